import type { Services } from '../services.ts';
import { MINIMUM_PAYMENT } from './gateway.ts';
import type { PaymentPurpose, PreparedPayment } from './repository.ts';

/** What the gateway's success handler gave the app, sent on with the order or the listing. */
export interface PaymentProof {
  paymentId: string;
  orderId: string;
  signature: string;
}

export const PAYMENT_USED = 'This payment was already used';
const ANOTHER_ORDER = 'This payment is for another order';
const PAID_STATUSES = new Set(['captured', 'authorized']);

type Check = Pick<Services, 'orders' | 'gateway'>;

/**
 * Opens the gateway's order for `amount` paise and keeps what it is for (`prepared`, compared as
 * text when the payment comes back): the checkout is then opened with the order's id.
 */
export async function preparePayment(
  { orders, gateway, now }: Check & Pick<Services, 'now'>,
  memberId: number,
  purpose: PaymentPurpose,
  prepared: string,
  amount: number,
): Promise<{ order_id: string; amount: number } | { refusal: string }> {
  if (amount < MINIMUM_PAYMENT) return { refusal: 'The amount payable must be at least ₹1' };
  const order = await gateway.createOrder(amount, `${purpose}-${memberId}-${now()}`);
  if ('refusal' in order) return order;
  orders.prepare(order.id, memberId, purpose, prepared, order.amount, new Date(now()).toISOString());
  return { order_id: order.id, amount: order.amount };
}

/**
 * Whether a payment may place what it was prepared for: signed by the gateway for its order, that
 * order prepared for this member, this use and this very request, and the gateway holding the
 * payment of the order's amount. A payment that placed its order already answers that order, for
 * the same request only. The claim itself follows in `orders.claim`, with nothing awaited between.
 */
export async function checkPayment(
  { orders, gateway }: Check,
  memberId: number,
  purpose: PaymentPurpose,
  proof: PaymentProof,
  prepared: string,
): Promise<{ fresh: PreparedPayment } | { placed: number } | { refusal: string }> {
  const order = orders.preparedPayment(proof.orderId);
  if (!order || order.memberId !== memberId || order.purpose !== purpose) return { refusal: ANOTHER_ORDER };
  if (!gateway.signed(proof.orderId, proof.paymentId, proof.signature)) {
    return { refusal: 'The payment could not be verified' };
  }
  const placed = placedBy(order, proof.paymentId, prepared);
  if (placed) return placed;
  if (order.paymentId !== null) return { refusal: 'This order is paid already' };
  if (order.prepared !== prepared) return { refusal: 'This is not what the payment was made for' };
  const payment = await gateway.payment(proof.paymentId);
  if (!payment || payment.orderId !== proof.orderId) return { refusal: ANOTHER_ORDER };
  if (payment.amount !== order.amount) return { refusal: 'The payment does not match the amount payable' };
  if (!PAID_STATUSES.has(payment.status)) return { refusal: 'This payment did not go through' };
  return { fresh: order };
}

/**
 * Claims the checked payment and places what it paid for (`place`, run inside the claim's
 * transaction). A claim that finds the payment taken answers the order placed with it when this
 * same request, sent twice at once, placed it; otherwise it is refused.
 */
export function claimPayment(
  { orders }: Pick<Services, 'orders'>,
  proof: PaymentProof,
  prepared: string,
  place: () => number,
): { placed: number } | { refusal: string } {
  const placed = orders.claim(proof.orderId, proof.paymentId, place);
  if (placed !== undefined) return { placed };
  const order = orders.preparedPayment(proof.orderId);
  return (order && placedBy(order, proof.paymentId, prepared)) || { refusal: PAYMENT_USED };
}

function placedBy(order: PreparedPayment, paymentId: string, prepared: string) {
  if (order.paymentId !== paymentId || order.placedId === null) return undefined;
  return order.prepared === prepared
    ? { placed: order.placedId }
    : { refusal: 'This payment was made for another order' };
}
