import type { Orientation } from './geometry';

const ORIENTATION_TAG = 0x0112;
const SHORT = 3;

/**
 * The EXIF orientation of a JPEG: the tag in the first image directory of its APP1 "Exif" block.
 * Anything else (another format, no EXIF, a damaged block) counts as upright. Every offset comes
 * from the file, so each is checked against its end before it is read.
 */
export function jpegOrientation(bytes: ArrayBuffer | Uint8Array): Orientation {
  const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  if (view.byteLength < 4 || view.getUint16(0) !== 0xffd8) return 1;
  let at = 2;
  while (at + 4 <= view.byteLength) {
    if (view.getUint8(at) !== 0xff) return 1;
    const marker = view.getUint8(at + 1);
    // Fill bytes before a marker.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    // Start of scan or end of image: the metadata blocks are all before it.
    if (marker === 0xda || marker === 0xd9) return 1;
    const length = view.getUint16(at + 2);
    if (length < 2) return 1;
    const body = at + 4;
    const end = Math.min(at + 2 + length, view.byteLength);
    if (marker === 0xe1 && end - body >= 6 && isExifHeader(view, body)) {
      return tiffOrientation(new DataView(view.buffer, view.byteOffset + body + 6, end - body - 6));
    }
    at += 2 + length;
  }
  return 1;
}

function isExifHeader(view: DataView, at: number): boolean {
  // "Exif" followed by two zero bytes.
  return view.getUint32(at) === 0x45786966 && view.getUint16(at + 4) === 0;
}

function tiffOrientation(tiff: DataView): Orientation {
  if (tiff.byteLength < 8) return 1;
  const order = tiff.getUint16(0);
  if (order !== 0x4949 && order !== 0x4d4d) return 1;
  const little = order === 0x4949;
  if (tiff.getUint16(2, little) !== 42) return 1;
  const directory = tiff.getUint32(4, little);
  if (directory + 2 > tiff.byteLength) return 1;
  const count = tiff.getUint16(directory, little);
  for (let i = 0; i < count; i++) {
    const entry = directory + 2 + i * 12;
    if (entry + 12 > tiff.byteLength) return 1;
    if (tiff.getUint16(entry, little) !== ORIENTATION_TAG) continue;
    if (tiff.getUint16(entry + 2, little) !== SHORT) return 1;
    const value = tiff.getUint16(entry + 8, little);
    return value >= 1 && value <= 8 ? (value as Orientation) : 1;
  }
  return 1;
}
