import { z } from 'zod';
import { body, flag, id, optionalText, text } from '../http/fields.ts';
import { paymentId, paymentProofFields } from '../orders/schemas.ts';

export const MAX_LISTING_PHOTOS = 8;
const MAX_PRICE_RUPEES = 10_000_000;

/** The asking price as typed in the number field (a number or its text), in whole paise. */
const PRICE = 'Sell Price must be an amount in rupees';
const price = z
  .union(
    [
      z.number(),
      z
        .string()
        .trim()
        .regex(/^\d+(\.\d{1,2})?$/, PRICE)
        .transform(Number),
    ],
    {
      error: (issue) => (issue.input === undefined || issue.input === '' ? 'Sell Price is required' : PRICE),
    },
  )
  .refine((rupees) => Number.isFinite(rupees) && rupees >= 0 && rupees <= MAX_PRICE_RUPEES, PRICE)
  .transform((rupees) => Math.round(rupees * 100));

/** The type chosen is sent as its ID in text; never chosen, it is absent or empty. */
const instrumentID = z
  .union([z.literal(''), id('Type of Instrument')])
  .nullish()
  .transform((value) => (value === '' || value == null ? undefined : value));

/** The listing as the sell form sends it; the category comes back whole, only its ID is read. Its payment is prepared with it. */
export const ListingBody = body({
  primaryInstrument: z.object({ ID: id('Category') }, { error: 'Category must be a category record' }).nullish(),
  instrumentID,
  price,
  message: optionalText('Describe It', 4000),
  name: text('Your Name', 100),
  emailID: text('Email ID', 120),
  phone: text('Phone', 20),
  attachm: z
    .array(z.string({ error: 'Photos must be pictures' }), { error: 'Photos must be a list of pictures' })
    .max(MAX_LISTING_PHOTOS, `At most ${MAX_LISTING_PHOTOS} photos`)
    .default([]),
  isPaidFeatured: flag('Featured listing'),
});

/** A paid listing comes with its payment and the gateway's order and signature for it. */
export const SellBody = ListingBody.extend({
  paymentID: paymentId('Payment ID must be text').nullish(),
  razorpay_order_id: paymentProofFields.razorpay_order_id.nullish(),
  razorpay_signature: paymentProofFields.razorpay_signature.nullish(),
});

export const MyProductsBody = body({});
export const RemoveBody = body({ refID: id('Listing') });
export const InterestsBody = body({ productID: id('Listing') });
export const SellerChatBody = body({ productID: id('Listing'), threadID: id('Conversation') });
export const BuyerChatBody = body({ refID: id('Listing') });

/** Sent as typed: blanks are a message too. */
const msg = z
  .string({ error: 'Message is required' })
  .min(1, 'Message is required')
  .max(2000, 'Message is too long (at most 2000 characters)');
export const BuyerSendBody = body({ msg, refID: id('Listing') });
export const SellerSendBody = body({ msg, refID: id('Listing'), threadID: id('Conversation') });

// Answers: the payload fields the app reads (nothing else is sent).

const ListingRecord = z.object({
  ID: z.number(),
  title: z.string(),
  pic: z.string(),
  price: z.string(),
  status: z.string(),
  isFeatured: z.enum(['0', '1']),
});
export const MyProductsAnswer = z.object({ data: z.array(ListingRecord) });

const InterestedBuyer = z.object({ threadID: z.number(), firstName: z.string(), pic: z.string(), msg: z.string() });
export const InterestsAnswer = z.object({ data: z.array(InterestedBuyer) });

const MessageRecord = z.object({
  postedBy: z.number(),
  name: z.string(),
  pic: z.string(),
  postedOn: z.string(),
  msg: z.string(),
});
export const ChatAnswer = z.object({ chat: z.array(MessageRecord) });
