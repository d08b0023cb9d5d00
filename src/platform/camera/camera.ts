import { InjectionToken } from '@angular/core';
import { isNativePlatform } from '../native';
import { pictureInBrowser } from './web';

export type PictureSource = 'camera' | 'gallery';
export type PictureEncoding = 'jpeg' | 'png';

/** One picture, always as Base64 text (never a file). */
export interface PictureOptions {
  source: PictureSource;
  encoding: PictureEncoding;
  /** 0–100; PNG ignores it. */
  quality: number;
  /**
   * The box the picture is scaled down to fit, keeping its proportions; a picture already inside it
   * keeps its size. Either side may be left out.
   */
  targetWidth?: number;
  targetHeight?: number;
  /** Whether an edit (crop) step is offered before the picture comes back: the phone's own, or the browser's. */
  allowEditing: boolean;
  /** Turn the picture upright as its EXIF orientation says. */
  correctOrientation: boolean;
}

/**
 * How a request for a picture ended: the Base64 data of the encoded picture (no "data:" prefix)
 * in the encoding asked for; given up; a permission refused; or broken.
 */
export type PictureOutcome =
  | { kind: 'picture'; base64: string; format: PictureEncoding }
  | { kind: 'cancelled' }
  | { kind: 'refused'; permission: 'camera' | 'photos' }
  | { kind: 'failed'; reason: string };

/** Takes one picture with the camera or picks one from the photo library. */
export interface PictureCamera {
  getPicture(options: PictureOptions): Promise<PictureOutcome>;
}

export const PICTURE_CAMERA = new InjectionToken<PictureCamera>('PictureCamera', {
  providedIn: 'root',
  factory: () => ({
    // The browser's chooser opens only while the member's press still counts, so the web side is
    // reached without waiting for a module; its picture work loads after the pick.
    getPicture: async (options) =>
      isNativePlatform() ? (await import('./native')).nativePicture(options) : pictureInBrowser(options),
  }),
});
