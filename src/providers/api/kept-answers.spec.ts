/*
 * Sends requests through the keeping transport, laid over a scripted inner transport and a map in
 * place of the page's storage, and looks at what later sends get back. Scripted answers are used
 * up in order, so a test lists them in the order of its sends. Bodies and index share the one map,
 * so its size shows what was dropped.
 */
import { KeptAnswers, withKeptAnswers } from './kept-answers';
import type { HttpAnswer, HttpTransport } from './transport';

const API = 'https://api.test/data/public/';

class MapStorage {
  readonly values = new Map<string, string>();
  /**
   * A missing key gives null, as the browser's storage does; `find` turns that into undefined.
   */
  getItem = (key: string) => this.values.get(key) ?? null;
  setItem = (key: string, value: string) => void this.values.set(key, value);
  removeItem = (key: string) => void this.values.delete(key);
}

/** A transport that answers each request with the next answer given. */
function setUp(...answers: HttpAnswer[]) {
  const storage = new MapStorage();
  const kept = new KeptAnswers(storage);
  const offline = vi.fn();
  // Each send takes one answer off the list, so a test must script as many answers as it sends.
  const inner: HttpTransport = {
    send: vi.fn(async () => answers.shift()!),
    upload: vi.fn(async () => ({ status: 0, body: '' })),
  };
  return { storage, kept, offline, transport: withKeptAnswers(inner, kept, API, offline) };
}

const LIST = { status: 200, body: '{"result":true,"jams":[{"ID":1}]}' };
const NONE = { status: 0, body: '' };

describe('kept answers', () => {
  it.each([
    { what: 'a public list, then no answer', path: 'jams/getAll', answers: [LIST, NONE], second: LIST, offline: 1 },
    {
      what: 'a refused list',
      path: 'jams/getAll',
      answers: [{ status: 200, body: '{"result":false}' }, NONE],
      second: NONE,
      offline: 0,
    },
    {
      what: 'a list, then an error status',
      path: 'jams/getAll',
      answers: [LIST, { status: 500, body: '' }],
      second: { status: 500, body: '' },
      offline: 0,
    },
    { what: 'a write, then no answer', path: 'jams/postReply', answers: [LIST, NONE], second: NONE, offline: 0 },
  ])('$what: the second send gets $second.status', async ({ path, answers, second, offline }) => {
    const screen = setUp(...answers);
    await screen.transport.send('POST', `${API}${path}`, { jamType: 'All' });
    // The body repeats the first one because it is part of the key; another `jamType` would find
    // nothing kept.
    expect(await screen.transport.send('POST', `${API}${path}`, { jamType: 'All' })).toEqual(second);
    expect(screen.offline).toHaveBeenCalledTimes(offline);
  });

  it('keeps each body apart, and forgets what a member sent at sign-out', async () => {
    // With the token left out, the two bodies still differ in `userID` (42 and 0), so they get
    // separate keys.
    const screen = setUp(LIST, { status: 200, body: '{"result":true,"jams":[]}' }, NONE, NONE);
    await screen.transport.send('POST', `${API}jams/getLatest`, { deviceid: '', userID: 42, token: 'tok' });
    await screen.transport.send('POST', `${API}jams/getLatest`, { deviceid: '', userID: 0, token: '' });
    // Only the entry for 42 was sent with a non-empty token, so the one for 0 stays readable.
    screen.kept.forgetMembers();
    expect(
      await screen.transport.send('POST', `${API}jams/getLatest`, { deviceid: '', userID: 42, token: 'tok' }),
    ).toEqual(NONE);
    expect(
      (await screen.transport.send('POST', `${API}jams/getLatest`, { deviceid: '', userID: 0, token: '' })).body,
    ).toBe('{"result":true,"jams":[]}');
    // The token never reaches the page's storage; the member's list is gone with its body.
    expect([...screen.storage.values].join(' ')).not.toContain('"tok"');
    // What remains is one body and the index.
    expect(screen.storage.values.size).toBe(2);
  });
});
