/*
 * Exercises browser recording through the outcome it returns and the dialog it puts in the page,
 * with fake media devices and a fake recorder in place of the real ones. Time is faked as well, so
 * timers move only when a test advances the clock, and an advance of zero lets pending promises
 * settle. The time format is checked on its own.
 */
import { captureInBrowser, clock } from './web';
import type { CaptureOutcome } from './video-capture';

const OPTIONS = { limit: 1, duration: 180, quality: 1 } as const;

/**
 * Supports plain `video/webm` only, so the search for a container passes over the first entry,
 * which names codecs, and settles on the second.
 */
class FakeRecorder {
  static isTypeSupported = (type: string) => type === 'video/webm';
  state: 'inactive' | 'recording' = 'inactive';
  readonly mimeType: string;
  ondataavailable?: (event: { data: Blob }) => void;
  onstop?: () => void;
  onerror?: (event: Event) => void;
  constructor(_stream: unknown, options: { mimeType?: string }) {
    this.mimeType = options.mimeType ?? '';
  }
  start() {
    this.state = 'recording';
  }
  /**
   * Data first, then the stop event, as a real recorder orders them. The single chunk, "frames",
   * is the 6 bytes the size check expects.
   */
  stop() {
    this.state = 'inactive';
    this.ondataavailable?.({ data: new Blob(['frames']) });
    this.onstop?.();
  }
}

/**
 * With `states` null the permission query rejects, like a browser that cannot be asked about these
 * names. Both properties are configurable so that the next call can define them again.
 */
function fakeDevices(getUserMedia: () => Promise<unknown>, states: Record<string, string> | null = null) {
  const query = vi.fn(async ({ name }: { name: string }) => {
    if (!states) throw new TypeError('not supported');
    return { state: states[name] };
  });
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  Object.defineProperty(navigator, 'permissions', { value: { query }, configurable: true });
}

function fakeStream() {
  const track = { stop: vi.fn() };
  return { track, stream: { getTracks: () => [track] } };
}

const view = () => document.querySelector<HTMLElement>('[role=dialog][aria-label="Recording a jam"]');
const timer = () => view()?.querySelector('[role=timer]')?.textContent;

describe('recording in the browser', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('MediaRecorder', FakeRecorder);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // A pending promise cannot be inspected, so its result is copied into a variable and read
  // through a function; undefined means the recording is still running.
  async function start() {
    const { stream, track } = fakeStream();
    fakeDevices(async () => stream);
    let outcome: CaptureOutcome | undefined;
    void captureInBrowser(OPTIONS).then((o) => (outcome = o));
    await vi.advanceTimersByTimeAsync(0);
    return { track, outcome: () => outcome };
  }

  it('shows the running time and stops by itself at the limit', async () => {
    const recording = await start();
    expect(timer()).toBe('0:00 / 3:00');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(timer()).toBe('0:05 / 3:00');
    expect(recording.outcome()).toBeUndefined();

    // 5 s have gone by already, and 175 more make exactly the 180 s limit, so the timeout fires
    // here without any press.
    await vi.advanceTimersByTimeAsync(175_000);
    expect(recording.outcome()).toMatchObject({ kind: 'captured' });
    const clip = (recording.outcome() as { clip: Blob }).clip;
    expect([clip.type, clip.size]).toEqual(['video/webm', 6]);
    expect(view()).toBeNull();
    expect(recording.track.stop).toHaveBeenCalled();
  });

  it.each([
    {
      action: 'the stop button',
      act: () => view()!.querySelector<HTMLButtonElement>('[aria-label="Stop recording"]')!.click(),
      kind: 'captured',
    },
    { action: 'Cancel', act: () => view()!.querySelector<HTMLButtonElement>('.cancel')!.click(), kind: 'cancelled' },
    {
      action: 'Escape',
      // Sent to the dialog element itself, since that is where the key listener sits.
      act: () => view()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })),
      kind: 'cancelled',
    },
  ])('ends with $kind on $action', async ({ act, kind }) => {
    const recording = await start();
    await vi.advanceTimersByTimeAsync(2_000);
    act();
    await vi.advanceTimersByTimeAsync(0);
    expect(recording.outcome()?.kind).toBe(kind);
    expect(view()).toBeNull();
    expect(recording.track.stop).toHaveBeenCalled();
  });

  it.each([
    {
      case: 'the camera refused',
      error: 'NotAllowedError',
      states: { microphone: 'granted', camera: 'denied' },
      outcome: { kind: 'refused', permission: 'camera' },
    },
    {
      case: 'both refused',
      error: 'NotAllowedError',
      states: { microphone: 'denied', camera: 'denied' },
      outcome: { kind: 'refused', permission: 'microphone' },
    },
    {
      case: 'a refusal the browser does not explain',
      error: 'NotAllowedError',
      states: null,
      outcome: { kind: 'refused', permission: 'microphone' },
    },
    { case: 'no camera at all', error: 'NotFoundError', states: null, outcome: { kind: 'failed' } },
  ])('tells $case', async ({ error, states, outcome }) => {
    // The name given to the `DOMException` decides between a refusal and a failure; `states` then
    // decides which permission is blamed.
    fakeDevices(async () => Promise.reject(new DOMException('no', error)), states);
    expect(await captureInBrowser(OPTIONS)).toEqual(outcome);
    expect(view()).toBeNull();
  });

  it('keeps the app inert until the last of two views has closed', async () => {
    const app = document.body.appendChild(document.createElement('ion-app'));
    try {
      // Two recordings run at once, so the count of open views is 2. The first cancel takes it to
      // 1 and the app stays inert; the second takes it to 0.
      await start();
      await start();
      const [first, second] = document.querySelectorAll<HTMLElement>('[aria-label="Recording a jam"]');
      expect(app.hasAttribute('inert')).toBe(true);
      first!.querySelector<HTMLButtonElement>('.cancel')!.click();
      await vi.advanceTimersByTimeAsync(0);
      expect(app.hasAttribute('inert')).toBe(true);
      second!.querySelector<HTMLButtonElement>('.cancel')!.click();
      await vi.advanceTimersByTimeAsync(0);
      expect(app.hasAttribute('inert')).toBe(false);
    } finally {
      // Taken out even when an expectation fails, so that no later view finds a leftover
      // `ion-app`.
      app.remove();
    }
  });

  it.each([
    [0, '0:00'],
    [59.9, '0:59'],
    [180, '3:00'],
  ])('writes %s s as %s', (seconds, shown) => expect(clock(seconds)).toBe(shown));
});
