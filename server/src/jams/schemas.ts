import { z } from 'zod';
import { ArtistSummary } from '../common/schemas.ts';
import { body, choice, id, idList, optionalText, reportType, string, text } from '../http/fields.ts';

export const JAM_TYPES = ['All', 'MostViewed', 'TopRated'] as const;
export type JamType = (typeof JAM_TYPES)[number];

export const LatestBody = body({
  deviceid: string('deviceid').trim().max(512, 'deviceid is too long').default(''),
});

/** The jam room sends lists; the artist and trainer pages may send one member ID. */
export const AllJamsBody = body({
  instruments: idList('Instruments').default([]),
  jamType: choice('Jam type', JAM_TYPES).default('All'),
  userRef: z
    .union([id('Musician').transform((one) => [one]), idList('Musicians')], {
      error: 'userRef must be a member ID or a list of them',
    })
    .default([]),
});

export const MyJamsBody = body({});

export const SingleJamBody = body({ jamID: id('Jam') });
export const CommentsBody = body({ ref: id('Jam') });
export const PostReplyBody = body({ jamID: id('Jam'), userComment: text('Comment', 1000) });
export const RemoveReplyBody = body({ ref: id('Comment') });
export const ReportJamBody = body({ ref: id('Jam'), type: reportType });
export const ShortlistBody = body({ jamID: id('Jam') });
export const RemoveJamBody = body({ ref: id('Jam') });

/** The details of a recorded clip; the thumbnail is a picture in Base64, with or without its data prefix. */
export const UpdateJamBody = body({
  jamID: id('Jam'),
  instrumentID: id('Instrument'),
  message: optionalText('Description', 1000),
  thumbnail: z.string({ error: 'Thumbnail must be text' }).optional(),
});

// Answers: the payload fields the app reads (nothing else is sent).

const JamListItem = z.object({
  ID: z.number(),
  thumbPic: z.string(),
  instrument: z.string(),
  postedBy: z.string(),
  pic: z.string(),
  userID: z.number(),
  status: z.number(),
});

const JamComment = z.object({
  ID: z.number(),
  userID: z.number(),
  pic: z.string(),
  postedBy: z.string(),
  remarks: z.string(),
});

export const JamListAnswer = z.object({ jams: z.array(JamListItem) });

export const SingleJamAnswer = z.object({
  jam: JamListItem.extend({
    videoPath: z.string(),
    uploadedOn: z.string(),
    remarks: z.string(),
    likes: z.number(),
    iLiked: z.number(),
    // The poster, for the way to their page.
    artist: ArtistSummary.optional(),
  }),
  comments: z.array(JamComment),
});

export const CommentsAnswer = z.object({ data: z.array(JamComment) });
export const PostReplyAnswer = z.object({ refID: z.number() });
