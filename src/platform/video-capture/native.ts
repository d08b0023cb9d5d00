import { pickFile } from '../files/pick-file';
import { videoDuration } from '../files/video-element';
import type { CaptureOptions, CaptureOutcome } from './video-capture';

/**
 * The phone's camera app, through the web view's file chooser: Capacitor's web view answers a
 * video input with `capture` by starting the system's video capture (on Android after the camera
 * permission, which the screen has checked). The clip comes back as a file of the web view, so no
 * plugin is needed to upload it. The camera app cannot be given a time limit this way, so a longer
 * clip is turned away once it is back.
 */
export async function captureWithCameraApp(options: CaptureOptions): Promise<CaptureOutcome> {
  const clip = await pickFile('video/*', 'environment');
  if (!clip) return { kind: 'cancelled' };
  const seconds = await videoDuration(clip);
  // A second of slack: camera apps stop a little after the mark.
  if (seconds !== undefined && seconds > options.duration + 1) return { kind: 'too-long', seconds };
  return { kind: 'captured', clip };
}
