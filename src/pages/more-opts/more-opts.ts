/*
 * Shows the More tab's member card and menu, and carries out what its entries and picture buttons
 * ask for. The sign-in service is the source of the member's data; `isLoggedIn` and `userInfo` are
 * local copies for the template, refreshed on init, after login, at logout and when a saved change
 * is announced. A picture passes from the photo sheet to the camera, then to the upload, and its
 * stored file name goes back into the member record. The card picks it up from there through the
 * effect, not from the upload code.
 */
import { ChangeDetectionStrategy, Component, OnInit, effect, inject, signal, untracked } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import {
  camera,
  clipboard,
  helpCircle,
  idCard,
  lockClosed,
  musicalNote,
  musicalNotes,
  person,
  play,
  power,
  shareSocial,
} from 'ionicons/icons';
import { AppNav } from '../../app/app-nav';
import { Feedback } from '../../app/feedback';
import { injectRequest } from '../../app/screen-request';
import { Later } from '../../app/later';
import { APP_SETTINGS } from '../../app/settings';
import type { ScreenName } from '../../app/screens';
import { choosePhoto } from '../../components/photo-choice/photo-choice';
import { PICTURE_CAMERA } from '../../platform/camera/camera';
import { SOCIAL_SHARING } from '../../platform/share/share';
import { MediaPipe } from '../../pipes/media/media';
import { AuthGuardProvider } from '../../providers/auth-guard/auth-guard';
import { memberCard } from './member-card';

/**
 * The intersection ties these names to the app's screens: a name that `ScreenName` no longer has
 * drops out of the type, and its entry in `MEMBER_ENTRIES` stops compiling.
 */
interface Entry {
  label: string;
  icon: string;
  screen: ScreenName &
    ('my-instruments' | 'my-musics' | 'my-jams' | 'user-preference' | 'my-profile' | 'change-password');
}

/** The member's own screens, shown to a signed-in member only. */
const MEMBER_ENTRIES: Entry[] = [
  { label: 'Instruments I Play', icon: musicalNotes, screen: 'my-instruments' },
  { label: 'Music I Play', icon: musicalNote, screen: 'my-musics' },
  { label: 'My Jams', icon: play, screen: 'my-jams' },
  { label: 'My Preference', icon: clipboard, screen: 'user-preference' },
  { label: 'Edit My Profile', icon: person, screen: 'my-profile' },
  { label: 'Change Password', icon: lockClosed, screen: 'change-password' },
];

/**
 * The More tab: the member card with its two pictures, and the way to the member's own screens,
 * to signing in and out, inviting friends and writing to support. The sign-in state is read when
 * the screen is made and after its own login; a change made elsewhere shows once it is made anew.
 */
@Component({
  selector: 'page-more-opts',
  templateUrl: 'more-opts.html',
  styleUrl: 'more-opts.scss',
  imports: [
    Later,
    MediaPipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    IonFab,
    IonFabButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MoreOptsPage implements OnInit {
  private readonly auth = inject(AuthGuardProvider);
  private readonly nav = inject(AppNav);
  private readonly feedback = inject(Feedback);
  private readonly camera = inject(PICTURE_CAMERA);
  private readonly sharing = inject(SOCIAL_SHARING);
  private readonly settings = inject(APP_SETTINGS);
  private readonly request = injectRequest();

  protected readonly memberEntries = MEMBER_ENTRIES;
  /**
   * `camera` here is the imported icon; the device's camera is `this.camera`.
   */
  protected readonly icons = { camera, idCard, shareSocial, helpCircle, power };
  protected readonly isLoggedIn = signal(false);
  private readonly isCoverPic = signal(false);
  /**
   * Starts as the guest's card, so the template has a full record before `ngOnInit` reads the real
   * one.
   */
  protected readonly userInfo = signal(memberCard());

  // The card follows what the member saves on their profile or pictures, here or on My Profile.
  private readonly followSaved = effect(() => {
    // Reading `memberUpdates` is what makes the effect run again, and at 0 nothing has been saved
    // yet. `untracked` keeps signals read inside `getUser` from becoming further triggers. Only
    // the card is refreshed, not `isLoggedIn`.
    if (this.auth.memberUpdates() > 0) untracked(() => this.userInfo.set(memberCard(this.auth.getUser())));
  });

  ngOnInit(): void {
    this.readMember();
  }

  /**
   * Sets the flag and the card together so they describe the same member. The card's `uType` is a
   * label and no longer a code, so `userInfo` is for display only: putting it through `memberCard`
   * again would turn "Music Band" into "Musician".
   */
  private readMember(): void {
    this.isLoggedIn.set(this.auth.authenticated());
    this.userInfo.set(memberCard(this.auth.getUser()));
  }

  protected open(screen: Entry['screen'] | 'contact' | 'new-jam'): void {
    void this.nav.push(screen);
  }

  /**
   * The dialog's result is not used; the sign-in service is asked instead. If the member closed
   * the dialog without signing in, the page stays as it was.
   */
  protected async login(): Promise<void> {
    await this.nav.openDialog('login');
    if (this.auth.authenticated()) this.readMember();
  }

  protected inviteFriends(): void {
    const message = `Hi, I would like to share this amazing app made for Musicians. Download it now. ${this.settings.appDownloadLink}`;
    void this.sharing.shareVia('whatsapp', { message, picture: '', link: '' });
  }

  /**
   * Sets the guest state directly instead of reading it back. `memberCard` without a record gives
   * the guest, and clearing the flag switches the template to the guest menu.
   */
  protected logOut(): void {
    this.auth.logOut();
    this.isLoggedIn.set(false);
    this.userInfo.set(memberCard());
  }

  /** The profile picture (`cover` false) or the cover: chosen, sent as PNG, shown once stored. */
  protected async changePicture(cover: boolean): Promise<void> {
    this.isCoverPic.set(cover);
    const outcome = await choosePhoto(this.feedback, this.camera, {
      encoding: 'png',
      quality: 80,
      targetWidth: 350,
      targetHeight: 350,
      allowEditing: true,
      correctOrientation: true,
    });
    // Undefined comes from a sheet closed without a choice, "cancelled" from the camera. Both are
    // the member's own decision and end without a message.
    if (outcome === undefined || outcome.kind === 'cancelled') return;
    // What remains here besides a picture is a failure or a refused permission, and both get the
    // same message. The check also narrows the type, so `base64` can be read below.
    if (outcome.kind !== 'picture') {
      void this.feedback.messageBox('Error getting an Image');
      return;
    }
    // The prefix has to agree with the `encoding` asked for above; change one and the other must
    // follow.
    this.savePicture(cover, `data:image/png;base64,${outcome.base64}`);
  }

  /**
   * `cover` selects the upload, the toast and the field to update, so the three always concern the
   * same picture.
   */
  private savePicture(cover: boolean, picture: string): void {
    this.request(cover ? this.auth.saveCoverPic(picture) : this.auth.savePic(picture), {
      press: 'savePicture',
      success: (answer) => {
        void this.feedback.toast(cover ? 'Cover Photo updated successfully!' : 'Photo updated successfully!');
        const fileName = answer.fileName ?? '';
        // Passes only the changed field, so the other picture keeps its name. The card is not set
        // here: the stored change reaches it through `followSaved`.
        this.auth.updateUser(cover ? { coverPic: fileName } : { pic: fileName });
      },
      // Runs when the server answers with a refusal. Nothing was stored by then, so the card still
      // shows the old picture.
      refused: () => void this.feedback.messageBox('Sorry! Photo cannot be uploaded!'),
    });
  }
}
