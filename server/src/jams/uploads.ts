import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { SIGN_IN_AGAIN, SIGN_IN_FIRST } from '../http/auth.ts';
import { ok, refuse, Refusal } from '../http/envelope.ts';
import { id, optionalText } from '../http/fields.ts';
import { waitText } from '../http/limiter.ts';
import type { Services } from '../services.ts';
import { MAX_CLIP_BYTES, NOT_A_VIDEO, storeClip } from './clips.ts';

export interface UploadOptions {
  maxClipBytes: number;
  /** How long a gallery clip stays "processing" before it goes live. */
  processingMs: number;
}

/** The file part's name in both uploads. */
const VIDEO_PART = 'jamVideo';

/** Room for the form's fields and part headers around the clip. */
const FORM_BYTES = 64 * 1024;

const DAY = 24 * 3_600_000;
/** How often drafts past their time are looked for, besides at start-up and before each upload. */
const SWEEP_EVERY_MS = 3_600_000;

const GalleryFields = z.object({
  instrumentID: id('Instrument'),
  message: optionalText('Description', 1000),
});

/** How a refused upload is answered: a form that cannot be read gets a 400; `unread` closes the connection. */
type Refused = { ok: false; message: string; unread?: boolean; malformed?: boolean };
type Received = { ok: true; member: number; fields: Record<string, string>; fileName: string } | Refused;

/** Errors of the form's parser, as the sender should read them. */
function malformed(error: unknown): Refused | undefined {
  if (!(error instanceof Error) || 'errno' in error) return undefined; // a disk error is the server's
  const text = error.message;
  const message = /boundary not found/i.test(text)
    ? 'The form has no boundary (send it as multipart/form-data with its boundary)'
    : /unexpected end/i.test(text)
      ? 'The form ends before its closing boundary'
      : `The form is not valid multipart form data (${text})`;
  return { ok: false, message, malformed: true, unread: true };
}

/**
 * The two video uploads: multipart forms whose clip streams straight to the media folder. The
 * member fields (`userID`, `token`) must come before the file, so that nothing is written for a
 * sender who is not signed in; they count towards the member's posting and video rates, and a
 * member's clips towards a daily allowance of bytes. A clip refused before its end is not read
 * on: the answer closes the connection.
 */
export async function jamUploadRoutes(
  app: FastifyInstance,
  { sessions, jams, media, limits, now, dev }: Services,
  options: UploadOptions = { maxClipBytes: MAX_CLIP_BYTES, processingMs: dev ? 3_000 : 60_000 },
): Promise<void> {
  await app.register(fastifyMultipart, {
    // A clip larger than the limit is cut short by the parser and refused by storeClip.
    limits: { files: 1, fields: 8, parts: 9, fieldSize: 4096, fileSize: options.maxClipBytes + 1 },
    throwFileSizeLimit: false,
  });
  const { FilesLimitError, FieldsLimitError, PartsLimitError } = app.multipartErrors;
  const timestamp = () => new Date(now()).toISOString();
  const mb = (bytes: number) => `${Math.floor(bytes / 1024 / 1024)} MB`;

  /** Drafts never completed go with their files; what counts uploads and views forgets old days. */
  const sweep = async () => {
    await media.remove(...jams.expireDrafts(new Date(now() - limits.draftExpiryMs).toISOString()));
    jams.prune(now() - DAY, new Date(now() - DAY).toISOString().slice(0, 10));
  };
  // Uploads cut off by a server that stopped mid-way are nobody's.
  await media.removePartials();
  await sweep();
  const sweeper = setInterval(() => void sweep().catch((error) => app.log.error(error)), SWEEP_EVERY_MS);
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));

  const rates = [app.ratePolicies.posting, app.ratePolicies.video].map((policy) => {
    if (policy.per !== 'member') throw new Error('the posting and video rates count per member');
    return policy.handler;
  });

  /** The sender's member ID, or why they may not send; the credentials hook cannot read a form. */
  const signedIn = async (request: FastifyRequest, reply: FastifyReply, fields: Record<string, string>) => {
    const { userID = '', token = '' } = fields;
    if (userID === '' || userID === '0') return SIGN_IN_FIRST;
    if (!/^[1-9][0-9]{0,14}$/.test(userID) || token === '') return SIGN_IN_AGAIN;
    request.member = sessions.check(Number(userID), token);
    if (!request.member) return SIGN_IN_AGAIN;
    try {
      for (const rate of rates) await rate(request, reply);
    } catch (error) {
      if (error instanceof Refusal) return error.message;
      throw error;
    }
    return request.member.id;
  };

  /** What the member may still upload today, in bytes, or why they may not upload now. */
  const allowance = (member: number, draft: boolean): number | string => {
    if (draft) {
      const drafts = jams.openDrafts(member);
      if (drafts.count >= limits.openDrafts) {
        const wait = Date.parse(drafts.oldest!) + limits.draftExpiryMs - now();
        const waiting =
          drafts.count === 1
            ? 'Your last video still waits for its details. Please post it'
            : `Your last ${drafts.count} videos still wait for their details. Please post them`;
        return `${waiting}, or try again in ${waitText(wait)}.`;
      }
    }
    const used = jams.uploadedAfter(member, now() - DAY);
    const left = limits.videoBytesPerDay - used.bytes;
    if (left <= 0) {
      return `You have uploaded ${mb(limits.videoBytesPerDay)} of video today. Please try again in ${waitText((used.oldest ?? now()) + DAY - now())}.`;
    }
    return left;
  };

  /** Reads the form up to the clip; the clip is kept only when everything checks out. */
  const receive = async (request: FastifyRequest, reply: FastifyReply, draft: boolean): Promise<Received> => {
    if (!request.isMultipart()) return { ok: false, message: 'Send the video as multipart form data' };
    const tooLarge = `The video is too large (at most ${mb(options.maxClipBytes)})`;
    if (Number(request.headers['content-length'] ?? 0) > options.maxClipBytes + FORM_BYTES) {
      return { ok: false, message: tooLarge, unread: true };
    }
    const fields: Record<string, string> = {};
    let member: number | undefined;
    let fileName: string | undefined;
    const refused = async (message: string, unread = true): Promise<Refused> => {
      if (fileName) await media.remove(fileName);
      return { ok: false, message, unread };
    };
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          if (part.valueTruncated) return await refused(`${part.fieldname} is too long`);
          fields[part.fieldname] = String(part.value);
          continue;
        }
        if (part.fieldname !== VIDEO_PART) return await refused(`Send the video in the part "${VIDEO_PART}"`);
        if (!part.mimetype.startsWith('video/')) return await refused(NOT_A_VIDEO);
        const sender = await signedIn(request, reply, fields);
        if (typeof sender === 'string') return await refused(sender);
        const left = allowance(sender, draft);
        if (typeof left === 'string') return await refused(left);
        member = sender;
        const stored =
          left < options.maxClipBytes
            ? await storeClip(
                part.file,
                media.uploadDir,
                left,
                `The video is larger than what you may still upload today (${mb(left)})`,
              )
            : await storeClip(part.file, media.uploadDir, options.maxClipBytes, tooLarge);
        if (!stored.ok) return await refused(stored.message, stored.unread);
        fileName = stored.fileName;
        jams.recordUpload(member, stored.bytes, now());
      }
    } catch (error) {
      if (fileName) await media.remove(fileName);
      if (error instanceof FilesLimitError) return { ok: false, message: 'Send one video at a time', unread: true };
      if (error instanceof FieldsLimitError || error instanceof PartsLimitError) {
        return { ok: false, message: 'The form has too many fields', unread: true };
      }
      const broken = malformed(error);
      if (broken) return broken;
      throw error;
    }
    if (member === undefined || fileName === undefined) {
      return { ok: false, message: `The video is missing (send it in the part "${VIDEO_PART}")` };
    }
    return { ok: true, member, fields, fileName };
  };

  /** The refusal, on a connection that closes when the body was left unread. */
  const answerRefused = (reply: FastifyReply, { message, unread, malformed }: Refused) => {
    if (unread) reply.header('connection', 'close');
    return reply.code(malformed ? 400 : 200).send(refuse(message));
  };

  // A recorded clip: a draft until "jams/update" gives it its details, or until it expires.
  app.post('/jams/upload', { config: { upload: true } }, async (request, reply) => {
    await sweep();
    const received = await receive(request, reply, true);
    if (!received.ok) return answerRefused(reply, received);
    const jamID = jams.addDraft(received.member, received.fileName, timestamp());
    return ok({ filename: received.fileName, jamID });
  });

  // A gallery clip with its details: processing first, then live.
  const pending = new Set<NodeJS.Timeout>();
  app.addHook('onClose', async () => pending.forEach((timer) => clearTimeout(timer)));
  const publishLater = (jamID: number) => {
    const timer = setTimeout(() => {
      pending.delete(timer);
      jams.publish(jamID);
    }, options.processingMs);
    timer.unref();
    pending.add(timer);
  };
  // Clips that were still processing when the server stopped get processed again; the demo
  // content's processing jam, whose clip is not an upload, stays as it is.
  for (const clip of jams.processing()) {
    if (existsSync(join(media.uploadDir, clip.video_path))) publishLater(clip.id);
  }

  app.post('/jams/uploadVid', { config: { upload: true } }, async (request, reply) => {
    const received = await receive(request, reply, false);
    if (!received.ok) return answerRefused(reply, received);
    const details = GalleryFields.safeParse(received.fields);
    if (!details.success || !jams.playable(details.data.instrumentID, received.member)) {
      await media.remove(received.fileName);
      return refuse(
        details.success ? 'Unknown instrument' : (details.error.issues[0]?.message ?? 'The form is not valid'),
      );
    }
    const { instrumentID, message } = details.data;
    const jamID = jams.addProcessing(received.member, instrumentID, message, received.fileName, timestamp());
    publishLater(jamID);
    return ok({ filename: received.fileName, jamID });
  });
}
