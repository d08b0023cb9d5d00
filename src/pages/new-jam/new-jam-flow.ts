import { Injectable, inject } from '@angular/core';
import { Observable, filter, lastValueFrom, map, tap } from 'rxjs';
import { BASE64_READER } from '../../platform/base64/base64';
import { RUNTIME_PERMISSIONS } from '../../platform/permissions/permissions';
import { VIDEO_CAPTURE } from '../../platform/video-capture/video-capture';
import { VIDEO_SHRINK_POST, type ShrinkPostFailure } from '../../platform/video-shrink-post/video-shrink-post';
import { VIDEO_THUMBNAIL } from '../../platform/video-thumbnail/video-thumbnail';
import { isSuccess, type Envelope } from '../../providers/api/envelope';
import { isTransportFailure } from '../../providers/api/failure';
import type { UploadEvent } from '../../app/screen-request';
import { JamRoomProvider } from '../../providers/jam-room/jam-room';
import type { JamDetails, UpdateJamRequest, UploadJamAnswer } from '../../providers/jam-room/records';
import { CAPTURE, PERMISSION_TOASTS, THUMBNAIL, permissionToast } from './new-jam-rules';

/** How the gallery road ended, read as an answer: taken, or why not. */
export interface GalleryAnswer extends Envelope {
  reason?: ShrinkPostFailure['reason'];
}

/** The toast of a permission recording lacks, as `PERMISSION_TOASTS` gives it. */
type PermissionToast = (typeof PERMISSION_TOASTS)[number];

/**
 * What a press of "RECORD A VIDEO" came to: a permission found missing before the capture (asked
 * for; its toast when it was refused before), or the capture's own outcome, its clip's upload ready
 * to be sent (none when it was cancelled or failed).
 */
export type RecordOutcome =
  | { kind: 'missing'; toast?: PermissionToast }
  | { kind: 'captured'; upload: Observable<UploadEvent<UploadJamAnswer>> }
  | { kind: 'too-long' }
  | { kind: 'refused'; toast: PermissionToast }
  | { kind: 'none' };

/**
 * The two roads' steps, apart from the screen. The recording road: the permissions and the capture,
 * the clip's upload, then in the
 * background its thumbnail read as Base64, then the details with what those gave. The gallery road:
 * the hand-over to the gallery facility, which in the browser sends through the app's own upload.
 * One per screen.
 */
@Injectable()
export class NewJamFlow {
  private readonly jamRoom = inject(JamRoomProvider);
  private readonly thumbnails = inject(VIDEO_THUMBNAIL);
  private readonly base64 = inject(BASE64_READER);
  private readonly shrinkPost = inject(VIDEO_SHRINK_POST);
  private readonly permissions = inject(RUNTIME_PERMISSIONS);
  private readonly capture = inject(VIDEO_CAPTURE);

  /** What the clip's upload and thumbnail gave: the draft's `jamID` and the picture. */
  private draft: Pick<UpdateJamRequest, 'jamID' | 'thumbnail'> = {};
  /** The clip last recorded, to send again after its upload was refused or failed. */
  private clip?: Blob;

  hasClip(): boolean {
    return this.clip !== undefined;
  }

  /**
   * Where the platform has runtime permissions (Android) a missing one is asked for and the member
   * presses again; elsewhere the capture asks itself, and a refusal there gets the same toast.
   */
  async recordClip(): Promise<RecordOutcome> {
    for (const toast of PERMISSION_TOASTS) {
      const state = await this.permissions.check(toast.permission);
      if (state === 'granted' || state === 'none') continue;
      void this.permissions.request(toast.permission);
      return state === 'not-granted' ? { kind: 'missing', toast } : { kind: 'missing' };
    }
    const outcome = await this.capture.captureVideo(CAPTURE);
    switch (outcome.kind) {
      case 'captured':
        return { kind: 'captured', upload: this.uploadClip(outcome.clip) };
      case 'refused':
        return { kind: 'refused', toast: permissionToast(outcome.permission) };
      case 'too-long':
        return { kind: 'too-long' };
      default:
        return { kind: 'none' };
    }
  }

  /** A new clip replaces the last one and whatever its upload gave. */
  uploadClip(clip: Blob): Observable<UploadEvent<UploadJamAnswer>> {
    this.clip = clip;
    this.draft = {};
    return this.jamRoom.uploadJam(clip).pipe(
      tap((event) => {
        if (event.kind !== 'answer' || !isSuccess(event.answer.result)) return;
        this.draft = { jamID: event.answer.jamID };
        void this.takeThumbnail(clip);
      }),
    );
  }

  /** The last clip again, under a new name. */
  resendClip(): Observable<UploadEvent<UploadJamAnswer>> | undefined {
    return this.clip && this.uploadClip(this.clip);
  }

  /** In the background: details sent before it is ready go without a thumbnail. */
  private async takeThumbnail(clip: Blob): Promise<void> {
    const made = await this.thumbnails.createThumbnail(clip, THUMBNAIL);
    if (made.kind !== 'made' || this.clip !== clip) return;
    const read = await this.base64.encodeFile(made.picture);
    if (this.clip === clip) this.draft = { ...this.draft, thumbnail: read.kind === 'read' ? read.base64 : '' };
  }

  /** The recorded clip's details, with its `jamID` and thumbnail when they are known. */
  postDetails(details: JamDetails): Observable<Envelope> {
    return this.jamRoom.updateJam({ ...this.draft, ...details });
  }

  /** Once posted, nothing of this clip is sent again. */
  posted(): void {
    this.draft = {};
    this.clip = undefined;
  }

  /**
   * The gallery road: progress while the browser sends, then one answer, true when the video was
   * taken, false with the facility's reason otherwise.
   */
  postFromGallery(details: JamDetails): Observable<UploadEvent<GalleryAnswer>> {
    return new Observable<UploadEvent<GalleryAnswer>>((listener) => {
      const send = (video: File) =>
        lastValueFrom(
          this.jamRoom.uploadGalleryVideo(details, video).pipe(
            tap((event) => {
              if (event.kind === 'progress') listener.next(event);
            }),
            filter((event) => event.kind === 'answer'),
            map(({ answer }) => {
              if (!isSuccess(answer.result)) throw refusal(answer);
              return answer;
            }),
          ),
        ).catch((error: unknown) => {
          throw asFailure(error);
        });
      const end = (answer: GalleryAnswer) => {
        listener.next({ kind: 'answer', answer });
        listener.complete();
      };
      this.shrinkPost.coolMethod(
        this.jamRoom.galleryOptions(details),
        () => end({ result: true }),
        ({ reason, message }) => end({ result: false, reason, message }),
        send,
      );
    });
  }
}

function failure(message: string): ShrinkPostFailure {
  return { reason: 'failed', message };
}

function asFailure(error: unknown): ShrinkPostFailure {
  if (typeof error === 'object' && error !== null && 'reason' in error) return error as ShrinkPostFailure;
  return failure(
    isTransportFailure(error) ? `The upload failed: status ${error.status}` : 'The upload failed: no readable answer',
  );
}

function refusal(answer: Envelope): ShrinkPostFailure {
  return failure(`The server refused the video: ${String(answer.message ?? '')}`);
}
