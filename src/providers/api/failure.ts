/**
 * How a request can fail short of an answer: no answer or a status outside 200-299 ("transport"),
 * or a body that is not a JSON object ("not-json"). Screens show their transport texts only for
 * the first kind; the second only closes the loading indicator.
 */
export type ApiFailure = { kind: 'transport'; status: number } | { kind: 'not-json' };

export type TransportFailure = Extract<ApiFailure, { kind: 'transport' }>;

export function isTransportFailure(error: unknown): error is TransportFailure {
  return kindOf(error) === 'transport';
}

/** An answer that came but is not a JSON object (a proxy's page, an empty body). */
export function isNotJsonAnswer(error: unknown): error is Extract<ApiFailure, { kind: 'not-json' }> {
  return kindOf(error) === 'not-json';
}

function kindOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'kind' in error ? error.kind : undefined;
}

/** No answer at all (no network, the time limit), as opposed to a status the server sent. */
export function isNoAnswer(error: unknown): boolean {
  const failure = error as ApiFailure | undefined;
  return failure?.kind === 'transport' && failure.status === 0;
}
