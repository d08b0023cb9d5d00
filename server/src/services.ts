import type { EmailChanges } from './accounts/email-change.ts';
import type { MailSender } from './accounts/mail.ts';
import type { OtpService } from './accounts/otp.ts';
import type { Passwords } from './accounts/secrets.ts';
import type { Sessions } from './accounts/sessions.ts';
import type { SmsSender } from './accounts/sms.ts';
import type { PushChannel } from './dev/push.ts';
import type { Repositories } from './domain.ts';
import type { AnswerCache } from './http/answer-cache.ts';
import type { PaymentGateway } from './orders/gateway.ts';
import type { Limits } from './settings.ts';
import type { MediaStore } from './web/media-store.ts';

/**
 * What the route modules share, built once per app in app.ts: every domain's repository under its
 * name (see domain.ts), so routes never prepare SQL, and the services around them.
 */
export interface Services extends Repositories {
  otps: OtpService;
  passwords: Passwords;
  sessions: Sessions;
  media: MediaStore;
  sms: SmsSender;
  mail: MailSender;
  emailChanges: EmailChanges;
  push: PushChannel;
  /** The payment gateway: its REST API with a key secret, the development checkout's, or none. */
  gateway: PaymentGateway;
  answers: AnswerCache;
  limits: Limits;
  /** The clock, in epoch milliseconds; tests move it to expire codes and sessions. */
  now: () => number;
  dev: boolean;
  /** The address members reach the server at (no trailing slash): links that leave the server start with it. */
  publicUrl: string;
}
