// The reference server under load: starts it on a free port with an in-memory database and measures,
// with autocannon, a public list, a credentialed read and a write (200 connections, 10 s each).
// Runs alone (`node scripts/bench-server.mjs`) or as part of `npm run bench` through `benchServer()`.
// A benchmark, not a test: it only prints.
import autocannon from 'autocannon';
import { startServer } from './reference-server.mjs';

const CONNECTIONS = 200;
const SECONDS = 10;
const demo = { username: 'demo@tavro.app', passw: 'tavro-demo' };

function startLoadServer() {
  return startServer({
    NODE_ENV: 'development',
    TAVRO_LOG: '',
    // All the load comes from one address, which the default rate would soon refuse.
    TAVRO_RATE_API: '100000000/1m',
  });
}

async function call(url, path, body) {
  const response = await fetch(`${url}/data/public/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json();
}

function load(url, path, body, headers = {}, duration = SECONDS) {
  return autocannon({
    url: `${url}/data/public/${path}`,
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
    connections: CONNECTIONS,
    duration,
  });
}

function line(label, result) {
  const refused = result.non2xx ? `, ${result.non2xx} non-2xx` : '';
  const errors = result.errors + result.timeouts ? `, ${result.errors} errors, ${result.timeouts} timeouts` : '';
  return (
    `Server ${label}: p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, ` +
    `${Math.round(result.requests.average)} requests/s${refused}${errors}`
  );
}

/** Prints one line per measurement. */
export async function benchServer() {
  const server = await startLoadServer();
  try {
    const signIn = await call(server.url, 'api/login', demo);
    if (signIn.result !== true) throw new Error(`the demo account did not sign in: ${signIn.message}`);
    const me = { userID: signIn.userData.ID, token: signIn.userData.token };
    const runs = [
      ['jams/getLatest (public list)', 'jams/getLatest', { userID: 0, token: '', deviceid: '' }],
      ['jams/getLatest, brotli', 'jams/getLatest', { userID: 0, token: '', deviceid: '' }, { 'accept-encoding': 'br' }],
      ['jams/myJams (credentialed read)', 'jams/myJams', { ...me, userRef: me.userID }],
      ['user/preference (write)', 'user/preference', { ...me, refID: me.userID, mfgr: 1, remarks: 'Drums' }],
    ];
    // The first seconds of a fresh server go to compiling its code; they are not measured.
    await load(server.url, 'jams/getLatest', runs[0][2], {}, 3);
    for (const [label, path, body, headers] of runs) {
      console.log(line(label, await load(server.url, path, body, headers)));
    }
  } finally {
    server.child.kill();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchServer();
