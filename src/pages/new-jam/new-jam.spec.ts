/*
 * Tests the New JAM screen through its rendered page: buttons are pressed, fields report values,
 * and the visible text and the calls to the doubles are checked. `setUp` builds the page over
 * doubles for the platform services, the member's instruments and the jam room, and returns the
 * handles that end an upload, a thumbnail or a gallery hand-over. A page test calls `show` first,
 * then acts, answers the pending work by hand and lets the page settle before reading it. The
 * groups follow the member's path: the instrument list, recording, the recorded clip, the details,
 * the gallery and leaving.
 */
import { Observable, Subject, of, throwError } from 'rxjs';
import { MEMBER, TRANSPORT_FAILURE, fakePermissions, fakeService, setUpScreen } from '../../app/testing';
import { BASE64_READER, type Base64Outcome } from '../../platform/base64/base64';
import {
  RUNTIME_PERMISSIONS,
  type PermissionCheck,
  type RuntimePermission,
} from '../../platform/permissions/permissions';
import { VIDEO_CAPTURE, type CaptureOutcome } from '../../platform/video-capture/video-capture';
import {
  VIDEO_SHRINK_POST,
  type BrowserSend,
  type ShrinkPostFailure,
  type ShrinkPostOptions,
} from '../../platform/video-shrink-post/video-shrink-post';
import { VIDEO_THUMBNAIL, type ThumbnailOutcome } from '../../platform/video-thumbnail/video-thumbnail';
import type { Envelope } from '../../providers/api/envelope';
import type { UploadEvent } from '../../providers/api/upload';
import type { MyInstrumentsAnswer } from '../../providers/auth-guard/records';
import { JamRoomProvider } from '../../providers/jam-room/jam-room';
import type { JamDetails, UploadJamAnswer } from '../../providers/jam-room/records';
import { NewJamPage } from './new-jam';
import { hasJamDetails, THUMBNAIL } from './new-jam-rules';

/**
 * One identifier is a number and the other a text; the list test expects both to come out as text
 * values, '4' and '9'.
 */
const INSTRUMENTS = [
  { instrumentID: 4, instrument: 'Ukulele' },
  { instrumentID: '9', instrument: 'Tabla' },
];
const CLIP = new Blob(['clip'], { type: 'video/webm' });
const PICTURE = new File(['jpeg'], 'vid-thumbnail.jpg', { type: 'image/jpeg' });
/**
 * A refusal comes as a normal answer with a false result, unlike `TRANSPORT_FAILURE`, which is
 * thrown as an error.
 */
const REFUSED = { kind: 'answer', answer: { result: false, message: 'Please sign in again' } } as const;
/**
 * The file name is what the preview address is built from, and `jamID` is what the details are
 * later posted with.
 */
const UPLOADED: UploadJamAnswer = { result: true, filename: 'jam-abc.webm', jamID: 31 };
/**
 * The fixed part of the gallery options; the jam room double puts the details it is given into
 * `paramMap`.
 */
const GALLERY_OPTIONS = {
  url: 'https://tavro.test/data/public/jams/uploadVid',
  fileKey: 'jamVideo',
  paramMap: {},
  trimDuration: 180,
  quality: 1,
};

/**
 * What a test may change. Left out, the member has two instruments, the platform has no runtime
 * permissions and the capture yields `CLIP`.
 */
interface Options {
  instruments?: () => Observable<MyInstrumentsAnswer>;
  checks?: Partial<Record<RuntimePermission, PermissionCheck>>;
  capture?: CaptureOutcome;
}

function setUp(options: Options = {}) {
  // 'none' lets recording go on just as 'granted' does, so by default a press reaches the capture.
  // A test's own checks replace these one by one.
  const permissions = fakePermissions({ microphone: 'none', camera: 'none', ...options.checks });
  const capture = {
    captureVideo: vi.fn(async (): Promise<CaptureOutcome> => options.capture ?? { kind: 'captured', clip: CLIP }),
  };
  // A placeholder: the promise below runs its executor at once and puts the real resolver here, so
  // a test can call `thumbnail.resolve` at any time.
  const thumbnail = { resolve: (_outcome: ThumbnailOutcome) => undefined as void };
  const made = new Promise<ThumbnailOutcome>((resolve) => (thumbnail.resolve = resolve));
  // All calls share one promise. Unless a test resolves it, the thumbnail is never ready and the
  // details go without one.
  const thumbnails = { createThumbnail: vi.fn((_clip: Blob, _options: unknown) => made) };
  const base64 = {
    encodeFile: vi.fn(async (): Promise<Base64Outcome> => ({ kind: 'read', base64: 'data:image/jpeg;base64,AAAA' })),
  };
  // Only records the call. Tests pick the callbacks out of its arguments by position: 1 for
  // success, 2 for failure, 3 for the browser's send.
  const shrinkPost = {
    coolMethod: vi.fn(
      (_o: ShrinkPostOptions, _ok: (r: unknown) => void, _fail: (f: ShrinkPostFailure) => void, _send: BrowserSend) =>
        undefined,
    ),
  };
  // A new subject for each upload, so sending a clip again gets an answer of its own.
  const uploads: Subject<UploadEvent<UploadJamAnswer>>[] = [];
  const galleryUpload = new Subject<UploadEvent<Envelope>>();
  const jamRoom = fakeService<JamRoomProvider>({
    uploadJam: () => {
      uploads.push(new Subject<UploadEvent<UploadJamAnswer>>());
      return uploads.at(-1)!.asObservable();
    },
    updateJam: () => of({ result: true }),
    // Copies the details into the options, so a test can see in the hand-over what the form held.
    galleryOptions: (details: JamDetails) => ({ ...GALLERY_OPTIONS, paramMap: { ...details } }),
    uploadGalleryVideo: () => galleryUpload.asObservable(),
  });
  const kit = setUpScreen(NewJamPage, {
    member: MEMBER,
    auth: {
      getMyInstruments: options.instruments ?? (() => of<MyInstrumentsAnswer>({ result: true, data: INSTRUMENTS })),
    },
    providers: [
      { provide: JamRoomProvider, useValue: jamRoom },
      { provide: RUNTIME_PERMISSIONS, useValue: permissions },
      { provide: VIDEO_CAPTURE, useValue: capture },
      { provide: VIDEO_THUMBNAIL, useValue: thumbnails },
      { provide: BASE64_READER, useValue: base64 },
      { provide: VIDEO_SHRINK_POST, useValue: shrinkPost },
    ],
  });
  const getMyInstruments = kit.auth.getMyInstruments;
  const { root, fixture } = kit;

  // As Ionic's fields report what the member did: the new value on the element, then the event.
  const dispatch = async (selector: string, event: string, value: string) => {
    const field = root.querySelector<HTMLElement & { value: string }>(selector)!;
    field.value = value;
    field.dispatchEvent(new CustomEvent(event, { detail: { value }, bubbles: true }));
    await fixture.whenStable();
  };
  // For work that takes several awaits, such as the permission checks before a capture: settles
  // the page and tries again until the check passes.
  const until = (check: () => void) =>
    vi.waitFor(async () => {
      await fixture.whenStable();
      check();
    });

  return {
    ...kit,
    permissions,
    capture,
    thumbnails,
    thumbnail,
    base64,
    shrinkPost,
    /** The latest clip upload. */
    upload: () => uploads.at(-1)!,
    galleryUpload,
    jamRoom,
    getMyInstruments,
    // The test calls Ionic's enter hook itself; the instruments are loaded from there, which is
    // why calling it again counts as another visit.
    show: async () => {
      fixture.detectChanges();
      kit.screen.ionViewWillEnter();
      await fixture.whenStable();
    },
    until,
    // The select reports through `ionChange` and the description through `ionInput`, so each
    // helper sends its own event.
    choose: (value: string) => dispatch('ion-select', 'ionChange', value),
    describe: (value: string) => dispatch('ion-textarea', 'ionInput', value),
    // Undefined when the page shows no progress element, which is how tests see that nothing is
    // uploading.
    progress: () => root.querySelector('.progress')?.textContent?.trim(),
    preview: () => root.querySelector('video')?.getAttribute('src'),
    uploadJamButton: () => kit.button('UPLOAD JAM') as HTMLIonButtonElement,
    /** Records and has the upload answered. */
    recorded: async (answer: UploadJamAnswer = UPLOADED) => {
      await kit.press('RECORD A VIDEO');
      // The checks and the capture are awaited before the upload starts; without this wait there
      // would be no subject to answer yet.
      await vi.waitFor(() => expect(jamRoom.uploadJam).toHaveBeenCalled());
      uploads.at(-1)!.next({ kind: 'answer', answer });
      uploads.at(-1)!.complete();
      await fixture.whenStable();
    },
  };
}

describe('NewJamPage', () => {
  describe('the instruments the member follows', () => {
    // The double's order is kept as it is, and a second visit asks for the list again instead of
    // keeping the first answer.
    it('offers both roads and lists the instruments in the order received, reloading on every visit', async () => {
      const page = setUp();
      await page.show();
      expect(page.title()).toBe('New JAM');
      expect(page.findButton('RECORD A VIDEO')).toBeDefined();
      expect(page.findButton('UPLOAD A VIDEO')).toBeDefined();
      expect(page.has('What Do You Play?')).toBe(false);

      page.screen.ionViewWillEnter();
      expect(page.getMyInstruments).toHaveBeenCalledTimes(2);
      await page.press('UPLOAD A VIDEO');
      const options = [...page.root.querySelectorAll('ion-select-option')];
      // A bound value may be set as a property of the element and not as an attribute, so both
      // places are tried.
      expect(
        options.map((o) => [o.getAttribute('value') ?? (o as HTMLIonSelectOptionElement).value, o.textContent?.trim()]),
      ).toEqual([
        ['4', 'Ukulele'],
        ['9', 'Tabla'],
      ]);
    });

    it('shows the spinner while loading and "What Do You Play?" once an empty list has come', async () => {
      // Emits nothing until told to, which holds the page in its loading state.
      const answer = new Subject<MyInstrumentsAnswer>();
      const page = setUp({ instruments: () => answer });
      await page.show();
      expect(page.root.querySelector('ion-spinner')).not.toBeNull();
      // An empty list that has not arrived must not look like one that has: the question may only
      // show after the answer.
      expect(page.has('What Do You Play?')).toBe(false);

      answer.next({ result: true, data: [] });
      await page.settle();
      expect(page.root.querySelector('ion-spinner')).toBeNull();
      expect(page.has('What Do You Play?')).toBe(true);
      expect(page.has('You need to update whatinstruments you play?')).toBe(true);
      expect(page.findButton('RECORD A VIDEO')).toBeUndefined();
      await page.press('My Instruments');
      expect(page.nav.push).toHaveBeenCalledWith('my-instruments');
    });

    it('keeps the list it has when a reload fails', async () => {
      // Taken one per visit by `shift`: the first fills the list, the second fails.
      const answers: Observable<MyInstrumentsAnswer>[] = [
        of({ result: true, data: INSTRUMENTS }),
        throwError(() => TRANSPORT_FAILURE),
      ];
      const page = setUp({ instruments: () => answers.shift()! });
      await page.show();
      page.screen.ionViewWillEnter();
      await page.settle();
      // The record button is still offered, so the failed reload has neither emptied the list nor
      // left the spinner running.
      expect(page.findButton('RECORD A VIDEO')).toBeDefined();
      expect(page.root.querySelector('ion-spinner')).toBeNull();
    });
  });

  describe('"RECORD A VIDEO"', () => {
    it.each([
      {
        case: 'no microphone',
        checks: { microphone: 'not-granted' },
        asked: 'microphone',
        toast: ['Microphone Permission Required!', { position: 'bottom' }],
      },
      {
        case: 'no camera',
        checks: { microphone: 'granted', camera: 'not-granted' },
        asked: 'camera',
        toast: ['Camera Permission Required!', { position: 'top' }],
      },
      { case: 'a broken microphone check', checks: { microphone: 'failed' }, asked: 'microphone', toast: undefined },
      {
        case: 'a broken camera check',
        checks: { microphone: 'granted', camera: 'failed' },
        asked: 'camera',
        toast: undefined,
      },
    ] as const)('with $case asks for it, says so and records nothing', async ({ checks, asked, toast }) => {
      const page = setUp({ checks });
      await page.show();
      await page.press('RECORD A VIDEO');
      // The request is made only after the awaited checks, so it may come later than the press.
      await page.until(() => expect(page.permissions.request).toHaveBeenCalledWith(asked));
      // A check that failed still asks for the permission but shows no toast, as nothing says the
      // member refused it.
      expect(page.feedback.toast.mock.calls).toEqual(toast ? [toast] : []);
      expect(page.capture.captureVideo).not.toHaveBeenCalled();
    });

    // Both states count as free to go on; where there are no runtime permissions the capture does
    // its own asking.
    it.each([
      { platform: 'with both permissions', checks: { microphone: 'granted', camera: 'granted' } },
      { platform: 'without runtime permissions (iOS, the browser)', checks: { microphone: 'none', camera: 'none' } },
    ] as const)('records at once $platform: one clip of at most 180 s', async ({ checks }) => {
      const page = setUp({ checks });
      await page.show();
      await page.press('RECORD A VIDEO');
      await page.until(() =>
        expect(page.capture.captureVideo).toHaveBeenCalledWith({ limit: 1, duration: 180, quality: 1 }),
      );
      expect(page.permissions.request).not.toHaveBeenCalled();
    });

    // The toast for a clip that is too long names the limit and not the clip's length: 180 / 60
    // gives 3 minutes, whatever the 240 seconds were.
    it.each([
      {
        outcome: { kind: 'refused', permission: 'microphone' },
        toast: [['Microphone Permission Required!', { position: 'bottom' }]],
      },
      {
        outcome: { kind: 'refused', permission: 'camera' },
        toast: [['Camera Permission Required!', { position: 'top' }]],
      },
      { outcome: { kind: 'too-long', seconds: 240 }, toast: [['Please record a video of at most 3 minutes.']] },
      { outcome: { kind: 'cancelled' }, toast: [] },
      { outcome: { kind: 'failed' }, toast: [] },
    ] as const)('after a capture that ends $outcome.kind uploads nothing', async ({ outcome, toast }) => {
      const page = setUp({ capture: outcome });
      await page.show();
      await page.press('RECORD A VIDEO');
      await page.until(() => expect(page.capture.captureVideo).toHaveBeenCalled());
      // Gives the page time to act on the outcome; without it the check that nothing was uploaded
      // could pass too early.
      await page.settle();
      expect(page.feedback.toast.mock.calls).toEqual(toast);
      expect(page.jamRoom.uploadJam).not.toHaveBeenCalled();
      expect(page.findButton('RECORD A VIDEO')).toBeDefined();
    });
  });

  describe('the recorded clip', () => {
    it('uploads at once with progress, then shows the preview and posts the details with the thumbnail', async () => {
      const page = setUp();
      await page.show();
      await page.press('RECORD A VIDEO');
      await page.until(() => expect(page.jamRoom.uploadJam).toHaveBeenCalledWith(CLIP));
      // 0% is shown before any progress event has come.
      expect(page.progress()).toBe('Uploading Video.. 0%');
      expect(page.uploadJamButton().disabled).toBe(true);
      expect(page.findButton('RECORD A VIDEO')).toBeUndefined();

      // The -1 row shows that a percentage is displayed as received, without being held between 0
      // and 100.
      for (const [percent, shown] of [
        [25, '25%'],
        [-1, '-1%'],
        [100, '100%'],
      ] as const) {
        page.upload().next({ kind: 'progress', percent });
        await page.settle();
        expect(page.progress()).toBe(`Uploading Video.. ${shown}`);
      }
      // The details can be filled in while the clip is still going up, and they survive the end of
      // the upload.
      await page.choose('9');
      await page.describe('Evening raga');
      page.upload().next({ kind: 'answer', answer: UPLOADED });
      await page.settle();

      expect(page.progress()).toBeUndefined();
      // Made from the answer's file name; the `#t=1` at the end asks the player to start at one
      // second.
      expect(page.preview()).toBe('https://tavro.test/media/jam-abc.webm#t=1');
      expect(page.uploadJamButton().disabled).toBe(false);
      expect(page.thumbnails.createThumbnail).toHaveBeenCalledWith(CLIP, THUMBNAIL);
      page.thumbnail.resolve({ kind: 'made', picture: PICTURE });
      await page.until(() => expect(page.base64.encodeFile).toHaveBeenCalledWith(PICTURE));
      // The thumbnail joins the draft only after the encoding has resolved, so the press below
      // must wait for that.
      await page.settle();

      await page.press('UPLOAD JAM');
      // The two sources meet here: `jamID` and the thumbnail come from the upload, the instrument
      // and the message from the form.
      expect(page.jamRoom.updateJam).toHaveBeenCalledWith({
        jamID: 31,
        thumbnail: 'data:image/jpeg;base64,AAAA',
        instrumentID: '9',
        message: 'Evening raga',
      });
      // One indicator was opened for the post and closed exactly once; the clip's upload opened
      // none, as it shows progress instead.
      expect(page.feedback.loadings.map((l) => [l.text, l.close.mock.calls.length])).toEqual([['Updating...', 1]]);
      expect(page.has('Thank You!')).toBe(true);
      expect(page.has('Your JAM Video is uploaded successfully!')).toBe(true);
      expect(page.has("It's LIVE already for fellow tavroans.")).toBe(true);
      expect(page.root.querySelector('video')).toBeNull();
    });

    // Three ways to lack a picture. A pending or failed thumbnail stops before the draft is
    // touched, so the key is absent; a picture that was made but not read sets it to an empty
    // text.
    it.each([
      { case: 'before the thumbnail is ready', picture: undefined, read: undefined, thumbnail: undefined },
      { case: 'when no picture could be made', picture: { kind: 'failed' }, read: undefined, thumbnail: undefined },
      {
        case: 'when the picture could not be read',
        picture: { kind: 'made', picture: PICTURE },
        read: { kind: 'failed' },
        thumbnail: '',
      },
    ] as const)('posts $case with thumbnail $thumbnail', async ({ picture, read, thumbnail }) => {
      const page = setUp();
      // Set before the page is shown, so it is in place when the picture is read.
      if (read) page.base64.encodeFile.mockResolvedValue(read);
      await page.show();
      await page.recorded();
      if (picture) page.thumbnail.resolve(picture);
      await page.choose('4');
      await page.describe('x');
      await page.settle();
      await page.press('UPLOAD JAM');
      const [sent] = page.jamRoom.updateJam.mock.calls[0];
      expect(sent.thumbnail).toBe(thumbnail);
      // Checks for the key itself, as a `thumbnail` that is present but undefined would pass the
      // line above.
      expect('thumbnail' in sent).toBe(thumbnail !== undefined);
    });

    // Both ways an upload can go wrong: an answer that refuses it and an error on the stream. The
    // page must treat them alike.
    it.each([
      { case: 'refused', end: (u: Subject<UploadEvent<UploadJamAnswer>>) => u.next(REFUSED) },
      { case: 'failed', end: (u: Subject<UploadEvent<UploadJamAnswer>>) => u.error(TRANSPORT_FAILURE) },
    ])('after a $case upload offers the record buttons and sending the same clip again', async ({ end }) => {
      const page = setUp();
      await page.show();
      await page.press('RECORD A VIDEO');
      await page.until(() => expect(page.jamRoom.uploadJam).toHaveBeenCalledTimes(1));
      end(page.upload());
      await page.settle();
      expect(page.findButton('RECORD A VIDEO')).toBeDefined();
      expect(page.findButton('UPLOAD JAM')).toBeUndefined();
      // The thumbnail is asked for only after a successful answer, so a clip the server did not
      // take gets none.
      expect(page.thumbnails.createThumbnail).not.toHaveBeenCalled();
      // With no uploaded clip to post there is nothing to ask about, so leaving is allowed.
      expect(await page.screen.canLeave()).toBe(true);

      await page.press('SEND IT AGAIN');
      // The same blob goes up twice: the flow kept it, and no second capture was needed.
      expect(page.jamRoom.uploadJam.mock.calls).toEqual([[CLIP], [CLIP]]);
      expect(page.findButton('SEND IT AGAIN')).toBeUndefined();
      page.upload().next({ kind: 'answer', answer: UPLOADED });
      await page.settle();
      await page.choose('4');
      await page.describe('Second time lucky');
      await page.press('UPLOAD JAM');
      // The successful second upload supplies the `jamID`. No thumbnail is sent, because this test
      // never resolves it.
      expect(page.jamRoom.updateJam).toHaveBeenCalledWith({
        jamID: 31,
        instrumentID: '4',
        message: 'Second time lucky',
      });
    });

    it('records anew after a refusal, and the new clip is the one sent again', async () => {
      const page = setUp();
      const second = new Blob(['second'], { type: 'video/webm' });
      await page.show();
      await page.press('RECORD A VIDEO');
      await page.until(() => expect(page.jamRoom.uploadJam).toHaveBeenCalledTimes(1));
      page.upload().next(REFUSED);
      await page.settle();
      // Applies to the next capture only; the first one has already yielded `CLIP`.
      page.capture.captureVideo.mockResolvedValueOnce({ kind: 'captured', clip: second });
      await page.press('RECORD A VIDEO');
      await page.until(() => expect(page.jamRoom.uploadJam).toHaveBeenCalledTimes(2));
      // The first upload was refused and this one errors, so the test passes through both failures
      // before sending again.
      page.upload().error(TRANSPORT_FAILURE);
      await page.settle();
      await page.press('SEND IT AGAIN');
      // The last entry is the second clip: each new recording replaces the one kept for sending
      // again.
      expect(page.jamRoom.uploadJam.mock.calls).toEqual([[CLIP], [second], [second]]);
    });

    it('runs one capture at a time however often "RECORD A VIDEO" is pressed', async () => {
      const page = setUp();
      // Holds the resolver of the open capture, so the test decides when the recording ends.
      let finish = (_outcome: CaptureOutcome) => undefined as void;
      page.capture.captureVideo.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
      await page.show();
      const button = page.button('RECORD A VIDEO');
      // Two clicks with no wait between them: the second comes before the permission checks have
      // finished, so the page has to block it from the first press on, not just once the capture
      // is open.
      button.click();
      button.click();
      await page.until(() => expect(page.capture.captureVideo).toHaveBeenCalled());
      // A third click, now with the capture open.
      button.click();
      await page.settle();
      expect(page.capture.captureVideo).toHaveBeenCalledTimes(1);
      finish({ kind: 'cancelled' });
      // Lets the cancelled outcome pass through the flow's awaits, so that the page accepts a
      // press again.
      await new Promise((done) => setTimeout(done));
      await page.press('RECORD A VIDEO');
      // The block must be lifted after a cancelled capture, or the member could never record again
      // on this page.
      await page.until(() => expect(page.capture.captureVideo).toHaveBeenCalledTimes(2));
      expect(page.jamRoom.uploadJam).not.toHaveBeenCalled();
    });

    it('keeps the form filled when the post is refused', async () => {
      const page = setUp();
      // The refusal is a normal answer, so this covers a post the server turned down and not one
      // that failed on the way.
      page.jamRoom.updateJam.mockReturnValue(of({ result: false, message: 'This jam is already posted' }));
      await page.show();
      await page.recorded();
      await page.choose('4');
      await page.describe('x');
      await page.press('UPLOAD JAM');
      expect(page.has('Thank You!')).toBe(false);
      // An enabled button lets the member post the same form again.
      expect(page.uploadJamButton().disabled).toBe(false);
    });
  });

  describe('the details rule', () => {
    // An empty instrument does not count, but an empty message does: it means something was typed
    // and erased, while an absent one means the field was never touched.
    it.each([
      { details: {}, ok: false },
      { details: { instrumentID: '4' }, ok: false },
      { details: { message: 'x' }, ok: false },
      { details: { instrumentID: '', message: 'x' }, ok: false },
      { details: { instrumentID: '4', message: '' }, ok: true },
      { details: { instrumentID: '4', message: 'x' }, ok: true },
    ])('$details: $ok', ({ details, ok }) => expect(hasJamDetails(details)).toBe(ok));

    it('shows the toast for 1500 ms and sends nothing while the description was never touched', async () => {
      const page = setUp();
      await page.show();
      await page.recorded();
      // The instrument is chosen and the clip is uploaded, so the untouched description is the one
      // thing that stops the post.
      await page.choose('4');
      await page.press('UPLOAD JAM');
      expect(page.feedback.toast).toHaveBeenCalledWith('Please select Instrument and add describe your jam video', {
        duration: 1500,
      });
      expect(page.jamRoom.updateJam).not.toHaveBeenCalled();
    });
  });

  describe('the gallery road', () => {
    it.each([
      { platform: 'android', offered: true },
      { platform: 'ios', offered: false },
      { platform: 'web', offered: true },
    ])('is offered on $platform: $offered', async ({ platform, offered }) => {
      // Stands in for the global that tells the platform; it is set before the page is built, so
      // the page sees it whenever it looks.
      const bridge = globalThis as { Capacitor?: unknown };
      bridge.Capacitor = { isNativePlatform: () => platform !== 'web', getPlatform: () => platform };
      try {
        const page = setUp();
        await page.show();
        expect(page.findButton('RECORD A VIDEO')).toBeDefined();
        // The recording road is offered on each platform in the table; only the gallery button
        // depends on it, and iOS goes without.
        expect(page.findButton('UPLOAD A VIDEO') !== undefined).toBe(offered);
      } finally {
        // Removed even when an expectation fails, so later tests do not run on this platform by
        // mistake.
        delete bridge.Capacitor;
      }
    });

    // Opens the gallery road with a complete form and stops before the post, so each test makes
    // that press itself.
    async function galleryForm() {
      const page = setUp();
      await page.show();
      await page.press('UPLOAD A VIDEO');
      await page.choose('9');
      await page.describe('From my phone');
      return page;
    }

    it('hands the details to the gallery facility, without preview, progress or loading indicator', async () => {
      const page = await galleryForm();
      expect(page.preview()).toBeUndefined();
      expect(page.progress()).toBeUndefined();
      await page.press('UPLOAD JAM');
      expect(page.jamRoom.galleryOptions).toHaveBeenCalledWith({ instrumentID: '9', message: 'From my phone' });
      expect(page.shrinkPost.coolMethod.mock.calls[0][0]).toEqual({
        ...GALLERY_OPTIONS,
        paramMap: { instrumentID: '9', message: 'From my phone' },
      });
      // The recorded road shows 'Updating...' at this point; here the facility has taken over and
      // the page shows no indicator.
      expect(page.feedback.loading).not.toHaveBeenCalled();

      // Success reported without `send` being called, as a facility that does the upload itself
      // would do.
      page.shrinkPost.coolMethod.mock.calls[0][1]({});
      await page.settle();
      // The wording differs from the recorded road, which says the jam is live already.
      expect(page.has('Your JAM Video is getting uploaded successfully!')).toBe(true);
      expect(page.has('It will go LIVE in next 5 to 10 minutes.')).toBe(true);
    });

    it('in the browser shows the progress and takes no second press while the video goes up', async () => {
      const page = await galleryForm();
      await page.press('UPLOAD JAM');
      expect(page.uploadJamButton().disabled).toBe(true);
      await page.press('UPLOAD JAM');
      // The second press reached nothing: the facility was handed one upload, not two.
      expect(page.shrinkPost.coolMethod).toHaveBeenCalledTimes(1);

      // The fourth argument is the browser's send; the other three are skipped.
      const [, , , send] = page.shrinkPost.coolMethod.mock.calls[0];
      const video = new File(['mp4'], 'holiday.mp4', { type: 'video/mp4' });
      const sent = send(video);
      // Can be checked without waiting, because `send` starts the upload synchronously.
      expect(page.jamRoom.uploadGalleryVideo).toHaveBeenCalledWith(
        { instrumentID: '9', message: 'From my phone' },
        video,
      );
      page.galleryUpload.next({ kind: 'progress', percent: 40 });
      await page.settle();
      expect(page.progress()).toBe('Uploading Video.. 40%');
      // Still disabled: progress alone does not free the form for another press.
      expect(page.uploadJamButton().disabled).toBe(true);

      page.galleryUpload.next({ kind: 'answer', answer: { result: true } });
      // Needed for `sent` to settle, as the flow waits for the last value and that is known only
      // when the stream completes.
      page.galleryUpload.complete();
      await sent;
      // A finished upload does not end the road by itself; the facility has to report success,
      // which the test does in its place.
      page.shrinkPost.coolMethod.mock.calls[0][1]({});
      await page.settle();
      expect(page.has('Your JAM Video is getting uploaded successfully!')).toBe(true);
    });

    // The same message comes with each reason, but only 'refused' shows it; the other two leave
    // the page silent.
    it.each([
      { reason: 'refused', toast: [['This video is 4:00 long. Please choose one of at most 3:00.']] },
      { reason: 'cancelled', toast: [] },
      { reason: 'failed', toast: [] },
    ] as const)('keeps the form when the facility ends $reason', async ({ reason, toast }) => {
      const page = await galleryForm();
      await page.press('UPLOAD JAM');
      // The third argument is the failure callback.
      page.shrinkPost.coolMethod.mock.calls[0][2]({
        reason,
        message: 'This video is 4:00 long. Please choose one of at most 3:00.',
      });
      await page.settle();
      expect(page.feedback.toast.mock.calls).toEqual(toast);
      // Whatever the reason, the form can be posted again.
      expect(page.uploadJamButton().disabled).toBe(false);
    });
  });

  describe('leaving', () => {
    // The undefined role stands for a question closed without either button; it counts as staying,
    // so only 'confirm' leaves.
    it.each([
      { role: 'confirm', leaves: true },
      { role: 'cancel', leaves: false },
      { role: undefined, leaves: false },
    ])('asks "Save JAM?" once there is a clip to post; $role leaves: $leaves', async ({ role, leaves }) => {
      const page = setUp();
      await page.show();
      // Before a road is chosen there is nothing to lose and no question is asked.
      expect(await page.screen.canLeave()).toBe(true);
      // Opening the gallery form is enough to bring up the question, even before any detail is
      // filled in.
      await page.press('UPLOAD A VIDEO');
      page.feedback.alert.mockResolvedValue(role);
      expect(await page.screen.canLeave()).toBe(leaves);
      expect(page.feedback.alert).toHaveBeenCalledWith({
        header: 'Save JAM?',
        message: 'Do you want to leave without saving JAM?',
        buttons: [
          { text: 'YES', role: 'confirm' },
          { text: 'NO', role: 'cancel' },
        ],
      });
    });

    it('leaves without asking during the upload and after the jam is posted', async () => {
      const page = setUp();
      await page.show();
      await page.press('RECORD A VIDEO');
      await page.until(() => expect(page.jamRoom.uploadJam).toHaveBeenCalled());
      // The clip is still going up here, and leaving is allowed without a question.
      expect(await page.screen.canLeave()).toBe(true);
      page.upload().next({ kind: 'answer', answer: UPLOADED });
      await page.choose('4');
      await page.describe('x');
      await page.press('UPLOAD JAM');
      // Posting clears the need to ask: the uploaded clip would have raised the question a moment
      // earlier.
      expect(await page.screen.canLeave()).toBe(true);
      // Checked once at the end, so it covers both attempts to leave.
      expect(page.feedback.alert).not.toHaveBeenCalled();
    });
  });
});
