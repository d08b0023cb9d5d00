/*
 * Takes the login dialog through signing in, signing up, recovering a password and a refused
 * sign-up. Each test starts as a guest in `openLoginDialog` and works inside the modal it returns;
 * where a flow succeeds, the modal's disappearance marks the end. Members are made on the server
 * or signed up with a fresh mobile number, and OTPs are read back from the server, so no real
 * message is needed. Requests are watched from before the click that sends them, and their bodies
 * are compared with what was typed.
 */
import type { Page } from '@playwright/test';
import { checkA11y, expect, newMember, nextApiRequest, screenTitle, test, uniqueMobile } from './fixtures';

/** A guest's recording button on the Home screen leads through the login dialog. */
async function openLoginDialog(page: Page) {
  await page.goto('/tabs/home');
  await page.getByRole('button', { name: 'JOIN FREE & UPLOAD YOUR JAM' }).click();
  await expect(page.getByRole('dialog', { name: 'Login / Register' })).toBeVisible();
  await checkA11y(page, 'the login dialog');
  // The role and name above prove that the right dialog is open. Callers get the modal element
  // instead, to look up fields within it.
  return page.locator('ion-modal');
}

/**
 * A function and not a fixed element, because toasts come and go: each check looks up the one on
 * screen at that moment and retries until it reads as expected.
 */
const toast = (page: Page) => page.getByRole('status');

test.describe('login dialog', () => {
  test('refuses a wrong password, then signs in, and the recording button leads on', async ({ page, server }) => {
    const member = await newMember(server);
    const dialog = await openLoginDialog(page);
    await expect(dialog.getByText('Welcome Friends!')).toBeVisible();

    await dialog.getByLabel('Email ID/Mobile:').fill(member.mobile);
    await dialog.getByLabel('Password:').fill('not-the-password');
    await dialog.getByRole('button', { name: 'LOGIN' }).click();
    await expect(toast(page)).toHaveText('Invalid Username/Password');
    await expect(dialog).toBeVisible();

    // Only the password is typed again. The user name stays from the refused attempt, as the
    // request below confirms.
    await dialog.getByLabel('Password:').fill(member.passw);
    // Started after the refusal, so it catches the second login and not the one with the wrong
    // password.
    const sent = nextApiRequest(page, 'api/login');
    await dialog.getByRole('button', { name: 'LOGIN' }).click();
    expect(await sent).toEqual({ username: member.mobile, passw: member.passw });
    await expect(dialog).toHaveCount(0);

    // The sign-in stays across a new visit: Home greets the member and records without asking again.
    await page.goto('/tabs/home');
    await expect(screenTitle(page)).toHaveText([`Welcome, ${member.firstName}`]);
    await page.getByRole('button', { name: 'RECORD / UPLOAD JAM NOW' }).click();
    await expect(page).toHaveURL(/\/tabs\/home\/new-jam/);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('signs up with the OTP from the outbox and lands on the preference screen', async ({ page, server }) => {
    const mobile = uniqueMobile();
    const dialog = await openLoginDialog(page);
    await dialog.getByRole('button', { name: 'New User? JOIN FREE!' }).click();
    await expect(dialog.getByLabel('*First Name')).toBeVisible();
    await checkA11y(page, 'the sign-up form');

    const submit = dialog.getByRole('button', { name: 'SUBMIT' });
    await dialog.getByLabel('*First Name').fill('Ira');
    await dialog.getByLabel('*Last Name').fill('Sen');
    // Dropping the first digit leaves the number one short, so ten digits would become nine. The
    // other fields are already valid by the time the button is checked, which leaves the mobile
    // number as the only thing that can keep it disabled.
    await dialog.getByLabel('*Mobile:').fill(mobile.slice(1));
    await dialog.getByLabel('*Password:').fill('Strum-42');
    await dialog.getByLabel('*Confirm Password:').fill('Strum-42');
    await expect(submit).toBeDisabled();
    await dialog.getByLabel('*Mobile:').fill(mobile);
    await expect(submit).toBeEnabled();

    // The link opens a new page, and the wait for it has to begin before the click. Awaiting
    // `terms` more than once is fine, since a settled promise gives the same page each time.
    const terms = page.waitForEvent('popup');
    await dialog.getByRole('link', { name: 'Terms and Conditions' }).click();
    expect((await terms).url()).toBe(`${server.url}/terms.php`);
    await (await terms).close();

    const sent = nextApiRequest(page, 'user/signup');
    // One submission is watched from both ends: the request shows what the form sends, and the
    // answer holds the new member's ID, needed for the last check.
    const answered = page.waitForResponse((r) => r.url().endsWith('/data/public/user/signup'));
    await submit.click();
    expect(await sent).toEqual({
      firstName: 'Ira',
      lastName: 'Sen',
      uType: 'USR',
      mobile,
      passw: 'Strum-42',
      passw2: 'Strum-42',
      refID: 0,
    });
    const { userData } = (await (await answered).json()) as { userData: { ID: number | string } };

    await expect(dialog.getByLabel('Enter OTP:')).toBeVisible();
    await checkA11y(page, 'the OTP form');
    // The sign-up's answer has been awaited above, so the server has dealt with this number before
    // its OTP is asked for.
    await dialog.getByLabel('Enter OTP:').fill(await server.lastOtp(mobile));
    await dialog.getByRole('button', { name: 'Verify OTP' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(screenTitle(page)).toHaveText(['Preference']);
    await checkA11y(page, 'the preference screen');
    // The preference screen saves for the member who has just registered.
    const saved = nextApiRequest(page, 'user/preference');
    await page.getByRole('button', { name: 'SAVE' }).click();
    // A partial match: the body also carries the preferences, which do not matter here. Both IDs
    // must be the one the server gave at sign-up.
    expect(await saved).toMatchObject({ refID: userData.ID, userID: userData.ID });
  });

  test('recovers a password with the OTP from the outbox, then signs in with it', async ({ page, server }) => {
    const member = await newMember(server, 'Tanvi');
    const dialog = await openLoginDialog(page);
    await dialog.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(dialog.getByText('ACCOUNT RECOVERY')).toBeVisible();
    await checkA11y(page, 'the account recovery form');

    await dialog.getByLabel('Email ID OR Mobile:').fill(member.mobile);
    const asked = nextApiRequest(page, 'user/resetPassw');
    await dialog.getByRole('button', { name: 'Reset Password' }).click();
    expect(await asked).toEqual({ username: member.mobile });
    await expect(toast(page)).toHaveText('OTP Sent to your phone');

    // Read only after the toast has confirmed the sending, so the code belongs to this reset.
    await dialog.getByLabel('Enter OTP:').fill(await server.lastOtp(member.mobile));
    await dialog.getByRole('button', { name: 'Continue »' }).click();
    await expect(dialog.getByText('RESET PASSWORD')).toBeVisible();
    await checkA11y(page, 'the password reset form');
    const save = dialog.getByRole('button', { name: 'Save Password' });
    await dialog.getByLabel('New Password:').fill('Chord-77');
    // The two entries differ in the last digit, 77 against 78, which must keep the button disabled
    // until the second is corrected.
    await dialog.getByLabel('Retype Password:').fill('Chord-78');
    await expect(save).toBeDisabled();
    await dialog.getByLabel('Retype Password:').fill('Chord-77');
    await save.click();
    // Filtered by text because the toast about the OTP may still be showing, and a check on a
    // single element fails when two match.
    await expect(toast(page).filter({ hasText: 'New Password set successfully!' })).toBeVisible();

    await expect(dialog.getByText('Existing Member? Login')).toBeVisible();
    await dialog.getByLabel('Email ID/Mobile:').fill(member.mobile);
    await dialog.getByLabel('Password:').fill('Chord-77');
    await dialog.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Asks the server directly whether the old password still works. The login above only proved
    // that the new one does.
    expect((await server.api('api/login', { username: member.mobile, passw: member.passw })).result).toBeFalsy();
  });

  test("shows the server's message when the mobile number is already registered", async ({ page, server }) => {
    const member = await newMember(server);
    const dialog = await openLoginDialog(page);
    await dialog.getByRole('button', { name: 'New User? JOIN FREE!' }).click();
    await dialog.getByLabel('*First Name').fill('Ira');
    await dialog.getByLabel('*Last Name').fill('Sen');
    await dialog.getByLabel('*Mobile:').fill(member.mobile);
    await dialog.getByLabel('*Password:').fill('Strum-42');
    await dialog.getByLabel('*Confirm Password:').fill('Strum-42');

    const answered = page.waitForResponse((r) => r.url().endsWith('/data/public/user/signup'));
    await dialog.getByRole('button', { name: 'SUBMIT' }).click();
    // The expected text is taken from the server's own answer, so a change of wording there does
    // not break the test. The message must not be empty, or comparing it with the toast would
    // prove nothing.
    const { result, message } = (await (await answered).json()) as { result: unknown; message: string };
    expect(result).toBeFalsy();
    expect(message).toBeTruthy();
    await expect(toast(page)).toHaveText(message);
    // After the refusal the form keeps what was typed, and the dialog does not move on to the OTP
    // step.
    await expect(dialog.getByLabel('*Mobile:')).toHaveValue(member.mobile);
    await expect(dialog.getByLabel('Enter OTP:')).toHaveCount(0);
  });
});
