/*
 * Checks `versionLine` without rendering: a missing or empty version gives no line, a known one
 * the labelled line.
 */
import { describe, expect, it } from 'vitest';

import { versionLine } from './legal_notes';

describe('versionLine', () => {
  it.each<[string | undefined, string]>([
    [undefined, ''],
    ['', ''],
    ['2.4.1 (57)', '\n\nApp version: 2.4.1 (57)'],
  ])('for the version %j is %j', (version, line) => {
    expect(versionLine('App version', version)).toBe(line);
  });
});
