import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** File names the server hands out; anything else (slashes, dots first, "..") is never looked up. */
const safeName = /^[A-Za-z0-9][A-Za-z0-9_-]*(\.[A-Za-z0-9]+)?$/;

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

export type Saved = { ok: true; fileName: string } | { ok: false; message: string };

const kinds = {
  png: {
    prefixes: ['data:image/png;base64,'],
    looksRight: (bytes: Buffer) =>
      bytes.length > 33 &&
      bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) &&
      bytes.subarray(12, 16).toString('latin1') === 'IHDR' &&
      bytes.readUInt32BE(16) > 0 &&
      bytes.readUInt32BE(20) > 0,
    label: 'a PNG picture',
  },
  jpeg: {
    prefixes: ['data:image/jpeg;charset=utf-8;base64,', 'data:image/jpeg;base64,'],
    looksRight: (bytes: Buffer) => bytes.length > 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff,
    label: 'a JPEG picture',
  },
} as const;

/**
 * Where media files live: uploads in their own folder, the demo files in the seed folder. The
 * media address of a file is the media base URL followed by its bare name.
 */
export class MediaStore {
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

  /** Decodes a picture sent as a data URL, checks that it is what it claims, and stores it. */
  async savePicture(dataUrl: string, kind: keyof typeof kinds, namePrefix: string): Promise<Saved> {
    const { prefixes, looksRight, label } = kinds[kind];
    const prefix = prefixes.find((p) => dataUrl.startsWith(p));
    if (!prefix) return { ok: false, message: `The picture must be sent as ${label} (${prefixes[0]}...)` };
    const base64 = dataUrl.slice(prefix.length).replace(/\s+/g, '');
    if (base64.length > Math.ceil(MAX_PICTURE_BYTES / 3) * 4) {
      return { ok: false, message: `The picture is too large (at most ${MAX_PICTURE_BYTES / 1024 / 1024} MB)` };
    }
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) return { ok: false, message: 'The picture data is not valid Base64' };
    const bytes = Buffer.from(base64, 'base64');
    if (!looksRight(bytes)) return { ok: false, message: `The picture is not ${label}` };
    const fileName = `${namePrefix}-${randomBytes(8).toString('hex')}.${kind === 'png' ? 'png' : 'jpg'}`;
    await mkdir(this.uploadDir, { recursive: true });
    await writeFile(join(this.uploadDir, fileName), bytes, { flag: 'wx' });
    return { ok: true, fileName };
  }
}
