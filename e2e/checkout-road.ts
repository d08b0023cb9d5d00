import type { Page } from '@playwright/test';
import { expect, screenTitle, type Server } from './fixtures';

/** The demo catalogue's first product, as the product page puts it into the cart. */
export async function cartLine(server: Server, qty = 2) {
  const { product } = await server.api<{ product: { ID: number; title: string; pic: string; price: string } }>(
    'store/getSingle',
    { ref: 1 },
  );
  const price = Math.trunc(Number(product.price));
  return {
    ID: product.ID,
    title: product.title,
    qty,
    pic: `${server.url}/media/${product.pic}`,
    amount: qty * price,
    price,
  };
}

/** Opens the cart of the Store tab holding `lines`, as after a visit to the product page. */
export async function openCart(page: Page, lines: unknown[]): Promise<void> {
  await page.goto('/tabs/store');
  await page.evaluate((cart) => localStorage.setItem('kelmCart', JSON.stringify(cart)), lines);
  await page.goto('/tabs/store/cart');
  await expect(screenTitle(page)).toHaveText([`My Cart (${lines.length})`]);
}

/** The stored cart, parsed; null once cleared. */
export function storedCart(page: Page): Promise<unknown> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('kelmCart') ?? 'null'));
}

/** Chooses the delivery address by its label and starts the payment. */
export async function payFor(page: Page, address: string): Promise<void> {
  await page.getByRole('radio', { name: address }).click();
  await page.getByRole('button', { name: 'MAKE PAYMENT' }).click();
}

/** The development checkout's window. */
export function devCheckout(page: Page) {
  return page.getByRole('dialog', { name: 'Development checkout' });
}
