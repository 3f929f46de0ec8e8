/*
 * Checks with plain numbers, and no DOM, how many lines fit a height and which font size is chosen
 * for a line budget.
 */
import { describe, expect, it } from 'vitest';

import { autoSizeLineBudget, chooseAutoSize } from './tessera_texts';

describe('autoSizeLineBudget', () => {
  // The rows agree with a line height of 1.2 times the size: 108 / (18 × 1.2) = 5, and 108 / (22 ×
  // 1.2) = 4.09 gives 4.
  it.each([
    [108, 18, 5],
    [108, 22, 4],
    [32.4, 18, 2], // 1.5 lines: halves round up
    [30, 18, 1],
    [10, 18, 0],
    [0, 18, 0],
  ])('a space of height %d at size %d holds %d lines', (height, size, lines) => {
    expect(autoSizeLineBudget(height, size)).toBe(lines);
  });
});

describe('chooseAutoSize', () => {
  /** A text of `chars` characters in a box of `width`: a character is 0.5 em wide. */
  const lines = (chars: number, width: number) => (size: number) => Math.ceil((chars * size * 0.5) / width);

  it('keeps the start size when the text fits', () => {
    expect(chooseAutoSize(18, 5, lines(100, 300))).toBe(18);
  });

  it('shrinks one pixel at a time to the first size that fits', () => {
    // 300 characters in 300 px: 18 → 9 lines, 16 → 8 lines, 14 → 7 lines.
    const tried: number[] = [];
    const size = chooseAutoSize(18, 7, (s) => (tried.push(s), lines(300, 300)(s)));
    expect(size).toBe(14);
    expect(tried).toEqual([18, 17, 16, 15, 14]);
  });

  it('gives up below 13, so the scrollable copy is shown', () => {
    const tried: number[] = [];
    // Even at 13 the text needs 1000 × 13 × 0.5 / 300 = 21.67, so 22 lines, against a budget of 2.
    expect(chooseAutoSize(18, 2, (s) => (tried.push(s), lines(1000, 300)(s)))).toBeUndefined();
    expect(tried.at(-1)).toBe(13);
  });
});
