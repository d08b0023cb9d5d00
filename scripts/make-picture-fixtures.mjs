// Makes the small JPEGs that the camera's tests turn upright, and checks them with sharp's own
// reading of the orientation. Run it again only to change them: `node scripts/make-picture-fixtures.mjs`.
import { writeFileSync } from 'node:fs';
import sharp from 'sharp';

/** A minimal APP1 "Exif" block whose first directory holds only the orientation (little-endian). */
export function exifBlock(orientation) {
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

/** The JPEG with the block put right after its start marker. */
export function withOrientation(jpeg, orientation) {
  return Buffer.concat([jpeg.subarray(0, 2), exifBlock(orientation), jpeg.subarray(2)]);
}

/** Upright, `width` × `height`: the top-left quarter red, the rest blue. */
export function redCornerPicture(width, height) {
  const corner = { width: Math.round(width / 2), height: Math.round(height / 2) };
  return sharp({ create: { width, height, channels: 3, background: '#0000ff' } })
    .composite([{ input: { create: { ...corner, channels: 3, background: '#ff0000' } }, left: 0, top: 0 }])
    .png()
    .toBuffer();
}

/** Stored so that orientation 6 (a quarter turn clockwise for showing) shows it upright. */
async function storedForOrientation6(upright) {
  const stored = await sharp(upright).rotate(270).jpeg({ quality: 90 }).toBuffer();
  return withOrientation(stored, 6);
}

async function check(file, jpeg, orientation, upright) {
  const meta = await sharp(jpeg).metadata();
  const turned = await sharp(jpeg).rotate().raw().toBuffer({ resolveWithObject: true });
  const [r, g, b] = turned.data;
  if (meta.orientation !== orientation || turned.info.width !== upright.width || turned.info.height !== upright.height)
    throw new Error(`${file}: orientation ${meta.orientation}, upright ${turned.info.width}x${turned.info.height}`);
  if (!(r > 200 && g < 60 && b < 60)) throw new Error(`${file}: top-left corner is ${[r, g, b]}, not red`);
  writeFileSync(file, jpeg);
  console.log(file, jpeg.length, 'bytes');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = 'src/platform/camera/fixtures';
  // A portrait photo as a phone held upright stores it: wider than high, to be turned a quarter.
  const portrait = await storedForOrientation6(await redCornerPicture(60, 90));
  await check(`${dir}/portrait-orientation-6.jpg`, portrait, 6, { width: 60, height: 90 });
  // Two by one pixels, orientation 6: a decoder that turns pictures upright gives one by two.
  const probe = withOrientation(
    await sharp({ create: { width: 2, height: 1, channels: 3, background: '#ffffff' } })
      .jpeg({ quality: 10 })
      .toBuffer(),
    6,
  );
  console.log('probe', probe.length, 'bytes:', probe.toString('base64'));
}
