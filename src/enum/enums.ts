/**
 * The shared enumerations. Members keep their documented order, so a member's value is its position:
 * routes carry enumeration values by position, the store channel by their text form (see `textForm`).
 */

/** What a main-menu cell leads to, derived from its configured "sectionType". */
export enum CellLeadingTo {
  questions,
  categories,
  markedQuestions,
  unansweredQuestions,
  fotoTutorials,
  allExams,
  changeLicense,
  legalNotes,
  themeSettings,
  feedback,
  openExternalShop,
  resetStatistics,
  goodLearningProgressQuestions,
  badLearningProgressQuestions,
  allQuestions,
  showRandomExam,
  showTrainingStatistics,
  showExamStatistics,
  showExamReadiness,
  undefined,
}

/** What an overview list shows; travels in routes as "overviewTypeIndex". */
export enum OverviewType {
  questions,
  markedQuestions,
  examQuestions,
  replayExamQuestions,
  selfEvaluationExamQuestions,
  categories,
  exams,
  fotoTutorials,
}

/** What the learner is doing; travels in routes as "modeIndex". */
export enum PracticeMode {
  training,
  exam,
  replay,
  selfEvaluationExam,
}

/** How the answers of a question are taken. */
export enum QuestionMode {
  multipleChoice,
  singleChoice,
  freeField,
  replay,
}

/** Which statistics a statistics screen shows; travels in routes as "type". */
export enum StatisticsType {
  exam,
  training,
}

/** The traffic-light rating of a question's progress value. */
export enum LearningProgress {
  green,
  yellow,
  red,
  undefined,
}

/** The category of a donut-chart segment. */
export enum QuestionStatus {
  safe,
  insecure,
  veryInsecure,
  notAnswered,
  right,
  wrong,
}

/** The question counters the store raises by one. */
export enum AttributeToIncrement {
  answered,
  displayed,
  rightAnswers,
  wrongAnswers,
}

/** How a donut chart is coloured. */
export enum PieChartColor {
  coloredLikeBeautifulTrafficLights,
  notColoredLikeBeautifulTrafficLights,
}

export enum ColorToPick {
  masterBrightColor,
  masterMediumColor,
  navigationBarColor,
  masterFontColor,
  cellSelectedColor,
  trafficLightProgressColorWithProgress,
  multipleChoiceSelectedColor,
  disclosureIndicatorColor,
}

export enum ThemeToPick {
  darkTheme,
  defaultTheme,
}

export enum FontStyleToPick {
  standard,
  header,
  footnote,
}

export enum StringToPick {
  appStoreId,
  bundleIdentifier,
  externalShopURL,
  fallbackLanguageCode,
  appName,
  supportMailAddress,
  sectionTitle,
  cellMainTextForSectionAndRow,
  imprint,
  dataPrivacy,
  explanationForTutorialWithTitle,
  licenseNameForId,
  welcomeQuestionString,
}

export enum PathToPick {
  questionsMedia,
  mainMenuTitleIcon,
  licenseTypeSelectionIcon,
}

export enum IntToPick {
  numberOfSections,
  numberOfTotalRequiredForExamId,
  examDurationForLicenseId,
  version,
}

export enum BoolToPick {
  appHasOnlyOneLicense,
  appHasOnlyOneSupportedLanguage,
  alternateRowShading,
}

export enum StringArrayToPick {
  supportedLanguages,
  categoryNames,
  tutorialNames,
  fileNamesForTutorialWithTitle,
}

/** The enumerations by their type name, for text forms. */
const ENUMS = {
  CellLeadingTo,
  OverviewType,
  PracticeMode,
  QuestionMode,
  StatisticsType,
  LearningProgress,
  QuestionStatus,
  AttributeToIncrement,
  PieChartColor,
  ColorToPick,
  ThemeToPick,
  FontStyleToPick,
  StringToPick,
  PathToPick,
  IntToPick,
  BoolToPick,
  StringArrayToPick,
} as const;

export type EnumName = keyof typeof ENUMS;

/** The text form of an enumeration value: type name, ".", member name ("LearningProgress.green"). */
export function textForm(typeName: EnumName, value: number): string {
  const members = ENUMS[typeName] as unknown as Record<number, string>;
  const member = members[value];
  if (member === undefined) throw new RangeError(`${typeName} has no member at position ${value}`);
  return `${typeName}.${member}`;
}

/** The member name of an enumeration value ("green" for LearningProgress.green). */
export function memberName(typeName: EnumName, value: number): string {
  return textForm(typeName, value).slice(typeName.length + 1);
}

/** The value whose text form is `text`, or undefined when the text names no member of that type. */
export function fromTextForm(typeName: EnumName, text: string): number | undefined {
  return memberOfTextForm<number>(typeName, ENUMS[typeName], text);
}

/**
 * `fromTextForm` for the enumeration `members` named `typeName`: code that knows its enumerations (the store
 * worker) checks their text forms without the table of all of them.
 */
export function memberOfTextForm<E extends number>(
  typeName: EnumName,
  members: Readonly<Record<string, E | string>>,
  text: string,
): E | undefined {
  if (!text.startsWith(`${typeName}.`)) return undefined;
  const value = members[text.slice(typeName.length + 1)];
  return typeof value === 'number' ? value : undefined;
}

/** The value at a route position, or undefined when the position is out of range or not an integer. */
export function fromPosition(typeName: EnumName, position: number): number | undefined {
  if (!Number.isInteger(position)) return undefined;
  const members = ENUMS[typeName] as unknown as Record<number, string>;
  return members[position] === undefined ? undefined : position;
}
