import { InjectionToken } from '@angular/core';
import { isNativePlatform } from '../native';
import { shrinkPostInBrowser } from './web';

export interface ShrinkPostOptions {
  /** Where the form goes: a multipart POST. */
  url: string;
  /** The name of the form's file part. */
  fileKey: string;
  /** Sent as form fields, each as text. */
  paramMap: Record<string, string | number>;
  /** The longest clip kept, in seconds. */
  trimDuration: number;
  /** Compression quality, 1 (best) and down. */
  quality: number;
}

/**
 * Why it did not go: the member gave up ("cancelled"), the chosen video cannot be taken
 * ("refused", with a message for the member), or anything else ("failed").
 */
export interface ShrinkPostFailure {
  reason: 'cancelled' | 'refused' | 'failed';
  message: string;
}

/**
 * How a video picked in the browser goes up: through the app's own upload, which adds the
 * credentials and reports progress. Resolves once the server has taken it; rejects otherwise.
 */
export type BrowserSend = (video: File) => Promise<unknown>;

/**
 * The app's own gallery facility: the member picks a video, it is cut to at most `trimDuration`
 * seconds, compressed and uploaded with the fields; then exactly one of the two callbacks runs.
 */
export interface VideoShrinkPost {
  coolMethod(
    options: ShrinkPostOptions,
    success: (result: unknown) => void,
    failure: (error: ShrinkPostFailure) => void,
    send: BrowserSend,
  ): void;
}

export const VIDEO_SHRINK_POST = new InjectionToken<VideoShrinkPost>('VideoShrinkPost', {
  providedIn: 'root',
  factory: () => ({
    coolMethod: (options, success, failure, send) => {
      // The browser's chooser opens only while the member's press still counts: no waiting first.
      const run = isNativePlatform()
        ? import('./native').then((m) => m.nativeShrinkPost(options, send))
        : shrinkPostInBrowser(options, send);
      run.then(success, (error: unknown) => failure(asFailure(error)));
    },
  }),
});

function asFailure(error: unknown): ShrinkPostFailure {
  if (typeof error === 'object' && error !== null && 'reason' in error && 'message' in error) {
    return error as ShrinkPostFailure;
  }
  return { reason: 'failed', message: error instanceof Error ? error.message : String(error) };
}
