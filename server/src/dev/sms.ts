import type { MailSender } from '../accounts/mail.ts';
import type { SmsSender } from '../accounts/sms.ts';

export interface OutboxMessage {
  /** A mobile number (a text message) or an e-mail address (a mail, which has a subject). */
  to: string;
  subject?: string;
  text: string;
  sentAt: string;
}

/**
 * Development stand-in for the SMS and mail gateways: keeps the latest messages for GET
 * /dev/outbox.
 */
export class DevOutbox implements SmsSender, MailSender {
  private readonly messages: OutboxMessage[] = [];

  constructor(
    private readonly now: () => number = Date.now,
    private readonly keep = 200,
  ) {}

  async send(to: string, text: string): Promise<void> {
    this.keepMessage({ to, text, sentAt: this.sentAt() });
  }

  async sendMail(to: string, subject: string, text: string): Promise<void> {
    this.keepMessage({ to, subject, text, sentAt: this.sentAt() });
  }

  /** Oldest first, optionally only those to one number or address. */
  list(to?: string): OutboxMessage[] {
    return this.messages.filter((message) => to === undefined || message.to === to);
  }

  private sentAt(): string {
    return new Date(this.now()).toISOString();
  }

  private keepMessage(message: OutboxMessage): void {
    this.messages.push(message);
    if (this.messages.length > this.keep) this.messages.splice(0, this.messages.length - this.keep);
  }
}
