/**
 * Resolves once the start-up skeleton's banner (when the early dashboard answer put one there) has
 * loaded and painted, or after `limitMs`. Taking the skeleton away before that would hand the
 * largest paint to Home's own copy of the picture, painted later.
 */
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
