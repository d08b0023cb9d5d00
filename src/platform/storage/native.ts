import type { KeyValueStorage } from './key-value-storage';

/** Capacitor Preferences (SharedPreferences / UserDefaults), loaded only on a phone. */
export class NativeKeyValueStorage implements KeyValueStorage {
  private readonly plugin = import('@capacitor/preferences').then((m) => m.Preferences);

  async get(key: string): Promise<string | null> {
    return (await (await this.plugin).get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin).remove({ key });
  }
}
