// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { LearningProgress } from './enum/enums';
import { ColorToPick, ThemeToPick } from './enum/enums';
import { AppLocalizations } from './localization/app_localization';
import { ServicesProvider } from './state/app_services';
import { FAKE_APP_CONTENT, type FakeApp, fakeServices, resetFakeServices } from './state/fake_services';
import {
  decideHomeScreen,
  type HomeDecision,
  resolveLocale,
  TesseraApp,
  themeProperties,
} from './tessera_app';

describe('decideHomeScreen', () => {
  // The decision that needs nothing stored: the licence is known and the first run is over.
  const menu: HomeDecision = { home: { screen: 'mainMenu' }, storeOnlyLicense: false, endFirstRun: false };
  // Expected both on a first run with a single language, where the language step is skipped, and
  // on later runs whose licence is unknown.
  const askLicense: HomeDecision = {
    home: { screen: 'licenseTypeSelect' },
    storeOnlyLicense: false,
    endFirstRun: false,
  };
  // [case, isFirstLaunch, licenseKnown, one licence, one language, decision]
  it.each<[string, boolean, boolean, boolean, boolean, HomeDecision]>([
    ['a later run', false, true, false, false, menu],
    ['a later run of a one-licence app', false, true, true, true, menu],
    ['several licences, one language', true, false, false, true, askLicense],
    [
      'several licences and languages',
      true,
      false,
      false,
      false,
      {
        home: { screen: 'languageSelection', nextRoute: '/licenseTypeSelect?firstTime=true' },
        storeOnlyLicense: false,
        endFirstRun: false,
      },
    ],
    [
      'one licence, several languages',
      true,
      false,
      true,
      false,
      {
        home: { screen: 'languageSelection', nextRoute: '/main-menu' },
        storeOnlyLicense: true,
        endFirstRun: false,
      },
    ],
    [
      'one licence, one language',
      true,
      false,
      true,
      true,
      { home: { screen: 'mainMenu' }, storeOnlyLicense: true, endFirstRun: true },
    ],
    // A first run left after the language: it starts again, whatever licence value was left behind.
    [
      'a first run left with a licence stored',
      true,
      true,
      false,
      false,
      {
        home: { screen: 'languageSelection', nextRoute: '/licenseTypeSelect?firstTime=true' },
        storeOnlyLicense: false,
        endFirstRun: false,
      },
    ],
    // A licence type the configuration does not have: asked for again, without the language.
    ['a later run with an unknown licence, several languages', false, false, false, false, askLicense],
    ['a later run with an unknown licence, one language', false, false, false, true, askLicense],
    [
      'a later run of a one-licence app with an unknown licence',
      false,
      false,
      true,
      false,
      { home: { screen: 'mainMenu' }, storeOnlyLicense: true, endFirstRun: false },
    ],
  ])('%s', (_name, isFirstLaunch, licenseKnown, hasOnlyOneLicense, hasOnlyOneLanguage, expected) => {
    // The positional columns become named fields here, so swapping two columns would still compile
    // but test the wrong case.
    expect(decideHomeScreen({ isFirstLaunch, licenseKnown, hasOnlyOneLicense, hasOnlyOneLanguage })).toEqual(
      expected,
    );
  });
});

describe('resolveLocale', () => {
  // Columns: case, preferred language, device languages, supported languages, result. Without a
  // match the first supported language wins, so an empty device list with ['de', 'en'] gives 'de'.
  // A preferred language that is no longer offered does not fall back to the device: 'fr' on a
  // de-AT device gives 'en'.
  it.each<[string, string | undefined, string[], string[], string]>([
    ['device German', undefined, ['de-DE', 'en-US'], ['en', 'de'], 'de'],
    ['device Italian', undefined, ['it-IT', 'de-DE'], ['en', 'de'], 'en'],
    ['only the first device language counts', undefined, ['fr-FR', 'de-DE'], ['en', 'de'], 'en'],
    ['preferred English on a German device', 'en', ['de-DE'], ['en', 'de'], 'en'],
    ['no device languages', undefined, [], ['de', 'en'], 'de'],
    ['preferred language no longer offered', 'fr', ['de-AT'], ['en', 'de'], 'en'],
  ])('%s', (_name, locale, device, supported, expected) => {
    expect(resolveLocale(locale, device, supported)).toBe(expected);
  });
});

describe('themeProperties', () => {
  it('names every colour role and traffic-light colour as a CSS custom property', () => {
    const seen: [ColorToPick, LearningProgress | undefined][] = [];
    const properties = themeProperties((pick, progress) => {
      seen.push([pick, progress]);
      return pick === ColorToPick.trafficLightProgressColorWithProgress
        ? [0xff00ff00, 0xffffff00, 0xffff0000, 0xff888888][progress!]
        : 0xff000000 + pick;
    });
    // Comparing the whole object means an extra or a missing property fails too. The leading ff
    // byte of each colour does not appear in the CSS text: 0xff888888 becomes rgb(136 136 136).
    expect(properties).toEqual({
      '--masterBrightColor': 'rgb(0 0 0)',
      '--masterMediumColor': 'rgb(0 0 1)',
      '--navigationBarColor': 'rgb(0 0 2)',
      '--masterFontColor': 'rgb(0 0 3)',
      '--cellSelectedColor': 'rgb(0 0 4)',
      '--multipleChoiceSelectedColor': 'rgb(0 0 6)',
      '--disclosureIndicatorColor': 'rgb(0 0 7)',
      '--traffic-green': 'rgb(0 255 0)',
      '--traffic-yellow': 'rgb(255 255 0)',
      '--traffic-red': 'rgb(255 0 0)',
      '--traffic-undefined': 'rgb(136 136 136)',
    });
  });
});

describe('TesseraApp', () => {
  // The two themes differ in `navigationBarColor`, so reading that one property tells which theme
  // is in force: 3366AA gives rgb(51 102 170), 000080 gives rgb(0 0 128).
  const content = {
    ...FAKE_APP_CONTENT,
    systemThemeData: {
      defaultTheme: { navigationBarColor: '3366AA' },
      darkTheme: { ...FAKE_APP_CONTENT.systemThemeData.darkTheme, navigationBarColor: '000080' },
    },
  };
  // One key with a different text per language is enough: the name of the quick start button shows
  // which language the screen was drawn in.
  const files = {
    'lib/localization/lang/en.json': JSON.stringify({ quickStartTooltip: 'Quick start' }),
    'lib/localization/lang/de.json': JSON.stringify({ quickStartTooltip: 'Schnellstart' }),
  };

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // Unmounting comes first, so no mounted screen is left when the services and the current texts
  // are reset. The theme properties sit on the document's root element, outside the rendered tree,
  // and would otherwise carry over into the next test.
  afterEach(() => {
    cleanup();
    resetFakeServices();
    AppLocalizations.setCurrent(undefined);
    document.documentElement.removeAttribute('style');
    vi.restoreAllMocks();
  });

  /** The shell as start-up hands it over: the English texts in force. */
  async function showApp(options: Parameters<typeof fakeServices>[0]): Promise<FakeApp> {
    // `options` is spread last, so a test that passes its own `content` replaces the default
    // whole; such tests spread `content` again to keep the two themes.
    const app = await fakeServices({ content, files, ...options });
    const english = new AppLocalizations('en', () => app.services.assets);
    // Loading is awaited before the texts are made current and the app is rendered, so the first
    // drawing already has them.
    await english.load();
    AppLocalizations.setCurrent(english);
    render(
      <ServicesProvider services={app.services}>
        <TesseraApp />
      </ServicesProvider>,
    );
    return app;
  }

  // Reads the inline style on the root element at the moment of the call, which is why it is a
  // function and can be polled by `waitFor`.
  const navigationBarColor = () => document.documentElement.style.getPropertyValue('--navigationBarColor');

  it('puts title, language and theme on the page and opens the main menu after the first run', async () => {
    await showApp({ prefs: { preferredLanguage: 'en' } });
    // Waiting for the menu lets start-up finish; the checks after it read the page once, without
    // retrying.
    await screen.findByTestId('main-menu');
    expect(document.title).toBe('Fake App');
    expect(document.documentElement.lang).toBe('en');
    expect(navigationBarColor()).toBe('rgb(51 102 170)');
    // The same colour must reach the theme-color meta element. If that element is absent, the
    // optional chain gives undefined and the check fails.
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(
      'rgb(51 102 170)',
    );
  });

  it('draws every screen again in the theme and the language the preferences change to', async () => {
    // Preferences are given in stored form, as texts, so booleans and ids are quoted here and in
    // the tests below.
    const { services } = await showApp({
      prefs: { preferredLanguage: 'en', automaticThemeAdjustemt: 'false' },
    });
    const quickStart = await screen.findByRole('button', { name: 'Quick start' });
    expect(quickStart).toBeTruthy();
    // The theme changes through the preferences alone, with no new render call, so the new colour
    // shows that the mounted app follows them.
    await act(() => services.prefs.setSelectedTheme(ThemeToPick.darkTheme));
    await waitFor(() => expect(navigationBarColor()).toBe('rgb(0 0 128)'));

    // Another screen switches the language through the app-root key.
    await act(() => services.keys.getAppRootKey().currentState?.updateLanguageState('de'));
    // The optional call above does nothing when the key has no state; this check would then fail,
    // as the preference would still be 'en'.
    expect(services.prefs.getPreferredLanguage()).toBe('de');
    await screen.findByRole('button', { name: 'Schnellstart' });
    expect(document.documentElement.lang).toBe('de');
  });

  it('an app with one licence type and one language stores that licence and ends the first run, once', async () => {
    // A single supported language and a first launch with licence -1 set up the case in which
    // nothing is asked, provided the fake content has one licence type.
    const { services, questions } = await showApp({
      content: {
        ...content,
        systemSettings: { ...FAKE_APP_CONTENT.systemSettings, supportedLanguages: ['en'] },
      },
      prefs: { isFirstLaunch: 'true', licenseTypeID: '-1', automaticThemeAdjustemt: 'false' },
    });
    await screen.findByTestId('main-menu');
    expect(services.prefs.isFirstLaunch()).toBe(false);
    expect(services.prefs.getLicenseTypeID()).toBe(0);
    // The theme change makes the app react again after the first run has ended. The call count
    // below must still be 1, which guards against storing the licence anew on a later drawing.
    await act(() => services.prefs.setSelectedTheme(ThemeToPick.darkTheme));
    await waitFor(() => expect(navigationBarColor()).toBe('rgb(0 0 128)'));
    expect(questions.callsOf('setMandatoryForQuestionsOfLicenseType')).toBe(1);
  });

  it('a stored licence type the app does not have: asked for again, then the one main menu', async () => {
    // Licence 5 matches neither 0 nor 1, and with two licences on offer the app cannot settle on
    // one by itself, so the learner has to choose.
    const { services, questions } = await showApp({
      content: {
        ...content,
        systemSettings: FAKE_APP_CONTENT.systemSettings,
        licenses: [
          { id: 0, name: 'Inland', questionIDs: [1, 2] },
          { id: 1, name: 'Coast', questionIDs: [2, 3] },
        ],
      },
      prefs: { licenseTypeID: '5' },
    });
    const choice = await screen.findByTestId('license-type-select');
    expect(screen.queryByTestId('main-menu')).toBeNull();
    // There is no valid licence to go back to, so the selection must not offer a cancel button.
    expect(choice.querySelector('[data-testid="license-cancel"]')).toBeNull();

    await act(() => screen.getByTestId('choice-license-1').click());
    await screen.findByTestId('main-menu');
    expect(screen.queryByTestId('license-type-select')).toBeNull();
    expect(services.prefs.getLicenseTypeID()).toBe(1);
    // The menu takes the place of the selection on the root route: a second entry here would mean
    // that another screen had been pushed on top.
    expect(services.navigator.routes).toEqual(['/']);
    // Choosing a licence applies its mandatory questions, and the return to the menu must not
    // apply them a second time.
    expect(questions.callsOf('setMandatoryForQuestionsOfLicenseType')).toBe(1);
  });
});
