import { listOf } from '../../providers/api/envelope';
import type { MemberProfile } from '../../providers/common/records';

type Named = { mvalue: string };

/** The profile as the screen shows it: every field may be missing, the two lists are always lists. */
export type ShownProfile = Partial<Omit<MemberProfile, 'instruments' | 'genres' | 'isPrivacy'>> & {
  isPrivacy?: string | number | null;
  instruments: Named[];
  genres: Named[];
};

export function shownProfile(user: Partial<MemberProfile> | null | undefined): ShownProfile {
  return { ...user, instruments: listOf(user?.instruments), genres: listOf(user?.genres) };
}

/** A value above 0 hides the contact details; null counts as 0. */
export function hidesContact(isPrivacy: string | number | null | undefined): boolean {
  return Number(isPrivacy ?? 0) > 0;
}

export interface ProfileBox {
  label: string;
  value: string;
}

/** The labelled boxes in order: phone and e-mail unless hidden, then city and country; each only with a value. */
export function profileBoxes(profile: ShownProfile): ProfileBox[] {
  const contact = !hidesContact(profile.isPrivacy);
  const boxes: [string, string | null | undefined, boolean][] = [
    ['Phone:', profile.mobile, contact],
    ['Email ID:', profile.email, contact],
    ['City:', profile.city, true],
    ['Country:', profile.country, true],
  ];
  return boxes
    .filter(([, value, allowed]) => allowed && value !== null && value !== undefined)
    .map(([label, value]) => ({ label, value: String(value) }));
}
