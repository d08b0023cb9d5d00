import type { LoginRequest, RecoveryRequest, RegisterRequest } from '../../providers/auth-guard/records';

/** Lower-case letters only, and a literal dot before the last two to four letters; anchored. */
const EMAIL = /^[a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z]{2,4}$/;
const MOBILE = /^[0-9]{10}$/;

export function hasText(value: string | null | undefined): boolean {
  return typeof value === 'string' && value !== '';
}

/** The e-mail address is optional; once typed, the whole entry must match. */
export function isEmailAcceptable(email: string | undefined): boolean {
  return !hasText(email) || EMAIL.test(email as string);
}

export function isMobile(mobile: string | undefined): boolean {
  return MOBILE.test(mobile ?? '');
}

export function samePasswords(passw: string | undefined, repeated: string | undefined): boolean {
  return (passw ?? '') === (repeated ?? '');
}

export function canLogin(model: LoginRequest): boolean {
  return hasText(model.username) && hasText(model.passw);
}

/** Equal passwords are not one of the form's rules: "SUBMIT" then simply does nothing. */
export function canRegister(model: RegisterRequest): boolean {
  return (
    hasText(model.firstName) &&
    hasText(model.lastName) &&
    isEmailAcceptable(model.email) &&
    isMobile(model.mobile) &&
    hasText(model.passw) &&
    hasText(model.passw2)
  );
}

export function canSavePassword(model: RecoveryRequest): boolean {
  return hasText(model.passw) && samePasswords(model.passw, model.passw1);
}
