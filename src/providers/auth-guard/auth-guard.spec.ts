/*
 * Checks how the sign-in state follows the member text kept under MEMBER_KEY, from a fresh install
 * through start, sign-in, a profile change and sign-out. Each test calls setUpApi before its first
 * inject, and those that look at persisted values read them from the storage it returns.
 */
import { TestBed } from '@angular/core/testing';
import { LocalStore, MEMBER_KEY, PUSH_TOKEN_KEY } from '../api/local-store';
import { MEMBER, setUpApi } from '../api/testing';
import { AuthGuardProvider } from './auth-guard';
import { GUEST } from './member';

describe('AuthGuardProvider', () => {
  it('is a guest at a fresh install', () => {
    setUpApi();
    const auth = TestBed.inject(AuthGuardProvider);
    expect(auth.authenticated()).toBe(false);
    expect(auth.getUser()).toEqual(GUEST);
  });

  it('is signed in at once when a record was stored before start, with every stored field', async () => {
    const { storage } = setUpApi();
    storage.values.set(MEMBER_KEY, JSON.stringify(MEMBER));
    // The guard reads the store in its constructor, so load() has to finish before the guard is
    // injected; otherwise the guard would start out as a guest.
    await TestBed.inject(LocalStore).load();
    const auth = TestBed.inject(AuthGuardProvider);
    expect(auth.authenticated()).toBe(true);
    expect(auth.getUser()).toEqual(MEMBER);
  });

  it('counts a record that is not a JSON object as no record', async () => {
    const { storage } = setUpApi();
    // The text breaks off inside a string, so JSON.parse throws and parseMember turns that into
    // null, the same result as for no text.
    storage.values.set(MEMBER_KEY, '{"ID": 4, "tok');
    await TestBed.inject(LocalStore).load();
    expect(TestBed.inject(AuthGuardProvider).authenticated()).toBe(false);
  });

  it('signs in through storeUser + setLoggedIn and out through logOut, keeping the push token', async () => {
    const { storage } = setUpApi();
    const store = TestBed.inject(LocalStore);
    store.set(PUSH_TOKEN_KEY, 'device-1');
    const auth = TestBed.inject(AuthGuardProvider);

    auth.storeUser(MEMBER);
    // storeUser only writes the text; authenticated() keeps the result of the last refresh until
    // setLoggedIn reads the store again.
    expect(auth.authenticated()).toBe(false);
    auth.setLoggedIn();
    expect(auth.authenticated()).toBe(true);

    const copy = auth.getUser();
    copy.firstName = 'changed';
    expect(auth.getUser().firstName).toBe('Asha');

    expect(auth.logOut()).toBe(true);
    expect(auth.authenticated()).toBe(false);
    expect(auth.getUser()).toEqual(GUEST);
    await store.flushed();
    expect(storage.values.has(MEMBER_KEY)).toBe(false);
    expect(storage.values.get(PUSH_TOKEN_KEY)).toBe('device-1');
  });

  it('stores saved names and pictures in the member record, with the whole name, and nothing for a guest', async () => {
    const { storage } = setUpApi();
    const store = TestBed.inject(LocalStore);
    const auth = TestBed.inject(AuthGuardProvider);
    auth.updateUser({ firstName: 'Nobody' });
    expect(auth.getUser()).toEqual(GUEST);
    expect(auth.memberUpdates()).toBe(0);

    auth.storeUser(MEMBER);
    auth.setLoggedIn();
    auth.updateUser({ firstName: 'Asha M.', pic: 'pic-42-new.png' });
    // The whole name is rebuilt from the changed first name and the stored last name: "Asha M."
    // and "Rao" give "Asha M. Rao".
    expect(auth.getUser()).toEqual({ ...MEMBER, firstName: 'Asha M.', name: 'Asha M. Rao', pic: 'pic-42-new.png' });
    expect(auth.memberUpdates()).toBe(1);
    await store.flushed();
    expect(JSON.parse(storage.values.get(MEMBER_KEY)!)).toMatchObject({ name: 'Asha M. Rao', token: MEMBER.token });
  });
});
