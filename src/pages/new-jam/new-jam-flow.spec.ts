/*
 * Tests `NewJamFlow` on its own, without a screen, against doubles for the platform services and
 * the jam room. `setUp` returns the flow with handles to those doubles, so a test decides when an
 * upload answers or a thumbnail is made, and in which order. The first test guards the state kept
 * between calls, the recording tests cover permissions and capture outcomes, and the gallery tests
 * play the part of the gallery facility by calling the callbacks the flow handed it.
 */
import { TestBed } from '@angular/core/testing';
import { EMPTY, Subject, firstValueFrom, from, of, throwError, toArray, type Observable } from 'rxjs';
import { fakePermissions, fakeService } from '../../app/testing';
import { BASE64_READER } from '../../platform/base64/base64';
import { RUNTIME_PERMISSIONS, type PermissionCheck } from '../../platform/permissions/permissions';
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
import { JamRoomProvider } from '../../providers/jam-room/jam-room';
import type { UploadJamAnswer } from '../../providers/jam-room/records';
import { NewJamFlow } from './new-jam-flow';

const DETAILS = { instrumentID: '9', message: 'From my phone' };
const VIDEO = new File(['mp4'], 'holiday.mp4', { type: 'video/mp4' });
/**
 * The Base64 double returns the file's name, so this name is what turns up as the thumbnail text.
 */
const PICTURE = new File(['jpeg'], 'vid-thumbnail.jpg', { type: 'image/jpeg' });

function setUp(checks: Partial<Record<'microphone' | 'camera', PermissionCheck>> = {}) {
  // One subject for each `uploadJam` call, in call order, so a test can answer an earlier upload
  // after a later one has begun.
  const uploads: Subject<UploadEvent<UploadJamAnswer>>[] = [];
  // The resolvers of the thumbnails asked for, in the same order; a picture stays pending until
  // its resolver is called.
  const pictures: ((outcome: ThumbnailOutcome) => void)[] = [];
  const jamRoom = fakeService<JamRoomProvider>({
    uploadJam: () => {
      uploads.push(new Subject());
      return uploads.at(-1)!.asObservable();
    },
    updateJam: () => of<Envelope>({ result: true }),
    galleryOptions: () => ({ url: 'u' }) as ShrinkPostOptions,
    uploadGalleryVideo: () => EMPTY,
  });
  // Only records its arguments: nothing on the gallery road ends until a test calls one of the
  // callbacks.
  const shrinkPost = {
    coolMethod: vi.fn(
      (_o: ShrinkPostOptions, _ok: (r: unknown) => void, _fail: (f: ShrinkPostFailure) => void, _send: BrowserSend) =>
        undefined,
    ),
  };
  const permissions = fakePermissions(checks);
  const capture = { captureVideo: vi.fn(async (): Promise<CaptureOutcome> => ({ kind: 'cancelled' })) };
  TestBed.configureTestingModule({
    providers: [
      NewJamFlow,
      { provide: RUNTIME_PERMISSIONS, useValue: permissions },
      { provide: VIDEO_CAPTURE, useValue: capture },
      { provide: JamRoomProvider, useValue: jamRoom },
      { provide: VIDEO_SHRINK_POST, useValue: shrinkPost },
      {
        provide: VIDEO_THUMBNAIL,
        useValue: { createThumbnail: () => new Promise<ThumbnailOutcome>((made) => pictures.push(made)) },
      },
      { provide: BASE64_READER, useValue: { encodeFile: async (file: File) => ({ kind: 'read', base64: file.name }) } },
    ],
  });
  return { flow: TestBed.inject(NewJamFlow), jamRoom, shrinkPost, uploads, pictures, permissions, capture };
}

/**
 * A timer runs after the pending promise callbacks, so one turn lets `takeThumbnail` get through
 * its awaits.
 */
const turn = () => new Promise((done) => setTimeout(done));

describe('NewJamFlow', () => {
  it('keeps only the latest clip: a thumbnail of an earlier one never goes with its details', async () => {
    const { flow, jamRoom, uploads, pictures } = setUp();
    const first = new Blob(['first']);
    flow.uploadClip(first).subscribe();
    // The successful answer asks for the thumbnail synchronously, so `pictures[0]` exists from
    // here on.
    uploads[0]!.next({ kind: 'answer', answer: { result: true, jamID: 31 } });
    // Replaces the clip and empties the draft at once, dropping `jamID` 31 before the first
    // picture arrives.
    flow.uploadClip(new Blob(['second'])).subscribe();
    pictures[0]!({ kind: 'made', picture: PICTURE });
    await turn();
    flow.postDetails(DETAILS).subscribe();
    // The details go out bare: the first clip's picture came too late and the second upload has no
    // answer yet.
    expect(jamRoom.updateJam).toHaveBeenLastCalledWith(DETAILS);

    uploads[1]!.next({ kind: 'answer', answer: { result: true, jamID: 32 } });
    pictures[1]!({ kind: 'made', picture: PICTURE });
    await turn();
    flow.postDetails(DETAILS).subscribe();
    expect(jamRoom.updateJam).toHaveBeenLastCalledWith({ ...DETAILS, jamID: 32, thumbnail: PICTURE.name });
    flow.posted();
    expect(flow.resendClip()).toBeUndefined();
  });

  describe('recording', () => {
    const MICROPHONE = { permission: 'microphone', text: 'Microphone Permission Required!', position: 'bottom' };
    const CAMERA = { permission: 'camera', text: 'Camera Permission Required!', position: 'top' };

    it.each([
      {
        case: 'a microphone refused before',
        checks: { microphone: 'not-granted' },
        asked: 'microphone',
        toast: MICROPHONE,
      },
      { case: 'a camera check that failed', checks: { camera: 'failed' }, asked: 'camera', toast: undefined },
      { case: 'a camera refused before', checks: { camera: 'not-granted' }, asked: 'camera', toast: CAMERA },
    ] as const)('with $case asks for it and does not capture', async ({ checks, asked, toast }) => {
      const { flow, permissions, capture } = setUp(checks);
      // A check that failed gives no toast, because only 'not-granted' says that the permission
      // was refused.
      expect(await flow.recordClip()).toEqual({ kind: 'missing', ...(toast ? { toast } : {}) });
      // One request only: the loop returns at the first permission that is missing. The microphone
      // is checked first, so the camera rows also show that the microphone passed.
      expect(permissions.request.mock.calls).toEqual([[asked]]);
      expect(capture.captureVideo).not.toHaveBeenCalled();
    });

    // 'cancelled' and 'failed' both fall to the default case and come out as 'none'; the seconds
    // of a clip that is too long are not passed on.
    it.each([
      { outcome: { kind: 'too-long', seconds: 200 }, shown: { kind: 'too-long' } },
      { outcome: { kind: 'refused', permission: 'camera' }, shown: { kind: 'refused', toast: CAMERA } },
      { outcome: { kind: 'cancelled' }, shown: { kind: 'none' } },
      { outcome: { kind: 'failed' }, shown: { kind: 'none' } },
    ] as const)('a capture that is $outcome.kind comes to $shown.kind', async ({ outcome, shown }) => {
      const { flow, capture, jamRoom } = setUp();
      capture.captureVideo.mockResolvedValue(outcome);
      expect(await flow.recordClip()).toEqual(shown);
      expect(capture.captureVideo).toHaveBeenCalledWith({ limit: 1, duration: 180, quality: 1 });
      expect(jamRoom.uploadJam).not.toHaveBeenCalled();
    });

    it('hands over the captured clip’s upload, kept to be sent again', async () => {
      const { flow, capture, jamRoom } = setUp();
      const clip = new Blob(['clip']);
      capture.captureVideo.mockResolvedValue({ kind: 'captured', clip });
      const outcome = await flow.recordClip();
      expect(outcome.kind).toBe('captured');
      // Nobody has subscribed to the upload yet: `uploadClip` calls `uploadJam` and keeps the clip
      // as soon as it is called.
      expect(jamRoom.uploadJam.mock.calls).toEqual([[clip]]);
      expect(flow.hasClip()).toBe(true);
    });
  });

  describe('the gallery road', () => {
    // Acts as the gallery facility in the browser: takes the callbacks, sends a video through
    // `send` and reports the result as `ok` or `fail`.
    async function galleryRun(answer: () => Observable<UploadEvent<Envelope>>) {
      const { flow, jamRoom, shrinkPost } = setUp();
      jamRoom.uploadGalleryVideo.mockImplementation(answer);
      // Subscribing here calls `coolMethod` synchronously, so its arguments can be read on the
      // next line. The promise settles only when the flow completes, and is therefore not awaited
      // yet.
      const events = firstValueFrom(flow.postFromGallery(DETAILS).pipe(toArray()));
      const [options, ok, fail, send] = shrinkPost.coolMethod.mock.calls[0]!;
      expect(jamRoom.galleryOptions).toHaveBeenCalledWith(DETAILS);
      expect(options).toEqual({ url: 'u' });
      // `send` rejects with a ready `ShrinkPostFailure`, since the flow turns each error into one
      // before it gets here.
      const sent = send(VIDEO).then(
        () => ok({}),
        (failure: ShrinkPostFailure) => fail(failure),
      );
      await sent;
      expect(jamRoom.uploadGalleryVideo).toHaveBeenCalledWith(DETAILS, VIDEO);
      return events;
    }

    it('relays the browser upload’s progress, then ends taken', async () => {
      // The progress event is relayed as it comes, but the upload's own answer is not: the last
      // event is the one the flow makes when `ok` is called.
      const events = await galleryRun(() =>
        from<UploadEvent<Envelope>[]>([
          { kind: 'progress', percent: 50 },
          { kind: 'answer', answer: { result: true } },
        ]),
      );
      expect(events).toEqual([
        { kind: 'progress', percent: 50 },
        { kind: 'answer', answer: { result: true } },
      ]);
    });

    it.each([
      {
        case: 'a refusal',
        // A refusal is an ordinary answer, not an error. The flow throws it as a failure that
        // already has a `reason`, so it passes through `asFailure` unchanged.
        answer: () =>
          from<UploadEvent<Envelope>[]>([{ kind: 'answer', answer: { result: false, message: 'Unknown instrument' } }]),
        message: 'The server refused the video: Unknown instrument',
      },
      {
        case: 'an error status',
        answer: () => throwError(() => ({ kind: 'transport', status: 503 })),
        message: 'The upload failed: status 503',
      },
      {
        case: 'an unreadable answer',
        // Neither a ready failure nor a transport failure, so the general message is used.
        answer: () => throwError(() => ({ kind: 'not-json' })),
        message: 'The upload failed: no readable answer',
      },
    ])('ends untaken on $case', async ({ answer, message }) => {
      const events = await galleryRun(answer);
      // The failure arrives as a normal last answer and not as an error of the observable;
      // otherwise `galleryRun` would reject here.
      expect(events).toEqual([{ kind: 'answer', answer: { result: false, reason: 'failed', message } }]);
    });
  });
});
