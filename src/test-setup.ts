// What the browser has and the test DOM lacks, for Ionic's components to start as they do in a page.

/** jsdom lays nothing out, so nothing is ever seen to enter the view: an observer that never reports. */
class NoLayoutIntersectionObserver implements IntersectionObserver {
  readonly root = null;
  readonly rootMargin = '0px';
  readonly scrollMargin = '0px';
  readonly thresholds = [0];
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
}

globalThis.IntersectionObserver ??= NoLayoutIntersectionObserver;
