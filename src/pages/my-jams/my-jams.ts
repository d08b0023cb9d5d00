import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { trashOutline } from 'ionicons/icons';
import { AppNav } from '../../app/app-nav';
import { injectRequest } from '../../app/screen-request';
import { BackButton } from '../../components/back-button/back-button';
import { EmptyNotice } from '../../components/empty-notice/empty-notice';
import { JamCard } from '../../components/jam-card/jam-card';
import { injectRemoval } from '../../components/removal/removal';
import { listOf, sameId } from '../../providers/api/envelope';
import { AuthGuardProvider } from '../../providers/auth-guard/auth-guard';
import { GUEST, type MemberRecord } from '../../providers/auth-guard/member';
import { JamRoomProvider } from '../../providers/jam-room/jam-room';
import type { JamListItem, JamsAnswer } from '../../providers/jam-room/records';

/** "LIVE" once the server has published the jam, "PROCESSING" while it works on the video. */
export function jamBadge(status: unknown): 'LIVE' | 'PROCESSING' | undefined {
  if (status === null || status === undefined || status === '') return undefined;
  const value = Number(status);
  if (value > 0) return 'LIVE';
  return value === 0 ? 'PROCESSING' : undefined;
}

/** The member's own jams, live or still processing; each opens on its jam page or can be removed. */
@Component({
  selector: 'page-my-jams',
  templateUrl: 'my-jams.html',
  styleUrl: 'my-jams.scss',
  imports: [
    IonHeader,
    IonToolbar,
    BackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonButton,
    IonIcon,
    EmptyNotice,
    JamCard,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyJamsPage implements OnInit {
  private readonly auth = inject(AuthGuardProvider);
  private readonly jamRoom = inject(JamRoomProvider);
  private readonly nav = inject(AppNav);
  private readonly askRemoval = injectRemoval();
  private readonly request = injectRequest();

  protected readonly jams = signal<JamListItem[]>([]);
  private readonly userData = signal<MemberRecord>({ ...GUEST });
  protected readonly trashIcon = trashOutline;
  protected readonly badge = jamBadge;

  ngOnInit(): void {
    this.userData.set(this.auth.getUser());
  }

  /** Every visit reloads, so a jam removed, posted or published meanwhile shows as it is now. */
  ionViewWillEnter(): void {
    this.loadJams();
  }

  protected refresh(event: RefresherCustomEvent): void {
    this.loadJams(() => void event.target.complete());
  }

  /** The list is taken from any answer, whatever its `result`; a failure keeps the one shown. */
  private loadJams(settled?: () => void): void {
    const show = (answer: JamsAnswer) => this.jams.set(listOf(answer.jams));
    this.request(this.jamRoom.getMyJams(), { loading: 'Loading...', settled, answered: show });
  }

  protected isMine(jam: JamListItem): boolean {
    return sameId(jam.userID, this.userData().ID);
  }

  protected openJam(jam: JamListItem): void {
    void this.nav.push('single-jam', { ID: jam.ID });
  }

  protected async confirmRemove(jam: JamListItem): Promise<void> {
    if (await this.askRemoval('this Jam')) this.removeJam(jam);
  }

  /** A refused or failed removal leaves the card as it is, silently. */
  private removeJam(jam: JamListItem): void {
    this.request(this.jamRoom.removeJam({ ref: jam.ID, userID: this.userData().ID }), {
      press: 'remove',
      success: () => this.loadJams(),
    });
  }
}
