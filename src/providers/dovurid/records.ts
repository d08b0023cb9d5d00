import type { Envelope, Id } from '../api/envelope';
import type { ReportType } from '../common/records';

export interface ForumCategory {
  ID: Id;
  title: string;
  descr: string;
  /** The category picture's media path; empty when there is none. */
  icoPic: string;
}
/** A thread as a category's list carries it; `mediaFile` is "" or "0" without a photo. */
export interface ForumThreadItem {
  ID: Id;
  remarks: string;
  postedBy: string;
  replyCount: number | string;
  mediaFile: string;
}
export interface ForumReply {
  ID: Id;
  postedBy: string;
  remarks: string;
  postedOn: string;
}
/** An opened thread; `category` is its category's title. */
export interface ForumThread {
  ID: Id;
  category: string;
  mediaFile: string | null;
  postedBy: string;
  remarks: string;
  postedOn: string;
}

export interface ForumCategoriesAnswer extends Envelope {
  data?: ForumCategory[];
}
export interface ForumPostsAnswer extends Envelope {
  forumPosts?: ForumThreadItem[];
}
export interface SinglePostAnswer extends Envelope {
  post?: ForumThread;
  replies?: ForumReply[];
}
export interface RepliesAnswer extends Envelope {
  replies?: ForumReply[];
}
/** A thread's or reply's report; the service adds `userID` and `token`. */
export interface ReportPostRequest {
  type: ReportType;
  postID: Id;
  /** 0 for a thread, 1 for a reply. */
  isReply: 0 | 1;
}
/** A new thread (`ctgID`) or a reply to a thread (`postID`), with the member's `userID`. */
export interface NewPostRequest {
  descr: string;
  /** "data:image/jpeg;base64," and the photo; absent without one. */
  attachm?: string;
  userID: Id;
  ctgID?: Id;
  postID?: Id;
}
