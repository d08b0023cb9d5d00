/*
 * Posts generated pictures as base64 data URLs to the app's JSON routes, then checks the file on
 * disk, the database row or the refusal that comes back. Four senders share one signature and give
 * back the stored file name, so one table can put the same checks to all of them. Suites with a
 * shared app open it in `before`; a test that needs its own limits, media folder or restart opens
 * one itself. The load tests send from made-up addresses because decoding work is counted per
 * address, and each keeps to its own range so that it does not spend another's share.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { BUSY } from '../src/http/throttle.ts';
import type { Limits } from '../src/settings.ts';
import { jpegScans } from '../src/web/media-store.ts';
import { API, guest, signIn, testApp, type Answer, type Session, type TestApp } from './helpers.ts';

/**
 * `kind` only labels the data; callers must pass bytes that were encoded in that same format.
 */
const dataUrl = (kind: 'png' | 'jpeg', bytes: Buffer) => `data:image/${kind};base64,${bytes.toString('base64')}`;

/** A solid picture; `turned` marks it as taken with the phone on its side, with a GPS position. */
async function photo(kind: 'png' | 'jpeg', width: number, height: number, turned = false): Promise<Buffer> {
  // One flat colour compresses very well, so even a picture of many million pixels still fits in a
  // small request body.
  let image = sharp({ create: { width, height, channels: 3, background: '#3b6e8f' } });
  if (turned) {
    // Orientation 6 tells a viewer to turn the picture a quarter clockwise, so 3000 × 1600 as
    // stored is 1600 × 3000 upright. IFD3 is the block in which sharp writes the GPS tags.
    image = image
      .withMetadata({ orientation: 6 })
      .withExif({ IFD0: { Make: 'PhoneMaker' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '18/1 31/1 0/1' } });
  }
  return kind === 'png' ? image.png().toBuffer() : image.jpeg().toBuffer();
}

/**
 * Everything but the attachment is fixed, so two posts can differ in outcome only through the
 * picture, the address or the server's state and limits.
 */
const repairForm = (attachm: string) => ({
  ...guest,
  subj: 'Broken',
  requestType: 'Repair',
  name: 'Sam',
  phone: '9876501234',
  emailID: 'sam@example.com',
  location: 'Pune',
  primaryInstrument: { ID: 1 },
  instrumentID: '3',
  concern: 'The neck is bent',
  attachm,
});

const post = (t: TestApp, path: string, body: object, remoteAddress = '10.0.0.1') =>
  t.app.inject({ method: 'POST', url: API + path, payload: body, remoteAddress }).then((r) => r.json() as Answer);

/** Where a place keeps the file name of the picture it stored. */
type Send = (t: TestApp, me: Session, kind: 'png' | 'jpeg', bytes: Buffer) => Promise<string>;

/**
 * The result is asserted before the name is used, so a refusal fails with the server's own message
 * and not later as a file that cannot be found.
 */
const profilePic: Send = async (t, me, kind, bytes) => {
  const answer = await post(t, '/myProfilePic', { ...me, userPic: dataUrl(kind, bytes) });
  assert.equal(answer.result, true, answer.message);
  return String(answer.fileName);
};
const coverPic: Send = async (t, me, kind, bytes) => {
  const answer = await post(t, '/myCoverPic', { ...me, coverPic: dataUrl(kind, bytes) });
  assert.equal(answer.result, true, answer.message);
  return String(answer.fileName);
};
/**
 * Sent as a guest, hence the unused session. The name is read from the request's row, found by the
 * `refID` in the answer.
 */
const repairPhoto: Send = async (t, _me, kind, bytes) => {
  const answer = await post(t, 'serviceRquest', repairForm(dataUrl(kind, bytes)));
  assert.equal(answer.result, true, answer.message);
  return (t.app.db.prepare('SELECT attachment FROM requests WHERE id = ?').get(answer.refID) as { attachment: string })
    .attachment;
};
const thumbnail: Send = async (t, me, kind, bytes) => {
  // A thumbnail belongs to an existing jam, so a row owned by the member is inserted straight into
  // the database first. `Number` matters because a row ID may be typed as a bigint, which JSON
  // cannot carry.
  const jamID = Number(
    t.app.db
      .prepare("INSERT INTO jams (member_id, video_path, status, created_at) VALUES (?, 'x.mp4', -1, '2027-01-10')")
      .run(me.userID).lastInsertRowid,
  );
  const answer = await post(t, 'jams/update', { ...me, jamID, instrumentID: 3, thumbnail: dataUrl(kind, bytes) });
  assert.equal(answer.result, true, answer.message);
  return (t.app.db.prepare('SELECT thumb_pic FROM jams WHERE id = ?').get(jamID) as { thumb_pic: string }).thumb_pic;
};

describe('stored pictures', () => {
  let t: TestApp;
  let dir: string;
  let me: Session;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tavro-pictures-'));
    t = await testApp({ mediaDir: dir });
    me = await signIn(t);
  });
  after(() => t.close());

  // The last column is the longest side allowed once the picture is stored.
  const places: [string, Send, 'png' | 'jpeg', number][] = [
    ['the profile picture', profilePic, 'png', 350],
    ['the cover picture', coverPic, 'png', 350],
    ['a jam thumbnail', thumbnail, 'jpeg', 480],
    ['a repair photo', repairPhoto, 'jpeg', 2048],
  ];
  for (const [place, send, kind, side] of places) {
    it(`${place} is stored re-encoded: upright, at most ${side} px, without EXIF or GPS`, async () => {
      // Upright this is 1600 × 3000, and the longer side shrinks to the limit: for 350 the width
      // is 350 × 1600 / 3000 = 186.67, so 187 × 350; for 480 it is 256 × 480; for 2048 it is 1092
      // × 2048.
      const sent = await photo(kind, 3000, 1600, true);
      const meta = await sharp(sent).metadata();
      // Without this check the test for missing EXIF below would also pass if the fixture had
      // never had any.
      assert.ok(meta.exif, 'the fixture carries EXIF');
      const stored = readFileSync(join(dir, await send(t, me, kind, sent)));
      const { width, height, exif, orientation, format } = await sharp(stored).metadata();
      assert.equal(format, kind);
      // Turned upright: the portrait the camera meant.
      assert.deepEqual([width, height], [Math.round((side * 1600) / 3000), side]);
      assert.equal(exif, undefined);
      // The turn is now in the pixels themselves; a tag left behind would make viewers turn the
      // picture a second time.
      assert.equal(orientation, undefined);
    });
  }

  // Both sides are below 350, so this shows that the limit shrinks large pictures but does not
  // enlarge small ones.
  it('keeps a small picture at its size, re-encoded', async () => {
    const sent = await photo('png', 64, 40);
    const stored = readFileSync(join(dir, await profilePic(t, me, 'png', sent)));
    assert.deepEqual([(await sharp(stored).metadata()).width, (await sharp(stored).metadata()).height], [64, 40]);
  });
});

describe('picture bombs', () => {
  let t: TestApp;
  let me: Session;
  // 7070 × 7070 is 49,984,900 pixels, about twice the 25 million that the refusal names.
  let bombs: Record<'png' | 'jpeg', Buffer>;
  before(async () => {
    t = await testApp();
    me = await signIn(t);
    // A few hundred kilobytes that claim 50 million pixels: 200 MB once decoded.
    bombs = { jpeg: await photo('jpeg', 7070, 7070), png: await photo('png', 7070, 7070) };
  });
  after(() => t.close());

  // The senders are functions because `bombs` and `me` are still unset while this table is built;
  // `before` fills them later.
  const cases: [string, () => Promise<Answer>][] = [
    ['a guest', () => post(t, 'serviceRquest', repairForm(dataUrl('jpeg', bombs.jpeg)))],
    ['a member', () => post(t, '/myProfilePic', { ...me, userPic: dataUrl('png', bombs.png) })],
  ];
  for (const [who, send] of cases) {
    it(`refuses ${who}'s picture of too many pixels without decoding it`, async () => {
      assert.deepEqual(await send(), {
        result: false,
        message: 'The picture has too many pixels (at most 25 million)',
      });
    });
  }

  it("decodes per address: a flood from many addresses keeps a member's picture from being refused as busy", async () => {
    // 16 million pixels: under the limit of 25 million, so each of these is really decoded and
    // keeps the server at work.
    const flood = await photo('jpeg', 4000, 4000);
    const floods = Array.from({ length: 20 }, (_, n) =>
      post(t, 'serviceRquest', repairForm(dataUrl('jpeg', flood)), `10.1.0.${n + 1}`),
    );
    const mine = post(t, '/myProfilePic', { ...me, userPic: dataUrl('png', await photo('png', 64, 64)) }, '10.2.0.1');
    const answer = await mine;
    assert.equal(answer.result, true, answer.message);
    // The flood must succeed too: one picture per address is within what each may send. Awaiting
    // it here also keeps requests from running on while `after` closes the app.
    assert.ok((await Promise.all(floods)).every((a) => a.result === true));
  });

  it('turns away a flood from one address, and only that address', async () => {
    const flood = dataUrl('jpeg', await photo('jpeg', 3000, 3000));
    // The lone request from the second address goes first in the list so that destructuring can
    // part it from the ten that compete with each other.
    const [other, ...answers] = await Promise.all([
      post(t, 'serviceRquest', repairForm(flood), '10.3.0.2'),
      ...Array.from({ length: 10 }, () => post(t, 'serviceRquest', repairForm(flood), '10.3.0.1')),
    ]);
    // How many of the ten get through is left open; the test asks only that some are served and
    // some are told the server is busy.
    assert.ok(answers.some((a) => a.message === BUSY));
    assert.ok(answers.some((a) => a.result === true));
    assert.equal(other!.result, true, other!.message);
  });
});

describe('slow pictures', () => {
  // 5000 × 5000 in 2,080 scans (each coefficient of each component refined bit by bit, as an
  // encoder's scan script allows): 172 kB that take seconds to decode, against 0.1 s in ten scans.
  const manyScans = readFileSync(new URL('fixtures/many-scans.jpg', import.meta.url));

  it('counts the scans of a JPEG by walking its segments', async () => {
    assert.equal(jpegScans(manyScans), 2080);
    // The usual progressive script for a colour JPEG has ten scans, while a baseline file, checked
    // next, holds all three components in one.
    assert.equal(
      jpegScans(
        await sharp(await photo('jpeg', 300, 200))
          .jpeg({ progressive: true })
          .toBuffer(),
      ),
      10,
    );
    assert.equal(jpegScans(await photo('jpeg', 300, 200)), 1);
  });

  it("refuses a JPEG of thousands of scans at once, and a member's picture meanwhile answers within a second", async () => {
    const t = await testApp();
    try {
      const me = await signIn(t);
      // The clock starts after sign-in, so it covers the three posts, the making of the small
      // picture and the member's own answer.
      const started = performance.now();
      const attack = Array.from({ length: 3 }, () =>
        post(t, 'serviceRquest', repairForm(dataUrl('jpeg', manyScans)), '10.5.0.1'),
      );
      const mine = await post(t, '/myProfilePic', { ...me, userPic: dataUrl('png', await photo('png', 800, 600)) });
      assert.equal(mine.result, true, mine.message);
      assert.ok(performance.now() - started < 1000, `the member waited ${performance.now() - started} ms`);
      // 5000 × 5000 is exactly 25 million pixels, which the pixel limit still allows, so the
      // refusal has to come from the scan count.
      for (const answer of await Promise.all(attack)) {
        assert.deepEqual(answer, {
          result: false,
          message: 'The picture has too many scans (at most 100); please send it anew',
        });
      }
    } finally {
      await t.close();
    }
  });

  // [what, limits, the second picture's answer from the first address, from another address]
  const limits: [string, Partial<Limits>, RegExp, boolean][] = [
    ['a decoding over its time limit', { decodeTimeoutMs: 1 }, /^The picture takes too long to read/, false],
    [
      "an address's decoding time once it is used up",
      { decodeAllowance: { ms: 1, windowMs: 60_000 } },
      /^The pictures sent from this network took the server too long to read. Please try again in 1 minute/,
      true,
    ],
  ];
  for (const [what, setting, refusal, otherPasses] of limits) {
    it(`refuses ${what}, with a message that says so`, async () => {
      const t = await testApp({ limits: setting });
      try {
        const sent = dataUrl('jpeg', await photo('jpeg', 2000, 2000));
        // Sent strictly one after another: the second answer depends on the time the first has
        // already spent.
        const first = await post(t, 'serviceRquest', repairForm(sent), '10.6.0.1');
        const second = await post(t, 'serviceRquest', repairForm(sent), '10.6.0.1');
        const other = await post(t, 'serviceRquest', repairForm(sent), '10.6.0.2');
        assert.equal(first.result, otherPasses, first.message);
        assert.equal(second.result, false);
        assert.match(String(second.message), refusal);
        assert.equal(other.result, otherPasses, other.message);
      } finally {
        await t.close();
      }
    });
  }
});

describe('picture files', () => {
  // Picks names with a dash, 16 lowercase hex digits and a dot, such as
  // `thumb-fedcba9876543210.jpg`; `tavro.sqlite` in the same folder is passed over.
  const uploads = (dir: string) => readdirSync(dir).filter((name) => /-[0-9a-f]{16}\./.test(name));

  const places: [string, Send][] = [
    ['profile picture', profilePic],
    ['cover picture', coverPic],
  ];
  for (const [place, send] of places) {
    it(`deletes a replaced ${place}: one file after three changes`, async () => {
      const dir = mkdtempSync(join(tmpdir(), 'tavro-replaced-'));
      const t = await testApp({ mediaDir: dir });
      try {
        const me = await signIn(t);
        let last = '';
        // Each size gives different bytes, and each change is awaited so that `last` is the name
        // of the newest file.
        for (const side of [40, 50, 60]) last = await send(t, me, 'png', await photo('png', side, side));
        assert.deepEqual(uploads(dir), [last]);
      } finally {
        await t.close();
      }
    });
  }

  it('deletes at start-up the uploads that no row names, and keeps the named ones and other files', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavro-unnamed-'));
    const dbFile = join(dir, 'tavro.sqlite');
    const first = await testApp({ dbFile, mediaDir: dir });
    const me = await signIn(first);
    const pic = await profilePic(first, me, 'png', await photo('png', 40, 40));
    const photoOf = await repairPhoto(first, me, 'jpeg', await photo('jpeg', 40, 40));
    // The first app must let go of the database file before a second one opens it.
    await first.close();
    // What a server killed between a file and its row leaves behind.
    const left = ['listing-0123456789abcdef.jpg', 'forum-7-0123456789abcdef.jpg', 'thumb-fedcba9876543210.jpg'];
    // Written while no app is running, so it is the next start that has to find and remove them.
    for (const name of left) writeFileSync(join(dir, name), 'x');
    const again = await testApp({ dbFile, mediaDir: dir });
    try {
      // Both lists are sorted because only the set of files matters, not the order in which the
      // folder is read.
      assert.deepEqual(uploads(dir).sort(), [pic, photoOf].sort());
      assert.ok(existsSync(dbFile));
      assert.equal((await again.app.inject(`/media/${pic}`)).statusCode, 200);
    } finally {
      await again.close();
    }
  });
});
