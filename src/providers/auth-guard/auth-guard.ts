import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { ApiClient } from '../api/api-client';
import type { Envelope, Id } from '../api/envelope';
import { LocalStore, MEMBER_KEY } from '../api/local-store';
import { GUEST, parseMember, type MemberRecord } from './member';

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
}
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
export type SavePreferenceRequest = { refID: Id; remarks?: string } & Partial<Record<PreferenceKey, 1>>;
export interface MyInstrumentsAnswer extends Envelope {
  data?: { instrumentID: Id; instrument: string }[];
}
export interface MyMusicsAnswer extends Envelope {
  data?: { musicID: Id }[];
}
export interface CustomMasterRequest {
  mkey: 'instrument' | 'music';
  mvalue: string;
  ctgID?: Id;
}

/** Whether a member is signed in, their stored record, and the member's own account operations. */
@Injectable({ providedIn: 'root' })
export class AuthGuardProvider {
  private readonly api = inject(ApiClient);
  private readonly store = inject(LocalStore);
  private signedIn = false;
  private member: MemberRecord = { ...GUEST };

  constructor() {
    this.refresh();
  }

  /** A copy of the signed-in member's record, or of the guest record. */
  getUser(): MemberRecord {
    this.refresh();
    return { ...this.member };
  }

  /** As of the last refresh; never reads the storage. */
  authenticated(): boolean {
    return this.signedIn;
  }

  /** Stores the record the server sent at sign-in; the login screen then calls `setLoggedIn`. */
  storeUser(record: MemberRecord): void {
    this.store.set(MEMBER_KEY, JSON.stringify(record));
  }

  setLoggedIn(): void {
    this.refresh();
  }

  logOut(): boolean {
    this.store.remove(MEMBER_KEY);
    this.signedIn = false;
    this.member = { ...GUEST };
    return true;
  }

  loginUser(request: LoginRequest): Observable<SignInAnswer> {
    return this.api.post('api/login', { ...request });
  }

  register(request: RegisterRequest): Observable<RegisterAnswer> {
    return this.api.post('user/signup', { ...request });
  }

  verifyOTP(request: OtpRequest): Observable<SignInAnswer> {
    return this.api.post('user/verifyOTP', { ...request });
  }

  resendOTP(request: OtpRequest): Observable<Envelope> {
    return this.api.post('user/resendOTP', { ...request });
  }

  resetPassw(request: { username?: string }): Observable<ResetAnswer> {
    return this.api.post('user/resetPassw', { ...request });
  }

  validateRecovery(request: RecoveryRequest): Observable<Envelope> {
    return this.api.post('user/verifyRecovery', { ...request });
  }

  getMyProfile(): Observable<MyProfileAnswer> {
    return this.api.post('/myProfile', {}, 'userID');
  }

  saveProfile(profile: SaveProfileRequest): Observable<Envelope> {
    return this.api.post('/saveProfile', { ...profile }, 'userID');
  }

  /** `userPic` is "data:image/png;base64," followed by the picture's Base64. */
  savePic(userPic: string): Observable<PictureAnswer> {
    return this.api.post('/myProfilePic', { userPic }, 'userID');
  }

  saveCoverPic(coverPic: string): Observable<PictureAnswer> {
    return this.api.post('/myCoverPic', { coverPic }, 'userID');
  }

  getMyPreference(): Observable<PreferenceAnswer> {
    return this.api.post('/myPreferences', {}, 'userID');
  }

  savePreference(request: SavePreferenceRequest): Observable<Envelope> {
    return this.api.post('user/preference', { ...request }, 'userID');
  }

  getMyInstruments(): Observable<MyInstrumentsAnswer> {
    return this.api.post('myInstruments', {}, 'userID');
  }

  saveMyInstruments(instruments: Id[]): Observable<Envelope> {
    return this.api.post('followInstruments', { instruments }, 'userID');
  }

  getMyMusics(): Observable<MyMusicsAnswer> {
    return this.api.post('myMusics', {}, 'userID');
  }

  saveMyMusics(musics: Id[]): Observable<Envelope> {
    return this.api.post('followMusics', { musics }, 'userID');
  }

  saveCustomInstrument(request: CustomMasterRequest): Observable<Envelope> {
    return this.api.post('customMaster', { ...request }, 'userID');
  }

  private refresh(): void {
    const stored = parseMember(this.store.get(MEMBER_KEY));
    this.signedIn = stored !== null;
    this.member = stored ?? { ...GUEST };
  }
}
