import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { BUSY, Throttle } from '../http/throttle.ts';

/** File names the server hands out; anything else (slashes, dots first, "..") is never looked up. */
const safeName = /^[A-Za-z0-9][A-Za-z0-9_-]*(\.[A-Za-z0-9]+)?$/;

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** The body of an operation that carries one picture: the picture in Base64 and the form's fields. */
export const PICTURE_BODY_LIMIT = Math.ceil(MAX_PICTURE_BYTES / 3) * 4 + 64 * 1024;

/** A phone camera's largest pictures, with room to spare; larger ones would take too much memory to read. */
const MAX_PIXELS = 50_000_000;

export type Saved = { ok: true; fileName: string } | { ok: false; message: string };

const kinds = {
  png: { prefixes: ['data:image/png;base64,'], format: 'png', extension: 'png', label: 'a PNG picture' },
  jpeg: {
    prefixes: ['data:image/jpeg;charset=utf-8;base64,', 'data:image/jpeg;base64,'],
    format: 'jpeg',
    extension: 'jpg',
    label: 'a JPEG picture',
  },
} as const;

/**
 * Where media files live: uploads in their own folder, the demo files in the seed folder. The
 * media address of a file is the media base URL followed by its bare name.
 */
export class MediaStore {
  // Decoding runs on the thread pool that serves the files, hence one at a time.
  private readonly decoding = new Throttle(1, 8, BUSY);

  constructor(
    readonly uploadDir: string,
    readonly seedDir: string,
  ) {}

  /** The folder holding the named file, or null for a name that is not ours or not there. */
  locate(name: string): string | null {
    if (!safeName.test(name)) return null;
    for (const dir of [this.uploadDir, this.seedDir]) {
      if (existsSync(join(dir, name))) return dir;
    }
    return null;
  }

  /** Decodes a picture sent as a data URL, checks that it is a whole picture of its kind, and stores it. */
  async savePicture(dataUrl: string, kind: keyof typeof kinds, namePrefix: string): Promise<Saved> {
    const { prefixes, label } = kinds[kind];
    const prefix = prefixes.find((p) => dataUrl.startsWith(p));
    if (!prefix) return { ok: false, message: `The picture must be sent as ${label} (${prefixes[0]}...)` };
    const base64 = dataUrl.slice(prefix.length).replace(/\s+/g, '');
    if (base64.length > Math.ceil(MAX_PICTURE_BYTES / 3) * 4) {
      return { ok: false, message: `The picture is too large (at most ${MAX_PICTURE_BYTES / 1024 / 1024} MB)` };
    }
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) return { ok: false, message: 'The picture data is not valid Base64' };
    const bytes = Buffer.from(base64, 'base64');
    if (!(await this.decoding.run(() => decodes(bytes, kind)))) {
      return { ok: false, message: `The picture is not ${label}` };
    }
    const fileName = `${namePrefix}-${randomBytes(8).toString('hex')}.${kinds[kind].extension}`;
    await mkdir(this.uploadDir, { recursive: true });
    await writeFile(join(this.uploadDir, fileName), bytes, { flag: 'wx' });
    return { ok: true, fileName };
  }
}

/** Whether the bytes are a picture of the kind that decodes to its last pixel. */
async function decodes(bytes: Buffer, kind: keyof typeof kinds): Promise<boolean> {
  try {
    const picture = sharp(bytes, { failOn: 'error', limitInputPixels: MAX_PIXELS, sequentialRead: true });
    if ((await picture.metadata()).format !== kinds[kind].format) return false;
    await picture.stats();
    return true;
  } catch {
    return false;
  }
}
