/*
 * Reads and writes members and what belongs to them: sessions, one-time codes, pending e-mail
 * addresses, preferences, and the instruments and music they follow. The constructor prepares the
 * SQL once on the shared connection, and the methods bind values to it and run it. Work that takes
 * several writes runs in a transaction, which better-sqlite3 commits when the callback returns,
 * whatever it returns, and rolls back when it throws. Times and hashes arrive from the callers, as
 * nothing here reads a clock or hashes a secret.
 */
import type { Database, Statement } from 'better-sqlite3';
import { cleanName, nameKey } from '../common/names.ts';
import type { PreferenceKey } from './schemas.ts';

/**
 * A whole row as `SELECT *` gives it, so the keys are the column names. It carries the password
 * hash and is meant to stay inside the server; `memberRecord` picks what the app receives.
 */
export interface MemberRow {
  id: number;
  u_type: 'USR' | 'BND';
  first_name: string;
  last_name: string;
  email: string | null;
  mobile: string;
  password_hash: string | null;
  verified_at: string | null;
  pic: string;
  cover_pic: string;
  artist_type: string;
  about_me: string;
  dob: string | null;
  gender: string;
  /**
   * A flag kept as a number: `saveProfile` writes 1 for true and 0 for false.
   */
  is_privacy: number;
  city: string | null;
  country: string | null;
  device_id: string | null;
  preference_remarks: string;
}

/** The statements of one followed list: whether an ID may be followed, clearing, adding at a place. */
interface FollowedList {
  /**
   * Binds the entry's ID first and the member's second; the member matters because their own
   * unapproved suggestions may be followed too.
   */
  followable: Statement<[number, number], { id: number }>;
  clear: Statement<[number]>;
  /**
   * Binds the member, the entry and its place in the list, counted from 0.
   */
  add: Statement<[number, number, number]>;
}

export interface OtpRow {
  id: number;
  member_id: number;
  purpose: 'signup' | 'recovery';
  /**
   * Kept beside the hash because a typed code can only be compared after hashing it with the same
   * salt.
   */
  code_salt: string;
  code_hash: string;
  created_at: number;
  /**
   * In milliseconds. `OtpService.check` still accepts the code at exactly this moment: one created
   * at 0 expires at 600000, passes then and fails at 600001.
   */
  expires_at: number;
  attempts: number;
  /**
   * 1 once the code is used up: accepted, found expired, guessed wrong too often, not delivered,
   * or replaced by a newer one.
   */
  spent: number;
  /** The recovery reference; null for sign-up codes, whose reference is the member's ID. */
  ref: number | null;
}

/**
 * What the caller supplies for a new code. The insert names neither `attempts` nor `spent`, so
 * both start at the table's own defaults.
 */
export type NewOtp = Omit<OtpRow, 'id' | 'attempts' | 'spent'>;

export interface PendingEmailRow {
  member_id: number;
  email: string;
  /**
   * In milliseconds. Unlike a one-time code, the link has already stopped working at exactly this
   * moment, because `EmailChanges` asks for a time later than now.
   */
  expires_at: number;
}

/**
 * The keys are bound by name to the `@` parameters of the insert, so renaming one means changing
 * the SQL as well.
 */
export interface NewMember {
  uType: 'USR' | 'BND';
  firstName: string;
  lastName: string;
  email: string | null;
  mobile: string;
  passwordHash: string;
  createdAt: string;
}

/** What a profile save changes at once; a new e-mail address waits for its confirmation. */
export interface ProfileChanges {
  firstName: string;
  lastName: string;
  dob: string | null;
  gender: string;
  isPrivacy: boolean;
  city: string;
  country: string;
  aboutMe: string;
}

/** Suggestions of one member that wait for approval; beyond them only existing names can be added. */
export const MAX_PENDING_SUGGESTIONS = 20;
/** Instruments, or kinds of music, one member follows at most: as many as one save may send. */
export const MAX_FOLLOWED = 200;

/**
 * How a suggestion ended. Only 'followed' has written anything; the other results are returned
 * before the first write.
 */
export type Suggested = 'followed' | 'unknown category' | 'too many suggestions' | 'too many followed';

/** The member record that a sign-in hands to the app (stored there whole). */
export function memberRecord(row: MemberRow, token: string) {
  // The fields are listed by hand so that the password hash and the device ID stay out; a new
  // column reaches the app only when it is added here. A null address, city or country becomes
  // empty text. Trimming the joined name matters when one half is empty: 'Asha' and '' give
  // 'Asha', not 'Asha '.
  return {
    ID: row.id,
    token,
    uType: row.u_type,
    firstName: row.first_name,
    lastName: row.last_name,
    name: `${row.first_name} ${row.last_name}`.trim(),
    email: row.email ?? '',
    mobile: row.mobile,
    pic: row.pic,
    coverPic: row.cover_pic,
    artistType: row.artist_type,
    aboutMe: row.about_me,
    city: row.city ?? '',
    country: row.country ?? '',
  };
}

/** Members, their sign-in secrets (tokens, OTPs) and their own settings. */
export class AccountsRepository {
  /**
   * In these types the first parameter lists the bound values in the order of the question marks,
   * the second the row that comes back. The compiler cannot compare either with the SQL, so two
   * swapped numbers would go unnoticed.
   */
  private readonly byId: Statement<[number], MemberRow>;
  private readonly byEmail: Statement<[string], MemberRow>;
  private readonly byMobile: Statement<[string], MemberRow>;
  private readonly insert: Statement<NewMember>;
  private readonly remove: Statement<[number]>;
  private readonly verify: Statement<[string, number]>;
  private readonly updatePassword: Statement<[string, number]>;
  private readonly insertToken: Statement<[number, string, string, number]>;
  private readonly tokenByHash: Statement<[string, number], { id: number; last_used_at: number }>;
  private readonly touchToken: Statement<[number, number]>;
  private readonly dropToken: Statement<[number]>;
  private readonly dropIdleTokens: Statement<[number, number]>;
  private readonly keepRecentTokens: Statement<[number, number, number]>;
  private readonly dropTokens: Statement<[number, number]>;
  private readonly insertOtp: Statement<NewOtp>;
  private readonly otpByRef: Statement<[number], OtpRow>;
  private readonly latestOtp: Statement<[number, string], OtpRow>;
  private readonly otpsSince: Statement<[number, string, number], { count: number }>;
  private readonly spendOtps: Statement<[number, string]>;
  private readonly otpAttempt: Statement<[number, number, number]>;
  private readonly updateProfile: Statement<ProfileChanges & { id: number; isPrivacyFlag: number }>;
  private readonly emailOwner: Statement<[string, number], { id: number }>;
  private readonly pendingByMember: Statement<[number], PendingEmailRow>;
  private readonly pendingByHash: Statement<[string], PendingEmailRow>;
  private readonly putPending: Statement<[number, string, string, number]>;
  private readonly dropPending: Statement<[number]>;
  private readonly releaseEmail: Statement<[string, number]>;
  private readonly setEmail: Statement<[string, number]>;
  private readonly setPicture: Statement<[string, number]>;
  private readonly setCover: Statement<[string, number]>;
  private readonly setDevice: Statement<[string, number]>;
  private readonly preferences: Statement<[number], { pref_key: PreferenceKey }>;
  private readonly clearPreferences: Statement<[number]>;
  private readonly addPreference: Statement<[number, string]>;
  private readonly setRemarks: Statement<[string, number]>;
  /**
   * `ctgID` is the ID of the entry's parent, and null when the followed entry is itself a
   * top-level category.
   */
  private readonly instruments: Statement<[number], { instrumentID: number; instrument: string; ctgID: number | null }>;
  private readonly clearInstruments: Statement<[number]>;
  private readonly addInstrument: Statement<[number, number, number]>;
  private readonly followableInstrument: Statement<[number, number], { id: number }>;
  private readonly musics: Statement<[number], { musicID: number; music: string }>;
  private readonly clearMusics: Statement<[number]>;
  private readonly addMusic: Statement<[number, number, number]>;
  private readonly followableMusic: Statement<[number, number], { id: number }>;
  private readonly topCategory: Statement<[number], { id: number; playable: number }>;
  private readonly instrumentNamed: Statement<[number, string, number], { id: number }>;
  private readonly suggestInstrument: Statement<[number, string, string, number, number]>;
  private readonly genreNamed: Statement<[string, number], { id: number }>;
  private readonly suggestGenre: Statement<[string, string, number]>;
  private readonly nextInstrumentSort: Statement<[number], { next: number }>;
  private readonly nextMusicSort: Statement<[number], { next: number }>;
  private readonly pendingInstruments: Statement<[number], { count: number }>;
  private readonly pendingGenres: Statement<[number], { count: number }>;
  private readonly instrumentCount: Statement<[number], { count: number }>;
  private readonly musicCount: Statement<[number], { count: number }>;

  constructor(private readonly db: Database) {
    this.byId = db.prepare('SELECT * FROM members WHERE id = ?');
    this.byEmail = db.prepare('SELECT * FROM members WHERE email = ?');
    this.byMobile = db.prepare('SELECT * FROM members WHERE mobile = ?');
    this.insert = db.prepare(`
      INSERT INTO members (u_type, first_name, last_name, email, mobile, password_hash, created_at)
      VALUES (@uType, @firstName, @lastName, @email, @mobile, @passwordHash, @createdAt)`);
    this.remove = db.prepare('DELETE FROM members WHERE id = ?');
    this.verify = db.prepare('UPDATE members SET verified_at = ? WHERE id = ?');
    this.updatePassword = db.prepare('UPDATE members SET password_hash = ? WHERE id = ?');

    this.insertToken = db.prepare(
      'INSERT INTO member_tokens (member_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    );
    this.tokenByHash = db.prepare('SELECT id, last_used_at FROM member_tokens WHERE token_hash = ? AND member_id = ?');
    this.touchToken = db.prepare('UPDATE member_tokens SET last_used_at = ? WHERE id = ?');
    this.dropToken = db.prepare('DELETE FROM member_tokens WHERE id = ?');
    this.dropIdleTokens = db.prepare('DELETE FROM member_tokens WHERE member_id = ? AND last_used_at < ?');
    // The inner query picks the member's most recently used sessions and the rest of that member's
    // are deleted. The higher ID wins a tie: with a limit of 2 and last uses at 10, 30 and 30, the
    // one at 10 goes. The member is bound twice, since without the outer condition the delete
    // would reach everybody's sessions.
    this.keepRecentTokens = db.prepare(`
      DELETE FROM member_tokens WHERE member_id = ? AND id NOT IN (
        SELECT id FROM member_tokens WHERE member_id = ? ORDER BY last_used_at DESC, id DESC LIMIT ?)`);
    this.dropTokens = db.prepare('DELETE FROM member_tokens WHERE member_id = ? AND id <> ?');

    this.insertOtp = db.prepare(`
      INSERT INTO otp_codes (member_id, purpose, code_salt, code_hash, created_at, expires_at, ref)
      VALUES (@member_id, @purpose, @code_salt, @code_hash, @created_at, @expires_at, @ref)`);
    this.otpByRef = db.prepare('SELECT * FROM otp_codes WHERE ref = ?');
    // Expired codes are returned as well, so that the check can tell the member that the code ran
    // out.
    this.latestOtp = db.prepare(
      'SELECT * FROM otp_codes WHERE member_id = ? AND purpose = ? AND spent = 0 ORDER BY id DESC LIMIT 1',
    );
    // Spent codes count too. Each new code spends the ones before it, so counting only unspent
    // ones would never reach the hourly limit.
    this.otpsSince = db.prepare(
      'SELECT count(*) AS count FROM otp_codes WHERE member_id = ? AND purpose = ? AND created_at > ?',
    );
    this.spendOtps = db.prepare('UPDATE otp_codes SET spent = 1 WHERE member_id = ? AND purpose = ? AND spent = 0');
    this.otpAttempt = db.prepare('UPDATE otp_codes SET attempts = ?, spent = ? WHERE id = ?');

    this.updateProfile = db.prepare(`
      UPDATE members SET first_name = @firstName, last_name = @lastName, dob = @dob,
        gender = @gender, is_privacy = @isPrivacyFlag, city = @city, country = @country, about_me = @aboutMe
      WHERE id = @id`);
    // Only a verified member owns an address: an abandoned sign-up holding it blocks nobody.
    this.emailOwner = db.prepare('SELECT id FROM members WHERE email = ? AND id <> ? AND verified_at IS NOT NULL');
    this.pendingByMember = db.prepare('SELECT member_id, email, expires_at FROM email_changes WHERE member_id = ?');
    this.pendingByHash = db.prepare('SELECT member_id, email, expires_at FROM email_changes WHERE code_hash = ?');
    // REPLACE removes the row that conflicts and inserts the new one, so one row per member
    // depends on `member_id` being unique in the table.
    this.putPending = db.prepare(
      'INSERT OR REPLACE INTO email_changes (member_id, email, code_hash, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.dropPending = db.prepare('DELETE FROM email_changes WHERE member_id = ?');
    // Takes only the address from an unverified sign-up and leaves its row, so that sign-up can
    // still be finished with its mobile number.
    this.releaseEmail = db.prepare(
      'UPDATE members SET email = NULL WHERE email = ? AND id <> ? AND verified_at IS NULL',
    );
    this.setEmail = db.prepare('UPDATE members SET email = ? WHERE id = ?');
    this.setPicture = db.prepare('UPDATE members SET pic = ? WHERE id = ?');
    this.setCover = db.prepare('UPDATE members SET cover_pic = ? WHERE id = ?');
    this.setDevice = db.prepare('UPDATE members SET device_id = ? WHERE id = ?');

    // Ordering by `rowid` gives the keys back in the order in which `savePreferences` inserted
    // them.
    this.preferences = db.prepare('SELECT pref_key FROM member_preferences WHERE member_id = ? ORDER BY rowid');
    this.clearPreferences = db.prepare('DELETE FROM member_preferences WHERE member_id = ?');
    this.addPreference = db.prepare('INSERT INTO member_preferences (member_id, pref_key) VALUES (?, ?)');
    this.setRemarks = db.prepare('UPDATE members SET preference_remarks = ? WHERE id = ?');

    this.instruments = db.prepare(`
      SELECT c.id AS instrumentID, c.name AS instrument, c.parent_id AS ctgID FROM member_instruments mi
      JOIN categories c ON c.id = mi.category_id WHERE mi.member_id = ? ORDER BY mi.sort_order`);
    this.clearInstruments = db.prepare('DELETE FROM member_instruments WHERE member_id = ?');
    // IGNORE passes over a pair that the table's uniqueness rule refuses, so an entry that is
    // already there keeps its place instead of making the whole save fail.
    this.addInstrument = db.prepare(
      'INSERT OR IGNORE INTO member_instruments (member_id, category_id, sort_order) VALUES (?, ?, ?)',
    );
    // Any entry of the tree, a top-level category (its "Others" row), or the member's own suggestion.
    this.followableInstrument = db.prepare(
      'SELECT id FROM categories WHERE id = ? AND (approved = 1 OR suggested_by = ?)',
    );
    this.musics = db.prepare(`
      SELECT g.id AS musicID, g.title AS music FROM member_musics mm
      JOIN music_genres g ON g.id = mm.genre_id WHERE mm.member_id = ? ORDER BY mm.sort_order`);
    this.clearMusics = db.prepare('DELETE FROM member_musics WHERE member_id = ?');
    this.addMusic = db.prepare(
      'INSERT OR IGNORE INTO member_musics (member_id, genre_id, sort_order) VALUES (?, ?, ?)',
    );
    this.followableMusic = db.prepare(
      'SELECT id FROM music_genres WHERE id = ? AND (approved = 1 OR suggested_by = ?)',
    );

    // Suggestions go directly under an approved top-level category; the ID of an instrument inside
    // one finds nothing here.
    this.topCategory = db.prepare(
      'SELECT id, playable FROM categories WHERE id = ? AND parent_id IS NULL AND approved = 1',
    );
    // Looks by the normalised key, not the shown name. The member's own waiting suggestion is
    // found, another member's is not.
    this.instrumentNamed = db.prepare(`
      SELECT id FROM categories WHERE parent_id = ? AND name_key = ? AND (approved = 1 OR suggested_by = ?)`);
    this.suggestInstrument = db.prepare(`
      INSERT INTO categories (parent_id, name, name_key, playable, sort_order, suggested_by, approved)
      VALUES (?, ?, ?, ?, 1000, ?, 0)`);
    this.genreNamed = db.prepare(
      'SELECT id FROM music_genres WHERE title_key = ? AND (approved = 1 OR suggested_by = ?)',
    );
    this.suggestGenre = db.prepare(
      'INSERT INTO music_genres (title, title_key, sort_order, suggested_by, approved) VALUES (?, ?, 1000, ?, 0)',
    );
    // `max` over no rows is null and null plus one stays null, so `coalesce` makes the first place
    // 0. After places 0, 1 and 4 the next is 5.
    this.nextInstrumentSort = db.prepare(
      'SELECT coalesce(max(sort_order) + 1, 0) AS next FROM member_instruments WHERE member_id = ?',
    );
    this.nextMusicSort = db.prepare(
      'SELECT coalesce(max(sort_order) + 1, 0) AS next FROM member_musics WHERE member_id = ?',
    );
    this.pendingInstruments = db.prepare(
      'SELECT count(*) AS count FROM categories WHERE suggested_by = ? AND approved = 0',
    );
    this.pendingGenres = db.prepare(
      'SELECT count(*) AS count FROM music_genres WHERE suggested_by = ? AND approved = 0',
    );
    this.instrumentCount = db.prepare('SELECT count(*) AS count FROM member_instruments WHERE member_id = ?');
    this.musicCount = db.prepare('SELECT count(*) AS count FROM member_musics WHERE member_id = ?');
  }

  member(id: number): MemberRow | undefined {
    return this.byId.get(id);
  }

  /** By e-mail address (any case) or mobile number. */
  memberByUsername(username: string): MemberRow | undefined {
    // The '@' alone decides which column is searched; there is no second try in the other one.
    const name = username.trim();
    return name.includes('@') ? this.byEmail.get(name) : this.byMobile.get(name);
  }

  memberByEmail(email: string): MemberRow | undefined {
    return this.byEmail.get(email);
  }

  memberByMobile(mobile: string): MemberRow | undefined {
    return this.byMobile.get(mobile);
  }

  /**
   * A new, unverified member. Unverified members holding the same mobile number or e-mail address
   * never proved they own them, so their abandoned sign-ups give way.
   */
  createMember(member: NewMember, abandoned: number[]): number {
    // The old sign-ups go first so that the new row does not meet their number or address. If the
    // insert fails, the transaction brings them back.
    return this.db.transaction(() => {
      // The caller must pass unverified members only, because the delete does not look at their
      // state.
      for (const id of abandoned) this.remove.run(id);
      return Number(this.insert.run(member).lastInsertRowid);
    })();
  }

  markVerified(id: number, at: string): void {
    this.verify.run(at, id);
  }

  setPasswordHash(id: number, hash: string): void {
    this.updatePassword.run(hash, id);
  }

  /**
   * Stores a session; the member's sessions idle since `idleBefore` end, and of the rest only the
   * `keep` most recently used stay.
   */
  addToken(memberId: number, hash: string, at: string, now: number, idleBefore: number, keep: number): number {
    // The new session goes in first, so it counts among the `keep` that stay: with `keep` 3 and
    // three live sessions, the least recently used one ends. A session last used exactly at
    // `idleBefore` is not idle yet. `at` is the text for the creation column, `now` the number
    // that both clean-ups compare.
    return this.db.transaction(() => {
      const id = Number(this.insertToken.run(memberId, hash, at, now).lastInsertRowid);
      this.dropIdleTokens.run(memberId, idleBefore);
      this.keepRecentTokens.run(memberId, memberId, keep);
      return id;
    })();
  }

  /**
   * Hash and member must both match, so a token sent with another member's ID finds nothing. How
   * long the session has been idle is not looked at; the caller gets `last_used_at` to judge that.
   */
  token(memberId: number, hash: string): { id: number; last_used_at: number } | undefined {
    return this.tokenByHash.get(hash, memberId);
  }

  tokenUsed(tokenId: number, at: number): void {
    this.touchToken.run(at, tokenId);
  }

  dropTokenById(tokenId: number): void {
    this.dropToken.run(tokenId);
  }

  /** Signs the member out everywhere except, when given, the session with `keepTokenId`. */
  dropOtherTokens(memberId: number, keepTokenId = 0): void {
    // SQLite's automatic IDs start at 1, so the default of 0 spares no session.
    this.dropTokens.run(memberId, keepTokenId);
  }

  /** Stores a new code and makes the member's earlier codes of the same purpose useless. */
  addOtp(otp: NewOtp): number {
    return this.db.transaction(() => {
      // Has to run before the insert, or it would spend the new code as well.
      this.spendOtps.run(otp.member_id, otp.purpose);
      return Number(this.insertOtp.run(otp).lastInsertRowid);
    })();
  }

  recoveryOtp(ref: number): OtpRow | undefined {
    // Spent and expired codes come back too, and `OtpService.check` turns them down with the
    // fitting message. Comparing the purpose keeps any other kind of code from serving as a
    // recovery code.
    const otp = this.otpByRef.get(ref);
    return otp?.purpose === 'recovery' ? otp : undefined;
  }

  currentOtp(memberId: number, purpose: OtpRow['purpose']): OtpRow | undefined {
    return this.latestOtp.get(memberId, purpose);
  }

  otpsSentSince(memberId: number, purpose: OtpRow['purpose'], since: number): number {
    return this.otpsSince.get(memberId, purpose, since)?.count ?? 0;
  }

  /**
   * Stores the total that the caller worked out and does not add to it. A failed sending, for
   * example, passes 0 attempts and marks the code spent.
   */
  recordOtpAttempt(id: number, attempts: number, spent: boolean): void {
    this.otpAttempt.run(attempts, spent ? 1 : 0, id);
  }

  /**
   * The member's own row is left out, so keeping the address they already have is no clash.
   */
  emailTakenByOther(email: string, memberId: number): boolean {
    return this.emailOwner.get(email, memberId) !== undefined;
  }

  saveProfile(id: number, changes: ProfileChanges): void {
    // better-sqlite3 cannot bind a boolean, hence the extra numeric flag that the SQL uses in
    // place of `isPrivacy`. `id` comes after the spread so that nothing in `changes` can replace
    // it.
    this.updateProfile.run({ ...changes, id, isPrivacyFlag: changes.isPrivacy ? 1 : 0 });
  }

  /**
   * Returns the row even when its link has expired; `EmailChanges` compares the time itself.
   */
  pendingEmail(memberId: number): PendingEmailRow | undefined {
    return this.pendingByMember.get(memberId);
  }

  pendingEmailByHash(codeHash: string): PendingEmailRow | undefined {
    return this.pendingByHash.get(codeHash);
  }

  /** One pending address per member: a new one replaces the last, whose link stops working. */
  setPendingEmail(memberId: number, email: string, codeHash: string, expiresAt: number): void {
    this.putPending.run(memberId, email, codeHash, expiresAt);
  }

  dropPendingEmail(memberId: number): void {
    this.dropPending.run(memberId);
  }

  /**
   * The confirmed address becomes the member's, unless a verified member holds it by now; an
   * unverified sign-up that holds it gives it up.
   */
  confirmEmail(memberId: number, email: string): boolean {
    return this.db.transaction(() => {
      // Somebody else may have verified the address since the link was mailed, so the check
      // belongs in the same transaction as the writes. A refusal writes nothing, and the pending
      // row stays.
      if (this.emailOwner.get(email, memberId)) return false;
      // Frees the address before it is set, so that two members never hold it at once.
      this.releaseEmail.run(email, memberId);
      this.setEmail.run(email, memberId);
      // Without the pending row the link's code finds nothing, so a link confirms only once.
      this.dropPending.run(memberId);
      return true;
    })();
  }

  setPic(id: number, file: string): void {
    this.setPicture.run(file, id);
  }

  setCoverPic(id: number, file: string): void {
    this.setCover.run(file, id);
  }

  setDeviceId(id: number, deviceId: string): void {
    this.setDevice.run(deviceId, id);
  }

  preferenceKeys(memberId: number): PreferenceKey[] {
    return this.preferences.all(memberId).map((row) => row.pref_key);
  }

  savePreferences(memberId: number, keys: PreferenceKey[], remarks: string): void {
    // Clearing, adding and the remarks succeed or fail together: if one insert throws, the old
    // choices are back. An empty `keys` leaves the member with no preferences.
    this.db.transaction(() => {
      this.clearPreferences.run(memberId);
      for (const key of keys) this.addPreference.run(memberId, key);
      this.setRemarks.run(remarks, memberId);
    })();
  }

  followedInstruments(memberId: number) {
    return this.instruments.all(memberId);
  }

  /** Replaces the instruments the member follows; returns the first ID that cannot be followed, if any. */
  followInstruments(memberId: number, ids: number[]): number | undefined {
    return this.replaceFollowed(memberId, ids, {
      followable: this.followableInstrument,
      clear: this.clearInstruments,
      add: this.addInstrument,
    });
  }

  followedMusics(memberId: number) {
    return this.musics.all(memberId);
  }

  /** Replaces the music the member follows; returns the first ID that cannot be followed, if any. */
  followMusics(memberId: number, ids: number[]): number | undefined {
    return this.replaceFollowed(memberId, ids, {
      followable: this.followableMusic,
      clear: this.clearMusics,
      add: this.addMusic,
    });
  }

  /** One list of what a member follows, replaced whole in the order given, or left as it was. */
  private replaceFollowed(memberId: number, ids: number[], list: FollowedList): number | undefined {
    return this.db.transaction(() => {
      // Every ID is checked before anything is cleared, because returning from the callback
      // commits and would not bring a cleared list back. For [3, 99, 5] with 99 unknown, the
      // result is 99 and the old list stays.
      const unknown = ids.find((id) => list.followable.get(id, memberId) === undefined);
      // Compared with `undefined` because `find` gives the ID itself, and a refused ID of 0 would
      // otherwise pass as nothing found.
      if (unknown !== undefined) return unknown;
      list.clear.run(memberId);
      // The position becomes the sort order: [8, 3] stores 8 at 0 and 3 at 1. An empty list adds
      // nothing, so the member then follows nothing.
      ids.forEach((id, index) => list.add.run(memberId, id, index));
      return undefined;
    })();
  }

  /**
   * An instrument the tree lacks: kept as the member's suggestion (out of the public tree until
   * approved) and followed by them at once. A name the category already has is simply followed.
   */
  suggestInstrumentFor(memberId: number, categoryId: number, name: string): Suggested {
    return this.db.transaction((): Suggested => {
      const category = this.topCategory.get(categoryId);
      if (!category) return 'unknown category';
      const existing = this.instrumentNamed.get(categoryId, nameKey(name), memberId)?.id;
      // Only a name that would need a new row counts against this limit: with 19 waiting one more
      // is accepted, with 20 it is refused. The `!` holds because `count(*)` returns a row even
      // when nothing matches.
      if (existing === undefined && this.pendingInstruments.get(memberId)!.count >= MAX_PENDING_SUGGESTIONS) {
        return 'too many suggestions';
      }
      // Checked before the suggestion is inserted, so a full list does not leave behind a new
      // entry that its own member cannot follow.
      if (this.instrumentCount.get(memberId)!.count >= MAX_FOLLOWED) return 'too many followed';
      // A new entry takes `playable` from its category. The cleaned name is for showing, the key
      // for finding the same name again.
      const id =
        existing ??
        Number(
          this.suggestInstrument.run(categoryId, cleanName(name), nameKey(name), category.playable, memberId)
            .lastInsertRowid,
        );
      // Goes to the end of the list. If the member follows the entry already, the insert is
      // ignored and its place stays.
      this.addInstrument.run(memberId, id, this.nextInstrumentSort.get(memberId)?.next ?? 0);
      return 'followed';
    })();
  }

  /**
   * Works like `suggestInstrumentFor`, but genres have no parent, so the name is looked up in the
   * whole table and 'unknown category' cannot occur.
   */
  suggestGenreFor(memberId: number, title: string): Suggested {
    return this.db.transaction((): Suggested => {
      const existing = this.genreNamed.get(nameKey(title), memberId)?.id;
      if (existing === undefined && this.pendingGenres.get(memberId)!.count >= MAX_PENDING_SUGGESTIONS) {
        return 'too many suggestions';
      }
      if (this.musicCount.get(memberId)!.count >= MAX_FOLLOWED) return 'too many followed';
      // The title is inserted only when neither an approved genre nor the member's own suggestion
      // has its key; otherwise the existing ID is followed and nothing new waits for approval.
      const id = existing ?? Number(this.suggestGenre.run(cleanName(title), nameKey(title), memberId).lastInsertRowid);
      this.addMusic.run(memberId, id, this.nextMusicSort.get(memberId)?.next ?? 0);
      return 'followed';
    })();
  }
}
