import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

/** Where the phone builds run the app: Capacitor's origins on Android and on iOS. */
export const APP_ORIGINS = ['https://localhost', 'capacitor://localhost'];

/** The payment gateway's checkout: its script, and the frame and addresses it opens. */
const CHECKOUT_SCRIPT = 'https://checkout.razorpay.com';
const CHECKOUT_FRAME = 'https://api.razorpay.com';
/** The product pages show their videos' thumbnails from the video site. */
const VIDEO_THUMBNAILS = 'https://img.youtube.com';

/**
 * The API answers the phone builds' origins and those named by a setting (a web build served from
 * another origin). The web build this server serves calls its own origin, which needs no CORS.
 */
export async function registerCors(api: FastifyInstance, extraOrigins: readonly string[]): Promise<void> {
  const origins = new Set([...APP_ORIGINS, ...extraOrigins]);
  await api.register(fastifyCors, {
    origin: (origin, callback) => callback(null, origin !== undefined && origins.has(origin)),
    methods: ['GET', 'POST'],
    maxAge: 600,
  });
}

/** `'sha256-...'` of a script text, as a content security policy names it. */
function sourceHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
}

/**
 * The inline scripts of the built app's page, by hash: the build writes its stylesheet link with an
 * `onload` handler that switches it on once loaded. Only these exact texts may run; no other inline
 * script does.
 */
function inlineScriptHashes(appDir: string | undefined): { scripts: string[]; handlers: string[] } {
  const index = appDir === undefined ? '' : join(appDir, 'index.html');
  if (!index || !existsSync(index)) return { scripts: [], handlers: [] };
  const html = readFileSync(index, 'utf8');
  const scripts = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((match) => match[1]!)
    .filter((text) => text.trim() !== '');
  const handlers = [...html.matchAll(/\son[a-z]+="([^"]*)"/gi)].map((match) => match[1]!);
  return { scripts: [...new Set(scripts)].map(sourceHash), handlers: [...new Set(handlers)].map(sourceHash) };
}

/** What a browser may open as a page and so run scripts in: the policy and its kin go on these. */
const DOCUMENT = /^(?:text\/html|image\/svg\+xml|application\/xhtml\+xml)/i;

/** Headers that mean something for any answer; helmet's others concern documents only. */
const FOR_EVERY_ANSWER = new Set([
  'x-content-type-options',
  'strict-transport-security',
  'cross-origin-resource-policy',
]);

/**
 * Security headers: those that hold for any answer on every one, the document-only ones (the
 * content security policy, framing, opener and referrer policies) on pages and SVG pictures only,
 * so that a JSON answer does not carry them. The content security policy lets the built app run (Ionic sets
 * inline styles; pictures and videos may be data: or blob: addresses; the development push channel
 * is a same-origin event stream) and the gateway's checkout open; no other script or frame runs.
 *
 * Helmet's headers are worked out once here and copied onto the replies: the Fastify plugin builds
 * helmet's middleware anew for every request, which halved the server's throughput.
 */
export function registerSecurityHeaders(app: FastifyInstance, appDir: string | undefined): void {
  const { scripts, handlers } = inlineScriptHashes(appDir);
  const handlerSources = handlers.length ? ["'unsafe-hashes'", ...handlers] : [];
  const setHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        // Browsers without script-src-attr read the handlers' hashes here.
        scriptSrc: ["'self'", ...scripts, ...handlerSources, CHECKOUT_SCRIPT],
        scriptSrcAttr: handlerSources.length ? handlerSources : ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'", CHECKOUT_SCRIPT],
        imgSrc: ["'self'", 'data:', 'blob:', VIDEO_THUMBNAILS],
        mediaSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", CHECKOUT_SCRIPT, CHECKOUT_FRAME],
        frameSrc: [CHECKOUT_FRAME],
        formAction: ["'self'", CHECKOUT_FRAME],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    xFrameOptions: { action: 'deny' },
    // The phone builds show the server's pictures and videos from another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // The checkout may open the bank's page in a window that reports back to the app.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });
  const every: Record<string, string> = {};
  const documents: Record<string, string> = {};
  const collect = {
    setHeader: (name: string, value: string) => {
      (FOR_EVERY_ANSWER.has(name.toLowerCase()) ? every : documents)[name] = value;
    },
    removeHeader: () => {},
  };
  setHeaders({} as IncomingMessage, collect as unknown as ServerResponse, () => {});
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(every);
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && DOCUMENT.test(type)) reply.headers(documents);
    done(null, payload);
  });
}
