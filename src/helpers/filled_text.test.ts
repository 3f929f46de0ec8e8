/*
 * Checks placeholder filling with a repeated name, a number value and a name without a value.
 */
import { describe, expect, it } from 'vitest';

import { filledText } from './filled_text';

describe('filledText', () => {
  it('fills every known placeholder, as often as it stands, and leaves unknown ones as they are', () => {
    expect(filledText('{a} and {a}, {b}; {c}', { a: 1, b: 'two' })).toBe('1 and 1, two; {c}');
  });
});
