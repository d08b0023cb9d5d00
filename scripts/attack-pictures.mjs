// The picture routes under attack, measured: the reference server on a free port of this machine
// (its default limits, an in-memory database), attacked from other addresses of the loopback
// network (127.0.0.2 and on; Linux routes all of 127.0.0.0/8 to this machine) while a guest reads
// `jams/getLatest` without pause and a member sends a profile picture every two seconds.
//   1. slow bodies: from two addresses, 500 connections each declare a picture route's largest body,
//      send 6.9 MB of it at once and then 1 kB a second;
//   2. many bodies: four addresses send 50 such bodies a second, each whole;
//   3. slow decoding: one address sends JPEGs of thousands of scans, two at a time.
// Prints, per phase, the server's largest resident memory, the guest's p50 and p99 and the
// member's slowest picture. Sends to 127.0.0.1 only and stops by itself (about 75 s in all).
// Not a test: `node scripts/attack-pictures.mjs`.
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { startServer } from './reference-server.mjs';

const BODY = Math.ceil((5 * 1024 * 1024) / 3) * 4 + 64 * 1024;
const MB = 1024 * 1024;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// The member sends more pictures than a member's hourly rate allows; that rate is not what is measured.
const server = await startServer({ NODE_ENV: 'development', TAVRO_LOG: '', TAVRO_RATE_UPLOAD: '1000/1h' });
const { url, child } = server;
const port = Number(new URL(url).port);

const rss = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))[1]) * 1024;

/** POSTs a JSON body from one of this machine's addresses; resolves with the answer, or the error's text. */
function call(path, body, from = '127.0.0.1') {
  return new Promise((resolve) => {
    const request = httpRequest(
      `${url}/data/public/${path}`,
      { method: 'POST', headers: { 'content-type': 'application/json' }, localAddress: from },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve(JSON.parse(text)));
      },
    );
    request.on('error', (error) => resolve({ result: false, message: String(error) }));
    request.end(typeof body === 'string' ? body : JSON.stringify(body));
  });
}

const signIn = await call('api/login', { username: 'demo@tavro.app', passw: 'tavro-demo' });
const me = { userID: signIn.userData.ID, token: signIn.userData.token };
// A 2000 × 1500 PNG of the member's, as a phone may send it (made by the server's own image library).
const sharp = (await import('sharp')).default;
const memberPicture = `data:image/png;base64,${(
  await sharp({ create: { width: 2000, height: 1500, channels: 3, background: '#3b6e8f' } })
    .png()
    .toBuffer()
).toString('base64')}`;
const manyScans = readFileSync(new URL('../server/test/fixtures/many-scans.jpg', import.meta.url));

const head = (length) =>
  `POST /data/public/myProfilePic HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
  `Content-Length: ${length}\r\n\r\n{"userID":0,"token":"","userPic":"`;
const filler = Buffer.alloc(BODY, 'A');

/** A connection from `from` that sends `bytes` of a body at once and then `trickle` bytes a second. */
function slowBody(from, bytes, trickle, sockets) {
  const socket = connect({ port, host: '127.0.0.1', localAddress: from });
  sockets.add(socket);
  socket.on('error', () => {});
  socket.on('close', () => sockets.delete(socket));
  socket.on('connect', () => {
    socket.write(head(BODY));
    socket.write(filler.subarray(0, bytes));
    const pace = setInterval(
      () => (socket.destroyed ? clearInterval(pace) : socket.write(filler.subarray(0, trickle))),
      1000,
    );
    socket.on('close', () => clearInterval(pace));
  });
}

/** How an attack of timed connections stops: no more of them, and those still open closed (it says how many). */
const stopping = (timer, sockets) => async () => {
  clearInterval(timer);
  const open = sockets.size;
  for (const socket of sockets) socket.destroy();
  return open;
};

/** Measures while `attack` runs for `seconds`. */
async function phase(label, seconds, attack) {
  const stop = attack();
  const started = Date.now();
  let peak = rss();
  const sampler = setInterval(() => (peak = Math.max(peak, rss())), 100);
  const latencies = [];
  const pictures = [];
  const latest = { userID: 0, token: '', deviceid: '' };
  const guest = (async () => {
    while (Date.now() - started < seconds * 1000) {
      const sent = performance.now();
      await call('jams/getLatest', latest, '127.0.0.7');
      latencies.push(performance.now() - sent);
      // Within the rate a guest's address has.
      await sleep(60);
    }
  })();
  const member = (async () => {
    while (Date.now() - started < seconds * 1000) {
      await sleep(2000);
      const sent = performance.now();
      const answer = await call('/myProfilePic', { ...me, userPic: memberPicture });
      pictures.push({ ms: performance.now() - sent, ok: answer.result === true, message: answer.message });
    }
  })();
  await Promise.all([guest, member]);
  clearInterval(sampler);
  const open = await stop();
  latencies.sort((a, b) => a - b);
  const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * q))].toFixed(1);
  const slowest = Math.max(...pictures.map((p) => p.ms)).toFixed(0);
  const failed = pictures.filter((p) => !p.ok);
  console.log(
    `${label}: server memory at most ${(peak / MB).toFixed(0)} MB; guest's getLatest p50 ${at(0.5)} ms, ` +
      `p99 ${at(0.99)} ms (${latencies.length} reads); member's pictures ${pictures.length - failed.length}/${pictures.length} stored, ` +
      `slowest ${slowest} ms${failed.length ? ` (${failed[0].message})` : ''}; attacking connections still open at the end: ${open}`,
  );
}

try {
  await phase('idle', 5, () => async () => 0);

  await phase('slow bodies from two addresses', 30, () => {
    const sockets = new Set();
    let opened = 0;
    const opener = setInterval(() => {
      for (let n = 0; n < 50 && opened < 1000; n++, opened++) {
        slowBody(opened % 2 ? '127.0.0.3' : '127.0.0.2', BODY - 64 * 1024, 1024, sockets);
      }
    }, 100);
    return stopping(opener, sockets);
  });

  await phase('50 whole bodies a second from each of four addresses', 20, () => {
    const sockets = new Set();
    const sender = setInterval(() => {
      for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5']) {
        for (let n = 0; n < 5; n++) slowBody(from, BODY - 40, 40, sockets);
      }
    }, 100);
    return stopping(sender, sockets);
  });

  await phase('JPEGs of thousands of scans from one address', 15, () => {
    let running = true;
    const body = { userID: 0, token: '', subj: 'Broken', requestType: 'Repair', name: 'Sam', phone: '9876501234' };
    const form = {
      ...body,
      emailID: 'sam@example.com',
      location: 'Pune',
      primaryInstrument: { ID: 1 },
      instrumentID: '3',
      concern: 'The neck is bent',
      attachm: `data:image/jpeg;base64,${manyScans.toString('base64')}`,
    };
    const payload = JSON.stringify(form);
    const senders = Array.from({ length: 2 }, async () => {
      while (running) await call('serviceRquest', payload, '127.0.0.6');
    });
    return async () => {
      running = false;
      await Promise.all(senders);
      return 0;
    };
  });
} finally {
  child.kill();
}
