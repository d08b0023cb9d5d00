// The yardstick for the first screen: a plain Ionic tabs app with one title (bench-reference/),
// built with the app's Angular and Ionic, the same optimisation settings and the same chunk
// optimiser, and served by the reference server like the app.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { preloadFirstScreen } from './build.mjs';

const project = fileURLToPath(new URL('bench-reference', import.meta.url));
export const REFERENCE_DIR = fileURLToPath(new URL('../dist/bench-reference/browser', import.meta.url));
/** The title that its first tab shows. */
export const REFERENCE_TITLE = 'Tab 1';

export function buildReference() {
  const run = spawnSync('npx', ['ng', 'build'], {
    cwd: project,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
  preloadFirstScreen(REFERENCE_DIR);
}
