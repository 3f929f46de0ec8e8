// A loaded configuration for tests of what reads it: config.json given as the parts a test cares about, the
// preferences as plain values. Imported by tests only.
import { isJsonObject } from '../helpers/json_object';
import { Config } from './config';

export interface FixturePreferences {
  theme?: string;
  licenseTypeId?: number;
  fontWeight?: string;
}

const THEME = {
  masterBrightColor: 'FFFFFF',
  masterMediumColor: 'EEEEEE',
  navigationBarColor: '1A2B3C',
  masterFontColor: '000000',
  cellSelectedColor: 'CCCCCC',
  multipleChoiceSelectedColor: '99CCFF',
  disclosureIndicatorColor: '888888',
  trafficLightColors: { green: '00AA00', yellow: 'FFCC00', red: 'CC0000', undefined: '999999' },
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

/** A small complete config.json: one language, one licence type, one menu cell, nothing else. */
const COMPLETE_CONFIG = {
  systemSettings: {
    appName: 'Fixture',
    appIdentifier: 'org.example.fixture',
    appVersion: '1.0.0',
    fallbackLanguageCode: 'en',
    supportedLanguages: ['en'],
    supportMailAddress: 'fixture@example.org',
    welcomeQuestionString: 'What do you learn?',
    version: 1,
    questionModeTraining: 'multipleChoice',
    questionModeExam: 'singleChoice',
    appIdentifiers: {
      bundleIdentifiers: { pro: { ios: 'org.example.fixture', android: 'org.example.fixture' } },
      extraStoreIdentifiers: { pro: { appStore: '0' } },
    },
  },
  assetFolders: { questionMediaFolder: 'media', tutorialImagesFolder: 'tutorials' },
  systemThemeData: { defaultTheme: THEME, darkTheme: THEME },
  mainMenu: {
    sections: [
      {
        sectionTitle: 'Questions',
        sectionPoints: [{ sectionType: 'showAllQuestions', sectionPointTitle: 'All' }],
      },
    ],
  },
  exams: [],
  categories: [],
  licenses: [{ id: 0, name: 'Licence', mandatoryQuestionIDs: [] }],
  tutorials: [],
  imprint: { text: 'Imprint' },
  dataPrivacy: { text: 'Privacy' },
};

/** `base` with `parts` laid over it: objects key by key, anything else (lists too) as a whole. */
function laidOver(base: unknown, parts: unknown): unknown {
  if (!isJsonObject(base) || !isJsonObject(parts)) return parts;
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(parts)) merged[key] = laidOver(base[key], value);
  return merged;
}

/** The text of a config.json: `content` laid over a small complete file, so a test names only the parts it reads. */
export function configFileWith(content: unknown): string {
  return JSON.stringify(laidOver(COMPLETE_CONFIG, content));
}

/** A `Config` that has loaded `configFileWith(content)` from "content/". */
export async function loadedConfig(content: unknown, prefs: FixturePreferences = {}): Promise<Config> {
  const file = configFileWith(content);
  const config = new Config({
    bundle: () => ({ loadString: () => Promise.resolve(file) }),
    contentFolder: () => 'content/',
    prefs: () => ({
      getSelectedTheme: () => prefs.theme ?? 'defaultTheme',
      getLicenseTypeID: () => prefs.licenseTypeId ?? 0,
      getSelectedFontWeight: () => prefs.fontWeight ?? 'defaultWeight',
    }),
  });
  return config.loadConfig();
}
