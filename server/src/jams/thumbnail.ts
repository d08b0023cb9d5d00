import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { MAX_PICTURE_BYTES } from '../web/media-store.ts';

export type SavedThumbnail = { ok: true; fileName: string } | { ok: false; message: string };

/** A picture as a data address ("data:image/jpeg;base64,...") or as bare Base64. */
const dataAddress = /^data:image\/[a-z0-9.+-]+(;[a-z0-9=-]+)*;base64,/i;

/** Far larger than any thumbnail, far smaller than a picture made to exhaust memory when decoded. */
const MAX_PIXELS = 4096 * 4096;

/**
 * Decodes a jam's thumbnail, whatever picture format the phone made, and stores it as a JPEG: only
 * a picture that really decodes is kept, and the stored file holds nothing but its pixels.
 */
export async function saveThumbnail(picture: string, dir: string): Promise<SavedThumbnail> {
  const base64 = picture.replace(dataAddress, '').replace(/\s+/g, '');
  if (base64.length > Math.ceil(MAX_PICTURE_BYTES / 3) * 4) {
    return { ok: false, message: `The thumbnail is too large (at most ${MAX_PICTURE_BYTES / 1024 / 1024} MB)` };
  }
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return { ok: false, message: 'The thumbnail is not valid Base64' };
  let jpeg: Buffer;
  try {
    jpeg = await sharp(Buffer.from(base64, 'base64'), { limitInputPixels: MAX_PIXELS })
      .rotate()
      .jpeg({ quality: 80 })
      .toBuffer();
  } catch {
    return { ok: false, message: 'The thumbnail is not a picture' };
  }
  const fileName = `thumb-${randomBytes(8).toString('hex')}.jpg`;
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, fileName), jpeg, { flag: 'wx' });
  return { ok: true, fileName };
}
