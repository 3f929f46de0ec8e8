import { OverviewType, PracticeMode, type StatisticsType } from '../enum/enums';

/** Characters that cannot travel in a route text as they are, with their stand-ins, in substitution order. */
const SUBSTITUTIONS: readonly (readonly [string, string])[] = [
  ['/', '[SLASH]'],
  ['&', '[AND]'],
  ['ü', '[ue]'],
  ['ä', '[ae]'],
  ['ö', '[oe]'],
  ['Ü', '[UE]'],
  ['Ä', '[AE]'],
  ['Ö', '[OE]'],
  ['ß', '[SS]'],
  ['+', '[PLUS]'],
];

/** Replaces the special characters of a title or tutorial name before it goes into a route text. */
export function replaceSpecialCharacters(text: string): string {
  let result = text;
  for (const [character, replacement] of SUBSTITUTIONS) result = result.replaceAll(character, replacement);
  return result;
}

/** Undoes `replaceSpecialCharacters`; a stand-in that was in the original text is turned into its character too. */
export function restoreSpecialCharacters(text: string): string {
  let result = text;
  for (const [character, replacement] of SUBSTITUTIONS) result = result.replaceAll(replacement, character);
  return result;
}

function idListText(ids: readonly number[]): string {
  return JSON.stringify(ids);
}

export interface QuestionsOverviewRouteOptions {
  examDuration?: number;
  examId?: number;
}

/** The route of an overview list; "/" when there is no id list. */
export function getGeneratedQuestionsOverviewRoute(
  title: string,
  ids: readonly number[] | undefined,
  type: OverviewType,
  options: QuestionsOverviewRouteOptions = {},
): string {
  if (ids === undefined) return '/';
  let route = `/questionsOverview?appBarTitle=${replaceSpecialCharacters(title)}&overviewTypeIndex=${type}`;
  if (type === OverviewType.examQuestions) {
    route += `&examDuration=${options.examDuration}&examId=${options.examId}`;
  } else if (type === OverviewType.selfEvaluationExamQuestions) {
    route += `&examId=${options.examId}`;
  }
  return `${route}&idList=${idListText(ids)}`;
}

export interface QuestionPagesRouteOptions {
  examId?: number;
  /** Shuffles the given list itself (the caller keeps the new order) and starts at its first id. */
  shuffled?: boolean;
  /** Random source in [0, 1) for the shuffle. */
  random?: () => number;
}

/** Shuffles a list in place (Fisher–Yates). */
function shuffleInPlace<T>(list: T[], random: () => number): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
}

/** The route of the question pager. */
export function getGeneratedQuestionPagesRoute(
  ids: number[],
  initialQuestionId: number | undefined,
  mode: PracticeMode,
  options: QuestionPagesRouteOptions = {},
): string {
  if (options.shuffled) {
    shuffleInPlace(ids, options.random ?? Math.random);
    initialQuestionId = undefined;
  }
  const initial = initialQuestionId ?? ids[0];
  let route = `/questionsPage?idList=${idListText(ids)}&initialQuestionId=${initial}&modeIndex=${mode}`;
  if (mode === PracticeMode.exam || mode === PracticeMode.selfEvaluationExam) {
    route += `&examId=${options.examId}`;
  }
  return route;
}

/** The route of the exam result screen; note "examID" and "nrUnsanswered". */
export function getExamEvaluationRoute(
  examId: number,
  nrFalse: number,
  nrRight: number,
  nrUnanswered: number,
  passed: boolean,
): string {
  return `/exam_eval?examID=${examId}&passed=${passed}&nrRight=${nrRight}&nrFalse=${nrFalse}&nrUnsanswered=${nrUnanswered}`;
}

export function getExamSelfEvaluationInterceptionRoute(examId: number): string {
  return `/examSelfEvaluationInterception?examId=${examId}`;
}

export function getFotoTutorialRoute(tutorialName: string): string {
  return `/fotoTutorial?tutorialNamed=${replaceSpecialCharacters(tutorialName)}`;
}

export function getLicenseTypeSelectRoute(firstTime: boolean): string {
  return `/licenseTypeSelect?firstTime=${firstTime}`;
}

export function getStatisticsRoute(type: StatisticsType): string {
  return `/statistics?type=${type}`;
}

export function getFotoTutorialOverviewRoute(title: string): string {
  return `/fotoTutorialOverview?appBarTitle=${replaceSpecialCharacters(title)}`;
}

export function getExamsRoute(title: string): string {
  return `/exams?appBarTitle=${replaceSpecialCharacters(title)}`;
}

export function getCategoriesRoute(title: string): string {
  return `/categories?appBarTitle=${replaceSpecialCharacters(title)}`;
}
