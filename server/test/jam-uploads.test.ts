import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { after, before, describe, it, mock } from 'node:test';
import sharp from 'sharp';
import { SEED_MEDIA_DIR } from '../src/app.ts';
import { SECOND_DEMO_ACCOUNT } from '../src/accounts/seed.ts';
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

const MP4 = readFileSync(join(SEED_MEDIA_DIR, 'jam-1.mp4'));
// The start of a WebM file, as a browser's recorder writes it.
const WEBM = Buffer.concat([
  Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01]),
  Buffer.alloc(2000, 7),
]);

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
      const blob = new Blob([new Uint8Array(clip.bytes)], { type: clip.type ?? 'video/3gpp' });
      data.append(clip.part ?? 'jamVideo', blob, '1767000000000_JAM.3gp');
    }
  };
  if (clipFirst) addClip();
  for (const [name, value] of Object.entries(fields) as [string, unknown][]) data.append(name, String(value));
  if (!clipFirst) addClip();
  return data;
}

const media = () => mkdtempSync(join(tmpdir(), 'tavro-upload-test-'));

/** An app whose posting rate lets one member post as often as these tests do. */
const uploadApp = (mediaDir: string, posting = 1000) =>
  testApp({ mediaDir, limits: { rates: { posting: { max: posting, windowMs: 60_000 } } } });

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
      assert.deepEqual(readFileSync(join(dir, String(answer.filename))), bytes);
      const served = await t.app.inject(`/media/${answer.filename}`);
      assert.equal(served.headers['content-type'], type);

      const mine = (await t.call('jams/myJams', { ...me, userRef: me.userID })).jams as { ID: number }[];
      assert.ok(!mine.some((jam) => jam.ID === answer.jamID));
      const latest = (await t.call('jams/getLatest', { ...me, deviceid: '' })).jams as { ID: number }[];
      assert.ok(!latest.some((jam) => jam.ID === answer.jamID));
    }
  });

  const someoneElse = { userID: 2, token: 'not-their-token' };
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
        const data = form(me, { bytes: MP4 });
        data.append('jamVideo', new Blob([new Uint8Array(MP4)], { type: 'video/mp4' }), 'again.mp4');
        return data;
      },
      'Send one video at a time',
    ],
  ] as const) {
    it(`refuses ${name} and keeps no file`, async () => {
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
  it('refuses a clip over the limit and leaves nothing behind', async () => {
    const dir = media();
    const answer = await storeClip(Readable.from([MP4.subarray(0, 1000), MP4.subarray(1000, 3000)]), dir, 2048);
    assert.deepEqual(answer, { ok: false, message: 'The video is too large (at most 0 MB)' });
    assert.deepEqual(readdirSync(dir), []);
  });

  it('leaves nothing behind when the connection breaks off', async () => {
    const dir = media();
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

    const latest = (await t.call('jams/getLatest', { ...guest, deviceid: '' })).jams as Record<string, unknown>[];
    const posted = latest.find((jam) => jam.ID === jamID);
    assert.ok(posted);
    assert.equal(posted.instrument, 'Ukulele');
    assert.equal(posted.status, 1);
    const single = (await t.call('jams/getSingle', { ...guest, jamID })).jam as Record<string, unknown>;
    assert.equal(single.remarks, 'Sunset strum');
  });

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
      assert.equal((await sharp(readFileSync(join(dir, file))).metadata()).format, format);
    });
  }

  it('posts without a thumbnail, and with an empty description', async () => {
    const jamID = await draft();
    assert.deepEqual(await t.call('jams/update', { jamID, instrumentID: ukulele, message: '', ...me }), {
      result: true,
    });
    const mine = (await t.call('jams/myJams', { ...me, userRef: me.userID })).jams as Record<string, unknown>[];
    assert.deepEqual(
      mine.filter((jam) => jam.ID === jamID).map((jam) => [jam.thumbPic, jam.status]),
      [['', 1]],
    );
  });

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
      const request = { instrumentID: ukulele, message: 'm', ...(await body()) };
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

  const statusOf = async (jamID: unknown) =>
    ((await t.call('jams/myJams', { ...me, userRef: me.userID })).jams as { ID: number; status: number }[]).find(
      (jam) => jam.ID === jamID,
    )?.status;

  it('keeps the clip as processing, then publishes it a few seconds later', async () => {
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
      mock.timers.reset();
    }
  });

  it('publishes a clip still processing when the server stopped, once it runs again', async () => {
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
    await first.close();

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
