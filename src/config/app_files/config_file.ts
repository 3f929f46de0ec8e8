// "config.json" of the content folder: settings, themes, main menu, exams, categories, licence types,
// tutorials and legal texts. Keys a file holds beyond these are ignored.
import * as v from 'valibot';

import { SECTION_TYPES } from '../section_types';
import { isFolderInside } from './app_file_guards';
import { QuestionIdSchema } from './questions_file';
import { AppIdentifierSchema, AppVersionSchema } from './release_settings';
import {
  jsonObject,
  jsonObjectWithRest,
  jsonRecord,
  list,
  type MissingKeys,
  mustBe,
  text,
  wholeNumber,
  wholeNumberFrom,
} from './schema_parts';

// ---- values used in many places

/** A text shown to the learner: one text for every language, or an object from language code to text. */
export const LocalizedTextSchema = v.pipe(
  v.union(
    [v.string(), jsonRecord(v.string('must be a text'), 'an object from language code to text')],
    'must be a text, or an object from language code to text',
  ),
  v.description(
    "One text for every language, or an object from language code to text; a language without an entry gets the fallback language's text.",
  ),
);

/** A text read without a language code, so an object of texts would show "-". */
const PlainTextSchema = v.string(
  'must be a plain text: it is read without a language code, so a text per language shows "-"',
);

const COLOUR_MESSAGE = mustBe(
  'a colour of six (RGB) or eight (ARGB) hexadecimal digits without prefix, such as "1A2B3C"',
);

/** Six (RGB) or eight (ARGB) hexadecimal digits without "#". */
export const ColourSchema = v.pipe(
  v.string(COLOUR_MESSAGE),
  v.regex(/^([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/, COLOUR_MESSAGE),
);

const LicenceIdsSchema = list(
  wholeNumber('a licence type id (a whole number)'),
  'a list of licence type ids',
);

const QuestionIdListSchema = list(QuestionIdSchema, 'a list of question ids (whole numbers)');

/** The three forms of a list of questions, tried in this order: "questionIDs", "mandatoryQuestionIDs", the range. */
const questionIdEntries = {
  questionIDs: v.optional(QuestionIdListSchema),
  mandatoryQuestionIDs: v.optional(QuestionIdListSchema),
  questionsFrom: v.optional(QuestionIdSchema),
  questionsTo: v.optional(QuestionIdSchema),
};

type QuestionIdForms = v.InferOutput<v.ObjectSchema<typeof questionIdEntries, undefined>>;

/** The end of the range that is missing, when the range is the form that counts and lacks one end. */
function missingRangeEnd(source: QuestionIdForms): string | undefined {
  if (source.questionIDs !== undefined || source.mandatoryQuestionIDs !== undefined) return undefined;
  if (source.questionsFrom === undefined && source.questionsTo !== undefined) return 'questionsFrom';
  if (source.questionsTo === undefined && source.questionsFrom !== undefined) return 'questionsTo';
  return undefined;
}

/** An object that names its questions in one of the three forms, besides its own keys. */
function withQuestionIds<const TEntries extends v.ObjectEntries>(entries: TEntries, what: string) {
  return v.pipe(
    jsonObject({ ...entries, ...questionIdEntries }, what),
    v.check(
      (source) => missingRangeEnd(source) === undefined,
      (issue) => `"${missingRangeEnd(issue.input) ?? ''}" is missing`,
    ),
    v.metadata({
      dependencies: { questionsFrom: ['questionsTo'], questionsTo: ['questionsFrom'] },
    }),
  );
}

/**
 * A list of questions on its own: ids in one of the three forms, whatever else the object holds. Only the
 * checker reads a source on its own; the mark lets the app's bundle leave it out.
 */
export const QuestionIdSourceSchema = /* @__PURE__ */ withQuestionIds(
  {},
  'an object that names its questions',
);

// ---- systemSettings and assetFolders

export const AnswerModeSchema = v.pipe(
  text(),
  v.description('"multipleChoice" gives multiple choice; any other text gives single choice.'),
  v.metadata({ examples: ['multipleChoice', 'singleChoice'] }),
);

export const LanguageCodeSchema = text('a language code');

export const SupportedLanguagesSchema = list(LanguageCodeSchema, 'a list of language codes');

/** The version of the question content this build delivers. */
export const ContentVersionSchema = wholeNumberFrom(0, 'a whole number, 0 or more');

export const SystemSettingsSchema = jsonObject(
  {
    appName: PlainTextSchema,
    appShortName: v.optional(
      v.pipe(
        PlainTextSchema,
        v.description('Name under the icon of the installed app; the "appName" when absent.'),
      ),
    ),
    // The app reads neither (the build bakes them in), so a file without them still starts; check-app and the
    // build require both.
    appIdentifier: v.optional(AppIdentifierSchema),
    appVersion: v.optional(AppVersionSchema),
    fallbackLanguageCode: LanguageCodeSchema,
    supportedLanguages: SupportedLanguagesSchema,
    supportMailAddress: text(),
    welcomeQuestionString: LocalizedTextSchema,
    version: ContentVersionSchema,
    questionModeTraining: v.optional(AnswerModeSchema),
    questionModeExam: v.optional(AnswerModeSchema),
    appIdentifiers: jsonObject(
      {
        bundleIdentifiers: jsonObject(
          { pro: jsonObject({ ios: text(), android: text() }, 'an object') },
          'an object',
        ),
        extraStoreIdentifiers: jsonObject(
          { pro: jsonObject({ appStore: text() }, 'an object') },
          'an object',
        ),
      },
      'an object',
    ),
  },
  'an object',
);

const NOT_A_FOLDER = 'must be a folder name';

/** A folder below the content folder. */
export const FolderNameSchema = v.pipe(
  v.string(NOT_A_FOLDER),
  v.regex(/\S/, NOT_A_FOLDER),
  v.check(isFolderInside, 'must be a folder inside the content folder'),
  v.description('A folder below the content folder, such as "media": no leading "/", no "..".'),
);

// ---- systemThemeData

/** The weight names of a font-weight set, "w100" to "w900". */
const FONT_WEIGHT_NAMES = ['w100', 'w200', 'w300', 'w400', 'w500', 'w600', 'w700', 'w800', 'w900'] as const;

const FontStyleSchema = jsonObject(
  { weight: v.picklist(FONT_WEIGHT_NAMES, mustBe('one of "w100" … "w900"')) },
  'an object with "weight"',
);

export const FontWeightSetSchema = jsonObject(
  { standard: FontStyleSchema, header: FontStyleSchema, footnote: FontStyleSchema },
  'an object with "standard", "header" and "footnote"',
);

export const ThemeSchema = jsonObject(
  {
    masterBrightColor: ColourSchema,
    masterMediumColor: ColourSchema,
    navigationBarColor: ColourSchema,
    masterFontColor: ColourSchema,
    cellSelectedColor: ColourSchema,
    multipleChoiceSelectedColor: ColourSchema,
    disclosureIndicatorColor: ColourSchema,
    trafficLightColors: jsonObject(
      { green: ColourSchema, yellow: ColourSchema, red: ColourSchema, undefined: ColourSchema },
      'an object of colours',
    ),
    statusBarBrightness: v.picklist(['dark', 'light'], mustBe('"dark" or "light"')),
    // Any value may stand here: only the text "true" switches alternating rows on.
    alternateRowShading: v.pipe(
      v.unknown(),
      v.description('The text "true" switches alternating row colours on; any other value leaves them off.'),
      v.metadata({ examples: ['true', 'false'] }),
    ),
    font: jsonObjectWithRest(
      { defaultWeight: FontWeightSetSchema },
      FontWeightSetSchema,
      'an object of font-weight sets',
      { defaultWeight: 'has no weight set "defaultWeight", the one the app uses' },
    ),
  },
  'an object',
);

/** The theme names the app uses; a file may hold others, which are ignored. */
export const THEME_NAMES = ['defaultTheme', 'darkTheme'] as const;

const BOTH_THEMES = 'both "defaultTheme" and "darkTheme" are needed';

const SystemThemeDataSchema = jsonObject(
  { defaultTheme: ThemeSchema, darkTheme: ThemeSchema },
  'an object holding "defaultTheme" and "darkTheme"',
  {
    defaultTheme: `"defaultTheme" is missing; ${BOTH_THEMES}`,
    darkTheme: `"darkTheme" is missing; ${BOTH_THEMES}`,
  },
);

// ---- mainMenu, exams, categories, licenses, tutorials, legal texts

export const SectionPointSchema = withQuestionIds(
  {
    sectionType: v.pipe(
      text(),
      v.description('What the cell opens; any other text makes a cell that does nothing.'),
      v.metadata({ examples: [...SECTION_TYPES.keys()] }),
    ),
    sectionPointTitle: LocalizedTextSchema,
    forLicense: v.optional(LicenceIdsSchema),
  },
  'an object with "sectionType" and "sectionPointTitle"',
);

export const SectionSchema = jsonObject(
  {
    sectionTitle: LocalizedTextSchema,
    sectionPoints: v.optional(list(SectionPointSchema, 'a list of cells')),
  },
  'an object with "sectionTitle" and "sectionPoints"',
);

/** The words for a list of the file that is missing: an empty one is a valid value. */
function writeNone<const TKeys extends string>(...keys: TKeys[]): Record<TKeys, string> {
  return Object.fromEntries(keys.map((key) => [key, `"${key}" is missing (write [] for none)`])) as Record<
    TKeys,
    string
  >;
}

const MainMenuSchema = jsonObject(
  { sections: list(SectionSchema, 'a list') },
  'an object with "sections"',
  writeNone('sections'),
);

/** The longest block an exam may have: ten hours. A longer time limit is a slip of the pen. */
export const MAX_BLOCK_MINUTES = 600;

export const ExamPartSchema = withQuestionIds(
  {
    forLicense: LicenceIdsSchema,
    duration: v.optional(
      v.pipe(
        wholeNumberFrom(0, `a whole number of minutes from 0 to ${MAX_BLOCK_MINUTES}`),
        v.maxValue(MAX_BLOCK_MINUTES, `must be a whole number of minutes from 0 to ${MAX_BLOCK_MINUTES}`),
      ),
    ),
    required: wholeNumberFrom(0, 'a whole number, 0 or more'),
  },
  'an object with "forLicense", "required" and its questions',
);

export const ExamSchema = jsonObject(
  {
    id: wholeNumber('a whole number'),
    totalRequired: v.optional(wholeNumberFrom(0, 'a whole number, 0 or more')),
    parts: list(ExamPartSchema, 'a list of blocks'),
  },
  'an object with "id" and "parts"',
);

export const CategorySchema = withQuestionIds(
  { name: LocalizedTextSchema },
  'an object with "name" and its questions',
);

export const LicenseSchema = withQuestionIds(
  { id: wholeNumber('a whole number'), name: LocalizedTextSchema },
  'an object with "id", "name" and its questions',
);

const PICTURE = 'must be a picture file name';

export const TutorialSchema = jsonObject(
  {
    name: LocalizedTextSchema,
    explanation: LocalizedTextSchema,
    images: list(v.pipe(v.string(PICTURE), v.minLength(1, PICTURE)), 'a list of picture file names'),
  },
  'an object with "name", "explanation" and "images"',
);

export const LegalTextSchema = jsonObject({ text: LocalizedTextSchema }, 'an object with "text"');

const configEntries = {
  systemSettings: SystemSettingsSchema,
  assetFolders: jsonObject(
    { questionMediaFolder: FolderNameSchema, tutorialImagesFolder: FolderNameSchema },
    'an object',
  ),
  systemThemeData: SystemThemeDataSchema,
  mainMenu: MainMenuSchema,
  exams: list(ExamSchema, 'a list'),
  categories: list(CategorySchema, 'a list'),
  licenses: v.pipe(
    list(LicenseSchema, 'a list'),
    v.minLength(1, 'is empty: at least one licence type is needed'),
  ),
  tutorials: list(TutorialSchema, 'a list'),
  externalShopURL: v.optional(text()),
  imprint: LegalTextSchema,
  dataPrivacy: LegalTextSchema,
};

const listsOfTheFile: MissingKeys<typeof configEntries> = writeNone(
  'exams',
  'categories',
  'licenses',
  'tutorials',
);

export const ConfigFileSchema = jsonObject(configEntries, 'a JSON object', listsOfTheFile);

export type LocalizedText = v.InferOutput<typeof LocalizedTextSchema>;
export type SystemSettings = v.InferOutput<typeof SystemSettingsSchema>;
export type ThemeObject = v.InferOutput<typeof ThemeSchema>;
export type ThemeName = (typeof THEME_NAMES)[number];
export type FontWeightSet = v.InferOutput<typeof FontWeightSetSchema>;
export type QuestionIdSource = v.InferOutput<typeof QuestionIdSourceSchema>;
export type SectionPoint = v.InferOutput<typeof SectionPointSchema>;
export type SectionObject = v.InferOutput<typeof SectionSchema>;
export type ExamPart = v.InferOutput<typeof ExamPartSchema>;
export type ExamObject = v.InferOutput<typeof ExamSchema>;
export type CategoryObject = v.InferOutput<typeof CategorySchema>;
export type LicenseObject = v.InferOutput<typeof LicenseSchema>;
export type TutorialObject = v.InferOutput<typeof TutorialSchema>;
export type ConfigContent = v.InferOutput<typeof ConfigFileSchema>;
