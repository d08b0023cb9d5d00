import { inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';

const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading';

/** What every one of Ionic's overlays has. */
interface Overlay extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The overlay shown on top: Ionic stacks each one it presents above the last. */
export function topOverlay(doc: Document): Overlay | undefined {
  return [...doc.querySelectorAll<Overlay>(OVERLAYS)]
    .filter((overlay) => !overlay.classList.contains('overlay-hidden'))
    .sort((a, b) => Number(a.style.zIndex || 0) - Number(b.style.zIndex || 0))
    .at(-1);
}

/**
 * The browser's back (Android's back key goes the same way when Ionic leaves it to the web view)
 * closes the dialog on top as a tap beside it would, and leaves the screens where they are: going
 * back under an open dialog would take away the screen the dialog works for. A loading indicator
 * keeps the screen as it is until its request ends.
 */
export function closeDialogsOnBack(doc: Document = document): void {
  const router = inject(Router);
  router.events.subscribe((event) => {
    if (!(event instanceof NavigationStart) || event.navigationTrigger !== 'popstate') return;
    const top = topOverlay(doc);
    if (!top) return;
    // A cancelled navigation puts the browser's history back where it was.
    router.currentNavigation()?.abort();
    if (top.tagName !== 'ION-LOADING') void top.dismiss(undefined, 'backdrop');
  });
}
