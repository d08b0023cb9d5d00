import type { CanDeactivateFn } from '@angular/router';

/** A screen that may ask the member before it is left. */
export interface AsksBeforeLeaving {
  canLeave(): boolean | Promise<boolean>;
}

function asksBeforeLeaving(screen: unknown): screen is AsksBeforeLeaving {
  return typeof (screen as Partial<AsksBeforeLeaving> | null)?.canLeave === 'function';
}

/** The tab an address of the tab shell belongs to ("/tabs/home/new-jam;push=1" is in "home"). */
function tabOf(url: string): string | undefined {
  const [, shell, tab] = url.split(/[?#]/)[0].split('/');
  return shell === 'tabs' ? tab?.split(';')[0] : undefined;
}

/**
 * Asks a screen that wants to be asked whether it may be left: on going back (the back button,
 * Android's back key, the browser's), or anywhere outside its tab. Selecting another tab asks
 * nothing, since the screen stays on its tab's stack.
 */
export const confirmLeave: CanDeactivateFn<unknown> = (screen, _route, current, next) => {
  if (!asksBeforeLeaving(screen)) return true;
  const [from, to] = [tabOf(current.url), next ? tabOf(next.url) : undefined];
  if (from && to && from !== to) return true;
  return screen.canLeave();
};
