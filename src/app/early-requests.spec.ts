/*
 * Checks how Home's dashboard answer, requested before the app exists, reaches the app's first
 * `getBanners` and puts a picture on the start-up skeleton. The tests stub `fetch`, set the
 * address and start the early requests before any of the app's services are built, which is the
 * order of a real start. Early requests go through the stubbed `fetch` while the app's own land in
 * `FakeTransport`, so a test can tell which side sent. The two sides meet only in the map on
 * `globalThis`, which outlives a test unless it is emptied.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { HTTP_TRANSPORT } from '../providers/api/transport';
import { FakeTransport, MemoryStorage } from '../providers/api/testing';
import { CommonProvider } from '../providers/common/common';
import { KEY_VALUE_STORAGE } from '../platform/storage/key-value-storage';
import { SECURE_STORAGE } from '../platform/key-store/secure-storage';
import { startEarlyRequests, withEarlyAnswers } from './early-requests';

/**
 * Two banners, so that a single picture on the skeleton proves that just the first one is used.
 */
const DASHBOARD = { result: true, banners: [{ banner: 'b1.jpg' }, { banner: 'b2.jpg' }], artists: [] };

describe('early requests', () => {
  let fetchMock: ReturnType<typeof vi.fn>;

  function answerWith(body: unknown, status = 200) {
    // A string is sent as it stands, which lets a test answer with something that is not JSON. The
    // response is built anew on each call, as a body can be read only once.
    fetchMock = vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
    vi.stubGlobal('fetch', fetchMock);
  }

  function startAt(path: string) {
    // The address has to be in place first, because `startEarlyRequests` reads `location.pathname`
    // once, when it is called.
    history.replaceState(null, '', path);
    startEarlyRequests();
  }

  /** The app's own services, on a transport that takes early answers first. */
  function setUpApp() {
    const http = new FakeTransport();
    const storage = new MemoryStorage();
    TestBed.configureTestingModule({
      providers: [
        { provide: HTTP_TRANSPORT, useValue: withEarlyAnswers(http) },
        { provide: KEY_VALUE_STORAGE, useValue: storage },
        { provide: SECURE_STORAGE, useValue: storage },
      ],
    });
    return { http, common: TestBed.inject(CommonProvider) };
  }

  /** The pictures on a start-up skeleton like index.html's. */
  function skeletonPictures() {
    return [...document.querySelectorAll<HTMLImageElement>('.boot img')].map((img) => ({
      src: img.src,
      priority: img.getAttribute('fetchpriority'),
      after: img.previousElementSibling?.className,
    }));
  }

  beforeEach(() => {
    // A direct child of the body, as the picture is placed by looking for `body > .boot >
    // .boot-bar`.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div class="boot"><div class="boot-bar"></div><div class="boot-body"></div></div>',
    );
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    // Tests that never build the app leave their answer in the map; without this the next test's
    // first `getBanners` would be given it.
    globalThis.tavroEarlyAnswers = undefined;
    document.querySelector('.boot')?.remove();
    history.replaceState(null, '', '/');
  });

  it("hands Home's dashboard answer, sent before the app started, to the app's first getBanners only", async () => {
    answerWith(DASHBOARD);
    startAt('/');
    expect(fetchMock.mock.calls).toEqual([
      [
        `${location.origin}/data/public/masters/banners`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{"btype":"APP"}',
          signal: expect.any(AbortSignal),
        },
      ],
    ]);

    const { http, common } = setUpApp();
    expect(await firstValueFrom(common.getBanners())).toEqual(DASHBOARD);
    http.verify();

    // Taking the early answer removed it from the map, so the same request now falls through to
    // the fake transport and `fetch` stays at one call.
    const again = firstValueFrom(common.getBanners());
    http.expectOne(`${location.origin}/data/public/masters/banners`).respond({ result: false });
    expect(await again).toEqual({ result: false });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it("shows the first banner's picture on the start-up skeleton, in the slider's place, at high priority", async () => {
    answerWith(DASHBOARD);
    startAt('/tabs/home');
    await vi.waitFor(() =>
      expect(skeletonPictures()).toEqual([
        { src: `${location.origin}/media/b1.jpg`, priority: 'high', after: 'boot-bar' },
      ]),
    );
  });

  it('leaves the page alone when the skeleton has already gone', async () => {
    document.querySelector('.boot')?.remove();
    answerWith(DASHBOARD);
    startAt('/');
    const { common } = setUpApp();
    // The picture's handler was attached to the shared answer before the app's, so it has had its
    // turn by the time this resolves.
    await firstValueFrom(common.getBanners());
    expect(document.querySelectorAll('img')).toHaveLength(0);
  });

  it.each(['/', '/tabs', '/tabs/', '/tabs/home', '/tabs/home/'])('sends the dashboard request at %s', (path) => {
    answerWith(DASHBOARD);
    startAt(path);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // The pattern is anchored at its end: `/tabs/home/single-jam` begins like Home's address but
  // does not match.
  it.each(['/tabs/store', '/tabs/home/single-jam', '/user-preference', '/elsewhere'])(
    'sends nothing when the app opens at %s, where Home is not the first screen',
    (path) => {
      answerWith(DASHBOARD);
      startAt(path);
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  // The server error carries a good body, so that only its status can rule the picture out; the
  // `null` banner matters because `typeof null` is also 'object'.
  it.each([
    { answer: 'a refusal', body: { result: false, banners: DASHBOARD.banners }, status: 200 },
    { answer: 'a server error', body: DASHBOARD, status: 500 },
    { answer: 'a body that is not JSON', body: '<html>', status: 200 },
    { answer: 'no banners', body: { result: true, banners: [] }, status: 200 },
    { answer: 'a banner that is not a record', body: { result: true, banners: [null] }, status: 200 },
  ])('shows no picture after $answer, and the app still gets the answer', async ({ body, status }) => {
    answerWith(body, status);
    startAt('/');
    const { common } = setUpApp();
    await firstValueFrom(common.getBanners()).catch(() => undefined);
    expect(skeletonPictures()).toEqual([]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('turns a connection that fails into a transport failure for the app', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    );
    startAt('/');
    const { common } = setUpApp();
    // The failed answer stays in the map like a good one, so the app's first request meets the
    // failure rather than being sent again.
    await expect(firstValueFrom(common.getBanners())).rejects.toEqual({ kind: 'transport', status: 0 });
  });
});
