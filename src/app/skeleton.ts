/**
 * Takes the start-up skeleton away once the first screen has entered. A banner it shows (when the
 * early dashboard answer put one there) that has not painted yet stays alone, over the same
 * picture of Home's slider, until it has, at most `limitMs`: taking it away before would hand the
 * largest paint to Home's own copy of the picture, painted later, and keeping the whole skeleton
 * would hold back Home's title.
 */
export async function removeSkeleton(doc: Document, limitMs = 1500): Promise<void> {
  const boot = doc.querySelector('body > .boot');
  if (!boot) return;
  const picture = boot.querySelector<HTMLImageElement>('.boot-banner');
  if (picture && !picture.complete) {
    boot.classList.add('banner-only');
    await skeletonBannerPainted(doc, limitMs);
  }
  boot.remove();
}

/** Resolves once the skeleton's banner, if it has one, has loaded and painted, or after `limitMs`. */
export function skeletonBannerPainted(doc: Document, limitMs = 1500): Promise<void> {
  const picture = doc.querySelector<HTMLImageElement>('body > .boot .boot-banner');
  if (!picture) return Promise.resolve();
  const loaded = picture.complete
    ? Promise.resolve()
    : new Promise<void>((done) => {
        picture.addEventListener('load', () => done(), { once: true });
        picture.addEventListener('error', () => done(), { once: true });
      });
  // The frame after the one that shows it: by then it has been painted.
  const painted = loaded.then(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  return Promise.race([painted, new Promise<void>((done) => setTimeout(done, limitMs))]);
}
