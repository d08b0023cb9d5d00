/** Every answer body is a JSON object with at least these fields; payload fields differ by operation. */
export interface Envelope {
  result?: unknown;
  message?: string;
}

/** Identifiers arrive as numbers or digit texts and go back in the form they came. */
export type Id = number | string;

/** True, a non-zero number and a non-empty text count as success; anything else as failure. */
export function isSuccess(flag: unknown): boolean {
  if (typeof flag === 'boolean') return flag;
  if (typeof flag === 'number') return flag !== 0 && !Number.isNaN(flag);
  if (typeof flag === 'string') return flag !== '';
  return false;
}

/** Identifiers compare by value: 5 and "5" name the same record. */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/**
 * A list of records as a screen can show it: anything but a list counts as empty, and entries
 * that are not records are skipped.
 */
export function listOf<T extends object>(value: readonly T[] | null | undefined): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is T => entry !== null && typeof entry === 'object' && !Array.isArray(entry));
}
