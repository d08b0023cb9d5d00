// `npm run bench`: builds the app and a plain Ionic tabs app as its yardstick, serves each from the
// reference server on a free port and measures the first screen: the scripts it needs before its
// title shows and how long that takes against the yardstick's title, in alternating fresh visits
// (headless Chromium at a phone viewport); then Lighthouse's mobile audit of it, the entry times of
// the tab roots, the jam room and the jam page on a phone network, a repeat visit and one with the
// server stopped, the jam room with 2,000 jams, and the server under load. A
// benchmark, not a test: it only prints.
import { chromium, devices } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { execSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { build } from './build.mjs';
import { benchEntries, entryLines } from './bench-entry.mjs';
import { benchJamroom, jamroomLine } from './bench-jamroom.mjs';
import { benchRepeat, repeatLines, watchForTitle } from './bench-repeat.mjs';
import { REFERENCE_DIR, REFERENCE_TITLE, buildReference } from './bench-reference.mjs';
import { benchServer } from './bench-server.mjs';
import { startServer } from './reference-server.mjs';

const VISITS = 11;
const LIGHTHOUSE_RUNS = 3;
const browserDir = 'dist/app/browser';
// Sizes in kB of 1,000 bytes, as the budgets are written.
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const gzip = (buffer) => gzipSync(buffer, { level: 9 }).length;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * One fresh visit: the scripts whose requests started before the title showed, by the page's own
 * resource timing (arrival order does not matter), and how long after navigation it showed.
 */
async function visit(browser, { url, title, dir }) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  await page.addInitScript(watchForTitle, title);
  // Told through the console: waiting by evaluating in the page would run the driver's own
  // scripts in the page while it starts, and delay what is measured.
  const message = page.waitForEvent('console', (m) => m.text().startsWith('title shown '));
  await page.goto(url, { waitUntil: 'commit' });
  const shownAt = Number((await message).text().slice('title shown '.length));
  const scripts = await page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < before && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname.slice(1)),
    shownAt,
  );
  await context.close();
  const bodies = [...new Set(scripts)].map((file) => readFileSync(`${dir}/${file}`));
  return {
    elapsed: Math.round(shownAt),
    files: bodies.length,
    raw: bodies.reduce((sum, b) => sum + b.length, 0),
    gzip: bodies.reduce((sum, b) => sum + gzip(b), 0),
  };
}

/** Lighthouse's default mobile audit (simulated slow 4G and a 4× slower processor) in a fresh Chromium. */
async function audit(chromePath, url) {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox'] });
  try {
    const { lhr } = await lighthouse(url, {
      port: chrome.port,
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    const metric = (id) => lhr.audits[id].numericValue;
    return {
      version: lhr.lighthouseVersion,
      performance: lhr.categories.performance.score * 100,
      accessibility: lhr.categories.accessibility.score * 100,
      lcp: metric('largest-contentful-paint'),
      tbt: metric('total-blocking-time'),
      cls: metric('cumulative-layout-shift'),
    };
  } finally {
    await chrome.kill();
  }
}

build();
buildReference();
const allJs = readdirSync(browserDir)
  .filter((f) => f.endsWith('.js'))
  .map((f) => readFileSync(`${browserDir}/${f}`));
const chromiumPath = process.env.CHROMIUM || execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
const server = await startServer();
const referenceServer = await startServer({ TAVRO_APP_DIR: REFERENCE_DIR });
try {
  const browser = await chromium.launch({ executablePath: chromiumPath });
  const app = { url: server.url, title: 'Welcome, ', dir: browserDir };
  const reference = { url: referenceServer.url, title: REFERENCE_TITLE, dir: REFERENCE_DIR };
  const visits = [];
  const referenceVisits = [];
  let jamroom;
  let entries;
  let repeat;
  try {
    // Alternating, so that whatever else the machine is doing weighs on both alike.
    for (let i = 0; i < VISITS; i++) {
      visits.push(await visit(browser, app));
      referenceVisits.push(await visit(browser, reference));
    }
    entries = await benchEntries(browser, server.url);
    repeat = await benchRepeat(browser);
    jamroom = await benchJamroom(browser, server.url);
  } finally {
    await browser.close();
  }
  const sizes = new Set(visits.map((v) => v.gzip));
  const first = visits[0];
  console.log(
    `JavaScript before the Home title: ${first.files} files, ${kB(first.raw)} raw, ${kB(first.gzip)} gzip` +
      (sizes.size > 1 ? ` (varies between visits: ${[...sizes].map(kB).join(', ')})` : ''),
  );
  console.log(
    `JavaScript of the whole build: ${kB(allJs.reduce((s, b) => s + b.length, 0))} raw, ${kB(allJs.reduce((s, b) => s + gzip(b), 0))} gzip`,
  );
  const home = median(visits.map((v) => v.elapsed));
  const yardstick = median(referenceVisits.map((v) => v.elapsed));
  const ref = referenceVisits[0];
  console.log(`Navigation to Home title, median of ${VISITS} fresh visits: ${home} ms`);
  console.log(
    `Navigation to a plain Ionic tabs app's title (${ref.files} files, ${kB(ref.gzip)} gzip), median of ${VISITS} fresh visits: ${yardstick} ms`,
  );
  console.log(`Home title against the plain tabs app's: ${(home / yardstick).toFixed(2)}×`);

  const audits = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) audits.push(await audit(chromiumPath, `${server.url}/`));
  const of = (key) => median(audits.map((a) => a[key]));
  console.log(`Lighthouse ${audits[0].version}, mobile, median of ${LIGHTHOUSE_RUNS} runs:`);
  console.log(`  performance ${of('performance')}, accessibility ${of('accessibility')}`);
  console.log(
    `  largest contentful paint ${Math.round(of('lcp'))} ms, total blocking time ${Math.round(of('tbt'))} ms, cumulative layout shift ${of('cls').toFixed(3)}`,
  );
  for (const line of entryLines(entries)) console.log(line);
  for (const line of repeatLines(repeat)) console.log(line);
  console.log(jamroomLine(jamroom));
} finally {
  server.child.kill();
  referenceServer.child.kill();
}
await benchServer();
