import type { Product } from '../../providers/store/records';

/**
 * The price as the product page shows it: a product with a list price in whole rupees (the
 * leading number of its text), one without exactly as received.
 */
export function shownPrice(product: Pick<Product, 'mrp' | 'price'>): string | number {
  if (product.mrp === undefined || product.mrp === '') return product.price;
  const whole = /^\s*(\d+)/.exec(String(product.price));
  return whole ? Number(whole[1]) : product.price;
}
