const MAX_KEYS = 100_000;

/**
 * So much of something (bytes, milliseconds) per key within fixed windows, each starting with the
 * key's first use; kept in memory. What is used is counted after the fact, so one use may go past
 * the allowance; the next waits until the window ends.
 */
export class Allowance {
  private readonly windows = new Map<string, { used: number; endsAt: number }>();

  constructor(
    private readonly amount: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** 0 while the key has some of its allowance left, else the milliseconds until its window ends. */
  waitFor(key: string): number {
    const window = this.windows.get(key);
    const at = this.now();
    if (window === undefined || window.endsAt <= at || window.used < this.amount) return 0;
    return window.endsAt - at;
  }

  /** Spends `amount` when the key has some allowance left and answers 0; else the wait, spending nothing. */
  take(key: string, amount = 1): number {
    const wait = this.waitFor(key);
    if (wait === 0) this.spend(key, amount);
    return wait;
  }

  spend(key: string, amount: number): void {
    const at = this.now();
    const window = this.windows.get(key);
    if (window !== undefined && window.endsAt > at) {
      window.used += amount;
      return;
    }
    if (window === undefined && this.windows.size >= MAX_KEYS) this.sweep(at);
    this.windows.set(key, { used: amount, endsAt: at + this.windowMs });
  }

  private sweep(at: number): void {
    for (const [key, window] of this.windows) if (window.endsAt <= at) this.windows.delete(key);
    for (const key of this.windows.keys()) {
      if (this.windows.size < MAX_KEYS) break;
      this.windows.delete(key);
    }
  }
}
