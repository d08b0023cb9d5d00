import { z } from 'zod';
import { body, flag, id, reportType, text } from '../http/fields.ts';

/** A thread's or reply's text; the app's form calls it the thread title, but it may run long. */
const postText = (label: string) => text(label, 2000);
/** The photo of a thread or reply, as the app's form sends it: a JPEG data address. */
const attachment = z.string({ error: 'The photo must be text' }).optional();

export const ThreadsBody = body({ ctgID: id('Category') });
export const SingleThreadBody = body({ ref: id('Thread') });
export const NewThreadBody = body({ ctgID: id('Category'), descr: postText('Thread title'), attachm: attachment });
export const NewReplyBody = body({ postID: id('Thread'), descr: postText('Reply'), attachm: attachment });
export const ReportPostBody = body({ postID: id('Post'), isReply: flag('isReply'), type: reportType });

// Answers: the payload fields the app reads (nothing else is sent).

const ThreadListItem = z.object({
  ID: z.number(),
  remarks: z.string(),
  postedBy: z.string(),
  replyCount: z.number(),
  mediaFile: z.string(),
});

const Reply = z.object({ ID: z.number(), postedBy: z.string(), remarks: z.string(), postedOn: z.string() });

export const ThreadsAnswer = z.object({ forumPosts: z.array(ThreadListItem) });
export const SingleThreadAnswer = z.object({
  post: z.object({
    ID: z.number(),
    category: z.string(),
    mediaFile: z.string(),
    postedBy: z.string(),
    remarks: z.string(),
    postedOn: z.string(),
  }),
  replies: z.array(Reply),
});
export const RepliesAnswer = z.object({ replies: z.array(Reply) });
export const PostedAnswer = z.object({ refID: z.number() });
