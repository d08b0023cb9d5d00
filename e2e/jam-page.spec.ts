/*
 * Follows a jam's page through playing, sharing, reporting, liking and commenting, first as a
 * guest and then as a member. The tests take the newest jam from the server and reach its page
 * from Home or by URL; JamScreen.shows must pass before its contents are read, as it waits for the
 * page transition to end. Members sign in through the page's own comment button. Changes are
 * checked in the request sent and in what the page shows afterwards.
 */
import { expect, newMember, nextApiRequest, test } from './fixtures';
import { HomeScreen } from './home-page';
import { JamScreen, checkShown, latestJams, signInThroughDialog } from './jam-screens';
import { apiSession } from './member-session';

test.describe('Jam page', () => {
  test('a guest opens a jam from Home, watches it play, shares it and reports it', async ({
    page,
    server,
    context,
  }) => {
    const [jam] = await latestJams(server);
    // The listener is attached before Home opens, so 404 answers are collected from the first load
    // until the list is checked.
    const missing: string[] = [];
    page.on('response', (r) => {
      if (r.status() === 404) missing.push(r.url());
    });
    const home = new HomeScreen(page);
    await home.open();
    // The response is awaited, not just the request, because the file names it holds are needed to
    // check the video and its poster. The wait starts before the click that triggers it.
    const loaded = page.waitForResponse((r) => r.url().endsWith('/data/public/jams/getSingle'));
    await page.locator('.jam').first().click();
    const answer = (await (await loaded).json()) as { jam: { videoPath: string; thumbPic: string } };

    const screen = new JamScreen(page);
    await screen.shows(jam);
    const video = screen.root.locator('video');
    await expect(video).toHaveAttribute('src', new RegExp(`/media/${answer.jam.videoPath}$`));
    await expect(video).toHaveAttribute('poster', new RegExp(`/media/${answer.jam.thumbPic}$`));
    await expect(video).toHaveAttribute('controlslist', 'nodownload');
    // Playback starts asynchronously, so this polls until the video is both unpaused and past time
    // zero. Either alone would not show that it is running.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
    await expect(screen.button('Login to Post Comment')).toBeVisible();
    await expect(screen.root.getByRole('textbox', { name: 'Post your comment' })).toHaveCount(0);
    await expect(screen.button('Like')).toHaveCount(0);
    await checkShown(page);
    // Nothing was asked of the media host before the jam was known.
    expect(missing).toEqual([]);

    // The browser here has no share sheet, so the network's own share page opens.
    await context.route(/^https:\/\/wa\.me\//, (route) => route.fulfill({ body: 'shared' }));
    // The share link opens in a new page, which is why the stub above sits on the context: a route
    // set on this page would not cover the new one. This wait, too, must precede the click.
    const opened = context.waitForEvent('page');
    await screen.button('Share on WhatsApp').click();
    const link = `${server.url}/jam.php?ref=${jam.ID}`;
    const message = `I saw something really amazing on TAVRO. Check out this URL now: ${link}`;
    const shared = await opened;
    // The whole message is compared in encoded form, link included, so blanks appear as %20 and
    // "ref=7" would read ref%3D7.
    expect(shared.url()).toBe(`https://wa.me/?text=${encodeURIComponent(message)}`);
    // Back to the app, which a page in front of it would slow down.
    await shared.close();
    await page.bringToFront();

    await screen.button('Report this video').click();
    const reasons = page.getByRole('alertdialog', { name: 'Report this Jam' });
    await expect(reasons.getByRole('radio')).toHaveText(['Abusive Content', 'Irrelevant Content', 'Vulgarity']);
    await expect(reasons.getByRole('radio', { name: 'Abusive Content' })).toHaveAttribute('aria-checked', 'true');
    await checkShown(page);
    // Moving off the preselected reason shows that the choice is what gets sent, here as the code
    // Vulgr.
    await reasons.getByRole('radio', { name: 'Vulgarity' }).click();
    const report = nextApiRequest(page, 'jams/report');
    await reasons.getByRole('button', { name: 'Report' }).click();
    // Opened from a list, the jam's ID goes back in the form the list gave it.
    expect(await report).toEqual({ ref: jam.ID, type: 'Vulgr', userID: 0, token: '' });

    const thanks = page.getByRole('alertdialog', { name: 'Thank You!' });
    await expect(thanks).toContainText('We will take action on this video ASAP');
    await thanks.getByRole('button', { name: 'Dismiss' }).click();
    await expect(thanks).toBeHidden();
  });

  test('a guest sees no heart; signed in through "Login to Post Comment", the jam loads again with their like', async ({
    page,
    server,
  }) => {
    const member = await newMember(server, 'Nila');
    const [jam] = await latestJams(server);
    const { userID, token } = await apiSession(server, member.mobile, member.passw);
    // The like is made through a session of its own, outside the browser, so the page still opens
    // as a guest's while the server already holds this member's like.
    const liked = await server.api<{ result: unknown }>('jams/shortlist', { jamID: jam.ID, uID: userID, token });
    expect(liked.result).toBe(true);
    await page.goto(`/tabs/home/single-jam?ID=${jam.ID}`);
    const screen = new JamScreen(page);
    await screen.shows(jam);
    await expect(screen.button('Like')).toHaveCount(0);
    await expect(screen.button('Unlike')).toHaveCount(0);
    // This number already includes the member's like. Signing in must therefore change the button
    // but not the count: 5 before stays 5 after.
    const likes = await screen.likes();

    // The wait starts after the guest's own load has finished, so it catches the reload that
    // follows the sign-in.
    const reloaded = nextApiRequest(page, 'jams/getSingle');
    await screen.button('Login to Post Comment').click();
    await signInThroughDialog(page, member);
    // The page was opened by URL, so the jam's ID comes from the query string and goes out as
    // text, unlike the report of a jam opened from the list.
    expect(await reloaded).toMatchObject({ jamID: String(jam.ID), uID: member.ID });
    await expect(screen.button('Unlike')).toBeVisible();
    expect(await screen.likes()).toBe(likes);
    await checkShown(page);
  });

  test('a member signs in through "Login to Post Comment", likes and unlikes, comments and deletes the comment', async ({
    page,
    server,
  }) => {
    const member = await newMember(server, 'Nila');
    const [jam] = await latestJams(server);
    await page.goto(`/tabs/home/single-jam?ID=${jam.ID}`);
    const screen = new JamScreen(page);
    await screen.shows(jam);

    await screen.button('Login to Post Comment').click();
    await signInThroughDialog(page, member);
    await expect(screen.button('Login to Post Comment')).toHaveCount(0);
    await expect(screen.button('Like')).toBeVisible();
    // likes() reads the text once, without retrying, and takes what stands before the first blank.
    // It is called after the button is in its expected state, here and after each click below.
    const likes = await screen.likes();
    const like = nextApiRequest(page, 'jams/shortlist');
    await screen.button('Like').click();
    expect(await like).toMatchObject({ jamID: jam.ID, uID: member.ID, token: expect.stringMatching(/.+/) });
    await expect(screen.button('Unlike')).toBeVisible();
    expect(await screen.likes()).toBe(likes + 1);

    const unlike = nextApiRequest(page, 'jams/unshortlist');
    await screen.button('Unlike').click();
    expect(await unlike).toMatchObject({ jamID: jam.ID, uID: member.ID });
    await expect(screen.button('Like')).toBeVisible();
    // The count is back at the starting value: from 5, the like gives 6 and the unlike 5 again.
    expect(await screen.likes()).toBe(likes);

    await screen.button('Send comment').click();
    const invalid = page.getByRole('alertdialog', { name: 'Invalid!' });
    await expect(invalid).toContainText('Please enter your comment first!');
    // The alert lies over the page and has to be gone before the comment box is used.
    await invalid.getByRole('button', { name: 'Dismiss' }).click();
    await expect(invalid).toBeHidden();

    const box = page.getByRole('textbox', { name: 'Post your comment' });
    await box.fill('Lovely tone, Nila here');
    const posted = nextApiRequest(page, 'jams/postReply');
    await screen.button('Send comment').click();
    expect(await posted).toMatchObject({
      userID: member.ID,
      jamID: String(jam.ID),
      userComment: 'Lovely tone, Nila here',
    });
    const mine = screen.root.locator('.comment', { hasText: 'Lovely tone, Nila here' });
    await expect(mine).toContainText('Nila Kapoor: Lovely tone, Nila here');
    await expect(box).toHaveValue('');
    // The number in the heading is compared with the rows actually present, so with three comments
    // it must read "Comments (3)". The new row was awaited above, so it is counted.
    await expect(screen.counts()).toContainText(`Comments (${await screen.root.locator('.comment').count()})`);
    await checkShown(page);

    // An answer that is not JSON still counts as done.
    await page.route('**/data/public/jams/removeReply', async (route) =>
      route.fulfill({ response: await route.fetch(), body: 'OK', contentType: 'text/plain' }),
    );
    // The route above still passes the request on with route.fetch(), so the server really deletes
    // the comment; only the answer's body and type are replaced.
    const removed = nextApiRequest(page, 'jams/removeReply');
    await mine.getByRole('button', { name: 'Delete' }).click();
    expect(await removed).toMatchObject({ userID: member.ID });
    await expect(mine).toHaveCount(0);
    // The row's disappearance alone would not prove the deletion, so the server is asked for the
    // jam's comments as a guest.
    const left = await server.api<{ data: { remarks: string }[] }>('jams/getComments', {
      ref: jam.ID,
      userID: 0,
      token: '',
    });
    expect(left.data.map((c) => c.remarks)).not.toContain('Lovely tone, Nila here');
  });
});
