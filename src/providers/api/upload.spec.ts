/*
 * Tests uploads at three levels. `ApiClient.upload` runs against the fake transport, where a test
 * takes the sent request and plays the server's part through its `progress` and `respond`. The
 * percent and field helpers are called directly. `xhrUpload` runs against stubbed globals for
 * XMLHttpRequest and fetch, whose shared state is reset before each test.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';
import { AuthGuardProvider } from '../auth-guard/auth-guard';
import { ApiClient } from './api-client';
import { MEMBER, TEST_API, setUpApi } from './testing';
import { formFields, uploadPercent, type MultipartForm, type UploadEvent } from './upload';
import { xhrUpload } from './xhr-upload';

const clip = { field: 'jamVideo', name: '1766570000000_JAM.3gp', type: 'video/3gpp' };

describe('ApiClient.upload', () => {
  // The last argument names the field that carries the member's ID, which is why the forms below
  // hold `userID` next to `token`.
  const upload = (api: ApiClient) =>
    api.upload('jams/upload', { file: { ...clip, path: 'file:///clip.3gp' } }, 'userID');

  it('sends the credential fields of the member at the moment it starts, then progress and the answer', async () => {
    const { http } = setUpApi(MEMBER);
    const api = TestBed.inject(ApiClient);

    // `firstValueFrom` subscribes at once, so the request is already waiting on the next line;
    // `toArray` gives its list only when the stream completes, so awaiting it must come after
    // `respond`.
    const events = firstValueFrom(upload(api).pipe(toArray()));
    const sent = http.expectUpload(`${TEST_API}jams/upload`);
    expect(sent.body).toEqual({
      fields: { userID: '42', token: 'tok-42' },
      file: { ...clip, path: 'file:///clip.3gp' },
    });
    sent.progress(50, 200);
    sent.progress(120);
    // `result: false` still arrives as an answer event: a refusal in the body is the caller's to
    // judge and does not fail the stream.
    sent.respond({ result: false, filename: 'x_JAM.3gp', jamID: 7 });

    expect(await events).toEqual<UploadEvent<unknown>[]>([
      { kind: 'progress', percent: 25 },
      { kind: 'progress', percent: -1 },
      { kind: 'answer', answer: { result: false, filename: 'x_JAM.3gp', jamID: 7 } },
    ]);

    // Building the upload sends nothing. The member logs out between building and subscribing, and
    // the form then carries '0' and an empty token, so the credentials are read on subscription.
    const prepared = upload(api);
    TestBed.inject(AuthGuardProvider).logOut();
    prepared.subscribe();
    expect(http.expectUpload(`${TEST_API}jams/upload`).body.fields).toEqual({ userID: '0', token: '' });
    http.verify();
  });

  it.each([
    ['a refusal', 'oops', 500, { kind: 'transport', status: 500 }],
    ['no answer', '', 0, { kind: 'transport', status: 0 }],
    ['an answer that is not JSON', '<html>maintenance</html>', 200, { kind: 'not-json' }],
  ])('fails on %s as a post does', async (_case, body, status, failure) => {
    const { http } = setUpApi(MEMBER);
    // The catch turns the failure into a plain value to compare, and is attached before the answer
    // is given; an upload that succeeded would yield a list and miss the match.
    const outcome = firstValueFrom(upload(TestBed.inject(ApiClient)).pipe(toArray())).catch((e: unknown) => e);
    http.expectUpload(`${TEST_API}jams/upload`).respond(body, status);
    expect(await outcome).toEqual(failure);
  });

  it('keeps uploading when its caller stops listening, and tells it nothing more', async () => {
    const { http } = setUpApi(MEMBER);
    const heard = vi.fn();
    // One spy takes all three callbacks, so an event, error or completion after unsubscribing
    // would show up as an extra call.
    const listening = upload(TestBed.inject(ApiClient)).subscribe({ next: heard, error: heard, complete: heard });
    const sent = http.expectUpload(`${TEST_API}jams/upload`);
    sent.progress(1, 2);
    listening.unsubscribe();
    sent.progress(2, 2);
    sent.respond({ result: 1 });
    // Lets a microtask turn pass after the answer before the calls are read.
    await Promise.resolve();
    expect(heard.mock.calls).toEqual([[{ kind: 'progress', percent: 50 }]]);
  });
});

describe('upload fields and progress', () => {
  // Percentages are rounded to whole numbers: 1 of 3 gives 33 and 2 of 3 gives 67. A total that is
  // missing or 0 gives -1, the mark for unknown progress, instead of a division by zero.
  it.each([
    [50, 200, 25],
    [1, 3, 33],
    [2, 3, 67],
    [200, 200, 100],
    [10, undefined, -1],
    [0, 0, -1],
  ])('%s of %s bytes is %s%', (sent, total, percent) => {
    expect(uploadPercent(sent, total)).toBe(percent);
  });

  it('writes every field as text', () => {
    // Text stays as it is, without quotes; other values take their JSON form, so the list becomes
    // '["a"]' and null the word 'null'.
    expect(formFields({ userID: 0, token: '', live: true, tags: ['a'], none: null })).toEqual({
      userID: '0',
      token: '',
      live: 'true',
      tags: '["a"]',
      none: 'null',
    });
  });
});

/** Stands in for the browser's XMLHttpRequest: records what is sent; a test ends the exchange. */
class FakeXhr {
  static made: FakeXhr[] = [];
  static refuseOpen = false;
  readonly upload: { onprogress: ((event: Partial<ProgressEvent>) => void) | null } = { onprogress: null };
  /**
   * In a browser `loadend` follows success, error and abort alike, so this one handler covers each
   * way an exchange can end.
   */
  onloadend: (() => void) | null = null;
  status = 0;
  responseText = '';
  opened: string[] = [];
  body?: FormData;

  constructor() {
    FakeXhr.made.push(this);
  }
  open(method: string, url: string) {
    // A real `open` also throws a SyntaxError for an address it cannot parse.
    if (FakeXhr.refuseOpen) throw new SyntaxError('bad address');
    this.opened = [method, url];
  }
  send(body: FormData) {
    this.body = body;
  }
  /**
   * Status and text are set before the handler is called, so that it can read them.
   */
  end(status: number, responseText = '') {
    this.status = status;
    this.responseText = responseText;
    this.onloadend?.();
  }
}

describe('xhrUpload', () => {
  const form = (file: MultipartForm['file']): MultipartForm => ({ fields: { userID: '42', token: 't' }, file });
  const blob = new Blob(['clip bytes']);
  // The mock's type names just the parts of a response that these tests supply.
  const fetchFile = vi.fn<(address: string) => Promise<Pick<Response, 'ok' | 'status' | 'blob'>>>();
  const served = (status: number) => ({ ok: status === 200, status, blob: async () => blob });

  beforeEach(() => {
    FakeXhr.made = [];
    FakeXhr.refuseOpen = false;
    // Resetting first clears the calls and behaviour left by the previous test; the rows about an
    // unreadable phone file then override this default.
    fetchFile.mockReset().mockResolvedValue(served(200));
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    vi.stubGlobal('fetch', fetchFile);
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  // Also takes away the `Capacitor` global that one test adds, so the others run without it.
  afterEach(() => vi.unstubAllGlobals());

  it('posts the fields and then the file part in one form, reporting progress, and answers with status and body', async () => {
    const progress = vi.fn();
    const answer = xhrUpload('https://api.test/up', form({ ...clip, blob }), progress);
    // Progress and ending make sense only once `send` has been given the form; until then
    // `made[0]` may not exist, hence the `?.`.
    await vi.waitFor(() => expect(FakeXhr.made[0]?.body).toBeDefined());
    const xhr = FakeXhr.made[0];
    xhr.upload.onprogress?.({ loaded: 10, total: 40, lengthComputable: true });
    // Without a computable length the browser reports a total of 0, which has to reach the caller
    // as undefined and not as a size.
    xhr.upload.onprogress?.({ loaded: 20, total: 0, lengthComputable: false });
    xhr.end(200, '{"result":1}');

    expect(await answer).toEqual({ status: 200, body: '{"result":1}' });
    expect(progress.mock.calls).toEqual([
      [10, 40],
      [20, undefined],
    ]);
    expect(xhr.opened).toEqual(['POST', 'https://api.test/up']);
    const parts = [...xhr.body!.entries()];
    // FormData keeps the order of appending, so this proves that the fields go ahead of the file.
    expect(parts.map(([name]) => name)).toEqual(['userID', 'token', 'jamVideo']);
    expect(parts.slice(0, 2).map(([, value]) => value)).toEqual(['42', 't']);
    const file = parts[2][1] as File;
    // The blob was made without a type, so 'video/3gpp' must come from the form's own description
    // of the file.
    expect([file.name, file.type, await file.text()]).toEqual(['1766570000000_JAM.3gp', 'video/3gpp', 'clip bytes']);
  });

  it('reads a file of the phone through the address the web view serves it under', async () => {
    // The stub just puts a prefix before the path, which makes the converted address easy to
    // recognise in the fetch call below.
    vi.stubGlobal('Capacitor', { convertFileSrc: (path: string) => `https://localhost/_capacitor_file_${path}` });
    const answer = xhrUpload('https://api.test/up', form({ ...clip, path: '/data/clip.3gp' }), () => {});
    await vi.waitFor(() => expect(FakeXhr.made[0]?.body).toBeDefined());
    FakeXhr.made[0].end(201, 'ok');

    expect(await answer).toEqual({ status: 201, body: 'ok' });
    expect(fetchFile).toHaveBeenCalledWith('https://localhost/_capacitor_file_/data/clip.3gp');
    expect(await (FakeXhr.made[0].body!.get('jamVideo') as File).text()).toBe('clip bytes');
  });

  // In the first row the request is sent and then ends with status 0, and its partial text must be
  // dropped. The other three have no `end` step: they must settle by themselves, since nothing
  // would ever finish a request that had been sent.
  it.each([
    ['the connection breaks or is aborted', () => {}, (xhr: FakeXhr) => xhr.end(0, 'partial')],
    ['the address is refused', () => (FakeXhr.refuseOpen = true), undefined],
    ['the phone file is missing', () => fetchFile.mockResolvedValue(served(404)), undefined],
    ['the phone file cannot be read', () => fetchFile.mockRejectedValue(new TypeError('gone')), undefined],
  ])('ends with no answer when %s', async (_case, arrange, end) => {
    // Runs before `xhrUpload`, which meets the refused address or the failing fetch as it works.
    arrange();
    const answer = xhrUpload('https://api.test/up', form({ ...clip, path: 'file:///clip.3gp' }), () => {});
    if (end) {
      await vi.waitFor(() => expect(FakeXhr.made[0]?.body).toBeDefined());
      end(FakeXhr.made[0]);
    }
    // Every row resolves to the same empty answer; a rejection would make the await throw and fail
    // the test.
    expect(await answer).toEqual({ status: 0, body: '' });
  });
});
