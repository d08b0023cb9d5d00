import type { BrowserSend, ShrinkPostOptions } from './video-shrink-post';
import { shrinkPostInBrowser } from './web';

/**
 * The bridge to the app's own Android plugin (android/…/VideoShrinkPostPlugin.java), which takes
 * the options as they are and resolves once the upload is done, or rejects. Which video it takes,
 * how it trims and compresses, is the plugin's own business.
 */
interface VideoShrinkPostPlugin {
  coolMethod(options: ShrinkPostOptions): Promise<unknown>;
}

// Kept as it is, never handed through a promise: Capacitor's plugin objects answer every property,
// `then` too, so a promise resolved with one never settles.
let plugin: VideoShrinkPostPlugin | undefined;

/**
 * A build whose plugin cannot do the work yet (it rejects with "UNAVAILABLE") still takes the video
 * the way the browser does: picked in the web view, sent as it is.
 */
export async function nativeShrinkPost(options: ShrinkPostOptions, send: BrowserSend): Promise<unknown> {
  const { registerPlugin } = await import('@capacitor/core');
  plugin ??= registerPlugin<VideoShrinkPostPlugin>('VideoShrinkPost');
  try {
    return await plugin.coolMethod(options);
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code !== 'UNAVAILABLE') throw error;
    return shrinkPostInBrowser(options, send);
  }
}
