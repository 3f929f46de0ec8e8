/*
 * Checks the order and labels of the language buttons, and what a tap on one does to the stored
 * preferences, the app shell and the route stack. The button cases are plain calls with a small
 * text table. The tap cases go through a helper that builds fake services in a first run and
 * registers a stub shell before the tap, because the language change reaches the shell through
 * that key.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { fakeServices, resetFakeServices } from '../state/fake_services';
import { chooseLanguage, languageButtonOrder } from './select_language_page';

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
      // With 'de' in force and en, de, fr supported, the rest is en, fr: the current code moves to
      // the front and is not repeated.
      expect(buttons.slice(1).map((b) => b.code)).toEqual(supported.filter((c) => c !== current));
      expect(buttons.slice(1).every((b) => b.label === TEXTS[b.code])).toBe(true);
    },
  );
});

describe('chooseLanguage', () => {
  afterEach(resetFakeServices);

  /** The language page as the first screen of a first run, the question of the next step as `nextRoute`. */
  async function languagePage(nextRoute: string) {
    // The flag starts as true, so a false read later shows that the tap ended the first run.
    const { services } = await fakeServices({ prefs: { isFirstLaunch: 'true' } });
    const appRoot = { rebuild: vi.fn(), updateLanguageState: vi.fn() };
    services.keys.getAppRootKey().register(appRoot);
    return {
      services,
      appRoot,
      // `current` is fixed at 'en', which makes choosing 'en' the case without a change.
      choose: (code: string) => chooseLanguage(services, { code, current: 'en', nextRoute }),
    };
  }

  it.each([
    ['another language is stored and the shell told', 'de', 'de', [['de']]],
    ['the language in force stores nothing', 'en', '', []],
  ])('%s', async (_name, code, stored, told) => {
    const { services, appRoot, choose } = await languagePage('/licenseTypeSelect?firstTime=true');
    choose(code);
    expect(services.prefs.getPreferredLanguage()).toBe(stored);
    // `mock.calls` holds one argument list per call: [['de']] is a single call with 'de', [] is no
    // call.
    expect(appRoot.updateLanguageState.mock.calls).toEqual(told);
  });

  it('opens the licence choice above the page and leaves the first run going, so back returns here', async () => {
    const { services, choose } = await languagePage('/licenseTypeSelect?firstTime=true');
    choose('de');
    expect(services.prefs.isFirstLaunch()).toBe(true);
    expect(services.navigator.routes).toEqual(['/', '/licenseTypeSelect?firstTime=true']);
    services.navigator.pop();
    expect(services.navigator.routes).toEqual(['/']);
  });

  it('ends the first run when the licence type is chosen already: the first screen becomes the menu', async () => {
    const { services, choose } = await languagePage('/main-menu');
    choose('de');
    expect(services.prefs.isFirstLaunch()).toBe(false);
    // The main menu route is not pushed; the stack keeps only its first screen.
    expect(services.navigator.routes).toEqual(['/']);
  });
});
