import { inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { Feedback } from '../../app/feedback';
import { injectRequest } from '../../app/screen-request';
import { APP_SETTINGS } from '../../app/settings';
import { checkoutOptions, type Payer, type PaymentUse } from '../../platform/payment/options';
import { PAYMENT_CHECKOUT, type PaidOutcome } from '../../platform/payment/payment';
import type { Envelope } from '../../providers/api/envelope';
import type { PreparedPaymentAnswer } from '../../providers/store/records';
import { PendingPayments, type PaymentProof } from './pending-payments';
import { logNote } from '../../app/log';

/** One use of paying and then sending: how its payment is prepared, and the request it pays for. */
export interface PaidRequest<B> {
  use: PaymentUse;
  /** Asks the server to check the request and open the gateway's order for it. */
  prepare(body: B): Observable<PreparedPaymentAnswer>;
  /** Sends the request, with its payment once paid. */
  submit(body: B, proof: PaymentProof | undefined): Observable<Envelope>;
  /** What the member pays, in rupees, to a server that prepares no payment. */
  rupees(body: B): number;
}

const TEXTS: Record<PaymentUse, { resuming: string; late: string }> = {
  storeOrder: {
    resuming: 'Placing the order you paid for...',
    late: 'Your payment went through: the order is placed when you open the cart again.',
  },
  listing: {
    resuming: 'Posting the listing you paid for...',
    late: 'Your payment went through: the listing is posted when you open Sell Your Instrument again.',
  },
};
export const PAYMENT_KEPT = 'Your payment is kept: it is sent again when you come back here.';
export const PAYMENT_NOT_STARTED = 'The payment could not be started. Please check your connection and try again.';

type Preparing =
  | { kind: 'order'; orderId: string; amount: number }
  | { kind: 'free' }
  /** A server that does not know the preparing operation: the payment goes as the gateway's alone. */
  | { kind: 'unprepared' }
  | { kind: 'stopped' };

function proofOf(paid: PaidOutcome): PaymentProof {
  const proof: PaymentProof = { razorpay_payment_id: paid.paymentId };
  if (paid.orderId) proof.razorpay_order_id = paid.orderId;
  if (paid.signature) proof.razorpay_signature = paid.signature;
  return proof;
}

/**
 * Paying, then sending what was paid for, for the screens whose forms pay. The server prepares
 * the payment first, so that what it would refuse is refused before any money is taken; a payment
 * taken is kept on the device until its request is accepted, and sent again, never paid again.
 * One press runs one payment.
 */
export function injectPaidSubmit() {
  const request = injectRequest();
  const feedback = inject(Feedback);
  const checkout = inject(PAYMENT_CHECKOUT);
  const pending = inject(PendingPayments);
  const { paymentKeyId } = inject(APP_SETTINGS);

  const prepare = <B>(paid: PaidRequest<B>, body: B) =>
    new Promise<Preparing>((resolve) => {
      const stop = (message: string) => {
        void feedback.messageBox(message);
        resolve({ kind: 'stopped' });
      };
      request(paid.prepare(body), {
        loading: 'Processing..',
        success: ({ order_id, amount }) =>
          resolve(
            order_id
              ? { kind: 'order', orderId: order_id, amount: Number(amount) }
              : { kind: Number(amount) === 0 ? 'free' : 'unprepared' },
          ),
        refused: (answer) => stop(answer.message || PAYMENT_NOT_STARTED),
        failed: (status) => (status === 404 ? resolve({ kind: 'unprepared' }) : stop(PAYMENT_NOT_STARTED)),
        unread: () => resolve({ kind: 'unprepared' }),
      });
    });

  /** Sends the request with its payment; a refusal is shown, and drops the payment kept only when told. */
  const send = <B>(
    paid: PaidRequest<B>,
    body: B,
    proof: PaymentProof | undefined,
    done: (body: B) => void,
    dropRefused = false,
  ) =>
    new Promise<void>((resolve) => {
      request(paid.submit(body, proof), {
        loading: 'Processing..',
        settled: resolve,
        success: () => {
          pending.drop(paid.use);
          done(body);
        },
        refused: (answer) => {
          if (dropRefused) pending.drop(paid.use);
          if (answer.message) void feedback.messageBox(answer.message);
        },
        failed: () => {
          if (proof) void feedback.toast(PAYMENT_KEPT, { duration: 3000, position: 'bottom' });
        },
      });
    });

  return {
    /**
     * Prepares the payment of `body`, opens the gateway with the server's order and amount, and
     * sends `body` with the payment. A payment kept from before is sent again instead.
     */
    pay<B>(paid: PaidRequest<B>, body: B, payer: Payer, done: (body: B) => void): Promise<void> {
      return request.once('pay', async () => {
        const kept = pending.get<B>(paid.use);
        if (kept) return send(paid, kept.body, kept.proof, done);
        const preparing = await prepare(paid, body);
        if (preparing.kind === 'stopped') return;
        if (preparing.kind === 'free') return send(paid, body, undefined, done);
        const options = checkoutOptions(paid.use, paid.rupees(body), payer, paymentKeyId);
        if (preparing.kind === 'order')
          Object.assign(options, { order_id: preparing.orderId, amount: preparing.amount });
        const late = (outcome: PaidOutcome) => {
          pending.keep(paid.use, { body, proof: proofOf(outcome) });
          void feedback.messageBox(TEXTS[paid.use].late);
        };
        const outcome = await checkout.open(options, late);
        if (outcome.kind === 'unavailable') return feedback.messageBox(outcome.message);
        if (outcome.kind === 'failed') logNote('the payment did not go through', outcome.message);
        if (outcome.kind !== 'paid') return;
        const proof = proofOf(outcome);
        pending.keep(paid.use, { body, proof });
        return send(paid, body, proof, done);
      });
    },

    /** Sends a payment kept from before with what it paid for, telling the member; nothing without one. */
    resume<B>(paid: PaidRequest<B>, done: (body: B) => void): Promise<void> {
      return request.once('pay', async () => {
        const kept = pending.get<B>(paid.use);
        if (!kept) return;
        void feedback.toast(TEXTS[paid.use].resuming, { duration: 2000, position: 'bottom' });
        await send(paid, kept.body, kept.proof, done, true);
      });
    },

    /** Whether a payment of this use waits to be sent again. */
    kept(use: PaymentUse): boolean {
      return pending.get(use) !== undefined;
    },
  };
}
