import type { MemberRecord } from '../../providers/auth-guard/member';
import type { MyProfile, SaveProfileRequest } from '../../providers/auth-guard/records';

/** The profile as the screen holds it: the received record, the privacy flag a boolean, `favourites` added. */
export type HeldProfile = Partial<Omit<MyProfile, 'isPrivacy'>> & { isPrivacy?: boolean; favourites?: unknown[] };

/** Before the profile has loaded. */
export const UNLOADED: HeldProfile = { gender: 'male' };

/** Only the text "1" hides the contact details. */
export function heldProfile(received: MyProfile): HeldProfile {
  return { ...received, isPrivacy: received.isPrivacy === '1', favourites: received.genres };
}

/** The texts the form edits. */
export const EDITED = ['firstName', 'lastName', 'email', 'dob', 'gender', 'city', 'country', 'aboutMe'] as const;
export type EditedField = (typeof EDITED)[number];
export type ProfileFields = Record<EditedField | 'mobile', string> & { isPrivacy: boolean };

/** What the form shows of a held profile; a missing or null text shows empty. */
export function profileFields(profile: HeldProfile): ProfileFields {
  const text = (field: EditedField | 'mobile') => {
    const value = profile[field];
    return value === null || value === undefined ? '' : String(value);
  };
  return {
    ...(Object.fromEntries([...EDITED, 'mobile'].map((field) => [field, text(field as EditedField)])) as Record<
      EditedField | 'mobile',
      string
    >),
    isPrivacy: profile.isPrivacy === true,
  };
}

/**
 * The whole held record with the member's edits: a text the member left as shown goes back as it
 * came (a null stays null), and the mobile number always does.
 */
export function profileRequest(profile: HeldProfile, fields: ProfileFields): SaveProfileRequest {
  const shown = profileFields(profile);
  const edits = Object.fromEntries(
    EDITED.filter((field) => fields[field] !== shown[field]).map((field) => [field, fields[field]]),
  );
  return { ...profile, ...edits, isPrivacy: fields.isPrivacy } as SaveProfileRequest;
}

/**
 * What a saved profile changes in the stored member record. Not the e-mail address: a changed one
 * counts only once its owner has confirmed it through the link the server mails.
 */
export function memberChanges(fields: ProfileFields): Partial<MemberRecord> {
  const { firstName, lastName, city, country, aboutMe } = fields;
  return { firstName, lastName, city, country, aboutMe };
}
