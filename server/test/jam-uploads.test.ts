/*
 * Follows a video clip through the server: the multipart upload, the check of its container, its
 * life as a draft or a gallery post, its details and thumbnail, and its removal. form() builds a
 * proper form and send() posts it; tests of broken or endless bodies write the raw bytes
 * themselves. Refusals must leave no file, so tests list the media directory before and after.
 * Time moves in two ways: t.advance shifts the app's own clock, while delayed publishing is driven
 * by mocked timers.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { after, before, describe, it, mock } from 'node:test';
import sharp from 'sharp';
import { SEED_MEDIA_DIR } from '../src/app.ts';
import { SECOND_DEMO_ACCOUNT } from '../src/accounts/seed.ts';
import type { Limits } from '../src/settings.ts';
import { NOT_A_VIDEO, storeClip, videoExtension } from '../src/jams/clips.ts';
import {
  API,
  guest,
  instrumentId,
  picture,
  signIn,
  testApp,
  type Answer,
  type Session,
  type TestApp,
} from './helpers.ts';

/**
 * A real clip, since the server looks at more than the first bytes. The container tests cut their
 * broken clips from it, and subarray shares its memory, so whoever changes bytes must work on a
 * copy.
 */
const MP4 = readFileSync(join(SEED_MEDIA_DIR, 'jam-1.mp4'));
// A WebM clip as a browser's recorder writes it: the sizes of the segment and clusters left open.
const WEBM = readFileSync(new URL('fixtures/recorded.webm', import.meta.url));

/**
 * Only the bytes are required. type and part replace the defaults of form(), so that a test can
 * mislabel a clip or send it under another name.
 */
interface Clip {
  bytes: Buffer;
  type?: string;
  part?: string;
}

/** A multipart form as the app sends it: the fields, then the clip (or the clip first). */
function form(fields: object, clip?: Clip, clipFirst = false): FormData {
  const data = new FormData();
  const addClip = () => {
    if (clip) {
      // The file name ends in .3gp and the default type is video/3gpp whatever the bytes are, so a
      // stored name ending in .mp4 or .webm can only come from the content.
      const blob = new Blob([new Uint8Array(clip.bytes)], { type: clip.type ?? 'video/3gpp' });
      data.append(clip.part ?? 'jamVideo', blob, '1767000000000_JAM.3gp');
    }
  };
  // Parts go out in the order they are added. With the clip first, the server meets the video
  // before it knows who sends it.
  if (clipFirst) addClip();
  // Form fields are text, so numbers such as userID reach the server as strings.
  for (const [name, value] of Object.entries(fields) as [string, unknown][]) data.append(name, String(value));
  if (!clipFirst) addClip();
  return data;
}

/**
 * A new directory on each call, so files of one group of tests cannot upset the listings of
 * another.
 */
const media = () => mkdtempSync(join(tmpdir(), 'tavro-upload-test-'));

/** An app whose rates and allowance let one member upload as often as these tests do. */
const uploadApp = (mediaDir: string, posting = 1000, limits: Partial<Limits> = {}) =>
  testApp({
    mediaDir,
    limits: {
      openDrafts: 1000,
      ...limits,
      rates: { posting: { max: posting, windowMs: 60_000 }, video: { max: 1000, windowMs: 60_000 } },
    },
  });

/**
 * inject encodes a FormData as multipart with its own boundary and a plain object as JSON; the 'a
 * JSON body' case relies on the latter. The HTTP status is dropped, as refusals show in result.
 */
async function send(t: TestApp, path: string, payload: FormData | object): Promise<Answer> {
  return (await t.app.inject({ method: 'POST', url: API + path, payload })).json();
}

describe('recorded clip upload', () => {
  let t: TestApp;
  let dir: string;
  let me: Session;
  before(async () => {
    dir = media();
    t = await uploadApp(dir);
    me = await signIn(t);
  });
  after(() => t.close());

  it('stores the clip under a name of its container, as a draft the lists do not show', async () => {
    for (const [bytes, extension, type] of [
      [MP4, 'mp4', 'video/mp4'],
      [WEBM, 'webm', 'video/webm'],
    ] as const) {
      const answer = await send(t, 'jams/upload', form(me, { bytes }));
      assert.equal(answer.result, true, answer.message);
      assert.match(String(answer.filename), new RegExp(`^jam-[0-9a-f]{16}\\.${extension}$`));
      assert.equal(typeof answer.jamID, 'number');
      // Clips are stored byte for byte as sent, without encoding them again.
      assert.deepEqual(readFileSync(join(dir, String(answer.filename))), bytes);
      const served = await t.app.inject(`/media/${answer.filename}`);
      assert.equal(served.headers['content-type'], type);

      // A draft must be missing even from its owner's list, not only from the public one.
      const mine = (await t.call('jams/myJams', { ...me, userRef: me.userID })).jams as { ID: number }[];
      assert.ok(!mine.some((jam) => jam.ID === answer.jamID));
      const latest = (await t.call('jams/getLatest', { ...me, deviceid: '' })).jams as { ID: number }[];
      assert.ok(!latest.some((jam) => jam.ID === answer.jamID));
    }
  });

  const someoneElse = { userID: 2, token: 'not-their-token' };
  // The payloads are functions because this table is read when the tests are registered, while the
  // session in me is set later by the before hook. A clip that comes ahead of the fields is
  // refused like a guest's, since no user is known when it arrives.
  for (const [name, payload, message] of [
    ['a guest', () => form(guest, { bytes: MP4 }), 'Please sign in to continue'],
    ['a wrong token', () => form(someoneElse, { bytes: MP4 }), 'Please sign in again'],
    ['the fields after the clip', () => form(me, { bytes: MP4 }, true), 'Please sign in to continue'],
    ['bytes that are no video', () => form(me, { bytes: Buffer.from('#!/bin/sh\nrm -rf /\n') }), NOT_A_VIDEO],
    ['a clip labelled as a picture', () => form(me, { bytes: MP4, type: 'image/png' }), NOT_A_VIDEO],
    ['an empty clip', () => form(me, { bytes: Buffer.alloc(0) }), 'The video file is empty'],
    ['a clip in another part', () => form(me, { bytes: MP4, part: 'video' }), 'Send the video in the part "jamVideo"'],
    ['no clip', () => form(me), 'The video is missing (send it in the part "jamVideo")'],
    ['a JSON body', () => ({ ...me }), 'Send the video as multipart form data'],
    [
      'two clips',
      () => {
        // The first clip is complete and valid, so it may be on disk already when the second one
        // arrives; it must not stay there.
        const data = form(me, { bytes: MP4 });
        data.append('jamVideo', new Blob([new Uint8Array(MP4)], { type: 'video/mp4' }), 'again.mp4');
        return data;
      },
      'Send one video at a time',
    ],
  ] as const) {
    it(`refuses ${name} and keeps no file`, async () => {
      // The directory still holds clips of earlier tests, so the listing is compared with itself
      // and not with an empty one.
      const before = readdirSync(dir);
      const answer = await send(t, 'jams/upload', payload());
      assert.deepEqual(answer, { result: false, message });
      assert.deepEqual(readdirSync(dir), before);
    });
  }
});

describe('upload rate', () => {
  it('counts uploads towards the member posting rate', async () => {
    const dir = media();
    // Allows one post per minute while the rate for videos stays at 1000, so the second refusal
    // can only come from the posting rate.
    const t = await uploadApp(dir, 1);
    try {
      const me = await signIn(t);
      assert.equal((await send(t, 'jams/upload', form(me, { bytes: MP4 }))).result, true);
      const before = readdirSync(dir);
      const again = await send(t, 'jams/upload', form(me, { bytes: MP4 }));
      assert.match(String(again.message), /^You are posting too fast\. Please try again in /);
      assert.deepEqual(readdirSync(dir), before);
    } finally {
      await t.close();
    }
  });
});

describe('storing a clip', () => {
  it('refuses a clip over the limit without reading on, and leaves nothing behind', async () => {
    const dir = media();
    let pulled = 0;
    const clip = Readable.from(
      (function* () {
        // Each chunk has 1000 bytes, so the third one (3000 in total) crosses the limit of 2048.
        // Streams read a little ahead, so the test allows up to 100 chunks; reading to the end
        // would take 1000.
        for (; pulled < 1000; pulled++) yield MP4.subarray(0, 1000);
      })(),
      { highWaterMark: 1 },
    );
    const answer = await storeClip(clip, dir, 2048, 'Too large');
    // unread tells the caller that part of the clip is still waiting in the stream.
    assert.deepEqual(answer, { ok: false, message: 'Too large', unread: true });
    assert.ok(pulled < 100, `read ${pulled} kB`);
    assert.deepEqual(readdirSync(dir), []);
  });

  it('leaves nothing behind when the connection breaks off', async () => {
    const dir = media();
    // Delivers 4096 bytes and then fails, as a dropped connection would. storeClip must reject
    // here rather than return a refusal, and still remove what it has written.
    const broken = new Readable({
      read() {
        this.push(MP4.subarray(0, 4096));
        this.destroy(new Error('connection reset'));
      },
    });
    await assert.rejects(storeClip(broken, dir), /connection reset/);
    assert.deepEqual(readdirSync(dir), []);
  });

  it('tells the containers apart by their first bytes', () => {
    // Builds 12 bytes: a four-byte size, the type 'ftyp' and a four-letter brand. The brand
    // decides the extension, and 'qt' needs its two spaces to fill the four places.
    const ftyp = (brand: string) => Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from(`ftyp${brand}`)]);
    assert.equal(videoExtension(ftyp('3gp4')), '3gp');
    assert.equal(videoExtension(ftyp('isom')), 'mp4');
    assert.equal(videoExtension(ftyp('qt  ')), 'mov');
    assert.equal(videoExtension(WEBM), 'webm');
    assert.equal(videoExtension(Buffer.from('GIF89a......')), undefined);
  });
});

describe('posting a recorded jam', () => {
  let t: TestApp;
  let dir: string;
  let me: Session;
  let riya: Session;
  let ukulele: number;
  before(async () => {
    dir = media();
    t = await uploadApp(dir);
    me = await signIn(t);
    riya = await signIn(t, SECOND_DEMO_ACCOUNT.email, SECOND_DEMO_ACCOUNT.password);
    ukulele = await instrumentId(t, 'Ukulele');
  });
  after(() => t.close());

  // Uploads a new draft on every call, because a draft can be completed only once. The default for
  // who is read at the time of the call, after the before hook has set me.
  const draft = async (who = me) => Number((await send(t, 'jams/upload', form(who, { bytes: MP4 }))).jamID);
  it('completes the draft with its details and a thumbnail, and it is live at once', async () => {
    const jamID = await draft();
    const answer = await t.call('jams/update', {
      jamID,
      instrumentID: String(ukulele),
      message: ' Sunset strum ',
      thumbnail: await picture('jpeg'),
      ...me,
    });
    assert.deepEqual(answer, { result: true });

    // Read as a guest, to show that the jam is public right after the update without any waiting.
    const latest = (await t.call('jams/getLatest', { ...guest, deviceid: '' })).jams as Record<string, unknown>[];
    const posted = latest.find((jam) => jam.ID === jamID);
    assert.ok(posted);
    assert.equal(posted.instrument, 'Ukulele');
    assert.equal(posted.status, 1);
    const single = (await t.call('jams/getSingle', { ...guest, jamID })).jam as Record<string, unknown>;
    assert.equal(single.remarks, 'Sunset strum');
  });

  // Within this loop form is the label of the case and not the helper; draft() was defined outside
  // and still uses the helper. Bare Base64 names no type and is taken as a JPEG.
  for (const [form, thumbnail, format] of [
    ['a JPEG data address', () => picture('jpeg'), 'jpeg'],
    ['bare Base64 of a JPEG', () => picture('jpeg', ''), 'jpeg'],
    ['a PNG data address', () => picture('png'), 'png'],
  ] as const) {
    it(`stores a thumbnail sent as ${form} as a picture file`, async () => {
      const jamID = await draft();
      assert.deepEqual(
        await t.call('jams/update', { jamID, instrumentID: ukulele, thumbnail: await thumbnail(), ...me }),
        {
          result: true,
        },
      );
      const mine = (await t.call('jams/myJams', { ...me, userRef: me.userID })).jams as {
        ID: number;
        thumbPic: string;
      }[];
      const file = mine.find((jam) => jam.ID === jamID)!.thumbPic;
      assert.match(file, /^thumb-[0-9a-f]{16}\.(jpg|png)$/);
      // sharp finds the format from the bytes, so this checks the stored content independently of
      // the extension in the name.
      assert.equal((await sharp(readFileSync(join(dir, file))).metadata()).format, format);
    });
  }

  it('posts without a thumbnail, and with an empty description', async () => {
    const jamID = await draft();
    assert.deepEqual(await t.call('jams/update', { jamID, instrumentID: ukulele, message: '', ...me }), {
      result: true,
    });
    // Comparing the filtered list as a whole also shows that the jam appears exactly once.
    const mine = (await t.call('jams/myJams', { ...me, userRef: me.userID })).jams as Record<string, unknown>[];
    assert.deepEqual(
      mine.filter((jam) => jam.ID === jamID).map((jam) => [jam.thumbPic, jam.status]),
      [['', 1]],
    );
  });

  // The bodies are async functions because several need a fresh draft. Somebody else's draft is
  // reported as not available, which does not reveal that it exists, while a live jam is public
  // anyway and gets the plainer message.
  for (const [name, body, message] of [
    ['a jam of somebody else', async () => ({ jamID: await draft(riya), ...me }), 'This jam is not available'],
    ['a live jam of somebody else', async () => ({ jamID: 1, ...me }), 'You can only post your own jams'],
    [
      'a jam posted already',
      async () => {
        const jamID = await draft();
        await t.call('jams/update', { jamID, instrumentID: ukulele, message: 'first', ...me });
        return { jamID, ...me };
      },
      'This jam is already posted',
    ],
    ['no jam', async () => ({ ...me }), 'Jam is required'],
    ['an unknown instrument', async () => ({ jamID: await draft(), ...me, instrumentID: 99999 }), 'Unknown instrument'],
    ['a guest', async () => ({ jamID: await draft(), ...guest }), 'Please sign in to continue'],
    [
      'a thumbnail that is not Base64',
      async () => ({ jamID: await draft(), ...me, thumbnail: 'data:image/jpeg;base64,<svg/>' }),
      'The picture data is not valid Base64',
    ],
    [
      'a thumbnail that is no picture',
      async () => ({ jamID: await draft(), ...me, thumbnail: Buffer.from('<svg onload=alert(1)>').toString('base64') }),
      'The picture is not a JPEG picture',
    ],
  ] as const) {
    it(`refuses ${name}`, async () => {
      // The case's own fields come last so that they can replace the defaults, as the unknown
      // instrument 99999 does. The body is built before the listing below is taken, because it may
      // upload drafts.
      const request = { instrumentID: ukulele, message: 'm', ...(await body()) };
      // Only thumbnails are compared; the clips of the drafts stay in the directory and are no
      // sign of a failure.
      const thumbs = () => readdirSync(dir).filter((file) => file.startsWith('thumb-'));
      const before = thumbs();
      assert.deepEqual(await t.call('jams/update', request), { result: false, message });
      assert.deepEqual(thumbs(), before);
    });
  }
});

describe('gallery upload', () => {
  let t: TestApp;
  let dir: string;
  let me: Session;
  let ukulele: number;
  before(async () => {
    dir = media();
    t = await uploadApp(dir);
    me = await signIn(t);
    ukulele = await instrumentId(t, 'Ukulele');
  });
  after(() => t.close());

  // Reads the member's own list, which shows a gallery clip while it is still processing. Status 0
  // means processing and 1 means live; a jam missing from the list gives undefined.
  const statusOf = async (jamID: unknown) =>
    ((await t.call('jams/myJams', { ...me, userRef: me.userID })).jams as { ID: number; status: number }[]).find(
      (jam) => jam.ID === jamID,
    )?.status;

  it('keeps the clip as processing, then publishes it a few seconds later', async () => {
    // Must come before the upload: the upload starts the timer that publishes the clip, and a
    // timer started earlier would be a real one that tick cannot fire.
    mock.timers.enable({ apis: ['setTimeout'] });
    try {
      const answer = await send(
        t,
        'jams/uploadVid',
        form({ instrumentID: ukulele, message: 'From my phone', ...me }, { bytes: MP4 }),
      );
      assert.equal(answer.result, true, answer.message);
      assert.equal(await statusOf(answer.jamID), 0);
      const latest = async () =>
        ((await t.call('jams/getLatest', { ...guest, deviceid: '' })).jams as { ID: number }[]).map((j) => j.ID);
      assert.ok(!(await latest()).includes(Number(answer.jamID)));

      mock.timers.tick(3_000);
      assert.equal(await statusOf(answer.jamID), 1);
      assert.ok((await latest()).includes(Number(answer.jamID)));
    } finally {
      // The mocked setTimeout replaces the global one, so it has to be put back even when an
      // assertion fails, or later tests that wait for real time would hang.
      mock.timers.reset();
    }
  });

  it('publishes a clip still processing when the server stopped, once it runs again', async () => {
    // A database in memory would vanish with the first app, so this test needs a file. Both apps
    // get the same database and the same media directory.
    const dbFile = join(dir, 'restart.sqlite');
    const first = await testApp({ dbFile, mediaDir: dir });
    const member = await signIn(first);
    const answer = await send(
      first,
      'jams/uploadVid',
      form(
        { instrumentID: await instrumentId(first, 'Ukulele'), message: 'Before a restart', ...member },
        { bytes: MP4 },
      ),
    );
    assert.equal(answer.result, true, answer.message);
    // Closed right after the upload, before the delay has run out, so the jam is left with status
    // 0 in the database.
    await first.close();

    // Enabled before the second app is built, because that app takes up the waiting clip as it
    // starts.
    mock.timers.enable({ apis: ['setTimeout'] });
    const again = await testApp({ dbFile, mediaDir: dir });
    try {
      const status = () =>
        (again.app.db.prepare('SELECT status FROM jams WHERE id = ?').get(answer.jamID) as { status: number }).status;
      const demoProcessing = () => again.app.db.prepare('SELECT count(*) AS n FROM jams WHERE status = 0').get();
      assert.equal(status(), 0);
      mock.timers.tick(3_000);
      assert.equal(status(), 1);
      // The demo account's processing jam is demo content, not an upload: it stays processing.
      assert.deepEqual(demoProcessing(), { n: 1 });
    } finally {
      mock.timers.reset();
      await again.close();
    }
  });

  // Here the details come along with the clip, so a mistake in them refuses the whole upload and
  // the file must go too. The long description is one character over the limit.
  for (const [name, fields, message] of [
    ['no instrument', { message: 'm' }, 'Instrument is required'],
    ['an unknown instrument', { instrumentID: 99999, message: 'm' }, 'Unknown instrument'],
    [
      'a description that is too long',
      { instrumentID: 1, message: 'x'.repeat(1001) },
      'Description is too long (at most 1000 characters)',
    ],
  ] as const) {
    it(`refuses ${name} and keeps no file`, async () => {
      const before = readdirSync(dir);
      const answer = await send(t, 'jams/uploadVid', form({ ...fields, ...me }, { bytes: MP4 }));
      assert.deepEqual(answer, { result: false, message });
      assert.deepEqual(readdirSync(dir), before);
    });
  }
});

describe('container check', () => {
  // Replaces the brand in bytes 8 to 11. A brand has four characters, so the length stays the same
  // and all sizes and offsets in the clip remain right.
  const withBrand = (brand: string) => Buffer.concat([MP4.subarray(0, 8), Buffer.from(brand), MP4.subarray(12)]);
  // A box starts with its own length as a 32-bit big-endian number, so the first four bytes tell
  // where the first box ends.
  const ftypOf = (clip: Buffer) => clip.subarray(0, clip.readUInt32BE(0));
  /** The MP4's top-level boxes with one left out. */
  const without = (type: string) => {
    const boxes: Buffer[] = [];
    // Goes from box to box by adding each size, which includes the eight bytes of header. This
    // needs a file with plain 32-bit sizes: a size of 0 would keep the offset where it is for
    // ever.
    for (let offset = 0; offset < MP4.length; offset += MP4.readUInt32BE(offset)) {
      const box = MP4.subarray(offset, offset + MP4.readUInt32BE(offset));
      if (box.toString('latin1', 4, 8) !== type) boxes.push(box);
    }
    return Buffer.concat(boxes);
  };
  // The type stands four bytes into the box, after the size, so the box itself begins four bytes
  // earlier.
  const moovOffset = MP4.indexOf('moov') - 4;
  // Buffer.from copies the bytes; filling the original would spoil MP4 for all other tests.
  const scrambledMoov = Buffer.from(MP4);
  // Leaves the eight bytes of size and type as they are, so the boxes still line up and only a
  // look inside this one can show that the clip is broken.
  scrambledMoov.fill(0x5a, moovOffset + 8, moovOffset + MP4.readUInt32BE(moovOffset));

  for (const [name, bytes, extension] of [
    ['an MP4 clip', MP4, 'mp4'],
    ['a 3GP clip', withBrand('3gp4'), '3gp'],
    ['a MOV clip', withBrand('qt  '), 'mov'],
    ['a recorded WebM clip', WEBM, 'webm'],
  ] as const) {
    it(`keeps ${name}`, async () => {
      const stored = await storeClip(Readable.from([bytes]), media());
      // A refusal has no file name, so ok is tested first; the full answer is printed if the check
      // fails.
      assert.equal(stored.ok && stored.fileName.endsWith(`.${extension}`), true, JSON.stringify(stored));
    });
  }

  // Each of these keeps the opening bytes of a real clip, so a check of the first bytes alone
  // would let them through. They are refused for what follows: foreign bytes, a cut, or a box that
  // is missing or unreadable.
  for (const [name, bytes] of [
    ['a 12-byte MP4 header before anything', Buffer.concat([ftypOf(MP4), Buffer.from('#!/bin/sh\nrm -rf /\n')])],
    ['an MP4 cut off in its media', MP4.subarray(0, MP4.length - 100)],
    ['an MP4 without its description', without('moov')],
    ['an MP4 without its media', without('mdat')],
    ['an MP4 whose description is garbage', scrambledMoov],
    ['an EBML header before anything', Buffer.concat([WEBM.subarray(0, 9), Buffer.alloc(2000, 7)])],
    ['a WebM cut off before its first cluster', WEBM.subarray(0, WEBM.indexOf(Buffer.from([0x1f, 0x43, 0xb6, 0x75])))],
  ] as const) {
    it(`refuses ${name} and leaves nothing behind`, async () => {
      const dir = media();
      assert.deepEqual(await storeClip(Readable.from([bytes]), dir), { ok: false, message: NOT_A_VIDEO });
      assert.deepEqual(readdirSync(dir), []);
    });
  }
});

describe('malformed forms', () => {
  let t: TestApp;
  let me: Session;
  before(async () => {
    t = await uploadApp(media());
    me = await signIn(t);
  });
  after(() => t.close());

  // These forms are written by hand because a FormData cannot be made to leave out or contradict
  // its boundary. The format needs \r\n at the line ends and an empty line before each value.
  const B = 'tavroBoundary';
  const field = (name: string, value: unknown) =>
    `--${B}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const clipHead = `--${B}\r\nContent-Disposition: form-data; name="jamVideo"; filename="a.3gp"\r\nContent-Type: video/3gpp\r\n\r\n`;
  // A function, since the session in me is not known until the before hook has run.
  const fields = () => field('userID', me.userID) + field('token', me.token);

  // Three of the four forms end with the same message, because in each the parser reaches the end
  // without meeting the closing boundary that the header announced.
  for (const [name, contentType, body, message] of [
    [
      'no boundary',
      'multipart/form-data',
      () => `${fields()}--${B}--\r\n`,
      'The form has no boundary (send it as multipart/form-data with its boundary)',
    ],
    [
      'no closing boundary',
      `multipart/form-data; boundary=${B}`,
      () => fields() + clipHead + MP4.subarray(0, 5000).toString('latin1'),
      'The form ends before its closing boundary',
    ],
    [
      'garbage',
      `multipart/form-data; boundary=${B}`,
      () => 'garbage, not a form',
      'The form ends before its closing boundary',
    ],
    [
      'another boundary than announced',
      'multipart/form-data; boundary=other',
      () => `${fields()}--${B}--\r\n`,
      'The form ends before its closing boundary',
    ],
  ] as const) {
    it(`answers a form with ${name} with HTTP 400 and says what is wrong`, async () => {
      // The body is a string with one character per byte. Encoding it as latin1 gives back the
      // bytes of the clip, where UTF-8 would turn every byte above 0x7f into two.
      const answer = await t.app.inject({
        method: 'POST',
        url: `${API}jams/upload`,
        headers: { 'content-type': contentType },
        payload: Buffer.from(body(), 'latin1'),
      });
      // A form that cannot be parsed is an HTTP error, unlike a refused upload, which is answered
      // with status 200 as the tests below show.
      assert.equal(answer.statusCode, 400);
      assert.deepEqual(answer.json(), { result: false, message });
    });
  }
});

describe('bodies left unread', () => {
  /** Sends a request and up to `total` bytes of body, 1 MB at a time; stops when the server closes. */
  async function push(t: TestApp, path: string, headers: string, start: string, total: number) {
    // Needs a real connection: inject hands over a finished request and could not show when the
    // server stops reading.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const socket = connect((t.app.server.address() as { port: number }).port, '127.0.0.1');
    let received = '';
    let closed = false;
    socket.on('data', (chunk) => (received += chunk));
    socket.on('error', () => undefined); // the server hangs up on the rest of the body
    socket.on('close', () => (closed = true));
    await once(socket, 'connect');
    socket.write(`POST ${API}${path} HTTP/1.1\r\nHost: x\r\n${headers}\r\n\r\n${start}`);
    const chunk = Buffer.alloc(1024 * 1024, 0x20);
    let sent = 0;
    while (!closed && sent < total) {
      // Counts what is handed to the socket, including data still in buffers, so it can be higher
      // than what the server has read.
      sent += chunk.length;
      // A chunk of 1 MB fills the socket's buffer, so the loop waits after each write. It must
      // wake on close as well, since drain never comes once the server has hung up.
      if (!socket.write(chunk))
        await new Promise((resolve) => (socket.once('drain', resolve), socket.once('close', resolve)));
    }
    // Gives the server two seconds to close after the last byte. The timer also ends the wait when
    // the close event has already passed.
    await Promise.race([once(socket, 'close'), new Promise((resolve) => setTimeout(resolve, 2000))]);
    socket.destroy();
    return { sent, closed, received };
  }

  const B = 'tavroBoundary';
  // Hides the form() above and returns raw text. It stops 4096 bytes into the clip without a
  // closing boundary, so that push can go on with filler as if the video continued.
  const form = (fields: object) =>
    Object.entries(fields)
      .map(([name, value]) => `--${B}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
      .join('') +
    `--${B}\r\nContent-Disposition: form-data; name="jamVideo"; filename="a.3gp"\r\nContent-Type: video/3gpp\r\n\r\n` +
    MP4.subarray(0, 4096).toString('latin1');
  const TOTAL = 64 * 1024 * 1024;

  // The first request is over 300 MB by its announced length, which is refused even before the
  // sign-in is. The second announces no length, so the missing sign-in decides. The third, at 60
  // MB, fits the general limit but not the 1 MB that the test allows per day.
  const cases: [string, (me: Session) => [string, string], string][] = [
    [
      "a guest's body announced as 400 MB",
      () => [`Content-Type: multipart/form-data; boundary=${B}\r\nContent-Length: 400000000`, form(guest)],
      'The video is too large (at most 300 MB)',
    ],
    [
      "a guest's clip sent in chunks",
      () => [`Content-Type: multipart/form-data; boundary=${B}\r\nTransfer-Encoding: chunked`, form(guest)],
      'Please sign in to continue',
    ],
    [
      "a member's clip past the day's allowance",
      (me) => [`Content-Type: multipart/form-data; boundary=${B}\r\nContent-Length: 60000000`, form(me)],
      'The video is larger than what you may still upload today (1 MB)',
    ],
  ];
  for (const [name, request, message] of cases) {
    it(`closes the connection on ${name} instead of reading it to its end`, async () => {
      const t = await uploadApp(media(), 1000, { videoBytesPerDay: 1024 * 1024 });
      try {
        const me = await signIn(t);
        const [headers, start] = request(me);
        // A chunked body is sent as one chunk that never ends.
        const chunked = headers.includes('chunked');
        // A chunk starts with its size in hex: twice TOTAL is 134217728 bytes, written as 8000000.
        // At most TOTAL bytes of filler follow, so the chunk is never complete and the server
        // cannot take the body as finished.
        const { sent, closed, received } = await push(
          t,
          'jams/upload',
          headers,
          chunked ? `${(TOTAL * 2).toString(16)}\r\n${start}` : start,
          TOTAL,
        );
        assert.ok(closed, 'the connection is closed');
        // The bound is 32 MB of the 64 on offer, which leaves ample room for data held in buffers
        // on the way.
        assert.ok(sent < TOTAL / 2, `${sent / 1024 / 1024} MB were read`);
        // The refusal has to reach the client before the connection closes, although the client is
        // still sending.
        assert.match(received, /^HTTP\/1\.1 200 /);
        assert.ok(received.includes(JSON.stringify({ result: false, message })), received);
      } finally {
        await t.close();
      }
    });
  }
});

describe('start-up', () => {
  it('removes the partial files a stopped server left, and nothing else', async () => {
    // The second value says whether the file should still exist after the start, so the list can
    // be compared directly with what is found on disk. Only names ending in .upload.part may go.
    const dir = media();
    const files: [string, boolean][] = [
      ['jam-0123456789abcdef.upload.part', false],
      ['jam-fedcba9876543210.upload.part', false],
      ['jam-0123456789abcdef.mp4', true],
      ['thumb-0123456789abcdef.jpg', true],
    ];
    for (const [name] of files) writeFileSync(join(dir, name), 'x');
    const t = await testApp({ mediaDir: dir });
    try {
      assert.deepEqual(
        files.map(([name]) => [name, existsSync(join(dir, name))]),
        files,
      );
    } finally {
      await t.close();
    }
  });
});

describe('video allowance', () => {
  // The minutes in the messages follow from the windows: 24 hours are 1440 minutes and 2 hours are
  // 120. An allowance of 1.5 clips leaves half a clip after the first upload, so the second is too
  // large; an allowance of exactly one clip leaves nothing, which gives the other message.
  const hour = 3_600_000;
  // [what, limits, upload, refusal, time until it is free again (the rates keep a clock of their own)]
  const cases: [string, Partial<Limits>, 'jams/upload' | 'jams/uploadVid', RegExp, number | undefined][] = [
    [
      'a rate of uploads',
      { rates: { video: { max: 1, windowMs: hour } } } as Partial<Limits>,
      'jams/upload',
      /^Too many videos uploaded\. Please try again in 60 minutes\.$/,
      undefined,
    ],
    [
      'bytes per day',
      { videoBytesPerDay: Math.ceil(MP4.length * 1.5) },
      'jams/uploadVid',
      /^The video is larger than what you may still upload today \(0 MB\)$/,
      24 * hour,
    ],
    [
      'bytes per day, once they are used up',
      { videoBytesPerDay: MP4.length },
      'jams/uploadVid',
      /^You have uploaded 0 MB of video today\. Please try again in 1440 minutes\.$/,
      24 * hour,
    ],
    [
      'open drafts',
      { openDrafts: 1 },
      'jams/upload',
      /^Your last video still waits for its details\. Please post it, or try again in 120 minutes\.$/,
      2 * hour,
    ],
  ];
  for (const [name, limits, path, refusal, wait] of cases) {
    it(`holds ${name} per member`, async () => {
      const dir = media();
      // The rates are taken out so that they can be merged. Spreading limits as it is would
      // replace the whole rates object, and a case that sets only the video rate would lose the
      // generous posting rate.
      const { rates, ...rest } = limits;
      const t = await testApp({
        mediaDir: dir,
        limits: { ...rest, rates: { posting: { max: 1000, windowMs: 60_000 }, ...rates } },
      });
      try {
        const me = await signIn(t);
        const ukulele = await instrumentId(t, 'Ukulele');
        const upload = (who: Session) =>
          send(t, path, form({ ...who, instrumentID: ukulele, message: 'm' }, { bytes: MP4 }));
        assert.equal((await upload(me)).result, true);
        const before = readdirSync(dir);
        const refused = await upload(me);
        assert.equal(refused.result, false);
        assert.match(String(refused.message), refusal);
        assert.deepEqual(readdirSync(dir), before);
        // A second member uploads while the first is held, which shows that the counts are kept
        // per member and not for the whole server.
        const riya = await signIn(t, SECOND_DEMO_ACCOUNT.email, SECOND_DEMO_ACCOUNT.password);
        assert.equal((await upload(riya)).result, true, 'another member has an allowance of their own');
        // t.advance does not move the clock of the rates, so the first case ends here instead of
        // waiting an hour.
        if (wait === undefined) return;
        // One second past the window; the exact moment at which it ends is not tested.
        t.advance(wait + 1000);
        const again = await upload(me);
        assert.equal(again.result, true, again.message);
      } finally {
        await t.close();
      }
    });
  }
});

describe('drafts and removed jams', () => {
  let t: TestApp;
  let dir: string;
  let me: Session;
  before(async () => {
    dir = media();
    t = await uploadApp(dir, 1000, { draftExpiryMs: 3_600_000 });
    me = await signIn(t);
  });
  after(() => t.close());

  it('deletes a draft never completed with its file once it expires', async () => {
    const first = await send(t, 'jams/upload', form(me, { bytes: MP4 }));
    // One millisecond more than the hour set as draftExpiryMs.
    t.advance(3_600_001);
    // The files are looked at only after this upload, so the test asks that the expired draft is
    // gone by then, not at the very moment it expires. The new draft must survive.
    const second = await send(t, 'jams/upload', form(me, { bytes: MP4 }));
    assert.equal(second.result, true);
    assert.ok(!existsSync(join(dir, String(first.filename))));
    assert.ok(existsSync(join(dir, String(second.filename))));
    // The record must be gone together with the file, so completing the old draft is refused as
    // for a jam that never existed.
    assert.deepEqual(await t.call('jams/update', { ...me, jamID: first.jamID, instrumentID: 3 }), {
      result: false,
      message: 'This jam is not available',
    });
  });

  it('deletes a removed jam with its clip and thumbnail', async () => {
    const uploaded = await send(t, 'jams/upload', form(me, { bytes: MP4 }));
    const jamID = uploaded.jamID;
    await t.call('jams/update', { ...me, jamID, instrumentID: 3, thumbnail: await picture('jpeg') });
    // Read from the database because the update answers with result only and does not give the
    // name of the thumbnail.
    const { thumb_pic } = t.app.db.prepare('SELECT thumb_pic FROM jams WHERE id = ?').get(jamID) as {
      thumb_pic: string;
    };
    const files = [String(uploaded.filename), thumb_pic];
    // Both files must exist first, or the empty list at the end would prove nothing.
    assert.ok(files.every((file) => existsSync(join(dir, file))));
    // This operation names its fields differently: uID for the member and ref for the jam.
    assert.deepEqual(await t.call('jams/remove', { uID: me.userID, token: me.token, ref: jamID }), { result: true });
    assert.deepEqual(
      files.filter((file) => existsSync(join(dir, file))),
      [],
    );
  });
});
