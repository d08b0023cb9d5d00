import { Observable } from 'rxjs';
import { readLocalFile } from '../../platform/files/local-file';
import type { RequestRecord } from './api-client';
import type { HttpAnswer } from './transport';
import { logNote } from '../../app/log';

/** The file part of a multipart form: a blob at hand, or a file of the phone by its path or URI. */
export type UploadFile = { field: string; name: string; type: string } & ({ blob: Blob } | { path: string });

/** What goes over the wire: text fields and one file. */
export interface MultipartForm {
  fields: Record<string, string>;
  file: UploadFile;
}

/** What a caller hands to `ApiClient.upload`; credential fields are added to `fields`. */
export interface UploadForm {
  fields?: RequestRecord;
  file: UploadFile;
}

/** Bytes sent so far, and the total when the connection can tell it. */
export type UploadProgress = (sent: number, total: number | undefined) => void;

/** Progress reports (a percentage, or -1 while the total is unknown), then the parsed answer. */
export type UploadEvent<T> = { kind: 'progress'; percent: number } | { kind: 'answer'; answer: T };

const NO_ANSWER: HttpAnswer = { status: 0, body: '' };

export function uploadPercent(sent: number, total: number | undefined): number {
  return total ? Math.round((sent / total) * 100) : -1;
}

/** Form fields are texts: numbers and booleans as written, anything else as JSON. */
export function formFields(record: RequestRecord): Record<string, string> {
  return Object.fromEntries(
    Object.entries(record).map(([name, value]) => [
      name,
      typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
        ? String(value)
        : JSON.stringify(value),
    ]),
  );
}

/** Turns an answer observable that reports progress on the side into one stream of upload events. */
export function withProgress<T>(start: (progress: UploadProgress) => Observable<T>): Observable<UploadEvent<T>> {
  return new Observable<UploadEvent<T>>((listener) =>
    start((sent, total) => listener.next({ kind: 'progress', percent: uploadPercent(sent, total) })).subscribe({
      next: (answer) => listener.next({ kind: 'answer', answer }),
      error: (failure: unknown) => listener.error(failure),
      complete: () => listener.complete(),
    }),
  );
}

/**
 * A multipart POST in one piece through XMLHttpRequest, the one browser API that reports upload
 * progress; a file of the phone is read first. Never rejects: an unreadable file, a refused,
 * broken or aborted connection all end as no answer (status 0).
 */
export async function xhrUpload(url: string, form: MultipartForm, progress: UploadProgress): Promise<HttpAnswer> {
  const body = new FormData();
  try {
    const { file } = form;
    const content = 'blob' in file ? file.blob : await readLocalFile(file.path);
    // Fields first, so that a server reading the stream knows who sends before the file arrives.
    for (const [name, value] of Object.entries(form.fields)) body.append(name, value);
    body.append(file.field, new Blob([content], { type: file.type }), file.name);
  } catch (error) {
    logNote('upload file could not be read', error);
    return NO_ANSWER;
  }
  return new Promise<HttpAnswer>((resolve) => {
    const request = new XMLHttpRequest();
    request.upload.onprogress = (event) => progress(event.loaded, event.lengthComputable ? event.total : undefined);
    // loadend follows load, error, abort and timeout alike; the status is 0 unless an answer came.
    request.onloadend = () =>
      resolve(request.status ? { status: request.status, body: request.responseText } : NO_ANSWER);
    try {
      request.open('POST', url);
      request.send(body);
    } catch (error) {
      logNote('upload could not be sent', error);
      resolve(NO_ANSWER);
    }
  });
}
