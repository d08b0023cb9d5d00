import assert from 'node:assert/strict';
import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import { describe, it } from 'node:test';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { BUSY } from '../src/http/throttle.ts';
import type { Limits } from '../src/settings.ts';
import { PICTURE_BODY_LIMIT } from '../src/web/media-store.ts';
import { API, picture, signIn, testApp, type Answer, type TestApp } from './helpers.ts';

const MB = 1024 * 1024;

/** A body of `size` bytes for a picture route, declared by its length; its bytes never make a picture. */
const bodyOf = (size: number) => `{"userID":0,"token":"","userPic":"${'A'.repeat(size - 40)}"}`.padEnd(size, ' ');

const inject = (t: TestApp, payload: string, remoteAddress: string) =>
  t.app
    .inject({
      method: 'POST',
      url: `${API}myProfilePic`,
      headers: { 'content-type': 'application/json' },
      payload,
      remoteAddress,
    })
    .then((r) => r.json() as Answer);

const PASSES = 'Please sign in to continue';

describe('picture bodies on their way', () => {
  const k = 1024;
  // [what, limits, rounds of bodies (size, address) sent together, one round after another, and
  // the answers in order: PASSES for a body read to its end (and then refused for its guest)]
  const cases: [string, Partial<Limits>, [number, string][][], string[]][] = [
    [
      'bodies one after another from one address all pass',
      { pictureBodiesPerIp: 1 },
      [[[200 * k, '10.8.0.1']], [[200 * k, '10.8.0.1']], [[200 * k, '10.8.0.1']]],
      [PASSES, PASSES, PASSES],
    ],
    [
      'bodies past the number per address are refused as busy, and only from that address',
      { pictureBodiesPerIp: 2 },
      [
        [
          [200 * k, '10.9.0.1'],
          [200 * k, '10.9.0.1'],
          [200 * k, '10.9.0.1'],
          [200 * k, '10.9.0.2'],
        ],
      ],
      [PASSES, PASSES, BUSY, PASSES],
    ],
    [
      'bodies past the memory ceiling together are refused as busy; small bodies do not count',
      { pictureMemoryBytes: 1024 * k },
      [
        [
          [700 * k, '10.10.0.1'],
          [700 * k, '10.10.0.2'],
          [30 * k, '10.10.0.3'],
        ],
      ],
      [PASSES, BUSY, PASSES],
    ],
    [
      'an address past its bytes in the window is refused unread; another address is not',
      { pictureBytesPerIp: { bytes: 1024 * k, windowMs: 60_000 } },
      [[[700 * k, '10.11.0.1']], [[700 * k, '10.11.0.1']], [[700 * k, '10.11.0.1']], [[700 * k, '10.11.0.2']]],
      [PASSES, PASSES, 'Too many pictures sent from this network. Please try again in 1 minute.', PASSES],
    ],
  ];
  for (const [what, limits, rounds, expected] of cases) {
    it(what, async () => {
      const t = await testApp({ limits });
      try {
        const messages: unknown[] = [];
        for (const round of rounds) {
          const answers = await Promise.all(round.map(([size, from]) => inject(t, bodyOf(size), from)));
          messages.push(...answers.map((answer) => answer.message));
        }
        assert.deepEqual(messages, expected);
      } finally {
        await t.close();
      }
    });
  }
});

/** A raw connection from `from` (any address of the loopback network) that keeps what it receives. */
async function open(port: number, from: string): Promise<{ socket: Socket; closed: Promise<string> }> {
  const socket = connect({ port, host: '127.0.0.1', localAddress: from });
  let received = '';
  socket.on('data', (chunk) => (received += chunk));
  // A write into a connection the server has closed fails (EPIPE): the connection has ended, which
  // is what the attack waits for. (events.once would reject on that error.)
  socket.on('error', () => {});
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(received)));
  await once(socket, 'connect');
  return { socket, closed };
}

// Memory in use, without what is garbage already.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;
function liveMemory(): number {
  collectGarbage();
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

describe('picture bodies under attack', () => {
  it("holds few bodies trickling in from strangers, closes them soon, and keeps a guest's list and a member's picture going", async () => {
    // Held bodies are cut off after two windows: long after the attack has opened its connections.
    const t = await testApp({ limits: { pictureMinRate: { bytes: 32 * 1024, windowMs: 1000 } } });
    const paces: NodeJS.Timeout[] = [];
    try {
      const me = await signIn(t);
      await t.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = t.app.server.address() as { port: number };
      const url = `http://127.0.0.1:${port}${API}`;
      const before = liveMemory();
      // Two addresses, 25 connections each: a picture route's largest body declared, 2 MB of it
      // sent at once, then 1 kB a second.
      const start = Buffer.alloc(2 * MB, 'A');
      const started = performance.now();
      const attack = await Promise.all(
        ['127.0.0.2', '127.0.0.3'].flatMap((from) =>
          Array.from({ length: 25 }, async () => {
            const connection = await open(port, from);
            connection.socket.write(
              `POST ${API}myProfilePic HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
                `Content-Length: ${PICTURE_BODY_LIMIT}\r\n\r\n{"userID":0,"token":"","userPic":"`,
            );
            connection.socket.write(start);
            paces.push(setInterval(() => connection.socket.write('A'.repeat(100)), 100));
            return { from, closed: connection.closed.then((received) => ({ received, at: performance.now() })) };
          }),
        ),
      );
      const latencies: number[] = [];
      const latest = JSON.stringify({ userID: 0, token: '', deviceid: '' });
      const guestReads = (async () => {
        while (performance.now() - started < 1500) {
          const sent = performance.now();
          await fetch(`${url}jams/getLatest`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: latest,
          });
          latencies.push(performance.now() - sent);
        }
      })();
      // Once the 2 MB have arrived: what the server holds of them.
      await new Promise((resolve) => setTimeout(resolve, 400));
      const held = liveMemory() - before;
      const mine = await fetch(`${url}myProfilePic`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ...me, userPic: await picture('png') }),
      }).then((r) => r.json() as Promise<Answer>);
      await guestReads;
      const closing = Promise.all(attack.map(async ({ from, closed }) => ({ from, ...(await closed) })));
      const ends = await Promise.race([closing, new Promise<never[]>((resolve) => setTimeout(resolve, 6000, []))]);
      assert.equal(ends.length, 50, 'the attacking connections are still open after 6 s');

      assert.equal(mine.result, true, mine.message);
      for (const from of ['127.0.0.2', '127.0.0.3']) {
        const mineOnly = ends.filter((end) => end.from === from);
        const busy = mineOnly.filter((end) => end.received.includes(BUSY));
        const cutOff = mineOnly.filter((end) => /^HTTP\/1\.1 408/.test(end.received));
        assert.equal(busy.length, 21, `refused unread from ${from}`);
        assert.equal(cutOff.length, 4, `held and then cut off from ${from}`);
      }
      const lastClosed = Math.max(...ends.map((end) => end.at)) - started;
      assert.ok(lastClosed < 5000, `the last attacking connection closed after ${Math.round(lastClosed)} ms`);
      // 50 bodies of 2 MB held would be 100 MB; the 8 admitted hold 16 MB.
      assert.ok(held < 60 * MB, `${Math.round(held / MB)} MB held`);
      assert.ok(median(latencies) < 50, `the guest's list took ${median(latencies)} ms (median)`);
    } finally {
      paces.forEach(clearInterval);
      await t.close();
    }
  });
});
