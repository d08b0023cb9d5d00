import type { Page } from '@playwright/test';
import { checkA11y, expect, newMember, nextApiRequest, screenTitle, test, type Server } from './fixtures';
import { apiSession, signIn, signUp, type Credentials } from './member-session';

/**
 * The tests find the boxes by these visible questions; the API knows the three as learningMusic,
 * mfgr and buySell.
 */
const LEARNING = 'Are you interested in learning Music?';
const MANUFACTURER = 'Are you a Manufacturer of Musical Instruments?';
const BUY_SELL = 'Are you interested in buying or selling used Musical Instruments?';

const toast = (page: Page) => page.getByRole('status');
/**
 * An exact name keeps a label from also matching a longer one that contains it.
 */
const box = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });

/** A member signed in in the browser, with a second session for the checks through the API. */
async function signedInMember(page: Page, server: Server, firstName: string): Promise<Credentials> {
  // The credentials returned belong to the API session, not the browser's; what the browser sends
  // is compared through browser() instead.
  const member = await newMember(server, firstName);
  await signIn(page, member.mobile, member.passw, firstName);
  return apiSession(server, member.mobile, member.passw);
}

/** The credentials the browser's own session sends. */
const browser = (me: Credentials) => ({ userID: me.userID, token: expect.any(String) });

/**
 * Two levels: a category is a group on the screen and its subcategories are the instruments in it.
 * Both carry their name in `category`, so "Sitar" is the category of a subcategory.
 */
interface Tree {
  data: { ID: number; category: string; subcategories: { ID: number; category: string }[] }[];
}

test.describe('preferences', () => {
  test('a new member sets preferences after sign-up and lands on the tab shell', async ({ page, server }) => {
    const me = await signUp(page, server, 'Ira');
    await expect(screenTitle(page)).toHaveText(['Preference']);
    // Straight after sign-up the screen stands alone, with no way back and the tabs hidden until
    // the preferences are saved.
    await expect(page.getByRole('button', { name: 'back' })).toHaveCount(0);
    await expect(box(page, LEARNING)).toBeVisible();
    await expect(page.locator('page-tabs')).toBeHidden();
    await checkA11y(page);

    await box(page, LEARNING).click();
    await box(page, BUY_SELL).click();
    await page.getByRole('textbox', { name: 'Other Preference' }).fill('Gigs in Pune');
    const sent = nextApiRequest(page, 'user/preference');
    await page.getByRole('button', { name: 'SAVE' }).click();
    // The match is exact, so the unticked manufacturer question must be left out, not sent as 0.
    // The credentials are the very ones signUp returned.
    expect(await sent).toEqual({ refID: me.userID, learningMusic: 1, buySell: 1, remarks: 'Gigs in Pune', ...me });

    await expect(toast(page)).toHaveText('Saved successfully!');
    await expect(screenTitle(page)).toHaveText(['Welcome, Ira']);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    // Flags sent as 1 come back as a list of their names.
    expect((await server.api('/myPreferences', me)).data).toEqual({
      preferences: ['learningMusic', 'buySell'],
      remarks: 'Gigs in Pune',
    });
  });

  test('a member sees the saved preferences, changes them and goes back', async ({ page, server }) => {
    const me = await signedInMember(page, server, 'Kiran');
    // Saved through the API before the page opens, so that the screen has something to load.
    await server.api('user/preference', { ...me, refID: me.userID, mfgr: 1, remarks: 'Repairs' });

    await page.goto('/tabs/more/user-preference');
    await expect(screenTitle(page)).toHaveText(['Preference']);
    await expect(box(page, MANUFACTURER)).toBeChecked();
    await expect(page.getByRole('textbox', { name: 'Other Preference' })).toHaveValue('Repairs');
    await checkA11y(page);

    await box(page, MANUFACTURER).click();
    await box(page, BUY_SELL).click();
    await page.getByRole('button', { name: 'SAVE' }).click();
    await expect(toast(page)).toHaveText('Saved successfully!');
    await expect(screenTitle(page)).toHaveText(['Explore TAVRO']);
    // A save replaces the whole set: the unticked mfgr is gone, buySell is in, and the untouched
    // remark survives.
    expect((await server.api('/myPreferences', me)).data).toEqual({ preferences: ['buySell'], remarks: 'Repairs' });
  });
});

test.describe('instruments and music', () => {
  test('a member follows an instrument and adds one the tree lacks', async ({ page, server }) => {
    const me = await signedInMember(page, server, 'Dev');
    const tree = (await fetch(`${server.url}/data/public/masters/instruments?storec=1`).then((r) => r.json())) as Tree;
    const guitars = tree.data.find((c) => c.category === 'Guitars')!;
    const sitar = tree.data.flatMap((c) => c.subcategories).find((s) => s.category === 'Sitar')!;

    await page.goto('/tabs/more/my-instruments');
    await expect(screenTitle(page)).toHaveText(['My Instruments']);
    const guitarGroup = page.getByRole('group', { name: 'Guitars' });
    await expect(guitarGroup.getByRole('checkbox', { name: 'Ukulele' })).not.toBeChecked();
    await checkA11y(page);

    await page.getByRole('group', { name: 'Strings' }).getByRole('checkbox', { name: 'Sitar' }).click();
    await guitarGroup.getByRole('checkbox', { name: 'Others' }).click();
    await expect(guitarGroup.getByRole('checkbox', { name: 'Others' })).not.toBeChecked();
    const name = guitarGroup.getByRole('textbox', { name: 'Enter Instrument Name' });
    await name.fill('Mandolin');
    await checkA11y(page);
    const added = nextApiRequest(page, 'customMaster');
    const reloaded = nextApiRequest(page, 'myInstruments');
    await guitarGroup.getByRole('button', { name: 'ADD' }).click();
    expect(await added).toEqual({ mkey: 'instrument', ctgID: guitars.ID, mvalue: 'Mandolin', ...browser(me) });
    await reloaded;
    await expect(name).toHaveCount(0);
    await expect(page.getByRole('checkbox', { name: 'Sitar' })).toBeChecked();
    // The suggestion waits for approval, but its member sees it in its place, followed.
    await expect(guitarGroup.getByRole('checkbox', { name: 'Mandolin' })).toBeChecked();

    const saved = nextApiRequest(page, 'followInstruments');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    expect((await saved)['instruments']).toEqual([sitar.ID, expect.any(Number)]);
    await expect(screenTitle(page)).toHaveText(['Explore TAVRO']);
    const followed = (await server.api<{ data: { instrument: string }[] }>('myInstruments', me)).data;
    expect(followed.map((f) => f.instrument)).toEqual(['Sitar', 'Mandolin']);
  });

  test('a member follows music and adds a genre the list lacks', async ({ page, server }) => {
    const me = await signedInMember(page, server, 'Noor');
    await page.goto('/tabs/more/my-musics');
    await expect(screenTitle(page)).toHaveText(['Musics I Play']);
    await expect(box(page, 'Jazz')).toBeVisible();
    await checkA11y(page);

    await box(page, 'Jazz').click();
    await box(page, 'Other').click();
    await page.getByRole('textbox', { name: 'Enter Instrument Name' }).fill('Qawwali');
    const added = nextApiRequest(page, 'customMaster');
    await page.getByRole('button', { name: 'ADD' }).click();
    expect(await added).toEqual({ mkey: 'music', mvalue: 'Qawwali', ...browser(me) });
    await expect(page.getByRole('textbox', { name: 'Enter Instrument Name' })).toHaveCount(0);
    await expect(box(page, 'Qawwali')).toBeChecked();

    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(screenTitle(page)).toHaveText(['Explore TAVRO']);
    const followed = (await server.api<{ data: { music: string }[] }>('myMusics', me)).data;
    expect(followed.map((f) => f.music)).toEqual(['Jazz', 'Qawwali']);
  });
});
