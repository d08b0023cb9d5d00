// How long two screens take to come in once tapped on Home: the jam room (tap on "View All Jams"
// to its first card) and the jam page (tap on Home's first jam to its video element). Each run is
// a fresh visit with Home settled first; headless Chromium at a phone viewport, the reference
// server's own demo jams.
import { devices } from '@playwright/test';

const RUNS = 5;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const ENTRIES = [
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
 * element of `selector` is visible, opacity included, as Ionic fades an entering screen in.
 */
function watchEntry(selector) {
  window.__entryTime = new Promise((resolve) => {
    const frame = (tappedAt) => {
      const shown = [...document.querySelectorAll(selector)].some((el) =>
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      );
      if (shown) resolve(performance.now() - tappedAt);
      else requestAnimationFrame(() => frame(tappedAt));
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
    await page.goto(`${url}/tabs/home`);
    const button = entry.tap(page);
    await button.waitFor();
    await page.waitForLoadState('networkidle');
    await page.evaluate(watchEntry, entry.shows);
    await button.click();
    return await page.evaluate(() => window.__entryTime);
  } finally {
    await context.close();
  }
}

/** The median time in ms of each entry, by name. */
export async function benchEntries(browser, url) {
  const times = {};
  for (const entry of ENTRIES) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await enter(browser, url, entry));
    times[entry.name] = median(runs);
  }
  return times;
}

export function entryLines(times) {
  return ENTRIES.map(
    ({ name, what }) => `${name}, tap to ${what}, median of ${RUNS} fresh visits: ${Math.round(times[name])} ms`,
  );
}
