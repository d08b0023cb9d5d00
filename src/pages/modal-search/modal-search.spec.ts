/*
 * Tests the keyword search dialog against a faked service whose answers the test releases by hand.
 * Each search that reaches the service adds one open stream to `answers`, so a test can answer
 * searches late, out of order or with a failure. What the dialog shows is read from the rendered
 * rows, and what it returns from the calls to `closeDialog`.
 */
import { Subject, type Observable } from 'rxjs';
import { dialogParams, fakeService, setUpScreen } from '../../app/testing';
import type { ApiFailure } from '../../providers/api/failure';
import { CommonProvider } from '../../providers/common/common';
import type { ListAnswer, SearchResult } from '../../providers/common/records';
import { ModalSearchPage } from './modal-search';

type Answer = ListAnswer<SearchResult>;

const GUITARS: SearchResult = { type: 'product', ID: 11, title: 'Guitars' };
const ZOYA: SearchResult = { type: 'artist', ID: 5, title: 'Zoya K' };

function setUp(source?: string) {
  // Each search gets its own answer stream, answered by the test in any order.
  const answers: Subject<Answer>[] = [];
  // The position in `answers` is the order in which searches were sent. Text that sends no search
  // adds no stream, so it does not shift the index.
  const reply = (_keyw: string): Observable<Answer> => {
    const answer = new Subject<Answer>();
    answers.push(answer);
    return answer;
  };
  // Both searches share one reply, hence one list of answers; which of them was called is told by
  // their own mocks.
  const common = fakeService<CommonProvider>({ searchCommon: reply, searchProducts: reply });
  const dialog = setUpScreen(ModalSearchPage, {
    providers: [
      { provide: CommonProvider, useValue: common },
      // An unknown source too, as a caller outside the type checks could give.
      dialogParams<'modal-search'>(source === undefined ? {} : { source: source as 'home' }),
    ],
  });
  const { fixture, root } = dialog;
  fixture.detectChanges();

  return {
    ...dialog,
    common,
    answers,
    /** What the search field reports once the member has paused typing. */
    type: async (value: string) => {
      // The event is sent straight to the page's listener, so each call stands for one finished
      // pause in typing and no delay has to be waited for.
      root.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await fixture.whenStable();
    },
    // An answer is emitted without completing its stream, while a failure ends it.
    answer: async (index: number, body: Answer | ApiFailure, failed = false) => {
      if (failed) answers[index].error(body);
      else answers[index].next(body as Answer);
      await fixture.whenStable();
    },
    rows: () => [...root.querySelectorAll<HTMLButtonElement>('.results button')],
    rowTexts: () => [...root.querySelectorAll('.results button')].map((row) => row.textContent?.trim()),
  };
}

describe('ModalSearchPage', () => {
  it.each([
    { source: 'home', title: 'Keyword Search', searches: 'searchCommon' },
    { source: 'store', title: 'Products Search', searches: 'searchProducts' },
    { source: 'forum', title: '', searches: undefined },
  ] as const)(
    'for source "$source" is titled "$title" and searches with $searches',
    async ({ source, title, searches }) => {
      const dialog = setUp(source);
      expect(dialog.title()).toBe(title);
      expect(dialog.root.querySelector('ion-searchbar')?.getAttribute('placeholder')).toBe('Type here');
      await dialog.type('gui');
      // Both mocks are checked for every source, so a search sent to the wrong service fails the
      // test too. For "forum" neither may be called.
      expect(dialog.common.searchCommon.mock.calls).toEqual(searches === 'searchCommon' ? [['gui']] : []);
      expect(dialog.common.searchProducts.mock.calls).toEqual(searches === 'searchProducts' ? [['gui']] : []);
    },
  );

  it('sends the text as typed, untrimmed, and nothing for blanks', async () => {
    const dialog = setUp('home');
    await dialog.type(' gui ');
    await dialog.answer(0, { result: true, data: [GUITARS] });
    // The blanks come after a filled list, so this also shows that clearing the field keeps the
    // earlier results on screen.
    for (const blank of ['', '   ', '\t']) await dialog.type(blank);
    expect(dialog.common.searchCommon.mock.calls).toEqual([[' gui ']]);
    expect(dialog.rowTexts()).toEqual(['Guitars']);
  });

  it('keeps the results after a false answer or a failure', async () => {
    const dialog = setUp('home');
    expect(dialog.root.querySelector('.results')).toBeNull();
    await dialog.type('g');
    await dialog.answer(0, { result: true, data: [GUITARS, ZOYA] });
    await dialog.type('gu');
    // The refusal carries an empty list, which would clear the two rows if `data` were taken
    // without looking at `result`.
    await dialog.answer(1, { result: false, data: [] });
    await dialog.type('gui');
    await dialog.answer(2, { kind: 'transport', status: 500 }, true);
    expect(dialog.rowTexts()).toEqual(['Guitars', 'Zoya K']);
  });

  it('lets the answer that arrives last win, however old its search', async () => {
    const dialog = setUp('home');
    await dialog.type('g');
    await dialog.type('zo');
    await dialog.answer(1, { result: true, data: [ZOYA] });
    // The first search is answered after the second, and its row replaces the newer one: "g"
    // brings Guitars although "zo" was typed later.
    await dialog.answer(0, { result: true, data: [GUITARS] });
    expect(dialog.rowTexts()).toEqual(['Guitars']);
  });

  it('closes with the tapped result, or with none from "Close"', async () => {
    const dialog = setUp('home');
    await dialog.type('g');
    await dialog.answer(0, { result: true, data: [GUITARS, ZOYA] });
    // Row 1 is the second result, so the dialog must return the tapped record and not simply the
    // first.
    dialog.rows()[1].click();
    expect(dialog.nav.closeDialog).toHaveBeenLastCalledWith(ZOYA);

    // The result rows are plain buttons, so looking among `ion-button` elements cannot pick one of
    // them by mistake.
    [...dialog.root.querySelectorAll<HTMLElement>('ion-button')]
      .find((b) => b.textContent?.trim() === 'Close')!
      .click();
    expect(dialog.nav.closeDialog).toHaveBeenLastCalledWith();
  });

  it.each([
    { source: undefined, closes: true },
    { source: 'home', closes: false },
  ])('with source $source closes by itself once shown: $closes', ({ source, closes }) => {
    const dialog = setUp(source);
    // This hook belongs to Ionic's page lifecycle and change detection does not run it, so the
    // test calls it by hand.
    dialog.fixture.componentInstance.ionViewDidEnter();
    // [[]] means one call without arguments, and [] means no call at all.
    expect(dialog.nav.closeDialog.mock.calls).toEqual(closes ? [[]] : []);
  });

  it('lets an answer that arrives after it closed touch nothing', async () => {
    const dialog = setUp('home');
    await dialog.type('g');
    dialog.fixture.destroy();
    // A Subject is observed only while someone is subscribed, so false shows that destroying the
    // dialog dropped the pending search.
    expect(dialog.answers[0].observed).toBe(false);
  });
});
