import { InjectionToken } from '@angular/core';
import { isNativePlatform, loadedOnFirstCall } from '../native';
import { WebSecureStorage, indexedDbKey } from './web';

/**
 * Storage for values that must be encrypted at rest. `get` answers null for a value that is
 * missing or can no longer be decrypted.
 */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const SECURE_STORAGE = new InjectionToken<SecureStorage>('SecureStorage', {
  providedIn: 'root',
  factory: () =>
    isNativePlatform()
      ? loadedOnFirstCall(() => import('./native').then((m) => new m.NativeSecureStorage()), {
          get: true,
          set: true,
          remove: true,
        })
      : new WebSecureStorage(localStorage, indexedDbKey),
});
