/*
 * Lays a full-screen dialog of plain DOM elements over the app and lets the member choose a part
 * of a picture. Pointer and keyboard input both end in the same step: a new crop rectangle is
 * computed by the geometry helpers, stored, and drawn as the frame's position. The rectangle is
 * held in fractions of the picture, so it does not depend on the size at which the picture is
 * displayed. The promise settles when the member confirms or gives up, and the dialog is taken
 * down just before.
 */
import { type CropRect, WHOLE_PICTURE, moveCrop, resizeCrop } from './geometry';
import { addStyleOnce } from '../style-once';

// A key press moves or resizes the frame by this fraction of the picture.
const KEY_STEP = 0.05;
/**
 * Unit steps as [x, y], with y growing downwards. When resizing, right and down enlarge the frame
 * while left and up shrink it.
 */
const ARROWS: Record<string, [number, number]> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

const STYLE_ID = 'tavro-crop-style';
/**
 * The picture box takes the size of its image, which is what lets percentages on the frame match
 * fractions of the picture. The frame's huge shadow darkens everything outside it and is clipped
 * by the box's hidden overflow. `touch-action: none` stops the browser from taking a touch drag
 * for scrolling, which would cancel the pointer.
 */
const STYLE = `
.tavro-crop { position: fixed; inset: 0; z-index: 100000; background: #000; color: #fff; display: flex;
  flex-direction: column; font-family: var(--ion-font-family, sans-serif); }
.tavro-crop .hint { margin: 0; padding: calc(12px + env(safe-area-inset-top)) 16px 12px; font-size: 0.875rem;
  text-align: center; }
.tavro-crop .stage { flex: 1; min-height: 0; display: grid; place-items: center; padding: 8px; }
.tavro-crop .picture { position: relative; overflow: hidden; touch-action: none; }
.tavro-crop .picture img { display: block; max-width: calc(100vw - 16px); max-height: calc(100dvh - 160px);
  user-select: none; -webkit-user-drag: none; }
.tavro-crop .frame { position: absolute; box-sizing: border-box; border: 2px solid #fff; cursor: move;
  box-shadow: 0 0 0 100vmax rgba(0, 0, 0, 0.6); }
.tavro-crop .frame:focus-visible { outline: 3px solid #ffd54f; outline-offset: 2px; }
.tavro-crop .corner { position: absolute; right: 0; bottom: 0; width: 20px; height: 20px;
  background: linear-gradient(135deg, transparent 50%, #fff 50%); cursor: nwse-resize; }
.tavro-crop .bar { display: flex; justify-content: space-between; padding: 12px 24px
  calc(12px + env(safe-area-inset-bottom)); }
.tavro-crop button { font: inherit; font-size: 1rem; color: #fff; background: none; border: 0; padding: 12px;
  cursor: pointer; text-transform: uppercase; }
.tavro-crop button:focus-visible { outline: 3px solid #fff; outline-offset: 3px; }
`;

/**
 * The edit step of the browser's camera: the picture full screen with a frame around the part to
 * keep, moved and resized by dragging (its corner) or with the arrow keys (with Shift). Resolves
 * with the frame, or with nothing when the member gives up.
 */
export function cropInBrowser(pictureAddress: string): Promise<CropRect | undefined> {
  return new Promise((resolve) => {
    // The callback refers to `view` before the assignment is complete; that works because it runs
    // from later events, never from within the constructor.
    const view = new CropView(pictureAddress, (crop) => {
      view.close();
      resolve(crop);
    });
  });
}

/**
 * Constructing it opens the dialog, makes the app inert and takes the focus; `close` undoes all
 * three. The caller must call `close` from the callback, since the class does not close itself.
 */
class CropView {
  private readonly root = document.createElement('div');
  private readonly picture = document.createElement('div');
  private readonly frame = document.createElement('div');
  private readonly app = document.querySelector('ion-app');
  /**
   * Remembered while the fields are initialised, before the app turns inert and the frame takes
   * the focus.
   */
  private readonly previousFocus = document.activeElement as HTMLElement | null;
  /**
   * Replaced on each change and never modified in place, so the shared `WHOLE_PICTURE` constant
   * stays intact.
   */
  private crop: CropRect = WHOLE_PICTURE;

  constructor(address: string, done: (crop: CropRect | undefined) => void) {
    addStyleOnce(STYLE_ID, STYLE);
    this.root.className = 'tavro-crop';
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-modal', 'true');
    this.root.setAttribute('aria-label', 'Crop the picture');

    const hint = document.createElement('p');
    hint.className = 'hint';
    hint.id = 'tavro-crop-hint';
    hint.textContent = 'Drag the frame or its corner. Arrow keys move it, Shift with arrow keys resizes it.';

    const image = document.createElement('img');
    image.src = address;
    image.alt = 'The picture to crop';
    image.draggable = false;
    this.picture.className = 'picture';

    this.frame.className = 'frame';
    this.frame.tabIndex = 0;
    this.frame.setAttribute('role', 'group');
    this.frame.setAttribute('aria-label', 'Crop frame');
    this.frame.setAttribute('aria-describedby', hint.id);
    const corner = document.createElement('div');
    corner.className = 'corner';
    this.frame.append(corner);
    this.picture.append(image, this.frame);

    const stage = document.createElement('div');
    stage.className = 'stage';
    stage.append(this.picture);

    const bar = document.createElement('div');
    bar.className = 'bar';
    // Done reads the rectangle at the moment of the press, so it hands over the latest frame.
    bar.append(
      this.button('Cancel', () => done(undefined)),
      this.button('Done', () => done(this.crop)),
    );
    this.root.append(hint, stage, bar);

    // Key events bubble, so Escape works from the frame and from either button.
    this.root.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') done(undefined);
    });
    this.frame.addEventListener('keydown', (event) => this.onKey(event));
    // The corner lies inside the frame, so its presses arrive here too; the event's target tells a
    // resize from a move.
    this.frame.addEventListener('pointerdown', (event) => this.drag(event, event.target === corner));

    this.show();
    // The dialog is attached to the body, outside `ion-app`, so it stays usable while the app
    // behind it is inert. It has to be in the document before the frame can take the focus.
    this.app?.setAttribute('inert', '');
    document.body.append(this.root);
    this.frame.focus();
  }

  close(): void {
    this.root.remove();
    // Must come before the focus is restored, because an element inside an inert part cannot be
    // focused.
    this.app?.removeAttribute('inert');
    this.previousFocus?.focus?.();
  }

  private onKey(event: KeyboardEvent): void {
    const arrow = ARROWS[event.key];
    if (!arrow) return;
    // Keeps the arrow keys from also scrolling the page.
    event.preventDefault();
    const [dx, dy] = arrow.map((step) => step * KEY_STEP);
    // From the whole picture a plain arrow changes nothing, as there is no room to move. Shift
    // with ArrowLeft first narrows the width from 1 to 0.95, and ArrowRight can then move x to
    // 0.05.
    this.crop = event.shiftKey ? resizeCrop(this.crop, dx, dy) : moveCrop(this.crop, dx, dy);
    this.show();
  }

  /** Follows one pointer from where it went down until it is lifted, in fractions of the picture. */
  private drag(start: PointerEvent, resizing: boolean): void {
    start.preventDefault();
    // Every move is computed from the rectangle at the start of the drag, not from the previous
    // one. A pointer that overshoots the edge and returns therefore finds the frame under it
    // again, instead of shifted by the clamped distance.
    const from = this.crop;
    const { width, height } = this.picture.getBoundingClientRect();
    // A picture without a size yet would make the divisions below meaningless, so no drag begins.
    if (!width || !height) return;
    // With capture, moves keep reaching the frame after the pointer has left it.
    this.frame.setPointerCapture?.(start.pointerId);
    const move = (event: PointerEvent) => {
      // On a picture shown 300 px wide, 60 px to the right is 0.2.
      const dx = (event.clientX - start.clientX) / width;
      const dy = (event.clientY - start.clientY) / height;
      this.crop = resizing ? resizeCrop(from, dx, dy) : moveCrop(from, dx, dy);
      this.show();
    };
    // Without removing the listeners, later pointer moves would go on changing the crop. A
    // cancelled pointer ends the drag the same way and keeps the last position reached.
    const end = () => {
      this.frame.removeEventListener('pointermove', move);
      this.frame.removeEventListener('pointerup', end);
      this.frame.removeEventListener('pointercancel', end);
    };
    this.frame.addEventListener('pointermove', move);
    this.frame.addEventListener('pointerup', end);
    this.frame.addEventListener('pointercancel', end);
  }

  /**
   * Percentages refer to the picture box, so the frame stays on the same part when the box changes
   * size: x = 0.25 becomes "25%".
   */
  private show(): void {
    const percent = (fraction: number) => `${fraction * 100}%`;
    Object.assign(this.frame.style, {
      left: percent(this.crop.x),
      top: percent(this.crop.y),
      width: percent(this.crop.width),
      height: percent(this.crop.height),
    });
  }

  private button(label: string, action: () => void): HTMLButtonElement {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = label;
    button.addEventListener('click', action);
    return button;
  }
}
