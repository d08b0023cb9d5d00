import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, open, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform, Writable, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { Decoder as EbmlDecoder } from 'ebml';
import { createFile, Log, MP4BoxBuffer, type Movie } from 'mp4box';
import { PARTIAL_SUFFIX } from '../web/media-store.ts';

export const MAX_CLIP_BYTES = 300 * 1024 * 1024;

// The MP4 parser writes what it cannot parse (a phone's own metadata boxes, say) to the console, at
// every level; the walk below judges a clip by what the parser makes of it instead.
Log.error = () => undefined;

export const NOT_A_VIDEO = 'Only video files (MP4, 3GP, MOV or WebM) can be uploaded';

/** Enough of a file's start to tell its container. */
const HEAD_BYTES = 12;

/** A clip's description (`moov`) is small beside its media; a larger one is no phone's recording. */
const MAX_MOOV_BYTES = 32 * 1024 * 1024;
/** A WebM clip describes its tracks before its first cluster; this much must be enough to find them. */
const MAX_WEBM_HEAD_BYTES = 16 * 1024 * 1024;
const MAX_TOP_BOXES = 10_000;

/**
 * A clip that was not kept: `unread` when the rest of the request body was left unread, so that the
 * connection must close rather than take the next request.
 */
export type StoredClip =
  { ok: true; fileName: string; bytes: number } | { ok: false; message: string; unread?: boolean };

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

/** Stops the upload at once; the sender gets the message. */
class Refused extends Error {}

/**
 * Streams a clip into `dir` under a fresh name. It is written under a name the media route never
 * serves and renamed only once complete and its container checked, so a refused, oversized or
 * broken upload leaves nothing behind. A clip refused from its first bytes or its size is not read
 * on: the rest of the request is left unread.
 */
export async function storeClip(
  file: Readable,
  dir: string,
  maxBytes = MAX_CLIP_BYTES,
  tooLarge = `The video is too large (at most ${Math.floor(maxBytes / 1024 / 1024)} MB)`,
): Promise<StoredClip> {
  const name = `jam-${randomBytes(8).toString('hex')}`;
  const partial = join(dir, `${name}${PARTIAL_SUFFIX}`);
  let head = Buffer.alloc(0);
  let extension: string | undefined;
  let size = 0;

  const check = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (size > maxBytes) return done(new Refused(tooLarge));
      if (extension === undefined && head.length < HEAD_BYTES) {
        head = Buffer.concat([head, chunk]);
        if (head.length >= HEAD_BYTES) {
          extension = videoExtension(head);
          if (!extension) return done(new Refused(NOT_A_VIDEO));
        }
      }
      done(null, chunk);
    },
    flush(done) {
      extension ??= videoExtension(head);
      if (!extension) return done(new Refused(size === 0 ? 'The video file is empty' : NOT_A_VIDEO));
      done();
    },
  });

  await mkdir(dir, { recursive: true });
  // The parser ends the stream with an error when the form breaks off, possibly before it is read.
  if (file.destroyed) throw file.errored ?? new Error('Unexpected end of form');
  try {
    // The parser's own stream is left as it is on a refusal: unpiped, it stops reading the request.
    file.pipe(check);
    file.once('error', (error) => check.destroy(error));
    await pipeline(check, createWriteStream(partial, { flags: 'wx' }));
  } catch (error) {
    file.unpipe(check);
    await rm(partial, { force: true });
    if (error instanceof Refused) return { ok: false, message: error.message, unread: !file.readableEnded };
    throw error;
  }
  try {
    if (!(await wellFormed(partial, extension!))) {
      await rm(partial, { force: true });
      return { ok: false, message: NOT_A_VIDEO };
    }
    const fileName = `${name}.${extension}`;
    await rename(partial, join(dir, fileName));
    return { ok: true, fileName, bytes: size };
  } catch (error) {
    await rm(partial, { force: true });
    throw error;
  }
}

/** Whether the file's container holds together, walked as its format says. */
export async function wellFormed(path: string, extension: string): Promise<boolean> {
  return extension === 'webm' ? webmWellFormed(path) : isoWellFormed(path);
}

/**
 * MP4, 3GP and MOV: the top-level boxes must follow one another to the file's last byte, starting
 * with `ftyp`, with media data (`mdat`) and one description (`moov`) that the MP4 parser reads as a
 * movie with at least one video or audio track.
 */
async function isoWellFormed(path: string): Promise<boolean> {
  const file = await open(path, 'r');
  try {
    const { size } = await file.stat();
    const header = Buffer.alloc(16);
    const kept: Buffer[] = [];
    let offset = 0;
    let boxes = 0;
    let media = false;
    let moov = 0;
    while (offset < size) {
      if (++boxes > MAX_TOP_BOXES || size - offset < 8) return false;
      await file.read(header, 0, 16, offset);
      let length = header.readUInt32BE(0);
      const type = header.toString('latin1', 4, 8);
      let headerLength = 8;
      if (length === 1) {
        if (size - offset < 16) return false;
        length = Number(header.readBigUInt64BE(8));
        headerLength = 16;
      } else if (length === 0) {
        length = size - offset; // the last box runs to the end of the file
      }
      if (!/^[\x20-\x7e]{4}$/.test(type) || length < headerLength || offset + length > size) return false;
      if (boxes === 1 && type !== 'ftyp') return false;
      if (type === 'mdat' && length > headerLength) media = true;
      if (type === 'ftyp' || type === 'moov') {
        if (type === 'moov' && (++moov > 1 || length > MAX_MOOV_BYTES)) return false;
        const box = Buffer.alloc(length);
        await file.read(box, 0, length, offset);
        kept.push(box);
      }
      offset += length;
    }
    return media && moov === 1 && describesTracks(kept);
  } finally {
    await file.close();
  }
}

/** Hands `ftyp` and `moov` to the MP4 parser, as if they were the whole file. */
function describesTracks(boxes: Buffer[]): boolean {
  const parser = createFile();
  let movie: Movie | undefined;
  let failed = false;
  parser.onReady = (info) => (movie = info);
  parser.onError = () => (failed = true);
  let fileStart = 0;
  try {
    for (const box of boxes) {
      const copy = new Uint8Array(box).buffer;
      parser.appendBuffer(MP4BoxBuffer.fromArrayBuffer(copy, fileStart));
      fileStart += box.length;
    }
    parser.flush();
  } catch {
    return false;
  }
  return !failed && movie !== undefined && movie.videoTracks.length + movie.audioTracks.length > 0;
}

/**
 * WebM: an EBML header whose document type is WebM (or Matroska), then a segment that describes at
 * least one track before its first cluster of media. A recorder that streams leaves the sizes of the
 * segment and its clusters open, so the walk stops at the first cluster rather than at the end.
 */
async function webmWellFormed(path: string): Promise<boolean> {
  let docType = '';
  let segment = false;
  let tracks = 0;
  let cluster = false;
  let broken = false;
  const decoder = new EbmlDecoder();
  decoder.on('data', ([kind, tag]) => {
    if (kind === 'tag' && tag.name === 'DocType') docType = String(tag.value ?? '');
    else if (kind === 'start' && tag.name === 'Segment') segment = true;
    else if (kind === 'start' && tag.name === 'TrackEntry') tracks++;
    else if (kind === 'start' && tag.name === 'Cluster') cluster = true;
  });
  decoder.on('error', () => (broken = true));
  const { size } = await stat(path);
  const until = Math.min(size, MAX_WEBM_HEAD_BYTES) - 1;
  try {
    await pipeline(
      createReadStream(path, { start: 0, end: until }),
      new Writable({
        write(chunk: Buffer, _encoding, done) {
          if (cluster || broken) return done();
          try {
            decoder.write(chunk);
          } catch {
            broken = true;
          }
          done();
        },
      }),
    );
  } catch {
    return false;
  }
  return !broken && ['webm', 'matroska'].includes(docType) && segment && tracks > 0 && cluster;
}
