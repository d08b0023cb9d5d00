import { Observable } from 'rxjs';
import type { RequestRecord } from './api-client';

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
