/**
 * Starts the video from its current source. A browser that allows no sound before the member
 * has touched the page refuses to play; the video then starts muted, to be unmuted from its controls.
 */
export async function startPlaying(video: HTMLVideoElement): Promise<void> {
  video.load();
  try {
    await video.play();
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'NotAllowedError')) return;
    video.muted = true;
    await video.play().catch(() => undefined);
  }
}
