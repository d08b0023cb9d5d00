import { InjectionToken, inject } from '@angular/core';
import { APP_SETTINGS } from '../../app/settings';

/** The member's details the gateway's form starts with. */
export interface CheckoutPrefill {
  contact: string;
  name: string;
  email: string;
}

/** What is handed to the payment gateway's checkout. */
export interface CheckoutOptions {
  description: string;
  /** Always "INR". */
  currency: 'INR';
  /** The gateway key identifier of the app's merchant account. */
  key: string;
  /** In paise: rupees × 100. */
  amount: number;
  name: string;
  prefill: CheckoutPrefill;
  theme: { color: string };
  /** The gateway's order that the server opened for this payment; its amount is `amount`. */
  order_id?: string;
}

/** Paid: the gateway's payment identifier, and for a payment of an order that order and the gateway's signature. */
export interface PaidOutcome {
  kind: 'paid';
  paymentId: string;
  orderId?: string;
  signature?: string;
}

/**
 * Paid, given up (also by going back), failed inside the gateway, or unavailable: the checkout
 * could not start (its script not loaded, no network), with a text that says so.
 */
export type CheckoutOutcome =
  PaidOutcome | { kind: 'cancelled' } | { kind: 'failed'; message?: string } | { kind: 'unavailable'; message: string };

/** The gateway's checkout: takes over the screen until the member pays or gives up. */
export interface PaymentCheckout {
  /**
   * Opens the checkout. A payment that completes after the opening ended as given up (the member
   * went back while the gateway was still paying) reaches `late`.
   */
  open(options: CheckoutOptions, late?: (paid: PaidOutcome) => void): Promise<CheckoutOutcome>;
}

export const PAYMENT_CHECKOUT = new InjectionToken<PaymentCheckout>('PaymentCheckout', {
  providedIn: 'root',
  factory: () => {
    const { paymentScriptUrl } = inject(APP_SETTINGS);
    // Loaded when first opened; no screen before the checkout needs it. The phone uses the web
    // checkout too: the gateway's own plugin is not part of the app.
    let checkout: Promise<PaymentCheckout> | undefined;
    return {
      open: async (options, late) =>
        (await (checkout ??= import('./web').then((m) => new m.WebPaymentCheckout(paymentScriptUrl)))).open(
          options,
          late,
        ),
    };
  },
});
