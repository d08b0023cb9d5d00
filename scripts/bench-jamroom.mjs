// The jam room with 2,000 jams in the answer: the longest main-thread task while the list first
// shows and while it is scrolled to its end, in headless Chromium at a phone viewport. Builds
// nothing: run it after `npm run build`. `node scripts/bench-jamroom.mjs` starts the reference
// server on a free port with an in-memory database; `benchJamroom` serves a benchmark that has
// its own browser and server.
import { chromium, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { startServer } from './reference-server.mjs';

const JAMS = 2000;
const INSTRUMENTS = ['Acoustic Guitar', 'Piano', 'Drum Kit', 'Violin', 'Electric Guitar', 'Bansuri', 'Tabla', 'Sitar'];
const POSTERS = [
  ['Aarav Menon', 'member-aarav.jpg'],
  ['Meera Iyer', 'member-meera.jpg'],
  ['Kabir Sethi', 'member-kabir.jpg'],
  ['Tara D’Souza', 'member-tara.jpg'],
  ['Ishaan Rao', 'member-ishaan.jpg'],
];

/** Jams in the list form, on the seed's own pictures so that the thumbnails load. */
function manyJams(count) {
  return Array.from({ length: count }, (_, i) => {
    const [postedBy, pic] = POSTERS[i % POSTERS.length];
    return {
      ID: i + 1,
      thumbPic: `jam-${(i % 8) + 1}.jpg`,
      instrument: INSTRUMENTS[i % INSTRUMENTS.length],
      postedBy,
      pic,
      userID: 1000 + (i % POSTERS.length),
      status: 1,
    };
  });
}

/**
 * Opens the jam room from Home's "View All Jams" with the jam list answering 2,000 jams, then
 * scrolls to the end a screen per frame. `longestTask` is in ms; 0 when no task reached the
 * 50 ms at which the browser starts reporting them.
 */
export async function benchJamroom(browser, url) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    const jams = JSON.stringify({ result: true, jams: manyJams(JAMS) });
    await context.route('**/data/public/jams/getAll', (route) =>
      route.fulfill({ contentType: 'application/json', body: jams }),
    );
    await context.addInitScript(() => {
      window.__longestTask = 0;
      new PerformanceObserver((list) => {
        for (const task of list.getEntries()) window.__longestTask = Math.max(window.__longestTask, task.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = await context.newPage();
    await page.goto(`${url}/tabs/home`);
    await page.locator('ion-title:visible', { hasText: 'Welcome, ' }).first().waitFor();
    await page.waitForLoadState('networkidle');
    // Only the jam room counts, not the app's start.
    await page.evaluate(() => (window.__longestTask = 0));

    await page.getByRole('button', { name: 'View All Jams', exact: true }).click();
    await page.locator('.card').first().waitFor();
    await page.waitForTimeout(1000);

    await page.locator('ion-content:visible').evaluate(async (content) => {
      const scroller = await content.getScrollElement();
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
        scroller.scrollTop += scroller.clientHeight;
        await frame();
      }
    });
    await page.locator('.card[aria-posinset="2000"]').waitFor();
    await page.waitForTimeout(1000);
    return { longestTask: Math.round(await page.evaluate(() => window.__longestTask)) };
  } finally {
    await context.close();
  }
}

export function jamroomLine({ longestTask }) {
  return `Jam room, 2,000 jams: longest task ${longestTask} ms`;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  if (!existsSync('dist/app/browser/index.html')) {
    console.error('No build in dist/app/browser: run `npm run build` first.');
    process.exit(1);
  }
  const chromiumPath = process.env.CHROMIUM || execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
  const server = await startServer();
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    console.log(jamroomLine(await benchJamroom(browser, server.url)));
  } finally {
    await browser.close();
    server.child.kill();
  }
}
