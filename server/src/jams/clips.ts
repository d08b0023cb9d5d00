import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

export const MAX_CLIP_BYTES = 300 * 1024 * 1024;

/** Enough of a file's start to tell its container. */
const HEAD_BYTES = 12;

export type StoredClip = { ok: true; fileName: string } | { ok: false; message: string };

/**
 * The container a clip's first bytes announce, as the extension it is stored under. The app labels
 * every recording "video/3gpp", whatever the camera made (a browser records WebM), so the stored
 * name follows the content and the clip is served with the type a player expects.
 */
export function videoExtension(head: Buffer): string | undefined {
  if (head.length >= HEAD_BYTES && head.toString('latin1', 4, 8) === 'ftyp') {
    const brand = head.toString('latin1', 8, 12);
    if (brand.startsWith('3g')) return '3gp';
    if (brand === 'qt  ') return 'mov';
    return 'mp4';
  }
  // EBML, the container of WebM and Matroska.
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) return 'webm';
  return undefined;
}

/**
 * Streams a clip into `dir` under a fresh name. It is written under a name the media route never
 * serves and renamed only once complete and checked, so a refused, oversized or broken upload
 * leaves nothing behind. The whole stream is read either way, so the request ends normally.
 */
export async function storeClip(file: Readable, dir: string, maxBytes = MAX_CLIP_BYTES): Promise<StoredClip> {
  const name = `jam-${randomBytes(8).toString('hex')}`;
  const partial = join(dir, `${name}.upload.part`);
  let head = Buffer.alloc(0);
  let extension: string | undefined;
  let size = 0;
  let refusal: string | undefined;

  const check = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (refusal) return done();
      size += chunk.length;
      if (size > maxBytes) {
        refusal = `The video is too large (at most ${Math.floor(maxBytes / 1024 / 1024)} MB)`;
        return done();
      }
      if (extension === undefined && head.length < HEAD_BYTES) {
        head = Buffer.concat([head, chunk]);
        if (head.length >= HEAD_BYTES) {
          extension = videoExtension(head);
          if (!extension) refusal = NOT_A_VIDEO;
        }
      }
      done(null, refusal ? undefined : chunk);
    },
    flush(done) {
      if (!refusal && extension === undefined) {
        extension = videoExtension(head);
        if (!extension) refusal = size === 0 ? 'The video file is empty' : NOT_A_VIDEO;
      }
      done();
    },
  });

  try {
    await mkdir(dir, { recursive: true });
    await pipeline(file, check, createWriteStream(partial, { flags: 'wx' }));
    if (refusal || !extension) {
      await rm(partial, { force: true });
      return { ok: false, message: refusal ?? NOT_A_VIDEO };
    }
    const fileName = `${name}.${extension}`;
    await rename(partial, join(dir, fileName));
    return { ok: true, fileName };
  } catch (error) {
    await rm(partial, { force: true });
    throw error;
  }
}

export const NOT_A_VIDEO = 'Only video files (MP4, 3GP, MOV or WebM) can be uploaded';
