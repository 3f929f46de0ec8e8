import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppFileError } from '../config/app_file_error';
import { AppLocalizations, currentLanguageCode } from '../localization/app_localization';
import { loadStartLanguage, type StartLanguageOptions } from './languages';

afterEach(() => AppLocalizations.setCurrent(undefined));

function options(overrides: Partial<StartLanguageOptions> = {}) {
  const load = vi.fn((code: string) => Promise.resolve(new AppLocalizations(code)));
  const check = vi.fn((_code: string) => Promise.resolve(true));
  return {
    load,
    check,
    options: {
      supported: ['en', 'de'],
      preferred: '',
      device: 'de-DE',
      fallback: 'en',
      delegate: { load },
      check,
      ...overrides,
    },
  };
}

describe('loadStartLanguage', () => {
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

  it('reads the other supported language files too, and a broken one stops start-up', async () => {
    const { options: opts, check } = options({ supported: ['de', 'en'] });
    await loadStartLanguage(opts);
    expect(check.mock.calls).toEqual([['en']]);
    check.mockRejectedValueOnce(new AppFileError('lib/localization/lang/en.json', 'is not valid JSON'));
    AppLocalizations.setCurrent(undefined);
    await expect(loadStartLanguage(opts)).rejects.toThrow('lib/localization/lang/en.json: is not valid JSON');
    expect(currentLanguageCode()).toBe('');
  });
});
