import type { FastifyBaseLogger } from 'fastify';
import type { SmsSender } from './sms.ts';
import type { AccountsRepository, OtpRow } from './repository.ts';
import { codesEqual, newOtp, newSalt, otpHash } from './secrets.ts';

export const OTP_LIFETIME_MS = 10 * 60_000;
export const OTP_MAX_ATTEMPTS = 5;
/** Codes one member may be sent per purpose within an hour. */
export const OTP_SENDS_PER_HOUR = 5;

export type OtpCheck = { ok: true } | { ok: false; message: string };
export type OtpIssue = { ok: true } | { ok: false; message: string };

const texts: Record<OtpRow['purpose'], (code: string) => string> = {
  signup: (code) => `${code} is your TAVRO verification code. It expires in 10 minutes.`,
  recovery: (code) =>
    `${code} is your TAVRO password reset code. It expires in 10 minutes. Ignore this if you did not ask for it.`,
};

/** One-time codes: six digits, stored hashed, short-lived, few attempts, sent by SMS. */
export class OtpService {
  constructor(
    private readonly accounts: AccountsRepository,
    private readonly sms: SmsSender,
    private readonly now: () => number,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Stores a new code (under `ref`, for recovery) and sends it. */
  async issue(
    memberId: number,
    purpose: OtpRow['purpose'],
    mobile: string,
    ref: number | null = null,
  ): Promise<OtpIssue> {
    const now = this.now();
    if (this.accounts.otpsSentSince(memberId, purpose, now - 3_600_000) >= OTP_SENDS_PER_HOUR) {
      return { ok: false, message: 'Too many codes requested. Please try again in an hour.' };
    }
    const code = newOtp();
    const salt = newSalt();
    const otpId = this.accounts.addOtp({
      member_id: memberId,
      purpose,
      code_salt: salt,
      code_hash: otpHash(code, salt),
      created_at: now,
      expires_at: now + OTP_LIFETIME_MS,
      ref,
    });
    try {
      await this.sms.send(mobile, texts[purpose](code));
    } catch (error) {
      this.accounts.recordOtpAttempt(otpId, 0, true);
      // The code is not part of the error; the message names only what failed.
      this.log.error({ err: error, memberId }, 'sending the OTP failed');
      return { ok: false, message: 'We could not send the OTP right now. Please try again later.' };
    }
    return { ok: true };
  }

  /** Checks a code against a stored one, counting the attempt; a good code is used up. */
  check(otp: OtpRow | undefined, code: string): OtpCheck {
    if (!otp || otp.spent) return { ok: false, message: 'This OTP is no longer valid. Please request a new one.' };
    if (this.now() > otp.expires_at) {
      this.accounts.recordOtpAttempt(otp.id, otp.attempts, true);
      return { ok: false, message: 'This OTP has expired. Please request a new one.' };
    }
    if (codesEqual(otpHash(code, otp.code_salt), otp.code_hash)) {
      this.accounts.recordOtpAttempt(otp.id, otp.attempts + 1, true);
      return { ok: true };
    }
    const attempts = otp.attempts + 1;
    const left = OTP_MAX_ATTEMPTS - attempts;
    this.accounts.recordOtpAttempt(otp.id, attempts, left <= 0);
    if (left <= 0) return { ok: false, message: 'Too many wrong attempts. Please request a new OTP.' };
    return { ok: false, message: `Wrong OTP. ${left} ${left === 1 ? 'attempt' : 'attempts'} left.` };
  }
}
