import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Limits } from '../settings.ts';
import { Allowance } from './allowance.ts';
import { refuse } from './envelope.ts';
import { waitText } from './limiter.ts';
import { addressKey } from './rate-limits.ts';
import { BUSY } from './throttle.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A JSON operation whose body may carry pictures: large bodies are admitted as `limitPictureBodies` says. */
    pictures?: boolean;
  }
}

const TOO_MANY_PICTURE_BYTES = 'Too many pictures sent from this network';

/**
 * A picture's body is read whole into memory before its credentials, inside it, are known. So a
 * body larger than `smallBody` is admitted before it is read, by the size it declares (the route's
 * limit when it declares none): one address has at most so many on their way and sends at most so
 * many bytes in a window, and all of them together hold at most the memory ceiling until they are
 * answered. A body not admitted is refused unread and its connection closed.
 */
export function limitPictureBodies(app: FastifyInstance, limits: Limits, smallBody: number, now: () => number): void {
  const open = new Map<string, number>();
  let held = 0;
  const sent = new Allowance(limits.pictureBytesPerIp.bytes, limits.pictureBytesPerIp.windowMs, now);

  app.addHook('onRequest', (request, reply, done) => {
    const { config, bodyLimit } = request.routeOptions;
    const length = request.headers['content-length'];
    const size = length === undefined ? (bodyLimit ?? smallBody) : Number(length);
    // Small bodies, and lengths that are not numbers (the parser refuses those), pass as usual.
    if (config.pictures !== true || !(size > smallBody)) return done();
    const key = addressKey(request);
    const wait = sent.waitFor(key);
    if (wait > 0) return refuseUnread(reply, `${TOO_MANY_PICTURE_BYTES}. Please try again in ${waitText(wait)}.`);
    const count = open.get(key) ?? 0;
    if (count >= limits.pictureBodiesPerIp || held + size > limits.pictureMemoryBytes) {
      return refuseUnread(reply, BUSY);
    }
    sent.spend(key, size);
    open.set(key, count + 1);
    held += size;
    // Answered, or the connection gone: either way its memory is free again.
    reply.raw.once('close', () => {
      held -= size;
      const left = open.get(key)! - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
    done();
  });
}

/** Answered as any refusal; the body is never read, so the connection goes once the answer is out. */
function refuseUnread(reply: FastifyReply, message: string): void {
  reply.header('Connection', 'close').send(refuse(message));
}
