import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import type { Observable } from 'rxjs';
import { FormField } from '@angular/forms/signals';
import { IonButton } from '@ionic/angular/ion-button';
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
import { checkmarkCircle, cloudUpload, musicalNote, refresh } from 'ionicons/icons';
import { AppNav } from '../../app/app-nav';
import { Feedback } from '../../app/feedback';
import { textForm } from '../../app/forms';
import { BackButton } from '../../components/back-button/back-button';
import type { AsksBeforeLeaving } from '../../app/leave-guard';
import { injectRequest, injectUpload, type UploadEvent } from '../../app/screen-request';
import { MediaPipe } from '../../pipes/media/media';
import { platformName } from '../../platform/native';
import { listOf } from '../../providers/api/envelope';
import { AuthGuardProvider } from '../../providers/auth-guard/auth-guard';
import type { MyInstrumentsAnswer } from '../../providers/auth-guard/records';
import type { JamDetails, UploadJamAnswer } from '../../providers/jam-room/records';
import { NewJamFlow } from './new-jam-flow';
import { LEAVE_QUESTION, MISSING_DETAILS, TOO_LONG, hasJamDetails } from './new-jam-rules';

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
    BackButton,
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
  providers: [NewJamFlow],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewJamPage implements AsksBeforeLeaving {
  private readonly auth = inject(AuthGuardProvider);
  private readonly flow = inject(NewJamFlow);
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(AppNav);
  private readonly destroyRef = inject(DestroyRef);
  private readonly request = injectRequest();
  private readonly upload = injectUpload();

  protected readonly icons = {
    cloudUpload,
    musicalNote,
    checkmarkCircle,
    refresh,
    velto: 'assets/icons/velto-play.svg',
  };
  protected readonly myInstruments = signal<FollowedInstrument[]>([]);
  protected readonly myInsLoading = signal(false);
  protected readonly isUploading = signal(false);
  protected readonly uploadProgress = signal(0);
  protected readonly isRecorded = signal(false);
  protected readonly trimVideo = signal(false);
  protected readonly videoPath = signal('');
  protected readonly isUploaded = signal(false);
  /** A clip whose upload was refused or failed is at hand to be sent again. */
  protected readonly canResend = signal(false);
  /** True while the gallery road is under way: from the press until the facility reports. */
  protected readonly isSending = signal(false);
  /** From the press until the capture is over: one capture at a time, however often it is pressed. */
  private capturing = false;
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

  protected async startRecording(): Promise<void> {
    if (this.capturing) return;
    this.capturing = true;
    try {
      await this.recordClip();
    } finally {
      this.capturing = false;
    }
  }

  /** A capture that ends after the screen is gone changes nothing and sends nothing. */
  private async recordClip(): Promise<void> {
    const outcome = await this.flow.recordClip();
    if (outcome.kind === 'missing') {
      if (outcome.toast) void this.feedback.toast(outcome.toast.text, { position: outcome.toast.position });
      return;
    }
    if (this.destroyRef.destroyed) return;
    if (outcome.kind === 'captured') this.uploadClip(outcome.upload);
    else if (outcome.kind === 'too-long') void this.feedback.toast(TOO_LONG);
    else if (outcome.kind === 'refused') {
      void this.feedback.toast(outcome.toast.text, { position: outcome.toast.position });
    }
  }

  /** The clip kept from a refused or failed upload, sent again. */
  protected resendClip(): void {
    const upload = this.flow.resendClip();
    if (upload) this.uploadClip(upload);
  }

  /**
   * With the member's credentials as stored when it starts. Leaving the screen meanwhile does not
   * stop the upload; its outcome then goes nowhere. A refused or failed clip leads back to the
   * record buttons, with the clip at hand to be sent again.
   */
  private uploadClip(upload: Observable<UploadEvent<UploadJamAnswer>>): void {
    this.isUploading.set(true);
    this.uploadProgress.set(0);
    this.canResend.set(false);
    this.upload(upload, {
      press: 'upload',
      settled: () => this.isUploading.set(false),
      progress: (percent) => this.uploadProgress.set(percent),
      success: (answer) => {
        this.videoPath.set(answer.filename ?? '');
        this.isRecorded.set(true);
      },
      refused: () => this.canResend.set(true),
      failed: () => this.canResend.set(true),
    });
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
    if (this.trimVideo()) {
      this.postFromGallery(details);
      return;
    }
    this.request(this.flow.postDetails(details), {
      press: 'postDetails',
      loading: 'Updating...',
      success: () => {
        this.isUploaded.set(true);
        this.flow.posted();
      },
    });
  }

  /**
   * The facility picks, cuts and sends the video; in the browser the upload's progress shows. A
   * clip it turns away is said why, nothing else is; the form stays to be sent again.
   */
  private postFromGallery(details: JamDetails): void {
    if (this.isSending()) return;
    this.isSending.set(true);
    this.uploadProgress.set(0);
    this.upload(this.flow.postFromGallery(details), {
      press: 'postGallery',
      settled: () => {
        this.isSending.set(false);
        this.isUploading.set(false);
      },
      progress: (percent) => {
        this.isUploading.set(true);
        this.uploadProgress.set(percent);
      },
      success: () => this.isUploaded.set(true),
      refused: (answer) => {
        if (answer.reason === 'refused' && answer.message) void this.feedback.toast(answer.message);
      },
    });
  }

  protected openMyInstruments(): void {
    void this.nav.push('my-instruments');
  }

  async canLeave(): Promise<boolean> {
    if (!this.isRecorded() || this.isUploaded()) return true;
    return (await this.feedback.alert(LEAVE_QUESTION)) === 'confirm';
  }
}
