/*
 * Sends requests to the server through `inject` and checks the status, headers and bodies it
 * answers with. Two suites each build one app in `before` and close it in `after`: the first
 * around a temporary media folder and a fixed public address, the second around a temporary folder
 * laid out like a built front end. The tests of the first suite share one database, and several
 * write to it, so their order counts: the seeded thumbnails are compared before a later test
 * replaces one, and the test that turns a jam into a draft comes last.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import sharp from 'sharp';
import { listeningUrl, publicUrlFromSetting } from '../src/settings.ts';
import { testApp, type TestApp } from './helpers.ts';

describe('media, placeholders and pages', () => {
  let t: TestApp;
  // Made while the suite is being set up, before `before` runs, because the app is given its path
  // there and a later test writes a picture into it.
  const mediaDir = mkdtempSync(join(tmpdir(), 'tavro-web-media-'));
  // The address has a path of its own, `/app`, so the tests can tell that absolute addresses keep
  // the whole prefix and not just the host.
  before(async () => (t = await testApp({ mediaDir, publicUrl: 'https://tavro.example/app' })));
  after(() => t.close());

  it('serves the seed media with its type, and byte ranges for the video player', async () => {
    const clip = await t.app.inject('/media/jam-1.mp4');
    assert.equal(clip.statusCode, 200);
    assert.equal(clip.headers['content-type'], 'video/mp4');
    const part = await t.app.inject({ url: '/media/jam-1.mp4', headers: { range: 'bytes=0-99' } });
    assert.equal(part.statusCode, 206);
    // Both ends of a byte range are included, so 0-99 is 100 bytes. `rawPayload` is the undecoded
    // buffer, whose length counts bytes.
    assert.equal(part.rawPayload.length, 100);
    assert.equal((await t.app.inject('/media/jam-1.jpg')).headers['content-type'], 'image/jpeg');
  });

  it('never serves a file outside the media folders', async () => {
    // Covers encoded slashes and dots, encoded backslashes, a dot file, a NUL byte, a subfolder
    // and a plain name with no file. Encoded separators reach the server inside one path segment
    // instead of being resolved as steps of the path beforehand.
    for (const url of [
      '/media/..%2Fsrc%2Fapp.ts',
      '/media/%2e%2e%2f%2e%2e%2fpackage.json',
      '/media/..%5C..%5Cpackage.json',
      '/media/.gitignore',
      '/media/%00jam-1.mp4',
      '/media/sub/jam-1.mp4',
      '/media/missing.png',
    ]) {
      const response = await t.app.inject(url);
      // The address is the assertion's message, so a failure in the loop tells which one was
      // answered differently.
      assert.equal(response.statusCode, 404, url);
      assert.equal(response.json().result, false, url);
    }
  });

  it('draws placeholders as a neutral shape of the size asked for, and refuses other sizes', async () => {
    for (const [width, height] of [
      [350, 200],
      [100, 100],
      [90, 90],
      [200, 350],
    ]) {
      const size = `${width}x${height}`;
      const answer = await t.app.inject(`/placeholder/${size}`);
      assert.equal(answer.statusCode, 200, size);
      assert.match(String(answer.headers['content-type']), /^image\/svg\+xml/, size);
      // Neither a text element nor the × of a written size may appear: the picture must not spell
      // out its dimensions.
      assert.doesNotMatch(answer.body, /<text|×/, size);
      // Rendering the SVG to raw pixels checks the size it really draws at, not just the one it
      // declares. The buffer holds the rows one after another, `info.channels` bytes to a pixel;
      // reading three bytes takes the colour and leaves out any alpha.
      const { data, info } = await sharp(answer.rawPayload).raw().toBuffer({ resolveWithObject: true });
      assert.deepEqual([info.width, info.height], [width, height], size);
      // A shape on a plain field: just below the middle differs from the corner.
      const pixel = (x: number, y: number) => data.readUIntBE((y * info.width + x) * info.channels, 3);
      // A tenth of the shorter side below the middle: for 350x200 that is 100 + 20 = 120, sampled
      // at x = 175; for 200x350 it is 175 + 20 = 195, at x = 100.
      const below = Math.round(height / 2 + Math.min(width, height) / 10);
      assert.notEqual(pixel(width >> 1, below), pixel(0, 0), size);
    }
    // A zero side, a side of 2001, a single number, letters and three numbers. These are bad
    // requests, 400, unlike the 404 of a media file that is not there.
    for (const size of ['0x10', '2001x10', '100', 'axb', '100x100x1']) {
      assert.equal((await t.app.inject(`/placeholder/${size}`)).statusCode, 400, size);
    }
  });

  it('makes every seeded jam’s clip and thumbnail the ones of its own musician and instrument', () => {
    // The trim drops the space left over when the last name is empty. DISTINCT checks jams with
    // the same label and files once, and the inner joins leave out a jam whose member or
    // instrument row is missing.
    const rows = t.app.db
      .prepare<[], { label: string; video: string; thumb: string }>(
        `SELECT DISTINCT c.name || ' by ' || trim(m.first_name || ' ' || m.last_name) AS label,
           j.video_path AS video, j.thumb_pic AS thumb
         FROM jams j JOIN members m ON m.id = j.member_id JOIN categories c ON c.id = j.instrument_id`,
      )
      .all();
    // With no rows the list of mismatches below would be empty and the test would pass without
    // having looked at anything.
    assert.ok(rows.length > 20);
    // The files carry what they show as their title (clips) or comment (thumbnails).
    const wrong = rows.flatMap(({ label, video, thumb }) =>
      [video, thumb]
        .filter((file) => file !== '')
        .filter((file) => !readFileSync(new URL(`../seed/media/${file}`, import.meta.url)).includes(label))
        .map((file) => `${file}: ${label}`),
    );
    // Comparing with an empty list makes a failure print each mismatching file with the label it
    // lacks. A jam without a clip or thumbnail is skipped for that one, while a named file that
    // does not exist makes the read throw.
    assert.deepEqual(wrong, []);
  });

  // [address, a document (a page, or a picture that can hold a script)]
  const answers: [string, boolean][] = [
    ['/terms.php', true],
    ['/getapp', true],
    ['/placeholder/350x200', true],
    ['/media/jam-1.jpg', false],
    ['/data/public/masters/musics', false],
    ['/nowhere', false],
  ];
  // These tests are registered before `before` has run, so only the address and the flag may be
  // used out here; `t` is read inside the test, when it is set.
  for (const [url, document] of answers) {
    it(`sends ${url} with the security headers${document ? ', a document’s included' : ', no document’s'}`, async () => {
      const { headers } = await t.app.inject(url);
      assert.equal(headers['x-content-type-options'], 'nosniff');
      // The phone builds show the pictures from another origin.
      assert.equal(headers['cross-origin-resource-policy'], 'cross-origin');
      if (document) {
        assert.equal(headers['x-frame-options'], 'DENY');
        assert.equal(headers['referrer-policy'], 'strict-origin-when-cross-origin');
        assert.match(String(headers['content-security-policy']), /frame-ancestors 'none'/);
      } else {
        // An absent header reads as undefined, so one sent with an empty value would fail too.
        for (const name of [
          'content-security-policy',
          'x-frame-options',
          'referrer-policy',
          'cross-origin-opener-policy',
        ]) {
          assert.equal(headers[name], undefined, name);
        }
      }
    });
  }

  it('serves the terms and the download page', async () => {
    const terms = await t.app.inject('/terms.php');
    assert.match(String(terms.headers['content-type']), /^text\/html/);
    assert.match(terms.body, /Terms and Conditions/);
    assert.equal((await t.app.inject('/getapp')).statusCode, 200);
  });

  it('shows a shared jam with its preview, its texts as text, and the way into the app', async () => {
    // A status above 0 is a jam that can be watched; 0 is one still being processed and -1 a
    // draft, as the tests below use them. Ordering by id makes the choice the same on each run.
    const { id } = t.app.db.prepare('SELECT id FROM jams WHERE status > 0 ORDER BY id LIMIT 1').get() as { id: number };
    t.app.db.prepare('UPDATE jams SET remarks = ? WHERE id = ?').run('<script>alert(1)</script> & more', id);
    const shared = await t.app.inject(`/jam.php?ref=${id}`);
    assert.equal(shared.statusCode, 200);
    // A link preview is fetched from elsewhere, so its picture needs the full public address, path
    // prefix included.
    assert.match(shared.body, /<meta property="og:image" content="https:\/\/tavro\.example\/app\/media\/[^"]+">/);
    assert.match(shared.body, new RegExp(`href="/tabs/home/single-jam\\?ID=${id}"`));
    // The remarks come back with numeric character references: 60 for the less-than sign, 62 for
    // the greater-than sign and 38 for the ampersand.
    assert.ok(shared.body.includes('&#60;script&#62;alert(1)&#60;/script&#62; &#38; more'));
    assert.ok(!shared.body.includes('<script>'));
  });

  it('shows the thumbnail at its own proportions, and a placeholder where it is missing', async () => {
    // This file is written only to the temporary folder, and it is taller than wide. Its case
    // passes only if the page finds it there and gives its real 180 by 320, not the default size.
    await sharp({ create: { width: 180, height: 320, channels: 3, background: '#336699' } })
      .jpeg()
      .toFile(join(mediaDir, 'upright.jpg'));
    const setThumb = t.app.db.prepare('UPDATE jams SET thumb_pic = ? WHERE id = ?');
    // An empty name and a name without a file both end at the 480x360 placeholder, so the
    // picture's address and its stated size change together.
    const cases = [
      { thumb: 'jam-2.jpg', src: /\/media\/jam-2\.jpg/, size: [480, 360] },
      { thumb: 'upright.jpg', src: /\/media\/upright\.jpg/, size: [180, 320] },
      { thumb: '', src: /\/placeholder\/480x360/, size: [480, 360] },
      { thumb: 'gone.jpg', src: /\/placeholder\/480x360/, size: [480, 360] },
    ];
    for (const { thumb, src, size } of cases) {
      // Each round overwrites the same jam, so the page has to read the row anew on every request.
      // Jam 2 keeps the last value, `gone.jpg`, for the tests that follow.
      setThumb.run(thumb, 2);
      const { body } = await t.app.inject('/jam.php?ref=2');
      const img = /<img src="([^"]+)" alt="" width="(\d+)" height="(\d+)">/.exec(body);
      // If the image tag is not found the match is null; the empty string then fails this
      // assertion instead of a property access throwing.
      assert.match(img?.[1] ?? '', src, thumb);
      assert.deepEqual([Number(img?.[2]), Number(img?.[3])], size, thumb);
      // `[^]*` also crosses line breaks, so other tags may stand between the two, but the width
      // has to come before the height.
      assert.match(body, new RegExp(`og:image:width" content="${size[0]}"[^]*og:image:height" content="${size[1]}"`));
    }
  });

  it('says that a jam still being processed is on its way, with nothing to watch yet', async () => {
    // Relies on the seed holding a jam with status 0; without one, `get` returns undefined and the
    // destructuring throws.
    const { id } = t.app.db.prepare('SELECT id FROM jams WHERE status = 0').get() as { id: number };
    const page = await t.app.inject(`/jam.php?ref=${id}`);
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /<h1>Acoustic Guitar by Demo Member<\/h1>/);
    assert.match(page.body, /still being processed/);
    assert.match(page.body, /<img src="https:\/\/tavro\.example\/app\/placeholder\/480x360"/);
    // Neither the link into the app nor the invitation to watch may be shown while there is no
    // clip to play.
    assert.doesNotMatch(page.body, /single-jam|Watch it/);
  });

  it('builds its absolute addresses from the public address, whatever Host the request names', async () => {
    // The foreign name is given once as the Host itself and once as the forwarded host beside a
    // correct one; neither may reach the page.
    for (const headers of [{ host: 'evil.example' }, { host: 'tavro.example', 'x-forwarded-host': 'evil.example' }]) {
      const { body } = await t.app.inject({ url: '/jam.php?ref=2', headers });
      assert.doesNotMatch(body, /evil\.example/);
      // Either folder is accepted, because the thumbnail test above has left jam 2 with a file
      // that does not exist.
      assert.match(body, /og:image" content="https:\/\/tavro\.example\/app\/(media|placeholder)\//);
    }
  });

  it('reads the public address from its setting, or takes the listening one', () => {
    // An unset setting gives undefined, which leaves the choice to the caller. Otherwise
    // surrounding spaces and the final slash go, while a port and a path stay, so paths can be
    // appended without doubling the slash.
    for (const [text, url] of [
      [undefined, undefined],
      ['https://tavro.app', 'https://tavro.app'],
      [' https://tavro.app/ ', 'https://tavro.app'],
      ['http://10.0.0.5:8100/tavro/', 'http://10.0.0.5:8100/tavro'],
    ] as const) {
      assert.equal(publicUrlFromSetting(text), url, text);
    }
    // No scheme, a scheme other than http or https, a query, and a user name with password. The
    // error has to name the setting, so that whoever starts the server knows what to correct.
    for (const text of ['tavro.app', 'ftp://tavro.app', 'https://tavro.app/?x=1', 'https://a:b@tavro.app']) {
      assert.throws(() => publicUrlFromSetting(text), /TAVRO_PUBLIC_URL/, text);
    }
    assert.equal(listeningUrl('0.0.0.0', 8100), 'http://0.0.0.0:8100');
    // An IPv6 address needs brackets in a URL, or its own colons could not be told from the one
    // before the port.
    assert.equal(listeningUrl('::1', 9000), 'http://[::1]:9000');
  });

  it('answers not found for a draft, an unknown jam or a malformed reference', async () => {
    const { id } = t.app.db.prepare('SELECT id FROM jams ORDER BY id LIMIT 1').get() as { id: number };
    // This changes a seeded row for good within the suite's database, and the lowest id may be the
    // jam an earlier test picked; tests that need that jam visible belong above this one.
    t.app.db.prepare('UPDATE jams SET status = -1 WHERE id = ?').run(id);
    for (const ref of [String(id), '999999', '1 OR 1=1', '', '-1']) {
      // Encoding carries the spaces and the equals sign of the malformed reference through to the
      // handler as one value. All five get the same page, so a draft cannot be told from a jam
      // that never existed.
      const answer = await t.app.inject(`/jam.php?ref=${encodeURIComponent(ref)}`);
      assert.equal(answer.statusCode, 404, ref);
      assert.match(answer.body, /not on TAVRO any more/);
    }
  });
});

describe('the built app', () => {
  let t: TestApp;
  // 4017 characters, nearly all the same, so compressing pays off. Kept in a constant because the
  // compression test compares the unpacked bytes with it.
  const bundle = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;
  before(async () => {
    // The folder is filled completely before the app is created, so it makes no difference whether
    // the server reads it at start or at each request.
    const appDir = mkdtempSync(join(tmpdir(), 'tavro-app-'));
    // The stylesheet link carries an inline `onload` handler. The policy test hashes that
    // handler's exact text, so the two have to be changed together.
    writeFileSync(
      join(appDir, 'index.html'),
      '<!doctype html><title>TAVRO</title>' +
        `<link rel="stylesheet" href="styles-QWER5678.css" media="print" onload="this.media='all'">` +
        `<script src="main-ABCD1234.js" type="module"></script>${' '.repeat(2000)}`,
    );
    writeFileSync(join(appDir, 'main-ABCD1234.js'), bundle);
    writeFileSync(join(appDir, 'styles-QWER5678.css'), 'body{}');
    writeFileSync(join(appDir, 'chunk-DOua-a4s.js'), 'export {};');
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'assets', 'manifest.json'), '{}');
    for (const file of ['ngsw.json', 'ngsw-worker.js', 'manifest.webmanifest']) writeFileSync(join(appDir, file), '{}');
    t = await testApp({ appDir });
  });
  after(() => t.close());

  it('lets the app and the payment checkout run under its content security policy, and no other script; the video thumbnails show', async () => {
    // The app's own routes get its page, with the policy too.
    assert.match(String((await t.app.inject('/tabs/home')).headers['content-security-policy']), /script-src/);
    // Turns the header into a map from directive to sources: `object-src 'none'` becomes the key
    // object-src with a list of one. Sources keep their quotes and order, and the comparisons
    // below check both.
    const policy = Object.fromEntries(
      String((await t.app.inject('/')).headers['content-security-policy'])
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    ) as Record<string, string[]>;
    // A policy hash is the base64 SHA-256 of the handler's text without the quotes around the
    // attribute; one changed character gives another hash, and the browser would no longer run the
    // handler.
    const loader = `'sha256-${createHash('sha256').update("this.media='all'").digest('base64')}'`;
    // Browsers apply a hash to an event handler attribute only together with 'unsafe-hashes'. The
    // exact comparison also fails when a source is added.
    assert.deepEqual(policy['script-src'], ["'self'", "'unsafe-hashes'", loader, 'https://checkout.razorpay.com']);
    assert.deepEqual(policy['script-src-attr'], ["'unsafe-hashes'", loader]);
    assert.deepEqual(policy['frame-src'], ['https://api.razorpay.com']);
    assert.deepEqual(policy['style-src'], ["'self'", "'unsafe-inline'", 'https://checkout.razorpay.com']);
    assert.deepEqual(policy['img-src'], ["'self'", 'data:', 'blob:', 'https://img.youtube.com']);
    assert.deepEqual(policy['media-src'], ["'self'", 'data:', 'blob:']);
    // Checked only for holding the app's own origin, so further connection sources do not break
    // the test.
    assert.ok(policy['connect-src']!.includes("'self'"));
    assert.deepEqual(policy['object-src'], ["'none'"]);
  });

  it('compresses with brotli or gzip, as the browser accepts', async () => {
    // Brotli is named last here and still has to win: with equal weights the server's preference
    // decides, not the order in the header.
    const br = await t.app.inject({ url: '/main-ABCD1234.js', headers: { 'accept-encoding': 'gzip, deflate, br' } });
    assert.equal(br.headers['content-encoding'], 'br');
    assert.equal(brotliDecompressSync(br.rawPayload).toString(), bundle);
    const gzip = await t.app.inject({ url: '/main-ABCD1234.js', headers: { 'accept-encoding': 'gzip' } });
    assert.equal(gzip.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(gzip.rawPayload).toString(), bundle);
    assert.match(String(br.headers['content-type']), /javascript/);
  });

  it('caches hashed bundles for good and makes the rest revalidate', async () => {
    // The year in the expected value is 365 × 24 × 3600 = 31536000 seconds.
    const cacheControl = async (url: string) => (await t.app.inject(url)).headers['cache-control'];
    assert.equal(await cacheControl('/main-ABCD1234.js'), 'public, max-age=31536000, immutable');
    assert.equal(await cacheControl('/styles-QWER5678.css'), 'public, max-age=31536000, immutable');
    // Merged chunks carry a hash of mixed case, dashes and underscores.
    assert.equal(await cacheControl('/chunk-DOua-a4s.js'), 'public, max-age=31536000, immutable');
    // `no-cache` allows storing but asks the server before each use. The page names the hashed
    // bundles, so an outdated copy of it would keep asking for those of an earlier build.
    assert.equal(await cacheControl('/'), 'no-cache');
    assert.equal(await cacheControl('/index.html'), 'no-cache');
    assert.equal(await cacheControl('/assets/manifest.json'), 'no-cache');
    // The service worker's manifest and script, and the app's manifest, are checked on every visit:
    // a new build is seen at once.
    for (const [url, type] of [
      ['/ngsw.json', /json/],
      ['/ngsw-worker.js', /javascript/],
      ['/manifest.webmanifest', /manifest\+json/],
    ] as const) {
      const answer = await t.app.inject(url);
      assert.equal(answer.statusCode, 200, url);
      assert.equal(answer.headers['cache-control'], 'no-cache', url);
      assert.match(String(answer.headers['content-type']), type, url);
    }
  });

  it('answers client-side routes with the app, but not server addresses or missing files', async () => {
    // Nothing in the folder is called `tabs/home`; the index page is answered so that the
    // client-side router can take over.
    const route = await t.app.inject({ url: '/tabs/home', headers: { accept: 'text/html' } });
    assert.equal(route.statusCode, 200);
    assert.match(route.body, /<title>TAVRO<\/title>/);
    assert.equal(route.headers['cache-control'], 'no-cache');
    // A missing bundle has to be a plain 404: answered with the index page, it would reach the
    // browser as HTML where a script was expected.
    for (const url of ['/main-ZZZZ9999.js', '/data/public/unknown', '/media/nothing.jpg', '/dev/unknown']) {
      const response = await t.app.inject(url);
      assert.equal(response.statusCode, 404, url);
      assert.equal(response.json().result, false, url);
    }
    // With an app folder in place the data routes must still be reached before the fallback to the
    // page.
    assert.equal((await t.app.inject('/data/public/masters/musics')).json().result, true);
  });
});
