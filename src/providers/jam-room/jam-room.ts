import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { APP_SETTINGS } from '../../app/settings';
import type { ShrinkPostOptions } from '../../platform/video-shrink-post/video-shrink-post';
import { ApiClient, compact, requestAddress, withCredentials } from '../api/api-client';
import type { Envelope, Id } from '../api/envelope';
import type { UploadEvent } from '../api/upload';
import type { ReportType } from '../common/records';
import type {
  JamComment,
  JamsAnswer,
  SingleJamAnswer,
  AllJamsRequest,
  JamDetails,
  UpdateJamRequest,
  UploadJamAnswer,
} from './records';

/** The file name a recorded clip is uploaded under: its upload's start in milliseconds since 1970. */
export function uploadFileName(startedAt: number): string {
  return `${startedAt}_JAM.3gp`;
}

/** The longest gallery video kept, in seconds. */
export const GALLERY_SECONDS = 180;

/** The server's jam operations. */
@Injectable({ providedIn: 'root' })
export class JamRoomProvider {
  private readonly api = inject(ApiClient);
  private readonly settings = inject(APP_SETTINGS);

  getLatest(deviceid: string): Observable<JamsAnswer> {
    return this.api.post('jams/getLatest', { deviceid }, 'userID');
  }

  getAllJams(request: AllJamsRequest): Observable<JamsAnswer> {
    return this.api.post('jams/getAll', { ...request });
  }

  getMyJams(): Observable<JamsAnswer> {
    return this.api.post('jams/myJams', {}, 'userRef');
  }

  /**
   * A recorded clip, as one multipart form with the member's `userID` and `token`: progress, then
   * the answer. The server reads the clip's real type from its content.
   */
  uploadJam(clip: Blob): Observable<UploadEvent<UploadJamAnswer>> {
    const file = { field: 'jamVideo', name: uploadFileName(Date.now()), type: 'video/3gpp', blob: clip };
    return this.api.upload('jams/upload', { file }, 'userID');
  }

  /**
   * The hand-over to the phone's gallery facility, which sends the video itself: the address of
   * "jams/uploadVid" and the details with the member's `userID` and `token` as they are stored now.
   */
  galleryOptions(details: JamDetails): ShrinkPostOptions {
    const fields = compact(withCredentials({ ...details }, this.api.storedMember(), 'userID'));
    return {
      url: requestAddress(this.settings.apiBaseUrl, 'jams/uploadVid'),
      fileKey: 'jamVideo',
      paramMap: fields as ShrinkPostOptions['paramMap'],
      trimDuration: GALLERY_SECONDS,
      quality: 1,
    };
  }

  /** A video picked in the browser, sent with its details as the gallery facility would send it. */
  uploadGalleryVideo(details: JamDetails, video: File): Observable<UploadEvent<Envelope>> {
    const file = { field: 'jamVideo', name: video.name || 'jam-video', type: video.type, blob: video };
    return this.api.upload('jams/uploadVid', { fields: { ...details }, file }, 'userID');
  }

  updateJam(request: UpdateJamRequest): Observable<Envelope> {
    return this.api.post('jams/update', { ...request }, 'userID');
  }

  getSingle(jamID: Id): Observable<SingleJamAnswer> {
    return this.api.post('jams/getSingle', { jamID }, 'uID');
  }

  getComments(ref: Id): Observable<Envelope & { data?: JamComment[] }> {
    return this.api.post('jams/getComments', { ref }, 'userID');
  }

  // The token goes along so that the server can check the sender is the member named by userID.
  postReply(request: { userID: Id; jamID: Id; userComment: string }): Observable<Envelope> {
    return this.api.post('jams/postReply', { ...request }, 'token');
  }

  removeReply(request: { ref: Id; userID: Id }): Observable<Envelope> {
    return this.api.post('jams/removeReply', { ...request }, 'token');
  }

  reportVideo(ref: Id, type: ReportType): Observable<Envelope> {
    return this.api.post('jams/report', { ref, type }, 'userID');
  }

  shortlistJam(jamID: Id): Observable<Envelope> {
    return this.api.post('jams/shortlist', { jamID }, 'uID');
  }

  unshortlistJam(jamID: Id): Observable<Envelope> {
    return this.api.post('jams/unshortlist', { jamID }, 'uID');
  }

  removeJam(request: { ref: Id; userID: Id }): Observable<Envelope> {
    return this.api.post('jams/remove', { ...request }, 'uID');
  }
}
