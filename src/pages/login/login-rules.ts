import { MESSAGES, filledIn, matches, mobile, type FormRules } from '../../app/forms';
import type { LoginRequest, RecoveryRequest } from '../../providers/auth-guard/records';

/** Lower-case letters only, and a literal dot before the last two to four letters; anchored. */
const EMAIL = /^[a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z]{2,4}$/;

export function hasText(value: string | null | undefined): boolean {
  return typeof value === 'string' && value !== '';
}

export function samePasswords(passw: string | undefined, repeated: string | undefined): boolean {
  return (passw ?? '') === (repeated ?? '');
}

export function canLogin(model: LoginRequest): boolean {
  return hasText(model.username) && hasText(model.passw);
}

export type RegistrationFields = Record<
  'firstName' | 'lastName' | 'uType' | 'email' | 'mobile' | 'passw' | 'passw2',
  string
>;

/**
 * The sign-up form's rules; the e-mail address is optional, and once typed the whole entry must
 * match. Equal passwords are not one of them: "SUBMIT" then simply does nothing.
 */
export const registrationRules: FormRules<RegistrationFields> = (fields) => {
  filledIn(fields.firstName);
  filledIn(fields.lastName);
  matches(fields.email, EMAIL, MESSAGES.email);
  filledIn(fields.mobile);
  mobile(fields.mobile);
  filledIn(fields.passw);
  filledIn(fields.passw2);
};

export function canSavePassword(model: RecoveryRequest): boolean {
  return hasText(model.passw) && samePasswords(model.passw, model.passw1);
}
