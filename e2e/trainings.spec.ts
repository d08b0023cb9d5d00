/*
 * End-to-end tests of the trainer list, a trainer's page, enrollment and the repair form. Each
 * test first gets what it expects from the server, then works through the screens as a guest or a
 * signed-in member and compares both the visible text and the request bodies the page sends.
 * Request listeners are set up before the action that triggers them, and the helpers wait out each
 * screen transition before the next step.
 */
import type { Page } from '@playwright/test';
import { checkA11y, expect, nextApiRequest, screenTitle, test } from './fixtures';
import { transitionDone } from './jam-screens';
import { DEMO, apiSession, signIn } from './member-session';
import { PORTRAIT_FIXTURE } from './pictures';
import { choose, instrumentNamed, openTile, trainers, type TrainerListed } from './trainings-pages';

const names = (page: Page) => page.locator('page-home-trainings .trainer h2');
// The dialog's role sits inside the modal's shadow root; its contents are the modal's own.
const filterDialog = (page: Page) => page.locator('ion-modal');

/**
 * The exact name keeps an instrument from also matching others whose names contain it.
 */
const box = (page: Page, name: string) => filterDialog(page).getByRole('checkbox', { name, exact: true });

async function openFilters(page: Page) {
  await page.locator('page-home-trainings').getByRole('button', { name: 'Trainers by Instruments' }).click();
  await expect(page.getByRole('dialog', { name: 'Trainers by Instruments' })).toBeVisible();
  // The dialog being visible does not yet mean its choices are there, so the helper also waits for
  // the first checkbox. A count of checked boxes taken earlier could run on an empty dialog.
  await expect(filterDialog(page).getByRole('checkbox').first()).toBeVisible();
}

/** From the trainer list, a trainer's page. */
async function openTrainer(page: Page, trainer: TrainerListed, greeting?: string): Promise<void> {
  await openTile(page, 'TRAININGS', 'Trainers', greeting);
  await page.getByRole('button', { name: `${trainer.firstName} ${trainer.lastName}` }).click();
  await expect(screenTitle(page)).toHaveText([`${trainer.firstName} ${trainer.lastName}`]);
  await transitionDone(page);
}

/**
 * Starts on the trainer's page, fills in and sends the enrollment form, and returns the request
 * body for the caller to check. What differs between guest and member is left to the caller. It
 * ends back on the trainer's page.
 */
async function enroll(page: Page, trainer: TrainerListed) {
  await page.getByRole('button', { name: 'Enroll Now' }).click();
  await expect(screenTitle(page)).toHaveText([`Enroll ${trainer.firstName}`]);
  await transitionDone(page);
  const form = page.locator('page-enroll-training');
  const send = form.getByRole('button', { name: 'SEND MESSAGE' });
  await expect(send).toBeDisabled();
  await choose(page, form, '*Type of Training:', 'Group');
  await form.getByLabel('*Your Name:').fill('Sam Rao');
  await form.getByLabel('*Email ID:').fill('Sam@example.com');
  await form.getByLabel('*Message to Trainer:').fill('Weekends, please.');
  await choose(page, form, '*Country:', 'India');
  // This takes the trainer's second instrument, so the trainer passed in must teach at least two.
  // The callers expect the ID of that same entry in the request.
  await choose(page, form, '*Instrument:', trainer.instruments[1]!.title);
  // Capital letters are refused.
  await expect(send).toBeDisabled();
  await form.getByLabel('*Email ID:').fill('sam@example.com');
  await expect(send).toBeEnabled();
  await checkA11y(page, 'the enrollment form');
  // Both waits are created before the click and awaited after it; a wait created later could miss
  // a fast request or answer.
  const request = nextApiRequest(page, 'trainingRequest');
  const answer = page.waitForResponse((r) => r.url().endsWith('/data/public/trainingRequest'));
  await send.click();
  const sent = await request;
  expect(((await (await answer).json()) as { result: unknown }).result).toBe(true);
  await expect(page.getByText('Thanks for your Request!')).toBeVisible();
  await expect(screenTitle(page)).toHaveText([`${trainer.firstName} ${trainer.lastName}`]);
  return sent;
}

test.describe('Trainings', () => {
  test('lists the trainers with their fees and filters them by instrument; the system back discards', async ({
    page,
    server,
  }) => {
    const all = await trainers(server);
    // Promise.all keeps the order of its input, so the first ID is Bansuri's and the second
    // Piano's, whichever answer arrives first.
    const [bansuri, piano] = await Promise.all(['Bansuri', 'Piano'].map((name) => instrumentNamed(server, name)));
    // The list is requested as the screen opens, so listening has to begin before the tile is
    // tapped.
    const first = nextApiRequest(page, 'getTrainers');
    await openTile(page, 'TRAININGS', 'Trainers');
    expect(await first).toEqual({ instruments: [], userID: 0, token: '' });
    // An array makes the check cover number and order too: the screen must show the server's
    // trainers, one heading each, in the server's order.
    await expect(names(page)).toHaveText(all.map((t) => `${t.firstName} ${t.lastName}`));
    await expect(page.locator('page-home-trainings .fees')).toHaveText(all.map((t) => `Fees INR ${t.fees}`));
    await checkA11y(page, 'the trainer list');

    await openFilters(page);
    await expect(filterDialog(page).getByRole('button', { name: /close/i })).toHaveCount(0);
    await checkA11y(page, 'the trainer filter');
    await box(page, 'Bansuri').click();
    await box(page, 'Piano').click();
    const filtered = nextApiRequest(page, 'getTrainers');
    await filterDialog(page).getByRole('button', { name: 'APPLY FILTERS' }).click();
    // The order counts here: the IDs are sent in the order the boxes were ticked, Bansuri and then
    // Piano.
    expect((await filtered).instruments).toEqual([bansuri, piano]);
    const chosen = await trainers(server, [bansuri!, piano!]);
    await expect(names(page)).toHaveText(chosen.map((t) => `${t.firstName} ${t.lastName}`));

    // Counting starts after the filtered list has loaded, so the opening request and the one sent
    // by APPLY FILTERS are left out.
    let asked = 0;
    page.on('request', (r) => void (r.url().endsWith('/getTrainers') && (asked += 1)));
    await openFilters(page);
    // Bansuri and Piano are in force, so these clicks tick Tabla and untick Piano. The unsaved
    // choice is now Bansuri and Tabla, which differs from the applied one by an addition and a
    // removal.
    await box(page, 'Tabla').click();
    await box(page, 'Piano').click();
    await page.keyboard.press('Escape');
    await expect(filterDialog(page)).toHaveCount(0);
    await expect(names(page)).toHaveText(chosen.map((t) => `${t.firstName} ${t.lastName}`));
    // Closing with Escape sends nothing. The unchanged names alone would not show this, since a
    // repeated request with the old filter would give the same list.
    expect(asked).toBe(0);

    await openFilters(page);
    // The reopened dialog shows the applied pair, not the discarded Bansuri and Tabla. Piano comes
    // first because the boxes are read in the dialog's order, not in the order they were ticked.
    await expect(filterDialog(page).getByRole('checkbox', { checked: true })).toHaveText(['Piano', 'Bansuri']);
  });

  test("a trainer's page: what they teach, their jams, profile and report, all by member ID", async ({
    page,
    server,
  }) => {
    const trainer = (await trainers(server)).find((t) => t.firstName === 'Aarav')!;
    // The two IDs must differ for this test to mean anything: if they were equal, the later checks
    // would pass whichever one the page used.
    expect(trainer.ID).not.toEqual(trainer.userID);
    const { jams } = await server.api<{ jams: { instrument: string }[] }>('jams/getAll', {
      userRef: [trainer.userID],
    });
    const jamsAsked = nextApiRequest(page, 'jams/getAll');
    await openTrainer(page, trainer);
    // Only the member reference is compared, so the page may send further fields along with it.
    expect(await jamsAsked).toMatchObject({ userRef: [trainer.userID] });
    const screen = page.locator('page-single-trainer');
    await expect(screen.getByRole('heading', { name: 'I Teach...' })).toBeVisible();
    await expect(screen.locator('.teaches li')).toHaveText(trainer.instruments.map((i) => i.title));
    await expect(screen.locator('.jam .instrument')).toHaveText(jams.map((j) => j.instrument));
    await checkA11y(page, 'the trainer page');

    await screen.getByRole('button', { name: 'Report this Trainer?' }).click();
    const reasons = page.getByRole('alertdialog', { name: 'Report this User?' });
    await reasons.getByRole('radio', { name: 'Irrelevant' }).click();
    const report = nextApiRequest(page, 'users/report');
    await reasons.getByRole('button', { name: 'Report' }).click();
    // The reason goes out as the code Relvt, not as its label Irrelevant, and refID carries the
    // trainer's userID rather than the trainer's ID.
    expect(await report).toEqual({ refID: trainer.userID, type: 'Relvt', userID: 0, token: '' });
    const thanks = page.getByRole('alertdialog', { name: 'Thank You!' });
    await thanks.getByRole('button', { name: 'Dismiss' }).click();
    // The alert must be gone before the next tap, as it lies over the page.
    await expect(thanks).toHaveCount(0);

    await screen.getByRole('button', { name: 'View Profile' }).click();
    // Any push value is accepted, but the address must end with the member ID: for 12, an address
    // ending in ID=123 fails.
    await expect(page).toHaveURL(new RegExp(`/tabs/home/artist-profile;push=[^?]+\\?ID=${trainer.userID}$`));
    await expect(screenTitle(page)).toHaveText([`${trainer.firstName} ${trainer.lastName}`]);
    await transitionDone(page);
    await expect(page.locator('page-artist-profile .box-label').first()).toBeVisible();
  });

  test('a guest enrolls for a training', async ({ page, server }) => {
    const trainer = (await trainers(server)).find((t) => t.firstName === 'Aarav')!;
    await openTrainer(page, trainer);
    // The whole body is compared, so an extra field would fail the test. The instrument's ID is
    // expected as text, 7 as '7', even where the trainer list gives a number.
    expect(await enroll(page, trainer)).toEqual({
      trainingType: 'Group',
      name: 'Sam Rao',
      emailID: 'sam@example.com',
      country: 'India',
      instrumentID: String(trainer.instruments[1]!.ID),
      message: 'Weekends, please.',
      userID: 0,
      token: '',
    });
  });

  test('a member enrolls for a training with their credentials', async ({ page, server }) => {
    const trainer = (await trainers(server)).find((t) => t.firstName === 'Meera')!;
    // This separate session on the server supplies the member's userID to compare with the one the
    // page sends after its own sign-in.
    const { userID } = await apiSession(server, DEMO.username, DEMO.passw);
    await signIn(page, DEMO.username, DEMO.passw, DEMO.firstName);
    // Home greets a signed-in member by first name, so the greeting to wait for is passed along.
    await openTrainer(page, trainer, `Welcome, ${DEMO.firstName}`);
    const sent = await enroll(page, trainer);
    // The token cannot be known beforehand, so this is a partial match and the token is checked by
    // itself below.
    expect(sent).toMatchObject({ instrumentID: String(trainer.instruments[1]!.ID), userID });
    expect(sent.token).toEqual(expect.any(String));
    expect(sent.token).not.toBe('');
  });
});

test.describe('Service / Repair', () => {
  test('a guest sends a repair request with a photo from the gallery', async ({ page, server }) => {
    const ukulele = await instrumentNamed(server, 'Ukulele');
    await openTile(page, 'SERVICE / REPAIR', 'Service/Repair');
    const form = page.locator('page-request-repair');
    const send = form.getByRole('button', { name: 'SEND REQUEST' });
    await expect(send).toBeDisabled();
    await checkA11y(page, 'the repair form');

    await form.getByRole('button', { name: 'Upload a Photo' }).click();
    const sheet = page.getByRole('dialog', { name: 'Attach Media' });
    await expect(sheet.getByRole('button')).toHaveText(['Choose from Gallery', 'Use Camera', 'Cancel']);
    await checkA11y(page, 'the attachment choice');
    // The wait for the file chooser has to exist before the tap that opens it; the picture is then
    // handed over without any system dialog.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Choose from Gallery' }).click();
    await (await chooser).setFiles(PORTRAIT_FIXTURE);
    const photo = form.getByRole('img', { name: 'The photo of the instrument' });
    await expect(photo).toHaveAttribute('src', /^data:image\/jpeg;charset=utf-8;base64,\/9j\//);

    await form.getByLabel('*Your Name:').fill('Sam Rao');
    await form.getByLabel('*Contact Number:').fill('6876501234');
    await form.getByLabel('*Email ID:').fill('sam@example.com');
    await form.getByLabel('*City/Location:').fill('Pune');
    await form.getByLabel('*Describe the Problem:').fill('The bridge came off.');
    await choose(page, form, '*Concern:', 'Repair');
    // The choices go from group to entry, as in the instrument tree: Guitars, then Ukulele within
    // it.
    await choose(page, form, '*Category:', 'Guitars');
    await choose(page, form, '*Instrument:', 'Ukulele');
    // A number starting with 6 is refused.
    await expect(send).toBeDisabled();
    // With everything else filled in, only the first digit changes, from 6 to 9, and the button
    // becomes enabled.
    await form.getByLabel('*Contact Number:').fill('9876501234');
    await expect(send).toBeEnabled();
    await checkA11y(page, 'the filled repair form');

    const request = nextApiRequest(page, 'serviceRquest');
    const answer = page.waitForResponse((r) => r.url().endsWith('/data/public/serviceRquest'));
    await send.click();
    const sent = await request;
    expect(((await (await answer).json()) as { result: unknown }).result).toBe(true);
    // A partial match, because the body also carries the category and the picture, which are
    // checked separately below.
    expect(sent).toMatchObject({
      subj: 'Broken',
      requestType: 'Repair',
      name: 'Sam Rao',
      phone: '9876501234',
      emailID: 'sam@example.com',
      location: 'Pune',
      instrumentID: String(ukulele),
      concern: 'The bridge came off.',
      userID: 0,
      token: '',
    });
    expect(sent.primaryInstrument).toMatchObject({ category: 'Guitars', icon: expect.any(String) });
    // The category is sent with its list of instruments, not cut down to the chosen ukulele, hence
    // more than one entry.
    expect((sent.primaryInstrument as { subcategories: unknown[] }).subcategories.length).toBeGreaterThan(1);
    expect(String(sent.attachm)).toMatch(/^data:image\/jpeg;charset=utf-8;base64,\/9j\//);
    // After sending, the app is back on Home, whose title starts with the greeting.
    await expect(screenTitle(page)).toHaveText([/^Welcome/]);
  });
});
