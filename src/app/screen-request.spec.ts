/*
 * Exercises `injectRequest` from inside a bare component, with the feedback service replaced by a
 * fake whose indicators and toasts can be read back. `setUp` builds that screen, `send` posts
 * `jams/getAll` with a mock on most roads, and `heard` tells which of them ran. A typical test
 * sends, answers the pending request through `http`, waits one `turn` for the promises in between,
 * and then looks at the roads and the indicator. Where the transport is the subject, `setUp` is
 * given one and no answer is scripted through `http`.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, type Observable } from 'rxjs';
import { ApiClient } from '../providers/api/api-client';
import type { Envelope } from '../providers/api/envelope';
import { TEST_API, setUpApi } from '../providers/api/testing';
import { HTTP_TRANSPORT, fetchTransport, type HttpTransport } from '../providers/api/transport';
import { Feedback } from './feedback';
import { injectRequest, type RequestRoads } from './screen-request';
import { fakeFeedback } from './testing';

@Component({ selector: 'test-screen', template: '' })
class TestScreen {
  /**
   * `injectRequest` calls `inject`, so it has to run in an injection context such as this
   * initialiser. The `DestroyRef` it gets is this component's, which is why `fixture.destroy()`
   * counts as closing the screen.
   */
  readonly request = injectRequest();
}

/** A screen that sends one request through the real request conventions, over `transport`. */
function setUp(transport?: HttpTransport) {
  const feedback = fakeFeedback();
  const { http } = setUpApi(undefined, [
    { provide: Feedback, useValue: feedback },
    ...(transport ? [{ provide: HTTP_TRANSPORT, useValue: transport }] : []),
  ]);
  const fixture = TestBed.createComponent(TestScreen);
  // `unread` has no mock here, so a body that is not JSON shows up as `settled` alone.
  const roads = {
    settled: vi.fn(),
    success: vi.fn((_answer: Envelope) => undefined),
    refused: vi.fn((_answer: Envelope) => undefined),
    answered: vi.fn((_answer: Envelope) => undefined),
    failed: vi.fn(),
  };
  // `extra` is spread last and so wins over the mocks. Its default asks for an indicator; passing
  // any object, even `{}`, replaces that default, and then no indicator is shown unless the object
  // has `loading`.
  const send = (extra: Partial<RequestRoads<Envelope>> = { loading: 'Loading..' }) =>
    fixture.componentInstance.request(TestBed.inject(ApiClient).post('jams/getAll'), { ...roads, ...extra });
  // Names come in the key order of `roads`, not in the order of the calls, so expected lists have
  // to be written in that order.
  const heard = () =>
    Object.entries(roads)
      .filter(([, road]) => road.mock.calls.length)
      .map(([name]) => name);
  return { http, feedback, fixture, roads, send, heard };
}

/**
 * A timer callback runs after the promise callbacks already queued, so an answer given before this
 * has reached the roads by the time it resolves. It needs real timers.
 */
const turn = () => new Promise((done) => setTimeout(done));

describe('injectRequest', () => {
  it.each([
    { answer: { result: 1, jams: [] }, status: 200, heard: ['settled', 'success', 'answered'] },
    { answer: { result: 0, message: 'No' }, status: 200, heard: ['settled', 'refused', 'answered'] },
    { answer: 'Bad gateway', status: 502, heard: ['settled', 'failed'] },
    { answer: '', status: 0, heard: ['settled', 'failed'] },
    { answer: '<html>', status: 200, heard: ['settled'] },
  ])('closes the indicator once and takes the road for $answer ($status)', async ({ answer, status, heard }) => {
    const screen = setUp();
    screen.send();
    screen.http.expectOne(`${TEST_API}jams/getAll`).respond(answer, status);
    await turn();
    expect(screen.feedback.loadings.map((l) => l.text)).toEqual(['Loading..']);
    // Both the `next` or `error` handler and `finalize` call `close`; a count of 1 shows that the
    // second call is ignored.
    expect(screen.feedback.loadings[0].close).toHaveBeenCalledTimes(1);
    expect(screen.heard()).toEqual(heard);
    if (heard.includes('success') || heard.includes('refused')) {
      // An answer takes either `success` or `refused`, so the one without calls yields undefined
      // and `??` falls through to the other.
      expect((screen.roads.success.mock.calls[0] ?? screen.roads.refused.mock.calls[0])[0]).toEqual(answer);
      expect(screen.roads.answered.mock.calls).toEqual([[answer]]);
    }
  });

  it('ends as a transport failure when the connection breaks while the body is read', async () => {
    // The status arrives as 200 and only reading the text fails. That has to end on `failed`, not
    // on `unread`, although the status alone looks like success.
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue({
      status: 200,
      text: () => Promise.reject(new TypeError('network error')),
    } as unknown as Response);
    try {
      const screen = setUp(fetchTransport(30_000));
      screen.send();
      await vi.waitFor(() => expect(screen.heard()).toEqual(['settled', 'failed']));
      expect(screen.feedback.loadings[0].close).toHaveBeenCalledTimes(1);
    } finally {
      fetchSpy.mockRestore();
    }
  });

  it('ends as a transport failure when no answer comes within the time limit', async () => {
    // Faked before the request is sent, so that the transport's limit is set on the clock this
    // test moves.
    vi.useFakeTimers();
    let aborted = false;
    // This fetch never answers; it rejects only when its signal aborts, so the request can end
    // only if the transport gives up by itself.
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(
      (_url, init) =>
        new Promise((_, fail) =>
          init?.signal?.addEventListener('abort', () => {
            aborted = true;
            fail(new DOMException('aborted', 'AbortError'));
          }),
        ),
    );
    try {
      const screen = setUp(fetchTransport(5_000));
      screen.send();
      // One millisecond short of the 5,000 limit nothing may have ended; the single millisecond
      // added next reaches it.
      await vi.advanceTimersByTimeAsync(4_999);
      expect(screen.heard()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(aborted).toBe(true);
      expect(screen.heard()).toEqual(['settled', 'failed']);
      expect(screen.feedback.loadings[0].close).toHaveBeenCalledTimes(1);
    } finally {
      fetchSpy.mockRestore();
      // Left faked, the clock would keep `turn` in later tests from ever resolving.
      vi.useRealTimers();
    }
  });

  it('ends as a transport failure when the transport itself breaks', async () => {
    const broken = () => Promise.reject(new Error('broken'));
    const screen = setUp({ send: broken, upload: broken });
    screen.send();
    await vi.waitFor(() => expect(screen.heard()).toEqual(['settled', 'failed']));
  });

  it('closes the indicator when the screen closes first, and delivers nothing after', async () => {
    const screen = setUp();
    screen.send();
    // Destroying completes the stream without a value or an error: `finalize` closes the indicator
    // at once, while `settled` and the other roads stay silent.
    screen.fixture.destroy();
    expect(screen.feedback.loadings[0].close).toHaveBeenCalledTimes(1);
    screen.http.expectOne(`${TEST_API}jams/getAll`).respond({ result: true });
    await turn();
    expect(screen.heard()).toEqual([]);
    expect(screen.feedback.loadings[0].close).toHaveBeenCalledTimes(1);
  });

  it('shows no indicator unless asked, and sends nothing from a closed screen', async () => {
    const screen = setUp();
    screen.send({});
    expect(screen.feedback.loading).not.toHaveBeenCalled();
    screen.http.expectOne(`${TEST_API}jams/getAll`).respond({ result: true });
    await turn();
    expect(screen.heard()).toEqual(['settled', 'success', 'answered']);

    screen.fixture.destroy();
    // A bare subject with a spy shows that a closed screen does not even subscribe, which is
    // stricter than finding no request sent.
    const request: Observable<Envelope> = new Subject<Envelope>();
    const subscribe = vi.spyOn(request, 'subscribe');
    screen.fixture.componentInstance.request(request, screen.roads);
    expect(subscribe).not.toHaveBeenCalled();
  });

  it('sends one request for presses of one button 10 ms apart, another once the answer came; other buttons alike', async () => {
    const screen = setUp();
    screen.send({ press: 'send' });
    await new Promise((done) => setTimeout(done, 10));
    screen.send({ press: 'send' });
    const api = TestBed.inject(ApiClient);
    // Presses are held by name, so "save" goes out while "send" is still waiting.
    screen.fixture.componentInstance.request(api.post('jams/getLatest'), { press: 'save' });
    await turn();
    // Ending without an answer must free the button just as an answer does, or the third press
    // below would send nothing.
    screen.http.expectOne(`${TEST_API}jams/getAll`).respond('', 0);
    screen.http.expectOne(`${TEST_API}jams/getLatest`).respond({ result: 1 });
    await turn();
    screen.send({ press: 'send' });
    await turn();
    screen.http.expectOne(`${TEST_API}jams/getAll`);
    screen.http.verify();
  });

  it('runs an action of several steps once per press, until it ends however it ends', async () => {
    const screen = setUp();
    const { request } = screen.fixture.componentInstance;
    let finish!: () => void;
    const action = vi.fn(() => new Promise<void>((done) => (finish = done)));
    const first = request.once('pay', action);
    // Returns at once without running the action. Were it to wait for the first run, the test
    // would hang here, as `finish` has not been called yet.
    await request.once('pay', action);
    // `once` and plain requests share one set of held presses, so this sends nothing; the closing
    // `verify` checks it.
    screen.send({ press: 'pay' });
    expect(action).toHaveBeenCalledTimes(1);
    finish();
    await first;
    // The rejection reaches the caller, hence the catch, but the press is freed all the same and
    // the next action runs.
    await request.once('pay', () => Promise.reject(new Error('broken'))).catch(() => undefined);
    const again = vi.fn(async () => undefined);
    await request.once('pay', again);
    expect(again).toHaveBeenCalledTimes(1);
    screen.http.verify();
  });

  it.each([
    {
      roads: {},
      answer: { result: false, message: 'Please try again in 2 minutes.' },
      toasts: [['Please try again in 2 minutes.']],
    },
    { roads: {}, answer: { result: false }, toasts: [] },
    { roads: {}, answer: { result: true, message: 'Saved' }, toasts: [] },
    { roads: { refused: () => undefined }, answer: { result: false, message: 'Its own text' }, toasts: [] },
  ])("shows a refusal's message as a toast only where the screen has no road for it: $answer", async (c) => {
    const screen = setUp();
    // Calls `request` directly because `send` would add its mock `refused`, and a screen with that
    // road gets no toast.
    screen.fixture.componentInstance.request(TestBed.inject(ApiClient).post('jams/getAll'), c.roads);
    screen.http.expectOne(`${TEST_API}jams/getAll`).respond(c.answer);
    await turn();
    expect(screen.feedback.toast.mock.calls).toEqual(c.toasts);
  });

  it('sends a load again once the network is back after it got no answer, and a write never', async () => {
    const screen = setUp();
    // The first round stands for a load, the second for a write; both get no answer, and only the
    // first may be sent again.
    for (const extra of [{ reload: true }, {}]) {
      screen.send(extra);
      screen.http.expectOne(`${TEST_API}jams/getAll`).respond('', 0);
    }
    await turn();
    expect(screen.roads.failed).toHaveBeenCalledTimes(2);

    window.dispatchEvent(new Event('online'));
    screen.http.expectOne(`${TEST_API}jams/getAll`).respond({ result: true });
    await turn();
    expect(screen.roads.success).toHaveBeenCalledTimes(1);
    // The repeated load has been answered, so a second return of the network finds nothing left to
    // send.
    window.dispatchEvent(new Event('online'));
    screen.http.verify();
  });

  it('sends nothing again for a screen that closed while offline', async () => {
    const screen = setUp();
    screen.send({ reload: true });
    screen.http.expectOne(`${TEST_API}jams/getAll`).respond('', 0);
    await turn();
    // Closed after the failure but before the network returns, so the waiting reload has to be
    // dropped with the screen.
    screen.fixture.destroy();
    window.dispatchEvent(new Event('online'));
    screen.http.verify();
  });
});
