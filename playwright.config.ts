import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

// Debian's Chromium, found on PATH or named by CHROMIUM; Playwright never downloads a browser here.
function chromium(): string {
  if (process.env['CHROMIUM']) return process.env['CHROMIUM'];
  // The second name is tried only if the first is missing. If neither exists, the command fails
  // and execSync throws before any test starts.
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  workers: process.env['CI'] ? 6 : undefined,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    // The web build's service worker would answer for the server and prefetch the whole app in every
    // test; the tests of the worker itself allow it.
    serviceWorkers: 'block',
  },
});
