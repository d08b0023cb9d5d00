/*
 * Renders JamroomPage with faked providers and checks it from the outside: the list requests it
 * sends, the cards it shows, and the dialogs, alerts and toasts it asks for. setUp queues the
 * answers to the list requests and returns the screen's helpers with a few shortcuts. A test calls
 * show() first, which runs the change detection that leads to the first load, then acts through
 * DOM events and waits for the result. Subjects serve where a test has to decide when, or in which
 * order, answers arrive.
 */
import { Subject, of, throwError, type Observable } from 'rxjs';
import { MEMBER, fakeService, screenParams, setUpScreen, TRANSPORT_FAILURE } from '../../app/testing';
import type { DialogResultOf } from '../../app/screens';
import type { JamFilters } from './jamroom-params';
import type { Envelope } from '../../providers/api/envelope';
import type { MemberRecord } from '../../providers/auth-guard/member';
import { JamRoomProvider } from '../../providers/jam-room/jam-room';
import type { JamListItem, JamsAnswer } from '../../providers/jam-room/records';
import { JamroomPage } from './jamroom';

type MusicianFilter = DialogResultOf<'modal-musician-filters'>;

const ZOYA = { ID: 5, firstName: 'Zoya', lastName: 'K' };

/**
 * The poster defaults to 3, a stranger to MEMBER. The ID also gives the picture name, so jam 7 is
 * recognised by j7.jpg.
 */
const jam = (ID: number, instrument: string, userID: JamListItem['userID'] = 3): JamListItem => ({
  ID,
  thumbPic: `j${ID}.jpg`,
  instrument,
  postedBy: `Poster ${userID}`,
  pic: '',
  userID,
});
const SITAR = jam(7, 'Sitar');
/**
 * This jam and the next have the same poster, once as the string '42' and once as the number 42,
 * so the ownership tests cover both forms of an ID.
 */
const TABLA = jam(8, 'Tabla', '42');
const VEENA = jam(9, 'Veena', 42);

interface Options {
  member?: MemberRecord;
  filters?: JamFilters;
  /** The answers to the list requests, in turn; a Subject waits for the test. */
  lists?: Observable<JamsAnswer>[];
  removal?: Observable<Envelope>;
}

function setUp(options: Options = {}) {
  // A copy, because each request takes its answer off the front and the caller's array should stay
  // whole.
  const lists = [...(options.lists ?? [])];
  const jamRoom = fakeService<JamRoomProvider>({
    // Once the queue is empty, every further load gets the default pair. With one queued answer,
    // the first load takes it and a reload shows Sitar and Tabla.
    getAllJams: () => lists.shift() ?? of<JamsAnswer>({ result: true, jams: [SITAR, TABLA] }),
    removeJam: () => options.removal ?? of<Envelope>({ result: true }),
  });
  const room = setUpScreen(JamroomPage, {
    member: options.member,
    providers: [
      ...screenParams<'jamroom'>(options.filters ? { filters: options.filters } : {}),
      { provide: JamRoomProvider, useValue: jamRoom },
    ],
  });
  return {
    ...room,
    jamRoom,
    // Change detection makes Angular call ngOnInit, which sends the first request; settling then
    // lets the answer reach the DOM.
    show: async () => {
      room.fixture.detectChanges();
      await room.settle();
    },
    // The request object of each list call, in the order sent, so index 0 is the load on opening.
    sent: () => jamRoom.getAllJams.mock.calls.map(([request]) => request),
    instruments: () => room.texts('.card .instrument'),
    trashCans: () => [...room.root.querySelectorAll<HTMLButtonElement>('.card .remove')],
    // Sends the segment's change event directly, with the value in detail. Choosing the order
    // already in force sends no request, so tests pick a different one each time.
    choose: async (value: string) => {
      room.root.querySelector('ion-segment')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      await room.settle();
    },
  };
}

describe('JamroomPage', () => {
  it('opened without parameters loads every jam, newest first, behind "Loading..."', async () => {
    const room = setUp();
    await room.show();
    expect(room.title()).toBe('DedUrir');
    expect(room.sent()).toEqual([{ instruments: [], jamType: 'All', userRef: [] }]);
    expect(room.feedback.loadings.map((l) => l.text)).toEqual(['Loading...']);
    expect(room.feedback.loadings[0].close).toHaveBeenCalled();
    expect(room.instruments()).toEqual(['Sitar', 'Tabla']);
    expect(room.texts('.card .posted-by')).toEqual(['Poster 3', 'Poster 42']);
    // Each card holds two pictures, so two jams give four sources in card order.
    expect([...room.root.querySelectorAll('.card img')].map((img) => img.getAttribute('src'))).toEqual([
      'https://tavro.test/media/j7.jpg',
      'https://tavro.test/placeholder/350x200',
      'https://tavro.test/media/j8.jpg',
      'https://tavro.test/placeholder/350x200',
    ]);
    expect(room.has('No Jams Found')).toBe(false);
    expect(room.texts('ion-segment-button')).toEqual(['Recent', 'Popular', 'Featured']);
  });

  it.each([
    { given: { instruments: [14] }, instruments: [14] },
    { given: { instruments: [] }, instruments: [] },
  ])('opened with the filter $given asks for instruments $instruments', async ({ given, instruments }) => {
    const room = setUp({ filters: given });
    await room.show();
    // A filled list is passed on and an empty one stays empty; the order and the musicians start
    // from their defaults in both cases.
    expect(room.sent()).toEqual([{ instruments, jamType: 'All', userRef: [] }]);
  });

  it('shows "No Jams Found" while the first load runs, and keeps it after a failed one', async () => {
    const first = new Subject<JamsAnswer>();
    // Three ways of having no list, one per load: still pending and then failing, refused, and
    // failing at once. The refused answer carries a jam on purpose, to show that its content is
    // ignored.
    const room = setUp({ lists: [first, of({ result: false, jams: [SITAR] }), throwError(() => TRANSPORT_FAILURE)] });
    await room.show();
    expect(room.has('No Jams Found')).toBe(true);
    expect(room.has('We cant find no jams')).toBe(true);
    first.error(TRANSPORT_FAILURE);
    await room.settle();
    for (const order of ['MostViewed', 'TopRated']) {
      await room.choose(order);
      expect(room.has('No Jams Found')).toBe(true);
    }
    // Also holds for the refused and failed loads: every indicator is closed exactly once.
    expect(room.feedback.loadings.every((l) => l.close.mock.calls.length === 1)).toBe(true);
  });

  // The refused answer has an empty list, which would wipe the Sitar card if it were treated as a
  // success.
  it('keeps the list after a refused or failed reload', async () => {
    const room = setUp({
      lists: [
        of({ result: true, jams: [SITAR] }),
        of({ result: false, jams: [] }),
        throwError(() => TRANSPORT_FAILURE),
      ],
    });
    await room.show();
    await room.choose('MostViewed');
    await room.choose('TopRated');
    expect(room.instruments()).toEqual(['Sitar']);
  });

  it('reloads in the chosen order; the answer that arrives last is shown', async () => {
    const popular = new Subject<JamsAnswer>();
    const featured = new Subject<JamsAnswer>();
    const room = setUp({ lists: [of({ result: true, jams: [SITAR] }), popular, featured] });
    await room.show();
    await room.choose('MostViewed');
    await room.choose('TopRated');
    expect(room.sent().map((r) => r.jamType)).toEqual(['All', 'MostViewed', 'TopRated']);
    // The answers come in the reverse of the order requested. A newer load does not cancel an
    // older one, so the popular list, arriving last, replaces the featured one.
    featured.next({ result: true, jams: [VEENA] });
    popular.next({ result: true, jams: [TABLA] });
    await room.settle();
    expect(room.instruments()).toEqual(['Tabla']);
  });

  describe('filters', () => {
    it('opens the dialog with the current filter and reloads with its lists, keeping the order', async () => {
      const result: MusicianFilter = { instruments: [3, '4'], userRef: [ZOYA] };
      const room = setUp({ filters: { instruments: [9] } });
      room.nav.openDialog.mockResolvedValue(result);
      await room.show();
      await room.choose('MostViewed');
      await room.press('Filters');
      // The page awaits the dialog before it reloads, so the third call comes some time after the
      // press: the opening, the order change, then the filter.
      await vi.waitFor(() => expect(room.jamRoom.getAllJams).toHaveBeenCalledTimes(3));
      expect(room.nav.openDialog).toHaveBeenCalledWith('modal-musician-filters', {
        source: 'jamroom',
        filters: { jamType: 'MostViewed', instruments: [9], userRef: [] },
      });
      // The musician goes out as the bare ID 5, while the instrument IDs keep their types, one
      // number and one string.
      expect(room.sent()[2]).toEqual({ instruments: [3, '4'], jamType: 'MostViewed', userRef: [5] });

      // The next opening starts from what was applied.
      room.nav.openDialog.mockResolvedValue(undefined);
      // The dialog gets whole musician records back, not the IDs that were sent, because the
      // page's filter keeps the records.
      await room.press('Filters');
      expect(room.nav.openDialog).toHaveBeenLastCalledWith('modal-musician-filters', {
        source: 'jamroom',
        filters: { jamType: 'MostViewed', ...result },
      });
    });

    it('does nothing when the dialog closes without a result', async () => {
      const room = setUp();
      await room.show();
      await room.press('Filters');
      await vi.waitFor(() => expect(room.nav.openDialog).toHaveBeenCalled());
      // Gives a mistaken reload time to happen before the calls are counted; the one call is the
      // load on opening.
      await room.settle();
      expect(room.jamRoom.getAllJams).toHaveBeenCalledTimes(1);
    });
  });

  it('pushes the jam page of a tapped card', async () => {
    const room = setUp();
    await room.show();
    // Index 1 is the second card of the default list, Tabla with ID 8.
    room.root.querySelectorAll<HTMLButtonElement>('.card .open')[1].click();
    expect(room.nav.push).toHaveBeenCalledWith('single-jam', { ID: 8 });
  });

  describe('removal', () => {
    // The alert's answer has to be in place before the click that opens it. The first trash can is
    // not on the first card: Sitar belongs to poster 3, so for MEMBER it is Tabla's.
    const confirm = (room: ReturnType<typeof setUp>, role: string | undefined) => {
      room.feedback.alert.mockResolvedValue(role);
      room.trashCans()[0].click();
    };

    it.each([
      { who: 'a guest', member: undefined, own: [] },
      { who: 'the poster of two', member: MEMBER, own: ['Tabla', 'Veena'] },
    ])('offers a trash can on the jams of $who only', async ({ member, own }) => {
      const room = setUp({ member, lists: [of({ result: true, jams: [SITAR, TABLA, VEENA] })] });
      await room.show();
      // Goes from each button back to its card, so the test names the jams that carry a can
      // instead of only counting cans.
      expect(room.trashCans().map((b) => b.closest('.card')!.querySelector('.instrument')!.textContent)).toEqual(own);
    });

    it('asks first; "No" sends nothing', async () => {
      const room = setUp({ member: MEMBER });
      await room.show();
      confirm(room, 'cancel');
      await vi.waitFor(() => expect(room.feedback.alert).toHaveBeenCalled());
      expect(room.feedback.alert).toHaveBeenCalledWith({
        header: 'Confirm Delete?',
        message: 'Do you really want to remove this Jam?',
        buttons: [
          { text: 'No', role: 'cancel' },
          { text: 'Yes', role: 'confirm' },
        ],
      });
      // Without this wait the check below could pass simply because the removal had not been sent
      // yet.
      await room.settle();
      expect(room.jamRoom.removeJam).not.toHaveBeenCalled();
    });

    it('"Yes" removes the jam without an indicator and reloads the list', async () => {
      const room = setUp({
        member: MEMBER,
        lists: [of({ result: true, jams: [SITAR, TABLA] }), of({ result: true, jams: [SITAR] })],
      });
      await room.show();
      confirm(room, 'confirm');
      await vi.waitFor(() => expect(room.jamRoom.getAllJams).toHaveBeenCalledTimes(2));
      await room.settle();
      expect(room.jamRoom.removeJam).toHaveBeenCalledWith({ ref: 8, userID: '42' });
      // Both indicators belong to the list loads, before and after the removal; the removal itself
      // adds none.
      expect(room.feedback.loadings.map((l) => l.text)).toEqual(['Loading...', 'Loading...']);
      expect(room.instruments()).toEqual(['Sitar']);
    });

    it.each([
      {
        outcome: 'a refusal',
        removal: of<Envelope>({ result: false, message: 'You can only remove your own jams' }),
        toasts: [['You can only remove your own jams']],
      },
      { outcome: 'a failure', removal: throwError(() => TRANSPORT_FAILURE), toasts: [] },
    ])('leaves the card after $outcome, saying only what the server said', async ({ removal, toasts }) => {
      const room = setUp({ member: MEMBER, removal });
      await room.show();
      confirm(room, 'confirm');
      await vi.waitFor(() => expect(room.jamRoom.removeJam).toHaveBeenCalled());
      await room.settle();
      // Still the opening load alone: the list is fetched again only after a successful removal.
      expect(room.jamRoom.getAllJams).toHaveBeenCalledTimes(1);
      expect(room.instruments()).toEqual(['Sitar', 'Tabla']);
      // Compares the argument lists of all toast calls, so an empty array means that no toast was
      // shown.
      expect(room.feedback.toast.mock.calls).toEqual(toasts);
    });

    it('goes by the member of when the screen opened', async () => {
      const room = setUp({ member: MEMBER });
      await room.show();
      // The page took its copy of the member when it was created, so the can is still there and
      // the request still carries '42'.
      room.auth.logOut();
      confirm(room, 'confirm');
      await vi.waitFor(() => expect(room.jamRoom.removeJam).toHaveBeenCalledWith({ ref: 8, userID: '42' }));
    });
  });

  it('renders a long list only around the viewport, each card knowing its place', async () => {
    // In two columns this makes 1000 rows. Before the viewport is measured, 4 visible rows and 4
    // of overscan give 8 rows, or 16 cards; the limit of 40 leaves room for a measured height.
    const jams = Array.from({ length: 2000 }, (_, i) => jam(i + 1, `Instrument ${i + 1}`));
    const room = setUp({ lists: [of({ result: true, jams })] });
    await room.show();
    const cards = [...room.root.querySelectorAll('.card')];
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.length).toBeLessThan(40);
    expect(cards[0].getAttribute('aria-posinset')).toBe('1');
    // Assistive technology hears the size of the whole list, although only a few of its cards are
    // in the DOM.
    expect(cards[0].getAttribute('aria-setsize')).toBe('2000');
  });
});
