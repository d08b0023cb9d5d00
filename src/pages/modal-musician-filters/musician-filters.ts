import type { MusicianFilter } from './musician-filter-params';
import { sameId, type Id } from '../../providers/api/envelope';
import type { Musician } from '../../providers/common/records';

export interface FilterLabels {
  title: string;
  heading: string;
}

const LABELS: Record<string, FilterLabels> = {
  jamroom: { title: 'Filter Jams', heading: 'Filter by Instruments' },
};

export function labelsFor(source: string): FilterLabels {
  return LABELS[source] ?? { title: '', heading: '' };
}

/**
 * The form's own copies of the opener's lists, so that nothing chosen here reaches the opener
 * before "APPLY FILTERS". An identifier given twice is ticked once.
 */
export function startingChoice(filters: Partial<MusicianFilter> | undefined): MusicianFilter {
  const users = filters?.userRef;
  const instruments = filters?.instruments;
  return {
    userRef: Array.isArray(users) ? [...users] : [],
    instruments: Array.isArray(instruments)
      ? instruments.reduce<Id[]>((held, id) => withInstrument(held, id, true), [])
      : [],
  };
}

/** Ticking adds the identifier unless it is held already; clearing removes it. */
export function withInstrument(selected: readonly Id[], id: Id, ticked: boolean): Id[] {
  if (!ticked) return selected.filter((held) => !sameId(held, id));
  return selected.some((held) => sameId(held, id)) ? [...selected] : [...selected, id];
}

export function musicianName(musician: Musician): string {
  return `${musician.firstName} ${musician.lastName}`;
}
