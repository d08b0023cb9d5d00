/*
 * Checks the picture code from its arithmetic up to its two sources: sizes, turning, cropping, the
 * EXIF reader and the plugin options as plain functions, then taking a picture through a faked
 * plugin and through a file input in the document. Drawing plans are judged by where their matrix
 * sends known points, not by the matrix entries, so a plan may be computed differently as long as
 * the picture lands in the same place.
 */
import { jpegOrientation } from './exif';
import { type Size, drawPlan, fitSize, moveCrop, remainingOrientation, resizeCrop } from './geometry';
import { nativePicture, type CameraAccess } from './native';
import { pluginOptions } from './plugin-options';
import { pictureInBrowser } from './web';
import type { PictureOptions } from './camera';

/**
 * The base for the other two option sets, which spread it and override what differs.
 */
const SELL: PictureOptions = {
  source: 'gallery',
  encoding: 'jpeg',
  quality: 80,
  targetWidth: 700,
  targetHeight: 700,
  allowEditing: true,
  correctOrientation: true,
};
const PROFILE: PictureOptions = { ...SELL, source: 'camera', encoding: 'png', targetWidth: 350, targetHeight: 350 };
/**
 * The sizes are set to undefined explicitly; leaving them out would keep the 700 from the spread.
 */
const REPAIR: PictureOptions = {
  ...SELL,
  source: 'camera',
  allowEditing: false,
  targetWidth: undefined,
  targetHeight: undefined,
};

/** Where a point of the stored picture is drawn. */
function through([a, b, c, d, e, f]: number[], [x, y]: [number, number]): [number, number] {
  // The matrix has the canvas order a, b, c, d, e, f. For a 90 × 60 picture turned by orientation
  // 6 it is 0, 1, -1, 0, 60, 0, which sends (0, 0) to (60, 0), the top right of the upright 60 ×
  // 90.
  return [a * x + c * y + e, b * x + d * y + f];
}

/** The fixture made by e2e/pictures.ts: upright 60 × 90, stored 90 × 60, turned by orientation 6. */
async function portraitPhoto(): Promise<ArrayBuffer> {
  // The module name sits in a variable so that neither the type checker nor the bundler resolves
  // it; the cast supplies the one function needed.
  const fs = 'node:fs';
  const { readFileSync } = (await import(/* @vite-ignore */ fs)) as { readFileSync(path: string): Uint8Array };
  // Copied into a fresh array because a Node buffer can be a view into a larger one, and its
  // `.buffer` would then hold foreign bytes. The path is relative, so the tests must run from the
  // project's root.
  return Uint8Array.from(readFileSync('src/platform/camera/fixtures/portrait-orientation-6.jpg')).buffer;
}

describe('picture size', () => {
  // The tighter side decides and the ratio is kept: 4000 × 3000 into 700 × 700 is scaled by 0.175
  // to 700 × 525. Smaller pictures are not enlarged, and a side of 0 or undefined sets no limit.
  // For 2000 × 1 the height would come to 0.3, and it is held at 1 so that the picture does not
  // vanish.
  it.each([
    { picture: { width: 4000, height: 3000 }, box: [700, 700], size: { width: 700, height: 525 } },
    { picture: { width: 3000, height: 4000 }, box: [700, 700], size: { width: 525, height: 700 } },
    { picture: { width: 300, height: 200 }, box: [700, 700], size: { width: 300, height: 200 } },
    { picture: { width: 1000, height: 500 }, box: [350, undefined], size: { width: 350, height: 175 } },
    { picture: { width: 1000, height: 500 }, box: [undefined, 100], size: { width: 200, height: 100 } },
    { picture: { width: 1000, height: 500 }, box: [undefined, undefined], size: { width: 1000, height: 500 } },
    { picture: { width: 1000, height: 500 }, box: [0, 0], size: { width: 1000, height: 500 } },
    { picture: { width: 2000, height: 1 }, box: [600, 600], size: { width: 600, height: 1 } },
  ])('$picture.width × $picture.height into $box', ({ picture, box, size }) => {
    expect(fitSize(picture, box[0], box[1])).toEqual(size);
  });
});

describe('turning upright', () => {
  // The sides differ, so a forgotten swap of width and height shows up.
  const stored: Size = { width: 90, height: 60 };
  // Where the first stored pixel and the end of the first stored row show, by the EXIF definitions.
  it.each([
    { orientation: 1, first: 'top-left', rowEnd: 'top-right' },
    { orientation: 2, first: 'top-right', rowEnd: 'top-left' },
    { orientation: 3, first: 'bottom-right', rowEnd: 'bottom-left' },
    { orientation: 4, first: 'bottom-left', rowEnd: 'bottom-right' },
    { orientation: 5, first: 'top-left', rowEnd: 'bottom-left' },
    { orientation: 6, first: 'top-right', rowEnd: 'bottom-right' },
    { orientation: 7, first: 'bottom-right', rowEnd: 'top-right' },
    { orientation: 8, first: 'bottom-left', rowEnd: 'top-left' },
  ] as const)('orientation $orientation', ({ orientation, first, rowEnd }) => {
    const plan = drawPlan(stored, orientation);
    // Orientations 5 to 8 include a quarter turn, which swaps the sides.
    const upright = orientation >= 5 ? { width: 60, height: 90 } : stored;
    expect({ width: plan.width, height: plan.height }).toEqual(upright);
    // Turns a corner's name into its point: "bottom-right" of the upright 60 × 90 is (60, 90).
    const corner = (name: string): [number, number] => [
      name.endsWith('right') ? upright.width : 0,
      name.startsWith('bottom') ? upright.height : 0,
    ];
    // Two points are enough: the eight orientations each have a different pair of first corner and
    // row end, so a mirrored or wrongly turned plan fails at one of them.
    expect(through(plan.matrix, [0, 0])).toEqual(corner(first));
    expect(through(plan.matrix, [stored.width, 0])).toEqual(corner(rowEnd));
  });

  it('scales after turning, so the box applies to the upright picture', () => {
    // Turned upright, 900 × 600 is 600 × 900, and a third of that fits the box: 200 × 300.
    const plan = drawPlan({ width: 900, height: 600 }, 6, 300, 300);
    expect([plan.width, plan.height]).toEqual([200, 300]);
    // The stored bottom right turns to the upright bottom left, (0, 900), which scales to (0,
    // 300).
    expect(through(plan.matrix, [900, 600])).toEqual([0, 300]);
  });

  // What is left to turn depends on what the decoder has already done. If it turned the picture
  // and the stored position is wanted, the turn must be undone: 6 by 8, 8 by 6, while 3 undoes
  // itself. If the decoder did nothing, either the full turn remains or none.
  it.each([
    { stored: 6, decoderTurns: true, upright: true, turn: 1 },
    { stored: 6, decoderTurns: false, upright: true, turn: 6 },
    { stored: 6, decoderTurns: true, upright: false, turn: 8 },
    { stored: 8, decoderTurns: true, upright: false, turn: 6 },
    { stored: 3, decoderTurns: true, upright: false, turn: 3 },
    { stored: 6, decoderTurns: false, upright: false, turn: 1 },
  ] as const)(
    'stored $stored, decoder turns: $decoderTurns, upright wanted: $upright: turn $turn',
    ({ stored, decoderTurns, upright, turn }) => {
      expect(remainingOrientation(stored, decoderTurns, upright)).toBe(turn);
    },
  );

  it('a real portrait photo: its orientation is read and its red corner comes out at the top left', async () => {
    const photo = await portraitPhoto();
    const exifr = await import('exifr');
    // A separate library reads the fixture first, so a wrong fixture is told apart from a fault in
    // `jpegOrientation`.
    expect(await exifr.orientation(photo)).toBe(6);
    const orientation = jpegOrientation(photo);
    expect(orientation).toBe(6);

    // The decoder is taken as not turning, so the whole orientation remains to be applied. The
    // upright 60 × 90 is smaller than the box and keeps its size.
    const plan = drawPlan({ width: 90, height: 60 }, remainingOrientation(orientation, false, true), 700, 700);
    expect([plan.width, plan.height]).toEqual([60, 90]);
    // Stored turned a quarter back, the red corner is at the bottom left of the stored pixels.
    expect(through(plan.matrix, [0, 60])).toEqual([0, 0]);
    // The same photo into a 30 × 30 box: the height of 90 decides, a third, which gives 20 × 30.
    const small = drawPlan({ width: 90, height: 60 }, orientation, 30, 30);
    expect([small.width, small.height]).toEqual([20, 30]);
  });
});

describe('cropping', () => {
  it('keeps the framed part of the upright picture, then scales it into the box', () => {
    // Stored 900 × 600 with a quarter turn: upright 600 × 900; the frame is its lower right quarter.
    const plan = drawPlan({ width: 900, height: 600 }, 6, 200, 200, { x: 0.5, y: 0.5, width: 0.5, height: 0.5 });
    // The frame covers 300 × 450 of the upright picture. The height decides, 200 / 450, so the
    // width is 133.3, rounded to 133. The mapped points below are rounded too, since the scaling
    // gives fractions.
    expect([plan.width, plan.height]).toEqual([133, 200]);
    // The upright point (300, 450), the frame's top left, is the stored (450, 300).
    expect(through(plan.matrix, [450, 300]).map(Math.round)).toEqual([0, 0]);
    // The upright bottom right, the stored (900, 0), stays the frame's bottom right.
    expect(through(plan.matrix, [900, 0]).map(Math.round)).toEqual([133, 200]);
  });

  // Position and size are fractions of the picture, not pixels.
  const frame = { x: 0.2, y: 0.2, width: 0.5, height: 0.5 };
  // Moving keeps the size and stops at the edges: with a height of 0.5, `y` can be 0.5 at most.
  // Resizing keeps the top left corner: from x = 0.2 the width can grow to 0.8, and a side does
  // not shrink below 0.1.
  it.each([
    { change: 'moved right', crop: moveCrop(frame, 0.1, 0), is: { x: 0.3, y: 0.2, width: 0.5, height: 0.5 } },
    { change: 'moved past the left', crop: moveCrop(frame, -1, 0), is: { ...frame, x: 0 } },
    { change: 'moved past the bottom', crop: moveCrop(frame, 0, 1), is: { ...frame, y: 0.5 } },
    { change: 'grown past the right', crop: resizeCrop(frame, 1, 0), is: { ...frame, width: 0.8 } },
    { change: 'shrunk below the least', crop: resizeCrop(frame, 0, -1), is: { ...frame, height: 0.1 } },
  ])('a frame $change stays inside the picture', ({ crop, is }) => {
    // Compared approximately, because sums such as 0.2 + 0.1 are not exact in floating point.
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(crop[key]).toBeCloseTo(is[key]);
  });
});

describe('reading the EXIF orientation', () => {
  const SOI = [0xff, 0xd8];
  const JFIF = [0xff, 0xe0, 0, 7, 0x4a, 0x46, 0x49, 0x46, 0];
  const SCAN = [0xff, 0xda, 0, 2, 0xff, 0xd9];
  // These helpers split a number into bytes, highest first for `be` and lowest first for `le`: 8
  // is 0, 8 in `be16` and 8, 0 in `le16`.
  const be16 = (n: number) => [n >> 8, n & 0xff];
  const le16 = (n: number) => [n & 0xff, n >> 8];
  // The shift `>>>` treats the number as unsigned, so a set top bit does not spill into the upper
  // half as a sign.
  const le32 = (n: number) => [...le16(n & 0xffff), ...le16(n >>> 16)];
  const be32 = (n: number) => [...be16(n >>> 16), ...be16(n & 0xffff)];

  /** An APP1 "Exif" block with one directory entry. */
  function exif({ little = true, tag = 0x0112, type = 3, value = 6, directory = 8 } = {}): number[] {
    // One choice of byte order serves the numbers inside the TIFF part; the block's own length is
    // big-endian in either case.
    const [w16, w32] = little ? [le16, le32] : [be16, be32];
    // A 16-bit value takes the first two bytes of a four-byte field, in both byte orders, and the
    // rest is padding. It is written this way whatever `type` says, so the wrong-type case changes
    // the type alone.
    const value16 = little ? [...le16(value), 0, 0] : [...be16(value), 0, 0];
    // Offsets count from the start of this array. The header takes 2 + 2 + 4 bytes, so the
    // directory really begins at 8; another `directory` value only makes the header point
    // elsewhere.
    const tiff = [
      ...(little ? [0x49, 0x49] : [0x4d, 0x4d]),
      ...w16(42),
      ...w32(directory),
      ...w16(1),
      ...w16(tag),
      ...w16(type),
      ...w32(1),
      ...value16,
      ...w32(0),
    ];
    const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
    // The length counts its own two bytes: a body of 6 + 26 = 32 bytes is announced as 34.
    return [0xff, 0xe1, ...be16(body.length + 2), ...body];
  }
  const jpeg = (...parts: number[][]) => new Uint8Array(parts.flat());

  // Whatever is missing, damaged or out of range must give 1, upright, and not an exception. The
  // block cut short keeps 20 of its 36 bytes while still announcing its full length. In the case
  // after the scan the orientation is present but comes too late to be read.
  it.each([
    { case: 'little-endian', bytes: jpeg(SOI, exif(), SCAN), orientation: 6 },
    { case: 'big-endian', bytes: jpeg(SOI, exif({ little: false, value: 8 }), SCAN), orientation: 8 },
    { case: 'after a JFIF block', bytes: jpeg(SOI, JFIF, exif({ value: 3 }), SCAN), orientation: 3 },
    { case: 'no EXIF block', bytes: jpeg(SOI, JFIF, SCAN), orientation: 1 },
    { case: 'another tag only', bytes: jpeg(SOI, exif({ tag: 0x010f }), SCAN), orientation: 1 },
    { case: 'a value out of range', bytes: jpeg(SOI, exif({ value: 9 }), SCAN), orientation: 1 },
    { case: 'the wrong type', bytes: jpeg(SOI, exif({ type: 4 }), SCAN), orientation: 1 },
    { case: 'a directory past the end', bytes: jpeg(SOI, exif({ directory: 5000 }), SCAN), orientation: 1 },
    { case: 'a block cut short', bytes: jpeg(SOI, exif().slice(0, 20)), orientation: 1 },
    { case: 'EXIF after the scan', bytes: jpeg(SOI, SCAN.slice(0, 4), exif()), orientation: 1 },
    { case: 'a PNG', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), orientation: 1 },
    { case: 'nothing', bytes: new Uint8Array(), orientation: 1 },
  ])('$case: $orientation', ({ bytes, orientation }) => {
    expect(jpegOrientation(bytes)).toBe(orientation);
  });
});

describe('the camera plugin', () => {
  // The profile picture asks for quality 100 although its options say 80: it is to become a PNG,
  // and the JPEG in between should lose as little as possible. The other two pass their 80 on.
  it.each([
    {
      use: 'selling (gallery)',
      options: SELL,
      plugin: { source: 'PHOTOS', quality: 80, width: 700, height: 700, allowEditing: true, correctOrientation: true },
    },
    {
      use: 'the profile picture (camera, PNG made afterwards from the best JPEG)',
      options: PROFILE,
      plugin: { source: 'CAMERA', quality: 100, width: 350, height: 350, allowEditing: true, correctOrientation: true },
    },
    {
      use: 'a repair photo (no target size, no editing)',
      options: REPAIR,
      plugin: { source: 'CAMERA', quality: 80, allowEditing: false, correctOrientation: true },
    },
  ])('options for $use', ({ options, plugin }) => {
    // `toEqual` treats an undefined property as absent, so the repair photo may carry undefined
    // sizes or none.
    expect(pluginOptions(options)).toEqual({ ...plugin, resultType: 'base64', saveToGallery: false });
  });

  // `state` is what the first check reports and `afterRequest` what asking leads to; both
  // permissions get the same state. The fields of `photo` are spread last, so a test decides
  // whether there is picture data, and a rejecting `photo` makes `getPhoto` reject.
  function fakePlugin(state: string, afterRequest = state, photo: () => Promise<{ base64String?: string }>) {
    const status = (s: string) => ({ camera: s, photos: s }) as Awaited<ReturnType<CameraAccess['checkPermissions']>>;
    return {
      checkPermissions: vi.fn(async () => status(state)),
      requestPermissions: vi.fn(async () => status(afterRequest)),
      getPhoto: vi.fn(async () => ({ format: 'jpeg', saved: false, ...(await photo()) })),
    };
  }
  const photo = async () => ({ base64String: '/9j/AAAA' });
  // The error is created only when `getPhoto` is called; a promise rejected while the table is
  // built would count as unhandled.
  const failing = (message: string) => async () => Promise.reject(new Error(message));

  // Only the two prompt states lead to a request. "limited" is enough to go on, and "denied" is
  // final: the member is not asked again.
  it.each([
    { case: 'granted', state: 'granted', after: 'granted', asks: false, taken: true, outcome: 'picture' },
    {
      case: 'limited to some photos',
      state: 'limited',
      after: 'limited',
      asks: false,
      taken: true,
      outcome: 'picture',
    },
    { case: 'granted when asked', state: 'prompt', after: 'granted', asks: true, taken: true, outcome: 'picture' },
    {
      case: 'refused when asked',
      state: 'prompt-with-rationale',
      after: 'denied',
      asks: true,
      taken: false,
      outcome: 'refused',
    },
    { case: 'refused for good', state: 'denied', after: 'denied', asks: false, taken: false, outcome: 'refused' },
  ])('permission $case', async ({ state, after, asks, taken, outcome }) => {
    const plugin = fakePlugin(state, after, photo);
    const result = await nativePicture(REPAIR, plugin);
    expect(result.kind).toBe(outcome);
    if (result.kind === 'refused') expect(result.permission).toBe('camera');
    if (result.kind === 'picture') expect(result).toEqual({ kind: 'picture', base64: '/9j/AAAA', format: 'jpeg' });
    // At most one request, and only for the permission that the source needs.
    expect(plugin.requestPermissions.mock.calls).toEqual(asks ? [[{ permissions: ['camera'] }]] : []);
    // After a refusal the camera must not be opened at all.
    expect(plugin.getPhoto).toHaveBeenCalledTimes(taken ? 1 : 0);
  });

  // The gallery source maps to the permission "photos", in the request as well as in the reported
  // refusal.
  it('asks for the photo library permission for the gallery', async () => {
    const plugin = fakePlugin('prompt', 'denied', photo);
    expect(await nativePicture(SELL, plugin)).toEqual({ kind: 'refused', permission: 'photos' });
    expect(plugin.requestPermissions).toHaveBeenCalledWith({ permissions: ['photos'] });
  });

  // Backing out reaches the code as an error too and is told apart by its message; other errors
  // become a failure with their message as the reason.
  it.each([
    { case: 'the member backs out', photo: failing('User cancelled photos app'), outcome: { kind: 'cancelled' } },
    {
      case: 'no camera',
      photo: failing('No camera available'),
      outcome: { kind: 'failed', reason: 'No camera available' },
    },
    {
      case: 'no data',
      // The plugin can resolve without data; that counts as a failure, not as an empty picture.
      photo: async () => ({}),
      outcome: { kind: 'failed', reason: 'the camera gave no picture data' },
    },
  ])('when $case', async ({ photo, outcome }) => {
    expect(await nativePicture(SELL, fakePlugin('granted', 'granted', photo))).toEqual(outcome);
  });
});

describe('a picture in the browser', () => {
  // Found through the document, so the input has to be attached to it, not merely created.
  const chooser = () => document.querySelector<HTMLInputElement>('input[type=file]');
  // An input left behind by one test would be the first match in the next.
  afterEach(() => chooser()?.remove());

  it.each([
    { source: 'camera', capture: 'environment' },
    { source: 'gallery', capture: null },
  ] as const)('from the $source: a chooser for pictures, capture $capture', async ({ source, capture }) => {
    // Not awaited yet: the promise settles only after an event on the input, which must therefore
    // be in the document as soon as the call returns.
    const outcome = pictureInBrowser({ ...SELL, source });
    const input = chooser()!;
    // A capture of null means that the attribute is absent, not empty.
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', capture]);
    input.dispatchEvent(new Event('cancel'));
    expect(await outcome).toEqual({ kind: 'cancelled' });
    // The input is taken out of the document again when the member cancels.
    expect(chooser()).toBeNull();
  });

  it('reports a file it cannot read as a picture as failed', async () => {
    const outcome = pictureInBrowser(SELL);
    const input = chooser()!;
    // A script cannot assign a plain array to `files`, so the property is redefined on this one
    // input.
    Object.defineProperty(input, 'files', { value: [new File(['not a picture'], 'notes.txt')] });
    input.dispatchEvent(new Event('change'));
    // Only the kind is compared; the wording of the reason is left open.
    expect((await outcome).kind).toBe('failed');
  });
});
