import { InjectionToken } from '@angular/core';
import { isNativePlatform } from '../native';
import type { RuntimePermission } from '../permissions/permissions';
import { captureWithCameraApp } from './native';

export interface CaptureOptions {
  /** Clips to take; the app takes one. */
  limit: 1;
  /** The longest clip, in seconds. */
  duration: number;
  /** 1 for high quality, 0 for low. */
  quality: 0 | 1;
}

/** How a capture ended: with a clip, given up, refused a permission, too long (seconds), or broken. */
export type CaptureOutcome =
  | { kind: 'captured'; clip: Blob }
  | { kind: 'cancelled' }
  | { kind: 'refused'; permission: RuntimePermission }
  | { kind: 'too-long'; seconds: number }
  | { kind: 'failed' };

/** Records one video clip with sound; asks for the camera and microphone itself where it must. */
export interface VideoCapture {
  captureVideo(options: CaptureOptions): Promise<CaptureOutcome>;
}

export const VIDEO_CAPTURE = new InjectionToken<VideoCapture>('VideoCapture', {
  providedIn: 'root',
  factory: () => ({
    // The camera app's chooser opens only while the member's press still counts: no waiting first.
    captureVideo: async (options) =>
      isNativePlatform() ? captureWithCameraApp(options) : (await import('./web')).captureInBrowser(options),
  }),
});
