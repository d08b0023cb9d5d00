/*
 * Sends injected requests, with no network port, to a running test app and pins down which
 * addresses answer, who may use them and how refusals look. The first suite shares one app and one
 * signed-in member, both made in before, so a report or contact request sent by one test stays in
 * the database for the next. Tests use inject where the HTTP status matters and t.call where the
 * parsed answer is enough. An operation the server understands but refuses comes back as 200 with
 * result false, while an unreadable or unroutable request gets a 4xx status. The second suite
 * builds its own app because it damages the database.
 */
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
    for (const url of [
      '/data/public//myProfile',
      '/data/public/myProfile',
      '/data/public//search/keyw',
      '/data/public/jams/getAll',
    ]) {
      // One payload serves all four addresses: the session fields satisfy myProfile and keyw
      // satisfies the search, so each address must also tolerate fields it has no use for.
      const response = await t.app.inject({ method: 'POST', url, payload: { ...me, keyw: 'piano' } });
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.json().result, true, url);
    }
    // A bare string makes inject send a GET, so the instrument tree must answer without a body as
    // well.
    const tree = await t.app.inject(`${API}masters/instruments?storec=1`);
    assert.equal(tree.json().result, true);
  });

  it('refuses a credentialed operation without the member’s own token', async () => {
    // A second member supplies a token that is genuine but belongs to someone else, which shows
    // that a token counts only together with its own user ID.
    const other = await signIn(t, '9876543211', 'tavro-demo');
    // The message depends on whether the body claims to be a member. Any userID with a missing,
    // foreign or unknown token, even the non-numeric 'me', means signing in again; a guest or an
    // empty body is asked to sign in to continue.
    const cases = [
      { body: { userID: me.userID, token: 'not-a-token' }, message: 'Please sign in again' },
      { body: { userID: me.userID }, message: 'Please sign in again' },
      { body: { userID: me.userID, token: other.token }, message: 'Please sign in again' },
      { body: { userID: 'me', token: me.token }, message: 'Please sign in again' },
      { body: guest, message: 'Please sign in to continue' },
      { body: {}, message: 'Please sign in to continue' },
    ];
    for (const { body, message } of cases) {
      // Other calls join API straight to a name such as masters/musics, so the extra slash here
      // produces the double-slash address.
      const response = await t.app.inject({ method: 'POST', url: `${API}/myProfile`, payload: body });
      assert.equal(response.statusCode, 200);
      assert.deepEqual(response.json(), { result: false, message }, JSON.stringify(body));
    }
  });

  it('lets a guest do what a guest may, but not with a member ID and a wrong token', async () => {
    // Each row is a path and the fields it needs besides credentials. The const assertion keeps
    // the rows as pairs, so that path is typed as a string and body as an object.
    const asGuest = [
      ['/search/keyw', { keyw: 'guitar' }],
      ['jams/getLatest', { deviceid: '' }],
      ['masters/brands', {}],
      ['users/getSingle', { ref: 1 }],
      ['jams/report', { ref: 1, type: 'Abuse' }],
      [
        'contactRequest',
        { subj: 'Feedback', name: 'G', phone: '9876501234', emailID: 'g@example.com', location: 'Pune', message: 'Hi' },
      ],
    ] as const;
    for (const [path, body] of asGuest) {
      assert.equal((await t.call(path, { ...guest, ...body })).result, true, path);
      // The same request with a real member ID and a stale token must fail: bad credentials are
      // not quietly downgraded to guest access.
      assert.equal(
        (await t.call(path, { ...body, userID: me.userID, token: 'stale' })).message,
        'Please sign in again',
        path,
      );
    }
    // These two calls name the caller uID instead of userID. With ID 0 and no token, reading a jam
    // works but shortlisting it needs a member.
    assert.equal((await t.call('jams/getSingle', { uID: 0, token: '', jamID: 1 })).result, true);
    assert.equal(
      (await t.call('jams/shortlist', { uID: 0, token: '', jamID: 1 })).message,
      'Please sign in to continue',
    );
  });

  it('refuses malformed bodies with a message that says what is wrong', async () => {
    // The sign-up cases start from this body and drop or replace one field at a time, so the
    // expected message points at that field.
    const signUp = { firstName: 'N', lastName: 'S', mobile: '9123456780', passw: 'a', passw2: 'a' };
    const contact = {
      ...guest,
      subj: 'Feedback',
      name: 'G',
      phone: '9876501234',
      emailID: 'g@x.in',
      location: 'Goa',
      message: 'Hi',
    };
    // Removes the key altogether, because an absent name and a blank one are separate cases that
    // must give the same message.
    const { firstName: _, ...withoutFirstName } = signUp;
    // Limits are tested just past the edge: 51 characters against a maximum of 50, and nine digits
    // where ten are needed.
    const cases: [path: string, body: unknown, message: string][] = [
      ['user/signup', [], 'The request must be a JSON object'],
      ['user/signup', withoutFirstName, 'First name is required'],
      ['user/signup', { ...signUp, firstName: '  ' }, 'First name is required'],
      ['user/signup', { ...signUp, firstName: 7 }, 'First name must be text'],
      ['user/signup', { ...signUp, firstName: 'N'.repeat(51) }, 'First name is too long (at most 50 characters)'],
      ['user/signup', { ...signUp, mobile: '912345678' }, 'Mobile number must be exactly 10 digits'],
      [
        'user/signup',
        { ...signUp, email: 'a@b' },
        'E-mail address is not valid (use lower-case letters, e.g. name@example.com)',
      ],
      ['user/signup', { ...signUp, passw2: 'b' }, 'Passwords do not match'],
      ['user/signup', { ...signUp, uType: 'ORG' }, 'User type must be one of: USR, BND'],
      ['api/login', { username: 'demo@tavro.app' }, 'Password is required'],
      ['user/verifyOTP', { refID: 7, otpCode: '12ab56' }, 'OTP must be the 6 digits we sent'],
      ['user/verifyOTP', { refID: -1, otpCode: '123456' }, 'Registration reference must be an ID'],
      ['jams/getSingle', { uID: 0, token: '', jamID: '1; DROP TABLE jams' }, 'Jam must be an ID'],
      ['jams/getAll', { jamType: 'Newest' }, 'Jam type must be one of: All, MostViewed, TopRated'],
      ['jams/getAll', { instruments: 'guitar' }, 'Instruments must be a list of IDs'],
      ['jams/report', { ...guest, ref: 1, type: 'Spam' }, 'Report type must be one of: Abuse, Relvt, Vulgr'],
      ['/search/keyw', guest, 'Search text is required'],
      [
        'contactRequest',
        { ...contact, phone: '5876501234' },
        'Contact number must be 10 digits starting with 7, 8 or 9',
      ],
      ['masters/banners', { btype: 'WEB' }, 'Banner type must be one of: APP'],
    ];
    for (const [path, body, message] of cases) {
      // One body is an array, hence the unknown type in the table; the cast only satisfies
      // inject's payload type.
      const response = await t.app.inject({ method: 'POST', url: API + path, payload: body as object });
      assert.equal(response.statusCode, 200, path);
      assert.deepEqual(response.json(), { result: false, message }, `${path} ${JSON.stringify(body)}`);
    }
    // The unchanged contact body is accepted, so the refusal above came from the phone number
    // starting with 5.
    assert.equal((await t.call('contactRequest', contact)).result, true);
  });

  it('answers broken requests with a 4xx status and a JSON message, never a stack trace', async () => {
    const notJson = 'Send the request body as JSON (Content-Type: application/json)';
    // The second payload is well-formed JSON but holds a __proto__ key, and it must be refused
    // just like the truncated one. The last is a little over 11 MiB, enough to exceed the body
    // limit.
    const cases: [contentType: string, payload: string, status: number, message: string][] = [
      ['application/json', '{"username": "demo', 400, 'The request body is not valid JSON'],
      ['application/json', '{"__proto__": {"admin": true}}', 400, 'The request body is not valid JSON'],
      ['text/plain', 'username=demo', 415, notJson],
      ['application/x-www-form-urlencoded', 'username=demo', 415, notJson],
      ['application/json', JSON.stringify({ passw: 'x'.repeat(11 * 1024 * 1024) }), 413, 'The request is too large'],
    ];
    for (const [contentType, payload, status, message] of cases) {
      const headers = { 'content-type': contentType };
      const response = await t.app.inject({ method: 'POST', url: `${API}api/login`, headers, payload });
      assert.equal(response.statusCode, status, message);
      assert.deepEqual(response.json(), { result: false, message });
    }
    // The body is fine here, so the 404 is due to the address alone.
    const unknown = await t.app.inject({ method: 'POST', url: `${API}jams/everything`, payload: {} });
    assert.equal(unknown.statusCode, 404);
    assert.deepEqual(unknown.json(), { result: false, message: 'There is no such address on this server' });
  });
});

describe('an internal failure', () => {
  it('is answered with 500 and a plain message, without internals', async () => {
    const t = await testApp();
    try {
      // Dropping a table makes the comments query fail for real inside the handler, with no stub.
      // It also ruins this database for later use, hence the separate app.
      t.app.db.exec('DROP TABLE jam_comments');
      const response = await t.app.inject({ method: 'POST', url: `${API}jams/getComments`, payload: { ref: 1 } });
      assert.equal(response.statusCode, 500);
      assert.deepEqual(response.json(), {
        result: false,
        message: 'Something went wrong on the server. Please try again.',
      });
      // The same app must go on answering an address that does not need the dropped table.
      assert.equal((await t.app.inject(`${API}masters/musics`)).statusCode, 200);
    } finally {
      // Closes the app even when an assertion above throws.
      await t.close();
    }
  });
});
