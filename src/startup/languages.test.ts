/*
 * Pins down which language start-up opens in, what is fetched ahead of it, and how a later switch
 * succeeds, fails or is overtaken by a newer choice. Delegates are mocks, so no language file is
 * read: the tests look at the codes passed to them and at the language in force afterwards. That
 * language is static state on `AppLocalizations`, shared by the tests, so it is cleared after each
 * one and set by hand where a test needs a starting point.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppFileError } from '../config/app_file_error';
import { AppLocalizations, currentLanguageCode } from '../localization/app_localization';
import {
  loadStartLanguage,
  prefetchStartLanguage,
  type StartLanguageOptions,
  switchLanguage,
} from './languages';

// Without this reset a language set by one test would still be in force in the next, where
// `switchLanguage` could return early without loading.
afterEach(() => AppLocalizations.setCurrent(undefined));

/**
 * The defaults resolve to "de": no stored choice, and the device's "de-DE" matches the second
 * supported code. A result of "de" therefore can't come from the first supported language or the
 * fallback, which are both "en". Overrides are spread last, so an explicit `device: undefined`
 * does replace the default.
 */
function options(overrides: Partial<StartLanguageOptions> = {}) {
  const load = vi.fn((code: string) => Promise.resolve(new AppLocalizations(code)));
  return {
    load,
    options: {
      supported: ['en', 'de'],
      preferred: '',
      device: 'de-DE',
      fallback: 'en',
      delegate: { load },
      ...overrides,
    },
  };
}

describe('prefetchStartLanguage', () => {
  // "de-DE" is passed on unshortened, because the list of supported languages it would be matched
  // against isn't known yet at this point.
  it.each<[string, string, string | undefined, string[]]>([
    ["the learner's choice over the device's language", 'en', 'de-DE', ['en']],
    ["the device's language without a choice", '', 'de-DE', ['de-DE']],
    ['nothing when neither is known', '', undefined, []],
  ])('starts reading %s', (_name, preferred, device, fetched) => {
    const prefetch = vi.fn();
    prefetchStartLanguage({ preferred, device, delegate: { prefetch } });
    expect(prefetch.mock.calls.map(([code]) => code as string)).toEqual(fetched);
  });
});

describe('loadStartLanguage', () => {
  // The fourth row lists "de" first so that its answer differs from the default fallback "en": it
  // can only have come from the supported list.
  it.each<[string, Partial<StartLanguageOptions>, string]>([
    ['the device language when it is supported', {}, 'de'],
    ['the preferred language over the device', { preferred: 'en' }, 'en'],
    ['the first supported one for another device language', { device: 'it-IT' }, 'en'],
    [
      'the first supported one without a device language',
      { device: undefined, supported: ['de', 'en'] },
      'de',
    ],
    ['the fallback when the app lists none', { supported: [], fallback: 'de' }, 'de'],
  ])('opens in %s', async (_name, overrides, expected) => {
    const { options: opts, load } = options(overrides);
    await loadStartLanguage(opts);
    expect(load).toHaveBeenCalledWith(expected);
    expect(currentLanguageCode()).toBe(expected);
  });

  it('reads only the file of the language in force, and a broken one stops start-up', async () => {
    const { options: opts, load } = options({ supported: ['de', 'en'] });
    await loadStartLanguage(opts);
    expect(load.mock.calls).toEqual([['de']]);
    // Rejects the next call only. The successful load above left "de" in force, so it is cleared
    // before the second attempt; the empty code at the end then shows that a failed load puts
    // nothing in force.
    load.mockRejectedValueOnce(new AppFileError('lib/localization/lang/de.json', 'is not valid JSON'));
    AppLocalizations.setCurrent(undefined);
    await expect(loadStartLanguage(opts)).rejects.toThrow('lib/localization/lang/de.json: is not valid JSON');
    expect(currentLanguageCode()).toBe('');
  });
});

describe('switchLanguage', () => {
  const broken = new AppFileError('lib/localization/lang/de.json', 'is not valid JSON');

  // `wanted` stands in for the caller's check, made after the file has been read, that no newer
  // choice has come; by default the choice still holds.
  function languageSwitch(file: (code: string) => Promise<AppLocalizations>, wanted = () => true) {
    const load = vi.fn(file);
    const refused = vi.fn();
    return { load, refused, how: { delegate: { load }, stillWanted: wanted, refused } };
  }

  it('reads the other language when it is asked for and puts it in force', async () => {
    AppLocalizations.setCurrent(new AppLocalizations('en'));
    const { how, load, refused } = languageSwitch((code) => Promise.resolve(new AppLocalizations(code)));
    await switchLanguage('de', how);
    expect(load.mock.calls).toEqual([['de']]);
    expect(currentLanguageCode()).toBe('de');
    // "de" is already in force, so this second switch returns before reaching the delegate and the
    // count of loads stays at one.
    await switchLanguage('de', how);
    expect(load).toHaveBeenCalledTimes(1);
    expect(refused).not.toHaveBeenCalled();
  });

  it('keeps the language in force when the other file is broken, and says what is wrong', async () => {
    const english = new AppLocalizations('en');
    AppLocalizations.setCurrent(english);
    const { how, refused } = languageSwitch(() => Promise.reject(broken));
    // `toBe` asks for the very same error object: the failure is reported through `refused` and
    // then thrown on unchanged.
    await expect(switchLanguage('de', how)).rejects.toBe(broken);
    expect(AppLocalizations.current).toBe(english);
    expect(refused).toHaveBeenCalledWith('de', english, broken);
  });

  it.each([
    ['loaded', (code: string) => Promise.resolve(new AppLocalizations(code))],
    ['broken', () => Promise.reject(broken)],
  ])(
    'leaves the language in force alone when a newer choice came while the %s file was read',
    async (_name, file) => {
      const english = new AppLocalizations('en');
      AppLocalizations.setCurrent(english);
      const { how, refused } = languageSwitch(file, () => false);
      // The broken row still rejects although its choice is outdated; the rejection is swallowed
      // here so that both rows can share the checks below.
      await switchLanguage('de', how).catch(() => undefined);
      expect(AppLocalizations.current).toBe(english);
      expect(refused).not.toHaveBeenCalled();
    },
  );
});
