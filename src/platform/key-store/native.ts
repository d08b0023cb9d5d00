import type { SecureStorage } from './secure-storage';

/** The platform key store (Android Keystore / iOS Keychain) through the secure-storage plugin. */
export class NativeSecureStorage implements SecureStorage {
  private readonly plugin = import('capacitor-secure-storage-plugin').then((m) => m.SecureStoragePlugin);

  async get(key: string): Promise<string | null> {
    try {
      return (await (await this.plugin).get({ key })).value;
    } catch {
      // The plugin rejects for a missing key as well as for an unreadable one.
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    try {
      await (await this.plugin).remove({ key });
    } catch {
      // Removing a missing key is not a failure.
    }
  }
}
