import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, open, rename, rm, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createFile, Log, MP4BoxBuffer, type Movie } from 'mp4box';
import { PARTIAL_SUFFIX } from '../web/media-store.ts';

export const MAX_CLIP_BYTES = 300 * 1024 * 1024;

// The MP4 parser writes what it cannot parse (a phone's own metadata boxes, say) to the console, at
// every level; the walk below judges a clip by what the parser makes of it instead.
Log.error = () => undefined;

export const NOT_A_VIDEO = 'Only video files (MP4, 3GP, MOV or WebM) can be uploaded';

/** Enough of a file's start to tell its container. */
const HEAD_BYTES = 12;

/** A clip's description (`moov`, or a fragment's `moof`) is small beside its media; a larger one is no phone's recording. */
const MAX_MOOV_BYTES = 32 * 1024 * 1024;
const MAX_TOP_BOXES = 10_000;
/** Elements of a WebM clip walked at most: three minutes of video and sound take some tens of thousands. */
const MAX_WEBM_ELEMENTS = 1_000_000;
/** A WebM clip's list of tracks is small; a larger one is no recording. */
const MAX_WEBM_TRACKS_BYTES = 16 * 1024 * 1024;

/**
 * The top-level boxes of a recording: its type, description and media, a fragmented recording's
 * fragments and their index, and padding. Any other box (a file carried along, say) is refused.
 */
const ISO_BOXES = new Set([
  'ftyp',
  'styp',
  'moov',
  'mdat',
  'moof',
  'mfra',
  'sidx',
  'ssix',
  'prft',
  'emsg',
  'pdin',
  'free',
  'skip',
  'wide',
]);
/** Padding: it must hold nothing but zeros, or it could carry anything. */
const ISO_PADDING = new Set(['free', 'skip', 'wide']);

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
  const out = createWriteStream(partial, { flags: 'wx' });
  try {
    // The parser's own stream is left as it is on a refusal: unpiped, it stops reading the request.
    file.pipe(check);
    file.once('error', (error) => check.destroy(error));
    await pipeline(check, out);
  } catch (error) {
    file.unpipe(check);
    // A refusal in the first chunk can come while the file is still being opened: removed before
    // that, it would be created afterwards and stay.
    if (!out.closed) await new Promise<void>((closed) => out.once('close', () => closed()));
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
 * with `ftyp`, each of a kind a recording holds (padding all zeros), with media data (`mdat`) and
 * one description (`moov`) that the MP4 parser reads as a movie with a video or audio track, and
 * at least one sample in it or in the fragments (`moof`) of a fragmented recording.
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
    let fragmentSamples = 0;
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
      if (!ISO_BOXES.has(type) || length < headerLength || offset + length > size) return false;
      if (boxes === 1 && type !== 'ftyp') return false;
      if (type === 'mdat' && length > headerLength) media = true;
      if (ISO_PADDING.has(type) && !(await zeros(file, offset + headerLength, length - headerLength))) return false;
      if (type === 'ftyp' || type === 'moov' || type === 'moof') {
        if (length > MAX_MOOV_BYTES || (type === 'moov' && ++moov > 1)) return false;
        const box = Buffer.alloc(length);
        await file.read(box, 0, length, offset);
        if (type === 'moof') fragmentSamples += fragmentSampleCount(box);
        else kept.push(box);
      }
      offset += length;
    }
    if (!media || moov !== 1) return false;
    const samples = movieSamples(kept);
    return samples !== undefined && samples + fragmentSamples > 0;
  } finally {
    await file.close();
  }
}

/** Whether the file holds only zero bytes from `start`, for `length` bytes. */
async function zeros(file: FileHandle, start: number, length: number): Promise<boolean> {
  const chunk = Buffer.alloc(Math.min(length, 64 * 1024));
  for (let done = 0; done < length;) {
    const { bytesRead } = await file.read(chunk, 0, Math.min(chunk.length, length - done), start + done);
    if (bytesRead === 0 || chunk.subarray(0, bytesRead).some((byte) => byte !== 0)) return false;
    done += bytesRead;
  }
  return true;
}

/** The child boxes of a box's content, as [type, content]; a child that does not fit ends the list. */
function* childBoxes(content: Buffer): Generator<[string, Buffer]> {
  for (let offset = 0; offset + 8 <= content.length;) {
    const length = content.readUInt32BE(offset);
    if (length < 8 || offset + length > content.length) return;
    yield [content.toString('latin1', offset + 4, offset + 8), content.subarray(offset + 8, offset + length)];
    offset += length;
  }
}

/** The samples a fragment (`moof`) holds: its track runs' (`traf`/`trun`) sample counts. */
function fragmentSampleCount(moof: Buffer): number {
  let samples = 0;
  for (const [type, traf] of childBoxes(moof.subarray(8))) {
    if (type !== 'traf') continue;
    for (const [kind, trun] of childBoxes(traf)) {
      // A full box: version and flags, then the sample count.
      if (kind === 'trun' && trun.length >= 8) samples += trun.readUInt32BE(4);
    }
  }
  return samples;
}

/**
 * Hands `ftyp` and `moov` to the MP4 parser, as if they were the whole file: the samples of its
 * video and audio tracks, or undefined when it reads no movie with such a track.
 */
function movieSamples(boxes: Buffer[]): number | undefined {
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
    return undefined;
  }
  const tracks = movie ? [...movie.videoTracks, ...movie.audioTracks] : [];
  if (failed || tracks.length === 0) return undefined;
  return tracks.reduce((sum, track) => sum + track.nb_samples, 0);
}

// The EBML elements of a WebM clip that the walk knows by their IDs.
const EBML = 0x1a45dfa3;
const DOC_TYPE = 0x4282;
const SEGMENT = 0x18538067;
const TRACKS = 0x1654ae6b;
const TRACK_ENTRY = 0xae;
const CLUSTER = 0x1f43b675;
const SIMPLE_BLOCK = 0xa3;
const BLOCK_GROUP = 0xa0;
const BLOCK = 0xa1;
const VOID = 0xec;
/** What a segment holds: seek index, info, tracks, clusters, cues, chapters, tags, padding, checksums. */
const SEGMENT_CHILDREN = new Set([
  0x114d9b74,
  0x1549a966,
  TRACKS,
  CLUSTER,
  0x1c53bb6b,
  0x1043a770,
  0x1254c367,
  VOID,
  0xbf,
]);
/** What a cluster holds: its time, positions, blocks of media, padding, checksums. */
const CLUSTER_CHILDREN = new Set([0xe7, 0x5854, 0xa7, 0xab, SIMPLE_BLOCK, BLOCK_GROUP, 0xaf, VOID, 0xbf]);
/** A block's track number, time and flags come first; a frame has more. */
const BLOCK_HEADER_BYTES = 4;

interface EbmlElement {
  id: number;
  dataStart: number;
  /** Undefined for an element whose size was left open (a streaming recorder's segment and clusters). */
  end: number | undefined;
}

/** Reads a file in small windows: the walk reads element headers here and there. */
class FileWindow {
  private buffer = Buffer.alloc(0);
  private start = 0;

  constructor(
    readonly file: FileHandle,
    readonly size: number,
  ) {}

  async bytes(offset: number, length: number): Promise<Buffer> {
    const from = offset - this.start;
    if (from >= 0 && from + length <= this.buffer.length) return this.buffer.subarray(from, from + length);
    this.buffer = Buffer.alloc(Math.max(0, Math.min(Math.max(length, 4096), this.size - offset)));
    this.start = offset;
    const { bytesRead } = await this.file.read(this.buffer, 0, this.buffer.length, offset);
    return this.buffer.subarray(0, Math.min(length, bytesRead));
  }
}

/** The length of an EBML variable-length number from its first byte (0: none). */
const vintLength = (first: number) => (first === 0 ? 0 : Math.clz32(first) - 23);

async function elementAt(window: FileWindow, offset: number): Promise<EbmlElement | undefined> {
  const head = await window.bytes(offset, 12);
  const idLength = vintLength(head[0] ?? 0);
  if (idLength === 0 || idLength > 4 || head.length <= idLength) return undefined;
  const sizeLength = vintLength(head[idLength]!);
  if (sizeLength === 0 || head.length < idLength + sizeLength) return undefined;
  const marker = 0xff >> sizeLength;
  let size = head[idLength]! & marker;
  let open = size === marker;
  for (let i = 1; i < sizeLength; i++) {
    const byte = head[idLength + i]!;
    size = size * 256 + byte;
    open &&= byte === 0xff;
  }
  const dataStart = offset + idLength + sizeLength;
  return { id: head.readUIntBE(0, idLength), dataStart, end: open ? undefined : dataStart + size };
}

/** The direct children of a small element of known size, read whole; undefined when they do not fit. */
async function childrenOf(window: FileWindow, parent: EbmlElement): Promise<EbmlElement[] | undefined> {
  const children: EbmlElement[] = [];
  for (let offset = parent.dataStart; offset < parent.end!;) {
    const child = await elementAt(window, offset);
    if (!child?.end || child.end > parent.end!) return undefined;
    children.push(child);
    offset = child.end;
  }
  return children;
}

async function padding(window: FileWindow, element: EbmlElement): Promise<boolean> {
  return zeros(window.file, element.dataStart, element.end! - element.dataStart);
}

/**
 * WebM: an EBML header whose document type is WebM (or Matroska), then one segment that runs to the
 * file's last byte, holding only what a segment holds (padding all zeros), with at least one track
 * and one frame. A recorder that streams leaves the sizes of the segment and its clusters open: such
 * a cluster ends where the next element of the segment starts, such a segment at the file's end.
 */
async function webmWellFormed(path: string): Promise<boolean> {
  const file = await open(path, 'r');
  try {
    const window = new FileWindow(file, (await file.stat()).size);
    const header = await elementAt(window, 0);
    if (header?.id !== EBML || !header.end || header.end - header.dataStart > 4096) return false;
    const fields = await childrenOf(window, header);
    const docType = fields?.find((field) => field.id === DOC_TYPE);
    const type = docType && (await window.bytes(docType.dataStart, docType.end! - docType.dataStart));
    if (!type || !['webm', 'matroska'].includes(type.toString('latin1').replace(/\0+$/, ''))) return false;

    const segment = await elementAt(window, header.end);
    if (segment?.id !== SEGMENT || (segment.end ?? window.size) !== window.size) return false;
    let tracks = 0;
    let frames = 0;
    let elements = 0;
    for (let offset = segment.dataStart; offset < window.size;) {
      if (++elements > MAX_WEBM_ELEMENTS) return false;
      const element = await elementAt(window, offset);
      if (!element || !SEGMENT_CHILDREN.has(element.id)) return false;
      if (element.id === CLUSTER) {
        const cluster = await walkCluster(window, element, () => ++elements <= MAX_WEBM_ELEMENTS);
        if (!cluster) return false;
        frames += cluster.frames;
        offset = cluster.end;
        continue;
      }
      if (!element.end || element.end > window.size) return false;
      if (element.id === TRACKS) {
        if (element.end - element.dataStart > MAX_WEBM_TRACKS_BYTES) return false;
        tracks += (await childrenOf(window, element))?.filter((child) => child.id === TRACK_ENTRY).length ?? 0;
      }
      if (element.id === VOID && !(await padding(window, element))) return false;
      offset = element.end;
    }
    return tracks > 0 && frames > 0;
  } finally {
    await file.close();
  }
}

/** A cluster's end and the frames in it, or undefined when it holds what a cluster does not. */
async function walkCluster(
  window: FileWindow,
  cluster: EbmlElement,
  count: () => boolean,
): Promise<{ end: number; frames: number } | undefined> {
  const end = cluster.end ?? window.size;
  if (end > window.size) return undefined;
  let frames = 0;
  let offset = cluster.dataStart;
  while (offset < end) {
    if (!count()) return undefined;
    const child = await elementAt(window, offset);
    if (!child) return undefined;
    // A cluster of open size ends where the segment's next element begins.
    if (cluster.end === undefined && SEGMENT_CHILDREN.has(child.id) && !CLUSTER_CHILDREN.has(child.id)) break;
    if (!CLUSTER_CHILDREN.has(child.id) || !child.end || child.end > end) return undefined;
    if (child.id === SIMPLE_BLOCK && child.end - child.dataStart > BLOCK_HEADER_BYTES) frames++;
    if (child.id === BLOCK_GROUP) {
      const parts = await childrenOf(window, child);
      if (!parts) return undefined;
      if (parts.some((part) => part.id === BLOCK && part.end! - part.dataStart > BLOCK_HEADER_BYTES)) frames++;
    }
    if (child.id === VOID && !(await padding(window, child))) return undefined;
    offset = child.end;
  }
  return { end: offset, frames };
}
