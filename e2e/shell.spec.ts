import type { Locator, Page } from '@playwright/test';
import { checkA11y, expect, screenTitle, test } from './fixtures';
import { HomeScreen } from './home-page';

const tabBar = (page: Page) => page.locator('ion-tab-bar');

/** The registration identifier the app stored after registering with the development push channel. */
async function pushToken(page: Page): Promise<string> {
  // Registration ends some time after the page has loaded, so the value is polled for; once it is
  // there, the second read can count on it.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('tavroKelm-Token'))).toBeTruthy();
  return (await page.evaluate(() => localStorage.getItem('tavroKelm-Token')))!;
}

test('the four tabs in order, Home first, each showing its root screen', async ({ page }) => {
  await page.goto('/');
  // Given a list, toHaveText checks the number and the order of the tabs as well as their names.
  await expect(tabBar(page).locator('ion-tab-button')).toHaveText(['Home', 'Store', 'DovUrid', 'More']);
  await expect(tabBar(page).locator('ion-tab-button.tab-selected')).toHaveText('Home');
  await expect(screenTitle(page)).toHaveText(['Welcome, Guest']);

  // Home is selected at the start, so it comes last; that way each press really changes the tab.
  for (const [tab, title] of [
    ['DovUrid', 'DovUrid'],
    ['More', 'Explore TAVRO'],
    ['Store', 'TAVRO Store'],
    ['Home', 'Welcome, Guest'],
  ]) {
    await tabBar(page).getByText(tab, { exact: true }).click();
    await expect(screenTitle(page)).toHaveText([title]);
    await checkA11y(page, `the ${tab} tab`);
  }
});

test('the Store tab always opens on its home, dropping screens pushed in it', async ({ page }) => {
  const openGuitars = async () => {
    await page.getByRole('button', { name: 'Guitars', exact: true }).click();
    await expect(screenTitle(page)).toHaveText(['Guitars']);
  };
  await page.goto('/tabs/store');
  await openGuitars();
  await checkA11y(page, 'the product list');
  // Leaves the Store with the Guitars screen still pushed, so the return below shows whether it is
  // dropped.
  await tabBar(page).getByText('Home', { exact: true }).click();
  await expect(screenTitle(page)).toHaveText(['Welcome, Guest']);

  await tabBar(page).getByText('Store', { exact: true }).click();
  await expect(screenTitle(page)).toHaveText(['TAVRO Store']);
  await expect(page).toHaveURL(/\/tabs\/store$/);

  // Selected from a screen (Home's "STORE" tile) rather than tapped.
  await openGuitars();
  await tabBar(page).getByText('Home', { exact: true }).click();
  await page.getByRole('button', { name: 'STORE', exact: true }).click();
  await expect(screenTitle(page)).toHaveText(['TAVRO Store']);
  // The switch came from a tile, not from the bar, so the bar's highlight has to follow.
  await expect(tabBar(page).locator('ion-tab-button.tab-selected')).toHaveText('Store');
});

test.describe('push notifications through the development channel', () => {
  test('a foreground notification shows its title and message with "Dismiss"', async ({ page, server }) => {
    await page.goto('/');
    const device = await pushToken(page);

    // isChat is a string: "0" here gives the alert, "1" in the next test gives the chat event.
    await server.push(device, { title: 'Jam night', message: 'Open mic at 8', additionalData: { isChat: '0' } });

    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Jam night');
    await expect(alert).toContainText('Open mic at 8');
    await checkA11y(page, 'the notification alert');
    await alert.getByRole('button', { name: 'Dismiss' }).click();
    await expect(alert).toBeHidden();
  });

  test('a chat notification publishes the chat event and shows nothing; a tray one does nothing', async ({
    page,
    server,
  }) => {
    await page.goto('/');
    const device = await pushToken(page);
    // The event leaves nothing to see on the screen, so the app's console message is the sign that
    // it was published.
    const published = page.waitForEvent('console', (m) => m.text().includes('newChat:msgRecd published'));

    await server.push(device, {
      title: 'New message',
      message: 'Is it still available?',
      additionalData: { isChat: '1', productID: 3 },
    });
    await published;
    await server.push(device, { title: 'Opened from tray', message: 'x', additionalData: { foreground: false } });
    // An ordinary notification sent last serves as a marker. Once it shows, a single alert means
    // the chat and the tray ones before it raised none, with no need for a fixed wait.
    await server.push(device, { title: 'Shown', message: 'y' });

    await expect(page.getByRole('alertdialog')).toHaveCount(1);
    await expect(page.getByRole('alertdialog')).toContainText('Shown');
  });

  test('a new registration replaces the stored push token', async ({ page }) => {
    await page.goto('/');
    const first = await pushToken(page);
    await page.reload();
    // The old identifier stays in storage until the new registration is done, so the change is
    // polled for.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tavroKelm-Token'))).not.toBe(first);
  });
});

test.describe('drawn edge to edge, as the phone draws the app', () => {
  const INSETS = { top: 32, bottom: 48 };

  /** How the system bars' insets reach the page: the web view's own, or Capacitor's variables for older web views. */
  const roads: [string, (page: Page) => Promise<void>][] = [
    [
      "the web view's own insets",
      async (page) => {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
      },
    ],
    [
      "Capacitor's inset variables",
      async (page) => {
        await page.addInitScript(({ top, bottom }) => {
          document.addEventListener('DOMContentLoaded', () => {
            const style = document.documentElement.style;
            style.setProperty('--safe-area-inset-top', `${top}px`);
            style.setProperty('--safe-area-inset-bottom', `${bottom}px`);
          });
        }, INSETS);
      },
    ],
  ];

  for (const [road, simulate] of roads) {
    test(`headers, dialogs and the tab bar keep clear of the bars, through ${road}`, async ({ page }) => {
      await simulate(page);
      const home = new HomeScreen(page);
      await home.open();
      const height = page.viewportSize()!.height;
      const clearOfBars = async (title: Locator) => {
        const box = (await title.boundingBox())!;
        expect(box.y).toBeGreaterThanOrEqual(INSETS.top);
        const tabs = (await tabBar(page).locator('ion-tab-button').first().boundingBox())!;
        expect(tabs.y + tabs.height).toBeLessThanOrEqual(height - INSETS.bottom);
      };
      // The header's colour still runs under the status bar.
      expect((await page.locator('ion-header:visible').boundingBox())!.y).toBe(0);
      await clearOfBars(screenTitle(page));

      await home.button('View All Jams').click();
      await expect(screenTitle(page)).toHaveText(['DedUrir']);
      await clearOfBars(page.locator('app-back-button:visible'));

      await page.goBack();
      await home.openSearch();
      const dialogTitle = home.dialog.locator('ion-title');
      await clearOfBars(dialogTitle);
    });
  }
});

test("a screen's scripts are asked for in one round, not one import at a time", async ({ page }) => {
  await page.goto('/tabs/home');
  await expect(screenTitle(page)).toHaveText(['Welcome, Guest']);
  // What Home fetches ahead once it is idle is in by now.
  await page.waitForLoadState('networkidle');
  // Each script answers late, so that a script found only once its importer arrives starts a
  // round of its own.
  await page.route('**/chunk-*.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.continue();
  });
  const asked: number[] = [];
  page.on('request', (request) => {
    if (/\/chunk-[\w-]+\.js$/.test(request.url())) asked.push(Date.now());
  });

  await page.getByRole('button', { name: 'SERVICE / REPAIR', exact: true }).click();
  await expect(screenTitle(page)).toHaveText(['Service/Repair']);
  expect(asked.length).toBeGreaterThan(1);
  expect(Math.max(...asked) - Math.min(...asked)).toBeLessThan(400);
});
