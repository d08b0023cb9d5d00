// Home's title on a repeat visit, with the service worker and the browser's cache holding the
// app, as a ratio to the first visit of the same browser profile; then with the server stopped
// after those visits, the app read from what the worker kept. Headless Chromium at a phone
// viewport, the reference server on a port of its own.
import { devices } from '@playwright/test';
import { startServer } from './reference-server.mjs';

const RUNS = 5;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Notes, in the page, the moment the first screen's title is first shown: visible (opacity
 * included, as Ionic keeps an entering page transparent) and not covered (by the start-up skeleton).
 */
export function watchForTitle(text) {
  const shown = (el) => {
    if (!el.textContent?.includes(text) || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      return false;
    }
    const box = el.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && (el === top || el.contains(top));
  };
  const check = () => {
    const title = [...document.querySelectorAll('ion-title')].find(shown);
    if (!title) return;
    console.debug(`title shown ${performance.now()}`);
    observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
}

/** Milliseconds from navigation to the title, in an open page of the profile. */
export async function titleTime(page, url) {
  const message = page.waitForEvent('console', (m) => m.text().startsWith('title shown '));
  await page.goto(url, { waitUntil: 'commit' });
  return Number((await message).text().slice('title shown '.length));
}

async function oneProfile(browser) {
  const server = await startServer();
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchForTitle, 'Welcome, ');
    const first = await titleTime(page, `${server.url}/tabs/home`);
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
    await page.waitForLoadState('networkidle');
    // The visit that the worker serves keeps what Home fetches lazily.
    await titleTime(page, `${server.url}/tabs/home`);
    await page.waitForLoadState('networkidle');
    const repeat = await titleTime(page, `${server.url}/tabs/home`);
    await page.waitForLoadState('networkidle');
    server.child.kill();
    const offline = await titleTime(page, `${server.url}/tabs/home`);
    return { first, repeat, offline };
  } finally {
    await context.close();
    server.child.kill();
  }
}

export async function benchRepeat(browser) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneProfile(browser));
  return {
    ratio: median(runs.map((r) => r.repeat / r.first)),
    first: median(runs.map((r) => r.first)),
    repeat: median(runs.map((r) => r.repeat)),
    offline: median(runs.map((r) => r.offline)),
  };
}

export function repeatLines({ ratio, first, repeat, offline }) {
  return [
    `Repeat visit, Home title against the first visit of the same profile, median of ${RUNS}: ${ratio.toFixed(2)}× (${Math.round(repeat)} ms against ${Math.round(first)} ms)`,
    `Home title with the server stopped after those visits (read from what the service worker kept): ${Math.round(offline)} ms`,
  ];
}
