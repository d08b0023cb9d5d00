// The reference server under load: starts it on a free port with an in-memory database and measures,
// with autocannon, a public list, a credentialed read and a write (200 connections, 10 s each), and,
// in the same run, the ceiling: a bare Fastify route on this machine, to which the public list's
// requests per second are compared (the median of three turns each, taken in alternation).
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

function line(label, result, ceiling = undefined) {
  const refused = result.non2xx ? `, ${result.non2xx} non-2xx` : '';
  const errors = result.errors + result.timeouts ? `, ${result.errors} errors, ${result.timeouts} timeouts` : '';
  const ratio = ceiling ? `, ${(result.requests.average / ceiling.requests.average).toFixed(2)} of the ceiling` : '';
  return (
    `Server ${label}: p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, ` +
    `${Math.round(result.requests.average)} requests/s${ratio}${refused}${errors}`
  );
}

const ROUNDS = 3;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The run of the median requests per second, so that its latencies go with it. */
const medianRun = (results) => {
  const middle = median(results.map((result) => result.requests.average));
  return results.find((result) => result.requests.average === middle);
};

/** Prints one line per measurement. */
export async function benchServer() {
  const bare = await startServer({}, 'scripts/bare-fastify.mjs');
  const server = await startLoadServer();
  try {
    const signIn = await call(server.url, 'api/login', demo);
    if (signIn.result !== true) throw new Error(`the demo account did not sign in: ${signIn.message}`);
    const me = { userID: signIn.userData.ID, token: signIn.userData.token };
    const latest = { userID: 0, token: '', deviceid: '' };
    // The first seconds of a fresh server go to compiling its code; they are not measured.
    await load(bare.url, 'bare', {}, {}, 3);
    await load(server.url, 'jams/getLatest', latest, {}, 3);
    // The ceiling and the public list take turns, so that the machine's other work weighs on both.
    const ceilings = [];
    const lists = [];
    for (let round = 0; round < ROUNDS; round++) {
      ceilings.push(await load(bare.url, 'bare', {}, {}, SECONDS / 2));
      lists.push(await load(server.url, 'jams/getLatest', latest, {}, SECONDS / 2));
    }
    bare.child.kill();
    const ceiling = medianRun(ceilings);
    console.log(line('ceiling (a bare Fastify route)', ceiling));
    console.log(line('jams/getLatest (public list)', medianRun(lists), ceiling));
    const runs = [
      ['jams/getLatest, brotli', 'jams/getLatest', latest, { 'accept-encoding': 'br' }],
      ['jams/myJams (credentialed read)', 'jams/myJams', { ...me, userRef: me.userID }],
      ['user/preference (write)', 'user/preference', { ...me, refID: me.userID, mfgr: 1, remarks: 'Drums' }],
    ];
    for (const [label, path, body, headers] of runs) {
      console.log(line(label, await load(server.url, path, body, headers)));
    }
  } finally {
    bare.child.kill();
    server.child.kill();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchServer();
