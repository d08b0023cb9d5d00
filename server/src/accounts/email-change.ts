import type { FastifyBaseLogger } from 'fastify';
import type { MailSender } from './mail.ts';
import type { AccountsRepository } from './repository.ts';
import { newToken, sha256 } from './secrets.ts';

/** How long the link that confirms a new e-mail address works. */
export const EMAIL_LINK_LIFETIME_MS = 24 * 3_600_000;

/** Where the link of a confirmation mail leads, under the server's public address. */
export const CONFIRM_EMAIL_PATH = '/confirm-email';

/** What a member whose link no longer works can do. */
export const NEW_LINK_HINT = 'Save your profile in the app again to get a new one.';

export type Confirmed = { ok: true; email: string } | { ok: false; message: string };

const pendingText = (email: string) =>
  `We sent a link to ${email}. Your e-mail ID changes once you open it; until then it stays as it was.`;

/**
 * A member's new e-mail address counts only once its owner opened the link mailed to it: until
 * then it is pending, blocks nobody and signs nobody in, and the address the member had stays.
 */
export class EmailChanges {
  constructor(
    private readonly accounts: AccountsRepository,
    private readonly mail: MailSender,
    private readonly now: () => number,
    private readonly publicUrl: string,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Keeps `email` pending for the member and mails it the link, unless a live link was sent to it already. */
  async request(memberId: number, email: string): Promise<{ sent: boolean; message: string }> {
    const now = this.now();
    const pending = this.accounts.pendingEmail(memberId);
    if (pending?.email === email && pending.expires_at > now) return { sent: true, message: pendingText(email) };
    const { token: code, hash } = newToken();
    this.accounts.setPendingEmail(memberId, email, hash, now + EMAIL_LINK_LIFETIME_MS);
    const link = `${this.publicUrl}${CONFIRM_EMAIL_PATH}?code=${code}`;
    try {
      await this.mail.sendMail(
        email,
        'Confirm your e-mail ID for TAVRO',
        `Open this link to make ${email} the e-mail ID of your TAVRO account:\n\n${link}\n\n` +
          'The link works for 24 hours. If you did not ask for this, ignore this mail: nothing changes.',
      );
    } catch (error) {
      this.log.error({ err: error }, 'an e-mail confirmation could not be sent');
      this.accounts.dropPendingEmail(memberId);
      return { sent: false, message: `We could not send a link to ${email} right now. Please try again later.` };
    }
    return { sent: true, message: pendingText(email) };
  }

  /** The member's address that waits for its confirmation, while its link works. */
  pendingOf(memberId: number): string | null {
    const pending = this.accounts.pendingEmail(memberId);
    return pending && pending.expires_at > this.now() ? pending.email : null;
  }

  /** The pending address a link's code stands for, if the link still works. */
  pendingFor(code: string): { memberId: number; email: string } | undefined {
    const pending = this.accounts.pendingEmailByHash(sha256(code));
    return pending && pending.expires_at > this.now()
      ? { memberId: pending.member_id, email: pending.email }
      : undefined;
  }

  /** Makes the pending address the member's: their owner proved it is theirs. */
  confirm(code: string): Confirmed {
    const pending = this.pendingFor(code);
    if (!pending) return { ok: false, message: NEW_LINK_HINT };
    if (!this.accounts.confirmEmail(pending.memberId, pending.email)) {
      return { ok: false, message: `${pending.email} is the e-mail ID of another TAVRO account now.` };
    }
    return { ok: true, email: pending.email };
  }
}
