/*
 * Helpers that the trainings and repair tests share. Some ask the server directly for trainers and
 * instrument IDs, which gives a test its expected values; the others drive the page by opening a
 * tile on Home or answering a select. The page helpers return only once the transition or alert is
 * over, so calls can follow one another.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, screenTitle, type Server } from './fixtures';
import { HomeScreen } from './home-page';
import { transitionDone } from './jam-screens';

export interface TrainerListed {
  ID: number | string;
  userID: number | string;
  firstName: string;
  lastName: string;
  fees: number | string;
  instruments: { ID: number | string; title: string }[];
}

export async function trainers(server: Server, instruments: (number | string)[] = []): Promise<TrainerListed[]> {
  return (await server.api<{ data: TrainerListed[] }>('getTrainers', { instruments, userID: 0, token: '' })).data;
}

/** A second-level entry of the playable instrument tree, by name. */
export async function instrumentNamed(server: Server, name: string): Promise<number | string> {
  const tree = (await fetch(`${server.url}/data/public/masters/instruments?storec=1`).then((r) => r.json())) as {
    data: { subcategories: { ID: number | string; category: string }[] }[];
  };
  // Only second-level entries are searched, so a group name such as Guitars finds nothing unless
  // an entry shares it. The match is exact, and the first one wins.
  const found = tree.data.flatMap((c) => c.subcategories).find((s) => s.category === name);
  if (!found) throw new Error(`no instrument ${name}`);
  return found.ID;
}

/** Opens one of Home's tiles and waits for the screen it pushes. */
export async function openTile(page: Page, label: string, title: string, greeting?: string): Promise<void> {
  const home = new HomeScreen(page);
  await home.open(greeting);
  await page.getByRole('button', { name: label }).click();
  await expect(screenTitle(page)).toHaveText([title]);
  await transitionDone(page);
}

/** Picks `option` in the select labelled `label` through its alert, as the member does. */
export async function choose(page: Page, scope: Locator, label: string, option: string): Promise<void> {
  await scope.locator(`ion-select[label="${label}"]`).click();
  const alert = page.getByRole('alertdialog');
  await alert.getByRole('radio', { name: option, exact: true }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  // Without this wait, a second call could still find the closing alert beside its own.
  await expect(alert).toHaveCount(0);
}
