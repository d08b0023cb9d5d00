import type { DialogResultOf } from '../../app/screens';
import type { JamFilters } from './jamroom-params';
import { sameId, type Id } from '../../providers/api/envelope';
import type { MemberRecord } from '../../providers/auth-guard/member';
import type { AllJamsRequest, JamListItem, JamType } from '../../providers/jam-room/records';

type MusicianFilter = DialogResultOf<'modal-musician-filters'>;

/** The jam room's filter: the order, and the instruments and musicians it narrows the list to. */
export interface JamroomFilter extends MusicianFilter {
  jamType: JamType;
}

export const JAM_TYPES: readonly { value: JamType; label: string }[] = [
  { value: 'All', label: 'Recent' },
  { value: 'MostViewed', label: 'Popular' },
  { value: 'TopRated', label: 'Featured' },
];

/** The filter the screen starts with: a non-empty instrument list of the entry filter, nothing else of it. */
export function entryFilter(filters: JamFilters | undefined): JamroomFilter {
  const instruments = filters?.instruments;
  return {
    jamType: 'All',
    instruments: Array.isArray(instruments) && instruments.length ? [...instruments] : [],
    userRef: [],
  };
}

/** The dialog's lists replace the filter's; the order stays. */
export function withDialogResult(filter: JamroomFilter, result: MusicianFilter): JamroomFilter {
  return { ...filter, instruments: [...result.instruments], userRef: [...result.userRef] };
}

export function isJamType(value: unknown): value is JamType {
  return JAM_TYPES.some((type) => type.value === value);
}

/** The musicians go out by their IDs, in the order chosen. */
export function jamsRequest(filter: JamroomFilter): AllJamsRequest {
  return {
    instruments: [...filter.instruments],
    jamType: filter.jamType,
    userRef: filter.userRef.map((musician): Id => musician.ID),
  };
}

/** A guest owns no jam, whatever a list says. */
export function isOwnJam(jam: JamListItem, member: Pick<MemberRecord, 'ID'>): boolean {
  return !sameId(member.ID, 0) && sameId(jam.userID, member.ID);
}
