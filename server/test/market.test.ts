/*
 * Exercises second-hand listings against a running test app: selling, paying the listing fee,
 * removing, chatting and push notices, with a few pure rules called directly. Most tests send a
 * body through `t.call` and compare the whole answer, so a refusal is usually checked as `result:
 * false` with its exact message. A member's session is spread into the body next to the form
 * fields, and a later spread overrides an earlier one, which is how a test changes the sender or a
 * single field. Suites that open an app in `before` share it, with its accounts and listings, so
 * their tests build on one another and rely on running in the order written.
 */
import assert from 'node:assert/strict';
import { get, type IncomingMessage } from 'node:http';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { SECOND_DEMO_ACCOUNT } from '../src/accounts/seed.ts';
import { descriptionHtml, listingFee } from '../src/market/listing.ts';
import { postedOn } from '../src/market/repository.ts';
import {
  API,
  guest,
  instrumentId,
  lastOtp,
  payPrepared,
  picture,
  signIn,
  testApp,
  type Session,
  type TestApp,
} from './helpers.ts';

/**
 * A row of the `/myProducts` answer as the tests read it. It is applied by a cast, so nothing
 * checks the shape at run time. `isFeatured` comes back as '0' or '1', although the form sends 0
 * or a boolean.
 */
interface Listing {
  ID: number;
  title: string;
  pic: string;
  price: string;
  status: string;
  isFeatured: string;
}

/** A new member, signed up and verified, with a session. */
async function newMember(t: TestApp, mobile: string, firstName: string): Promise<Session> {
  // Signing up gives only an ID. The session token comes from the second call, which sends that ID
  // as `refID` with the code last sent to this mobile number.
  const signedUp = await t.call('user/signup', {
    firstName,
    lastName: 'Rao',
    uType: 'USR',
    mobile,
    passw: 'open sesame',
    passw2: 'open sesame',
    refID: 0,
  });
  // The server's message is passed along so that a refused sign-up shows its reason here, not as a
  // missing `userData` on the next line.
  assert.equal(signedUp.result, true, signedUp.message);
  const refID = (signedUp.userData as { ID: number }).ID;
  const verified = await t.call('user/verifyOTP', { refID, otpCode: await lastOtp(t, mobile) });
  const user = verified.userData as { ID: number; token: string };
  return { userID: user.ID, token: user.token };
}

/** A listing's payment prepared and paid in the development checkout: the fields sent with the listing. */
async function paidFor(t: TestApp, listing: Record<string, unknown>) {
  // `listing` must already hold the seller's session, because it is the whole body of the
  // preparing call. The amount is fixed at this point, so the listing sent afterwards has to ask
  // for the same thing: preparing a plain one (9900) and then sending a featured one is refused.
  const proof = await payPrepared(t, await t.call('prepareListing', listing));
  // The selling form calls the payment's ID `paymentID`; the other two fields keep the gateway's
  // names.
  const { razorpay_payment_id: paymentID, razorpay_order_id, razorpay_signature } = proof;
  return { paymentID, razorpay_order_id, razorpay_signature };
}

/**
 * The newest listing comes first, which the tests rely on when they take the first element or
 * compare titles in order.
 */
async function myListings(t: TestApp, who: Session): Promise<Listing[]> {
  return (await t.call('/myProducts', who)).data as Listing[];
}

describe('listing rules', () => {
  // Each row is listings already held, featured or not, and the fee in paise. With none held the
  // fee is 0 even for a featured listing; from the first one on it is 9900, and featuring adds
  // another 9900, giving 19800.
  for (const [existing, featured, fee] of [
    [0, false, 0],
    [0, true, 0],
    [1, false, 9900],
    [3, true, 19800],
  ] as const) {
    it(`a member with ${existing} listings pays ${fee} paise${featured ? ' for a featured one' : ''}`, () =>
      assert.equal(listingFee(existing, featured), fee));
  }

  // Escaping has to come before the line break is turned into `<br>`; the other way round, the
  // inserted tag would itself be escaped and shown as text.
  it('keeps a description plain text where the product page renders HTML', () =>
    assert.equal(
      descriptionHtml('<b>Mint</b> & "tuned"\nno case'),
      '&lt;b&gt;Mint&lt;/b&gt; &amp; &quot;tuned&quot;<br>no case',
    ));

  // The clock time stays that of the UTC input, with no shift to a local zone, and the hour keeps
  // its leading zero.
  it('writes a message time as the chat shows it', () =>
    assert.equal(postedOn('2027-01-10T09:05:00.000Z'), '10 Jan 2027, 09:05'));
});

describe('selling an instrument', () => {
  let t: TestApp;
  let demo: Session; // has a demo listing already
  let riya: Session; // has none
  let guitar: number;
  let strings: { ID: number; category: string };
  // A function, not a constant, because `guitar` and `strings` are filled in only by `before`.
  // Each call also gives a fresh object with its own `attachm` array, so tests cannot affect each
  // other through it.
  const form = () => ({
    primaryInstrument: { ...strings, icon: 'x', subcategories: [] },
    instrumentID: String(guitar),
    price: '4500',
    message: 'Barely played',
    name: 'Riya',
    emailID: 'riya@tavro.app',
    phone: '9876543211',
    attachm: [] as string[],
    isPaidFeatured: 0 as 0 | boolean,
    isPaid: 0,
  });

  before(async () => {
    // More listings than one member may send in an hour.
    t = await testApp({ limits: { rates: { upload: { max: 100, windowMs: 3_600_000 } } } });
    demo = await signIn(t);
    riya = await signIn(t, SECOND_DEMO_ACCOUNT.email, SECOND_DEMO_ACCOUNT.password);
    guitar = await instrumentId(t, 'Acoustic Guitar');
    const tree = (await t.app.inject(`${API}masters/instruments`)).json().data as {
      ID: number;
      category: string;
      subcategories: { ID: number }[];
    }[];
    // The category is found by looking for the one that contains the guitar, so the form's
    // category and instrument agree without fixed IDs.
    const parent = tree.find((c) => c.subcategories.some((s) => s.ID === guitar))!;
    strings = { ID: parent.ID, category: parent.category };
  });
  after(() => t.close());

  it('lists a first listing free and plain, with its photos stored at 700 px, upright, as the buyer’s product page shows it', async () => {
    // Twice the stored width: 1400 by 1000 has to come out as 700 by 500, which shows that the
    // proportions are kept.
    const big = await sharp({ create: { width: 1400, height: 1000, channels: 3, background: '#335' } })
      .jpeg()
      .toBuffer();
    const attachm = [`data:image/jpeg;base64,${big.toString('base64')}`, await picture('jpeg')];
    const answer = await t.call('sellInstrument', {
      ...form(),
      attachm,
      message: 'Mint <b>\nno case',
      emailID: 'ads@riya.in',
      phone: '7000000001',
      // A free listing is never featured, whatever the form says.
      isPaidFeatured: true,
      ...riya,
    });
    assert.deepEqual(answer, { result: true });

    const [listing] = await myListings(t, riya);
    // The ID and picture name vary, so they are blanked before comparing. The comparison is
    // strict, so an extra field in the row would fail it too.
    assert.deepEqual(
      { ...listing, ID: 0, pic: '' },
      {
        ID: 0,
        title: 'Used Acoustic Guitar',
        pic: '',
        price: '4500',
        status: 'Active',
        isFeatured: '0',
      },
    );
    const single = await t.call('store/getSingle', { ref: listing!.ID });
    const product = single.product as Record<string, unknown>;
    assert.equal(product.productType, 'USED');
    assert.equal(product.fullDescr, 'Mint &lt;b&gt;<br>no case');
    // The contact details shown to buyers are those typed into the form, here different from the
    // form's defaults.
    assert.deepEqual([product.sellerEmail, product.sellerPhone], ['ads@riya.in', '7000000001']);
    const photos = single.photos as { pic: string }[];
    assert.equal(photos.length, 2);
    // The listing's own picture is the first photo sent, so the order of `attachm` matters. That
    // first photo is also the large one whose stored size is measured below.
    assert.equal(photos[0]!.pic, listing!.pic);
    const stored = await t.app.inject(`/media/${photos[0]!.pic}`);
    assert.deepEqual(
      await sharp(stored.rawPayload)
        .metadata()
        .then(({ width, height }) => [width, height]),
      [700, 500],
    );
  });

  it('asks for the fee once the member has a listing: 99, or 198 featured, each payment once', async () => {
    // The previous test used up this member's free listing, so an unpaid form is refused from here
    // on.
    assert.deepEqual(await t.call('sellInstrument', { ...form(), ...riya }), {
      result: false,
      message: 'Your free listing is used: a further listing is paid',
    });
    const plain = { ...form(), isPaid: 1, ...riya };
    const prepared = await t.call('prepareListing', plain);
    // The order's ID differs from run to run, so only its type is compared.
    assert.deepEqual(
      { ...prepared, order_id: typeof prepared.order_id },
      { result: true, amount: 9900, order_id: 'string' },
    );
    assert.equal((await t.call('sellInstrument', { ...plain, ...(await paidFor(t, plain)) })).result, true);
    const featured = { ...plain, isPaidFeatured: true };
    assert.equal((await t.call('prepareListing', featured)).amount, 19800);
    // Kept as one object so that exactly the same request, payment included, can be sent twice
    // below.
    const paid = { ...featured, ...(await paidFor(t, featured)) };
    assert.equal((await t.call('sellInstrument', paid)).result, true);
    // Newest first: the featured listing, the paid plain one, then the free one, which stayed '0'
    // although its form asked for featuring.
    assert.deepEqual(
      (await myListings(t, riya)).map((l) => l.isFeatured),
      ['1', '0', '0'],
    );

    // The same request again (its answer lost): accepted, without a second listing.
    assert.deepEqual(await t.call('sellInstrument', paid), { result: true });
    assert.equal((await myListings(t, riya)).length, 3);
    // `demo` is spread last and replaces the first member's session. A repeat is accepted only
    // from the member who paid; the same payment sent by someone else is refused.
    assert.deepEqual(await t.call('sellInstrument', { ...paid, ...demo }), {
      result: false,
      message: 'This payment is for another order',
    });
  });

  it('answers a free first listing’s preparing with nothing to pay', async () => {
    const member = await newMember(t, '9333333334', 'Anu');
    // The strict comparison also shows that no `order_id` is given when the amount is 0.
    assert.deepEqual(await t.call('prepareListing', { ...form(), ...member }), { result: true, amount: 0 });
  });

  it('keeps a listing’s payment from paying for an order', async () => {
    const fields = await paidFor(t, { ...form(), ...demo });
    assert.equal((await t.call('sellInstrument', { ...form(), ...fields, ...demo })).result, true);
    // The total of 99 rupees equals the 9900 paise paid for the listing, so the refusal has to
    // rest on what the payment was made for, not on its amount.
    const order = { items: [{ ID: 1, qty: 1, amount: 99, price: 99 }], netAmount: 99, discount: 0, totalAmount: 99 };
    // An order takes the payment's ID as `razorpayID`, so it is renamed and the other two fields
    // are passed on as they are.
    const { paymentID: razorpayID, ...proof } = fields;
    assert.deepEqual(await t.call('store/placeOrder', { ...order, shippingAddr: 1, razorpayID, ...proof, ...demo }), {
      result: false,
      message: 'This payment is for another order',
    });
  });

  // 'swap' stands for a change that cannot be written in the table, since the other order's ID
  // exists only once the test has prepared it.
  for (const [why, change, message] of [
    ['a featured listing paid at the plain fee', { isPaidFeatured: true }, 'This is not what the payment was made for'],
    [
      'a payment without the gateway’s order',
      { razorpay_order_id: undefined },
      'The payment has no order of the payment gateway',
    ],
    ['a payment of another listing’s order', 'swap', 'The payment could not be verified'],
  ] as const) {
    it(`refuses ${why}`, async () => {
      const fields = await paidFor(t, { ...form(), ...demo });
      // A second order, prepared but never paid. The signature was made for the first order's ID,
      // so putting this ID beside it makes the verification fail.
      const other = await t.call('prepareListing', { ...form(), ...demo });
      const changed = change === 'swap' ? { razorpay_order_id: other.order_id } : change;
      assert.deepEqual(await t.call('sellInstrument', { ...form(), ...fields, ...changed, ...demo }), {
        result: false,
        message,
      });
    });
  }

  // A name of blanks counts as missing. The two photo rows fail at different steps: the first on
  // its declared type, the second on its contents, though it is labelled as a JPEG.
  for (const [field, value, message] of [
    ['price', undefined, 'Sell Price is required'],
    ['price', 'cheap', 'Sell Price must be an amount in rupees'],
    ['name', '  ', 'Your Name is required'],
    ['phone', undefined, 'Phone is required'],
    [
      'attachm',
      ['data:image/png;base64,AAAA'],
      'Photo 1: The picture must be sent as a JPEG picture (data:image/jpeg;charset=utf-8;base64,...)',
    ],
    ['attachm', ['data:image/jpeg;base64,AAAA'], 'Photo 1: The picture is not a JPEG picture'],
  ] as const) {
    // `JSON.stringify(undefined)` gives undefined, not a string, hence the `?.` before `slice`.
    it(`refuses a listing whose ${field} is ${JSON.stringify(value)?.slice(0, 20)}`, async () => {
      const body = { ...form(), [field]: value };
      // The payment is made for the unchanged form, so the fee is in order and the altered field
      // is the only reason left for refusing.
      assert.deepEqual(
        await t.call('sellInstrument', { ...body, ...demo, ...(await paidFor(t, { ...form(), ...demo })) }),
        {
          result: false,
          message,
        },
      );
    });
  }

  it('takes the type of instrument alone, the category alone, or neither', async () => {
    const alone = await newMember(t, '9333333333', 'Ira');
    // A new member's first listing is free, so this one needs no payment, while the two in the
    // loop do.
    assert.equal((await t.call('sellInstrument', { ...form(), primaryInstrument: undefined, ...alone })).result, true);
    for (const change of [{ instrumentID: '' }, { instrumentID: '', primaryInstrument: null }]) {
      const listing = { ...form(), ...change, ...alone };
      assert.equal((await t.call('sellInstrument', { ...listing, ...(await paidFor(t, listing)) })).result, true);
    }
    // Read from the last row up: an instrument gives the title its name, even without a category;
    // with a category alone the category is used; with neither, the title is just 'Used
    // instrument'.
    assert.deepEqual(
      (await myListings(t, alone)).map((l) => l.title),
      ['Used instrument', `Used ${strings.category}`, 'Used Acoustic Guitar'],
    );
    const tree = (await t.app.inject(`${API}masters/instruments`)).json().data as { category: string }[];
    assert.ok(!tree.some((c) => c.category === 'Other instruments'));
  });

  it('serves members only', async () => {
    assert.equal((await t.call('sellInstrument', { ...form(), ...guest })).result, false);
    assert.equal((await t.call('/myProducts', guest)).result, false);
  });
});

describe('removing a listing', () => {
  let t: TestApp;
  let demo: Session;
  let riya: Session;
  // A separate app, so this seller starts with no listing: the sale below is free and is the only
  // row found afterwards.
  before(async () => {
    t = await testApp();
    demo = await signIn(t);
    riya = await signIn(t, SECOND_DEMO_ACCOUNT.email, SECOND_DEMO_ACCOUNT.password);
  });
  after(() => t.close());

  it('is for its seller only, and takes its photos with it', async () => {
    const form = {
      instrumentID: String(await instrumentId(t, 'Acoustic Guitar')),
      price: 10,
      name: 'R',
      emailID: 'r',
      phone: '1',
    };
    await t.call('sellInstrument', { ...form, attachm: [await picture('jpeg')], ...riya });
    const [listing] = await myListings(t, riya);
    // Fetching the photo first gives the 404 at the end its meaning: the file was being served and
    // went away with the listing.
    assert.equal((await t.app.inject(`/media/${listing!.pic}`)).statusCode, 200);

    assert.deepEqual(await t.call('/myProducts/remove', { refID: listing!.ID, ...demo }), {
      result: false,
      message: 'This listing is not yours',
    });
    // The refused removal must have changed nothing, so the listing is still there for its seller
    // to remove.
    assert.equal((await myListings(t, riya)).length, 1);

    assert.deepEqual(await t.call('/myProducts/remove', { refID: listing!.ID, ...riya }), { result: true });
    assert.deepEqual(await myListings(t, riya), []);
    assert.equal((await t.call('store/getSingle', { ref: listing!.ID })).result, false);
    assert.equal((await t.app.inject(`/media/${listing!.pic}`)).statusCode, 404);
  });

  it('refuses a new product of the store', async () => {
    // Makes the premise explicit: product 1 is a new product, not a member's listing. The last
    // check makes sure the refusal left it in place.
    assert.equal(((await t.call('store/getSingle', { ref: 1 })).product as { productType: string }).productType, 'NEW');
    assert.equal((await t.call('/myProducts/remove', { refID: 1, ...demo })).result, false);
    assert.equal((await t.call('store/getSingle', { ref: 1 })).result, true);
  });
});

describe('listing chats', () => {
  let t: TestApp;
  let seller: Session;
  let buyer: Session;
  let stranger: Session;
  let listing: number;
  // Set by the first test of this suite and used by the second, which cannot run alone.
  let thread: number;
  before(async () => {
    t = await testApp();
    seller = await signIn(t, SECOND_DEMO_ACCOUNT.email, SECOND_DEMO_ACCOUNT.password);
    buyer = await signIn(t);
    stranger = await newMember(t, '9444444444', 'Sam');
    const form = {
      instrumentID: String(await instrumentId(t, 'Acoustic Guitar')),
      price: 10,
      name: 'R',
      emailID: 'r',
      phone: '1',
    };
    await t.call('sellInstrument', { ...form, ...seller });
    listing = (await myListings(t, seller))[0]!.ID;
  });
  after(() => t.close());

  it('carry the buyer’s messages to the seller’s interests and both sides of one conversation', async () => {
    // Opening a chat before anything was written gives an empty conversation, not a refusal.
    assert.deepEqual(await t.call('/store/getChat', { refID: listing, ...buyer }), { result: true, chat: [] });
    assert.deepEqual(await t.call('/store/chat', { msg: 'Still for sale?', refID: listing, ...buyer }), {
      result: true,
    });
    // A message of blanks is accepted and stored as sent, whereas an empty one is refused in the
    // table below.
    assert.deepEqual(await t.call('/store/chat', { msg: '   ', refID: listing, ...buyer }), { result: true });

    const interests = await t.call('/myProducts/interests', { productID: listing, ...seller });
    const [interest] = interests.data as { threadID: number; firstName: string; pic: string; msg: string }[];
    // The interest shows the latest message, here the blanks. The thread's ID is blanked and `pic`
    // is compared with itself, so neither value is pinned down.
    assert.deepEqual({ ...interest, threadID: 0 }, { threadID: 0, firstName: 'Demo', pic: interest!.pic, msg: '   ' });
    thread = interest!.threadID;

    // The seller names the conversation by `threadID`, since a listing can have several buyers;
    // the buyer's calls name only the listing.
    const sent = await t.call('/myProducts/chat/send', { msg: 'Yes', refID: listing, threadID: thread, ...seller });
    assert.deepEqual(sent, { result: true });
    const bySeller = await t.call('/myProducts/chat', { productID: listing, threadID: thread, ...seller });
    const byBuyer = await t.call('/store/getChat', { refID: String(listing), ...buyer });
    // Both sides must get the same answer, down to names and times. The buyer's `refID` is sent as
    // text here and as a number above, and both forms work.
    assert.deepEqual(bySeller, byBuyer);
    const chat = byBuyer.chat as { postedBy: number; name: string; postedOn: string; msg: string }[];
    assert.deepEqual(
      chat.map((m) => [m.postedBy, m.name, m.msg, m.postedOn]),
      [
        [buyer.userID, 'Demo Member', 'Still for sale?', '10 Jan 2027, 10:00'],
        [buyer.userID, 'Demo Member', '   ', '10 Jan 2027, 10:00'],
        [seller.userID, 'Riya Kapoor', 'Yes', '10 Jan 2027, 10:00'],
      ],
    );
  });

  it('keep a conversation to its buyer and the seller', async () => {
    const refused = { result: false, message: 'This conversation is not yours' };
    assert.deepEqual(await t.call('/myProducts/chat', { productID: listing, threadID: thread, ...stranger }), refused);
    assert.deepEqual(
      await t.call('/myProducts/chat/send', { msg: 'Me too', refID: listing, threadID: thread, ...stranger }),
      refused,
    );
    assert.deepEqual(await t.call('/myProducts/interests', { productID: listing, ...stranger }), {
      result: false,
      message: 'This listing is not yours',
    });
    // The stranger's own side is their own, empty conversation.
    assert.deepEqual(await t.call('/store/getChat', { refID: listing, ...stranger }), { result: true, chat: [] });
    // A thread named with another listing is not that listing's conversation, even for its seller.
    const other = (await myListings(t, buyer))[0]!.ID;
    // This member owns `other` and is also the buyer in `thread`, so both IDs are their own. The
    // refusal comes from the two not belonging together.
    assert.deepEqual(await t.call('/myProducts/chat', { productID: other, threadID: thread, ...buyer }), refused);
    assert.deepEqual(await t.call('/store/getChat', { refID: listing, ...seller }), {
      result: false,
      message: 'This is your own listing',
    });
    assert.equal((await t.call('/store/getChat', { refID: listing, ...guest })).result, false);
  });

  // The 2001 characters are one over the limit. Product 1 is no member's listing, yet the answers
  // name the bad field, so the fields are checked before the product is.
  for (const [path, body, message] of [
    ['/store/chat', { msg: '', refID: 1 }, 'Message is required'],
    ['/store/chat', { msg: 'x'.repeat(2001), refID: 1 }, 'Message is too long (at most 2000 characters)'],
    ['/myProducts/chat', { productID: 1 }, 'Conversation is required'],
    ['/store/getChat', { refID: 'one' }, 'Listing must be an ID'],
  ] as const) {
    it(`${path} refuses ${JSON.stringify(body).slice(0, 30)}`, async () =>
      assert.deepEqual(await t.call(path, { ...body, ...buyer }), { result: false, message }));
  }
});

describe('chat notifications', () => {
  it('reach the other party’s registered device as chat pushes', async () => {
    const t = await testApp();
    // The event stream needs a real connection that stays open, so the app listens on the loopback
    // address; port 0 lets the system pick a free one.
    const base = await t.app.listen({ port: 0, host: '127.0.0.1' });
    // Declared outside the `try` so that `finally` can close it, and optional because a step
    // before the connection may fail.
    let stream: IncomingMessage | undefined;
    try {
      const seller = await signIn(t, SECOND_DEMO_ACCOUNT.email, SECOND_DEMO_ACCOUNT.password);
      const buyer = await signIn(t);
      const form = {
        instrumentID: String(await instrumentId(t, 'Acoustic Guitar')),
        price: 10,
        name: 'R',
        emailID: 'r',
        phone: '1',
      };
      await t.call('sellInstrument', { ...form, ...seller });
      const listing = (await myListings(t, seller))[0]!.ID;

      const { deviceId } = (await (await fetch(`${base}/dev/push/register`, { method: 'POST' })).json()) as {
        deviceId: string;
      };
      // Sends the device's ID together with the seller's session, which is what links later pushes
      // for the seller to this device.
      await t.call('jams/getLatest', { deviceid: deviceId, ...seller });
      // Resolves once the response has started, so the stream is open before the buyer writes.
      stream = await new Promise<IncomingMessage>((resolve) =>
        get(`${base}/dev/push/stream?device=${deviceId}`, resolve),
      );
      stream.setEncoding('utf8');
      // The listener is attached before the message is sent, so the event cannot be missed. One
      // event may arrive split over several chunks; they are joined until the blank line that ends
      // an event is seen, and only then is its data line taken.
      const frame = new Promise<string>((resolve) => {
        let received = '';
        stream!.on('data', (chunk: string) => {
          received += chunk;
          const found = /event: notification\ndata: (.*)\n\n/.exec(received);
          if (found) resolve(found[1]!);
        });
      });
      await t.call('/store/chat', { msg: 'Is the case included?', refID: listing, ...buyer });
      const notification = JSON.parse(await frame);
      assert.equal(notification.title, 'New message from Demo');
      assert.equal(notification.message, 'Is the case included?');
      // The flag is the text '1', while the product's ID below is compared as a number.
      assert.equal(notification.additionalData.isChat, '1');
      assert.equal(notification.additionalData.productID, listing);
    } finally {
      // The stream goes first, because a connection still open could keep the app from finishing
      // its close.
      stream?.destroy();
      await t.close();
    }
  });
});
