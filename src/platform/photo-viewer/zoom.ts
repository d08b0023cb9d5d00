/** How the picture sits on the stage: its scale and its offset from the centre, in pixels. */
export interface View {
  scale: number;
  x: number;
  y: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** The stage, and the picture's size when fitted into it. */
export interface Frame {
  stage: Size;
  picture: Size;
}

export const FITTED: View = { scale: 1, x: 0, y: 0 };
export const MAX_SCALE = 4;
export const DOUBLE_TAP_SCALE = 2.5;

/**
 * Scales by `factor` about `point` (from the stage's centre), so that what is under the fingers
 * stays there; never smaller than fitted, never larger than MAX_SCALE.
 */
export function zoomAbout(view: View, factor: number, point: Point, frame: Frame): View {
  const scale = Math.min(MAX_SCALE, Math.max(1, view.scale * factor));
  const ratio = scale / view.scale;
  return within({ scale, x: point.x - ratio * (point.x - view.x), y: point.y - ratio * (point.y - view.y) }, frame);
}

/** Moves a zoomed picture; a fitted one stays put. */
export function panBy(view: View, dx: number, dy: number, frame: Frame): View {
  return within({ ...view, x: view.x + dx, y: view.y + dy }, frame);
}

/** A double tap zooms in on the tapped point, or back to fitted when zoomed. */
export function toggleZoom(view: View, point: Point, frame: Frame): View {
  return view.scale > 1 ? FITTED : zoomAbout(view, DOUBLE_TAP_SCALE / view.scale, point, frame);
}

/** A picture larger than the stage never shows the stage beside its edges; a smaller one stays centred. */
function within(view: View, { stage, picture }: Frame): View {
  const limitX = Math.max(0, (view.scale * picture.width - stage.width) / 2);
  const limitY = Math.max(0, (view.scale * picture.height - stage.height) / 2);
  const clamp = (value: number, limit: number) => Math.min(limit, Math.max(-limit, value)) || 0;
  return { scale: view.scale, x: clamp(view.x, limitX), y: clamp(view.y, limitY) };
}
