import { PendingTasks, computed, effect, inject, signal, untracked, type Signal } from '@angular/core';
import { nextTask } from './next-task';

/**
 * The part of a list to render: `step` items at once, then `step` more in each task after, so an
 * answer of many rows is several short tasks rather than one long one on a slow phone. The count
 * shown only grows: a reload no longer than the list already shown shows whole at once, and the
 * rows already made stay. Until the whole list shows, the app does not count as stable.
 *
 * `protected readonly shownCategories = inSteps(this.categories, 2);`
 */
export function inSteps<T>(items: Signal<T[]>, step: number): Signal<T[]> {
  const count = signal(step);
  const pending = inject(PendingTasks);
  effect(() => {
    const length = items().length;
    const shown = count();
    if (length <= shown) return;
    const done = pending.add();
    void nextTask().then(() => {
      untracked(() => count.update((n) => Math.max(n, Math.min(length, shown + step))));
      done();
    });
  });
  return computed(() => items().slice(0, count()));
}
