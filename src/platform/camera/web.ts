import { pickFile } from '../files/pick-file';
import type { PictureOptions, PictureOutcome } from './camera';

/**
 * A picture from a file the member picks, or from the device camera (`capture` makes phones open
 * the camera app; a desktop browser shows its file chooser). The browser asks the member itself,
 * so no permission is checked here. Call it while handling the member's press.
 */
export async function pictureInBrowser(options: PictureOptions): Promise<PictureOutcome> {
  const file = await pickFile('image/*', options.source === 'camera' ? 'environment' : undefined);
  if (!file) return { kind: 'cancelled' };
  try {
    const { encodePicture } = await import('./pixels');
    const { base64 } = await encodePicture(file, options);
    return { kind: 'picture', base64, format: options.encoding };
  } catch (error) {
    console.log('the picture could not be read', error);
    return { kind: 'failed', reason: error instanceof Error ? error.message : String(error) };
  }
}
