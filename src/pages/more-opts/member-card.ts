import { GUEST, type MemberRecord } from '../../providers/auth-guard/member';

/** The type label the card shows in place of the code: a band, or a musician for any other code. */
export function typeLabel(uType: unknown): string {
  return uType === 'BND' ? 'Music Band' : 'Musician';
}

/** The member as the card shows them (the guest when nobody is signed in). */
export function memberCard(record: MemberRecord = GUEST): MemberRecord {
  return { ...record, uType: typeLabel(record.uType) };
}
