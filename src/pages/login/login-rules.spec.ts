import type { RegisterRequest } from '../../providers/auth-guard/records';
import { canLogin, canRegister, canSavePassword, isEmailAcceptable, isMobile, samePasswords } from './login-rules';

describe('e-mail address', () => {
  it.each([
    [undefined, true],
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
    expect(isEmailAcceptable(email)).toBe(expected);
  });
});

describe('mobile number', () => {
  it.each([
    ['9876543210', true],
    ['0123456789', true],
    ['987654321', false],
    ['98765432101', false],
    ['98765abcde', false],
    ['98765 4321', false],
    ['+919876543', false],
    ['', false],
    [undefined, false],
  ])('%j is a mobile number: %s', (mobile, expected) => {
    expect(isMobile(mobile)).toBe(expected);
  });
});

describe('passwords', () => {
  it.each([
    ['secret', 'secret', true],
    ['secret', 'Secret', false],
    ['secret', '', false],
    ['secret', undefined, false],
  ])('%j and %j are the same: %s', (passw, repeated, expected) => {
    expect(samePasswords(passw, repeated)).toBe(expected);
  });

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
  const filled: RegisterRequest = {
    firstName: 'Asha',
    lastName: 'Rao',
    uType: 'USR',
    mobile: '9876543210',
    passw: 'secret',
    passw2: 'secret',
    refID: 0,
  };

  it.each<[string, Partial<RegisterRequest>, boolean]>([
    ['every rule holds, no e-mail', {}, true],
    ['a good e-mail', { email: 'asha@example.com' }, true],
    ['different passwords (checked on submit instead)', { passw2: 'other' }, true],
    ['no first name', { firstName: '' }, false],
    ['no last name', { lastName: undefined }, false],
    ['a bad e-mail', { email: 'Asha@example.com' }, false],
    ['a 9-digit mobile', { mobile: '987654321' }, false],
    ['an 11-digit mobile', { mobile: '98765432101' }, false],
    ['no password', { passw: '' }, false],
    ['no repeated password', { passw2: '' }, false],
  ])('%s: %s', (_case, change, expected) => {
    expect(canRegister({ ...filled, ...change })).toBe(expected);
  });
});
