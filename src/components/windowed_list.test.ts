/*
 * Checks the two pure functions that decide which rows a windowed list draws, with plain numbers
 * and no rendered component. The first group turns a scroll position into a row range, and the
 * second decides whether rows drawn earlier can stay.
 */
import { describe, expect, it } from 'vitest';

import { rowsToDraw, visibleRange } from './windowed_list';

describe('visibleRange', () => {
  // In the middle case, 57000 / 57 gives first row 1000 and 57800 / 57 rounds up to 1015; five
  // rows of overscan either side make 995 to 1020. A height of 0 still yields one row.
  it.each([
    ['top of a long list', 0, 800, 57, 2000, 5, { start: 0, end: 20 }],
    ['middle', 57 * 1000, 800, 57, 2000, 5, { start: 995, end: 1020 }],
    ['end', 57 * 1990, 800, 57, 2000, 5, { start: 1985, end: 2000 }],
    ['short list', 0, 800, 57, 3, 5, { start: 0, end: 3 }],
    ['empty list', 0, 800, 57, 0, 5, { start: 0, end: 0 }],
    ['overscrolled above the top', -120, 800, 57, 2000, 0, { start: 0, end: 15 }],
    ['viewport not measured yet', 0, 0, 57, 2000, 0, { start: 0, end: 1 }],
  ])('%s', (_name, scrollTop, height, rowHeight, count, overscan, expected) => {
    expect(visibleRange(scrollTop, height, rowHeight, count, overscan)).toEqual(expected);
  });

  it('keeps the rows drawn few however long the list is', () => {
    const { start, end } = visibleRange(57 * 500, 844, 57, 100_000, 8);
    expect(end - start).toBeLessThan(40);
  });
});

describe('rowsToDraw', () => {
  it.each([
    [
      'a view smaller than first thought',
      { start: 0, end: 24 },
      { start: 0, end: 22 },
      2000,
      { start: 0, end: 24 },
    ],
    [
      'a scroll that stays within them',
      { start: 0, end: 24 },
      { start: 2, end: 23 },
      2000,
      { start: 0, end: 24 },
    ],
  ])('keeps the rows drawn for %s', (_name, drawn, needed, count, expected) => {
    expect(rowsToDraw(drawn, needed, count)).toEqual(expected);
  });

  it.each([
    ['a scroll past them', { start: 0, end: 24 }, { start: 3, end: 27 }, 2000],
    ['a list that grew from a few rows', { start: 0, end: 3 }, { start: 0, end: 22 }, 2000],
  ])('draws the rows needed after %s', (_name, drawn, needed, count) => {
    // Identity matters here, not just equal numbers: the component redraws only when it gets back
    // the very `needed` object.
    expect(rowsToDraw(drawn, needed, count)).toBe(needed);
  });

  it('never keeps rows a shorter list no longer has', () => {
    expect(rowsToDraw({ start: 0, end: 24 }, { start: 0, end: 3 }, 3)).toEqual({ start: 0, end: 3 });
  });
});
