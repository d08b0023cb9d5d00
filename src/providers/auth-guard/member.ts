import type { Id } from '../api/envelope';

/** The member record as the server sends it at sign-in; stored whole, unknown fields included. */
export interface MemberRecord {
  ID: Id;
  token: string;
  uType: string;
  firstName: string;
  lastName: string;
  name: string;
  email: string;
  mobile: string;
  pic: string;
  coverPic: string;
  [field: string]: unknown;
}

export const GUEST: Readonly<MemberRecord> = Object.freeze({
  ID: 0,
  uType: 'USR',
  firstName: '',
  lastName: '',
  name: '',
  email: '',
  mobile: '',
  token: '',
  pic: '',
  coverPic: '',
});

/** A stored text that is not a JSON object counts as no record. */
export function parseMember(text: string | null): MemberRecord | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as MemberRecord) : null;
  } catch {
    return null;
  }
}
