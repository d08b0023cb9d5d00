/*
 * Sets up Angular's test module for service specs, with Angular's HTTP testing backend and one
 * in-memory storage in place of the platform's stores. `setUpApi` returns the HTTP controller and
 * the storage so that a test can inspect both.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, buildSettings } from '../../app/settings';
import { SECURE_STORAGE, type SecureStorage } from '../../platform/key-store/secure-storage';
import { KEY_VALUE_STORAGE, type KeyValueStorage } from '../../platform/storage/key-value-storage';
import type { MemberRecord } from '../auth-guard/member';
import { LocalStore, MEMBER_KEY } from './local-store';

export const TEST_API = 'https://api.test/data/public/';

/** Storage kept in a map, standing in for both the plain and the encrypted store in unit tests. */
export class MemoryStorage implements KeyValueStorage, SecureStorage {
  /**
   * Public so that a test can look at or prepare stored values directly.
   */
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

export const MEMBER: MemberRecord = {
  ID: '42',
  token: 'tok-42',
  uType: 'USR',
  firstName: 'Asha',
  lastName: 'Rao',
  name: 'Asha Rao',
  email: 'asha@example.com',
  mobile: '9876500000',
  pic: 'asha.jpg',
  coverPic: '',
  city: 'Pune',
};

/** Services under test with a fake HTTP backend and in-memory storage, optionally signed in. */
export function setUpApi(member?: MemberRecord, providers: Provider[] = []) {
  // One instance serves both storage tokens, so the member record, which goes through the secure
  // store, lands in the same map as the plain values.
  const storage = new MemoryStorage();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: APP_SETTINGS, useValue: buildSettings('https://api.test') },
      { provide: KEY_VALUE_STORAGE, useValue: storage },
      { provide: SECURE_STORAGE, useValue: storage },
      ...providers,
    ],
  });
  // `set` changes the store's memory at once, so the member is signed in without calling `load`;
  // the write to `storage` follows asynchronously. Injecting here also instantiates the test
  // module, so extra providers have to come in through `providers` rather than be configured
  // afterwards.
  if (member) TestBed.inject(LocalStore).set(MEMBER_KEY, JSON.stringify(member));
  return { http: TestBed.inject(HttpTestingController), storage };
}
