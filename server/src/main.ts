/*
 * Starts the server process: settings from the environment become one options object for
 * `buildApp`, and the app it answers then listens on the chosen host and port. Gateways left unset
 * stay undefined, which the start-up warnings report outside development. From then on the process
 * runs until SIGINT or SIGTERM closes the app.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { HttpMailGateway } from './accounts/mail.ts';
import { HttpSmsGateway } from './accounts/sms.ts';
import { buildApp } from './app.ts';
import { limitsFromEnv, listeningUrl, publicUrlFromSetting, trustProxyFromSetting } from './settings.ts';

/**
 * Two levels above this module's folder: for `/srv/x/server/src/main.ts` that is `/srv/x/`.
 * Relative paths in the settings resolve against it, not against the working directory.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const env = process.env;
/**
 * An unset or misspelt NODE_ENV counts as development too.
 */
const dev = env.NODE_ENV !== 'production';
const port = Number(env.PORT ?? 8100);
const host = env.HOST ?? '127.0.0.1';
/**
 * `:memory:` must bypass `resolve`, which would turn it into a file path under the root.
 */
const dbFile = env.TAVRO_DB === ':memory:' ? ':memory:' : resolve(root, env.TAVRO_DB ?? 'data/tavro.sqlite');
const builtApp = resolve(root, env.TAVRO_APP_DIR ?? 'dist/app/browser');
/**
 * Blank items drop out: `a, ,b` gives `['a', 'b']`, and an unset variable gives an empty list.
 */
const list = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);

/**
 * Needs both the URL and the key; with one alone there is no gateway.
 */
const sms =
  env.TAVRO_SMS_URL && env.TAVRO_SMS_KEY ? new HttpSmsGateway(env.TAVRO_SMS_URL, env.TAVRO_SMS_KEY) : undefined;
const mail =
  env.TAVRO_MAIL_URL && env.TAVRO_MAIL_KEY ? new HttpMailGateway(env.TAVRO_MAIL_URL, env.TAVRO_MAIL_KEY) : undefined;

// The key secret stays on the server: with it orders are opened on the gateway and payments confirmed.
const gateway = env.TAVRO_PAYMENT_KEY_SECRET
  ? {
      keyId: env.TAVRO_PAYMENT_KEY_ID ?? '',
      keySecret: env.TAVRO_PAYMENT_KEY_SECRET,
      baseUrl: env.TAVRO_PAYMENT_API_URL || 'https://api.razorpay.com/',
    }
  : undefined;

const app = await buildApp({
  dbFile,
  dev,
  appDir: existsSync(resolve(builtApp, 'index.html')) ? builtApp : undefined,
  // A throwaway database keeps its uploads in a throwaway folder too.
  mediaDir: env.TAVRO_MEDIA
    ? resolve(root, env.TAVRO_MEDIA)
    : dbFile === ':memory:'
      ? undefined
      : resolve(root, 'data/media'),
  logger: env.TAVRO_LOG === '1',
  smsSender: sms,
  mailSender: mail,
  limits: limitsFromEnv(env),
  corsOrigins: list(env.TAVRO_CORS_ORIGINS),
  trustProxy: trustProxyFromSetting(env.TAVRO_TRUST_PROXY),
  devKey: env.TAVRO_DEV_KEY || undefined,
  publicUrl: publicUrlFromSetting(env.TAVRO_PUBLIC_URL) ?? listeningUrl(host, port),
  gateway,
});

const address = await app.listen({ port, host });
console.log(`TAVRO server (${dev ? 'development' : 'production'}) listening on ${address}`);
if (dev) {
  console.log(`Development key, for /dev/outbox and /dev/push/send from other machines: ${app.devKey}`);
} else {
  if (!sms)
    console.warn('No SMS gateway (TAVRO_SMS_URL, TAVRO_SMS_KEY): sign-up and password recovery cannot send codes.');
  if (!mail) console.warn('No mail gateway (TAVRO_MAIL_URL, TAVRO_MAIL_KEY): a changed e-mail ID cannot be confirmed.');
}
if (!dev && !gateway)
  console.warn('No payment key secret (TAVRO_PAYMENT_KEY_SECRET): no payment is taken, no order placed.');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` drops the handler after its first run, so repeating the same signal during a slow close
  // ends the process at once.
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
