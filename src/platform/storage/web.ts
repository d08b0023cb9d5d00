/*
 * Fits a synchronous `Storage` object to the promise-based interface; an error thrown by its calls
 * reaches the caller as a rejected promise.
 */
import type { KeyValueStorage } from './key-value-storage';

export class WebKeyValueStorage implements KeyValueStorage {
  constructor(private readonly storage: Storage) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}
