import type { KeyValueStorage } from './key-value-storage';

/** Capacitor Preferences (SharedPreferences / UserDefaults), loaded only on a phone. */
export class NativeKeyValueStorage implements KeyValueStorage {
  // The module, not the plugin: a plugin object answers every property, `then` included, so a
  // promise resolved with it would wait for the phone for good.
  private readonly module = import('@capacitor/preferences');

  async get(key: string): Promise<string | null> {
    return (await (await this.module).Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.module).Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await this.module).Preferences.remove({ key });
  }
}
