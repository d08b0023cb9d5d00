import { z } from 'zod';
import { body, id, optionalText, text } from '../http/fields.ts';

export const AddressesBody = body({});

/** The address form's fields: the label, the first line and the area line are required. */
export const SaveAddressBody = body({
  fullName: text('Name', 100),
  line1: text('Address Line 1', 200),
  line2: optionalText('Address Line 2', 200),
  landmark: optionalText('Nearby Landmark', 200),
  area: text('Area/Suburb - Pincode', 200),
  city: optionalText('City', 100),
  state: optionalText('State', 100),
});

// Answers: the payload fields the app reads (nothing else is sent).

const AddressRecord = z.object({
  ID: z.number(),
  fullName: z.string(),
  line1: z.string(),
  line2: z.string(),
  landmark: z.string(),
  area: z.string(),
  city: z.string(),
  state: z.string(),
  zipcode: z.string(),
});

export const AddressesAnswer = z.object({ data: z.array(AddressRecord) });
export const SavedAddressAnswer = z.object({ ID: z.number() });

const MAX_RUPEES = 1_000_000;

/** Rupees as a number, in whole paise. */
function rupees(label: string) {
  return z
    .number({ error: `${label} must be a number` })
    .nonnegative(`${label} must not be negative`)
    .max(MAX_RUPEES, `${label} is too large`)
    .transform((value) => value * 100)
    .refine((paise) => Math.abs(paise - Math.round(paise)) < 1e-6, `${label} must be in whole paise`)
    .transform(Math.round);
}

/** A quantity as the member typed it (a digit text) or as the cart summed it (a number). */
const QUANTITY = 'Quantity must be a whole number from 1 to 1000';
const quantity = z.union(
  [
    z.number().int(QUANTITY).positive(QUANTITY).max(1000, QUANTITY),
    z
      .string()
      .regex(/^(?:[1-9][0-9]{0,2}|1000)$/, QUANTITY)
      .transform(Number),
  ],
  { error: QUANTITY },
);

/** A cart line; its title and picture are the app's copies and are not trusted. */
const OrderItem = z.object({
  ID: id('Product'),
  qty: quantity,
  amount: rupees('Amount'),
  price: rupees('Price'),
});

const PAYMENT_ID = /^pay_[A-Za-z0-9]{1,40}$/;

/** The gateway's success fields that go with a payment: its order and its signature. */
export const paymentProofFields = {
  razorpay_order_id: z
    .string({ error: 'The payment has no order of the payment gateway' })
    .regex(/^order_[A-Za-z0-9]{1,40}$/, 'The payment’s order is not an order identifier'),
  razorpay_signature: z
    .string({ error: 'The payment has no signature' })
    .regex(/^[0-9a-f]{64}$/, 'The payment’s signature is not a signature'),
};

export const paymentId = (missing: string) =>
  z.string({ error: missing }).regex(PAYMENT_ID, 'Payment ID is not a payment identifier');

/** The order as the checkout shows it before paying: amounts in rupees, the address chosen. */
export const PrepareOrderBody = body({
  items: z
    .array(OrderItem, { error: 'Items must be a list of cart lines' })
    .min(1, 'The cart is empty')
    .max(100, 'Items: at most 100 lines'),
  netAmount: rupees('Net amount'),
  discount: rupees('Discount'),
  totalAmount: rupees('Total amount'),
  shippingAddr: id('Delivery address'),
});

/** The same order once paid, with the payment the gateway reported. */
export const PlaceOrderBody = PrepareOrderBody.extend({
  razorpayID: paymentId('Payment ID is required'),
  ...paymentProofFields,
});

/** The gateway's order to open the checkout with and its amount in paise; no order when nothing is to pay. */
export const PreparedAnswer = z.object({ order_id: z.string().optional(), amount: z.number() });

export const PlacedOrderAnswer = z.object({ orderID: z.number() });
