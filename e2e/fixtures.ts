import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page, type Request } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

// The package is an ES module, so there is no __dirname here.
const root = fileURLToPath(new URL('..', import.meta.url));

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

/**
 * One reference server per worker, with a fresh in-memory database and the built app; a test that
 * stops its server or changes the app it serves starts one of its own (`env` adds settings).
 */
export async function startServer(env: Record<string, string> = {}): Promise<{ url: string; process: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      TAVRO_DB: ':memory:',
      NODE_ENV: 'development',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`reference server exited:\n${output}`);
    try {
      if ((await fetch(`${url}/data/public/masters/musics`)).ok) return { url, process: child };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error(`reference server did not start:\n${output}`);
}

export interface Server {
  url: string;
  /** POSTs to the API as the app would, e.g. `api('api/login', {...})`. */
  api<T = Record<string, unknown>>(path: string, body?: unknown): Promise<T>;
  /** The development SMS outbox for one mobile number, newest last. */
  outbox(mobile: string): Promise<{ to: string; text: string }[]>;
  /** The six-digit code of the newest SMS to `mobile`. */
  lastOtp(mobile: string): Promise<string>;
  /** Sends a notification through the development push channel. */
  push(
    deviceid: string,
    notification: { title: string; message: string; additionalData?: Record<string, unknown> },
  ): Promise<void>;
}

/** A 10-digit mobile number no other test uses. */
export function uniqueMobile(): string {
  return `7${String(randomInt(0, 1e9)).padStart(9, '0')}`;
}

/**
 * Findings inside Ionic's own shadow DOM that no page can change: the date picker's month and year
 * button is named "Show year picker" while it shows the month ("May 1990").
 */
const IONIC_OWN_FINDINGS = [
  { rule: 'label-content-name-mismatch', target: 'ion-datetime .calendar-month-year-toggle' },
];

function ionicsOwn(rule: string, target: readonly unknown[]): boolean {
  return IONIC_OWN_FINDINGS.some((finding) => finding.rule === rule && finding.target === target.flat().join(' '));
}

/**
 * Runs axe on what the page shows now, once it has settled (no screen still entering, no
 * transition running), and fails on serious and critical findings. Call it on each screen and
 * dialog a test reaches; every test also ends with it.
 */
export async function checkA11y(page: Page, where = 'the screen shown'): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector('body > .boot, .ion-page-invisible') &&
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity,
        ) &&
      // An overlay about to play its entrance is still see-through, though nothing runs yet.
      Array.from(document.querySelectorAll('ion-modal, ion-alert, ion-loading, ion-toast, ion-action-sheet'))
        .filter((overlay) => !overlay.classList.contains('overlay-hidden'))
        .every((overlay) =>
          Array.from(overlay.shadowRoot?.querySelectorAll('[class*="-wrapper"]') ?? []).every(
            (wrapper) => getComputedStyle(wrapper).opacity === '1',
          ),
        ),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      ...violation,
      nodes: violation.nodes.filter((node) => !ionicsOwn(violation.id, node.target)),
    }))
    .filter((violation) => violation.nodes.length > 0)
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  expect(grave, `accessibility of ${where}`).toEqual([]);
}

export const test = base.extend<{ server: Server; a11yAtEnd: void }, { serverProcess: { url: string } }>({
  /** Whatever screen a passing test ends on is checked too. */
  a11yAtEnd: [
    async ({ page }, use, testInfo) => {
      await use();
      if (testInfo.status === testInfo.expectedStatus && !page.isClosed() && page.url().startsWith('http')) {
        await checkA11y(page, 'the screen the test ended on');
      }
    },
    { auto: true },
  ],
  serverProcess: [
    async ({}, use) => {
      const server = await startServer();
      await use({ url: server.url });
      server.process.kill();
    },
    { scope: 'worker' },
  ],
  server: async ({ serverProcess }, use) => {
    const url = serverProcess.url;
    const server: Server = {
      url,
      api: async (path, body = {}) =>
        (await fetch(`${url}/data/public/${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        }).then((r) => r.json())) as never,
      outbox: async (mobile) =>
        (
          (await fetch(`${url}/dev/outbox?to=${mobile}`).then((r) => r.json())) as {
            data: { to: string; text: string }[];
          }
        ).data,
      lastOtp: async (mobile) => {
        const messages = await server.outbox(mobile);
        const code = messages.at(-1)?.text.match(/\b\d{6}\b/)?.[0];
        if (!code) throw new Error(`no OTP sent to ${mobile}`);
        return code;
      },
      push: async (deviceid, notification) => {
        const answer = (await fetch(`${url}/dev/push/send`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ deviceid, ...notification }),
        }).then((r) => r.json())) as { result: boolean; message?: string };
        if (!answer.result) throw new Error(`push not delivered: ${answer.message}`);
      },
    };
    await use(server);
  },
  baseURL: async ({ serverProcess }, use) => use(serverProcess.url),
});

export { expect };

/** The JSON body of the next request to an API path (as written after "data/public/"). */
export function nextApiRequest(page: Page, path: string): Promise<Record<string, unknown>> {
  return page
    .waitForRequest((r: Request) => r.url().endsWith(`/data/public/${path}`) && r.method() === 'POST')
    .then((r) => r.postDataJSON() as Record<string, unknown>);
}

/** The title of the screen on top; during a transition two are visible, hence the list form. */
export function screenTitle(page: Page) {
  return page.locator('ion-title:visible');
}

export interface Member {
  ID: number | string;
  mobile: string;
  passw: string;
  firstName: string;
}

/** A verified member, made through the API as the app would make one. */
export async function newMember(server: Server, firstName = 'Meher'): Promise<Member> {
  const mobile = uniqueMobile();
  const passw = `Jam-${mobile.slice(-4)}`;
  const signup = await server.api<{ result: unknown; userData?: { ID: number | string }; message?: string }>(
    'user/signup',
    { firstName, lastName: 'Kapoor', uType: 'USR', mobile, passw, passw2: passw, refID: 0 },
  );
  if (!signup.userData) throw new Error(`sign-up refused: ${signup.message}`);
  const otpCode = await server.lastOtp(mobile);
  const verified = await server.api<{ result: unknown }>('user/verifyOTP', { refID: signup.userData.ID, otpCode });
  if (!verified.result) throw new Error('OTP not accepted');
  return { ID: signup.userData.ID, mobile, passw, firstName };
}
