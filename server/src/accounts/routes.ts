/*
 * Registers the account endpoints on the Fastify app, from sign-up and sign-in to recovery,
 * profile, pictures, preferences and followed lists. Each handler gets input already checked
 * against its body schema, calls the account repository and the other services, and answers
 * through ok or refuse; member routes also receive the signed-in member. A new member signs up,
 * confirms the OTP and only then can sign in, while recovery asks for a code first and spends it
 * together with the new password. Sign-in, password change and recovery share one record of failed
 * passwords, created once per registration of the routes.
 */
import type { FastifyInstance } from 'fastify';
import { ok, refuse, waitFields } from '../http/envelope.ts';
import { AttemptLimiter, Backoff, waitText } from '../http/limiter.ts';
import { post } from '../http/operation.ts';
import type { Services } from '../services.ts';
import { PICTURE_BODY_LIMIT } from '../web/media-store.ts';
import { MAX_FOLLOWED, MAX_PENDING_SUGGESTIONS, memberRecord, type MemberRow, type Suggested } from './repository.ts';
import {
  ChangePasswBody,
  CoverPicBody,
  CredentialsOnly,
  CustomMasterBody,
  FollowInstrumentsBody,
  FollowMusicsBody,
  LoginBody,
  MyInstrumentsAnswer,
  MyMusicsAnswer,
  MyPreferencesAnswer,
  MyProfileAnswer,
  PictureAnswer,
  PREFERENCE_KEYS,
  PreferenceBody,
  ProfilePicBody,
  RecoveryAnswer,
  ResendOtpBody,
  ResetPasswBody,
  SavedProfileAnswer,
  SaveProfileBody,
  SignedInAnswer,
  SignedUpAnswer,
  SignupBody,
  VerifyOtpBody,
  VerifyRecoveryBody,
} from './schemas.ts';
import { newReference } from './secrets.ts';

const SIGN_UPS_PER_MOBILE = 5;

/** One text for every refused recovery, so that it tells nothing about who is a member. */
const RECOVERY_REFUSED = 'This code is not valid. Please check it, or ask for a new one.';

/** Signing in and up, recovery, and the member's own profile and settings. */
export function accountRoutes(app: FastifyInstance, services: Services): void {
  const { accounts, otps, passwords, sessions, media, now, limits, emailChanges } = services;
  // Failed passwords count per member, whichever of their names was typed, and per address: a
  // stranger's guesses make the stranger wait, not the member at another address. A name that is
  // no member's counts by itself, so that the answers are the same for both.
  const failures = new Backoff(limits.signInFreeFailures, limits.signInMaxDelayMs, now);
  // The closing "@" ends the ID, so the prefix for member 1 is not also the start of a key for
  // member 12.
  const memberPrefix = (id: number) => `member:${id}@`;
  // Member 7 gives "member:7@" plus the address, whether the e-mail or the mobile number was
  // typed. An unknown name is trimmed and lower-cased first, so changing its case or padding does
  // not start a fresh count.
  const failureKey = (member: MemberRow | undefined, username: string, address: string) =>
    `${member ? memberPrefix(member.id) : `name:${username.trim().toLowerCase()}@`}${address}`;
  // Counts by mobile number, not by address, and is kept apart from the failed passwords.
  const signUps = new AttemptLimiter(SIGN_UPS_PER_MOBILE, 3_600_000, now);
  const timestamp = () => new Date(now()).toISOString();

  // Covers both an unknown member and a row without a password hash: the password is still put
  // through passwords.spend, so that these cases do not return false without any password work.
  async function passwordMatches(member: MemberRow | undefined, password: string): Promise<boolean> {
    if (!member?.password_hash) {
      await passwords.spend(password);
      return false;
    }
    return passwords.verify(password, member.password_hash);
  }

  post(
    app,
    'api/login',
    { access: 'public', body: LoginBody, answer: SignedInAnswer, limit: 'signIn' },
    async ({ username, passw }, { request }) => {
      const member = accounts.memberByUsername(username);
      const key = failureKey(member, username, request.ip);
      const wait = failures.waitFor(key);
      // The wait is checked before the password, so even the right password is refused until it
      // has passed, and an attempt made during the wait adds no further failure.
      if (wait > 0)
        return {
          ...refuse(`Too many failed sign-in attempts. Please try again in ${waitText(wait)}.`),
          ...waitFields(wait),
        };
      // The password check stands first so that it also runs for an unknown name. It already gives
      // false without a member; the second test is there to let the compiler know that member
      // exists below.
      if (!(await passwordMatches(member, passw)) || !member) {
        failures.fail(key);
        return refuse('Wrong e-mail ID/mobile number or password');
      }
      // Told only after the right password was given, so a guesser cannot learn from it that an
      // unverified registration exists.
      if (!member.verified_at) return refuse('Please verify your mobile number first: sign up again to get a new OTP');
      failures.clear(key);
      return ok({ userData: memberRecord(member, sessions.start(member.id)) });
    },
  );

  post(
    app,
    'user/signup',
    { access: 'public', body: SignupBody, answer: SignedUpAnswer, limit: 'signUp' },
    async (input) => {
      const passwordHash = await passwords.hash(input.passw);
      // Nothing is awaited from here to the insert, so two sign-ups cannot both pass the checks.
      const byMobile = accounts.memberByMobile(input.mobile);
      // Only a verified member holds a number or an e-mail address. An unverified row with the
      // same one does not block the sign-up; it ends up in the abandoned list below.
      if (byMobile?.verified_at) return refuse('This mobile number is already registered');
      const byEmail = input.email ? accounts.memberByEmail(input.email) : undefined;
      if (byEmail?.verified_at) return refuse('This e-mail ID is already registered');
      const limitKey = `sign-up:${input.mobile}`;
      if (signUps.blockedFor(limitKey) > 0)
        return refuse('Too many sign-ups with this mobile number. Please try again later.');
      // Counted before the insert and before the OTP is sent, so a sign-up whose code could not be
      // sent still uses up one attempt.
      signUps.fail(limitKey);
      // The number and the address may belong to one unverified row or to two. IDs 12 and 12 give
      // [12], 12 and 15 give [12, 15], and no match gives an empty list.
      const abandoned = [...new Set([byMobile?.id, byEmail?.id])].filter((id): id is number => id !== undefined);
      const id = accounts.createMember(
        {
          uType: input.uType,
          firstName: input.firstName,
          lastName: input.lastName,
          email: input.email ?? null,
          mobile: input.mobile,
          passwordHash,
          createdAt: timestamp(),
        },
        abandoned,
      );
      const sent = await otps.issue(id, 'signup', input.mobile);
      if (!sent.ok) return refuse(sent.message);
      return ok({ userData: { ID: id } });
    },
  );

  post(
    app,
    'user/verifyOTP',
    { access: 'public', body: VerifyOtpBody, answer: SignedInAnswer, limit: 'otp' },
    ({ refID, otpCode }) => {
      // The reference here is the member ID that the sign-up answered with, unlike the recovery
      // reference, which is made anew for each request.
      const member = accounts.member(refID);
      if (!member) return refuse('We could not find this registration. Please sign up again.');
      if (member.verified_at) return refuse('This mobile number is already verified. Please sign in.');
      const checked = otps.check(accounts.currentOtp(member.id, 'signup'), otpCode);
      if (!checked.ok) return refuse(checked.message);
      const verifiedAt = timestamp();
      accounts.markVerified(member.id, verifiedAt);
      // The row was read before it was marked, so the new timestamp is laid over that copy instead
      // of reading the member again. Verifying also signs the member in.
      return ok({ userData: memberRecord({ ...member, verified_at: verifiedAt }, sessions.start(member.id)) });
    },
  );

  post(app, 'user/resendOTP', { access: 'public', body: ResendOtpBody, limit: 'otp' }, async ({ refID }) => {
    const member = accounts.member(refID);
    if (!member) return refuse('We could not find this registration. Please sign up again.');
    if (member.verified_at) return refuse('This mobile number is already verified. Please sign in.');
    const sent = await otps.issue(member.id, 'signup', member.mobile);
    return sent.ok ? ok() : refuse(sent.message);
  });

  // The same answer for every name, member or not, and at once: the code (if any) is sent after,
  // and a refused or failed sending is only logged.
  post(
    app,
    'user/resetPassw',
    { access: 'public', body: ResetPasswBody, answer: RecoveryAnswer, limit: 'otp' },
    ({ username }, { request }) => {
      // Made before the lookup and returned in either case. When a code is issued it is stored
      // under this reference, which is how verifyRecovery finds it again.
      const refID = newReference();
      const member = accounts.memberByUsername(username);
      // The promise is deliberately not awaited, so the answer does not take longer for a real
      // member. The catch is needed because nobody else handles a rejection.
      if (member?.verified_at) {
        otps
          .issue(member.id, 'recovery', member.mobile, refID)
          .catch((error: unknown) => request.log.error({ err: error }, 'a recovery code could not be issued'));
      }
      return ok({ refID });
    },
  );

  post(app, 'user/verifyRecovery', { access: 'public', body: VerifyRecoveryBody, limit: 'otp' }, async (input) => {
    const member = accounts.memberByUsername(input.username);
    const otp = accounts.recoveryOtp(input.refID);
    // The code must belong to the member named in the request. A reference without a code gives
    // undefined here, which matches no member ID, so it is refused in the same way.
    if (!member?.verified_at || otp?.member_id !== member.id) return refuse(RECOVERY_REFUSED);
    // The specific message from the check is dropped, unlike in verifyOTP, to keep the single
    // refusal text.
    if (!otps.check(otp, input.otpCode).ok) return refuse(RECOVERY_REFUSED);
    accounts.setPasswordHash(member.id, await passwords.hash(input.passw));
    // Whoever knew the old password is signed out too.
    accounts.dropOtherTokens(member.id);
    // Clears the counts of this member at all addresses, while a sign-in clears only the one it
    // came from.
    failures.clearAll(memberPrefix(member.id));
    return ok();
  });

  post(app, 'user/changePassw', { access: 'member', body: ChangePasswBody }, async (input, { member, request }) => {
    const row = accounts.member(member.id);
    // The same key as at sign-in for this member and address, so wrong passwords given here also
    // delay sign-in, and the other way round.
    const key = failureKey(row, '', request.ip);
    const wait = failures.waitFor(key);
    if (wait > 0) return refuse(`Too many wrong passwords. Please try again in ${waitText(wait)}.`);
    if (!(await passwordMatches(row, input.oldPassw))) {
      failures.fail(key);
      return refuse('Your current password is not correct');
    }
    accounts.setPasswordHash(member.id, await passwords.hash(input.passw));
    // The session making the change is kept; recovery passes no token and so spares none.
    accounts.dropOtherTokens(member.id, member.tokenId);
    failures.clear(key);
    return ok();
  });

  post(
    app,
    '/myProfile',
    { access: 'member', body: CredentialsOnly, answer: MyProfileAnswer },
    (_input, { member }) => {
      const row = accounts.member(member.id)!;
      return ok({
        data: {
          firstName: row.first_name,
          lastName: row.last_name,
          email: row.email,
          mobile: row.mobile,
          dob: row.dob,
          gender: row.gender,
          isPrivacy: row.is_privacy > 0 ? ('1' as const) : ('0' as const),
          city: row.city,
          country: row.country,
          aboutMe: row.about_me,
          pendingEmail: emailChanges.pendingOf(member.id),
          genres: accounts.followedMusics(member.id).map((g) => ({ ID: g.musicID, mvalue: g.music })),
        },
      });
    },
  );

  // A new e-mail address waits for its owner's confirmation; the rest of the profile changes at once.
  post(
    app,
    '/saveProfile',
    { access: 'member', body: SaveProfileBody, answer: SavedProfileAnswer },
    async (input, { member }) => {
      if (accounts.emailTakenByOther(input.email, member.id)) return refuse('This e-mail ID is already registered');
      accounts.saveProfile(member.id, input);
      // The address is compared after the save, against the stored row. Input is already lower
      // case, so a stored address that differs only in capitals counts as unchanged. Otherwise the
      // answer is ok whatever became of the request, because the other fields are saved by then.
      if (input.email === accounts.member(member.id)!.email?.toLowerCase()) return ok();
      return ok({ message: (await emailChanges.request(member.id, input.email)).message });
    },
  );

  const picture = { access: 'member', answer: PictureAnswer, bodyLimit: PICTURE_BODY_LIMIT, limit: 'upload' } as const;

  // The new file is saved first, then the row points to it, and only then is the old file removed;
  // a failed save therefore leaves the current picture in place.
  post(app, '/myProfilePic', { ...picture, body: ProfilePicBody }, async ({ userPic }, { member, request }) => {
    const saved = await media.savePicture(userPic, 'png', `pic-${member.id}`, { use: 'profile', from: request.ip });
    if (!saved.ok) return refuse(saved.message);
    // The picture replaced is nobody's any more (a demo picture is not an upload and stays).
    const replaced = accounts.member(member.id)?.pic ?? '';
    accounts.setPic(member.id, saved.fileName);
    await media.remove(replaced);
    return ok({ fileName: saved.fileName });
  });

  post(app, '/myCoverPic', { ...picture, body: CoverPicBody }, async ({ coverPic }, { member, request }) => {
    const saved = await media.savePicture(coverPic, 'png', `cover-${member.id}`, { use: 'cover', from: request.ip });
    if (!saved.ok) return refuse(saved.message);
    // Read after the save and with no await before setCoverPic, so two uploads at once each remove
    // the picture they really replaced.
    const replaced = accounts.member(member.id)?.cover_pic ?? '';
    accounts.setCoverPic(member.id, saved.fileName);
    await media.remove(replaced);
    return ok({ fileName: saved.fileName });
  });

  post(
    app,
    '/myPreferences',
    { access: 'member', body: CredentialsOnly, answer: MyPreferencesAnswer },
    (_input, { member }) =>
      ok({
        data: {
          preferences: accounts.preferenceKeys(member.id),
          remarks: accounts.member(member.id)!.preference_remarks,
        },
      }),
  );

  post(app, 'user/preference', { access: 'member', body: PreferenceBody }, (input, { member }) => {
    if (input.refID !== member.id) return refuse('You can only change your own preferences');
    // Turns the separate flags into a list of keys in the order of PREFERENCE_KEYS: with only
    // buySell and learningMusic set, it is learningMusic, then buySell.
    accounts.savePreferences(
      member.id,
      PREFERENCE_KEYS.filter((key) => input[key]),
      input.remarks,
    );
    return ok();
  });

  post(
    app,
    'myInstruments',
    { access: 'member', body: CredentialsOnly, answer: MyInstrumentsAnswer },
    (_input, { member }) => ok({ data: accounts.followedInstruments(member.id) }),
  );

  /** A followed list is saved with each ID once, in its first place, or refused for its first unknown ID. */
  const followed = (unknown: number | undefined, what: string) =>
    unknown === undefined ? ok() : refuse(`Unknown ${what}: ${unknown}`);

  // IDs 5, 3, 5 are passed on as 5, 3. If the repository returns 9, the answer is "Unknown
  // instrument: 9"; undefined means that the list was accepted.
  post(app, 'followInstruments', { access: 'member', body: FollowInstrumentsBody }, ({ instruments }, { member }) =>
    followed(accounts.followInstruments(member.id, [...new Set(instruments)]), 'instrument'),
  );

  post(app, 'myMusics', { access: 'member', body: CredentialsOnly, answer: MyMusicsAnswer }, (_input, { member }) =>
    ok({ data: accounts.followedMusics(member.id) }),
  );

  post(app, 'followMusics', { access: 'member', body: FollowMusicsBody }, ({ musics }, { member }) =>
    followed(accounts.followMusics(member.id, [...new Set(musics)]), 'music'),
  );

  // The type demands a text for every outcome except "followed", so a new outcome in Suggested
  // does not compile until it has one here.
  const suggestionRefusals: Record<Exclude<Suggested, 'followed'>, string> = {
    'unknown category': 'Unknown instrument category',
    'too many suggestions': `You have ${MAX_PENDING_SUGGESTIONS} suggestions waiting for approval already`,
    'too many followed': `You follow ${MAX_FOLLOWED} already; remove some first`,
  };
  post(app, 'customMaster', { access: 'member', body: CustomMasterBody }, (input, { member }) => {
    // A category matters only for instruments, and the schema has already refused an instrument
    // without one above 0; the fallback to 0 merely satisfies the type.
    const outcome =
      input.mkey === 'music'
        ? accounts.suggestGenreFor(member.id, input.mvalue)
        : accounts.suggestInstrumentFor(member.id, input.ctgID ?? 0, input.mvalue);
    return outcome === 'followed' ? ok() : refuse(suggestionRefusals[outcome]);
  });
}
