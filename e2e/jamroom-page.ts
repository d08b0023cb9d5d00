import type { Locator, Page } from '@playwright/test';
import { expect, screenTitle, type Server } from './fixtures';

export interface ListedJam {
  ID: number | string;
  instrument: string;
  postedBy: string;
  userID: number | string;
}

/** The jam list as the server gives it for a filter, as the jam room would ask. */
export async function serverJams(
  server: Server,
  filter: { jamType?: string; instruments?: unknown[]; userRef?: unknown[] } = {},
): Promise<ListedJam[]> {
  const body = { instruments: [], jamType: 'All', userRef: [], ...filter };
  return (await server.api<{ jams: ListedJam[] }>('jams/getAll', body)).jams;
}

/** The playable instruments of the tree, as the filter dialog lists them. */
export async function playableInstruments(server: Server): Promise<{ ID: number; category: string }[]> {
  const tree = (await fetch(`${server.url}/data/public/masters/instruments?storec=1`).then((r) => r.json())) as {
    data: { subcategories: { ID: number; category: string }[] }[];
  };
  return tree.data.flatMap((c) => c.subcategories);
}

/** The ID of an instrument of the tree, by name. */
export async function instrumentId(server: Server, name: string): Promise<number> {
  const found = (await playableInstruments(server)).find((s) => s.category === name);
  if (!found) throw new Error(`no instrument ${name}`);
  return found.ID;
}

/** A musician's member ID, found by the name search. */
export async function musicianId(server: Server, name: string): Promise<number | string> {
  const found = await server.api<{ data: { ID: number | string; firstName: string; lastName: string }[] }>(
    '/musicians/search',
    { keyw: name, userID: 0, token: '' },
  );
  const musician = found.data.find((m) => `${m.firstName} ${m.lastName}` === name);
  if (!musician) throw new Error(`no musician ${name}`);
  return musician.ID;
}

/** The jam room, reached from Home's "View All Jams", and its filter dialog. */
export class JamroomScreen {
  readonly cards: Locator;
  readonly dialog: Locator;

  constructor(private readonly page: Page) {
    this.cards = page.locator('.card');
    this.dialog = page.locator('ion-modal');
  }

  async open(): Promise<void> {
    await this.page.goto('/tabs/home');
    await this.page.getByRole('button', { name: 'View All Jams' }).click();
    await expect(screenTitle(this.page)).toHaveText(['DedUrir']);
  }

  /** Waits until the rendered cards are the first of these jams, in order. */
  async shows(jams: ListedJam[]): Promise<void> {
    await expect(this.cards.first()).toBeVisible();
    await expect
      .poll(async () => {
        const instruments = await this.cards.locator('.instrument').allTextContents();
        const posters = await this.cards.locator('.posted-by').allTextContents();
        const shown = instruments.map((instrument, i) => `${instrument} by ${posters[i]}`);
        const wanted = jams.slice(0, shown.length).map((j) => `${j.instrument} by ${j.postedBy}`);
        return shown.length > 0 && shown.join('|') === wanted.join('|') ? 'in order' : shown;
      })
      .toBe('in order');
  }

  /** A position of the order switch; its tab role sits on a button inside, which the host covers. */
  order(label: 'Recent' | 'Popular' | 'Featured'): Locator {
    return this.page.locator('ion-segment-button', { hasText: label });
  }

  async openFilters(): Promise<Locator> {
    await this.page.getByRole('button', { name: 'Filters' }).click();
    await expect(this.page.getByRole('dialog', { name: 'Filter Jams' })).toBeVisible();
    await expect(this.dialog.getByRole('checkbox').first()).toBeVisible();
    return this.dialog;
  }

  /** Finds a musician by name in the open dialog and chooses them. */
  async chooseMusician(name: string): Promise<void> {
    const chosen = await this.dialog.locator('.chosen li').count();
    await this.dialog.getByRole('search', { name: 'Musician name' }).getByRole('searchbox').fill(name.split(' ')[0]!);
    await this.dialog.getByRole('list', { name: 'Musicians found' }).getByText(name, { exact: true }).click();
    await expect(this.dialog.getByRole('list', { name: 'Musicians found' })).toHaveCount(0);
    await expect(this.dialog.locator('.chosen li')).toHaveCount(chosen + 1);
  }

  /**
   * Ticks an instrument in the open dialog. The checkbox shows its new state on its next render,
   * after the click has returned, which `check()` takes for a click that did nothing.
   */
  async tick(instrument: string): Promise<void> {
    const box = this.dialog.getByRole('checkbox', { name: instrument });
    await box.click();
    await expect(box).toBeChecked();
  }

  async scrollToBottom(): Promise<void> {
    await this.page
      .locator('ion-content:visible')
      .evaluate((content) =>
        (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
  }
}
