import { Injectable, inject, signal } from '@angular/core';
import type { Observable } from 'rxjs';
import { ApiClient } from '../api/api-client';
import type { Envelope, Id } from '../api/envelope';
import { CART_KEY, LocalStore } from '../api/local-store';
import type {
  AddressesAnswer,
  AddressFields,
  CartItem,
  OrderRecord,
  PreparedPaymentAnswer,
  ProductsAnswer,
  ProductsRequest,
  SingleProductAnswer,
} from './records';

/** A number taken from a text: "" counts as 0, and so does anything that is not a number. */
export function asNumber(value: unknown): number {
  if (value === '' || value === null || value === undefined) return 0;
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** The stored cart, or an empty one when it is missing or cannot be read as a list of lines. */
export function parseCart(text: string | null): CartItem[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (line): line is CartItem => line !== null && typeof line === 'object' && !Array.isArray(line) && 'ID' in line,
    );
  } catch {
    return [];
  }
}

/**
 * The store's operations and the cart. The cart belongs to the device, not to a member: it is
 * read once when the service is created, and every change is written at once.
 */
@Injectable({ providedIn: 'root' })
export class StoreProvider {
  private readonly api = inject(ApiClient);
  private readonly store = inject(LocalStore);
  private cart: CartItem[] = parseCart(this.store.get(CART_KEY));
  private readonly changes = signal(0);

  /**
   * Moves on with every change of the cart. `getCart` hands out the list itself, which a signal
   * cannot see change; a screen that shows the cart reads this to follow it.
   */
  readonly cartChanges = this.changes.asReadonly();

  getProducts(request: ProductsRequest): Observable<ProductsAnswer> {
    return this.api.post('store/getAll', { ...request }, 'userID');
  }

  /** Only `ref`: the product page is the same for everybody. */
  getSingle(ref: Id): Observable<SingleProductAnswer> {
    return this.api.post('store/getSingle', { ref });
  }

  getAddresses(): Observable<AddressesAnswer> {
    return this.api.post('myAddresses', {}, 'userID');
  }

  saveAddr(address: AddressFields): Observable<Envelope> {
    const filled = Object.entries(address).filter(([, value]) => typeof value === 'string' && value !== '');
    return this.api.post('user/saveAddress', Object.fromEntries(filled), 'userID');
  }

  /** The order as it is about to be paid for: the server checks it and opens the gateway's order. */
  prepareOrder(order: OrderRecord): Observable<PreparedPaymentAnswer> {
    const { razorpayID: _paid, razorpay_order_id: _order, razorpay_signature: _signed, ...unpaid } = order;
    return this.api.post('store/prepareOrder', { ...unpaid }, 'userID');
  }

  placeOrder(order: OrderRecord): Observable<Envelope> {
    return this.api.post('store/placeOrder', { ...order }, 'userID');
  }

  /** The cart list itself: a screen that keeps it sees later additions and removals. */
  getCart(): CartItem[] {
    return this.cart;
  }

  /** Merges the line into the product's line when there is one, otherwise appends it. */
  addCart(item: CartItem): void {
    const line = this.cart.find((entry) => String(entry.ID) === String(item.ID));
    if (line) {
      line.qty = asNumber(line.qty) + asNumber(item.qty);
      line.amount = asNumber(line.amount) + asNumber(item.qty) * asNumber(item.price);
    } else {
      const { ID, title, qty, pic, amount, price } = item;
      this.cart.push({ ID, title, qty, pic, amount, price });
    }
    this.save();
  }

  /** Removes the line at that 0-based position. */
  removeCartItem(position: number): void {
    if (position < 0 || position >= this.cart.length) return;
    this.cart.splice(position, 1);
    this.save();
  }

  /**
   * Takes the lines of a placed order out of the cart: a line bought as it stands goes, one whose
   * product was added again since keeps what was added.
   */
  removeBought(bought: CartItem[]): void {
    for (const item of bought) {
      const at = this.cart.findIndex((line) => String(line.ID) === String(item.ID));
      if (at < 0) continue;
      const line = this.cart[at]!;
      const qty = asNumber(line.qty) - asNumber(item.qty);
      if (qty > 0) {
        line.qty = qty;
        line.amount = Math.round((asNumber(line.amount) - asNumber(item.amount)) * 100) / 100;
      } else {
        this.cart.splice(at, 1);
      }
    }
    this.save();
  }

  clearCart(): void {
    this.cart = [];
    this.store.remove(CART_KEY);
    this.changes.update((n) => n + 1);
  }

  private save(): void {
    this.store.set(CART_KEY, JSON.stringify(this.cart));
    this.changes.update((n) => n + 1);
  }
}
