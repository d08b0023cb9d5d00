import { Injectable, inject, signal } from '@angular/core';
import type { Observable } from 'rxjs';
import { ApiClient } from '../api/api-client';
import type { Envelope, Id } from '../api/envelope';
import { KEPT_ANSWERS } from '../api/kept-answers';
import { LocalStore, MEMBER_KEY } from '../api/local-store';
import { GUEST, parseMember, type MemberRecord } from './member';
import type {
  LoginRequest,
  RegisterRequest,
  OtpRequest,
  RecoveryRequest,
  SignInAnswer,
  RegisterAnswer,
  ResetAnswer,
  MyProfileAnswer,
  SaveProfileRequest,
  PictureAnswer,
  PreferenceAnswer,
  SavePreferenceRequest,
  MyInstrumentsAnswer,
  MyMusicsAnswer,
  CustomMasterRequest,
} from './records';

/** Whether a member is signed in, their stored record, and the member's own account operations. */
@Injectable({ providedIn: 'root' })
export class AuthGuardProvider {
  private readonly api = inject(ApiClient);
  private readonly store = inject(LocalStore);
  private readonly kept = inject(KEPT_ANSWERS);
  private signedIn = false;
  private member: MemberRecord = { ...GUEST };
  private readonly updates = signal(0);
  /** Moves on each time the stored record takes saved changes (see `updateUser`). */
  readonly memberUpdates = this.updates.asReadonly();

  constructor() {
    this.refresh();
  }

  /** A copy of the signed-in member's record, or of the guest record. */
  getUser(): MemberRecord {
    // Reading the store again can also change what `authenticated` returns, for instance after the
    // record was removed elsewhere.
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

  /**
   * The stored record takes what the member saved on their own profile or pictures, so that the
   * screens that show it (and the next start) show the saved values. Nothing is stored for a guest.
   */
  updateUser(changes: Partial<MemberRecord>): void {
    const stored = parseMember(this.store.get(MEMBER_KEY));
    if (!stored) return;
    const member = { ...stored, ...changes };
    if (changes.firstName !== undefined || changes.lastName !== undefined) {
      member.name = `${member.firstName} ${member.lastName}`.trim();
    }
    this.storeUser(member);
    this.refresh();
    this.updates.update((n) => n + 1);
  }

  /**
   * Takes effect only if `storeUser` has stored a record before; with none in the store the state
   * stays guest.
   */
  setLoggedIn(): void {
    this.refresh();
  }

  logOut(): boolean {
    this.store.remove(MEMBER_KEY);
    // Lists kept for reading offline that were sent with the member's token go with them.
    this.kept.forgetMembers();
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

  /**
   * Given 'userID', the client adds the stored member's ID under that name, and the token, to the
   * body; a guest goes out as userID 0 with an empty token.
   */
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

  /**
   * Any stored JSON object counts as signed in, its fields unchecked: `{}` sets the flag, while
   * `[]`, broken text or no text give the guest.
   */
  private refresh(): void {
    const stored = parseMember(this.store.get(MEMBER_KEY));
    this.signedIn = stored !== null;
    this.member = stored ?? { ...GUEST };
  }
}
