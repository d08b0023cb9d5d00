/*
 * Opens the musician page through the shared member-page helpers and checks what it renders, loads
 * and leads to. Calling open() without arguments shows ZOYA with the two JAMS; a test that needs
 * another musician or answer passes its own. After that a test reads the rendered text, or the
 * calls recorded on the page's navigation, photo viewer and providers.
 */
import { of } from 'rxjs';
import { NO_JAMS_CASES, REPORT_ANSWERS, memberPageOpener, twoJamsOf } from '../../components/member-page/testing';
import type { ArtistSummary } from '../../providers/common/records';
import { SingleArtistPage } from './single-artist';

const ZOYA: ArtistSummary = {
  ID: '5',
  firstName: 'Zoya',
  lastName: 'Khan',
  pic: '',
  artistType: 'Singer',
  aboutMe: 'Sings ghazals.',
};
/**
 * The jams carry z.jpg as their owner's photo, which ZOYA's own record lacks, so a card picture
 * can't be mistaken for the one at the head of the page.
 */
const JAMS = twoJamsOf({ name: 'Zoya Khan', userID: 5, pic: 'z.jpg' }, ['Sitar', 'Voice']);
const open = memberPageOpener(SingleArtistPage, ZOYA, JAMS);

describe('SingleArtistPage', () => {
  it('shows the musician and their jams, loaded by their ID alone behind "Loading..."', async () => {
    const page = await open();
    page.expectJamsLoadedFor('5');
    expect(page.title()).toBe('Zoya Khan');
    expect(page.texts('h1, .artist-type, .about')).toEqual(['Zoya Khan', 'Singer', 'Sings ghazals.']);
    expect(page.src('.photo img')).toEqual(['assets/imgs/no-pic.png']);
    expect(page.texts('.instrument')).toEqual(['Sitar', 'Voice']);
    page.expectJamCards('z.jpg');
    expect(page.has('No Jams Found')).toBe(false);
  });

  it.each(NO_JAMS_CASES)('shows "No Jams Found" after $case', async ({ jams }) => {
    // Overriding the about text as well covers the branch in which ArtistDetailsCard leaves out
    // its paragraph.
    const page = await open({ ...ZOYA, aboutMe: '' }, jams);
    page.expectNoJamsNotice();
    expect(page.root.querySelector('.about')).toBeNull();
  });

  it('shows the jams of a refused answer too', async () => {
    // The jams are taken from the answer whatever its result flag says.
    const page = await open(ZOYA, of({ result: false, jams: JAMS }));
    expect(page.texts('.instrument')).toEqual(['Sitar', 'Voice']);
  });

  // Leaving at once is the route's part (app.routes.spec.ts); the screen itself only stays empty.
  it('without a musician loads nothing', async () => {
    const page = await open(null);
    expect(page.jamRoom.getAllJams).not.toHaveBeenCalled();
  });

  it('leads to a jam, to the profile, and to the photo viewer with the placeholder for a missing photo', async () => {
    const page = await open();
    page.root.querySelector<HTMLElement>('.jam')!.click();
    await page.press('View Profile');
    page.root.querySelector<HTMLElement>('.photo')!.click();
    // The whole call list is compared, so order and count matter: the photo tap must add no third
    // navigation. IDs go through in the type they came in, 7 as a number and '5' as a string.
    expect(page.nav.push.mock.calls).toEqual([
      ['single-jam', { ID: 7 }],
      ['artist-profile', { ID: '5' }],
    ]);
    expect(page.viewer.show).toHaveBeenCalledWith('https://tavro.test/placeholder/350x200', 'Zoya', { share: false });
  });

  it.each(REPORT_ANSWERS)('reports the musician for the chosen reason; thanks: $thanks', async ({ answer, thanks }) => {
    const page = await open();
    const dialog = await page.openReport('Report this User?', answer);
    expect(dialog.buttons[0]).toEqual({ text: 'Cancel', role: 'cancel' });
    (dialog.buttons[1] as { handler: (value: string) => void }).handler('Relvt');
    expect(page.common.reportUser).toHaveBeenCalledWith('5', 'Relvt');
    // Without thanks there must be no second alert at all, hence undefined.
    expect(page.alert(1)).toEqual(
      thanks
        ? {
            header: 'Thank You!',
            message: "We will review this User's activity and take necessary action on this User",
            buttons: [{ text: 'Dismiss', role: 'cancel' }],
          }
        : undefined,
    );
  });
});
