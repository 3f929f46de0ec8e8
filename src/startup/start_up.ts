import { IntToPick } from '../enum/enums';
import { bringStoreInStep } from '../helpers/store_in_step';

/** Questions imported so far and in total, reported while the first start fills the question store. */
export type ProgressListener = (done: number, total: number) => void;

/**
 * Everything the start-up sequence touches. `main` hands in the app's single instances; tests hand in
 * fakes and check the order of the steps.
 */
export interface StartupServices {
  flutterConfig: { init(): Promise<unknown> };
  config: { loadConfig(): Promise<unknown>; getIntFor(pick: IntToPick): number };
  /** True when the loaded configuration has a licence type with this id. */
  hasLicense(licenseId: number): boolean;
  /** True when the language code is one of the configured supported languages. */
  hasLanguage(languageCode: string): boolean;
  prefs: {
    init(): Promise<unknown>;
    isFirstLaunch(): boolean;
    getLicenseTypeID(): number;
    getPreviousSelectedLicenseTypeId(): Promise<number>;
    getPreferredLanguage(): string;
    setPreferredLanguage(languageCode: string): void;
    getRememberedPreferredLanguage(): Promise<string>;
    setLicenseTypeID(id: number): void;
    setIsFirstLaunch(value: boolean): void;
    setCurrentDeviceVersion(version: number): void;
  };
  realm: {
    init(options: { onProgress?: ProgressListener }): Promise<unknown>;
    setMandatoryForQuestionsOfLicenseType(licenseId: number): Promise<unknown>;
  };
  sessionHistory: { init(): unknown };
  rescueUsers(): Promise<unknown>;
  checkRealmContentUpdate(): Promise<unknown>;
  /** Asks for the two portrait orientations and resolves once the platform has answered. */
  lockOrientation(): Promise<unknown>;
  /** Runs once "config.json" is loaded: the page can show the app's name from then on. */
  onConfigLoaded?(): void;
  /** Starts reading the UI text file of the language asked for, before the configuration says which there are. */
  prefetchLanguage?(): void;
  /** Loads and checks the UI texts once the preferences are open, so a broken language file stops start-up early. */
  prepareLanguages?(): Promise<unknown>;
  onProgress?: ProgressListener;
}

/** What start-up leaves running when it returns. */
export interface StartupOutcome {
  /**
   * The store's preparation. A first run without an earlier licence choice shows its pages while the catalogue is
   * imported behind them; this settles when the import has, and rejects when the catalogue is unusable.
   */
  readonly catalogueImport: Promise<void>;
}

/**
 * The start-up steps, one after the other where one needs the other. On the first launch an earlier installation's licence choice
 * is adopted (without one, the catalogue is imported while the learner makes the first choices); on later
 * launches the repair step and the content-update check run.
 */
export async function _initTesseraApp(services: StartupServices): Promise<StartupOutcome> {
  // The store's preparation may report progress after a step has failed: by then the error page is up.
  let running = true;
  const { onProgress } = services;
  const whileRunning: ProgressListener | undefined =
    onProgress &&
    ((done, total) => {
      if (running) onProgress(done, total);
    });
  try {
    return await startUp(services, whileRunning);
  } finally {
    running = false;
  }
}

/** The steps themselves; the store's preparation reports to `onProgress`. */
async function startUp(
  services: StartupServices,
  onProgress: ProgressListener | undefined,
): Promise<StartupOutcome> {
  await services.prefs.init();
  const firstLaunch = services.prefs.isFirstLaunch();
  // The store is asked at once what it remembers, while the files are read: it answers in order, so these go
  // before its preparation, which a first run's import would make them wait for.
  const rememberedLanguage = handledLater(services.prefs.getRememberedPreferredLanguage());
  const previousLicense = firstLaunch
    ? handledLater(services.prefs.getPreviousSelectedLicenseTypeId())
    : undefined;
  // A later launch prepares the store while the files are read; a first run decides first whether to wait.
  const earlyImport = firstLaunch ? undefined : handledLater(prepareStore(services, onProgress));
  services.prefetchLanguage?.();
  // The page's module script runs once the document is parsed, so the DOM (the toolkit binding) is there.
  await services.flutterConfig.init();
  await services.config.loadConfig();
  services.onConfigLoaded?.();
  const [, remembered] = await Promise.all([services.prepareLanguages?.(), rememberedLanguage]);
  await restoreLostLanguage(services, remembered);
  const inBackground = previousLicense !== undefined && !services.hasLicense(await previousLicense);
  const catalogueImport = earlyImport ?? prepareStore(services, inBackground ? undefined : onProgress);
  if (inBackground) {
    // The caller takes the failure over once start-up returns; until then it is not an unhandled one.
    catalogueImport.catch(() => undefined);
  } else {
    await catalogueImport;
  }
  services.sessionHistory.init();
  if (inBackground) {
    // As `_handleFreshAppInstallation` does without an earlier choice, but without waiting for the store.
    services.prefs.setCurrentDeviceVersion(services.config.getIntFor(IntToPick.version));
  } else if (firstLaunch) {
    await _handleFreshAppInstallation(services);
  } else {
    await restoreLostLicenseType(services);
    await services.rescueUsers();
    await services.checkRealmContentUpdate();
    // After the update: it may move or delete questions, and its own record of them must survive a replay.
    await bringStoreInStep(services);
  }
  await services.lockOrientation();
  return { catalogueImport };
}

/** The store's preparation: on a first start it imports the catalogue, reporting to `onProgress`. */
function prepareStore(services: StartupServices, onProgress: ProgressListener | undefined): Promise<void> {
  return services.realm.init({ onProgress }).then(() => undefined);
}

/**
 * `promise` itself, marked as handled: it is awaited after other steps, and should one of those fail first, its own
 * failure is no longer anyone's concern.
 */
function handledLater<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

/**
 * The licence type the question store remembers, when the configuration has it; −1 otherwise. The store keeps
 * it durably, while a settings write of the last moments before the browser was closed can be lost.
 */
async function rememberedLicenseType(services: StartupServices): Promise<number> {
  const remembered = await services.prefs.getPreviousSelectedLicenseTypeId();
  return services.hasLicense(remembered) ? remembered : -1;
}

/** A later launch whose settings lack a licence type the app has: the one the store remembers is taken back. */
async function restoreLostLicenseType(services: StartupServices): Promise<void> {
  if (services.hasLicense(services.prefs.getLicenseTypeID())) return;
  const remembered = await rememberedLicenseType(services);
  if (remembered !== -1) services.prefs.setLicenseTypeID(remembered);
}

/**
 * The language the question store keeps, when the settings say otherwise: the store keeps every choice durably,
 * while a settings write of the last moments before the browser was closed can be lost. The UI texts are loaded
 * again in the language taken back.
 */
async function restoreLostLanguage(services: StartupServices, remembered: string): Promise<void> {
  if (remembered === services.prefs.getPreferredLanguage() || !services.hasLanguage(remembered)) return;
  services.prefs.setPreferredLanguage(remembered);
  await services.prepareLanguages?.();
}

/**
 * A first launch: adopts the licence type an earlier installation had chosen (or this one, when its settings
 * were lost), if the store knows one the app still has, and in every case records the configured content
 * version as the device's.
 */
export async function _handleFreshAppInstallation(services: StartupServices): Promise<void> {
  const previous = await rememberedLicenseType(services);
  if (previous !== -1) {
    services.prefs.setLicenseTypeID(previous);
    await services.realm.setMandatoryForQuestionsOfLicenseType(previous);
    await services.checkRealmContentUpdate();
    services.prefs.setIsFirstLaunch(false);
  }
  services.prefs.setCurrentDeviceVersion(services.config.getIntFor(IntToPick.version));
}

/** What an orientation lock needs of the browser's Screen Orientation API. */
export interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
}

/**
 * Locks the screen to portrait where the browser allows it (an installed app, full screen). Browsers that
 * refuse, or never answer, leave the orientation to the web manifest; start-up goes on either way.
 */
export async function lockPortrait(
  orientation: LockableOrientation | undefined,
  waitMs = 1000,
): Promise<void> {
  if (!orientation || typeof orientation.lock !== 'function') return;
  const target = orientation as Required<LockableOrientation>;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, waitMs);
  });
  try {
    const locked = Promise.resolve()
      .then(() => target.lock('portrait'))
      .catch(() => undefined);
    await Promise.race([locked, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
