/*
 * Drives the More tab in a real browser, first as a menu for guests and members, then as the way
 * into the contact, password and profile forms. Members are registered through the server with
 * `newMember`, and most member tests reach the tab through `memberOnMore`. The tests compare what
 * the screen shows with what the request carries, and some then ask the server what it kept. A
 * promise for a request, popup or file chooser is created before the click that causes it and
 * awaited afterwards, because an event that came before the listener would be missed. The locator
 * helpers hold no element: they look the page up again at each use, so they stay valid across
 * loads and sign-ins.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { checkA11y, expect, newMember, nextApiRequest, screenTitle, test, type Member, type Server } from './fixtures';
import { apiSession, signIn } from './member-session';
import { redCornerPicture } from './pictures';

/**
 * Given an array, `toHaveText` compares the number and order of the entries as well as their
 * texts, so adding or moving a menu entry means changing these lists too.
 */
const GUEST_MENU = ['Login / Join FREE', 'Invite Friends', 'Contact Us'];
/**
 * Shares 'Invite Friends' and 'Contact Us' with the guest list, so those two entries say nothing
 * about who is signed in. Comparing the whole list shows that the menu has switched.
 */
const MEMBER_MENU = [
  'Instruments I Play',
  'Music I Play',
  'My Jams',
  'My Preference',
  'Edit My Profile',
  'Change Password',
  'Invite Friends',
  'Contact Us',
  'Log Out',
];

/**
 * A check against a single text needs exactly one matching element. Two messages on the screen at
 * once would fail it, so tests that cause several wait for the earlier one to go or filter by
 * text.
 */
const toast = (page: Page) => page.getByRole('status');
const more = (page: Page) => page.locator('page-more-opts');
/**
 * The child combinator takes the items standing directly in a list; an item nested deeper in other
 * markup is not counted as a menu entry.
 */
const menu = (page: Page) => more(page).locator('ion-list > ion-item');
/**
 * `hasText` matches part of the text and ignores case, while a click needs a single match. The
 * name must therefore fit one entry: 'My Jams' does, but 'My' would fit three of the member's
 * entries.
 */
const entry = (page: Page, name: string) => menu(page).filter({ hasText: name });

/**
 * `goto` loads the app afresh, so a member reaching the tab this way is still signed in only if
 * the session outlived the load.
 */
async function openMore(page: Page): Promise<void> {
  await page.goto('/tabs/more');
  await expect(screenTitle(page)).toHaveText(['Explore TAVRO']);
}

/** A new member, signed in in the browser and looking at the More tab. */
async function memberOnMore(page: Page, server: Server, firstName: string): Promise<Member> {
  // The account must exist before the dialog can sign it in. The menu check at the end waits until
  // the freshly loaded tab has recognised the member, so callers can use the member's entries at
  // once.
  const member = await newMember(server, firstName);
  await signIn(page, member.mobile, member.passw, firstName);
  await openMore(page);
  await expect(menu(page)).toHaveText(MEMBER_MENU);
  return member;
}

/**
 * Needs the guest menu on the screen. Unlike `signIn` it loads no page, so the menu has to change
 * in place. It returns when the dialog is gone, and callers check the member menu themselves.
 */
async function signInThroughMore(page: Page, username: string, passw: string): Promise<void> {
  await entry(page, 'Login / Join FREE').click();
  const dialog = page.locator('ion-modal');
  await dialog.getByLabel('Email ID/Mobile:').fill(username);
  await dialog.getByLabel('Password:').fill(passw);
  await dialog.getByRole('button', { name: 'LOGIN' }).click();
  await expect(dialog).toHaveCount(0);
}

test.describe('the More menu', () => {
  // From the first load of the tab to the log-out there is no further page load here, so the menu,
  // card and buttons must follow the sign-in and the log-out by themselves.
  test('a guest signs in from it, sees the member menu and card, and logs out at once', async ({ page, server }) => {
    const member = await newMember(server, 'Rohan');
    await openMore(page);
    await expect(menu(page)).toHaveText(GUEST_MENU);
    await expect(more(page).locator('.card h2')).toHaveText('');
    await expect(more(page).locator('.card .type')).toHaveText('Musician');
    await expect(more(page).getByRole('img', { name: 'Profile picture' })).toHaveAttribute('src', /no-pic\.png$/);
    await expect(more(page).getByRole('button', { name: 'New jam' })).toHaveCount(0);
    await checkA11y(page, 'the More menu of a guest');

    // Without a share sheet the browser opens WhatsApp's own share page, which the test keeps offline.
    await page.context().route('https://wa.me/**', (route) => route.fulfill({ body: 'shared' }));
    // The route above is set on the context because the popup is a page of its own, which a route
    // on `page` would not cover.
    const invitation = page.waitForEvent('popup');
    await entry(page, 'Invite Friends').click();
    // `searchParams.get` undoes the URL encoding, so the invitation can be compared as plain text
    // with the server's own address at its end.
    const shared = new URL((await invitation).url());
    expect(shared.searchParams.get('text')).toBe(
      `Hi, I would like to share this amazing app made for Musicians. Download it now. ${server.url}/getapp`,
    );
    await (await invitation).close();

    await entry(page, 'Login / Join FREE').click();
    await expect(page.locator('ion-modal')).toBeVisible();
    await checkA11y(page, 'the login dialog over the More menu');
    // Leaving the dialog without signing in must change nothing. It must also be gone before
    // `signInThroughMore`, whose `ion-modal` locator would otherwise match two dialogs.
    await page.locator('ion-modal').getByRole('button', { name: 'close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(menu(page)).toHaveText(GUEST_MENU);

    await signInThroughMore(page, member.mobile, member.passw);
    await expect(menu(page)).toHaveText(MEMBER_MENU);
    // The test passes only the first name to `newMember`; the card shows it together with the last
    // name the account was given.
    await expect(more(page).locator('.card h2')).toHaveText('Rohan Kapoor');
    await expect(more(page).getByRole('button', { name: 'Edit Cover' })).toBeVisible();
    await checkA11y(page, 'the More menu of a member');

    await more(page).getByRole('button', { name: 'New jam' }).click();
    await expect(screenTitle(page)).toHaveText(['New JAM']);
    await page.getByRole('button', { name: 'back' }).click();
    await expect(screenTitle(page)).toHaveText(['Explore TAVRO']);

    await entry(page, 'Log Out').click();
    await expect(menu(page)).toHaveText(GUEST_MENU);
    await expect(more(page).locator('.card h2')).toHaveText('');
    await expect(more(page).getByRole('button', { name: 'Edit Cover' })).toHaveCount(0);
    await expect(more(page).getByRole('button', { name: 'New jam' })).toHaveCount(0);
    // A fresh load drops what the running app held in memory. A session left in storage would
    // greet Rohan here instead of a guest.
    await page.goto('/tabs/home');
    await expect(screenTitle(page)).toHaveText(['Welcome, Guest']);
  });

  test('a member changes the profile picture and the cover', async ({ page, server }) => {
    await memberOnMore(page, server, 'Mira');
    const photo = await redCornerPicture(700, 500);
    // Both pictures go through the same sheet, file chooser and crop dialog, and differ in the
    // button, endpoint, body field and message. `path` has its own leading slash, so the URL
    // awaited below ends in `/data/public//myProfilePic`, with two slashes.
    const cases = [
      { press: 'Change profile picture', path: '/myProfilePic', field: 'userPic', said: 'Photo updated successfully!' },
      { press: 'Edit Cover', path: '/myCoverPic', field: 'coverPic', said: 'Cover Photo updated successfully!' },
    ];
    for (const { press, path, field, said } of cases) {
      await more(page).getByRole('button', { name: press }).click();
      const sheet = page.getByRole('dialog', { name: 'Select Photo' });
      await expect(sheet.getByRole('button')).toHaveText(['Choose from Gallery', 'Take Photo', 'Cancel']);
      await checkA11y(page, 'the "Select Photo" sheet');
      // Both promises are created before the gallery button is pressed, but `sent` is awaited only
      // after the crop dialog's 'Done'.
      const chooser = page.waitForEvent('filechooser');
      const sent = page.waitForRequest((r) => r.url().endsWith(`/data/public/${path}`));
      await sheet.getByRole('button', { name: 'Choose from Gallery' }).click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: photo });
      // The member may crop the picture; the whole of it is kept here.
      const crop = page.getByRole('dialog', { name: 'Crop the picture' });
      await expect(crop.getByRole('img')).toBeVisible();
      await crop.getByRole('button', { name: 'Done' }).click();
      const body = (await sent).postDataJSON() as Record<string, string>;
      expect(body[field]).toMatch(/^data:image\/png;base64,/);
      // The part after the comma of the data URL is the base64 content. Decoding it checks the
      // real format and size and not just the prefix: 700 × 500 arrives as 350 × 250, both sides
      // halved, so the 7:5 shape shows that the crop cut nothing off.
      const picture = await sharp(Buffer.from(body[field]!.split(',')[1]!, 'base64')).metadata();
      expect([picture.format, picture.width, picture.height]).toEqual(['png', 350, 250]);
      await expect(toast(page)).toHaveText(said);
      // The first picture's message has to go before the second round starts, or both could be on
      // the screen when the single text is checked.
      await expect(toast(page)).toHaveCount(0);
    }
    // `getAttribute` reads the address once, without retrying for an expected value; by now both
    // uploads have been reported as successful. Fetching it then shows that the server really
    // delivers the picture.
    const shown = await more(page).getByRole('img', { name: 'Profile picture' }).getAttribute('src');
    expect(shown).toMatch(/\/media\/pic-\d+/);
    expect((await page.request.get(shown!)).status()).toBe(200);
    // The cover is set through the element's style and not through an image's `src`, so the
    // address is looked for there.
    await expect(more(page).locator('.cover')).toHaveAttribute('style', /\/media\/cover-\d+/);
  });

  test('a guest sends the contact form, plain and with a prepared enquiry', async ({ page }) => {
    await openMore(page);
    await entry(page, 'Contact Us').click();
    await expect(screenTitle(page)).toHaveText(['Contact Support']);
    const send = page.getByRole('button', { name: 'SEND MESSAGE' });
    await expect(send).toBeDisabled();
    await page.getByLabel('*Your Name:').fill('Sam');
    // Ten digits, but starting with 6: the length is right and the first digit alone breaks the
    // rule.
    await page.getByLabel('*Contact Number:').fill('6876543210');
    await page.getByLabel('*Email ID:').fill('sam@example.com');
    await page.getByLabel('*City/Location:').fill('Pune');
    await page.getByLabel('*Write your Message:').fill('Love the app');
    await page.getByLabel('*Email ID:').focus();
    await expect(page.getByText('Enter a 10-digit number starting with 7, 8 or 9')).toBeVisible();
    // All five fields are filled by now, so it is the rejected number that keeps the button
    // disabled.
    await expect(send).toBeDisabled();
    await checkA11y(page, 'the contact form');
    await page.getByLabel('*Contact Number:').fill('9876543210');
    const sent = nextApiRequest(page, 'contactRequest');
    await send.click();
    // `toEqual` compares the whole body, so an extra field would fail too. The subject was not
    // chosen, which makes 'Feedback' the form's default, and a guest is sent as user 0 with an
    // empty token.
    expect(await sent).toEqual({
      subj: 'Feedback',
      name: 'Sam',
      phone: '9876543210',
      emailID: 'sam@example.com',
      location: 'Pune',
      message: 'Love the app',
      userID: 0,
      token: '',
    });
    await expect(toast(page)).toHaveText('Thanks for your Message!');
    await expect(screenTitle(page)).toHaveText(['Explore TAVRO']);

    // The text contains spaces, so it is encoded for the query, and the form must show it decoded.
    // The load also gives an empty form, which is why the other fields are filled in again below.
    await page.goto(`/tabs/more/contact?msg=${encodeURIComponent("I've got query about Yamaha F310")}`);
    await expect(screenTitle(page)).toHaveText(['Contact Support']);
    await expect(page.getByLabel('*Write your Message:')).toHaveValue("I've got query about Yamaha F310");
    await page.locator('page-contact ion-select').click();
    const concerns = page.getByRole('alertdialog', { name: '*Concern:' });
    await expect(concerns.getByRole('radio')).toHaveText([
      'Feedback',
      'Complaint',
      'Suggestions',
      'Report a Problem',
      'Others',
    ]);
    await checkA11y(page, 'the concerns');
    await concerns.getByRole('radio', { name: 'Complaint' }).click();
    // The radio only marks a concern; the choice is confirmed with OK, which closes the list.
    await concerns.getByRole('button', { name: 'OK' }).click();
    await expect(concerns).toHaveCount(0);
    await page.getByLabel('*Your Name:').fill('Sam');
    await page.getByLabel('*Contact Number:').fill('9876543210');
    await page.getByLabel('*Email ID:').fill('sam@example.com');
    await page.getByLabel('*City/Location:').fill('Pune');
    const enquiry = nextApiRequest(page, 'contactRequest');
    await page.getByRole('button', { name: 'SEND MESSAGE' }).click();
    // The first message already checked the complete body, so this compares just the two fields
    // that differ: the chosen concern and the prepared text.
    expect(await enquiry).toMatchObject({ subj: 'Complaint', message: "I've got query about Yamaha F310" });
    await expect(toast(page)).toHaveText('Thanks for your Message!');
  });
});

test.describe('the member’s own settings', () => {
  test('a member changes the password, the other sessions end, and the new one signs in', async ({ page, server }) => {
    const member = await memberOnMore(page, server, 'Kabir');
    // A second session of the same member, held by the test and not by the browser. It must be
    // opened while the old password still works.
    const elsewhere = await apiSession(server, member.mobile, member.passw);
    await entry(page, 'Change Password').click();
    await expect(screenTitle(page)).toHaveText(['Change Password']);
    const save = page.getByRole('button', { name: 'SAVE PASSWORD' });
    await page.getByLabel('*Current Password').fill('not it');
    await page.getByLabel('New Password:').fill('Fresh-Tune-1');
    await page.getByLabel('Retype Password:').fill('Fresh-Tune-2');
    // Moves the focus out of the retyped field before the mismatch message is looked for.
    await page.getByLabel('New Password:').focus();
    await expect(page.getByText('Passwords do not match!')).toBeVisible();
    // A mismatch brings up the message but leaves the button enabled.
    await expect(save).toBeEnabled();
    await checkA11y(page, 'the password form');

    await page.getByLabel('Retype Password:').fill('Fresh-Tune-1');
    await page.getByLabel('*Current Password').focus();
    await expect(page.getByText('Passwords do not match!')).toHaveCount(0);
    await save.click();
    await expect(toast(page)).toHaveText('Your current password is not correct');

    // Just the current password is filled in again: the refused attempt has left the two new ones
    // in the form.
    await page.getByLabel('*Current Password').fill(member.passw);
    await save.click();
    // The refusal from the previous attempt may still be showing, so the success message is picked
    // out by its text.
    await expect(toast(page).filter({ hasText: 'Password saved successfully!' })).toBeVisible();
    await expect(page.getByLabel('*Current Password')).toHaveValue('');
    await expect(save).toBeDisabled();
    // Sends the other session's user ID and token as the request body; `result: false` shows that
    // the password change ended that session.
    expect((await server.api('/myProfile', elsewhere)).result).toBe(false);

    await page.getByRole('button', { name: 'back' }).click();
    await expect(screenTitle(page)).toHaveText(['Explore TAVRO']);
    // This device stays signed in.
    await entry(page, 'Edit My Profile').click();
    await expect(page.getByRole('textbox', { name: 'First Name' })).toHaveValue('Kabir');
    await page.getByRole('button', { name: 'back' }).click();
    await entry(page, 'Log Out').click();
    // The browser itself kept its session through the change, so it takes a log-out and a new
    // sign-in to prove the new password.
    await signInThroughMore(page, member.mobile, 'Fresh-Tune-1');
    await expect(menu(page)).toHaveText(MEMBER_MENU);
  });

  test('a member edits the profile, which the artist profile shows, with privacy off and on', async ({
    page,
    server,
  }) => {
    const member = await memberOnMore(page, server, 'Zoya');
    await entry(page, 'Edit My Profile').click();
    await expect(screenTitle(page)).toHaveText(['My Profile']);
    await expect(page.getByRole('textbox', { name: 'Mobile' })).toHaveValue(member.mobile);
    // `readonly` is a boolean attribute, so its presence with an empty value is what makes the
    // number fixed.
    await expect(page.getByRole('textbox', { name: 'Mobile' })).toHaveAttribute('readonly', '');
    const save = page.getByRole('button', { name: 'Save Changes' });
    await expect(save).toBeDisabled();
    await checkA11y(page, 'the profile form');

    await page.getByRole('textbox', { name: 'Email ID' }).fill('zoya@example.com');
    await page.getByRole('button', { name: 'Female' }).click();
    await expect(page.getByRole('button', { name: 'Female' })).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('textbox', { name: 'City/Location' }).fill('Kochi');
    await page.locator('page-my-profile ion-select').click();
    const countries = page.getByRole('alertdialog', { name: 'Country:' });
    await expect(countries.getByRole('radio')).toHaveCount(244);
    await checkA11y(page, 'the country list');
    // Names match by part unless `exact` is set, and a country list can hold longer names
    // containing these letters, such as 'British Indian Ocean Territory'.
    await countries.getByRole('radio', { name: 'India', exact: true }).click();
    await countries.getByRole('button', { name: 'OK' }).click();
    await expect(countries).toHaveCount(0);
    await page.getByRole('textbox', { name: 'Short Bio' }).fill('Veena and vocals');
    await page.getByRole('button', { name: /Date of Birth/ }).click();
    const picker = page.locator('ion-modal.date-picker');
    await expect(picker).toBeVisible();
    await checkA11y(page, 'the date picker');
    // The calendar can hold several months at once, each with a day 1, so the first match is
    // taken. The month is therefore not fixed, and the checks below pin down only the day.
    await picker.locator('.calendar-day[data-day="1"]').first().click();
    await picker.getByRole('button', { name: 'Done' }).click();
    await expect(page.locator('page-my-profile #my-profile-dob-open')).toHaveText(/^01\/\d{2}\/\d{4}$/);

    const saved = nextApiRequest(page, '/saveProfile');
    await save.click();
    const body = await saved;
    expect(body).toMatchObject({
      firstName: 'Zoya',
      mobile: member.mobile,
      email: 'zoya@example.com',
      gender: 'female',
      city: 'Kochi',
      country: 'India',
      aboutMe: 'Veena and vocals',
      isPrivacy: false,
      favourites: [],
    });
    // The form shows the date day first and the request sends it year first. It is checked apart
    // from the other fields because its month and year depend on the calendar.
    expect(String(body['dob'])).toMatch(/^\d{4}-\d{2}-01/);
    await expect(screenTitle(page)).toHaveText(['Explore TAVRO']);
    // The new address counts once its owner confirms it through the link mailed to it.
    await expect(page.getByRole('status')).toHaveText(
      'We sent a link to zoya@example.com. Your e-mail ID changes once you open it; until then it stays as it was.',
    );
    // The development server lists the mail it sent to an address. The last message is taken, and
    // the link in it runs up to the next white space.
    const outbox = await fetch(`${server.url}/dev/outbox?to=zoya@example.com`).then((r) => r.json());
    const link = /http\S+\/confirm-email\?code=\S+/.exec(outbox.data.at(-1).text)![0];
    await page.goto(link);
    await expect(page.getByRole('heading', { name: 'Confirm your e-mail ID' })).toBeVisible();
    await checkA11y(page, 'the confirmation page');
    // Opening the link brings up a question; the address counts as confirmed after this press.
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('heading', { name: 'Your e-mail ID is confirmed' })).toBeVisible();

    // Used on two loads of the same profile: with privacy off it finds four labels, with privacy
    // on the phone and e-mail labels are gone and the city and country remain.
    const boxes = page.locator('page-artist-profile .box-label');
    await page.goto(`/tabs/more/artist-profile?ID=${member.ID}`);
    await expect(screenTitle(page)).toHaveText(['Zoya Kapoor']);
    await expect(boxes).toHaveText(['Phone:', 'Email ID:', 'City:', 'Country:']);
    await expect(page.locator('page-artist-profile')).toContainText('Veena and vocals');

    await openMore(page);
    await entry(page, 'Edit My Profile').click();
    await expect(page.getByRole('textbox', { name: 'City/Location' })).toHaveValue('Kochi');
    await page.getByRole('checkbox', { name: 'Hide my Contact Details?' }).click();
    // The whole form is sent and not just the changed box, so the city saved earlier has to be in
    // the body again.
    const hidden = nextApiRequest(page, '/saveProfile');
    await save.click();
    expect(await hidden).toMatchObject({ isPrivacy: true, city: 'Kochi' });
    await expect(screenTitle(page)).toHaveText(['Explore TAVRO']);
    await page.goto(`/tabs/more/artist-profile?ID=${member.ID}`);
    await expect(boxes).toHaveText(['City:', 'Country:']);
  });
});
