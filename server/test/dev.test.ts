import assert from 'node:assert/strict';
import { get, type IncomingMessage } from 'node:http';
import { describe, it } from 'node:test';
import { DEMO_ACCOUNT } from '../src/db/seed.ts';
import { testApp } from './helpers.ts';

describe('development services', () => {
  it('are unknown addresses in production, where there are no demo accounts and no SMS outbox', async () => {
    const t = await testApp({ dev: false });
    try {
      for (const [method, url] of [
        ['GET', '/dev/outbox'],
        ['POST', '/dev/push/register'],
        ['GET', '/dev/push/stream?device=x'],
      ] as const) {
        const response = await t.app.inject({ method, url });
        assert.equal(response.statusCode, 404, url);
        assert.equal(response.json().result, false);
      }
      assert.equal(
        (await t.call('api/login', { username: DEMO_ACCOUNT.email, passw: DEMO_ACCOUNT.password })).result,
        false,
      );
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
    const base = await t.app.listen({ port: 0, host: '127.0.0.1' });
    let stream: IncomingMessage | undefined;
    try {
      const { deviceId } = (await (await fetch(`${base}/dev/push/register`, { method: 'POST' })).json()) as {
        deviceId: string;
      };
      assert.match(deviceId, /^[A-Za-z0-9_-]{32}$/);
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
      stream = await new Promise<IncomingMessage>((resolve) =>
        get(`${base}/dev/push/stream?device=${deviceId}`, resolve),
      );
      assert.equal(stream.statusCode, 200);
      assert.match(String(stream.headers['content-type']), /^text\/event-stream/);
      stream.setEncoding('utf8');
      let received = '';
      let wake = () => {};
      stream.on('data', (chunk: string) => {
        received += chunk;
        wake();
      });
      /** The data of the n-th notification frame, once it has arrived. */
      const notification = async (n: number) => {
        for (;;) {
          const frames = [...received.matchAll(/event: notification\ndata: (.*)\n\n/g)];
          if (frames.length >= n) return JSON.parse(frames[n - 1]![1]!);
          await new Promise<void>((resolve) => (wake = resolve));
        }
      };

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
      const timeout = new Promise((resolve) => setTimeout(resolve, 3000, 'timed out'));
      assert.equal(await Promise.race([closed, timeout]), 'closed');
      stream?.destroy();
    }
  });
});
