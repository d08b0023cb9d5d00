/*
 * Checks the list of the member's jams, its badges and its removal flow against a faked jam
 * provider. `setUp` builds the screen, `show` creates it and makes it visible, and `revisit`
 * repeats the visible step alone, because loading hangs on entering the view and not on creation.
 * Removal tests first decide what the confirmation alert will answer, then press the button, and
 * judge the result by the calls sent and the cards left.
 */
import { Observable, Subject, of, throwError } from 'rxjs';
import { fakeService, MEMBER, setUpScreen, TRANSPORT_FAILURE } from '../../app/testing';
import { JamRoomProvider } from '../../providers/jam-room/jam-room';
import type { JamListItem, JamsAnswer } from '../../providers/jam-room/records';
import { MyJamsPage, jamBadge } from './my-jams';

/**
 * IDs, user IDs and statuses mix numbers and strings on purpose of comparison: the first two jams
 * belong to user 42 in either form, the third to user 7.
 */
const JAMS: JamListItem[] = [
  { ID: 31, thumbPic: '', instrument: 'Ukulele', postedBy: 'Asha Rao', pic: '', userID: 42, status: 0 },
  { ID: '30', thumbPic: 'j30.jpg', instrument: 'Sitar', postedBy: 'Asha Rao', pic: '', userID: '42', status: 1 },
  { ID: 29, thumbPic: 'j29.jpg', instrument: 'Tabla', postedBy: 'Ravi', pic: '', userID: 7, status: '2' },
];

/**
 * `myJams` is called anew on each load, so a test can hand out a different answer per visit.
 */
function setUp(myJams: () => Observable<JamsAnswer> = () => of({ result: true, jams: JAMS })) {
  const jamRoom = fakeService<JamRoomProvider>({ getMyJams: myJams, removeJam: () => of({ result: true }) });
  const page = setUpScreen(MyJamsPage, {
    member: MEMBER,
    providers: [{ provide: JamRoomProvider, useValue: jamRoom }],
  });
  return {
    ...page,
    jamRoom,
    cards: () => page.texts('.jam .instrument'),
    // Gives one boolean per card, in card order, telling whether that card has a remove button.
    removeButtons: () =>
      [...page.root.querySelectorAll<HTMLElement>('.jam')].map((card) => !!card.querySelector('.remove')),
    /** Created, then visible. */
    show: async () => {
      page.fixture.detectChanges();
      // `ionViewWillEnter` is Ionic's own hook and is called by hand here. It comes after
      // `detectChanges`, which runs `ngOnInit` and so sets the member before the jams arrive.
      page.screen.ionViewWillEnter();
      await page.settle();
    },
    revisit: async () => {
      page.screen.ionViewWillEnter();
      await page.settle();
    },
    // `card` counts the remove buttons, not the cards. The two agree for the first two jams, which
    // both have a button. The wait is needed because the alert opens asynchronously, and settling
    // afterwards lets its answer take effect.
    pressRemove: async (card: number) => {
      page.root.querySelectorAll<HTMLElement>('.jam .remove')[card].click();
      await vi.waitFor(() => expect(page.feedback.alert).toHaveBeenCalled());
      await page.settle();
    },
  };
}

describe('MyJamsPage', () => {
  it('shows the member’s jams in the order received, with their status, behind "Loading..."', async () => {
    const screen = setUp();
    await screen.show();
    expect(screen.title()).toBe('My Jams');
    expect(screen.jamRoom.getMyJams).toHaveBeenCalledTimes(1);
    expect(screen.feedback.loadings.map((l) => [l.text, l.close.mock.calls.length])).toEqual([['Loading...', 1]]);
    expect(screen.cards()).toEqual(['Ukulele', 'Sitar', 'Tabla']);
    expect(screen.texts('.jam .posted-by')).toEqual(['Asha Rao', 'Asha Rao', 'Ravi']);
    // Status 0 is still processing; 1 and the string '2' are both above 0 and therefore live.
    expect(screen.texts('.jam .badge')).toEqual(['PROCESSING', 'LIVE', 'LIVE']);
    const thumbnails = [...screen.root.querySelectorAll('.jam img')].map((img) => img.getAttribute('src'));
    expect(thumbnails).toEqual([
      'https://tavro.test/placeholder/350x200',
      'https://tavro.test/media/j30.jpg',
      'https://tavro.test/media/j29.jpg',
    ]);
    // Ownership must hold for 42 as well as '42', and Ravi's jam, with user ID 7, must offer no
    // removal.
    expect(screen.removeButtons()).toEqual([true, true, false]);
    expect(screen.has('No Jams Found')).toBe(false);
  });

  // The empty string needs its own case: `Number('')` is 0, so without the check up front it would
  // read as PROCESSING. A negative status is neither above 0 nor equal to it and gets no badge.
  it.each([
    { status: 0, badge: 'PROCESSING' },
    { status: '0', badge: 'PROCESSING' },
    { status: 1, badge: 'LIVE' },
    { status: '3', badge: 'LIVE' },
    { status: undefined, badge: undefined },
    { status: '', badge: undefined },
    { status: -1, badge: undefined },
  ])('status $status shows $badge', ({ status, badge }) => {
    expect(jamBadge(status)).toBe(badge);
  });

  // The last case is the telling one: a refused answer that carries a jam still shows it.
  it.each([
    { answer: { result: false, jams: [] }, cards: [] },
    { answer: { result: true }, cards: [] },
    { answer: { result: false, jams: [JAMS[1]] }, cards: ['Sitar'] },
  ])('takes the list from $answer without looking at result', async ({ answer, cards }) => {
    const screen = setUp(() => of(answer));
    await screen.show();
    expect(screen.cards()).toEqual(cards);
    expect(screen.has('No Jams Found')).toBe(cards.length === 0);
  });

  it('shows "No Jams Found" while the list loads', async () => {
    const screen = setUp(() => new Subject<JamsAnswer>());
    await screen.show();
    expect(screen.has('No Jams Found')).toBe(true);
    expect(screen.has("You haven't uploaded any Jam Video Yet!.")).toBe(true);
  });

  it('reloads on every visit and keeps the list when a reload fails', async () => {
    // Taken from the front one by one: the first visit gets the list, the second the failure. A
    // third load would find the array empty.
    const answers: Observable<JamsAnswer>[] = [of({ result: true, jams: JAMS }), throwError(() => TRANSPORT_FAILURE)];
    const screen = setUp(() => answers.shift()!);
    await screen.show();
    await screen.revisit();
    expect(screen.jamRoom.getMyJams).toHaveBeenCalledTimes(2);
    expect(screen.feedback.loadings.map((l) => l.text)).toEqual(['Loading...', 'Loading...']);
    expect(screen.feedback.loadings[1].close).toHaveBeenCalled();
    expect(screen.cards()).toEqual(['Ukulele', 'Sitar', 'Tabla']);
  });

  it.each([
    { outcome: 'an answer', answer: () => of({ result: true, jams: [JAMS[0]] }), cards: ['Ukulele'] },
    { outcome: 'a failure', answer: () => throwError(() => TRANSPORT_FAILURE), cards: ['Ukulele', 'Sitar', 'Tabla'] },
  ])('pull-to-refresh reloads and ends its indicator on $outcome', async ({ answer, cards }) => {
    const screen = setUp();
    await screen.show();
    screen.jamRoom.getMyJams.mockImplementation(answer);
    const refresher = screen.root.querySelector('ion-refresher')!;
    // Stands in for the refresher's own `complete`. The event is dispatched on the same element,
    // so the handler finds this function on `event.target`.
    const complete = vi.fn(async () => undefined);
    Object.assign(refresher, { complete });
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    await screen.settle();
    // The indicator must end after a failure too, or the pulled-down refresher would keep
    // spinning.
    expect(complete).toHaveBeenCalledTimes(1);
    expect(screen.cards()).toEqual(cards);
  });

  it('opens a jam on its jam page', async () => {
    const screen = setUp();
    await screen.show();
    screen.root.querySelectorAll<HTMLElement>('.jam .open')[1].click();
    // The ID is passed on in the form it was received, here the string '30'.
    expect(screen.nav.push).toHaveBeenCalledWith('single-jam', { ID: '30' });
  });

  describe('removing a jam', () => {
    it('asks first, and "No" sends nothing', async () => {
      const screen = setUp();
      await screen.show();
      // The alert resolves to the role of the pressed button, so 'cancel' stands for "No" and
      // 'confirm' for "Yes".
      screen.feedback.alert.mockResolvedValue('cancel');
      await screen.pressRemove(1);
      expect(screen.feedback.alert).toHaveBeenCalledWith({
        header: 'Confirm Delete?',
        message: 'Do you really want to remove this Jam?',
        buttons: [
          { text: 'No', role: 'cancel' },
          { text: 'Yes', role: 'confirm' },
        ],
      });
      expect(screen.jamRoom.removeJam).not.toHaveBeenCalled();
      expect(screen.nav.push).not.toHaveBeenCalled();
    });

    it('"Yes" removes the jam without an indicator and reloads the list', async () => {
      const screen = setUp();
      await screen.show();
      screen.feedback.alert.mockResolvedValue('confirm');
      // Set after `show`, so the first load had all three jams and the shorter list can come from
      // the reload alone.
      screen.jamRoom.getMyJams.mockReturnValue(of({ result: true, jams: JAMS.slice(1) }));
      await screen.pressRemove(0);
      expect(screen.jamRoom.removeJam).toHaveBeenCalledWith({ ref: 31, userID: '42' });
      // One indicator is from the first load and one from the reload; the removal request in
      // between adds none.
      expect(screen.feedback.loadings.map((l) => l.text)).toEqual(['Loading...', 'Loading...']);
      expect(screen.cards()).toEqual(['Sitar', 'Tabla']);
    });

    it.each([
      { outcome: 'refused', answer: () => of({ result: false }) },
      { outcome: 'failed', answer: () => throwError(() => TRANSPORT_FAILURE) },
    ])('leaves the card in place, silently, when the removal is $outcome', async ({ answer }) => {
      const screen = setUp();
      await screen.show();
      screen.feedback.alert.mockResolvedValue('confirm');
      screen.jamRoom.removeJam.mockImplementation(answer);
      await screen.pressRemove(0);
      expect(screen.jamRoom.removeJam).toHaveBeenCalled();
      // A count of 1 is the load made by `show`: a removal that did not succeed must not trigger a
      // reload.
      expect(screen.jamRoom.getMyJams).toHaveBeenCalledTimes(1);
      expect(screen.cards()).toEqual(['Ukulele', 'Sitar', 'Tabla']);
      expect(screen.feedback.toast).not.toHaveBeenCalled();
    });
  });
});
