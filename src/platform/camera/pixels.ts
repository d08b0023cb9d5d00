import type { PictureOptions } from './camera';
import { jpegOrientation } from './exif';
import { type CropRect, type Size, WHOLE_PICTURE, drawPlan, remainingOrientation } from './geometry';
import { logNote } from '../../app/log';

/** The encoded picture: Base64 data without its "data:" prefix, and its size in pixels. */
export interface EncodedPicture extends Size {
  base64: string;
}

type Encoding = Pick<PictureOptions, 'encoding' | 'quality' | 'targetWidth' | 'targetHeight' | 'correctOrientation'>;

interface Decoded extends Size {
  source: CanvasImageSource;
  release(): void;
}

/**
 * Decodes a picture, turns it as asked, keeps the cropped part, scales it into the target box and
 * encodes it: the one piece of picture work shared by the browser's camera and the phone's
 * re-encoding. Needs a real canvas.
 */
export async function encodePicture(
  picture: Blob,
  options: Encoding,
  crop: CropRect = WHOLE_PICTURE,
): Promise<EncodedPicture> {
  const [decoded, stored, turnsUpright] = await Promise.all([
    decode(picture),
    picture.arrayBuffer().then(jpegOrientation),
    decoderTurnsUpright(),
  ]);
  try {
    const turn = remainingOrientation(stored, turnsUpright, options.correctOrientation);
    const plan = drawPlan(decoded, turn, options.targetWidth, options.targetHeight, crop);
    const canvas = document.createElement('canvas');
    canvas.width = plan.width;
    canvas.height = plan.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    if (options.encoding === 'jpeg') {
      // JPEG has no transparency: a transparent picture would otherwise come out black.
      context.fillStyle = '#fff';
      context.fillRect(0, 0, plan.width, plan.height);
    }
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.setTransform(...plan.matrix);
    context.drawImage(decoded.source, 0, 0, decoded.width, decoded.height);
    const base64 = await encodeCanvas(canvas, options);
    return { base64, width: plan.width, height: plan.height };
  } finally {
    decoded.release();
  }
}

async function decode(picture: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
      return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
    } catch (error) {
      // Some browsers decode only through an image element, or not with these options.
      logNote('createImageBitmap could not decode the picture', error);
    }
  }
  const address = URL.createObjectURL(picture);
  try {
    const image = new Image();
    image.src = address;
    await image.decode();
    return { source: image, width: image.naturalWidth, height: image.naturalHeight, release: () => undefined };
  } finally {
    URL.revokeObjectURL(address);
  }
}

// Two by one white pixels with EXIF orientation 6 (a quarter turn): decoded upright, one by two.
const PROBE =
  '/9j/4QAiRXhpZgAASUkqAAgAAAABABIBAwABAAAABgAAAAAAAAD/2wBDAFA3PEY8MlBGQUZaVVBfeMiCeG5uePWvuZHI////////////' +
  '////////////////////////////////////////2wBDAVVaWnhpeOuCguv////////////////////////////////////////////' +
  '/////////////////////////////wAARCAABAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAT/xAAUEAEAAAAAAAAAAAAA' +
  'AAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAAAP/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/ALQAf//Z';

let probed: Promise<boolean> | undefined;

/**
 * Whether this browser's decoder already applies the EXIF orientation. Current ones do; older
 * web views hand the pixels over as stored, and then the turn is ours to make.
 */
function decoderTurnsUpright(): Promise<boolean> {
  probed ??= (async () => {
    const bytes = Uint8Array.from(atob(PROBE), (c) => c.charCodeAt(0));
    const decoded = await decode(new Blob([bytes], { type: 'image/jpeg' }));
    decoded.release();
    return decoded.width === 1 && decoded.height === 2;
  })().catch(() => true);
  return probed;
}

async function encodeCanvas(canvas: HTMLCanvasElement, options: Encoding): Promise<string> {
  const type = `image/${options.encoding}`;
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, type, Math.min(100, Math.max(0, options.quality)) / 100),
  );
  // A browser that cannot write the type quietly writes PNG instead.
  if (!blob || blob.type !== type) throw new Error(`this browser cannot encode ${type}`);
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}
