import { z } from 'zod';
import { body, choice, email, id, idList, phone, reportType, text } from '../http/fields.ts';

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

export const SearchBody = body({ keyw });

export const ProfileBody = body({ ref: id('Member') });

export const ReportUserBody = body({ refID: id('Member'), type: reportType });

export const TrainersBody = body({ instruments: idList('Instruments').default([]) });

/** The category record the form got from the instrument tree, sent back whole; its ID is what counts. */
const primaryInstrument = z.looseObject({ ID: id('Category') }, { error: 'Category is required' });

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
