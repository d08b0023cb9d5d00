/*
 * Walks a browser through the forum as a guest and as a member, checking both what the screen
 * shows and what is sent to the server. The helpers build on one another: openThread goes through
 * openCategory, while attachPhoto and savePost work on a post form that is already open. A request
 * is caught by starting the wait before the click that sends it and awaiting it afterwards. New
 * posts carry the member's mobile number in their text, and the later row lookups filter on it.
 */
import type { Page } from '@playwright/test';
import { checkA11y, expect, newMember, nextApiRequest, screenTitle, test, type Member } from './fixtures';
import { signIn } from './member-session';
import { PORTRAIT_FIXTURE } from './pictures';

/** The DovUrid tab's categories, then one category's topic list. */
async function openCategory(page: Page, title: string) {
  await page.goto('/tabs/dovurid');
  // An array makes toHaveText compare the whole list of matches, so this passes once exactly one
  // title is found and it reads DovUrid. The row lookup that follows depends on this screen being
  // there.
  await expect(screenTitle(page)).toHaveText(['DovUrid']);
  await page.getByRole('listitem').filter({ hasText: title }).click();
  await expect(screenTitle(page)).toHaveText([title]);
}

/**
 * Once openCategory has seen the category's title, the same kind of row lookup finds threads
 * instead of categories. The text must match a single row, since a click on several matches fails.
 */
async function openThread(page: Page, category: string, thread: string) {
  await openCategory(page, category);
  await page.getByRole('listitem').filter({ hasText: thread }).click();
  // The replies arrive with the thread.
  await expect(page.locator('.thread .remarks')).toHaveText(thread);
}

/** Through "Attach": the gallery, the box before the camera, the file and the crop step. */
async function attachPhoto(page: Page) {
  await page.locator('ion-modal').getByRole('button', { name: 'Attach' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByText('Attach Media')).toBeVisible();
  await checkA11y(page, 'the attachment choice');
  await sheet.getByRole('button', { name: 'Choose from Gallery' }).click();
  const box = page.locator('ion-alert');
  await expect(box.getByText('Camera Initiating..')).toBeVisible();
  // The wait starts before OK is clicked because the chooser event fires during that click, and a
  // wait begun later could miss it. It is awaited on the next step, after the click.
  const chooser = page.waitForEvent('filechooser');
  await box.getByRole('button', { name: 'OK' }).click();
  await (await chooser).setFiles(PORTRAIT_FIXTURE);
  const crop = page.getByRole('dialog', { name: 'Crop the picture' });
  await crop.getByRole('button', { name: 'Done' }).click();
  // A count of zero means the crop dialog has left the DOM, not merely faded, before the caller
  // goes on to fill and save the form.
  await expect(crop).toHaveCount(0);
}

/** Fills the form's one field and saves; resolves with what went to the server. */
async function savePost(page: Page, path: string, text: string) {
  await expect(page.getByRole('dialog', { name: 'New Thread' })).toBeVisible();
  // The dialog's role sits in the modal's shadow root; its content is the modal's own.
  const form = page.locator('ion-modal');
  await form.getByLabel('*Your Thread Title').fill(text);
  // Filling comes first because Save is disabled while the title is empty, and the click waits for
  // it to become enabled. The request wait has to be in place before that click.
  const sent = nextApiRequest(page, path);
  await form.getByRole('button', { name: 'Save' }).click();
  const body = await sent;
  // The form must be gone before returning: a caller may open another one, and the bare ion-modal
  // locator would then match two elements.
  await expect(form).toHaveCount(0);
  return body;
}

test.describe('DovUrid forum', () => {
  test('a guest reads the categories, a topic list and a thread, and reports the thread', async ({ page }) => {
    await page.goto('/tabs/dovurid');
    await expect(screenTitle(page)).toHaveText(['DovUrid']);
    await expect(page.getByRole('heading', { name: 'Music Theory' })).toBeVisible();
    await checkA11y(page, 'the forum categories');

    await openCategory(page, 'Gear Talk');
    const first = page.getByRole('listitem').filter({ hasText: 'Which strings hold their tune best in the monsoon?' });
    await expect(first).toContainText('By Aarav Menon');
    await expect(first).toContainText('2 Replies');
    await expect(first.locator('img')).toHaveAttribute('src', /\/media\/forum-gear\.jpg$/);
    await checkA11y(page, 'the topic list');

    await first.click();
    await expect(page.getByText('Replies (2)')).toBeVisible();
    await expect(page.locator('img.photo')).toHaveAttribute('src', /\/media\/forum-gear\.jpg$/);
    await expect(page.getByText('Coated ones. They last twice as long in the humidity.')).toBeVisible();
    await checkA11y(page, 'the thread');

    // Replies carry the same button, so first() takes the earliest in the document. The alert's
    // title then confirms that it was the thread's.
    await page.getByRole('button', { name: 'REPORT THIS' }).first().click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Report this Thread')).toBeVisible();
    await expect(alert.getByRole('radio', { name: 'Abusive Content' })).toBeChecked();
    await checkA11y(page, 'the report dialog');
    const sent = nextApiRequest(page, 'forum/report');
    await alert.getByRole('button', { name: 'Report' }).click();
    // The preselected "Abusive Content" travels as the code Abuse, and isReply 0 marks a thread. A
    // guest is sent as user 0 with an empty token.
    expect(await sent).toMatchObject({ type: 'Abuse', isReply: 0, userID: 0, token: '' });
    await expect(page.locator('ion-alert').getByText('Thank You!')).toBeVisible();
    await page.locator('ion-alert').getByRole('button', { name: 'Dismiss' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a guest signs in through the plus button and posts a thread with a photo and one without', async ({
    page,
    server,
  }) => {
    // This creates the account on the server; the browser stays signed out until the login dialog
    // below is filled.
    const member = await newMember(server, 'Nila');
    await openCategory(page, 'Gigs & Bands');
    await page.getByRole('button', { name: 'New thread' }).click();
    await expect(page.getByRole('dialog', { name: 'Login / Register' })).toBeVisible();
    const login = page.locator('ion-modal');
    await login.getByLabel('Email ID/Mobile:').fill(member.mobile);
    await login.getByLabel('Password:').fill(member.passw);
    await login.getByRole('button', { name: 'LOGIN' }).click();

    // The form follows the login without a second press of the plus button, so the interrupted
    // action is resumed.
    await expect(page.getByRole('dialog', { name: 'New Thread' })).toBeVisible();
    const form = page.locator('ion-modal');
    await expect(form.getByLabel('*Your Thread Title')).toBeVisible();
    await expect(form.getByRole('button', { name: 'Save' })).toBeDisabled();
    await checkA11y(page, 'the new-thread form');
    await attachPhoto(page);
    const withPhoto = await savePost(page, '/forum/addNew', `Bassist wanted ${member.mobile}`);
    expect(withPhoto).toMatchObject({ userID: member.ID, descr: `Bassist wanted ${member.mobile}` });
    expect(withPhoto['token']).toEqual(expect.any(String));
    // The picture travels inside the request body as a JPEG data URL, not as a separate upload.
    expect(withPhoto['attachm']).toMatch(/^data:image\/jpeg;base64,/);

    // The list reloads after the form, the new thread first with the photo as stored.
    const posted = page.getByRole('listitem').filter({ hasText: `Bassist wanted ${member.mobile}` });
    await expect(posted).toContainText('By Nila Kapoor');
    // The pattern demands digits, a hyphen and hex digits, so forum-12-a3f.jpg passes while a demo
    // picture such as forum-gear.jpg does not.
    await expect(posted.locator('img')).toHaveAttribute('src', /\/media\/forum-\d+-[0-9a-f]+\.jpg$/);

    await page.getByRole('button', { name: 'New thread' }).click();
    const plain = await savePost(page, '/forum/addNew', `Jam night on Friday ${member.mobile}`);
    // Without a photo the key must be absent altogether; an empty value would fail here.
    expect(plain).not.toHaveProperty('attachm');
    const second = page.getByRole('listitem').filter({ hasText: `Jam night on Friday ${member.mobile}` });
    await expect(second.locator('img')).toHaveAttribute('src', /\/placeholder\/350x200$/);
  });

  test('a member replies to a thread and reports a reply', async ({ page, server }) => {
    const member: Member = await newMember(server, 'Tanvi');
    await signIn(page, member.mobile, member.passw, member.firstName);
    await openThread(page, 'Practice Room', 'How long do you practise scales before the songs?');
    // The count is read from the page, so the test holds whatever number of replies the thread
    // already has: "Replies (2)" gives 2, and "Replies (3)" is expected after posting.
    const before = Number(/\d+/.exec((await page.getByText(/^Replies \(\d+\)$/).textContent()) ?? '')![0]);

    await page.getByRole('button', { name: 'Post Reply' }).click();
    const reply = `Twenty minutes, with a drone ${member.mobile}`;
    const sent = await savePost(page, '/forum/postReply', reply);
    expect(sent).toMatchObject({ userID: member.ID, descr: reply, postID: expect.anything() });
    await expect(page.getByText(`Replies (${before + 1})`)).toBeVisible();
    const row = page.getByRole('listitem').filter({ hasText: reply });
    await expect(row).toContainText('Tanvi Kapoor:');
    await expect(row).toContainText('Posted On ');

    await row.getByRole('button', { name: 'REPORT THIS' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Report this Reply')).toBeVisible();
    await alert.getByRole('radio', { name: 'Irrelevant Content' }).click();
    const report = nextApiRequest(page, 'forum/report');
    await alert.getByRole('button', { name: 'Report' }).click();
    // The second radio is sent as Relvt, and isReply 1 tells the reply's report from a thread's.
    // Here the member's ID and a token go along, unlike in the guest's report.
    expect(await report).toMatchObject({ type: 'Relvt', isReply: 1, userID: member.ID, token: expect.any(String) });
    await expect(page.locator('ion-alert').getByText('Thank You!')).toBeVisible();
    await page.locator('ion-alert').getByRole('button', { name: 'Dismiss' }).click();
  });
});
