import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** An order opened on the gateway; the checkout is opened with its id and takes exactly its amount. */
export interface GatewayOrder {
  id: string;
  /** Paise. */
  amount: number;
}

/** A payment as the gateway reports it. */
export interface GatewayPayment {
  orderId: string | null;
  /** Paise. */
  amount: number;
  /** "captured" once the money is the merchant's; "authorized" until then. */
  status: string;
}

/**
 * The payment gateway as the server uses it: orders are opened before the checkout, and a payment
 * is confirmed by the gateway's signature and by looking it up. A gateway that cannot be reached
 * throws: the app then keeps its payment and sends it again.
 */
export interface PaymentGateway {
  createOrder(amount: number, receipt: string): Promise<GatewayOrder | { refusal: string }>;
  /** The payment, once taken; undefined when the gateway knows no payment of that id. */
  payment(paymentId: string): Promise<GatewayPayment | undefined>;
  /** Whether the signature is the gateway's over this order and payment. */
  signed(orderId: string, paymentId: string, signature: string): boolean;
}

/** The gateway's signature of a payment: HMAC-SHA256 of "order_id|payment_id" with the key secret, in hex. */
export function paymentSignature(secret: string, orderId: string, paymentId: string): string {
  return createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
}

function signedWith(secret: string, orderId: string, paymentId: string, signature: string): boolean {
  const expected = Buffer.from(paymentSignature(secret, orderId, paymentId));
  const given = Buffer.from(signature);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export const NO_PAYMENTS = 'Payments cannot be confirmed on this server';

/** Without a key secret the server can confirm no payment, so it opens no order and places none. */
export const NO_GATEWAY: PaymentGateway = {
  createOrder: async () => ({ refusal: NO_PAYMENTS }),
  payment: async () => undefined,
  signed: () => false,
};

/** The gateway's smallest payment, in paise. */
export const MINIMUM_PAYMENT = 100;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** An identifier shaped like the gateway's: the prefix and 14 characters. */
const gatewayId = (prefix: string) =>
  `${prefix}_${[...randomBytes(14)].map((byte) => ALPHABET[byte % ALPHABET.length]).join('')}`;

/** What the checkout's success handler is given: the order and the signature when it paid an order. */
export type CheckoutSuccess = {
  razorpay_payment_id: string;
  razorpay_order_id?: string;
  razorpay_signature?: string;
};

/**
 * The development checkout's side of the gateway: its orders and the payments taken for them, kept
 * in memory as the outbox is, and signed with a secret of this run.
 */
export class DevGateway implements PaymentGateway {
  private readonly secret = randomBytes(24).toString('hex');
  private readonly orders = new Map<string, { amount: number; paymentId?: string }>();
  private readonly payments = new Map<string, GatewayPayment>();

  async createOrder(amount: number): Promise<GatewayOrder> {
    const id = gatewayId('order');
    this.orders.set(id, { amount });
    return { id, amount };
  }

  async payment(paymentId: string): Promise<GatewayPayment | undefined> {
    return this.payments.get(paymentId);
  }

  signed(orderId: string, paymentId: string, signature: string): boolean {
    return signedWith(this.secret, orderId, paymentId, signature);
  }

  /**
   * Takes a payment of `amount` paise, for the order when one is named (then the amount must be
   * the order's), as the gateway's checkout does; answers what its success handler is given.
   */
  pay(amount: number, orderId?: string): { refusal: string } | CheckoutSuccess {
    if (amount < MINIMUM_PAYMENT) return { refusal: 'The amount must be at least ₹1' };
    const order = orderId === undefined ? undefined : this.orders.get(orderId);
    if (orderId !== undefined) {
      if (!order) return { refusal: 'There is no such order' };
      if (order.paymentId) return { refusal: 'This order is paid already' };
      if (order.amount !== amount) return { refusal: 'The amount is not the order’s' };
    }
    const paymentId = gatewayId('pay');
    this.payments.set(paymentId, { orderId: orderId ?? null, amount, status: 'captured' });
    if (!order || orderId === undefined) return { razorpay_payment_id: paymentId };
    order.paymentId = paymentId;
    return {
      razorpay_payment_id: paymentId,
      razorpay_order_id: orderId,
      razorpay_signature: paymentSignature(this.secret, orderId, paymentId),
    };
  }
}

export interface GatewayAccount {
  keyId: string;
  keySecret: string;
  /** The gateway's API, ending with a slash ("https://api.razorpay.com/"). */
  baseUrl: string;
}

/** The gateway's REST API: orders are created and payments looked up with the key id and secret. */
export class RestGateway implements PaymentGateway {
  private readonly authorization: string;

  constructor(
    private readonly account: GatewayAccount,
    private readonly fetcher: typeof fetch = fetch,
  ) {
    this.authorization = `Basic ${Buffer.from(`${account.keyId}:${account.keySecret}`).toString('base64')}`;
  }

  async createOrder(amount: number, receipt: string): Promise<GatewayOrder | { refusal: string }> {
    const answer = await this.call('POST', 'v1/orders', { amount, currency: 'INR', receipt });
    if (answer.status >= 400 && answer.status < 500) {
      return { refusal: 'The payment gateway refused this payment. Please try again later.' };
    }
    const order = (await this.json(answer)) as { id?: unknown; amount?: unknown };
    if (typeof order.id !== 'string' || order.amount !== amount) throw new Error('the gateway answered no order');
    return { id: order.id, amount };
  }

  async payment(paymentId: string): Promise<GatewayPayment | undefined> {
    const answer = await this.call('GET', `v1/payments/${encodeURIComponent(paymentId)}`);
    if (answer.status === 400 || answer.status === 404) return undefined;
    const payment = (await this.json(answer)) as { order_id?: unknown; amount?: unknown; status?: unknown };
    return {
      orderId: typeof payment.order_id === 'string' ? payment.order_id : null,
      amount: Number(payment.amount),
      status: String(payment.status),
    };
  }

  signed(orderId: string, paymentId: string, signature: string): boolean {
    return signedWith(this.account.keySecret, orderId, paymentId, signature);
  }

  private call(method: 'GET' | 'POST', path: string, body?: object): Promise<Response> {
    return this.fetcher(new URL(path, this.account.baseUrl), {
      method,
      headers: { authorization: this.authorization, ...(body && { 'content-type': 'application/json' }) },
      body: body && JSON.stringify(body),
      signal: AbortSignal.timeout(15_000),
    });
  }

  private async json(answer: Response): Promise<unknown> {
    if (!answer.ok) throw new Error(`the payment gateway answered HTTP ${answer.status}`);
    return answer.json();
  }
}
