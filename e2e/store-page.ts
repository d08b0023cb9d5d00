import type { Locator, Page } from '@playwright/test';
import { expect, screenTitle, type Server } from './fixtures';

/** A brand's ID, as the filter dialog ticks it. */
export async function brandId(server: Server, title: string): Promise<number> {
  const brands = await server.api<{ data: { ID: number; title: string }[] }>('masters/brands', {
    userID: 0,
    token: '',
  });
  const found = brands.data.find((b) => b.title === title);
  if (!found) throw new Error(`no brand ${title}`);
  return found.ID;
}

/** The Store tab: its home, the product lists, the filter dialog and the product page. */
export class StoreScreens {
  readonly tiles: Locator;
  readonly dialog: Locator;

  constructor(private readonly page: Page) {
    this.tiles = page.locator('.tile:visible');
    this.dialog = page.locator('ion-modal');
  }

  async open(): Promise<void> {
    await this.page.goto('/tabs/store');
    await expect(screenTitle(this.page)).toHaveText(['TAVRO Store']);
    await expect(this.tiles.first()).toBeVisible();
  }

  async switchTo(type: 'New' | 'Used'): Promise<void> {
    const button = this.page.locator('ion-segment-button:visible', { hasText: type });
    await button.click();
    await expect(button.getByRole('tab')).toHaveAttribute('aria-selected', 'true');
  }

  /** Taps a tile and waits for the screen it opens, titled `title`. */
  async openTile(name: string, title = name): Promise<void> {
    await this.tiles.getByText(name, { exact: true }).click();
    await expect(screenTitle(this.page)).toHaveText([title]);
  }

  tileTitles(): Locator {
    return this.page.locator('.tile:visible .title');
  }

  cartButton(): Locator {
    return this.page.locator('.cart-button:visible');
  }

  async back(title: string): Promise<void> {
    await this.page.locator('app-back-button:visible').getByRole('button', { name: 'back' }).click();
    await expect(screenTitle(this.page)).toHaveText([title]);
  }
}
