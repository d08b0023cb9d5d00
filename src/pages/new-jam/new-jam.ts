import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormField } from '@angular/forms/signals';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkCircle, cloudUpload, musicalNote } from 'ionicons/icons';
import { AppNav } from '../../app/app-nav';
import { Feedback } from '../../app/feedback';
import { textForm } from '../../app/forms';
import type { AsksBeforeLeaving } from '../../app/leave-guard';
import { injectRequest } from '../../app/screen-request';
import { MediaPipe } from '../../pipes/media/media';
import { BASE64_READER } from '../../platform/base64/base64';
import { platformName } from '../../platform/native';
import { RUNTIME_PERMISSIONS } from '../../platform/permissions/permissions';
import { VIDEO_CAPTURE } from '../../platform/video-capture/video-capture';
import { VIDEO_SHRINK_POST } from '../../platform/video-shrink-post/video-shrink-post';
import { VIDEO_THUMBNAIL } from '../../platform/video-thumbnail/video-thumbnail';
import { isSuccess, listOf } from '../../providers/api/envelope';
import { AuthGuardProvider } from '../../providers/auth-guard/auth-guard';
import type { MyInstrumentsAnswer } from '../../providers/auth-guard/records';
import { JamRoomProvider } from '../../providers/jam-room/jam-room';
import type { UpdateJamRequest, UploadJamAnswer } from '../../providers/jam-room/records';
import {
  CAPTURE,
  LEAVE_QUESTION,
  MISSING_DETAILS,
  PERMISSION_TOASTS,
  THUMBNAIL,
  TOO_LONG,
  galleryOptions,
  hasJamDetails,
  permissionToast,
} from './new-jam-rules';

addIcons({ 'velto-play': 'assets/icons/velto-play.svg', cloudUpload, musicalNote, checkmarkCircle });

type FollowedInstrument = NonNullable<MyInstrumentsAnswer['data']>[number];

/** Posting a jam: a clip recorded and uploaded at once, or one from the gallery, with its details. */
@Component({
  selector: 'page-new-jam',
  templateUrl: 'new-jam.html',
  styleUrl: 'new-jam.scss',
  imports: [
    FormField,
    MediaPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonTextarea,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewJamPage implements AsksBeforeLeaving {
  private readonly auth = inject(AuthGuardProvider);
  private readonly jamRoom = inject(JamRoomProvider);
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(AppNav);
  private readonly permissions = inject(RUNTIME_PERMISSIONS);
  private readonly capture = inject(VIDEO_CAPTURE);
  private readonly thumbnails = inject(VIDEO_THUMBNAIL);
  private readonly base64 = inject(BASE64_READER);
  private readonly shrinkPost = inject(VIDEO_SHRINK_POST);
  private readonly destroyRef = inject(DestroyRef);
  private readonly request = injectRequest();

  protected readonly myInstruments = signal<FollowedInstrument[]>([]);
  protected readonly myInsLoading = signal(false);
  protected readonly isUploading = signal(false);
  protected readonly uploadProgress = signal(0);
  protected readonly isRecorded = signal(false);
  protected readonly trimVideo = signal(false);
  protected readonly videoPath = signal('');
  protected readonly isUploaded = signal(false);
  /** The jam's details besides the form's: the clip's `jamID` and the thumbnail, once known. */
  private readonly jamPost = signal<Partial<UpdateJamRequest>>({});
  protected readonly jamForm = textForm({ instrumentID: '', message: '' });

  protected readonly instrumentChoices = computed(() =>
    this.myInstruments().map((entry) => ({ value: String(entry.instrumentID), label: entry.instrument })),
  );
  /** The gallery facility exists on Android; the browser build has its own. */
  protected readonly offersGallery = platformName() !== 'ios';

  /** Also on the way back from "My Instruments". */
  ionViewWillEnter(): void {
    this.loadInstruments();
  }

  private loadInstruments(): void {
    this.myInsLoading.set(true);
    this.request(this.auth.getMyInstruments(), {
      settled: () => this.myInsLoading.set(false),
      success: (answer) => this.myInstruments.set(listOf(answer.data)),
    });
  }

  /**
   * Where the platform has runtime permissions (Android) a missing one is asked for and the member
   * presses again; elsewhere the capture asks itself, and a refusal there gets the same toast.
   */
  protected async startRecording(): Promise<void> {
    for (const { permission, text, position } of PERMISSION_TOASTS) {
      const state = await this.permissions.check(permission);
      if (state === 'granted' || state === 'none') continue;
      void this.permissions.request(permission);
      if (state === 'not-granted') void this.feedback.toast(text, { position });
      return;
    }
    const outcome = await this.capture.captureVideo(CAPTURE);
    if (this.destroyRef.destroyed) return;
    if (outcome.kind === 'captured') this.uploadClip(outcome.clip);
    else if (outcome.kind === 'too-long') void this.feedback.toast(TOO_LONG);
    else if (outcome.kind === 'refused') {
      const { text, position } = permissionToast(outcome.permission);
      void this.feedback.toast(text, { position });
    }
  }

  /**
   * With the member's credentials as stored when it starts. Leaving the screen meanwhile does not
   * stop the upload; its outcome then goes nowhere.
   */
  private uploadClip(clip: Blob): void {
    this.isUploading.set(true);
    this.uploadProgress.set(0);
    this.jamRoom
      .uploadJam(clip)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (event) => {
          if (event.kind === 'progress') this.uploadProgress.set(event.percent);
          else this.clipUploaded(event.answer, clip);
        },
        error: () => this.isUploading.set(false),
      });
  }

  /** A refused clip still shows the form, without a `jamID`; the details then go without it. */
  private clipUploaded(answer: UploadJamAnswer, clip: Blob): void {
    this.videoPath.set(answer.filename ?? '');
    this.isRecorded.set(true);
    if (isSuccess(answer.result)) {
      this.jamPost.update((post) => ({ ...post, jamID: answer.jamID }));
      void this.takeThumbnail(clip);
    }
    this.isUploading.set(false);
  }

  /** In the background: "UPLOAD JAM" pressed before it is ready sends no thumbnail. */
  private async takeThumbnail(clip: Blob): Promise<void> {
    const made = await this.thumbnails.createThumbnail(clip, THUMBNAIL);
    if (made.kind !== 'made') return;
    const read = await this.base64.encodeFile(made.picture);
    this.jamPost.update((post) => ({ ...post, thumbnail: read.kind === 'read' ? read.base64 : '' }));
  }

  protected uploadFromGallery(): void {
    this.trimVideo.set(true);
    this.isRecorded.set(true);
  }

  protected saveJam(): void {
    const details = this.jamForm.filled();
    if (!hasJamDetails(details)) {
      void this.feedback.toast(MISSING_DETAILS, { duration: 1500 });
      return;
    }
    const { ID, token } = this.auth.getUser();
    const post = { ...this.jamPost(), ...details, userID: ID, token };
    this.jamPost.set(post);
    if (this.trimVideo()) {
      this.postFromGallery(post);
      return;
    }
    this.request(this.jamRoom.updateJam(post), {
      loading: 'Updating...',
      success: () => {
        this.isUploaded.set(true);
        this.jamPost.set({});
      },
    });
  }

  /** The facility picks, cuts and sends the video; a clip it turns away is said why, nothing else is. */
  private postFromGallery(post: UpdateJamRequest): void {
    this.shrinkPost.coolMethod(
      galleryOptions(this.jamRoom.galleryUploadUrl(), post),
      () => {
        if (!this.destroyRef.destroyed) this.isUploaded.set(true);
      },
      (failure) => {
        if (failure.reason === 'refused' && !this.destroyRef.destroyed) void this.feedback.toast(failure.message);
      },
    );
  }

  protected openMyInstruments(): void {
    void this.nav.push('my-instruments');
  }

  async canLeave(): Promise<boolean> {
    if (!this.isRecorded() || this.isUploaded()) return true;
    return (await this.feedback.alert(LEAVE_QUESTION)) === 'confirm';
  }
}
