import type { FastifyInstance } from 'fastify';
import type { Services } from '../services.ts';
import { ok, refuse } from '../http/envelope.ts';
import { AttemptLimiter, minutes } from '../http/limiter.ts';
import { post } from '../http/operation.ts';
import { memberRecord, type MemberRow } from './repository.ts';
import {
  ChangePasswBody,
  CoverPicBody,
  CredentialsOnly,
  CustomMasterBody,
  FollowInstrumentsBody,
  FollowMusicsBody,
  LoginBody,
  PREFERENCE_KEYS,
  PreferenceBody,
  ProfilePicBody,
  ResendOtpBody,
  ResetPasswBody,
  SaveProfileBody,
  SignupBody,
  VerifyOtpBody,
  VerifyRecoveryBody,
} from './schemas.ts';
import { hashPassword, newToken, spendPasswordCheck, verifyPassword } from './secrets.ts';

const FAILED_SIGN_INS = 5;
const SIGN_IN_WINDOW_MS = 15 * 60_000;
const SIGN_UPS_PER_MOBILE = 5;

/** Signing in and up, recovery, and the member's own profile and settings. */
export function accountRoutes(app: FastifyInstance, { accounts, otps, media, now }: Services): void {
  const signIns = new AttemptLimiter(FAILED_SIGN_INS, SIGN_IN_WINDOW_MS, now);
  const signUps = new AttemptLimiter(SIGN_UPS_PER_MOBILE, 3_600_000, now);
  const timestamp = () => new Date(now()).toISOString();

  function startSession(member: MemberRow) {
    const { token, hash } = newToken();
    accounts.addToken(member.id, hash, timestamp());
    return memberRecord(member, token);
  }

  async function passwordMatches(member: MemberRow | undefined, password: string): Promise<boolean> {
    if (!member?.password_hash) {
      await spendPasswordCheck(password);
      return false;
    }
    return verifyPassword(password, member.password_hash);
  }

  post(app, 'api/login', { access: 'public', body: LoginBody }, async ({ username, passw }) => {
    const key = `sign-in:${username.toLowerCase()}`;
    const wait = signIns.blockedFor(key);
    if (wait > 0) return refuse(`Too many failed sign-in attempts. Please try again in ${minutes(wait)}.`);
    const member = accounts.memberByUsername(username);
    if (!(await passwordMatches(member, passw)) || !member) {
      signIns.fail(key);
      return refuse('Wrong e-mail ID/mobile number or password');
    }
    if (!member.verified_at) return refuse('Please verify your mobile number first: sign up again to get a new OTP');
    signIns.clear(key);
    return ok({ userData: startSession(member) });
  });

  post(app, 'user/signup', { access: 'public', body: SignupBody }, async (input) => {
    const passwordHash = await hashPassword(input.passw);
    // Nothing is awaited from here to the insert, so two sign-ups cannot both pass the checks.
    const byMobile = accounts.memberByMobile(input.mobile);
    if (byMobile?.verified_at) return refuse('This mobile number is already registered');
    const byEmail = input.email ? accounts.memberByEmail(input.email) : undefined;
    if (byEmail?.verified_at) return refuse('This e-mail ID is already registered');
    const limitKey = `sign-up:${input.mobile}`;
    if (signUps.blockedFor(limitKey) > 0)
      return refuse('Too many sign-ups with this mobile number. Please try again later.');
    signUps.fail(limitKey);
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
  });

  post(app, 'user/verifyOTP', { access: 'public', body: VerifyOtpBody }, ({ refID, otpCode }) => {
    const member = accounts.member(refID);
    if (!member) return refuse('We could not find this registration. Please sign up again.');
    if (member.verified_at) return refuse('This mobile number is already verified. Please sign in.');
    const checked = otps.check(accounts.currentOtp(member.id, 'signup'), otpCode);
    if (!checked.ok) return refuse(checked.message);
    const verifiedAt = timestamp();
    accounts.markVerified(member.id, verifiedAt);
    return ok({ userData: startSession({ ...member, verified_at: verifiedAt }) });
  });

  post(app, 'user/resendOTP', { access: 'public', body: ResendOtpBody }, async ({ refID }) => {
    const member = accounts.member(refID);
    if (!member) return refuse('We could not find this registration. Please sign up again.');
    if (member.verified_at) return refuse('This mobile number is already verified. Please sign in.');
    const sent = await otps.issue(member.id, 'signup', member.mobile);
    return sent.ok ? ok() : refuse(sent.message);
  });

  post(app, 'user/resetPassw', { access: 'public', body: ResetPasswBody }, async ({ username }) => {
    const member = accounts.memberByUsername(username);
    if (!member?.verified_at) return refuse('User not found');
    const sent = await otps.issue(member.id, 'recovery', member.mobile);
    return sent.ok ? ok({ refID: sent.otpId }) : refuse(sent.message);
  });

  post(app, 'user/verifyRecovery', { access: 'public', body: VerifyRecoveryBody }, async (input) => {
    const member = accounts.memberByUsername(input.username);
    const otp = accounts.otp(input.refID);
    if (!member?.verified_at || otp?.member_id !== member.id || otp.purpose !== 'recovery') {
      return refuse('This recovery request is not valid. Please start again.');
    }
    const checked = otps.check(otp, input.otpCode);
    if (!checked.ok) return refuse(checked.message);
    accounts.setPasswordHash(member.id, await hashPassword(input.passw));
    // Whoever knew the old password is signed out too.
    accounts.dropOtherTokens(member.id);
    signIns.clear(`sign-in:${member.mobile}`);
    if (member.email) signIns.clear(`sign-in:${member.email.toLowerCase()}`);
    return ok();
  });

  post(app, 'user/changePassw', { access: 'member', body: ChangePasswBody }, async (input, { member }) => {
    const key = `change-password:${member.id}`;
    const wait = signIns.blockedFor(key);
    if (wait > 0) return refuse(`Too many wrong passwords. Please try again in ${minutes(wait)}.`);
    const row = accounts.member(member.id);
    if (!(await passwordMatches(row, input.oldPassw))) {
      signIns.fail(key);
      return refuse('Your current password is not correct');
    }
    accounts.setPasswordHash(member.id, await hashPassword(input.passw));
    accounts.dropOtherTokens(member.id, member.tokenId);
    signIns.clear(key);
    return ok();
  });

  post(app, '/myProfile', { access: 'member', body: CredentialsOnly }, (_input, { member }) => {
    const row = accounts.member(member.id)!;
    return ok({
      data: {
        firstName: row.first_name,
        lastName: row.last_name,
        email: row.email,
        mobile: row.mobile,
        dob: row.dob,
        gender: row.gender,
        isPrivacy: row.is_privacy > 0 ? '1' : '0',
        city: row.city,
        country: row.country,
        aboutMe: row.about_me,
        genres: accounts.followedMusics(member.id).map((g) => ({ ID: g.musicID, mvalue: g.music })),
      },
    });
  });

  post(app, '/saveProfile', { access: 'member', body: SaveProfileBody }, (input, { member }) => {
    if (accounts.emailTakenByOther(input.email, member.id)) return refuse('This e-mail ID is already registered');
    accounts.saveProfile(member.id, input);
    return ok();
  });

  post(app, '/myProfilePic', { access: 'member', body: ProfilePicBody }, async ({ userPic }, { member }) => {
    const saved = await media.savePicture(userPic, 'png', `pic-${member.id}`);
    if (!saved.ok) return refuse(saved.message);
    accounts.setPic(member.id, saved.fileName);
    return ok({ fileName: saved.fileName });
  });

  post(app, '/myCoverPic', { access: 'member', body: CoverPicBody }, async ({ coverPic }, { member }) => {
    const saved = await media.savePicture(coverPic, 'png', `cover-${member.id}`);
    if (!saved.ok) return refuse(saved.message);
    accounts.setCoverPic(member.id, saved.fileName);
    return ok({ fileName: saved.fileName });
  });

  post(app, '/myPreferences', { access: 'member', body: CredentialsOnly }, (_input, { member }) =>
    ok({
      data: {
        preferences: accounts.preferenceKeys(member.id),
        remarks: accounts.member(member.id)!.preference_remarks,
      },
    }),
  );

  post(app, 'user/preference', { access: 'member', body: PreferenceBody }, (input, { member }) => {
    if (input.refID !== member.id) return refuse('You can only change your own preferences');
    accounts.savePreferences(
      member.id,
      PREFERENCE_KEYS.filter((key) => input[key]),
      input.remarks,
    );
    return ok();
  });

  post(app, 'myInstruments', { access: 'member', body: CredentialsOnly }, (_input, { member }) =>
    ok({ data: accounts.followedInstruments(member.id) }),
  );

  post(app, 'followInstruments', { access: 'member', body: FollowInstrumentsBody }, ({ instruments }, { member }) => {
    const unknown = accounts.followInstruments(member.id, [...new Set(instruments)]);
    return unknown === undefined ? ok() : refuse(`Unknown instrument: ${unknown}`);
  });

  post(app, 'myMusics', { access: 'member', body: CredentialsOnly }, (_input, { member }) =>
    ok({ data: accounts.followedMusics(member.id) }),
  );

  post(app, 'followMusics', { access: 'member', body: FollowMusicsBody }, ({ musics }, { member }) => {
    const unknown = accounts.followMusics(member.id, [...new Set(musics)]);
    return unknown === undefined ? ok() : refuse(`Unknown music: ${unknown}`);
  });

  post(app, 'customMaster', { access: 'member', body: CustomMasterBody }, (input, { member }) => {
    if (input.mkey === 'music') {
      accounts.suggestGenreFor(member.id, input.mvalue);
      return ok();
    }
    return accounts.suggestInstrumentFor(member.id, input.ctgID ?? 0, input.mvalue)
      ? ok()
      : refuse('Unknown instrument category');
  });
}
