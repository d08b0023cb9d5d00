/*
 * Tests the jam screen through its rendered page, with the jam service, sharing, feedback and
 * sign-in replaced by fakes. A test calls `setUp`, swaps any fake reply it needs, renders with
 * `show()`, then taps buttons by label and checks both the page and the calls the fakes received.
 * The fakes are built anew by `setUp`, while the stubs on the browser's media element are shared
 * and therefore set and restored around every test. Most replies are synchronous; those that must
 * stay pending use a `Subject` or an `Observable` that emits nothing.
 */
import { Observable, Subject, of, throwError } from 'rxjs';
import type { AlertSpec } from '../../app/feedback';
import { MEMBER, TRANSPORT_FAILURE, fakeService, fakeSharing, screenParams, setUpScreen } from '../../app/testing';
import { SOCIAL_SHARING } from '../../platform/share/share';
import type { Envelope, Id } from '../../providers/api/envelope';
import type { MemberRecord } from '../../providers/auth-guard/member';
import type { ArtistSummary } from '../../providers/common/records';
import { JamRoomProvider } from '../../providers/jam-room/jam-room';
import type { Jam, JamComment, SingleJamAnswer } from '../../providers/jam-room/records';
import { SingleJamPage } from './single-jam';

const ARTIST: ArtistSummary = {
  ID: 9,
  firstName: 'Ravi',
  lastName: 'Shah',
  pic: 'r.jpg',
  artistType: 'Sitarist',
  aboutMe: '',
};
/**
 * The counts are strings on purpose. `iLiked` '0' is a truthy string, so the heart is right only
 * if the page converts it to a number, and '3' likes must become 4 after a like, not '31'. The
 * empty `pic` brings up the placeholder for the poster.
 */
const JAM: Jam = {
  ID: 57,
  videoPath: 'j57.mp4',
  thumbPic: 'j57.jpg',
  pic: '',
  postedBy: 'Ravi Shah',
  uploadedOn: '3 hours',
  instrument: 'Sitar',
  remarks: 'Raga Yaman',
  likes: '3',
  iLiked: '0',
  artist: ARTIST,
};
/**
 * Its `userID` equals the ID of `MEMBER`, so a signed-in test sees Delete here and not on
 * `THEIRS`, whose `userID` is that of `ARTIST`.
 */
const MINE: JamComment = { ID: 1, userID: '42', pic: 'a.jpg', postedBy: 'Asha Rao', remarks: 'Lovely' };
const THEIRS: JamComment = { ID: 2, userID: 9, pic: '', postedBy: 'Ravi Shah', remarks: 'Thanks' };

type Reply = () => Observable<Envelope>;

/**
 * Leaving out `member` gives a guest. `single` replaces the whole answer of the first load,
 * including a refusal or an error.
 */
interface Options {
  member?: MemberRecord;
  ID?: Id;
  single?: Observable<SingleJamAnswer>;
}

function setUp(options: Options = {}) {
  const ok: Reply = () => of({ result: true });
  const jamRoom = fakeService<JamRoomProvider>({
    getSingle: () => options.single ?? of<SingleJamAnswer>({ result: true, jam: JAM, comments: [MINE, THEIRS] }),
    // The reload returns one comment where the first load returned two, so a test can tell from
    // the list alone whether the reload arrived.
    getComments: () => of<Envelope & { data?: JamComment[] }>({ result: true, data: [THEIRS] }),
    postReply: ok,
    removeReply: ok,
    reportVideo: ok,
    shortlistJam: ok,
    unshortlistJam: ok,
  });
  const sharing = fakeSharing();
  // The route's ID is the string '57' while `JAM.ID` is the number 57. The assertions below keep
  // the two apart: loading, commenting and reporting use the route's ID, liking uses the ID of the
  // loaded jam.
  const page = setUpScreen(SingleJamPage, {
    member: options.member,
    providers: [
      { provide: JamRoomProvider, useValue: jamRoom },
      { provide: SOCIAL_SHARING, useValue: sharing },
      ...screenParams<'single-jam'>({ ID: options.ID ?? '57' }),
    ],
  });
  const { root, fixture } = page;
  // Ionic's buttons move their label onto the button inside their shadow root.
  const byLabel = (label: string) =>
    root.querySelector<HTMLElement>(`[aria-label="${label}"]`) ??
    [...root.querySelectorAll<HTMLElement>('ion-button')].find(
      (el) => el.shadowRoot?.querySelector('button')?.getAttribute('aria-label') === label,
    ) ??
    null;
  return {
    ...page,
    jamRoom,
    sharing,
    byLabel,
    // Renders and waits until the page is stable. Replies that the load on opening depends on must
    // be in place before this.
    show: async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    },
    tap: async (label: string) => {
      const target = byLabel(label) ?? page.button(label);
      target.click();
      // The empty check passes at its first try; awaiting it gives pending promise callbacks a
      // turn before the wait for stability.
      await vi.waitFor(() => undefined);
      await fixture.whenStable();
    },
    // `\s` also matches non-breaking spaces, so they collapse and are trimmed here too. Tests that
    // care about them read `textContent` directly.
    text: (selector: string) => root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim(),
    video: () => root.querySelector('video')!,
    typeComment: async (value: string) => {
      const box = root.querySelector('ion-textarea')!;
      box.value = value;
      // Setting `value` from code does not raise `ionInput`, so the event is sent by hand; without
      // it the page's form would still hold the old text.
      box.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
      await fixture.whenStable();
    },
    // Counts from 0 in the order the alerts were opened, and gives undefined when there were
    // fewer.
    alert: (n: number) => page.feedback.alert.mock.calls[n]?.[0] as AlertSpec | undefined,
  };
}

// `startPlaying` calls `load` and then `play` on the video element. With these stubs no media is
// fetched and `play` resolves, so the muted second attempt is not taken.
beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});
// Removes the stubs and their recorded calls; otherwise a `play` from an earlier test could break
// the check that an empty jam does not start the player.
afterEach(() => vi.restoreAllMocks());

describe('SingleJamPage', () => {
  describe('the jam', () => {
    it('loads behind "Loading..." and shows the player, poster, heading, counts and comments', async () => {
      const page = setUp({ member: MEMBER });
      await page.show();
      expect(page.jamRoom.getSingle).toHaveBeenCalledWith('57');
      // Pairs each loading text with how often it was closed: one was opened, and it was closed
      // exactly once.
      expect(page.feedback.loadings.map((l) => [l.text, l.close.mock.calls.length])).toEqual([['Loading...', 1]]);
      expect(page.title()).toBeUndefined();

      const video = page.video();
      expect([video.getAttribute('src'), video.getAttribute('poster')]).toEqual([
        'https://tavro.test/media/j57.mp4',
        'https://tavro.test/media/j57.jpg',
      ]);
      expect(video.getAttribute('controlsList')).toBe('nodownload');
      // The player is started after the next render, not in the answer itself, so this check
      // retries until the call has come.
      await vi.waitFor(() => expect(HTMLMediaElement.prototype.play).toHaveBeenCalled());

      expect(page.root.querySelector('.poster-pic')?.getAttribute('src')).toBe('https://tavro.test/placeholder/90x90');
      expect(page.texts('.poster-text > *')).toEqual(['Ravi Shah', '3 hours ago']);
      expect(page.root.querySelector('.playing')?.textContent).toBe('Playing \u00a0\u00a0Sitar');
      expect(page.text('.remarks')).toBe('Raga Yaman');
      expect(page.root.querySelector('.counts')?.textContent).toBe('3 Likes\u00a0\u00a0|\u00a0\u00a0Comments (2)');
      expect(page.texts('.comment p').map((t) => t.replace(/\s+/g, ' '))).toEqual([
        'Asha Rao: Lovely Delete',
        'Ravi Shah: Thanks',
      ]);
      // Index 1 is the comment in `THEIRS`, whose empty `pic` must give the placeholder.
      expect(page.root.querySelectorAll<HTMLImageElement>('.comment img')[1].getAttribute('src')).toBe(
        'https://tavro.test/placeholder/100x100',
      );
    });

    // The three ways to end up without a jam: '0' is not above 0, so nothing is requested; a
    // refusal is ignored although it carries a full jam; an error brings no answer. Where `ID` is
    // undefined, `setUp` falls back to '57'.
    it.each([
      { case: 'an ID of 0', ID: '0', single: undefined, loads: true },
      { case: 'a refused load', ID: undefined, single: of<SingleJamAnswer>({ result: false, jam: JAM }), loads: false },
      { case: 'a failed load', ID: undefined, single: throwError(() => TRANSPORT_FAILURE), loads: false },
    ])('shows empty fields after $case', async ({ ID, single }) => {
      const page = setUp({ ID, single });
      await page.show();
      expect(page.jamRoom.getSingle).toHaveBeenCalledTimes(ID === '0' ? 0 : 1);
      expect(page.video().getAttribute('src')).toBe('https://tavro.test/placeholder/100x100');
      // No poster address, which would be the bare media folder.
      expect(page.video().hasAttribute('poster')).toBe(false);
      expect(page.text('.playing')).toBe('Playing');
      expect(page.root.querySelector('.comments')).toBeNull();
      expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();
    });

    it("leads from the poster to the artist's page", async () => {
      const page = setUp();
      await page.show();
      (page.root.querySelector('button.poster') as HTMLElement).click();
      expect(page.nav.push).toHaveBeenCalledWith('single-artist', { info: ARTIST });
    });
  });

  describe('liking', () => {
    // The second row uses the number 3 to show that anything above 0 counts as liked, not just 1.
    // From 3 likes, a like gives 3 + 1 = 4 and an unlike 3 - 1 = 2.
    it.each([
      { iLiked: '0', shown: 'Like', operation: 'shortlistJam', after: 'Unlike', likes: '4 Likes' },
      { iLiked: 3, shown: 'Unlike', operation: 'unshortlistJam', after: 'Like', likes: '2 Likes' },
    ] as const)(
      'iLiked $iLiked shows "$shown"; the server agreeing turns it to "$after"',
      async ({ iLiked, shown, operation, after, likes }) => {
        const page = setUp({ member: MEMBER, single: of({ result: true, jam: { ...JAM, iLiked }, comments: [] }) });
        await page.show();
        expect(page.byLabel(shown)).not.toBeNull();
        await page.tap(shown);
        expect(page.jamRoom[operation]).toHaveBeenCalledWith(57);
        expect(page.byLabel(after)).not.toBeNull();
        expect(page.text('.counts')).toContain(likes);
        // The one loading message belongs to the opening of the page; a like shows none.
        expect(page.feedback.loading).toHaveBeenCalledTimes(1);
      },
    );

    it.each([
      { answer: 'a refusal', reply: () => of({ result: false }) },
      { answer: 'a failure', reply: () => throwError(() => TRANSPORT_FAILURE) },
    ])('changes nothing after $answer', async ({ reply }) => {
      const page = setUp({ member: MEMBER });
      page.jamRoom.shortlistJam.mockImplementation(reply);
      await page.show();
      await page.tap('Like');
      expect(page.byLabel('Like')).not.toBeNull();
      expect(page.text('.counts')).toContain('3 Likes');
      expect(page.feedback.alert).not.toHaveBeenCalled();
    });

    // Both presses happen while the jam is still unliked, so both call `shortlistJam`. The page
    // adds to the count it holds when an answer arrives, not to the count at the press: 3 becomes
    // 4, then 5.
    it('counts each press the server agrees to, also before the first answer', async () => {
      const answers = [new Subject<Envelope>(), new Subject<Envelope>()];
      const page = setUp({ member: MEMBER });
      // The mock records a call before running its implementation, so the length is 1 during the
      // first call and picks `answers[0]`, then `answers[1]` for the second.
      page.jamRoom.shortlistJam.mockImplementation(() => answers[page.jamRoom.shortlistJam.mock.calls.length - 1]);
      await page.show();
      await page.tap('Like');
      await page.tap('Like');
      answers.forEach((a) => a.next({ result: true }));
      await page.settle();
      expect(page.text('.counts')).toContain('5 Likes');
    });

    it('shows a guest no heart; signed in through "Login to Post Comment", the jam loads again with their like', async () => {
      const page = setUp({ single: of({ result: true, jam: { ...JAM, iLiked: 0 }, comments: [] }) });
      await page.show();
      expect(page.byLabel('Like')).toBeNull();
      expect(page.byLabel('Unlike')).toBeNull();
      expect(page.findButton('Report this video')).toBeDefined();
      expect(page.byLabel('Share on WhatsApp')).not.toBeNull();

      // Must be set before the login tap, because the tap triggers the second load. The liked jam
      // in this answer is what turns the heart to "Unlike".
      page.jamRoom.getSingle.mockReturnValue(of({ result: true, jam: { ...JAM, iLiked: '1' }, comments: [] }));
      // The assignment signs the member in on the fake, and `!!` turns its value into the true
      // that the gate resolves with.
      page.gate.ensureMember.mockImplementation(async () => !!(page.auth.state.member = MEMBER));
      await page.tap('Login to Post Comment');
      await page.settle();
      expect(page.jamRoom.getSingle.mock.calls).toEqual([['57'], ['57']]);
      expect(page.byLabel('Unlike')).not.toBeNull();
      await page.tap('Unlike');
      expect(page.jamRoom.unshortlistJam).toHaveBeenCalledWith(57);
      expect(page.jamRoom.shortlistJam).not.toHaveBeenCalled();
    });

    it('loads nothing again when the login dialog closes without a member', async () => {
      const page = setUp();
      await page.show();
      await page.tap('Login to Post Comment');
      expect(page.gate.ensureMember).toHaveBeenCalled();
      // The one call is the load on opening; a login that yields no member must not repeat it.
      expect(page.jamRoom.getSingle).toHaveBeenCalledTimes(1);
      expect(page.byLabel('Like')).toBeNull();
    });
  });

  describe('comments', () => {
    it('a guest sees "Login to Post Comment" and no comment box until signed in through it', async () => {
      const page = setUp();
      await page.show();
      expect(page.root.querySelector('ion-textarea')).toBeNull();
      expect(page.texts('.comment p').some((t) => t.includes('Delete'))).toBe(false);
      page.gate.ensureMember.mockImplementation(async () => !!(page.auth.state.member = MEMBER));
      await page.tap('Login to Post Comment');
      expect(page.findButton('Login to Post Comment')).toBeUndefined();
      expect(page.root.querySelector('ion-textarea')?.getAttribute('placeholder')).toBe('Post your comment');
      // Signing in also updates whose comments count as one's own, so exactly one of the two gains
      // a Delete.
      expect(page.texts('.comment button')).toEqual(['Delete']);
    });

    it.each(['', '   '])('shows "Invalid!" for the comment "%s" and sends nothing', async (text) => {
      const page = setUp({ member: MEMBER });
      await page.show();
      // The empty case leaves the box untouched, which covers a press before anything was typed.
      if (text) await page.typeComment(text);
      await page.tap('Send comment');
      expect(page.alert(0)).toEqual({
        header: 'Invalid!',
        message: 'Please enter your comment first!',
        buttons: [{ text: 'Dismiss', role: 'cancel' }],
      });
      expect(page.jamRoom.postReply).not.toHaveBeenCalled();
    });

    it('posts the comment, empties the box and reloads the list', async () => {
      const page = setUp({ member: MEMBER });
      await page.show();
      await page.typeComment(' Wow ');
      await page.tap('Send comment');
      // The blanks around the text are sent as typed; trimming serves just to detect an empty
      // comment.
      expect(page.jamRoom.postReply).toHaveBeenCalledWith({ userID: '42', jamID: '57', userComment: ' Wow ' });
      expect(page.jamRoom.getComments).toHaveBeenCalledWith('57');
      expect(page.root.querySelector('ion-textarea')!.value).toBe('');
      expect(page.texts('.comment p')).toEqual(['Ravi Shah: Thanks']);
      expect(page.feedback.loading).toHaveBeenCalledTimes(1);
    });

    it('keeps the text after a refused post, and the list after a failed reload', async () => {
      const page = setUp({ member: MEMBER });
      // Only the first post is refused. The second tap gets the default agreement, which is why
      // the comments are requested once in this test, and that request then fails.
      page.jamRoom.postReply.mockReturnValueOnce(of({ result: false }));
      page.jamRoom.getComments.mockReturnValue(throwError(() => TRANSPORT_FAILURE));
      await page.show();
      await page.typeComment('Wow');
      await page.tap('Send comment');
      expect(page.root.querySelector('ion-textarea')!.value).toBe('Wow');
      await page.tap('Send comment');
      expect(page.jamRoom.getComments).toHaveBeenCalledTimes(1);
      // The spinner must go after a failure too, so it is cleared when the request settles and not
      // on success.
      expect(page.root.querySelector('ion-spinner')).toBeNull();
      expect(page.texts('.comment p')).toHaveLength(2);
    });

    it('shows the spinner instead of the list while the comments reload', async () => {
      const page = setUp({ member: MEMBER });
      // This observable neither emits nor ends, which holds the page in its reloading state for
      // the checks.
      page.jamRoom.getComments.mockReturnValue(new Observable());
      await page.show();
      await page.typeComment('Wow');
      await page.tap('Send comment');
      expect(page.root.querySelector('ion-spinner')).not.toBeNull();
      expect(page.root.querySelector('.comments')).toBeNull();
    });

    // An answer of any kind removes the comment, even a refusal or a body that is not JSON. If the
    // server could not be reached, the comment stays, as nothing is known of its fate.
    it.each([
      { answer: 'agrees', reply: () => of({ result: true }), left: ['Ravi Shah: Thanks'] },
      { answer: 'refuses', reply: () => of({ result: false }), left: ['Ravi Shah: Thanks'] },
      {
        answer: 'answers with no JSON',
        reply: () => throwError(() => ({ kind: 'not-json' })),
        left: ['Ravi Shah: Thanks'],
      },
      {
        answer: 'cannot be reached',
        reply: () => throwError(() => TRANSPORT_FAILURE),
        left: ['Asha Rao: Lovely Delete', 'Ravi Shah: Thanks'],
      },
    ])('"Delete" on one\'s own comment when the server $answer', async ({ reply, left }) => {
      const page = setUp({ member: MEMBER });
      page.jamRoom.removeReply.mockImplementation(reply);
      await page.show();
      await page.tap('Delete');
      expect(page.jamRoom.removeReply).toHaveBeenCalledWith({ ref: 1, userID: '42' });
      expect(page.texts('.comment p').map((t) => t.replace(/\s+/g, ' '))).toEqual(left);
    });
  });

  describe('reporting', () => {
    it('offers the three reasons with "Abusive Content" chosen, and thanks after the report', async () => {
      const page = setUp();
      await page.show();
      await page.tap('Report this video');
      const dialog = page.alert(0)!;
      expect(dialog.header).toBe('Report this Jam');
      expect(dialog.inputs?.map((i) => [i.label, i.value, !!i.checked])).toEqual([
        ['Abusive Content', 'Abuse', true],
        ['Irrelevant Content', 'Relvt', false],
        ['Vulgarity', 'Vulgr', false],
      ]);
      expect(dialog.buttons).toContainEqual({ text: 'Cancel', role: 'cancel' });
      const report = dialog.buttons.find((b) => typeof b !== 'string' && b.text === 'Report');
      // The dialog is a fake, so the test plays its part and calls the handler with a value.
      // 'Vulgr' differs from the preselected 'Abuse', which shows that the member's choice is what
      // gets sent.
      (report as { handler: (value: string) => void }).handler('Vulgr');
      await page.settle();
      expect(page.jamRoom.reportVideo).toHaveBeenCalledWith('57', 'Vulgr');
      expect(page.alert(1)).toEqual({
        header: 'Thank You!',
        message: 'We will take action on this video ASAP',
        buttons: [{ text: 'Dismiss', role: 'cancel' }],
      });
    });

    it('shows nothing after a refused report', async () => {
      const page = setUp();
      page.jamRoom.reportVideo.mockReturnValue(of({ result: false }));
      await page.show();
      await page.tap('Report this video');
      const report = page.alert(0)!.buttons.find((b) => typeof b !== 'string' && b.text === 'Report');
      (report as { handler: (value: string) => void }).handler('Abuse');
      // The single alert is the report dialog itself; a thank-you would have made it two.
      expect(page.feedback.alert).toHaveBeenCalledTimes(1);
    });
  });

  // Runs as a guest, since sharing needs no sign-in. The three buttons differ just in the network
  // name; the content comes from the loaded jam, with its ID 57 ending the link.
  it.each([
    ['Share on WhatsApp', 'whatsapp'],
    ['Share on Facebook', 'facebook'],
    ['Share on Twitter', 'twitter'],
  ])('"%s" shares the message, thumbnail and link of the jam to %s', async (label, network) => {
    const page = setUp();
    await page.show();
    await page.tap(label);
    const link = 'https://tavro.test/jam.php?ref=57';
    expect(page.sharing.shareVia).toHaveBeenCalledWith(network, {
      message: `I saw something really amazing on TAVRO. Check out this URL now: ${link}`,
      picture: 'https://tavro.test/media/j57.jpg',
      link,
    });
  });
});
