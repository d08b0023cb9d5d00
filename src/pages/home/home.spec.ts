/*
 * Checks the home screen from the outside: greeting, newest jams, dashboard, recording, search and
 * tiles. The setUp helper swaps the two data services and the local storage for fakes, and show
 * reproduces the order of creation, which loads the dashboard, and entry, which loads the jams.
 * Because those two steps are separate, a test can stop after the first or repeat the second as
 * another visit. What the screen does is read from its elements and from the recorded calls on the
 * fakes.
 */
import { Observable, of, throwError } from 'rxjs';
import { MEMBER, fakeLocalStore, fakeService, setUpScreen, TRANSPORT_FAILURE } from '../../app/testing';
import { LocalStore, PUSH_TOKEN_KEY } from '../../providers/api/local-store';
import type { MemberRecord } from '../../providers/auth-guard/member';
import { CommonProvider } from '../../providers/common/common';
import type { BannersAnswer, SearchResult } from '../../providers/common/records';
import { JamRoomProvider } from '../../providers/jam-room/jam-room';
import type { JamListItem, JamsAnswer } from '../../providers/jam-room/records';
import { HomePage } from './home';

/**
 * The second jam has a string ID and no thumbnail, so the placeholder picture and both ID forms
 * are covered.
 */
const JAMS: JamListItem[] = [
  { ID: 7, thumbPic: 'j7.jpg', instrument: 'Sitar', postedBy: 'Ravi', pic: '', userID: 3 },
  { ID: '8', thumbPic: '', instrument: 'Tabla', postedBy: 'Mira', pic: '', userID: 4 },
];

/**
 * One banner and the artist have no picture, which brings out the two different fallbacks.
 */
const DASHBOARD: BannersAnswer = {
  result: true,
  banners: [{ banner: 'b1.jpg' }, { banner: '' }],
  artists: [{ ID: 5, firstName: 'Zoya', lastName: 'K', pic: '', artistType: 'Singer', aboutMe: '' }],
};

interface Options {
  member?: MemberRecord;
  pushToken?: string;
  dashboard?: Observable<BannersAnswer>;
  /**
   * A factory, unlike dashboard, so that each visit can be given a different answer.
   */
  latest?: () => Observable<JamsAnswer>;
}

function setUp(options: Options = {}) {
  const common = fakeService<CommonProvider>({ getBanners: () => options.dashboard ?? of(DASHBOARD) });
  const jamRoom = fakeService<JamRoomProvider>({
    getLatest: () => (options.latest ? options.latest() : of<JamsAnswer>({ result: true, jams: JAMS })),
  });
  // An undefined token leaves the key out altogether, while an empty one is stored as such; the
  // deviceid cases tell the two apart.
  const store = fakeLocalStore(options.pushToken === undefined ? {} : { [PUSH_TOKEN_KEY]: options.pushToken });
  const home = setUpScreen(HomePage, {
    member: options.member,
    providers: [
      { provide: CommonProvider, useValue: common },
      { provide: JamRoomProvider, useValue: jamRoom },
      { provide: LocalStore, useValue: store },
    ],
  });
  return {
    ...home,
    common,
    jamRoom,
    // Changes just the auth state. The screen is not told, so a test has to bring about whatever
    // makes it look again.
    signIn: (record: MemberRecord) => (home.auth.state.member = record),
    /** Creation (the dashboard load), then the screen becoming visible. */
    show: async () => {
      home.fixture.detectChanges();
      home.screen.ionViewWillEnter();
      await home.settle();
    },
    thumbnails: () =>
      [...home.root.querySelectorAll<HTMLImageElement>('.jam img')].map((img) => img.getAttribute('src')),
  };
}

describe('HomePage', () => {
  describe('greeting and recording button', () => {
    // The enter hook is left out on purpose: even a signed-in member sees this first label until
    // the screen is entered.
    it('reads "START RECORDING YOUR FIRST JAM" until the screen has become visible', async () => {
      const home = setUp({ member: MEMBER });
      home.fixture.detectChanges();
      await home.fixture.whenStable();
      expect(home.findButton('START RECORDING YOUR FIRST JAM')).toBeDefined();
    });

    // The button label and "MY JAMS" follow different conditions. A member with an empty first
    // name, or one called Guest, still gets the member's label, but "MY JAMS" stays hidden.
    it.each([
      {
        who: 'a guest',
        member: undefined,
        title: 'Welcome, Guest',
        label: 'JOIN FREE & UPLOAD YOUR JAM',
        myJams: false,
      },
      { who: 'a member', member: MEMBER, title: 'Welcome, Asha', label: 'RECORD / UPLOAD JAM NOW', myJams: true },
      {
        who: 'a member without a first name',
        member: { ...MEMBER, firstName: '' },
        title: 'Welcome,',
        label: 'RECORD / UPLOAD JAM NOW',
        myJams: false,
      },
      {
        who: 'a member named Guest',
        member: { ...MEMBER, firstName: 'Guest' },
        title: 'Welcome, Guest',
        label: 'RECORD / UPLOAD JAM NOW',
        myJams: false,
      },
    ])('greets $who', async ({ member, title, label, myJams }) => {
      const home = setUp({ member });
      await home.show();
      expect(home.title()).toBe(title);
      expect(home.findButton(label)).toBeDefined();
      // Compares presence with the expected flag, so one line covers both the shown and the hidden
      // cases.
      expect(home.findButton('MY JAMS') !== undefined).toBe(myJams);
    });

    it('names the guest only on its own copy of the record', async () => {
      const home = setUp();
      await home.show();
      // Writing "Guest" into the shared record would leak the name to other screens; here it must
      // still be empty after the greeting was shown.
      expect(home.auth.getUser().firstName).toBe('');
    });
  });

  describe('newest jams', () => {
    // The token is sent for a signed-in member alone, and an ID of '0' counts as not signed in.
    // Without a usable token the argument is an empty string, not undefined.
    it.each([
      { who: 'guest with a stored token', member: undefined, pushToken: 'push-1', deviceid: '' },
      { who: 'member with a stored token', member: MEMBER, pushToken: 'push-1', deviceid: 'push-1' },
      { who: 'member without a token', member: MEMBER, pushToken: undefined, deviceid: '' },
      { who: 'member with an empty token', member: MEMBER, pushToken: '', deviceid: '' },
      { who: 'member whose ID is 0', member: { ...MEMBER, ID: '0' }, pushToken: 'push-1', deviceid: '' },
    ])('a $who sends deviceid "$deviceid"', async ({ member, pushToken, deviceid }) => {
      const home = setUp({ member, pushToken });
      await home.show();
      // Comparing the whole call list checks the argument and also that entering the screen asks
      // exactly once.
      expect(home.jamRoom.getLatest.mock.calls).toEqual([[deviceid]]);
    });

    it('shows the jams in the order received, then "View All Jams", and reloads on every visit', async () => {
      const home = setUp();
      await home.show();
      // The closing "View All Jams" tile uses the same classes, so it turns up as the last entry,
      // though it has no poster name in the next list.
      expect(home.texts('.jam .instrument')).toEqual(['Sitar', 'Tabla', 'View All Jams']);
      expect(home.texts('.jam .posted-by')).toEqual(['Ravi', 'Mira']);
      expect(home.thumbnails()).toEqual(['https://tavro.test/media/j7.jpg', 'https://tavro.test/placeholder/350x200']);

      home.screen.ionViewWillEnter();
      // Can be checked without waiting, since the enter hook makes the request synchronously. The
      // banners belong to creation, so their count stays at 1.
      expect(home.jamRoom.getLatest).toHaveBeenCalledTimes(2);
      expect(home.common.getBanners).toHaveBeenCalledTimes(1);
    });

    it('keeps the previous jams and stops the spinner when a reload fails', async () => {
      // A queue with one answer per visit: show takes the good one, and the two visits in the loop
      // take the transport failure and the refusal.
      const answers: Observable<JamsAnswer>[] = [
        of({ result: true, jams: JAMS }),
        throwError(() => TRANSPORT_FAILURE),
        of({ result: false }),
      ];
      const home = setUp({ latest: () => answers.shift()! });
      await home.show();
      for (let visit = 0; visit < 2; visit++) {
        home.screen.ionViewWillEnter();
        await home.fixture.whenStable();
        // Has to hold after both kinds of failure, so the second round also proves that the first
        // did not spoil the list.
        expect(home.texts('.jam .instrument')).toEqual(['Sitar', 'Tabla', 'View All Jams']);
        expect(home.root.querySelector('[aria-label="Loading jams"]')).toBeNull();
      }
    });

    it('shows the spinner while the jams load', async () => {
      // An observable that never emits keeps the request pending, which holds the screen in its
      // loading state.
      const home = setUp({ latest: () => new Observable<JamsAnswer>() });
      await home.show();
      expect(home.root.querySelector('[aria-label="Loading jams"]')).not.toBeNull();
      expect(home.texts('.jam .instrument')).toEqual(['View All Jams']);
    });
  });

  describe('dashboard', () => {
    it('shows banners and featured musicians behind "Loading.."', async () => {
      const home = setUp();
      await home.show();
      // The text has two dots here, and being the sole entry it also shows that loading the jams
      // opens no indicator of its own.
      expect(home.feedback.loadings.map((l) => l.text)).toEqual(['Loading..']);
      expect(home.feedback.loadings[0].close).toHaveBeenCalled();
      const slides = [...home.root.querySelectorAll<HTMLImageElement>('app-banner-slider img')].map((img) =>
        img.getAttribute('src'),
      );
      // A banner without a picture gets the sized placeholder, whereas an artist without one gets
      // a bundled image.
      expect(slides).toEqual(['https://tavro.test/media/b1.jpg', 'https://tavro.test/placeholder/350x200']);
      expect(home.texts('.artist-name')).toEqual(['Zoya']);
      expect(home.root.querySelector<HTMLImageElement>('.artist img')?.getAttribute('src')).toBe(
        'assets/imgs/no-pic.png',
      );
    });

    it('holds the room of the slider and the musicians while the dashboard loads', async () => {
      // The dashboard never answers, so what is seen is the state before any data. The reserved
      // space keeps the content below from jumping when the data arrives.
      const home = setUp({ dashboard: new Observable<BannersAnswer>() });
      await home.show();
      expect(home.root.querySelectorAll('.banners-space, div.featured')).toHaveLength(2);
      expect(home.texts('h2')).not.toContain('Featured Musicians');
    });

    // The false result brings banners along to show that they are ignored. Empty lists in a good
    // answer must look the same as a failure.
    it.each([
      { failure: 'a transport failure', dashboard: throwError(() => TRANSPORT_FAILURE) },
      { failure: 'a false result', dashboard: of<BannersAnswer>({ result: false, banners: DASHBOARD.banners }) },
      { failure: 'empty lists', dashboard: of<BannersAnswer>({ result: true, banners: [], artists: [] }) },
    ])('shows neither slider nor featured musicians after $failure', async ({ dashboard }) => {
      const home = setUp({ dashboard });
      await home.show();
      expect(home.feedback.loadings[0].close).toHaveBeenCalled();
      expect(home.root.querySelector('app-banner-slider')).toBeNull();
      // The reserved space has to go as well, or a failed load would leave an empty gap for good.
      expect(home.root.querySelector('.banners-space, div.featured')).toBeNull();
      expect(home.texts('h2')).not.toContain('Featured Musicians');
    });
  });

  it('shows what it can of lists of the wrong shape', async () => {
    // The null banner is dropped and the good one kept, and an object in place of the artist list
    // counts as no artists. The cast is needed because the types rule such an answer out.
    const home = setUp({
      dashboard: of({ result: true, banners: [null, { banner: 'b1.jpg' }], artists: {} } as unknown as BannersAnswer),
      // Of three entries only the first is a record; null and the plain string must vanish without
      // taking the good jam with them.
      latest: () => of({ result: true, jams: [JAMS[0], null, 'x'] } as unknown as JamsAnswer),
    });
    await home.show();
    expect(home.root.querySelectorAll('app-banner-slider img')).toHaveLength(1);
    expect(home.texts('h2')).not.toContain('Featured Musicians');
    expect(home.texts('.jam .instrument')).toEqual(['Sitar', 'View All Jams']);
  });

  describe('recording', () => {
    it('pushes the recording screen for a signed-in member', async () => {
      const home = setUp({ member: MEMBER });
      await home.show();
      home.button('RECORD / UPLOAD JAM NOW').click();
      // The push follows an awaited gate, so it cannot be expected right after the click.
      await vi.waitFor(() => expect(home.nav.push).toHaveBeenCalledWith('new-jam'));
    });

    it('after a sign-in through the gate greets the member and goes on, keeping the label', async () => {
      const home = setUp();
      await home.show();
      // Signs the member in before answering true, as a completed sign-in would, so the screen
      // finds the new record when it carries on.
      home.gate.ensureMember.mockImplementation(async () => {
        home.signIn(MEMBER);
        return true;
      });
      home.button('JOIN FREE & UPLOAD YOUR JAM').click();
      await vi.waitFor(() => expect(home.nav.push).toHaveBeenCalledWith('new-jam'));
      await home.fixture.whenStable();
      expect(home.title()).toBe('Welcome, Asha');
      // The greeting is renewed after the gate, but the label is not, because the screen has not
      // been entered again. The next test shows the case in which the label does change.
      expect(home.findButton('JOIN FREE & UPLOAD YOUR JAM')).toBeDefined();
    });

    it('back on the tab shell after a sign-up, the greeting, "MY JAMS" and the button are the member\'s', async () => {
      const home = setUp();
      await home.show();
      home.signIn(MEMBER);
      // The shell comes back from the preference screen; Home is shown again, not entered anew.
      home.nav.shellReturns.update((n) => n + 1);
      await home.settle();
      expect(home.title()).toBe('Welcome, Asha');
      expect(home.findButton('MY JAMS')).toBeDefined();
      expect(home.findButton('RECORD / UPLOAD JAM NOW')).toBeDefined();
      expect(home.findButton('JOIN FREE & UPLOAD YOUR JAM')).toBeUndefined();
      // The first call comes from show, the second from the shell's return, so coming back also
      // renews the jams.
      expect(home.jamRoom.getLatest).toHaveBeenCalledTimes(2);
    });

    it('does nothing when the gate closes without a sign-in', async () => {
      const home = setUp();
      await home.show();
      home.button('JOIN FREE & UPLOAD YOUR JAM').click();
      // Waiting for the gate to be asked first gives the check below its meaning; before that
      // moment nothing could have been pushed anyway.
      await vi.waitFor(() => expect(home.gate.ensureMember).toHaveBeenCalled());
      await home.fixture.whenStable();
      expect(home.nav.push).not.toHaveBeenCalled();
      expect(home.title()).toBe('Welcome, Guest');
    });
  });

  describe('search', () => {
    const product: SearchResult = { type: 'product', ID: 11, title: 'Guitars' };
    const artist: SearchResult = { type: 'artist', ID: '5', title: 'Zoya K', firstName: 'Zoya', pic: 'z.jpg' };
    const instrument: SearchResult = { type: 'instrument', ID: 3, title: 'Sitar' };

    // Product, artist and instrument each lead to their own screen with differently shaped
    // parameters: a category built from the title, the whole result, or a filter holding its ID.
    // An unhandled type and a dialog closed without a result lead nowhere.
    it.each([
      {
        result: product,
        push: ['store-products', { categ: { ID: 11, category: 'Guitars' }, productType: 'NEW', isParent: false }],
      },
      { result: artist, push: ['single-artist', { info: artist }] },
      { result: instrument, push: ['jamroom', { filters: { instruments: [3] } }] },
      { result: { type: 'trainer', ID: 1, title: 'T' }, push: undefined },
      { result: undefined, push: undefined },
    ])('a result of type $result.type leads to $push.0', async ({ result, push }) => {
      const home = setUp();
      await home.show();
      // Set before the click, since the screen awaits the dialog's answer straight away.
      home.nav.openDialog.mockResolvedValue(result);
      home.root.querySelector<HTMLElement>('button[aria-label="Search"]')!.click();
      await vi.waitFor(() => expect(home.nav.openDialog).toHaveBeenCalled());
      expect(home.nav.openDialog.mock.calls[0]).toEqual(['modal-search', { source: 'home' }]);
      // A full turn of the event loop lets the promise steps after the dialog finish, so an empty
      // call list really means that nothing was opened.
      await new Promise((turn) => setTimeout(turn));
      // Search results go through pushTo, which takes screen and params as one object, unlike the
      // two arguments of push used by the tiles.
      expect(home.nav.pushTo.mock.calls).toEqual(push ? [[{ screen: push[0], params: push[1] }]] : []);
    });
  });

  // These tiles push a screen name with no parameters and need no member: each case runs as a
  // guest.
  it.each([
    ['SERVICE / REPAIR', 'request-repair'],
    ['E-MAGAZINE', 'emagazine'],
    ['TRAININGS', 'home-trainings'],
    ['EVENTS', 'home-events'],
  ])('tile "%s" pushes %s', async (label, screen) => {
    const home = setUp();
    await home.show();
    home.button(label).click();
    expect(home.nav.push).toHaveBeenCalledWith(screen);
  });

  it('tile "STORE" selects the second tab', async () => {
    const home = setUp();
    await home.show();
    home.button('STORE').click();
    // The store is a tab of its own, so it is selected and not pushed; the second check guards
    // against doing both.
    expect(home.nav.selectTab).toHaveBeenCalledWith(2);
    expect(home.nav.push).not.toHaveBeenCalled();
  });

  // "SitarRavi" is the text of a jam tile, the instrument followed by the poster. The jam screen
  // receives just the ID, the artist screen the full record.
  it.each([
    ['Zoya', 'single-artist', { info: DASHBOARD.artists![0] }],
    ['SitarRavi', 'single-jam', { ID: 7 }],
    ['View All Jams', 'jamroom', undefined],
  ])('"%s" pushes %s', async (text, screen, params) => {
    const home = setUp({ member: MEMBER });
    await home.show();
    const target = [...home.root.querySelectorAll<HTMLElement>('button')].find(
      (el) => el.textContent?.replace(/\s+/g, '') === text.replace(/\s+/g, ''),
    );
    target!.click();
    // Without params the call must have exactly one argument; passing an explicit undefined would
    // make the argument list longer.
    expect(home.nav.push.mock.calls).toEqual([params ? [screen, params] : [screen]]);
  });

  it('"MY JAMS" pushes the member\'s jams', async () => {
    // Needs a signed-in member with a first name, as the button is not shown to guests.
    const home = setUp({ member: MEMBER });
    await home.show();
    home.button('MY JAMS').click();
    expect(home.nav.push).toHaveBeenCalledWith('my-jams');
  });
});
