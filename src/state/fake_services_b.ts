/**
 * Services for rendering screens in unit tests: whatever a test hands in, and small working stand-ins for the
 * rest (preferences in memory, a navigator without browser history, a phone-sized screen, a small app's
 * configuration). A service without a stand-in fails with its name as soon as a screen touches it.
 * Imported by tests only.
 */
import { Config } from '../config/config';
import { configFileWith } from '../config/config_fixtures';
import { WorkaroundAssetBundle } from '../helpers/workaround_asset_bundle';
import { AppLocalizations } from '../localization/app_localization';
import { DialogController } from '../platform/dialog_host';
import { Navigator } from '../platform/navigator';
import { AlertService } from '../services/alert_service';
import { GlobalKeyStorage } from '../services/globalkey_service';
import { PackageInfoService } from '../services/package_info_service';
import { ResponsiveService, type ScreenSize } from '../services/responsive_service';
import { SessionHistoryService } from '../services/session_history_service';
import { MemoryStorage, SharedPrefsService } from '../services/sharedprefs_service';
import type { AppServices } from './app_services';
import { StoreCache, type StoreRead, type StoreReader } from './store_cache';

/** A stand-in with the members a test gives; any other member fails, naming the service, when it is used. */
export function stubService<T extends object>(name: string, members: Partial<T> = {}): T {
  return new Proxy(members as T, {
    get(target, property) {
      if (property in target) return target[property as keyof T];
      // Not a promise: a stub handed on through `await` or a promise's result stays itself.
      if (property === 'then') return undefined;
      throw new Error(`fake services: the test gave no ${name}.${String(property)}`);
    },
  });
}

/** The store's reads as a test answers them; a read the test did not answer fails, naming itself. */
export function fakeStoreReader(answers: Partial<StoreReader>): StoreReader {
  return new Proxy(answers as StoreReader, {
    get(target, method: StoreRead) {
      return (
        target[method] ??
        (() => Promise.reject(new Error(`fake store: the test gave no answer for ${method}`)))
      );
    },
  });
}

export interface MemoryPrefsOptions {
  /** Preference names ("theme", "automaticThemeAdjustemt", …) and their stored texts. */
  stored?: Record<string, string>;
  /** Whether the platform is in dark mode, asked at every read. */
  platformIsDark?: () => boolean;
}

/** The real preference service over memory storage, for the app id "test". */
export function memoryPrefs(options: MemoryPrefsOptions = {}): {
  prefs: SharedPrefsService;
  storage: MemoryStorage;
} {
  const storage = new MemoryStorage(
    Object.fromEntries(
      Object.entries(options.stored ?? {}).map(([name, text]) => [`tessera:test:${name}`, text]),
    ),
  );
  const prefs = new SharedPrefsService({
    appId: 'test',
    openStorage: () => storage,
    platformIsDark: options.platformIsDark ?? (() => false),
    channel: () => stubService('question store channel'),
  });
  return { prefs, storage };
}

/** A screen of a fixed size that never changes. */
export function fixedScreen(size: ScreenSize = { width: 390, height: 844 }): ResponsiveService {
  return new ResponsiveService({ size: () => size, subscribe: () => () => undefined });
}

export interface FakeServicesOptions extends Partial<AppServices> {
  /** Answers of the store's reads, used when no `store` is given. */
  reads?: Partial<StoreReader>;
}

/** The services a screen under test gets from its `ServicesProvider`. */
export function fakeServices(options: FakeServicesOptions = {}): AppServices {
  const { reads, ...given } = options;
  const dialogs = given.dialogs ?? new DialogController();
  return {
    config: stubService('config'),
    prefs: memoryPrefs().prefs,
    realm: stubService('realm'),
    store: new StoreCache(fakeStoreReader(reads ?? {})),
    session: new SessionHistoryService(),
    validation: stubService('validation'),
    timer: stubService('timer'),
    alerts: new AlertService(dialogs, (key) => key),
    dialogs,
    navigator: new Navigator({ dialogs, transitionDuration: () => 0 }),
    keys: new GlobalKeyStorage(),
    urls: stubService('urls'),
    assets: new WorkaroundAssetBundle({ root: 'https://app.test/' }),
    responsive: fixedScreen(),
    device: stubService('device'),
    packageInfo: new PackageInfoService({ version: '1.0.0', buildNumber: '1' }),
    ...given,
  };
}

function theme(colors: { medium: string; font: string; accent: string; green: string }) {
  return {
    masterBrightColor: 'FFFFFF',
    masterMediumColor: colors.medium,
    navigationBarColor: '1A2B3C',
    masterFontColor: colors.font,
    cellSelectedColor: 'CCCCCC',
    multipleChoiceSelectedColor: '801A2B3C',
    disclosureIndicatorColor: colors.accent,
    trafficLightColors: { green: colors.green, yellow: 'FFFF00', red: 'FF0000', undefined: '999999' },
    statusBarBrightness: 'light',
    alternateRowShading: 'false',
    font: {
      defaultWeight: {
        standard: { weight: 'w400' },
        header: { weight: 'w700' },
        footnote: { weight: 'w300' },
      },
    },
  };
}

/** The configuration of a small app in English and German, whose two themes differ in every colour tests read. */
export const TEST_APP_CONTENT = {
  systemSettings: {
    appName: 'Quiz',
    fallbackLanguageCode: 'en',
    supportedLanguages: ['en', 'de'],
    welcomeQuestionString: { en: 'What do you learn for?' },
    version: 1,
  },
  assetFolders: { questionMediaFolder: 'media', tutorialImagesFolder: 'tutorials' },
  systemThemeData: {
    defaultTheme: theme({ medium: 'EEEEEE', font: '000000', accent: '888888', green: '00FF00' }),
    darkTheme: theme({ medium: '222222', font: 'FFFFFF', accent: '44AAFF', green: '008800' }),
  },
  mainMenu: { sections: [] },
  exams: [],
  categories: [],
  licenses: [
    { id: 0, name: 'Coast', mandatoryQuestionIDs: [1] },
    { id: 1, name: 'Inland', mandatoryQuestionIDs: [2] },
  ],
  tutorials: [
    { name: 'Knots', explanation: 'How to tie them', images: ['k1.png', 'k2.png'] },
    { name: 'Harbour', explanation: '', images: ['h1.png'] },
  ],
  imprint: { text: { en: 'Imprint text', de: 'Impressum' } },
  dataPrivacy: { text: { en: 'Privacy text' } },
};

/** A configuration loaded from `content`; its theme in force follows `prefs`, as the app's does. */
export function testConfig(prefs: SharedPrefsService, content: unknown = TEST_APP_CONTENT): Promise<Config> {
  return new Config({
    bundle: () => ({ loadString: () => Promise.resolve(configFileWith(content)) }),
    contentFolder: () => 'content/',
    prefs: () => prefs,
  }).loadConfig();
}

/** Makes `texts` the UI texts in force, as the language `code`. */
export async function setTestTexts(texts: Record<string, string>, code = 'en'): Promise<void> {
  const localizations = new AppLocalizations(code, () => ({
    loadString: () => Promise.resolve(JSON.stringify(texts)),
  }));
  await localizations.load();
  AppLocalizations.setCurrent(localizations);
}

/** `fakeServices` with the small app's configuration, whose theme follows the given (or fresh) preferences. */
export async function fakeAppServices(options: FakeServicesOptions = {}): Promise<AppServices> {
  const prefs = options.prefs ?? memoryPrefs().prefs;
  return fakeServices({ ...options, prefs, config: options.config ?? (await testConfig(prefs)) });
}
