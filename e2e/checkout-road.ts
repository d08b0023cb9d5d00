import type { Page } from '@playwright/test';
import { expect, newMember, screenTitle, type Server } from './fixtures';
import { apiSession, signIn } from './member-session';

/** A new member with one delivery address, signed in in the app. */
export async function memberWithAddress(
  page: Page,
  server: Server,
  name: string,
  address: { fullName: string; line1: string; area: string; city: string },
): Promise<void> {
  const member = await newMember(server, name);
  const session = await apiSession(server, member.mobile, member.passw);
  await server.api('user/saveAddress', { ...address, ...session });
  await signIn(page, member.mobile, member.passw, member.firstName);
}

/** A product of the demo catalogue (the first one unless told), as the product page puts it into the cart. */
export async function cartLine(server: Server, qty = 2, ref = 1) {
  const { product } = await server.api<{ product: { ID: number; title: string; pic: string; price: string } }>(
    'store/getSingle',
    { ref },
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

/** The stored cart, parsed; null once cleared, [] once its last line went. */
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

/** Opens the cart in the Home tab (as from a product found by the Home screen's search) and goes on to the checkout. */
export async function checkoutInHome(page: Page, lines: unknown[]): Promise<void> {
  await page.goto('/tabs/home');
  await page.evaluate((cart) => localStorage.setItem('kelmCart', JSON.stringify(cart)), lines);
  await page.goto('/tabs/home/cart');
  await expect(screenTitle(page)).toHaveText([`My Cart (${lines.length})`]);
  await page.getByRole('button', { name: 'Check Out' }).click();
  await expect(screenTitle(page)).toHaveText(['Checkout']);
}

/** In the Store tab, puts two of a guitar into the cart; then back to the Home tab's screen. */
export async function addInStoreTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Store' }).click();
  await expect(screenTitle(page)).toHaveText(['TAVRO Store']);
  for (const tile of ['Guitars', 'Acoustic Guitar', 'Northwind D-20 Dreadnought']) {
    await page.locator('.tile:visible').getByText(tile, { exact: true }).click();
    await expect(screenTitle(page)).toHaveText([tile]);
  }
  await page.getByLabel('Quantity').fill('2');
  await page.getByRole('button', { name: 'Add To Cart' }).click();
  await expect(page.getByRole('button', { name: 'Continue Shopping' })).toBeVisible();
  await page.getByRole('tab', { name: 'Home' }).click();
}

/** The message box's text, once it shows; closed with its OK. */
export async function messageBox(page: Page, text: string): Promise<void> {
  const box = page.locator('ion-alert');
  await expect(box).toContainText(text);
  await box.getByRole('button', { name: 'OK' }).click();
  await expect(box).toHaveCount(0);
}
