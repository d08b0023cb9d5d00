// `npm run bench`: builds the app, starts the reference server on a free port and measures the
// first screen: the scripts it needs before its title shows and how long that takes (headless
// Chromium at a phone viewport), then Lighthouse's mobile audit of it. A benchmark, not a test:
// it only prints.
import { chromium, devices } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { execSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { build } from './build.mjs';
import { benchJamroom, jamroomLine } from './bench-jamroom.mjs';
import { benchServer } from './bench-server.mjs';
import { startServer } from './reference-server.mjs';

const VISITS = 5;
const LIGHTHOUSE_RUNS = 3;
const browserDir = 'dist/app/browser';
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const gzip = (buffer) => gzipSync(buffer, { level: 9 }).length;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Notes, in the page, the moment the Home title is first shown: visible (opacity included, as
 * Ionic keeps an entering page transparent) and not covered (by the start-up skeleton).
 */
function watchForTitle() {
  const shown = (el) => {
    if (
      !el.textContent?.includes('Welcome, ') ||
      !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    ) {
      return false;
    }
    const box = el.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && (el === top || el.contains(top));
  };
  const check = () => {
    const title = [...document.querySelectorAll('ion-title')].find(shown);
    if (!title) return;
    window.homeTitleShownAt = performance.now();
    observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
}

/**
 * One fresh visit: the scripts whose requests started before the Home title showed, by the page's
 * own resource timing (arrival order does not matter), and how long after navigation it showed.
 */
async function visit(browser, url) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  await page.addInitScript(watchForTitle);
  await page.goto(url);
  const shownAt = await (await page.waitForFunction(() => window.homeTitleShownAt)).jsonValue();
  const scripts = await page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < before && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname.slice(1)),
    shownAt,
  );
  await context.close();
  const bodies = [...new Set(scripts)].map((file) => readFileSync(`${browserDir}/${file}`));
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
const allJs = readdirSync(browserDir)
  .filter((f) => f.endsWith('.js'))
  .map((f) => readFileSync(`${browserDir}/${f}`));
const chromiumPath = process.env.CHROMIUM || execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
const server = await startServer();
try {
  const browser = await chromium.launch({ executablePath: chromiumPath });
  const visits = [];
  let jamroom;
  try {
    for (let i = 0; i < VISITS; i++) visits.push(await visit(browser, server.url));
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
  console.log(`Navigation to Home title, median of ${VISITS} fresh visits: ${median(visits.map((v) => v.elapsed))} ms`);

  const audits = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) audits.push(await audit(chromiumPath, `${server.url}/`));
  const of = (key) => median(audits.map((a) => a[key]));
  console.log(`Lighthouse ${audits[0].version}, mobile, median of ${LIGHTHOUSE_RUNS} runs:`);
  console.log(`  performance ${of('performance')}, accessibility ${of('accessibility')}`);
  console.log(
    `  largest contentful paint ${Math.round(of('lcp'))} ms, total blocking time ${Math.round(of('tbt'))} ms, cumulative layout shift ${of('cls').toFixed(3)}`,
  );
  console.log(jamroomLine(jamroom));
} finally {
  server.child.kill();
}
await benchServer();
