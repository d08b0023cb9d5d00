/*
 * Exercises the jam filter dialog through its rendered search bar, checkboxes and buttons, with a
 * fake service behind it. Searches answer through subjects kept in call order, so a test decides
 * when and in which order the answers arrive. Timers are faked because a search waits for a pause
 * in typing: `type` steps past that pause, `keys` does not. The tests follow the tree's loading,
 * the search and its overlaps, and what the dialog hands back when applied or closed.
 */
import { Subject, of, throwError, type Observable } from 'rxjs';
import { TRANSPORT_FAILURE, dialogParams, fakeService, setUpScreen, typeInto } from '../../app/testing';
import type { MusicianFilter } from './musician-filter-params';
import { CommonProvider } from '../../providers/common/common';
import type { InstrumentCategory, ListAnswer, Musician } from '../../providers/common/records';
import { ModalMusicianFiltersPage } from './modal-musician-filters';

const ZOYA: Musician = { ID: 5, firstName: 'Zoya', lastName: 'K' };
const RAVI: Musician = { ID: '9', firstName: 'Ravi', lastName: 'Shankar' };
/**
 * IDs come both as numbers and as strings; "Sitar" has '14' and must be handed back as that
 * string, not as a number.
 */
const TREE: InstrumentCategory[] = [
  {
    ID: 1,
    category: 'Guitars',
    icon: '',
    subcategories: [
      { ID: 2, category: 'Acoustic Guitar' },
      { ID: 3, category: 'Ukulele' },
    ],
  },
  { ID: 12, category: 'Strings', icon: '', subcategories: [{ ID: '14', category: 'Sitar' }] },
];

type Answer = ListAnswer<Musician>;

function setUp(options: { filters?: Partial<MusicianFilter>; tree?: Observable<ListAnswer<InstrumentCategory>> } = {}) {
  const searches: Subject<Answer>[] = [];
  const common = fakeService<CommonProvider>({
    getInstruments: () => options.tree ?? of({ result: true, data: TREE }),
    searchArtists: () => {
      // A subject per call that never completes keeps older searches open, so `answer(0, …)` can
      // still arrive after `answer(1, …)`.
      const answer = new Subject<Answer>();
      searches.push(answer);
      return answer;
    },
  });
  const dialog = setUpScreen(ModalMusicianFiltersPage, {
    providers: [
      { provide: CommonProvider, useValue: common },
      dialogParams<'modal-musician-filters'>({ source: 'jamroom', filters: options.filters }),
    ],
  });
  const { fixture, root } = dialog;
  // The first change detection runs `ngOnInit`, which copies the opener's choices and requests the
  // tree, so both have begun before a test gets the dialog.
  fixture.detectChanges();
  const searchbar = () => root.querySelector<HTMLIonSearchbarElement>('ion-searchbar')!;
  const checkbox = (label: string) =>
    [...root.querySelectorAll<HTMLIonCheckboxElement>('ion-checkbox')].find((c) => c.textContent?.trim() === label)!;

  return {
    ...dialog,
    common,
    searches,
    searchbar,
    /** Keystrokes, without the pause after them. */
    keys: async (value: string) => {
      typeInto(searchbar(), value);
      await fixture.whenStable();
    },
    /** Typing, then the pause that starts the search. */
    type: async (value: string) => {
      typeInto(searchbar(), value);
      // Equal to the page's `SEARCH_PAUSE_MS`; with a longer pause there, the search would not
      // have started and `answer` would find no subject at its index.
      await vi.advanceTimersByTimeAsync(400);
      await fixture.whenStable();
    },
    answer: async (index: number, answer: Answer) => {
      searches[index].next(answer);
      await fixture.whenStable();
    },
    found: () => [...root.querySelectorAll<HTMLElement>('.found ion-item')],
    chosen: () => dialog.texts('.chosen li span'),
    tick: async (label: string, checked: boolean) => {
      // The event is built by hand and the checkbox itself is not clicked, so a test can report
      // the same state twice in a row.
      checkbox(label).dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
      await fixture.whenStable();
    },
    ticked: () =>
      [...root.querySelectorAll<HTMLIonCheckboxElement>('ion-checkbox')]
        .filter((c) => c.checked)
        .map((c) => c.textContent?.trim()),
    // The arguments of the latest close: an empty array when nothing was handed back, undefined
    // when the dialog was never closed.
    closedWith: () => dialog.nav.closeDialog.mock.calls.at(-1),
  };
}

describe('ModalMusicianFiltersPage', () => {
  // `shouldAdvanceTime` lets the fake clock also move with real time, so waits that rest on timers
  // can finish without being stepped by hand.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it('shows the playable instrument tree, loaded behind "Loading.."', async () => {
    const dialog = setUp();
    await dialog.settle();
    expect(dialog.title()).toBe('Filter Jams');
    expect(dialog.searchbar().getAttribute('placeholder')).toBe('By Musician Name');
    expect(dialog.common.getInstruments).toHaveBeenCalledWith(true);
    expect(dialog.feedback.loadings.map((l) => l.text)).toEqual(['Loading..']);
    expect(dialog.feedback.loadings[0].close).toHaveBeenCalled();
    expect(dialog.texts('h2')).toEqual(['Filter by Instruments']);
    expect(dialog.texts('ion-item-divider')).toEqual(['Guitars', 'Strings']);
    expect(dialog.texts('ion-checkbox')).toEqual(['Acoustic Guitar', 'Ukulele', 'Sitar']);
    expect(dialog.has('Selected Musician(s)')).toBe(true);
  });

  // The tree is taken from whatever answer arrives, so a false result still shows its three
  // instruments. A failure brings no answer and leaves the list empty, yet the loading box must
  // close once in both cases.
  it.each([
    { answer: 'a false result with a tree', tree: of({ result: false, data: TREE }), rows: 3 },
    { answer: 'a failure', tree: throwError(() => TRANSPORT_FAILURE), rows: 0 },
  ])('after $answer shows $rows instruments', async ({ tree, rows }) => {
    const dialog = setUp({ tree });
    await dialog.settle();
    expect(dialog.root.querySelectorAll('ion-checkbox')).toHaveLength(rows);
    expect(dialog.feedback.loadings[0].close).toHaveBeenCalledTimes(1);
  });

  describe('name search', () => {
    it('sends the text as typed; blanks send nothing and leave the results', async () => {
      const dialog = setUp();
      await dialog.type(' zo');
      await dialog.answer(0, { result: true, data: [ZOYA, RAVI] });
      // Blankness is judged on the trimmed text, but the text sent is untrimmed: ' zo' goes out
      // with its space, while '' and '  ' start no search and leave both names listed.
      for (const blank of ['', '  ']) await dialog.type(blank);
      expect(dialog.common.searchArtists.mock.calls).toEqual([[' zo']]);
      expect(dialog.texts('.found ion-item')).toEqual(['Zoya K', 'Ravi Shankar']);
    });

    it('searches only once typing has paused for 400 ms, with the last text', async () => {
      const dialog = setUp();
      await dialog.keys('R');
      await vi.advanceTimersByTimeAsync(300);
      // Typing again restarts the wait: at 600 ms in all, "Ra" is 300 ms old and nothing has been
      // sent; the last 100 ms bring it to 400.
      await dialog.keys('Ra');
      await vi.advanceTimersByTimeAsync(300);
      expect(dialog.common.searchArtists).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(100);
      expect(dialog.common.searchArtists.mock.calls).toEqual([['Ra']]);
    });

    it('a musician chosen during the pause cancels the search waiting for it', async () => {
      const dialog = setUp();
      await dialog.type('Zo');
      await dialog.answer(0, { result: true, data: [ZOYA] });
      await dialog.keys('Zoy');
      dialog.found()[0].click();
      await dialog.settle();
      // Well past the 400 ms pause, so a search for "Zoy" that had survived the choice would show
      // up as a second call.
      await vi.advanceTimersByTimeAsync(1000);
      await dialog.settle();
      expect(dialog.common.searchArtists).toHaveBeenCalledTimes(1);
      expect(dialog.searchbar().value).toBe('');
      expect(dialog.found()).toHaveLength(0);
      expect(dialog.chosen()).toEqual(['Zoya K']);
    });

    it('keeps the results after a false answer; the answer that arrives last wins', async () => {
      const dialog = setUp();
      await dialog.type('z');
      await dialog.type('r');
      // The answers arrive in reverse: Ravi from the second search is listed first, then replaced
      // by Zoya from the first. The false answer to "x" changes nothing, because the list is set
      // on success alone.
      await dialog.answer(1, { result: true, data: [RAVI] });
      await dialog.answer(0, { result: true, data: [ZOYA] });
      await dialog.type('x');
      await dialog.answer(2, { result: false, data: [] });
      expect(dialog.texts('.found ion-item')).toEqual(['Zoya K']);
    });
  });

  it('lists a musician chosen twice twice, empties the search, and removes the one crossed out', async () => {
    const dialog = setUp();
    // One search is made per round, so the loop index is also the index of the search to answer.
    for (const [index, musician] of [ZOYA, RAVI, ZOYA].entries()) {
      await dialog.type('a');
      await dialog.answer(index, { result: true, data: [musician] });
      dialog.found()[0].click();
      await dialog.settle();
      expect(dialog.found()).toHaveLength(0);
      expect(dialog.searchbar().value).toBe('');
    }
    expect(dialog.chosen()).toEqual(['Zoya K', 'Ravi Shankar', 'Zoya K']);

    // Removal goes by position, not by ID: taking out index 1 drops Ravi and leaves both entries
    // for Zoya.
    dialog.root.querySelectorAll<HTMLButtonElement>('.chosen button')[1].click();
    await dialog.settle();
    expect(dialog.chosen()).toEqual(['Zoya K', 'Zoya K']);
    await dialog.press('APPLY FILTERS');
    expect(dialog.closedWith()).toEqual([{ instruments: [], userRef: [ZOYA, ZOYA] }]);
  });

  it("starts from the opener's choices and hands back the ticked instruments", async () => {
    const filters = { instruments: [3], userRef: [RAVI] };
    const dialog = setUp({ filters });
    await dialog.settle();
    expect(dialog.chosen()).toEqual(['Ravi Shankar']);
    expect(dialog.ticked()).toEqual(['Ukulele']);

    await dialog.tick('Sitar', true);
    // The second tick must not add a second entry: [3] becomes [3, '14'], stays so, and clearing
    // "Ukulele" leaves ['14'].
    await dialog.tick('Sitar', true);
    await dialog.tick('Ukulele', false);
    await dialog.press('APPLY FILTERS');
    expect(dialog.closedWith()).toEqual([{ instruments: ['14'], userRef: [RAVI] }]);
    // The page works on copies of the lists, so the opener's own arrays must come through
    // unchanged, even after applying.
    expect(filters).toEqual({ instruments: [3], userRef: [RAVI] });
  });

  it('"Close" hands back nothing and leaves the opener\'s lists as they were', async () => {
    const filters = { instruments: [3], userRef: [RAVI] };
    const dialog = setUp({ filters });
    await dialog.settle();
    await dialog.tick('Acoustic Guitar', true);
    dialog.root.querySelector<HTMLButtonElement>('.chosen button')!.click();
    await dialog.press('Close');
    // No argument at all, which the opener can tell from a result whose two lists are empty.
    expect(dialog.closedWith()).toEqual([]);
    expect(filters).toEqual({ instruments: [3], userRef: [RAVI] });
  });
});
