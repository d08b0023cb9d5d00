import { of, type Observable } from 'rxjs';
import { screenParams } from '../../app/testing';
import {
  NO_JAMS_CASES,
  expectJamCards,
  expectJamsLoadedFor,
  expectNoJamsNotice,
  openMemberReport,
  setUpMemberPage,
} from '../../components/member-page/testing';
import type { ArtistSummary } from '../../providers/common/records';
import type { JamListItem, JamsAnswer } from '../../providers/jam-room/records';
import { SingleArtistPage } from './single-artist';

const ZOYA: ArtistSummary = {
  ID: '5',
  firstName: 'Zoya',
  lastName: 'Khan',
  pic: '',
  artistType: 'Singer',
  aboutMe: 'Sings ghazals.',
};
const JAMS: JamListItem[] = [
  { ID: 7, thumbPic: 'j7.jpg', instrument: 'Sitar', postedBy: 'Zoya Khan', pic: 'z.jpg', userID: 5 },
  { ID: 8, thumbPic: '', instrument: 'Voice', postedBy: 'Zoya Khan', pic: '', userID: 5 },
];

function setUp(info: ArtistSummary | null = ZOYA, jams: Observable<JamsAnswer> = of({ result: true, jams: JAMS })) {
  return setUpMemberPage(SingleArtistPage, screenParams<'single-artist'>(info ? { info } : {}), jams);
}

describe('SingleArtistPage', () => {
  it('shows the musician and their jams, loaded by their ID alone behind "Loading..."', async () => {
    const page = setUp();
    await page.show();
    expectJamsLoadedFor(page, '5');
    expect(page.title()).toBe('Zoya Khan');
    expect(page.texts('h1, .artist-type, .about')).toEqual(['Zoya Khan', 'Singer', 'Sings ghazals.']);
    expect(page.src('.photo img')).toEqual(['assets/imgs/no-pic.png']);
    expect(page.texts('.instrument')).toEqual(['Sitar', 'Voice']);
    expectJamCards(page, 'z.jpg');
    expect(page.has('No Jams Found')).toBe(false);
  });

  it.each(NO_JAMS_CASES)('shows "No Jams Found" after $case', async ({ jams }) => {
    const page = setUp({ ...ZOYA, aboutMe: '' }, jams);
    await page.show();
    expectNoJamsNotice(page);
    expect(page.root.querySelector('.about')).toBeNull();
  });

  it('shows the jams of a refused answer too', async () => {
    const page = setUp(ZOYA, of({ result: false, jams: JAMS }));
    await page.show();
    expect(page.texts('.instrument')).toEqual(['Sitar', 'Voice']);
  });

  // Leaving at once is the route's part (app.routes.spec.ts); the screen itself only stays empty.
  it('without a musician loads nothing', async () => {
    const page = setUp(null);
    await page.show();
    expect(page.jamRoom.getAllJams).not.toHaveBeenCalled();
  });

  it('leads to a jam, to the profile, and to the photo viewer with the placeholder for a missing photo', async () => {
    const page = setUp();
    await page.show();
    page.root.querySelector<HTMLElement>('.jam')!.click();
    await page.press('View Profile');
    page.root.querySelector<HTMLElement>('.photo')!.click();
    expect(page.nav.push.mock.calls).toEqual([
      ['single-jam', { ID: 7 }],
      ['artist-profile', { ID: '5' }],
    ]);
    expect(page.viewer.show).toHaveBeenCalledWith('https://tavro.test/placeholder/350x200', 'Zoya', { share: false });
  });

  it.each([
    { answer: { result: true }, thanks: true },
    { answer: { result: false }, thanks: false },
  ])('reports the musician for the chosen reason; thanks: $thanks', async ({ answer, thanks }) => {
    const page = setUp();
    const dialog = await openMemberReport(page, 'Report this User?', answer);
    expect(dialog.buttons[0]).toEqual({ text: 'Cancel', role: 'cancel' });
    (dialog.buttons[1] as { handler: (value: string) => void }).handler('Relvt');
    expect(page.common.reportUser).toHaveBeenCalledWith('5', 'Relvt');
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
