/*
 * Drives the preference screen through its rendered elements, with the member service, navigation
 * and feedback faked, and then checks the two record functions on their own. A screen test calls
 * `setUp`, then `show`, then ticks, types or presses a button, and reads what the fakes were
 * called with. The `ref` and `member` handed to `setUp` decide the mode: a `ref` stands for a
 * newly registered member, a member alone makes the screen load saved choices, and neither is a
 * guest.
 */
import { Observable, of, throwError } from 'rxjs';
import { MEMBER, TRANSPORT_FAILURE, checkbox, screenParams, setBox, setUpScreen, typeInto } from '../../app/testing';
import type { PreferenceAnswer } from '../../providers/auth-guard/records';
import { preferenceKeys, preferenceRequest } from './preferences';
import { UserPreferencePage } from './user-preference';

/**
 * These texts must stay equal to the labels in PREFERENCES: `tick` looks a box up by its label and
 * `ticks` returns the label texts.
 */
const LEARNING = 'Are you interested in learning Music?';
const SELLER = 'Are you a seller or dealer of Musical Instruments?';
const ADVERTISE = 'Are you interested in Advertising your products?';

/**
 * Leaving out both `ref` and `member` gives a guest. `saved` replaces the answer to the load.
 */
interface Options {
  ref?: string;
  member?: typeof MEMBER;
  saved?: () => Observable<PreferenceAnswer>;
}

function setUp({ ref, member, saved }: Options) {
  const page = setUpScreen(UserPreferencePage, {
    member,
    auth: {
      // Asked at the time of the call, so a test can supply a refused or failing load; otherwise
      // two ticked keys and the remark "Drums" come back.
      getMyPreference: () =>
        saved?.() ?? of({ result: true, data: { preferences: ['sellerDealer', 'advertise'], remarks: 'Drums' } }),
      // Saving succeeds by default; the tests of a refused or failed save replace this before they
      // press "SAVE".
      savePreference: () => of({ result: true }),
    },
    providers: screenParams<'user-preference'>(ref === undefined ? {} : { ref }),
  });
  // A function, so that the element is looked up when a test asks for it, after `show` has run
  // change detection.
  const textarea = () => page.root.querySelector('ion-textarea')!;
  return {
    ...page,
    textarea,
    // The labels of the ticked boxes in document order, whatever order they were ticked in.
    ticks: () =>
      [...page.root.querySelectorAll('ion-checkbox')].filter((b) => b.checked).map((b) => b.textContent?.trim()),
    // The order matters: the first change detection runs `ngOnInit`, which starts the load or
    // marks the screen for leaving, and `ionViewDidEnter` then reads that mark. The Ionic hook is
    // called by hand here.
    show: async () => {
      page.fixture.detectChanges();
      page.screen.ionViewDidEnter();
      await page.settle();
    },
    // Sets the box to the given state rather than toggling it, so a test need not know the state
    // before.
    tick: async (label: string, checked: boolean) => {
      setBox(checkbox(page.root, label), checked);
      await page.settle();
    },
    type: async (value: string) => {
      typeInto(textarea(), value);
      await page.settle();
    },
  };
}

describe('UserPreferencePage', () => {
  describe('a member who has just registered', () => {
    // A member is signed in here too, yet `ref` is looked at first: nothing is loaded and the
    // request carries 77, not the signed-in member's ID.
    it('loads nothing, offers no way back, and saves the ticked keys for the new member', async () => {
      const screen = setUp({ ref: '77', member: MEMBER });
      await screen.show();
      expect(screen.title()).toBe('Preference');
      expect(screen.texts('ion-checkbox')).toHaveLength(6);
      expect(screen.auth.getMyPreference).not.toHaveBeenCalled();
      expect(screen.root.querySelector('app-back-button')).toBeNull();
      expect(screen.textarea().placeholder).toBe('Max 100 characters');

      // Ticking and then unticking "Advertising" must leave no trace, so only `learningMusic` is
      // sent. The remark was never touched and is left out as well.
      await screen.tick(ADVERTISE, true);
      await screen.tick(LEARNING, true);
      await screen.tick(ADVERTISE, false);
      await screen.press('SAVE');
      expect(screen.auth.savePreference).toHaveBeenCalledWith({ refID: '77', learningMusic: 1 });
      expect(screen.feedback.loadings.map((l) => l.text)).toEqual(['Verifying...']);
      expect(screen.feedback.toast).toHaveBeenCalledWith('Saved successfully!');
      // `existingUser` is still false in this mode, so a successful save leads to the tab shell
      // instead of popping.
      expect(screen.nav.toTabs).toHaveBeenCalled();
      expect(screen.nav.pop).not.toHaveBeenCalled();
    });

    // With no box ticked the request holds just the member and the remark; unticked keys are not
    // sent as 0.
    it('sends the remark once typed', async () => {
      const screen = setUp({ ref: '77', member: MEMBER });
      await screen.show();
      await screen.type('Gigs in Pune');
      await screen.press('SAVE');
      expect(screen.auth.savePreference).toHaveBeenCalledWith({ refID: '77', remarks: 'Gigs in Pune' });
    });

    // A refusal is an answer with `result: false`, a failure is an error of the stream; each has
    // its own toast, and neither leaves the screen.
    it.each([
      { outcome: 'refused', answer: () => of({ result: false }), toast: 'Request failed!' },
      { outcome: 'failed', answer: () => throwError(() => TRANSPORT_FAILURE), toast: 'Something went wrong!' },
    ])('says "$toast" and stays when the save is $outcome', async ({ answer, toast }) => {
      const screen = setUp({ ref: '77', member: MEMBER });
      await screen.show();
      screen.auth.savePreference.mockImplementation(answer);
      await screen.press('SAVE');
      // Comparing the whole call list also proves that no success toast was shown beside the
      // error.
      expect(screen.feedback.toast.mock.calls).toEqual([[toast]]);
      expect(screen.nav.toTabs).not.toHaveBeenCalled();
      expect(screen.nav.pop).not.toHaveBeenCalled();
    });
  });

  describe('a member opening their preferences', () => {
    it('shows the saved choices and remark, then saves them for the member and pops', async () => {
      const screen = setUp({ member: MEMBER });
      await screen.show();
      // One loading indicator, closed exactly once.
      expect(screen.feedback.loadings.map((l) => [l.text, l.close.mock.calls.length])).toEqual([['Loading', 1]]);
      expect(screen.ticks()).toEqual([SELLER, ADVERTISE]);
      expect(screen.textarea().value).toBe('Drums');
      expect(screen.root.querySelector('app-back-button')).not.toBeNull();

      // Unticking one of the two loaded boxes leaves `advertise`. "Drums" goes along although
      // nobody typed it, because loading a remark that is not empty fills the field.
      await screen.tick(SELLER, false);
      await screen.press('SAVE');
      expect(screen.auth.savePreference).toHaveBeenCalledWith({ refID: '42', remarks: 'Drums', advertise: 1 });
      expect(screen.feedback.toast).toHaveBeenCalledWith('Saved successfully!');
      expect(screen.nav.pop).toHaveBeenCalled();
      expect(screen.nav.toTabs).not.toHaveBeenCalled();
    });

    // An empty saved remark is not filled into the form, so it counts as untouched and `remarks`
    // stays out of the request.
    it('with nothing ticked or typed, and an empty remark saved, sends only the member', async () => {
      const saved = () => of<PreferenceAnswer>({ result: true, data: { preferences: [], remarks: '' } });
      const screen = setUp({ member: MEMBER, saved });
      await screen.show();
      await screen.press('SAVE');
      expect(screen.auth.savePreference).toHaveBeenCalledWith({ refID: '42' });
    });

    // Here the empty text was typed, which counts as filled: `remarks: ''` must be sent, unlike in
    // the test above.
    it('sends an emptied remark, so that the saved one is removed', async () => {
      const screen = setUp({ member: MEMBER });
      await screen.show();
      await screen.type('');
      await screen.press('SAVE');
      expect(screen.auth.savePreference).toHaveBeenCalledWith({
        refID: '42',
        remarks: '',
        sellerDealer: 1,
        advertise: 1,
      });
    });

    it.each([
      {
        outcome: 'a refused load',
        // The refused answer carries data on purpose: "mfgr" must not end up ticked, since the
        // form is filled on success alone.
        saved: () => of<PreferenceAnswer>({ result: false, data: { preferences: ['mfgr'], remarks: 'x' } }),
      },
      { outcome: 'a failed load', saved: () => throwError(() => TRANSPORT_FAILURE) },
    ])('starts with nothing ticked after $outcome', async ({ saved }) => {
      const screen = setUp({ member: MEMBER, saved });
      await screen.show();
      // The loading indicator has to close after a refusal or an error too, or it would stay over
      // the form.
      expect(screen.feedback.loadings[0].close).toHaveBeenCalled();
      expect(screen.ticks()).toEqual([]);
      await screen.press('SAVE');
      expect(screen.auth.savePreference).toHaveBeenCalledWith({ refID: '42' });
    });
  });

  // `ngOnInit` only notes that there is nobody to show; the pop happens in `ionViewDidEnter`, once
  // the screen is in place.
  it('closes itself at once for a guest without a new member', async () => {
    const screen = setUp({});
    await screen.show();
    expect(screen.nav.pop).toHaveBeenCalled();
    expect(screen.auth.getMyPreference).not.toHaveBeenCalled();
  });

  // Unlike "SAVE", which pops for an existing member, "SKIP" goes to the tab shell in both modes.
  it.each([
    { mode: 'new-member', ref: '77' },
    { mode: 'existing-member', ref: undefined },
  ])('"SKIP" in $mode mode makes the tab shell the root', async ({ ref }) => {
    const screen = setUp({ ref, member: MEMBER });
    await screen.show();
    await screen.press('SKIP');
    expect(screen.nav.toTabs).toHaveBeenCalled();
    expect(screen.auth.savePreference).not.toHaveBeenCalled();
  });
});

describe('preference records', () => {
  // The result follows the order of PREFERENCES, not of the input, and holds a key once:
  // advertise, mfgr, advertise gives mfgr, advertise. The plain string "mfgr" gives nothing, as a
  // value that is not an array is turned away before `includes` could match inside it.
  it.each([
    { value: ['advertise', 'mfgr', 'advertise'], keys: ['mfgr', 'advertise'] },
    { value: ['unknown', 'buySell'], keys: ['buySell'] },
    { value: 'mfgr', keys: [] },
    { value: undefined, keys: [] },
  ])('reads $value as $keys', ({ value, keys }) => {
    expect(preferenceKeys(value)).toEqual(keys);
  });

  // The member's ID keeps its type, 9 or "9", and an empty remark is carried over rather than
  // dropped.
  it.each([
    { model: { refID: 9 }, selected: [], request: { refID: 9 } },
    {
      model: { refID: '9', remarks: '' },
      selected: ['mfgr', 'buySell'],
      request: { refID: '9', remarks: '', mfgr: 1, buySell: 1 },
    },
  ] as const)('builds $request', ({ model, selected, request }) => {
    expect(preferenceRequest(model, selected)).toEqual(request);
  });
});
