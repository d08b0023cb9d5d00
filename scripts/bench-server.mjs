// The reference server under load: starts it on a free port with an in-memory database and measures,
// with autocannon, a public list, credentialed reads, the store's lists and a write (200 connections),
// and, in the same run, the ceiling: a bare Fastify route on this machine, to which each operation's
// requests per second are compared (the median of three turns of 5 s each, taken in alternation).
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

/** A store category with its groups, and one of its products, from the catalogue the server seeded. */
async function storeSamples(url) {
  const { data } = await (await fetch(`${url}/data/public/masters/instruments`)).json();
  for (const category of data) {
    const answer = await call(url, 'store/getAll', { productType: 'NEW', ctgID: category.ID });
    const product = answer.products?.[0]?.products?.[0];
    if (product) return { category: category.ID, product: product.ID };
  }
  throw new Error('the seeded store has no product to measure');
}

/** Prints one line per measurement. */
export async function benchServer() {
  const bare = await startServer({}, 'scripts/bare-fastify.mjs');
  const server = await startLoadServer();
  try {
    const signIn = await call(server.url, 'api/login', demo);
    if (signIn.result !== true) throw new Error(`the demo account did not sign in: ${signIn.message}`);
    const me = { userID: signIn.userData.ID, token: signIn.userData.token };
    const latest = { userID: 0, token: '', deviceid: '' };
    const store = await storeSamples(server.url);
    // The first seconds of a fresh server go to compiling its code; they are not measured.
    await load(bare.url, 'bare', {}, {}, 3);
    await load(server.url, 'jams/getLatest', latest, {}, 3);
    // Each operation takes turns with the ceiling, so that the machine's other work weighs on both.
    const runs = [
      ['jams/getLatest (public list)', 'jams/getLatest', latest],
      ['jams/getLatest, brotli', 'jams/getLatest', latest, { 'accept-encoding': 'br' }],
      ['jams/myJams (credentialed read)', 'jams/myJams', { ...me, userRef: me.userID }],
      ["store/getAll (a category's groups)", 'store/getAll', { ...me, productType: 'NEW', ctgID: store.category }],
      ['store/getSingle (a product)', 'store/getSingle', { ref: store.product }],
      ['user/preference (write)', 'user/preference', { ...me, refID: me.userID, mfgr: 1, remarks: 'Drums' }],
    ];
    const ceilings = [];
    const results = runs.map(() => []);
    for (let round = 0; round < ROUNDS; round++) {
      for (const [index, [, path, body, headers]] of runs.entries()) {
        ceilings.push(await load(bare.url, 'bare', {}, {}, SECONDS / 2));
        results[index].push(await load(server.url, path, body, headers, SECONDS / 2));
      }
    }
    const ceiling = medianRun(ceilings);
    console.log(line('ceiling (a bare Fastify route)', ceiling));
    for (const [index, [label]] of runs.entries()) console.log(line(label, medianRun(results[index]), ceiling));
  } finally {
    bare.child.kill();
    server.child.kill();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchServer();
