/**
 * Every answer is `{ result, ... }`. A refusal the app is meant to read (wrong password, bad
 * input) is an ordinary answer with `result: false` and a `message`, sent with HTTP 200: the app
 * treats any other status as a transport failure and would show its own text instead.
 */
export type Answer = { result: true; [field: string]: unknown } | Refused;
export interface Refused {
  result: false;
  message: string;
}

export function ok(): { result: true };
export function ok<T extends Record<string, unknown>>(payload: T): { result: true } & T;
export function ok(payload?: Record<string, unknown>) {
  return { result: true, ...payload };
}

export function refuse(message: string): Refused {
  return { result: false, message };
}

/**
 * Thrown where returning is awkward (deep in a check); the error handler answers it as a refusal,
 * with `fields` beside the message.
 */
export class Refusal extends Error {
  override readonly name = 'Refusal';

  constructor(
    message: string,
    readonly fields: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/** A refusal for a wait names the wait in whole seconds, so that the app can tell it from others. */
export function waitFields(waitMs: number) {
  return { waitSeconds: Math.max(1, Math.ceil(waitMs / 1000)) };
}
