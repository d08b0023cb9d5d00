/*
 * Records a clip inside the page and reports each ending as an outcome value. `captureInBrowser`
 * obtains the stream and owns it until the end, `record` ties a `MediaRecorder` to a
 * `CaptureView`, and the stop button, cancel button, Escape key and time limit all meet in
 * `finish`. That function only stops the recorder; the recorder's own events then close the view
 * and settle the promise. The views share the `openViews` count, which decides when the app behind
 * them becomes usable again.
 */
import type { RuntimePermission } from '../permissions/permissions';
import type { CaptureOptions, CaptureOutcome } from './video-capture';
import { logNote } from '../../app/log';
import { addStyleOnce } from '../style-once';

/** Containers in the order we prefer them; the browser records in the first one it can. */
const RECORDING_TYPES = ['video/webm;codecs=vp8,opus', 'video/webm', 'video/mp4'];

/**
 * Records in the browser: the camera and microphone through `getUserMedia` (the browser asks the
 * member), a full-screen view with the picture, a running timer and a stop button, and a
 * `MediaRecorder` that stops by itself at the time limit.
 */
export async function captureInBrowser(options: CaptureOptions): Promise<CaptureOutcome> {
  let stream: MediaStream;
  // This first `try` covers the request for the devices alone, so an error raised later, while
  // recording, is never mistaken for a refused permission.
  try {
    stream = await navigator.mediaDevices.getUserMedia({
      audio: true,
      video: options.quality
        ? { facingMode: 'user', width: { ideal: 1280 }, height: { ideal: 720 } }
        : { facingMode: 'user' },
    });
  } catch (error) {
    return refusal(error);
  }
  try {
    // The `await` matters: returning the bare promise would run `finally` at once, ending the
    // tracks as recording begins, and a rejection would bypass the `catch`.
    return await record(stream, options.duration);
  } catch (error) {
    logNote('recording failed', error);
    return { kind: 'failed' };
  } finally {
    // Ending the tracks releases the camera and microphone, whether the clip was kept, cancelled
    // or failed.
    for (const track of stream.getTracks()) track.stop();
  }
}

async function refusal(error: unknown): Promise<CaptureOutcome> {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  // Only these two names count as a refusal. A `NotFoundError` from a machine without a camera,
  // for example, is logged and becomes `failed`.
  if (name !== 'NotAllowedError' && name !== 'SecurityError') {
    logNote('camera or microphone not available', error);
    return { kind: 'failed' };
  }
  return { kind: 'refused', permission: await refusedPermission() };
}

/** The browser does not say which of the two was refused; its permission states may. */
async function refusedPermission(): Promise<RuntimePermission> {
  try {
    const state = (name: string) => navigator.permissions.query({ name: name as PermissionName }).then((s) => s.state);
    const [microphone, camera] = await Promise.all([state('microphone'), state('camera')]);
    // The camera is named only when it alone is denied. Both denied, neither denied, or a query
    // that throws all end in `microphone`.
    if (microphone !== 'denied' && camera === 'denied') return 'camera';
  } catch {
    // Not every browser can be asked about these two.
  }
  return 'microphone';
}

function record(stream: MediaStream, maxSeconds: number): Promise<CaptureOutcome> {
  return new Promise((resolve, reject) => {
    // When no listed type is supported this is undefined, and the recorder is built without
    // options so that the browser picks its own format.
    const mimeType = RECORDING_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
    // Built before the view: if the constructor throws, the promise rejects with nothing on the
    // page to take down.
    const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : {});
    const chunks: Blob[] = [];
    // Carries the choice made in `finish` over to `onstop`, which runs later as an event.
    let keep = false;
    const view = new CaptureView(stream, maxSeconds, {
      stop: () => finish(true),
      cancel: () => finish(false),
    });
    const limit = setTimeout(() => finish(true), maxSeconds * 1000);
    function finish(save: boolean): void {
      clearTimeout(limit);
      keep = save;
      // The limit and a button can both arrive here; once the recorder is inactive, it is not
      // stopped a second time.
      if (recorder.state !== 'inactive') recorder.stop();
    }
    recorder.ondataavailable = (event) => {
      // Empty slices are dropped, so an empty `chunks` in `onstop` means nothing was recorded.
      if (event.data.size > 0) chunks.push(event.data);
    };
    // The recorder delivers its last slice before this event, so `chunks` is complete here.
    recorder.onstop = () => {
      view.close();
      if (!keep) resolve({ kind: 'cancelled' });
      else if (!chunks.length) resolve({ kind: 'failed' });
      else resolve({ kind: 'captured', clip: new Blob(chunks, { type: recorder.mimeType || 'video/webm' }) });
    };
    // A stop event may still follow an error. It does no harm: the promise is already settled and
    // `close` returns early the second time.
    recorder.onerror = (event) => {
      clearTimeout(limit);
      view.close();
      reject(event instanceof ErrorEvent ? event.error : new Error('recorder error'));
    };
    // In slices, so that a recording cut short by the limit still has everything up to it.
    recorder.start(1000);
    view.started();
  });
}

/**
 * Whole seconds, rounded down, as minutes and seconds: 75.9 gives "1:15", a negative value "0:00".
 * Minutes do not roll over into hours, so 3600 gives "60:00".
 */
export function clock(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

const STYLE_ID = 'tavro-capture-style';
/**
 * The `scaleX(-1)` mirrors the preview alone; the recorder reads the stream itself, so the clip is
 * not flipped.
 */
const STYLE = `
.tavro-capture { position: fixed; inset: 0; z-index: 100000; background: #000; color: #fff; display: flex;
  flex-direction: column; font-family: var(--ion-font-family, sans-serif); }
.tavro-capture video { flex: 1; min-height: 0; width: 100%; object-fit: cover; transform: scaleX(-1); }
.tavro-capture .bar { display: flex; align-items: center; justify-content: space-between; padding: 16px 24px
  calc(16px + env(safe-area-inset-bottom)); background: #000; }
.tavro-capture .timer { font-size: 1.25rem; font-variant-numeric: tabular-nums; min-width: 6.5em; }
.tavro-capture .timer::before { content: ''; display: inline-block; width: 0.6em; height: 0.6em; margin-right: 0.4em;
  border-radius: 50%; background: #ff4d4d; }
.tavro-capture button { font: inherit; color: #fff; background: none; border: 0; padding: 8px; cursor: pointer; }
.tavro-capture .stop { width: 72px; height: 72px; border-radius: 50%; border: 4px solid #fff; display: grid;
  place-items: center; }
.tavro-capture .stop::after { content: ''; width: 28px; height: 28px; border-radius: 4px; background: #ff4d4d; }
.tavro-capture button:focus-visible { outline: 3px solid #fff; outline-offset: 3px; }
.tavro-capture .cancel { min-width: 6.5em; text-align: end; }
`;

/** Views showing now: the app comes back to life only when the last of them has closed. */
let openViews = 0;

/** The full-screen recording view; the rest of the app is inert while it shows. */
class CaptureView {
  /**
   * Lets `close` run twice while lowering `openViews` only once.
   */
  private open = true;
  private readonly root = document.createElement('div');
  private readonly timer = document.createElement('span');
  private readonly app = document.querySelector('ion-app');
  /**
   * Read as the object is created, before the constructor moves the focus to the stop button.
   */
  private readonly previousFocus = document.activeElement as HTMLElement | null;
  private ticking?: ReturnType<typeof setInterval>;

  constructor(
    stream: MediaStream,
    private readonly maxSeconds: number,
    actions: { stop: () => void; cancel: () => void },
  ) {
    addStyleOnce(STYLE_ID, STYLE);
    this.root.className = 'tavro-capture';
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-modal', 'true');
    this.root.setAttribute('aria-label', 'Recording a jam');

    const preview = document.createElement('video');
    // The stream carries the microphone's sound, which would otherwise play back through the
    // speakers and into the recording.
    preview.muted = true;
    preview.playsInline = true;
    preview.autoplay = true;
    preview.setAttribute('aria-label', 'Camera picture');
    preview.srcObject = stream;

    this.timer.className = 'timer';
    this.timer.setAttribute('role', 'timer');
    this.timer.setAttribute('aria-label', 'Recording time');

    const stop = this.button('stop', 'Stop recording', actions.stop);
    const cancel = this.button('cancel', 'Cancel', actions.cancel);
    cancel.textContent = 'Cancel';
    const bar = document.createElement('div');
    bar.className = 'bar';
    bar.append(this.timer, stop, cancel);
    this.root.append(preview, bar);
    // Key events reach this listener only while the focus is inside the view, which is why the
    // constructor ends by focusing the stop button.
    this.root.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') actions.cancel();
    });

    this.show(0);
    openViews++;
    // The view is appended to the body, outside `ion-app`, so making the app inert leaves the
    // view's own buttons working.
    this.app?.setAttribute('inert', '');
    document.body.append(this.root);
    stop.focus();
  }

  started(): void {
    const start = Date.now();
    // Time is measured from the start rather than by counting ticks, so late or skipped ticks do
    // not make the timer drift.
    this.ticking = setInterval(() => this.show((Date.now() - start) / 1000), 250);
  }

  close(): void {
    clearInterval(this.ticking);
    if (!this.open) return;
    this.open = false;
    this.root.remove();
    // With two views open, closing the first leaves the count at 1 and the app inert. The focus
    // goes back afterwards because an inert element cannot take it.
    if (--openViews === 0) this.app?.removeAttribute('inert');
    this.previousFocus?.focus?.();
  }

  private show(seconds: number): void {
    // Capped at the limit: 30.2 seconds of 30 still shows "0:30 / 0:30".
    this.timer.textContent = `${clock(Math.min(seconds, this.maxSeconds))} / ${clock(this.maxSeconds)}`;
  }

  private button(className: string, label: string, action: () => void): HTMLButtonElement {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = className;
    button.setAttribute('aria-label', label);
    button.addEventListener('click', action);
    return button;
  }
}
