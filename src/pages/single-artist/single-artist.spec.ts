/*
 * Checks the screen of one musician: what it shows, how it loads the jams, where its links lead
 * and how a user is reported. setUp passes the musician as a screen parameter and the jams as an
 * observable, so a case settles the answer before show starts the loading. The providers and the
 * photo viewer are fakes whose recorded calls the cases read.
 */
import { of, throwError, type Observable } from 'rxjs';
import type { AlertSpec } from '../../app/feedback';
import { fakePhotoViewer, screenParams, setUpScreen, TRANSPORT_FAILURE } from '../../app/testing';
import { PHOTO_VIEWER } from '../../platform/photo-viewer/photo-viewer';
import type { Envelope } from '../../providers/api/envelope';
import { CommonProvider } from '../../providers/common/common';
import type { ArtistSummary } from '../../providers/common/records';
import { JamRoomProvider } from '../../providers/jam-room/jam-room';
import type { JamListItem, JamsAnswer } from '../../providers/jam-room/records';
import { SingleArtistPage } from './single-artist';

/**
 * The empty pic makes this musician the case of a missing photo, on the page as well as in the
 * viewer.
 */
const ZOYA: ArtistSummary = {
  ID: '5',
  firstName: 'Zoya',
  lastName: 'Khan',
  pic: '',
  artistType: 'Singer',
  aboutMe: 'Sings ghazals.',
};
/**
 * The second jam has neither a thumbnail nor an avatar, so one list covers both the real pictures
 * and their placeholders.
 */
const JAMS: JamListItem[] = [
  { ID: 7, thumbPic: 'j7.jpg', instrument: 'Sitar', postedBy: 'Zoya Khan', pic: 'z.jpg', userID: 5 },
  { ID: 8, thumbPic: '', instrument: 'Voice', postedBy: 'Zoya Khan', pic: '', userID: 5 },
];

/**
 * Passing null opens the screen without its parameter; leaving info out gives the default musician
 * instead.
 */
function setUp(info: ArtistSummary | null = ZOYA, jams: Observable<JamsAnswer> = of({ result: true, jams: JAMS })) {
  const jamRoom = { getAllJams: vi.fn((_request: unknown) => jams) };
  const common = { reportUser: vi.fn((_ref: unknown, _type: unknown): Observable<Envelope> => of({ result: true })) };
  const viewer = fakePhotoViewer();
  viewer.show.mockResolvedValue({ kind: 'failed', reason: 'no viewer' });
  const page = setUpScreen(SingleArtistPage, {
    providers: [
      { provide: JamRoomProvider, useValue: jamRoom },
      { provide: CommonProvider, useValue: common },
      { provide: PHOTO_VIEWER, useValue: viewer },
      ...screenParams<'single-artist'>(info ? { info } : {}),
    ],
  });
  return {
    ...page,
    jamRoom,
    common,
    viewer,
    show: async () => {
      page.fixture.detectChanges();
      await page.settle();
    },
    // getAttribute returns the path as written, while the src property would resolve it against
    // the page's address and break the comparison with relative asset paths.
    src: (selector: string) => [...page.root.querySelectorAll(selector)].map((img) => img.getAttribute('src')),
    // Alerts count from 0, and one that was never opened gives undefined, which the refused report
    // relies on.
    alert: (n: number) => page.feedback.alert.mock.calls[n]?.[0] as AlertSpec | undefined,
  };
}

describe('SingleArtistPage', () => {
  it('shows the musician and their jams, loaded by their ID alone behind "Loading..."', async () => {
    const page = setUp();
    await page.show();
    // Comparing the whole list of calls proves a single request with nothing in it but the
    // musician's ID.
    expect(page.jamRoom.getAllJams.mock.calls).toEqual([[{ userRef: ['5'] }]]);
    expect(page.feedback.loadings.map((l) => [l.text, l.close.mock.calls.length])).toEqual([['Loading...', 1]]);
    expect(page.title()).toBe('Zoya Khan');
    expect(page.texts('h1, .artist-type, .about')).toEqual(['Zoya Khan', 'Singer', 'Sings ghazals.']);
    expect(page.src('.photo img')).toEqual(['assets/imgs/no-pic.png']);
    expect(page.texts('.instrument')).toEqual(['Sitar', 'Voice']);
    // The fallbacks differ: a missing thumbnail gets the 350x200 placeholder, a missing avatar the
    // no-pic asset.
    expect(page.src('.thumb img')).toEqual([
      'https://tavro.test/media/j7.jpg',
      'https://tavro.test/placeholder/350x200',
    ]);
    expect(page.src('.jam .avatar')).toEqual(['https://tavro.test/media/z.jpg', 'assets/imgs/no-pic.png']);
    expect(page.has('No Jams Found')).toBe(false);
  });

  // An empty list, a refusal without jams and an error must all end in the same notice.
  it.each([
    { case: 'no jams', jams: of<JamsAnswer>({ result: true, jams: [] }) },
    { case: 'a refusal without a list', jams: of<JamsAnswer>({ result: false }) },
    { case: 'a failure', jams: throwError(() => TRANSPORT_FAILURE) },
  ])('shows "No Jams Found" after $case', async ({ jams }) => {
    const page = setUp({ ...ZOYA, aboutMe: '' }, jams);
    await page.show();
    // The words run together as "jamsrecorded" because a line break element stands between them
    // and adds nothing to the text; the check for br below belongs to this.
    expect(page.texts('app-empty-notice h2, app-empty-notice p')).toEqual([
      'No Jams Found',
      'We cant find no jamsrecorded by fellow musicians.',
    ]);
    expect(page.root.querySelector('app-empty-notice br')).not.toBeNull();
    // This musician has an empty aboutMe, for which no paragraph is drawn.
    expect(page.root.querySelector('.about')).toBeNull();
  });

  // The list decides what is shown, not the result flag: a refusal that carries jams still shows
  // them.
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
    // The IDs go on in the type they came in, a number for the jam and a string for the musician,
    // and toEqual tells 7 from '7'.
    expect(page.nav.push.mock.calls).toEqual([
      ['single-jam', { ID: 7 }],
      ['artist-profile', { ID: '5' }],
    ]);
    // The viewer gets the 350x200 placeholder, not the no-pic asset the page shows for the same
    // missing photo, and the first name alone as the title.
    expect(page.viewer.show).toHaveBeenCalledWith('https://tavro.test/placeholder/350x200', 'Zoya', { share: false });
  });

  it.each([
    { answer: { result: true }, thanks: true },
    { answer: { result: false }, thanks: false },
  ])('reports the musician for the chosen reason; thanks: $thanks', async ({ answer, thanks }) => {
    const page = setUp();
    page.common.reportUser.mockReturnValue(of(answer));
    await page.show();
    await page.press('Report this User?');
    // The first alert asks for the reason; a second one, if it comes, is the thanks.
    const dialog = page.alert(0)!;
    expect(dialog.header).toBe('Report this User?');
    // The label is what the user reads and the value is what gets sent. An input without checked
    // counts as false, so only the first reason is preselected.
    expect(dialog.inputs?.map((i) => [i.label, i.value, !!i.checked])).toEqual([
      ['Abusive', 'Abuse', true],
      ['Irrelevant', 'Relvt', false],
      ['Vulgarity', 'Vulgr', false],
    ]);
    expect(dialog.buttons[0]).toEqual({ text: 'Cancel', role: 'cancel' });
    // Calls the second button's handler directly with the chosen value, as Ionic does for radio
    // inputs.
    (dialog.buttons[1] as { handler: (value: string) => void }).handler('Relvt');
    expect(page.common.reportUser).toHaveBeenCalledWith('5', 'Relvt');
    // After a refusal there must be no second alert at all, hence undefined.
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
