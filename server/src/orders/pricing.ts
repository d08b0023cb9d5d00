import type { z } from 'zod';
import type { PrepareOrderBody } from './schemas.ts';
import type { SoldItem } from './repository.ts';

/** What the catalogue says of a product, prices in paise; `hasMrp` when it has a list price. */
export interface CatalogueEntry {
  productType: string;
  title: string;
  pricePaise: number;
  hasMrp: boolean;
}

/**
 * The unit price the cart takes: the product page shows a product with a list price in whole
 * rupees (the paise dropped) and puts that price into the cart; one without, exactly.
 */
export function chargedPrice({ pricePaise, hasMrp }: CatalogueEntry): number {
  return hasMrp ? Math.floor(pricePaise / 100) * 100 : pricePaise;
}

type Order = z.output<typeof PrepareOrderBody>;

/** The order's lines as the catalogue prices them, or why the order does not hold up. */
export function pricedItems(
  order: Order,
  catalogue: (productId: number) => CatalogueEntry | undefined,
): { items: SoldItem[] } | { refusal: string } {
  const items: SoldItem[] = [];
  for (const line of order.items) {
    const product = catalogue(line.ID);
    if (!product || product.productType !== 'NEW') return { refusal: 'A product in the cart is not in the store' };
    if (items.some((item) => item.productId === line.ID)) return { refusal: 'A product is in the cart twice' };
    const price = chargedPrice(product);
    if (line.price !== price) return { refusal: `The price of ${product.title} has changed` };
    if (line.amount !== line.qty * price)
      return { refusal: `The amount for ${product.title} is not its price × quantity` };
    items.push({ productId: line.ID, title: product.title, qty: line.qty, price, amount: line.amount });
  }
  const net = items.reduce((sum, item) => sum + item.amount, 0);
  if (order.netAmount !== net) return { refusal: 'The net amount is not the sum of the items' };
  if (order.discount !== 0) return { refusal: 'The store gives no discount' };
  if (order.totalAmount !== net) return { refusal: 'The total amount is not the net amount' };
  return { items };
}

/**
 * What a store order's payment is prepared for, as text: the lines with their quantities and
 * prices, the amounts and the address. The paid order must come back with exactly these.
 */
export function orderFingerprint(order: Order): string {
  const { netAmount, discount, totalAmount, shippingAddr } = order;
  const items = order.items.map(({ ID, qty, price, amount }) => [ID, qty, price, amount]);
  return JSON.stringify({ items, netAmount, discount, totalAmount, shippingAddr });
}
