/*
 * Drives the New JAM screen in a browser against the test server, from recording or picking a clip
 * to the jam's place in the lists. Tests make their own member, and most start from ukulelePlayer,
 * which has the instrument followed before the screen opens. Listeners for requests, progress and
 * the file chooser are set before the action that sets them off and awaited after it, since an
 * event already past would be missed. What the page shows is compared with what it sent and, where
 * a jam goes live, with what the server lists for that member.
 */
import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import config from '../playwright.config';
import { checkA11y, expect, newMember, nextApiRequest, screenTitle, test, type Server } from './fixtures';
import { apiSession } from './member-session';
import { NewJamScreen, follow, ownJams, recordForms } from './new-jam-page';

/**
 * Resolved from this module's own address, so the path holds whatever directory the run starts in.
 * The base name, jam-1.mp4, comes back as the file name expected in the gallery test's form.
 */
const GALLERY_CLIP = fileURLToPath(new URL('../server/seed/media/jam-1.mp4', import.meta.url));

// Chromium's own camera and microphone, granted without asking.
const launchOptions = config.use?.launchOptions ?? {};
// A value given here replaces the config's launchOptions whole, so the configured options and args
// are spread back in; without that, flags set there would be lost. It stands at the top level
// because launchOptions belongs to the worker, and Playwright refuses it inside a describe block.
test.use({
  launchOptions: {
    ...launchOptions,
    args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

/** A member who follows the Ukulele, on the New JAM screen. */
async function ukulelePlayer(page: Page, server: Server) {
  // The instrument is followed through the server before the page opens, so the screen finds it on
  // its first load. The wait for RECORD A VIDEO is what callers rely on: a member without
  // instruments gets no such button, as the first test shows.
  const member = await newMember(server, 'Meher');
  await follow(server, member, 'Ukulele');
  const screen = new NewJamScreen(page);
  await screen.openSignedIn(member);
  await expect(screen.button('RECORD A VIDEO')).toBeVisible();
  return { member, screen };
}

/** Uploads crawl, so that every step of the progress line shows. */
async function slowUploads(page: Page, bytesPerSecond = 256 * 1024): Promise<void> {
  // The throttling goes through the DevTools protocol, so this works in Chromium alone. It holds
  // for the page from this call on, which is why tests call it just before the upload and load
  // their screens at full speed.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is in bytes a second and -1 leaves downloads unlimited. At the default of 262144 a
  // 1 MiB clip needs about four seconds; at the gallery test's 12288 a 100 KiB file needs a little
  // over eight.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 200,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
}

test.describe('New JAM', () => {
  test('a member who plays nothing yet follows an instrument, records a clip and finds it live', async ({
    page,
    server,
  }) => {
    // Set up before the screen opens, so that the upload sent much later is among the recorded
    // forms; forms() reads them back.
    const forms = await recordForms(page);
    const member = await newMember(server, 'Meher');
    const screen = new NewJamScreen(page);
    await screen.openSignedIn(member);
    await expect(page.getByRole('heading', { name: 'What Do You Play?' })).toBeVisible();
    // A regular expression is matched against the raw text, without the whitespace folding a plain
    // string gets, so \s* allows for a line break inside the sentence.
    await expect(page.locator('page-new-jam .notice p')).toHaveText(
      /^You need to update what\s*instruments you play\?$/,
    );
    // Checked after the heading has shown: a count of zero would also pass at once on a page that
    // has not rendered yet.
    await expect(screen.button('RECORD A VIDEO')).toHaveCount(0);
    await checkA11y(page);

    await screen.button('My Instruments').click();
    await expect(screenTitle(page)).toHaveText(['My Instruments']);
    await page.getByRole('group', { name: 'Guitars' }).getByRole('checkbox', { name: 'Ukulele' }).click();
    await page.getByRole('button', { name: 'Save Changes' }).click();
    // Saving leads back to New JAM, which must take up the new instrument without a reload: the
    // two buttons appear and the question goes away.
    await expect(screenTitle(page)).toHaveText(['New JAM']);
    await expect(screen.button('RECORD A VIDEO')).toBeVisible();
    await expect(screen.button('UPLOAD A VIDEO')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'What Do You Play?' })).toHaveCount(0);
    await checkA11y(page);

    await slowUploads(page);
    const progress = await screen.watchProgress();
    // endsWith keeps the two upload routes apart, as the gallery's address ends in uploadVid and
    // does not match here.
    const upload = page.waitForRequest((r) => r.url().endsWith('/data/public/jams/upload'));
    await screen.button('RECORD A VIDEO').click();
    const view = page.getByRole('dialog', { name: 'Recording a jam' });
    // Waiting for the second tick gives the clip some two seconds of content before it is stopped.
    await expect(view.getByRole('timer')).toHaveText('0:02 / 3:00', { timeout: 6000 });
    await checkA11y(page);
    // Taken just before the press, this is the lower bound for the time in the file name; `sent`,
    // read once the request has been seen, is the upper one.
    const stopped = Date.now();
    await view.getByRole('button', { name: 'Stop recording' }).click();

    expect((await upload).headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const sent = Date.now();
    const [form] = await forms();
    // Parts are compared as a list of pairs, so their order counts as well as their values. The
    // member's ID is a number in the test but travels as text in a form, hence String().
    expect(form).toEqual({
      url: `${server.url}/data/public/jams/upload`,
      parts: [
        ['userID', String(member.ID)],
        ['token', expect.stringMatching(/.+/)],
        ['jamVideo', { name: expect.stringMatching(/^\d{13}_JAM\.3gp$/), type: 'video/3gpp' }],
      ],
    });
    // Named after the moment the upload started.
    const named = Number((form!.parts[2]![1] as { name: string }).name.slice(0, 13));
    // The first 13 characters are the time in milliseconds. With a stop at 1000 and the request
    // seen at 1100, a name of 1040 passes and one of 990, from before the stop, fails.
    expect(named).toBeGreaterThanOrEqual(stopped);
    expect(named).toBeLessThanOrEqual(sent);
    await expect(page.getByText(/^Uploading Video\.\. \d+%$/)).toBeVisible();
    await expect(screen.button('UPLOAD JAM')).toBeDisabled();

    // The name now comes from the server and ends in .webm, although the form called the clip 3gp.
    // The #t=1 fragment asks the player to start one second in. The long timeout makes room for
    // the throttled upload.
    await expect(screen.preview()).toHaveAttribute('src', /\/media\/jam-[0-9a-f]{16}\.webm#t=1$/, { timeout: 20_000 });
    const shown = await progress();
    expect(shown.at(-1)).toBe('Uploading Video.. 100%');
    // Each text is cut down to its number, so "Uploading Video.. 40%" becomes 40.
    const percents = shown.map((text) => Number(/(-?\d+)%/.exec(text)?.[1]));
    expect(percents.length).toBeGreaterThan(2);
    // The progress must not run backwards: 0, 40, 40, 100 passes and 0, 60, 40, 100 fails. The
    // copy matters because sort works in place and would otherwise compare the array with itself.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));

    await screen.chooseInstrument('Ukulele');
    await screen.describe('Fake camera, real strumming');
    await checkA11y(page);
    // The thumbnail is taken in the background; a moment is enough for a short clip.
    await page.waitForTimeout(2000);
    const update = nextApiRequest(page, 'jams/update');
    await screen.button('UPLOAD JAM').click();
    const details = await update;
    // The instrument's ID goes out as a string of digits, while the jam's and the member's IDs are
    // numbers.
    expect(details).toMatchObject({
      jamID: expect.any(Number),
      instrumentID: expect.stringMatching(/^\d+$/),
      message: 'Fake camera, real strumming',
      userID: member.ID,
      thumbnail: expect.stringMatching(/^data:image\/jpeg;base64,/),
    });
    await expect(page.getByRole('heading', { name: 'Thank You!' })).toBeVisible();
    await expect(page.getByText('Your JAM Video is uploaded successfully!')).toBeVisible();
    await expect(page.getByText("It's LIVE already for fellow tavroans.")).toBeVisible();
    // Ionic marks an overlay that is not on show with overlay-hidden, so such an element does not
    // count as a spinner left behind.
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
    await checkA11y(page);

    const mine = await ownJams(server, await apiSession(server, member.mobile, member.passw));
    // The list must hold exactly the jam whose ID the page sent. Its status is 1 at once, unlike a
    // gallery upload, which starts at 0.
    expect(mine).toEqual([expect.objectContaining({ ID: details.jamID, instrument: 'Ukulele', status: 1 })]);
    expect(mine[0]!.thumbPic).toMatch(/^thumb-[0-9a-f]{16}\.jpg$/);

    // Posted: back to Home without a question, where the newest jam is this one, and on to My Jams.
    await page.getByRole('button', { name: 'back' }).click();
    await expect(screenTitle(page)).toHaveText([`Welcome, ${member.firstName}`]);
    await expect(page.locator('page-home .jam .posted-by').first()).toHaveText('Meher Kapoor');
    // Home and My Jams must both show the thumbnail the server named; only the end of the address
    // is fixed, so the host in front may differ.
    const thumbnail = new RegExp(`/media/${mine[0]!.thumbPic}$`);
    await expect(page.locator('page-home .jam img').first()).toHaveAttribute('src', thumbnail);
    await page.getByRole('button', { name: 'MY JAMS', exact: true }).click();
    await expect(screenTitle(page)).toHaveText(['My Jams']);
    const card = page.locator('page-my-jams ion-card');
    // With one card established, the locators below can point at a single element each.
    await expect(card).toHaveCount(1);
    await expect(card.getByText('LIVE', { exact: true })).toBeVisible();
    await expect(card.locator('.instrument')).toHaveText('Ukulele');
    await expect(card.locator('img')).toHaveAttribute('src', thumbnail);
  });

  test('a clip the server refuses can be sent again, and then posts', async ({ page, server }) => {
    const { member, screen } = await ukulelePlayer(page, server);
    let refusals = 1;
    // The first request finds 1 > 0 and is answered here with a refusal in the body of an ordinary
    // successful response; the second finds 0 > 0 and falls through to the server.
    await page.route('**/data/public/jams/upload', (route) =>
      refusals-- > 0 ? route.fulfill({ json: { result: false, message: 'Please try again' } }) : route.fallback(),
    );
    await screen.record(2);
    // The refused clip is kept, so it can be sent again or replaced by a new recording, but there
    // is no jam to post yet.
    await expect(screen.button('SEND IT AGAIN')).toBeVisible();
    await expect(screen.button('RECORD A VIDEO')).toBeVisible();
    await expect(screen.button('UPLOAD JAM')).toHaveCount(0);
    await checkA11y(page);

    // Set after the refusal has been shown, so the answer caught is the second one, which comes
    // from the server with a jamID.
    const answer = page.waitForResponse((r) => r.url().endsWith('/data/public/jams/upload'));
    await screen.button('SEND IT AGAIN').click();
    expect(await (await answer).json()).toMatchObject({ result: true, jamID: expect.any(Number) });
    await expect(screen.preview()).toHaveAttribute('src', /\/media\/jam-[0-9a-f]{16}\.webm#t=1$/);
    await screen.chooseInstrument('Ukulele');
    await screen.describe('Second try');
    const update = nextApiRequest(page, 'jams/update');
    await screen.button('UPLOAD JAM').click();
    expect(await update).toMatchObject({ jamID: expect.any(Number), message: 'Second try', userID: member.ID });
    await expect(page.getByRole('heading', { name: 'Thank You!' })).toBeVisible();
  });

  test('"RECORD A VIDEO" pressed twice opens one recording and uploads one clip', async ({ page, server }) => {
    const { screen } = await ukulelePlayer(page, server);
    const uploads: string[] = [];
    // Counts from before the double press to the end of the test, so an upload from a second
    // recording would be seen too.
    page.on('request', (r) => {
      if (r.url().endsWith('/data/public/jams/upload')) uploads.push(r.url());
    });
    await screen.button('RECORD A VIDEO').click({ clickCount: 2 });
    const view = page.getByRole('dialog', { name: 'Recording a jam' });
    await expect(view.getByRole('timer')).toHaveText('0:01 / 3:00', { timeout: 5000 });
    await expect(view).toHaveCount(1);
    await view.getByRole('button', { name: 'Stop recording' }).click();
    await expect(view).toHaveCount(0);
    // An inert element takes no input, so the attribute left on the app after the dialog closes
    // would leave the whole screen dead.
    await expect(page.locator('ion-app')).not.toHaveAttribute('inert');
    await expect(screen.preview()).toHaveAttribute('src', /\/media\/jam-[0-9a-f]{16}\.webm#t=1$/);
    expect(uploads).toHaveLength(1);
  });

  test('the gallery road uploads a video file, which goes live after processing', async ({ page, server }) => {
    const forms = await recordForms(page);
    const { member, screen } = await ukulelePlayer(page, server);
    await screen.button('UPLOAD A VIDEO').click();
    // This road opens the form with no clip chosen; the file is asked for when UPLOAD JAM is
    // pressed.
    await expect(screen.preview()).toHaveCount(0);
    await screen.chooseInstrument('Ukulele');
    await screen.describe('From my gallery');

    await slowUploads(page, 12 * 1024);
    const progress = await screen.watchProgress();
    const chooser = page.waitForEvent('filechooser');
    await screen.button('UPLOAD JAM').click();
    // The request starts once a file is set, not on the press, so listening from here is still in
    // time.
    const upload = page.waitForRequest((r) => r.url().endsWith('/data/public/jams/uploadVid'));
    await (await chooser).setFiles(GALLERY_CLIP);
    await upload;
    // While it goes up, the progress shows and a second press sends nothing.
    await expect(page.getByText(/^Uploading Video\.\. \d+%$/)).toBeVisible();
    await expect(screen.button('UPLOAD JAM')).toBeDisabled();
    await checkA11y(page);
    // Instrument and message travel in the same form as the file, whereas a recorded clip is
    // uploaded first and described by a later jams/update.
    expect(await forms()).toEqual([
      {
        url: `${server.url}/data/public/jams/uploadVid`,
        parts: [
          ['instrumentID', expect.stringMatching(/^\d+$/)],
          ['message', 'From my gallery'],
          ['userID', String(member.ID)],
          ['token', expect.stringMatching(/.+/)],
          ['jamVideo', { name: 'jam-1.mp4', type: 'video/mp4' }],
        ],
      },
    ]);

    await expect(page.getByText('Your JAM Video is getting uploaded successfully!')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('It will go LIVE in next 5 to 10 minutes.')).toBeVisible();
    expect((await progress()).at(-1)).toBe('Uploading Video.. 100%');
    await checkA11y(page);

    const session = await apiSession(server, member.mobile, member.passw);
    // Read once, without polling, to catch the jam while it is still being processed; the poll
    // below then gives it ten seconds to reach status 1.
    expect((await ownJams(server, session)).map((jam) => jam.status)).toEqual([0]);
    await expect
      .poll(async () => (await ownJams(server, session)).map((jam) => jam.status), { timeout: 10_000 })
      .toEqual([1]);
  });

  test('asks "Save JAM?" before leaving with a jam to post, but not for another tab', async ({ page, server }) => {
    const { screen } = await ukulelePlayer(page, server);
    // Choosing this road is enough to make a jam to post, and so to bring up the question, even
    // with no file picked.
    await screen.button('UPLOAD A VIDEO').click();
    const question = page.getByRole('alertdialog', { name: 'Save JAM?' });

    await page.getByRole('button', { name: 'back' }).click();
    await expect(question).toContainText('Do you want to leave without saving JAM?');
    await checkA11y(page);
    await question.getByRole('button', { name: 'NO' }).click();
    await expect(question).toHaveCount(0);
    await expect(screenTitle(page)).toHaveText(['New JAM']);

    // The browser's own back must ask as well, and NO must leave both the screen and its address
    // as they were.
    await page.goBack();
    await question.getByRole('button', { name: 'NO' }).click();
    await expect(screenTitle(page)).toHaveText(['New JAM']);
    await expect(page).toHaveURL(/\/tabs\/home\/new-jam/);

    // Changing tabs leaves the jam in place, so nothing is asked and UPLOAD JAM is still there on
    // return.
    await page.getByRole('tab', { name: 'Store' }).click();
    await expect(page).toHaveURL(/\/tabs\/store$/);
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(screenTitle(page)).toHaveText(['New JAM']);
    await expect(screen.button('UPLOAD JAM')).toBeVisible();

    await page.getByRole('button', { name: 'back' }).click();
    await question.getByRole('button', { name: 'YES' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(screenTitle(page)).toHaveText(['Welcome, Meher']);
  });
});
