import type { HttpAnswer, HttpTransport } from './transport';

const NO_ANSWER: HttpAnswer = { status: 0, body: '' };

/**
 * One request over the browser's fetch; free of Angular, so that the early start-up bundle can
 * send with it too. The connection can also break while the body is being read: that too counts
 * as no answer.
 */
export const fetchSend: HttpTransport['send'] = async (method, url, json) => {
  try {
    const response = await fetch(url, {
      method,
      headers: json === undefined ? undefined : { 'content-type': 'application/json' },
      body: json === undefined ? undefined : JSON.stringify(json),
    });
    return { status: response.status, body: await response.text() };
  } catch {
    return NO_ANSWER;
  }
};
