// Small JPEGs with an EXIF orientation, for the camera's tests, each checked against sharp's own
// reading of it. `node --import tsx e2e/pictures.ts` makes the committed fixture again.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp, { type Sharp } from 'sharp';

export type Orientation = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

/** A minimal APP1 "Exif" block whose first directory holds only the orientation (little-endian). */
function exifBlock(orientation: Orientation): Buffer {
  const body = Buffer.alloc(6 + 8 + 2 + 12 + 4);
  body.write('Exif\0\0', 0, 'latin1');
  body.write('II', 6, 'latin1');
  body.writeUInt16LE(42, 8);
  body.writeUInt32LE(8, 10); // the first directory follows the header
  body.writeUInt16LE(1, 14); // one entry
  body.writeUInt16LE(0x0112, 16); // orientation
  body.writeUInt16LE(3, 18); // SHORT
  body.writeUInt32LE(1, 20); // one value
  body.writeUInt16LE(orientation, 24);
  const head = Buffer.from([0xff, 0xe1, 0, 0]);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

/** The JPEG with the orientation block put right after its start marker. */
export function withOrientation(jpeg: Buffer, orientation: Orientation): Buffer {
  return Buffer.concat([jpeg.subarray(0, 2), exifBlock(orientation), jpeg.subarray(2)]);
}

/** Upright, `width` × `height`: the top-left quarter red, the rest blue. */
export function redCornerPicture(width: number, height: number): Promise<Buffer> {
  const corner = { width: Math.round(width / 2), height: Math.round(height / 2) };
  return sharp({ create: { width, height, channels: 3, background: '#0000ff' } })
    .composite([{ input: { create: { ...corner, channels: 3, background: '#ff0000' } }, left: 0, top: 0 }])
    .png()
    .toBuffer();
}

// What to do to the upright picture to store it so that the orientation shows it upright again:
// the inverse of each orientation's turn, one sharp step at a time so the order is certain.
const TO_STORED: Record<Orientation, ((image: Sharp) => Sharp)[]> = {
  1: [],
  2: [(i) => i.flop()],
  3: [(i) => i.rotate(180)],
  4: [(i) => i.flip()],
  5: [(i) => i.rotate(90), (i) => i.flop()],
  6: [(i) => i.rotate(270)],
  7: [(i) => i.rotate(90), (i) => i.flip()],
  8: [(i) => i.rotate(90)],
};

/** The upright picture stored as a JPEG with the orientation; sharp must show it upright again. */
export async function storedPhoto(upright: Buffer, orientation: Orientation): Promise<Buffer> {
  let pixels = upright;
  for (const step of TO_STORED[orientation]) pixels = await step(sharp(pixels)).png().toBuffer();
  const jpeg = withOrientation(await sharp(pixels).jpeg({ quality: 90 }).toBuffer(), orientation);
  const [shown, expected] = await Promise.all([
    sharp(jpeg).rotate().raw().toBuffer({ resolveWithObject: true }),
    sharp(upright).metadata(),
  ]);
  const [r, g, b] = shown.data;
  if ((await sharp(jpeg).metadata()).orientation !== orientation) throw new Error(`orientation ${orientation} lost`);
  if (shown.info.width !== expected.width || shown.info.height !== expected.height || !(r > 200 && g < 60 && b < 60))
    throw new Error(`orientation ${orientation} does not show upright`);
  return jpeg;
}

export const PORTRAIT_FIXTURE = 'src/platform/camera/fixtures/portrait-orientation-6.jpg';

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // A portrait photo as a phone held upright stores it: 90 × 60, to be turned a quarter clockwise.
  const portrait = await storedPhoto(await redCornerPicture(60, 90), 6);
  writeFileSync(PORTRAIT_FIXTURE, portrait);
  console.log(PORTRAIT_FIXTURE, portrait.length, 'bytes');
  // The decoder probe of src/platform/camera/pixels.ts: two by one pixels, orientation 6.
  const white = { create: { width: 2, height: 1, channels: 3 as const, background: '#ffffff' } };
  console.log('probe:', withOrientation(await sharp(white).jpeg({ quality: 10 }).toBuffer(), 6).toString('base64'));
}
