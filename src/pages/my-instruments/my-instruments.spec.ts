/*
 * Exercises the instruments page through its rendered Ionic elements, with the list and save calls
 * answered by fakes. setUp builds the screen and returns helpers; a test then calls show, which
 * starts the loading, acts through tick, type and press, and reads the checkboxes, the loading
 * notices and the payloads of the save calls. The page holds one ordered selection of IDs, so the
 * tests follow it from the followed list through ticks and reloads to "Save Changes".
 */
import { Observable, Subject, of, throwError } from 'rxjs';
import { MEMBER, TRANSPORT_FAILURE, checkbox, fakeService, setBox, setUpScreen, typeInto } from '../../app/testing';
import type { MyInstrumentsAnswer } from '../../providers/auth-guard/records';
import { CommonProvider } from '../../providers/common/common';
import type { InstrumentCategory, ListAnswer } from '../../providers/common/records';
import { MyInstrumentsPage } from './my-instruments';

/**
 * The Ukulele ID is the string '3' while the others are numbers, so a followed 3 has to match '3',
 * and a saved tick keeps the form the tree gave it. The categories have IDs of their own, 1 and
 * 10, which their "Others" rows stand for.
 */
const TREE: InstrumentCategory[] = [
  {
    ID: 1,
    category: 'Guitars',
    icon: '',
    subcategories: [
      { ID: 2, category: 'Acoustic Guitar' },
      { ID: '3', category: 'Ukulele' },
    ],
  },
  { ID: 10, category: 'Strings', icon: '', subcategories: [{ ID: 11, category: 'Sitar' }] },
];

type Tree = Observable<ListAnswer<InstrumentCategory>>;
type Followed = Observable<MyInstrumentsAnswer>;

/**
 * The options are functions run on each request, so a reload after "ADD" asks for a new answer
 * instead of reusing the first one. With none given, the member follows Acoustic Guitar, ID 2, and
 * nothing else.
 */
function setUp(options: { tree?: () => Tree; followed?: () => Followed } = {}) {
  const common = fakeService<CommonProvider>({
    getInstruments: () => options.tree?.() ?? of({ result: true, data: TREE }),
  });
  const page = setUpScreen(MyInstrumentsPage, {
    member: MEMBER,
    auth: {
      getMyInstruments: () =>
        options.followed?.() ?? of({ result: true, data: [{ instrumentID: 2, instrument: 'Acoustic Guitar' }] }),
      saveMyInstruments: () => of({ result: true }),
      // Refused by default: a test that presses "ADD" without setting its own answer still gets
      // the reload, since the page treats a refusal like a success here.
      saveCustomInstrument: () => of({ result: false }),
    },
    providers: [{ provide: CommonProvider, useValue: common }],
  });
  // Each category has a row labelled "Others", so that label needs within, the group's aria-label,
  // to reach a given one.
  const box = (label: string, within?: string) => checkbox(page.root, label, within);
  // Reads in document order, which can differ from the order in which the IDs were selected.
  const ticks = () =>
    [...page.root.querySelectorAll('ion-checkbox')].filter((b) => b.checked).map((b) => b.textContent?.trim());
  const input = () => page.root.querySelector('ion-input');
  return {
    ...page,
    common,
    box,
    ticks,
    input,
    /** Where the name input shows: the group it sits in. */
    inputPlace: () => input()?.closest('ion-item-group')?.getAttribute('aria-label'),
    // The first detectChanges runs ngOnInit and with it the load, so the page has requested
    // nothing before this call.
    show: async () => {
      page.fixture.detectChanges();
      await page.settle();
    },
    tick: async (label: string, checked: boolean, within?: string) => {
      setBox(box(label, within), checked);
      await page.settle();
    },
    type: async (value: string) => {
      typeInto(input()!, value);
      await page.settle();
    },
  };
}

describe('MyInstrumentsPage', () => {
  describe('loading', () => {
    it('shows the tree by category with "Others" rows, and ticks what the member follows', async () => {
      // The followed '10' and 3 differ in type from the tree's 10 and '3', yet both must tick. ID
      // 10 is the category itself and shows as its "Others" box.
      const screen = setUp({
        followed: () =>
          of({
            result: true,
            data: [
              { instrumentID: '10', instrument: 'Strings' },
              { instrumentID: 3, instrument: 'Ukulele' },
            ],
          }),
      });
      await screen.show();
      expect(screen.common.getInstruments).toHaveBeenCalledWith(true);
      expect(screen.feedback.loadings.map((l) => [l.text, l.close.mock.calls.length])).toEqual([
        ['Loading..', 1],
        ['Loading..', 1],
      ]);
      expect(screen.texts('ion-item-divider')).toEqual(['Guitars', 'Strings']);
      expect(screen.texts('[aria-label="Guitars"] ion-checkbox')).toEqual(['Acoustic Guitar', 'Ukulele', 'Others']);
      expect(screen.ticks()).toEqual(['Ukulele', 'Others']);
      expect(screen.box('Others', 'Strings').checked).toBe(true);
      expect(screen.has('No Instruments')).toBe(false);
    });

    it("shows the member's own suggestion, which the tree lacks, ticked under its category", async () => {
      // No tree entry has ID 40; ctgID 1 places the row in Guitars, after the tree's entries and
      // before "Others".
      const mandolin = { instrumentID: 40, instrument: 'Mandolin', ctgID: 1 };
      const screen = setUp({ followed: () => of({ result: true, data: [mandolin] }) });
      await screen.show();
      expect(screen.texts('[aria-label="Guitars"] ion-checkbox')).toEqual([
        'Acoustic Guitar',
        'Ukulele',
        'Mandolin',
        'Others',
      ]);
      expect(screen.ticks()).toEqual(['Mandolin']);
      await screen.press('Save Changes');
      expect(screen.auth.saveMyInstruments).toHaveBeenCalledWith([40]);
    });

    // A Subject that never emits keeps the tree pending, and an answer without data leaves it
    // empty; both give the same two notices.
    it.each([
      { when: 'while the tree loads', tree: () => new Subject<ListAnswer<InstrumentCategory>>() as Tree },
      { when: 'when the server has no entries', tree: () => of({ result: true }) as Tree },
    ])('shows "No Instruments" $when', async ({ tree }) => {
      const screen = setUp({ tree });
      await screen.show();
      expect(screen.has('No Instruments')).toBe(true);
      expect(screen.has('You have not followed any instruments yet.')).toBe(true);
    });

    // The followed list is requested once the tree is answered, whatever the result says; a
    // transport failure, in the next test, stops the chain.
    it('takes the tree from a refused answer too, then asks for the followed list', async () => {
      const screen = setUp({ tree: () => of({ result: false, data: TREE }) });
      await screen.show();
      expect(screen.texts('ion-item-divider')).toEqual(['Guitars', 'Strings']);
      expect(screen.auth.getMyInstruments).toHaveBeenCalled();
    });

    it('does not ask for the followed list when the tree fails', async () => {
      const screen = setUp({ tree: () => throwError(() => TRANSPORT_FAILURE) });
      await screen.show();
      expect(screen.feedback.loadings[0].close).toHaveBeenCalled();
      expect(screen.auth.getMyInstruments).not.toHaveBeenCalled();
    });
  });

  describe('"Save Changes"', () => {
    it('sends the ticked IDs in the order added, with a followed ID the tree lacks, then pops', async () => {
      const screen = setUp({
        followed: () =>
          of({
            result: true,
            data: [
              { instrumentID: 99, instrument: 'Oud' },
              { instrumentID: 2, instrument: '' },
            ],
          }),
      });
      await screen.show();
      await screen.tick('Sitar', true);
      await screen.tick('Acoustic Guitar', false);
      await screen.tick('Ukulele', true);
      await screen.press('Save Changes');
      // The selection starts as [99, 2], Sitar makes it [99, 2, 11], unticking Acoustic Guitar
      // leaves [99, 11], and Ukulele adds '3' at the end. ID 99 must survive although the tree has
      // no entry for it.
      expect(screen.auth.saveMyInstruments).toHaveBeenCalledWith([99, 11, '3']);
      expect(screen.feedback.loadings.at(-1)?.text).toBe('Loading..');
      expect(screen.nav.pop).toHaveBeenCalled();
    });

    it.each([
      { outcome: 'refused', answer: () => of({ result: false }) },
      { outcome: 'failed', answer: () => throwError(() => TRANSPORT_FAILURE) },
    ])('stays with the selection when the save is $outcome', async ({ answer }) => {
      const screen = setUp();
      await screen.show();
      screen.auth.saveMyInstruments.mockImplementation(answer);
      await screen.press('Save Changes');
      expect(screen.feedback.loadings.at(-1)?.close).toHaveBeenCalled();
      expect(screen.nav.pop).not.toHaveBeenCalled();
      expect(screen.ticks()).toEqual(['Acoustic Guitar']);
    });
  });

  describe('an instrument the tree lacks', () => {
    it('"Others" opens the input under its category and leaves the selection alone, ticked or not', async () => {
      const screen = setUp({
        followed: () => of({ result: true, data: [{ instrumentID: 10, instrument: 'Strings' }] }),
      });
      await screen.show();
      await screen.tick('Others', true, 'Guitars');
      expect(screen.inputPlace()).toBe('Guitars');
      expect(screen.input()?.placeholder).toBe('Enter Instrument Name');
      // The tap ticks the box, then the page sets it back to whether category 1 is followed, which
      // it is not.
      expect(screen.box('Others', 'Guitars').checked).toBe(false);

      await screen.type('Mandolin');
      // Unticking opens the input as well: it moves from Guitars to Strings with the typed name,
      // and the box returns to ticked because ID 10 is still selected.
      await screen.tick('Others', false, 'Strings');
      expect(screen.inputPlace()).toBe('Strings');
      expect(screen.root.querySelectorAll('ion-input')).toHaveLength(1);
      expect(screen.input()?.value).toBe('Mandolin');
      expect(screen.box('Others', 'Strings').checked).toBe(true);

      await screen.press('Save Changes');
      expect(screen.auth.saveMyInstruments).toHaveBeenCalledWith([10]);
    });

    it('"CANCEL" closes the input and forgets the name', async () => {
      const screen = setUp();
      await screen.show();
      await screen.tick('Others', true, 'Guitars');
      await screen.type('Mandolin');
      await screen.press('CANCEL');
      expect(screen.input()).toBeNull();
      // Reopening under the same category shows that the name itself was cleared, not just hidden
      // with the input.
      await screen.tick('Others', true, 'Guitars');
      expect(screen.input()?.value).toBe('');
    });

    it.each([
      { name: 'a name', typed: 'Mandolin', answer: { result: true } },
      { name: 'an empty name, refused', typed: '', answer: { result: false } },
    ])('"ADD" sends $name, closes the input and reloads both lists', async ({ typed, answer }) => {
      const screen = setUp();
      await screen.show();
      screen.auth.saveCustomInstrument.mockReturnValue(of(answer));
      await screen.tick('Others', true, 'Strings');
      if (typed) await screen.type(typed);
      await screen.press('ADD');
      expect(screen.auth.saveCustomInstrument).toHaveBeenCalledWith({ mkey: 'instrument', ctgID: 10, mvalue: typed });
      // slice(2) drops the two notices of the first load; what remains is the save, then the tree
      // and the followed list again.
      expect(screen.feedback.loadings.map((l) => l.text).slice(2)).toEqual(['Please Wait..', 'Loading..', 'Loading..']);
      expect(screen.input()).toBeNull();
      expect(screen.common.getInstruments).toHaveBeenCalledTimes(2);
      expect(screen.auth.getMyInstruments).toHaveBeenCalledTimes(2);
    });

    it('keeps the input and its name when "ADD" fails', async () => {
      const screen = setUp();
      await screen.show();
      screen.auth.saveCustomInstrument.mockReturnValue(throwError(() => TRANSPORT_FAILURE));
      await screen.tick('Others', true, 'Guitars');
      await screen.type('Mandolin');
      await screen.press('ADD');
      expect(screen.feedback.loadings.at(-1)?.close).toHaveBeenCalled();
      expect(screen.input()?.value).toBe('Mandolin');
      // A count of 1 is the first load alone: a failed send neither reloads nor runs the cancel
      // that clears the name.
      expect(screen.common.getInstruments).toHaveBeenCalledTimes(1);
    });

    it('after a reload keeps the ticks made before, holds no ID twice, and ticks again what the server lists', async () => {
      const screen = setUp();
      await screen.show();
      await screen.tick('Sitar', true);
      await screen.tick('Acoustic Guitar', false);
      await screen.tick('Others', true, 'Guitars');
      await screen.press('ADD');
      // The selection was [11] before "ADD". The reload adds the server's 2 and keeps 11.
      expect(screen.ticks()).toEqual(['Acoustic Guitar', 'Sitar']);

      await screen.tick('Acoustic Guitar', false);
      await screen.press('Save Changes');
      // One untick must take 2 out completely; a leftover copy of it would show in this payload.
      expect(screen.auth.saveMyInstruments).toHaveBeenCalledWith([11]);
    });
  });
});
