import type { FastifyInstance } from 'fastify';
import { askerKey } from '../http/auth.ts';
import { ok, refuse } from '../http/envelope.ts';
import { post } from '../http/operation.ts';
import type { Services } from '../services.ts';
import { PICTURE_BODY_LIMIT } from '../web/media-store.ts';
import {
  NewReplyBody,
  NewThreadBody,
  PostedAnswer,
  RepliesAnswer,
  ReportPostBody,
  SingleThreadAnswer,
  SingleThreadBody,
  ThreadsAnswer,
  ThreadsBody,
} from './schemas.ts';

const NO_THREAD = 'This thread is not available';
const NO_CATEGORY = 'This category is not available';

/** The forum: a category's threads, one thread with its replies, posting both, reporting both. */
export function forumRoutes(app: FastifyInstance, services: Services): void {
  const { forum, media, now } = services;
  const timestamp = () => new Date(now()).toISOString();

  /** The photo stored re-encoded at the forum's size; '' when none was sent. */
  const savePhoto = async (attachm: string | undefined, memberId: number, from: string) => {
    if (!attachm) return { ok: true as const, fileName: '' };
    return media.savePicture(attachm, 'jpeg', `forum-${memberId}`, { use: 'forum', from });
  };

  post(app, 'forum/getAll', { access: 'public', body: ThreadsBody, answer: ThreadsAnswer }, ({ ctgID }) => {
    if (!forum.hasCategory(ctgID)) return refuse(NO_CATEGORY);
    return ok({ forumPosts: forum.threadsOf(ctgID) });
  });

  post(app, 'forum/getSingle', { access: 'public', body: SingleThreadBody, answer: SingleThreadAnswer }, ({ ref }) => {
    const thread = forum.single(ref);
    if (!thread) return refuse(NO_THREAD);
    return ok({ post: thread, replies: forum.repliesOf(ref) });
  });

  post(app, 'forum/getReplies', { access: 'public', body: SingleThreadBody, answer: RepliesAnswer }, ({ ref }) => {
    if (!forum.hasThread(ref)) return refuse(NO_THREAD);
    return ok({ replies: forum.repliesOf(ref) });
  });

  // The author is the member whose token came with the post: the hook refuses a userID that is not theirs.
  const posting = { access: 'member', answer: PostedAnswer, bodyLimit: PICTURE_BODY_LIMIT, limit: 'posting' } as const;

  post(app, '/forum/addNew', { ...posting, body: NewThreadBody }, async (input, { member, request }) => {
    if (!forum.hasCategory(input.ctgID)) return refuse(NO_CATEGORY);
    const photo = await savePhoto(input.attachm, member.id, request.ip);
    if (!photo.ok) return refuse(photo.message);
    return ok({ refID: forum.addThread(input.ctgID, member.id, input.descr, photo.fileName, timestamp()) });
  });

  post(app, '/forum/postReply', { ...posting, body: NewReplyBody }, async (input, { member, request }) => {
    if (!forum.hasThread(input.postID)) return refuse(NO_THREAD);
    const photo = await savePhoto(input.attachm, member.id, request.ip);
    if (!photo.ok) return refuse(photo.message);
    return ok({ refID: forum.addReply(input.postID, member.id, input.descr, photo.fileName, timestamp()) });
  });

  // A repeated report is answered as the first was: the app thanks on success, and it changes nothing.
  post(app, 'forum/report', { access: 'guest', body: ReportPostBody }, (input, { member, request }) => {
    const subject = input.isReply ? 'forumReply' : 'forumThread';
    if (!forum.exists(subject, input.postID)) return refuse(input.isReply ? 'This reply is not available' : NO_THREAD);
    forum.addReport(member?.id ?? null, askerKey(request), subject, input.postID, input.type, timestamp());
    return ok();
  });
}
