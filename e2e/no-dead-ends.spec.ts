/*
 * Checks that a user can get on after something is interrupted, refused or out of range: the
 * browser's back over an open dialog, a request without an answer, a sign-in that must wait, input
 * beyond a limit, a lost network. Each test sets up its own state, with members registered
 * straight on the server and jams read from it to compare with the screen. Where something must
 * not happen, a listener counts the matching requests and the count is read after the screen has
 * settled.
 */
import type { Page } from '@playwright/test';
import { checkA11y, expect, newMember, screenTitle, test } from './fixtures';
import { HomeScreen } from './home-page';
import { JamScreen, latestJams, transitionDone } from './jam-screens';
import { signIn } from './member-session';
import { choose, openTile } from './trainings-pages';

const toast = (page: Page) => page.getByRole('status');

/** Opens the jam of Home's first card, once the jams have come (the last card is "View All Jams"). */
async function openFirstJam(page: Page) {
  // While the jams are loading, the first card may be "View All Jams" itself. A second card means
  // that the one before it is a jam, so the click below cannot open the full list by mistake.
  await expect(page.locator('.jam').nth(1)).toBeVisible();
  await page.locator('.jam').first().click();
}

test.describe('no dead ends', () => {
  test('the browser back closes the dialog on top and leaves the screen under it', async ({ page, server }) => {
    // The trainer filter: the Trainers screen stays, with its list to filter.
    await openTile(page, 'TRAININGS', 'Trainers');
    let trainerRequests = 0;
    // The listener is added after the Trainers screen has opened, so it counts what the filter
    // dialog and the back cause. `void` discards the value of the expression, and the counter
    // rises only for a matching URL.
    page.on('request', (r) => void (r.url().endsWith('/getTrainers') && (trainerRequests += 1)));
    await page.locator('page-home-trainings').getByRole('button', { name: 'Trainers by Instruments' }).click();
    const filter = page.getByRole('dialog', { name: 'Trainers by Instruments' });
    await expect(filter).toBeVisible();
    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(screenTitle(page)).toHaveText(['Trainers']);
    // A plain `expect` on a number does not retry, so it stands after the checks that wait for the
    // dialog to go and the title to show.
    expect(trainerRequests).toBe(0);
    await checkA11y(page, 'the trainers after the back');
    // The history is where it was: one more back leaves the Trainers screen for Home.
    await page.goBack();
    await expect(screenTitle(page)).toHaveText(['Welcome, Guest']);

    // The new-thread form: closed with nothing posted, the topic list still there.
    const member = await newMember(server, 'Tara');
    await signIn(page, member.mobile, member.passw, 'Tara');
    await page.goto('/tabs/dovurid');
    await page.getByRole('listitem').filter({ hasText: 'Gigs & Bands' }).click();
    await expect(screenTitle(page)).toHaveText(['Gigs & Bands']);
    await transitionDone(page);
    // Counting starts before the form is opened, so a post at any moment up to the check after the
    // back would show.
    let posted = 0;
    page.on('request', (r) => void (r.url().endsWith('/forum/addNew') && (posted += 1)));
    await page.getByRole('button', { name: 'New thread' }).click();
    await expect(page.getByRole('dialog', { name: 'New Thread' })).toBeVisible();
    // With a title typed in, the form has something it could send when the back closes it.
    await page.locator('ion-modal').getByLabel('*Your Thread Title').fill('Never sent');
    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(screenTitle(page)).toHaveText(['Gigs & Bands']);
    expect(posted).toBe(0);

    // An alert: the jam page's report question goes, the jam page stays.
    await page.goto('/tabs/home');
    await openFirstJam(page);
    const jam = new JamScreen(page);
    // Expects Home's first card to be the first of the server's latest jams; the server must hold
    // at least one.
    await jam.shows((await latestJams(server))[0]!);
    await jam.root.getByText('Report this video').click();
    await expect(page.getByRole('alertdialog', { name: 'Report this Jam' })).toBeVisible();
    await page.goBack();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The same check as before the alert: closing it must leave this jam on the screen, not go
    // back to Home.
    await jam.shows((await latestJams(server))[0]!);
  });

  test('a request that never answers ends at the time limit: the indicator closes', async ({ page }) => {
    // The clock has to be replaced before the page loads, so that the app sets its time limit on
    // the clock the test controls.
    await page.clock.install();
    // The handler neither fulfils, continues nor aborts the route, which leaves the request
    // pending for as long as the page lives.
    await page.route('**/data/public/jams/getAll', () => {
      // Never answered.
    });
    await page.goto('/tabs/home');
    await page.getByRole('button', { name: 'View All Jams' }).click();
    await expect(page.locator('ion-loading')).toBeVisible();
    // The text is read as minutes and seconds, so the clock jumps 31 seconds without a real wait.
    // The app's limit must lie within that time for the indicator to close.
    await page.clock.fastForward('00:31');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The list that was never delivered ends as an empty one, with its own message, on the screen
    // the user asked for.
    await expect(page.getByText('No Jams Found')).toBeVisible();
    await expect(screenTitle(page)).toHaveText(['DedUrir']);
  });

  test('a sign-in during a wait is told to wait, not that the password is wrong', async ({ page, server }) => {
    const member = await newMember(server, 'Ira');
    await page.goto('/tabs/home');
    await page.getByRole('button', { name: 'JOIN FREE & UPLOAD YOUR JAM' }).click();
    const dialog = page.locator('ion-modal');
    await dialog.getByLabel('Email ID/Mobile:').fill(member.mobile);
    await dialog.getByLabel('Password:').fill(member.passw);
    // Someone at this address got the password wrong often enough to make the next try wait.
    for (let i = 0; i < 6; i++) await server.api('api/login', { username: member.mobile, passw: `wrong ${i}` });
    // The form holds the correct password, filled in before the six failed attempts `wrong 0` to
    // `wrong 5`. A refusal now comes from the imposed wait and not from the password.
    await dialog.getByRole('button', { name: 'LOGIN' }).click();
    // The seconds left depend on how fast the test runs, so the pattern takes any number, and both
    // "1 second" and "30 seconds".
    await expect(toast(page)).toHaveText(/^Too many failed sign-in attempts\. Please try again in \d+ seconds?\.$/);
    // The dialog stays open, so the member can try again after the wait.
    await expect(dialog.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  });

  test('a saved name shows on the More card and on Home, after a reload too', async ({ page, server }) => {
    const member = await newMember(server, 'Kiran');
    await signIn(page, member.mobile, member.passw, 'Kiran');
    await page.goto('/tabs/more');
    await page.locator('page-more-opts ion-item').filter({ hasText: 'Edit My Profile' }).click();
    await expect(screenTitle(page)).toHaveText(['My Profile']);
    const form = page.locator('page-my-profile');
    await form.getByRole('textbox', { name: 'First Name' }).fill('Kiranmayi');
    await form.getByRole('textbox', { name: 'Email ID' }).fill('kiran@example.com');
    await form.getByRole('textbox', { name: 'City/Location' }).fill('Mysuru');
    await choose(page, form, 'Country:', 'India');
    await form.getByRole('textbox', { name: 'Short Bio' }).fill('Mridangam');
    await form.getByRole('button', { name: 'Save Changes' }).click();
    await expect(screenTitle(page)).toHaveText(['Explore TAVRO']);
    // Only the first name was edited, so the card joins the new one with the last name from the
    // registration.
    await expect(page.locator('page-more-opts .card h2')).toHaveText('Kiranmayi Kapoor');
    // Changes the tab inside the running app, where a `goto` would load it again, so Home has to
    // take over the new name without a load. The reload below then checks that the name was also
    // kept.
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(screenTitle(page)).toHaveText(['Welcome, Kiranmayi']);
    await page.reload();
    await expect(screenTitle(page)).toHaveText(['Welcome, Kiranmayi']);
  });

  test('the forms stop a text over the server’s limit and a date of birth in the future', async ({ page, server }) => {
    await openTile(page, 'SERVICE / REPAIR', 'Service/Repair');
    const repair = page.locator('page-request-repair');
    const problem = repair.getByRole('textbox', { name: '*Describe the Problem:' });
    // 100 characters more than the field takes: the first 2000 must stay and the rest be cut, with
    // the counter agreeing.
    await problem.fill('x'.repeat(2100));
    await expect(problem).toHaveValue('x'.repeat(2000));
    await expect(repair.locator('ion-textarea .counter')).toHaveText('2000 / 2000');
    await checkA11y(page, 'the repair form at its limit');

    const member = await newMember(server, 'Dev');
    await signIn(page, member.mobile, member.passw, 'Dev');
    await page.goto('/tabs/more');
    await page.locator('page-more-opts ion-item').filter({ hasText: 'Edit My Profile' }).click();
    await expect(screenTitle(page)).toHaveText(['My Profile']);
    await page.getByRole('button', { name: /Date of Birth/ }).click();
    const picker = page.locator('ion-modal.date-picker ion-datetime');
    await expect(picker).toBeVisible();
    // 86,400,000 milliseconds are 24 hours.
    const tomorrow = new Date(Date.now() + 86_400_000);
    // Finds a day's cell by its local date. `getMonth` counts from 0 and the calendar's attribute
    // from 1, hence the added one: January is 0 in the date and 1 in the selector.
    const day = (d: Date) =>
      picker.locator(
        `.calendar-day[data-year="${d.getFullYear()}"][data-month="${d.getMonth() + 1}"][data-day="${d.getDate()}"]`,
      );
    // Today is the last day allowed, so the limit includes it.
    await expect(day(new Date())).toBeEnabled();
    // On the last day of a month tomorrow belongs to the next one: on 31 January it is 1 February.
    // The check then is that the calendar cannot be turned to that month.
    if (tomorrow.getMonth() === new Date().getMonth()) await expect(day(tomorrow)).toBeDisabled();
    else await expect(picker.getByRole('button', { name: 'Next month' })).toBeDisabled();
  });

  test('a screen that failed for want of a network loads when the network returns', async ({ page, server }) => {
    const home = new HomeScreen(page);
    await home.open();
    // The jam page's code has come once; then the network goes.
    await openFirstJam(page);
    const jam = new JamScreen(page);
    // Read once and used for both visits, so the page loaded after the interruption must show the
    // same jam as before it.
    const [first] = await latestJams(server);
    await jam.shows(first!);
    await page.getByRole('button', { name: 'back' }).click();
    await expect(screenTitle(page)).toHaveText(['Welcome, Guest']);
    // Cuts off the browser's context alone; Home's cards are already on the screen, so a jam can
    // still be pressed.
    await page.context().setOffline(true);
    await openFirstJam(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.context().setOffline(false);
    // Nothing is pressed or reloaded after the network returns, so the jam page has to load by
    // itself.
    await jam.shows(first!);
    await checkA11y(page, 'the jam page loaded again');
  });
});
