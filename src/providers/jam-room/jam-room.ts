import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { ApiClient } from '../api/api-client';
import type { Envelope, Id } from '../api/envelope';
import type { ReportType } from '../common/records';
import type { JamComment, JamsAnswer, SingleJamAnswer, AllJamsRequest, UpdateJamRequest } from './records';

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
