import { hash, randomBytes, randomInt, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { Throttle } from '../http/throttle.ts';

const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 64;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/** "scrypt$N$r$p$salt$key", so that the cost can be raised later without breaking old hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, N, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), {
    N: Number(N),
    r: Number(r),
    p: Number(p),
    maxmem: SCRYPT.maxmem,
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// Compared against when the member does not exist, so that the answer takes as long either way.
let unknownMemberHash: Promise<string> | undefined;
export async function spendPasswordCheck(password: string): Promise<void> {
  unknownMemberHash ??= hashPassword(randomBytes(16).toString('hex'));
  await verifyPassword(password, await unknownMemberHash);
}

/**
 * The password checks of the routes, through a throttle: hashing is deliberately slow and runs on
 * the thread pool that also serves files, so a flood of sign-ins waits its turn or is turned away.
 */
export class Passwords {
  constructor(private readonly throttle: Throttle) {}

  hash(password: string): Promise<string> {
    return this.throttle.run(() => hashPassword(password));
  }

  verify(password: string, stored: string): Promise<boolean> {
    return this.throttle.run(() => verifyPassword(password, stored));
  }

  /** The same work as a check, for a member who does not exist. */
  spend(password: string): Promise<void> {
    return this.throttle.run(() => spendPasswordCheck(password));
  }
}

// The one-shot form: every credentialed request hashes its token.
export function sha256(text: string): string {
  return hash('sha256', text, 'hex');
}

/** A fresh access token (32 random bytes) and the hash under which it is stored. */
export function newToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, hash: sha256(token) };
}

/** Six digits, uniformly drawn, with leading zeros kept. */
export function newOtp(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

/** The reference of a recovery request: random, so that it says nothing about who asked. */
export function newReference(): number {
  return randomInt(2 ** 40, 2 ** 48);
}

export function otpHash(code: string, salt: string): string {
  return sha256(`${salt}:${code}`);
}

export function newSalt(): string {
  return randomBytes(16).toString('hex');
}

export function codesEqual(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}
