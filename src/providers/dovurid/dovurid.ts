import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { ApiClient } from '../api/api-client';
import type { Envelope, Id } from '../api/envelope';
import type {
  ForumCategoriesAnswer,
  ForumPostsAnswer,
  NewPostRequest,
  RepliesAnswer,
  ReportPostRequest,
  SinglePostAnswer,
} from './records';

/** The server's forum operations. */
@Injectable({ providedIn: 'root' })
export class DovuridProvider {
  private readonly api = inject(ApiClient);

  getCategories(): Observable<ForumCategoriesAnswer> {
    return this.api.get('masters/forumCategories');
  }

  getForumPosts(request: { ctgID: Id }): Observable<ForumPostsAnswer> {
    return this.api.post('forum/getAll', { ...request });
  }

  getSingle(ref: Id): Observable<SinglePostAnswer> {
    return this.api.post('forum/getSingle', { ref });
  }

  getReplies(ref: Id): Observable<RepliesAnswer> {
    return this.api.post('forum/getReplies', { ref });
  }

  reportPost(request: ReportPostRequest): Observable<Envelope> {
    return this.api.post('forum/report', { ...request }, 'userID');
  }

  /**
   * A new thread or, with `doReply`, a reply. The token goes along so that the server can check
   * that the author is the member named by userID.
   */
  postNew(request: NewPostRequest, doReply: boolean): Observable<Envelope & { refID?: Id }> {
    const path = doReply ? '/forum/postReply' : '/forum/addNew';
    return this.api.post(path, { ...request }, 'token');
  }
}
