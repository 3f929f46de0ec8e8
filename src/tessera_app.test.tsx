import { describe, expect, it } from 'vitest';

import type { LearningProgress } from './enum/enums';
import { ColorToPick } from './enum/enums';
import { decideHomeScreen, type HomeDecision, resolveLocale, themeProperties } from './tessera_app';

describe('decideHomeScreen', () => {
  it.each<[string, boolean, boolean, boolean, HomeDecision]>([
    [
      'a later run',
      false,
      false,
      false,
      { home: { screen: 'mainMenu' }, storeOnlyLicense: false, endFirstRun: false },
    ],
    [
      'a later run of a one-licence app',
      false,
      true,
      true,
      { home: { screen: 'mainMenu' }, storeOnlyLicense: false, endFirstRun: false },
    ],
    [
      'several licences, one language',
      true,
      false,
      true,
      { home: { screen: 'licenseTypeSelect' }, storeOnlyLicense: false, endFirstRun: false },
    ],
    [
      'several licences and languages',
      true,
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
      true,
      true,
      { home: { screen: 'mainMenu' }, storeOnlyLicense: true, endFirstRun: true },
    ],
  ])('%s', (_name, isFirstLaunch, oneLicense, oneLanguage, expected) => {
    expect(decideHomeScreen(isFirstLaunch, oneLicense, oneLanguage)).toEqual(expected);
  });
});

describe('resolveLocale', () => {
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
