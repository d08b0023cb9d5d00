/*
 * Runs the browser camera code by itself, without the app: esbuild bundles a source module into
 * one script, the script is added to a blank page, and its exported functions are called there.
 * The first group gives stored photos to the encoder and reads the result back with sharp to check
 * size, format and the colour of the corners. The second group goes through the file chooser and,
 * where editing is on, the crop step. The test pictures have a red top-left quarter, so a wrong
 * turn or a wrong crop shows up as a wrong corner colour.
 */
import { expect, test } from '@playwright/test';
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { checkA11y } from './fixtures';
import { type Orientation, PORTRAIT_FIXTURE, redCornerPicture, storedPhoto } from './pictures';

/**
 * Both target sides are optional; together they form a box the picture must fit in, and without
 * them it keeps its size.
 */
interface Encoding {
  encoding: 'jpeg' | 'png';
  quality: number;
  targetWidth?: number;
  targetHeight?: number;
  correctOrientation: boolean;
}

// The browser camera's picture work, bundled as it is and run in the real browser on real photos.
let pixels: string;
test.beforeAll(async () => {
  // The iife format with a globalName puts the exports on a global variable, where code run in the
  // page can reach them. With write off, the bundle stays in memory and is read from outputFiles.
  const bundle = await build({
    entryPoints: ['src/platform/camera/pixels.ts'],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'cameraPixels',
    target: 'es2022',
  });
  pixels = bundle.outputFiles[0].text;
});

/** Runs the picture work in the page; the result is read back with sharp. */
async function encodeInBrowser(page: import('@playwright/test').Page, photo: Buffer, options: Encoding) {
  await page.goto('about:blank');
  // Added after the navigation, since loading a page discards the globals of the one before.
  await page.addScriptTag({ content: pixels });
  const { base64, width, height } = await page.evaluate(
    async ({ photo, options }) => {
      // A Buffer can't be passed into the page as it is, so the photo crosses as base64 and is
      // rebuilt byte by byte.
      const bytes = Uint8Array.from(atob(photo), (c) => c.charCodeAt(0));
      const run = (globalThis as unknown as { cameraPixels: typeof import('../src/platform/camera/pixels') })
        .cameraPixels;
      return run.encodePicture(new Blob([bytes], { type: 'image/jpeg' }), options);
    },
    { photo: photo.toString('base64'), options },
  );
  const encoded = Buffer.from(base64, 'base64');
  const { data, info } = await sharp(encoded).raw().toBuffer({ resolveWithObject: true });
  // The raw data holds the pixels row by row, info.channels bytes each: in a picture 20 wide with
  // 3 channels, pixel (1, 1) starts at (1 * 20 + 1) * 3 = 63. The limits of 180 and 80 leave room
  // for JPEG loss, and any other colour comes back as its numbers so that a failed check shows
  // them.
  const colour = (x: number, y: number) => {
    const at = (y * info.width + x) * info.channels;
    const [r, g, b] = data.subarray(at, at + 3);
    return r > 180 && g < 80 && b < 80 ? 'red' : b > 180 && r < 80 && g < 80 ? 'blue' : `rgb(${r},${g},${b})`;
  };
  return {
    format: (await sharp(encoded).metadata()).format,
    size: [info.width, info.height],
    reported: [width, height],
    corners: [colour(1, 1), colour(info.width - 2, info.height - 2)],
    bytes: encoded.length,
    colour,
  };
}

test.describe('pictures turned upright, scaled and encoded in the browser', () => {
  // The eight EXIF orientation values; 5 to 8 swap width and height, so a missed turn would also
  // show in the size.
  const orientations: Orientation[] = [1, 2, 3, 4, 5, 6, 7, 8];
  for (const orientation of orientations) {
    test(`a photo with orientation ${orientation} comes out upright within the box`, async ({ page }) => {
      const photo = await storedPhoto(await redCornerPicture(40, 60), orientation);
      const out = await encodeInBrowser(page, photo, {
        encoding: 'jpeg',
        quality: 80,
        targetWidth: 30,
        targetHeight: 30,
        correctOrientation: true,
      });
      // 40 by 60 in a box of 30 by 30 is scaled by the smaller of 30/40 and 30/60, which is 0.5,
      // giving 20 by 30 for each orientation.
      expect(out).toMatchObject({ format: 'jpeg', size: [20, 30], reported: [20, 30], corners: ['red', 'blue'] });
    });
  }

  test('the portrait fixture as a profile picture: PNG, upright, not enlarged', async ({ page }) => {
    const out = await encodeInBrowser(page, readFileSync(PORTRAIT_FIXTURE), {
      encoding: 'png',
      quality: 80,
      targetWidth: 350,
      targetHeight: 350,
      correctOrientation: true,
    });
    expect(out).toMatchObject({ format: 'png', size: [60, 90], corners: ['red', 'blue'] });
  });

  test('left as stored when no turn is wanted', async ({ page }) => {
    const out = await encodeInBrowser(page, readFileSync(PORTRAIT_FIXTURE), {
      encoding: 'jpeg',
      quality: 80,
      correctOrientation: false,
    });
    // Stored a quarter turn back: the red quarter is at the bottom left.
    expect(out).toMatchObject({ size: [90, 60], corners: ['blue', 'blue'] });
    expect(out.colour(1, 58)).toBe('red');
  });

  test('the quality is handed to the JPEG encoder', async ({ page }) => {
    // The samples jump from one to the next (0, 138, 25, ...), which gives the encoder detail to
    // drop. A flat picture would come out at nearly the same size whatever the quality.
    const noisy = await sharp(Buffer.from(Array.from({ length: 200 * 200 * 3 }, (_, i) => (i * 7919) % 251)), {
      raw: { width: 200, height: 200, channels: 3 },
    })
      .jpeg({ quality: 95 })
      .toBuffer();
    const at = (quality: number) =>
      encodeInBrowser(page, noisy, { encoding: 'jpeg', quality, correctOrientation: true });
    const [low, high] = [await at(10), await at(95)];
    expect(low.bytes * 2).toBeLessThan(high.bytes);
  });
});

test.describe('a picture from the browser chooser', () => {
  let web: string;
  test.beforeAll(async () => {
    const bundle = await build({
      entryPoints: ['src/platform/camera/web.ts'],
      bundle: true,
      write: false,
      format: 'iife',
      globalName: 'cameraWeb',
      target: 'es2022',
    });
    web = bundle.outputFiles[0].text;
  });

  /** A page with one button that asks for a picture; the chooser is given the portrait fixture. */
  async function ask(page: import('@playwright/test').Page, allowEditing: boolean) {
    await page.goto('about:blank');
    // The language, title and main element are there because the accessibility check in the crop
    // test looks at this whole page, not just the dialog.
    await page.setContent(
      '<!doctype html><html lang="en"><meta name="viewport" content="width=device-width, initial-scale=1">' +
        '<title>Camera</title><main><button>Picture</button></main>',
    );
    await page.addScriptTag({ content: web });
    await page.evaluate((allowEditing) => {
      const run = (globalThis as unknown as { cameraWeb: typeof import('../src/platform/camera/web') }).cameraWeb;
      const options = { source: 'gallery', encoding: 'jpeg', quality: 80, allowEditing, correctOrientation: true };
      // The call is made inside a real click because browsers open a file chooser only on a user's
      // action. Its promise is left on window, where outcome() picks it up later.
      document.querySelector('button')!.addEventListener('click', () => {
        (window as unknown as { outcome: unknown }).outcome = run.pictureInBrowser({
          ...options,
          targetWidth: 700,
          targetHeight: 700,
        } as never);
      });
    }, allowEditing);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Picture' }).click();
    await (await chooser).setFiles(PORTRAIT_FIXTURE);
  }

  async function outcome(page: import('@playwright/test').Page) {
    // evaluate waits for the stored promise, so in the crop tests this may be called only once the
    // dialog has been answered; earlier it would hang.
    const result = await page.evaluate(() => (window as unknown as { outcome: Promise<unknown> }).outcome);
    const picture = result as { kind: string; base64?: string };
    if (!picture.base64) return { kind: picture.kind };
    const { data, info } = await sharp(Buffer.from(picture.base64, 'base64'))
      .raw()
      .toBuffer({ resolveWithObject: true });
    const red = (x: number, y: number) => data[(y * info.width + x) * info.channels] > 180;
    return {
      kind: picture.kind,
      size: [info.width, info.height],
      redCorners: [red(1, 1), red(info.width - 2, info.height - 2)],
    };
  }

  test('without editing the whole picture comes back upright', async ({ page }) => {
    await ask(page, false);
    expect(await outcome(page)).toEqual({ kind: 'picture', size: [60, 90], redCorners: [true, false] });
  });

  test('the crop step keeps the framed part, set with the keyboard', async ({ page }) => {
    await ask(page, true);
    const dialog = page.getByRole('dialog', { name: 'Crop the picture' });
    await expect(dialog.getByRole('img')).toBeVisible();
    await checkA11y(page, 'the crop step');
    const frame = dialog.getByRole('group', { name: 'Crop frame' });
    // The key presses below go to whatever has the focus, so the frame must have it first.
    await expect(frame).toBeFocused();
    // Down to the red top-left quarter: half as wide and half as high.
    for (let i = 0; i < 10; i++) await page.keyboard.press('Shift+ArrowLeft');
    for (let i = 0; i < 10; i++) await page.keyboard.press('Shift+ArrowUp');
    await dialog.getByRole('button', { name: 'Done' }).click();
    expect(await outcome(page)).toEqual({ kind: 'picture', size: [30, 45], redCorners: [true, true] });
    await expect(dialog).toHaveCount(0);
  });

  test('the crop step dragged with the pointer', async ({ page }) => {
    await ask(page, true);
    const frame = page.getByRole('group', { name: 'Crop frame' });
    await expect(page.getByRole('img', { name: 'The picture to crop' })).toBeVisible();
    // The frame starts out covering the whole picture, so this box also gives the picture's edges
    // for the moves below.
    const box = (await frame.boundingBox())!;

    // The corner handle, dragged halfway up and left; then the frame, dragged to the right edge.
    await page.mouse.move(box.x + box.width - 3, box.y + box.height - 3);
    await page.mouse.down();
    // For a frame of 200 by 300 at the origin, the handle goes from (197, 297) to (97, 147), which
    // leaves a frame of 100 by 150.
    await page.mouse.move(box.x + box.width / 2 - 3, box.y + box.height / 2 - 3, { steps: 4 });
    await page.mouse.up();
    await page.mouse.move(box.x + box.width / 8, box.y + box.height / 8);
    await page.mouse.down();
    // In the same example the frame is held at x = 25 and pulled to 200. That is 175 to the right
    // where only 100 are free, so it has to stop at the edge.
    await page.mouse.move(box.x + box.width, box.y + box.height / 8, { steps: 4 });
    await page.mouse.up();
    await page.getByRole('button', { name: 'Done' }).click();
    const out = await outcome(page);
    // The top-right quarter: blue all over.
    expect(out).toMatchObject({ kind: 'picture', redCorners: [false, false] });
    // Half of the 60 pixels is 30; two either way allow for rounding of pointer positions.
    expect(out.size![0]).toBeGreaterThanOrEqual(28);
    expect(out.size![0]).toBeLessThanOrEqual(32);
  });

  for (const how of ['Cancel', 'Escape'])
    test(`giving up the crop step with ${how} is a cancel`, async ({ page }) => {
      await ask(page, true);
      const dialog = page.getByRole('dialog', { name: 'Crop the picture' });
      await expect(dialog).toBeVisible();
      if (how === 'Escape') await page.keyboard.press('Escape');
      else await dialog.getByRole('button', { name: 'Cancel' }).click();
      expect(await outcome(page)).toEqual({ kind: 'cancelled' });
      await expect(dialog).toHaveCount(0);
    });
});
