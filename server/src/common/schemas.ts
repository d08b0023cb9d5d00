/*
 * Zod schemas for what a set of routes takes in and what they answer. The request side is built
 * with `body` and the field helpers of `http/fields.ts`, which take the label or message to use
 * for a field; the answer side is plain `z.object` shapes. Small shapes such as `titled`, `named`
 * and `ArtistSummary` are reused across answers, so one edit there changes several payloads at
 * once.
 */
import { z } from 'zod';
import { body, choice, email, id, idList, phone, reportType, text } from '../http/fields.ts';

/**
 * Query values arrive as text, so the flag is the string '0' or '1'; a number 1 would be refused.
 * Left out, it stays undefined.
 */
export const InstrumentsQuery = z.object({
  storec: z.enum(['0', '1'], { error: 'storec must be 1 or 0' }).optional(),
});

export const BrandsBody = body({ ctgRef: id('Category').optional() });

export const BannersBody = body({ btype: choice('Banner type', ['APP']) });

/** Searches run on every typing pause; a blank text simply finds nothing. */
const keyw = z
  .string({ error: (i) => (i.input === undefined ? 'Search text is required' : 'Search text must be text') })
  .max(100, 'Search text is too long (at most 100 characters)')
  .transform((value) => value.trim());

/**
 * The length is checked before the trim: 98 letters followed by three spaces count as 101
 * characters and are refused.
 */
export const SearchBody = body({ keyw });

export const ProfileBody = body({ ref: id('Member') });

export const ReportUserBody = body({ refID: id('Member'), type: reportType });

/**
 * Only a missing `instruments` turns into an empty list; the default does not replace null.
 */
export const TrainersBody = body({ instruments: idList('Instruments').default([]) });

/** The category record the form got from the instrument tree, sent back whole; its ID is what counts. */
const primaryInstrument = z.looseObject({ ID: id('Category') }, { error: 'Category is required' });

/**
 * `primaryInstrument` keeps its extra keys because the object is loose, while `instrumentID` is a
 * separate, required ID. A request without a photo leaves here with `attachm` as a string, not
 * undefined.
 */
export const ServiceRequestBody = body({
  subj: text('Subject', 50),
  requestType: choice('Concern', ['Broken', 'Repair', 'Part Replacement']),
  name: text('Your name', 100),
  phone: phone(),
  emailID: email('Email ID'),
  location: text('City/Location', 100),
  primaryInstrument,
  instrumentID: id('Instrument'),
  concern: text('Problem description', 2000),
  attachm: z
    .string({ error: 'Photo must be a picture' })
    .optional()
    .transform((v) => v ?? ''),
});

export const ContactRequestBody = body({
  subj: choice('Concern', ['Feedback', 'Complaint', 'Suggestions', 'Report a Problem', 'Others']),
  name: text('Your name', 100),
  phone: phone(),
  emailID: email('Email ID'),
  location: text('City/Location', 100),
  message: text('Message', 2000),
});

export const TrainingRequestBody = body({
  trainingType: choice('Training type', ['Online', 'Private', 'Group']),
  name: text('Your name', 100),
  emailID: email('Email ID'),
  country: text('Country', 80),
  instrumentID: id('Instrument'),
  message: text('Message', 2000),
});

// Answers: the payload fields the app reads (nothing else is sent).

const titled = z.object({ ID: z.number(), title: z.string() });

export const InstrumentTreeAnswer = z.object({
  data: z.array(
    z.object({
      ID: z.number(),
      category: z.string(),
      icon: z.string(),
      subcategories: z.array(z.object({ ID: z.number(), category: z.string() })),
    }),
  ),
});

export const TitledListAnswer = z.object({ data: z.array(titled) });

export const ForumCategoriesAnswer = z.object({
  data: z.array(z.object({ ID: z.number(), title: z.string(), descr: z.string(), icoPic: z.string() })),
});

/**
 * Extended by the profile, made optional in the search answer, and listed as is for banners and
 * musicians. A field added here becomes required in three answers but optional in search.
 */
export const ArtistSummary = z.object({
  ID: z.number(),
  firstName: z.string(),
  lastName: z.string(),
  pic: z.string(),
  artistType: z.string(),
  aboutMe: z.string(),
});

export const BannersAnswer = z.object({
  banners: z.array(z.object({ ID: z.number(), banner: z.string() })),
  artists: z.array(ArtistSummary),
});

/**
 * Spells out its name fields instead of extending `ArtistSummary`, so changes there do not reach
 * it.
 */
export const TrainersAnswer = z.object({
  data: z.array(
    z.object({
      ID: z.number(),
      userID: z.number(),
      firstName: z.string(),
      lastName: z.string(),
      pic: z.string(),
      fees: z.number(),
      artistType: z.string(),
      remarks: z.string(),
      instruments: z.array(titled),
    }),
  ),
});

/** Products and instruments carry `ID`, `title` and `type`; artists their summary as well. */
export const SearchAnswer = z.object({
  data: z.array(
    ArtistSummary.partial().extend({
      type: z.enum(['product', 'artist', 'instrument']),
      ID: z.number(),
      title: z.string(),
    }),
  ),
});

export const MusiciansAnswer = z.object({ data: z.array(ArtistSummary) });

/**
 * The text key is `mvalue`, not `title`, so `titled` cannot stand in for it.
 */
const named = z.array(z.object({ ID: z.number(), mvalue: z.string() }));

/** `mobile` and `email` are left out for a member who hides them, except to that member. */
export const ProfileAnswer = z.object({
  user: ArtistSummary.extend({
    uType: z.string(),
    picCover: z.string(),
    mobile: z.string().nullable().optional(),
    email: z.string().nullable().optional(),
    isPrivacy: z.enum(['0', '1']),
    city: z.string().nullable(),
    country: z.string().nullable(),
    instruments: named,
    genres: named,
  }),
});

export const RequestAnswer = z.object({ refID: z.number() });
