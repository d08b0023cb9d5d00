// `npm run bench`: builds the app, starts the reference server on a free port and measures the
// first screen in headless Chromium at a phone viewport. A benchmark, not a test: it only prints.
import { chromium, devices } from '@playwright/test';
import { execSync, spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { gzipSync } from 'node:zlib';
import { build } from './build.mjs';

const RUNS = 5;
const browserDir = 'dist/app/browser';
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const gzip = (buffer) => gzipSync(buffer, { level: 9 }).length;

function freePort() {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function startServer() {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', TAVRO_DB: ':memory:' },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${url}/data/public/masters/musics`)).ok) return { url, child };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('reference server did not start');
}

/** One fresh visit: the scripts fetched until the Home title shows, and how long that took. */
async function visit(browser, url) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  const scripts = new Map();
  let titleShown = false;
  page.on('response', async (response) => {
    if (titleShown || response.request().resourceType() !== 'script') return;
    scripts.set(response.url(), response.body().catch(() => Buffer.alloc(0)));
  });
  const start = Date.now();
  await page.goto(url);
  await page.locator('ion-title:visible', { hasText: 'Welcome, ' }).first().waitFor();
  const elapsed = Date.now() - start;
  titleShown = true;
  const bodies = await Promise.all(scripts.values());
  await context.close();
  return {
    elapsed,
    raw: bodies.reduce((sum, b) => sum + b.length, 0),
    gzip: bodies.reduce((sum, b) => sum + gzip(b), 0),
  };
}

build();
const allJs = readdirSync(browserDir).filter((f) => f.endsWith('.js')).map((f) => readFileSync(`${browserDir}/${f}`));
const chromiumPath = process.env.CHROMIUM || execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
const server = await startServer();
const browser = await chromium.launch({ executablePath: chromiumPath });
try {
  const visits = [];
  for (let i = 0; i < RUNS; i++) visits.push(await visit(browser, server.url));
  const times = visits.map((v) => v.elapsed).sort((a, b) => a - b);
  const first = visits[0];
  console.log(`JavaScript before the Home title: ${kB(first.raw)} raw, ${kB(first.gzip)} gzip`);
  console.log(`JavaScript of the whole build: ${kB(allJs.reduce((s, b) => s + b.length, 0))} raw, ${kB(allJs.reduce((s, b) => s + gzip(b), 0))} gzip`);
  console.log(`Navigation to Home title, median of ${RUNS} fresh runs: ${times[Math.floor(RUNS / 2)]} ms`);
} finally {
  await browser.close();
  server.child.kill();
}
