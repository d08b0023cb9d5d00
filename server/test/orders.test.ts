/*
 * Drives the address and order endpoints of test servers and checks both the answers and the rows
 * left in the database. The suites that need a server start their own, and two of them sign in two
 * demo members, so ownership is tested by swapping credentials on an otherwise valid request. The
 * order suite first fixes two product prices in the database, then builds carts around them, pays
 * through the development checkout and places the order with the payment ID it got back. Requests
 * carry rupees, while the tables hold paise.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SECOND_DEMO_ACCOUNT } from '../src/accounts/seed.ts';
import { SIGN_IN_FIRST } from '../src/http/auth.ts';
import { zipcodeOf } from '../src/orders/repository.ts';
import { guest, signIn, testApp, type Session, type TestApp } from './helpers.ts';

/**
 * Accepted as it stands once credentials are added. Tests spread it first and put their own fields
 * after it, so that those win.
 */
const HOME = { fullName: 'Home', line1: '12 MG Road', area: 'Indiranagar - 560038', city: 'Bengaluru' };

describe('delivery addresses', () => {
  let t: TestApp;
  let demo: Session;
  let riya: Session;
  before(async () => {
    t = await testApp();
    demo = await signIn(t);
    riya = await signIn(t, SECOND_DEMO_ACCOUNT.email, SECOND_DEMO_ACCOUNT.password);
  });
  after(() => t.close());

  it('are each member’s own: saved with the postal code from the area line, listed to their owner only', async () => {
    // The blank line2 and the absent landmark both come back as empty strings below. The zipcode
    // is not sent at all: it is taken from the area, so "Indiranagar - 560038" gives "560038".
    const saved = await t.call('user/saveAddress', { ...HOME, line2: '  ', state: 'Karnataka', ...demo });
    assert.equal(saved.result, true);
    assert.deepEqual((await t.call('myAddresses', demo)).data, [
      {
        ID: saved.ID,
        fullName: 'Home',
        line1: '12 MG Road',
        line2: '',
        landmark: '',
        area: 'Indiranagar - 560038',
        city: 'Bengaluru',
        state: 'Karnataka',
        zipcode: '560038',
      },
    ]);
    assert.deepEqual((await t.call('myAddresses', riya)).data, []);
  });

  it('refuse guests and wrong tokens', async () => {
    // The second entry pairs a real member's ID with a token that is not theirs, so knowing an ID
    // must not be enough.
    for (const credentials of [guest, { userID: demo.userID, token: 'x'.repeat(40) }]) {
      assert.equal((await t.call('user/saveAddress', { ...HOME, ...credentials })).result, false);
      assert.equal((await t.call('myAddresses', credentials)).result, false);
    }
  });

  for (const [field, value, message] of [
    ['fullName', undefined, 'Name is required'],
    ['line1', ' ', 'Address Line 1 is required'],
    ['area', undefined, 'Area/Suburb - Pincode is required'],
    ['city', 5, 'City must be text'],
    ['landmark', 'x'.repeat(201), 'Nearby Landmark is too long (at most 200 characters)'],
  ] as const) {
    // JSON.stringify gives undefined for an undefined value, hence the optional call. The cut to
    // 10 characters keeps the 201-letter landmark from filling the test's title.
    it(`refuses an address whose ${field} is ${JSON.stringify(value)?.slice(0, 10)}`, async () => {
      const answer = await t.call('user/saveAddress', { ...HOME, [field]: value, ...demo });
      assert.deepEqual(answer, { result: false, message });
    });
  }
});

describe('the postal code of an area line', () => {
  // A code is a run of exactly six digits. With two of them the last one wins, so 201309 beats
  // 201301, and the 11-digit phone number yields nothing rather than six of its digits.
  for (const [area, zipcode] of [
    ['Indiranagar - 560038', '560038'],
    ['560038 Indiranagar', '560038'],
    ['Sector 62, 201301 Noida 201309', '201309'],
    ['Koramangala', ''],
    ['Phone 98765432101', ''],
  ] as const) {
    it(`of "${area}" is "${zipcode}"`, () => assert.equal(zipcodeOf(area), zipcode));
  }
});

describe('placing an order', () => {
  let t: TestApp;
  let demo: Session;
  let riya: Session;
  let address: number;
  /** Two new products, 450.75 with a list price and 1,200 without, and a used one. */
  let withMrp: number;
  let plain: number;
  let used: number;

  // Builds a cart line in rupees: line(withMrp, 2, 450) has the amount 900. The quantity may be
  // text, hence Number(). The title differs from the catalogue's on purpose, to show which of the
  // two gets stored.
  const line = (ID: number, qty: number | string, price: number) => ({
    ID,
    title: 'as the app has it',
    qty,
    pic: 'https://media.test/p.jpg',
    amount: Number(qty) * price,
    price,
  });
  // The checkout takes paise, so 2100 rupees are sent as 210000. The ID returned stands for that
  // amount, and an order using it must come to the same total.
  const pay = async (rupees: number) =>
    (
      await t.app.inject({ method: 'POST', url: '/dev/checkout/pay', payload: { amount: rupees * 100, key: 'k' } })
    ).json().razorpay_payment_id as string;
  /** A paid order of the lines, its amounts summed as the cart does. */
  const order = async (items: ReturnType<typeof line>[], change: Record<string, unknown> = {}) => {
    // The payment below is made for this sum, before `change` is applied. Overriding netAmount or
    // totalAmount therefore leaves the payment at the real sum, and a test can upset one figure
    // alone.
    const netAmount = items.reduce((sum, item) => sum + item.amount, 0);
    return {
      items,
      netAmount,
      discount: 0,
      totalAmount: netAmount,
      shippingAddr: String(address),
      razorpayID: await pay(netAmount),
      ...demo,
      ...change,
    };
  };
  const stored = () => ({
    orders: t.app.db.prepare('SELECT member_id, total_amount, payment_id FROM orders').all(),
    items: t.app.db.prepare('SELECT product_id, title, qty, price, amount FROM order_items').all(),
  });

  // The address must be saved by demo, because order() sends demo's credentials with it by
  // default.
  before(async () => {
    t = await testApp();
    demo = await signIn(t);
    riya = await signIn(t, SECOND_DEMO_ACCOUNT.email, SECOND_DEMO_ACCOUNT.password);
    address = (await t.call('user/saveAddress', { ...HOME, ...demo })).ID as number;
    const ids = (type: string) =>
      (
        t.app.db.prepare('SELECT id FROM products WHERE product_type = ? ORDER BY id').all(type) as { id: number }[]
      ).map((row) => row.id);
    // Takes the lowest IDs of each type, so the seeded catalogue must hold at least two NEW
    // products and one USED.
    [withMrp, plain] = ids('NEW');
    [used] = ids('USED');
    // Prices are in paise: 45075 is 450.75 rupees. The null list price matters, as the rule on
    // dropped paise differs between the two products.
    const price = t.app.db.prepare('UPDATE products SET price_paise = ?, mrp_paise = ?, title = ? WHERE id = ?');
    price.run(45075, 50000, 'Capo', withMrp);
    price.run(120000, null, 'Strings', plain);
  });
  after(() => t.close());

  it('stores a paid order with its items at the catalogue’s titles, once per payment', async () => {
    // withMrp costs 450.75 but is ordered at 450, which is accepted because it has a list price.
    // The quantity "1" is sent as text and must be stored as a number.
    const placing = await order([line(withMrp, 2, 450), line(plain, '1', 1200)]);
    const first = await t.call('store/placeOrder', placing);
    assert.equal(first.result, true, first.message);
    // Sending the same order again must repeat the first answer, and the rows checked next show
    // that no second order was made.
    assert.deepEqual(await t.call('store/placeOrder', placing), first);
    // The price kept is the one charged: 2 × 45000 is 90000, and with 120000 the total is 210000
    // paise. The whole tables are compared, so nothing may have stored an order earlier.
    assert.deepEqual(stored(), {
      orders: [{ member_id: demo.userID, total_amount: 210000, payment_id: placing.razorpayID }],
      items: [
        { product_id: withMrp, title: 'Capo', qty: 2, price: 45000, amount: 90000 },
        { product_id: plain, title: 'Strings', qty: 1, price: 120000, amount: 120000 },
      ],
    });
    // The address is demo's too, so this message shows that a reused payment is answered before
    // the address is looked at.
    assert.deepEqual(await t.call('store/placeOrder', { ...placing, ...riya }), {
      result: false,
      message: 'This payment is for another order',
    });
  });

  // Requests are functions because this table is built before the setup hook runs, when the
  // product IDs, address and sessions are still unset. Most cases spoil one thing in a valid
  // order.
  const refusals: [string, () => Promise<Record<string, unknown>>, string][] = [
    [
      'a payment the checkout never made',
      () => order([line(plain, 1, 1200)], { razorpayID: 'pay_Made1Up2Id3456' }),
      'This payment was not made in the development checkout',
    ],
    [
      'a payment of another amount',
      async () => order([line(plain, 2, 1200)], { razorpayID: await pay(1200) }),
      'The payment does not match the amount payable',
    ],
    [
      'another member’s address',
      async () => ({ ...(await order([line(plain, 1, 1200)])), ...riya }),
      'Please select delivery address!',
    ],
    ['a price below the catalogue’s', () => order([line(plain, 1, 1100)]), 'The price of Strings has changed'],
    [
      'the paise dropped from a product without a list price',
      async () => order([{ ...line(plain, 1, 1200), price: 1199, amount: 1199 }]),
      'The price of Strings has changed',
    ],
    [
      'a line whose amount is not price × quantity',
      () => order([{ ...line(plain, 2, 1200), amount: 1200 }]),
      'The amount for Strings is not its price × quantity',
    ],
    [
      'a net amount that is not the sum',
      () => order([line(plain, 1, 1200)], { netAmount: 1000 }),
      'The net amount is not the sum of the items',
    ],
    ['a discount', () => order([line(plain, 1, 1200)], { discount: 100 }), 'The store gives no discount'],
    ['a used product', () => order([line(used, 1, 1)]), 'A product in the cart is not in the store'],
    [
      'the same product on two lines',
      () => order([line(plain, 1, 1200), line(plain, 1, 1200)]),
      'A product is in the cart twice',
    ],
    ['an empty cart', () => order([]), 'The cart is empty'],
    ['a quantity of 0', () => order([line(plain, 0, 1200)]), 'Quantity must be a whole number from 1 to 1000'],
    [
      'an amount in fractions of paise',
      () => order([line(plain, 1, 1200)], { totalAmount: 1200.001 }),
      'Total amount must be in whole paise',
    ],
    ['no address chosen', () => order([line(plain, 1, 1200)], { shippingAddr: 0 }), 'Delivery address must be an ID'],
    ['a guest', async () => ({ ...(await order([line(plain, 1, 1200)])), ...guest }), SIGN_IN_FIRST],
  ];
  for (const [why, request, message] of refusals) {
    it(`refuses ${why}, storing nothing`, async () => {
      // Compared with a count taken beforehand, not with zero, since the test above leaves an
      // order behind. The name hides the imported hook inside this callback.
      const before = stored().orders.length;
      const answer = await t.call('store/placeOrder', await request());
      assert.equal(answer.result, false);
      assert.equal(answer.message, message);
      assert.equal(stored().orders.length, before);
    });
  }
});

describe('a production server', () => {
  it('confirms no payment, so it places no order', async () => {
    const texts: string[] = [];
    // Keeps outgoing texts in an array, so that the sign-up code can be read from there.
    const t = await testApp({ dev: false, smsSender: { send: async (_to, text) => void texts.push(text) } });
    try {
      const mobile = '9123456780';
      const signUp = await t.call('user/signup', {
        firstName: 'N',
        lastName: 'S',
        mobile,
        passw: 'pw-1',
        passw2: 'pw-1',
      });
      // The code is the first run of six digits in the latest text. It has to be confirmed before
      // the new member signs in.
      const otpCode = /\d{6}/.exec(texts.at(-1) ?? '')?.[0];
      assert.equal(
        (await t.call('user/verifyOTP', { refID: (signUp.userData as { ID: number }).ID, otpCode })).result,
        true,
      );
      const member = await signIn(t, mobile, 'pw-1');
      const address = (await t.call('user/saveAddress', { ...HOME, ...member })).ID;
      // The member, address and sums are all in order, which leaves the payment as the reason for
      // the refusal.
      const answer = await t.call('store/placeOrder', {
        items: [{ ID: 1, qty: 1, amount: 18500, price: 18500 }],
        netAmount: 18500,
        discount: 0,
        totalAmount: 18500,
        shippingAddr: address,
        razorpayID: 'pay_29QQoUBi66xm2f',
        ...member,
      });
      assert.deepEqual(answer, { result: false, message: 'Payments cannot be confirmed on this server' });
    } finally {
      await t.close();
    }
  });
});
