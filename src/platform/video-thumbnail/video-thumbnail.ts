import { InjectionToken } from '@angular/core';
import { nextEvent, openVideo } from '../files/video-element';
import { logNote } from '../../app/log';

export interface ThumbnailOptions {
  /** Where in the clip, in seconds; a shorter clip gives its last picture. */
  atTime: number;
  width: number;
  height: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The picture's file name, without extension. */
  outputFileName: string;
}

export type ThumbnailOutcome = { kind: 'made'; picture: File } | { kind: 'failed' };

/** A JPEG picture of a moment of a video clip. */
export interface VideoThumbnail {
  createThumbnail(clip: Blob, options: ThumbnailOptions): Promise<ThumbnailOutcome>;
}

/**
 * A video element seeked to the moment and drawn on a canvas. The clip is a file of the web view on
 * the phone as in the browser, so this one implementation serves both.
 */
export const canvasThumbnail: VideoThumbnail = {
  createThumbnail: async (clip, options) => {
    try {
      const { video, release } = await openVideo(clip);
      try {
        return { kind: 'made', picture: await frameAt(video, options) };
      } finally {
        release();
      }
    } catch (error) {
      logNote('thumbnail could not be made', error);
      return { kind: 'failed' };
    }
  },
};

async function frameAt(video: HTMLVideoElement, options: ThumbnailOptions): Promise<File> {
  video.currentTime = Math.min(options.atTime, Math.max(0, video.duration - 0.1));
  await nextEvent(video, ['seeked']);
  const canvas = document.createElement('canvas');
  canvas.width = options.width;
  canvas.height = options.height;
  const context = canvas.getContext('2d');
  if (!context || !video.videoWidth || !video.videoHeight) throw new Error('no picture to draw');
  // Filled edge to edge without distortion: the middle of the picture, cut to the thumbnail's shape.
  const scale = Math.max(options.width / video.videoWidth, options.height / video.videoHeight);
  const [width, height] = [options.width / scale, options.height / scale];
  context.drawImage(
    video,
    (video.videoWidth - width) / 2,
    (video.videoHeight - height) / 2,
    width,
    height,
    0,
    0,
    options.width,
    options.height,
  );
  const picture = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', options.quality / 100),
  );
  if (!picture) throw new Error('the canvas gave no picture');
  return new File([picture], `${options.outputFileName}.jpg`, { type: 'image/jpeg' });
}

export const VIDEO_THUMBNAIL = new InjectionToken<VideoThumbnail>('VideoThumbnail', {
  providedIn: 'root',
  factory: () => canvasThumbnail,
});
