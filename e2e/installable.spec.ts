/*
 * Drives the app in a browser with its service worker running, to check what it keeps on the
 * device: the screens for a visit without the server, the typed text while a new build is
 * announced, and the stored answers after a sign-out. The first two tests start a server of their
 * own, because one kills it and the other changes the files it serves; the third uses the shared
 * one. The worker must control the page before either of those steps, so both wait for it after
 * Home has loaded.
 */
import type { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkA11y, expect, newMember, screenTitle, startServer, test } from './fixtures';
import { signIn } from './member-session';

// With workers blocked the page would have no controller, and workerInstalled would wait until it
// timed out.
test.use({ serviceWorkers: 'allow' });

/** Once the app's service worker controls the page and has kept the first screen's code. */
async function workerInstalled(page: Page): Promise<void> {
  // Polled in the page: an async check would count as met at once, its promise being truthy.
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
}

/** Home, with its banners and jams loaded. */
async function homeLoaded(page: Page): Promise<void> {
  await expect(screenTitle(page)).toHaveText(['Welcome, Guest']);
  await expect(page.locator('app-banner-slider img').first()).toBeVisible();
  // nth counts from zero, so this waits for the second jam: a list still empty or holding one
  // entry does not pass.
  await expect(page.locator('.jam').nth(1)).toBeVisible();
}

test.describe('the installable web app', () => {
  test('offers its manifest, and a second visit without the server shows what was seen, saying so', async ({
    page,
  }) => {
    const own = await startServer();
    try {
      await page.goto(`${own.url}/tabs/home`);
      const manifest = (await (await page.request.get(`${own.url}/manifest.webmanifest`)).json()) as {
        display: string;
        start_url: string;
        icons: { sizes: string }[];
      };
      expect(manifest).toMatchObject({ display: 'standalone', start_url: '/tabs/home' });
      // arrayContaining asks for these two sizes in any order and lets the manifest list more.
      expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
      await homeLoaded(page);
      await workerInstalled(page);
      // A visit through the worker keeps the code Home fetches.
      await page.reload();
      await homeLoaded(page);
      // The baseline is read after the reload and before the server stops, so the offline screen
      // is compared with what this same visit showed.
      const banners = await page.locator('app-banner-slider img').count();
      const jams = await page.locator('.jam .instrument').allTextContents();

      own.process.kill();
      await page.reload();
      await expect(screenTitle(page)).toHaveText(['Welcome, Guest']);
      await expect(page.getByRole('status').filter({ hasText: 'You are offline' })).toBeVisible();
      await expect(page.locator('app-banner-slider img')).toHaveCount(banners);
      await expect(page.locator('.jam .instrument')).toHaveText(jams);
      await checkA11y(page, 'Home read offline');
    } finally {
      // Also reached when a check above fails before the first kill; a second kill of an ended
      // process does nothing.
      own.process.kill();
    }
  });

  test('a new version deployed while the app is open is announced, and what was typed stays', async ({ page }) => {
    // The build is copied because the test rewrites two of its files; the one under dist stays as
    // it was for other tests.
    const app = mkdtempSync(join(tmpdir(), 'tavro-app-'));
    cpSync('dist/app/browser', app, { recursive: true });
    const own = await startServer({ TAVRO_APP_DIR: app });
    try {
      await page.goto(`${own.url}/tabs/home`);
      await homeLoaded(page);
      await workerInstalled(page);
      await page.getByRole('button', { name: 'SERVICE / REPAIR' }).click();
      await expect(screenTitle(page)).toHaveText(['Service/Repair']);
      const name = page.locator('page-request-repair').getByRole('textbox', { name: '*Your Name:' });
      await name.fill('Sam Rao');

      // The new build: another index.html, named in the worker's manifest.
      const index = `${readFileSync(join(app, 'index.html'), 'utf8')}<!-- next -->`;
      writeFileSync(join(app, 'index.html'), index);
      const manifest = JSON.parse(readFileSync(join(app, 'ngsw.json'), 'utf8')) as {
        hashTable: Record<string, string>;
        timestamp: number;
      };
      // The worker compares a fetched file with the SHA-1 listed for it, so the digest has to be
      // of exactly the text written above; both the hash and the write take the string as UTF-8.
      manifest.hashTable['/index.html'] = createHash('sha1').update(index).digest('hex');
      manifest.timestamp += 1;
      // Written after index.html, so a worker that reads the new manifest finds the page whose
      // hash it names.
      writeFileSync(join(app, 'ngsw.json'), JSON.stringify(manifest));
      // Coming back to the app asks the worker to look for a new version.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

      const notice = page.locator('ion-toast');
      await expect(notice).toContainText('A new version is ready');
      // The locator looks the field up again here, so this reads its value as it stands with the
      // notice on screen.
      await expect(name).toHaveValue('Sam Rao');
      await expect(screenTitle(page)).toHaveText(['Service/Repair']);
      await checkA11y(page, 'the update notice');
    } finally {
      own.process.kill();
      rmSync(app, { recursive: true, force: true });
    }
  });

  test('a sign-out forgets the lists kept with the member’s credentials', async ({ page, server }) => {
    const member = await newMember(server, 'Neel');
    await signIn(page, member.mobile, member.passw, 'Neel');
    await expect(page.locator('.jam').nth(1)).toBeVisible();
    // Reads the storage anew at each call; a missing entry counts as an empty list.
    const kept = () =>
      page.evaluate(() => JSON.parse(localStorage.getItem('tavro-kept-answers') ?? '[]') as { member: boolean }[]);
    // Without this check the one after the sign-out would also pass if nothing had ever been kept.
    expect((await kept()).some((answer) => answer.member)).toBe(true);

    await page.goto('/tabs/more');
    await page.locator('page-more-opts ion-item').filter({ hasText: 'Log Out' }).click();
    await expect(page.locator('page-more-opts ion-item').filter({ hasText: 'Login / Join FREE' })).toBeVisible();
    const left = await kept();
    expect(left.some((answer) => answer.member)).toBe(false);
    // Searching the whole list as text finds the number at whatever depth an answer holds it.
    expect(JSON.stringify(left)).not.toContain(member.mobile);
  });
});
