import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { APP_SETTINGS } from '../../app/settings';
import { GUEST, parseMember, type MemberRecord } from '../auth-guard/member';
import type { Envelope } from './envelope';
import type { ApiFailure } from './failure';
import { LocalStore, MEMBER_KEY } from './local-store';
import { HTTP_TRANSPORT, type HttpAnswer } from './transport';
import { formFields, withProgress, type UploadEvent, type UploadForm } from './upload';
import { logNote } from '../../app/log';

/** One POST body: named fields; a field the client never filled is left out. */
export type RequestRecord = Record<string, unknown>;

/**
 * Which credential fields an operation carries: `userID` + `token`, `uID` + `token`,
 * `userID` + `token` + `userRef` (the member's own jams), or `token` alone beside the author's
 * `userID` the caller names (posting and removing comments and forum posts).
 */
export type Credentials = 'none' | 'userID' | 'uID' | 'userRef' | 'token';

/** The address is the base followed by the path as written: "/myProfile" gives a double slash. */
export function requestAddress(apiBaseUrl: string, path: string): string {
  return apiBaseUrl + path;
}

/** Sets the credential fields from the record signed in now (or the guest), over the caller's own. */
export function withCredentials(
  body: RequestRecord,
  member: MemberRecord | null,
  credentials: Credentials,
): RequestRecord {
  const { ID, token } = member ?? GUEST;
  switch (credentials) {
    case 'none':
      return body;
    case 'userID':
      return { ...body, userID: ID, token };
    case 'uID':
      return { ...body, uID: ID, token };
    case 'userRef':
      return { ...body, userID: ID, token, userRef: ID };
    case 'token':
      return { ...body, token };
  }
}

/** Drops fields that were never filled, so they are absent rather than null. */
export function compact(record: RequestRecord): RequestRecord {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));
}

export function readAnswer<T extends Envelope>(text: string): T {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw { kind: 'not-json' } satisfies ApiFailure;
  }
  return value as T;
}

/** The request conventions every service goes through. */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly transport = inject(HTTP_TRANSPORT);
  private readonly settings = inject(APP_SETTINGS);
  private readonly store = inject(LocalStore);

  get<T extends Envelope>(path: string, query = ''): Observable<T> {
    return this.answer<T>(() => this.transport.send('GET', requestAddress(this.settings.apiBaseUrl, path) + query));
  }

  post<T extends Envelope>(path: string, body: RequestRecord = {}, credentials: Credentials = 'none'): Observable<T> {
    return this.answer<T>(() =>
      this.transport.send(
        'POST',
        requestAddress(this.settings.apiBaseUrl, path),
        compact(withCredentials(body, this.storedMember(), credentials)),
      ),
    );
  }

  /** A multipart upload: progress reports, then the answer; it fails as `post` does. */
  upload<T extends Envelope>(
    path: string,
    form: UploadForm,
    credentials: Credentials = 'none',
  ): Observable<UploadEvent<T>> {
    const url = requestAddress(this.settings.apiBaseUrl, path);
    return withProgress((progress) =>
      this.answer<T>(() => {
        const fields = formFields(compact(withCredentials(form.fields ?? {}, this.storedMember(), credentials)));
        return this.transport.upload(url, { fields, file: form.file }, progress);
      }),
    );
  }

  /** The member record as stored at this moment, read anew for every credentialed call. */
  storedMember(): MemberRecord | null {
    return parseMember(this.store.get(MEMBER_KEY));
  }

  /**
   * Sends when subscribed. A listener that unsubscribes (its screen closed) hears nothing more,
   * but the request still runs to its end.
   */
  private answer<T extends Envelope>(send: () => Promise<HttpAnswer>): Observable<T> {
    return new Observable<T>((listener) => {
      let listening = true;
      // A transport that breaks its promise still ends the request, as no answer.
      const sent = send().catch((): HttpAnswer => ({ status: 0, body: '' }));
      void sent.then(({ status, body }) => {
        if (!listening) return;
        if (status < 200 || status > 299) {
          logNote(`request failed with status ${status}`);
          listener.error({ kind: 'transport', status } satisfies ApiFailure);
          return;
        }
        let answer: T;
        try {
          answer = readAnswer<T>(body);
        } catch (failure) {
          listener.error(failure);
          return;
        }
        listener.next(answer);
        listener.complete();
      });
      return () => (listening = false);
    });
  }
}
