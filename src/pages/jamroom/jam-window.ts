import { DestroyRef, afterNextRender, computed, effect, inject, signal, type Signal } from '@angular/core';

/** Rows `first` (included) to `last` (excluded) of a list shown in rows of one fixed height. */
export interface RowWindow {
  first: number;
  last: number;
}

/**
 * The rows to render for a viewport: those it overlaps, and `overscan` more on each side so that
 * a quick scroll does not show blanks. `top` is how far the viewport's top edge is below the list's
 * top edge (negative while the list starts lower down the screen).
 */
export function visibleRows(
  viewport: { top: number; height: number },
  rowHeight: number,
  rowCount: number,
  overscan: number,
): RowWindow {
  const clamp = (row: number, low: number) => Math.min(rowCount, Math.max(low, row));
  const first = clamp(Math.floor(Math.max(0, viewport.top) / rowHeight) - overscan, 0);
  const bottom = Math.max(0, viewport.top + viewport.height);
  return { first, last: clamp(Math.ceil(bottom / rowHeight) + overscan, first) };
}

export function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.first === b.first && a.last === b.last;
}

export interface WindowOptions<T> {
  items: Signal<T[]>;
  columns: number;
  /** From one row's top to the next one's. */
  rowHeight: number;
  /** Rows rendered beyond each edge of the viewport. */
  overscan: number;
  /** The list's element, inside the ion-content that scrolls it. */
  list: () => HTMLElement | undefined;
}

/**
 * A list in rows of a fixed height of which only the rows near the viewport are rendered: a list
 * of thousands shows as quickly as a short one, and scrolling swaps a few rows at a time. The list
 * element takes `height` and moves the shown rows down by `offset`.
 */
export function injectRowWindow<T>({ items, columns, rowHeight, overscan, list }: WindowOptions<T>) {
  // Until the viewport is measured: the rows a phone screen shows first.
  const viewport = signal({ top: 0, height: 4 * rowHeight });
  const rowCount = computed(() => Math.ceil(items().length / columns));
  const rows = computed(() => visibleRows(viewport(), rowHeight, rowCount(), overscan), { equal: sameWindow });

  let scroller: HTMLElement | undefined;
  let frame = 0;
  const measure = () => {
    frame = 0;
    const element = list();
    if (!scroller || !element) return;
    const top = scroller.getBoundingClientRect().top - element.getBoundingClientRect().top;
    viewport.set({ top, height: scroller.clientHeight });
  };
  const schedule = () => {
    if (!frame) frame = requestAnimationFrame(measure);
  };
  // A new list may be shorter than the old one, which moves the scroll position.
  effect(() => {
    items();
    schedule();
  });
  let destroyed = false;
  afterNextRender(async () => {
    const found = await list()?.closest('ion-content')?.getScrollElement();
    if (destroyed || !found) return;
    scroller = found;
    scroller.addEventListener('scroll', schedule, { passive: true });
    addEventListener('resize', schedule);
    schedule();
  });
  inject(DestroyRef).onDestroy(() => {
    destroyed = true;
    scroller?.removeEventListener('scroll', schedule);
    removeEventListener('resize', schedule);
    if (frame) cancelAnimationFrame(frame);
  });

  return {
    height: computed(() => rowCount() * rowHeight),
    offset: computed(() => rows().first * rowHeight),
    /** The position in the whole list of the first shown item. */
    firstIndex: computed(() => rows().first * columns),
    shown: computed(() => {
      const { first, last } = rows();
      return items().slice(first * columns, last * columns);
    }),
  };
}
