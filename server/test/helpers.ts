import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { buildApp, type AppOptions } from '../src/app.ts';
import { DEMO_ACCOUNT } from '../src/accounts/seed.ts';

export interface TestApp {
  app: FastifyInstance;
  /** Moves the app's clock forward. */
  advance(ms: number): void;
  /** POSTs a JSON body to an operation path as the app writes it ("jams/getAll", "/myProfile"). */
  call(path: string, body?: unknown): Promise<Answer>;
  /** The messages the SMS outbox holds for a mobile number, oldest first. */
  outbox(to: string): Promise<{ to: string; text: string; sentAt: string }[]>;
  close(): Promise<void>;
}

export type Answer = { result: unknown; message?: string; [field: string]: unknown };

export const API = '/data/public/';

/** A fresh app on a fresh in-memory database, in development mode unless told otherwise. */
export async function testApp(options: Partial<AppOptions> = {}): Promise<TestApp> {
  let clock = Date.parse('2027-01-10T10:00:00Z');
  const app = await buildApp({
    dbFile: ':memory:',
    dev: true,
    mediaDir: mkdtempSync(join(tmpdir(), 'tavro-test-media-')),
    now: () => clock,
    ...options,
  });
  return {
    app,
    advance: (ms) => {
      clock += ms;
    },
    call: async (path, body = {}) =>
      (await app.inject({ method: 'POST', url: API + path, payload: body as object })).json(),
    outbox: async (to) => (await app.inject(`/dev/outbox?to=${to}`)).json().data,
    close: () => app.close(),
  };
}

export interface Session {
  userID: number;
  token: string;
}

export async function signIn(
  t: TestApp,
  username: string = DEMO_ACCOUNT.email,
  passw: string = DEMO_ACCOUNT.password,
): Promise<Session> {
  const answer = await t.call('api/login', { username, passw });
  if (answer.result !== true) throw new Error(`sign-in failed: ${answer.message}`);
  const user = answer.userData as { ID: number; token: string };
  return { userID: user.ID, token: user.token };
}

/** The six digits of the newest SMS to the number. */
export async function lastOtp(t: TestApp, mobile: string): Promise<string> {
  const messages = await t.outbox(mobile);
  const code = /\b(\d{6})\b/.exec(messages.at(-1)?.text ?? '')?.[1];
  if (!code) throw new Error(`no OTP was sent to ${mobile}`);
  return code;
}

export const guest = { userID: 0, token: '' };

/** The ID of a second-level entry of the instrument tree, by name. */
export async function instrumentId(t: TestApp, name: string): Promise<number> {
  const tree = (await t.app.inject(`${API}masters/instruments`)).json().data as {
    subcategories: { ID: number; category: string }[];
  }[];
  const found = tree.flatMap((c) => c.subcategories).find((s) => s.category === name);
  if (!found) throw new Error(`no instrument ${name}`);
  return found.ID;
}

/** A small picture that decodes, as the app sends it: a data URL with the Base64 of its bytes. */
export async function picture(kind: 'png' | 'jpeg', prefix = `data:image/${kind};base64,`): Promise<string> {
  const image = sharp({ create: { width: 8, height: 8, channels: 3, background: '#b3261e' } });
  const bytes = await (kind === 'png' ? image.png() : image.jpeg()).toBuffer();
  return prefix + bytes.toString('base64');
}

/** What the gateway's success handler gives the app for a payment of an order. */
export interface PaidFields {
  razorpay_payment_id: string;
  razorpay_order_id: string;
  razorpay_signature: string;
}

/** Pays the order that a prepare operation answered, in the development checkout. */
export async function payPrepared(t: TestApp, prepared: Answer): Promise<PaidFields> {
  if (prepared.result !== true) throw new Error(`not prepared: ${prepared.message}`);
  const pay = await t.app.inject({
    method: 'POST',
    url: '/dev/checkout/pay',
    payload: { amount: prepared.amount, order_id: prepared.order_id, key: 'k' },
  });
  const answer = pay.json();
  if (answer.result !== true) throw new Error(`not paid: ${answer.message}`);
  return answer;
}
