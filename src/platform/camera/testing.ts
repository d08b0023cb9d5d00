import type { PictureCamera, PictureOptions, PictureOutcome } from './camera';

/** A picture's Base64 data as the fake camera hands it back. */
export const FAKE_PICTURE_BASE64 = 'iVBORw0KGgoAAAANSUhEUg==';

/** A camera for screen tests: answers every request with `outcome`, or whatever is set later. */
export function fakeCamera(outcome: PictureOutcome = { kind: 'picture', base64: FAKE_PICTURE_BASE64, format: 'jpeg' }) {
  const getPicture = vi.fn(async (_options: PictureOptions): Promise<PictureOutcome> => outcome);
  return { getPicture } satisfies PictureCamera;
}
