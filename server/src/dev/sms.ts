import type { SmsSender } from '../accounts/sms.ts';

export interface OutboxMessage {
  to: string;
  text: string;
  sentAt: string;
}

/** Development stand-in for the SMS gateway: keeps the latest messages for GET /dev/outbox. */
export class DevOutbox implements SmsSender {
  private readonly messages: OutboxMessage[] = [];

  constructor(
    private readonly now: () => number = Date.now,
    private readonly keep = 200,
  ) {}

  async send(to: string, text: string): Promise<void> {
    this.messages.push({ to, text, sentAt: new Date(this.now()).toISOString() });
    if (this.messages.length > this.keep) this.messages.splice(0, this.messages.length - this.keep);
  }

  /** Oldest first, optionally only those to one number. */
  list(to?: string): OutboxMessage[] {
    return this.messages.filter((message) => to === undefined || message.to === to);
  }
}
