// Production web build. TAVRO_* environment variables override the app's settings for this build.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

export const SETTING_VARIABLES = {
  TAVRO_API_URL: 'apiBaseUrl',
  TAVRO_MEDIA_URL: 'mediaBaseUrl',
  TAVRO_PLACEHOLDER_URL: 'placeholderBaseUrl',
  TAVRO_SHARE_URL: 'shareBaseUrl',
  TAVRO_TERMS_URL: 'termsBaseUrl',
  TAVRO_DOWNLOAD_URL: 'appDownloadLink',
  TAVRO_PUSH_SENDER_ID: 'pushSenderId',
  TAVRO_PAYMENT_KEY_ID: 'paymentKeyId',
  TAVRO_PAYMENT_SCRIPT_URL: 'paymentScriptUrl',
  TAVRO_DEV_PUSH_URL: 'devPushUrl',
  TAVRO_REQUEST_LIMIT_MS: 'requestLimitMs',
};

/** Settings that are numbers; every other one is taken as written. */
const NUMBER_SETTINGS = new Set(['requestLimitMs']);

const BROWSER_DIR = 'dist/app/browser';

export function build() {
  const overrides = Object.fromEntries(
    Object.entries(SETTING_VARIABLES)
      .filter(([variable]) => process.env[variable])
      .map(([variable, setting]) => [
        setting,
        NUMBER_SETTINGS.has(setting) ? Number(process.env[variable]) : process.env[variable],
      ]),
  );
  const args = ['ng', 'build'];
  if (Object.keys(overrides).length) args.push('--define', `TAVRO_SETTINGS=${JSON.stringify(overrides)}`);
  // Angular's chunk optimiser (Rolldown; on by default from three lazy chunks, forced here) merges
  // the first screen's many small shared chunks into its main script: on HTTP/1.1 each would cost
  // a round trip.
  const run = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } });
  if (run.status !== 0) process.exit(run.status ?? 1);
  preloadFirstScreen(BROWSER_DIR);
  rehashForWorker(BROWSER_DIR, ['/index.html']);
}

/**
 * The service worker checks every file it keeps against the hash in ngsw.json, written before
 * the build's index.html got its preload hints: those files get their hash anew, or the worker
 * would refuse the version.
 */
export function rehashForWorker(dir, files) {
  const manifestFile = `${dir}/ngsw.json`;
  if (!existsSync(manifestFile)) return;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  for (const file of files) {
    manifest.hashTable[file] = createHash('sha1')
      .update(readFileSync(`${dir}${file}`))
      .digest('hex');
  }
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
}

const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["'`]\.\/([\w.-]+\.js)["'`]/g;

/** A script and everything it imports statically, which the browser needs before running it. */
function staticClosure(dir, entry, found = new Set()) {
  if (found.has(entry)) return found;
  found.add(entry);
  for (const [, imported] of readFileSync(`${dir}/${entry}`, 'utf8').matchAll(STATIC_IMPORT)) {
    staticClosure(dir, imported, found);
  }
  return found;
}

/**
 * Angular adds module preload hints for at most ten of the first scripts; this names all the
 * scripts that the page's module scripts import, so the browser fetches them at once instead of
 * discovering them import by import.
 */
export function preloadFirstScreen(dir) {
  const indexFile = `${dir}/index.html`;
  const html = readFileSync(indexFile, 'utf8');
  const entries = [...html.matchAll(/<script src="([\w.-]+\.js)" type="module"><\/script>/g)].map((m) => m[1]);
  if (!entries.length) throw new Error(`no module script in ${indexFile}`);
  const named = new Set([
    ...entries,
    ...[...html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((m) => m[1]),
  ]);
  const found = new Set();
  for (const entry of entries) staticClosure(dir, entry, found);
  const hints = [...found]
    .filter((file) => !named.has(file))
    .map((file) => `<link rel="modulepreload" href="${file}">`)
    .join('');
  if (hints) writeFileSync(indexFile, html.replace('</head>', `${hints}</head>`));
}

if (import.meta.url === `file://${process.argv[1]}`) build();
