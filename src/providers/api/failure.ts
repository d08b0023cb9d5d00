/**
 * How a request can fail short of an answer: no answer or a status outside 200-299 ("transport"),
 * or a body that is not a JSON object ("not-json"). Screens show their transport texts only for
 * the first kind; the second only closes the loading indicator.
 */
export type ApiFailure = { kind: 'transport'; status: number } | { kind: 'not-json' };

export function isTransportFailure(error: unknown): error is Extract<ApiFailure, { kind: 'transport' }> {
  return (error as ApiFailure | undefined)?.kind === 'transport';
}

/** No answer at all (no network, the time limit), as opposed to a status the server sent. */
export function isNoAnswer(error: unknown): boolean {
  const failure = error as ApiFailure | undefined;
  return failure?.kind === 'transport' && failure.status === 0;
}
