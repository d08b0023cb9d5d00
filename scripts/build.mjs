// Production web build. TAVRO_* environment variables override the app's settings for this build.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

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

/**
 * The most JavaScript (gzip -9, 1,000-byte kB) that may load before the first screen: the build
 * fails above it, so the first screen cannot grow back silently.
 */
export const FIRST_SCREEN_BUDGET = 139_000;

export function build() {
  checkIonicEntries();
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
  const firstScreen = preloadFirstScreen(BROWSER_DIR);
  writeLazyImports(BROWSER_DIR, firstScreen);
  rehashForWorker(BROWSER_DIR, ['/index.html']);
  checkFirstScreenBudget(BROWSER_DIR);
}

/**
 * src/ionic-entry holds some of Ionic's files, trimmed so that the first screen's script stops
 * taking in what only lazy screens use (angular.json puts them in place of Ionic's own). They
 * must stay Ionic's files but for the trimming: when Ionic changes, this stops the build.
 */
export function checkIonicEntries(root = '.') {
  const ionic = (file) => {
    const path = `${root}/node_modules/${file}`;
    return existsSync(path) ? readFileSync(path, 'utf8') : '';
  };
  const ours = (file) => readFileSync(`${root}/src/ionic-entry/${file}`, 'utf8');
  const code = (text) => text.split('\n').filter((line) => line && !line.startsWith('//'));
  const banner = (text) => text.replace(/^\/\*[\s\S]*?\*\/\n/, '');
  const fromPackage = (line) => line.replaceAll('"@ionic/core/components/', '"./');
  const same = (a, b) => JSON.stringify(a) === JSON.stringify(b);
  const stale = (what, file) => {
    throw new Error(`${what} changed: bring src/ionic-entry/${file} up to date`);
  };

  // The index, one export statement a line, without those of the modules only lazy code needs.
  const OVERLAYS = 'p-CVNoHMcR';
  const LEFT_OUT = [
    OVERLAYS,
    'p-B7NtI9LF',
    'p-DiqHxuia',
    'p-ls85vUWB',
    'p-hHmYLOfE',
    'p-D0YpjgON',
    'p-DTo_pxeB',
    'p-CtMgk_1c',
  ];
  const index = banner(ionic('@ionic/core/components/index.js'));
  const statements = index.match(/export\{[^}]*\}from"\.\/[\w-]+\.js";/g) ?? [];
  const kept = statements.filter((line) => !LEFT_OUT.some((name) => line.includes(`"./${name}.js"`)));
  const trimmed = code(ours('core-components.js')).map(fromPackage);
  const rest = statements.reduce((text, line) => text.replace(line, ''), index);
  // The page transition that the app fetches ahead must be the module Ionic's outlet loads.
  const transition = readFileSync(`${root}/src/app/prefetch.ts`, 'utf8').match(
    /import\('@ionic\/core\/components\/([\w-]+\.js)'\)/,
  );
  if (
    !transition ||
    !statements.includes(`export{mdTransitionAnimation}from"./${transition[1]}";`) ||
    statements.length !== kept.length + LEFT_OUT.length ||
    !/^const e=[\s\S]*export\{e as IonicSlides\}$/.test(rest.trim()) ||
    !same(trimmed, kept)
  ) {
    stale('@ionic/core/components/index.js', 'core-components.js');
  }

  // The standalone router outlet, with its base and ProxyCmp imported from their own modules.
  const outlet = code(ionic('@ionic/angular/dist/standalone/navigation/router-outlet.js'));
  const base = "import { IonRouterOutlet as IonRouterOutletBase, ProxyCmp } from '@ionic/angular/common';";
  const deep = [
    "import { IonRouterOutlet as IonRouterOutletBase } from '../../node_modules/@ionic/angular/dist/common/directives/navigation/router-outlet.js';",
    "import { ProxyCmp } from '../../node_modules/@ionic/angular/dist/common/utils/proxy.js';",
  ];
  if (
    !same(
      code(ours('router-outlet.js')),
      outlet.flatMap((line) => (line === base ? deep : [line])),
    )
  ) {
    stale('@ionic/angular/ion-router-outlet', 'router-outlet.js');
  }

  // The overlay controllers the app uses, each taking Ionic's controller from the overlays module,
  // which the index no longer names.
  const [, overlayExports = ''] = index.match(new RegExp(`export\\{([^}]*)\\}from"\\./${OVERLAYS}\\.js";`)) ?? [];
  const local = Object.fromEntries(overlayExports.split(',').map((pair) => pair.split(' as ').reverse()));
  for (const kind of ['loading', 'toast', 'alert', 'action-sheet', 'modal']) {
    const file = `${kind}-controller.js`;
    const theirs = code(ionic(`@ionic/angular/dist/standalone/providers/${file}`));
    const expected = theirs.map((line) =>
      line.replace(
        /^import \{ (\w+) \} from '@ionic\/core\/components';$/,
        (_, name) => `import { ${local[name]} as ${name} } from '@ionic/core/components/${OVERLAYS}.js';`,
      ),
    );
    if (same(expected, theirs) || !same(code(ours(file)), expected)) stale(`@ionic/angular/${kind}-controller`, file);
  }

  // ion-content's module, with the one rule it imports from the overlays module written in.
  const overlays = ionic(`@ionic/core/components/${OVERLAYS}.js`);
  const rule = /[{,]nn as n[,}]/.test(overlays) && overlays.match(/,(Q=\[[^\]]*\],Y=\[[^\]]*\]),nn=(n=>\{[^}]*\}),/);
  const content = banner(ionic('@ionic/core/components/p-CYqC-Atm.js'));
  const written = rule && content.replace(`import{n as d}from"./${OVERLAYS}.js";`, `const ${rule[1]},d=${rule[2]};`);
  if (!written || written === content || !same(code(ours('content.js')).map(fromPackage), code(written))) {
    stale('ion-content (@ionic/core/components/p-CYqC-Atm.js)', 'content.js');
  }

  // The first screen's components with an iOS style sheet, without it: the app runs in md mode.
  const MD_ONLY = {
    'tab-bar.js': 'ion-tab-bar.js',
    'tab-button.js': 'ion-tab-button.js',
    'toolbar.js': 'p-2NFckEWF.js',
    'title.js': 'p-CbnQxifG.js',
    'header.js': 'p-D6fVxd5I.js',
  };
  for (const [file, theirs] of Object.entries(MD_ONLY)) {
    const original = banner(ionic(`@ionic/core/components/${theirs}`));
    const mdOnly = original.replace(
      /static get style\(\)\{return\{ios:(?:"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'),md:/,
      'static get style(){return{ios:"",md:',
    );
    if (mdOnly === original || !same(code(ours(file)).map(fromPackage), code(mdOnly))) {
      stale(`@ionic/core/components/${theirs}`, file);
    }
  }
}

/** The page's module scripts and what they import statically, gzip -9, in bytes. */
export function firstScreenBytes(dir) {
  const html = readFileSync(`${dir}/index.html`, 'utf8');
  const found = new Set();
  for (const [, entry] of html.matchAll(/<script src="([\w.-]+\.js)" type="module"><\/script>/g)) {
    staticClosure(dir, entry, found);
  }
  return [...found].reduce((sum, file) => sum + gzipSync(readFileSync(`${dir}/${file}`), { level: 9 }).length, 0);
}

export function checkFirstScreenBudget(dir, budget = FIRST_SCREEN_BUDGET) {
  const bytes = firstScreenBytes(dir);
  const kB = (n) => `${(n / 1000).toFixed(1)} kB`;
  if (bytes > budget) {
    console.error(`The first screen's JavaScript is ${kB(bytes)} gzip, over its budget of ${kB(budget)}.`);
    process.exit(1);
  }
  console.log(`First screen's JavaScript: ${kB(bytes)} gzip (budget ${kB(budget)}).`);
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
  return found;
}

/**
 * Writes into index.html the static imports between the scripts that are loaded lazily, for the
 * app to announce a screen's scripts all at once when it is asked for (src/app/lazy-imports.ts).
 * The first screen's scripts are left out: they are loaded by then.
 */
export function writeLazyImports(dir, firstScreen) {
  const graph = {};
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js') && !firstScreen.has(f))) {
    const imports = [...readFileSync(`${dir}/${file}`, 'utf8').matchAll(STATIC_IMPORT)]
      .map((m) => m[1])
      .filter((imported) => !firstScreen.has(imported));
    if (imports.length) graph[file] = [...new Set(imports)];
  }
  const indexFile = `${dir}/index.html`;
  const data = `<script type="application/json" id="lazy-imports">${JSON.stringify(graph)}</script>`;
  writeFileSync(indexFile, readFileSync(indexFile, 'utf8').replace('</body>', `${data}</body>`));
}

if (import.meta.url === `file://${process.argv[1]}`) build();
