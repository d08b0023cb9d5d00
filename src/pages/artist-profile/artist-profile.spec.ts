/*
 * Tests the profile screen on two levels: the pure rule functions called directly, then the
 * rendered page with a fake provider and a fake photo viewer. The page tests go through setUp,
 * which takes the route's parameters and the observable that getProfile answers with. Each then
 * calls show() before it reads the DOM or clicks, as that runs change detection and waits for the
 * screen to settle. One sample member serves throughout, and a case that needs other values
 * spreads it into a new object.
 */
import { of, throwError, type Observable } from 'rxjs';
import { fakePhotoViewer, fakeService, screenParams, setUpScreen, TRANSPORT_FAILURE } from '../../app/testing';
import { PHOTO_VIEWER } from '../../platform/photo-viewer/photo-viewer';
import type { Envelope } from '../../providers/api/envelope';
import { CommonProvider } from '../../providers/common/common';
import type { MemberProfile } from '../../providers/common/records';
import { ArtistProfilePage } from './artist-profile';
import { hidesContact, profileBoxes, shownProfile } from './profile-rules';

/**
 * The gaps are deliberate: an empty picCover leads to the default cover, an empty aboutMe to no
 * about text, a null country to no country box and empty genres to no music box. Filling one in
 * changes what the tests below expect.
 */
const TARA: MemberProfile = {
  firstName: 'Tara',
  lastName: 'Das',
  pic: 'tara.jpg',
  picCover: '',
  artistType: 'Violinist',
  aboutMe: '',
  mobile: '9000000104',
  email: 'tara@example.com',
  isPrivacy: '0',
  city: 'Goa',
  country: null,
  instruments: [{ mvalue: 'Violin' }, { mvalue: 'Viola' }],
  genres: [],
};

describe('the privacy rule', () => {
  it.each([
    { isPrivacy: '1', hides: true },
    { isPrivacy: 2, hides: true },
    { isPrivacy: '0', hides: false },
    { isPrivacy: 0, hides: false },
    { isPrivacy: null, hides: false },
    { isPrivacy: undefined, hides: false },
  ])('isPrivacy $isPrivacy hides the contact details: $hides', ({ isPrivacy, hides }) => {
    expect(hidesContact(isPrivacy)).toBe(hides);
    // The cast lets the numeric, null and undefined rows through the record's string type. With
    // the sample's null country, an open profile gives three labels and a private one keeps just
    // the city.
    const labels = profileBoxes(shownProfile({ ...TARA, isPrivacy: isPrivacy as string })).map((b) => b.label);
    expect(labels).toEqual(hides ? ['City:'] : ['Phone:', 'Email ID:', 'City:']);
  });

  // Null and undefined both drop a box, and the ones left keep their order: without e-mail and
  // city but with a country, the phone comes first and the country second.
  it.each([
    { change: { mobile: null }, labels: ['Email ID:', 'City:'] },
    { change: { email: null, city: null, country: 'India' }, labels: ['Phone:', 'Country:'] },
    { change: { mobile: undefined, email: undefined, city: undefined }, labels: [] },
  ])('shows a box only for a value that is there: $labels', ({ change, labels }) => {
    expect(profileBoxes(shownProfile({ ...TARA, ...change } as MemberProfile)).map((b) => b.label)).toEqual(labels);
  });

  it('reads missing or broken lists as empty', () => {
    // An undefined list and a plain object in place of one both come out as []. With no user at
    // all, spreading undefined adds no fields, so just the two empty lists remain.
    const profile = shownProfile({ ...TARA, instruments: undefined, genres: {} } as unknown as MemberProfile);
    expect([profile.instruments, profile.genres]).toEqual([[], []]);
    expect(shownProfile(undefined)).toEqual({ instruments: [], genres: [] });
  });
});

function setUp(
  params: Record<string, unknown> = { ID: '4' },
  answer: Observable<Envelope & { user?: MemberProfile }> = of({ result: true, user: TARA }),
) {
  // The same answer comes back whatever ID is asked for, so the ID itself has to be checked on the
  // spy.
  const common = fakeService<CommonProvider>({ getProfile: () => answer });
  const viewer = fakePhotoViewer();
  const page = setUpScreen(ArtistProfilePage, {
    providers: [
      { provide: CommonProvider, useValue: common },
      { provide: PHOTO_VIEWER, useValue: viewer },
      ...screenParams<'artist-profile'>(params),
    ],
  });
  return {
    ...page,
    common,
    viewer,
    show: async () => {
      page.fixture.detectChanges();
      await page.settle();
    },
    // One string per box, its children's trimmed texts joined by a space. Entries inside a single
    // child run together, hence "ViolinViola" in the expectations.
    boxes: () =>
      [...page.root.querySelectorAll('.box')].map((box) =>
        [...box.children].map((part) => part.textContent?.trim()).join(' '),
      ),
  };
}

describe('ArtistProfilePage', () => {
  it('shows the profile loaded behind "Loading..."', async () => {
    const page = setUp();
    await page.show();
    // The route's ID arrives as a string and is passed on unconverted.
    expect(page.common.getProfile).toHaveBeenCalledWith('4');
    // One loading note was opened, and it was closed exactly once.
    expect(page.feedback.loadings.map((l) => [l.text, l.close.mock.calls.length])).toEqual([['Loading...', 1]]);
    expect(page.title()).toBe('Tara Das');
    expect(page.texts('h1, .artist-type')).toEqual(['Tara Das', 'Violinist']);
    expect(page.root.querySelector('.about')).toBeNull();
    expect(page.boxes()).toEqual([
      'Phone: 9000000104',
      'Email ID: tara@example.com',
      'City: Goa',
      'Instruments I Play: ViolinViola',
    ]);
    expect(page.texts('.capsules li')).toEqual(['Violin', 'Viola']);
    expect(page.root.querySelector<HTMLElement>('.cover')!.style.backgroundImage).toBe(
      'url("assets/imgs/no-cover.png")',
    );
    expect(page.root.querySelector('.photo img')?.getAttribute('src')).toBe('https://tavro.test/media/tara.jpg');
  });

  it('hides phone and e-mail of a musician who keeps them private', async () => {
    const page = setUp(
      { ID: 4 },
      of({ result: true, user: { ...TARA, isPrivacy: '1', genres: [{ mvalue: 'Folk' }] } }),
    );
    await page.show();
    expect(page.boxes()).toEqual(['City: Goa', 'Instruments I Play: ViolinViola', 'Musics I Play: Folk']);
  });

  // The page takes the user from the answer without looking at result, so a refused answer that
  // carries one still fills the screen. Without a user, or after a failure, the profile stays
  // empty and so does the title.
  it.each([
    { case: 'a refused answer with a user', answer: of({ result: false, user: TARA }), title: 'Tara Das' },
    { case: 'an answer without a user', answer: of({ result: true }), title: '' },
    { case: 'a failure', answer: throwError(() => TRANSPORT_FAILURE), title: '' },
  ])('after $case shows what came', async ({ answer, title }) => {
    const page = setUp({ ID: 4 }, answer);
    await page.show();
    expect(page.title()).toBe(title);
    // The loading note has to close after a failure too, or it would stay over the screen.
    expect(page.feedback.loadings[0].close).toHaveBeenCalled();
  });

  // Leaving at once is the route's part (app.routes.spec.ts); the screen itself only stays empty.
  it('without an ID loads nothing', async () => {
    const page = setUp({});
    await page.show();
    expect(page.common.getProfile).not.toHaveBeenCalled();
  });

  it.each([
    { platform: 'android', address: 'https://tavro.test/media/tara%20das.jpg' },
    { platform: 'ios', address: 'https://tavro.test/media/tara das.jpg' },
  ])('on $platform hands the viewer $address', async ({ platform, address }) => {
    // Stands in for the native bridge on the global object, so that the page sees the platform
    // named in the row. The escape %20 in the picture's name then shows the difference: iOS gets a
    // space, Android the address unchanged.
    const bridge = globalThis as { Capacitor?: unknown };
    bridge.Capacitor = { isNativePlatform: () => true, getPlatform: () => platform };
    try {
      const page = setUp({ ID: 4 }, of({ result: true, user: { ...TARA, pic: 'tara%20das.jpg' } }));
      await page.show();
      page.root.querySelector<HTMLElement>('.photo')!.click();
      expect(page.viewer.show).toHaveBeenCalledWith(address, 'Tara', { share: false });
    } finally {
      // Runs even when an expectation fails; otherwise the tests that follow would still find a
      // native platform.
      delete bridge.Capacitor;
    }
  });

  it('opens the photo in the viewer, the default picture for a missing one', async () => {
    const page = setUp({ ID: 4 }, of({ result: true, user: { ...TARA, pic: '' } }));
    await page.show();
    page.root.querySelector<HTMLElement>('.photo')!.click();
    expect(page.viewer.show).toHaveBeenCalledWith('assets/imgs/no-pic.png', 'Tara', { share: false });
  });
});
