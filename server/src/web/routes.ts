import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refuse } from '../http/envelope.ts';
import { notFoundAnswer } from '../http/errors.ts';
import type { Services } from '../services.ts';
import { join } from 'node:path';
import sharp from 'sharp';
import { PROCESSING } from '../jams/repository.ts';
import type { MediaStore } from './media-store.ts';
import { CONFIRM_EMAIL_PATH, NEW_LINK_HINT } from '../accounts/email-change.ts';
import {
  confirmEmailPage,
  emailOutcomePage,
  getAppPage,
  jamNotFoundPage,
  placeholderSvg,
  processingJamPage,
  sharedJamPage,
  termsPage,
  type SharedPicture,
} from './pages.ts';

const MAX_PLACEHOLDER_SIDE = 2000;

/** Angular puts a content hash in the names of its bundles: main-ABCD1234.js, chunk-DOua-a4s.js. */
const HASHED = /-[A-Za-z0-9_-]{8}\.(?:js|mjs|css)$/;

/** Addresses that never fall back to the app's index.html. */
const SERVER_PATHS = /^\/(?:data|dev|media|placeholder)(?:\/|$)/;

export function cacheHeaderFor(path: string): string {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Media files, placeholder pictures and the server's own pages. */
export function webRoutes(app: FastifyInstance, { media, jams, publicUrl, emailChanges }: Services): void {
  app.get('/media/:file', (request, reply) => {
    const { file } = request.params as { file: string };
    const dir = media.locate(file);
    if (!dir) return notFoundAnswer(reply);
    reply.header('Cache-Control', 'public, max-age=86400');
    return reply.sendFile(file, dir, { cacheControl: false });
  });

  app.get('/placeholder/:size', (request, reply) => {
    const { size } = request.params as { size: string };
    const match = /^([1-9][0-9]{0,3})x([1-9][0-9]{0,3})$/.exec(size);
    const [width, height] = match ? [Number(match[1]), Number(match[2])] : [0, 0];
    if (!match || width > MAX_PLACEHOLDER_SIDE || height > MAX_PLACEHOLDER_SIDE) {
      return reply.code(400).send(refuse(`Ask for a size like 350x200, at most ${MAX_PLACEHOLDER_SIDE} on each side`));
    }
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      .send(placeholderSvg(width, height));
  });

  app.get('/terms.php', (_request, reply) => reply.type('text/html; charset=utf-8').send(termsPage));
  app.get('/getapp', (_request, reply) => reply.type('text/html; charset=utf-8').send(getAppPage));

  const linkFailed = 'This link does not work any more';
  app.get(CONFIRM_EMAIL_PATH, (request, reply) => {
    const { code } = request.query as { code?: unknown };
    const pending = typeof code === 'string' ? emailChanges.pendingFor(code) : undefined;
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
    if (!pending) {
      return reply.code(404).send(emailOutcomePage(linkFailed, NEW_LINK_HINT));
    }
    return reply.send(confirmEmailPage(pending.email, code as string));
  });

  // The page's form: a plain form post, which only this route reads.
  void app.register(async (form) => {
    form.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 1024 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    form.post(CONFIRM_EMAIL_PATH, (request, reply) => {
      const { code } = (request.body ?? {}) as { code?: unknown };
      const confirmed = typeof code === 'string' ? emailChanges.confirm(code) : undefined;
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
      if (!confirmed?.ok) {
        return reply.code(409).send(emailOutcomePage(linkFailed, confirmed?.message ?? NEW_LINK_HINT));
      }
      return reply.send(
        emailOutcomePage(
          'Your e-mail ID is confirmed',
          `${confirmed.email} is the e-mail ID of your TAVRO account now.`,
        ),
      );
    });
  });

  // Where shared jam links lead: a live jam, or one that says it is still being processed.
  app.get('/jam.php', async (request, reply) => {
    const { ref } = request.query as { ref?: string };
    const jam = /^[1-9][0-9]{0,9}$/.test(ref ?? '') ? jams.shareable(Number(ref)) : undefined;
    reply.type('text/html; charset=utf-8');
    if (!jam) return reply.code(404).send(jamNotFoundPage);
    // Link previews fetch the picture from elsewhere, so its address is absolute: the configured
    // one, never the Host header, which the client writes.
    const origin = publicUrl;
    const poster = `${jam.first_name} ${jam.last_name}`.trim();
    const title = [jam.instrument, poster].filter(Boolean).join(' by ');
    const picture = (await thumbnail(media, jam.thumb_pic, origin)) ?? {
      url: `${origin}/placeholder/${SHARE_PLACEHOLDER.width}x${SHARE_PLACEHOLDER.height}`,
      ...SHARE_PLACEHOLDER,
    };
    if (jam.status === PROCESSING) return reply.send(processingJamPage({ title, picture }));
    return reply.send(
      sharedJamPage({ title, remarks: jam.remarks, picture, appLink: `/tabs/home/single-jam?ID=${jam.id}` }),
    );
  });
}

/** The proportions of the demo thumbnails, for a jam without one of its own. */
const SHARE_PLACEHOLDER = { width: 480, height: 360 };

/** The jam's thumbnail with its real size, so that the page and link previews keep its proportions. */
async function thumbnail(media: MediaStore, file: string, origin: string): Promise<SharedPicture | undefined> {
  const dir = file ? media.locate(file) : null;
  if (!dir) return undefined;
  try {
    // A picture turned upright by its EXIF orientation shows at the turned size.
    const { width, height } = (await sharp(join(dir, file)).metadata()).autoOrient;
    return width && height ? { url: `${origin}/media/${file}`, width, height } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Unknown addresses: the app's client-side routes (/tabs/home) get its index.html, everything
 * else an error answer.
 */
export function notFoundHandler(appDir: string | undefined) {
  return (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0]!.replace(/\/{2,}/g, '/');
    const wantsPage = request.method === 'GET' || request.method === 'HEAD';
    // A missing file (an old bundle after a new build) is a 404, not the app's page.
    const isFile = /\.[A-Za-z0-9]+$/.test(path);
    if (appDir && wantsPage && !isFile && !SERVER_PATHS.test(path)) {
      reply.header('Cache-Control', 'no-cache');
      return reply.sendFile('index.html', appDir, { cacheControl: false });
    }
    return notFoundAnswer(reply);
  };
}
