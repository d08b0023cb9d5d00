import { z } from 'zod';

// Field builders whose messages name the field, so that a refusal says exactly what to fix.

type Issue = { input?: unknown };
const needs = (label: string, what: string) => (issue: Issue) =>
  issue.input === undefined || issue.input === null ? `${label} is required` : `${label} ${what}`;

/** A record identifier: the app sends them back as it got them, a number or a digit text. */
export function id(label: string) {
  const wrong = `${label} must be an ID`;
  return z.union(
    [
      z.number().int(wrong).positive(wrong).max(Number.MAX_SAFE_INTEGER, wrong),
      z
        .string()
        .regex(/^[1-9][0-9]{0,14}$/, wrong)
        .transform(Number),
    ],
    { error: needs(label, 'must be an ID') },
  );
}

/** Like `id`, but 0 (or "0") is allowed: "nobody" / "none chosen". */
export function idOrZero(label: string) {
  const wrong = `${label} must be an ID`;
  return z.union(
    [
      z.number().int(wrong).nonnegative(wrong).max(Number.MAX_SAFE_INTEGER, wrong),
      z
        .string()
        .regex(/^(0|[1-9][0-9]{0,14})$/, wrong)
        .transform(Number),
    ],
    { error: needs(label, 'must be an ID') },
  );
}

export function idList(label: string, max = 100) {
  return z
    .array(id(label), { error: needs(label, 'must be a list of IDs') })
    .max(max, `${label}: at most ${max} entries`);
}

/** Read by code points, a surrogate that matches is one without its other half. */
const NOT_TEXT = /[\0\uD800-\uDFFF]/u;

/**
 * Text as it can be stored: a NUL, or half of a surrogate pair (which UTF-8 cannot hold), is no
 * member's typing, so a text holding one is refused rather than stored broken. Every text field of
 * a request starts here.
 */
export function string(label: string, what = 'must be text') {
  return z
    .string({ error: needs(label, what) })
    .refine((value) => !NOT_TEXT.test(value), `${label} holds characters that are not text`);
}

/** Required text, trimmed. */
export function text(label: string, max: number) {
  return string(label)
    .trim()
    .min(1, `${label} is required`)
    .max(max, `${label} is too long (at most ${max} characters)`);
}

/** Optional text, trimmed; null and absent both mean "not given". */
export function optionalText(label: string, max: number) {
  return string(label)
    .trim()
    .max(max, `${label} is too long (at most ${max} characters)`)
    .nullish()
    .transform((value) => value ?? '');
}

/** A password is taken as typed: no trimming, since spaces may be part of it. */
export function password(label: string) {
  return string(label).min(1, `${label} is required`).max(200, `${label} is too long (at most 200 characters)`);
}

export function choice<const T extends readonly [string, ...string[]]>(label: string, values: T) {
  return z.enum(values, { error: needs(label, `must be one of: ${values.join(', ')}`) });
}

// The sign-up and contact forms accept lower-case addresses only, as the app's own rule does.
const emailPattern = /^[a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z]{2,}$/;

export function email(label = 'E-mail address') {
  return string(label)
    .trim()
    .max(120, `${label} is too long (at most 120 characters)`)
    .regex(emailPattern, `${label} is not valid (use lower-case letters, e.g. name@example.com)`);
}

export function mobile(label = 'Mobile number') {
  return string(label)
    .trim()
    .regex(/^[0-9]{10}$/, `${label} must be exactly 10 digits`);
}

/** The request forms' phone rule: ten digits starting with 7, 8 or 9. */
export function phone(label = 'Contact number') {
  return string(label)
    .trim()
    .regex(/^[7-9][0-9]{9}$/, `${label} must be 10 digits starting with 7, 8 or 9`);
}

/** Flags arrive as 1, "1", true (set) or 0, "0", false, "" (not set). */
export function flag(label: string) {
  return z
    .union([z.boolean(), z.literal(0), z.literal(1), z.enum(['0', '1', '', 'true', 'false'])], {
      error: `${label} must be 0 or 1`,
    })
    .nullish()
    .transform((value) => value === true || value === 1 || value === '1' || value === 'true');
}

export const reportType = choice('Report type', ['Abuse', 'Relvt', 'Vulgr']);

export function body<T extends z.ZodRawShape>(shape: T) {
  return z.object(shape, { error: 'The request must be a JSON object' });
}
