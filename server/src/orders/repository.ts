/*
 * Stores members' delivery addresses and orders in SQLite through better-sqlite3. The constructor
 * prepares the statements once, and the methods bind values to them and turn snake_case rows into
 * the camelCase shapes callers use. An order and its item lines go in through a single
 * transaction. Amounts are stored as they are given, so checking prices, the payment and the
 * address's owner is up to the caller, before placeOrder.
 */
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

  /**
   * Looks the payment up across all members, which is why the member id comes back with the order
   * id.
   */
  private readonly byPayment: Statement<[string], { id: number; member_id: number }>;
  private readonly insertOrder: Statement<[number, number, number, number, number, string, string]>;
  private readonly insertItem: Statement<[number, number, number, string, number, number, number]>;
  private readonly storeOrder: (memberId: number, order: NewOrder, createdAt: string) => number;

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
    this.byPayment = db.prepare('SELECT id, member_id FROM orders WHERE payment_id = ?');
    this.insertOrder = db.prepare(
      `INSERT INTO orders (member_id, address_id, net_amount, discount, total_amount, payment_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.insertItem = db.prepare(
      `INSERT INTO order_items (order_id, position, product_id, title, qty, price, amount) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // db.transaction runs the callback as a unit: if an item insert throws, the order row is
    // rolled back with it and the error reaches the caller of placeOrder.
    this.storeOrder = db.transaction((memberId: number, order: NewOrder, createdAt: string) => {
      const { addressId, netAmount, discount, totalAmount, paymentId } = order;
      // better-sqlite3 types lastInsertRowid as number or bigint; Number() settles it, as callers
      // expect a plain number.
      const orderId = Number(
        this.insertOrder.run(memberId, addressId, netAmount, discount, totalAmount, paymentId, createdAt)
          .lastInsertRowid,
      );
      // The items need the order's id, so they follow its insert. Their position counts from 0 in
      // cart order.
      order.items.forEach((item, position) =>
        this.insertItem.run(orderId, position, item.productId, item.title, item.qty, item.price, item.amount),
      );
      return orderId;
    });
  }

  /** The order already placed with this payment, if any. */
  orderPaidBy(paymentId: string): { id: number; memberId: number } | undefined {
    const row = this.byPayment.get(paymentId);
    return row && { id: row.id, memberId: row.member_id };
  }

  /** Stores the order with its items; the payment's uniqueness keeps it to one order. */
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
