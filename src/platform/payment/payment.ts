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
}

/** Paid (with the gateway's payment identifier), given up, or broken before or inside the gateway. */
export type CheckoutOutcome =
  { kind: 'paid'; paymentId: string } | { kind: 'cancelled' } | { kind: 'failed'; message?: string };

/** The gateway's checkout: takes over the screen until the member pays or gives up. */
export interface PaymentCheckout {
  open(options: CheckoutOptions): Promise<CheckoutOutcome>;
}

export const PAYMENT_CHECKOUT = new InjectionToken<PaymentCheckout>('PaymentCheckout', {
  providedIn: 'root',
  factory: () => {
    const { paymentScriptUrl } = inject(APP_SETTINGS);
    // Loaded when first opened; no screen before the checkout needs it. The phone uses the web
    // checkout too: the gateway's own plugin is not part of the app.
    let checkout: Promise<PaymentCheckout> | undefined;
    return {
      open: async (options) =>
        (await (checkout ??= import('./web').then((m) => new m.WebPaymentCheckout(paymentScriptUrl)))).open(options),
    };
  },
});
