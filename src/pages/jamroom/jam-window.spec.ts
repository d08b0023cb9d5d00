/*
 * Table-driven checks of the arithmetic that turns a scroll position into a range of rows, with
 * plain numbers in place of a page to scroll.
 */
import { visibleRows } from './jam-window';

describe('visibleRows', () => {
  // Rows of 100 px, 2 rows of overscan.
  it.each([
    { case: 'the top of a long list', top: 0, height: 350, rows: 1000, window: { first: 0, last: 6 } },
    { case: 'a list that starts lower down', top: -200, height: 350, rows: 1000, window: { first: 0, last: 4 } },
    { case: 'a list below the viewport', top: -500, height: 350, rows: 1000, window: { first: 0, last: 2 } },
    { case: 'the middle', top: 1050, height: 350, rows: 1000, window: { first: 8, last: 16 } },
    { case: 'the end', top: 99_650, height: 350, rows: 1000, window: { first: 994, last: 1000 } },
    { case: 'past the end', top: 120_000, height: 350, rows: 1000, window: { first: 1000, last: 1000 } },
    { case: 'a short list', top: 0, height: 350, rows: 3, window: { first: 0, last: 3 } },
    { case: 'an empty list', top: 0, height: 350, rows: 0, window: { first: 0, last: 0 } },
  ])('$case', ({ top, height, rows, window }) => {
    // In the middle case, floor(1050 / 100) - 2 gives first 8, and the bottom edge at 1400 gives
    // ceil(14) + 2 = 16.
    expect(visibleRows({ top, height }, 100, rows, 2)).toEqual(window);
  });
});
