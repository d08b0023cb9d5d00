/** EXIF orientation: how the stored rows and columns are to be turned for showing (1 = as stored). */
export type Orientation = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

export interface Size {
  width: number;
  height: number;
}

/** A canvas transform, in the order of `setTransform(a, b, c, d, e, f)`. */
export type Matrix = [number, number, number, number, number, number];

/**
 * The size that fits the picture into the target box keeping its proportions; never larger than
 * the picture itself. A side left out, or not above 0, does not limit.
 */
export function fitSize(picture: Size, targetWidth?: number, targetHeight?: number): Size {
  const limit = (target: number | undefined, side: number) => (target && target > 0 ? target / side : Infinity);
  const scale = Math.min(1, limit(targetWidth, picture.width), limit(targetHeight, picture.height));
  if (scale === 1) return { ...picture };
  return {
    width: Math.max(1, Math.round(picture.width * scale)),
    height: Math.max(1, Math.round(picture.height * scale)),
  };
}

/** Drawn through it, a picture of `size` pixels as stored comes out as the orientation says. */
export function orientationTransform(orientation: Orientation, { width: w, height: h }: Size): Matrix {
  switch (orientation) {
    case 1:
      return [1, 0, 0, 1, 0, 0];
    case 2: // mirrored left to right
      return [-1, 0, 0, 1, w, 0];
    case 3: // half a turn
      return [-1, 0, 0, -1, w, h];
    case 4: // mirrored top to bottom
      return [1, 0, 0, -1, 0, h];
    case 5: // mirrored along the diagonal from the top left
      return [0, 1, 1, 0, 0, 0];
    case 6: // a quarter turn clockwise
      return [0, 1, -1, 0, h, 0];
    case 7: // mirrored along the other diagonal
      return [0, -1, -1, 0, h, w];
    case 8: // a quarter turn anticlockwise
      return [0, -1, 1, 0, 0, w];
  }
}

export function swapsSides(orientation: Orientation): boolean {
  return orientation >= 5;
}

/** The orientation that undoes this one: the two quarter turns undo each other, the rest themselves. */
export function inverseOrientation(orientation: Orientation): Orientation {
  return orientation === 6 ? 8 : orientation === 8 ? 6 : orientation;
}

/**
 * What is still to be done to the decoded pixels. Browsers may already have turned the picture
 * upright while decoding it, and a caller may want the pixels as they were stored.
 */
export function remainingOrientation(stored: Orientation, decoderTurnsUpright: boolean, upright: boolean): Orientation {
  if (decoderTurnsUpright === upright) return 1;
  return upright ? stored : inverseOrientation(stored);
}

export interface DrawPlan extends Size {
  /** Draw the decoded picture at (0, 0) in its own size through this transform. */
  matrix: Matrix;
}

/** A part of the upright picture, each side a fraction of the picture's own (0 to 1). */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const WHOLE_PICTURE: CropRect = { x: 0, y: 0, width: 1, height: 1 };

/**
 * The canvas size and transform that turn the decoded picture as asked, keep the cropped part of
 * the upright picture, and scale that into the box.
 */
export function drawPlan(
  decoded: Size,
  turn: Orientation,
  targetWidth?: number,
  targetHeight?: number,
  crop: CropRect = WHOLE_PICTURE,
): DrawPlan {
  const turned = swapsSides(turn) ? { width: decoded.height, height: decoded.width } : decoded;
  const left = crop.x * turned.width;
  const top = crop.y * turned.height;
  const kept = {
    width: Math.max(1, Math.round(crop.width * turned.width)),
    height: Math.max(1, Math.round(crop.height * turned.height)),
  };
  const out = fitSize(kept, targetWidth, targetHeight);
  const sx = out.width / kept.width;
  const sy = out.height / kept.height;
  const [a, b, c, d, e, f] = orientationTransform(turn, decoded);
  return { ...out, matrix: [a * sx, b * sy, c * sx, d * sy, (e - left) * sx, (f - top) * sy] };
}

/** The smallest crop side, as a fraction of the picture's. */
export const MIN_CROP = 0.1;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The frame moved by fractions of the picture, kept inside it. */
export function moveCrop(crop: CropRect, dx: number, dy: number): CropRect {
  return {
    ...crop,
    x: clamp(crop.x + dx, 0, 1 - crop.width),
    y: clamp(crop.y + dy, 0, 1 - crop.height),
  };
}

/** The frame's bottom-right corner moved by fractions of the picture, kept inside it and not too small. */
export function resizeCrop(crop: CropRect, dw: number, dh: number): CropRect {
  return {
    ...crop,
    width: clamp(crop.width + dw, MIN_CROP, 1 - crop.x),
    height: clamp(crop.height + dh, MIN_CROP, 1 - crop.y),
  };
}
