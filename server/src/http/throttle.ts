import { Refusal } from './envelope.ts';

/**
 * Runs at most `concurrency` tasks at once and lets at most `queue` more wait; beyond that a task is
 * refused at once. Password hashing and picture decoding run on the thread pool that also reads the
 * media files and the app, so a flood of them must wait here instead of starving every other request.
 */
export class Throttle {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly queue: number,
    private readonly busyMessage: string,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active < this.concurrency) {
      this.active++;
    } else if (this.waiting.length < this.queue) {
      // The finishing task hands its place over, so `active` stays as it is.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      throw new Refusal(this.busyMessage);
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.active--;
    }
  }
}

export const BUSY = 'The server is busy right now. Please try again in a moment.';

/**
 * Like `Throttle`, for work that any client can ask for: each key (a client address) holds at most
 * `perKey` places, running or waiting, and the keys that wait take turns. A client sending a flood
 * is turned away once its own places are full and delays the others by one task each at most,
 * so it never makes the server answer "busy" to everybody else.
 */
export class FairThrottle {
  private active = 0;
  private readonly held = new Map<string, number>();
  /** Waiting tasks per key; a key's place in the map is its turn. */
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(
    private readonly concurrency: number,
    private readonly perKey: number,
    private readonly busyMessage: string,
  ) {}

  async run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const held = this.held.get(key) ?? 0;
    if (held >= this.perKey) throw new Refusal(this.busyMessage);
    this.held.set(key, held + 1);
    try {
      if (this.active < this.concurrency) this.active++;
      else await new Promise<void>((resolve) => this.waiting.set(key, [...(this.waiting.get(key) ?? []), resolve]));
      try {
        return await task();
      } finally {
        this.handOver();
      }
    } finally {
      const left = this.held.get(key)! - 1;
      if (left === 0) this.held.delete(key);
      else this.held.set(key, left);
    }
  }

  /** The next key in turn gets the place, and goes to the back of the line if it has more waiting. */
  private handOver(): void {
    const next = this.waiting.keys().next();
    if (next.done) {
      this.active--;
      return;
    }
    const queue = this.waiting.get(next.value)!;
    this.waiting.delete(next.value);
    const resolve = queue.shift()!;
    if (queue.length > 0) this.waiting.set(next.value, queue);
    resolve();
  }
}
