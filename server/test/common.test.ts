/*
 * Drives the API through an app built by testApp, checking catalogue lists, search, profiles,
 * reports, request forms and trainers against seeded data. Each suite opens its own app in before
 * and closes it in after, so rows written by one test stay visible to the later tests of that
 * suite. Most tests send a form through t.call, as a guest or with a signed-in session, and
 * compare the answer; where an answer is not enough, they read the database directly. Several
 * expected lists are exact, so changes to the seed or extra writes earlier in a suite can break
 * them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_ACCOUNT, SECOND_DEMO_ACCOUNT } from '../src/accounts/seed.ts';
import { API, guest, instrumentId, picture, signIn, testApp, type Session, type TestApp } from './helpers.ts';

/**
 * Holds just the fields these tests read. The casts to it are not checked at run time, so a
 * changed answer shows up as a failed assertion and not as a type error.
 */
type Tree = { ID: number; category: string; icon: string; subcategories: { ID: number; category: string }[] }[];

describe('masters and the dashboard', () => {
  let t: TestApp;
  // The returned promise makes the runner wait until t is set before the first test uses it.
  before(async () => (t = await testApp()));
  after(() => t.close());

  it('gives the instrument tree, without the store-only categories when asked for playable ones', async () => {
    const all = (await t.app.inject(`${API}masters/instruments`)).json().data as Tree;
    const playable = (await t.app.inject(`${API}masters/instruments?storec=1`)).json().data as Tree;
    assert.ok(all.length >= 5 && all.every((c) => c.icon && c.subcategories.length >= 3));
    // Compares by ID and then reports names, so a failure shows which category was wrongly kept or
    // dropped.
    assert.deepEqual(
      all.filter((c) => !playable.some((p) => p.ID === c.ID)).map((c) => c.category),
      ['Pro Audio & Accessories'],
    );
  });

  it('gives the brands of a category, of its groups and of its parent', async () => {
    // Leaving out ctgRef asks for the brands of every category, which is the list of 8 checked
    // below.
    const titles = async (ctgRef?: number) =>
      ((await t.call('masters/brands', { ...guest, ctgRef })).data as { title: string }[]).map((b) => b.title);
    const tree = (await t.app.inject(`${API}masters/instruments`)).json().data as Tree;
    const audio = tree.find((c) => c.category === 'Pro Audio & Accessories')!;
    const microphones = audio.subcategories.find((s) => s.category === 'Microphones')!;
    assert.equal((await titles()).length, 8);
    // Meridian Strings makes strings and picks, one of the groups of the category.
    assert.deepEqual(await titles(audio.ID), ['Meridian Strings', 'Bluebird Audio', 'Ravel Sound']);
    // Microphones gets two of the three brands above: Meridian Strings belongs to a sibling group
    // and must not leak in through the shared parent.
    assert.deepEqual(await titles(microphones.ID), ['Bluebird Audio', 'Ravel Sound']);
    assert.deepEqual(await t.call('masters/brands', { ...guest, ctgRef: 9999 }), {
      result: false,
      message: 'Category not found',
    });
  });

  it('gives the banners and the featured artists with their summary fields', async () => {
    const answer = await t.call('masters/banners', { btype: 'APP' });
    assert.equal((answer.banners as unknown[]).length, 3);
    const artists = answer.artists as Record<string, unknown>[];
    assert.ok(artists.length >= 4);
    // The exact key list also fails when a field is added, so a private one such as a mobile
    // number cannot slip into this public answer. The default sort puts capitals first, hence ID
    // before aboutMe.
    assert.deepEqual(Object.keys(artists[0]!).sort(), ['ID', 'aboutMe', 'artistType', 'firstName', 'lastName', 'pic']);
  });
});

describe('searches and profiles', () => {
  let t: TestApp;
  before(async () => (t = await testApp()));
  after(() => t.close());

  it('finds products, artists and instruments by a case-insensitive part of their names', async () => {
    const results = (await t.call('/search/keyw', { ...guest, keyw: 'GUITAR' })).data as {
      type: string;
      title: string;
    }[];
    // Keeps the order of the answer, so the exact lists below check order as well as content.
    const of = (type: string) => results.filter((r) => r.type === type).map((r) => r.title);
    assert.ok(of('product').includes('Electric Guitar'));
    assert.ok(of('instrument').includes('Bass Guitar'));
    assert.deepEqual(of('artist'), ['Aarav Menon']); // his type is "Guitarist"
    const artist = results.find((r) => r.type === 'artist') as Record<string, unknown>;
    assert.ok('pic' in artist && 'artistType' in artist && 'aboutMe' in artist);

    // The text sits in the middle of both titles, Head-phones and Micro-phones, so matching only
    // the start of words would fail here. Comparing the type too shows that this path returns
    // products alone.
    const products = (await t.call('/search/products', { ...guest, keyw: 'phones' })).data as {
      type: string;
      title: string;
    }[];
    assert.deepEqual(
      products.map(({ type, title }) => [type, title]),
      [
        ['product', 'Headphones'],
        ['product', 'Microphones'],
      ],
    );
  });

  it('finds products by their titles, brands and descriptions, as their groups, best match first', async () => {
    // Drops the rows of other types because /search/keyw mixes artists and instruments with
    // products. The titles returned are those of groups, so a match on one product's text appears
    // as its group's name.
    const found = async (keyw: string, path = '/search/products') =>
      ((await t.call(path, { ...guest, keyw })).data as { type: string; ID: number; title: string }[])
        .filter((r) => r.type === 'product')
        .map((r) => r.title);
    // The last two rows hold an unclosed quote and an unclosed bracket: passed on as query syntax
    // they would raise an error, whereas here they must simply find nothing.
    for (const [keyw, groups] of [
      ['Northwind', ['Acoustic Guitar']], // a brand, and the start of two titles
      ['dreadnought', ['Acoustic Guitar']],
      ['D-20', ['Acoustic Guitar']],
      ['gig bag', ['Acoustic Guitar']], // words of a description, apart from its markup
      ['northw', ['Acoustic Guitar']], // still being typed
      ['single coils', ['Electric Guitar']],
      ['strong', []], // a tag of the descriptions' markup is no word of theirs
      ['title:x OR "', []], // the query language is not the member's
      ['NEAR(', []],
    ] as const) {
      // The search text is the assertion message, so a failure names the row of the table that
      // broke.
      assert.deepEqual(await found(keyw), groups, keyw);
    }
    assert.deepEqual(await found('dreadnought', '/search/keyw'), ['Acoustic Guitar']);
    // Named as a group first, then by the products' text.
    assert.deepEqual((await found('guitar')).slice(0, 2), ['Acoustic Guitar', 'Bass Guitar']);

    // The index moves with the catalogue: a renamed brand, a changed title, a removed product.
    const db = t.app.db;
    // These statements go straight to the tables and not through a route, so search has to follow
    // plain SQL changes. The edits last for the rest of this suite, and tests added below will see
    // the changed catalogue.
    db.prepare("UPDATE brands SET title = 'Zephyr Guitars' WHERE title = 'Northwind Guitars'").run();
    assert.deepEqual(await found('zephyr'), ['Acoustic Guitar']);
    db.prepare("UPDATE products SET title = 'Kestrel Thunderbird' WHERE title = 'Kestrel Strat S-1'").run();
    assert.deepEqual(await found('thunderbird'), ['Electric Guitar']);
    // Matches the title set by the update above, so the two statements must stay in this order;
    // with the old title nothing would be deleted.
    db.prepare("DELETE FROM products WHERE title = 'Kestrel Thunderbird'").run();
    assert.deepEqual(await found('thunderbird'), []);
  });

  it('takes the search text literally and finds nothing for a blank one', async () => {
    // In SQL LIKE patterns % and _ are wildcards, so unescaped they would match nearly every row.
    // Blank text would do the same if it were trimmed and placed between two wildcards.
    for (const keyw of ['%', '_', "' OR 1=1 --", '   ']) {
      assert.deepEqual((await t.call('/search/keyw', { ...guest, keyw })).data, [], keyw);
    }
    // Neither Aarav nor Demo contains "me", so the search must look beyond first names; Aarav's
    // surname, Menon, does contain it.
    const musicians = (await t.call('/musicians/search', { ...guest, keyw: 'me' })).data as { firstName: string }[];
    assert.deepEqual(
      musicians.map((m) => m.firstName),
      ['Aarav', 'Demo', 'Meera'],
    );
  });

  it('shows a profile with instruments and genres, hiding the contact details the member hides', async () => {
    const aarav = (await t.call('users/getSingle', { ...guest, ref: 1 })).user as Record<string, unknown>;
    assert.equal(aarav.mobile, '9000000101');
    assert.deepEqual(aarav.instruments, [
      { ID: 2, mvalue: 'Acoustic Guitar' },
      { ID: 3, mvalue: 'Electric Guitar' },
    ]);
    assert.deepEqual(
      (aarav.genres as { mvalue: string }[]).map((g) => g.mvalue),
      ['Bollywood', 'Folk'],
    );
    const tara = (await t.call('users/getSingle', { ...guest, ref: 4 })).user as Record<string, unknown>;
    assert.equal(tara.isPrivacy, '1');
    // Tests that the keys are absent, since a null or empty value would still tell the viewer that
    // a field was held back.
    assert.ok(!('mobile' in tara) && !('email' in tara));
    assert.deepEqual(await t.call('users/getSingle', { ...guest, ref: 999 }), {
      result: false,
      message: 'Member not found',
    });
  });
});

describe('contact details of a member who hides them', () => {
  let t: TestApp;
  before(async () => (t = await testApp()));
  after(() => t.close());

  it('are left out for everybody but the member', async () => {
    const me = await signIn(t);
    // The profile is read first so that the save can send back its present values and change just
    // the privacy flag.
    const profile = (await t.call('/myProfile', me)).data as Record<string, unknown>;
    // The order of the spreads matters: isPrivacy comes last, so it overrides the value read from
    // the profile. It is sent as a boolean and read back as the string '1'.
    assert.equal((await t.call('/saveProfile', { ...me, ...profile, isPrivacy: true })).result, true);
    const riya = await signIn(t, SECOND_DEMO_ACCOUNT.email, SECOND_DEMO_ACCOUNT.password);
    // The third value says whether that viewer should see the mobile number and email address.
    const viewers: [string, Session | typeof guest, boolean][] = [
      ['a guest', guest, false],
      ['another member', riya, false],
      ['the member', me, true],
    ];
    for (const [who, viewer, shown] of viewers) {
      // The session fields say who is looking, while ref says whose profile is wanted; only when
      // both are the same member do the details appear.
      const user = (await t.call('users/getSingle', { ...viewer, ref: me.userID })).user as Record<string, unknown>;
      assert.deepEqual(
        [user.mobile, user.email],
        shown ? [DEMO_ACCOUNT.mobile, DEMO_ACCOUNT.email] : [undefined, undefined],
        who,
      );
      // The flag itself stays visible to all three viewers; only the details behind it are
      // withheld.
      assert.equal(user.isPrivacy, '1', who);
    }
  });
});

describe('reports and request forms', () => {
  let t: TestApp;
  before(async () => (t = await testApp()));
  after(() => t.close());

  // Reads t when called and not when defined, because t is still unset while the suite is being
  // declared. Ordering by id gives the rows in the order they were stored.
  const stored = (kind: string) =>
    t.app.db.prepare('SELECT * FROM requests WHERE kind = ? ORDER BY id').all(kind) as Record<string, unknown>[];

  it('stores a member report from a guest or a member', async () => {
    const me = await signIn(t);
    assert.equal((await t.call('users/report', { ...guest, refID: 2, type: 'Vulgr' })).result, true);
    assert.equal((await t.call('users/report', { ...me, refID: 2, type: 'Abuse' })).result, true);
    // The refused report must also leave no row, which the exact list of two below confirms.
    assert.equal((await t.call('users/report', { ...me, refID: 999, type: 'Abuse' })).message, 'Member not found');
    const reports = t.app.db.prepare("SELECT reporter_id, type FROM reports WHERE subject = 'member'").all();
    // A guest's report is kept with a null reporter, and the type is stored just as it was sent.
    assert.deepEqual(reports, [
      { reporter_id: null, type: 'Vulgr' },
      { reporter_id: me.userID, type: 'Abuse' },
    ]);
  });

  it('stores a repair request with its photo, after checking the instrument belongs to the category', async () => {
    // The prefix has a charset parameter before the base64 mark, so the upload must be accepted
    // with more than the plain image/jpeg form.
    const photo = await picture('jpeg', 'data:image/jpeg;charset=utf-8;base64,');
    const repair = {
      ...guest,
      subj: 'Broken',
      requestType: 'Repair',
      name: 'Sam',
      phone: '9876501234',
      emailID: 'sam@example.com',
      location: 'Pune',
      primaryInstrument: { ID: 1, category: 'Guitars', subcategories: [] },
      instrumentID: '3',
      concern: 'The neck is bent',
      attachm: photo,
    };
    const answer = await t.call('serviceRquest', repair);
    assert.equal(answer.result, true, answer.message);
    const [row] = stored('service');
    // The stored name is made by the server: a fixed prefix, 16 hexadecimal digits and an
    // extension.
    assert.match(String(row!.attachment), /^repair-[0-9a-f]{16}\.jpg$/);
    assert.equal((await t.app.inject(`/media/${row!.attachment}`)).statusCode, 200);
    // The form sends instrumentID as the string '3' and the category as a whole object; what is
    // kept is the number 3 and the category's ID, 1.
    assert.deepEqual(JSON.parse(String(row!.details)), { requestType: 'Repair', categoryID: 1, instrumentID: 3 });

    assert.deepEqual(await t.call('serviceRquest', { ...repair, instrumentID: '8' }), {
      result: false,
      message: 'The instrument is not in the chosen category',
    });
    // The first bytes of a JPEG, and nothing that decodes after them.
    const jpegStart = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);
    // Both values are labelled image/jpeg, so the label alone must not be enough. The second also
    // has the right opening bytes, so the check has to go beyond those.
    for (const attachm of [
      'data:image/jpeg;base64,bm90IGEganBlZw==',
      `data:image/jpeg;base64,${Buffer.concat([jpegStart, Buffer.alloc(3000, 7)]).toString('base64')}`,
    ]) {
      assert.equal(
        (await t.call('serviceRquest', { ...repair, attachm })).message,
        'The picture is not a JPEG picture',
      );
    }
  });

  it('stores contact and training requests', async () => {
    const contact = {
      ...guest,
      subj: 'Others',
      name: 'Sam',
      phone: '8876501234',
      emailID: 'sam@example.com',
      location: 'Goa',
      message: 'Hello',
    };
    assert.equal((await t.call('contactRequest', contact)).result, true);
    // Differs from the accepted form only in the capitals of the address. The list of stored
    // contacts below has one entry, so this one left no row.
    assert.equal((await t.call('contactRequest', { ...contact, emailID: 'Sam@Example.com' })).result, false);
    const training = {
      ...guest,
      trainingType: 'Online',
      name: 'Sam',
      emailID: 'sam@example.com',
      country: 'India',
      instrumentID: '2',
      message: 'Weekends',
    };
    assert.equal((await t.call('trainingRequest', training)).result, true);
    // ID 1 is the Guitars category in the repair form above, so it exists but is not an instrument
    // that can be chosen.
    assert.equal(
      (await t.call('trainingRequest', { ...training, instrumentID: '1' })).message,
      'Please choose an instrument',
    );
    assert.deepEqual(
      stored('contact').map((r) => r.subject),
      ['Others'],
    );
    assert.deepEqual(
      stored('training').map((r) => r.subject),
      ['Online'],
    );
  });

  it('lists trainers, filtered by the instruments they teach', async () => {
    const names = async (instruments: unknown[]) =>
      ((await t.call('getTrainers', { ...guest, instruments })).data as { firstName: string }[]).map(
        (x) => x.firstName,
      );
    // An empty list means no filter, and the order of the names is part of what is checked.
    assert.deepEqual(await names([]), ['Ishaan', 'Aarav', 'Meera', 'Kabir']);
    const [piano, bansuri, violin] = await Promise.all(['Piano', 'Bansuri', 'Violin'].map((n) => instrumentId(t, n)));
    // One ID goes as a number and the other as a string, and both forms must work.
    assert.deepEqual(await names([piano, String(bansuri)]), ['Ishaan', 'Meera']);
    // A known instrument without trainers gives an empty list, which must not be confused with the
    // empty filter that returns everybody.
    assert.deepEqual(await names([violin]), []);
    assert.deepEqual(await t.call('getTrainers', { ...guest, instruments: ['x'] }), {
      result: false,
      message: 'Instruments must be an ID',
    });
  });

  it('gives each trainer their member ID, fees and instruments, and their jams under that member ID', async () => {
    const [aarav] = (
      (await t.call('getTrainers', { ...guest, instruments: [] })).data as Record<string, unknown>[]
    ).filter((x) => x.firstName === 'Aarav');
    // The trainer's ID is 2 but the member's is 1, so swapping them would be noticed. Comparing
    // pic with itself accepts whatever value it has, but the key must be there.
    assert.deepEqual(aarav, {
      ID: 2,
      userID: 1,
      firstName: 'Aarav',
      lastName: 'Menon',
      pic: aarav!.pic,
      fees: 1500,
      artistType: 'Guitarist',
      remarks: 'Beginner to intermediate guitar, online or at my studio.',
      instruments: [
        { ID: await instrumentId(t, 'Acoustic Guitar'), title: 'Acoustic Guitar' },
        { ID: await instrumentId(t, 'Electric Guitar'), title: 'Electric Guitar' },
      ],
    });
    const jams = (await t.call('jams/getAll', { ...guest, uID: 0, userRef: [aarav!.userID] })).jams as {
      postedBy: string;
    }[];
    // The length check is needed because every() is true for an empty list.
    assert.ok(jams.length > 0 && jams.every((jam) => jam.postedBy === 'Aarav Menon'));
  });
});

describe('refused request forms', () => {
  let t: TestApp;
  // The forms' shared rate would refuse most of these before their fields were looked at.
  before(async () => (t = await testApp({ limits: { rates: { requests: { max: 1000, windowMs: 60_000 } } } })));
  after(() => t.close());

  // The cases below each alter one field of this form, so the message in the answer can be traced
  // to that field.
  const repair = {
    ...guest,
    subj: 'Broken',
    requestType: 'Broken',
    name: 'Sam',
    phone: '9876501234',
    emailID: 'sam@example.com',
    location: 'Pune',
    primaryInstrument: { ID: 1, category: 'Guitars', subcategories: [] },
    instrumentID: '3',
    concern: 'The neck is bent',
    attachm: '',
  };
  const training = {
    ...guest,
    trainingType: 'Group',
    name: 'Sam',
    emailID: 'sam@example.com',
    country: 'India',
    instrumentID: '2',
    message: 'Weekends',
  };
  // Returns a copy with the key removed altogether, leaving the shared form unchanged for the
  // other cases.
  const without = (record: Record<string, unknown>, field: string) =>
    Object.fromEntries(Object.entries(record).filter(([name]) => name !== field));

  // The two phone cases each break one half of the rule: 6876501234 has ten digits but starts with
  // 6, while 98765012345 starts with 9 but has eleven digits.
  const badRepairs: [Record<string, unknown>, string][] = [
    [without(repair, 'name'), 'Your name is required'],
    [{ ...repair, name: '   ' }, 'Your name is required'],
    [{ ...repair, phone: '6876501234' }, 'Contact number must be 10 digits starting with 7, 8 or 9'],
    [{ ...repair, phone: '98765012345' }, 'Contact number must be 10 digits starting with 7, 8 or 9'],
    [without(repair, 'emailID'), 'Email ID is required'],
    [{ ...repair, emailID: 'sam@example' }, 'Email ID is not valid (use lower-case letters, e.g. name@example.com)'],
    [without(repair, 'location'), 'City/Location is required'],
    [{ ...repair, requestType: 'Tuning' }, 'Concern must be one of: Broken, Repair, Part Replacement'],
    [without(repair, 'primaryInstrument'), 'Category is required'],
    [{ ...repair, primaryInstrument: { ID: 'a' } }, 'Category must be an ID'],
    [without(repair, 'instrumentID'), 'Instrument is required'],
    [{ ...repair, instrumentID: '1' }, 'Please choose an instrument'],
    [{ ...repair, concern: '' }, 'Problem description is required'],
    [{ ...repair, attachm: 12 }, 'Photo must be a picture'],
  ];
  // The loop registers the tests while the suite is declared; their bodies run after before has
  // set t. Each compares the whole answer, so an extra field would fail too.
  for (const [change, message] of badRepairs) {
    it(`refuses a repair request: ${message}`, async () => {
      assert.deepEqual(await t.call('serviceRquest', change), { result: false, message });
    });
  }

  // '999' is a well-formed ID that matches nothing and 'Violin' is no ID at all, so they get
  // different messages.
  const badTrainings: [Record<string, unknown>, string][] = [
    [without(training, 'trainingType'), 'Training type is required'],
    [{ ...training, trainingType: 'Solo' }, 'Training type must be one of: Online, Private, Group'],
    [without(training, 'name'), 'Your name is required'],
    [
      { ...training, emailID: 'Sam@example.com' },
      'Email ID is not valid (use lower-case letters, e.g. name@example.com)',
    ],
    [
      { ...training, emailID: 'sam@example.c' },
      'Email ID is not valid (use lower-case letters, e.g. name@example.com)',
    ],
    [without(training, 'country'), 'Country is required'],
    [without(training, 'instrumentID'), 'Instrument is required'],
    [{ ...training, instrumentID: '999' }, 'Please choose an instrument'],
    [{ ...training, instrumentID: 'Violin' }, 'Instrument must be an ID'],
    [without(training, 'message'), 'Message is required'],
  ];
  for (const [change, message] of badTrainings) {
    it(`refuses a training request: ${message}`, async () => {
      assert.deepEqual(await t.call('trainingRequest', change), { result: false, message });
    });
  }

  // Violin is a real instrument, so it gets past the "Please choose an instrument" refusal and is
  // turned down for its lack of trainers.
  it('refuses a training for an instrument that nobody teaches', async () => {
    const violin = await instrumentId(t, 'Violin');
    assert.deepEqual(await t.call('trainingRequest', { ...training, instrumentID: String(violin) }), {
      result: false,
      message: 'No trainer teaches this instrument',
    });
  });

  // The count covers the whole table, so it also catches a row left by the refusals tested above.
  // A test placed before this one that stores a form would break it; the two calls here let it
  // mean something when run alone.
  it('stores nothing that it refused', async () => {
    await t.call('serviceRquest', { ...repair, name: '' });
    await t.call('trainingRequest', { ...training, name: '' });
    assert.deepEqual(t.app.db.prepare('SELECT count(*) AS n FROM requests').get(), { n: 0 });
  });
});
