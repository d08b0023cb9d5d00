/*
 * Runs SinglePostPage through its rendered page, with the forum provider replaced by a fake whose
 * answers a test can choose. `setUp` only creates the screen; `show` starts the load and waits for
 * it, so a test calls it before reading texts or pressing buttons. After that the tests check the
 * page's text together with the calls recorded on the fakes. They follow the screen from its first
 * load, through reporting, to the reply form and the reload after it.
 */
import { of, throwError, type Observable } from 'rxjs';
import type { AlertSpec } from '../../app/feedback';
import { fakeService, MEMBER, screenParams, setUpScreen, TRANSPORT_FAILURE } from '../../app/testing';
import type { Envelope } from '../../providers/api/envelope';
import type { MemberRecord } from '../../providers/auth-guard/member';
import { DovuridProvider } from '../../providers/dovurid/dovurid';
import type { ForumReply, ForumThread, RepliesAnswer, SinglePostAnswer } from '../../providers/dovurid/records';
import { SinglePostPage } from './single-post';

/**
 * Its ID equals the `ref` that `setUp` opens the screen with, and the report test expects it back
 * as `postID`.
 */
const THREAD: ForumThread = {
  ID: '11',
  category: 'Gear Talk',
  mediaFile: 't11.jpg',
  postedBy: 'Aarav',
  remarks: 'Which strings?',
  postedOn: '9 Jan 2027',
};
/**
 * One ID is a number and the other a text, since an `Id` can be either. The order matters too: the
 * report test reaches Tara's reply by position.
 */
const REPLIES: ForumReply[] = [
  { ID: 21, postedBy: 'Kabir', remarks: 'Coated ones.', postedOn: '9 Jan 2027' },
  { ID: '22', postedBy: 'Tara', remarks: 'Wipe them.', postedOn: '10 Jan 2027' },
];

/**
 * Without options the screen belongs to a guest and both requests succeed. An observable passed in
 * replaces the whole answer of that request, including its `result`.
 */
function setUp(
  options: { member?: MemberRecord; single?: Observable<SinglePostAnswer>; replies?: Observable<RepliesAnswer> } = {},
) {
  const dovurid = fakeService<DovuridProvider>({
    getSingle: () => options.single ?? of({ result: true, post: THREAD, replies: REPLIES }),
    // The default reload holds one reply more than the first load, so a heading that moves from 2
    // to 3 proves the reloaded list is the one on screen.
    getReplies: () => options.replies ?? of({ result: true, replies: [...REPLIES, { ...REPLIES[0], ID: 23 }] }),
    reportPost: (): Observable<Envelope> => of({ result: true }),
  });
  const page = setUpScreen(SinglePostPage, {
    member: options.member,
    providers: [{ provide: DovuridProvider, useValue: dovurid }, ...screenParams<'single-post'>({ ref: '11' })],
  });
  return {
    ...page,
    dovurid,
    // The first change detection runs `ngOnInit`, which sends the request; only after settling
    // does the page show the answer.
    show: async () => {
      page.fixture.detectChanges();
      await page.settle();
    },
    // Gives undefined when there is no photo element, which the tests without a photo rely on.
    photo: () => page.root.querySelector('img.photo')?.getAttribute('src'),
    // Read through the page's text: Ionic's scoped label reports only what it slots.
    head: () => /Replies \(\d+\)/.exec(page.root.textContent ?? '')?.[0],
    // Gives undefined for an alert not opened yet, so it can be polled inside `vi.waitFor`.
    alert: (n: number) => page.feedback.alert.mock.calls[n]?.[0] as AlertSpec | undefined,
    /** Presses the n-th "REPORT THIS": 0 is the thread's, then one per reply. */
    report: async (n: number) => {
      page.root.querySelectorAll<HTMLElement>('button.link')[n].click();
      await vi.waitFor(() => expect(page.feedback.alert).toHaveBeenCalled());
    },
  };
}

describe('SinglePostPage', () => {
  it('shows the thread with its photo and its replies in the order received, without a loading indicator', async () => {
    const screen = setUp();
    await screen.show();
    expect(screen.dovurid.getSingle).toHaveBeenCalledWith('11');
    expect(screen.feedback.loading).not.toHaveBeenCalled();
    expect(screen.title()).toBe('Gear Talk');
    expect(screen.photo()).toBe('https://tavro.test/media/t11.jpg');
    expect(screen.texts('.author')).toEqual(['Aarav']);
    expect(screen.texts('.remarks')).toEqual(['Which strings?']);
    expect(screen.texts('.thread .small')).toEqual(['Posted on 9 Jan 2027 - REPORT THIS']);
    expect(screen.head()).toBe('Replies (2)');
    expect(screen.texts('.reply .text')).toEqual(['Kabir: Coated ones.', 'Tara: Wipe them.']);
    expect(screen.texts('.reply .small')).toEqual([
      'Posted On 9 Jan 2027 - REPORT THIS',
      'Posted On 10 Jan 2027 - REPORT THIS',
    ]);
  });

  // All three values stand for "no photo" in the records, so the image element must be missing
  // altogether, not present with an empty address.
  it.each([{ mediaFile: '' }, { mediaFile: '0' }, { mediaFile: null }])(
    'shows no photo for mediaFile $mediaFile',
    async ({ mediaFile }) => {
      const screen = setUp({ single: of({ result: true, post: { ...THREAD, mediaFile }, replies: [] }) });
      await screen.show();
      expect(screen.photo()).toBeUndefined();
      expect(screen.head()).toBe('Replies (0)');
    },
  );

  // The refusal carries a complete thread and replies on purpose: showing any of them would mean
  // the page ignored `result: false`.
  it.each([
    { case: 'a refusal', single: of({ result: false, post: THREAD, replies: REPLIES }) },
    { case: 'a transport failure', single: throwError(() => TRANSPORT_FAILURE) },
  ])('stays empty after $case', async ({ single }) => {
    const screen = setUp({ single });
    await screen.show();
    // The author element is rendered even without a thread, hence one empty text and not an empty
    // list.
    expect(screen.texts('.author')).toEqual(['']);
    expect(screen.head()).toBe('Replies (0)');
    expect(screen.feedback.alert).not.toHaveBeenCalled();
  });

  // Button 0 is the thread's, 1 is Kabir's reply and 2 is Tara's, so n = 2 must report ID '22'
  // with `isReply` 1.
  it.each([
    { n: 0, kind: 'Thread', postID: '11', isReply: 0 },
    { n: 2, kind: 'Reply', postID: '22', isReply: 1 },
  ])('reports the $kind with its ID and thanks once the server took it', async ({ n, kind, postID, isReply }) => {
    const screen = setUp();
    await screen.show();
    await screen.report(n);
    const dialog = screen.alert(0)!;
    expect(dialog.header).toBe(`Report this ${kind}`);
    // `!!` turns a missing `checked` into false, so only the preselected choice has to set it.
    expect(dialog.inputs?.map((i) => [i.label, i.value, !!i.checked])).toEqual([
      ['Abusive Content', 'Abuse', true],
      ['Irrelevant Content', 'Relvt', false],
      ['Vulgarity', 'Vulgr', false],
    ]);
    // The alert is a mock that draws no dialog, so the test calls the second button's handler
    // itself with the chosen value.
    const report = dialog.buttons[1] as { text: string; handler: (type: string) => void };
    report.handler('Vulgr');
    expect(screen.dovurid.reportPost).toHaveBeenCalledWith({ type: 'Vulgr', postID, isReply });
    // The thanks is the second alert and opens only after the report's answer has been handled, so
    // it has to be waited for.
    await vi.waitFor(() => expect(screen.alert(1)?.header).toBe('Thank You!'));
    expect(screen.alert(1)?.message).toBe(
      "We will review this Post's activity and take necessary action on this Thread within 24 hours",
    );
  });

  it('reloads only the replies after the reply form, however it closed', async () => {
    const screen = setUp({ member: MEMBER });
    await screen.show();
    await screen.press('Post Reply', () => expect(screen.dovurid.getReplies).toHaveBeenCalledWith('11'));
    expect(screen.nav.openDialog).toHaveBeenCalledWith('modal-new-post', { postID: '11' });
    // Still the one call from opening the screen: replying must not fetch the thread again.
    expect(screen.dovurid.getSingle).toHaveBeenCalledTimes(1);
    expect(screen.head()).toBe('Replies (3)');
    expect(screen.texts('.author')).toEqual(['Aarav']);
  });

  it('keeps the replies when their reload is refused', async () => {
    // The refused answer has an empty list, so applying it by mistake would turn the heading into
    // "Replies (0)".
    const screen = setUp({ member: MEMBER, replies: of({ result: false, replies: [] }) });
    await screen.show();
    await screen.press('Post Reply', () => expect(screen.dovurid.getReplies).toHaveBeenCalled());
    expect(screen.head()).toBe('Replies (2)');
  });

  it('opens nothing for a guest who closes the login without signing in', async () => {
    const screen = setUp();
    await screen.show();
    // Waiting for the gate first makes the two checks below meaningful, as they would also pass if
    // the button did nothing.
    await screen.press('Post Reply', () => expect(screen.gate.ensureMember).toHaveBeenCalled());
    expect(screen.nav.openDialog).not.toHaveBeenCalled();
    expect(screen.dovurid.getReplies).not.toHaveBeenCalled();
  });
});
