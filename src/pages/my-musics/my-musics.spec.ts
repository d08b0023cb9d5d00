/*
 * Drives the genre screen through its rendered page, with the genre list, the member's followed
 * genres and both saves answered by fakes. Calling `show` starts the page's requests, so a test
 * passes its own genre answer to `setUp` beforehand, while answers for later saves are swapped in
 * on `screen.auth` after the first load. From there the tests tick boxes, type and press buttons,
 * then check what was sent, which loading texts appeared and whether the page was popped. The last
 * group covers adding a genre by name.
 */
import { Observable, Subject, of, throwError } from 'rxjs';
import { MEMBER, TRANSPORT_FAILURE, checkbox, fakeService, setBox, setUpScreen, typeInto } from '../../app/testing';
import { CommonProvider } from '../../providers/common/common';
import type { ListAnswer, MusicGenre } from '../../providers/common/records';
import { MyMusicsPage } from './my-musics';

/**
 * The IDs mix numbers and text on purpose: "Rock" is '4' here while the member's record below
 * holds the number 4, so a tick has to match across the two types.
 */
const GENRES: MusicGenre[] = [
  { ID: 1, title: 'Bollywood' },
  { ID: '4', title: 'Rock' },
  { ID: 5, title: 'Jazz' },
];

type Genres = Observable<ListAnswer<MusicGenre>>;

function setUp(options: { genres?: () => Genres } = {}) {
  // The default answer carries no `result`, and the page still shows the list, because it reads
  // the genres from whatever answer arrives. The `genres` option is a function, so its observable
  // is made when the page asks.
  const common = fakeService<CommonProvider>({ getMusics: () => options.genres?.() ?? of({ data: GENRES }) });
  const page = setUpScreen(MyMusicsPage, {
    member: MEMBER,
    auth: {
      // 4 matches "Rock"; 8 matches no listed genre, and shows that a followed ID without a
      // checkbox is kept in the selection.
      getMyMusics: () => of({ result: true, data: [{ musicID: 4 }, { musicID: 8 }] }),
      saveMyMusics: () => of({ result: true }),
      saveCustomInstrument: () => of({ result: true }),
    },
    providers: [{ provide: CommonProvider, useValue: common }],
  });
  const input = () => page.root.querySelector('ion-input');
  return {
    ...page,
    common,
    input,
    ticks: () =>
      [...page.root.querySelectorAll('ion-checkbox')].filter((b) => b.checked).map((b) => b.textContent?.trim()),
    show: async () => {
      // Angular runs `ngOnInit` on the first change detection, which is what sends the requests.
      page.fixture.detectChanges();
      await page.settle();
    },
    tick: async (label: string, checked: boolean) => {
      setBox(checkbox(page.root, label), checked);
      await page.settle();
    },
    type: async (value: string) => {
      typeInto(input()!, value);
      await page.settle();
    },
  };
}

describe('MyMusicsPage', () => {
  it('lists the genres with an "Other" row and ticks those the member follows', async () => {
    const screen = setUp();
    await screen.show();
    expect(screen.title()).toBe('Musics I Play');
    expect(screen.texts('ion-checkbox')).toEqual(['Bollywood', 'Rock', 'Jazz', 'Other']);
    expect(screen.ticks()).toEqual(['Rock']);
    // One loading text belongs to the genre request and the second to the followed genres
    // requested after it.
    expect(screen.feedback.loadings.map((l) => l.text)).toEqual(['Loading..', 'Loading..']);
  });

  // The Subject never emits, so the first case holds the page in its waiting state; the second
  // gives a successful but empty list. Both must look the same.
  it.each([
    { when: 'while the genres load', genres: () => new Subject<ListAnswer<MusicGenre>>() as Genres },
    { when: 'when there are none', genres: () => of({ result: true, data: [] }) },
  ])('shows "No Music Types" $when', async ({ genres }) => {
    const screen = setUp({ genres });
    await screen.show();
    expect(screen.has('No Music Types')).toBe(true);
    expect(screen.has('You have not updated any music genres yet.')).toBe(true);
  });

  it('does not ask for the followed genres when the list fails', async () => {
    const screen = setUp({ genres: () => throwError(() => TRANSPORT_FAILURE) });
    await screen.show();
    // The followed genres are requested from the handler of the genre answer, which an error does
    // not reach.
    expect(screen.auth.getMyMusics).not.toHaveBeenCalled();
  });

  it('"Save Changes" sends the ticked IDs, one the list lacks included, and pops', async () => {
    const screen = setUp();
    await screen.show();
    await screen.tick('Jazz', true);
    await screen.tick('Rock', false);
    await screen.tick('Rock', true);
    await screen.press('Save Changes');
    // The selection starts as 4 and 8. Ticking "Jazz" adds 5, unticking "Rock" takes out 4, and
    // ticking it again appends '4', now as the list's own text ID. Hence the order and the mixed
    // types.
    expect(screen.auth.saveMyMusics).toHaveBeenCalledWith([8, 5, '4']);
    expect(screen.nav.pop).toHaveBeenCalled();
  });

  it('stays when the save is refused', async () => {
    const screen = setUp();
    await screen.show();
    // Replaced after loading, so the refusal applies to the save pressed next.
    screen.auth.saveMyMusics.mockReturnValue(of({ result: false }));
    await screen.press('Save Changes');
    expect(screen.nav.pop).not.toHaveBeenCalled();
  });

  describe('a genre the list lacks', () => {
    it('"Other", ticked or unticked, opens a fresh input without touching the selection', async () => {
      const screen = setUp();
      await screen.show();
      expect(screen.input()).toBeNull();
      await screen.tick('Other', true);
      expect(screen.input()?.placeholder).toBe('Enter Instrument Name');
      await screen.type('Qawwali');
      // Unticking runs the same handler as ticking, so the input stays open but loses "Qawwali".
      await screen.tick('Other', false);
      expect(screen.input()?.value).toBe('');
      expect(screen.ticks()).toEqual(['Rock']);
      await screen.press('CANCEL');
      expect(screen.input()).toBeNull();
    });

    it('"ADD" does nothing while the name is empty', async () => {
      const screen = setUp();
      await screen.show();
      await screen.tick('Other', true);
      await screen.press('ADD');
      expect(screen.auth.saveCustomInstrument).not.toHaveBeenCalled();
      expect(screen.input()).not.toBeNull();
    });

    it.each([{ result: true }, { result: false }])(
      '"ADD" sends the name, and on an answer with result $result closes the input and reloads',
      async (answer) => {
        const screen = setUp();
        await screen.show();
        screen.auth.saveCustomInstrument.mockReturnValue(of(answer));
        await screen.tick('Other', true);
        await screen.type('Qawwali');
        await screen.press('ADD');
        expect(screen.auth.saveCustomInstrument).toHaveBeenCalledWith({ mkey: 'music', mvalue: 'Qawwali' });
        // The first two loading texts come from the initial load and are skipped; the save shows
        // its own, then the reload repeats the pair.
        expect(screen.feedback.loadings.map((l) => l.text).slice(2)).toEqual([
          'Please Wait..',
          'Loading..',
          'Loading..',
        ]);
        expect(screen.input()).toBeNull();
        // Once when the page opened and once for the reload.
        expect(screen.common.getMusics).toHaveBeenCalledTimes(2);
      },
    );

    it('keeps the input and its name when "ADD" fails', async () => {
      const screen = setUp();
      await screen.show();
      screen.auth.saveCustomInstrument.mockReturnValue(throwError(() => TRANSPORT_FAILURE));
      await screen.tick('Other', true);
      await screen.type('Qawwali');
      await screen.press('ADD');
      expect(screen.input()?.value).toBe('Qawwali');
      // A transport failure is not an answer, so there is no reload and the count stays at the
      // first load.
      expect(screen.common.getMusics).toHaveBeenCalledTimes(1);
    });
  });
});
