import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SECOND_DEMO_ACCOUNT } from '../src/accounts/seed.ts';
import { SIGN_IN_FIRST } from '../src/http/auth.ts';
import { zipcodeOf } from '../src/orders/repository.ts';
import { guest, payPrepared, signIn, testApp, type Session, type TestApp } from './helpers.ts';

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

  const line = (ID: number, qty: number | string, price: number) => ({
    ID,
    title: 'as the app has it',
    qty,
    pic: 'https://media.test/p.jpg',
    amount: Number(qty) * price,
    price,
  });
  /** An order of the lines, its amounts summed as the cart does. */
  const order = (items: ReturnType<typeof line>[], change: Record<string, unknown> = {}) => {
    const netAmount = items.reduce((sum, item) => sum + item.amount, 0);
    return { items, netAmount, discount: 0, totalAmount: netAmount, shippingAddr: String(address), ...demo, ...change };
  };
  /** The order prepared, paid in the development checkout and ready to place. */
  const paid = async (body: Record<string, unknown>) => {
    const proof = await payPrepared(t, await t.call('store/prepareOrder', body));
    const { razorpay_payment_id: razorpayID, razorpay_order_id, razorpay_signature } = proof;
    return { ...body, razorpayID, razorpay_order_id, razorpay_signature };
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
    const placing = await paid(order([line(withMrp, 2, 450), line(plain, '1', 1200)]));
    const first = await t.call('store/placeOrder', placing);
    assert.equal(first.result, true, first.message);
    assert.deepEqual(await t.call('store/placeOrder', placing), first);
    assert.deepEqual(stored(), {
      orders: [{ member_id: demo.userID, total_amount: 210000, payment_id: placing.razorpayID }],
      items: [
        { product_id: withMrp, title: 'Capo', qty: 2, price: 45000, amount: 90000 },
        { product_id: plain, title: 'Strings', qty: 1, price: 120000, amount: 120000 },
      ],
    });
    assert.deepEqual(await t.call('store/placeOrder', { ...placing, ...riya }), {
      result: false,
      message: 'This payment is for another order',
    });
  });

  it('places what was paid for, as prepared: a repeat with another cart is refused, never answered as placed', async () => {
    const placing = await paid(order([line(plain, 1, 1200)]));
    const changed = order([line(plain, 1, 1200), line(withMrp, 1, 450)]);
    assert.deepEqual(await t.call('store/placeOrder', { ...placing, ...changed }), {
      result: false,
      message: 'This is not what the payment was made for',
    });
    // The catalogue's price moves after the payment: the order stands at the price paid.
    t.app.db.prepare('UPDATE products SET price_paise = 130000 WHERE id = ?').run(plain);
    try {
      assert.equal((await t.call('store/placeOrder', placing)).result, true);
      assert.deepEqual(await t.call('store/placeOrder', { ...placing, ...changed }), {
        result: false,
        message: 'This payment was made for another order',
      });
    } finally {
      t.app.db.prepare('UPDATE products SET price_paise = 120000 WHERE id = ?').run(plain);
    }
  });

  it('is prepared with the gateway’s order for the amount payable, in paise', async () => {
    const prepared = await t.call('store/prepareOrder', order([line(plain, 2, 1200)]));
    assert.equal(prepared.result, true);
    assert.equal(prepared.amount, 240000);
    assert.match(String(prepared.order_id), /^order_[A-Za-z0-9]{14}$/);
  });

  const refusals: [string, () => Record<string, unknown>, string][] = [
    [
      'another member’s address',
      () => ({ ...order([line(plain, 1, 1200)]), ...riya }),
      'Please select delivery address!',
    ],
    ['a price below the catalogue’s', () => order([line(plain, 1, 1100)]), 'The price of Strings has changed'],
    [
      'the paise dropped from a product without a list price',
      () => order([{ ...line(plain, 1, 1200), price: 1199, amount: 1199 }]),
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
    ['a guest', () => ({ ...order([line(plain, 1, 1200)]), ...guest }), SIGN_IN_FIRST],
  ];
  for (const [why, request, message] of refusals) {
    it(`refuses to prepare ${why}, opening no gateway order`, async () => {
      const before = t.app.db.prepare('SELECT count(*) AS n FROM payment_orders').get();
      assert.deepEqual(await t.call('store/prepareOrder', request()), { result: false, message });
      assert.deepEqual(t.app.db.prepare('SELECT count(*) AS n FROM payment_orders').get(), before);
    });
  }

  const unpaid: [string, () => Promise<Record<string, unknown>>, string][] = [
    [
      'a payment without the gateway’s order',
      async () => ({ ...order([line(plain, 1, 1200)]), razorpayID: 'pay_Made1Up2Id3456' }),
      'The payment has no order of the payment gateway',
    ],
    [
      'an order prepared but paid nowhere',
      async () => {
        const prepared = await t.call('store/prepareOrder', order([line(plain, 1, 1200)]));
        const signature = 'a'.repeat(64);
        return {
          ...order([line(plain, 1, 1200)]),
          razorpayID: 'pay_Made1Up2Id3456',
          razorpay_order_id: prepared.order_id,
          razorpay_signature: signature,
        };
      },
      'The payment could not be verified',
    ],
  ];
  for (const [why, request, message] of unpaid) {
    it(`refuses ${why}, storing nothing`, async () => {
      const before = stored().orders.length;
      assert.deepEqual(await t.call('store/placeOrder', await request()), { result: false, message });
      assert.equal(stored().orders.length, before);
    });
  }
});

describe('the development checkout’s orders', () => {
  let t: TestApp;
  let demo: Session;
  before(async () => {
    t = await testApp();
    demo = await signIn(t);
  });
  after(() => t.close());

  it('take their own amount, once, and at least ₹1; the success fields carry the order and its signature', async () => {
    const address = (await t.call('user/saveAddress', { ...HOME, ...demo })).ID;
    const { id, price } = t.app.db
      .prepare("SELECT id, price_paise AS price FROM products WHERE product_type = 'NEW' AND mrp_paise IS NULL LIMIT 1")
      .get() as { id: number; price: number };
    const rupees = price / 100;
    const body = {
      items: [{ ID: id, qty: 1, amount: rupees, price: rupees }],
      netAmount: rupees,
      discount: 0,
      totalAmount: rupees,
      shippingAddr: address,
      ...demo,
    };
    const prepared = await t.call('store/prepareOrder', body);
    const pay = (payload: Record<string, unknown>) =>
      t.app
        .inject({ method: 'POST', url: '/dev/checkout/pay', payload: { key: 'k', ...payload } })
        .then((r) => r.json());
    assert.deepEqual(await pay({ amount: price + 100, order_id: prepared.order_id }), {
      result: false,
      message: 'The amount is not the order’s',
    });
    assert.deepEqual(await pay({ amount: 99 }), { result: false, message: 'The amount must be at least ₹1' });
    assert.deepEqual(await pay({ amount: price, order_id: 'order_NoSuchOrder12345' }), {
      result: false,
      message: 'There is no such order',
    });
    const paid = await pay({ amount: price, order_id: prepared.order_id });
    assert.equal(paid.razorpay_order_id, prepared.order_id);
    assert.match(paid.razorpay_signature, /^[0-9a-f]{64}$/);
    assert.deepEqual(await pay({ amount: price, order_id: prepared.order_id }), {
      result: false,
      message: 'This order is paid already',
    });
  });
});

describe('a production server', () => {
  it('without a key secret prepares no payment and places no order', async () => {
    const texts: string[] = [];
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
      const otpCode = /\d{6}/.exec(texts.at(-1) ?? '')?.[0];
      assert.equal(
        (await t.call('user/verifyOTP', { refID: (signUp.userData as { ID: number }).ID, otpCode })).result,
        true,
      );
      const member = await signIn(t, mobile, 'pw-1');
      const address = (await t.call('user/saveAddress', { ...HOME, ...member })).ID;
      const { id, price } = t.app.db
        .prepare("SELECT id, price_paise / 100 AS price FROM products WHERE product_type = 'NEW' AND mrp_paise IS NULL")
        .get() as { id: number; price: number };
      const body = {
        items: [{ ID: id, qty: 1, amount: price, price }],
        netAmount: price,
        discount: 0,
        totalAmount: price,
        shippingAddr: address,
      };
      const answer = await t.call('store/placeOrder', { ...body, razorpayID: 'pay_29QQoUBi66xm2f', ...member });
      assert.deepEqual(answer, { result: false, message: 'The payment has no order of the payment gateway' });
      assert.deepEqual(await t.call('store/prepareOrder', { ...body, ...member }), {
        result: false,
        message: 'Payments cannot be confirmed on this server',
      });
    } finally {
      await t.close();
    }
  });
});
