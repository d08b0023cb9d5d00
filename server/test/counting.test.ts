/*
 * Runs the app and bare in-memory SQLite databases to check what gets counted and what survives a
 * schema upgrade. One group sends reports and views from chosen members and network addresses,
 * then reads the totals straight from the tables. Two groups build a database at an older schema
 * version, fill it by hand and let migrate carry it forward. The last group suggests instruments
 * and music, and checks the limit, the matching of similar names and who gets to see them. Within
 * a group that starts the app, the tests share it, so rows written by one test are still there for
 * the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { SECOND_DEMO_ACCOUNT } from '../src/accounts/seed.ts';
import { MAX_PENDING_SUGGESTIONS } from '../src/accounts/repository.ts';
import { migrate, migrations } from '../src/db/migrations.ts';
import { openDatabase } from '../src/db/plugin.ts';
import { API, guest, instrumentId, signIn, testApp, type Answer, type Session, type TestApp } from './helpers.ts';

/**
 * The sender's address is a parameter because guests have no account to be told apart by: the
 * counts below depend on where a request comes from. Only the parsed body comes back, so the HTTP
 * status goes unchecked here.
 */
const post = (t: TestApp, path: string, body: object, remoteAddress = '10.0.0.1') =>
  t.app.inject({ method: 'POST', url: API + path, payload: body, remoteAddress }).then((r) => r.json() as Answer);

describe('reports and views', () => {
  let t: TestApp;
  let me: Session;
  let riya: Session;
  let jamID: number;
  before(async () => {
    t = await testApp();
    me = await signIn(t);
    riya = await signIn(t, SECOND_DEMO_ACCOUNT.email, SECOND_DEMO_ACCOUNT.password);
    jamID = (t.app.db.prepare('SELECT id FROM jams WHERE status > 0 ORDER BY id LIMIT 1').get() as { id: number }).id;
  });
  after(() => t.close());

  const reports = (subject: string, id: number) =>
    (
      t.app.db.prepare('SELECT count(*) AS n FROM reports WHERE subject = ? AND subject_id = ?').get(subject, id) as {
        n: number;
      }
    ).n;

  // The IDs and the request bodies sit behind functions because this table is built while the
  // suite is being declared, before the before hook has set jamID and riya. Reading them directly
  // here would give undefined.
  const cases: [string, 'jam' | 'member', (who: Session, from: string) => Promise<Answer>, () => number][] = [
    ['a jam', 'jam', (who, from) => post(t, 'jams/report', { ...who, ref: jamID, type: 'Abuse' }, from), () => jamID],
    [
      'a member',
      'member',
      (who, from) => post(t, 'users/report', { ...who, refID: riya.userID, type: 'Vulgr' }, from),
      () => riya.userID,
    ],
  ];
  for (const [what, subject, report, id] of cases) {
    it(`counts a report on ${what} once per reporter, answering each repeat as done`, async () => {
      // Two of these four calls count. The member is one reporter from either address, and the
      // guest's second call repeats the first from the same address. That makes 2 rows, and a
      // guest at a fourth address then makes 3.
      for (const [who, from] of [
        [me, '10.0.0.1'],
        [me, '10.0.0.2'],
        [guest, '10.0.0.3'],
        [guest, '10.0.0.3'],
      ] as const) {
        assert.deepEqual(await report(who, from), { result: true });
      }
      assert.equal(reports(subject, id()), 2);
      await report(guest, '10.0.0.4');
      assert.equal(reports(subject, id()), 3);
    });
  }

  it('counts a view once per viewer and day', async () => {
    const views = () => (t.app.db.prepare('SELECT views FROM jams WHERE id = ?').get(jamID) as { views: number }).views;
    // Counted from the present value, since the jam may have views already.
    const start = views();
    const open = (who: Session, from = '10.0.0.1') =>
      post(t, 'jams/getSingle', { uID: who.userID, token: who.token, jamID }, from);
    // Adds four views out of six calls: one for me at two addresses, one for riya although she
    // shares an address with me, and one for each of the two guest addresses, the repeat at the
    // first being dropped.
    for (const [who, from] of [
      [me, '10.0.0.1'],
      [me, '10.0.0.2'],
      [riya, '10.0.0.1'],
      [guest, '10.0.0.5'],
      [guest, '10.0.0.5'],
      [guest, '10.0.0.6'],
    ] as const) {
      assert.equal((await open(who, from)).result, true);
    }
    assert.equal(views(), start + 4);
    // Moves the app's clock on by 24 hours, so the same member counts again on the next day and
    // the total goes from start + 4 to start + 5.
    t.advance(24 * 3_600_000);
    await open(me);
    assert.equal(views(), start + 5);
  });
});

describe('reports kept through the upgrade', () => {
  it('keeps every earlier report, repeats included', () => {
    // Built without the app, so that the schema can be stopped at an early version and filled with
    // rows as they looked then.
    const db = new BetterSqlite3(':memory:');
    db.exec(migrations[0] as string);
    db.exec(migrations[1] as string);
    // The version must agree with the two migrations run by hand, so that migrate carries on with
    // the third instead of creating the same tables again.
    db.pragma('user_version = 2');
    db.prepare(
      "INSERT INTO members (id, first_name, last_name, mobile, created_at) VALUES (1, 'A', 'B', '9000000001', 'x')",
    ).run();
    const insert = db.prepare(
      "INSERT INTO reports (reporter_id, subject, subject_id, type, created_at) VALUES (?, 'jam', 7, 'Abuse', 'x')",
    );
    // Two reports by member 1 and two without a reporter, all on jam 7. The upgrade must keep all
    // 4, although new repeats are turned away from then on.
    for (const reporter of [1, 1, null, null]) insert.run(reporter);
    migrate(db);
    assert.deepEqual(db.prepare('SELECT count(*) AS n FROM reports').get(), { n: 4 });
    // From now on the member's report on that jam is there already.
    db.prepare(
      "INSERT OR IGNORE INTO reports (reporter_id, reporter, subject, subject_id, type, created_at) VALUES (1, 'member:1', 'jam', 7, 'Abuse', 'y')",
    ).run();
    // Still 4, so the insert was ignored: one of the member's two old rows must have been given
    // the key 'member:1' by the upgrade, and the new row collides with it.
    assert.deepEqual(db.prepare('SELECT count(*) AS n FROM reports').get(), { n: 4 });
    db.close();
  });
});

describe('names and products through the upgrade', () => {
  it('works out the comparison key of the names already there', () => {
    const db = new BetterSqlite3(':memory:');
    // The cast holds as long as the first seven migrations are SQL text; a migration written as a
    // function cannot be passed to exec.
    for (const migration of migrations.slice(0, 7)) db.exec(migration as string);
    db.pragma('user_version = 7');
    // The second name is in full-width letters and ends in a zero-width space. Its key has to come
    // out as plain 'sarod', so the upgrade must fold the letter forms, drop the invisible
    // character and lower the case.
    db.prepare(
      "INSERT INTO categories (id, parent_id, name) VALUES (1, NULL, 'Strings'), (2, 1, 'Ｓａｒｏｄ\u200B')",
    ).run();
    db.prepare("INSERT INTO music_genres (id, title) VALUES (1, 'Sufi ROCK')").run();
    migrate(db);
    assert.deepEqual(db.prepare('SELECT id, name_key FROM categories ORDER BY id').all(), [
      { id: 1, name_key: 'strings' },
      { id: 2, name_key: 'sarod' },
    ]);
    assert.deepEqual(db.prepare('SELECT title_key FROM music_genres').get(), { title_key: 'sufi rock' });
    db.close();
  });

  it('indexes the products already there for the search, their descriptions as plain text', () => {
    const db = openDatabase(':memory:');
    for (const migration of migrations.slice(0, 8)) {
      // A migration is either SQL text or a function that takes the database. Both kinds have to
      // run in list order, as later ones build on earlier ones.
      if (typeof migration === 'string') db.exec(migration);
      else migration(db);
    }
    db.pragma('user_version = 8');
    db.exec(`
      INSERT INTO categories (id, parent_id, name) VALUES (1, NULL, 'Guitars'), (2, 1, 'Acoustic Guitar');
      INSERT INTO brands (id, title) VALUES (1, 'Northwind');
      INSERT INTO products (category_id, brand_id, product_type, title, price_paise, full_descr, created_at)
        VALUES (2, 1, 'NEW', 'D-20', 100, '<p>Solid <b>spruce</b> &amp; maple</p>', 'x');`);
    migrate(db);
    // With pluck each match is a bare rowid instead of an object, so the result compares directly
    // with [1], the product's ID.
    const match = db.prepare('SELECT rowid FROM product_search WHERE product_search MATCH ?').pluck();
    // The words come from different places: the brand's title, the description on both sides of a
    // tag and an entity, and the title 'D-20', which is found as two words.
    for (const words of ['northwind', 'spruce maple', 'd 20']) assert.deepEqual(match.all(words), [1], words);
    // These would match if the markup had been indexed as it stands: 'amp' from the entity, 'b'
    // and 'p' from the tags.
    assert.deepEqual(match.all('amp OR b OR p'), []);
    db.close();
  });
});

describe('suggested instruments and music', () => {
  let t: TestApp;
  let me: Session;
  let riya: Session;
  before(async () => {
    t = await testApp();
    me = await signIn(t);
    riya = await signIn(t, SECOND_DEMO_ACCOUNT.email, SECOND_DEMO_ACCOUNT.password);
  });
  after(() => t.close());

  const suggest = (who: Session, kind: 'instrument' | 'music', mvalue: string) =>
    t.call('customMaster', { ...who, mkey: kind, mvalue, ...(kind === 'instrument' ? { ctgID: 1 } : {}) });

  for (const kind of ['instrument', 'music'] as const) {
    it(`bounds the ${kind} suggestions that wait for approval, per member`, async () => {
      // Fills the member's allowance exactly, so the next new name is the first to be refused. The
      // same member does this for instruments and then for music, which shows that the two kinds
      // are counted apart.
      for (let n = 0; n < MAX_PENDING_SUGGESTIONS; n++) {
        assert.deepEqual(await suggest(me, kind, `${kind} ${n}`), { result: true });
      }
      assert.deepEqual(await suggest(me, kind, `${kind} one more`), {
        result: false,
        message: `You have ${MAX_PENDING_SUGGESTIONS} suggestions waiting for approval already`,
      });
      // A name that exists is followed, not suggested; another member suggests on their own account.
      assert.deepEqual(await suggest(me, kind, `${kind} 3`), { result: true });
      assert.deepEqual(await suggest(riya, kind, `${kind} one more`), { result: true });
    });
  }

  it('takes names that look alike for one suggestion, and an existing entry in another form for that entry', async () => {
    // Table and column names cannot be bound as parameters, so they are put into the SQL text;
    // they come from the fixed list below. Only the key is bound.
    const ids = (table: string, column: string, key: string) =>
      t.app.db.prepare(`SELECT id, ${column} AS name FROM ${table} WHERE ${column}_key = ?`).all(key);
    for (const [kind, table, column, forms] of [
      [
        'instrument',
        'categories',
        'name',
        ['Zither', 'Zi\u200Bther', 'Ｚither', 'ZITHER', '\uFEFFzither  ', 'zi\u00ADther'],
      ],
      ['music', 'music_genres', 'title', ['Ghazal', 'Gha\u200Dzal', 'ＧＨＡＺＡＬ', 'ghazal\u2060']],
    ] as const) {
      for (const form of forms) assert.deepEqual(await suggest(riya, kind, form), { result: true }, form);
      // The first form in lower case is the key that all the forms must share. One row under it,
      // still spelled as it was first sent, means the later forms created nothing and renamed
      // nothing.
      const stored = ids(table, column, forms[0].toLowerCase());
      assert.equal(stored.length, 1, `one ${kind} for ${forms.join(', ')}`);
      assert.deepEqual(stored[0], { id: (stored[0] as { id: number }).id, name: forms[0] });
    }
    const ukulele = await instrumentId(t, 'Ukulele');
    const guitars = t.app.db.prepare('SELECT parent_id AS id FROM categories WHERE id = ?').get(ukulele) as {
      id: number;
    };
    const answer = await t.call('customMaster', {
      ...riya,
      mkey: 'instrument',
      ctgID: guitars.id,
      mvalue: 'ＵＫＵ\u200BＬＥＬＥ',
    });
    assert.deepEqual(answer, { result: true });
    const followed = (await t.call('myInstruments', riya)).data as { instrumentID: number }[];
    assert.ok(followed.some((f) => f.instrumentID === ukulele));
    // Nothing is left of this name once the invisible characters are gone, so it counts as
    // missing.
    assert.deepEqual(await suggest(riya, 'music', '\u200B\u200C'), { result: false, message: 'Name is required' });
  });

  it("keeps a member's unapproved suggestion out of public lists, profiles and share pages", async () => {
    const markup = '<b>Oud</b>';
    assert.equal((await suggest(riya, 'instrument', markup)).result, true);
    assert.equal((await suggest(riya, 'music', markup)).result, true);
    const oud = (t.app.db.prepare('SELECT id FROM categories WHERE name = ?').get(markup) as { id: number }).id;
    // Written straight to the table with a public status, so that the lists have a jam that refers
    // to the unapproved instrument.
    const jamID = Number(
      t.app.db
        .prepare(
          "INSERT INTO jams (member_id, instrument_id, video_path, status, created_at) VALUES (?, ?, 'jam-1.mp4', 1, ?)",
        )
        .run(riya.userID, oud, '2027-01-10T09:00:00Z').lastInsertRowid,
    );

    const profile = async (viewer: Session) =>
      (await t.call('users/getSingle', { ...viewer, ref: riya.userID })).user as Record<string, { mvalue: string }[]>;
    for (const viewer of [guest, me]) {
      const { instruments, genres } = await profile(viewer);
      assert.ok(![...instruments!, ...genres!].some((entry) => entry.mvalue === markup));
    }
    const own = await profile(riya);
    assert.ok(
      own.instruments!.some((entry) => entry.mvalue === markup),
      'the member still sees their own',
    );

    const listed = (
      (await t.call('jams/getLatest', { ...guest, deviceid: '' })).jams as { ID: number; instrument: string }[]
    ).find((jam) => jam.ID === jamID);
    assert.equal(listed?.instrument, 'Guitars');
    const page = await t.app.inject(`/jam.php?ref=${jamID}`);
    // Looks for the bare word, which would also catch the name if the page had escaped its tags.
    assert.ok(!page.body.includes('Oud'));
  });
});
