import { Camera, type CameraPlugin, type PermissionStatus } from '@capacitor/camera';
import type { PictureOptions, PictureOutcome } from './camera';
import { pluginOptions } from './plugin-options';
import { logNote } from '../../app/log';

export type CameraAccess = Pick<CameraPlugin, 'getPhoto' | 'checkPermissions' | 'requestPermissions'>;

// The plugin's words for a member who backs out of the camera, the gallery or the edit step.
const CANCELLED = /cancel/i;

/**
 * The phone's camera and photo library through the camera plugin, which scales, turns and crops.
 * It always hands back JPEG: a PNG is made from it in the web view.
 */
export async function nativePicture(options: PictureOptions, camera: CameraAccess = Camera): Promise<PictureOutcome> {
  const refused = await missingPermission(camera, options.source);
  if (refused) return { kind: 'refused', permission: refused };
  let base64: string | undefined;
  try {
    base64 = (await camera.getPhoto(pluginOptions(options))).base64String;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    if (CANCELLED.test(reason)) return { kind: 'cancelled' };
    logNote('the camera gave no picture', error);
    return { kind: 'failed', reason };
  }
  if (!base64) return { kind: 'failed', reason: 'the camera gave no picture data' };
  if (options.encoding === 'jpeg') return { kind: 'picture', base64, format: 'jpeg' };
  try {
    const { encodePicture } = await import('./pixels');
    const jpeg = await (await fetch(`data:image/jpeg;base64,${base64}`)).blob();
    // Already scaled and upright: only the encoding changes.
    const png = await encodePicture(jpeg, { encoding: 'png', quality: 100, correctOrientation: true });
    return { kind: 'picture', base64: png.base64, format: 'png' };
  } catch (error) {
    logNote('the picture could not be made a PNG', error);
    return { kind: 'failed', reason: String(error) };
  }
}

/** Asks for the permission the source needs, once; says which one is still missing. */
async function missingPermission(
  camera: CameraAccess,
  source: PictureOptions['source'],
): Promise<'camera' | 'photos' | undefined> {
  const permission = source === 'camera' ? 'camera' : 'photos';
  const granted = (status: PermissionStatus) => status[permission] === 'granted' || status[permission] === 'limited';
  try {
    const status = await camera.checkPermissions();
    if (granted(status)) return undefined;
    if (status[permission] === 'denied') return permission;
    return granted(await camera.requestPermissions({ permissions: [permission] })) ? undefined : permission;
  } catch (error) {
    // Where the check itself cannot run, the plugin still asks when it opens.
    logNote(`checking the ${permission} permission failed`, error);
    return undefined;
  }
}
