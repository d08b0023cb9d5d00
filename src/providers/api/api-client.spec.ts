import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AuthGuardProvider } from '../auth-guard/auth-guard';
import { ApiClient, requestAddress } from './api-client';
import type { ApiFailure } from './failure';
import { MEMBER, TEST_API, setUpApi } from './testing';

describe('requestAddress', () => {
  // The test base ends in a slash, so the first path's leading slash is doubled and must stay so.
  it.each([
    ['/myProfile', 'https://api.test/data/public//myProfile'],
    ['jams/getLatest', 'https://api.test/data/public/jams/getLatest'],
  ])('appends %s exactly as written', (path, address) => {
    expect(requestAddress(TEST_API, path)).toBe(address);
  });
});

describe('ApiClient', () => {
  it('adds the credential fields of the member signed in at the moment of the call', () => {
    const { http } = setUpApi(MEMBER);
    const api = TestBed.inject(ApiClient);
    const auth = TestBed.inject(AuthGuardProvider);

    // The caller's 999 must lose to the stored member's '42'.
    api.post('jams/getLatest', { deviceid: 'd1', userID: 999 }, 'userID').subscribe();
    expect(http.expectOne(`${TEST_API}jams/getLatest`).body).toEqual({
      deviceid: 'd1',
      userID: '42',
      token: 'tok-42',
    });

    // Built while the member is signed in but subscribed to after the logout, so it must carry the
    // guest's 0: credentials are read on subscribing, not when `post` is called.
    const prepared = api.post('jams/getSingle', { jamID: 7 }, 'uID');
    auth.logOut();
    prepared.subscribe();
    api.post('jams/myJams', {}, 'userRef').subscribe();
    api.post('jams/postReply', { userID: '42', jamID: 7 }, 'token').subscribe();
    expect(http.expectOne(`${TEST_API}jams/getSingle`).body).toEqual({ jamID: 7, uID: 0, token: '' });
    expect(http.expectOne(`${TEST_API}jams/myJams`).body).toEqual({ userID: 0, token: '', userRef: 0 });
    // The token alone: the author named by the caller stays, so the server can refuse a mismatch.
    expect(http.expectOne(`${TEST_API}jams/postReply`).body).toEqual({ userID: '42', jamID: 7, token: '' });
    http.verify();
  });

  it('sends JSON bodies without the fields nobody filled, and GETs without a body', () => {
    const { http } = setUpApi();
    const api = TestBed.inject(ApiClient);

    api.post('user/signup', { firstName: 'A', email: undefined, refID: 0, city: null }).subscribe();
    const post = http.expectOne(`${TEST_API}user/signup`);
    expect(post.method).toBe('POST');
    expect(post.body).toEqual({ firstName: 'A', refID: 0, city: null });
    // `toEqual` treats an undefined property as absent, so only a look at the keys proves that
    // `email` was removed.
    expect(Object.keys(post.body as object)).not.toContain('email');

    api.get('masters/instruments', '?storec=1').subscribe();
    const get = http.expectOne(`${TEST_API}masters/instruments?storec=1`);
    expect(get.method).toBe('GET');
    expect(get.body).toBeUndefined();
    http.verify();
  });

  it('tells a transport failure from an answer that is not JSON', async () => {
    const { http } = setUpApi();
    const api = TestBed.inject(ApiClient);
    // Turns a failure into an ordinary value, so failures and answers can be compared alike.
    // `firstValueFrom` subscribes at once, so the request exists before the next line looks for
    // it.
    const outcome = (path: string) => firstValueFrom(api.post(path)).catch((e: ApiFailure) => e);

    const refused = outcome('a');
    // The status is judged before the body, so text that is not JSON still counts as a transport
    // failure here.
    http.expectOne(`${TEST_API}a`).respond('oops', 500);
    const unreachable = outcome('b');
    http.expectOne(`${TEST_API}b`).respond('', 0);
    const html = outcome('c');
    http.expectOne(`${TEST_API}c`).respond('<html>maintenance</html>');
    const list = outcome('d');
    // Valid JSON, yet refused: an answer must be an object, and a list is not accepted as one.
    http.expectOne(`${TEST_API}d`).respond('[1,2]');
    const answer = outcome('e');
    http.expectOne(`${TEST_API}e`).respond('{"result":1,"data":[]}');

    expect(await refused).toEqual({ kind: 'transport', status: 500 });
    expect(await unreachable).toEqual({ kind: 'transport', status: 0 });
    expect(await html).toEqual({ kind: 'not-json' });
    expect(await list).toEqual({ kind: 'not-json' });
    expect(await answer).toEqual({ result: 1, data: [] });
  });

  it('keeps a request running when its caller stops listening, and tells it nothing', async () => {
    const { http } = setUpApi();
    const heard = vi.fn();
    TestBed.inject(ApiClient).post('contactRequest', { name: 'A' }).subscribe(heard).unsubscribe();

    // Finding the request after the unsubscribe shows that it was sent and not withdrawn.
    http.expectOne(`${TEST_API}contactRequest`).respond({ result: true });
    await Promise.resolve();
    expect(heard).not.toHaveBeenCalled();
  });
});
