import { describe, expect, it } from 'vitest';

import { visibleRange } from './windowed_list';

describe('visibleRange', () => {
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
