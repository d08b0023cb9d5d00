import type { Id } from '../../providers/api/envelope';

/** A store category, a category group, or a search result naming one. */
export interface CategoryRef {
  ID: Id;
  category: string;
  [field: string]: unknown;
}
