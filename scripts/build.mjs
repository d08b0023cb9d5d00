// Production web build. TAVRO_* environment variables override the app's settings for this build.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';

export const SETTING_VARIABLES = {
  TAVRO_API_URL: 'apiBaseUrl',
  TAVRO_MEDIA_URL: 'mediaBaseUrl',
  TAVRO_PLACEHOLDER_URL: 'placeholderBaseUrl',
  TAVRO_SHARE_URL: 'shareBaseUrl',
  TAVRO_TERMS_URL: 'termsBaseUrl',
  TAVRO_DOWNLOAD_URL: 'appDownloadLink',
  TAVRO_PUSH_SENDER_ID: 'pushSenderId',
  TAVRO_PAYMENT_KEY_ID: 'paymentKeyId',
  TAVRO_DEV_PUSH_URL: 'devPushUrl',
};

const BROWSER_DIR = 'dist/app/browser';

export function build() {
  const overrides = Object.fromEntries(
    Object.entries(SETTING_VARIABLES)
      .filter(([variable]) => process.env[variable])
      .map(([variable, setting]) => [setting, process.env[variable]]),
  );
  const args = ['ng', 'build'];
  if (Object.keys(overrides).length) args.push('--define', `TAVRO_SETTINGS=${JSON.stringify(overrides)}`);
  // The chunk optimiser merges the many small shared chunks of the first screen into a few:
  // on HTTP/1.1 each of them would cost a round trip of its own.
  const run = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } });
  if (run.status !== 0) process.exit(run.status ?? 1);
  preloadFirstScreen(BROWSER_DIR);
}

const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["'`]\.\/([\w.-]+\.js)["'`]/g;
const DYNAMIC_IMPORT = /\bimport\(\s*["'`]\.\/([\w.-]+\.js)["'`]\s*\)/g;

/**
 * The scripts the entry needs at once: its static imports, the modules it imports itself on
 * start, and their static imports in turn.
 */
export function firstScreenScripts(dir, entry) {
  const source = (file) => readFileSync(`${dir}/${file}`, 'utf8');
  const found = new Set();
  const visit = (file) => {
    if (found.has(file)) return;
    found.add(file);
    for (const [, imported] of source(file).matchAll(STATIC_IMPORT)) visit(imported);
  };
  visit(entry);
  for (const [, imported] of source(entry).matchAll(DYNAMIC_IMPORT)) visit(imported);
  found.delete(entry);
  return [...found];
}

/**
 * Angular adds module preload hints for at most ten of the first scripts; this names all of them,
 * so the browser fetches them at once instead of discovering them import by import.
 */
function preloadFirstScreen(dir) {
  const indexFile = `${dir}/index.html`;
  const html = readFileSync(indexFile, 'utf8');
  const entryTag = /<script src="([\w.-]+\.js)" type="module"><\/script>/.exec(html);
  if (!entryTag) throw new Error(`no module script in ${indexFile}`);
  const hinted = new Set([...html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((m) => m[1]));
  const missing = firstScreenScripts(dir, entryTag[1]).filter((file) => !hinted.has(file));
  const hints = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  writeFileSync(indexFile, html.replace(entryTag[0], hints + entryTag[0]));
}

if (import.meta.url === `file://${process.argv[1]}`) build();
