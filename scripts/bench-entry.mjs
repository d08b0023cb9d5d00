// How long the screens a member opens first take to come in once tapped on Home: each tab root
// (tap on its tab to its first content), the jam room (tap on "View All Jams" to its first card)
// and the jam page (tap on Home's first jam to its video element), with the longest main-thread
// task between the tap and that moment. Each run is a fresh visit with Home settled first, in
// headless Chromium at a phone viewport on Lighthouse's mobile network (150 ms round trip,
// 1.6 Mbps) with a 4× slower processor; the reference server's own demo jams.
import { devices } from '@playwright/test';

const RUNS = 5;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Lighthouse's mobile throttling, applied through the DevTools protocol. */
export const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1638.4 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
export const CPU_SLOWDOWN = 4;

export async function throttle(page) {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return session;
}

const tab = (name) => (page) => page.locator('ion-tab-bar ion-tab-button').filter({ hasText: name });

const ENTRIES = [
  { name: 'Store tab', what: 'first category', tap: tab('Store'), shows: 'page-home-store .tile' },
  { name: 'DovUrid tab', what: 'first category', tap: tab('DovUrid'), shows: 'page-home-community ion-item' },
  { name: 'More tab', what: 'menu', tap: tab('More'), shows: 'page-more-opts ion-item' },
  {
    name: 'Jam room',
    what: 'first card',
    tap: (page) => page.getByRole('button', { name: 'View All Jams', exact: true }),
    shows: '.card',
  },
  {
    name: 'Jam page',
    what: 'video element',
    tap: (page) => page.locator('page-home button.jam:not(.all-jams)').first(),
    shows: 'video',
  },
];

/**
 * In the page: from the next tap (the click event's own time) to the first frame in which an
 * element of `selector` is visible, opacity included, as Ionic fades an entering screen in; with
 * the longest task that started in between.
 */
function watchEntry(selector) {
  const tasks = [];
  new PerformanceObserver((list) => tasks.push(...list.getEntries())).observe({ type: 'longtask' });
  window.__entry = new Promise((resolve) => {
    const frame = (tappedAt) => {
      const shown = [...document.querySelectorAll(selector)].some((el) =>
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      );
      if (!shown) return requestAnimationFrame(() => frame(tappedAt));
      const now = performance.now();
      const longest = Math.max(
        0,
        ...tasks.filter((t) => t.startTime >= tappedAt && t.startTime < now).map((t) => t.duration),
      );
      resolve({ time: now - tappedAt, longest });
    };
    document.addEventListener('click', (event) => requestAnimationFrame(() => frame(event.timeStamp)), {
      capture: true,
      once: true,
    });
  });
}

async function enter(browser, url, entry) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    const page = await context.newPage();
    await throttle(page);
    await page.goto(`${url}/tabs/home`);
    const button = entry.tap(page);
    await button.waitFor();
    await page.waitForLoadState('networkidle');
    // What the app fetches ahead once Home is idle has had its time, as a member's first look would give it.
    await page.waitForTimeout(3000);
    await page.waitForLoadState('networkidle');
    await page.evaluate(watchEntry, entry.shows);
    await button.click();
    return await page.evaluate(() => window.__entry);
  } finally {
    await context.close();
  }
}

/** The median time in ms of each entry, and the median of its longest tasks, by name. */
export async function benchEntries(browser, url) {
  const results = {};
  for (const entry of ENTRIES) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await enter(browser, url, entry));
    results[entry.name] = { time: median(runs.map((r) => r.time)), longest: median(runs.map((r) => r.longest)) };
  }
  return results;
}

export function entryLines(results) {
  return [
    `Entries from Home on Lighthouse's mobile network with a ${CPU_SLOWDOWN}× slower processor, median of ${RUNS} fresh visits:`,
    ...ENTRIES.map(
      ({ name, what }) =>
        `  ${name}, tap to ${what}: ${Math.round(results[name].time)} ms, longest task ${Math.round(results[name].longest)} ms`,
    ),
  ];
}
