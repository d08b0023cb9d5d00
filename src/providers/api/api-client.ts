import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, throwError } from 'rxjs';
import { APP_SETTINGS } from '../../app/settings';
import { GUEST, parseMember, type MemberRecord } from '../auth-guard/member';
import type { Envelope } from './envelope';
import type { ApiFailure } from './failure';
import { LocalStore, MEMBER_KEY } from './local-store';

/** One POST body: named fields; a field the client never filled is left out. */
export type RequestRecord = Record<string, unknown>;

/**
 * Which credential fields an operation carries: `userID` + `token`, `uID` + `token`, or
 * `userID` + `token` + `userRef` (the member's own jams).
 */
export type Credentials = 'none' | 'userID' | 'uID' | 'userRef';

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
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly store = inject(LocalStore);

  get<T extends Envelope>(path: string, query = ''): Observable<T> {
    return this.answer<T>(this.http.get(requestAddress(this.settings.apiBaseUrl, path) + query, { responseType: 'text' }));
  }

  post<T extends Envelope>(path: string, body: RequestRecord = {}, credentials: Credentials = 'none'): Observable<T> {
    const record = compact(withCredentials(body, this.storedMember(), credentials));
    return this.answer<T>(
      this.http.post(requestAddress(this.settings.apiBaseUrl, path), record, { responseType: 'text' }),
    );
  }

  /** The member record as stored at this moment, read anew for every credentialed call. */
  storedMember(): MemberRecord | null {
    return parseMember(this.store.get(MEMBER_KEY));
  }

  private answer<T extends Envelope>(request: Observable<string>): Observable<T> {
    const answer = request.pipe(
      catchError((error: unknown) => {
        const status = error instanceof HttpErrorResponse ? error.status : 0;
        console.log(`request failed with status ${status}`);
        return throwError(() => ({ kind: 'transport', status }) satisfies ApiFailure);
      }),
      map((text) => readAnswer<T>(text)),
    );
    // A screen that closes stops listening, but its request still runs to its end.
    return new Observable<T>((listener) => {
      let listening = true;
      answer.subscribe({
        next: (value) => listening && listener.next(value),
        error: (error: unknown) => listening && listener.error(error),
        complete: () => listening && listener.complete(),
      });
      return () => (listening = false);
    });
  }
}
