import assert from 'node:assert/strict';
import { once } from 'node:events';
import { createServer, get, type IncomingMessage } from 'node:http';
import { describe, it } from 'node:test';
import { DEMO_ACCOUNT } from '../src/accounts/seed.ts';
import { HttpSmsGateway } from '../src/accounts/sms.ts';
import { STREAMS_PER_ADDRESS, STREAMS_PER_DEVICE } from '../src/dev/push.ts';
import { testApp } from './helpers.ts';

describe('development services', () => {
  it('are unknown addresses in production, where there are no demo accounts and no SMS outbox', async () => {
    const t = await testApp({ dev: false });
    try {
      // The push stream is asked for with a device and the others without any input, as the answer
      // must be 404 before input matters.
      for (const [method, url] of [
        ['GET', '/dev/outbox'],
        ['POST', '/dev/push/register'],
        ['GET', '/dev/push/stream?device=x'],
        ['GET', '/dev/checkout.js'],
        ['POST', '/dev/checkout/pay'],
      ] as const) {
        const response = await t.app.inject({ method, url });
        assert.equal(response.statusCode, 404, url);
        assert.equal(response.json().result, false);
      }
      assert.equal(
        (await t.call('api/login', { username: DEMO_ACCOUNT.email, passw: DEMO_ACCOUNT.password })).result,
        false,
      );
      // No SMS sender is passed to this app and the outbox is absent, so there is nowhere to send
      // the code. Sign-up has to say so instead of claiming success.
      const signUp = await t.call('user/signup', {
        firstName: 'N',
        lastName: 'S',
        mobile: '9123456780',
        passw: 'a',
        passw2: 'a',
      });
      assert.deepEqual(signUp, {
        result: false,
        message: 'We could not send the OTP right now. Please try again later.',
      });
    } finally {
      await t.close();
    }
  });

  it('push: a notification sent to a registered device arrives on its event stream', async () => {
    const t = await testApp();
    // Port 0 lets the system pick a free port, and listen returns the address with the port it
    // chose.
    const base = await t.app.listen({ port: 0, host: '127.0.0.1' });
    let stream: IncomingMessage | undefined;
    try {
      const { deviceId } = (await (await fetch(`${base}/dev/push/register`, { method: 'POST' })).json()) as {
        deviceId: string;
      };
      assert.match(deviceId, /^[A-Za-z0-9_-]{32}$/);
      // An ID of the right length that was never registered is refused, while the registered
      // device below is accepted even though its stream opens after the send has started.
      const unknown = await t.app.inject({
        method: 'POST',
        url: '/dev/push/send',
        payload: { deviceid: 'x'.repeat(32), title: 'Hi' },
      });
      assert.deepEqual(unknown.json(), { result: false, message: 'That device is not connected' });

      // Sent before the stream is open, as the app registers first and connects a moment later.
      const sent = fetch(`${base}/dev/push/send`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          deviceid: deviceId,
          title: 'New message',
          message: 'Is it still for sale?',
          additionalData: { isChat: '1' },
        }),
      });
      // Resolves with the response as soon as its headers arrive. Waiting for the end would hang,
      // since the server keeps the stream open.
      stream = await new Promise<IncomingMessage>((resolve) =>
        get(`${base}/dev/push/stream?device=${deviceId}`, resolve),
      );
      assert.equal(stream.statusCode, 200);
      assert.match(String(stream.headers['content-type']), /^text\/event-stream/);
      stream.setEncoding('utf8');
      let received = '';
      // Holds the resolver of whoever is waiting for more data. It starts as a function that does
      // nothing, because chunks can arrive before anyone waits.
      let wake = () => {};
      stream.on('data', (chunk: string) => {
        received += chunk;
        wake();
      });
      /** The data of the n-th notification frame, once it has arrived. */
      const notification = async (n: number) => {
        for (;;) {
          // The whole text is searched again each time, since a frame may be split over several
          // chunks. A frame counts only once its closing blank line is there, so JSON.parse never
          // sees half a message.
          const frames = [...received.matchAll(/event: notification\ndata: (.*)\n\n/g)];
          if (frames.length >= n) return JSON.parse(frames[n - 1]![1]!);
          // No chunk can slip in between the search above and this line, because nothing is
          // awaited in between; otherwise its wake-up would be lost and the loop could wait
          // forever.
          await new Promise<void>((resolve) => (wake = resolve));
        }
      };

      // The send is awaited only now that the stream is open. Awaiting it where it was started
      // would hold up the very connection it may be waiting for.
      assert.deepEqual(await (await sent).json(), { result: true });
      assert.deepEqual(await notification(1), {
        title: 'New message',
        message: 'Is it still for sale?',
        additionalData: { isChat: '1' },
      });
      const again = await t.app.inject({
        method: 'POST',
        url: '/dev/push/send',
        payload: { deviceid: deviceId, title: 'Again' },
      });
      assert.deepEqual(again.json(), { result: true });
      assert.equal((await notification(2)).title, 'Again');
    } finally {
      // Closing must not wait for the open stream.
      const closed = t.close().then(() => 'closed');
      // Turns a close that hangs into a failed comparison after 3 seconds, instead of a test run
      // that never finishes.
      const timeout = new Promise((resolve) => setTimeout(resolve, 3000, 'timed out'));
      assert.equal(await Promise.race([closed, timeout]), 'closed');
      // Destroyed only after the close has been checked; ending the stream earlier would leave
      // nothing open for the close to deal with.
      stream?.destroy();
    }
  });
});

describe('development push streams', () => {
  it(
    'keeps a device to its newest streams and an address to a bound, freeing a place when one closes',
    { timeout: 10_000 },
    async () => {
      const t = await testApp();
      const base = await t.app.listen({ port: 0, host: '127.0.0.1' });
      const open: IncomingMessage[] = [];
      // Every response is remembered, refused ones included, both for the clean-up at the end and
      // because a later step picks one by its position in the list.
      const stream = (device: string) =>
        new Promise<IncomingMessage>((resolve) => get(`${base}/dev/push/stream?device=${device}`, resolve)).then(
          (response) => (open.push(response), response),
        );
      const ended = (response: IncomingMessage) =>
        new Promise<void>((resolve) => {
          // The 'end' event comes only when the body is being read, so resume lets the data flow
          // and throws it away.
          response.on('end', resolve).resume();
        });
      try {
        const device = 'd'.repeat(32);
        const first = await stream(device);
        // The listener is attached before more streams are opened, so the end of the first one
        // cannot be missed.
        const ending = ended(first);
        // Together with the first stream this opens one more than a device may keep. All of them
        // are accepted, and the oldest is closed to make room.
        for (let n = 1; n <= STREAMS_PER_DEVICE; n++) assert.equal((await stream(device)).statusCode, 200);
        await ending; // the device's oldest stream gave way

        // The device above still holds STREAMS_PER_DEVICE places, so counting on from there with
        // one stream per new device brings the address exactly to its bound. The next device is
        // then the first to get a 429.
        for (let n = STREAMS_PER_DEVICE; n < STREAMS_PER_ADDRESS; n++) {
          assert.equal((await stream(`device-${String(n).padStart(12, '0')}`)).statusCode, 200);
        }
        const refused = await stream('e'.repeat(32));
        assert.equal(refused.statusCode, 429);
        refused.setEncoding('utf8');
        let body = '';
        for await (const chunk of refused) body += chunk;
        assert.deepEqual(JSON.parse(body), { result: false, message: 'Too many push streams from this address' });

        // The refused response is last in the list, so the one before it is the newest accepted
        // stream.
        open.at(-2)!.destroy();
        // The server learns of the closed connection a little later, so the request is repeated
        // every 20 ms and fails after 50 waits, about a second. Each try uses the same new device.
        for (let tries = 0; ; tries++) {
          const again = await stream('f'.repeat(32));
          if (again.statusCode === 200) break;
          // Drains the refusal's body so that its connection is not left hanging between tries.
          again.resume();
          assert.ok(tries < 50, 'a closed stream frees its place');
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      } finally {
        for (const response of open) response.destroy();
        await t.close();
      }
    },
  );
});

describe('the development checkout', () => {
  it('serves a script that defines the gateway’s checkout, and hands out one new payment ID per payment', async () => {
    const t = await testApp();
    try {
      const script = await t.app.inject('/dev/checkout.js');
      assert.match(String(script.headers['content-type']), /^text\/javascript/);
      assert.match(script.body, /window\.Razorpay = Razorpay/);
      const ids = new Set<string>();
      // Two payments have the same amount on purpose: an ID worked out from the amount would
      // repeat, and the set would hold 2 entries instead of 3.
      for (const amount of [700, 700, 19800]) {
        const pay = await t.app.inject({ method: 'POST', url: '/dev/checkout/pay', payload: { amount, key: 'k' } });
        const id = pay.json().razorpay_payment_id as string;
        assert.match(id, /^pay_[A-Za-z0-9]{14}$/);
        ids.add(id);
      }
      assert.equal(ids.size, 3);
    } finally {
      await t.close();
    }
  });

  it('takes whole paise only', async () => {
    const t = await testApp();
    try {
      // Each payload breaks one rule. The text '700' is refused and not converted, and 7.5 and 0
      // are numbers but get messages of their own.
      for (const [payload, message] of [
        [{ key: 'k' }, 'amount must be a number of paise'],
        [{ amount: 7.5, key: 'k' }, 'amount must be whole paise'],
        [{ amount: 0, key: 'k' }, 'amount must be above 0'],
        [{ amount: '700', key: 'k' }, 'amount must be a number of paise'],
        [{ amount: 700 }, 'key is required'],
      ] as const) {
        const pay = await t.app.inject({ method: 'POST', url: '/dev/checkout/pay', payload });
        assert.deepEqual(pay.json(), { result: false, message }, JSON.stringify(payload));
      }
    } finally {
      await t.close();
    }
  });
});

describe('development services on a network', () => {
  const key = 'k'.repeat(32);
  // [who asks, behind a proxy (its hop count), the socket's address, headers, query, answered]
  const cases: [string, number | undefined, string, Record<string, string>, string, boolean][] = [
    ['this machine', undefined, '127.0.0.1', {}, '', true],
    ['this machine over IPv6', undefined, '::1', {}, '', true],
    ['another machine', undefined, '192.168.1.20', {}, '', false],
    ['another machine with the key', undefined, '192.168.1.20', { 'x-tavro-dev-key': key }, '', true],
    ['another machine with the key in the address', undefined, '192.168.1.20', {}, `&key=${key}`, true],
    [
      'another machine with a wrong key',
      undefined,
      '192.168.1.20',
      { 'x-tavro-dev-key': 'k'.repeat(31) + 'x' },
      '',
      false,
    ],
    [
      'another machine claiming to be this one',
      undefined,
      '192.168.1.20',
      { 'x-forwarded-for': '127.0.0.1' },
      '',
      false,
    ],
    [
      'another machine claiming to be this one through a proxy',
      1,
      '192.168.1.2',
      { 'x-forwarded-for': '127.0.0.1' },
      '',
      false,
    ],
    ['another machine through a proxy on this one', 1, '127.0.0.1', { 'x-forwarded-for': '203.0.113.5' }, '', false],
    // The proxy adds the client's address to the one the client forged.
    [
      'another machine forging this one through a proxy on this one',
      1,
      '127.0.0.1',
      { 'x-forwarded-for': '127.0.0.1, 203.0.113.5' },
      '',
      false,
    ],
    [
      'another machine through a proxy, with the key',
      1,
      '127.0.0.1',
      { 'x-forwarded-for': '203.0.113.5', 'x-tavro-dev-key': key },
      '',
      true,
    ],
  ];

  // Without a proxy setting the forwarded header has no say and the socket's address decides. With
  // one hop, the last address in the header is the client, so the forged pair still resolves to
  // the outside machine. A caller counts as local only if the proxy is on this machine too: the
  // row with a loopback header but a proxy elsewhere is refused. The key lets any caller in, and
  // the wrong key has the right length, so length alone is not enough.
  for (const [who, trustProxy, remoteAddress, headers, query, answered] of cases) {
    it(`${answered ? 'answer' : 'refuse'} ${who}`, async () => {
      const t = await testApp({ devKey: key, trustProxy });
      try {
        // This address has a query already, so the key is added with '&'. The other three have
        // none, so there the '&' becomes '?'.
        const outbox = await t.app.inject({ url: `/dev/outbox?to=9876543210${query}`, remoteAddress, headers });
        const send = await t.app.inject({
          method: 'POST',
          url: `/dev/push/send${query.replace('&', '?')}`,
          remoteAddress,
          headers,
          payload: { deviceid: 'x'.repeat(32), title: 'Hi' },
        });
        const script = await t.app.inject({
          url: `/dev/checkout.js${query.replace('&', '?')}`,
          remoteAddress,
          headers,
        });
        const pay = await t.app.inject({
          method: 'POST',
          url: `/dev/checkout/pay${query.replace('&', '?')}`,
          remoteAddress,
          headers,
          payload: { amount: 700, key: 'rzp_test_tavrodev' },
        });
        for (const response of [outbox, send, script, pay]) {
          assert.equal(response.statusCode, answered ? 200 : 403, response.body);
          // Only refusals are checked for result false. An allowed send answers 200 with result
          // false as well, because its device is not connected, so the status is what tells the
          // two apart.
          if (!answered) assert.equal(response.json().result, false);
        }
      } finally {
        await t.close();
      }
    });
  }

  it('the app’s own side of the push channel stays open', async () => {
    const t = await testApp();
    try {
      // Comes from another machine and carries no key, yet is answered: a phone has to register
      // itself without knowing the developer's key.
      const register = await t.app.inject({ method: 'POST', url: '/dev/push/register', remoteAddress: '192.168.1.20' });
      assert.equal(register.json().result, true);
    } finally {
      await t.close();
    }
  });
});

describe('production sign-up through an HTTP SMS gateway', () => {
  const statuses: [number, boolean][] = [
    [202, true],
    [503, false],
  ];
  for (const [status, accepted] of statuses) {
    it(`${accepted ? 'sends the code' : 'refuses clearly'} when the gateway answers ${status}`, async () => {
      const received: { authorization?: string; body: { to: string; text: string } }[] = [];
      // A small local server in place of the SMS provider. It records each request and answers
      // with the status under test.
      const gateway = createServer((request, response) => {
        let body = '';
        request.on('data', (chunk) => (body += chunk));
        // The body may come in several chunks, so it is parsed only when the request has ended.
        request.on('end', () => {
          received.push({ authorization: request.headers.authorization, body: JSON.parse(body) });
          response.writeHead(status).end();
        });
      }).listen(0, '127.0.0.1');
      // The port is assigned by the system and can be read only once the server is listening.
      await once(gateway, 'listening');
      const url = `http://127.0.0.1:${(gateway.address() as { port: number }).port}/send`;
      const t = await testApp({ dev: false, smsSender: new HttpSmsGateway(url, 'gateway-key') });
      try {
        const answer = await t.call('user/signup', {
          firstName: 'N',
          lastName: 'S',
          mobile: '9123456780',
          passw: 'a',
          passw2: 'a',
        });
        assert.equal(answer.result, accepted, answer.message);
        if (!accepted) assert.equal(answer.message, 'We could not send the OTP right now. Please try again later.');
        // Exactly one request in both cases: by the time sign-up answers, a 503 has not led to a
        // second attempt.
        assert.equal(received.length, 1);
        assert.equal(received[0]!.authorization, 'Bearer gateway-key');
        assert.equal(received[0]!.body.to, '9123456780');
        assert.match(received[0]!.body.text, /^\d{6} is your TAVRO verification code/);
      } finally {
        await t.close();
        gateway.close();
      }
    });
  }
});
