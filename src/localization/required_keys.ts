/**
 * Every fixed UI text key the screens look up. Each language file of an app must hold all of them, plus one
 * key per supported language code (the language's own name, see `languageNameKeys`). The app checker and the
 * tests read this one list, so a screen that starts using a new key adds it here.
 */
export const REQUIRED_KEYS = [
  // Error view
  'standardErrorHeadline',
  'standardErrorSubtitleScreenshot',
  // Dialogs
  'changeLicenseTitle',
  'changeLicenseSubtitle',
  'examOverTitle',
  'examOverSubtitle',
  'noMailApplicationHeadline',
  'noMailApplicationSubline',
  'quitExamTitle',
  'quitExamSubtitle',
  'resetProgressTitle',
  'resetProgressSubtitle',
  'sameLicenseChoosenTitle',
  'sameLicenseChoosenSubtitle',
  'submitExamTitle',
  'submitExamSubtitle',
  'ok',
  'yes',
  'no',
  'noCancel',
  'yesReset',
  // Feedback mail and legal notes
  'feedbackFor',
  'mailBody',
  'appVersion',
  'legalNotes',
  'legalNotice',
  'privacyStatement',
  // Main menu and rating prompt
  'examSheets',
  'quickStartTooltip',
  'rateMyAppTitle',
  'rateMyAppMessage',
  'rateButton',
  'noButton',
  'shortNoButton',
  'laterButton',
  'shortLaterButton',
  // Overview lists
  'examSheet',
  'noCategories',
  'noExams',
  'noQuestions',
  'noTutorials',
  'questionUnavailable',
  // Question pager, question page, free-text answers
  'done',
  'submitExam',
  'answer',
  'correctAnswer',
  'emptyFreeField',
  'showSolution',
  'nextQuestion',
  'right',
  'wrong',
  // Exam self-evaluation and result screens
  'selfEvaluation',
  'selfEvaluationHeadline',
  'pleaseCheck',
  'oneAnswer',
  'yourAnswers',
  'cancel',
  'continue',
  'evaluation',
  'viewSession',
  'youPassed',
  'youFailed',
  'examTimeRanOut',
  'tapInfo',
  'fiveMinutesLeft',
  'oneMinuteLeft',
  'untimedExam',
  // Statistics and charts
  'trainingStatistics',
  'examStatistics',
  'loading',
  'tapNoData',
  'rightAndWrongTrainingAnswersInfo',
  'rightAndWrongExamAnswersInfo',
  'markedQuestions',
  'unmarkedQuestions',
  'passed',
  'failed',
  'new',
  'safe',
  'insecure',
  'veryInsecure',
  'notAnswered',
  'examReadiness',
  'examReadinessInfo',
  'randomExam',
  'weakestBlock',
  // Theme settings
  'settings',
  'appearance',
  'automaticAppearence',
  'changeLanguage',
  'examsWithoutTimeLimit',
  // Language and licence-type selection
  'welcomeText',
  'languageSelectionText',
  'systemDefault',
  'currentlyYouAreLearingFor',
  // Photo tutorial
  'fotoTutorialTooltip',
] as const;

/** The keys a language file needs for an app's supported languages: every language names itself and the others. */
export function languageNameKeys(supportedLanguages: readonly string[]): string[] {
  return [...supportedLanguages];
}

/** Every key a language file of an app with these supported languages must hold, without duplicates. */
export function allRequiredKeys(supportedLanguages: readonly string[]): string[] {
  return [...new Set<string>([...REQUIRED_KEYS, ...languageNameKeys(supportedLanguages)])];
}
