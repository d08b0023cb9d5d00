import { z } from 'zod';
import { body, text } from '../http/fields.ts';

export const OutboxQuery = z.object({
  to: z
    .string()
    .regex(/^(?:[0-9]{10}|[^\s@]+@[^\s@]+)$/, 'to must be a 10-digit mobile number or an e-mail address')
    .optional(),
});

/**
 * Asks only for some text; PushChannel.attach checks the ID's form and its refusal becomes the
 * 404.
 */
export const StreamQuery = z.object({
  device: z.string({ error: 'device is required' }).min(1, 'device is required'),
});

/**
 * Title, message and additionalData get defaults, so what remains without deviceid is a complete
 * PushNotification.
 */
export const PushSendBody = body({
  deviceid: text('deviceid', 200),
  title: z.string({ error: 'title must be text' }).max(200, 'title is too long').default(''),
  message: z.string({ error: 'message must be text' }).max(2000, 'message is too long').default(''),
  additionalData: z.record(z.string(), z.unknown(), { error: 'additionalData must be an object' }).default({}),
});

/** A payment in the development checkout: whole paise, at most ₹ 10 lakh. */
export const DevPayBody = body({
  amount: z
    .number({ error: 'amount must be a number of paise' })
    .int('amount must be whole paise')
    .positive('amount must be above 0')
    .max(100_000_000, 'amount is too large'),
  key: text('key', 100),
  order_id: z.string({ error: 'order_id must be text' }).max(60, 'order_id is too long').optional(),
});

/** What the checkout's success handler is given; the order and signature when it paid an order. */
export const DevPayAnswer = z.object({
  razorpay_payment_id: z.string(),
  razorpay_order_id: z.string().optional(),
  razorpay_signature: z.string().optional(),
});
