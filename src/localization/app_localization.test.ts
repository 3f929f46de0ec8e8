/*
 * Follows the interface texts from a JSON language file to the string a caller gets. An
 * AppLocalizations reads and converts one file, the delegate picks the language and may start the
 * read early, and localized and localizedWith look keys up in whichever instance was last passed
 * to setCurrent. That current instance is shared by the whole module, so it is cleared after each
 * test. Files come from an in-memory source whose spy counts the reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppFileError } from '../config/app_file_error';
import {
  AppLocalizations,
  AppLocalizationsDelegate,
  currentLanguageCode,
  localized,
  localizedWith,
  resolveLanguageCode,
} from './app_localization';

/**
 * The source is a function that returns the loader, so loadString is handed out separately for
 * counting calls. A path not in `files` rejects with the same kind of error the real loader throws
 * for a 404.
 */
function bundle(files: Record<string, string>) {
  const loadString = vi.fn((key: string) => {
    const text = files[key];
    return text === undefined
      ? Promise.reject(new AppFileError(key, 'Unable to load asset (HTTP 404)'))
      : Promise.resolve(text);
  });
  return { source: () => ({ loadString }), loadString };
}

// Without the reset, the test that expects '' before any language is set would depend on which
// tests ran earlier; restoring the mocks gives console.log back.
afterEach(() => {
  AppLocalizations.setCurrent(undefined);
  vi.restoreAllMocks();
});

describe('AppLocalizations', () => {
  it('reads lib/localization/lang/<code>.json and turns every value into text', async () => {
    const { source, loadString } = bundle({
      'lib/localization/lang/de.json':
        '{"ok": "OK", "count": 3, "flag": true, "none": null, "list": [1, "a"]}',
    });
    const texts = new AppLocalizations('de', source);
    await expect(texts.load()).resolves.toBe(true);
    expect(loadString).toHaveBeenCalledWith('lib/localization/lang/de.json');
    // Values that are not strings become their JSON text: 3 gives '3' and the list gives
    // '[1,"a"]', without spaces.
    expect([
      texts.trans('ok'),
      texts.trans('count'),
      texts.trans('flag'),
      texts.trans('none'),
      texts.trans('list'),
    ]).toEqual(['OK', '3', 'true', 'null', '[1,"a"]']);
    // A missing key is undefined, which keeps it apart from a key whose value is null and reads as
    // 'null'.
    expect(texts.trans('missing')).toBeUndefined();
  });

  it.each<[string, Record<string, string>, RegExp]>([
    ['missing', {}, /Unable to load asset/],
    ['malformed', { 'lib/localization/lang/en.json': '{"ok": "OK",}' }, /is not valid JSON/],
    ['a list', { 'lib/localization/lang/en.json': '["OK"]' }, /^must be a JSON object from text key to text/],
  ])('a %s language file fails, naming the file', async (_name, files, problem) => {
    // The catch turns the rejection into a value to inspect. Should load succeed, `error` would be
    // true and the next check would fail.
    const error = await new AppLocalizations('en', bundle(files).source).load().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppFileError);
    expect((error as AppFileError).file).toBe('lib/localization/lang/en.json');
    expect((error as AppFileError).problem).toMatch(problem);
  });
});

describe('AppLocalizationsDelegate', () => {
  // Only the part before the region counts, whether "-" or "_" separates it, so de-AT is supported
  // through de.
  it.each<[string, boolean]>([
    ['en', true],
    ['de', true],
    ['de-AT', true],
    ['en_GB', true],
    ['fr', false],
    ['it-IT', false],
    ['', false],
  ])('isSupported(%s) is %s', (locale, supported) => {
    expect(new AppLocalizationsDelegate().isSupported(locale)).toBe(supported);
  });

  it('loads a language and says so; never asks to reload', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { source } = bundle({ 'lib/localization/lang/de.json': '{"yes": "Ja"}' });
    const delegate = new AppLocalizationsDelegate(source);
    const texts = await delegate.load('de-DE');
    expect(texts.languageCode).toBe('de');
    expect(texts.trans('yes')).toBe('Ja');
    expect(log).toHaveBeenCalledWith('Loaded language: de');
    expect(delegate.shouldReload(new AppLocalizationsDelegate())).toBe(false);
  });

  it('a prefetched file is read once for the load that follows; a later load reads it again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { source, loadString } = bundle({ 'lib/localization/lang/de.json': '{"yes": "Ja"}' });
    const delegate = new AppLocalizationsDelegate(source);
    delegate.prefetch('de-AT');
    // Both locales come down to de, so the second call finds the read already under way and starts
    // no other.
    delegate.prefetch('de');
    expect(loadString).toHaveBeenCalledTimes(1);
    expect((await delegate.load('de')).trans('yes')).toBe('Ja');
    expect(loadString).toHaveBeenCalledTimes(1);
    await delegate.load('de');
    // The first load used up the prefetched read, so this one goes back to the source.
    expect(loadString).toHaveBeenCalledTimes(2);
  });

  it.each<[string, string, number]>([
    ['a language without UI texts is not fetched', 'fr', 0],
    ['a guess no load takes up costs nothing but the read', 'en', 1],
  ])('%s', async (_name, guess, reads) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { source, loadString } = bundle({ 'lib/localization/lang/de.json': '{"yes": "Ja"}' });
    const delegate = new AppLocalizationsDelegate(source);
    delegate.prefetch(guess);
    // Counted before the load below, so only reads started by the prefetch are included.
    expect(loadString).toHaveBeenCalledTimes(reads);
    // In the 'en' case the prefetched file does not exist and its read fails, yet loading de must
    // still work.
    expect((await delegate.load('de')).trans('yes')).toBe('Ja');
  });

  it('a prefetched file that cannot be read fails the load, naming the file', async () => {
    const delegate = new AppLocalizationsDelegate(bundle({}).source);
    // Prefetching returns without reporting the failure; it surfaces in the load that takes the
    // read up.
    delegate.prefetch('en');
    await expect(delegate.load('en')).rejects.toThrow(/lib\/localization\/lang\/en.json/);
  });
});

describe('localized and the language in force', () => {
  it('gives the text of the language in force, "" for a missing key or before any language', async () => {
    // No language is current yet, so both the text and the code are empty strings, not undefined.
    expect(localized('yes')).toBe('');
    expect(currentLanguageCode()).toBe('');
    const { source } = bundle({ 'lib/localization/lang/en.json': '{"yes": "Yes"}' });
    const english = new AppLocalizations('en', source);
    await english.load();
    AppLocalizations.setCurrent(english);
    expect(localized('yes')).toBe('Yes');
    // Here a missing key gives '', although trans on the same instance gives undefined.
    expect(localized('no')).toBe('');
    expect(currentLanguageCode()).toBe('en');
    expect(AppLocalizations.of()).toBe(english);
  });

  // The region is ignored, so de-DE finds de. An unsupported or absent request takes the first
  // supported language, which makes the order of the list matter, and an empty list gives ''.
  it.each<[string | undefined, string[], string]>([
    ['de-DE', ['en', 'de'], 'de'],
    ['it-IT', ['en', 'de'], 'en'],
    ['en', ['de', 'en'], 'en'],
    [undefined, ['de', 'en'], 'de'],
    ['de', [], ''],
  ])('requested %s among %j resolves to %s', (requested, supported, expected) => {
    expect(resolveLanguageCode(requested, supported)).toBe(expected);
  });
});

describe('localizedWith', () => {
  it('puts the figures into their places, in the order the language file gives them', async () => {
    const { source } = bundle({
      'lib/localization/lang/de.json': JSON.stringify({
        answeredOf: '{answered} von {total} beantwortet',
        swapped: '{total}: {answered} ({unknown})',
      }),
    });
    const localizations = new AppLocalizations('de', source);
    await localizations.load();
    AppLocalizations.setCurrent(localizations);
    // Places are filled by name, so the order of the properties in the object has no effect on the
    // text.
    expect(localizedWith('answeredOf', { answered: 12, total: 26 })).toBe('12 von 26 beantwortet');
    // A place the caller does not fill stays as it is written.
    expect(localizedWith('swapped', { answered: 3, total: 20 })).toBe('20: 3 ({unknown})');
    // A missing key gives '' here too, whatever figures are passed.
    expect(localizedWith('missing', { answered: 1 })).toBe('');
  });
});
