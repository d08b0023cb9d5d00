import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { normalizeIP } from '@fastify/rate-limit';
import sharp from 'sharp';
import { Allowance } from '../http/allowance.ts';
import { waitText } from '../http/limiter.ts';
import { BUSY, FairThrottle } from '../http/throttle.ts';
import type { Limits } from '../settings.ts';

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

/**
 * A progressive JPEG arrives in scans, each of which the decoder goes through over the whole
 * picture; encoders write about ten. Thousands of them in a small file make a picture that takes
 * many seconds to decode, in a step the decoder does not interrupt, so such a picture is refused
 * before it is decoded.
 */
export const MAX_JPEG_SCANS = 100;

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

/** How the server names what it stores: a prefix, 16 random hex digits and the extension. */
const uploadName = /^[A-Za-z0-9][A-Za-z0-9_-]*-[0-9a-f]{16}\.[A-Za-z0-9]+$/;

/** What a partial upload is called until it is complete and checked. */
export const PARTIAL_SUFFIX = '.upload.part';

export type Saved = { ok: true; fileName: string } | { ok: false; message: string };

const TOO_MUCH_DECODING = 'The pictures sent from this network took the server too long to read';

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
  /** The decoding time each address has used. */
  private readonly decoded: Allowance;

  constructor(
    readonly uploadDir: string,
    readonly seedDir: string,
    private readonly limits: Pick<Limits, 'decodeTimeoutMs' | 'decodeAllowance'>,
    now: () => number = Date.now,
  ) {
    this.decoded = new Allowance(limits.decodeAllowance.ms, limits.decodeAllowance.windowMs, now);
  }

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
    if (kind === 'jpeg' && jpegScans(bytes) > MAX_JPEG_SCANS) {
      return { ok: false, message: `The picture has too many scans (at most ${MAX_JPEG_SCANS}); please send it anew` };
    }
    const from = normalizeIP(options.from);
    const wait = this.decoded.waitFor(from);
    if (wait > 0) return { ok: false, message: `${TOO_MUCH_DECODING}. Please try again in ${waitText(wait)}.` };
    const side = Math.min(PICTURE_SIDES[options.use], MAX_PICTURE_SIDE);
    const { decodeTimeoutMs } = this.limits;
    const decoded = await this.decoding.run(from, async () => {
      const started = performance.now();
      const encoded = await reencode(bytes, kind, side, decodeTimeoutMs);
      const took = performance.now() - started;
      this.decoded.spend(from, took);
      return took > decodeTimeoutMs ? 'timeout' : encoded;
    });
    if (decoded === 'timeout') {
      return { ok: false, message: `The picture takes too long to read (over ${waitText(decodeTimeoutMs)})` };
    }
    if (!decoded) return { ok: false, message: `The picture is not ${label}` };
    const fileName = `${namePrefix}-${randomBytes(8).toString('hex')}.${kinds[kind].extension}`;
    await this.write(fileName, decoded);
    return { ok: true, fileName };
  }

  /**
   * Writes the file under a partial name first and gives it its own name once it is whole, so a
   * failed or cut-off write never leaves a file that looks stored (partials go at start-up).
   */
  private async write(fileName: string, bytes: Buffer): Promise<void> {
    await mkdir(this.uploadDir, { recursive: true });
    const partial = join(this.uploadDir, `${fileName}${PARTIAL_SUFFIX}`);
    try {
      await writeFile(partial, bytes, { flag: 'wx' });
      await rename(partial, join(this.uploadDir, fileName));
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
  }

  /** Deletes uploaded files; the demo files and names that are not ours are left alone. */
  async remove(...names: string[]): Promise<void> {
    for (const name of names) {
      if (safeName.test(name)) await rm(join(this.uploadDir, name), { force: true });
    }
  }

  /**
   * Deletes the uploads that no row names: written by a server that stopped before it stored their
   * row, or left behind otherwise. Only what the server names as it stores uploads goes (other
   * files in the folder stay), and only at start-up, when no upload is on its way. Returns the
   * names that went.
   */
  async removeUnnamed(named: ReadonlySet<string>): Promise<string[]> {
    const names = await readdir(this.uploadDir).catch(() => [] as string[]);
    const unnamed = names.filter((name) => uploadName.test(name) && !named.has(name));
    await Promise.all(unnamed.map((name) => rm(join(this.uploadDir, name), { force: true })));
    return unnamed;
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

/**
 * The scans of a JPEG (its start-of-scan markers), counted by walking its segments: a segment's
 * length skips it, and after a scan's header its coded data runs to the next marker. Cheap next to
 * decoding; a file that does not walk is left to the decoder to refuse.
 */
export function jpegScans(bytes: Buffer): number {
  let scans = 0;
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]!;
    if (marker === 0xd9) break;
    if (marker === 0xff) {
      at++; // a fill byte
      continue;
    }
    at += 2 + bytes.readUInt16BE(at + 2);
    if (marker !== 0xda) continue;
    scans++;
    // Coded data: 0xFF is followed by 0 (a coded 0xFF), a restart marker (D0-D7) or the next marker.
    for (at = bytes.indexOf(0xff, at); at !== -1; at = bytes.indexOf(0xff, at + 1)) {
      const next = bytes[at + 1];
      if (next !== 0x00 && (next === undefined || next < 0xd0 || next > 0xd7)) break;
    }
    if (at === -1) break;
  }
  return scans;
}

/**
 * The picture decoded to its last pixel and written anew; undefined when it does not decode or its
 * decoding is stopped at the time limit (whole seconds are what the image library counts).
 */
async function reencode(
  bytes: Buffer,
  kind: keyof typeof kinds,
  side: number,
  timeoutMs: number,
): Promise<Buffer | undefined> {
  try {
    const picture = sharp(bytes, { failOn: 'error', limitInputPixels: MAX_PICTURE_PIXELS, sequentialRead: true })
      .rotate()
      .resize({ width: side, height: side, fit: 'inside', withoutEnlargement: true })
      .timeout({ seconds: Math.max(1, Math.ceil(timeoutMs / 1000)) });
    return await (kind === 'png' ? picture.png() : picture.jpeg({ quality: 85 })).toBuffer();
  } catch {
    return undefined;
  }
}
