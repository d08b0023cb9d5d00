/*
 * Registers the HTTP operations on jams with the app and turns each request into calls on the jams
 * repository. Handlers that name a jam first ask `jams.visible`, which yields a row only for a
 * live jam or the caller's own, and then check ownership or status where the action needs it.
 * Whatever they decide goes back through `ok` or `refuse`. The list operations instead pass
 * `answers.send` a key, the topics the list depends on and a callback that builds it, so key and
 * topics must cover everything that can change the result.
 */
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { askerKey } from '../http/auth.ts';
import { ok, refuse } from '../http/envelope.ts';
import { post } from '../http/operation.ts';
import type { Topic } from '../domain.ts';
import type { Services } from '../services.ts';
import { PICTURE_BODY_LIMIT } from '../web/media-store.ts';
import { DRAFT } from './repository.ts';
import {
  AllJamsBody,
  CommentsAnswer,
  CommentsBody,
  JamListAnswer,
  type JamType,
  LatestBody,
  MyJamsBody,
  PostReplyAnswer,
  PostReplyBody,
  RemoveJamBody,
  RemoveReplyBody,
  ReportJamBody,
  ShortlistBody,
  SingleJamAnswer,
  SingleJamBody,
  UpdateJamBody,
} from './schemas.ts';
import { jamUploadRoutes } from './uploads.ts';

/**
 * One wording for a jam that does not exist and for one the caller may not see, so the answer does
 * not reveal that a hidden jam is there.
 */
const NOT_FOUND = 'This jam is not available';

/** What each list shows: the jams with their posters and instruments, and what it is ordered by. */
const LIST_TOPICS: Record<JamType, readonly Topic[]> = {
  All: ['jams', 'members', 'masters'],
  MostViewed: ['jams', 'members', 'masters', 'jamViews'],
  TopRated: ['jams', 'members', 'masters', 'jamLikes'],
};

/**
 * Gives equal filters an equal key whatever their order or repeats: [7, 3, 7] becomes "3,7", and
 * an empty list becomes an empty string. The comparator is needed because the default sort
 * compares as text and would put 10 before 9.
 */
const sorted = (ids: number[]) => [...new Set(ids)].sort((a, b) => a - b).join(',');

/** The thumbnail as a data address; bare Base64 is taken for a JPEG, as the app makes them. */
function thumbnailPicture(text: string): { dataUrl: string; kind: 'png' | 'jpeg' } {
  if (text.startsWith('data:image/png;')) return { dataUrl: text, kind: 'png' };
  return { dataUrl: text.startsWith('data:') ? text : `data:image/jpeg;base64,${text}`, kind: 'jpeg' };
}

/** Jam lists, one jam with its comments, likes, reports and removal; posting jams. */
export function jamRoutes(app: FastifyInstance, services: Services): void {
  const { accounts, jams, answers, media, now } = services;
  // ISO strings in UTC sort as text in order of time, which the repository's ORDER BY created_at
  // and its draft expiry rely on.
  const timestamp = () => new Date(now()).toISOString();

  // In a scope of their own, so that only the uploads take multipart forms.
  void app.register((uploads) => jamUploadRoutes(uploads, services));

  post(
    app,
    'jams/update',
    { access: 'member', body: UpdateJamBody, bodyLimit: PICTURE_BODY_LIMIT, limit: 'posting' },
    async (input, { member, request }) => {
      // The member's own drafts pass `visible` as well, so a draft can be found here; someone
      // else's draft is answered as not available.
      const row = jams.visible(input.jamID, member.id);
      if (!row) return refuse(NOT_FOUND);
      if (row.member_id !== member.id) return refuse('You can only post your own jams');
      if (row.status !== DRAFT) return refuse('This jam is already posted');
      if (!jams.playable(input.instrumentID, member.id)) return refuse('Unknown instrument');
      let thumb = '';
      if (input.thumbnail) {
        const { dataUrl, kind } = thumbnailPicture(input.thumbnail);
        const saved = await media.savePicture(dataUrl, kind, 'thumb', { use: 'thumbnail', from: request.ip });
        if (!saved.ok) return refuse(saved.message);
        thumb = saved.fileName;
      }
      // Saving the picture is awaited, so another request may have posted or removed the draft
      // since the status check above. The update matches only a row that is still a draft; when it
      // changes none, no jam refers to the new thumbnail, and its file is deleted again.
      if (!jams.completeJam(input.jamID, { instrument: input.instrumentID, remarks: input.message, thumb })) {
        if (thumb) await rm(join(media.uploadDir, thumb), { force: true });
        return refuse('This jam is already posted');
      }
      return ok();
    },
  );

  // The Home screen's request is also how a member's device registration reaches the server.
  post(
    app,
    'jams/getLatest',
    { access: 'guest', body: LatestBody, answer: JamListAnswer },
    ({ deviceid }, { member, request, reply }) => {
      // Stands outside the callback, so the registration does not depend on whether the list is
      // built anew. A request without a device ID arrives as an empty string and leaves the stored
      // one alone.
      if (member && deviceid) accounts.setDeviceId(member.id, deviceid);
      return answers.send(request, reply, 'jams/getLatest', LIST_TOPICS.All, () => ok({ jams: jams.newest() }));
    },
  );

  // Every input that alters the list is part of the key, or two filters would share an answer.
  // Type All with instruments [5, 2] and no members gives "jams/getAll:All:2,5:".
  post(
    app,
    'jams/getAll',
    { access: 'public', body: AllJamsBody, answer: JamListAnswer },
    ({ jamType, instruments, userRef }, { request, reply }) =>
      answers.send(
        request,
        reply,
        `jams/getAll:${jamType}:${sorted(instruments)}:${sorted(userRef)}`,
        LIST_TOPICS[jamType],
        () => ok({ jams: jams.list(jamType, instruments, userRef) }),
      ),
  );

  // Read far more often than a jam changes: kept per member, like the public lists.
  post(
    app,
    'jams/myJams',
    { access: 'member', body: MyJamsBody, answer: JamListAnswer },
    (_input, { member, request, reply }) =>
      answers.send(request, reply, `jams/myJams:${member.id}`, LIST_TOPICS.All, () =>
        ok({ jams: jams.ofMember(member.id) }),
      ),
  );

  post(
    app,
    'jams/getSingle',
    { access: 'guest', idField: 'uID', body: SingleJamBody, answer: SingleJamAnswer },
    ({ jamID }, { member, request }) => {
      // A guest is passed as null, which equals no poster's ID, so guests get live jams only.
      const row = jams.visible(jamID, member?.id ?? null);
      if (!row) return refuse(NOT_FOUND);
      const jam = jams.open(row, member?.id ?? null, askerKey(request), now());
      return ok({ jam, comments: jams.commentsOf(jamID) });
    },
  );

  post(
    app,
    'jams/getComments',
    { access: 'guest', body: CommentsBody, answer: CommentsAnswer },
    ({ ref }, { member }) => {
      // `commentsOf` does not look at the jam's status, so this check is what keeps the comments
      // of a hidden jam from others.
      if (!jams.visible(ref, member?.id ?? null)) return refuse(NOT_FOUND);
      return ok({ data: jams.commentsOf(ref) });
    },
  );

  post(
    app,
    'jams/postReply',
    { access: 'member', body: PostReplyBody, answer: PostReplyAnswer, limit: 'posting' },
    ({ jamID, userComment }, { member }) => {
      if (!jams.visible(jamID, member.id)) return refuse(NOT_FOUND);
      // The refID is the new comment's row ID, the value that jams/removeReply takes as its ref.
      return ok({ refID: jams.addComment(jamID, member.id, userComment, timestamp()) });
    },
  );

  post(app, 'jams/removeReply', { access: 'member', body: RemoveReplyBody }, ({ ref }, { member }) => {
    const author = jams.commentAuthor(ref);
    if (author === undefined) return refuse('This comment is already gone');
    if (author !== member.id) return refuse('You can only delete your own comments');
    jams.removeComment(ref);
    return ok();
  });

  // A repeated report is answered as the first was: the app counts on success, and it changes nothing.
  post(app, 'jams/report', { access: 'guest', body: ReportJamBody }, ({ ref, type }, { member, request }) => {
    if (!jams.visible(ref, member?.id ?? null)) return refuse(NOT_FOUND);
    jams.addReport(member?.id ?? null, askerKey(request), ref, type, timestamp());
    return ok();
  });

  // A second like (or unlike) is refused, so that the app, which counts on success, stays right.
  post(app, 'jams/shortlist', { access: 'member', idField: 'uID', body: ShortlistBody }, ({ jamID }, { member }) => {
    if (!jams.visible(jamID, member.id)) return refuse(NOT_FOUND);
    return jams.shortlist(jamID, member.id, timestamp()) ? ok() : refuse('You already like this jam');
  });

  post(app, 'jams/unshortlist', { access: 'member', idField: 'uID', body: ShortlistBody }, ({ jamID }, { member }) => {
    if (!jams.visible(jamID, member.id)) return refuse(NOT_FOUND);
    return jams.unshortlist(jamID, member.id) ? ok() : refuse('This jam is not on your list');
  });

  post(app, 'jams/remove', { access: 'member', idField: 'uID', body: RemoveJamBody }, async ({ ref }, { member }) => {
    const row = jams.visible(ref, member.id);
    if (!row) return refuse(NOT_FOUND);
    if (row.member_id !== member.id) return refuse('You can only remove your own jams');
    jams.removeJam(ref);
    // The paths come from the row read before the deletion. Deleting the row first means that a
    // failure here leaves no listed jam pointing at missing files.
    await media.remove(row.video_path, row.thumb_pic);
    return ok();
  });
}
