import type { HttpAnswer, HttpTransport } from './transport';

const NO_ANSWER: HttpAnswer = { status: 0, body: '' };

/**
 * One request over the browser's fetch; free of Angular, so that the early start-up bundle can
 * send with it too. A request still unanswered (body included) after `limitMs` is given up, and
 * the connection can also break while the body is being read: both count as no answer, as does a
 * gateway's 504.
 */
export function fetchSender(limitMs: number): HttpTransport['send'] {
  return async (method, url, json) => {
    const abort = new AbortController();
    // A timer of the page rather than AbortSignal.timeout: tests can move the page's clock on.
    const timer = setTimeout(() => abort.abort(), limitMs);
    try {
      const response = await fetch(url, {
        method,
        headers: json === undefined ? undefined : { 'content-type': 'application/json' },
        body: json === undefined ? undefined : JSON.stringify(json),
        signal: abort.signal,
      });
      // A gateway that got nothing from the server answers 504, and so does the service worker
      // when the network fails under it: no answer either way.
      if (response.status === 504) return NO_ANSWER;
      return { status: response.status, body: await response.text() };
    } catch {
      return NO_ANSWER;
    } finally {
      clearTimeout(timer);
    }
  };
}
