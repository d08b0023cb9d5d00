/*
 * Chooses the key-value store once for the root injector: on a phone a wrapper around the
 * dynamically imported Capacitor class, otherwise one over the browser's `localStorage`. Both
 * sides answer with promises, so callers await either alike.
 */
import { InjectionToken } from '@angular/core';
import { isNativePlatform, loadedOnFirstCall } from '../native';
import { WebKeyValueStorage } from './web';

/** The app's private key-value storage: texts under keys. */
export interface KeyValueStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const KEY_VALUE_STORAGE = new InjectionToken<KeyValueStorage>('KeyValueStorage', {
  providedIn: 'root',
  factory: () =>
    isNativePlatform()
      ? loadedOnFirstCall(() => import('./native').then((m) => new m.NativeKeyValueStorage()), {
          get: true,
          set: true,
          remove: true,
        })
      : new WebKeyValueStorage(localStorage),
});
