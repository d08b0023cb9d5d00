/*
 * Shows the jam list through one cycle: the filter signal holds the order, instruments and
 * musicians, each change to it is followed by a load, and the answer replaces the jams signal. The
 * row window derives from that signal the few cards to render. A confirmed removal joins the same
 * cycle, since the list changes only by being loaded again. The filter must be updated before a
 * load starts, because the request is built from its value at that moment.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnInit, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { funnel, trash } from 'ionicons/icons';
import { AppNav, injectScreenParams } from '../../app/app-nav';
import { Later } from '../../app/later';
import { injectRequest } from '../../app/screen-request';
import { BackButton } from '../../components/back-button/back-button';
import { EmptyNotice } from '../../components/empty-notice/empty-notice';
import { JamCard } from '../../components/jam-card/jam-card';
import { injectRemoval } from '../../components/removal/removal';
import { listOf } from '../../providers/api/envelope';
import { AuthGuardProvider } from '../../providers/auth-guard/auth-guard';
import { JamRoomProvider } from '../../providers/jam-room/jam-room';
import type { JamListItem } from '../../providers/jam-room/records';
import { injectRowWindow } from './jam-window';
import { JAM_TYPES, entryFilter, isJamType, isOwnJam, jamsRequest, withDialogResult } from './jamroom-filter';

/** From one row of cards to the next: a card and the gap below it. */
const ROW_HEIGHT = 172;

/** Every member's jams in one of three orders, narrowed by the musician filter; one's own can be removed. */
@Component({
  selector: 'page-jamroom',
  templateUrl: 'jamroom.html',
  styleUrl: 'jamroom.scss',
  imports: [
    Later,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    EmptyNotice,
    JamCard,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class JamroomPage implements OnInit {
  private readonly jamRoom = inject(JamRoomProvider);
  private readonly nav = inject(AppNav);
  private readonly askRemoval = injectRemoval();
  private readonly request = injectRequest();
  private readonly params = injectScreenParams<'jamroom'>();

  protected readonly icons = { funnel, trash };
  protected readonly jamTypes = JAM_TYPES;
  protected readonly rowHeight = ROW_HEIGHT;
  /**
   * Field initialisers run from top to bottom, so params has to stay above this line, just as jams
   * has to stay above grid.
   */
  protected readonly filters = signal(entryFilter(this.params.filters));
  protected readonly jams = signal<JamListItem[]>([]);
  /** Read once: a sign-in or sign-out while the screen is open does not change which jams are one's own. */
  private readonly userData = inject(AuthGuardProvider).getUser();

  private readonly list = viewChild<ElementRef<HTMLElement>>('list');
  /**
   * With 5 jams in 2 columns the list is 3 rows, or 516 pixels, high. Scrolled down by 1720 in a
   * viewport of 600, it overlaps rows 10 to 13; the overscan widens that to rows 6 to 17, items 12
   * to 35.
   */
  protected readonly grid = injectRowWindow({
    items: this.jams,
    columns: 2,
    rowHeight: ROW_HEIGHT,
    overscan: 4,
    // Looked up at each call, since the view child is undefined until the list has been rendered.
    list: () => this.list()?.nativeElement,
  });

  ngOnInit(): void {
    this.loadJams();
  }

  /** Loads run to their end; the answer that arrives last is the list shown. */
  private loadJams(): void {
    this.request(this.jamRoom.getAllJams(jamsRequest(this.filters())), {
      loading: 'Loading...',
      reload: true,
      // A refused or failed load does not get here, so the cards already shown stay.
      success: (answer) => this.jams.set(listOf(answer.jams)),
    });
  }

  protected changeOrder(value: unknown): void {
    // The value comes from a segment event and is untyped, so anything outside JAM_TYPES is
    // dropped. Choosing the current order again sends nothing.
    if (!isJamType(value) || value === this.filters().jamType) return;
    // A new object is needed: a signal compares by identity and would not report a change made
    // inside the old one.
    this.filters.update((filter) => ({ ...filter, jamType: value }));
    this.loadJams();
  }

  protected async openFilters(): Promise<void> {
    const result = await this.nav.openDialog('modal-musician-filters', { source: 'jamroom', filters: this.filters() });
    if (!result) return;
    // Applied to the filter as it is when the dialog closes; the instruments and musicians are
    // replaced and the order is kept.
    this.filters.update((filter) => withDialogResult(filter, result));
    this.loadJams();
  }

  protected isOwn(jam: JamListItem): boolean {
    // IDs match across types: a jam posted by 42 belongs to the member '42'.
    return isOwnJam(jam, this.userData);
  }

  protected openJam(jam: JamListItem): void {
    void this.nav.push('single-jam', { ID: jam.ID });
  }

  protected async confirmRemoval(jam: JamListItem): Promise<void> {
    if (await this.askRemoval('this Jam')) this.removeJam(jam);
  }

  private removeJam(jam: JamListItem): void {
    // Passes no loading text, so the only indicator is that of the reload. The card is not taken
    // out locally; it goes when the new list arrives, and stays if the server refuses.
    this.request(this.jamRoom.removeJam({ ref: jam.ID, userID: this.userData.ID }), {
      press: 'remove',
      success: () => this.loadJams(),
    });
  }
}
