import { expect, test } from '@playwright/test';
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { type Orientation, PORTRAIT_FIXTURE, redCornerPicture, storedPhoto } from './pictures';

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
  await page.addScriptTag({ content: pixels });
  const { base64, width, height } = await page.evaluate(
    async ({ photo, options }) => {
      const bytes = Uint8Array.from(atob(photo), (c) => c.charCodeAt(0));
      const run = (globalThis as unknown as { cameraPixels: typeof import('../src/platform/camera/pixels') })
        .cameraPixels;
      return run.encodePicture(new Blob([bytes], { type: 'image/jpeg' }), options);
    },
    { photo: photo.toString('base64'), options },
  );
  const encoded = Buffer.from(base64, 'base64');
  const { data, info } = await sharp(encoded).raw().toBuffer({ resolveWithObject: true });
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
