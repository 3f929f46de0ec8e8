import './app.css';

import type { ComponentChild } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';

import { ExamTimeAnnouncer } from './components/exam_countdown';
import type { Config } from './config/config';
import { BoolToPick, ColorToPick, LearningProgress, StringArrayToPick, StringToPick } from './enum/enums';
import { toCssColor } from './helpers/css_color';
import { getLicenseTypeSelectRoute } from './helpers/generated_routes';
import { isKnownLicense, storeLicenseType } from './helpers/license_choice';
import { onDarkSchemeChange } from './helpers/media_queries';
import { ErrorBoundary } from './helpers/tessera_error';
import { applyTextSize } from './helpers/text_size';
import {
  AppLocalizations,
  AppLocalizationsDelegate,
  currentLanguageCode,
  localized,
  resolveLanguageCode,
} from './localization/app_localization';
import { MainMenuPage } from './pages/main_menu';
import type { DialogController } from './platform/dialog_controller';
import type { DialogHost as DialogHostView } from './platform/dialog_host';
import { NavigatorView } from './platform/navigator';
import { FIRST_SCREEN } from './router/first_screen';
import { routeFromHash, routeToHash } from './router/route_parser';
import { getRouter, LanguageSelectionPage, LicenseTypeSelectPage } from './router/router';
import { ROUTES } from './router/routes';
import { useGlobalKey } from './services/globalkey_service';
import { switchLanguage } from './startup/languages';
import { Splash } from './startup/splash';
import { useServices } from './state/app_services';
import { type Subscribe, useRequest } from './state/use_request';
import { useSubscribed } from './state/use_subscribed';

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

/** What the first screen depends on. */
export interface HomeFacts {
  isFirstLaunch: boolean;
  /** The stored licence type is one the configuration has. */
  licenseKnown: boolean;
  hasOnlyOneLicense: boolean;
  hasOnlyOneLanguage: boolean;
}

/**
 * The first screen: the main menu once the first run is over and a licence type the app has is stored,
 * otherwise the choices the app still needs. The language is asked for on the first run only; a licence type
 * lost later (or dropped by a release) is asked for alone.
 */
export function decideHomeScreen(facts: HomeFacts): HomeDecision {
  const { isFirstLaunch, licenseKnown, hasOnlyOneLicense, hasOnlyOneLanguage } = facts;
  const mainMenu: HomeScreen = { screen: 'mainMenu' };
  if (!isFirstLaunch && licenseKnown) return { home: mainMenu, storeOnlyLicense: false, endFirstRun: false };
  const askLanguage = isFirstLaunch && !hasOnlyOneLanguage;
  if (hasOnlyOneLicense) {
    return askLanguage
      ? {
          home: { screen: 'languageSelection', nextRoute: ROUTES.mainMenu.build() },
          storeOnlyLicense: true,
          endFirstRun: false,
        }
      : { home: mainMenu, storeOnlyLicense: true, endFirstRun: isFirstLaunch };
  }
  return {
    home: askLanguage
      ? { screen: 'languageSelection', nextRoute: getLicenseTypeSelectRoute(true) }
      : { screen: 'licenseTypeSelect' },
    storeOnlyLicense: false,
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

function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
}

/**
 * The address restored by a reload opens only what the first screen leads to. After the first run the first
 * screen is the main menu, so its own address (where the first run used to lead) would open it a second time
 * above itself; during the first run only the language page's next step may stay above it (any other screen
 * needs a licence type). The address becomes the first screen's instead, before the navigator reads it.
 */
function _dropAddressAboveHome(home: HomeScreen): void {
  if (typeof location === 'undefined') return;
  const restored = routeFromHash(location.hash);
  if (restored === FIRST_SCREEN || restored === '') return;
  const keep =
    home.screen === 'mainMenu'
      ? !ROUTES.mainMenu.matches(restored)
      : home.screen === 'languageSelection' && restored === home.nextRoute;
  if (!keep) history.replaceState(history.state, '', routeToHash(FIRST_SCREEN));
}

/** Puts the theme in force on the page: its colour roles, the colour scheme and the browser's bar colour. */
function applyTheme(config: Config): void {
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

function homeRenderer(home: HomeScreen): () => ComponentChild {
  switch (home.screen) {
    case 'mainMenu':
      return () => <MainMenuPage />;
    case 'licenseTypeSelect':
      return () => <LicenseTypeSelectPage firstTime />;
    case 'languageSelection':
      return () => <LanguageSelectionPage nextRoute={home.nextRoute} />;
  }
}

/**
 * Puts the texts of language `code` in force, loading them when they are not the ones loaded. The shell draws
 * again when they have come; until then the texts loaded before stay. A language whose file cannot be read is
 * not switched to: the learner is told why, and the choice goes back to the language in force.
 */
function useLanguage(code: string): void {
  const { prefs, alerts } = useServices();
  const [delegate] = useState(() => new AppLocalizationsDelegate());
  const wanted = useRef(code);
  wanted.current = code;
  const state = useRequest(
    () =>
      switchLanguage(code, {
        delegate,
        stillWanted: (asked) => wanted.current === asked,
        refused: (_asked, inForce, error) => {
          alerts.callLanguageNotLoadedAlert(error);
          prefs.setPreferredLanguage(inForce.languageCode);
        },
      }),
    code,
  );
  useEffect(() => {
    if (state.status === 'failed') console.log(`Could not load language ${code}:`, state.error);
  }, [state, code]);
}

/**
 * The app shell: puts theme, title and language on the page, decides the first screen, and draws every screen
 * again when the look changes: the theme or language preferences (of this tab or another) or the platform's
 * colour scheme. Other screens reach it through the app-root key.
 */
export function TesseraApp() {
  const { config, prefs, realm, keys, navigator, dialogs } = useServices();
  const hasOnlyOneLicense = config.getBoolFor(BoolToPick.appHasOnlyOneLicense);
  const hasOnlyOneLanguage = config.getBoolFor(BoolToPick.appHasOnlyOneSupportedLanguage);
  // Decided again whenever the first run's preferences change: its end turns the first screen into the menu.
  const isFirstLaunch = useSubscribed(prefs.subscribe, () => prefs.isFirstLaunch());
  const licenseKnown = useSubscribed(prefs.subscribe, () =>
    isKnownLicense(config.licenses, prefs.getLicenseTypeID()),
  );
  const decision = useMemo(
    () => decideHomeScreen({ isFirstLaunch, licenseKnown, hasOnlyOneLicense, hasOnlyOneLanguage }),
    [isFirstLaunch, licenseKnown, hasOnlyOneLicense, hasOnlyOneLanguage],
  );
  // The address is put right before the navigator (a child) reads it.
  useState(() => _dropAddressAboveHome(decision.home));
  const [router] = useState(getRouter);

  // Everything the look depends on announces its changes here; `rebuild` through the key looks again.
  const [lookAgain] = useState(() => new Set<() => void>());
  const subscribe = useMemo<Subscribe>(
    () => (listener) => {
      const stops = [prefs.subscribe(listener), onDarkSchemeChange(listener)];
      lookAgain.add(listener);
      return () => {
        for (const stop of stops) stop();
        lookAgain.delete(listener);
      };
    },
    [prefs, lookAgain],
  );
  const look = useSubscribed(
    subscribe,
    () =>
      `${prefs.getSelectedTheme()}|${prefs.getSelectedFontWeight()}|${prefs.getPreferredLanguage()}|${prefs.getTextSize()}`,
  );
  const code = resolveLocale(
    prefs.getPreferredLanguage() || undefined,
    deviceLanguages(),
    config.getStringArrayFor(StringArrayToPick.supportedLanguages),
  );
  useLanguage(code);

  useGlobalKey(keys.getAppRootKey(), {
    // The language in force is the preferred one: switching it is storing it.
    updateLanguageState: (next) => {
      if (prefs.getPreferredLanguage() !== next) prefs.setPreferredLanguage(next);
    },
    rebuild: () => {
      for (const listener of [...lookAgain]) listener();
    },
  });

  // The first run's choices that need no screen are made before the first screen is painted.
  useLayoutEffect(() => {
    if (decision.storeOnlyLicense) storeLicenseType({ prefs, realm }, config.licenses[0].id);
    if (decision.endFirstRun) prefs.setIsFirstLaunch(false);
  }, [decision, config, prefs, realm]);
  useLayoutEffect(() => {
    document.title = config.getStringFor(StringToPick.appName);
  }, [config]);
  useLayoutEffect(() => {
    document.documentElement.lang = code;
  }, [code]);
  useLayoutEffect(() => applyTheme(config), [config, look]);
  useLayoutEffect(() => applyTextSize(document.documentElement, prefs.getTextSize()), [prefs, look]);

  const languageInForce = currentLanguageCode();
  // A new first-screen function makes the navigator draw every screen again, with the new texts and colours.
  const home = useMemo(() => homeRenderer(decision.home), [decision, look, languageInForce]);
  if (AppLocalizations.current === undefined) return <div class="tessera-root" />;
  return (
    <div class="tessera-root">
      <div class="tessera-column">
        <ErrorBoundary origin="TesseraApp">
          <NavigatorView home={home} generator={router} navigator={navigator} />
          <DialogLayer controller={dialogs} />
        </ErrorBoundary>
        <ExamTimeAnnouncer />
      </div>
      <CatalogueImportProgress />
    </div>
  );
}

/**
 * The first run's pages come while the catalogue is imported behind them: once they are done and the import is
 * not, its progress covers the app until the questions are there.
 */
function CatalogueImportProgress() {
  const { config, prefs, realm } = useServices();
  const progress = useSubscribed(realm.subscribeImport, () => realm.importProgress);
  const firstRunOver = useSubscribed(prefs.subscribe, () => !prefs.isFirstLaunch());
  if (progress === undefined || !firstRunOver) return null;
  return (
    <Splash
      overlay
      appName={config.getStringFor(StringToPick.appName)}
      progress={progress}
      progressText={localized('loading')}
    />
  );
}

/**
 * Draws the open dialogs. Their code comes a second after the first screen, or with the first dialog if that is
 * sooner: a launch seldom opens one before the menu is drawn.
 */
function DialogLayer({ controller }: { controller: DialogController }) {
  const [Host, setHost] = useState<typeof DialogHostView | undefined>(undefined);
  const [wanted, setWanted] = useState(() => controller.dialogs.length > 0);
  useEffect(() => controller.subscribe(() => setWanted(true)), [controller]);
  useEffect(() => {
    if (Host) return undefined;
    let live = true;
    const load = () =>
      void import('./platform/dialog_host').then((module) => {
        if (live) setHost(() => module.DialogHost);
      });
    if (wanted) load();
    const idle = wanted ? undefined : setTimeout(load, 1000);
    return () => {
      live = false;
      clearTimeout(idle);
    };
  }, [wanted, Host]);
  return Host ? <Host controller={controller} /> : null;
}
