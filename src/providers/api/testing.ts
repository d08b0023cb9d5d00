import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, buildSettings } from '../../app/settings';
import { SECURE_STORAGE, type SecureStorage } from '../../platform/key-store/secure-storage';
import { KEY_VALUE_STORAGE, type KeyValueStorage } from '../../platform/storage/key-value-storage';
import type { MemberRecord } from '../auth-guard/member';
import { LocalStore, MEMBER_KEY } from './local-store';
import { HTTP_TRANSPORT, type HttpAnswer, type HttpTransport } from './transport';
import type { MultipartForm, UploadProgress } from './upload';

export const TEST_API = 'https://api.test/data/public/';

/** Storage kept in a map, standing in for both the plain and the encrypted store in unit tests. */
export class MemoryStorage implements KeyValueStorage, SecureStorage {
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

export interface SentRequest {
  method: 'GET' | 'POST';
  url: string;
  body: unknown;
  /** Answers the request: a record goes as JSON, a text as it is. */
  respond(body: unknown, status?: number): void;
}

/** A multipart upload: its body is the form. */
export interface SentUpload extends SentRequest {
  body: MultipartForm;
  /** Reports bytes sent as the connection would; leave out the total when it is not known. */
  progress(sent: number, total?: number): void;
}

/** Keeps what the services send until a test answers it. */
export class FakeTransport implements HttpTransport {
  private pending: SentRequest[] = [];

  send(method: 'GET' | 'POST', url: string, body?: unknown): Promise<HttpAnswer> {
    return new Promise((resolve) => this.pending.push({ method, url, body, respond: responder(resolve) }));
  }

  upload(url: string, form: MultipartForm, progress: UploadProgress): Promise<HttpAnswer> {
    return new Promise((resolve) => {
      const sent: SentUpload = { method: 'POST', url, body: form, respond: responder(resolve), progress };
      this.pending.push(sent);
    });
  }

  /** The one upload sent to `url`, taken off the list. */
  expectUpload(url: string): SentUpload {
    const sent = this.expectOne(url);
    expect(sent).toHaveProperty('progress');
    return sent as SentUpload;
  }

  /** The one request sent to `url`, taken off the list. */
  expectOne(url: string): SentRequest {
    const matching = this.pending.filter((r) => r.url === url);
    expect(matching.map((r) => r.url)).toEqual([url]);
    this.pending = this.pending.filter((r) => r !== matching[0]);
    return matching[0];
  }

  /** Nothing else was sent. */
  verify(): void {
    expect(this.pending.map((r) => `${r.method} ${r.url}`)).toEqual([]);
  }
}

function responder(resolve: (answer: HttpAnswer) => void): SentRequest['respond'] {
  return (answer, status = 200) =>
    resolve({ status, body: typeof answer === 'string' ? answer : JSON.stringify(answer) });
}

/** Services under test with a fake transport and in-memory storage, optionally signed in. */
export function setUpApi(member?: MemberRecord, providers: Provider[] = []) {
  const storage = new MemoryStorage();
  const http = new FakeTransport();
  TestBed.configureTestingModule({
    providers: [
      { provide: HTTP_TRANSPORT, useValue: http },
      { provide: APP_SETTINGS, useValue: buildSettings('https://api.test') },
      { provide: KEY_VALUE_STORAGE, useValue: storage },
      { provide: SECURE_STORAGE, useValue: storage },
      ...providers,
    ],
  });
  if (member) TestBed.inject(LocalStore).set(MEMBER_KEY, JSON.stringify(member));
  return { http, storage };
}
