import { NativeSecureStorage } from '../key-store/native';
import { NativeKeyValueStorage } from './native';

/**
 * Stands in for a Capacitor plugin object: it answers every property with a method, `then`
 * included, whose call goes to the phone and, here, never comes back.
 */
function pluginProxy(values: Map<string, string>) {
  const methods: Record<string, (options: { key: string; value?: string }) => Promise<unknown>> = {
    get: async ({ key }) => ({ value: values.get(key) ?? null }),
    set: async ({ key, value }) => void values.set(key, value!),
    remove: async ({ key }) => void values.delete(key),
  };
  return new Proxy({}, { get: (_, name: string) => methods[name] ?? (() => new Promise(() => undefined)) });
}

const values = new Map<string, string>();
vi.mock('@capacitor/preferences', () => ({ Preferences: pluginProxy(values) }));
vi.mock('capacitor-secure-storage-plugin', () => ({ SecureStoragePlugin: pluginProxy(values) }));

describe.each([
  { name: 'NativeKeyValueStorage', make: () => new NativeKeyValueStorage() },
  { name: 'NativeSecureStorage', make: () => new NativeSecureStorage() },
])('$name', ({ make }) => {
  it('answers through a plugin object that answers `then` too', async () => {
    const storage = make();
    await storage.set('qiSound-User', 'record');
    expect(await storage.get('qiSound-User')).toBe('record');
    await storage.remove('qiSound-User');
    expect(await storage.get('qiSound-User')).toBeNull();
  });
});
