import { describe, expect, it } from 'vitest';

import { OverviewType, PracticeMode, StatisticsType } from '../enum/enums';
import {
  getGeneratedQuestionPagesRoute,
  getGeneratedQuestionsOverviewRoute,
} from '../helpers/generated_routes';
import { resolveRoute, ROUTE_PATHS, transitionFor } from './router';

describe('resolveRoute: question lists', () => {
  it('reads "from" and "to" as the ids from one to the other, both included', () => {
    expect(resolveRoute('/questionsOverview?appBarTitle=X&overviewTypeIndex=0&from=10&to=12')).toEqual({
      name: 'questionsOverview',
      title: 'X',
      type: OverviewType.questions,
      idList: [10, 11, 12],
      examId: undefined,
      examDuration: undefined,
    });
  });

  it('prefers "idList" over "from" and "to"', () => {
    const target = resolveRoute(
      '/questionsOverview?appBarTitle=X&overviewTypeIndex=0&idList=[3,1]&from=10&to=12',
    );
    expect(target).toMatchObject({ idList: [3, 1] });
  });

  it('reads back what the route builder wrote, restoring the title', () => {
    const route = getGeneratedQuestionsOverviewRoute(
      'Wind & Wetter/Prüfung 1+1',
      [4, 5],
      OverviewType.examQuestions,
      {
        examDuration: 30,
        examId: 2,
      },
    );
    expect(resolveRoute(route)).toEqual({
      name: 'questionsOverview',
      title: 'Wind & Wetter/Prüfung 1+1',
      type: OverviewType.examQuestions,
      idList: [4, 5],
      examId: 2,
      examDuration: 30,
    });
  });

  it('reads the pager route with its mode and initial question', () => {
    expect(resolveRoute(getGeneratedQuestionPagesRoute([8, 9], 9, PracticeMode.exam, { examId: 1 }))).toEqual(
      {
        name: 'questionsPage',
        idList: [8, 9],
        mode: PracticeMode.exam,
        initialQuestionId: 9,
        examId: 1,
      },
    );
  });

  it('keeps an empty id list (the list then says there are no questions)', () => {
    expect(resolveRoute('/questionsOverview?appBarTitle=M&overviewTypeIndex=1&idList=[]')).toMatchObject({
      type: OverviewType.markedQuestions,
      idList: [],
    });
  });
});

describe('resolveRoute: other screens', () => {
  it.each([
    ['/licenseTypeSelect?firstTime=true', { name: 'licenseTypeSelect', firstTime: true }],
    ['/licenseTypeSelect?firstTime=TRUE', { name: 'licenseTypeSelect', firstTime: false }],
    ['/licenseTypeSelect', { name: 'licenseTypeSelect', firstTime: false }],
    ['/statistics?type=1', { name: 'statistics', type: StatisticsType.training }],
    [
      '/exam_eval?examID=3&passed=TRUE&nrRight=10&nrFalse=2&nrUnsanswered=1',
      { name: 'examEvaluation', examId: 3, passed: true, nrRight: 10, nrFalse: 2, nrUnanswered: 1 },
    ],
    ['/examSelfEvaluationInterception?examId=4', { name: 'examSelfEvaluationInterception', examId: 4 }],
    [
      '/categories?appBarTitle=Kategorien',
      { name: 'listOverview', title: 'Kategorien', type: OverviewType.categories },
    ],
    [
      '/exams?appBarTitle=Pr[ue]fungsb[oe]gen',
      { name: 'listOverview', title: 'Prüfungsbögen', type: OverviewType.exams },
    ],
    [
      '/fotoTutorialOverview?appBarTitle=Fotos',
      { name: 'listOverview', title: 'Fotos', type: OverviewType.fotoTutorials },
    ],
    [
      '/fotoTutorial?tutorialNamed=Knoten[SLASH]Leinen',
      { name: 'fotoTutorial', tutorialName: 'Knoten/Leinen' },
    ],
    ['/legalNotes', { name: 'legalNotes' }],
    ['/themeSettings', { name: 'themeSettings' }],
    ['/main-menu', { name: 'mainMenu' }],
  ])('%s', (route, expected) => {
    expect(resolveRoute(route)).toEqual(expected);
  });

  it('knows every route of the app', () => {
    expect([...ROUTE_PATHS].sort()).toEqual(
      [
        '/main-menu',
        '/questionsOverview',
        '/questionsPage',
        '/categories',
        '/exams',
        '/fotoTutorialOverview',
        '/licenseTypeSelect',
        '/statistics',
        '/exam_eval',
        '/examSelfEvaluationInterception',
        '/legalNotes',
        '/themeSettings',
        '/fotoTutorial',
      ].sort(),
    );
  });
});

describe('resolveRoute: texts that cannot be opened', () => {
  it.each([
    ['/nowhere', 'unknownRoute'],
    ['/questionsOverview/extra?idList=[1]', 'unknownRoute'],
    ['/toString', 'unknownRoute'],
    ['/constructor?x=1', 'unknownRoute'],
  ])('%s has no screen', (route, name) => {
    expect(resolveRoute(route).name).toBe(name);
  });

  it.each([
    ['/questionsOverview?appBarTitle=X&overviewTypeIndex=0&idList=abc', /idList/],
    ['/questionsOverview?appBarTitle=X&overviewTypeIndex=0&idList=[1,"2"]', /idList/],
    ['/questionsOverview?appBarTitle=X&overviewTypeIndex=0&idList={"a":1}', /idList/],
    ['/questionsOverview?appBarTitle=X&overviewTypeIndex=0&idList=[1.5]', /idList/],
    ['/questionsOverview?appBarTitle=X&overviewTypeIndex=0', /from/],
    ['/questionsOverview?appBarTitle=X&overviewTypeIndex=0&from=1&to=x', /to/],
    ['/questionsOverview?appBarTitle=X&overviewTypeIndex=0&from=1&to=99999999', /range/],
    ['/questionsOverview?appBarTitle=X&overviewTypeIndex=9&idList=[1]', /overviewTypeIndex/],
    ['/questionsOverview?appBarTitle=X&overviewTypeIndex=5&idList=[1]', /overviewTypeIndex/],
    ['/questionsOverview?appBarTitle=X&idList=[1]', /overviewTypeIndex/],
    ['/questionsOverview?appBarTitle=X&overviewTypeIndex=2&examId=1&idList=[1]', /examDuration/],
    ['/questionsOverview?appBarTitle=X&overviewTypeIndex=0&examId=one&idList=[1]', /examId/],
    ['/questionsPage?modeIndex=0&initialQuestionId=1', /idList/],
    ['/questionsPage?idList=[1]&modeIndex=7&initialQuestionId=1', /modeIndex/],
    ['/questionsPage?idList=[]&modeIndex=0', /initialQuestionId/],
    ['/statistics?type=2', /type/],
    ['/statistics', /type/],
    ['/exam_eval?examID=3&passed=true&nrRight=x&nrFalse=2&nrUnsanswered=1', /nrRight/],
    ['/examSelfEvaluationInterception', /examId/],
  ])('%s has a parameter that cannot be read', (route, problem) => {
    const target = resolveRoute(route);
    expect(target.name).toBe('badParameters');
    expect(target.name === 'badParameters' && target.problem).toMatch(problem);
  });
});

describe('transitionFor', () => {
  it.each([
    ['/main-menu', 'slideUp'],
    ['/licenseTypeSelect?firstTime=false', 'slideUp'],
    ['/examSelfEvaluationInterception?examId=1', 'slideUp'],
    ['/statistics?type=0', 'platform'],
    ['/legalNotes', 'platform'],
    ['/questionsOverview?appBarTitle=X&overviewTypeIndex=0&idList=[1]', 'platform'],
  ])('%s slides in the %s way', (route, transition) => {
    expect(transitionFor(resolveRoute(route))).toBe(transition);
  });
});
