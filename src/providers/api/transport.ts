import { InjectionToken, inject } from '@angular/core';
import { APP_SETTINGS } from '../../app/settings';
import { fetchSender } from './fetch-send';
import type { MultipartForm, UploadProgress } from './upload';

/** What came back: the HTTP status (0 when no answer arrived) and the body as text. */
export interface HttpAnswer {
  status: number;
  body: string;
}

/** Sends one request; a JSON body goes with the content type application/json. Never rejects. */
export interface HttpTransport {
  send(method: 'GET' | 'POST', url: string, json?: unknown): Promise<HttpAnswer>;
  /** Sends a multipart form POST, reporting the bytes sent as they go. Never rejects. */
  upload(url: string, form: MultipartForm, progress: UploadProgress): Promise<HttpAnswer>;
}

export const NO_ANSWER: HttpAnswer = { status: 0, body: '' };

/**
 * Uploads have no time limit of their own: they report their progress instead. Their code loads
 * with the first one (the first screen sends none); without it, an upload ends without an answer.
 */
export function fetchTransport(requestLimitMs: number): HttpTransport {
  return {
    send: fetchSender(requestLimitMs),
    upload: (url, form, progress) =>
      import('./xhr-upload').then(
        ({ xhrUpload }) => xhrUpload(url, form, progress),
        () => NO_ANSWER,
      ),
  };
}

/**
 * The browser's fetch, a few lines instead of a full HTTP client library in the first screen; uploads
 * go through XMLHttpRequest for its progress reports, on the phone too (the web view sends them).
 */
export const HTTP_TRANSPORT = new InjectionToken<HttpTransport>('HttpTransport', {
  providedIn: 'root',
  factory: () => fetchTransport(inject(APP_SETTINGS).requestLimitMs),
});
