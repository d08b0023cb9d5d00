/*
 * Checks the forum over its API: reading categories, threads and replies, posting with and without
 * photos, and reporting posts. Each group starts one app and finds the 'Gear Talk' category by its
 * title, so no test relies on a fixed category ID. In the posting group the tests build on each
 * other: each takes the newest thread of the category, which is often one that an earlier test has
 * just posted. Where a post must be refused, row or file counts before and after show that nothing
 * was kept.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { SECOND_DEMO_ACCOUNT } from '../src/accounts/seed.ts';
import { API, guest, picture, signIn, testApp, type Session, type TestApp } from './helpers.ts';

type Category = { ID: number; title: string };
/**
 * A thread as it appears in a category's list. mediaFile is an empty string when there is no
 * photo, not null or absent.
 */
type ListThread = { ID: number; remarks: string; postedBy: string; replyCount: number; mediaFile: string };
type Reply = { ID: number; postedBy: string; remarks: string; postedOn: string };

/**
 * The answer is unwrapped without checking result, so a refusal surfaces later, in the test that
 * uses the list.
 */
async function categories(t: TestApp): Promise<Category[]> {
  return (await t.app.inject(`${API}masters/forumCategories`)).json().data;
}
async function threads(t: TestApp, ctgID: number): Promise<ListThread[]> {
  return (await t.call('forum/getAll', { ctgID })).forumPosts as ListThread[];
}

describe('reading the forum', () => {
  let t: TestApp;
  let gear: number;
  before(async () => {
    t = await testApp();
    gear = (await categories(t)).find((c) => c.title === 'Gear Talk')!.ID;
  });
  after(() => t.close());

  it("lists a category's threads, the newest first, with their reply counts and photos", async () => {
    // The expected list is the seeded one in full, so a change to the seeded threads, their order
    // or their replies has to be repeated here.
    const list = await threads(t, gear);
    assert.deepEqual(
      list.map(({ remarks, postedBy, replyCount, mediaFile }) => ({ remarks, postedBy, replyCount, mediaFile })),
      [
        {
          remarks: 'Which strings hold their tune best in the monsoon?',
          postedBy: 'Aarav Menon',
          replyCount: 2,
          mediaFile: 'forum-gear.jpg',
        },
        {
          remarks: 'First amp for a small rehearsal room: tube or modelling?',
          postedBy: 'The Monsoon Set',
          replyCount: 1,
          mediaFile: '',
        },
      ],
    );
    // The seeded photo is served as media.
    assert.equal((await t.app.inject('/media/forum-gear.jpg')).statusCode, 200);
  });

  it('gives one thread in full form with its replies, oldest first, and the replies alone', async () => {
    const [first] = await threads(t, gear);
    // The thread's ID is sent as text here and as a number to getReplies below; both forms must be
    // accepted.
    const single = await t.call('forum/getSingle', { ref: String(first!.ID) });
    assert.equal(single.result, true);
    assert.deepEqual(single.post, {
      ID: first!.ID,
      category: 'Gear Talk',
      mediaFile: 'forum-gear.jpg',
      postedBy: 'Aarav Menon',
      remarks: 'Which strings hold their tune best in the monsoon?',
      postedOn: '9 Jan 2027, 04:00',
    });
    const replies = single.replies as Reply[];
    assert.deepEqual(
      replies.map((r) => r.postedBy),
      ['Kabir Sethi', "Tara D'Souza"],
    );
    // Both routes have to give the same replies in the same shape and order.
    assert.deepEqual((await t.call('forum/getReplies', { ref: first!.ID })).replies, replies);
  });

  // Three kinds of bad reference get different messages: one that is missing, one that is well
  // formed but unknown (999), and one that is no ID at all ('x').
  for (const [path, body, message] of [
    ['forum/getAll', { ctgID: 999 }, 'This category is not available'],
    ['forum/getAll', {}, 'Category is required'],
    ['forum/getSingle', { ref: 999 }, 'This thread is not available'],
    ['forum/getReplies', { ref: 'x' }, 'Thread must be an ID'],
  ] as const) {
    it(`refuses ${path} with ${JSON.stringify(body)}`, async () => {
      assert.deepEqual(await t.call(path, body), { result: false, message });
    });
  }
});

describe('posting threads and replies', () => {
  let t: TestApp;
  let me: Session;
  let riya: Session;
  let gear: number;
  // A media directory for this group alone, so the tests can open stored pictures and count files
  // without meeting any from elsewhere. It is made while the suite is declared, ahead of the
  // before hook that hands it to the app.
  const dir = mkdtempSync(join(tmpdir(), 'tavro-forum-media-'));
  before(async () => {
    t = await testApp({ mediaDir: dir });
    me = await signIn(t);
    riya = await signIn(t, SECOND_DEMO_ACCOUNT.email, SECOND_DEMO_ACCOUNT.password);
    gear = (await categories(t)).find((c) => c.title === 'Gear Talk')!.ID;
  });
  after(() => t.close());

  it('posts a thread without a photo, which its category then lists first', async () => {
    // The spaces around the text are there to be trimmed: the list must show it without them.
    const answer = await t.call('/forum/addNew', { ...me, ctgID: gear, descr: '  Capo or no capo?  ' });
    assert.equal(answer.result, true);
    const [first] = await threads(t, gear);
    assert.deepEqual(first, {
      ID: answer.refID,
      remarks: 'Capo or no capo?',
      postedBy: 'Demo Member',
      replyCount: 0,
      mediaFile: '',
    });
  });

  it('refuses a text that holds a NUL or half a character pair, here and in every other form', async () => {
    const [thread] = await threads(t, gear);
    // Each entry turns a text into a valid body for one route, so the bad text is the only thing
    // left to refuse, and names the label expected in the message. The last one reads contact,
    // which is declared further down; that works because the function is first called in the loop,
    // after the declaration has run.
    const forms: [string, (text: string) => object, string][] = [
      ['/forum/addNew', (descr) => ({ ctgID: gear, descr }), 'Thread title'],
      ['/forum/postReply', (descr) => ({ postID: thread!.ID, descr }), 'Reply'],
      ['jams/postReply', (userComment) => ({ jamID: 3, userComment }), 'Comment'],
      ['customMaster', (mvalue) => ({ mkey: 'music', mvalue }), 'Name'],
      ['contactRequest', (message) => ({ ...contact, message }), 'Message'],
    ];
    const contact = { subj: 'Others', name: 'Dev', phone: '9876543210', emailID: 'dev@example.com', location: 'Pune' };
    const before = t.app.db.prepare('SELECT count(*) AS n FROM forum_threads').get();
    for (const [path, body, label] of forms) {
      // A NUL, a first half alone, a second half alone, and both halves in the wrong order, which
      // do not make a pair either.
      for (const bad of ['Amp\u0000 hum', 'Amp \uD83C hum', 'Amp \uDFB8 hum', '\uDFB8\uD83C']) {
        assert.deepEqual(
          await t.call(path, { ...me, ...body(bad) }),
          { result: false, message: `${label} holds characters that are not text` },
          `${path} ${JSON.stringify(bad)}`,
        );
      }
    }
    // Threads are the only table counted here; for the other forms the refusal message is the
    // check.
    assert.deepEqual(t.app.db.prepare('SELECT count(*) AS n FROM forum_threads').get(), before);
    // A character pair whole (an emoji) is text like any other.
    const posted = await t.call('/forum/addNew', { ...me, ctgID: gear, descr: 'Amp \uD83C\uDFB8 hum' });
    const { post } = await t.call('forum/getSingle', { ref: posted.refID });
    assert.equal((post as { remarks: string }).remarks, 'Amp 🎸 hum');
  });

  it('stores a photo re-encoded at the forum size, never as sent', async () => {
    // Larger than the forum size and carrying a camera make in its EXIF data, so that both the
    // scaling and the removal of metadata can be seen in the stored file.
    const big = await sharp({ create: { width: 1200, height: 900, channels: 3, background: '#1e6bb3' } })
      .jpeg()
      .withMetadata({ exif: { IFD0: { Make: 'Phone' } } })
      .toBuffer();
    const attachm = `data:image/jpeg;base64,${big.toString('base64')}`;
    const answer = await t.call('/forum/addNew', { ...me, ctgID: String(gear), descr: 'My new amp', attachm });
    assert.equal(answer.result, true);
    const post = (await t.call('forum/getSingle', { ref: answer.refID })).post as { mediaFile: string };
    // The name is made by the server: a number and 16 hexadecimal digits, with nothing taken from
    // the upload.
    assert.match(post.mediaFile, /^forum-\d+-[0-9a-f]{16}\.jpg$/);
    const stored = await sharp(join(dir, post.mediaFile)).metadata();
    // 1200 by 900 is halved to 600 by 450, which keeps the 4:3 shape, and undefined EXIF shows
    // that the phone's data is gone.
    assert.deepEqual([stored.width, stored.height, stored.exif], [600, 450, undefined]);
    assert.equal((await t.app.inject(`/media/${post.mediaFile}`)).statusCode, 200);
  });

  it('posts a reply, with or without a photo, which the thread then shows last', async () => {
    // The newest thread was posted by an earlier test and has no replies yet, so the two replies
    // added here are the whole list and replyCount ends at exactly 2.
    const [thread] = await threads(t, gear);
    const plain = await t.call('/forum/postReply', { ...riya, postID: thread!.ID, descr: 'Capo, always.' });
    const withPhoto = await t.call('/forum/postReply', {
      ...me,
      postID: thread!.ID,
      descr: 'Here is mine',
      attachm: await picture('jpeg'),
    });
    assert.deepEqual([plain.result, withPhoto.result], [true, true]);
    const replies = (await t.call('forum/getReplies', { ref: thread!.ID })).replies as Reply[];
    assert.deepEqual(
      replies.map(({ ID, postedBy, remarks }) => ({ ID, postedBy, remarks })),
      [
        { ID: plain.refID, postedBy: 'Riya Kapoor', remarks: 'Capo, always.' },
        { ID: withPhoto.refID, postedBy: 'Demo Member', remarks: 'Here is mine' },
      ],
    );
    assert.equal((await threads(t, gear))[0]!.replyCount, 2);
  });

  it('refuses a post whose author is not the member of the token, and stores nothing', async () => {
    // Threads and replies are added up in one number, so a single comparison covers both kinds of
    // post.
    const count = () =>
      t.app.db
        .prepare<[], { n: number }>(
          'SELECT (SELECT count(*) FROM forum_threads) + (SELECT count(*) FROM forum_replies) AS n',
        )
        .get()!.n;
    const before = count();
    const [thread] = await threads(t, gear);
    // Two posts name riya but carry another member's token, and one carries no token. All must get
    // the same answer, so the author named in the body counts for nothing without a matching
    // token.
    const forged = [
      ['/forum/addNew', { userID: riya.userID, token: me.token, ctgID: gear, descr: 'Posted as Riya' }],
      ['/forum/postReply', { userID: riya.userID, token: me.token, postID: thread!.ID, descr: 'Posted as Riya' }],
      ['/forum/addNew', { userID: riya.userID, ctgID: gear, descr: 'No token' }],
    ] as const;
    for (const [path, body] of forged) {
      assert.deepEqual(await t.call(path, body), { result: false, message: 'Please sign in again' }, path);
    }
    // A guest is a different case from a bad token and is asked to sign in, not to sign in again.
    assert.deepEqual(await t.call('/forum/addNew', { ...guest, ctgID: gear, descr: 'A guest' }), {
      result: false,
      message: 'Please sign in to continue',
    });
    assert.equal(count(), before);
  });

  it('refuses bad posts with a message that says what to fix, keeping no file', async () => {
    // Earlier tests have stored photos here, so the count is compared with its own starting value
    // and not with zero.
    const before = readdirSync(dir).length;
    // The limit is tested one character past its end, with 2001 for 2000, and a text of spaces
    // counts as missing. The two picture cases differ: the first is sent as a PNG, while the
    // second is labelled JPEG but its content is not one.
    const cases: [string, Record<string, unknown>, string | RegExp][] = [
      ['/forum/addNew', { ctgID: gear }, 'Thread title is required'],
      ['/forum/addNew', { ctgID: gear, descr: '   ' }, 'Thread title is required'],
      ['/forum/addNew', { ctgID: gear, descr: 'x'.repeat(2001) }, 'Thread title is too long (at most 2000 characters)'],
      ['/forum/addNew', { ctgID: 999, descr: 'Lost' }, 'This category is not available'],
      ['/forum/addNew', { descr: 'Where?' }, 'Category is required'],
      ['/forum/postReply', { postID: 999, descr: 'Hello?' }, 'This thread is not available'],
      ['/forum/addNew', { ctgID: gear, descr: 'PNG', attachm: await picture('png') }, /must be sent as a JPEG picture/],
      [
        '/forum/addNew',
        { ctgID: gear, descr: 'Junk', attachm: 'data:image/jpeg;base64,AAAA' },
        'The picture is not a JPEG picture',
      ],
    ];
    for (const [path, body, message] of cases) {
      const answer = await t.call(path, { ...me, ...body });
      assert.equal(answer.result, false, JSON.stringify(body).slice(0, 80));
      // A string must equal the whole message; a pattern need only match part of it.
      if (typeof message === 'string') assert.equal(answer.message, message);
      else assert.match(answer.message!, message);
    }
    assert.equal(readdirSync(dir).length, before);
  });
});

describe('reporting threads and replies', () => {
  let t: TestApp;
  let me: Session;
  let thread: number;
  let reply: number;
  before(async () => {
    t = await testApp();
    me = await signIn(t);
    const gear = (await categories(t)).find((c) => c.title === 'Gear Talk')!.ID;
    // Only the IDs are kept: the newest thread of the category and the oldest reply in it.
    thread = (await threads(t, gear))[0]!.ID;
    reply = ((await t.call('forum/getReplies', { ref: thread })).replies as Reply[])[0]!.ID;
  });
  after(() => t.close());

  it('stores reports of guests and members for moderation, once per reporter and post', async () => {
    // Four calls leave three rows. The repeat gives another reason than the member's first report,
    // and the row keeps 'Abuse', so a second report does not overwrite the first. The guest's
    // report on the same thread stands as a row of its own.
    const calls = [
      { ...guest, postID: thread, isReply: 0, type: 'Relvt' },
      { ...me, postID: thread, isReply: 0, type: 'Abuse' },
      { ...me, postID: thread, isReply: 0, type: 'Vulgr' }, // a repeat: answered, not stored
      { ...me, postID: String(reply), isReply: 1, type: 'Vulgr' },
    ];
    for (const body of calls) assert.equal((await t.call('forum/report', body)).result, true);
    // The pattern takes in both 'forumThread' and 'forumReply', and ordering by ID gives the rows
    // in the order they were sent.
    const reports = t.app.db
      .prepare('SELECT reporter_id, subject, subject_id, type FROM reports WHERE subject LIKE ? ORDER BY id')
      .all('forum%');
    assert.deepEqual(reports, [
      { reporter_id: null, subject: 'forumThread', subject_id: thread, type: 'Relvt' },
      { reporter_id: me.userID, subject: 'forumThread', subject_id: thread, type: 'Abuse' },
      { reporter_id: me.userID, subject: 'forumReply', subject_id: reply, type: 'Vulgr' },
    ]);
  });

  it('refuses reports of posts that are not there, of unknown reasons and with a wrong token', async () => {
    // The same unknown ID is used twice, and isReply decides whether it is looked up as a thread
    // or a reply, which the message shows. In the other rows the post exists, so the reason, the
    // flag or the token is what gets refused.
    const cases: [Record<string, unknown>, string][] = [
      [{ ...me, postID: 99_999, isReply: 0, type: 'Abuse' }, 'This thread is not available'],
      [{ ...me, postID: 99_999, isReply: 1, type: 'Abuse' }, 'This reply is not available'],
      [{ ...me, postID: thread, isReply: 0, type: 'Spam' }, 'Report type must be one of: Abuse, Relvt, Vulgr'],
      [{ ...me, postID: thread, isReply: 2, type: 'Abuse' }, 'isReply must be 0 or 1'],
      [{ userID: me.userID, token: 'forged', postID: thread, isReply: 0, type: 'Abuse' }, 'Please sign in again'],
    ];
    for (const [body, message] of cases)
      assert.deepEqual(await t.call('forum/report', body), { result: false, message });
  });
});
