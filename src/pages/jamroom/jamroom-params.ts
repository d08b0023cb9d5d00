import type { Id } from '../../providers/api/envelope';

/** The jam room's entry filter: only its instruments are taken. */
export interface JamFilters {
  instruments?: Id[];
}
