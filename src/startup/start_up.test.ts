import { describe, expect, it, vi } from 'vitest';

import { AppFileError } from '../config/app_file_error';
import { IntToPick } from '../enum/enums';
import { PlatformException } from '../platform/method_channel';
import { MemoryStorage, SharedPrefsService } from '../services/sharedprefs_service';
import { _handleFreshAppInstallation, _initTesseraApp, lockPortrait, type StartupServices } from './start_up';

/**
 * A zero timeout fires only after the pending promise callbacks have run, so awaiting one tick
 * lets every chain that is already settled finish first.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The start-up services as fakes that write every call to one log. Asynchronous steps log their start and,
 * a macrotask later, their end, so the log shows whether a step began before the previous one finished.
 */
function harness(
  options: {
    /**
     * Passing storage that already holds settings imitates a later launch; without it each harness
     * starts empty, as on a fresh installation.
     */
    storage?: MemoryStorage;
    /**
     * A function rather than a promise, so that a rejection comes into being only when the channel
     * is called, and each call gets a promise of its own.
     */
    previousLicense?: () => Promise<unknown>;
    /** The language choice the store keeps; none by default. */
    rememberedLanguage?: string;
    /**
     * Name of the step that throws. It works only for steps made by `step`, and its text must
     * equal the name given there.
     */
    failAt?: string;
  } = {},
) {
  const log: string[] = [];
  const storage = options.storage ?? new MemoryStorage();
  // The outer call fixes the name, the inner function stands in for the service and ignores its
  // arguments. With `failAt` set to "config.loadConfig", the log gets "config.loadConfig:start"
  // and, a tick later, an error instead of the ":end" entry.
  const step =
    (name: string) =>
    async (..._args: unknown[]): Promise<void> => {
      log.push(`${name}:start`);
      await tick();
      if (options.failAt === name) throw new AppFileError('content/config.json', 'is not valid JSON');
      log.push(`${name}:end`);
    };
  const prefs = new SharedPrefsService({
    openStorage: () => storage,
    platformIsDark: () => false,
    appId: 'test',
    // Only the language question is told apart by name; every other method gets the answer of
    // `previousLicense`, or null when the test gives none.
    channel: () => ({
      invokeMethod: (method: string) =>
        method === 'getRememberedPreferredLanguage'
          ? Promise.resolve(options.rememberedLanguage ?? null)
          : (options.previousLicense ?? (() => Promise.resolve(null)))(),
    }),
  });
  const onProgress = vi.fn();
  // Kept as a mock of its own so that a test can swap in an import that hangs, fails or reports
  // progress. A replacement writes no log entries unless it does so itself.
  const realmInit = vi.fn(step('realm.init'));
  const services: StartupServices = {
    flutterConfig: { init: step('flutterConfig.init') },
    config: {
      loadConfig: step('config.loadConfig'),
      // The version is 7, which is why the expected logs contain "setCurrentDeviceVersion(7)"; any
      // other setting reads as -1.
      getIntFor: (pick) => (pick === IntToPick.version ? 7 : -1),
    },
    prefs: {
      // The logged step comes first and the real preferences are initialised after it, so
      // "prefs.init:end" is written just before the real initialisation begins.
      init: async () => {
        await step('prefs.init')();
        return prefs.init();
      },
      // Plain reads such as this one leave no log entry, so the exact comparisons below don't
      // depend on how often start-up looks at a setting.
      isFirstLaunch: () => prefs.isFirstLaunch(),
      getLicenseTypeID: () => prefs.getLicenseTypeID(),
      getPreviousSelectedLicenseTypeId: async () => {
        log.push('getPreviousSelectedLicenseTypeId');
        return prefs.getPreviousSelectedLicenseTypeId();
      },
      getPreferredLanguage: () => prefs.getPreferredLanguage(),
      // The setters log the call and then pass it on to the real preferences, which lets a test
      // check both the moment of a change and its result.
      setPreferredLanguage: (code) => {
        log.push(`setPreferredLanguage(${code})`);
        prefs.setPreferredLanguage(code);
      },
      getRememberedPreferredLanguage: async () => {
        log.push('getRememberedPreferredLanguage');
        return prefs.getRememberedPreferredLanguage();
      },
      setLicenseTypeID: (id) => {
        log.push(`setLicenseTypeID(${id})`);
        prefs.setLicenseTypeID(id);
      },
      setIsFirstLaunch: (value) => {
        log.push(`setIsFirstLaunch(${value})`);
        prefs.setIsFirstLaunch(value);
      },
      setCurrentDeviceVersion: (version) => {
        log.push(`setCurrentDeviceVersion(${version})`);
        prefs.setCurrentDeviceVersion(version);
      },
    },
    realm: {
      init: realmInit,
      // The id becomes part of the step's name, so the log shows which licence type was passed: id
      // 3 gives "setMandatoryForQuestionsOfLicenseType(3):start".
      setMandatoryForQuestionsOfLicenseType: (id) => step(`setMandatoryForQuestionsOfLicenseType(${id})`)(),
    },
    sessionHistory: { init: () => log.push('sessionHistory.init') },
    // The configured licence types: 0 to 3.
    hasLicense: (licenseId) => licenseId >= 0 && licenseId <= 3,
    // Leaves "fr" as a language that a store may remember but the app doesn't have.
    hasLanguage: (code) => ['en', 'de'].includes(code),
    rescueUsers: step('rescueUsers'),
    checkRealmContentUpdate: step('checkRealmContentUpdate'),
    lockOrientation: step('lockOrientation'),
    onConfigLoaded: () => log.push('onConfigLoaded'),
    prefetchLanguage: () => log.push('prefetchLanguage'),
    prepareLanguages: step('prepareLanguages'),
    onProgress,
  };
  return { services, log, prefs, storage, realmInit, onProgress };
}

/** The entries of `log` after the first `entry`. */
function after(log: readonly string[], entry: string): string[] {
  // Without this check a missing entry would give index -1, and the slice would start at 0 and
  // return the whole log.
  expect(log).toContain(entry);
  return log.slice(log.indexOf(entry) + 1);
}

/**
 * Serves both as an expected sequence and as a filter that picks these entries out of a log in
 * which the store's entries are interleaved.
 */
const READ_FILES = [
  'flutterConfig.init:start',
  'flutterConfig.init:end',
  'config.loadConfig:start',
  'config.loadConfig:end',
  'onConfigLoaded',
  'prepareLanguages:start',
  'prepareLanguages:end',
];

/**
 * A first run asks the store what it remembers before anything else, as its import would make the answers wait
 * in the store's queue, and reads the files meanwhile.
 */
const COMMON_START = [
  'prefs.init:start',
  'prefs.init:end',
  'getRememberedPreferredLanguage',
  'getPreviousSelectedLicenseTypeId',
  'prefetchLanguage',
  ...READ_FILES,
];

/** A first run without an earlier choice: start-up goes on while the store imports the catalogue. */
const FIRST_RUN_WHILE_IMPORTING = [
  'realm.init:start',
  'sessionHistory.init',
  'setCurrentDeviceVersion(7)',
  'lockOrientation:start',
  'lockOrientation:end',
];

/** The store's preparation, waited for. */
const STORE_READY = ['realm.init:start', 'realm.init:end', 'sessionHistory.init'];

describe('_initTesseraApp', () => {
  it('fresh installation without an earlier choice: the first run begins while the catalogue is imported', async () => {
    const { services, log, prefs, storage, realmInit } = harness();
    let finishImport = () => {};
    // This import stays pending until the test calls `finishImport`, so start-up would never
    // return here if it waited for the catalogue.
    realmInit.mockImplementation(() => {
      log.push('realm.init:start');
      return new Promise<void>((resolve) => {
        finishImport = resolve;
      });
    });
    // The import's promise comes back inside an object. Awaiting the call doesn't wait for a
    // promise held in a property, so the test can go on while the import is pending.
    const outcome = await _initTesseraApp(services);
    expect(log).toEqual([...COMMON_START, ...FIRST_RUN_WHILE_IMPORTING]);
    // Its progress is not the start-up splash's: the app is on screen by then.
    expect(realmInit).toHaveBeenCalledWith({ onProgress: undefined });
    expect(prefs.isFirstLaunch()).toBe(true);
    expect(storage.getItem('tessera:test:licenseTypeID')).toBeNull();
    expect(prefs.getCurrentDeviceVersion()).toBe(7);
    // The flag would be true after one tick if the promise had already been settled; it is still
    // false, so the outcome really follows the import and not just the end of start-up.
    let imported = false;
    void outcome.catalogueImport.then(() => (imported = true));
    await tick();
    expect(imported).toBe(false);
    finishImport();
    await outcome.catalogueImport;
  });

  it('a catalogue import behind the first run that fails reaches the caller through the outcome', async () => {
    const { services, realmInit } = harness();
    // Start-up itself still resolves although the import rejects at once; the error shows only
    // when the caller awaits `catalogueImport`.
    realmInit.mockImplementation(() =>
      Promise.reject(new AppFileError('content/questions.json', 'is not valid JSON')),
    );
    const outcome = await _initTesseraApp(services);
    await expect(outcome.catalogueImport).rejects.toThrow('content/questions.json: is not valid JSON');
  });

  it('fresh installation with an earlier licence type 3: adopted, store informed, update checked, first run over', async () => {
    const { services, log, prefs } = harness({ previousLicense: () => Promise.resolve(3) });
    await _initTesseraApp(services);
    // The earlier licence is asked for twice: once within the common start, to choose the path,
    // and again once the store is ready, to adopt it. The first-run flag is cleared only after the
    // question update and the content check have ended.
    expect(log).toEqual([
      ...COMMON_START,
      ...STORE_READY,
      'getPreviousSelectedLicenseTypeId',
      'setLicenseTypeID(3)',
      'setMandatoryForQuestionsOfLicenseType(3):start',
      'setMandatoryForQuestionsOfLicenseType(3):end',
      'checkRealmContentUpdate:start',
      'checkRealmContentUpdate:end',
      'setIsFirstLaunch(false)',
      'setCurrentDeviceVersion(7)',
      'lockOrientation:start',
      'lockOrientation:end',
    ]);
    expect([prefs.getLicenseTypeID(), prefs.isFirstLaunch(), prefs.getCurrentDeviceVersion()]).toEqual([
      3,
      false,
      7,
    ]);
  });

  it('fresh installation whose channel call fails: as without an earlier choice', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { services, log, prefs, storage } = harness({
      previousLicense: () => Promise.reject(new PlatformException('error', 'store unavailable')),
    });
    await _initTesseraApp(services);
    // The default import ends one tick after it starts, while the orientation step is still under
    // way, so its end entry falls among the others. It is filtered out because its position isn't
    // part of the expectation.
    expect(log.slice(COMMON_START.length).filter((entry) => entry !== 'realm.init:end')).toEqual(
      FIRST_RUN_WHILE_IMPORTING,
    );
    expect(prefs.isFirstLaunch()).toBe(true);
    expect(storage.getItem('tessera:test:licenseTypeID')).toBeNull();
    vi.restoreAllMocks();
  });

  it('later launch: repair step, content-update check, the mandatory questions in step, then the orientation', async () => {
    const storage = new MemoryStorage();
    storage.setItem('tessera:test:isFirstLaunch', 'false');
    storage.setItem('tessera:test:licenseTypeID', '2');
    storage.setItem('tessera:test:updateVersion', '5');
    // The settings say licence type 2 and the store says 1. The mandatory questions are expected
    // for type 2, so a valid setting wins over what the store remembers.
    const { services, log } = harness({ storage, previousLicense: () => Promise.resolve(1) });
    await _initTesseraApp(services);
    // The store is asked what it remembers and gets ready while the files are read.
    expect(log.slice(0, 6)).toEqual([
      'prefs.init:start',
      'prefs.init:end',
      'getRememberedPreferredLanguage',
      'realm.init:start',
      'prefetchLanguage',
      'flutterConfig.init:start',
    ]);
    // The store gets ready at the same time as the files are read, so only the relative order of
    // the file steps is compared here.
    expect(log.filter((entry) => READ_FILES.includes(entry))).toEqual(READ_FILES);
    expect(log.indexOf('realm.init:end')).toBeLessThan(log.indexOf('sessionHistory.init'));
    expect(after(log, 'prepareLanguages:end')).toEqual([
      'sessionHistory.init',
      'rescueUsers:start',
      'rescueUsers:end',
      'checkRealmContentUpdate:start',
      'checkRealmContentUpdate:end',
      'setMandatoryForQuestionsOfLicenseType(2):start',
      'setMandatoryForQuestionsOfLicenseType(2):end',
      'lockOrientation:start',
      'lockOrientation:end',
    ]);
  });

  // The columns are the case, the stored settings, the type the store remembers (-1 for none) and
  // the type expected afterwards. Types 0 to 3 exist: a remembered 1 replaces a lost setting or an
  // unknown 9, while a remembered 8 is refused and the 9 stays.
  it.each<[string, Record<string, string>, number, number]>([
    ['the licence setting was lost', {}, 1, 1],
    ['the licence setting names a type the app no longer has', { licenseTypeID: '9' }, 1, 1],
    ['the store remembers none', {}, -1, -1],
    ['the store remembers a type the app no longer has', { licenseTypeID: '9' }, 8, 9],
  ])(
    'later launch, %s: the licence type the store remembers is taken back when the app has it',
    async (_name, stored, remembered, licenseAfter) => {
      const storage = new MemoryStorage();
      storage.setItem('tessera:test:isFirstLaunch', 'false');
      for (const [name, value] of Object.entries(stored)) storage.setItem(`tessera:test:${name}`, value);
      const { services, log, prefs } = harness({
        storage,
        previousLicense: () => Promise.resolve(remembered === -1 ? null : remembered),
      });
      await _initTesseraApp(services);
      // The question must come directly after the store is ready and before the repair step,
      // including in the rows where nothing can be taken back.
      expect(after(log, 'sessionHistory.init')[0]).toBe('getPreviousSelectedLicenseTypeId');
      expect(log).toContain('rescueUsers:end');
      expect(prefs.getLicenseTypeID()).toBe(licenseAfter);
      expect(prefs.isFirstLaunch()).toBe(false);
    },
  );

  it('fresh installation whose store remembers a licence type the app no longer has: a first run', async () => {
    const { services, log, prefs } = harness({ previousLicense: () => Promise.resolve(8) });
    await _initTesseraApp(services);
    expect(log.slice(COMMON_START.length).filter((entry) => entry !== 'realm.init:end')).toEqual(
      FIRST_RUN_WHILE_IMPORTING,
    );
    // Type 8 lies outside 0 to 3, so nothing is adopted: the licence still reads as unset, -1, and
    // the first run is still due.
    expect([prefs.getLicenseTypeID(), prefs.isFirstLaunch()]).toEqual([-1, true]);
  });

  // The first row has no settings at all and so counts as a first launch; the language is taken
  // back there too, not only on later launches.
  it.each<[string, Record<string, string>, string | undefined, string]>([
    ['every setting of the first run was lost', {}, 'de', 'de'],
    ['the language setting was lost', { isFirstLaunch: 'false', licenseTypeID: '1' }, 'de', 'de'],
    ['a later change of language was lost', { isFirstLaunch: 'false', preferredLanguage: 'en' }, 'de', 'de'],
  ])(
    '%s: the language the store keeps is taken back, and the texts are loaded in it',
    async (_name, stored, rememberedLanguage, languageAfter) => {
      const storage = new MemoryStorage();
      for (const [name, value] of Object.entries(stored)) storage.setItem(`tessera:test:${name}`, value);
      const { services, log, prefs } = harness({ storage, rememberedLanguage });
      await _initTesseraApp(services);
      // `after` cuts at the first "prepareLanguages:end", so what follows is the second
      // preparation. The setting has to change before it, or the texts would be loaded again in
      // the old language.
      expect(after(log, 'prepareLanguages:end').slice(0, 3)).toEqual([
        `setPreferredLanguage(${languageAfter})`,
        'prepareLanguages:start',
        'prepareLanguages:end',
      ]);
      expect(prefs.getPreferredLanguage()).toBe(languageAfter);
    },
  );

  it.each<[string, Record<string, string>, string | undefined]>([
    ['the store keeps no language', { preferredLanguage: 'en' }, undefined],
    ['the store keeps the language of the settings', { preferredLanguage: 'de' }, 'de'],
    ['the store keeps a language the app no longer has', { preferredLanguage: 'en' }, 'fr'],
    ['the store keeps none and the settings have none', {}, undefined],
  ])('%s: the language setting stays as it is', async (_name, stored, rememberedLanguage) => {
    const storage = new MemoryStorage();
    for (const [name, value] of Object.entries(stored)) storage.setItem(`tessera:test:${name}`, value);
    const { services, log, prefs } = harness({ storage, rememberedLanguage });
    await _initTesseraApp(services);
    // One preparation leaves two entries, a start and an end; four would mean that the texts were
    // loaded again for no change of language.
    expect(log.filter((entry) => entry.startsWith('prepareLanguages'))).toHaveLength(2);
    expect(log.some((entry) => entry.startsWith('setPreferredLanguage'))).toBe(false);
    // A language that was never set reads as an empty string, which the last row relies on.
    expect(prefs.getPreferredLanguage()).toBe(stored.preferredLanguage ?? '');
  });

  it.each<[string, Record<string, string>]>([
    ['first run', {}],
    ['later launch', { isFirstLaunch: 'false', licenseTypeID: '2' }],
  ])('%s: a failing step stops the sequence and reaches the caller', async (_name, stored) => {
    const storage = new MemoryStorage();
    for (const [name, value] of Object.entries(stored)) storage.setItem(`tessera:test:${name}`, value);
    const { services, log } = harness({ storage, failAt: 'config.loadConfig' });
    await expect(_initTesseraApp(services)).rejects.toThrow('content/config.json: is not valid JSON');
    // Gives any step wrongly begun after the failure time to write to the log before the log is
    // checked.
    await tick();
    // On a later launch the store was started before the configuration was read, so its end may
    // still arrive after the failure; nothing else may.
    expect(after(log, 'config.loadConfig:start').filter((entry) => entry !== 'realm.init:end')).toEqual([]);
  });

  it('later launch whose configuration and store both fail: the configuration is reported, the store kept quiet', async () => {
    const storage = new MemoryStorage();
    storage.setItem('tessera:test:isFirstLaunch', 'false');
    const { services, realmInit } = harness({ storage, failAt: 'config.loadConfig' });
    // The store rejects before the configuration does, and nobody awaits it once start-up has
    // failed. Its rejection must still be handled, because Vitest fails a run that has unhandled
    // rejections.
    realmInit.mockImplementation(() =>
      Promise.reject(new AppFileError('content/questions.json', 'is not valid JSON')),
    );
    await expect(_initTesseraApp(services)).rejects.toThrow('content/config.json: is not valid JSON');
  });

  it('later launch whose configuration fails while the store imports: no progress is drawn over the error', async () => {
    const storage = new MemoryStorage();
    storage.setItem('tessera:test:isFirstLaunch', 'false');
    const { services, realmInit, onProgress } = harness({ storage, failAt: 'config.loadConfig' });
    let report: ((done: number, total: number) => void) | undefined;
    // Keeps the progress callback that start-up hands to the store, reports 1 of 4 while start-up
    // is running, and never settles, like an import still at work.
    realmInit.mockImplementation((options) => {
      report = (options as { onProgress?: (done: number, total: number) => void }).onProgress;
      report?.(1, 4);
      return new Promise<void>(() => undefined);
    });
    await expect(_initTesseraApp(services)).rejects.toThrow('content/config.json: is not valid JSON');
    // A late report, sent after start-up has failed. It must be dropped, so the only call that
    // reaches `onProgress` is the earlier one with 1 and 4.
    report?.(2, 4);
    expect(onProgress.mock.calls).toEqual([[1, 4]]);
  });

  it('_handleFreshAppInstallation alone records the version even when nothing is adopted', async () => {
    // The step is called by itself, without the store or preferences being prepared first. The
    // store remembers nothing, so the log holds the question and the version, but no licence
    // setter and no cleared first-run flag.
    const { services, log } = harness();
    await _handleFreshAppInstallation(services);
    expect(log).toEqual(['getPreviousSelectedLicenseTypeId', 'setCurrentDeviceVersion(7)']);
  });
});

describe('lockPortrait', () => {
  it('asks for portrait and waits for the answer', async () => {
    const lock = vi.fn(() => Promise.resolve());
    await lockPortrait({ lock });
    expect(lock).toHaveBeenCalledWith('portrait');
  });

  // A failed lock must not stop start-up, so each case is expected to resolve with undefined,
  // whether the lock is absent, refused, throwing or silent.
  it.each<[string, Parameters<typeof lockPortrait>[0]]>([
    ['no orientation API', undefined],
    ['no lock method', {}],
    ['a refused lock', { lock: () => Promise.reject(new DOMException('not allowed', 'NotSupportedError')) }],
    [
      'a lock that throws at once',
      {
        // Throws during the call instead of returning a rejected promise, so a handler attached to
        // the returned promise alone would not catch it.
        lock: () => {
          throw new TypeError('lock is not a function of this screen');
        },
      },
    ],
    ['a lock that never answers', { lock: () => new Promise<void>(() => undefined) }],
  ])('goes on after %s', async (_name, orientation) => {
    // The 5 limits the wait; the lock that never answers can get past this line only because of
    // such a limit.
    await expect(lockPortrait(orientation, 5)).resolves.toBeUndefined();
  });
});
