/*
 * Sends generated pictures to the endpoints that accept them, then reads back the stored files or
 * checks the refusals. Four small senders hide how each endpoint takes a picture and where it
 * records the file name, so one test body covers them all. The later suite checks the limit on
 * pixels and the throttling by client address, which is why requests go through a helper that can
 * set the remote address.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { BUSY } from '../src/http/throttle.ts';
import { API, guest, signIn, testApp, type Answer, type Session, type TestApp } from './helpers.ts';

const dataUrl = (kind: 'png' | 'jpeg', bytes: Buffer) => `data:image/${kind};base64,${bytes.toString('base64')}`;

/** A solid picture; `turned` marks it as taken with the phone on its side, with a GPS position. */
async function photo(kind: 'png' | 'jpeg', width: number, height: number, turned = false): Promise<Buffer> {
  // One flat colour compresses very well, so even huge dimensions give a small upload.
  let image = sharp({ create: { width, height, channels: 3, background: '#3b6e8f' } });
  if (turned) {
    // Orientation 6 tells viewers to turn the picture a quarter clockwise, so 3000 × 1600 pixels
    // are meant to be seen as 1600 × 3000.
    image = image
      .withMetadata({ orientation: 6 })
      .withExif({ IFD0: { Make: 'PhoneMaker' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '18/1 31/1 0/1' } });
  }
  return kind === 'png' ? image.png().toBuffer() : image.jpeg().toBuffer();
}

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
 * Checks success here, with the server's message as the failure text, so that callers get a usable
 * file name or a clear error.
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
 * Needs no session, as the form goes out with guest credentials. The file name is read from the
 * request's row, found by the refID in the answer.
 */
const repairPhoto: Send = async (t, _me, kind, bytes) => {
  const answer = await post(t, 'serviceRquest', repairForm(dataUrl(kind, bytes)));
  assert.equal(answer.result, true, answer.message);
  return (t.app.db.prepare('SELECT attachment FROM requests WHERE id = ?').get(answer.refID) as { attachment: string })
    .attachment;
};
/**
 * A thumbnail belongs to an existing jam, so a row owned by the member is inserted directly first.
 * The file name is then read from that row after the update.
 */
const thumbnail: Send = async (t, me, kind, bytes) => {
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
    // A fresh directory given to the server as its media directory lets the tests open stored
    // files by name.
    dir = mkdtempSync(join(tmpdir(), 'tavro-pictures-'));
    t = await testApp({ mediaDir: dir });
    me = await signIn(t);
  });
  after(() => t.close());

  const places: [string, Send, 'png' | 'jpeg', number][] = [
    ['the profile picture', profilePic, 'png', 350],
    ['the cover picture', coverPic, 'png', 350],
    ['a jam thumbnail', thumbnail, 'jpeg', 480],
    ['a repair photo', repairPhoto, 'jpeg', 2048],
  ];
  for (const [place, send, kind, side] of places) {
    it(`${place} is stored re-encoded: upright, at most ${side} px, without EXIF or GPS`, async () => {
      const sent = await photo(kind, 3000, 1600, true);
      // Without this check, the assertions that EXIF is gone could pass merely because the sent
      // picture never had it.
      const meta = await sharp(sent).metadata();
      assert.ok(meta.exif, 'the fixture carries EXIF');
      const stored = readFileSync(join(dir, await send(t, me, kind, sent)));
      const { width, height, exif, orientation, format } = await sharp(stored).metadata();
      assert.equal(format, kind);
      // Turned upright: the portrait the camera meant.
      assert.deepEqual([width, height], [Math.round((side * 1600) / 3000), side]);
      assert.equal(exif, undefined);
      // A tag left on pixels already turned would make viewers turn them a second time.
      assert.equal(orientation, undefined);
    });
  }

  // 64 × 40 is below the limit of 350, and it must not be enlarged to reach it.
  it('keeps a small picture at its size, re-encoded', async () => {
    const sent = await photo('png', 64, 40);
    const stored = readFileSync(join(dir, await profilePic(t, me, 'png', sent)));
    assert.deepEqual([(await sharp(stored).metadata()).width, (await sharp(stored).metadata()).height], [64, 40]);
  });
});

describe('picture bombs', () => {
  let t: TestApp;
  let me: Session;
  let bombs: Record<'png' | 'jpeg', Buffer>;
  before(async () => {
    t = await testApp();
    me = await signIn(t);
    // A few hundred kilobytes that claim 50 million pixels: 200 MB once decoded.
    bombs = { jpeg: await photo('jpeg', 7070, 7070), png: await photo('png', 7070, 7070) };
  });
  after(() => t.close());

  // Wrapped in functions because the bombs and the session exist only after the setup hook. 7070 ×
  // 7070 is 49,984,900 pixels, about twice the limit.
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
    // 16 million pixels stay under the limit of 25 million, so these pictures are costly to decode
    // yet acceptable.
    const flood = await photo('jpeg', 4000, 4000);
    const floods = Array.from({ length: 20 }, (_, n) =>
      post(t, 'serviceRquest', repairForm(dataUrl('jpeg', flood)), `10.1.0.${n + 1}`),
    );
    // The floods are started without waiting for them, so this request arrives while they are
    // under way.
    const mine = post(t, '/myProfilePic', { ...me, userPic: dataUrl('png', await photo('png', 64, 64)) }, '10.2.0.1');
    const answer = await mine;
    assert.equal(answer.result, true, answer.message);
    // Waiting for the floods also keeps the server from being closed while they still run.
    assert.ok((await Promise.all(floods)).every((a) => a.result === true));
  });

  it('turns away a flood from one address, and only that address', async () => {
    const flood = dataUrl('jpeg', await photo('jpeg', 3000, 3000));
    const [other, ...answers] = await Promise.all([
      post(t, 'serviceRquest', repairForm(flood), '10.3.0.2'),
      ...Array.from({ length: 10 }, () => post(t, 'serviceRquest', repairForm(flood), '10.3.0.1')),
    ]);
    assert.ok(answers.some((a) => a.message === BUSY));
    assert.ok(answers.some((a) => a.result === true));
    assert.equal(other!.result, true, other!.message);
  });
});
