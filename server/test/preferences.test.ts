/*
 * Checks the routes that store a member's preferences, followed instruments and music, and
 * suggested entries, mostly by saving something and reading it back through the API. One app and
 * two signed-in members serve the whole suite, so what one test saves is still there for the next.
 * The test of empty preferences therefore has to come before any successful save for `riya`. She
 * also acts as the outsider who must not see what `me` has suggested.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SECOND_DEMO_ACCOUNT } from '../src/accounts/seed.ts';
import { API, guest, instrumentId, signIn, testApp, type Session, type TestApp } from './helpers.ts';

type Followed = { instrumentID: number; instrument: string; ctgID: number | null }[];

describe('what a member plays and is interested in', () => {
  let t: TestApp;
  let me: Session;
  let riya: Session;
  before(async () => {
    t = await testApp();
    me = await signIn(t);
    riya = await signIn(t, SECOND_DEMO_ACCOUNT.email, SECOND_DEMO_ACCOUNT.password);
  });
  after(() => t.close());

  // Category IDs are looked up by name in the tree that the server gives, so the tests do not
  // depend on seeded numbers. An unknown name throws here because of the `!`.
  const categoryId = async (name: string) => {
    const tree = (await t.app.inject(`${API}masters/instruments?storec=1`)).json().data as {
      ID: number;
      category: string;
    }[];
    return tree.find((c) => c.category === name)!.ID;
  };
  // Keeps the names alone, in the order of the answer, so that a test can compare the whole list
  // at once.
  const followed = async (who: Session) =>
    ((await t.call('myInstruments', who)).data as Followed).map((f) => f.instrument);

  it('refuses guests every one of these operations', async () => {
    // Each body is of the kind its route takes, yet the answer is the same sign-in message
    // throughout. The path is passed as the assertion message to show which route failed.
    const operations = [
      ['/myPreferences', {}],
      ['user/preference', { refID: 1 }],
      ['myInstruments', {}],
      ['followInstruments', { instruments: [] }],
      ['myMusics', {}],
      ['followMusics', { musics: [] }],
      ['customMaster', { mkey: 'music', mvalue: 'Qawwali' }],
    ] as const;
    for (const [path, body] of operations) {
      assert.deepEqual(
        await t.call(path, { ...guest, ...body }),
        { result: false, message: 'Please sign in to continue' },
        path,
      );
    }
  });

  it('starts with no preferences; a save replaces them all, the remark too', async () => {
    assert.deepEqual((await t.call('/myPreferences', riya)).data, { preferences: [], remarks: '' });
    // `body` is spread last, so a call could also replace the session or `refID`.
    const save = (body: Record<string, unknown>) =>
      t.call('user/preference', { ...riya, refID: String(riya.userID), ...body });
    // A flag may be the number 1 or the text '1'; a 0 counts as not chosen and is left out of the
    // list read back.
    assert.equal(
      (await save({ learningMusic: 1, advertise: '1', teachingMusic: 0, remarks: 'Bass lessons' })).result,
      true,
    );
    assert.deepEqual((await t.call('/myPreferences', riya)).data, {
      preferences: ['learningMusic', 'advertise'],
      remarks: 'Bass lessons',
    });
    // Fields left out are switched off, not kept: after this save both the two flags and the
    // remark are gone.
    assert.equal((await save({})).result, true);
    assert.deepEqual((await t.call('/myPreferences', riya)).data, { preferences: [], remarks: '' });
  });

  it('refuses preferences it cannot read, saying what is wrong', async () => {
    // The texts are checked word for word because they tell the member which field to mend. The
    // remark of 501 characters is one over the limit.
    const cases = [
      { body: {}, message: 'Member reference is required' },
      { body: { refID: riya.userID, mfgr: 'yes' }, message: 'mfgr must be 0 or 1' },
      {
        body: { refID: riya.userID, remarks: 'x'.repeat(501) },
        message: 'Other preference is too long (at most 500 characters)',
      },
    ];
    for (const { body, message } of cases) {
      assert.deepEqual(await t.call('user/preference', { ...riya, ...body }), { result: false, message });
    }
  });

  it('follows a category itself (its "Others" row) and unfollows everything with an empty list', async () => {
    const wind = await categoryId('Wind');
    // The ID is sent as text here and as a number in later tests; both are accepted.
    assert.equal((await t.call('followInstruments', { ...riya, instruments: [String(wind)] })).result, true);
    assert.deepEqual(await followed(riya), ['Wind']);
    assert.equal((await t.call('followInstruments', { ...riya, instruments: [] })).result, true);
    assert.deepEqual(await followed(riya), []);
    assert.equal((await t.call('followMusics', { ...riya, musics: [] })).result, true);
    assert.deepEqual((await t.call('myMusics', riya)).data, []);
  });

  it('keeps what was followed when a save names an unknown ID', async () => {
    const violin = await instrumentId(t, 'Violin');
    assert.equal((await t.call('followInstruments', { ...riya, instruments: [violin] })).result, true);
    // One bad ID refuses the whole list, the valid `violin` included, and the earlier list has to
    // survive the refusal.
    assert.deepEqual(await t.call('followInstruments', { ...riya, instruments: [violin, 424242] }), {
      result: false,
      message: 'Unknown instrument: 424242',
    });
    assert.deepEqual(await followed(riya), ['Violin']);
  });

  it('keeps a suggestion to its member, and follows an existing entry rather than copying it', async () => {
    const add = (who: Session, mvalue: string, ctgID: number) =>
      t.call('customMaster', { ...who, mkey: 'instrument', ctgID, mvalue });
    const guitars = await categoryId('Guitars');
    assert.equal((await add(me, 'Oud', guitars)).result, true);
    // The second spelling differs only in case, so it must lead to the entry made just before and
    // not to a second one.
    assert.equal((await add(me, 'oud', guitars)).result, true);
    const oud = ((await t.call('myInstruments', me)).data as Followed).filter((f) => f.instrument === 'Oud');
    assert.equal(oud.length, 1);
    // Others' trees lack it; its member's followed list names its category, where the app shows it.
    assert.equal(oud[0]!.ctgID, guitars);
    // This request carries no session, so the tree is what anybody sees; searching its whole text
    // finds the name at any depth.
    const tree = JSON.stringify((await t.app.inject(`${API}masters/instruments?storec=1`)).json());
    assert.ok(!tree.includes('Oud'));

    // To anyone else a private entry gets the same answer as an ID that does not exist.
    assert.deepEqual(await t.call('followInstruments', { ...riya, instruments: [oud[0]!.instrumentID] }), {
      result: false,
      message: `Unknown instrument: ${oud[0]!.instrumentID}`,
    });
    assert.equal((await add(riya, 'ukulele', guitars)).result, true);
    // The name comes back in the catalogue's spelling. `includes` is used because `riya` may still
    // follow instruments from earlier tests.
    assert.ok((await followed(riya)).includes('Ukulele'));
  });

  it('refuses a suggestion it cannot place, saying what is wrong', async () => {
    const sitar = await instrumentId(t, 'Sitar');
    // Sitar is an instrument and not a category, so its ID is refused as a place to put another
    // one. A name of spaces counts as empty. Music needs no category, so there only the name is at
    // fault.
    const cases = [
      { body: { mkey: 'instrument', mvalue: 'Oud' }, message: 'Choose the category of the instrument' },
      { body: { mkey: 'instrument', mvalue: 'Oud', ctgID: sitar }, message: 'Unknown instrument category' },
      { body: { mkey: 'instrument', mvalue: '  ', ctgID: 1 }, message: 'Name is required' },
      { body: { mkey: 'music', mvalue: '' }, message: 'Name is required' },
      { body: { mkey: 'brand', mvalue: 'Oud' }, message: 'Kind must be one of: instrument, music' },
    ];
    for (const { body, message } of cases) {
      assert.deepEqual(
        await t.call('customMaster', { ...me, ...body }),
        { result: false, message },
        JSON.stringify(body),
      );
    }
  });
});
