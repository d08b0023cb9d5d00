/*
 * Checks the bounds the app puts on its clients: which origins may call it, how large a body may
 * be, how slowly it may arrive, how many connections may stay open, how often a request may be
 * repeated and how many sign-ins are worked on at once. Limits are passed in when an app is built,
 * so tests that need special ones build their own app with low values and close it in `finally`.
 * Most requests are injected with a chosen client address. The connection tests listen on a real
 * port instead, because they need sockets that stall or stay open. The last suite tests the
 * counting window by itself on a hand-set clock.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { DEMO_ACCOUNT, SECOND_DEMO_ACCOUNT } from '../src/accounts/seed.ts';
import { WindowCounter } from '../src/http/rate-limits.ts';
import { BUSY } from '../src/http/throttle.ts';
import { trustProxyFromSetting, type RatePolicy } from '../src/settings.ts';
import { API, guest, picture, signIn, testApp, type Answer, type TestApp } from './helpers.ts';

describe('CORS', () => {
  let t: TestApp;
  // Just the web origin is configured here. The two localhost origins tested below must therefore
  // be allowed by the app itself.
  before(async () => (t = await testApp({ corsOrigins: ['https://web.tavro.example'] })));
  after(() => t.close());

  // Sends what a browser asks before a cross-origin POST with a JSON body: an OPTIONS request
  // naming the method and the header it intends to use.
  const preflight = (origin: string) =>
    t.app.inject({
      method: 'OPTIONS',
      url: `${API}jams/getLatest`,
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });

  for (const origin of ['https://localhost', 'capacitor://localhost', 'https://web.tavro.example']) {
    it(`lets ${origin} call the API`, async () => {
      const answer = await preflight(origin);
      assert.equal(answer.statusCode, 204);
      assert.equal(answer.headers['access-control-allow-origin'], origin);
      assert.match(String(answer.headers['access-control-allow-methods']), /POST/);
      assert.equal(answer.headers['access-control-allow-headers'], 'content-type');
      // Passing the preflight is not enough. A browser also withholds the answer to the real
      // request from the page unless that answer names the origin.
      const call = await t.app.inject({
        method: 'POST',
        url: `${API}jams/getLatest`,
        headers: { origin },
        payload: { ...guest, deviceid: '' },
      });
      assert.equal(call.headers['access-control-allow-origin'], origin);
    });
  }

  for (const origin of ['https://evil.example', 'http://localhost', 'null']) {
    it(`does not let ${origin} call the API`, async () => {
      const answer = await preflight(origin);
      // A refused origin gets the answer of a route that does not exist, with no header that would
      // let the browser go on.
      assert.equal(answer.statusCode, 404);
      assert.equal(answer.headers['access-control-allow-origin'], undefined);
    });
  }
});

describe('body limits', () => {
  let t: TestApp;
  let me: { userID: number; token: string };
  before(async () => {
    t = await testApp();
    me = await signIn(t);
  });
  after(() => t.close());

  // Sizes are in bytes, with 1024 to the kB.
  const kB = 1024;
  // [path, body size, HTTP status]: small for every JSON operation, larger where a picture travels.
  const cases: [string, number, number][] = [
    ['masters/banners', 60 * kB, 200],
    ['masters/banners', 100 * kB, 413],
    ['api/login', 100 * kB, 413],
    ['jams/postReply', 100 * kB, 413],
    ['/myProfilePic', 2000 * kB, 200],
    ['/myProfilePic', 8000 * kB, 413],
    ['serviceRquest', 2000 * kB, 200],
    ['serviceRquest', 8000 * kB, 413],
  ];
  for (const [path, size, status] of cases) {
    it(`${path}: a body of ${size / kB} kB gets HTTP ${status}`, async () => {
      // The padding alone has the stated size and the other fields come on top, so the real body
      // is slightly larger. The sizes in the table keep well away from the limits for that reason.
      // One body serves every path.
      const payload = JSON.stringify({ ...me, btype: 'APP', pad: 'x'.repeat(size) });
      const answer = await t.app.inject({
        method: 'POST',
        url: API + path,
        headers: { 'content-type': 'application/json' },
        payload,
      });
      // A 200 shows that the body got past the size limit, not that the operation succeeded: no
      // picture is included, and the result of such an answer is not looked at.
      assert.equal(answer.statusCode, status);
      // Even when the body is turned away unread, the client gets the usual shape with `result`
      // and `message`.
      if (status === 413) assert.deepEqual(answer.json(), { result: false, message: 'The request is too large' });
    });
  }
});

describe('connections', () => {
  /** Opens a socket to the app; resolves once it is connected, and records when it closes. */
  async function open(port: number): Promise<{ socket: Socket; closed: Promise<string> }> {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.on('data', (chunk) => (received += chunk));
    // The listener is attached before the wait for the connection, so a server that closes at once
    // is not missed. The promise gives all the text received until then, which is empty if the
    // server sent nothing.
    const closed = once(socket, 'close').then(() => received);
    await once(socket, 'connect');
    return { socket, closed };
  }

  // Running out of time gives the value "still open" instead of an error, so a test can expect
  // either outcome. The promise passed in is not cancelled and can be waited on again.
  const within = <T>(promise: Promise<T>, ms: number) =>
    Promise.race([promise, new Promise<'still open'>((resolve) => setTimeout(resolve, ms, 'still open'))]);

  it('cuts off a body that trickles in', async () => {
    const t = await testApp({ limits: { requestTimeoutMs: 300 } });
    try {
      // Port 0 lets the system choose a free port, which is then read back from the server's
      // address.
      await t.app.listen({ port: 0, host: '127.0.0.1' });
      const { socket, closed } = await open((t.app.server.address() as { port: number }).port);
      // The head announces 1000 bytes but three follow, so the server is left waiting for the rest
      // until its 300 ms timeout.
      socket.write(
        `POST ${API}jams/getAll HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"a`,
      );
      const answer = await within(closed, 3000);
      assert.match(String(answer), /^HTTP\/1\.1 408/);
    } finally {
      await t.close();
    }
  });

  // [what, path, content type, bytes sent every 50 ms, closed with a 408 within the time, or still open]
  const paces: [string, string, string, number, 'closed' | 'open'][] = [
    ['a JSON operation sent steadily past its short timeout', 'jams/getAll', 'application/json', 200, 'closed'],
    ['an upload sent steadily past that timeout', 'jams/upload', 'multipart/form-data; boundary=b', 200, 'open'],
    ['an upload trickling below its minimum rate', 'jams/upload', 'multipart/form-data; boundary=b', 1, 'closed'],
    ['a picture trickling below the minimum rate', 'myCoverPic', 'application/json', 1, 'closed'],
  ];
  for (const [what, path, type, bytes, outcome] of paces) {
    it(`${outcome === 'open' ? 'keeps' : 'closes'} ${what}`, async () => {
      // The rates follow from one write every 50 ms, which makes eight writes in a window of 400
      // ms. At 200 bytes that is about 1600, above the minimum of 1000; at 1 byte it is about 8,
      // far below. The JSON operation sends at the faster pace too, but has to finish within 300
      // ms.
      const t = await testApp({
        limits: {
          requestTimeoutMs: 300,
          uploadTimeoutMs: 5000,
          uploadMinRate: { bytes: 1000, windowMs: 400 },
          pictureMinRate: { bytes: 1000, windowMs: 400 },
        },
      });
      // Declared outside `try` so that `finally` can stop it even when a check fails. A timer left
      // running would keep writing and hold the process open.
      let pace: NodeJS.Timeout | undefined;
      try {
        await t.app.listen({ port: 0, host: '127.0.0.1' });
        const { socket, closed } = await open((t.app.server.address() as { port: number }).port);
        // Sends the head alone. At 200 bytes per write, the 60000 bytes announced would take 15
        // seconds, so no request completes during the test.
        socket.write(
          `POST ${API}${path} HTTP/1.1\r\nHost: x\r\nContent-Type: ${type}\r\nContent-Length: 60000\r\n\r\n`,
        );
        pace = setInterval(() => socket.write('x'.repeat(bytes)), 50);
        // The wait is longer than the 300 ms timeout and the 400 ms rate window, but shorter than
        // the 5000 ms an upload may take. An upload at a good pace must therefore still be open at
        // the end.
        const answer = await within(closed, 1500);
        if (outcome === 'open') assert.equal(answer, 'still open');
        else assert.match(String(answer), /^HTTP\/1\.1 408/);
        socket.destroy();
      } finally {
        clearInterval(pace);
        await t.close();
      }
    });
  }

  // Each case sets one cap to 2 and leaves the other at 10, so the third connection can be refused
  // only by the cap under test.
  const caps: [string, { maxConnections: number; connectionsPerIp: number }][] = [
    ['in all', { maxConnections: 2, connectionsPerIp: 10 }],
    ['per address', { maxConnections: 10, connectionsPerIp: 2 }],
  ];
  for (const [which, limits] of caps) {
    it(`caps the open connections ${which}`, async () => {
      const t = await testApp({ limits });
      const sockets: Socket[] = [];
      try {
        await t.app.listen({ port: 0, host: '127.0.0.1' });
        const port = (t.app.server.address() as { port: number }).port;
        const held = [await open(port), await open(port)];
        sockets.push(...held.map((h) => h.socket));
        const third = await open(port);
        sockets.push(third.socket);
        // The third socket does connect, and is then closed by the server without a single byte.
        // The empty text tells this from an HTTP error answer.
        assert.equal(await within(third.closed, 2000), '');
        // The refusal must not cost an earlier connection its place.
        assert.equal(await within(held[0]!.closed, 200), 'still open');
        // `Connection: close` makes the server end the socket after answering, which is what lets
        // `closed` resolve with the whole response.
        held[0]!.socket.write(`GET ${API}masters/musics HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
        assert.match(String(await within(held[0]!.closed, 2000)), /^HTTP\/1\.1 200/);
      } finally {
        for (const socket of sockets) socket.destroy();
        await t.close();
      }
    });
  }
});

describe('rate limits', () => {
  const signUp = (mobile: string) => ({
    firstName: 'N',
    lastName: 'S',
    mobile,
    passw: 'a',
    passw2: 'a',
  });

  interface Case {
    /**
     * The name of the rate that the test lowers to 2 requests a minute.
     */
    policy: RatePolicy;
    /** The request that is counted; `n` numbers the attempts. */
    call: (t: TestApp, n: number, session: { userID: number; token: string }) => Promise<Answer>;
    /**
     * The start of the refusal, up to the sentence about the wait. It also serves to tell this
     * refusal from any other that the operation may give.
     */
    message: string;
  }
  // The address is set to one that `signIn` does not use, since that helper injects from the
  // default local address. Signing in for a session therefore takes nothing from the rate being
  // measured.
  const post = (t: TestApp, path: string, body: object, remoteAddress = '10.0.0.1') =>
    t.app.inject({ method: 'POST', url: API + path, payload: body, remoteAddress }).then((r) => r.json() as Answer);

  const cases: Case[] = [
    {
      policy: 'signIn',
      // A new username for each attempt shows that the network is counted, not the account.
      call: (t, n) => post(t, 'api/login', { username: `nobody${n}@example.com`, passw: 'x' }),
      message: 'Too many sign-in attempts from this network',
    },
    {
      policy: 'signUp',
      call: (t, n) => post(t, 'user/signup', signUp(`911111111${n}`)),
      message: 'Too many sign-ups from this network',
    },
    {
      // The code operations count together.
      policy: 'otp',
      // Attempts 1 and 3 ask for a code and attempt 2 checks one. With 2 allowed, the third is
      // refused only if both operations draw on the same count.
      call: (t, n) =>
        n % 2
          ? post(t, 'user/resetPassw', { username: DEMO_ACCOUNT.mobile })
          : post(t, 'user/verifyOTP', { refID: 1, otpCode: '123456' }),
      message: 'Too many code requests from this network',
    },
    {
      policy: 'posting',
      // Each comment comes from another address, yet the third is refused, so this rate follows
      // the member and not the network.
      call: (t, n, me) => post(t, 'jams/postReply', { ...me, jamID: 1, userComment: `comment ${n}` }, `10.0.0.${n}`),
      message: 'You are posting too fast',
    },
    {
      policy: 'upload',
      call: async (t, _n, me) => post(t, '/myCoverPic', { ...me, coverPic: await picture('png') }),
      message: 'Too many pictures sent',
    },
    {
      // The request forms count together.
      policy: 'requests',
      // Each attempt uses a different form, so the refusal of the third can come only from a count
      // the forms share.
      call: (t, n) => {
        const contact = { name: 'Sam', phone: '9876501234', emailID: 'sam@example.com', location: 'Pune' };
        return n === 1
          ? post(t, 'contactRequest', { ...contact, subj: 'Others', message: 'Hello' })
          : n === 2
            ? post(t, 'trainingRequest', {
                ...contact,
                trainingType: 'Online',
                country: 'India',
                instrumentID: '2',
                message: 'Weekends',
              })
            : post(t, 'serviceRquest', {
                ...contact,
                subj: 'Broken',
                requestType: 'Repair',
                primaryInstrument: { ID: 1 },
                instrumentID: '3',
                concern: 'Bent neck',
              });
      },
      message: 'Too many requests sent from this network',
    },
    {
      policy: 'api',
      call: (t) => post(t, 'masters/banners', { btype: 'APP' }),
      message: 'Too many requests',
    },
  ];

  for (const { policy, call, message } of cases) {
    it(`${policy}: the request past the rate is refused as other refusals are, saying and naming the wait`, async () => {
      const t = await testApp({ limits: { rates: { [policy]: { max: 2, windowMs: 60_000 } } } });
      try {
        const me = await signIn(t);
        // The first two attempts may well fail for reasons of their own, such as an unknown
        // username. They just must not be refused for the rate. A missing message gives undefined,
        // which passes as well.
        for (const n of [1, 2]) assert.notEqual((await call(t, n, me)).message?.startsWith(message), true);
        const answer = await call(t, 3, me);
        assert.equal(answer.result, false);
        // The message must match from start to end, including a wait in whole seconds or minutes,
        // singular or plural.
        assert.match(
          String(answer.message),
          new RegExp(`^${message}\\. Please try again in \\d+ (seconds?|minutes?)\\.$`),
        );
        assert.ok(Number(answer.waitSeconds) > 0);
        // Another address, or another member, has a rate of its own.
        const other =
          policy === 'posting' || policy === 'upload'
            ? await call(t, 4, await signIn(t, SECOND_DEMO_ACCOUNT.email, SECOND_DEMO_ACCOUNT.password))
            : await post(t, 'masters/banners', { btype: 'APP' }, '10.0.0.99');
        assert.notEqual(other.message?.startsWith(message), true);
      } finally {
        await t.close();
      }
    });
  }

  it('answers a limited request with HTTP 200 and a Retry-After header', async () => {
    const t = await testApp({ limits: { rates: { api: { max: 1, windowMs: 60_000 } } } });
    try {
      await t.call('masters/banners', { btype: 'APP' });
      const refused = await t.app.inject({ method: 'POST', url: `${API}masters/banners`, payload: { btype: 'APP' } });
      // The refusal keeps status 200 and reports itself through `result`, as the other refusals
      // do. The standard header gives the wait to clients that look there.
      assert.equal(refused.statusCode, 200);
      assert.equal(refused.json().result, false);
      assert.ok(Number(refused.headers['retry-after']) > 0);
    } finally {
      await t.close();
    }
  });
});

describe('password hashing under a flood of sign-ins', () => {
  it('runs a few at a time, turns the rest away, and leaves other requests quick', async () => {
    // One hash may run and two may wait, so at most three sign-ins have a place at the same
    // moment.
    const t = await testApp({ limits: { hashConcurrency: 1, hashQueue: 2 } });
    try {
      // Awaited in full, so it has given back its place before the flood begins and does not
      // disturb the counts below.
      await t.call('api/login', { username: 'warm@example.com', passw: 'x' });
      // All twelve are started without waiting for any of them. The usernames are unknown, and
      // such sign-ins take up hashing places as well.
      const flood = Array.from({ length: 12 }, (_, n) =>
        t.call('api/login', { username: `flood${n}@example.com`, passw: 'guess' }),
      );
      const others = Promise.all([t.app.inject('/media/jam-1.jpg'), t.app.inject(`${API}masters/musics`)]);
      // The two other requests start after the flood and must still finish ahead of it. If hashing
      // held up the event loop or shared its queue with them, "sign-ins" could win.
      const first = await Promise.race([others.then(() => 'others'), Promise.all(flood).then(() => 'sign-ins')]);
      assert.equal(first, 'others');
      const messages = (await Promise.all(flood)).map((answer) => answer.message);
      // Of twelve sign-ins, one runs and two wait, which makes three with an ordinary answer. The
      // remaining nine are told at once that the server is busy.
      assert.deepEqual([messages.filter((m) => m === BUSY).length, messages.filter((m) => m !== BUSY).length], [9, 3]);
    } finally {
      await t.close();
    }
  });
});

describe('behind a reverse proxy', () => {
  // [TAVRO_TRUST_PROXY, what the server trusts]
  const settings: [string, number | string[] | undefined | RegExp][] = [
    ['', undefined],
    ['1', 1],
    ['2', 2],
    ['10.0.0.2', ['10.0.0.2']],
    ['10.0.0.2, 10.1.0.0/16,::1', ['10.0.0.2', '10.1.0.0/16', '::1']],
    ['true', /hop count/],
    ['0', /hop count/],
  ];
  for (const [text, trusted] of settings) {
    it(`reads TAVRO_TRUST_PROXY="${text}"`, () => {
      // A pattern in the table means that the setting must be rejected with a matching message;
      // any other entry is the exact value to be returned. A plain number becomes a hop count, and
      // a list is split at its commas and trimmed.
      if (trusted instanceof RegExp) assert.throws(() => trustProxyFromSetting(text), trusted);
      else assert.deepEqual(trustProxyFromSetting(text), trusted);
    });
  }

  const client = '198.51.100.7';
  // [setting, the socket's address, X-Forwarded-For of two requests from one client, another client's]
  const cases: [string, string, [string, string], [string, string]][] = [
    ['1', '10.0.0.2', [`192.0.2.1, ${client}`, `192.0.2.2, ${client}`], ['10.0.0.2', '198.51.100.8']],
    ['10.0.0.2', '10.0.0.2', [`192.0.2.1, ${client}`, `192.0.2.2, ${client}`], ['10.0.0.2', '198.51.100.8']],
    [
      '2',
      '10.0.0.3',
      [`192.0.2.1, ${client}, 10.0.0.2`, `192.0.2.2, ${client}, 10.0.0.2`],
      ['10.0.0.3', '198.51.100.8, 10.0.0.2'],
    ],
    // A client that reaches the server past the named proxy is counted by its own address.
    ['10.0.0.2', client, ['192.0.2.1', '192.0.2.2'], ['198.51.100.8', '192.0.2.1']],
  ];
  for (const [setting, socket, [first, second], [otherSocket, otherForwarded]] of cases) {
    it(`with "${setting}", a forged forwarded address does not pass the rate of the client from ${socket}`, async () => {
      const t = await testApp({
        trustProxy: trustProxyFromSetting(setting),
        limits: { rates: { api: { max: 1, windowMs: 60_000 } } },
      });
      try {
        const banners = (remoteAddress: string, forwarded: string) =>
          t.app
            .inject({
              method: 'POST',
              url: `${API}masters/banners`,
              payload: { btype: 'APP' },
              remoteAddress,
              headers: { 'x-forwarded-for': forwarded },
            })
            .then((answer) => answer.json() as Answer);
        assert.equal((await banners(socket, first)).result, true);
        assert.match(String((await banners(socket, second)).message), /^Too many requests/);
        // A different client still has its own request, so clients behind one proxy are not lumped
        // together. In the last case the forwarded address is even the one used before, and only
        // the socket differs.
        assert.equal((await banners(otherSocket, otherForwarded)).result, true);
      } finally {
        await t.close();
      }
    });
  }
});

describe('the rate counter', () => {
  // [ms after the first request, key, the wait it answers (0: counted)], for 2 requests per 1000 ms
  const steps: [number, string, number][] = [
    [0, 'a', 0],
    [100, 'a', 0],
    [400, 'a', 600],
    [400, 'b', 0],
    // The window began with the key's first request and ends 1000 ms after it.
    [1000, 'a', 0],
    [1100, 'a', 0],
    [1200, 'a', 800],
    [1399, 'b', 0],
    [1399, 'b', 1],
  ];
  it('counts each key in windows that start with its first request', () => {
    let clock = 0;
    const counter = new WindowCounter({ max: 2, windowMs: 1000 }, () => clock);
    // All steps run against one counter, so their order matters and the times may not go back. Key
    // `a` fills its window at 0 and 100 ms and at 400 has 1000 - 400 = 600 ms to wait. Its next
    // window starts at 1000, which leaves 800 ms at 1200. Key `b` started at 400, so at 1399 its
    // second request still counts and the third has 1 ms to wait.
    for (const [at, key, wait] of steps) {
      // The counter reads the time through the function it was given, so setting this variable
      // moves its clock without any real waiting.
      clock = at;
      assert.equal(counter.take(key), wait, `${key} at ${at} ms`);
    }
  });
});
