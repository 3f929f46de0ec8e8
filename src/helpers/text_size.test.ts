/*
 * Checks which stored strings count as a text size, that a chosen size survives in the
 * preferences, and what ends up on the root element.
 */
import { describe, expect, it } from 'vitest';

import { memoryPrefs } from '../state/fake_services';
import { applyTextSize, textSizeFrom } from './text_size';

describe('text size', () => {
  it.each([
    ['100', 100],
    ['115', 115],
    ['130', 130],
    [null, 100],
    ['', 100],
    ['120', 100],
    ['130%', 100],
    ['large', 100],
  ])('the stored text %j reads as %d per cent', (stored, size) => {
    // Number turns null and '' into 0, and '130%' and 'large' into NaN; none equals an offered
    // size, so 100 comes back.
    expect(textSizeFrom(stored)).toBe(size);
  });

  it('is kept as a preference, and one the app does not offer reads as the default', () => {
    const { prefs, storage } = memoryPrefs({});
    expect(prefs.getTextSize()).toBe(100);
    prefs.setTextSize(130);
    expect(prefs.getTextSize()).toBe(130);
    // Written straight to the storage, so the fallback is shown to happen on reading.
    storage.setItem(prefs.keyFor('textSize'), '999');
    expect(prefs.getTextSize()).toBe(100);
  });

  it('scales the root font size, and the default leaves the browser’s own setting alone', () => {
    const root = { style: { fontSize: '' } };
    applyTextSize(root, 130);
    expect(root.style.fontSize).toBe('130%');
    applyTextSize(root, 115);
    expect(root.style.fontSize).toBe('115%');
    // Coming after 115, this shows the earlier percentage being cleared.
    applyTextSize(root, 100);
    expect(root.style.fontSize).toBe('');
  });
});
