/*
 * Checks the Home screen and its keyword search from the browser, comparing what is shown with
 * answers fetched straight from the server. HomeScreen opens the page and finds its buttons, and
 * searchableResult picks a keyword known to give a result of the wanted type. Home asks for the
 * newest jams when it is shown, so tests about that request start waiting before they navigate. A
 * fresh page is a guest's; member tests first sign in or sign up through the screens.
 */
import { HomeScreen, searchableResult } from './home-page';
import { checkA11y, expect, newMember, nextApiRequest, screenTitle, test } from './fixtures';
import { signUp } from './member-session';

test.describe('Home screen', () => {
  test('a guest is greeted as Guest and sends no device with the newest-jams request', async ({ page }) => {
    const home = new HomeScreen(page);
    // Home sends this request while it opens, so waiting only after open() could miss it.
    const latest = nextApiRequest(page, 'jams/getLatest');
    await home.open();

    // toEqual allows no further fields, so a guest's request is pinned to exactly these three,
    // with the device present but empty.
    expect(await latest).toEqual({ deviceid: '', userID: 0, token: '' });
    await expect(home.button('JOIN FREE & UPLOAD YOUR JAM')).toBeVisible();
    await expect(home.button('MY JAMS')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Popular Jams' })).toBeVisible();
    await expect(home.button('View All Jams')).toBeVisible();
    for (const tile of ['STORE', 'SERVICE / REPAIR', 'E-MAGAZINE', 'TRAININGS', 'EVENTS']) {
      await expect(home.button(tile)).toBeVisible();
    }
  });

  test('a member stays signed in across a reload and sends the device with the newest-jams request', async ({
    page,
    server,
  }) => {
    const member = await newMember(server, 'Tara');
    const home = new HomeScreen(page);
    await home.open();
    await home.button('JOIN FREE & UPLOAD YOUR JAM').click();
    const dialog = page.locator('ion-modal');
    await dialog.getByLabel('Email ID/Mobile:').fill(member.mobile);
    await dialog.getByLabel('Password:').fill(member.passw);
    await dialog.getByRole('button', { name: 'LOGIN' }).click();
    // Reaching the new-jam screen shows that the login has finished and carried on to what the
    // button was for. Navigating away earlier could cut the sign-in short.
    await expect(page).toHaveURL(/\/tabs\/home\/new-jam/);

    // The encrypted record is read before the first screen, so the first request after a reload is the member's.
    const latest = nextApiRequest(page, 'jams/getLatest');
    await page.goto('/tabs/home');
    // goto loads the app afresh, so the identity in this request must come from what the browser
    // stored, not from memory.
    const sent = await latest;
    await expect(screenTitle(page)).toHaveText(['Welcome, Tara']);
    expect(sent).toMatchObject({ userID: member.ID, token: expect.stringMatching(/.+/) });
    // The token was just shown to be non-empty, which matters because every string contains the
    // empty one. A missing record fails too, since toContain does not accept null.
    expect(await page.evaluate(() => localStorage.getItem('qiSound-User'))).not.toContain(String(sent['token']));
    await expect(home.button('MY JAMS')).toBeVisible();
    await expect(home.button('RECORD / UPLOAD JAM NOW')).toBeVisible();

    // The device registered on this load goes along from the next visit on.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tavroKelm-Token'))).toBeTruthy();
    const device = await page.evaluate(() => localStorage.getItem('tavroKelm-Token'));
    // Leaving for EVENTS and coming back makes Home ask again without a reload. The wait starts
    // after the first request has been consumed, so it catches the later one.
    const again = nextApiRequest(page, 'jams/getLatest');
    await home.button('EVENTS').click();
    await page.getByRole('button', { name: 'back' }).click();
    expect(await again).toMatchObject({ deviceid: device, userID: member.ID });
  });

  test('shows the demo banners, featured musicians and jams', async ({ page, server }) => {
    const dashboard = await server.api<{ banners: unknown[]; artists: { firstName: string }[] }>('masters/banners', {
      btype: 'APP',
    });
    const home = new HomeScreen(page);
    await home.open();

    await expect(page.getByRole('group', { name: 'Banners' }).locator('img')).toHaveCount(dashboard.banners.length);
    await expect(page.getByRole('heading', { name: 'Featured Musicians' })).toBeVisible();
    // Given an array, toHaveText checks the number of names and their order as well as the text.
    await expect(page.locator('.artist-name')).toHaveText(dashboard.artists.map((a) => a.firstName));
    await expect(page.locator('.jam').first()).not.toHaveClass(/all-jams/);
  });

  test('the banner slider is reached with Tab and moved with the arrow keys', async ({ page, server }) => {
    const { banners } = await server.api<{ banners: unknown[] }>('masters/banners', { btype: 'APP' });
    const count = banners.length;
    const home = new HomeScreen(page);
    await home.open();
    const slider = page.getByRole('group', { name: 'Banners' });
    // The slide on show is the one without aria-hidden. The name check needs a single match, so it
    // also fails if two slides are exposed at once.
    const shown = slider.locator('.slide:not([aria-hidden])');
    await expect(shown).toHaveAccessibleName(`1 of ${count}`);

    // Focusing Search first gives Tab a known starting point, so the next assertion proves that
    // the slider directly follows it in the tab order.
    await home.button('Search').focus();
    await page.keyboard.press('Tab');
    await expect(slider).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(shown).toHaveAccessibleName(`2 of ${count}`);
    // The first press goes back from slide 2 to slide 1 and the second wraps round to the end:
    // with three banners the names run 2, 1, 3 of 3.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(shown).toHaveAccessibleName(`${count} of ${count}`);
  });

  test('the "STORE" tile selects the Store tab', async ({ page }) => {
    const home = new HomeScreen(page);
    await home.open();
    await home.button('STORE').click();
    await expect(page).toHaveURL(/\/tabs\/store$/);
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Store');
    await checkA11y(page, 'the Store tab');
  });

  test.describe('announcement tiles lead to their screens and back', () => {
    // Each row becomes a test of its own, giving the tile's label, the route segment, the screen
    // title and a sentence expected on the screen.
    for (const [tile, path, title, text] of [
      ['EVENTS', 'home-events', 'Events', "There'll be all the music events happening nearby you"],
      [
        'E-MAGAZINE',
        'emagazine',
        'E-Magazine/Newsletters',
        "We're soon launching an E-Magazine for all our musician fellows.",
      ],
    ]) {
      test(tile, async ({ page }) => {
        const home = new HomeScreen(page);
        await home.open();
        await home.button(tile).click();
        // After the path only a semicolon, a question mark or the end may follow, so parameters
        // are accepted but a longer route name is not.
        await expect(page).toHaveURL(new RegExp(`/tabs/home/${path}(;|\\?|$)`));
        await expect(screenTitle(page)).toHaveText([title]);
        await expect(page.getByRole('heading', { name: 'COMING SOON' })).toBeVisible();
        await expect(page.getByText(text)).toBeVisible();
        await checkA11y(page, title);

        // Home asks for the newest jams again each time it shows.
        const again = nextApiRequest(page, 'jams/getLatest');
        // Ionic can keep covered screens in the DOM, so :visible narrows the lookup to the back
        // button of the screen in front.
        await page.locator('app-back-button:visible').getByRole('button', { name: 'back' }).click();
        await expect(screenTitle(page)).toHaveText(['Welcome, Guest']);
        expect(await again).toEqual({ deviceid: '', userID: 0, token: '' });
      });
    }
  });

  test("after a sign-up with preferences, greeting, MY JAMS and the recording button are the member's", async ({
    page,
    server,
  }) => {
    await signUp(page, server, 'Nila');
    await expect(screenTitle(page)).toHaveText(['Preference']);
    await page.getByRole('button', { name: 'SAVE' }).click();

    // open() is not called here: it would reload the page and, by default, expect the guest's
    // greeting. The object only serves to find buttons on the Home screen that saving led to.
    const home = new HomeScreen(page);
    await expect(screenTitle(page)).toHaveText(['Welcome, Nila']);
    await expect(home.button('MY JAMS')).toBeVisible();
    await expect(home.button('RECORD / UPLOAD JAM NOW')).toBeVisible();
    await expect(home.button('JOIN FREE & UPLOAD YOUR JAM')).toHaveCount(0);
  });

  test("a guest's recording button opens the login dialog; closing it stays on Home", async ({ page }) => {
    const home = new HomeScreen(page);
    await home.open();
    await home.button('JOIN FREE & UPLOAD YOUR JAM').click();
    await expect(page.getByRole('dialog', { name: 'Login / Register' })).toBeVisible();
    await checkA11y(page, 'the login dialog');

    await page.keyboard.press('Escape');
    await expect(home.dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(screenTitle(page)).toHaveText(['Welcome, Guest']);
  });
});

test.describe('keyword search from Home', () => {
  test('blanks send nothing', async ({ page }) => {
    const home = new HomeScreen(page);
    await home.open();
    const searches: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/search/')) searches.push(request.postData() ?? '');
    });
    await home.search('   ');
    // The dialog reports text after a 400 ms pause in typing. Checking at once would pass before a
    // request had any chance to go out, so the test waits well beyond that.
    await page.waitForTimeout(1000);
    expect(searches).toEqual([]);
    await expect(home.dialog.getByRole('list', { name: 'Search results' })).toHaveCount(0);
  });

  test('the keyword goes out as typed and "Close" leaves Home as it was', async ({ page }) => {
    const home = new HomeScreen(page);
    await home.open();
    const sent = nextApiRequest(page, '/search/keyw');
    await home.search(' gui');
    // The leading blank must survive: the keyword is sent untrimmed, although blanks alone send
    // nothing.
    expect(await sent).toEqual({ keyw: ' gui', userID: 0, token: '' });

    await home.dialog.getByRole('button', { name: 'Close' }).click();
    await expect(home.dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  const paths = { product: 'store-products', artist: 'single-artist' };

  // An "instrument" result opens the jam room, whose own spec follows it there.
  for (const type of ['product', 'artist'] as const) {
    test(`a result of type "${type}" opens its screen`, async ({ page, server }) => {
      // The row is the result's index in the server's answer, which the list keeps: index 2 is
      // clicked as nth(2). If no demo keyword gives this type, the helper throws and the test
      // fails here.
      const { keyw, result, row } = await searchableResult(server, type);
      const path = paths[type];
      const home = new HomeScreen(page);
      await home.open();

      await home.search(keyw);
      const rows = home.dialog.getByRole('list', { name: 'Search results' }).getByRole('button');
      // Waiting for the title at that position makes sure the results have arrived before the
      // click.
      await expect(rows.nth(row)).toHaveText(result.title);
      await checkA11y(page, 'the search results');
      await rows.nth(row).click();
      await expect(home.dialog).toHaveCount(0);
      await expect(page).toHaveURL(new RegExp(`/tabs/home/${path}`));
      // The artist page shows the musician it was opened with; the product list, the category's products.
      await expect(screenTitle(page)).toHaveText([result.title]);
      if (type === 'product') await expect(page.getByRole('button', { name: 'Filters' })).toBeVisible();
      await checkA11y(page, `the ${path} screen`);
    });
  }
});
