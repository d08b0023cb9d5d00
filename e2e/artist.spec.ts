/*
 * Opens the pages of featured musicians in a browser and compares them with what the same server
 * answers over its API. Where a test needs a musician, it picks one from the featured list by
 * first name and takes the expected names, jams and profile details from those answers instead of
 * writing them down here. Screens are reached by tapping through from Home or directly by address.
 * Between steps the tests wait for transitions to end, because Ionic keeps the leaving screen in
 * the page while it slides away.
 */
import type { Page } from '@playwright/test';
import { expect, nextApiRequest, screenTitle, test, type Server } from './fixtures';
import { HomeScreen } from './home-page';
import {
  JamScreen,
  checkShown,
  featuredArtists,
  transitionDone,
  type ArtistSummary,
  type JamListed,
} from './jam-screens';

/**
 * The fields of the users/getSingle answer that these tests read. For a member with isPrivacy '1',
 * a visitor's answer has no mobile or email key, so they read as undefined, not null.
 */
interface Profile {
  mobile: string | null;
  email: string | null;
  city: string | null;
  country: string | null;
  isPrivacy: string;
  instruments: { mvalue: string }[];
}

/**
 * Throws with the name when nobody matches, so changed demo data shows up here and not as a
 * puzzling locator failure later. If two musicians share a first name, the first one listed is
 * taken.
 */
async function artistNamed(server: Server, firstName: string): Promise<ArtistSummary> {
  const artist = (await featuredArtists(server)).find((a) => a.firstName === firstName);
  if (!artist) throw new Error(`${firstName} is not among the featured musicians`);
  return artist;
}

/**
 * The order of the answer matters to callers: one test compares the page's list with it item by
 * item, another takes its first jam as the one behind the first row.
 */
const jamsOf = async (server: Server, artist: ArtistSummary) =>
  (await server.api<{ jams: JamListed[] }>('jams/getAll', { userRef: [artist.ID] })).jams;

/**
 * Asks with userID 0, as the app does in the guest's report below, so the answer is what a visitor
 * gets.
 */
const profileOf = (server: Server, artist: ArtistSummary) =>
  server.api<{ user: Profile }>('users/getSingle', { ref: artist.ID, userID: 0, token: '' }).then((a) => a.user);

/** Home, then the featured musician's page. */
async function openArtist(page: Page, artist: ArtistSummary): Promise<void> {
  const home = new HomeScreen(page);
  await home.open();
  await page.locator('.artist', { hasText: artist.firstName }).click();
  // The list form demands exactly one visible title, so this retries until the Home title has gone
  // as well.
  await expect(screenTitle(page)).toHaveText([`${artist.firstName} ${artist.lastName}`]);
  await transitionDone(page);
}

/**
 * Scoped to the profile page, since screens lower in the stack stay in the DOM.
 */
const boxes = (page: Page) => page.locator('page-artist-profile .box-label');

test.describe('Artist pages', () => {
  test("a featured musician's page: jams, photo, report, and the profile with contact details", async ({
    page,
    server,
  }) => {
    const artist = await artistNamed(server, 'Aarav');
    const [jams, profile] = await Promise.all([jamsOf(server, artist), profileOf(server, artist)]);
    // A premise, not a result: contact details are expected further down only because this member
    // does not keep them private.
    expect(profile.isPrivacy).toBe('0');
    await openArtist(page, artist);

    const screen = page.locator('page-single-artist');
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText(`${artist.firstName} ${artist.lastName}`);
    await expect(screen.locator('.artist-type')).toHaveText(artist.artistType);
    // Given an array, toHaveText checks the number and order of the rows too, so a missing or
    // extra jam fails.
    await expect(screen.locator('.jam .instrument')).toHaveText(jams.map((j) => j.instrument));
    await checkShown(page);

    await screen.getByRole('button', { name: 'View photo' }).click();
    const viewer = page.getByRole('dialog', { name: artist.firstName });
    await expect(viewer).toBeVisible();
    const photo = page.locator('ion-modal').getByRole('img', { name: artist.firstName });
    // Only the end of the address is matched, because the server's port differs from run to run.
    await expect(photo).toHaveAttribute('src', /\/media\/member-aarav\.jpg$/);
    // A count of zero passes at once on an empty page, so this check relies on the viewer having
    // been seen open above.
    await expect(page.locator('ion-modal').getByRole('button', { name: 'Share' })).toHaveCount(0);
    await checkShown(page);
    await photo.dblclick();
    await expect(photo).toHaveAttribute('style', /scale\(2\.5\)/);
    await page.locator('ion-modal').getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toBeHidden();

    await screen.getByRole('button', { name: 'Report this User?' }).click();
    const reasons = page.getByRole('alertdialog', { name: 'Report this User?' });
    await expect(reasons.getByRole('radio')).toHaveText(['Abusive', 'Irrelevant', 'Vulgarity']);
    await expect(reasons.getByRole('radio', { name: 'Abusive' })).toHaveAttribute('aria-checked', 'true');
    await checkShown(page);
    // Starts listening before the press; a request sent earlier than the listener would be missed.
    const report = nextApiRequest(page, 'users/report');
    await reasons.getByRole('button', { name: 'Report' }).click();
    // The reason shown as "Abusive" travels as 'Abuse'. The whole body is compared, so an
    // additional field would fail too.
    expect(await report).toEqual({ refID: artist.ID, type: 'Abuse', userID: 0, token: '' });
    const thanks = page.getByRole('alertdialog', { name: 'Thank You!' });
    await expect(thanks).toContainText("We will review this User's activity and take necessary action on this User");
    await thanks.getByRole('button', { name: 'Dismiss' }).click();
    await expect(thanks).toBeHidden();

    await screen.getByRole('button', { name: 'View Profile' }).click();
    // The push value varies, so the pattern accepts anything up to the question mark and pins only
    // the path and the ID.
    await expect(page).toHaveURL(new RegExp(`/tabs/home/artist-profile;push=[^?]+\\?ID=${artist.ID}$`));
    await transitionDone(page);
    await expect(boxes(page)).toHaveText([
      'Phone:',
      'Email ID:',
      'City:',
      'Country:',
      'Instruments I Play:',
      'Musics I Play:',
    ]);
    // Six labels but four values: instruments and musics are shown as capsule lists instead. The
    // values must come in the order of the first four labels.
    await expect(page.locator('page-artist-profile .box-value')).toHaveText([
      profile.mobile!,
      profile.email!,
      profile.city!,
      profile.country!,
    ]);
    await expect(page.locator('page-artist-profile .capsules').first().locator('li')).toHaveText(
      profile.instruments.map((i) => i.mvalue),
    );
    await checkShown(page);
  });

  test('a musician who keeps contact details private: the app hides them even if they come', async ({
    page,
    server,
  }) => {
    const artist = await artistNamed(server, 'Tara');
    const profile = await profileOf(server, artist);
    // The server leaves the details out for anybody but the member.
    expect([profile.isPrivacy, profile.mobile, profile.email]).toEqual(['1', undefined, undefined]);

    // The address carries nothing but the ID, so the page has to load the musician itself.
    await page.goto(`/tabs/home/artist-profile?ID=${artist.ID}`);
    await expect(screenTitle(page)).toHaveText([`${artist.firstName} ${artist.lastName}`]);
    // With open details, "Phone:" and "Email ID:" stand before "City:"; finding "City:" first
    // shows that neither is there.
    await expect(boxes(page).first()).toHaveText('City:');
    await checkShown(page);

    // Passes on the real answer with two contact fields added and isPrivacy still '1', so the
    // hiding can only be the app's doing. It must be in place before the reload asks again.
    await page.route('**/data/public/users/getSingle', async (route) => {
      const answer = (await (await route.fetch()).json()) as { user: Profile };
      await route.fulfill({
        json: { ...answer, user: { ...answer.user, mobile: '9000000104', email: 'tara@example.com' } },
      });
    });
    await page.reload();
    await expect(screenTitle(page)).toHaveText([`${artist.firstName} ${artist.lastName}`]);
    await expect(boxes(page).first()).toHaveText('City:');
    // Comes after the title and first box have shown; on a page still loading, the absence of the
    // number would prove nothing.
    await expect(page.locator('page-artist-profile')).not.toContainText('9000000104');
  });

  test("a musician's page opened without its musician, as after a reload, goes back at once", async ({ page }) => {
    await page.goto('/tabs/home/single-artist;push=x');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(screenTitle(page)).toHaveText(['Welcome, Guest']);
  });

  test('artist, jam, artist again: each push shows a new screen, and back returns through them', async ({
    page,
    server,
  }) => {
    const artist = await artistNamed(server, 'Aarav');
    const [jam] = await jamsOf(server, artist);
    await openArtist(page, artist);
    // Kept to show later that the second visit to the same musician gets an address of its own,
    // and that going back returns to this one.
    const firstAddress = page.url();
    await checkShown(page);

    await page.locator('page-single-artist .jam').first().click();
    const jamScreen = new JamScreen(page);
    await jamScreen.shows(jam);
    await checkShown(page);

    await jamScreen.root.locator('button.poster').click();
    // Two instances are expected: the first artist page stays in the DOM beneath the jam page and
    // the new one.
    await expect(page.locator('page-single-artist')).toHaveCount(2);
    await transitionDone(page);
    expect(page.url()).not.toBe(firstAddress);
    // Without excluding the hidden page, first() would pick the row of the older instance, which
    // comes earlier in the DOM.
    await expect(page.locator('page-single-artist:not(.ion-page-hidden) .jam .instrument').first()).toHaveText(
      jam.instrument,
    );
    await expect(screenTitle(page)).toHaveText([`${artist.firstName} ${artist.lastName}`]);
    await checkShown(page);

    const back = () => page.getByRole('button', { name: 'back' }).click();
    await back();
    await jamScreen.shows(jam);
    // Going back removes the second artist page, leaving the one opened first.
    await expect(page.locator('page-single-artist')).toHaveCount(1);
    // While the artist's page slides away its back button is still there beside the jam page's.
    await transitionDone(page);
    await back();
    // The jam page leaves the page once it has slid away; until then its back button is there too.
    await expect(page.locator('page-single-jam')).toHaveCount(0);
    await transitionDone(page);
    expect(page.url()).toBe(firstAddress);
    await back();
    await expect(screenTitle(page)).toHaveText(['Welcome, Guest']);
  });
});
