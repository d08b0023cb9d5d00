import type { CheckoutOptions, CheckoutOutcome, PaidOutcome, PaymentCheckout } from './payment';

/** A checkout for screen tests: every opening ends with `outcome`, or whatever is set later. */
export function fakePaymentCheckout(outcome: CheckoutOutcome = { kind: 'paid', paymentId: 'pay_T3stPayment01' }) {
  const open = vi.fn(
    async (_options: CheckoutOptions, _late?: (paid: PaidOutcome) => void): Promise<CheckoutOutcome> => outcome,
  );
  return { open } satisfies PaymentCheckout;
}
