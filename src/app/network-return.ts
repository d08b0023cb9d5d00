import type { DestroyRef } from '@angular/core';

/**
 * Runs `again` once, when the browser reports the network back, unless the screen has closed by
 * then. Only loads use it: a write is never sent again behind the member's back.
 */
export function whenOnlineAgain(destroyRef: DestroyRef, again: () => void, win: Window = window): void {
  const online = () => {
    stop();
    again();
  };
  const stop = destroyRef.onDestroy(() => win.removeEventListener('online', online));
  win.addEventListener('online', online, { once: true });
}
