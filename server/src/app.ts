import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants as zlib } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { accountRoutes } from './accounts/routes.ts';
import { OtpService } from './accounts/otp.ts';
import { AccountsRepository } from './accounts/repository.ts';
import { sha256 } from './accounts/secrets.ts';
import { commonRoutes } from './common/routes.ts';
import { dbPlugin } from './db/plugin.ts';
import { PushChannel } from './dev/push.ts';
import { devRoutes } from './dev/routes.ts';
import { DevOutbox, NoSmsGateway, type SmsSender } from './dev/sms.ts';
import { credentialsHook } from './http/auth.ts';
import { errorHandler } from './http/errors.ts';
import { jamRoutes } from './jams/routes.ts';
import type { Services } from './services.ts';
import { MediaStore } from './web/media-store.ts';
import { cacheHeaderFor, notFoundHandler, webRoutes } from './web/routes.ts';

export const SEED_MEDIA_DIR = fileURLToPath(new URL('../seed/media', import.meta.url));

/** Pictures travel as Base64 inside JSON bodies. */
const BODY_LIMIT = 10 * 1024 * 1024;

export interface AppOptions {
  /** A file path, or ':memory:' (tests). */
  dbFile: string;
  /** Development mode: demo accounts, the SMS outbox and the push channel. */
  dev: boolean;
  /** The built app (the folder with its index.html), served when given. */
  appDir?: string;
  /** Where uploads go; a fresh temporary folder when not given. */
  mediaDir?: string;
  logger?: boolean;
  /** Defaults to the outbox in development; production needs a real gateway. */
  smsSender?: SmsSender;
  /** Epoch milliseconds; tests pass a clock they can move. */
  now?: () => number;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const app = Fastify({
    logger: options.logger
      ? { redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], remove: true } }
      : false,
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreDuplicateSlashes: true },
    // Lets close() finish even while keep-alive connections are open.
    forceCloseConnections: true,
  });

  await app.register(dbPlugin, { file: options.dbFile, demoAccounts: options.dev, now });

  const accounts = new AccountsRepository(app.db);
  const sms = options.smsSender ?? (options.dev ? new DevOutbox(now) : new NoSmsGateway());
  const push = new PushChannel((memberId) => accounts.member(memberId)?.device_id);
  const services: Services = {
    db: app.db,
    accounts,
    otps: new OtpService(accounts, sms, now, app.log),
    media: new MediaStore(options.mediaDir ?? mkdtempSync(join(tmpdir(), 'tavro-media-')), SEED_MEDIA_DIR),
    sms,
    push,
    now,
    dev: options.dev,
  };
  app.addHook('preClose', async () => push.close());

  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    // Compressed on the fly: a middle quality keeps large bundles quick to answer.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });

  const appDir = options.appDir === undefined ? undefined : resolve(options.appDir);
  await app.register(fastifyStatic, {
    root: appDir ?? SEED_MEDIA_DIR,
    serve: appDir !== undefined,
    index: 'index.html',
    cacheControl: false,
    setHeaders: (response, path) => response.setHeader('Cache-Control', cacheHeaderFor(path)),
  });

  // Operations take JSON only; a text body is refused as the wrong media type, not parsed.
  app.removeContentTypeParser('text/plain');
  app.decorateRequest('member', null);
  app.addHook(
    'preValidation',
    credentialsHook((memberId, token) => {
      const tokenId = accounts.tokenId(memberId, sha256(token));
      return tokenId === undefined ? null : { id: memberId, tokenId };
    }),
  );
  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler(notFoundHandler(appDir));

  await app.register(
    async (api) => {
      accountRoutes(api, services);
      commonRoutes(api, services);
      jamRoutes(api, services);
    },
    { prefix: '/data/public' },
  );
  if (options.dev) devRoutes(app, services);
  webRoutes(app, services);

  return app;
}
