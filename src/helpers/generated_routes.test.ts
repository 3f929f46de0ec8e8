import { describe, expect, it } from 'vitest';

import { OverviewType, PracticeMode, StatisticsType } from '../enum/enums';
import { parseRoute } from '../router/route_parser';
import {
  getCategoriesRoute,
  getExamEvaluationRoute,
  getExamSelfEvaluationInterceptionRoute,
  getExamsRoute,
  getFotoTutorialOverviewRoute,
  getFotoTutorialRoute,
  getGeneratedQuestionPagesRoute,
  getGeneratedQuestionsOverviewRoute,
  getLicenseTypeSelectRoute,
  getStatisticsRoute,
  replaceSpecialCharacters,
  restoreSpecialCharacters,
} from './generated_routes';

describe('special characters', () => {
  it.each<[string, string]>([
    ['Boote/Wind&Wetter', 'Boote[SLASH]Wind[AND]Wetter'],
    ['Prüfung', 'Pr[ue]fung'],
    ['Größe', 'Gr[oe][SS]e'],
    ['A+B', 'A[PLUS]B'],
    ['Ärger Über Öl, Bär', '[AE]rger [UE]ber [OE]l, B[ae]r'],
    ['a/b/c', 'a[SLASH]b[SLASH]c'],
    ['plain text 100% ?=#', 'plain text 100% ?=#'],
  ])('%s <-> %s', (text, replaced) => {
    expect(replaceSpecialCharacters(text)).toBe(replaced);
    expect(restoreSpecialCharacters(replaced)).toBe(text);
  });

  // Restoring is therefore not an exact inverse for a title that already contains such a bracketed
  // form.
  it('turns a stand-in that was already in the text into its character', () => {
    expect(restoreSpecialCharacters(replaceSpecialCharacters('Kl[ae]rung'))).toBe('Klärung');
  });
});

describe('route builders', () => {
  // The builders run while this table is being set up, so one that throws stops the whole suite
  // from being collected instead of failing a single row. Some rows pin less obvious results: a
  // missing id list leads to "/", a missing start id falls back to the first of the list, and a
  // replay route drops the `examId` it was given. The evaluation builder takes the wrong count
  // before the right one, so 2 and 10 end up as `nrFalse` and `nrRight`.
  it.each<[string, string, string]>([
    [
      'exam questions',
      getGeneratedQuestionsOverviewRoute('Exam1', [4, 5], OverviewType.examQuestions, {
        examDuration: 30,
        examId: 2,
      }),
      '/questionsOverview?appBarTitle=Exam1&overviewTypeIndex=2&examDuration=30&examId=2&idList=[4,5]',
    ],
    [
      'questions',
      getGeneratedQuestionsOverviewRoute('Exam1', [4, 5], OverviewType.questions),
      '/questionsOverview?appBarTitle=Exam1&overviewTypeIndex=0&idList=[4,5]',
    ],
    [
      'self-evaluation questions',
      getGeneratedQuestionsOverviewRoute('Rate', [7], OverviewType.selfEvaluationExamQuestions, {
        examId: 3,
      }),
      '/questionsOverview?appBarTitle=Rate&overviewTypeIndex=4&examId=3&idList=[7]',
    ],
    [
      'a title with a space and special characters',
      getGeneratedQuestionsOverviewRoute('Wind & Wetter/Größe', [], OverviewType.markedQuestions),
      '/questionsOverview?appBarTitle=Wind [AND] Wetter[SLASH]Gr[oe][SS]e&overviewTypeIndex=1&idList=[]',
    ],
    ['no id list', getGeneratedQuestionsOverviewRoute('X', undefined, OverviewType.questions), '/'],
    [
      'pages in training',
      getGeneratedQuestionPagesRoute([8, 9], undefined, PracticeMode.training),
      '/questionsPage?idList=[8,9]&initialQuestionId=8&modeIndex=0',
    ],
    [
      'pages of an exam',
      getGeneratedQuestionPagesRoute([8, 9], 9, PracticeMode.exam, { examId: 4 }),
      '/questionsPage?idList=[8,9]&initialQuestionId=9&modeIndex=1&examId=4',
    ],
    [
      'pages of a self-evaluation',
      getGeneratedQuestionPagesRoute([8], 8, PracticeMode.selfEvaluationExam, { examId: 4 }),
      '/questionsPage?idList=[8]&initialQuestionId=8&modeIndex=3&examId=4',
    ],
    [
      'pages of a replay',
      getGeneratedQuestionPagesRoute([8, 9], 9, PracticeMode.replay, { examId: 4 }),
      '/questionsPage?idList=[8,9]&initialQuestionId=9&modeIndex=2',
    ],
    [
      'exam evaluation',
      getExamEvaluationRoute(5, 2, 10, 3, true),
      '/exam_eval?examID=5&passed=true&nrRight=10&nrFalse=2&nrUnsanswered=3',
    ],
    [
      'self-evaluation',
      getExamSelfEvaluationInterceptionRoute(6),
      '/examSelfEvaluationInterception?examId=6',
    ],
    ['photo tutorial', getFotoTutorialRoute('Knoten/Stek'), '/fotoTutorial?tutorialNamed=Knoten[SLASH]Stek'],
    ['licence type', getLicenseTypeSelectRoute(false), '/licenseTypeSelect?firstTime=false'],
    ['licence type first time', getLicenseTypeSelectRoute(true), '/licenseTypeSelect?firstTime=true'],
    ['training statistics', getStatisticsRoute(StatisticsType.training), '/statistics?type=1'],
    ['exam statistics', getStatisticsRoute(StatisticsType.exam), '/statistics?type=0'],
    [
      'photo tutorials',
      getFotoTutorialOverviewRoute('Fotos+Mehr'),
      '/fotoTutorialOverview?appBarTitle=Fotos[PLUS]Mehr',
    ],
    ['exams', getExamsRoute('Prüfungsbögen'), '/exams?appBarTitle=Pr[ue]fungsb[oe]gen'],
    ['categories', getCategoriesRoute('Kategorien'), '/categories?appBarTitle=Kategorien'],
  ])('%s', (_label, route, expected) => {
    expect(route).toBe(expected);
  });

  // The caller's array is reordered in place, and the expected route is built from `ids` after the
  // call. A builder that shuffled a copy would leave `ids` in its first order and fail here. The
  // fixed `random` sequence makes the result repeatable.
  it('shuffles the given list itself and starts at its first id', () => {
    const ids = [1, 2, 3, 4, 5];
    const sequence = [0.1, 0.9, 0.5, 0.2];
    const route = getGeneratedQuestionPagesRoute(ids, 3, PracticeMode.training, {
      shuffled: true,
      random: () => sequence.shift() ?? 0,
    });
    // Sorting works on a copy, because sorting `ids` itself would undo the order that the next two
    // checks rely on.
    expect([...ids].sort()).toEqual([1, 2, 3, 4, 5]);
    expect(ids).not.toEqual([1, 2, 3, 4, 5]);
    expect(route).toBe(
      `/questionsPage?idList=${JSON.stringify(ids)}&initialQuestionId=${ids[0]}&modeIndex=0`,
    );
  });

  it('brings titles back unchanged through the parser and the restore step', () => {
    const title = 'Wind & Wetter: 50% / Größe+Ärger';
    const { path, params } = parseRoute(
      getGeneratedQuestionsOverviewRoute(title, [1], OverviewType.questions),
    );
    expect(path).toBe('/questionsOverview');
    expect(restoreSpecialCharacters(params.get('appBarTitle') ?? '')).toBe(title);
    // The id list is written as JSON, so it is read back with `JSON.parse`.
    expect(JSON.parse(params.get('idList') ?? '')).toEqual([1]);
  });
});
