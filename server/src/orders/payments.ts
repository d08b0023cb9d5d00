import { randomBytes } from 'node:crypto';

/** What the server knows of a payment that the gateway took: its amount in paise. */
export interface PaymentLedger {
  amountOf(paymentId: string): number | undefined;
  /** Why an unknown payment is refused. */
  readonly unknown: string;
}

/**
 * A server without a connection to the gateway confirms no payment, so it places no order: an
 * identifier the app sends is only what the app says.
 */
export const NO_PAYMENTS: PaymentLedger = {
  amountOf: () => undefined,
  unknown: 'Payments cannot be confirmed on this server',
};

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * The payments taken by the development checkout, by the identifiers it handed out; kept in memory,
 * as the outbox is, so they last as long as the server runs.
 */
export class DevPayments implements PaymentLedger {
  readonly unknown = 'This payment was not made in the development checkout';
  private readonly amounts = new Map<string, number>();

  /** A new payment of `amount` paise; its identifier looks like the gateway's ("pay_" and 14 characters). */
  take(amount: number): string {
    const id = `pay_${[...randomBytes(14)].map((byte) => ALPHABET[byte % ALPHABET.length]).join('')}`;
    this.amounts.set(id, amount);
    return id;
  }

  amountOf(paymentId: string): number | undefined {
    return this.amounts.get(paymentId);
  }
}
