import { Injectable, inject } from '@angular/core';
import { LocalStore, PENDING_PAYMENTS_KEY } from '../../providers/api/local-store';
import type { PaymentUse } from '../../platform/payment/options';

/** What the gateway reported for a payment, sent on with the request it paid for. */
export interface PaymentProof {
  razorpay_payment_id: string;
  /** The gateway's order and its signature; absent from a server that prepares no payment. */
  razorpay_order_id?: string;
  razorpay_signature?: string;
}

/** A payment taken, with the request it paid for, until the server accepted that request. */
export interface PendingPayment<B = unknown> {
  body: B;
  proof: PaymentProof;
}

type Stored = Partial<Record<PaymentUse, PendingPayment>>;

/**
 * The payments whose order or listing did not reach the server, kept on the device so that they
 * survive leaving the screen and a restart, and are sent again instead of paid again.
 */
@Injectable({ providedIn: 'root' })
export class PendingPayments {
  private readonly store = inject(LocalStore);

  get<B>(use: PaymentUse): PendingPayment<B> | undefined {
    return this.all()[use] as PendingPayment<B> | undefined;
  }

  keep(use: PaymentUse, pending: PendingPayment): void {
    this.save({ ...this.all(), [use]: pending });
  }

  drop(use: PaymentUse): void {
    const { [use]: _dropped, ...rest } = this.all();
    this.save(rest);
  }

  private all(): Stored {
    try {
      const value: unknown = JSON.parse(this.store.get(PENDING_PAYMENTS_KEY) ?? '{}');
      return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Stored) : {};
    } catch {
      return {};
    }
  }

  private save(stored: Stored): void {
    if (Object.keys(stored).length) this.store.set(PENDING_PAYMENTS_KEY, JSON.stringify(stored));
    else this.store.remove(PENDING_PAYMENTS_KEY);
  }
}
