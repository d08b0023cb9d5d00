import type { CheckoutOptions } from './payment';

/** What each use of the gateway tells the member they are paying for. */
export const PAYMENT_USES = {
  storeOrder: { description: 'TAVRO Store Products Payments', name: 'Musical Instruments' },
  listing: { description: 'TAVRO Store Used Product Classified Ad', name: 'Product Listing' },
} as const;

export type PaymentUse = keyof typeof PAYMENT_USES;

/** The member's details that the gateway's form starts with. */
export interface Payer {
  firstName: string;
  lastName: string;
  mobile: string;
  email: string;
}

/** Rupees to paise, the gateway's unit; rounded, as 19.99 × 100 is 1998.9999999999998 in binary. */
export function inPaise(rupees: number): number {
  return Math.round(rupees * 100);
}

/** The options handed to the gateway for a payment of `rupees` for `use`. */
export function checkoutOptions(use: PaymentUse, rupees: number, payer: Payer, key: string): CheckoutOptions {
  return {
    ...PAYMENT_USES[use],
    currency: 'INR',
    key,
    amount: inPaise(rupees),
    prefill: { contact: payer.mobile, name: `${payer.firstName} ${payer.lastName}`, email: payer.email },
    theme: { color: '#DE342F' },
  };
}
