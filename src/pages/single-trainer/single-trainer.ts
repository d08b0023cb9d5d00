/*
 * Shows one trainer handed over as a screen parameter, loads that member's jams and offers the
 * actions on both. `ngOnInit` stores the record in `info` and then starts the jam request, whose
 * answer fills `jams`. Both are signals because the component is OnPush: writing them is what gets
 * the view refreshed when an answer arrives later. The action methods take the record or jam as an
 * argument, so they need no check for a missing trainer.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppNav, injectScreenParams } from '../../app/app-nav';
import { injectRequest } from '../../app/screen-request';
import { APP_SETTINGS } from '../../app/settings';
import { BackButton } from '../../components/back-button/back-button';
import { MemberJamList } from '../../components/member-page/member-jams';
import { injectReport } from '../../components/report/report';
import { PHOTO_VIEWER } from '../../platform/photo-viewer/photo-viewer';
import { MediaPipe } from '../../pipes/media/media';
import { listOf } from '../../providers/api/envelope';
import { mediaAddress } from '../../providers/api/media';
import { CommonProvider } from '../../providers/common/common';
import type { Trainer } from '../../providers/common/records';
import { JamRoomProvider } from '../../providers/jam-room/jam-room';
import type { JamListItem } from '../../providers/jam-room/records';

/**
 * A trainer: what they teach, their jams, the ways to enroll and to their profile, and the report.
 * The trainer is a member by `userID`; the record's own `ID` names only the trainer entry.
 */
@Component({
  selector: 'page-single-trainer',
  templateUrl: 'single-trainer.html',
  styleUrls: ['../../components/member-page/member-page.scss', 'single-trainer.scss'],
  imports: [IonHeader, IonToolbar, BackButton, IonTitle, IonContent, IonButton, MediaPipe, MemberJamList],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SingleTrainerPage implements OnInit {
  /**
   * Field initialisers run in Angular's injection context, which `inject` requires; calling it
   * from `ngOnInit` would throw.
   */
  private readonly jamRoom = inject(JamRoomProvider);
  private readonly common = inject(CommonProvider);
  private readonly nav = inject(AppNav);
  private readonly viewer = inject(PHOTO_VIEWER);
  private readonly settings = inject(APP_SETTINGS);
  private readonly request = injectRequest();
  private readonly report = injectReport();
  private readonly params = injectScreenParams<'single-trainer'>();

  protected readonly info = signal<Trainer | undefined>(undefined);
  /**
   * Empty both before the answer arrives and when the member has no jams.
   */
  protected readonly jams = signal<JamListItem[]>([]);

  ngOnInit(): void {
    // The route lets this screen in only with its trainer.
    const info = this.params.info;
    // Without a record there is no `userID` to ask by, so `info` stays undefined and no request
    // goes out.
    if (!info) return;
    this.info.set(info);
    this.loadJams(info);
  }

  private loadJams(info: Trainer): void {
    // `userRef` takes a list of members; here it holds just this one, for example ['6'].
    this.request(this.jamRoom.getAllJams({ userRef: [info.userID] }), {
      loading: 'Loading...',
      // An answer may come without `jams`; `listOf` turns that into an empty list, so the signal
      // holds an array either way.
      answered: (answer) => this.jams.set(listOf(answer.jams)),
    });
  }

  protected instruments(info: Trainer) {
    return listOf(info.instruments);
  }

  protected openPhoto(info: Trainer): void {
    // 'p350x200' selects the placeholder for a trainer without a picture: an empty `pic` gives an
    // address ending in placeholder/350x200.
    void this.viewer.show(mediaAddress(this.settings, info.pic, 'p350x200'), info.firstName, { share: false });
  }

  protected enrollNow(info: Trainer): void {
    void this.nav.push('enroll-training', { info });
  }

  protected viewProfile(info: Trainer): void {
    // The profile goes by member, so a record with `ID` 1 and `userID` '6' opens profile '6'.
    void this.nav.push('artist-profile', { ID: info.userID });
  }

  protected openJam(jam: JamListItem): void {
    void this.nav.push('single-jam', { ID: jam.ID });
  }

  protected reportUser(info: Trainer): void {
    void this.report({
      header: 'Report this User?',
      wording: 'member',
      thanks: "We will review this User's activity and take necessary action on this User",
      // Called once a reason is chosen, with its code: picking Vulgarity sends ('6', 'Vulgr'). The
      // thanks text appears only if the answer reports success.
      send: (type) => this.common.reportUser(info.userID, type),
    });
  }
}
