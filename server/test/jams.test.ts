/*
 * Drives the jam operations of an app on an in-memory database and checks both the answers and the
 * rows they leave behind. Requests are injected, so no port is opened, while SQL through the app's
 * own database handle sets up rows or reads what no answer shows. Expected IDs, names and counts
 * come from the seeded demo data. Most suites share one app among their tests, so a row written by
 * one test stays for the next and the order of tests matters. The tests that fill a list to its
 * limit build an app of their own instead.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { SECOND_DEMO_ACCOUNT } from '../src/accounts/seed.ts';
import { DEMO_JAM_COUNT } from '../src/jams/demo.ts';
import { COMMENT_LIMIT, JAM_LIST_LIMIT } from '../src/jams/repository.ts';
import { API, guest, instrumentId, signIn, testApp, type Session, type TestApp } from './helpers.ts';

/**
 * The fields of a list entry that these tests read. The answer carries `pic` as well, which the
 * exact key check in the first test covers.
 */
type ListJam = { ID: number; instrument: string; postedBy: string; userID: number; status: number; thumbPic: string };

describe('jam lists', () => {
  let t: TestApp;
  before(async () => (t = await testApp()));
  after(() => t.close());

  // Gives the IDs in the order of the answer, so a comparison with an empty array also proves that
  // a filter matched nothing.
  const ids = async (body: Record<string, unknown>) =>
    ((await t.call('jams/getAll', body)).jams as ListJam[]).map((j) => j.ID);

  it('lists the newest live jams in list form', async () => {
    const jams = (await t.call('jams/getLatest', { ...guest, deviceid: '' })).jams as ListJam[];
    assert.ok(jams.length >= 6);
    // The exact set of keys is compared, so a field added to the list form fails here too. Sorting
    // makes the order of the keys irrelevant.
    assert.deepEqual(Object.keys(jams[0]!).sort(), [
      'ID',
      'instrument',
      'pic',
      'postedBy',
      'status',
      'thumbPic',
      'userID',
    ]);
    assert.deepEqual(
      jams.slice(0, 2).map((j) => j.postedBy),
      ['Aarav Menon', 'Meera Iyer'],
    );
  });

  /** What the database holds about the listed jams, in the list's order. */
  const stored = (jams: ListJam[]) => {
    // Views, the featured mark and the creation time are not part of the list form, so the order
    // of a list can be judged only from the table. Likes are counted from their own table for each
    // jam.
    const row = t.app.db.prepare<[number], { views: number; featured: number; likes: number; createdAt: string }>(
      `SELECT views, is_featured AS featured, created_at AS createdAt,
        (SELECT count(*) FROM jam_likes WHERE jam_id = jams.id) AS likes FROM jams WHERE id = ?`,
    );
    // One lookup per jam keeps the order of the answer, which a single query with an ID list would
    // not promise.
    return jams.map((jam) => row.get(jam.ID)!);
  };
  const list = async (body: Record<string, unknown>) => (await t.call('jams/getAll', body)).jams as ListJam[];
  // `before(a, b)` says that `a` must stand ahead of `b`. The check fails when a value belongs
  // ahead of its left neighbour: for views, 9, 9, 4 passes because a tie is no violation, while 4,
  // 9 fails. Comparing neighbours is enough for orders such as these.
  const ordered = <T>(values: T[], before: (a: T, b: T) => boolean) =>
    values.every((value, i) => i === 0 || !before(value, values[i - 1]!));

  it('filters by instruments (an "Others" category takes its instruments) and by musicians', async () => {
    const drumKit = await instrumentId(t, 'Drum Kit');
    const percussion = ['Drum Kit', 'Electronic Drums', 'Tabla', 'Cajon', 'Djembe'];
    // `instruments` and `postedBy` are the exact sets that may occur in the answer, while
    // `includes` names jams that must be among those listed and leaves room for others. The bodies
    // also vary the form of `userRef`: absent from no case that needs it, it comes as an empty
    // list, a bare number, or a list mixing text and numbers.
    const cases: { body: Record<string, unknown>; instruments?: string[]; postedBy?: string[]; includes: number[] }[] =
      [
        { body: { instruments: [drumKit], jamType: 'All', userRef: [] }, instruments: ['Drum Kit'], includes: [3] },
        { body: { instruments: [12], userRef: [] }, instruments: percussion, includes: [3, 7] }, // Drums & Percussion
        { body: { userRef: 3 }, postedBy: ['Kabir Sethi'], includes: [3, 7] },
        { body: { userRef: ['3', 4] }, postedBy: ['Kabir Sethi', "Tara D'Souza"], includes: [3, 4, 7] },
        {
          body: { instruments: [drumKit], userRef: [3] },
          instruments: ['Drum Kit'],
          postedBy: ['Kabir Sethi'],
          includes: [3],
        },
      ];
    for (const { body, instruments, postedBy, includes } of cases) {
      const jams = await list(body);
      const label = JSON.stringify(body);
      // Compared as sets, so each expected instrument needs at least one jam and no other
      // instrument may slip in. Selecting category 12 must therefore bring jams of all five
      // percussion instruments.
      if (instruments)
        assert.deepEqual([...new Set(jams.map((j) => j.instrument))].sort(), [...instruments].sort(), label);
      if (postedBy) assert.deepEqual([...new Set(jams.map((j) => j.postedBy))].sort(), [...postedBy].sort(), label);
      const listed = new Set(jams.map((j) => j.ID));
      // Collecting the missing IDs, rather than testing each one, makes a failure show which jams
      // were left out.
      assert.deepEqual(
        includes.filter((id) => !listed.has(id)),
        [],
        label,
      );
    }
    // An instrument without jams gives an empty list, not an unfiltered one.
    assert.deepEqual(await ids({ instruments: [await instrumentId(t, 'Microphones')] }), []);
    // The two filters narrow each other: the drum kit and member 4 each have jams in the cases
    // above, but no jam satisfies both.
    assert.deepEqual(await ids({ instruments: [drumKit], userRef: [4] }), []);
  });

  it('orders newest first for "All", by views for "MostViewed", featured and then liked jams for "TopRated"', async () => {
    const recent = stored(await list({ jamType: 'All' }));
    // Keeps the order check below from passing on a list too short to prove anything.
    assert.ok(recent.length > 8);
    // The times are compared as text, which follows real time as long as the rows share one ISO
    // format.
    assert.ok(ordered(recent, (a, b) => a.createdAt > b.createdAt));

    const popular = await list({ jamType: 'MostViewed' });
    assert.deepEqual(
      popular.slice(0, 3).map((j) => j.ID),
      [5, 2, 4],
    );
    // The first three IDs pin the start of the list, and this covers the rest, where jams with
    // equal views may stand in either order.
    assert.ok(ordered(stored(popular), (a, b) => a.views > b.views));

    const featured = await list({ jamType: 'TopRated' });
    const rows = stored(featured);
    assert.deepEqual(
      featured.slice(0, 2).map((j) => j.ID),
      [2, 5],
    );
    // More than two featured jams are needed for the order check to reach beyond the two IDs
    // already compared.
    assert.ok(rows.filter((r) => r.featured).length > 2);
    // The featured mark is a number in the database, so a jam with 1 has to stand ahead of one
    // with 0.
    assert.ok(ordered(rows, (a, b) => a.featured > b.featured));
    // "TopRated" also filters: a jam that is neither featured nor liked has no place in it.
    assert.ok(rows.every((r) => r.featured || r.likes > 0));
    assert.equal(featured.at(-1)?.ID, 1);
  });

  it('plays and shows only media files that the seed ships', () => {
    // UNION drops duplicates and names the column after the first SELECT, so videos and thumbnails
    // arrive together under `file`.
    const files = t.app.db
      .prepare<[], { file: string }>('SELECT video_path AS file FROM jams UNION SELECT thumb_pic FROM jams')
      .all()
      .map((row) => row.file);
    // Without this, an empty table would let the file check below pass with nothing to look at.
    assert.ok((t.app.db.prepare('SELECT count(*) AS n FROM jams').pluck().get()! as number) >= DEMO_JAM_COUNT);
    // The path is resolved from this module's own location, so the result does not depend on the
    // directory the tests are started in.
    assert.deepEqual(
      files.filter((file) => !existsSync(new URL(`../seed/media/${file}`, import.meta.url))),
      [],
    );
  });

  it('records the device of a member whose token checks out', async () => {
    const me = await signIn(t);
    await t.call('jams/getLatest', { ...me, deviceid: 'device-of-demo' });
    await t.call('jams/getLatest', { ...guest, deviceid: 'device-of-guest' });
    // The whole table is searched, so the single row proves two things: the member's device was
    // stored, and the guest's call wrote to no member at all.
    const devices = t.app.db.prepare('SELECT id, device_id FROM members WHERE device_id IS NOT NULL').all();
    assert.deepEqual(devices, [{ id: me.userID, device_id: 'device-of-demo' }]);
  });
});

// These tests share one database and are not independent. The removal test expects exactly the two
// seeded jams of the demo member, so it has to run before the later tests that insert a jam for
// that member and change the status of their rows.
describe('one jam', () => {
  let t: TestApp;
  let me: Session;
  let riya: Session;
  before(async () => {
    t = await testApp();
    me = await signIn(t);
    riya = await signIn(t, SECOND_DEMO_ACCOUNT.email, SECOND_DEMO_ACCOUNT.password);
  });
  after(() => t.close());

  // This operation names the viewer `uID`, so a session cannot simply be spread into the body.
  // `jamID` is left untyped to let a test send it as text or as a number. Each successful call
  // also adds a view to the jam.
  const single = async (who: { userID: number; token: string }, jamID: unknown) =>
    t.call('jams/getSingle', { uID: who.userID, token: who.token, jamID });

  it('gives the full form with likes, the viewer’s like and the comments', async () => {
    const answer = await single(riya, '5');
    assert.equal(answer.result, true);
    const jam = answer.jam as Record<string, unknown>;
    assert.equal(jam.videoPath, 'jam-5.mp4');
    // The upload time comes back as an age. `testApp` starts its clock at a set instant, and
    // nothing in this suite moves it.
    assert.equal(jam.uploadedOn, '3 days');
    assert.equal(jam.likes, 3);
    assert.equal(jam.iLiked, 1);
    // The like belongs to the viewer, not to the jam: the same jam reports 1 to Riya and 0 to a
    // guest.
    assert.equal(((await single(guest, 5)).jam as Record<string, unknown>).iLiked, 0);
    assert.deepEqual(answer.comments, [
      { ID: 4, userID: riya.userID, pic: 'member-riya.jpg', postedBy: 'Riya Kapoor', remarks: 'That bass line!' },
    ]);
    assert.deepEqual(await single(guest, 999), { result: false, message: 'This jam is not available' });
  });

  it('names the poster as an artist summary, for the way to their page', async () => {
    const jam = (await single(guest, 1)).jam as Record<string, unknown>;
    assert.deepEqual(jam.artist, {
      ID: jam.userID,
      firstName: 'Aarav',
      lastName: 'Menon',
      pic: 'member-aarav.jpg',
      artistType: 'Guitarist',
      aboutMe: 'Fingerstyle guitarist from Kochi. I arrange film songs for solo guitar.',
    });
  });

  it('counts a view each time the jam is opened, by guests too, and not for its comments', async () => {
    // Reads the counter from the table, because asking `jams/getSingle` for it would itself count
    // as a view.
    const views = () => (t.app.db.prepare('SELECT views FROM jams WHERE id = 7').get() as { views: number }).views;
    const before = views();
    await single(guest, 7);
    await single(me, 7);
    await t.call('jams/getComments', { ...guest, ref: 7 });
    // Two openings, one by a guest and one by a member, add 2. The request for comments in between
    // adds nothing.
    assert.equal(views(), before + 2);
    await single(guest, 999);
    assert.equal(views(), before + 2);
  });

  it('likes once and unlikes once, refusing the repeat', async () => {
    // Jam 3 has no likes in the seed, which is what the counts of 1 and then 0 below rest on.
    const like = (path: string) => t.call(path, { uID: me.userID, token: me.token, jamID: 3 });
    assert.equal((await like('jams/shortlist')).result, true);
    assert.deepEqual(await like('jams/shortlist'), { result: false, message: 'You already like this jam' });
    // Still 1 after the refused repeat, so a second like is not merely answered with an error but
    // also left uncounted.
    assert.equal(((await single(me, 3)).jam as Record<string, unknown>).likes, 1);
    assert.equal((await like('jams/unshortlist')).result, true);
    assert.deepEqual(await like('jams/unshortlist'), { result: false, message: 'This jam is not on your list' });
    assert.equal(((await single(me, 3)).jam as Record<string, unknown>).likes, 0);
  });

  it('counts likes per member and tells each viewer their own', async () => {
    const likeAs = (who: Session) => t.call('jams/shortlist', { uID: who.userID, token: who.token, jamID: 6 });
    assert.equal((await likeAs(me)).result, true);
    assert.equal((await likeAs(riya)).result, true);
    // Pairs the total with the viewer's own mark, since the two must be able to move apart.
    const seen = async (who: { userID: number; token: string }) => {
      const jam = (await single(who, 6)).jam as Record<string, unknown>;
      return [jam.likes, jam.iLiked];
    };
    assert.deepEqual(await seen(me), [2, 1]);
    await t.call('jams/unshortlist', { uID: riya.userID, token: riya.token, jamID: 6 });
    // Of the two likes, Riya's is gone and the demo member's remains, so Riya sees a total of 1
    // and no mark of her own.
    assert.deepEqual(await seen(riya), [1, 0]);
    assert.equal((await t.call('jams/shortlist', { uID: 0, token: '', jamID: 6 })).result, false);
    assert.deepEqual(await seen(guest), [1, 0]);
  });

  it('posts and removes comments only with the token of the member named by userID, and only the author’s own', async () => {
    // The blanks around the text are there to be trimmed: the list read below holds "Tight groove"
    // without them.
    const posted = await t.call('jams/postReply', { ...me, jamID: 3, userComment: '  Tight groove  ' });
    assert.equal(posted.result, true);
    // The token is a valid one, but it belongs to another member than `userID` names, so the pair
    // has to be refused.
    const forged = await t.call('jams/postReply', {
      userID: me.userID,
      token: riya.token,
      jamID: 3,
      userComment: 'Not me',
    });
    assert.deepEqual(forged, { result: false, message: 'Please sign in again' });
    const noToken = await t.call('jams/postReply', { userID: me.userID, jamID: 3, userComment: 'Not me' });
    assert.deepEqual(noToken, { result: false, message: 'Please sign in again' });

    const comments = (await t.call('jams/getComments', { ...guest, ref: 3 })).data as { ID: number; remarks: string }[];
    // One entry in the list also shows that neither refused attempt stored its "Not me".
    assert.deepEqual(
      comments.map((c) => c.remarks),
      ['Tight groove'],
    );
    const ref = comments[0]!.ID;
    assert.deepEqual(await t.call('jams/removeReply', { ref, userID: me.userID, token: riya.token }), {
      result: false,
      message: 'Please sign in again',
    });
    // Here ID and token do belong together, so the refusal comes from the ownership of the comment
    // and carries a different message from the one above.
    assert.deepEqual(await t.call('jams/removeReply', { ref, ...riya }), {
      result: false,
      message: 'You can only delete your own comments',
    });
    assert.equal((await t.call('jams/removeReply', { ref, ...me })).result, true);
    assert.deepEqual((await t.call('jams/getComments', { ...guest, ref: 3 })).data, []);
  });

  it('stores reports from guests and members for moderation', async () => {
    assert.equal((await t.call('jams/report', { ...guest, ref: 2, type: 'Relvt' })).result, true);
    assert.equal((await t.call('jams/report', { ...me, ref: 2, type: 'Abuse' })).result, true);
    // An unknown jam and, on the next line, an unknown type are both refused. The table read
    // afterwards shows that they left no row.
    assert.equal((await t.call('jams/report', { ...me, ref: 999, type: 'Abuse' })).result, false);
    assert.equal((await t.call('jams/report', { ...me, ref: 2, type: 'Spam' })).result, false);
    const reports = t.app.db
      .prepare("SELECT reporter_id, subject_id, type FROM reports WHERE subject = 'jam' ORDER BY id")
      .all();
    // A guest's `userID` of 0 is stored as null, not as a member with the ID 0.
    assert.deepEqual(reports, [
      { reporter_id: null, subject_id: 2, type: 'Relvt' },
      { reporter_id: me.userID, subject_id: 2, type: 'Abuse' },
    ]);
  });

  it('lets only the owner remove a jam, and lists the member’s own jams', async () => {
    const mine = (await t.call('jams/myJams', { ...me, userRef: me.userID })).jams as ListJam[];
    // A member's own list includes a jam with status 0, which the public lists leave out.
    assert.deepEqual(
      mine.map((j) => [j.instrument, j.status]),
      [
        ['Acoustic Guitar', 0],
        ['Ukulele', 1],
      ],
    );
    // The second entry is chosen because its status is 1. A guest could see it until now, so the
    // refusal at the end of this test comes from the removal and not from a jam still in
    // processing.
    const jamId = mine[1]!.ID;
    assert.deepEqual(
      await t.call('jams/remove', { uID: riya.userID, token: riya.token, userID: riya.userID, ref: jamId }),
      {
        result: false,
        message: 'You can only remove your own jams',
      },
    );
    assert.equal(
      (await t.call('jams/remove', { uID: me.userID, token: me.token, userID: me.userID, ref: jamId })).result,
      true,
    );
    const left = (await t.call('jams/myJams', { ...me, userRef: me.userID })).jams as ListJam[];
    assert.deepEqual(
      left.map((j) => j.instrument),
      ['Acoustic Guitar'],
    );
    assert.equal((await single(guest, jamId)).result, false);
  });

  it('shows a jam still being processed to its owner only', async () => {
    // Uploads arrive through their own operation; a row stands in for one here.
    const { lastInsertRowid } = t.app.db
      .prepare(
        "INSERT INTO jams (member_id, video_path, status, created_at) VALUES (?, 'new.mp4', 0, '2027-01-10T09:00:00Z')",
      )
      .run(me.userID);
    // The driver types the row ID as a number or a bigint. The conversion gives a plain number,
    // which the strict comparisons with IDs from JSON answers need.
    const jamId = Number(lastInsertRowid);
    assert.equal((await single(guest, jamId)).result, false);
    assert.equal((await single(riya, jamId)).result, false);
    assert.equal((await single(me, jamId)).result, true);
    assert.ok(!((await t.call('jams/getAll', {})).jams as ListJam[]).some((j) => j.ID === jamId));
    const mine = (await t.call('jams/myJams', { ...me, userRef: me.userID })).jams as ListJam[];
    assert.deepEqual(
      mine.filter((j) => j.ID === jamId).map((j) => j.status),
      [0],
    );
  });

  it("keeps each member's own list apart, and shows a change to it at once", async () => {
    const mine = async (who: Session) =>
      ((await t.call('jams/myJams', { ...who, userRef: who.userID })).jams as ListJam[]).map((j) => [j.ID, j.status]);
    const [before, theirs] = [await mine(me), await mine(riya)];
    // If both lists were alike, handing one member the other's list would go unnoticed below.
    assert.notDeepEqual(before, theirs);
    // The change goes straight to the table, past every operation, so the next read has to notice
    // it without being told by the code that writes jams.
    t.app.db.prepare('UPDATE jams SET status = 1 WHERE member_id = ? AND status = 0').run(me.userID);
    // The same IDs in the same order, now all with status 1.
    assert.deepEqual(
      await mine(me),
      before.map(([id]) => [id, 1]),
    );
    assert.deepEqual(await mine(riya), theirs);
  });
});

// Each test here builds its own app, because the many rows it inserts would upset counts and
// orders elsewhere.
describe('bounded lists', () => {
  it('answer the newest comments only, oldest first', async () => {
    const t = await testApp();
    try {
      // Every row gets the same creation time, so time alone cannot tell which comments are the
      // newest. The expected order follows the order of insertion.
      const insert = t.app.db.prepare(
        "INSERT INTO jam_comments (jam_id, member_id, remarks, created_at) VALUES (3, 1, ?, '2027-01-10T09:00:00Z')",
      );
      // `transaction` returns a function, which is called at once. One commit for all rows is much
      // quicker than one for each.
      t.app.db.transaction(() => {
        for (let i = 1; i <= COMMENT_LIMIT + 10; i++) insert.run(`comment ${i}`);
      })();
      const remarks = (comments: unknown) => (comments as { remarks: string }[]).map((c) => c.remarks);
      // Ten more comments are written than the limit allows, so the oldest ten fall away: index 0
      // stands for "comment 11", and the last entry is the last comment inserted.
      const expected = Array.from({ length: COMMENT_LIMIT }, (_, i) => `comment ${i + 11}`);
      assert.deepEqual(remarks((await t.call('jams/getSingle', { uID: 0, token: '', jamID: 3 })).comments), expected);
      assert.deepEqual(remarks((await t.call('jams/getComments', { ...guest, ref: 3 })).data), expected);
    } finally {
      await t.close();
    }
  });

  it('answer the newest jams only', async () => {
    const t = await testApp();
    try {
      const insert = t.app.db.prepare(
        "INSERT INTO jams (member_id, thumb_pic, status, created_at) VALUES (1, ?, 1, '2027-01-10T09:00:00Z')",
      );
      t.app.db.transaction(() => {
        for (let i = 0; i < JAM_LIST_LIMIT; i++) insert.run(`extra-${i}.jpg`);
      })();
      const all = (await t.call('jams/getAll', {})).jams as ListJam[];
      assert.equal(all.length, JAM_LIST_LIMIT);
      // The inserted jams alone fill the limit, so a single seeded jam in the answer would mean
      // that an older one had displaced a newer one.
      assert.ok(all.every((jam) => jam.thumbPic.startsWith('extra-')));
    } finally {
      await t.close();
    }
  });
});

describe('the public lists, kept ready', () => {
  let t: TestApp;
  before(async () => (t = await testApp()));
  after(() => t.close());

  // Goes around the `call` helper, which returns just the parsed body, because these tests need
  // the request headers, the response headers and the raw bytes.
  const latest = (headers: Record<string, string> = {}) =>
    t.app.inject({ method: 'POST', url: `${API}jams/getLatest`, headers, payload: { ...guest, deviceid: '' } });
  const posters = async () => ((await latest()).json().jams as ListJam[]).map((jam) => jam.postedBy);

  it('are sent compressed as the client asks, and the same as uncompressed', async () => {
    const plain = await latest();
    assert.equal(plain.headers['content-encoding'], undefined);
    // The header is needed on the uncompressed answer too. Otherwise a shared cache could hand one
    // client's encoding to a client that did not ask for it.
    assert.match(String(plain.headers.vary), /Accept-Encoding/i);
    // A quality of 0 means that the client refuses the encoding, so the third case must fall to
    // gzip although br is named first.
    const cases: [accept: string, encoding: string | undefined, decode: (body: Buffer) => Buffer][] = [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['br;q=0, gzip', 'gzip', gunzipSync],
      ['identity', undefined, (body) => body],
    ];
    for (const [accept, encoding, decode] of cases) {
      const response = await latest({ 'accept-encoding': accept });
      assert.equal(response.headers['content-encoding'], encoding, accept);
      // Decoding the raw bytes must give back the plain body exactly, so a stale or mixed-up
      // compressed copy would fail here.
      assert.equal(decode(response.rawPayload).toString(), plain.body, accept);
    }
    // Small answers are not worth compressing.
    const musics = await t.app.inject({ url: `${API}masters/musics`, headers: { 'accept-encoding': 'br' } });
    // Makes sure that the answer really is small, so that the missing encoding below is down to
    // its size.
    assert.ok(musics.rawPayload.length < 1024);
    assert.equal(musics.headers['content-encoding'], undefined);
  });

  it('change as soon as what they show changes', async () => {
    const before = await posters();
    const me = await signIn(t);
    // The whole profile is read first because it is sent back below with a single field changed.
    const profile = (await t.call('/myProfile', me)).data as Record<string, unknown>;
    // A new jam by the demo member, as the upload will write it.
    t.app.db
      .prepare("INSERT INTO jams (member_id, thumb_pic, status, created_at) VALUES (?, 'new.jpg', 1, ?)")
      .run(me.userID, '2027-01-10T09:59:00Z');
    // The new jam is one minute older than the app's clock and newer than the seeded ones, so it
    // leads. At most eleven earlier entries follow it, which keeps the list to twelve.
    assert.deepEqual(await posters(), ['Demo Member', ...before.slice(0, 11)]);
    // `firstName` stands last in the body so that it replaces the value from the profile. No jam
    // row changes here, yet the list must show the poster's new name.
    await t.call('/saveProfile', { ...me, ...profile, firstName: 'Dhun' });
    assert.equal((await posters())[0], 'Dhun Member');
  });
});
