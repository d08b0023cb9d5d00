import type { CheckoutOptions, CheckoutOutcome, PaidOutcome, PaymentCheckout } from './payment';
import { logNote } from '../../app/log';

/** The part of the gateway's checkout object that the app uses. */
interface GatewayCheckout {
  open(): void;
  close(): void;
  on(event: 'payment.failed', listener: (response: { error?: { description?: string } }) => void): void;
}

/** What the gateway's success handler is given. */
export interface GatewaySuccess {
  razorpay_payment_id?: string;
  razorpay_order_id?: string;
  razorpay_signature?: string;
}

export interface GatewayOptions extends CheckoutOptions {
  handler(response: GatewaySuccess): void;
  modal: { ondismiss(): void };
}

export type GatewayConstructor = new (options: GatewayOptions) => GatewayCheckout;

/** Puts the script into the page once and hands over what it defined. */
export type ScriptLoader = (url: string) => Promise<GatewayConstructor>;

/**
 * The gateway's checkout window in the page. Paying ends it with the payment identifier; closing
 * it ends it as given up, or as failed when an attempt inside it failed before. A failed attempt
 * does not end it: the window stays open for another try. Going back (the browser's or the
 * phone's back) closes it as given up; a payment that still completes is handed to `late`.
 */
export class WebPaymentCheckout implements PaymentCheckout {
  private gateway?: Promise<GatewayConstructor>;

  constructor(
    /** The gateway's checkout script, or a stand-in with the same API. */
    private readonly scriptUrl: string,
    private readonly load: ScriptLoader = loadScript,
  ) {}

  async open(options: CheckoutOptions, late?: (paid: PaidOutcome) => void): Promise<CheckoutOutcome> {
    let Gateway: GatewayConstructor;
    try {
      Gateway = await this.gatewayScript();
    } catch (error) {
      logNote('the payment gateway could not be loaded', error);
      return { kind: 'unavailable', message: UNAVAILABLE };
    }
    return new Promise<CheckoutOutcome>((resolve) => {
      let failure: string | undefined;
      let settled = false;
      let checkout: GatewayCheckout | undefined;
      const back = () => {
        checkout?.close();
        settle({ kind: 'cancelled' });
      };
      // One outcome per opening, whatever the gateway reports after it.
      const settle = (outcome: CheckoutOutcome) => {
        if (settled) return;
        settled = true;
        removeEventListener('popstate', back);
        document.removeEventListener('ionBackButton', back);
        resolve(outcome);
      };
      try {
        checkout = new Gateway({
          ...options,
          handler: (response) => {
            const paid = paidOutcome(response);
            if (settled && paid.kind === 'paid') late?.(paid);
            settle(paid);
          },
          modal: {
            ondismiss: () =>
              settle(failure === undefined ? { kind: 'cancelled' } : { kind: 'failed', message: failure }),
          },
        });
        checkout.on('payment.failed', (response) => (failure = response?.error?.description ?? ''));
        addEventListener('popstate', back);
        document.addEventListener('ionBackButton', back);
        checkout.open();
      } catch (error) {
        logNote('the payment gateway could not be opened', error);
        settle({ kind: 'unavailable', message: 'The payment gateway could not be opened. Please try again.' });
      }
    });
  }

  private gatewayScript(): Promise<GatewayConstructor> {
    // A script that failed to load is tried again at the next opening.
    this.gateway ??= this.load(this.scriptUrl).catch((error: unknown) => {
      this.gateway = undefined;
      throw error;
    });
    return this.gateway;
  }
}

const UNAVAILABLE = 'The payment gateway could not be reached. Please check your connection and try again.';

function paidOutcome(response: GatewaySuccess | undefined): CheckoutOutcome {
  if (!response?.razorpay_payment_id) {
    return { kind: 'failed', message: 'The payment gateway gave no payment identifier.' };
  }
  const paid: PaidOutcome = { kind: 'paid', paymentId: response.razorpay_payment_id };
  if (response.razorpay_order_id) paid.orderId = response.razorpay_order_id;
  if (response.razorpay_signature) paid.signature = response.razorpay_signature;
  return paid;
}

/**
 * Loads the gateway's script into the page. Only over HTTPS (or from the app's own origin): the
 * script runs with the page's rights and sees the member's payment details.
 */
export function loadScript(url: string): Promise<GatewayConstructor> {
  return new Promise((resolve, reject) => {
    const address = new URL(url, location.href);
    if (address.protocol !== 'https:' && address.origin !== location.origin) {
      reject(new Error(`refusing to load the payment script over ${address.protocol}`));
      return;
    }
    const found = () => (globalThis as { Razorpay?: GatewayConstructor }).Razorpay;
    const already = found();
    if (already) {
      resolve(already);
      return;
    }
    const script = document.createElement('script');
    script.src = address.href;
    script.async = true;
    script.referrerPolicy = 'origin';
    script.onload = () => {
      const Gateway = found();
      if (Gateway) resolve(Gateway);
      else reject(new Error('the payment script defined no checkout'));
    };
    script.onerror = () => {
      script.remove();
      reject(new Error(`the payment script at ${address.href} did not load`));
    };
    document.head.append(script);
  });
}
