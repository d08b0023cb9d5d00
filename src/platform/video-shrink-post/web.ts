import { pickFile } from '../files/pick-file';
import { videoDuration } from '../files/video-element';
import type { BrowserSend, ShrinkPostFailure, ShrinkPostOptions } from './video-shrink-post';

const fail = (reason: ShrinkPostFailure['reason'], message: string): ShrinkPostFailure => ({ reason, message });

function minutes(seconds: number): string {
  const whole = Math.round(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/**
 * The browser's side of the gallery facility: the member picks a video file, which goes up as it
 * is through `send`. A browser cannot cut or recompress a video without playing it through in real
 * time, so a clip longer than `trimDuration` is turned away with a message saying so, and `quality`
 * is not used. A file whose length the browser cannot read is sent, and the server judges it.
 */
export async function shrinkPostInBrowser(
  options: ShrinkPostOptions,
  send: BrowserSend,
  video = { pick: pickFile, length: videoDuration },
): Promise<unknown> {
  const file = await video.pick('video/*');
  if (!file) throw fail('cancelled', 'No video was chosen');
  const seconds = await video.length(file);
  if (seconds !== undefined && seconds > options.trimDuration) {
    throw fail(
      'refused',
      `This video is ${minutes(seconds)} long. Please choose one of at most ${minutes(options.trimDuration)}.`,
    );
  }
  return send(file);
}
