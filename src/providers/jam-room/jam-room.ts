import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { ApiClient } from '../api/api-client';
import type { Envelope, Id } from '../api/envelope';
import type { ArtistSummary, ReportType } from '../common/common';

/** A jam as the lists carry it; `status` 0 while the video is still being processed. */
export interface JamListItem {
  ID: Id;
  thumbPic: string;
  instrument: string;
  postedBy: string;
  pic: string;
  userID: Id;
  status?: number | string;
}
export interface Jam {
  ID: Id;
  videoPath: string;
  thumbPic: string;
  pic: string;
  postedBy: string;
  uploadedOn: string;
  instrument: string;
  remarks: string;
  likes: number | string;
  iLiked: number | string;
  /** The poster, for the way to their page. */
  artist?: ArtistSummary;
}
export interface JamComment {
  ID: Id;
  userID: Id;
  pic: string;
  postedBy: string;
  remarks: string;
}
export type JamType = 'All' | 'MostViewed' | 'TopRated';

export interface JamsAnswer extends Envelope {
  jams?: JamListItem[];
}
export interface SingleJamAnswer extends Envelope {
  jam?: Jam;
  comments?: JamComment[];
}
export interface AllJamsRequest {
  instruments?: Id[];
  jamType?: JamType;
  userRef: Id[] | Id;
}
export interface UpdateJamRequest {
  jamID: Id;
  instrumentID: string;
  message: string;
  thumbnail?: string;
  userID: Id;
  token: string;
}

/** The server's jam operations. */
@Injectable({ providedIn: 'root' })
export class JamRoomProvider {
  private readonly api = inject(ApiClient);

  getLatest(deviceid: string): Observable<JamsAnswer> {
    return this.api.post('jams/getLatest', { deviceid }, 'userID');
  }

  getAllJams(request: AllJamsRequest): Observable<JamsAnswer> {
    return this.api.post('jams/getAll', { ...request });
  }

  getMyJams(): Observable<JamsAnswer> {
    return this.api.post('jams/myJams', {}, 'userRef');
  }

  updateJam(request: UpdateJamRequest): Observable<Envelope> {
    return this.api.post('jams/update', { ...request });
  }

  getSingle(jamID: Id): Observable<SingleJamAnswer> {
    return this.api.post('jams/getSingle', { jamID }, 'uID');
  }

  getComments(ref: Id): Observable<Envelope & { data?: JamComment[] }> {
    return this.api.post('jams/getComments', { ref }, 'userID');
  }

  // The token goes along so that the server can check the sender is the member named by userID.
  postReply(request: { userID: Id; jamID: Id; userComment: string }): Observable<Envelope> {
    return this.api.post('jams/postReply', { ...request, token: this.memberToken() });
  }

  removeReply(request: { ref: Id; userID: Id }): Observable<Envelope> {
    return this.api.post('jams/removeReply', { ...request, token: this.memberToken() });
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

  private memberToken(): string {
    return this.api.storedMember()?.token ?? '';
  }
}
