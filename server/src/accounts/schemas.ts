import { z } from 'zod';
import { cleanName } from '../common/names.ts';
import {
  body,
  choice,
  email,
  flag,
  id,
  idList,
  idOrZero,
  mobile,
  optionalText,
  password,
  text,
} from '../http/fields.ts';

/** The app's number field may turn "012345" into 12345; the code is read back as six digits. */
const otpCode = z
  .union(
    [
      z.string().trim(),
      z
        .number()
        .int()
        .nonnegative()
        .transform((n) => String(n).padStart(6, '0')),
    ],
    {
      // Chosen when neither form fits: a missing code is reported as required, while null gets the
      // six-digit text. A number such as 1234567 passes the union, because padding does not
      // shorten it, and is refused by the pattern below.
      error: (issue) => (issue.input === undefined ? 'OTP is required' : 'OTP must be the 6 digits we sent'),
    },
  )
  .pipe(z.string().regex(/^[0-9]{6}$/, 'OTP must be the 6 digits we sent'));

/** An e-mail address typed in any case is kept in lower case. */
const anyCaseEmail = (label?: string) =>
  z.preprocess((v) => (typeof v === 'string' ? v.toLowerCase() : v), email(label));

/**
 * Shared by sign-in and both recovery steps, so a name that one of them accepts is not refused by
 * another for its form.
 */
const username = text('E-mail ID or mobile number', 120);

export const LoginBody = body({ username, passw: password('Password') });

/**
 * An e-mail of "" ends up undefined, so the route skips the e-mail lookup and stores null.
 * Otherwise members without an e-mail would share the empty one.
 */
export const SignupBody = body({
  firstName: text('First name', 50),
  lastName: text('Last name', 50),
  uType: choice('User type', ['USR', 'BND']).default('USR'),
  // Absent when never typed; an emptied field may arrive as "".
  email: z
    .union([z.literal(''), anyCaseEmail()])
    .optional()
    .transform((v) => v || undefined),
  mobile: mobile(),
  passw: password('Password'),
  passw2: password('Confirm password'),
}).refine((b) => b.passw === b.passw2, 'Passwords do not match');

export const VerifyOtpBody = body({ refID: id('Registration reference'), otpCode });

export const ResendOtpBody = body({ refID: id('Registration reference') });

export const ResetPasswBody = body({ username });

/**
 * Here refID is the random reference answered by the recovery request, not a member ID as in the
 * two sign-up bodies. It is below 2 ** 48, so it survives as an exact JSON number.
 */
export const VerifyRecoveryBody = body({
  username,
  refID: id('Recovery reference'),
  otpCode,
  passw: password('New password'),
  passw1: password('Retyped password'),
}).refine((b) => b.passw === b.passw1, 'Passwords do not match');

/**
 * Only the two new passwords are compared here; the current one can be checked only against the
 * stored hash, in the route.
 */
export const ChangePasswBody = body({
  oldPassw: password('Current password'),
  passw: password('New password'),
  passw1: password('Retyped password'),
}).refine((b) => b.passw === b.passw1, 'New passwords do not match');

/** The date picker may send a date or a full timestamp; a calendar date is kept. */
const dob = z
  .string({ error: 'Date of birth must be a date' })
  .trim()
  .nullish()
  .transform((value, context) => {
    // Covers absent, null, empty and, thanks to the trim, blank input: all are stored as no date.
    if (!value) return null;
    const date = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/.exec(value);
    // Read as midnight UTC, so that turning it back into text below gives the same day in any
    // server time zone.
    const parsed = date ? new Date(`${date[1]}-${date[2]}-${date[3]}T00:00:00Z`) : null;
    // The round trip catches days that do not exist: where Date rolls "2023-02-30" over to March
    // 2, the texts differ. The NaN test must come before toISOString, which throws on an invalid
    // date.
    if (
      !date ||
      !parsed ||
      Number.isNaN(parsed.getTime()) ||
      parsed.toISOString().slice(0, 10) !== value.slice(0, 10)
    ) {
      // The added issue is what makes parsing fail; z.NEVER merely satisfies the return type.
      context.addIssue({ code: 'custom', message: 'Date of birth must be a date (YYYY-MM-DD)' });
      return z.NEVER;
    }
    // Compares midnight UTC of that day with the current moment, so today's UTC date passes and
    // tomorrow's does not.
    if (parsed.getTime() > Date.now()) {
      context.addIssue({ code: 'custom', message: 'Date of birth cannot be in the future' });
      return z.NEVER;
    }
    // Cuts off the time without converting it: "1990-05-17T18:30:00Z" is kept as "1990-05-17".
    return value.slice(0, 10);
  });

// The app sends back the whole record it loaded (mobile, genres, favourites...); only these
// fields are taken, the mobile number in particular cannot be changed here.
export const SaveProfileBody = body({
  firstName: text('First name', 50),
  lastName: text('Last name', 50),
  email: anyCaseEmail('Email ID'),
  dob,
  gender: z
    .enum(['male', 'female', ''], { error: 'Gender must be male or female' })
    .nullish()
    .transform((v) => v ?? ''),
  isPrivacy: flag('Hide my contact details'),
  city: text('City', 80),
  country: text('Country', 80),
  aboutMe: text('Short bio', 1000),
});

/**
 * Checks only that some text arrived; the content goes on to the media store, whose refusal the
 * route passes back.
 */
const dataUrl = (label: string) =>
  z
    .string({ error: (i) => (i.input === undefined ? `${label} is required` : `${label} must be a picture`) })
    .min(1, `${label} is required`);

export const ProfilePicBody = body({ userPic: dataUrl('Picture') });
export const CoverPicBody = body({ coverPic: dataUrl('Cover picture') });

/**
 * Adding a key here extends the type, the flags of the body, the answer and the route's filter
 * together. The const assertion keeps the literal names they depend on.
 */
export const PREFERENCE_KEYS = [
  'learningMusic',
  'teachingMusic',
  'sellerDealer',
  'mfgr',
  'buySell',
  'advertise',
] as const;
export type PreferenceKey = (typeof PREFERENCE_KEYS)[number];

/**
 * Builds one flag per preference key. Object.fromEntries loses the key names in its type, so the
 * cast restores them for the route.
 */
export const PreferenceBody = body({
  refID: id('Member reference'),
  remarks: optionalText('Other preference', 500),
  ...(Object.fromEntries(PREFERENCE_KEYS.map((key) => [key, flag(key)])) as Record<
    PreferenceKey,
    ReturnType<typeof flag>
  >),
});

export const FollowInstrumentsBody = body({ instruments: idList('Instruments', 200) });
export const FollowMusicsBody = body({ musics: idList('Musics', 200) });

export const CustomMasterBody = body({
  mkey: choice('Kind', ['instrument', 'music']),
  mvalue: text('Name', 60).refine((name) => cleanName(name) !== '', 'Name is required'),
  ctgID: idOrZero('Category').optional(),
}).refine((b) => b.mkey === 'music' || (b.ctgID ?? 0) > 0, 'Choose the category of the instrument');

/**
 * For operations that need no fields of their own, since the member comes from the session.
 */
export const CredentialsOnly = body({});

// Answers: the payload fields the app reads (nothing else is sent).

/** The member record the app stores whole at sign-in. */
export const MemberRecord = z.object({
  ID: z.number(),
  token: z.string(),
  uType: z.string(),
  firstName: z.string(),
  lastName: z.string(),
  name: z.string(),
  email: z.string(),
  mobile: z.string(),
  pic: z.string(),
  coverPic: z.string(),
  artistType: z.string(),
  aboutMe: z.string(),
  city: z.string(),
  country: z.string(),
});

export const SignedInAnswer = z.object({ userData: MemberRecord });
export const SignedUpAnswer = z.object({ userData: z.object({ ID: z.number() }) });
export const RecoveryAnswer = z.object({ refID: z.number() });

/**
 * The profile's shape for a genre; MyMusicsAnswer describes the same data as musicID and music.
 */
const named = z.object({ ID: z.number(), mvalue: z.string() });

export const MyProfileAnswer = z.object({
  data: z.object({
    firstName: z.string(),
    lastName: z.string(),
    email: z.string().nullable(),
    mobile: z.string(),
    dob: z.string().nullable(),
    gender: z.string(),
    isPrivacy: z.enum(['0', '1']),
    city: z.string().nullable(),
    country: z.string().nullable(),
    aboutMe: z.string(),
    /** A new address that waits for its confirmation: `email` stays the one that counts until then. */
    pendingEmail: z.string().nullable(),
    genres: z.array(named),
  }),
});

/** A saved profile whose e-mail address changed: what became of it (a link was sent to it, or could not be). */
export const SavedProfileAnswer = z.object({ message: z.string().optional() });

export const PictureAnswer = z.object({ fileName: z.string() });

export const MyPreferencesAnswer = z.object({
  data: z.object({ preferences: z.array(z.enum(PREFERENCE_KEYS)), remarks: z.string() }),
});

export const MyInstrumentsAnswer = z.object({
  // The category lets the app show the member's own suggestions, which the public tree lacks, in their place.
  data: z.array(z.object({ instrumentID: z.number(), instrument: z.string(), ctgID: z.number().nullable() })),
});
export const MyMusicsAnswer = z.object({ data: z.array(z.object({ musicID: z.number(), music: z.string() })) });
