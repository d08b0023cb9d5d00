import type { Page } from '@playwright/test';
import { expect, screenTitle } from './fixtures';
import { StoreScreens } from './store-page';

export interface Listing {
  /** The category and the type of instrument, as the selections show them. */
  category: string;
  type: string;
  price: string;
  featured?: boolean;
}

/** Chooses `option` in the selection labelled `label` (its choices open in an alert). */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.locator('ion-select:visible', { hasText: label }).click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: option }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * The Used side of the store home, where selling and the member's listings start: by its address,
 * or through the tab bar, which keeps the app running (and its push registration with it).
 */
export async function usedStore(page: Page, { byTab = false } = {}): Promise<StoreScreens> {
  const store = new StoreScreens(page);
  if (byTab) {
    await page.locator('ion-tab-bar').getByText('Store', { exact: true }).click();
    await expect(screenTitle(page)).toHaveText(['TAVRO Store']);
  } else {
    await store.open();
  }
  await store.switchTo('Used');
  return store;
}

/** Opens the sell form from the store home and fills it in; the submit button is left to the test. */
export async function fillListing(page: Page, listing: Listing): Promise<void> {
  await usedStore(page);
  await page.getByRole('button', { name: 'Sell an instrument' }).click();
  await expect(screenTitle(page)).toHaveText(['Sell Your Instrument']);
  await choose(page, 'Category:', listing.category);
  await choose(page, 'Type of Instrument', listing.type);
  await page.getByLabel('Sell Price:').fill(listing.price);
  await page.getByLabel('Describe It:').fill(`A well kept ${listing.type}`);
  // Members made with a mobile number alone have no e-mail address to prefill.
  await page.getByLabel('Email ID:').fill('seller@example.com');
  if (listing.featured) await page.getByRole('checkbox', { name: 'INR 99 for Featured Listing' }).click();
}

/** Opens "My Product Listings" from the store home. */
export async function myProducts(page: Page, options: { byTab?: boolean } = {}): Promise<void> {
  await usedStore(page, options);
  await page.getByRole('button', { name: 'My Product Listings' }).click();
  await expect(screenTitle(page)).toHaveText(['My Products']);
}

/**
 * Makes sure the server knows this launch's push registration: every launch of the browser build
 * registers anew, and the server learns a member's device from Home's request once it is stored.
 */
export async function registerDevice(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.removeItem('tavroKelm-Token'));
  await page.goto('/tabs/home');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('tavroKelm-Token'))).toBeTruthy();
  const tabs = page.locator('ion-tab-bar');
  await tabs.getByText('More', { exact: true }).click();
  const told = page.waitForRequest(
    (r) => r.url().endsWith('/data/public/jams/getLatest') && Boolean(r.postDataJSON()?.deviceid),
  );
  await tabs.getByText('Home', { exact: true }).click();
  await told;
}
