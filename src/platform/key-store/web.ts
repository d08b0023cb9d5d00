/*
 * Encrypts values before they reach a Storage and decrypts them on the way back, with the key
 * supplied by a function. Writing may create the key; reading does not, since a fresh key could
 * not open older text. indexedDbKey keeps one CryptoKey in IndexedDB and opens and closes the
 * database on each call.
 */
import type { SecureStorage } from './secure-storage';

const IV_BYTES = 12;

/** Gives the AES-GCM key, creating it when `create` is set and none exists yet. */
export type KeySource = (create: boolean) => Promise<CryptoKey | null>;

/**
 * AES-GCM under a key that never leaves the browser's crypto layer; the stored text is the
 * Base64 of IV followed by ciphertext.
 */
export class WebSecureStorage implements SecureStorage {
  constructor(
    private readonly storage: Storage,
    private readonly keySource: KeySource,
  ) {}

  async get(key: string): Promise<string | null> {
    const stored = this.storage.getItem(key);
    if (stored === null) return null;
    try {
      const cryptoKey = await this.keySource(false);
      if (!cryptoKey) return null;
      // atob gives one character per byte. It throws on text that is not Base64, which ends as
      // null just like a failed tag check.
      const bytes = Uint8Array.from(atob(stored), (c) => c.charCodeAt(0));
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES) },
        cryptoKey,
        bytes.slice(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const cryptoKey = await this.keySource(true);
    if (!cryptoKey) throw new Error('no encryption key available');
    // GCM must not reuse an IV under the same key, so each write draws a new one and stores it in
    // front for get to split off. The 5 bytes of "value" become 21 with the 16-byte tag, 33 with
    // the IV, and 44 Base64 characters.
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, new TextEncoder().encode(value)),
    );
    const bytes = new Uint8Array(IV_BYTES + cipher.length);
    bytes.set(iv);
    bytes.set(cipher, IV_BYTES);
    this.storage.setItem(key, btoa(String.fromCharCode(...bytes)));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

const DB_NAME = 'tavro-keys';
const STORE = 'keys';
const KEY_ID = 'member-record';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  // The store has no key path, so put has to name KEY_ID itself.
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

/** A non-extractable key kept in IndexedDB: script can use it but never read it out. */
export const indexedDbKey: KeySource = async (create) => {
  const db = await openDb();
  try {
    const existing = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
    if (existing instanceof CryptoKey) return existing;
    if (!create) return null;
    const generated = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // This needs a new transaction: the reading one commits itself once idle and is no longer
    // active after the wait for generateKey.
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(generated, KEY_ID));
    return generated;
  } finally {
    db.close();
  }
};
