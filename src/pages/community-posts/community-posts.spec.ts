/*
 * Checks a forum category's thread list and the way to a new thread, using a fake DovuridProvider.
 * Tests count getForumPosts calls to tell the first load from a reload, and read the rows to see
 * which list is shown. Sign-in is steered through the fake gate and the fake auth state, which a
 * test may change while the form is open.
 */
import { of, throwError, type Observable } from 'rxjs';
import { fakeService, MEMBER, screenParams, setUpScreen, TRANSPORT_FAILURE } from '../../app/testing';
import type { MemberRecord } from '../../providers/auth-guard/member';
import { DovuridProvider } from '../../providers/dovurid/dovurid';
import type { ForumCategory, ForumPostsAnswer, ForumThreadItem } from '../../providers/dovurid/records';
import { CommunityPostsPage } from './community-posts';

const GEAR: ForumCategory = { ID: '3', title: 'Gear Talk', descr: '', icoPic: '' };
/**
 * The records vary on purpose in form: IDs and reply counts come as numbers and as texts, and the
 * picture is a file name, '0' or empty.
 */
const THREADS: ForumThreadItem[] = [
  { ID: 11, remarks: 'Which strings?', postedBy: 'Aarav', replyCount: 2, mediaFile: 't11.jpg' },
  { ID: '12', remarks: 'First amp?', postedBy: 'Meera', replyCount: '0', mediaFile: '0' },
  { ID: 13, remarks: 'Capo?', postedBy: 'Kabir', replyCount: 1, mediaFile: '' },
];

/**
 * Without a member the screen opens for a guest; without posts each load answers with the three
 * threads.
 */
function setUp(options: { member?: MemberRecord; posts?: () => Observable<ForumPostsAnswer> } = {}) {
  const posts = options.posts ?? (() => of({ result: true, forumPosts: THREADS }));
  const dovurid = fakeService<DovuridProvider>({ getForumPosts: posts });
  const page = setUpScreen(CommunityPostsPage, {
    member: options.member,
    providers: [{ provide: DovuridProvider, useValue: dovurid }, ...screenParams<'community-posts'>({ categ: GEAR })],
  });
  return {
    ...page,
    dovurid,
    // The page is not started by setUp: the first change detection here runs ngOnInit, and
    // settling waits for the list to render.
    show: async () => {
      page.fixture.detectChanges();
      await page.settle();
    },
    rows: () => page.texts('ion-item h2'),
    // Presses the plus button and settles, so the gate, the form and a possible reload have run
    // before the test goes on.
    plus: async () => {
      page.root.querySelector<HTMLElement>('ion-fab-button')!.click();
      await page.settle();
    },
  };
}

describe('CommunityPostsPage', () => {
  it('lists the category’s threads behind "Loading..", the "0" picture as missing', async () => {
    const screen = setUp();
    await screen.show();
    expect(screen.title()).toBe('Gear Talk');
    expect(screen.dovurid.getForumPosts).toHaveBeenCalledWith({ ctgID: '3' });
    expect(screen.feedback.loadings.map((l) => [l.text, l.close.mock.calls.length])).toEqual([['Loading..', 1]]);
    expect(screen.rows()).toEqual(['Which strings?', 'First amp?', 'Capo?']);
    expect(screen.texts('ion-item p')).toEqual([
      'By Aarav',
      '2 Replies',
      'By Meera',
      '0 Replies',
      'By Kabir',
      '1 Replies',
    ]);
    const pictures = [...screen.root.querySelectorAll('ion-item img')].map((img) => img.getAttribute('src'));
    // Only 't11.jpg' leads to a media address; both '0' and the empty text give the placeholder.
    expect(pictures).toEqual([
      'https://tavro.test/media/t11.jpg',
      'https://tavro.test/placeholder/350x200',
      'https://tavro.test/placeholder/350x200',
    ]);
  });

  it('opens a thread by its ID', async () => {
    const screen = setUp();
    await screen.show();
    // Index 1 is the second row, whose ID is the text '12'; it is passed on unchanged.
    screen.root.querySelectorAll<HTMLElement>('ion-item')[1].click();
    expect(screen.nav.push).toHaveBeenCalledWith('single-post', { ref: '12' });
  });

  it.each([
    { case: 'an empty list', answer: of({ result: true, forumPosts: [] }) },
    { case: 'a refusal', answer: of({ result: false, forumPosts: THREADS }) },
    { case: 'a transport failure', answer: throwError(() => TRANSPORT_FAILURE) },
  ])('shows "No Threads" after $case', async ({ answer }) => {
    const screen = setUp({ posts: () => answer });
    await screen.show();
    expect(screen.rows()).toEqual([]);
    expect(screen.has('No Threads')).toBe(true);
    expect(screen.has('no discussions are found in this category.')).toBe(true);
  });

  it('keeps the threads shown when a reload is refused', async () => {
    // The first load takes the accepted answer, the reload after the form takes the refusal.
    const answers = [of({ result: true, forumPosts: THREADS }), of({ result: false })];
    const screen = setUp({ member: MEMBER, posts: () => answers.shift()! });
    await screen.show();
    await screen.plus();
    expect(screen.dovurid.getForumPosts).toHaveBeenCalledTimes(2);
    // The three rows come from the first load, as a refused answer does not replace the list.
    expect(screen.rows()).toHaveLength(3);
  });

  it('opens the new-thread form for the category and reloads however it closes', async () => {
    const screen = setUp({ member: MEMBER });
    await screen.show();
    await screen.plus();
    expect(screen.nav.openDialog).toHaveBeenCalledWith('modal-new-post', { ctgID: '3' });
    expect(screen.dovurid.getForumPosts).toHaveBeenCalledTimes(2);
  });

  it('does not reload when the member signed out while the form was open', async () => {
    const screen = setUp({ member: MEMBER });
    await screen.show();
    // The member is signed out inside the fake dialog, so the page finds no session when the
    // awaited call returns.
    screen.nav.openDialog.mockImplementation(async () => void (screen.auth.state.member = null));
    await screen.plus();
    // One call is the load at opening; the form's closing added none.
    expect(screen.dovurid.getForumPosts).toHaveBeenCalledTimes(1);
  });

  it.each([
    { case: 'signs in', signsIn: true, forms: 1, loads: 2 },
    { case: 'closes the login', signsIn: false, forms: 0, loads: 1 },
  ])('a guest who $case goes on to the form only when signed in', async ({ signsIn, forms, loads }) => {
    const screen = setUp();
    await screen.show();
    // The fake gate does both things the page relies on: it returns whether someone signed in and
    // updates the state read after the form closes.
    screen.gate.ensureMember.mockImplementation(async () => {
      if (signsIn) screen.auth.state.member = MEMBER;
      return signsIn;
    });
    await screen.plus();
    expect(screen.gate.ensureMember).toHaveBeenCalledTimes(1);
    expect(screen.nav.openDialog).toHaveBeenCalledTimes(forms);
    expect(screen.dovurid.getForumPosts).toHaveBeenCalledTimes(loads);
  });
});
