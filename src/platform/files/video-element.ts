import { logNote } from '../../app/log';
/** Resolves at the first of `events` on `target`, rejects on its error or after `ms`. */
export function nextEvent(target: HTMLMediaElement, events: string[], ms = 10_000): Promise<string> {
  return new Promise((resolve, reject) => {
    const stop = (settle: () => void) => {
      clearTimeout(timer);
      for (const event of events) target.removeEventListener(event, onEvent);
      target.removeEventListener('error', onError);
      settle();
    };
    const onEvent = (event: Event) => stop(() => resolve(event.type));
    const onError = () =>
      stop(() => reject(new Error(`video could not be read (${target.error?.message ?? 'error'})`)));
    const timer = setTimeout(() => stop(() => reject(new Error(`no ${events.join('/')} within ${ms} ms`))), ms);
    for (const event of events) target.addEventListener(event, onEvent);
    target.addEventListener('error', onError);
  });
}

/**
 * A muted, detached video element on `file`, with its data loaded and its duration known. A
 * recorder's WebM carries no duration, so playback is sent to the far end once to learn it.
 * `release` frees the file's address.
 */
export async function openVideo(file: Blob): Promise<{ video: HTMLVideoElement; release: () => void }> {
  const address = URL.createObjectURL(file);
  const video = document.createElement('video');
  const release = () => {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(address);
  };
  try {
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    video.src = address;
    await nextEvent(video, ['loadeddata']);
    if (!Number.isFinite(video.duration)) {
      video.currentTime = Number.MAX_SAFE_INTEGER;
      await nextEvent(video, ['durationchange', 'seeked']);
      if (!Number.isFinite(video.duration)) await nextEvent(video, ['durationchange']);
    }
    return { video, release };
  } catch (error) {
    release();
    throw error;
  }
}

/** The length of a video in seconds, or undefined when this browser cannot read the file. */
export async function videoDuration(file: Blob): Promise<number | undefined> {
  try {
    const { video, release } = await openVideo(file);
    const { duration } = video;
    release();
    return duration;
  } catch (error) {
    logNote('video length unknown', error);
    return undefined;
  }
}
