import { existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { SIGN_IN_AGAIN, SIGN_IN_FIRST } from '../http/auth.ts';
import { ok, refuse, Refusal } from '../http/envelope.ts';
import { id, optionalText } from '../http/fields.ts';
import type { Services } from '../services.ts';
import { MAX_CLIP_BYTES, NOT_A_VIDEO, storeClip } from './clips.ts';

export interface UploadOptions {
  maxClipBytes: number;
  /** How long a gallery clip stays "processing" before it goes live. */
  processingMs: number;
}

/** The file part's name in both uploads. */
const VIDEO_PART = 'jamVideo';

const GalleryFields = z.object({
  instrumentID: id('Instrument'),
  message: optionalText('Description', 1000),
});

type Received =
  { ok: true; member: number; fields: Record<string, string>; fileName: string } | { ok: false; message: string };

/**
 * The two video uploads: multipart forms whose clip streams straight to the media folder. The
 * member fields (`userID`, `token`) must come before the file, so that nothing is written for a
 * sender who is not signed in; they count towards the member's posting rate.
 */
export async function jamUploadRoutes(
  app: FastifyInstance,
  { sessions, jams, media, now, dev }: Services,
  options: UploadOptions = { maxClipBytes: MAX_CLIP_BYTES, processingMs: dev ? 3_000 : 60_000 },
): Promise<void> {
  await app.register(fastifyMultipart, {
    // A clip larger than the limit is cut short by the parser and refused by storeClip.
    limits: { files: 1, fields: 8, parts: 9, fieldSize: 4096, fileSize: options.maxClipBytes + 1 },
    throwFileSizeLimit: false,
  });
  const { FilesLimitError, FieldsLimitError, PartsLimitError } = app.multipartErrors;
  const timestamp = () => new Date(now()).toISOString();

  const posting = app.ratePolicies.posting.handler;

  /** The sender's member ID, or why they may not send; the credentials hook cannot read a form. */
  const signedIn = async (request: FastifyRequest, reply: FastifyReply, fields: Record<string, string>) => {
    const { userID = '', token = '' } = fields;
    if (userID === '' || userID === '0') return SIGN_IN_FIRST;
    if (!/^[1-9][0-9]{0,14}$/.test(userID) || token === '') return SIGN_IN_AGAIN;
    request.member = sessions.check(Number(userID), token);
    if (!request.member) return SIGN_IN_AGAIN;
    try {
      await posting.call(app, request, reply, () => undefined);
    } catch (error) {
      if (error instanceof Refusal) return error.message;
      throw error;
    }
    return request.member.id;
  };

  /** Reads the whole form; the clip is kept only when everything checks out. */
  const receive = async (request: FastifyRequest, reply: FastifyReply): Promise<Received> => {
    if (!request.isMultipart()) return { ok: false, message: 'Send the video as multipart form data' };
    const fields: Record<string, string> = {};
    let member: number | undefined;
    let fileName: string | undefined;
    let refusal: string | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          if (part.valueTruncated) refusal ??= `${part.fieldname} is too long`;
          else fields[part.fieldname] = String(part.value);
          continue;
        }
        if (refusal || part.fieldname !== VIDEO_PART) {
          refusal ??= `Send the video in the part "${VIDEO_PART}"`;
          part.file.resume();
          continue;
        }
        const sender = part.mimetype.startsWith('video/') ? await signedIn(request, reply, fields) : NOT_A_VIDEO;
        if (typeof sender === 'string') {
          refusal = sender;
          part.file.resume();
          continue;
        }
        member = sender;
        const stored = await storeClip(part.file, media.uploadDir, options.maxClipBytes);
        if (stored.ok) fileName = stored.fileName;
        else refusal = stored.message;
      }
    } catch (error) {
      if (fileName) await rm(join(media.uploadDir, fileName), { force: true });
      if (error instanceof FilesLimitError) return { ok: false, message: 'Send one video at a time' };
      if (error instanceof FieldsLimitError || error instanceof PartsLimitError) {
        return { ok: false, message: 'The form has too many fields' };
      }
      throw error;
    }
    if (refusal || member === undefined || fileName === undefined) {
      if (fileName) await rm(join(media.uploadDir, fileName), { force: true });
      return { ok: false, message: refusal ?? `The video is missing (send it in the part "${VIDEO_PART}")` };
    }
    return { ok: true, member, fields, fileName };
  };

  // A recorded clip: a draft until "jams/update" gives it its details.
  app.post('/jams/upload', { config: { upload: true } }, async (request, reply) => {
    const received = await receive(request, reply);
    if (!received.ok) return refuse(received.message);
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
    const received = await receive(request, reply);
    if (!received.ok) return refuse(received.message);
    const details = GalleryFields.safeParse(received.fields);
    if (!details.success || !jams.playable(details.data.instrumentID, received.member)) {
      await rm(join(media.uploadDir, received.fileName), { force: true });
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
