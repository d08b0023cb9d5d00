import { Injectable, inject } from '@angular/core';
import { SECURE_STORAGE } from '../../platform/key-store/secure-storage';
import { KEY_VALUE_STORAGE } from '../../platform/storage/key-value-storage';
import { logFault } from '../../app/log';

/** The values the app keeps on the phone. */
export const MEMBER_KEY = 'qiSound-User';
export const PUSH_TOKEN_KEY = 'tavroKelm-Token';
export const CART_KEY = 'kelmCart';
/** Payments taken whose order or listing the server has not accepted yet, by use. */
export const PENDING_PAYMENTS_KEY = 'tavroPendingPayments';

const SECURE_KEYS: ReadonlySet<string> = new Set([MEMBER_KEY]);
const KEYS = [MEMBER_KEY, PUSH_TOKEN_KEY, CART_KEY, PENDING_PAYMENTS_KEY];

/**
 * The stored values, loaded once before the first screen is created so that every read is
 * synchronous. Writes change the memory at once and reach the platform storage in call order;
 * the member record goes through the encrypted store.
 */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  private readonly plain = inject(KEY_VALUE_STORAGE);
  private readonly secure = inject(SECURE_STORAGE);
  private readonly values = new Map<string, string>();
  private writes: Promise<void> = Promise.resolve();

  async load(): Promise<void> {
    await Promise.all(
      KEYS.map(async (key) => {
        const value = await this.backend(key)
          .get(key)
          .catch(() => null);
        if (value !== null) this.values.set(key, value);
      }),
    );
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    this.persist(() => this.backend(key).set(key, value));
  }

  remove(key: string): void {
    this.values.delete(key);
    this.persist(() => this.backend(key).remove(key));
  }

  /** Resolves once every write made so far has reached the platform storage. */
  flushed(): Promise<void> {
    return this.writes;
  }

  private persist(write: () => Promise<void>): void {
    this.writes = this.writes.then(write).catch((error: unknown) => logFault('storage write failed', error));
  }

  private backend(key: string) {
    return SECURE_KEYS.has(key) ? this.secure : this.plain;
  }
}
