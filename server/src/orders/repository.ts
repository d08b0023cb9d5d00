import type { Database, Statement } from 'better-sqlite3';

interface AddressRow {
  id: number;
  full_name: string;
  line1: string;
  line2: string;
  landmark: string;
  area: string;
  zipcode: string;
  city: string;
  state: string;
}

export interface NewAddress {
  fullName: string;
  line1: string;
  line2: string;
  landmark: string;
  area: string;
  city: string;
  state: string;
}

/** An order's line as sold, amounts in paise. */
export interface SoldItem {
  productId: number;
  title: string;
  qty: number;
  price: number;
  amount: number;
}

/** An order to store, amounts in paise. */
export interface NewOrder {
  addressId: number;
  netAmount: number;
  discount: number;
  totalAmount: number;
  paymentId: string;
  items: SoldItem[];
}

/** What a payment was prepared for: a store order or a listing. */
export type PaymentPurpose = 'order' | 'listing';

/** A payment prepared before the checkout opened, with the payment that claimed it, if any. */
export interface PreparedPayment {
  memberId: number;
  purpose: PaymentPurpose;
  /** What the payment is for, as JSON: the request must come back with exactly this. */
  prepared: string;
  /** Paise. */
  amount: number;
  paymentId: string | null;
  placedId: number | null;
}

interface PreparedRow {
  member_id: number;
  purpose: PaymentPurpose;
  prepared: string;
  amount: number;
  payment_id: string | null;
  placed_id: number | null;
}

/** The postal code is written into the area line ("Indiranagar - 560038"): its last six-digit number. */
export function zipcodeOf(area: string): string {
  // The lookarounds demand exactly six digits in a row, so a ten-digit phone number yields
  // nothing. "Plot 110001, Indiranagar - 560038" gives "560038", the last match. With no match,
  // match() returns null and the result is ''.
  return area.match(/(?<!\d)\d{6}(?!\d)/g)?.at(-1) ?? '';
}

/**
 * Renames a row's columns to the field names that AddressesAnswer lists; a column added to the
 * query must be added here too before it reaches an answer.
 */
function addressRecord(row: AddressRow) {
  return {
    ID: row.id,
    fullName: row.full_name,
    line1: row.line1,
    line2: row.line2,
    landmark: row.landmark,
    area: row.area,
    city: row.city,
    state: row.state,
    zipcode: row.zipcode,
  };
}

/** Members' delivery addresses and their orders. */
export class OrdersRepository {
  private readonly addressesOf: Statement<[number], AddressRow>;
  /**
   * Binds the address id first and the member id second, the reverse of ownsAddress's parameters.
   * Both are plain numbers, so the compiler would not notice a swap.
   */
  private readonly ownAddress: Statement<[number, number], { id: number }>;
  private readonly insertAddress: Statement<
    [number, string, string, string, string, string, string, string, string, string]
  >;

  private readonly insertOrder: Statement<[number, number, number, number, number, string, string]>;
  private readonly insertItem: Statement<[number, number, number, string, number, number, number]>;
  private readonly storeOrder: (memberId: number, order: NewOrder, createdAt: string) => number;

  private readonly insertPrepared: Statement<[string, number, PaymentPurpose, string, number, string]>;
  private readonly preparedRow: Statement<[string], PreparedRow>;
  private readonly paymentUsed: Statement<[string, string, string], { one: number }>;
  private readonly claimPrepared: Statement<[string, string]>;
  private readonly markPlaced: Statement<[number, string]>;
  private readonly claimWith: (orderId: string, paymentId: string, place: () => number) => number | undefined;

  constructor(db: Database) {
    this.addressesOf = db.prepare(
      `SELECT id, full_name, line1, line2, landmark, area, zipcode, city, state
       FROM addresses WHERE member_id = ? ORDER BY id`,
    );
    this.ownAddress = db.prepare('SELECT id FROM addresses WHERE id = ? AND member_id = ?');
    this.insertAddress = db.prepare(
      `INSERT INTO addresses (member_id, full_name, line1, line2, landmark, area, zipcode, city, state, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.insertOrder = db.prepare(
      `INSERT INTO orders (member_id, address_id, net_amount, discount, total_amount, payment_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.insertItem = db.prepare(
      `INSERT INTO order_items (order_id, position, product_id, title, qty, price, amount) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.storeOrder = db.transaction((memberId: number, order: NewOrder, createdAt: string) => {
      const { addressId, netAmount, discount, totalAmount, paymentId } = order;
      const orderId = Number(
        this.insertOrder.run(memberId, addressId, netAmount, discount, totalAmount, paymentId, createdAt)
          .lastInsertRowid,
      );
      order.items.forEach((item, position) =>
        this.insertItem.run(orderId, position, item.productId, item.title, item.qty, item.price, item.amount),
      );
      return orderId;
    });

    this.insertPrepared = db.prepare(
      `INSERT INTO payment_orders (order_id, member_id, purpose, prepared, amount, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.preparedRow = db.prepare(
      'SELECT member_id, purpose, prepared, amount, payment_id, placed_id FROM payment_orders WHERE order_id = ?',
    );
    this.paymentUsed = db.prepare(
      `SELECT 1 AS one FROM payment_orders WHERE payment_id = ?
       UNION ALL SELECT 1 FROM orders WHERE payment_id = ?
       UNION ALL SELECT 1 FROM listing_payments WHERE payment_id = ?`,
    );
    this.claimPrepared = db.prepare(
      'UPDATE payment_orders SET payment_id = ? WHERE order_id = ? AND payment_id IS NULL',
    );
    this.markPlaced = db.prepare('UPDATE payment_orders SET placed_id = ? WHERE order_id = ?');
    this.claimWith = db.transaction((orderId: string, paymentId: string, place: () => number) => {
      if (this.paymentUsed.get(paymentId, paymentId, paymentId)) return undefined;
      if (this.claimPrepared.run(paymentId, orderId).changes !== 1) return undefined;
      const placedId = place();
      this.markPlaced.run(placedId, orderId);
      return placedId;
    });
  }

  /** Keeps what the gateway's order `orderId` was opened for. */
  prepare(orderId: string, memberId: number, purpose: PaymentPurpose, prepared: string, amount: number, at: string) {
    this.insertPrepared.run(orderId, memberId, purpose, prepared, amount, at);
  }

  preparedPayment(orderId: string): PreparedPayment | undefined {
    const row = this.preparedRow.get(orderId);
    return (
      row && {
        memberId: row.member_id,
        purpose: row.purpose,
        prepared: row.prepared,
        amount: row.amount,
        paymentId: row.payment_id,
        placedId: row.placed_id,
      }
    );
  }

  /**
   * Claims the payment for its prepared order and places what it paid for, in one transaction: a
   * payment serves one order or one listing, and a prepared order one payment. Undefined when the
   * payment or the order was claimed already; nothing is placed then.
   */
  claim(orderId: string, paymentId: string, place: () => number): number | undefined {
    return this.claimWith(orderId, paymentId, place);
  }

  /** Stores the order with its items; call it inside `claim`, which keeps a payment to one order. */
  placeOrder(memberId: number, order: NewOrder, createdAt: string): number {
    return this.storeOrder(memberId, order, createdAt);
  }

  /**
   * Oldest id first; a member with no addresses gets an empty array.
   */
  addresses(memberId: number) {
    return this.addressesOf.all(memberId).map(addressRecord);
  }

  /** Whether the address is one of the member's own. */
  ownsAddress(memberId: number, addressId: number): boolean {
    return this.ownAddress.get(addressId, memberId) !== undefined;
  }

  /**
   * The zipcode is not part of NewAddress: it is derived from the area line here, so the two
   * columns agree, and an area without a six-digit number is stored with ''.
   */
  saveAddress(memberId: number, address: NewAddress, createdAt: string): number {
    const { fullName, line1, line2, landmark, area, city, state } = address;
    return Number(
      this.insertAddress.run(memberId, fullName, line1, line2, landmark, area, zipcodeOf(area), city, state, createdAt)
        .lastInsertRowid,
    );
  }
}
