// "config.json" of the content folder: settings, themes, main menu, exams, categories, licence types,
// tutorials and legal texts. Keys a file holds beyond these are ignored.
import * as v from 'valibot';

import { SECTION_TYPES } from '../section_types';
import { QuestionIdSchema } from './questions_file';
import {
  described,
  isFolderInside,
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
  questionIDs: v.optional(
    described(QuestionIdListSchema, 'The questions, by id, in this order. Counts before the other forms.'),
  ),
  mandatoryQuestionIDs: v.optional(
    described(
      QuestionIdListSchema,
      'The questions, by id, in this order (the form licence types use). Counts when "questionIDs" is not given.',
    ),
  ),
  questionsFrom: v.optional(
    described(QuestionIdSchema, 'The first question of a range of ids; "questionsTo" is the last.'),
  ),
  questionsTo: v.optional(
    described(QuestionIdSchema, 'The last question of the range from "questionsFrom", included.'),
  ),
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
    appName: described(
      PlainTextSchema,
      'The name of the app: its title, and part of the welcome texts, the rating prompt and the feedback mail. One text for every language.',
    ),
    fallbackLanguageCode: described(
      LanguageCodeSchema,
      'The language whose text is shown where a text has none for the language in use; one of "supportedLanguages".',
    ),
    supportedLanguages: described(
      SupportedLanguagesSchema,
      'The languages the app offers, in the order shown ("en", "de"); each needs its language file.',
    ),
    supportMailAddress: described(
      text(),
      'The one mail address the feedback mail goes to, such as "help@example.org".',
    ),
    welcomeQuestionString: described(
      LocalizedTextSchema,
      'The question on the first-run language and licence-type pages.',
    ),
    version: described(
      ContentVersionSchema,
      'The version of the questions this release ships; a device with older questions applies the entries of realmUpdates.json above its own version.',
    ),
    questionModeTraining: v.optional(described(AnswerModeSchema, 'How questions are answered in training.')),
    questionModeExam: v.optional(described(AnswerModeSchema, 'How questions are answered in exams.')),
    appIdentifiers: described(
      jsonObject(
        {
          bundleIdentifiers: described(
            jsonObject(
              {
                pro: described(
                  jsonObject(
                    {
                      ios: described(text(), 'The identifier of the app on iOS.'),
                      android: described(text(), 'The identifier of the app on Android.'),
                    },
                    'an object',
                  ),
                  'The identifiers of the app, by operating system.',
                ),
              },
              'an object',
            ),
            'The identifiers of the app on each operating system, used by the rating prompt.',
          ),
          extraStoreIdentifiers: described(
            jsonObject(
              {
                pro: described(
                  jsonObject(
                    { appStore: described(text(), "The app's identifier in Apple's App Store.") },
                    'an object',
                  ),
                  'The store identifiers of the app.',
                ),
              },
              'an object',
            ),
            'The identifiers of the app in app stores, used by the rating prompt.',
          ),
        },
        'an object',
      ),
      "The app's identifiers in the operating systems and stores.",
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
  {
    weight: described(
      v.picklist(FONT_WEIGHT_NAMES, mustBe('one of "w100" … "w900"')),
      'The weight of the font, from "w100" (thin) to "w900" (black); "w400" is regular.',
    ),
  },
  'an object with "weight"',
);

export const FontWeightSetSchema = described(
  jsonObject(
    {
      standard: described(FontStyleSchema, 'Body text.'),
      header: described(FontStyleSchema, 'Headings and titles.'),
      footnote: described(FontStyleSchema, 'Small print beside and below the body text.'),
    },
    'an object with "standard", "header" and "footnote"',
  ),
  'The font weights of the three text styles.',
);

export const ThemeSchema = described(
  jsonObject(
    {
      masterBrightColor: described(ColourSchema, 'Bright background of screens and list rows.'),
      masterMediumColor: described(
        ColourSchema,
        'Medium background: shaded rows, cards and the background of lists.',
      ),
      navigationBarColor: described(ColourSchema, 'Title bars and navigation bars.'),
      masterFontColor: described(
        ColourSchema,
        'Text and icons; it needs a contrast of 4.5:1 with the backgrounds it is drawn on.',
      ),
      cellSelectedColor: described(ColourSchema, 'Background of a list row while a finger is down on it.'),
      multipleChoiceSelectedColor: described(
        ColourSchema,
        'An answer button that is selected in multiple choice.',
      ),
      disclosureIndicatorColor: described(
        ColourSchema,
        'Disclosure arrows of list rows; the selection marks of the theme settings while the theme follows the system.',
      ),
      trafficLightColors: described(
        jsonObject(
          {
            green: described(ColourSchema, 'A question answered right at least twice in a row.'),
            yellow: described(ColourSchema, 'A question answered right once in a row.'),
            red: described(ColourSchema, 'A question last answered wrong.'),
            undefined: described(ColourSchema, 'A question never answered in training.'),
          },
          'an object of colours',
        ),
        'The colours of learning progress.',
      ),
      statusBarBrightness: described(
        v.picklist(['dark', 'light'], mustBe('"dark" or "light"')),
        'The brightness of the status bar background: "dark" or "light".',
      ),
      // Any value may stand here: only the text "true" switches alternating rows on.
      alternateRowShading: v.pipe(
        v.unknown(),
        v.description(
          'The text "true" switches alternating row colours on; any other value leaves them off.',
        ),
        v.metadata({ examples: ['true', 'false'] }),
      ),
      font: described(
        jsonObjectWithRest(
          { defaultWeight: described(FontWeightSetSchema, 'The font-weight set the app uses.') },
          FontWeightSetSchema,
          'an object of font-weight sets',
          { defaultWeight: 'has no weight set "defaultWeight", the one the app uses' },
        ),
        'Font-weight sets by name; "defaultWeight" is the one used.',
      ),
    },
    'an object',
  ),
  'The colours and fonts of a theme.',
);

/** The theme names the app uses; a file may hold others, which are ignored. */
export const THEME_NAMES = ['defaultTheme', 'darkTheme'] as const;

const BOTH_THEMES = 'both "defaultTheme" and "darkTheme" are needed';

const SystemThemeDataSchema = jsonObject(
  {
    defaultTheme: described(ThemeSchema, 'The light theme.'),
    darkTheme: described(ThemeSchema, 'The dark theme.'),
  },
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
    sectionPointTitle: described(
      LocalizedTextSchema,
      'The title of the cell, and as a rule of the screen it opens.',
    ),
    forLicense: v.optional(
      described(
        LicenceIdsSchema,
        'The licence types that see this cell; read for "showQuestions" cells of the first section only.',
      ),
    ),
  },
  'an object with "sectionType" and "sectionPointTitle"',
);

export const SectionSchema = jsonObject(
  {
    sectionTitle: described(LocalizedTextSchema, 'The header of the section in the main menu.'),
    sectionPoints: v.optional(
      described(
        list(SectionPointSchema, 'a list of cells'),
        'The cells of the section, in display order; a section after the first may leave them out and shows its header only.',
      ),
    ),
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
  {
    sections: described(
      list(SectionSchema, 'a list'),
      'The sections of the main menu; the first holds the question cells.',
    ),
  },
  'an object with "sections"',
  writeNone('sections'),
);

/** The longest block an exam may have: ten hours. A longer time limit is a slip of the pen. */
export const MAX_BLOCK_MINUTES = 600;

export const ExamPartSchema = withQuestionIds(
  {
    forLicense: described(LicenceIdsSchema, 'The licence types this block belongs to.'),
    duration: v.optional(
      v.pipe(
        wholeNumberFrom(0, `a whole number of minutes from 0 to ${MAX_BLOCK_MINUTES}`),
        v.maxValue(MAX_BLOCK_MINUTES, `must be a whole number of minutes from 0 to ${MAX_BLOCK_MINUTES}`),
        v.description('The minutes this block adds to the time limit of the exam; none adds nothing.'),
      ),
    ),
    required: described(
      wholeNumberFrom(0, 'a whole number, 0 or more'),
      'The least number of right answers in this block for the block to count as passed.',
    ),
  },
  'an object with "forLicense", "required" and its questions',
);

export const ExamSchema = jsonObject(
  {
    id: described(
      wholeNumber('a whole number'),
      'The id of the exam, used by no other exam; the exams offered to a licence type carry the ids 0, 1, 2, … in list order.',
    ),
    totalRequired: v.optional(
      described(
        wholeNumberFrom(0, 'a whole number, 0 or more'),
        'The least number of right answers over the whole exam for a pass; none means 0.',
      ),
    ),
    parts: described(
      list(ExamPartSchema, 'a list of blocks'),
      'The blocks of the exam; an exam is offered to every licence type one of its blocks names.',
    ),
  },
  'an object with "id" and "parts"',
);

export const CategorySchema = withQuestionIds(
  {
    name: described(
      LocalizedTextSchema,
      'The name of the category in the category list; the app finds the category by it, so each has its own.',
    ),
  },
  'an object with "name" and its questions',
);

export const LicenseSchema = withQuestionIds(
  {
    id: described(wholeNumber('a whole number'), 'The id of the licence type: 0, 1, 2, … in list order.'),
    name: described(LocalizedTextSchema, 'The name of the licence type on the licence-type choice.'),
  },
  'an object with "id", "name" and its questions',
);

const PICTURE = 'must be a picture file name';

export const TutorialSchema = jsonObject(
  {
    name: described(
      LocalizedTextSchema,
      'The name of the tutorial in the list and as its title; the app finds the tutorial by it, so each has its own.',
    ),
    explanation: described(LocalizedTextSchema, "The tutorial's explanation: plain text or HTML."),
    images: described(
      list(v.pipe(v.string(PICTURE), v.minLength(1, PICTURE)), 'a list of picture file names'),
      'The pictures of the tutorial, in the order shown: file names in "tutorialImagesFolder".',
    ),
  },
  'an object with "name", "explanation" and "images"',
);

export const LegalTextSchema = jsonObject(
  { text: described(LocalizedTextSchema, 'The text: plain text or HTML.') },
  'an object with "text"',
);

const configEntries = {
  systemSettings: described(SystemSettingsSchema, 'General settings of the app.'),
  assetFolders: described(
    jsonObject(
      {
        questionMediaFolder: described(FolderNameSchema, 'The folder of the question pictures.'),
        tutorialImagesFolder: described(FolderNameSchema, 'The folder of the photo-tutorial pictures.'),
      },
      'an object',
    ),
    'The media folders, below the content folder.',
  ),
  systemThemeData: described(SystemThemeDataSchema, 'The two themes of the app.'),
  mainMenu: described(MainMenuSchema, 'The main menu.'),
  exams: described(list(ExamSchema, 'a list'), 'The mock exams; [] for none.'),
  categories: described(list(CategorySchema, 'a list'), 'The categories of the category list; [] for none.'),
  licenses: described(
    v.pipe(list(LicenseSchema, 'a list'), v.minLength(1, 'is empty: at least one licence type is needed')),
    'The licence types (exam classes), at least one; each says which questions are mandatory for it.',
  ),
  tutorials: described(list(TutorialSchema, 'a list'), 'The photo tutorials; [] for none.'),
  externalShopURL: v.optional(described(text(), 'The web address a cell of type "openExternalShop" opens.')),
  imprint: described(LegalTextSchema, 'The imprint of the legal notes page.'),
  dataPrivacy: described(LegalTextSchema, 'The privacy statement of the legal notes page.'),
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
