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
