/*
 * Builds the route strings of the app's screens: the functions take typed values and hand them as
 * named parameters to the matching entry of ROUTES, whose build call returns the string. The two
 * question routes also decide which parameters apply, passing undefined for exam values when the
 * type or mode is not an exam one. No state is kept here, but a shuffled question route reorders
 * the caller's array.
 */
import { OverviewType, PracticeMode, type StatisticsType } from '../enum/enums';
import { FIRST_SCREEN } from '../router/first_screen';
import { ROUTES } from '../router/routes';
import { type RandomSource, shuffleInPlace } from './shuffle';

export { replaceSpecialCharacters, restoreSpecialCharacters } from '../router/routes';

/**
 * Exam details that count only for some types: examDuration for examQuestions, examId for that and
 * selfEvaluationExamQuestions; otherwise they are dropped even when given.
 */
export interface QuestionsOverviewRouteOptions {
  examDuration?: number;
  examId?: number;
}

/** The route of an overview list; the first screen's when there is no id list. */
export function getGeneratedQuestionsOverviewRoute(
  title: string,
  ids: readonly number[] | undefined,
  type: OverviewType,
  options: QuestionsOverviewRouteOptions = {},
): string {
  // Only undefined leads to the first screen; an empty list still builds an overview route.
  if (ids === undefined) return FIRST_SCREEN;
  const exam = type === OverviewType.examQuestions;
  return ROUTES.questionsOverview.build({
    title,
    type,
    examDuration: exam ? options.examDuration : undefined,
    examId: exam || type === OverviewType.selfEvaluationExamQuestions ? options.examId : undefined,
    idList: [...ids],
  });
}

export interface QuestionPagesRouteOptions {
  examId?: number;
  /** Shuffles the given list itself (the caller keeps the new order) and starts at its first id. */
  shuffled?: boolean;
  random?: RandomSource;
}

/**
 * Unshuffled, [4, 9] without an initial id starts at 4; when shuffling, initialQuestionId is
 * ignored.
 */
export function getGeneratedQuestionPagesRoute(
  ids: number[],
  initialQuestionId: number | undefined,
  mode: PracticeMode,
  options: QuestionPagesRouteOptions = {},
): string {
  // Has to run before ids[0] is read below, so that the start is the first id of the new order.
  if (options.shuffled) shuffleInPlace(ids, options.random);
  const withExam = mode === PracticeMode.exam || mode === PracticeMode.selfEvaluationExam;
  return ROUTES.questionsPage.build({
    idList: ids,
    initialQuestionId: options.shuffled ? ids[0] : (initialQuestionId ?? ids[0]),
    mode,
    examId: withExam ? options.examId : undefined,
  });
}

/**
 * The three counts are plain numbers with nrFalse before nrRight, so the compiler cannot catch
 * swapped arguments.
 */
export function getExamEvaluationRoute(
  examId: number,
  nrFalse: number,
  nrRight: number,
  nrUnanswered: number,
  passed: boolean,
): string {
  return ROUTES.examEvaluation.build({ examId, passed, nrRight, nrFalse, nrUnanswered });
}

export function getExamSelfEvaluationInterceptionRoute(examId: number): string {
  return ROUTES.examSelfEvaluationInterception.build({ examId });
}

export function getFotoTutorialRoute(tutorialName: string): string {
  return ROUTES.fotoTutorial.build({ tutorialName });
}

export function getLicenseTypeSelectRoute(firstTime: boolean): string {
  return ROUTES.licenseTypeSelect.build({ firstTime });
}

export function getStatisticsRoute(type: StatisticsType): string {
  return ROUTES.statistics.build({ type });
}

export function getFotoTutorialOverviewRoute(title: string): string {
  return ROUTES.fotoTutorialOverview.build({ title });
}

export function getExamsRoute(title: string): string {
  return ROUTES.exams.build({ title });
}

export function getCategoriesRoute(title: string): string {
  return ROUTES.categories.build({ title });
}
