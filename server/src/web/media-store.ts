import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { normalizeIP } from '@fastify/rate-limit';
import sharp from 'sharp';
import { BUSY, FairThrottle } from '../http/throttle.ts';

/** File names the server hands out; anything else (slashes, dots first, "..") is never looked up. */
const safeName = /^[A-Za-z0-9][A-Za-z0-9_-]*(\.[A-Za-z0-9]+)?$/;

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** The body of an operation that carries one picture: the picture in Base64 and the form's fields. */
export const PICTURE_BODY_LIMIT = Math.ceil(MAX_PICTURE_BYTES / 3) * 4 + 64 * 1024;

/**
 * A phone camera's usual pictures, with room to spare. A few hundred kilobytes of JPEG can claim
 * far more pixels than that, and each costs memory to decode, so larger ones are refused unread.
 */
export const MAX_PICTURE_PIXELS = 25_000_000;

/** No stored picture is larger than this on its long side, whatever it is for. */
export const MAX_PICTURE_SIDE = 2048;

/** The long side each place stores, the size its screen asks the camera for. */
export const PICTURE_SIDES = {
  profile: 350,
  cover: 350,
  thumbnail: 480,
  repair: MAX_PICTURE_SIDE,
  listing: 700,
  forum: 600,
} as const satisfies Record<string, number>;
export type PictureUse = keyof typeof PICTURE_SIDES;

/**
 * Decodes from one address at once, running or waiting; the other addresses take turns with it.
 * A few, as a carrier's network puts many phones behind one address.
 */
const DECODES_PER_ADDRESS = 4;

/** What a partial upload is called until it is complete and checked. */
export const PARTIAL_SUFFIX = '.upload.part';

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

export interface PictureOptions {
  /** The place the picture is for, which sets its size. */
  use: PictureUse;
  /** The sender's address: decoding is shared out per address (per network for IPv6, as the rates count). */
  from: string;
}

/**
 * Where media files live: uploads in their own folder, the demo files in the seed folder. The
 * media address of a file is the media base URL followed by its bare name.
 */
export class MediaStore {
  // Decoding runs on the thread pool that serves the files, hence one at a time.
  private readonly decoding = new FairThrottle(1, DECODES_PER_ADDRESS, BUSY);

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

  /**
   * Decodes a picture sent as a data URL and stores it re-encoded, never as sent: turned upright,
   * scaled down to the size of its place, without its metadata (camera, time, location).
   */
  async savePicture(
    dataUrl: string,
    kind: keyof typeof kinds,
    namePrefix: string,
    options: PictureOptions,
  ): Promise<Saved> {
    const { prefixes, label } = kinds[kind];
    const prefix = prefixes.find((p) => dataUrl.startsWith(p));
    if (!prefix) return { ok: false, message: `The picture must be sent as ${label} (${prefixes[0]}...)` };
    const base64 = dataUrl.slice(prefix.length).replace(/\s+/g, '');
    if (base64.length > Math.ceil(MAX_PICTURE_BYTES / 3) * 4) {
      return { ok: false, message: `The picture is too large (at most ${MAX_PICTURE_BYTES / 1024 / 1024} MB)` };
    }
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) return { ok: false, message: 'The picture data is not valid Base64' };
    const bytes = Buffer.from(base64, 'base64');
    const header = await headerOf(bytes);
    if (header?.format !== kinds[kind].format) return { ok: false, message: `The picture is not ${label}` };
    if (header.pixels > MAX_PICTURE_PIXELS) {
      return {
        ok: false,
        message: `The picture has too many pixels (at most ${MAX_PICTURE_PIXELS / 1_000_000} million)`,
      };
    }
    const side = Math.min(PICTURE_SIDES[options.use], MAX_PICTURE_SIDE);
    const encoded = await this.decoding.run(normalizeIP(options.from), () => reencode(bytes, kind, side));
    if (!encoded) return { ok: false, message: `The picture is not ${label}` };
    const fileName = `${namePrefix}-${randomBytes(8).toString('hex')}.${kinds[kind].extension}`;
    await mkdir(this.uploadDir, { recursive: true });
    await writeFile(join(this.uploadDir, fileName), encoded, { flag: 'wx' });
    return { ok: true, fileName };
  }

  /** Deletes uploaded files; the demo files and names that are not ours are left alone. */
  async remove(...names: string[]): Promise<void> {
    for (const name of names) {
      if (safeName.test(name)) await rm(join(this.uploadDir, name), { force: true });
    }
  }

  /** Uploads cut off by a server that stopped mid-way; nothing refers to them. Returns how many went. */
  async removePartials(): Promise<number> {
    const names = await readdir(this.uploadDir).catch(() => [] as string[]);
    const partial = names.filter((name) => name.endsWith(PARTIAL_SUFFIX));
    await Promise.all(partial.map((name) => rm(join(this.uploadDir, name), { force: true })));
    return partial.length;
  }
}

/** The format and size a picture's header claims; reading it decodes no pixels. */
async function headerOf(bytes: Buffer): Promise<{ format: string; pixels: number } | undefined> {
  try {
    const { format, width, height, pages = 1 } = await sharp(bytes, { limitInputPixels: false }).metadata();
    return { format, pixels: width * height * pages };
  } catch {
    return undefined;
  }
}

/** The picture decoded to its last pixel and written anew; undefined when it does not decode. */
async function reencode(bytes: Buffer, kind: keyof typeof kinds, side: number): Promise<Buffer | undefined> {
  try {
    const picture = sharp(bytes, { failOn: 'error', limitInputPixels: MAX_PICTURE_PIXELS, sequentialRead: true })
      .rotate()
      .resize({ width: side, height: side, fit: 'inside', withoutEnlargement: true });
    return await (kind === 'png' ? picture.png() : picture.jpeg({ quality: 85 })).toBuffer();
  } catch {
    return undefined;
  }
}
