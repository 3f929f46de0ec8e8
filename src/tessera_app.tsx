import './app.css';

import { Component, type ComponentChild } from 'preact';

import { Config } from './config/config';
import { BoolToPick, ColorToPick, LearningProgress, StringArrayToPick, StringToPick } from './enum/enums';
import { toCssColor } from './helpers/css_color';
import { getLicenseTypeSelectRoute } from './helpers/generated_routes';
import { ErrorBoundary } from './helpers/tessera_error';
import {
  AppLocalizations,
  AppLocalizationsDelegate,
  resolveLanguageCode,
} from './localization/app_localization';
import { MainMenuPage } from './pages/main_menu';
import { LanguageSelectionPage } from './pages/select_language_page';
import { LicenseTypeSelectPage, storeLicenseType } from './pages/select_license_type';
import { DialogHost } from './platform/dialog_host';
import { NavigatorView, routeFromHash } from './platform/navigator';
import { parseRoute } from './router/route_parser';
import { getRouter } from './router/router';
import { GlobalKeyStorage, type TesseraAppHandle } from './services/globalkey_service';
import { RealmService } from './services/realm_service';
import { SharedPrefsService } from './services/sharedprefs_service';

/** The first screen the shell shows. */
export type HomeScreen =
  | { screen: 'mainMenu' }
  | { screen: 'licenseTypeSelect' }
  | { screen: 'languageSelection'; nextRoute: string };

/** The first screen and what choosing it does on the way. */
export interface HomeDecision {
  home: HomeScreen;
  /** The app's only licence type is stored and the store told about it. */
  storeOnlyLicense: boolean;
  /** The first run is over at once ("isFirstLaunch" becomes false). */
  endFirstRun: boolean;
}

/** The first screen: main menu after the first run, otherwise the choices the app still needs. */
export function decideHomeScreen(
  isFirstLaunch: boolean,
  hasOnlyOneLicense: boolean,
  hasOnlyOneLanguage: boolean,
): HomeDecision {
  if (!isFirstLaunch) return { home: { screen: 'mainMenu' }, storeOnlyLicense: false, endFirstRun: false };
  if (!hasOnlyOneLicense) {
    return hasOnlyOneLanguage
      ? { home: { screen: 'licenseTypeSelect' }, storeOnlyLicense: false, endFirstRun: false }
      : {
          home: { screen: 'languageSelection', nextRoute: getLicenseTypeSelectRoute(true) },
          storeOnlyLicense: false,
          endFirstRun: false,
        };
  }
  return hasOnlyOneLanguage
    ? { home: { screen: 'mainMenu' }, storeOnlyLicense: true, endFirstRun: true }
    : {
        home: { screen: 'languageSelection', nextRoute: '/main-menu' },
        storeOnlyLicense: true,
        endFirstRun: false,
      };
}

/**
 * The language in force: the first supported code whose language matches the requested one, else the first
 * supported code. The request is the chosen locale, or without one the device's first preferred language.
 */
export function resolveLocale(
  locale: string | undefined,
  deviceLanguages: readonly string[],
  supported: readonly string[],
): string {
  return resolveLanguageCode(locale ?? deviceLanguages[0], supported);
}

/** The colour roles as CSS custom properties, values as CSS colours. */
export function themeProperties(
  colorFor: (pick: ColorToPick, progress?: LearningProgress) => number,
): Record<string, string> {
  const roles: [string, ColorToPick][] = [
    ['--masterBrightColor', ColorToPick.masterBrightColor],
    ['--masterMediumColor', ColorToPick.masterMediumColor],
    ['--navigationBarColor', ColorToPick.navigationBarColor],
    ['--masterFontColor', ColorToPick.masterFontColor],
    ['--cellSelectedColor', ColorToPick.cellSelectedColor],
    ['--multipleChoiceSelectedColor', ColorToPick.multipleChoiceSelectedColor],
    ['--disclosureIndicatorColor', ColorToPick.disclosureIndicatorColor],
  ];
  const traffic: [string, LearningProgress][] = [
    ['--traffic-green', LearningProgress.green],
    ['--traffic-yellow', LearningProgress.yellow],
    ['--traffic-red', LearningProgress.red],
    ['--traffic-undefined', LearningProgress.undefined],
  ];
  const properties: Record<string, string> = {};
  for (const [name, pick] of roles) properties[name] = toCssColor(colorFor(pick));
  for (const [name, progress] of traffic) {
    properties[name] = toCssColor(colorFor(ColorToPick.trafficLightProgressColorWithProgress, progress));
  }
  return properties;
}

const DARK_SCHEME = '(prefers-color-scheme: dark)';

function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
}

/**
 * The app shell: sets theme, title and language, decides the first screen, and rebuilds when the platform's
 * brightness changes, when the language changes and when another part asks for it through the app-root key.
 */
export class TesseraAppState extends Component<object, { generation: number }> implements TesseraAppHandle {
  override state = { generation: 0 };

  /** The chosen language code, or undefined to follow the device. */
  locale: string | undefined;

  private readonly delegate = new AppLocalizationsDelegate();
  private readonly router = getRouter();
  private loadingCode: string | undefined;
  private darkQuery: MediaQueryList | undefined;
  /** The app's only licence type has been stored and sent to the store during this visit. */
  private onlyLicenseStored = false;
  private unregister: (() => void) | undefined;
  private readonly onBrightnessChange = () => this.didChangePlatformBrightness();

  constructor() {
    super();
    const preferred = SharedPrefsService.instance.getPreferredLanguage();
    if (preferred !== '') this.locale = preferred;
    this._dropRestoredMainMenu();
  }

  /**
   * After the first run the first screen is the main menu. A reload of the address "#/main-menu" (where the
   * first run's choice pages lead) would open it a second time above itself; the address becomes the first
   * screen's instead, before the navigator reads it.
   */
  private _dropRestoredMainMenu(): void {
    if (typeof location === 'undefined' || SharedPrefsService.instance.isFirstLaunch()) return;
    if (parseRoute(routeFromHash(location.hash)).path !== '/main-menu') return;
    history.replaceState(history.state, '', '#/');
  }

  /** Starts listening to the platform and registers under the app-root key. */
  initState(): void {
    const registration = GlobalKeyStorage.instance.getAppRootKey().register(this);
    this.unregister = () => registration.unregister();
    if (typeof matchMedia === 'function') {
      this.darkQuery = matchMedia(DARK_SCHEME);
      this.darkQuery.addEventListener('change', this.onBrightnessChange);
    }
  }

  dispose(): void {
    this.darkQuery?.removeEventListener('change', this.onBrightnessChange);
    this.unregister?.();
  }

  override componentDidMount(): void {
    this.initState();
  }

  override componentWillUnmount(): void {
    this.dispose();
  }

  /** A theme that follows the system switches at once. */
  didChangePlatformBrightness(): void {
    this.rebuild();
  }

  /** Switches the language and rebuilds; the screens show their texts in the new language. */
  updateLanguageState(languageCode: string): void {
    this.locale = languageCode;
    this.rebuild();
  }

  rebuild(): void {
    this.setState((s) => ({ generation: s.generation + 1 }));
  }

  get supportedLocales(): string[] {
    return Config.instance.getStringArrayFor(StringArrayToPick.supportedLanguages);
  }

  /** The language code in force for the current request. */
  get languageInForce(): string {
    return resolveLocale(this.locale, deviceLanguages(), this.supportedLocales);
  }

  /** Loads a language that is not the one whose texts are in force, then rebuilds with it. */
  private ensureLanguage(code: string): boolean {
    if (AppLocalizations.current?.languageCode === code) return true;
    if (this.loadingCode === code) return AppLocalizations.current !== undefined;
    this.loadingCode = code;
    this.delegate.load(code).then(
      (localizations) => {
        if (this.loadingCode !== code) return;
        this.loadingCode = undefined;
        AppLocalizations.setCurrent(localizations);
        this.rebuild();
      },
      (error: unknown) => {
        if (this.loadingCode === code) this.loadingCode = undefined;
        console.log(`Could not load language ${code}:`, error);
      },
    );
    return AppLocalizations.current !== undefined;
  }

  private _applyTheme(): void {
    const config = Config.instance;
    const root = document.documentElement;
    try {
      const properties = themeProperties((pick, progress) => config.getColorFor(pick, { progress }));
      for (const [name, value] of Object.entries(properties)) root.style.setProperty(name, value);
      root.style.colorScheme = config.getBrightnessFor() === 'dark' ? 'dark' : 'light';
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.appendChild(meta);
      }
      meta.content = properties['--navigationBarColor'];
    } catch (error) {
      console.log('Theme could not be applied:', error);
    }
  }

  /**
   * The first screen. Its side effects happen once: a later build of the first run (a language change, a
   * change of the platform's brightness) decides the same and sends nothing to the store again.
   */
  private _getHomeScreenOfApp(): () => ComponentChild {
    const prefs = SharedPrefsService.instance;
    const config = Config.instance;
    const decision = decideHomeScreen(
      prefs.isFirstLaunch(),
      config.getBoolFor(BoolToPick.appHasOnlyOneLicense),
      config.getBoolFor(BoolToPick.appHasOnlyOneSupportedLanguage),
    );
    if (decision.storeOnlyLicense && !this.onlyLicenseStored) {
      this.onlyLicenseStored = true;
      storeLicenseType({ prefs, realm: RealmService.instance }, config.licenses[0].id);
    }
    if (decision.endFirstRun) prefs.setIsFirstLaunch(false);
    const home = decision.home;
    switch (home.screen) {
      case 'mainMenu':
        return () => <MainMenuPage />;
      case 'licenseTypeSelect':
        return () => <LicenseTypeSelectPage firstTime />;
      case 'languageSelection':
        return () => <LanguageSelectionPage nextRoute={home.nextRoute} />;
    }
  }

  override render(): ComponentChild {
    const code = this.languageInForce;
    document.documentElement.lang = code;
    document.title = Config.instance.getStringFor(StringToPick.appName);
    this._applyTheme();
    if (!this.ensureLanguage(code)) return <div class="tessera-root" />;
    const home = this._getHomeScreenOfApp();
    return (
      <div class="tessera-root">
        <div class="tessera-column" data-generation={this.state.generation}>
          <ErrorBoundary origin="TesseraApp">
            <NavigatorView home={home} generator={this.router} />
            <DialogHost />
          </ErrorBoundary>
        </div>
      </div>
    );
  }
}

/** The root of the user interface, created once at the end of start-up. */
export function TesseraApp() {
  return <TesseraAppState />;
}
