import { Pipe, PipeTransform } from '@angular/core';

/** The term as a case-blind pattern; a term that is not a valid one is matched as plain text. */
function patternOf(term: string): RegExp {
  try {
    return new RegExp(term, 'i');
  } catch {
    return new RegExp(term.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'i');
  }
}

/**
 * The items of which at least one of the named fields (comma-separated, taken as written) holds a
 * match of the term, in their order; all of them for an empty term.
 */
export function quickSearch<T extends object>(
  items: readonly T[] | null | undefined,
  fields: string,
  term: string | null | undefined,
): T[] {
  if (!items?.length) return [];
  if (!term) return [...items];
  const pattern = patternOf(term);
  const names = fields.split(',');
  return items.filter((item) =>
    names.some((name) => {
      if (!(name in item)) return false;
      const value: unknown = (item as Record<string, unknown>)[name];
      return pattern.test(String(value));
    }),
  );
}

/** `products | quickSearch: 'productType' : pType` keeps the products of that type. */
@Pipe({ name: 'quickSearch' })
export class QuickSearchPipe implements PipeTransform {
  transform<T extends object>(items: readonly T[] | null | undefined, fields: string, term?: string | null): T[] {
    return quickSearch(items, fields, term);
  }
}
