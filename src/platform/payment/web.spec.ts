/*
 * Runs the checkout against a fake gateway constructor, then the script loader against real script
 * elements in the page. The fake keeps the options it is built with, so a test plays the gateway's
 * part by calling the handlers the checkout put there and then awaits the outcome. The loader
 * tests dispatch the script's load or error event by hand and clear the page after each one, as
 * the loader looks there first.
 */
import type { CheckoutOptions } from './payment';
import { type GatewayConstructor, type GatewayOptions, WebPaymentCheckout, loadScript } from './web';

const OPTIONS: CheckoutOptions = {
  description: 'TAVRO Store Products Payments',
  currency: 'INR',
  key: 'rzp_test_tavrodev',
  amount: 700,
  name: 'Musical Instruments',
  prefill: { contact: '9876543210', name: 'Asha Rao', email: 'asha@example.com' },
  theme: { color: '#DE342F' },
};

/** The gateway's checkout as the page would get it, driven by the test. */
function fakeGateway({ throws = false } = {}) {
  // One entry per gateway built, in order; a test reaches the callbacks through it.
  const opened: {
    options: GatewayOptions;
    failed?: (response: { error?: { description?: string } }) => void;
    closed?: boolean;
  }[] = [];
  class Gateway {
    constructor(private readonly options: GatewayOptions) {
      // Thrown before the entry is added, so a failed start leaves `opened` empty.
      if (throws) throw new Error('bad key');
      opened.push({ options });
    }
    on(_event: string, listener: (response: { error?: { description?: string } }) => void) {
      // The checkout registers this listener right after building the gateway, with no wait in
      // between, so the last entry is its own.
      opened.at(-1)!.failed = listener;
    }
    open() {
      return this.options;
    }
    close() {
      // Found by identity: the entry holds the very object the constructor was given.
      opened.find((o) => o.options === this.options)!.closed = true;
    }
  }
  const load = vi.fn(async () => Gateway as unknown as GatewayConstructor);
  return { opened, load, checkout: new WebPaymentCheckout('https://checkout.test/v1/checkout.js', load) };
}

describe('the web payment checkout', () => {
  it('hands the options over as they are and loads the script once', async () => {
    const { opened, load, checkout } = fakeGateway();
    const first = checkout.open(OPTIONS);
    // The opening first waits for the script, so the gateway is not there yet when `open` returns
    // its promise.
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    // A partial match, as the checkout adds its own `handler` and `modal` to these options.
    expect(opened[0].options).toMatchObject(OPTIONS);
    opened[0].options.handler({ razorpay_payment_id: 'pay_29QQoUBi66xm2f' });
    expect(await first).toEqual({ kind: 'paid', paymentId: 'pay_29QQoUBi66xm2f' });

    const second = checkout.open({ ...OPTIONS, amount: 19800 });
    await vi.waitFor(() => expect(opened).toHaveLength(2));
    opened[1].options.modal.ondismiss();
    expect(await second).toEqual({ kind: 'cancelled' });
    expect(load.mock.calls).toEqual([['https://checkout.test/v1/checkout.js']]);
  });

  it.each([
    {
      case: 'paid after a failed attempt in the same window',
      act: (o: GatewayOptions, failed: (r: object) => void) => {
        // The failure is only remembered; the payment settles the opening, and the dismissal after
        // it changes nothing.
        failed({ error: { description: 'Card declined' } });
        o.handler({ razorpay_payment_id: 'pay_retry' });
        o.modal.ondismiss();
      },
      outcome: { kind: 'paid', paymentId: 'pay_retry' },
    },
    {
      case: 'closed after a failed attempt',
      act: (o: GatewayOptions, failed: (r: object) => void) => {
        failed({ error: { description: 'Card declined' } });
        o.modal.ondismiss();
      },
      outcome: { kind: 'failed', message: 'Card declined' },
    },
    {
      case: 'a payment of an order, with its signature',
      act: (o: GatewayOptions) =>
        o.handler({ razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_1', razorpay_signature: 'f00d' }),
      outcome: { kind: 'paid', paymentId: 'pay_1', orderId: 'order_1', signature: 'f00d' },
    },
    {
      case: 'a success without an identifier',
      act: (o: GatewayOptions) => o.handler({}),
      outcome: { kind: 'failed', message: 'The payment gateway gave no payment identifier.' },
    },
  ])('one outcome per opening: $case', async ({ act, outcome }) => {
    const { opened, checkout } = fakeGateway();
    const result = checkout.open(OPTIONS);
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    act(opened[0].options, opened[0].failed!);
    expect(await result).toEqual(outcome);
  });

  it.each([
    { back: 'the browser’s back', go: () => dispatchEvent(new PopStateEvent('popstate')) },
    { back: 'the phone’s back', go: () => document.dispatchEvent(new Event('ionBackButton')) },
  ])('closes the gateway on $back as given up, and hands a payment that completes anyway to late', async ({ go }) => {
    const { opened, checkout } = fakeGateway();
    const late = vi.fn();
    const result = checkout.open({ ...OPTIONS, order_id: 'order_1' }, late);
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    go();
    expect(await result).toEqual({ kind: 'cancelled' });
    expect(opened[0].closed).toBe(true);
    // The opening is already settled, so this payment cannot change its result and goes to `late`
    // instead.
    opened[0].options.handler({ razorpay_payment_id: 'pay_late', razorpay_order_id: 'order_1' });
    expect(late).toHaveBeenCalledWith({ kind: 'paid', paymentId: 'pay_late', orderId: 'order_1' });
  });

  it('says so when the gateway cannot start, and tries loading again after a failed load', async () => {
    // Here the script loads but the constructor throws; the opening still resolves, with an
    // outcome instead of a rejection.
    expect((await fakeGateway({ throws: true }).checkout.open(OPTIONS)).kind).toBe('unavailable');

    const { load, checkout, opened } = fakeGateway();
    load.mockRejectedValueOnce(new Error('offline'));
    expect(await checkout.open(OPTIONS)).toEqual({
      kind: 'unavailable',
      message: 'The payment gateway could not be reached. Please check your connection and try again.',
    });
    // Left unawaited: nothing ends this opening, so its promise stays pending. The failed load was
    // forgotten, which is why this one calls the loader again.
    void checkout.open(OPTIONS);
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('loading the checkout script', () => {
  const script = () => document.head.querySelector<HTMLScriptElement>('script[src*="checkout"]');
  afterEach(() => {
    script()?.remove();
    // A checkout left here would be handed back at once in the next test, with no script element
    // made.
    delete (globalThis as { Razorpay?: unknown }).Razorpay;
  });

  it('refuses a script over plain HTTP from elsewhere', async () => {
    await expect(loadScript('http://checkout.test/v1/checkout.js')).rejects.toThrow(/http:/);
    expect(script()).toBeNull();
  });

  it.each([
    { event: 'load', defines: true, outcome: 'the checkout' },
    { event: 'load', defines: false, outcome: /defined no checkout/ },
    { event: 'error', defines: false, outcome: /did not load/ },
  ])('after $event, defining it: $defines', async ({ event, defines, outcome }) => {
    class Gateway {}
    const loading = loadScript('https://checkout.test/v1/checkout.js');
    // The element is added before `loadScript` returns, so it can be checked without waiting.
    expect(script()?.src).toBe('https://checkout.test/v1/checkout.js');
    // Set before the event, because the load handler reads the global as it runs.
    if (defines) (globalThis as { Razorpay?: unknown }).Razorpay = Gateway;
    script()!.dispatchEvent(new Event(event));
    if (typeof outcome === 'string') expect(await loading).toBe(Gateway);
    else await expect(loading).rejects.toThrow(outcome);
  });
});
