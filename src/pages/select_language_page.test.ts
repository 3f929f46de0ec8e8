import { describe, expect, it } from 'vitest';

import { languageButtonOrder } from './select_language_page';

const TEXTS: Record<string, string> = {
  en: 'English',
  de: 'Deutsch',
  fr: 'Français',
  systemDefault: 'system language',
};
const text = (key: string) => TEXTS[key] ?? '';

describe('languageButtonOrder', () => {
  it.each([
    ['the device language is the first supported one', 'en', ['en', 'de']],
    ['the device language is not the first supported one', 'de', ['en', 'de', 'fr']],
    ['the last one', 'fr', ['en', 'de', 'fr']],
  ])(
    'puts the language in force first with the note, then the others in order: %s',
    (_name, current, supported) => {
      const buttons = languageButtonOrder(current, supported, text);
      expect(buttons[0]).toEqual({ code: current, label: `${TEXTS[current]} (system language)` });
      expect(buttons.slice(1).map((b) => b.code)).toEqual(supported.filter((c) => c !== current));
      expect(buttons.slice(1).every((b) => b.label === TEXTS[b.code])).toBe(true);
    },
  );
});
