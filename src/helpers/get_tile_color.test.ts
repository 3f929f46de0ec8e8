/*
 * Checks the row colours with shading on and off, and the two text forms of an IndexPath.
 */
import { describe, expect, it } from 'vitest';

import { getTileColor } from './get_tile_color';
import { IndexPath } from './index_path';

describe('getTileColor', () => {
  it('alternates bright and medium rows, starting bright, when shading is on', () => {
    expect([0, 1, 2, 3].map((row) => getTileColor(row, true))).toEqual([
      'var(--masterBrightColor)',
      'var(--masterMediumColor)',
      'var(--masterBrightColor)',
      'var(--masterMediumColor)',
    ]);
  });

  it('keeps every row bright when shading is off', () => {
    // A set drops duplicates, so equality with a one-element set proves that all four rows share
    // the bright colour.
    expect(new Set([0, 1, 2, 3].map((row) => getTileColor(row, false)))).toEqual(
      new Set(['var(--masterBrightColor)']),
    );
  });
});

describe('IndexPath', () => {
  it('writes its cache key and its text form', () => {
    // Row -1 marks a header, so both forms must keep the minus sign.
    const path = new IndexPath(2, -1);
    expect(path.toKey()).toBe('2|-1');
    expect(path.toString()).toBe('section:2, row:-1');
  });
});
