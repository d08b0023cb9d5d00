import type { Locator, Page } from '@playwright/test';
import { checkA11y, expect, screenTitle, type Server } from './fixtures';

export interface SearchResult {
  type: string;
  ID: number | string;
  title: string;
}

/** The Home screen and its keyword search dialog. */
export class HomeScreen {
  readonly dialog: Locator;

  constructor(private readonly page: Page) {
    this.dialog = page.locator('ion-modal');
  }

  async open(greeting = 'Welcome, Guest'): Promise<void> {
    await this.page.goto('/tabs/home');
    await expect(screenTitle(this.page)).toHaveText([greeting]);
    await checkA11y(this.page, 'Home');
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  async openSearch(): Promise<Locator> {
    await this.button('Search').click();
    await expect(this.page.getByRole('dialog', { name: 'Keyword Search' })).toBeVisible();
    const field = this.dialog.getByRole('search', { name: 'Search keyword' }).getByRole('searchbox');
    await expect(field).toHaveAttribute('placeholder', 'Type here');
    await checkA11y(this.page, 'the keyword search dialog');
    return field;
  }

  /** Types into the search field; the dialog reports the text once typing pauses for 400 ms. */
  async search(text: string): Promise<void> {
    const field = await this.openSearch();
    await field.fill(text);
  }
}

export interface Searchable {
  keyw: string;
  result: SearchResult;
  /** Its row in the result list, which keeps the answer's order. */
  row: number;
}

/**
 * A keyword that the server's search answers with a result of `type`, found among the names the
 * demo content shows elsewhere (instrument names, featured musicians).
 */
export async function searchableResult(server: Server, type: string): Promise<Searchable> {
  const instruments = (await fetch(`${server.url}/data/public/masters/instruments`).then((r) => r.json())) as {
    data?: { category: string; subcategories?: { category: string }[] }[];
  };
  const dashboard = await server.api<{ artists?: { firstName: string }[] }>('masters/banners', { btype: 'APP' });
  const names = [
    ...(instruments.data ?? []).flatMap((c) => [c.category, ...(c.subcategories ?? []).map((s) => s.category)]),
    ...(dashboard.artists ?? []).map((a) => a.firstName),
  ];
  for (const keyw of names) {
    const answer = await server.api<{ data?: SearchResult[] }>('/search/keyw', { keyw, userID: 0, token: '' });
    const row = answer.data?.findIndex((result) => result.type === type) ?? -1;
    if (row >= 0) return { keyw, result: answer.data![row], row };
  }
  throw new Error(`no search of the demo content gives a result of type "${type}"`);
}
