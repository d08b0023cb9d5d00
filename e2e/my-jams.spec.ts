/*
 * Checks the My Jams screen for the demo account, which has jams, and for a new member, who has
 * none. The first test reads the jam list through its own API session, picks one jam by each
 * state, and uses those records to find cards and predict requests in the browser. It removes a
 * jam for good, so its order matters: the states are checked first, then the removal, then opening
 * the jam that is left.
 */
import type { Page } from '@playwright/test';
import { checkA11y, expect, newMember, nextApiRequest, screenTitle, test } from './fixtures';
import { DEMO, apiSession, signIn } from './member-session';

/**
 * Cards are found by instrument text, so the two jams used must not share an instrument.
 */
const card = (page: Page, instrument: string) => page.locator('page-my-jams ion-card').filter({ hasText: instrument });

test.describe('My Jams', () => {
  // The demo account has a live jam and one still being processed; this test alone removes one.
  test('lists the member’s jams with their state, removes one after asking, and opens another', async ({
    page,
    server,
  }) => {
    // The browser signs in separately and gets its own token, so request checks accept any string
    // for the token but expect the same userID.
    const me = await apiSession(server, DEMO.username, DEMO.passw);
    const { jams } = await server.api<{ jams: { ID: number; instrument: string; status: number }[] }>('jams/myJams', {
      ...me,
      userRef: me.userID,
    });
    // Status 0 is shown as PROCESSING and a status above 0 as LIVE. The account must hold one of
    // each, or the steps below have no record to use.
    const processing = jams.find((jam) => jam.status === 0)!;
    const live = jams.find((jam) => jam.status > 0)!;

    await signIn(page, DEMO.username, DEMO.passw, DEMO.firstName);
    const listed = nextApiRequest(page, 'jams/myJams');
    await page.getByRole('button', { name: 'MY JAMS', exact: true }).click();
    await expect(screenTitle(page)).toHaveText(['My Jams']);
    expect(await listed).toEqual({ userID: me.userID, token: expect.any(String), userRef: me.userID });
    await expect(card(page, processing.instrument).getByText('PROCESSING', { exact: true })).toBeVisible();
    await expect(card(page, live.instrument).getByText('LIVE', { exact: true })).toBeVisible();
    await checkA11y(page);

    const confirm = page.getByRole('alertdialog', { name: 'Confirm Delete?' });
    await card(page, processing.instrument).getByRole('button', { name: 'Remove jam' }).click();
    await expect(confirm).toContainText('Do you really want to remove this Jam?');
    await checkA11y(page);
    // Answering No must close the question and keep the card.
    await confirm.getByRole('button', { name: 'No' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(card(page, processing.instrument)).toBeVisible();

    await card(page, processing.instrument).getByRole('button', { name: 'Remove jam' }).click();
    // Both waits are set before Yes is pressed, because the list request follows the removal and
    // could otherwise slip past.
    const removed = nextApiRequest(page, 'jams/remove');
    const reloaded = nextApiRequest(page, 'jams/myJams');
    await confirm.getByRole('button', { name: 'Yes' }).click();
    expect(await removed).toEqual({ ref: processing.ID, userID: me.userID, uID: me.userID, token: expect.any(String) });
    await reloaded;
    await expect(card(page, processing.instrument)).toHaveCount(0);
    // jams was read before the removal, so a list of three must now show two cards.
    await expect(page.locator('page-my-jams ion-card')).toHaveCount(jams.length - 1);

    await card(page, live.instrument)
      .getByRole('button', { name: new RegExp(live.instrument) })
      .click();
    await expect(page).toHaveURL(new RegExp(`/tabs/home/single-jam.*[?&]ID=${live.ID}`));
    // The list must be out of view before going back, so that the next list request is the one
    // caused by returning.
    await expect(page.locator('page-my-jams')).toBeHidden();
    const again = nextApiRequest(page, 'jams/myJams');
    await page.getByRole('button', { name: 'back' }).click();
    await again;
    await expect(screenTitle(page)).toHaveText(['My Jams']);
  });

  test('a member without jams is told there are none', async ({ page, server }) => {
    const member = await newMember(server, 'Esha');
    await signIn(page, member.mobile, member.passw, member.firstName);
    await page.getByRole('button', { name: 'MY JAMS', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'No Jams Found' })).toBeVisible();
    // Home has to be out of view before the accessibility check, so that it examines the settled
    // screen.
    await expect(page.locator('page-home')).toBeHidden();
    await expect(page.getByText("You haven't uploaded any Jam Video Yet!.")).toBeVisible();
    await checkA11y(page);
  });
});
