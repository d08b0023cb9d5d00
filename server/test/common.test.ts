import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_ACCOUNT, SECOND_DEMO_ACCOUNT } from '../src/db/seed.ts';
import { API, guest, instrumentId, signIn, testApp, type TestApp } from './helpers.ts';

type Tree = { ID: number; category: string; icon: string; subcategories: { ID: number; category: string }[] }[];

describe('masters and the dashboard', () => {
  let t: TestApp;
  before(async () => (t = await testApp()));
  after(() => t.close());

  it('gives the instrument tree, without the store-only categories when asked for playable ones', async () => {
    const all = (await t.app.inject(`${API}masters/instruments`)).json().data as Tree;
    const playable = (await t.app.inject(`${API}masters/instruments?storec=1`)).json().data as Tree;
    assert.ok(all.length >= 5 && all.every((c) => c.icon && c.subcategories.length >= 3));
    assert.deepEqual(
      all.filter((c) => !playable.some((p) => p.ID === c.ID)).map((c) => c.category),
      ['Pro Audio & Accessories'],
    );
  });

  it('gives the brands of a category, of its groups and of its parent', async () => {
    const titles = async (ctgRef?: number) =>
      ((await t.call('masters/brands', { ...guest, ctgRef })).data as { title: string }[]).map((b) => b.title);
    const tree = (await t.app.inject(`${API}masters/instruments`)).json().data as Tree;
    const audio = tree.find((c) => c.category === 'Pro Audio & Accessories')!;
    const microphones = audio.subcategories.find((s) => s.category === 'Microphones')!;
    assert.equal((await titles()).length, 8);
    // Meridian Strings makes strings and picks, one of the groups of the category.
    assert.deepEqual(await titles(audio.ID), ['Meridian Strings', 'Bluebird Audio', 'Ravel Sound']);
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
    const of = (type: string) => results.filter((r) => r.type === type).map((r) => r.title);
    assert.ok(of('product').includes('Electric Guitar'));
    assert.ok(of('instrument').includes('Bass Guitar'));
    assert.deepEqual(of('artist'), ['Aarav Menon']); // his type is "Guitarist"
    const artist = results.find((r) => r.type === 'artist') as Record<string, unknown>;
    assert.ok('pic' in artist && 'artistType' in artist && 'aboutMe' in artist);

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

  it('takes the search text literally and finds nothing for a blank one', async () => {
    for (const keyw of ['%', '_', "' OR 1=1 --", '   ']) {
      assert.deepEqual((await t.call('/search/keyw', { ...guest, keyw })).data, [], keyw);
    }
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
    assert.deepEqual([tara.isPrivacy, tara.mobile, tara.email], ['1', null, null]);
    assert.deepEqual(await t.call('users/getSingle', { ...guest, ref: 999 }), {
      result: false,
      message: 'Member not found',
    });
  });

  it('shows a member who hides the contact details their own, and nobody else', async () => {
    const me = await signIn(t);
    const riya = await signIn(t, SECOND_DEMO_ACCOUNT.email, SECOND_DEMO_ACCOUNT.password);
    t.app.db.prepare('UPDATE members SET is_privacy = 1 WHERE id = ?').run(me.userID);
    const contact = async (who: { userID: number; token: string }) => {
      const user = (await t.call('users/getSingle', { ...who, ref: me.userID })).user as Record<string, unknown>;
      return [user.isPrivacy, user.mobile, user.email];
    };
    assert.deepEqual(await contact(me), ['1', DEMO_ACCOUNT.mobile, DEMO_ACCOUNT.email]);
    assert.deepEqual(await contact(riya), ['1', null, null]);
    assert.deepEqual(await contact(guest), ['1', null, null]);
  });
});

describe('reports and request forms', () => {
  let t: TestApp;
  before(async () => (t = await testApp()));
  after(() => t.close());

  const stored = (kind: string) =>
    t.app.db.prepare('SELECT * FROM requests WHERE kind = ? ORDER BY id').all(kind) as Record<string, unknown>[];

  it('stores a member report from a guest or a member', async () => {
    const me = await signIn(t);
    assert.equal((await t.call('users/report', { ...guest, refID: 2, type: 'Vulgr' })).result, true);
    assert.equal((await t.call('users/report', { ...me, refID: 2, type: 'Abuse' })).result, true);
    assert.equal((await t.call('users/report', { ...me, refID: 999, type: 'Abuse' })).message, 'Member not found');
    const reports = t.app.db.prepare("SELECT reporter_id, type FROM reports WHERE subject = 'member'").all();
    assert.deepEqual(reports, [
      { reporter_id: null, type: 'Vulgr' },
      { reporter_id: me.userID, type: 'Abuse' },
    ]);
  });

  it('stores a repair request with its photo, after checking the instrument belongs to the category', async () => {
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]).toString('base64');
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
      attachm: `data:image/jpeg;charset=utf-8;base64,${jpeg}`,
    };
    const answer = await t.call('serviceRquest', repair);
    assert.equal(answer.result, true, answer.message);
    const [row] = stored('service');
    assert.match(String(row!.attachment), /^repair-[0-9a-f]{16}\.jpg$/);
    assert.equal((await t.app.inject(`/media/${row!.attachment}`)).statusCode, 200);
    assert.deepEqual(JSON.parse(String(row!.details)), { requestType: 'Repair', categoryID: 1, instrumentID: 3 });

    assert.deepEqual(await t.call('serviceRquest', { ...repair, instrumentID: '8' }), {
      result: false,
      message: 'The instrument is not in the chosen category',
    });
    assert.equal(
      (await t.call('serviceRquest', { ...repair, attachm: 'data:image/jpeg;base64,bm90IGEganBlZw==' })).message,
      'The picture is not a JPEG picture',
    );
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
    const names = async (instruments: number[]) =>
      ((await t.call('getTrainers', { ...guest, instruments })).data as { firstName: string }[]).map(
        (x) => x.firstName,
      );
    assert.deepEqual(await names([]), ['Aarav', 'Meera', 'Ishaan']);
    assert.deepEqual(await names([await instrumentId(t, 'Piano'), await instrumentId(t, 'Bansuri')]), [
      'Meera',
      'Ishaan',
    ]);
  });
});
