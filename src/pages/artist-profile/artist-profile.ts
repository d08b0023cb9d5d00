/*
 * Loads one musician's profile by the route's ID and derives what the template shows from a single
 * signal. The answer goes through shownProfile into info, and the boxes and the cover are computed
 * from it, so setting info is enough to update both. A tap on the photo hands its address to the
 * platform's viewer.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { injectScreenParams } from '../../app/app-nav';
import { injectRequest } from '../../app/screen-request';
import { APP_SETTINGS } from '../../app/settings';
import { BackButton } from '../../components/back-button/back-button';
import { platformName } from '../../platform/native';
import { PHOTO_VIEWER } from '../../platform/photo-viewer/photo-viewer';
import { MediaPipe } from '../../pipes/media/media';
import type { Envelope, Id } from '../../providers/api/envelope';
import { mediaAddress } from '../../providers/api/media';
import { CommonProvider } from '../../providers/common/common';
import type { MemberProfile } from '../../providers/common/records';
import { profileBoxes, shownProfile } from './profile-rules';

/** A musician's full profile: pictures, contact details as the musician allows, city, country, instruments and music. */
@Component({
  selector: 'page-artist-profile',
  templateUrl: 'artist-profile.html',
  styleUrl: 'artist-profile.scss',
  imports: [IonHeader, IonToolbar, BackButton, IonTitle, IonContent, MediaPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ArtistProfilePage implements OnInit {
  private readonly common = inject(CommonProvider);
  private readonly viewer = inject(PHOTO_VIEWER);
  private readonly settings = inject(APP_SETTINGS);
  private readonly request = injectRequest();
  private readonly params = injectScreenParams<'artist-profile'>();

  private readonly artistID = signal<Id>(0);
  /**
   * Starts as an empty profile with two empty lists, so the template can render before the answer
   * comes and after a failure.
   */
  protected readonly info = signal(shownProfile({}));
  protected readonly boxes = computed(() => profileBoxes(this.info()));
  /**
   * JSON.stringify puts the address in quotes and escapes quotes inside it, so a space or a
   * bracket in a file name does not break the CSS url().
   */
  protected readonly cover = computed(
    () => `url(${JSON.stringify(mediaAddress(this.settings, this.info().picCover, 'noCover'))})`,
  );

  // The route lets this screen in only with its musician's ID.
  ngOnInit(): void {
    const id = this.params.ID;
    // Compares with undefined, not for truth, so an ID of 0 would still load.
    if (id === undefined) return;
    this.artistID.set(id);
    this.loadProfile();
  }

  private loadProfile(): void {
    // The answer's result is not looked at: a user that came is shown, and a missing one resets
    // the screen to the empty profile.
    const answered = (answer: Envelope & { user?: MemberProfile }) => this.info.set(shownProfile(answer.user));
    this.request(this.common.getProfile(this.artistID()), {
      loading: 'Loading...',
      answered,
    });
  }

  protected openPhoto(): void {
    const address = mediaAddress(this.settings, this.info().pic, 'noPic');
    void this.viewer.show(platformName() === 'ios' ? decoded(address) : address, this.info().firstName ?? '', {
      share: false,
    });
  }
}

/** The iOS viewer wants the address without percent escapes. */
function decoded(address: string): string {
  // decodeURIComponent throws on a malformed escape, as in "100%.jpg"; such an address goes to the
  // viewer as it is.
  try {
    return decodeURIComponent(address);
  } catch {
    return address;
  }
}
