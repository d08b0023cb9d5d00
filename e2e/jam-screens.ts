import type { Locator, Page } from '@playwright/test';
import { checkA11y, expect, type Member, type Server } from './fixtures';

export interface JamListed {
  ID: number | string;
  instrument: string;
  postedBy: string;
  userID: number | string;
}

export interface ArtistSummary {
  ID: number | string;
  firstName: string;
  lastName: string;
  artistType: string;
}

/** Waits for a push or pop to end: the screen left behind is hidden, so checks see the new one alone. */
export async function transitionDone(page: Page): Promise<void> {
  await expect(page.locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/** The accessibility check once overlays have finished fading in, whose colours are final only then. */
export async function checkShown(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await checkA11y(page);
}

/** The newest jams, as Home lists them. */
export async function latestJams(server: Server): Promise<JamListed[]> {
  return (await server.api<{ jams: JamListed[] }>('jams/getLatest', { deviceid: '', userID: 0, token: '' })).jams;
}

export async function featuredArtists(server: Server): Promise<ArtistSummary[]> {
  return (await server.api<{ artists: ArtistSummary[] }>('masters/banners', { btype: 'APP' })).artists;
}

/** The jam page on top of the stack. */
export class JamScreen {
  readonly root: Locator;

  constructor(private readonly page: Page) {
    this.root = page.locator('page-single-jam:not(.ion-page-hidden)');
  }

  async shows(jam: JamListed): Promise<void> {
    await transitionDone(this.page);
    await expect(this.root.getByRole('heading', { level: 1 })).toHaveText(`Playing \u00a0\u00a0${jam.instrument}`);
    await expect(this.root.locator('.poster-text strong')).toHaveText(jam.postedBy);
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  counts(): Locator {
    return this.root.locator('.counts');
  }

  async likes(): Promise<number> {
    return Number((await this.counts().textContent())?.split(' ')[0]);
  }
}

/** Fills the login dialog that the sign-in gate opened and signs in. */
export async function signInThroughDialog(page: Page, member: Member): Promise<void> {
  await expect(page.getByRole('dialog', { name: 'Login / Register' })).toBeVisible();
  const dialog = page.locator('ion-modal');
  await dialog.getByLabel('Email ID/Mobile:').fill(member.mobile);
  await dialog.getByLabel('Password:').fill(member.passw);
  await dialog.getByRole('button', { name: 'LOGIN' }).click();
  await expect(dialog).toBeHidden();
}
