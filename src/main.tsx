import './startup/startup.css';

import { render } from 'preact';

import {
  cacheStorageEntry,
  CheckedConfigCache,
  type CheckedConfigStorage,
  webStorageEntry,
} from './config/checked_config_cache';
import { Config } from './config/config';
import { FlutterConfig } from './config/flutter_config';
import { ColorToPick, IntToPick, PathToPick, StringArrayToPick, StringToPick } from './enum/enums';
import { contentUpdateDue, rescueDue } from './helpers/content_update_due';
import { toCssColor } from './helpers/css_color';
import { isKnownLicense } from './helpers/license_choice';
import { whenIdle } from './helpers/when_idle';
import { WorkaroundAssetBundle } from './helpers/workaround_asset_bundle';
import { AppLocalizationsDelegate, localized } from './localization/app_localization';
import { changesScreenReads } from './platform/channel_methods';
import { DialogController } from './platform/dialog_controller';
import { Navigator } from './platform/navigator';
import { preloadFirstRunPages } from './router/router';
import { AlertService } from './services/alert_service';
import { settingsPrefix } from './services/app_storage';
import { ChannelService } from './services/channel_service';
import { DeviceService } from './services/device_service';
import {
  type AddressPort,
  type ExamSittingServices,
  finishResumedExam,
  followTakenOverSittings,
  resumeRunningExam,
} from './services/exam_sitting';
import { GlobalKeyStorage } from './services/globalkey_service';
import { PackageInfoService } from './services/package_info_service';
import { RealmService } from './services/realm_service';
import { ResponsiveService } from './services/responsive_service';
import { SessionHistoryService } from './services/session_history_service';
import { SharedPrefsService } from './services/sharedprefs_service';
import { TimerService } from './services/timer_service';
import { UrlLauncherService } from './services/url_launcher_service';
import { ValidationService } from './services/validation_service';
import { loadStartLanguage, prefetchStartLanguage } from './startup/languages';
import { Splash, type SplashProps } from './startup/splash';
import {
  _handleFreshAppInstallation as handleFreshAppInstallation,
  _initTesseraApp as initTesseraApp,
  lockPortrait,
  type StartupOutcome,
  type StartupServices,
} from './startup/start_up';
import { type AppServices, ServicesProvider } from './state/app_services';
import { registerService } from './state/registry';
import { StoreCache } from './state/store_cache';
import { TesseraApp } from './tessera_app';

function rootElement(): HTMLElement {
  const existing = document.getElementById('root');
  if (existing) return existing;
  const created = document.createElement('div');
  created.id = 'root';
  document.body.append(created);
  return created;
}

let splash: SplashProps = { appName: '' };

function showSplash(update: Partial<SplashProps>): void {
  splash = { ...splash, ...update };
  render(<Splash {...splash} />, rootElement());
}

/** The first run's picture, referenced so that the fetched image stays in the page's memory cache. */
let choicePicture: HTMLImageElement | undefined;

/**
 * A first run opens on the choice pages: their picture is fetched as soon as the configuration names it, so it
 * has its size when they are first laid out and nothing below it moves when it comes.
 */
function preloadChoicePicture(): void {
  if (!services.prefs.isFirstLaunch()) return;
  try {
    const url = services.assets.url(services.config.getPathFor(PathToPick.licenseTypeSelectionIcon));
    choicePicture = new Image();
    choicePicture.src = url;
  } catch (error) {
    // A picture path that cannot be used is the pages' to report, when they show it.
    console.log(error);
  }
}

/** Once "config.json" is read: the page carries the app's name and the splash the app's colours. */
function showConfiguredApp(): void {
  preloadChoicePicture();
  const config = Config.instance;
  const appName = config.getStringFor(StringToPick.appName);
  document.title = appName;
  try {
    const style = document.documentElement.style;
    const accent = toCssColor(config.getColorFor(ColorToPick.navigationBarColor));
    style.setProperty('--startup-background', toCssColor(config.getColorFor(ColorToPick.masterBrightColor)));
    style.setProperty('--startup-text', toCssColor(config.getColorFor(ColorToPick.masterFontColor)));
    style.setProperty('--startup-accent', accent);
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', accent);
  } catch (error) {
    // A broken colour is reported by the screens that draw it; the splash keeps its neutral colours.
    console.log(error);
  }
  showSplash({ appName });
}

const CHECKED_CONFIG_KEY = `${settingsPrefix(__APP_ID__)}checkedConfig`;

/**
 * Where the check of "config.json" is kept: in Cache Storage, under a name the service worker leaves alone, as
 * it costs only when read; in the settings' storage where the browser has none (a page not served securely).
 */
function checkedConfigStorage(): CheckedConfigStorage | undefined {
  if (typeof caches !== 'undefined') {
    return cacheStorageEntry(
      caches,
      CHECKED_CONFIG_KEY,
      new URL('checked-config.json', document.baseURI).href,
    );
  }
  return typeof localStorage === 'undefined' ? undefined : webStorageEntry(localStorage, CHECKED_CONFIG_KEY);
}

/**
 * The composition root: every service is built here once, connected to what it depends on and registered, so
 * each `X.instance` returns the same object that the screens get through `useServices`.
 */
function buildServices(): AppServices {
  const channel = registerService(ChannelService, new ChannelService());
  const assets = registerService(WorkaroundAssetBundle, new WorkaroundAssetBundle());
  const flutterConfig = registerService(FlutterConfig, new FlutterConfig(() => assets));
  const prefs = registerService(
    SharedPrefsService,
    new SharedPrefsService({ channel: () => channel.platform }),
  );
  const realm: RealmService = registerService(
    RealmService,
    new RealmService({
      channel: () => channel.platform,
      mandatoryQuestionsFor: (licenseId) => config.getMandatoryQuestionsFor(licenseId),
      // A default answer after a store error is not kept: the next screen that reads asks again.
      onStoreError: () => store.forget(),
    }),
  );
  // Every change of the store's data, made in this tab or another, refreshes what the screens read.
  const store = registerService(StoreCache, new StoreCache(realm));
  channel.platform.onChange((method) => {
    if (changesScreenReads(method)) store.invalidate();
  });
  const config: Config = registerService(
    Config,
    new Config({
      bundle: () => assets,
      contentFolder: () => flutterConfig.contentFolder,
      prefs: () => prefs,
      detailTextForCell: (leadingTo) => store.read('getDetailTextForCellLeadingTo', leadingTo),
      // The page's script carries its content hash: another build checks the file again.
      // The check is written once the first screen is up, not before it.
      checkedCache: new CheckedConfigCache(checkedConfigStorage, import.meta.url, (write) =>
        whenIdle(write, { timeoutMs: 5000, fallbackMs: 1000 }),
      ),
    }),
  );
  const dialogs = registerService(DialogController, new DialogController());
  const alerts = registerService(AlertService, new AlertService(dialogs));
  // A running exam is kept in the store as it goes.
  const session = registerService(SessionHistoryService, new SessionHistoryService({ store: realm }));
  const device = registerService(DeviceService, DeviceService.instance);
  const packageInfo = registerService(PackageInfoService, PackageInfoService.instance);
  return {
    config,
    prefs,
    realm,
    store,
    session,
    validation: registerService(ValidationService, ValidationService.instance),
    timer: registerService(TimerService, new TimerService({ alerts })),
    alerts,
    dialogs,
    navigator: registerService(Navigator, new Navigator({ dialogs })),
    keys: registerService(GlobalKeyStorage, new GlobalKeyStorage()),
    urls: registerService(UrlLauncherService, UrlLauncherService.instance),
    assets,
    responsive: registerService(ResponsiveService, ResponsiveService.instance),
    device,
    packageInfo,
  };
}

const services = buildServices();

/** The services that keep a running exam going, and the page's address that start-up may point at it. */
const examServices: ExamSittingServices = services;
const address: AddressPort = {
  get hash() {
    return location.hash;
  },
  replace: (hash) => history.replaceState(history.state, '', hash),
};

/** One for start-up, so that the language file it starts reading early is the one it loads. */
const startupLanguages = new AppLocalizationsDelegate();

function startupServices(): StartupServices {
  const { config, prefs } = services;
  return {
    flutterConfig: FlutterConfig.instance,
    config,
    prefs,
    realm: services.realm,
    sessionHistory: services.session,
    hasLicense: (licenseId) => isKnownLicense(config.licenses, licenseId),
    hasLanguage: (languageCode) =>
      config.getStringArrayFor(StringArrayToPick.supportedLanguages).includes(languageCode),
    // Their code is loaded only on a launch that needs them.
    rescueUsers: async () => {
      if (!rescueDue(config.getStringFor(StringToPick.bundleIdentifier), prefs.getCurrentDeviceVersion()))
        return;
      await (await import('./helpers/rescue_users')).rescueUsers();
    },
    checkRealmContentUpdate: async () => {
      if (!contentUpdateDue(prefs.getCurrentDeviceVersion(), config.getIntFor(IntToPick.version))) return;
      await (await import('./helpers/realm_content_update')).checkRealmContentUpdate();
    },
    lockOrientation: () => lockPortrait(typeof screen === 'undefined' ? undefined : screen.orientation),
    onConfigLoaded: showConfiguredApp,
    prefetchLanguage: () =>
      prefetchStartLanguage({
        preferred: prefs.getPreferredLanguage(),
        device: navigator.language,
        delegate: startupLanguages,
      }),
    prepareLanguages: async () => {
      await loadStartLanguage({
        supported: config.getStringArrayFor(StringArrayToPick.supportedLanguages),
        preferred: prefs.getPreferredLanguage(),
        device: navigator.language,
        fallback: config.getStringFor(StringToPick.fallbackLanguageCode),
        delegate: startupLanguages,
      });
      showSplash({ progressText: localized('loading') });
    },
    onProgress: (done, total) => showSplash({ progress: { done, total } }),
  };
}

/** The start-up steps in their fixed order, over the app's single instances. */
export function _initTesseraApp(): Promise<StartupOutcome> {
  return initTesseraApp(startupServices());
}

/** The first launch: adopts an earlier installation's licence choice and records the content version. */
export function _handleFreshAppInstallation(): Promise<void> {
  return handleFreshAppInstallation(startupServices());
}

/**
 * What earlier releases kept beside the settings and nothing reads any more: a copy of the main menu, and the
 * checked configuration, which Cache Storage keeps now (the browser reads the settings' storage whole).
 */
function forgetRetiredSettings(): void {
  try {
    localStorage.removeItem(`${settingsPrefix(__APP_ID__)}launchSnapshot`);
    if (typeof caches !== 'undefined') localStorage.removeItem(CHECKED_CONFIG_KEY);
  } catch (error) {
    console.log('The retired settings could not be removed', error);
  }
}

/** Asks the browser to keep the app's storage (learning data) when space runs short. */
function askForPersistentStorage(): void {
  if (typeof navigator.storage?.persist !== 'function') return;
  navigator.storage
    .persist()
    .catch((error: unknown) => console.log('Persistent storage was not granted', error));
}

/** The built site brings sw.js, which precaches the app for offline use. */
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('./sw.js')
    .catch((error: unknown) => console.log('Service worker not registered', error));
}

/** Shows the splash, runs start-up, then hands the page to the app shell, or shows what went wrong. */
export async function main(): Promise<void> {
  // The first read of the window's size lays the page out: it is read while the page is still small.
  services.responsive.screenSize();
  showSplash({});
  // The store worker loads and opens its database while the configuration files are read.
  ChannelService.instance.platform.connectNow();
  services.config.prepareCheck();
  // A first run opens on its choice pages: their code is fetched while start-up reads its files.
  if (services.prefs.isFirstLaunch()) preloadFirstRunPages();
  askForPersistentStorage();
  const showStartupError = (error: unknown) => {
    console.error(error);
    // The error page's code is fetched only when start-up fails; should that fail too, the error is shown bare.
    import('./startup/startup_error_page').then(
      ({ StartupErrorPage }) => render(<StartupErrorPage error={error} />, rootElement()),
      () => render(<main role="alert">{String(error)}</main>, rootElement()),
    );
  };
  let outcome: StartupOutcome;
  try {
    outcome = await _initTesseraApp();
  } catch (error) {
    showStartupError(error);
    return;
  } finally {
    registerServiceWorker();
  }
  // A first run imports the catalogue behind its pages; an unusable catalogue stops the app there too.
  outcome.catalogueImport.catch(showStartupError);
  // A running exam found in the store opens again, or is evaluated when its time ran out while the app was closed.
  followTakenOverSittings(examServices);
  // A first run has no exam to take over, and asking the store would wait for its import.
  const resumption = services.prefs.isFirstLaunch()
    ? ('none' as const)
    : await resumeRunningExam(examServices, address).catch((error: unknown) => {
        console.log('The running exam could not be taken over', error);
        return 'none' as const;
      });
  render(
    <ServicesProvider services={services}>
      <TesseraApp />
    </ServicesProvider>,
    rootElement(),
  );
  void finishResumedExam(examServices, resumption);
  forgetRetiredSettings();
}

void main();
