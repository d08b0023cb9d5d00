/** `scheduler.yield()` where the browser has it: the work goes on ahead of other waiting tasks. */
declare const scheduler: { yield?: () => Promise<void> } | undefined;

/** Resolves in a task of its own, so that the browser can paint and handle input in between. */
export function nextTask(): Promise<void> {
  if (typeof scheduler !== 'undefined' && scheduler.yield) return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve));
}
