/*
 * Describes the bodies and answers of the account calls made by AuthGuardProvider. These are
 * compile-time shapes only: nothing here checks what the server really sent, and the payload of an
 * answer is optional, so callers must test for it before use.
 */
import type { Envelope, Id } from '../api/envelope';
import type { MemberRecord } from './member';

export interface LoginRequest {
  username?: string;
  passw?: string;
}
export interface RegisterRequest {
  firstName?: string;
  lastName?: string;
  uType: 'USR' | 'BND';
  email?: string;
  mobile?: string;
  passw?: string;
  passw2?: string;
  refID: Id;
}
export interface OtpRequest {
  refID?: Id;
  otpCode?: string;
}
export interface RecoveryRequest {
  username?: string;
  refID?: Id;
  otpCode?: string;
  passw?: string;
  passw1?: string;
}
export interface SignInAnswer extends Envelope {
  userData?: MemberRecord;
  /** Present when the sign-in was refused for a wait: the seconds until the next try. */
  waitSeconds?: number;
}
/**
 * Sign-up gives back no more than an ID here. The full record with its token, which storeUser
 * needs, is typed in SignInAnswer, the answer of both loginUser and verifyOTP.
 */
export interface RegisterAnswer extends Envelope {
  userData?: { ID: Id };
}
export interface ResetAnswer extends Envelope {
  refID?: Id;
}

export interface MyProfile {
  firstName: string;
  lastName: string;
  email: string | null;
  mobile: string | null;
  dob: string | null;
  gender: 'male' | 'female' | string | null;
  isPrivacy: string | boolean | null;
  city: string | null;
  country: string | null;
  aboutMe: string | null;
  genres: unknown[];
  [field: string]: unknown;
}
export interface MyProfileAnswer extends Envelope {
  data?: MyProfile;
}
/**
 * A profile as read may carry isPrivacy as text, boolean or null, but saving takes a boolean, so
 * the caller converts it first and also supplies favourites.
 */
export interface SaveProfileRequest extends Omit<MyProfile, 'isPrivacy'> {
  isPrivacy: boolean;
  favourites: unknown[];
}
export interface PictureAnswer extends Envelope {
  fileName?: string;
}
export type PreferenceKey = 'learningMusic' | 'teachingMusic' | 'sellerDealer' | 'mfgr' | 'buySell' | 'advertise';
export interface PreferenceAnswer extends Envelope {
  data?: { preferences: PreferenceKey[]; remarks: string };
}
/**
 * Preferences are read as a list but saved as flags: ["learningMusic", "buySell"] becomes {
 * learningMusic: 1, buySell: 1 }. An unchosen key is left out, since the type has no value for
 * "off".
 */
export type SavePreferenceRequest = { refID: Id; remarks?: string } & Partial<Record<PreferenceKey, 1>>;
export interface MyInstrumentsAnswer extends Envelope {
  /** `ctgID`: the instrument's category (null for a category followed itself). */
  data?: { instrumentID: Id; instrument: string; ctgID?: Id | null }[];
}
export interface MyMusicsAnswer extends Envelope {
  data?: { musicID: Id; music?: string }[];
}
export interface CustomMasterRequest {
  mkey: 'instrument' | 'music';
  mvalue: string;
  ctgID?: Id;
}
