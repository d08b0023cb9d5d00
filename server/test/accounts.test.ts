/*
 * Checks the member accounts through a running test app: signing in and its growing waits,
 * sessions, one-time codes, password recovery, the profile and a change of e-mail address. A test
 * acts as the client would, then reads the answer, the captured outbox or, once, the database.
 * Where a describe block opens one app in its before hook, its tests share members, passwords and
 * clock, so what an earlier test changed is still there for a later one. Tests that need other
 * limits, a failing mail sender or a clock of their own build a separate app and close it in a
 * finally block. Time passes by moving the app's clock with advance, not by waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_ACCOUNT, SECOND_DEMO_ACCOUNT } from '../src/accounts/seed.ts';
import { VerifyOtpBody } from '../src/accounts/schemas.ts';
import { API, lastOtp, picture, signIn, testApp, type Answer, type TestApp } from './helpers.ts';

/**
 * The body of a sign-up with valid defaults. The extra fields are spread last, so a test can add
 * an e-mail address or override a default such as firstName.
 */
const newMember = (mobile: string, extra: Record<string, unknown> = {}) => ({
  firstName: 'Nila',
  lastName: 'Shah',
  uType: 'USR',
  mobile,
  passw: 'open sesame',
  passw2: 'open sesame',
  refID: 0,
  ...extra,
});

/** Signs a new member up and returns the ID of the unverified member. */
async function signUp(t: TestApp, mobile: string, extra: Record<string, unknown> = {}): Promise<number> {
  const answer = await t.call('user/signup', newMember(mobile, extra));
  // Checking the result before reading userData makes a refused sign-up fail here with the
  // server's own message, not later with a missing ID.
  assert.equal(answer.result, true, answer.message);
  return (answer.userData as { ID: number }).ID;
}

describe('signing in', () => {
  let t: TestApp;
  before(async () => (t = await testApp()));
  after(() => t.close());

  it('accepts the e-mail address (any case) or the mobile number with the right password', async () => {
    // The upper-case spelling has to find the same member, and the answer must carry the address
    // as stored, which is why the email is compared with DEMO_ACCOUNT.email and not with the name
    // typed.
    for (const username of [DEMO_ACCOUNT.email, DEMO_ACCOUNT.email.toUpperCase(), DEMO_ACCOUNT.mobile]) {
      const answer = await t.call('api/login', { username, passw: DEMO_ACCOUNT.password });
      assert.equal(answer.result, true, username);
      const user = answer.userData as Record<string, unknown>;
      assert.equal(user.email, DEMO_ACCOUNT.email);
      assert.equal(user.name, 'Demo Member');
      assert.match(String(user.token), /^[A-Za-z0-9_-]{43}$/);
      for (const field of ['ID', 'uType', 'firstName', 'lastName', 'mobile', 'pic', 'coverPic'])
        assert.ok(field in user, field);
      // The hash must not reach the client under either spelling, the database column's or the
      // camel-case one.
      assert.ok(!('password_hash' in user) && !('passwordHash' in user));
    }
  });

  it('gives a fresh token at each sign-in, and each one works', async () => {
    const first = await signIn(t);
    const second = await signIn(t);
    assert.notEqual(first.token, second.token);
    // The first token is tried after the second sign-in, so this also shows that a new sign-in
    // leaves the earlier session alive.
    for (const session of [first, second]) assert.equal((await t.call('/myProfile', session)).result, true);
  });

  it('refuses a wrong password and an unknown member with the same message', async () => {
    const wrong = await t.call('api/login', { username: SECOND_DEMO_ACCOUNT.email, passw: 'nope' });
    const unknown = await t.call('api/login', { username: 'nobody@example.com', passw: 'nope' });
    assert.deepEqual(wrong, { result: false, message: 'Wrong e-mail ID/mobile number or password' });
    // The whole answers are compared, not just the messages: an extra field in one of them would
    // already tell a caller which names belong to members.
    assert.deepEqual(unknown, wrong);
  });

  it('refuses a member who never verified the mobile number, even with the right password', async () => {
    // signUp stops before the code is entered, which leaves the member unverified. The password
    // sent below is the right one, so the refusal can come from the missing verification alone.
    await signUp(t, '9111111111');
    const answer = await t.call('api/login', { username: '9111111111', passw: 'open sesame' });
    assert.equal(answer.result, false);
    assert.match(String(answer.message), /verify your mobile number/);
  });

  it('counts failed passwords per member, whichever name was typed, and then makes each try wait longer', async () => {
    // A separate app, hiding the shared one of the same name: it needs small limits, and the
    // failures and clock moves here must not spill into the other tests. The first two failures
    // are free; from the third on each one starts a wait of 1 s, 2 s, 4 s, held at the 4000 ms
    // maximum.
    const t = await testApp({ limits: { signInFreeFailures: 2, signInMaxDelayMs: 4000 } });
    const { email, mobile, password } = SECOND_DEMO_ACCOUNT;
    // The wait is named in a field of its own too, so that the app can tell it from a wrong password.
    const attempt = async (username: string, passw: string) => {
      const answer = await t.call('api/login', { username, passw });
      // Message and waitSeconds are folded into one string, so a step checks both at once. A
      // wrong-password answer that carried a waitSeconds would get a suffix and fail the
      // comparison.
      return `${answer.message ?? 'signed in'}${answer.waitSeconds === undefined ? '' : ` (${answer.waitSeconds} s)`}`;
    };
    const wrong = 'Wrong e-mail ID/mobile number or password';
    const wait = (text: string, seconds: number) =>
      `Too many failed sign-in attempts. Please try again in ${text}. (${seconds} s)`;
    // Guess 3 is the third failure and starts the 1 s wait, during which even the right password
    // is refused. Guess 4 doubles it to 2 s and guess 5 to 4 s. Guess 6, once it is really
    // checked, would make 8 s but is held at 4 s. After the successful sign-in, guess 7 is
    // followed at once by another success: the count started over, as otherwise that failure would
    // have brought a new wait.
    try {
      // [name typed, password, answer, then the clock moves on by ms]
      const steps: [string, string, string, number][] = [
        [email, 'guess 1', wrong, 0],
        [mobile, 'guess 2', wrong, 0],
        [email.toUpperCase(), 'guess 3', wrong, 0],
        [mobile, password, wait('1 second', 1), 1000],
        [mobile, 'guess 4', wrong, 0],
        [email, password, wait('2 seconds', 2), 2000],
        [email, 'guess 5', wrong, 0],
        [mobile, 'guess 6', wait('4 seconds', 4), 4000],
        [mobile, 'guess 6', wrong, 0],
        // The wait stops growing at the maximum, so nobody is shut out for long.
        [mobile, password, wait('4 seconds', 4), 4000],
        [mobile, password, 'signed in', 0],
        [email, 'guess 7', wrong, 0],
        [email, password, 'signed in', 0],
      ];
      for (const [step, [username, passw, answer, later]] of steps.entries()) {
        assert.equal(await attempt(username, passw), answer, `step ${step + 1}`);
        // The clock moves only after the answer was checked, so the time in a row is what passes
        // before the next row. It equals the wait just announced, which shows that a try is let
        // through as soon as the wait is over.
        t.advance(later);
      }
    } finally {
      await t.close();
    }
  });

  it('counts the waits per member and address: a stranger’s wrong passwords do not keep the member out', async () => {
    // The maximum is a full minute here, so that the wait can keep doubling through all the rounds
    // below without reaching it.
    const t = await testApp({ limits: { signInFreeFailures: 2, signInMaxDelayMs: 60_000 } });
    const { email, password } = SECOND_DEMO_ACCOUNT;
    const [stranger, member, other] = ['203.0.113.66', '198.51.100.7', '198.51.100.8'];
    const attempt = async (remoteAddress: string, passw: string) => {
      // The request is injected directly so that it can name its remoteAddress; the waits under
      // test depend on that address as well as on the member.
      const answer = await t.app.inject({
        method: 'POST',
        url: `${API}api/login`,
        payload: { username: email, passw },
        remoteAddress,
      });
      return (answer.json() as Answer).message ?? 'signed in';
    };
    const wrong = 'Wrong e-mail ID/mobile number or password';
    try {
      // The stranger uses up the free failures, then guesses again each time the wait ends; the
      // member signs in in between.
      for (const guess of ['guess 1', 'guess 2']) assert.equal(await attempt(stranger, guess), wrong);
      const members: string[] = [];
      for (let round = 0; round < 6; round++) {
        // Guesses 1 and 2 were free, so the guess of round 0 starts a 1 s wait, that of round 1 a
        // 2 s wait, up to 32 s in round 5. The member signs in while that wait is running, then
        // the clock moves by exactly its length so that the next guess is checked again.
        assert.equal(await attempt(stranger, `guess ${round + 3}`), wrong);
        members.push(await attempt(member, password));
        t.advance(1000 * 2 ** round);
      }
      // The results are gathered and compared in one go, so a failure shows in which rounds the
      // member was kept out.
      assert.deepEqual(members, Array(6).fill('signed in'));
      // [address, password, answer]
      const steps: [string, string, string | RegExp][] = [
        [stranger, 'guess 9', wrong],
        // The stranger still waits, even with the right password.
        [stranger, password, /^Too many failed sign-in attempts\. Please try again in 1 minute\.$/],
        [other, 'typo', wrong],
        [other, password, 'signed in'],
        [member, password, 'signed in'],
      ];
      // Guess 9 would double the wait to 64 s, and the 60 s maximum makes it the one minute in the
      // next row. That also shows that the member's six successful sign-ins did not reset the
      // stranger's count. The third address has its own free failures, so one typo there costs
      // nothing.
      for (const [step, [address, passw, answer]] of steps.entries()) {
        const got = await attempt(address, passw);
        if (typeof answer === 'string') assert.equal(got, answer, `step ${step + 1}`);
        else assert.match(got, answer, `step ${step + 1}`);
      }
    } finally {
      await t.close();
    }
  });

  it('makes guesses at a name that is no member’s wait in the same way', async () => {
    // With one free failure, the second guess is still answered as wrong but starts the 1 s wait
    // that the third one meets. If unknown names had no waits, the missing wait would give away
    // that no such member exists.
    const t = await testApp({ limits: { signInFreeFailures: 1 } });
    try {
      const messages = [];
      for (const passw of ['a', 'b', 'c']) {
        messages.push((await t.call('api/login', { username: 'nobody@example.com', passw })).message);
      }
      assert.deepEqual(messages, [
        'Wrong e-mail ID/mobile number or password',
        'Wrong e-mail ID/mobile number or password',
        'Too many failed sign-in attempts. Please try again in 1 second.',
      ]);
    } finally {
      await t.close();
    }
  });
});

describe('sessions', () => {
  const day = 24 * 3_600_000;

  it('end after 90 days unused, and each use keeps a session going', async () => {
    const t = await testApp();
    try {
      const me = await signIn(t);
      const idle = await signIn(t);
      const read = async (session: typeof me) => (await t.call('/myProfile', session)).message ?? 'read';
      // The three reads add up to 180 days, twice the limit, yet no gap is longer than 60 days, so
      // me lives on only because its use renews it. The idle session is left alone for the same
      // 180 days and has ended.
      for (const days of [60, 60, 60]) {
        t.advance(days * day);
        assert.equal(await read(me), 'read', `after ${days} more days`);
      }
      assert.equal(await read(idle), 'Please sign in again');
      // 91 days without use end the session that was renewed until now: use postpones the end and
      // does not abolish it.
      t.advance(91 * day);
      assert.equal(await read(me), 'Please sign in again');
    } finally {
      await t.close();
    }
  });

  it('are kept up to the cap per member, ending the least recently used', async () => {
    // The clock steps keep the times of last use apart: second was last used at 2 h, first at 4 h,
    // and third arrives at 6 h. With a cap of two, second has to go. Ending the oldest sign-in
    // instead would hit first, which is why first is used in between.
    const t = await testApp({ limits: { sessionsPerMember: 2 } });
    try {
      const first = await signIn(t);
      t.advance(2 * 3_600_000);
      const second = await signIn(t);
      t.advance(2 * 3_600_000);
      assert.equal((await t.call('/myProfile', first)).result, true); // now the most recently used but one
      t.advance(2 * 3_600_000);
      const third = await signIn(t);
      const works = async (session: typeof first) => (await t.call('/myProfile', session)).result === true;
      assert.deepEqual([await works(first), await works(second), await works(third)], [true, false, true]);
    } finally {
      await t.close();
    }
  });
});

describe('signing up with an OTP', () => {
  let t: TestApp;
  before(async () => (t = await testApp()));
  after(() => t.close());

  it('sends a code to the mobile; verifying it signs the member in with a working token', async () => {
    const id = await signUp(t, '9222222222', { email: 'nila@example.com' });
    const messages = await t.outbox('9222222222');
    // Exactly one message, so a sign-up that sent its code twice would fail here.
    assert.equal(messages.length, 1);
    assert.match(messages[0]!.text, /\b\d{6}\b/);

    const verified = await t.call('user/verifyOTP', { refID: id, otpCode: await lastOtp(t, '9222222222') });
    assert.equal(verified.result, true, verified.message);
    const user = verified.userData as { ID: number; token: string; email: string };
    assert.equal(user.ID, id);
    assert.equal(user.email, 'nila@example.com');
    // The token from the verification is used as it came, without a sign-in in between; the
    // password sign-in after it shows that the member now counts as verified.
    assert.equal((await t.call('myInstruments', { userID: user.ID, token: user.token })).result, true);
    await signIn(t, '9222222222', 'open sesame');
  });

  it('refuses a mobile number or an e-mail address that a member already verified', async () => {
    assert.deepEqual(await t.call('user/signup', newMember(DEMO_ACCOUNT.mobile)), {
      result: false,
      message: 'This mobile number is already registered',
    });
    assert.deepEqual(await t.call('user/signup', newMember('9333333333', { email: DEMO_ACCOUNT.email })), {
      result: false,
      message: 'This e-mail ID is already registered',
    });
  });

  it('lets an abandoned sign-up be started again', async () => {
    const first = await signUp(t, '9444444444');
    // The same mobile number is accepted again because the first sign-up was never verified. It
    // gets a new ID, and the changed first name lets the check below tell whose details were kept.
    const again = await signUp(t, '9444444444', { firstName: 'Nilaa' });
    assert.notEqual(again, first);
    const verified = await t.call('user/verifyOTP', { refID: again, otpCode: await lastOtp(t, '9444444444') });
    assert.equal((verified.userData as { firstName: string }).firstName, 'Nilaa');
  });

  it('refuses a wrong code, counts down the attempts, and voids the code after five', async () => {
    const id = await signUp(t, '9555555555');
    const code = await lastOtp(t, '9555555555');
    // The code is not known beforehand, so the wrong one is chosen to differ from it: 000000,
    // unless that happens to be the real code.
    const wrong = code === '000000' ? '111111' : '000000';
    const messages = [];
    // The tries run one after the other because each message depends on how many failures came
    // before it.
    for (let i = 0; i < 5; i++) messages.push((await t.call('user/verifyOTP', { refID: id, otpCode: wrong })).message);
    assert.deepEqual(messages, [
      'Wrong OTP. 4 attempts left.',
      'Wrong OTP. 3 attempts left.',
      'Wrong OTP. 2 attempts left.',
      'Wrong OTP. 1 attempt left.',
      'Too many wrong attempts. Please request a new OTP.',
    ]);
    // The right code, after the five failures: it must be refused too, or the limit on attempts
    // would not stop anyone who goes on guessing.
    const late = await t.call('user/verifyOTP', { refID: id, otpCode: code });
    assert.equal(late.result, false);
    assert.match(String(late.message), /no longer valid/);
  });

  it('refuses an expired code', async () => {
    const id = await signUp(t, '9666666666');
    const code = await lastOtp(t, '9666666666');
    // One millisecond past ten minutes. The code is read before the clock moves, so the one sent
    // below is correct and only too old.
    t.advance(10 * 60_000 + 1);
    assert.deepEqual(await t.call('user/verifyOTP', { refID: id, otpCode: code }), {
      result: false,
      message: 'This OTP has expired. Please request a new one.',
    });
  });

  it('replaces the code on resend: the old one stops working, the new one works', async () => {
    const id = await signUp(t, '9777777777');
    const old = await lastOtp(t, '9777777777');
    assert.equal((await t.call('user/resendOTP', { refID: id, otpCode: '' })).result, true);
    const fresh = await lastOtp(t, '9777777777');
    // A new code can by chance equal the old one, and then there is no old code left to refuse.
    // The old code goes first, because verifying with the fresh one completes the sign-up; the
    // failed try must not use up the fresh one.
    if (fresh !== old) assert.equal((await t.call('user/verifyOTP', { refID: id, otpCode: old })).result, false);
    assert.equal((await t.call('user/verifyOTP', { refID: id, otpCode: fresh })).result, true);
  });

  it('reads a code that the number field turned into a number without its leading zero', () => {
    // The schema is parsed directly, without the app. A number field turns 012345 into 12345, and
    // the schema pads it back to six digits; it also reads a refID sent as text as a number.
    const parsed = VerifyOtpBody.parse({ refID: '7', otpCode: 12345 });
    assert.deepEqual(parsed, { refID: 7, otpCode: '012345' });
  });

  it('limits how many codes one member may ask for in an hour', async () => {
    const id = await signUp(t, '9999999990');
    // The code sent at sign-up counts as well: one from signUp and four resends make five, so the
    // fifth resend is the one refused. The outbox count at the end shows that the refused request
    // sent nothing.
    for (let i = 0; i < 4; i++) assert.equal((await t.call('user/resendOTP', { refID: id })).result, true);
    const refused = await t.call('user/resendOTP', { refID: id });
    assert.equal(refused.result, false);
    assert.match(String(refused.message), /Too many codes/);
    assert.equal((await t.outbox('9999999990')).length, 5);
  });
});

describe('recovering a password', () => {
  let t: TestApp;
  before(async () => (t = await testApp()));
  after(() => t.close());

  it('sets the new password with the code of that request, and signs out the old sessions', async () => {
    // Signed in before the password changes, so that the last check has a session that the
    // recovery must end.
    const old = await signIn(t);
    const started = await t.call('user/resetPassw', { username: DEMO_ACCOUNT.email });
    assert.equal(started.result, true);
    assert.equal(typeof started.refID, 'number');
    // The request named the account by its e-mail address, yet the code is looked for at the
    // mobile number, which is where it goes.
    const code = await lastOtp(t, DEMO_ACCOUNT.mobile);

    const mismatch = await t.call('user/verifyRecovery', {
      username: DEMO_ACCOUNT.email,
      refID: started.refID,
      otpCode: code,
      passw: 'new secret',
      passw1: 'new secrets',
    });
    // A mismatch between the two passwords must not use up the code: the next call sends the same
    // code and refID and has to succeed.
    assert.deepEqual(mismatch, { result: false, message: 'Passwords do not match' });
    const done = await t.call('user/verifyRecovery', {
      username: DEMO_ACCOUNT.email,
      refID: started.refID,
      otpCode: code,
      passw: 'new secret',
      passw1: 'new secret',
    });
    assert.equal(done.result, true, done.message);

    assert.equal(
      (await t.call('api/login', { username: DEMO_ACCOUNT.email, passw: DEMO_ACCOUNT.password })).result,
      false,
    );
    await signIn(t, DEMO_ACCOUNT.email, 'new secret');
    assert.equal((await t.call('/myProfile', old)).result, false);
  });

  it('answers alike for members and other names, and refuses the code of another request or member', async () => {
    const riya = await t.call('user/resetPassw', { username: SECOND_DEMO_ACCOUNT.mobile });
    const nobody = await t.call('user/resetPassw', { username: 'nobody@example.com' });
    for (const answer of [riya, nobody]) {
      // deepEqual on the keys also fixes their order, so the two answers have the same shape
      // whether or not the name belongs to a member.
      assert.deepEqual(Object.keys(answer), ['result', 'refID']);
      // Both refIDs must be integers that a JavaScript number holds exactly and lie above 2 ** 40,
      // about 1.1 trillion. A small or missing number for unknown names would tell them from
      // members.
      assert.ok(Number.isSafeInteger(answer.refID) && Number(answer.refID) > 2 ** 40);
    }
    const code = await lastOtp(t, SECOND_DEMO_ACCOUNT.mobile);
    // The code sent to the member is the default, so a case without a third entry is refused for
    // its name or refID although the code is right. Success carries no message and reads as done.
    const attempt = async (username: string, refID: unknown, otpCode = code) =>
      (await t.call('user/verifyRecovery', { username, refID, otpCode, passw: 'x', passw1: 'x' })).message ?? 'done';
    const refused = 'This code is not valid. Please check it, or ask for a new one.';
    // In order: the right code under another member's name, with a different refID, for the
    // unknown name, then a guessed code for the unknown name, and last a wrong code for the right
    // member and request. All get one message, so the answer does not say which part was wrong.
    const cases: [username: string, refID: unknown, otpCode?: string][] = [
      [DEMO_ACCOUNT.mobile, riya.refID],
      [SECOND_DEMO_ACCOUNT.mobile, Number(riya.refID) + 1],
      ['nobody@example.com', nobody.refID],
      ['nobody@example.com', nobody.refID, '000000'],
      [SECOND_DEMO_ACCOUNT.mobile, riya.refID, code === '000000' ? '111111' : '000000'],
    ];
    for (const [username, refID, otpCode] of cases) {
      assert.equal(await attempt(username, refID, otpCode), refused, `${username} ${otpCode ?? ''}`);
    }
    // The same refID and code still work after the refusals above, so those tries, two of which
    // named this refID, did not void the code.
    assert.equal(await attempt(SECOND_DEMO_ACCOUNT.mobile, riya.refID), 'done');
  });
});

describe('the member’s own account', () => {
  let t: TestApp;
  before(async () => (t = await testApp()));
  after(() => t.close());

  it('changes the password only with the current one, keeping this session and ending the others', async () => {
    // The session that must end is opened first, and the one that makes the change second; both
    // use the old password.
    const other = await signIn(t, SECOND_DEMO_ACCOUNT.email, SECOND_DEMO_ACCOUNT.password);
    const me = await signIn(t, SECOND_DEMO_ACCOUNT.email, SECOND_DEMO_ACCOUNT.password);
    const change = (oldPassw: string) =>
      t.call('user/changePassw', { ...me, oldPassw, passw: 'fresh one', passw1: 'fresh one' });
    // The wrong try comes first: had it changed the password anyway, the next call, which gives
    // the original one, would be refused.
    assert.deepEqual(await change('wrong'), { result: false, message: 'Your current password is not correct' });
    assert.equal((await change(SECOND_DEMO_ACCOUNT.password)).result, true);
    assert.equal((await t.call('/myProfile', me)).result, true);
    assert.equal((await t.call('/myProfile', other)).result, false);
    await signIn(t, SECOND_DEMO_ACCOUNT.email, 'fresh one');
  });

  it('saves the profile it loaded, except the mobile number', async () => {
    const me = await signIn(t);
    const loaded = (await t.call('/myProfile', me)).data as Record<string, unknown>;
    // The starting value matters because the save below turns it on. This test therefore has to
    // run before anything else in the block changes the demo member's privacy.
    assert.equal(loaded.isPrivacy, '0');
    // Later spreads and fields win, so the loaded profile goes back with five changes. The mobile
    // number is sent but must be ignored. Some fields travel in another form than they are read:
    // genres go back as favourites, isPrivacy as a boolean that reads as '1', and the timestamp is
    // cut to the date 1995-04-23.
    const saved = await t.call('/saveProfile', {
      ...me,
      ...loaded,
      mobile: '9000000000',
      city: 'Mumbai',
      isPrivacy: true,
      dob: '1995-04-23T00:00:00.000Z',
      favourites: loaded.genres,
    });
    assert.equal(saved.result, true, saved.message);
    const again = (await t.call('/myProfile', me)).data as Record<string, unknown>;
    assert.deepEqual(
      [again.city, again.isPrivacy, again.dob, again.mobile],
      ['Mumbai', '1', '1995-04-23', DEMO_ACCOUNT.mobile],
    );
  });

  it('refuses a profile or a password change that does not hold, and changes nothing', async () => {
    const me = await signIn(t);
    const loaded = (await t.call('/myProfile', me)).data as Record<string, unknown>;
    // The test before this one left isPrivacy at '1', and this body sends false. A refused save
    // that was written even in part would therefore show in the final comparison with the loaded
    // profile.
    const profile = { ...me, ...loaded, isPrivacy: false, favourites: loaded.genres };
    const password = { ...me, oldPassw: DEMO_ACCOUNT.password, passw: 'fresh one', passw1: 'fresh one' };
    // Each case spoils one field of an otherwise valid body, so the message can be tied to that
    // field. 1995-02-30 has the right form but is not a day of the calendar, so a check of the
    // pattern alone would let it pass.
    const cases: [string, string, Record<string, unknown>, RegExp][] = [
      ['an empty first name', '/saveProfile', { ...profile, firstName: '' }, /First name/],
      ['a date of birth that is no date', '/saveProfile', { ...profile, dob: '1995-02-30' }, /YYYY-MM-DD/],
      ['a date of birth to come', '/saveProfile', { ...profile, dob: '2999-01-01' }, /future/],
      ['a gender other than the two', '/saveProfile', { ...profile, gender: 'other' }, /male or female/],
      ['an e-mail address of another member', '/saveProfile', { ...profile, email: 'riya@tavro.app' }, /already/],
      ['new passwords that differ', 'user/changePassw', { ...password, passw1: 'fresh two' }, /do not match/],
      ['no current password', 'user/changePassw', { ...password, oldPassw: '' }, /Current password/],
    ];
    for (const [what, path, body, message] of cases) {
      const answer = await t.call(path, body);
      assert.equal(answer.result, false, what);
      assert.match(String(answer.message), message, what);
    }
    assert.deepEqual((await t.call('/myProfile', me)).data, loaded);
    // The original password must still sign in, as the refused changes both asked for a new one.
    await signIn(t, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  });

  it('stores a PNG that decodes as the profile picture and refuses anything else', async () => {
    const me = await signIn(t);
    const userPic = await picture('png');
    const saved = await t.call('/myProfilePic', { ...me, userPic });
    assert.equal(saved.result, true, saved.message);
    const file = await t.app.inject(`/media/${saved.fileName}`);
    assert.equal(file.statusCode, 200);
    // The picture is a data URL; what follows its comma is the Base64 text. Comparing it with the
    // bytes served shows that the file was stored unchanged, not encoded again.
    assert.equal(file.rawPayload.toString('base64'), userPic.split(',')[1]);

    const png = Buffer.from(userPic.split(',')[1]!, 'base64');
    const asPng = (bytes: Buffer) => `data:image/png;base64,${bytes.toString('base64')}`;
    // The 33 bytes kept are the 8-byte signature and the 25-byte header chunk. Cutting 20 bytes
    // removes the 12-byte end chunk and 8 bytes before it, so the picture starts well and breaks
    // off. The last entry's 7,000,000 Base64 characters stand for 5,250,000 bytes, just over 5 MB
    // even when a megabyte is counted as 1,048,576 bytes.
    const refused = [
      [userPic.replace('image/png', 'image/jpeg'), /must be sent as a PNG/],
      [asPng(Buffer.from('GIF89a not a png at all, really')), /not a PNG/],
      // A PNG's signature and header, but no picture after them: what checking the first bytes let through.
      [asPng(Buffer.concat([png.subarray(0, 33), Buffer.alloc(5000, 0x41)])), /not a PNG/],
      [asPng(png.subarray(0, png.length - 20)), /not a PNG/],
      [(await picture('jpeg')).replace('image/jpeg', 'image/png'), /not a PNG/],
      ['data:image/png;base64,%%%', /not valid Base64/],
      [`data:image/png;base64,${'A'.repeat(7_000_000)}`, /too large \(at most 5 MB\)/],
    ] as const;
    for (const [coverPic, message] of refused) {
      const answer = await t.call('/myCoverPic', { ...me, coverPic });
      assert.equal(answer.result, false);
      assert.match(String(answer.message), message);
    }
  });

  it('keeps preferences, and only the member’s own', async () => {
    const me = await signIn(t);
    assert.equal(
      (await t.call('user/preference', { ...me, refID: me.userID, mfgr: 1, buySell: 1, remarks: 'Drums' })).result,
      true,
    );
    // The flags sent as 1 come back as a list of their names, not as the fields that were saved.
    assert.deepEqual((await t.call('/myPreferences', me)).data, { preferences: ['mfgr', 'buySell'], remarks: 'Drums' });
    // The session is valid here and only refID names somebody else, so the refusal must come from
    // comparing it with the signed-in member.
    assert.deepEqual(await t.call('user/preference', { ...me, refID: me.userID + 1, mfgr: 1 }), {
      result: false,
      message: 'You can only change your own preferences',
    });
  });

  it('follows instruments and music, including a suggestion of the member’s own', async () => {
    const me = await signIn(t);
    // The list mixes a number, a number as text and a duplicate; the read below must give two
    // entries, with 8 as a number.
    assert.equal((await t.call('followInstruments', { ...me, instruments: [3, '8', 3] })).result, true);
    assert.deepEqual((await t.call('myInstruments', me)).data, [
      { instrumentID: 3, instrument: 'Electric Guitar', ctgID: 1 },
      { instrumentID: 8, instrument: 'Piano', ctgID: 7 },
    ]);
    assert.equal(
      (await t.call('customMaster', { ...me, mkey: 'instrument', ctgID: 1, mvalue: 'Mandolin' })).result,
      true,
    );
    const mine = (await t.call('myInstruments', me)).data as { instrumentID: number; instrument: string }[];
    const mandolin = mine.find((entry) => entry.instrument === 'Mandolin');
    assert.ok(mandolin, 'the suggestion is followed at once');
    // The public tree does not show suggestions before they are approved, but saving keeps them.
    const tree = (await t.app.inject('/data/public/masters/instruments')).json().data as {
      subcategories: { category: string }[];
    }[];
    assert.ok(!tree.some((c) => c.subcategories.some((s) => s.category === 'Mandolin')));
    // The IDs just read are sent back as the app would do when saving, the unapproved suggestion
    // among them. A check against the public tree alone would refuse it.
    assert.equal(
      (await t.call('followInstruments', { ...me, instruments: mine.map((e) => e.instrumentID) })).result,
      true,
    );
    assert.deepEqual(await t.call('followInstruments', { ...me, instruments: [99999] }), {
      result: false,
      message: 'Unknown instrument: 99999',
    });

    assert.equal((await t.call('followMusics', { ...me, musics: [1, 4] })).result, true);
    assert.equal((await t.call('customMaster', { ...me, mkey: 'music', mvalue: 'Qawwali' })).result, true);
    // The suggested music joins the two followed before it and does not replace them.
    assert.deepEqual(
      ((await t.call('myMusics', me)).data as { music: string }[]).map((m) => m.music),
      ['Bollywood', 'Rock', 'Qawwali'],
    );
  });
});

describe('a changed e-mail address', () => {
  let t: TestApp;
  // The address is fixed because the links in the mails are built from it, and mailedCode looks
  // for exactly this one.
  before(async () => (t = await testApp({ publicUrl: 'https://tavro.example' })));
  after(() => t.close());

  /** Saves the member's profile with another e-mail address. */
  async function changeEmail(me: { userID: number; token: string }, email: string): Promise<Answer> {
    const loaded = (await t.call('/myProfile', me)).data as Record<string, unknown>;
    // The member's own texts are kept; the substitutes serve only for fields that load empty.
    const filledIn = {
      aboutMe: loaded.aboutMe || 'Sitar',
      city: loaded.city || 'Pune',
      country: loaded.country || 'India',
    };
    return t.call('/saveProfile', {
      ...me,
      ...loaded,
      ...filledIn,
      email,
      isPrivacy: false,
      favourites: loaded.genres,
    });
  }
  /** The code of the newest link mailed to the address. */
  async function mailedCode(email: string): Promise<string> {
    // The last message is the newest. With an empty outbox mail is undefined, and the subject
    // check then fails with a readable message before mail.text is read.
    const [mail] = (await t.outbox(email)).slice(-1) as { subject?: string; text: string }[];
    assert.equal(mail?.subject, 'Confirm your e-mail ID for TAVRO');
    const code = /https:\/\/tavro\.example\/confirm-email\?code=([A-Za-z0-9_-]+)/.exec(mail.text)?.[1];
    assert.ok(code, mail.text);
    return code;
  }
  const open = (code: string) => t.app.inject(`/confirm-email?code=${code}`);
  // Sends what the button on the page sends: a plain form post with the code and no session, so
  // the code alone decides whose address changes.
  const confirm = (code: string) =>
    t.app.inject({
      method: 'POST',
      url: '/confirm-email',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `code=${encodeURIComponent(code)}`,
    });
  const profileEmails = async (me: { userID: number; token: string }) => {
    const { email, pendingEmail } = (await t.call('/myProfile', me)).data as Record<string, unknown>;
    return { email, pendingEmail };
  };

  it('stays pending, blocking nobody, until the link mailed to it is opened and confirmed', async () => {
    const me = await signIn(t);
    const saved = await changeEmail(me, 'nila.new@example.com');
    assert.deepEqual(saved, {
      result: true,
      message:
        'We sent a link to nila.new@example.com. Your e-mail ID changes once you open it; until then it stays as it was.',
    });
    assert.deepEqual(await profileEmails(me), { email: DEMO_ACCOUNT.email, pendingEmail: 'nila.new@example.com' });
    const code = await mailedCode('nila.new@example.com');
    // Neither a sign-in nor a newcomer's sign-up meets the unproved address.
    const login = await t.call('api/login', { username: 'nila.new@example.com', passw: DEMO_ACCOUNT.password });
    assert.equal(login.result, false);
    // A pending address is not reserved: signUp asserts success, so a newcomer can name it while
    // the member's link is still open.
    await signUp(t, '9444444444', { email: 'nila.new@example.com' });

    // Opening the link asks; only the button changes the address.
    const page = await open(code);
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /<strong>nila\.new@example\.com<\/strong>/);
    assert.match(page.body, /<form method="post" action="\/confirm-email">/);
    // Read between opening and confirming. Mail programs may open links by themselves, so the GET
    // must leave the old address in place.
    assert.equal((await profileEmails(me)).email, DEMO_ACCOUNT.email);
    const done = await confirm(code);
    assert.equal(done.statusCode, 200);
    assert.match(done.body, /Your e-mail ID is confirmed/);
    assert.deepEqual(await profileEmails(me), { email: 'nila.new@example.com', pendingEmail: null });
    assert.equal(
      (await t.call('api/login', { username: 'nila.new@example.com', passw: DEMO_ACCOUNT.password })).result,
      true,
    );
    // The unverified sign-up gave the address up; the link works once.
    const newcomer = t.app.db.prepare('SELECT email FROM members WHERE mobile = ?').get('9444444444');
    // Read from the database because the newcomer is unverified and has no session to load a
    // profile with. The row stays and only its e-mail address is cleared.
    assert.deepEqual(newcomer, { email: null });
    // The used code is refused on both routes, with different statuses: the page finds nothing
    // pending and answers 404, the form post cannot be carried out and answers 409.
    assert.equal((await open(code)).statusCode, 404);
    assert.equal((await confirm(code)).statusCode, 409);
  });

  it('refuses a link that expired, was replaced, or names an address another member proved meanwhile', async () => {
    const riya = await signIn(t, SECOND_DEMO_ACCOUNT.email, SECOND_DEMO_ACCOUNT.password);
    const first = await changeEmail(riya, 'first@example.com');
    assert.equal(first.result, true, first.message);
    const replaced = await mailedCode('first@example.com');
    // Asking for a second address voids the link to the first, so a member has one working link at
    // a time.
    assert.equal((await changeEmail(riya, 'second@example.com')).result, true);
    assert.equal((await open(replaced)).statusCode, 404);

    const expired = await mailedCode('second@example.com');
    // After 25 hours the link has run out, and the profile must stop showing the address as
    // pending too, not just refuse the link.
    t.advance(25 * 3_600_000);
    assert.equal((await open(expired)).statusCode, 404);
    assert.equal((await profileEmails(riya)).pendingEmail, null);

    await signIn(t, SECOND_DEMO_ACCOUNT.email, SECOND_DEMO_ACCOUNT.password);
    const fresh = await signIn(t, SECOND_DEMO_ACCOUNT.email, SECOND_DEMO_ACCOUNT.password);
    assert.equal((await changeEmail(fresh, 'taken@example.com')).result, true);
    const code = await mailedCode('taken@example.com');
    const id = await signUp(t, '9555555555', { email: 'taken@example.com' });
    // The newcomer proves the address by completing the sign-up while the member's link is still
    // valid. Whoever verifies first gets the address, so the confirmation below has to check again
    // and cannot rely on the check made when the link was sent.
    assert.equal((await t.call('user/verifyOTP', { refID: id, otpCode: await lastOtp(t, '9555555555') })).result, true);
    const refused = await confirm(code);
    assert.equal(refused.statusCode, 409);
    // This refusal explains itself instead of giving the general hint about a new link, which
    // could not help here.
    assert.match(refused.body, /taken@example\.com is the e-mail ID of another TAVRO account now/);
    assert.equal((await profileEmails(fresh)).email, SECOND_DEMO_ACCOUNT.email);
  });

  it('says so, and keeps the address, when the link cannot be sent', async () => {
    // A separate app whose mail sender rejects each message, so that the failure happens while the
    // profile is being saved.
    const failing = await testApp({
      mailSender: {
        sendMail: async () => {
          throw new Error('gateway down');
        },
      },
    });
    try {
      const me = await signIn(failing);
      const loaded = (await failing.call('/myProfile', me)).data as Record<string, unknown>;
      const saved = await failing.call('/saveProfile', {
        ...me,
        ...loaded,
        email: 'elsewhere@example.com',
        city: 'Goa',
        isPrivacy: false,
        favourites: loaded.genres,
      });
      assert.deepEqual(saved, {
        result: true,
        message: 'We could not send a link to elsewhere@example.com right now. Please try again later.',
      });
      const again = (await failing.call('/myProfile', me)).data as Record<string, unknown>;
      // The save succeeds in part: the new city is kept, the old address stays, and nothing is
      // pending, since no link went out that could confirm it.
      assert.deepEqual([again.email, again.pendingEmail, again.city], [DEMO_ACCOUNT.email, null, 'Goa']);
    } finally {
      await failing.close();
    }
  });
});
