/*
 * Runs the configuration class against a small in-memory app file and checks what it answers about
 * themes, texts, paths, numbers and questions. A test builds JSON with the two builder functions,
 * hands it to the async loader helper, and gets back a freshly loaded `Config` together with the
 * fake preferences and the mocks it was wired to. Because `Config` asks those preferences again on
 * each lookup, a test can switch theme, licence or font weight after loading and see the answer
 * change. Loading has to finish first, since the lookups read the checked content. The expected
 * numbers all come from the fixture, so editing an id, range or duration there changes results in
 * several groups.
 */
import { describe, expect, it, vi } from 'vitest';

import {
  BoolToPick,
  CellLeadingTo,
  ColorToPick,
  FontStyleToPick,
  IntToPick,
  LearningProgress,
  PathToPick,
  PracticeMode,
  QuestionMode,
  StringArrayToPick,
  StringToPick,
  ThemeToPick,
} from '../enum/enums';
import { AppFileError } from './app_file_error';
import { Config, type ConfigPreferences } from './config';

/**
 * Values are `unknown` so that a test can put a wrong type or a missing key into the file; reading
 * a nested part back therefore needs a cast.
 */
type Json = Record<string, unknown>;

/**
 * Builds one complete theme that passes the check. Overrides replace whole top-level keys, so a
 * test that changes one font weight has to supply the full `font` object again.
 * `navigationBarColor` has six digits and `multipleChoiceSelectedColor` eight, which covers both
 * colour lengths in the colour tests.
 */
function theme(overrides: Json = {}): Json {
  return {
    masterBrightColor: 'FFFFFF',
    masterMediumColor: 'EEEEEE',
    navigationBarColor: '1A2B3C',
    masterFontColor: '000000',
    cellSelectedColor: 'CCCCCC',
    multipleChoiceSelectedColor: '801A2B3C',
    disclosureIndicatorColor: '888888',
    trafficLightColors: { green: '00FF00', yellow: 'FFFF00', red: 'FF0000', undefined: '99AABB' },
    statusBarBrightness: 'light',
    alternateRowShading: 'true',
    font: {
      defaultWeight: {
        standard: { weight: 'w400' },
        header: { weight: 'w700' },
        footnote: { weight: 'w300' },
      },
    },
    ...overrides,
  };
}

/** A small app: licence 0 sees cells A and C of the first section, licence 1 sees A, B and C. */
function fixture(overrides: Json = {}): Json {
  // The spread at the end is shallow: an override such as `systemSettings` replaces that entire
  // block, which is why tests that change one setting spread the old block first. Lists and ranges
  // are mixed on purpose of coverage: cell A lists 5, 7 and 9, while cell B spans 1 to 3. Licence
  // 0 has 7, 9 and 11 as mandatory questions, so cell A shrinks to 7 and 9 for it.
  return {
    systemSettings: {
      appName: 'Quiz',
      fallbackLanguageCode: 'de',
      supportedLanguages: ['en', 'de'],
      supportMailAddress: 'help@example.org',
      welcomeQuestionString: { de: 'Was lernst du?' },
      version: 7,
      questionModeTraining: 'multipleChoice',
      questionModeExam: 'singleChoice',
      appIdentifiers: {
        bundleIdentifiers: { pro: { ios: 'org.example.quiz.ios', android: 'org.example.quiz' } },
        extraStoreIdentifiers: { pro: { appStore: '123456' } },
      },
    },
    assetFolders: { questionMediaFolder: 'media', tutorialImagesFolder: 'tutorials' },
    systemThemeData: {
      defaultTheme: theme(),
      darkTheme: theme({ masterFontColor: 'FFFFFF', statusBarBrightness: 'dark', alternateRowShading: true }),
    },
    mainMenu: {
      sections: [
        {
          sectionTitle: { en: 'Questions', de: 'Fragen' },
          sectionPoints: [
            {
              sectionType: 'showQuestions',
              sectionPointTitle: 'A',
              forLicense: [0, 1],
              questionIDs: [5, 7, 9],
            },
            {
              sectionType: 'showQuestions',
              sectionPointTitle: 'B',
              forLicense: [1],
              questionsFrom: 1,
              questionsTo: 3,
            },
            { sectionType: 'showMarkedQuestions', sectionPointTitle: { en: 'Marked', de: 'Markiert' } },
          ],
        },
        {
          sectionTitle: 'More',
          sectionPoints: [
            { sectionType: 'showAllQuestions', sectionPointTitle: 'All' },
            { sectionType: 'somethingNew', sectionPointTitle: 'New' },
            { sectionType: 'showQuestions', sectionPointTitle: 'Extra', questionIDs: [1, 11, 12] },
          ],
        },
        { sectionTitle: 'Header only' },
      ],
    },
    exams: [
      {
        id: 0,
        totalRequired: 4,
        parts: [
          { forLicense: [1], duration: 15, required: 1, questionIDs: [1, 2] },
          { forLicense: [1], duration: 30, required: 1, questionsFrom: 20, questionsTo: 22 },
          { forLicense: [0], duration: 20, required: 1, questionIDs: [9] },
        ],
      },
      { id: 1, parts: [{ forLicense: [1], required: 1, questionIDs: [3] }] },
    ],
    categories: [
      { name: { en: 'Knots', de: 'Knoten' }, questionsFrom: 1, questionsTo: 3 },
      { name: 'Lights', questionIDs: [4, 9, 11] },
    ],
    licenses: [
      { id: 0, name: { en: 'Coast', de: 'Küste' }, mandatoryQuestionIDs: [7, 9, 11] },
      { id: 1, name: 'Inland', mandatoryQuestionIDs: [1, 2, 3, 5, 7, 9] },
    ],
    tutorials: [
      {
        name: { en: 'Mooring', de: 'Anlegen' },
        explanation: { en: 'How to moor' },
        images: ['m1.png', 'm2.png'],
      },
      { name: 'Anchoring', explanation: 'Drop it', images: ['a1.png'] },
    ],
    externalShopURL: 'https://shop.example.org',
    imprint: { text: { en: 'Imprint', de: 'Impressum' } },
    dataPrivacy: { text: 'Privacy' },
    ...overrides,
  };
}

/**
 * Holds the preferences in plain writable fields, so a test changes the current licence or theme
 * by assignment. The defaults select licence 0 and the default theme, which is what the
 * expectations assume unless a test says otherwise.
 */
class FakePrefs implements ConfigPreferences {
  theme = 'defaultTheme';
  licenseId = 0;
  fontWeight = 'defaultWeight';
  getSelectedTheme(): string {
    return this.theme;
  }
  getLicenseTypeID(): number {
    return this.licenseId;
  }
  getSelectedFontWeight(): string {
    return this.fontWeight;
  }
}

/**
 * Creates a new `Config` per call, so the lookup caches start empty and no test sees another one's
 * entries. No checked cache is passed in, so the text goes through the full check on each load.
 * The promise rejects when that check fails, which the rejection tests rely on.
 */
async function loaded(
  content: unknown = fixture(),
  options: { os?: string; detail?: (l: CellLeadingTo) => Promise<string> } = {},
) {
  const prefs = new FakePrefs();
  // A string is served unchanged, which is the way to feed in malformed JSON; everything else is
  // serialized first. Serializing also means the config works on parsed copies and not on the
  // fixture objects themselves. The key is ignored here, so the path asked for has to be asserted
  // through the mock.
  const loadString = vi.fn((_key: string) =>
    Promise.resolve(typeof content === 'string' ? content : JSON.stringify(content)),
  );
  const detailTextForCell = vi.fn(
    options.detail ?? ((leadingTo: CellLeadingTo) => Promise.resolve(`store:${leadingTo}`)),
  );
  const config = new Config({
    bundle: () => ({ loadString }),
    // The folder ends in a slash because `Config` appends file and folder names to it directly.
    contentFolder: () => 'assets/app/',
    // The same object is handed out each time and also returned to the test, which is what makes
    // later changes to its fields visible to the config.
    prefs: () => prefs,
    detailTextForCell,
    // Fixing the platform keeps the result independent of the user agent of the machine that runs
    // the tests.
    operatingSystem: () => options.os ?? 'android',
  });
  await config.loadConfig();
  return { config, prefs, loadString, detailTextForCell };
}

describe('loadConfig', () => {
  // The five lists are filled from the checked content at the end of loading. The key assertion
  // covers the joined path, content folder plus file name.
  it('reads config.json from the content folder and keeps the five lists', async () => {
    const { config, loadString } = await loaded();
    expect(loadString).toHaveBeenCalledWith('assets/app/config.json');
    expect(config.sections).toHaveLength(3);
    expect(config.exams).toHaveLength(2);
    expect(config.categories).toHaveLength(2);
    expect(config.licenses).toHaveLength(2);
    expect(config.tutorials).toHaveLength(2);
    expect(config.getPathFor(PathToPick.mainMenuTitleIcon)).toBe('assets/app/main_menu_title_icon.png');
  });

  // Kept as a base so that the row with a wrong `version` breaks nothing else in the settings
  // block.
  const settings = fixture().systemSettings as Json;
  // An override replaces all of `systemThemeData`, so a valid dark theme has to be supplied as
  // well; without it a second problem, the missing theme, would be in the file next to the one
  // under test.
  const brokenTheme = (overrides: Json) =>
    fixture({ systemThemeData: { defaultTheme: theme(overrides), darkTheme: theme() } });

  // Each row holds a label, the file content and a pattern for the reported problem. Most patterns
  // start with `^` because the place, such as `exams[0].parts[0]`, has to lead the message. The
  // later rows are well typed one by one and fail only on rules between entries: exam ids must be
  // unique and count up from 0 among the exams of a licence type, and licence ids must equal their
  // position in the list. With ids 0 and 2, for example, the second entry is reported because it
  // must be 1.
  it.each<[string, unknown, RegExp]>([
    ['malformed JSON', '{"systemSettings": ', /is not valid JSON/],
    ['a list instead of an object', '[]', /^must be a JSON object/],
    [
      'no dark theme',
      fixture({ systemThemeData: { defaultTheme: theme() } }),
      /^systemThemeData: "darkTheme" is missing/,
    ],
    ['no licences', fixture({ licenses: [] }), /^"licenses" is empty: at least one licence type is needed/],
    ['exams not a list', fixture({ exams: {} }), /^"exams" must be a list/],
    ['no main-menu sections', fixture({ mainMenu: {} }), /^mainMenu: "sections" is missing/],
    [
      'a version that is not a whole number',
      fixture({ systemSettings: { ...settings, version: '7' } }),
      /^systemSettings: "version" must be a whole number/,
    ],
    [
      'a block without "required"',
      fixture({ exams: [{ id: 0, parts: [{ forLicense: [0], questionIDs: [1] }] }] }),
      /^exams\[0\]\.parts\[0\]: "required" is missing$/,
    ],
    [
      'a colour that is not hexadecimal',
      brokenTheme({ masterBrightColor: 'white' }),
      /^systemThemeData\.defaultTheme: "masterBrightColor" must be a colour .*; it is the text "white"$/,
    ],
    [
      'a font weight other than w100…w900',
      brokenTheme({
        font: {
          defaultWeight: {
            standard: { weight: 'bold' },
            header: { weight: 'w700' },
            footnote: { weight: 'w300' },
          },
        },
      }),
      /^systemThemeData\.defaultTheme\.font\.defaultWeight\.standard: "weight" must be one of "w100" … "w900"/,
    ],
    [
      'a status bar brightness other than dark and light',
      brokenTheme({ statusBarBrightness: 'grey' }),
      /"statusBarBrightness" must be "dark" or "light"; it is the text "grey"/,
    ],
    [
      'a localized text with a number in it',
      fixture({ categories: [{ name: { en: 'Lights', de: 3 }, questionIDs: [1] }] }),
      /^categories\[0\]\.name: "de" must be a text$/,
    ],
    [
      'a block duration written as a text',
      fixture({
        exams: [{ id: 0, parts: [{ forLicense: [0], duration: '8', required: 1, questionIDs: [1] }] }],
      }),
      /^exams\[0\]\.parts\[0\]: "duration" must be a whole number of minutes from 0 to 600$/,
    ],
    [
      'a negative block duration',
      fixture({
        exams: [{ id: 0, parts: [{ forLicense: [0], duration: -5, required: 1, questionIDs: [1] }] }],
      }),
      /^exams\[0\]\.parts\[0\]: "duration" must be a whole number of minutes from 0 to 600/,
    ],
    [
      'a block of more than ten hours',
      fixture({
        exams: [{ id: 0, parts: [{ forLicense: [0], duration: 6000, required: 1, questionIDs: [1] }] }],
      }),
      /^exams\[0\]\.parts\[0\]: "duration" must be a whole number of minutes from 0 to 600/,
    ],
    [
      'two exams sharing an id',
      fixture({
        exams: [
          { id: 0, parts: [{ forLicense: [0], required: 1, questionIDs: [1] }] },
          { id: 0, parts: [{ forLicense: [1], required: 1, questionIDs: [2] }] },
        ],
      }),
      /^exams\[1\]\.id: 0 is used already by exams\[0\]$/,
    ],
    [
      'exams of a licence type not numbered 0, 1, 2, …',
      fixture({ exams: [{ id: 1, parts: [{ forLicense: [0], required: 1, questionIDs: [1] }] }] }),
      /^exams\[0\]\.id: is 1, but this is exam number 0 among the exams offered to licence type 0;/,
    ],
    [
      'licence ids not 0, 1, 2, …',
      fixture({
        licenses: [
          { id: 0, name: 'A', mandatoryQuestionIDs: [1] },
          { id: 2, name: 'B', mandatoryQuestionIDs: [1] },
        ],
      }),
      /^licenses\[1\]\.id: is 2, but licence types must carry the ids 0, 1, 2, … in list order, so this one must be 1$/,
    ],
  ])('rejects %s, naming the file and the place', async (_name, content, problem) => {
    // The rejection is turned into a value so that several properties can be checked. If loading
    // succeeded by mistake, the value would be the loaded bundle of objects and the class check
    // would fail, so the test cannot pass silently.
    const error = await loaded(content).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppFileError);
    expect((error as AppFileError).file).toBe('assets/app/config.json');
    expect((error as AppFileError).problem).toMatch(problem);
  });

  // An additional key must not stop the app from starting, yet it must not reach `content` either.
  it('passes over keys it does not know and leaves them out', async () => {
    const { config } = await loaded(fixture({ comment: 'for the translators' }));
    expect(config.content).not.toHaveProperty('comment');
    expect(config.licenses).toHaveLength(2);
  });
});

describe('colours', () => {
  // Colours are numbers in alpha, red, green, blue order. Six digits get full opacity, so `1A2B3C`
  // becomes 0xff1a2b3c, while eight digits bring their own alpha, as in 0x801a2b3c.
  // `LearningProgress.undefined` is a real member and reads the theme's `undefined` entry; passing
  // no progress at all is a different case that never looks at the traffic light colours.
  it.each<[ColorToPick, LearningProgress | undefined, number]>([
    [ColorToPick.navigationBarColor, undefined, 0xff1a2b3c],
    [ColorToPick.multipleChoiceSelectedColor, undefined, 0x801a2b3c],
    [ColorToPick.masterBrightColor, undefined, 0xffffffff],
    [ColorToPick.trafficLightProgressColorWithProgress, LearningProgress.red, 0xffff0000],
    [ColorToPick.trafficLightProgressColorWithProgress, LearningProgress.green, 0xff00ff00],
    [ColorToPick.trafficLightProgressColorWithProgress, LearningProgress.undefined, 0xff99aabb],
    [ColorToPick.trafficLightProgressColorWithProgress, undefined, 0x000000ff],
  ])('%s with progress %s is %s', async (pick, progress, expected) => {
    const { config } = await loaded();
    expect(config.getColorFor(pick, { progress })).toBe(expected);
  });

  // The theme name is read from the preferences on each call and is not remembered at load time.
  // An enforced theme skips the preferences, so it has to win in both directions, dark over
  // default and default over dark.
  it('follows the theme in force, unless a theme is enforced', async () => {
    const { config, prefs } = await loaded();
    expect(config.getColorFor(ColorToPick.masterFontColor)).toBe(0xff000000);
    expect(config.getColorFor(ColorToPick.masterFontColor, { enforcedTheme: ThemeToPick.darkTheme })).toBe(
      0xffffffff,
    );
    prefs.theme = 'darkTheme';
    expect(config.getColorFor(ColorToPick.masterFontColor)).toBe(0xffffffff);
    expect(config.getColorFor(ColorToPick.masterFontColor, { enforcedTheme: ThemeToPick.defaultTheme })).toBe(
      0xff000000,
    );
  });
});

describe('font weights, brightness and status bar', () => {
  it.each<[FontStyleToPick, number]>([
    [FontStyleToPick.standard, 400],
    [FontStyleToPick.header, 700],
    [FontStyleToPick.footnote, 300],
  ])('weight of %s is %s', async (pick, weight) => {
    const { config } = await loaded();
    expect(config.getFontWeight(pick)).toBe(weight);
  });

  // The name `constructor` is the interesting one: plain objects inherit a property of that name,
  // so a simple index or an `in` test would find something that is not a weight set. The lookup
  // counts own properties only, and therefore lands on `defaultWeight`, where the header weight
  // `w700` becomes 700.
  it.each(['other', 'bold', '', 'constructor'])(
    'a stored weight set the theme does not have (%j) falls back to "defaultWeight"',
    async (name) => {
      const { config, prefs } = await loaded();
      prefs.fontWeight = name;
      expect(config.getFontWeight(FontStyleToPick.header)).toBe(700);
    },
  );

  // The two values are opposites by design, since icons have to contrast with the bar behind them.
  it('light status bar gives dark icons, dark gives light icons', async () => {
    const { config, prefs } = await loaded();
    expect(config.getBrightnessFor()).toBe('light');
    expect(config.getSystemUiOverlayStyle()).toBe('darkIcons');
    prefs.theme = 'darkTheme';
    expect(config.getBrightnessFor()).toBe('dark');
    expect(config.getSystemUiOverlayStyle()).toBe('lightIcons');
  });
});

describe('localized texts', () => {
  // The columns are label, stored value, requested language, fallback language and expected text.
  // A plain text returns before the language is looked at, so it works even without a language
  // code. For an object, the requested language is tried first and the fallback second: German
  // text asked for in English is found through `de`, but with `fr` as fallback both attempts miss
  // and the dash comes back.
  it.each<[string, unknown, string | undefined, string, string]>([
    ['plain text, any language', 'Hallo', 'en', 'de', 'Hallo'],
    ['plain text, no language', 'Hallo', undefined, 'de', 'Hallo'],
    ['requested language present', { en: 'Hi', de: 'Hallo' }, 'en', 'de', 'Hi'],
    ['only German, fallback German', { de: 'Hallo' }, 'en', 'de', 'Hallo'],
    ['only German, fallback French', { de: 'Hallo' }, 'en', 'fr', '-'],
    ['missing value with a language', undefined, 'en', 'de', '-'],
  ])('%s', async (_name, value, languageCode, fallback, expected) => {
    // The fallback language is read from the settings during the lookup, so a row can vary it only
    // by loading a file that contains it.
    const base = fixture();
    const { config } = await loaded({
      ...base,
      systemSettings: { ...(base.systemSettings as Json), fallbackLanguageCode: fallback },
    });
    expect(config.resolveStringLocalization(value, languageCode)).toBe(expected);
  });

  // The object does hold text in the fixture's fallback language, German, and still yields a dash:
  // a missing language code ends the lookup before the fallback is considered.
  it('an object read without a language code is "-" and says so', async () => {
    const { config } = await loaded();
    // The spy is installed after loading, so it records output from the lookup, and its empty
    // implementation keeps the test run quiet.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(config.resolveStringLocalization({ de: 'Hallo' }, undefined)).toBe('-');
    expect(log).toHaveBeenCalledWith(
      'No language code provided even though resolving localization Object. Please provide language code for {"de":"Hallo"}',
    );
    log.mockRestore();
  });

  // The flag marks the second attempt. The lookup passes it when it calls itself with the fallback
  // language, and this is what ends the recursion after one retry. Passing it directly shows the
  // effect: German is both present and the fallback, but it is not used.
  it('with checkForFallbackString the fallback language is not tried', async () => {
    const { config } = await loaded();
    expect(config.resolveStringLocalization({ de: 'Hallo' }, 'en', { checkForFallbackString: true })).toBe(
      '-',
    );
  });
});

describe('getStringFor', () => {
  // Rows without a language code work because their values are plain texts. In section 0, row
  // numbers refer to the cells left after filtering: licence 0 does not see B, so row 1 is
  // "Marked". Later sections are not filtered, so row 1 of section 1 is simply the second entry of
  // the file.
  it.each<[string, StringToPick, Parameters<Config['getStringFor']>[1], string]>([
    ['app name', StringToPick.appName, {}, 'Quiz'],
    ['fallback code', StringToPick.fallbackLanguageCode, {}, 'de'],
    ['support mail', StringToPick.supportMailAddress, {}, 'help@example.org'],
    [
      'welcome question falls back to German',
      StringToPick.welcomeQuestionString,
      { languageCode: 'en' },
      'Was lernst du?',
    ],
    ['shop', StringToPick.externalShopURL, {}, 'https://shop.example.org'],
    ['imprint', StringToPick.imprint, { languageCode: 'de' }, 'Impressum'],
    ['privacy', StringToPick.dataPrivacy, { languageCode: 'en' }, 'Privacy'],
    ['section title', StringToPick.sectionTitle, { section: 0, languageCode: 'de' }, 'Fragen'],
    [
      'cell of section 0 counts filtered cells',
      StringToPick.cellMainTextForSectionAndRow,
      { section: 0, row: 1, languageCode: 'en' },
      'Marked',
    ],
    ['cell of a later section', StringToPick.cellMainTextForSectionAndRow, { section: 1, row: 1 }, 'New'],
    [
      'tutorial explanation by localized name',
      StringToPick.explanationForTutorialWithTitle,
      { tutorialName: 'Mooring', languageCode: 'en' },
      'How to moor',
    ],
    ['licence name', StringToPick.licenseNameForId, { licenseId: 0, languageCode: 'de' }, 'Küste'],
    ['bundle identifier', StringToPick.bundleIdentifier, {}, 'org.example.quiz'],
    ['app store id', StringToPick.appStoreId, {}, '123456'],
  ])('%s', async (_name, pick, options, expected) => {
    const { config } = await loaded();
    expect(config.getStringFor(pick, options)).toBe(expected);
  });

  // An unsupported platform returns before the text is localized, which is why the result is empty
  // and not the dash that a missing text gives elsewhere.
  it('bundle identifier on another platform prints an error and is empty', async () => {
    const { config } = await loaded(fixture(), { os: 'web' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(config.getStringFor(StringToPick.bundleIdentifier)).toBe('');
    expect(log).toHaveBeenCalledWith("Platform Error: Platform 'web' not supported!");
    log.mockRestore();
  });

  // Unlike a missing translation, a wrong id, name or position is an error. Row 2 of section 0
  // exists in the file, but licence 0 sees just two of the three cells, so the valid rows are 0
  // and 1.
  it.each<[string, StringToPick, Parameters<Config['getStringFor']>[1], RegExp]>([
    [
      'a licence that does not exist',
      StringToPick.licenseNameForId,
      { licenseId: 5 },
      /no licence with "id" 5/,
    ],
    [
      'a tutorial that does not exist',
      StringToPick.explanationForTutorialWithTitle,
      { tutorialName: 'X', languageCode: 'en' },
      /no tutorial named X/,
    ],
    [
      'a row beyond the filtered cells',
      StringToPick.cellMainTextForSectionAndRow,
      { section: 0, row: 2 },
      /no row 2/,
    ],
  ])('fails for %s', async (_name, pick, options, message) => {
    const { config } = await loaded();
    // The lookup throws synchronously, so it must be wrapped in a function for `toThrow` to catch
    // it.
    expect(() => config.getStringFor(pick, options)).toThrow(message);
  });
});

describe('paths, numbers, flags and lists', () => {
  // Folder paths end in a slash so that callers can append a file name; the icon path already
  // names a file.
  it('builds paths below the content folder', async () => {
    const { config } = await loaded();
    expect(config.getPathFor(PathToPick.questionsMedia)).toBe('assets/app/media/');
    expect(config.getPathFor(PathToPick.licenseTypeSelectionIcon)).toBe(
      'assets/app/licenseTypeSelectionIcon.png',
    );
    expect(config.getTutorialImagesPath()).toBe('assets/app/tutorials/');
  });

  // Durations are summed over the parts that list the licence: exam 0 gives 15 + 30 = 45 for
  // licence 1, and its 20-minute part counts for licence 0 alone. A part without a duration adds
  // 0, and an absent `totalRequired` also reads as 0. With no selector the answer is -1, which
  // cannot be confused with a real count.
  it.each<[string, IntToPick | undefined, { examId?: number; licenseId?: number }, number]>([
    ['number of sections', IntToPick.numberOfSections, {}, 3],
    ['total required', IntToPick.numberOfTotalRequiredForExamId, { examId: 0 }, 4],
    ['total required, absent', IntToPick.numberOfTotalRequiredForExamId, { examId: 1 }, 0],
    [
      'duration counts only the parts of the licence',
      IntToPick.examDurationForLicenseId,
      { examId: 0, licenseId: 1 },
      45,
    ],
    ['duration, other licence', IntToPick.examDurationForLicenseId, { examId: 0, licenseId: 0 }, 20],
    ['duration, parts without duration', IntToPick.examDurationForLicenseId, { examId: 1, licenseId: 1 }, 0],
    ['version', IntToPick.version, {}, 7],
    ['no selector', undefined, {}, -1],
  ])('%s', async (_name, pick, options, expected) => {
    const { config } = await loaded();
    expect(config.getIntFor(pick, options)).toBe(expected);
  });

  // An absent number inside an exam reads as 0, but an absent exam must not, because 0 would look
  // like a valid answer.
  it('a missing exam is an error', async () => {
    const { config } = await loaded();
    expect(() => config.getIntFor(IntToPick.numberOfTotalRequiredForExamId, { examId: 9 })).toThrow(
      /no exam with "id" 9/,
    );
  });

  // The second row swaps the whole licence list for a single entry. A call without a selector
  // answers false instead of failing.
  it.each<[string, Json, BoolToPick | undefined, boolean]>([
    ['two licences', {}, BoolToPick.appHasOnlyOneLicense, false],
    [
      'one licence',
      { licenses: [{ id: 0, name: 'x', questionIDs: [] }] },
      BoolToPick.appHasOnlyOneLicense,
      true,
    ],
    ['two languages', {}, BoolToPick.appHasOnlyOneSupportedLanguage, false],
    ['no selector', {}, undefined, false],
  ])('%s', async (_name, overrides, pick, expected) => {
    const { config } = await loaded(fixture(overrides));
    expect(config.getBoolFor(pick)).toBe(expected);
  });

  // The comparison is "fewer than two", so an empty language list is treated like a list with one
  // entry.
  it.each<[string, unknown[]]>([
    ['one language', ['de']],
    ['no language', []],
  ])('%s: the app has only one language', async (_name, languages) => {
    const base = fixture();
    const { config } = await loaded({
      ...base,
      systemSettings: { ...(base.systemSettings as Json), supportedLanguages: languages },
    });
    expect(config.getBoolFor(BoolToPick.appHasOnlyOneSupportedLanguage)).toBe(true);
  });

  // The comparison is strict against the text, and JSON keeps the type, so the boolean in the dark
  // theme does not match.
  it('alternate row shading: only the text "true" switches it on', async () => {
    const { config, prefs } = await loaded();
    expect(config.getBoolFor(BoolToPick.alternateRowShading)).toBe(true);
    prefs.theme = 'darkTheme'; // holds the JSON value true
    expect(config.getBoolFor(BoolToPick.alternateRowShading)).toBe(false);
  });

  // A tutorial is found by its name in the requested language, so title and language code have to
  // belong together: "Mooring" is matched with `en`. Plain names such as "Anchoring" are the same
  // in each language.
  it.each<[StringArrayToPick, { languageCode?: string; title?: string }, string[]]>([
    [StringArrayToPick.supportedLanguages, {}, ['en', 'de']],
    [StringArrayToPick.tutorialNames, { languageCode: 'de' }, ['Anlegen', 'Anchoring']],
    [
      StringArrayToPick.fileNamesForTutorialWithTitle,
      { languageCode: 'en', title: 'Mooring' },
      ['m1.png', 'm2.png'],
    ],
  ])('string array %s', async (pick, options, expected) => {
    const { config } = await loaded();
    expect(config.getStringArrayFor(pick, options)).toEqual(expected);
  });

  // In training and exam, a setting other than `multipleChoice` means single choice, including
  // `freeField` and unknown words. Replay and self-evaluation do not consult the settings, so
  // their result stays fixed whatever the row puts there.
  it.each<[PracticeMode, string, QuestionMode]>([
    [PracticeMode.training, 'multipleChoice', QuestionMode.multipleChoice],
    [PracticeMode.training, 'singleChoice', QuestionMode.singleChoice],
    [PracticeMode.training, 'anything', QuestionMode.singleChoice],
    [PracticeMode.exam, 'multipleChoice', QuestionMode.multipleChoice],
    [PracticeMode.exam, 'freeField', QuestionMode.singleChoice],
    [PracticeMode.replay, 'multipleChoice', QuestionMode.replay],
    [PracticeMode.selfEvaluationExam, 'multipleChoice', QuestionMode.freeField],
  ])('question mode for practice mode %s with setting %s', async (practiceMode, setting, expected) => {
    const base = fixture();
    // Both settings get the same value, so one table can serve the training rows and the exam
    // rows.
    const settings = {
      ...(base.systemSettings as Json),
      questionModeTraining: setting,
      questionModeExam: setting,
    };
    const { config } = await loaded({ ...base, systemSettings: settings });
    expect(config.getQuestionMode(practiceMode)).toBe(expected);
  });
});

describe('content lookups', () => {
  // The licence filter applies to `showQuestions` cells; the marked-questions cell has no licence
  // list and stays visible to both licences. Its title is an object with two languages, hence the
  // loose match for the third entry.
  it('filters the question cells of the first section by licence type', async () => {
    const { config, prefs } = await loaded();
    prefs.licenseId = 1;
    expect(config.getFilteredMenuPointsForQuestionSection().map((cell) => cell.sectionPointTitle)).toEqual([
      'A',
      'B',
      expect.anything(),
    ]);
    prefs.licenseId = 0;
    const cells = config.getFilteredMenuPointsForQuestionSection();
    expect(cells.map((cell) => cell.sectionType)).toEqual(['showQuestions', 'showMarkedQuestions']);
    // Row 1 of the file is cell B, but for licence 0 the filtered list moves "Marked" up to row 1,
    // and the lookup has to follow the filtered position.
    expect(config.cellNameIsLeadingTo(1, 0)).toBe(CellLeadingTo.markedQuestions);
  });

  // Identity is compared, not content: `toBe` would fail if the list were computed again, even
  // with equal cells. The cache is keyed by licence, so switching back adds no third key and
  // nothing needs clearing.
  it('computes the filtered cells once per licence type and reuses them after switching back', async () => {
    const { config, prefs } = await loaded();
    const first = config.getFilteredMenuPointsForQuestionSection();
    prefs.licenseId = 1;
    const second = config.getFilteredMenuPointsForQuestionSection();
    expect(second).not.toBe(first);
    prefs.licenseId = 0;
    expect(config.getFilteredMenuPointsForQuestionSection()).toBe(first);
    expect([...config.filteredMenuPointsCache.keys()]).toEqual([0, 1]);
  });

  // Cell A has 5, 7 and 9, and 5 is not mandatory for licence 0, which leaves two ids and the
  // counter text "2". Arguments are given as row, then section, whereas the cache key is written
  // section first. The final comparison proves that a repeated call returns the cached array
  // itself, so callers share it and a change to it would show up in later lookups.
  it('keeps only the mandatory questions of a cell, and counts them', async () => {
    const { config } = await loaded();
    expect(config.getQuestionsForSectionWith(0, 0)).toEqual([7, 9]);
    await expect(config.getAsyncStringFor(0, 0)).resolves.toBe('2');
    expect(config.getQuestionsForSectionWith(2, 1)).toEqual([11]);
    expect(config.questionsPerCellCache.get(0)?.has('0|0')).toBe(true);
    expect(config.getQuestionsForSectionWith(0, 0)).toBe(config.getQuestionsForSectionWith(0, 0));
  });

  // An unlisted licence such as -1 gives an empty list instead of an error, so screens can ask
  // before a licence has been chosen.
  it('caches mandatory questions per licence type; an unknown licence type has none', async () => {
    const { config } = await loaded();
    expect(config.getMandatoryQuestionsFor(1)).toEqual([1, 2, 3, 5, 7, 9]);
    expect(config.getMandatoryQuestionsFor(1)).toBe(config.getMandatoryQuestionsFor(1));
    expect(config.getMandatoryQuestionsFor(-1)).toEqual([]);
  });

  // "All questions" means the mandatory ones of the current licence, three for licence 0. The
  // unknown section type `somethingNew` is mapped to the undefined member and still goes to the
  // store. The recorded calls at the end also prove that the "all questions" cell never reached
  // it.
  it('counts all questions locally and asks the store for every other cell type', async () => {
    const { config, detailTextForCell } = await loaded();
    await expect(config.getAsyncStringFor(0, 1)).resolves.toBe('3');
    await expect(config.getAsyncStringFor(1, 0)).resolves.toBe(`store:${CellLeadingTo.markedQuestions}`);
    expect(config.cellNameIsLeadingTo(1, 1)).toBe(CellLeadingTo.undefined);
    await expect(config.getAsyncStringFor(1, 1)).resolves.toBe(`store:${CellLeadingTo.undefined}`);
    expect(detailTextForCell.mock.calls).toEqual([
      [CellLeadingTo.markedQuestions],
      [CellLeadingTo.undefined],
    ]);
  });

  // "Lights" has 4, 9 and 11, of which licence 0 keeps 9 and 11. An empty result has two causes
  // here: "Knoten" exists but has no mandatory question for licence 0, while "Unknown" matches no
  // category. Neither throws, in contrast to an unknown tutorial name.
  it('categories: questions by localized name, reduced to the mandatory ones; empty ones are not listed', async () => {
    const { config, prefs } = await loaded();
    // licence 0: mandatory 7, 9, 11, so "Knots" (1…3) is empty
    expect(config.getStringArrayFor(StringArrayToPick.categoryNames, { languageCode: 'de' })).toEqual([
      'Lights',
    ]);
    expect(config.getQuestionsForCategoryWith('de', 'Knoten')).toEqual([]);
    expect(config.getQuestionsForCategoryWith('en', 'Lights')).toEqual([9, 11]);
    prefs.licenseId = 1;
    expect(config.getStringArrayFor(StringArrayToPick.categoryNames, { languageCode: 'de' })).toEqual([
      'Knoten',
      'Lights',
    ]);
    expect(config.getQuestionsForCategoryWith('de', 'Knoten')).toEqual([1, 2, 3]);
    expect(config.getQuestionsForCategoryWith('de', 'Unknown')).toEqual([]);
  });

  // One matching part is enough. Exam 0 has parts for both licences and exam 1 for licence 1
  // alone, and a licence that no part lists gets an empty list.
  it('offers an exam to every licence type one of its parts lists', async () => {
    const { config, prefs } = await loaded();
    expect(config.getExams().map((exam) => exam.id)).toEqual([0]);
    prefs.licenseId = 1;
    expect(config.getExams().map((exam) => exam.id)).toEqual([0, 1]);
    prefs.licenseId = 2;
    expect(config.getExams()).toEqual([]);
  });

  // The licence is an argument here and is not taken from the preferences, which still say 0 while
  // licence 1 is queried. Ids come part after part, and the range 20 to 22 includes both ends;
  // those three are not mandatory for licence 1 and are kept all the same.
  it('exam parts and questions are those of the licence type, not reduced to the mandatory ones', async () => {
    const { config } = await loaded();
    expect(config.getPartsForExamWith(0, 1).map((part) => part.duration)).toEqual([15, 30]);
    expect(config.getQuestionIdsForExamWith(0, 1)).toEqual([1, 2, 20, 21, 22]);
    expect(config.getQuestionIdsForExamWith(0, 0)).toEqual([9]);
  });

  // Section types are matched exactly, including case, so `ShowQuestions` with a capital S falls
  // back to the undefined member.
  it.each<[string, CellLeadingTo]>([
    ['showQuestions', CellLeadingTo.questions],
    ['showMoreCategories', CellLeadingTo.categories],
    ['showMarkedQuestions', CellLeadingTo.markedQuestions],
    ['showUnansweredQuestions', CellLeadingTo.unansweredQuestions],
    ['showFotoTutorialList', CellLeadingTo.fotoTutorials],
    ['showAllExams', CellLeadingTo.allExams],
    ['showLicense', CellLeadingTo.changeLicense],
    ['showLegalNotes', CellLeadingTo.legalNotes],
    ['showThemeSettings', CellLeadingTo.themeSettings],
    ['showFeedback', CellLeadingTo.feedback],
    ['openExternalShop', CellLeadingTo.openExternalShop],
    ['resetStatistics', CellLeadingTo.resetStatistics],
    ['showGreenQuestions', CellLeadingTo.goodLearningProgressQuestions],
    ['showRedQuestions', CellLeadingTo.badLearningProgressQuestions],
    ['showAllQuestions', CellLeadingTo.allQuestions],
    ['showRandomExam', CellLeadingTo.showRandomExam],
    ['showTrainingStatistics', CellLeadingTo.showTrainingStatistics],
    ['showExamStatistics', CellLeadingTo.showExamStatistics],
    ['ShowQuestions', CellLeadingTo.undefined],
  ])('sectionType %s leads to %s', async (sectionType, expected) => {
    // The cell under test goes into the second section because the first one is filtered by
    // licence: a `showQuestions` cell without a licence list would vanish there and the lookup
    // would throw. The fixture's first section stays in front to keep that position.
    const base = fixture();
    const sections = [
      (base.mainMenu as { sections: Json[] }).sections[0],
      { sectionTitle: 'x', sectionPoints: [{ sectionType, sectionPointTitle: 'x' }] },
    ];
    const { config } = await loaded({ ...base, mainMenu: { sections } });
    expect(config.cellNameIsLeadingTo(0, 1)).toBe(expected);
  });
});
