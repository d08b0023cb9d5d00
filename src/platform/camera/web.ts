import { pickFile } from '../files/pick-file';
import type { PictureOptions, PictureOutcome } from './camera';
import { logNote } from '../../app/log';

// The edit step shows the picture at most this large; the crop then applies to the full picture.
const PREVIEW_SIDE = 1280;

/**
 * A picture from a file the member picks, or from the device camera (`capture` makes phones open
 * the camera app; a desktop browser shows its file chooser), with a crop step of our own where
 * editing is allowed. The browser asks the member itself, so no permission is checked here. Call
 * it while handling the member's press.
 */
export async function pictureInBrowser(options: PictureOptions): Promise<PictureOutcome> {
  const file = await pickFile('image/*', options.source === 'camera' ? 'environment' : undefined);
  if (!file) return { kind: 'cancelled' };
  try {
    const { encodePicture } = await import('./pixels');
    let crop;
    if (options.allowEditing) {
      const [{ cropInBrowser }, preview] = await Promise.all([
        import('./crop-view'),
        encodePicture(file, {
          encoding: 'jpeg',
          quality: 85,
          targetWidth: PREVIEW_SIDE,
          targetHeight: PREVIEW_SIDE,
          correctOrientation: options.correctOrientation,
        }),
      ]);
      crop = await cropInBrowser(`data:image/jpeg;base64,${preview.base64}`);
      if (!crop) return { kind: 'cancelled' };
    }
    const { base64 } = await encodePicture(file, options, crop);
    return { kind: 'picture', base64, format: options.encoding };
  } catch (error) {
    logNote('the picture could not be read', error);
    return { kind: 'failed', reason: error instanceof Error ? error.message : String(error) };
  }
}
