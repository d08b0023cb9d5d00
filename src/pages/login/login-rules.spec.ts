/*
 * Checks the rules behind signing in, signing up and setting a new password. The sign-up cases
 * build a real form from a record that passes, with a field changed, so a failure can be traced to
 * that change. The sign-in and new-password checks are plain functions called on partly filled
 * models.
 */
import { TestBed } from '@angular/core/testing';
import { textForm } from '../../app/forms';
import { canLogin, canSavePassword, registrationRules, samePasswords, type RegistrationFields } from './login-rules';

/**
 * A baseline that has to stay valid: if one of these values broke a rule, the cases expecting
 * `true` would fail and those expecting `false` would prove nothing. The e-mail may be empty.
 */
const FILLED: RegistrationFields = {
  firstName: 'Asha',
  lastName: 'Rao',
  uType: 'USR',
  email: '',
  mobile: '9876543210',
  passw: 'secret',
  passw2: 'secret',
};

/** The sign-up form with every rule holding, but for `change`; a field never typed holds ''. */
function registration(change: Partial<RegistrationFields>) {
  // textForm runs in an injection context, which a component would otherwise provide.
  return TestBed.runInInjectionContext(() => textForm({ ...FILLED, ...change }, registrationRules));
}

describe('e-mail address', () => {
  // The cases show upper case refused on both sides of the @, and endings of two to four letters
  // accepted. The last one has a good address on the first of two lines: the whole value must
  // match, not one line of it.
  it.each([
    ['', true],
    ['asha@example.com', true],
    ['a.b_c%d+e-f@mail.co.in', true],
    ['asha@example.info', true],
    ['Asha@example.com', false],
    ['asha@Example.com', false],
    ['asha@examplecom', false],
    ['asha@example.museum', false],
    ['asha@example.c', false],
    ['asha.example.com', false],
    ['@example.com', false],
    [' asha@example.com', false],
    ['asha@example.com ', false],
    ['asha@example.com\nx', false],
  ])('%j acceptable: %s', (email, expected) => {
    expect(registration({ email }).valid()).toBe(expected);
  });
});

describe('mobile number', () => {
  // The number is text, so a leading zero counts as one of the ten digits.
  it.each([
    ['9876543210', true],
    ['0123456789', true],
    ['987654321', false],
    ['98765432101', false],
    ['98765abcde', false],
    ['98765 4321', false],
    ['+919876543', false],
    ['', false],
  ])('%j is a mobile number: %s', (mobile, expected) => {
    expect(registration({ mobile }).valid()).toBe(expected);
  });

  it.each([
    { mobile: '98765', why: 'Enter the 10-digit mobile number' },
    { mobile: '', why: 'Please fill this in' },
    { mobile: '9876543210', why: '' },
  ])('under $mobile, once left, the field says "$why"', ({ mobile, why }) => {
    const form = registration({ mobile });
    // Stands for the user leaving the field, as no input is rendered here.
    form.fields.mobile().markAsTouched();
    expect(form.why('mobile')).toBe(why);
  });
});

describe('passwords', () => {
  // An undefined repeat is a field that holds no value yet, and it counts as different.
  it.each([
    ['secret', 'secret', true],
    ['secret', 'Secret', false],
    ['secret', '', false],
    ['secret', undefined, false],
  ])('%j and %j are the same: %s', (passw, repeated, expected) => {
    expect(samePasswords(passw, repeated)).toBe(expected);
  });

  // Two empty passwords are equal and still cannot be saved, so equality alone is not enough. The
  // repeat is called `passw1` here and `passw2` in the sign-up form.
  it.each([
    [{ passw: 'new1', passw1: 'new1' }, true],
    [{ passw: 'new1', passw1: 'new2' }, false],
    [{ passw: 'new1' }, false],
    [{ passw: '', passw1: '' }, false],
    [{}, false],
  ])('new password %j can be saved: %s', (model, expected) => {
    expect(canSavePassword(model)).toBe(expected);
  });
});

describe('sign-in form', () => {
  // One character is enough for the password; the mobile number is refused here because the
  // password is missing.
  it.each([
    [{ username: 'asha@example.com', passw: 'x' }, true],
    [{ username: '9876543210' }, false],
    [{ username: '', passw: 'x' }, false],
    [{}, false],
  ])('%j can sign in: %s', (model, expected) => {
    expect(canLogin(model)).toBe(expected);
  });
});

describe('sign-up form', () => {
  // A valid form does not mean that the two passwords match; that takes a separate call to
  // samePasswords.
  it.each<[string, Partial<RegistrationFields>, boolean]>([
    ['every rule holds, no e-mail', {}, true],
    ['a good e-mail', { email: 'asha@example.com' }, true],
    ['different passwords (checked on submit instead)', { passw2: 'other' }, true],
    ['no first name', { firstName: '' }, false],
    ['no last name', { lastName: '' }, false],
    ['a bad e-mail', { email: 'Asha@example.com' }, false],
    ['a 9-digit mobile', { mobile: '987654321' }, false],
    ['an 11-digit mobile', { mobile: '98765432101' }, false],
    ['no password', { passw: '' }, false],
    ['no repeated password', { passw2: '' }, false],
  ])('%s: %s', (_case, change, expected) => {
    expect(registration(change).valid()).toBe(expected);
  });
});
