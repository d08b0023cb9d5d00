import { InjectionToken, inject } from '@angular/core';
import { APP_SETTINGS } from '../../app/settings';
import { fetchSender } from './fetch-send';
import { xhrUpload, type MultipartForm, type UploadProgress } from './upload';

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

/** Uploads have no time limit of their own: they report their progress instead. */
export function fetchTransport(requestLimitMs: number): HttpTransport {
  return { send: fetchSender(requestLimitMs), upload: xhrUpload };
}

/**
 * The browser's fetch, a few lines instead of a full HTTP client library in the first screen; uploads
 * go through XMLHttpRequest for its progress reports, on the phone too (the web view sends them).
 */
export const HTTP_TRANSPORT = new InjectionToken<HttpTransport>('HttpTransport', {
  providedIn: 'root',
  factory: () => fetchTransport(inject(APP_SETTINGS).requestLimitMs),
});
