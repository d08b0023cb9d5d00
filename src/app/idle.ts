/** Resolves once the page is idle (within 3 s): for work that must take nothing from what is on screen. */
export function idle(win: Window = window): Promise<void> {
  return new Promise((resolve) => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => resolve(), { timeout: 3000 });
    else win.setTimeout(resolve, 1000);
  });
}
