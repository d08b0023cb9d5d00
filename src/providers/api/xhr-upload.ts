import { readLocalFile } from '../../platform/files/local-file';
import { NO_ANSWER, type HttpAnswer } from './transport';
import type { MultipartForm, UploadProgress } from './upload';
import { logNote } from '../../app/log';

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
