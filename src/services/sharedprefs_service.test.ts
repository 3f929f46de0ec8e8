/*
 * Exercises the settings service against an in-memory storage, a switchable dark-mode flag and a
 * stubbed store channel, so neither a browser nor a platform is needed. Each test builds its own
 * service through one helper and then checks two sides: what the getters return and what lies in
 * the storage or was sent over the channel. The cases run from defaults and key names through
 * unreadable values and the theme rule to refused writes, and end with the asynchronous questions
 * to the store, where a platform error turns into a default and any other error reaches the
 * caller.
 */
import { describe, expect, it, vi } from 'vitest';

import { ThemeToPick } from '../enum/enums';
import { PlatformException } from '../platform/method_channel';
import {
  type KeyValueStorage,
  MemoryStorage,
  type PreviousLicenseChannel,
  SharedPrefsService,
} from './sharedprefs_service';

/**
 * Builds a service whose dependencies are all replaced. Pass the same `storage` to two calls to
 * let two services share one origin, or fill it beforehand to simulate values left by an earlier
 * visit.
 */
function service(
  options: {
    dark?: boolean;
    storage?: KeyValueStorage;
    channel?: PreviousLicenseChannel;
    appId?: string;
  } = {},
) {
  const storage = options.storage ?? new MemoryStorage();
  // Kept in a variable that `platformIsDark` reads on each call, so `setDark` changes the
  // platform's brightness under a service that already exists.
  let dark = options.dark ?? false;
  const prefs = new SharedPrefsService({
    openStorage: () => storage,
    platformIsDark: () => dark,
    // The default has to return a promise, because `setPreferredLanguage` chains `.catch` on the
    // reply; null stands for a store that remembers nothing.
    channel: () => options.channel ?? { invokeMethod: () => Promise.resolve(null) },
    appId: options.appId ?? 'demo',
  });
  return { prefs, storage, setDark: (value: boolean) => (dark = value) };
}

describe('SharedPrefsService', () => {
  it('gives every default on a fresh installation', async () => {
    const { prefs } = service();
    await expect(prefs.init()).resolves.toBe(prefs);
    expect([
      prefs.isFirstLaunch(),
      prefs.getLicenseTypeID(),
      prefs.getPreferredLanguage(),
      prefs.getSelectedTheme(),
      prefs.getAutomaticThemeAdjustemt(),
      prefs.getSelectedFontWeight(),
      prefs.getCurrentDeviceVersion(),
    ]).toEqual([true, -1, '', 'defaultTheme', true, 'defaultWeight', 0]);
  });

  it('stores every setting under the app prefix, visible to the next read at once', () => {
    const storage = new MemoryStorage();
    const { prefs } = service({ storage });
    prefs.setIsFirstLaunch(false);
    prefs.setLicenseTypeID(3);
    prefs.setPreferredLanguage('de');
    prefs.setAutomaticThemeAdjustemt(false);
    prefs.setCurrentDeviceVersion(7);
    expect([
      prefs.isFirstLaunch(),
      prefs.getLicenseTypeID(),
      prefs.getPreferredLanguage(),
      prefs.getCurrentDeviceVersion(),
    ]).toEqual([false, 3, 'de', 7]);
    // Compares the whole storage, so an extra or renamed key fails too. Values are kept as text: 7
    // is stored as '7' and false as 'false'.
    expect(Object.fromEntries(storage.values)).toEqual({
      'tessera:demo:isFirstLaunch': 'false',
      'tessera:demo:licenseTypeID': '3',
      'tessera:demo:preferredLanguage': 'de',
      'tessera:demo:automaticThemeAdjustemt': 'false',
      'tessera:demo:updateVersion': '7',
    });
  });

  it('two apps on one origin keep their settings apart', () => {
    const storage = new MemoryStorage();
    service({ storage, appId: 'demo' }).prefs.setLicenseTypeID(2);
    const other = service({ storage, appId: 'other' }).prefs;
    expect(other.getLicenseTypeID()).toBe(-1);
    expect(other.keyFor('licenseTypeID')).toBe('tessera:other:licenseTypeID');
  });

  // Maps the name used in the storage key to the getter that reads it; the two differ, as with
  // `updateVersion` and `getCurrentDeviceVersion`.
  const READ: Record<string, (prefs: SharedPrefsService) => unknown> = {
    isFirstLaunch: (prefs) => prefs.isFirstLaunch(),
    licenseTypeID: (prefs) => prefs.getLicenseTypeID(),
    automaticThemeAdjustemt: (prefs) => prefs.getAutomaticThemeAdjustemt(),
    updateVersion: (prefs) => prefs.getCurrentDeviceVersion(),
  };

  // Booleans count only as exactly 'true' or 'false', so 'False' falls back. Integers must match a
  // pattern of digits before conversion: without that check, '' would become 0 through
  // `Number('')` and pass for a chosen licence type instead of −1.
  it.each<[string, string, unknown]>([
    ['isFirstLaunch', 'no', true],
    ['isFirstLaunch', 'False', true],
    ['licenseTypeID', 'abc', -1],
    ['licenseTypeID', '2.5', -1],
    ['licenseTypeID', '', -1],
    ['automaticThemeAdjustemt', '0', true],
    ['updateVersion', '', 0],
    ['updateVersion', 'seven', 0],
  ])('an unreadable %s value %j reads as its default', (name, stored, expected) => {
    const storage = new MemoryStorage();
    // Written straight to the storage, since the setters could not produce most of these values.
    storage.setItem(`tessera:demo:${name}`, stored);
    const { prefs } = service({ storage });
    expect(READ[name](prefs)).toBe(expected);
  });

  it('a stored theme that is not one of the two, with automatic adjustment off, reads as the default theme', () => {
    const storage = new MemoryStorage({
      'tessera:demo:theme': 'purpleTheme',
      'tessera:demo:automaticThemeAdjustemt': 'false',
    });
    // The platform is dark here, so 'defaultTheme' also shows that the platform is not consulted
    // once automatic adjustment is off.
    expect(service({ storage, dark: true }).prefs.getSelectedTheme()).toBe('defaultTheme');
  });

  it('the theme follows the platform while automatic adjustment is on, the stored one otherwise', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { prefs, storage, setDark } = service({ dark: true });
    prefs.setSelectedTheme(ThemeToPick.defaultTheme);
    expect(prefs.getSelectedTheme()).toBe('darkTheme');
    setDark(false);
    expect(prefs.getSelectedTheme()).toBe('defaultTheme');
    prefs.setSelectedTheme(ThemeToPick.darkTheme);
    // The choice is stored even while automatic adjustment hides it, which is why it takes effect
    // as soon as the adjustment is switched off below.
    expect(storage.getItem('tessera:demo:theme')).toBe('darkTheme');
    expect(log).toHaveBeenCalledWith('gestzt');
    expect(prefs.getSelectedTheme()).toBe('defaultTheme');
    prefs.setAutomaticThemeAdjustemt(false);
    expect(prefs.getSelectedTheme()).toBe('darkTheme');
    setDark(true);
    prefs.setSelectedTheme(ThemeToPick.defaultTheme);
    expect(prefs.getSelectedTheme()).toBe('defaultTheme');
    log.mockRestore();
  });

  it('a write the storage refuses still holds for this visit', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const storage = new MemoryStorage();
    // Replaces the method on this one object only; `getItem` still works and finds nothing. The
    // false read back can therefore only come from the service's own map of refused writes, as the
    // default would be true.
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const { prefs } = service({ storage });
    prefs.setIsFirstLaunch(false);
    expect(prefs.isFirstLaunch()).toBe(false);
    log.mockRestore();
  });

  describe('getPreviousSelectedLicenseTypeId', () => {
    // The replies are functions, so a rejected promise comes into being only when the service asks
    // and is handled there. Type 0 is a real choice and must not be mistaken for a missing one.
    it.each<[string, () => Promise<unknown>, number]>([
      ['an integer reply', () => Promise.resolve(3), 3],
      ['licence type 0', () => Promise.resolve(0), 0],
      ['an empty reply', () => Promise.resolve(null), -1],
      ['a platform error', () => Promise.reject(new PlatformException('error', 'no store')), -1],
    ])('%s gives %s', async (_name, reply, expected) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const invokeMethod = vi.fn(reply);
      const { prefs } = service({ channel: { invokeMethod } });
      await expect(prefs.getPreviousSelectedLicenseTypeId()).resolves.toBe(expected);
      expect(invokeMethod).toHaveBeenCalledWith('getPreviousSelectedLicenseTypeId');
      log.mockRestore();
    });

    it('prints a platform error', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { prefs } = service({
        channel: { invokeMethod: () => Promise.reject(new PlatformException('e', 'broken')) },
      });
      await prefs.getPreviousSelectedLicenseTypeId();
      expect(log).toHaveBeenCalledWith('PlatformException(e, broken, null, null)');
      log.mockRestore();
    });

    // Only a `PlatformException` is turned into −1; a programming error must stay visible to the
    // caller.
    it('lets other failures through', async () => {
      const { prefs } = service({ channel: { invokeMethod: () => Promise.reject(new TypeError('bug')) } });
      await expect(prefs.getPreviousSelectedLicenseTypeId()).rejects.toThrow('bug');
    });
  });

  describe('the language choice in the store', () => {
    it('each language stored is sent to the store as well', () => {
      const invokeMethod = vi.fn(() => Promise.resolve(null));
      const { prefs } = service({ channel: { invokeMethod } });
      prefs.setPreferredLanguage('de');
      expect(prefs.getPreferredLanguage()).toBe('de');
      expect(invokeMethod).toHaveBeenCalledWith('rememberPreferredLanguage', { languageCode: 'de' });
    });

    it('a store that does not take it leaves the setting as it is', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { prefs } = service({
        channel: { invokeMethod: () => Promise.reject(new PlatformException('e', 'broken')) },
      });
      prefs.setPreferredLanguage('de');
      // `setPreferredLanguage` returns before the channel has answered, so the test waits for the
      // log line its rejection handler prints.
      await vi.waitFor(() => expect(log).toHaveBeenCalled());
      expect(prefs.getPreferredLanguage()).toBe('de');
      log.mockRestore();
    });

    // Here the empty text is the fallback for both a null reply and a platform error, so a caller
    // cannot tell the two apart.
    it.each<[string, () => Promise<unknown>, string]>([
      ['a kept language', () => Promise.resolve('de'), 'de'],
      ['an empty reply', () => Promise.resolve(null), ''],
      ['a platform error', () => Promise.reject(new PlatformException('error', 'no store')), ''],
    ])('getRememberedPreferredLanguage: %s gives "%s"', async (_name, reply, expected) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const invokeMethod = vi.fn(reply);
      const { prefs } = service({ channel: { invokeMethod } });
      await expect(prefs.getRememberedPreferredLanguage()).resolves.toBe(expected);
      expect(invokeMethod).toHaveBeenCalledWith('getRememberedPreferredLanguage');
      log.mockRestore();
    });
  });
});
