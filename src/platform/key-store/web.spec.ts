/*
 * Runs WebSecureStorage against a Map-backed Storage and an in-memory key source, so the stored
 * text and the key can be damaged or lost independently. Values go in through set, the stored text
 * is inspected or altered directly, and get must then give back the original or null.
 */
import { WebSecureStorage, type KeySource } from './web';

function memoryStorage(): Storage {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    getItem: (k) => values.get(k) ?? null,
    key: (i) => [...values.keys()][i] ?? null,
    removeItem: (k) => void values.delete(k),
    setItem: (k, v) => void values.set(k, v),
  };
}

/**
 * Each call makes a separate holder with its own key, created at the first request that allows it
 * and reused afterwards; until then it answers null, as indexedDbKey does.
 */
function keyHolder(): KeySource {
  let key: CryptoKey | null = null;
  return async (create) => {
    if (!key && create)
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return key;
  };
}

describe('WebSecureStorage', () => {
  it('keeps the value encrypted at rest and reads it back', async () => {
    const backing = memoryStorage();
    const secure = new WebSecureStorage(backing, keyHolder());
    const record = JSON.stringify({ ID: 7, token: 'secret-token' });

    await secure.set('qiSound-User', record);

    expect(backing.getItem('qiSound-User')).not.toContain('secret-token');
    expect(await secure.get('qiSound-User')).toBe(record);
    await secure.remove('qiSound-User');
    expect(await secure.get('qiSound-User')).toBeNull();
  });

  it.each([
    ['a tampered ciphertext', (s: Storage) => s.setItem('k', s.getItem('k')!.replace(/^../, 'AA'))],
    ['text that is not Base64', (s: Storage) => s.setItem('k', '%%%')],
  ])('answers null for %s', async (_case, damage) => {
    const backing = memoryStorage();
    const secure = new WebSecureStorage(backing, keyHolder());
    await secure.set('k', 'value');
    damage(backing);
    expect(await secure.get('k')).toBeNull();
  });

  it('answers null when the key is gone (browser data partly cleared)', async () => {
    const backing = memoryStorage();
    await new WebSecureStorage(backing, keyHolder()).set('k', 'value');
    // The second holder has made no key, and get asks with create set to false, so it receives
    // null and gives up before decrypting.
    expect(await new WebSecureStorage(backing, keyHolder()).get('k')).toBeNull();
  });
});
