import type { SignedIn } from '../http/operation.ts';
import type { Limits } from '../settings.ts';
import type { AccountsRepository } from './repository.ts';
import { newToken, sha256 } from './secrets.ts';

/** A session's use is recorded at most this often, so that reading with a token is not a write each time. */
const RECORD_USE_EVERY_MS = 3_600_000;

/**
 * Sign-in sessions: a token per sign-in, which ends once unused for the idle time (each use moves
 * the end on), and a cap on the sessions one member keeps.
 */
export class Sessions {
  constructor(
    private readonly accounts: AccountsRepository,
    private readonly limits: Pick<Limits, 'sessionIdleMs' | 'sessionsPerMember'>,
    private readonly now: () => number,
  ) {}

  /** A new session for the member; returns its token. */
  start(memberId: number): string {
    const { token, hash } = newToken();
    const now = this.now();
    this.accounts.addToken(
      memberId,
      hash,
      new Date(now).toISOString(),
      now,
      now - this.limits.sessionIdleMs,
      this.limits.sessionsPerMember,
    );
    return token;
  }

  /** The member signed in with this token, or null when it is not (or no longer) one of theirs. */
  check(memberId: number, token: string): SignedIn | null {
    const session = this.accounts.token(memberId, sha256(token));
    if (!session) return null;
    const now = this.now();
    if (session.last_used_at < now - this.limits.sessionIdleMs) {
      this.accounts.dropTokenById(session.id);
      return null;
    }
    if (now - session.last_used_at > RECORD_USE_EVERY_MS) this.accounts.tokenUsed(session.id, now);
    return { id: memberId, tokenId: session.id };
  }
}
