import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { SECOND_DEMO_ACCOUNT } from '../src/accounts/seed.ts';
import { paymentSignature } from '../src/orders/gateway.ts';
import { payPrepared, picture, signIn, testApp, type Session, type TestApp } from './helpers.ts';

const KEY_ID = 'rzp_test_standin';
const KEY_SECRET = 'stand-in-secret';
const HOME = { fullName: 'Home', line1: '12 MG Road', area: 'Indiranagar - 560038' };

/**
 * A stand-in of the gateway's REST API: orders created with the key id and secret (Basic auth),
 * payments looked up by id; `pay` takes a payment for an order as the checkout would.
 */
async function standInGateway() {
  const orders = new Map<string, { amount: number; currency: string; receipt: string }>();
  const payments = new Map<string, { id: string; order_id: string; amount: number; status: string }>();
  const calls: string[] = [];
  const authorized = `Basic ${Buffer.from(`${KEY_ID}:${KEY_SECRET}`).toString('base64')}`;
  const server: Server = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    request.on('end', () => {
      calls.push(`${request.method} ${request.url}`);
      const send = (status: number, body: object) => {
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(body));
      };
      if (request.headers.authorization !== authorized) return send(401, { error: { code: 'BAD_REQUEST_ERROR' } });
      if (request.method === 'POST' && request.url === '/v1/orders') {
        const { amount, currency, receipt } = JSON.parse(text);
        if (currency !== 'INR' || !Number.isInteger(amount) || amount < 100) return send(400, { error: {} });
        const id = `order_${randomBytes(7).toString('hex')}`;
        orders.set(id, { amount, currency, receipt });
        return send(200, { id, entity: 'order', amount, currency, receipt, status: 'created' });
      }
      const payment = /^\/v1\/payments\/([^/]+)$/.exec(request.url ?? '');
      if (request.method === 'GET' && payment) {
        const found = payments.get(decodeURIComponent(payment[1]!));
        return found ? send(200, { entity: 'payment', currency: 'INR', ...found }) : send(400, { error: {} });
      }
      send(404, { error: {} });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const pay = (orderId: string, status = 'captured') => {
    const id = `pay_${randomBytes(7).toString('hex')}`;
    payments.set(id, { id, order_id: orderId, amount: orders.get(orderId)!.amount, status });
    return id;
  };
  return {
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    orders,
    calls,
    pay,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('with a key secret, payments go through the gateway’s REST API', () => {
  let gateway: Awaited<ReturnType<typeof standInGateway>>;
  let t: TestApp;
  let demo: Session;
  let riya: Session;
  let body: Record<string, unknown>;
  before(async () => {
    gateway = await standInGateway();
    t = await testApp({ gateway: { keyId: KEY_ID, keySecret: KEY_SECRET, baseUrl: gateway.baseUrl } });
    demo = await signIn(t);
    riya = await signIn(t, SECOND_DEMO_ACCOUNT.email, SECOND_DEMO_ACCOUNT.password);
    const product = t.app.db
      .prepare("SELECT id, price_paise / 100.0 AS price FROM products WHERE product_type = 'NEW' AND mrp_paise IS NULL")
      .get() as { id: number; price: number };
    const address = (await t.call('user/saveAddress', { ...HOME, ...demo })).ID;
    const { id: ID, price } = product;
    body = {
      items: [{ ID, qty: 2, price, amount: 2 * price }],
      netAmount: 2 * price,
      discount: 0,
      totalAmount: 2 * price,
      shippingAddr: address,
    };
  });
  after(async () => {
    await t.close();
    await gateway.close();
  });

  /** An order prepared (on the stand-in) for the member, and a payment of it taken there. */
  const preparedAndPaid = async (who: Session, change: Record<string, unknown> = {}) => {
    const prepared = await t.call('store/prepareOrder', { ...body, ...change, ...who });
    assert.equal(prepared.result, true, prepared.message);
    return { orderId: prepared.order_id as string, paymentId: gateway.pay(prepared.order_id as string) };
  };

  it('opens the gateway’s order for the amount in paise, in rupees, with the key id and secret', async () => {
    const prepared = await t.call('store/prepareOrder', { ...body, ...demo });
    const opened = gateway.orders.get(prepared.order_id as string);
    assert.equal(opened?.amount, Math.round((body.totalAmount as number) * 100));
    assert.equal(opened?.currency, 'INR');
    assert.equal(prepared.amount, opened?.amount);
  });

  const signed = (secret: string, orderId: string, paymentId: string) => paymentSignature(secret, orderId, paymentId);
  const cases: [
    string,
    (
      mine: { orderId: string; paymentId: string },
      other: { orderId: string; paymentId: string },
    ) => Record<string, string>,
    string | true,
  ][] = [
    [
      'right',
      (m) => ({
        razorpay_order_id: m.orderId,
        razorpayID: m.paymentId,
        razorpay_signature: signed(KEY_SECRET, m.orderId, m.paymentId),
      }),
      true,
    ],
    [
      'signed with a wrong secret',
      (m) => ({
        razorpay_order_id: m.orderId,
        razorpayID: m.paymentId,
        razorpay_signature: signed('guessed', m.orderId, m.paymentId),
      }),
      'The payment could not be verified',
    ],
    [
      'for another order’s id',
      (m, o) => ({
        razorpay_order_id: o.orderId,
        razorpayID: m.paymentId,
        razorpay_signature: signed(KEY_SECRET, m.orderId, m.paymentId),
      }),
      'The payment could not be verified',
    ],
    [
      'with the ids swapped in the signature',
      (m) => ({
        razorpay_order_id: m.orderId,
        razorpayID: m.paymentId,
        razorpay_signature: signed(KEY_SECRET, m.paymentId, m.orderId),
      }),
      'The payment could not be verified',
    ],
    [
      'signed rightly for another order’s payment',
      (m, o) => ({
        razorpay_order_id: m.orderId,
        razorpayID: o.paymentId,
        razorpay_signature: signed(KEY_SECRET, m.orderId, o.paymentId),
      }),
      'This payment is for another order',
    ],
  ];
  for (const [why, proof, expected] of cases) {
    it(`checks the signature: ${why}`, async () => {
      const mine = await preparedAndPaid(demo);
      const other = await preparedAndPaid(demo);
      const answer = await t.call('store/placeOrder', { ...body, ...proof(mine, other), ...demo });
      assert.deepEqual(answer.result === true ? true : answer.message, expected);
    });
  }

  it('checks the signature: the payment of another member', async () => {
    const shippingAddr = (await t.call('user/saveAddress', { ...HOME, ...riya })).ID;
    const hers = await preparedAndPaid(riya, { shippingAddr });
    const proof = {
      razorpay_order_id: hers.orderId,
      razorpayID: hers.paymentId,
      razorpay_signature: signed(KEY_SECRET, hers.orderId, hers.paymentId),
    };
    assert.deepEqual(await t.call('store/placeOrder', { ...body, ...proof, ...demo }), {
      result: false,
      message: 'This payment is for another order',
    });
  });

  it('refuses a payment the gateway does not hold as paid', async () => {
    const prepared = await t.call('store/prepareOrder', { ...body, ...demo });
    const orderId = prepared.order_id as string;
    const failed = gateway.pay(orderId, 'failed');
    const proof = {
      razorpay_order_id: orderId,
      razorpayID: failed,
      razorpay_signature: signed(KEY_SECRET, orderId, failed),
    };
    assert.deepEqual(await t.call('store/placeOrder', { ...body, ...proof, ...demo }), {
      result: false,
      message: 'This payment did not go through',
    });
  });

  it('answers a gateway that cannot be reached as a failure, not a refusal, so the app keeps the payment', async () => {
    const mine = await preparedAndPaid(demo);
    await gateway.close();
    const proof = {
      razorpay_order_id: mine.orderId,
      razorpayID: mine.paymentId,
      razorpay_signature: signed(KEY_SECRET, mine.orderId, mine.paymentId),
    };
    const answer = await t.app.inject({
      method: 'POST',
      url: '/data/public/store/placeOrder',
      payload: { ...body, ...proof, ...demo },
    });
    assert.equal(answer.statusCode, 500);
  });
});

describe('claiming a payment', () => {
  let t: TestApp;
  let mediaDir: string;
  let demo: Session;
  before(async () => {
    mediaDir = mkdtempSync(join(tmpdir(), 'tavro-claims-'));
    t = await testApp({ mediaDir, limits: { rates: { upload: { max: 100, windowMs: 3_600_000 } } } });
    demo = await signIn(t);
  });
  after(() => t.close());

  const listing = { price: '4500', name: 'Asha', emailID: 'a@tavro.app', phone: '9876543210', isPaidFeatured: false };
  const listingPhotos = () => readdirSync(mediaDir).filter((name) => name.startsWith('listing'));

  it('sent to a listing and to an order at once: exactly one takes it', async () => {
    const proof = await payPrepared(t, await t.call('prepareListing', { ...listing, ...demo }));
    const address = (await t.call('user/saveAddress', { ...HOME, ...demo })).ID;
    const order = {
      items: [{ ID: 1, qty: 1, price: 99, amount: 99 }],
      netAmount: 99,
      discount: 0,
      totalAmount: 99,
      shippingAddr: address,
    };
    const { razorpay_payment_id, ...gatewayFields } = proof;
    const answers = await Promise.all([
      t.call('sellInstrument', {
        ...listing,
        attachm: [await picture('jpeg')],
        paymentID: razorpay_payment_id,
        ...gatewayFields,
        ...demo,
      }),
      t.call('store/placeOrder', { ...order, razorpayID: razorpay_payment_id, ...gatewayFields, ...demo }),
    ]);
    assert.deepEqual(
      answers.map((a) => a.result),
      [true, false],
    );
    const used = t.app.db.prepare('SELECT count(*) AS n FROM orders WHERE payment_id = ?').get(razorpay_payment_id);
    assert.deepEqual(used, { n: 0 });
  });

  it('sent twice at once for one listing: one listing, both answered as placed', async () => {
    const before = (
      t.app.db.prepare('SELECT count(*) AS n FROM products WHERE seller_id = ?').get(demo.userID) as { n: number }
    ).n;
    const photosBefore = listingPhotos().length;
    const proof = await payPrepared(t, await t.call('prepareListing', { ...listing, ...demo }));
    const { razorpay_payment_id: paymentID, ...gatewayFields } = proof;
    const request = { ...listing, attachm: [await picture('jpeg')], paymentID, ...gatewayFields, ...demo };
    const answers = await Promise.all([t.call('sellInstrument', request), t.call('sellInstrument', request)]);
    assert.deepEqual(
      answers.map((a) => a.result),
      [true, true],
    );
    const after = (
      t.app.db.prepare('SELECT count(*) AS n FROM products WHERE seller_id = ?').get(demo.userID) as { n: number }
    ).n;
    assert.equal(after, before + 1);
    assert.equal(listingPhotos().length, photosBefore + 1, 'the losing request’s photo is removed');
  });

  it('four free first listings sent at once: exactly one is stored', async () => {
    const riya = await signIn(t, SECOND_DEMO_ACCOUNT.email, SECOND_DEMO_ACCOUNT.password);
    const photosBefore = listingPhotos().length;
    const attachm = [await picture('jpeg')];
    const answers = await Promise.all(
      [1, 2, 3, 4].map(() => t.call('sellInstrument', { ...listing, attachm, ...riya })),
    );
    assert.deepEqual(answers.map((a) => a.result).sort(), [false, false, false, true]);
    assert.ok(
      answers
        .filter((a) => a.result === false)
        .every((a) => a.message === 'Your free listing is used: a further listing is paid'),
    );
    assert.deepEqual(t.app.db.prepare('SELECT count(*) AS n FROM products WHERE seller_id = ?').get(riya.userID), {
      n: 1,
    });
    assert.equal(listingPhotos().length, photosBefore + 1);
  });
});
