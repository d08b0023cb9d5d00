import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { API, guest, signIn, testApp, type Session, type TestApp } from './helpers.ts';

describe('addresses and answers', () => {
  let t: TestApp;
  let me: Session;
  before(async () => {
    t = await testApp();
    me = await signIn(t);
  });
  after(() => t.close());

  it('answers the paths written with a leading slash at the double-slash address, and without it', async () => {
    for (const url of ['/data/public//myProfile', '/data/public/myProfile', '/data/public//search/keyw', '/data/public/jams/getAll']) {
      const response = await t.app.inject({ method: 'POST', url, payload: { ...me, keyw: 'piano' } });
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.json().result, true, url);
    }
    const tree = await t.app.inject(`${API}masters/instruments?storec=1`);
    assert.equal(tree.json().result, true);
  });

  it('refuses a credentialed operation without the member’s own token', async () => {
    const other = await signIn(t, '9876543211', 'tavro-demo');
    const cases = [
      { body: { userID: me.userID, token: 'not-a-token' }, message: 'Please sign in again' },
      { body: { userID: me.userID }, message: 'Please sign in again' },
      { body: { userID: me.userID, token: other.token }, message: 'Please sign in again' },
      { body: { userID: 'me', token: me.token }, message: 'Please sign in again' },
      { body: guest, message: 'Please sign in to continue' },
      { body: {}, message: 'Please sign in to continue' },
    ];
    for (const { body, message } of cases) {
      const response = await t.app.inject({ method: 'POST', url: `${API}/myProfile`, payload: body });
      assert.equal(response.statusCode, 200);
      assert.deepEqual(response.json(), { result: false, message }, JSON.stringify(body));
    }
  });

  it('lets a guest do what a guest may, but not with a member ID and a wrong token', async () => {
    const asGuest = [
      ['/search/keyw', { keyw: 'guitar' }],
      ['jams/getLatest', { deviceid: '' }],
      ['masters/brands', {}],
      ['users/getSingle', { ref: 1 }],
      ['jams/report', { ref: 1, type: 'Abuse' }],
      ['contactRequest', { subj: 'Feedback', name: 'G', phone: '9876501234', emailID: 'g@example.com', location: 'Pune', message: 'Hi' }],
    ] as const;
    for (const [path, body] of asGuest) {
      assert.equal((await t.call(path, { ...guest, ...body })).result, true, path);
      assert.equal((await t.call(path, { ...body, userID: me.userID, token: 'stale' })).message, 'Please sign in again', path);
    }
    assert.equal((await t.call('jams/getSingle', { uID: 0, token: '', jamID: 1 })).result, true);
    assert.equal((await t.call('jams/shortlist', { uID: 0, token: '', jamID: 1 })).message, 'Please sign in to continue');
  });

  it('refuses malformed bodies with a message that says what is wrong', async () => {
    const cases = [
      { path: 'user/signup', body: [], message: 'The request must be a JSON object' },
      { path: 'user/signup', body: { lastName: 'S', mobile: '9123456780', passw: 'a', passw2: 'a' }, message: 'First name is required' },
      { path: 'user/signup', body: { firstName: '  ', lastName: 'S', mobile: '9123456780', passw: 'a', passw2: 'a' }, message: 'First name is required' },
      { path: 'user/signup', body: { firstName: 7, lastName: 'S', mobile: '9123456780', passw: 'a', passw2: 'a' }, message: 'First name must be text' },
      { path: 'user/signup', body: { firstName: 'N', lastName: 'S', mobile: '912345678', passw: 'a', passw2: 'a' }, message: 'Mobile number must be exactly 10 digits' },
      { path: 'user/signup', body: { firstName: 'N', lastName: 'S', mobile: '9123456780', email: 'a@b', passw: 'a', passw2: 'a' }, message: 'E-mail address is not valid (use lower-case letters, e.g. name@example.com)' },
      { path: 'user/signup', body: { firstName: 'N', lastName: 'S', mobile: '9123456780', passw: 'a', passw2: 'b' }, message: 'Passwords do not match' },
      { path: 'user/signup', body: { firstName: 'N', lastName: 'S', uType: 'ORG', mobile: '9123456780', passw: 'a', passw2: 'a' }, message: 'User type must be one of: USR, BND' },
      { path: 'user/signup', body: { firstName: 'N'.repeat(51), lastName: 'S', mobile: '9123456780', passw: 'a', passw2: 'a' }, message: 'First name is too long (at most 50 characters)' },
      { path: 'api/login', body: { username: 'demo@tavro.app' }, message: 'Password is required' },
      { path: 'user/verifyOTP', body: { refID: 7, otpCode: '12ab56' }, message: 'OTP must be the 6 digits we sent' },
      { path: 'user/verifyOTP', body: { refID: -1, otpCode: '123456' }, message: 'Registration reference must be an ID' },
      { path: 'jams/getSingle', body: { uID: 0, token: '', jamID: '1; DROP TABLE jams' }, message: 'Jam must be an ID' },
      { path: 'jams/getAll', body: { jamType: 'Newest' }, message: 'Jam type must be one of: All, MostViewed, TopRated' },
      { path: 'jams/getAll', body: { instruments: 'guitar' }, message: 'Instruments must be a list of IDs' },
      { path: 'jams/report', body: { ...guest, ref: 1, type: 'Spam' }, message: 'Report type must be one of: Abuse, Relvt, Vulgr' },
      { path: '/search/keyw', body: { ...guest }, message: 'Search text is required' },
      { path: 'contactRequest', body: { ...guest, subj: 'Feedback', name: 'G', phone: '5876501234', emailID: 'g@example.com', location: 'Pune', message: 'Hi' }, message: 'Contact number must be 10 digits starting with 7, 8 or 9' },
      { path: 'masters/banners', body: { btype: 'WEB' }, message: 'Banner type must be one of: APP' },
    ];
    for (const { path, body, message } of cases) {
      const response = await t.app.inject({ method: 'POST', url: API + path, payload: body as object });
      assert.equal(response.statusCode, 200, path);
      assert.deepEqual(response.json(), { result: false, message }, `${path} ${JSON.stringify(body)}`);
    }
  });

  it('answers broken requests with a 4xx status and a JSON message, never a stack trace', async () => {
    const cases = [
      { headers: { 'content-type': 'application/json' }, payload: '{"username": "demo', status: 400, message: 'The request body is not valid JSON' },
      { headers: { 'content-type': 'text/plain' }, payload: 'username=demo', status: 415, message: 'Send the request body as JSON (Content-Type: application/json)' },
      { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'username=demo', status: 415, message: 'Send the request body as JSON (Content-Type: application/json)' },
      { headers: { 'content-type': 'application/json' }, payload: '{"__proto__": {"admin": true}}', status: 400, message: 'The request body is not valid JSON' },
      { headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ passw: 'x'.repeat(11 * 1024 * 1024) }), status: 413, message: 'The request is too large' },
    ];
    for (const { headers, payload, status, message } of cases) {
      const response = await t.app.inject({ method: 'POST', url: `${API}api/login`, headers, payload });
      assert.equal(response.statusCode, status, message);
      assert.deepEqual(response.json(), { result: false, message });
    }
    const unknown = await t.app.inject({ method: 'POST', url: `${API}jams/everything`, payload: {} });
    assert.equal(unknown.statusCode, 404);
    assert.deepEqual(unknown.json(), { result: false, message: 'There is no such address on this server' });
  });
});
