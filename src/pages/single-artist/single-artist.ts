/*
 * Shows one musician from the summary handed over with the route and asks the server just for
 * their jams, so photo, name and about text need no request of their own. Opening the page sets
 * `info` and then starts the jam request, whose answer fills `jams`; the template reads both
 * signals. The remaining methods answer taps: they open the photo viewer, push another screen with
 * an ID, or ask for a reason and send a report.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { play, playCircle } from 'ionicons/icons';
import { AppNav, injectScreenParams } from '../../app/app-nav';
import { Feedback } from '../../app/feedback';
import { injectRequest } from '../../app/screen-request';
import { APP_SETTINGS } from '../../app/settings';
import { PHOTO_VIEWER } from '../../platform/photo-viewer/photo-viewer';
import { MediaPipe } from '../../pipes/media/media';
import { listOf } from '../../providers/api/envelope';
import { mediaAddress } from '../../providers/api/media';
import { CommonProvider } from '../../providers/common/common';
import type { ArtistSummary, ReportType } from '../../providers/common/records';
import { JamRoomProvider } from '../../providers/jam-room/jam-room';
import type { JamListItem } from '../../providers/jam-room/records';

addIcons({ play, playCircle });

/** A musician's page: photo, name, about, their jams, the way to their profile and the report. */
@Component({
  selector: 'page-single-artist',
  templateUrl: 'single-artist.html',
  styleUrl: 'single-artist.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton, IonIcon, MediaPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SingleArtistPage implements OnInit {
  private readonly jamRoom = inject(JamRoomProvider);
  private readonly common = inject(CommonProvider);
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(AppNav);
  private readonly viewer = inject(PHOTO_VIEWER);
  private readonly settings = inject(APP_SETTINGS);
  private readonly request = injectRequest();
  private readonly params = injectScreenParams<'single-artist'>();

  protected readonly info = signal<ArtistSummary | undefined>(undefined);
  protected readonly jams = signal<JamListItem[]>([]);

  ngOnInit(): void {
    // The route lets this screen in only with its musician.
    const info = this.params.info;
    // Without a musician nothing is requested: `info` stays undefined and `jams` stays the empty
    // list. Past this line the compiler also knows `info` is defined.
    if (!info) return;
    this.info.set(info);
    this.loadJams(info);
  }

  private loadJams(info: ArtistSummary): void {
    // `answered` also runs when the server refuses, unlike `success`, so a refusal sets the list
    // from whatever `jams` it carries. After a transport failure it does not run and the initial
    // empty list stays.
    const answered = (answer: { jams?: JamListItem[] }) => this.jams.set(listOf(answer.jams));
    this.request(this.jamRoom.getAllJams({ userRef: [info.ID] }), {
      loading: 'Loading...',
      answered,
    });
  }

  protected openPhoto(info: ArtistSummary): void {
    void this.viewer.show(mediaAddress(this.settings, info.pic, 'p350x200'), info.firstName, { share: false });
  }

  protected viewProfile(info: ArtistSummary): void {
    void this.nav.push('artist-profile', { ID: info.ID });
  }

  protected openJam(jam: JamListItem): void {
    void this.nav.push('single-jam', { ID: jam.ID });
  }

  protected reportUser(info: ArtistSummary): void {
    // The handler receives the value of the chosen radio button, not its label. As the first one
    // is checked from the start, pressing Report at once sends 'Abuse'. The values are what the
    // server gets, so a label can be reworded freely but a value cannot.
    void this.feedback.alert({
      header: 'Report this User?',
      inputs: [
        { type: 'radio', label: 'Abusive', value: 'Abuse', checked: true },
        { type: 'radio', label: 'Irrelevant', value: 'Relvt' },
        { type: 'radio', label: 'Vulgarity', value: 'Vulgr' },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Report', handler: (type: ReportType) => this.sendReport(info, type) },
      ],
    });
  }

  private sendReport(info: ArtistSummary, type: ReportType): void {
    // The thanks wait for the server to agree, because they hang on `success`; no `loading` text
    // is passed.
    this.request(this.common.reportUser(info.ID, type), {
      success: () =>
        void this.feedback.alert({
          header: 'Thank You!',
          message: "We will review this User's activity and take necessary action on this User",
          buttons: [{ text: 'Dismiss', role: 'cancel' }],
        }),
    });
  }
}
