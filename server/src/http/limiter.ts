/**
 * Counts failures per key inside a sliding window; a key with `max` recent failures is blocked
 * until the oldest of them leaves the window. Kept in memory: a restart forgets it, which is
 * acceptable for the limit it serves (sign-ups per mobile number).
 */
export class AttemptLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until the key may try again, or 0 when it may try now. */
  blockedFor(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.max) return 0;
    return recent[recent.length - this.max] + this.windowMs - this.now();
  }

  fail(key: string): void {
    const recent = this.recent(key);
    recent.push(this.now());
    this.failures.set(key, recent);
    if (this.failures.size > 10_000) this.prune();
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    return (this.failures.get(key) ?? []).filter((at) => at > since);
  }

  private prune(): void {
    for (const key of this.failures.keys()) {
      if (this.recent(key).length === 0) this.failures.delete(key);
    }
  }
}

const FORGET_AFTER_MS = 24 * 3_600_000;
const MAX_KEYS = 50_000;

/**
 * A wait that grows with the failures of one key: the first `free` failures cost nothing, then each
 * one doubles the wait before the next attempt (1 s, 2 s, 4 s, ...) up to `maxDelayMs`. Unlike a
 * lock, nobody can shut a member out for long by failing on purpose, while guessing stays slow.
 * A day without failures forgets the key. Kept in memory, the least recently failed keys go first.
 */
export class Backoff {
  private readonly keys = new Map<string, { failures: number; last: number }>();

  constructor(
    private readonly free: number,
    private readonly maxDelayMs: number,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until the key may try again, or 0 when it may try now. */
  waitFor(key: string): number {
    const entry = this.current(key);
    if (!entry || entry.failures <= this.free) return 0;
    const delay = Math.min(this.maxDelayMs, 1000 * 2 ** (entry.failures - this.free - 1));
    return Math.max(0, entry.last + delay - this.now());
  }

  fail(key: string): void {
    const failures = (this.current(key)?.failures ?? 0) + 1;
    this.keys.delete(key);
    this.keys.set(key, { failures, last: this.now() });
    for (const oldest of this.keys.keys()) {
      if (this.keys.size <= MAX_KEYS) break;
      this.keys.delete(oldest);
    }
  }

  clear(key: string): void {
    this.keys.delete(key);
  }

  /** Clears every key that starts with `prefix` (a member's keys at all addresses). */
  clearAll(prefix: string): void {
    for (const key of this.keys.keys()) if (key.startsWith(prefix)) this.keys.delete(key);
  }

  private current(key: string) {
    const entry = this.keys.get(key);
    if (entry && this.now() - entry.last > FORGET_AFTER_MS) {
      this.keys.delete(key);
      return undefined;
    }
    return entry;
  }
}

/** "45 seconds", "1 minute", "15 minutes". */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}
