/*
 * Drives the jam list screen in a browser and holds what it shows against what the test server
 * answers for the same order and filters. The usual path is to start watching for a request, act
 * on the screen, check the request's body, and then compare the cards with `serverJams`. The
 * watcher has to be started before the action, or the request could pass unseen. Names are turned
 * into IDs by asking the server, so no ID is written into the tests. The last test signs in and
 * really removes a jam, so it reads the member's list beforehand and works out the expected rest
 * from that.
 */
import type { Page } from '@playwright/test';
import { checkA11y, expect, nextApiRequest, screenTitle, test } from './fixtures';
import { HomeScreen, searchableResult } from './home-page';
import { JamroomScreen, instrumentId, musicianId, playableInstruments, serverJams } from './jamroom-page';

// The second demo account: a member with jams of her own.
const RIYA = { username: 'riya@tavro.app', passw: 'tavro-demo', name: 'Riya Kapoor' };

/**
 * Starts from a guest's Home, because the button it presses is the one offered to visitors who
 * have not signed in.
 */
async function signIn(page: Page, username: string, passw: string): Promise<void> {
  await page.goto('/tabs/home');
  await page.getByRole('button', { name: 'JOIN FREE & UPLOAD YOUR JAM' }).click();
  const dialog = page.locator('ion-modal');
  await dialog.getByLabel('Email ID/Mobile:').fill(username);
  await dialog.getByLabel('Password:').fill(passw);
  await dialog.getByRole('button', { name: 'LOGIN' }).click();
  // The dialog leaves once the login has gone through. Waiting for that lets a caller load another
  // address straight away without cutting the login short.
  await expect(dialog).toHaveCount(0);
}

test.describe('jam room', () => {
  test('opened from "View All Jams", lists every jam in the three orders, to the last one', async ({
    page,
    server,
  }) => {
    const room = new JamroomScreen(page);
    const first = nextApiRequest(page, 'jams/getAll');
    await room.open();
    // Empty lists mean no filter, and `All` is the value that goes with the Recent order, the one
    // selected when the room opens.
    expect(await first).toEqual({ instruments: [], jamType: 'All', userRef: [] });
    const recent = await serverJams(server);
    await room.shows(recent);
    await expect(room.order('Recent').getByRole('tab')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('No Jams Found')).toHaveCount(0);
    // A guest owns nothing.
    await expect(page.getByRole('button', { name: 'Remove this jam' })).toHaveCount(0);
    await checkA11y(page);

    // Only the rows near the screen are rendered; scrolling down brings the last jam.
    expect(await room.cards.count()).toBeLessThan(recent.length);
    await room.scrollToBottom();
    // The locator is evaluated anew on each use, so after scrolling `last()` is the final jam and
    // no longer the last of the rows rendered at first.
    await expect(room.cards.last().locator('.posted-by')).toHaveText(recent.at(-1)!.postedBy);
    await expect(room.cards.last()).toBeInViewport();

    // Recent is already selected, so the round starts with the other two and ends on it. That end
    // matters: the card tapped below must be `recent[0]`, which holds only while the list is back
    // in the Recent order.
    for (const [label, jamType] of [
      ['Popular', 'MostViewed'],
      ['Featured', 'TopRated'],
      ['Recent', 'All'],
    ] as const) {
      const sent = nextApiRequest(page, 'jams/getAll');
      await room.order(label).click();
      expect(await sent).toEqual({ instruments: [], jamType, userRef: [] });
      await room.shows(await serverJams(server, { jamType }));
    }

    // A tapped card opens its jam.
    await room.cards.first().getByRole('button').first().click();
    // The `$` ties the ID to the end of the address: for a jam with ID 12, `?ID=12` passes and
    // `?ID=123` does not.
    await expect(page).toHaveURL(new RegExp(`/tabs/home/single-jam;push=[^?]+\\?ID=${recent[0]!.ID}$`));
  });

  test('shows "No Jams Found" behind the loading indicator until the first answer', async ({ page, server }) => {
    // The promise's callback runs at once, so `release` already holds the real resolver before the
    // route below is set. The empty function only gives the variable a value until then.
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    // Keeps the answer back until `release` is called, which leaves time to look at the waiting
    // state. Once resolved, `held` lets further requests through without delay.
    await page.route('**/data/public/jams/getAll', async (route) => {
      await held;
      await route.continue();
    });
    const room = new JamroomScreen(page);
    await room.open();
    // The loading indicator hides the screen from assistive technology, so the notice is found by its text.
    await expect(page.getByText('No Jams Found')).toBeVisible();
    await expect(page.getByText('We cant find no jams')).toBeVisible();
    await expect(page.locator('ion-loading', { hasText: 'Loading...' })).toBeVisible();
    release();
    await room.shows(await serverJams(server));
    await expect(page.getByText('No Jams Found')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a keyword search for an instrument opens the room filtered to that instrument', async ({ page, server }) => {
    // `row` is the zero-based place of the instrument among the search results, as `nth` expects,
    // and `result.ID` is what the room must then filter by.
    const { keyw, result, row } = await searchableResult(server, 'instrument');
    const home = new HomeScreen(page);
    await home.open();
    await home.search(keyw);
    const first = nextApiRequest(page, 'jams/getAll');
    await home.dialog.getByRole('list', { name: 'Search results' }).getByRole('button').nth(row).click();
    expect(await first).toEqual({ instruments: [result.ID], jamType: 'All', userRef: [] });
    await expect(screenTitle(page)).toHaveText(['DedUrir']);
    await new JamroomScreen(page).shows(await serverJams(server, { instruments: [result.ID] }));
  });

  test('filters to one instrument and one musician, keeping the order; "Close" changes nothing', async ({
    page,
    server,
  }) => {
    const drumKit = await instrumentId(server, 'Drum Kit');
    const kabir = await musicianId(server, 'Kabir Sethi');
    const room = new JamroomScreen(page);
    await room.open();
    // The order is changed before filtering so that the request sent by "APPLY FILTERS" can show
    // that it survives: it must carry `MostViewed` and not the initial `All`.
    await room.order('Popular').click();

    const dialog = await room.openFilters();
    await expect(dialog.getByText('Selected Musician(s)')).toBeVisible();
    await checkA11y(page);
    const search = nextApiRequest(page, '/musicians/search');
    await room.chooseMusician('Kabir Sethi');
    // Only the first word of the name is sent as the keyword. Nobody has signed in here, so the
    // user ID is 0.
    expect(await search).toEqual({ keyw: 'Kabir', userID: 0, token: '' });
    await expect(dialog.locator('.chosen li')).toHaveText(['Kabir Sethi']);
    await room.tick('Drum Kit');
    await checkA11y(page);

    const filtered = nextApiRequest(page, 'jams/getAll');
    await dialog.getByRole('button', { name: 'APPLY FILTERS' }).click();
    expect(await filtered).toEqual({ instruments: [drumKit], jamType: 'MostViewed', userRef: [kabir] });
    await expect(dialog).toHaveCount(0);
    const expected = await serverJams(server, { jamType: 'MostViewed', instruments: [drumKit], userRef: [kabir] });
    // Without this, an empty answer would match an empty room and the filter would not be tested
    // at all.
    expect(expected.length).toBeGreaterThan(0);
    await room.shows(expected);

    // The dialog opens on what was applied; ticking and closing leaves the room as it was.
    await room.openFilters();
    await expect(dialog.locator('.chosen li')).toHaveText(['Kabir Sethi']);
    await expect(dialog.getByRole('checkbox', { name: 'Drum Kit' })).toBeChecked();
    await room.tick('Tabla');
    // Collecting starts only now, so the requests made by opening and filtering the room are not
    // counted.
    const requests: string[] = [];
    page.on('request', (r) => r.url().includes('jams/getAll') && requests.push(r.url()));
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    // A request that must not happen cannot be waited for, so the test allows half a second for
    // one to turn up.
    await page.waitForTimeout(500);
    expect(requests).toEqual([]);
    await room.shows(expected);
  });

  test('a musician chosen during the typing pause leaves the search bar and the result list empty', async ({
    page,
  }) => {
    const room = new JamroomScreen(page);
    await room.open();
    const dialog = await room.openFilters();
    const bar = dialog.getByRole('search', { name: 'Musician name' }).getByRole('searchbox');
    const found = dialog.getByRole('list', { name: 'Musicians found' });
    const searches: string[] = [];
    page.on('request', (r) => r.url().endsWith('/musicians/search') && searches.push(r.postData() ?? ''));
    await bar.fill('Kabir');
    await expect(found.getByText('Kabir Sethi', { exact: true })).toBeVisible();
    // The space changes the text after the first search has answered, which starts a new typing
    // pause. The click must follow directly, while that second search is still waiting.
    await bar.press('Space');
    await found.getByText('Kabir Sethi', { exact: true }).click();
    await expect(dialog.locator('.chosen li')).toHaveText(['Kabir Sethi']);
    // Well past the pause: the search that was waiting never went.
    await page.waitForTimeout(1000);
    await expect(bar).toHaveValue('');
    await expect(found).toHaveCount(0);
    // The single entry is the search for "Kabir". A second one would mean that choosing the
    // musician had not cancelled the waiting search.
    expect(searches).toHaveLength(1);
  });

  test('a filter that matches nothing shows "No Jams Found"', async ({ page, server }) => {
    const tara = await musicianId(server, "Tara D'Souza");
    let unplayed = '';
    // Looks for the first instrument on which this musician has no jam, so the pair chosen below
    // is known to match nothing on the server.
    for (const entry of await playableInstruments(server)) {
      if ((await serverJams(server, { instruments: [entry.ID], userRef: [tara] })).length === 0) {
        unplayed = entry.category;
        break;
      }
    }
    // If she had a jam on every instrument, `unplayed` would still have its starting value, and
    // the test stops here instead of failing later on a missing checkbox.
    expect(unplayed).not.toBe('');

    const room = new JamroomScreen(page);
    await room.open();
    // The same notice also stands on the screen while the first answer is pending. Waiting for the
    // full list makes sure that the notice seen later comes from the filter.
    await room.shows(await serverJams(server));
    const dialog = await room.openFilters();
    await room.chooseMusician("Tara D'Souza");
    await room.tick(unplayed);
    await dialog.getByRole('button', { name: 'APPLY FILTERS' }).click();
    await expect(page.getByRole('heading', { name: 'No Jams Found' })).toBeVisible();
    await expect(room.cards).toHaveCount(0);
    await checkA11y(page);
  });

  test('a member removes their own jam once they confirm it', async ({ page, server }) => {
    const riya = await musicianId(server, RIYA.name);
    const hers = await serverJams(server, { userRef: [riya] });
    await signIn(page, RIYA.username, RIYA.passw);
    const room = new JamroomScreen(page);
    await room.open();
    const dialog = await room.openFilters();
    await room.chooseMusician(RIYA.name);
    await dialog.getByRole('button', { name: 'APPLY FILTERS' }).click();
    await room.shows(hers);
    const trash = page.getByRole('button', { name: 'Remove this jam' });
    // The filter leaves only her jams, so each rendered card has a button. The count is taken from
    // the cards and not from `hers`, because rows far from the screen are not rendered.
    await expect(trash).toHaveCount(await room.cards.count());

    const removals: string[] = [];
    page.on('request', (r) => r.url().endsWith('jams/remove') && removals.push(r.postData() ?? ''));
    const alert = page.locator('ion-alert');
    // Checked once shown: while it fades in, its text is paler than it ends up.
    const presented = page.evaluate(
      () => new Promise<void>((done) => document.addEventListener('ionAlertDidPresent', () => done(), { once: true })),
    );
    // `presented` is left unawaited until after this tap: the event comes only once the alert is
    // up, so awaiting it earlier would hang.
    await trash.first().click();
    await presented;
    await expect(alert).toContainText('Confirm Delete?');
    await expect(alert).toContainText('Do you really want to remove this Jam?');
    await checkA11y(page);
    await alert.getByRole('button', { name: 'No' }).click();
    await expect(alert).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(removals).toEqual([]);

    await trash.first().click();
    const removal = nextApiRequest(page, 'jams/remove');
    // The reload may follow the removal at once, so both watchers are in place before "Yes" is
    // pressed.
    const reload = nextApiRequest(page, 'jams/getAll');
    await alert.getByRole('button', { name: 'Yes' }).click();
    // The member's ID goes out under two keys. The token differs between sessions, so it only has
    // to be a string that is not empty.
    expect(await removal).toEqual({ ref: hers[0]!.ID, userID: riya, uID: riya, token: expect.stringMatching(/.+/) });
    expect(await reload).toEqual({ instruments: [], jamType: 'All', userRef: [riya] });
    // The room reloads with the filter still on, so her list is the earlier one without its first
    // jam: 7, 5, 2 becomes 5, 2. The next check asks the server itself, in case only the screen
    // had changed.
    await room.shows(hers.slice(1));
    expect((await serverJams(server, { userRef: [riya] })).map((j) => j.ID)).not.toContain(hers[0]!.ID);
  });
});
