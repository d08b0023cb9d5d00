import type { Database } from 'better-sqlite3';
import type { OtpService } from './accounts/otp.ts';
import type { AccountsRepository } from './accounts/repository.ts';
import type { SmsSender } from './dev/sms.ts';
import type { PushChannel } from './dev/push.ts';
import type { MediaStore } from './web/media-store.ts';

/** What the route modules share, built once per app in app.ts. */
export interface Services {
  db: Database;
  accounts: AccountsRepository;
  otps: OtpService;
  media: MediaStore;
  sms: SmsSender;
  push: PushChannel;
  /** The clock, in epoch milliseconds; tests move it to expire codes. */
  now: () => number;
  dev: boolean;
}
