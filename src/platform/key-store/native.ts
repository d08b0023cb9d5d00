import type { SecureStorage } from './secure-storage';

/** The platform key store (Android Keystore / iOS Keychain) through the secure-storage plugin. */
export class NativeSecureStorage implements SecureStorage {
  // The module, not the plugin: a plugin object answers every property, `then` included, so a
  // promise resolved with it would wait for the phone for good.
  private readonly module = import('capacitor-secure-storage-plugin');

  async get(key: string): Promise<string | null> {
    try {
      return (await (await this.module).SecureStoragePlugin.get({ key })).value;
    } catch {
      // The plugin rejects for a missing key as well as for an unreadable one.
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.module).SecureStoragePlugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    try {
      await (await this.module).SecureStoragePlugin.remove({ key });
    } catch {
      // Removing a missing key is not a failure.
    }
  }
}
