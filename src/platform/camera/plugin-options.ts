import { CameraResultType, CameraSource, type ImageOptions } from '@capacitor/camera';
import type { PictureOptions } from './camera';

/** The camera plugin's options for one picture as Base64 JPEG (a PNG is made from it afterwards). */
export function pluginOptions(options: PictureOptions): ImageOptions {
  return {
    resultType: CameraResultType.Base64,
    source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
    // A PNG is re-encoded from the plugin's JPEG: start from the best one.
    quality: options.encoding === 'png' ? 100 : Math.round(Math.min(100, Math.max(0, options.quality))),
    allowEditing: options.allowEditing,
    correctOrientation: options.correctOrientation,
    ...(options.targetWidth ? { width: options.targetWidth } : {}),
    ...(options.targetHeight ? { height: options.targetHeight } : {}),
    saveToGallery: false,
  };
}
