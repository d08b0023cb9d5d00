import { postToGateway } from './sms.ts';

/** Hands an e-mail to an address. */
export interface MailSender {
  sendMail(to: string, subject: string, text: string): Promise<void>;
}

/** Production without a configured gateway: sending fails, and the caller says so. */
export class NoMailGateway implements MailSender {
  async sendMail(): Promise<void> {
    throw new Error('no mail gateway is configured (TAVRO_MAIL_URL, TAVRO_MAIL_KEY)');
  }
}

/** An HTTP mail gateway: each mail is one JSON POST `{ "to": "<address>", "subject": "...", "text": "..." }`. */
export class HttpMailGateway implements MailSender {
  constructor(
    private readonly url: string,
    private readonly key: string,
  ) {}

  sendMail(to: string, subject: string, text: string): Promise<void> {
    return postToGateway(this.url, this.key, { to, subject, text }, 'mail');
  }
}
