import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants as zlib } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { OtpService } from './accounts/otp.ts';
import { Passwords } from './accounts/secrets.ts';
import { Sessions } from './accounts/sessions.ts';
import { EmailChanges } from './accounts/email-change.ts';
import { NoMailGateway, type MailSender } from './accounts/mail.ts';
import { NoSmsGateway, type SmsSender } from './accounts/sms.ts';
import { dbPlugin } from './db/plugin.ts';
import { PushChannel } from './dev/push.ts';
import { devRoutes } from './dev/routes.ts';
import { DevOutbox } from './dev/sms.ts';
import { DevGateway, NO_GATEWAY, RestGateway, type GatewayAccount } from './orders/gateway.ts';
import type { Domain, Repositories, Topic, Watch } from './domain.ts';
import { DOMAINS } from './domains.ts';
import { AnswerCache } from './http/answer-cache.ts';
import { credentialsHook } from './http/auth.ts';
import { capConnections, requestDeadlines, timeoutOptions } from './http/connections.ts';
import { errorHandler } from './http/errors.ts';
import { limitPictureBodies } from './http/picture-bodies.ts';
import { registerRateLimits } from './http/rate-limits.ts';
import { registerCors, registerSecurityHeaders } from './http/security.ts';
import { BUSY, Throttle } from './http/throttle.ts';
import type { Services } from './services.ts';
import { DEFAULT_LIMITS, type Limits, type Rate, type RatePolicy, type TrustProxy } from './settings.ts';
import { MediaStore } from './web/media-store.ts';
import { cacheHeaderFor, notFoundHandler, webRoutes } from './web/routes.ts';

export const SEED_MEDIA_DIR = fileURLToPath(new URL('../seed/media', import.meta.url));

/** A JSON operation's body; the routes where pictures travel allow more. */
export const BODY_LIMIT = 64 * 1024;

/** Answers below this size are sent uncompressed: compressing them saves less than it costs. */
const COMPRESS_FROM = 1024;

export interface AppOptions {
  /** A file path, or ':memory:' (tests). */
  dbFile: string;
  /** Development mode: demo accounts, the SMS outbox, the push channel and the checkout. */
  dev: boolean;
  /** The built app (the folder with its index.html), served when given. */
  appDir?: string;
  /** Where uploads go; a fresh temporary folder when not given. */
  mediaDir?: string;
  logger?: boolean;
  /** Defaults to the outbox in development; production needs a real gateway. */
  smsSender?: SmsSender;
  /** Likewise for mail. */
  mailSender?: MailSender;
  /** Epoch milliseconds; tests pass a clock they can move. */
  now?: () => number;
  /** Overrides of the default limits; a rate given replaces that rate. */
  limits?: Partial<Omit<Limits, 'rates'>> & { rates?: Partial<Record<RatePolicy, Rate>> };
  /** Origins besides the app's own whose pages may call the API. */
  corsOrigins?: readonly string[];
  /** Behind a reverse proxy: its hop count or the proxies' addresses, so that client addresses are the real ones. */
  trustProxy?: TrustProxy;
  /** The payment gateway's account; without it a development server uses the development checkout, a production one takes no payments. */
  gateway?: GatewayAccount;
  /** Opens the development services to other machines; a random one when not given. */
  devKey?: string;
  /** The address members reach the server at, for the links that leave it; the default listening address when not given. */
  publicUrl?: string;
}

/** Where the server listens unless told otherwise. */
const DEFAULT_PUBLIC_URL = 'http://127.0.0.1:8100';

declare module 'fastify' {
  interface FastifyInstance {
    /** The development key (development mode only). */
    devKey: string;
  }
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const limits: Limits = {
    ...DEFAULT_LIMITS,
    ...options.limits,
    rates: { ...DEFAULT_LIMITS.rates, ...options.limits?.rates },
  };
  const behindProxy = options.trustProxy !== undefined;
  const app = Fastify({
    logger: options.logger
      ? { redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], remove: true } }
      : false,
    bodyLimit: BODY_LIMIT,
    ...timeoutOptions(limits),
    trustProxy: trustedHops(options.trustProxy),
    routerOptions: { ignoreDuplicateSlashes: true },
    // Lets close() finish even while keep-alive connections are open.
    forceCloseConnections: true,
  });
  capConnections(app.server, limits, !behindProxy);
  requestDeadlines(app, limits);
  limitPictureBodies(app, limits, BODY_LIMIT, now);

  await app.register(dbPlugin, { file: options.dbFile, demoAccounts: options.dev, now, domains: DOMAINS });

  const repositories = Object.fromEntries(
    DOMAINS.map((domain) => [domain.name, domain.repository(app.db)]),
  ) as unknown as Repositories;
  const { accounts } = repositories;
  const outbox = options.dev ? new DevOutbox(now) : undefined;
  const sms = options.smsSender ?? outbox ?? new NoSmsGateway();
  const mail = options.mailSender ?? outbox ?? new NoMailGateway();
  const publicUrl = options.publicUrl ?? DEFAULT_PUBLIC_URL;
  const push = new PushChannel((memberId) => accounts.member(memberId)?.device_id);
  const services: Services = {
    ...repositories,
    otps: new OtpService(accounts, sms, now, app.log),
    passwords: new Passwords(new Throttle(limits.hashConcurrency, limits.hashQueue, BUSY)),
    sessions: new Sessions(accounts, limits, now),
    media: new MediaStore(options.mediaDir ?? mkdtempSync(join(tmpdir(), 'tavro-media-')), SEED_MEDIA_DIR, limits, now),
    sms,
    mail,
    emailChanges: new EmailChanges(accounts, mail, now, publicUrl, app.log),
    push,
    gateway: options.gateway ? new RestGateway(options.gateway) : options.dev ? new DevGateway() : NO_GATEWAY,
    answers: new AnswerCache(app.db, watchedBy(DOMAINS), {
      compressFrom: COMPRESS_FROM,
      maxEntries: 2000,
      maxBytes: 32 * 1024 * 1024,
    }),
    limits,
    now,
    dev: options.dev,
    publicUrl,
  };
  app.addHook('preClose', async () => push.close());
  // Files written by a server that stopped before it stored their row. A database made just now
  // names no upload, and the files in the folder are another database's: they stay.
  if (!app.dbCreated) await services.media.removeUnnamed(namedMedia(app.db, DOMAINS));

  const appDir = options.appDir === undefined ? undefined : resolve(options.appDir);
  registerSecurityHeaders(app, appDir);
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_FROM,
    // Compressed on the fly: a middle quality keeps large bundles quick to answer.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });
  await app.register(fastifyStatic, {
    root: appDir ?? SEED_MEDIA_DIR,
    serve: appDir !== undefined,
    index: 'index.html',
    cacheControl: false,
    setHeaders: (reply, path) => reply.header('Cache-Control', cacheHeaderFor(path)),
  });

  // Operations take JSON only; a text body is refused as the wrong media type, not parsed.
  app.removeContentTypeParser('text/plain');
  app.decorateRequest('member', null);
  app.addHook(
    'preValidation',
    credentialsHook((memberId, token) => services.sessions.check(memberId, token)),
  );
  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler(notFoundHandler(appDir));

  await app.register(
    async (api) => {
      await registerCors(api, options.corsOrigins ?? []);
      registerRateLimits(api, limits, now);
      for (const domain of DOMAINS) domain.routes(api, services);
    },
    { prefix: '/data/public' },
  );
  if (options.dev) {
    app.decorate('devKey', options.devKey ?? randomBytes(16).toString('hex'));
    devRoutes(app, services, { devKey: app.devKey, behindProxy });
  }
  webRoutes(app, services);

  return app;
}

/** The uploaded files that some row names, by every domain's media columns. */
function namedMedia(db: Database, domains: readonly Domain[]): Set<string> {
  const named = new Set<string>();
  for (const [table, column] of domains.flatMap((domain) => domain.media ?? [])) {
    const rows = db.prepare(`SELECT DISTINCT ${column} AS name FROM ${table} WHERE ${column} <> ''`).pluck().all();
    for (const name of rows as string[]) named.add(name);
  }
  return named;
}

/** Every domain's topics with the writes that move them. */
function watchedBy(domains: readonly Domain[]): [Topic, Watch][] {
  return domains.flatMap((domain) =>
    Object.entries(domain.topics ?? {}).flatMap(([topic, watches]) =>
      (watches ?? []).map((watch): [Topic, Watch] => [topic as Topic, watch]),
    ),
  );
}

/**
 * Fastify trusts no hop for a bare count (a client could add the hops itself), so the count becomes
 * a test of the hop's place: the socket's peer, and so many behind it, are proxies.
 */
function trustedHops(trust: TrustProxy | undefined): FastifyServerOptions['trustProxy'] {
  if (trust === undefined) return false;
  if (typeof trust === 'number') return (_address: string, hop: number) => hop < trust;
  return trust;
}
