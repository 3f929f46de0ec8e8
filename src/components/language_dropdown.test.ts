/*
 * Checks how language codes become dropdown entries, without drawing the component.
 */
import { describe, expect, it } from 'vitest';

import { languageEntries } from './language_dropdown';

describe('languageEntries', () => {
  it('keeps the configured order and names each code by the text whose key is the code, else the code', () => {
    const texts: Record<string, string> = { en: 'English', de: 'Deutsch' };
    // `fr` has no text here, so the lookup gives an empty string and the code itself becomes the
    // label.
    expect(languageEntries(['de', 'fr', 'en'], (key) => texts[key] ?? '')).toEqual([
      { code: 'de', label: 'Deutsch' },
      { code: 'fr', label: 'fr' },
      { code: 'en', label: 'English' },
    ]);
  });
});
