/*
 * Holds the route table to its contract: what a route builds as text must read back as the same
 * route after a trip through the address bar's hash. Samples of typed parameters cover the round
 * trip, while handwritten texts cover what the builders do not write, such as defaults, repeated
 * names, unknown paths and bad values. Expected failures are compared as exact problem texts, so a
 * change of wording shows up here. The last groups look at id lists read right after they were
 * built, and at the first screen, which stays outside the table.
 */
import { describe, expect, it } from 'vitest';

import { OverviewType, PracticeMode, StatisticsType } from '../enum/enums';
import { FIRST_SCREEN } from './first_screen';
import { routeFromHash, routeToHash } from './route_parser';
import {
  buildRoute,
  type KnownRoute,
  readRoute,
  ROUTE_PATHS,
  type RouteName,
  type RouteParams,
  ROUTES,
} from './routes';

/** A route text as it comes back from the address bar. */
function throughHash(text: string): string {
  // Both directions run here, so a character that the hash form loses or decodes twice makes the
  // round trip fail.
  return routeFromHash(routeToHash(text));
}

describe('every route through build, the hash and parse', () => {
  /** At least one set of parameters for each route of the table; a new route without one does not compile. */
  const SAMPLES: { [N in RouteName]: RouteParams<N>[] } = {
    mainMenu: [{}],
    questionsOverview: [
      { title: 'Exam 1', type: OverviewType.examQuestions, examDuration: 30, examId: 0, idList: [4, 5] },
      { title: 'Rate', type: OverviewType.selfEvaluationExamQuestions, examId: 3, idList: [3, 17, 42] },
      { title: '', type: OverviewType.markedQuestions, idList: [] },
      { title: 'Replay', type: OverviewType.replayExamQuestions, idList: [-1, 0, 2 ** 40] },
    ],
    questionsPage: [
      { idList: [8, 9], initialQuestionId: 9, mode: PracticeMode.exam, examId: 2 },
      { idList: [7], initialQuestionId: 7, mode: PracticeMode.replay },
    ],
    categories: [{ title: 'Kategorien' }],
    exams: [{ title: 'Prüfungsbögen' }],
    fotoTutorialOverview: [{ title: 'Fotos+Mehr' }],
    licenseTypeSelect: [{ firstTime: true }, { firstTime: false }],
    statistics: [{ type: StatisticsType.exam }, { type: StatisticsType.training }],
    examEvaluation: [
      { examId: 5, passed: true, nrRight: 10, nrFalse: 2, nrUnanswered: 3 },
      { examId: 0, passed: false, nrRight: 0, nrFalse: 0, nrUnanswered: 0 },
    ],
    examSelfEvaluationInterception: [{ examId: 6 }],
    legalNotes: [{}],
    themeSettings: [{}],
    fotoTutorial: [{ tutorialName: 'Knoten/Stek' }],
  };
  // Object.entries loses the tie between a name and its parameter type, hence the cast. The mapped
  // type of SAMPLES has already checked each pair.
  const samples = Object.entries(SAMPLES).flatMap(([name, list]) =>
    list.map((params) => ({ name, params }) as KnownRoute),
  );

  it.each(samples)('$name $params', (route) => {
    const text = buildRoute(route);
    expect(text.startsWith(ROUTES[route.name].path)).toBe(true);
    // toEqual treats an absent property and an undefined one alike, so a sample without examId
    // also matches a reading that carries it as undefined.
    expect(readRoute(throughHash(text))).toEqual(route);
    // The route's own parse must agree with readRoute, which finds the route by its path first.
    expect(ROUTES[route.name].parse(throughHash(text))).toEqual({ ok: true, params: route.params });
  });

  it('knows every path of the app', () => {
    // The spread makes a copy, as sort works in place and would otherwise reorder the shared list.
    // Both sides are sorted, so the order of the table does not matter.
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

  /** Every route that carries a text, with that text in it. */
  const TEXT_ROUTES: ((text: string) => KnownRoute)[] = [
    (title) => ({
      name: 'questionsOverview',
      params: { title, type: OverviewType.questions, idList: [1, 2] },
    }),
    (title) => ({ name: 'categories', params: { title } }),
    (title) => ({ name: 'exams', params: { title } }),
    (title) => ({ name: 'fotoTutorialOverview', params: { title } }),
    (tutorialName) => ({ name: 'fotoTutorial', params: { tutorialName } }),
  ];

  // [text put in, text that comes back]
  const TEXTS: [string, string][] = [
    ['Boote/Wind&Wetter', 'Boote/Wind&Wetter'],
    ['Prüfung: Größe, Übung, Äpfel, Öl, Bär', 'Prüfung: Größe, Übung, Äpfel, Öl, Bär'],
    ['A+B = C?', 'A+B = C?'],
    ['100% sicher, 50%+ und 7%ab', '100% sicher, 50%+ und 7%ab'],
    ['#1 "Knoten" <Stek> {x}|^`\\', '#1 "Knoten" <Stek> {x}|^`\\'],
    ['  two  spaces ', '  two  spaces '],
    ['Señal 🚤', 'Señal 🚤'],
    ['', ''],
    // The stand-ins are not escaped: one that was in the text comes back as its character.
    ['Kl[ae]rung [SLASH]', 'Klärung /'],
    // Nor is "%": a valid escape in the text is decoded when the route is read.
    ['%41%C3%A4 stays?', 'Aä stays?'],
  ];
  // Ten texts in five routes give fifty cases. The sent and the expected route come from the same
  // function, so they differ in the text alone.
  const textCases = TEXTS.flatMap(([text, back]) =>
    TEXT_ROUTES.map((withText) => ({ sent: withText(text), back: withText(back) })),
  );

  it.each(textCases)('$sent.name with the text $sent.params', ({ sent, back }) => {
    // A plain "+" would be read as a space, so 'A+B = C?' returns intact only if the builder
    // writes it another way. '%41%C3%A4' passes the hash unchanged and turns into "Aä" only when
    // the parameters are decoded.
    expect(readRoute(throughHash(buildRoute(sent)))).toEqual(back);
  });

  it('keeps special characters out of the route text and a space in it', () => {
    // A raw "&" would end the parameter: the title would be cut to "Wind " and the rest taken as
    // another name. The space may stay, since routeToHash escapes it later.
    expect(ROUTES.exams.build({ title: 'Wind & Wetter/Größe' })).toBe(
      '/exams?appBarTitle=Wind [AND] Wetter[SLASH]Gr[oe][SS]e',
    );
  });
});

describe('readRoute', () => {
  // The rows fix the defaults and precedence. A range includes both ends, so from=10 and to=12
  // give 10, 11, 12, and from=3 with to=2 gives an empty list. An idList wins over a range.
  // Without initialQuestionId the first id of the list is used, here 8. "TRUE" counts as true for
  // passed but as false for firstTime.
  it.each<[string, KnownRoute]>([
    [
      '/questionsOverview?appBarTitle=X&overviewTypeIndex=0&from=10&to=12',
      {
        name: 'questionsOverview',
        params: { title: 'X', type: OverviewType.questions, idList: [10, 11, 12] },
      },
    ],
    [
      '/questionsOverview?appBarTitle=X&overviewTypeIndex=0&idList=[3,1]&from=10&to=12',
      { name: 'questionsOverview', params: { title: 'X', type: OverviewType.questions, idList: [3, 1] } },
    ],
    [
      '/questionsOverview?appBarTitle=X&overviewTypeIndex=0&from=3&to=2',
      { name: 'questionsOverview', params: { title: 'X', type: OverviewType.questions, idList: [] } },
    ],
    [
      '/questionsOverview?overviewTypeIndex=1&idList=[]',
      { name: 'questionsOverview', params: { title: '', type: OverviewType.markedQuestions, idList: [] } },
    ],
    [
      '/questionsPage?idList=[8,9]&modeIndex=0',
      {
        name: 'questionsPage',
        params: { idList: [8, 9], initialQuestionId: 8, mode: PracticeMode.training },
      },
    ],
    ['/licenseTypeSelect?firstTime=true', { name: 'licenseTypeSelect', params: { firstTime: true } }],
    ['/licenseTypeSelect?firstTime=TRUE', { name: 'licenseTypeSelect', params: { firstTime: false } }],
    ['/licenseTypeSelect', { name: 'licenseTypeSelect', params: { firstTime: false } }],
    [
      '/exam_eval?examID=3&passed=TRUE&nrRight=10&nrFalse=2&nrUnsanswered=1',
      {
        name: 'examEvaluation',
        params: { examId: 3, passed: true, nrRight: 10, nrFalse: 2, nrUnanswered: 1 },
      },
    ],
    ['/statistics?type=1&type=0', { name: 'statistics', params: { type: StatisticsType.training } }],
    [
      '/fotoTutorial?tutorialNamed=Knoten+[SLASH]+Leinen',
      { name: 'fotoTutorial', params: { tutorialName: 'Knoten / Leinen' } },
    ],
    ['/exams?appBarTitle=Pr%5Bue%5Dfung', { name: 'exams', params: { title: 'Prüfung' } }],
    ['/legalNotes?unused=1', { name: 'legalNotes', params: {} }],
  ])('%s', (text, route) => {
    // The parameter names are part of the format exactly as spelled, such as "nrUnsanswered" and
    // "tutorialNamed"; renaming one would break route texts already in use.
    expect(readRoute(text)).toEqual(route);
  });

  // '/toString' and '/constructor' are names that every plain object inherits, so a careless
  // lookup by path could find something for them. A longer path under a known one and a path
  // without its slash are unknown too.
  it.each([
    '/',
    '',
    '/nowhere',
    '/questionsOverview/extra?idList=[1]',
    '/toString',
    '/constructor?x=1',
    'exams',
  ])('%s is not in the table', (text) => {
    expect(readRoute(text).name).toBe('unknownRoute');
  });

  // What is required depends on the other values. Without an idList both ends of the range are
  // needed, and type index 2 needs an examDuration that 0 and 1 do without. A range up to 99999999
  // is refused instead of being expanded into some hundred million ids. An integer too large for a
  // number to hold exactly counts as no integer.
  it.each<[string, string]>([
    ['/examSelfEvaluationInterception?examId=x', '"examId" is not an integer: x'],
    ['/examSelfEvaluationInterception?examId=1.5', '"examId" is not an integer: 1.5'],
    [
      '/examSelfEvaluationInterception?examId=99999999999999999999',
      '"examId" is not an integer: 99999999999999999999',
    ],
    ['/examSelfEvaluationInterception', '"examId" is missing'],
    ['/questionsOverview?appBarTitle=X&overviewTypeIndex=0&idList=abc', '"idList" is not a JSON list: abc'],
    [
      '/questionsOverview?appBarTitle=X&overviewTypeIndex=0&idList=[1,"2"]',
      '"idList" is not a list of integers: [1,"2"]',
    ],
    [
      '/questionsOverview?appBarTitle=X&overviewTypeIndex=0&idList={"a":1}',
      '"idList" is not a list of integers: {"a":1}',
    ],
    [
      '/questionsOverview?appBarTitle=X&overviewTypeIndex=0&idList=[1.5]',
      '"idList" is not a list of integers: [1.5]',
    ],
    ['/questionsOverview?appBarTitle=X&overviewTypeIndex=0', '"from" is missing'],
    ['/questionsOverview?appBarTitle=X&overviewTypeIndex=0&from=1', '"to" is missing'],
    ['/questionsOverview?appBarTitle=X&overviewTypeIndex=0&from=1&to=x', '"to" is not an integer: x'],
    [
      '/questionsOverview?appBarTitle=X&overviewTypeIndex=0&from=1&to=99999999',
      '"from" 1 to "to" 99999999 is too long a range',
    ],
    [
      '/questionsOverview?appBarTitle=X&overviewTypeIndex=9&idList=[1]',
      '"overviewTypeIndex" names no OverviewType: 9',
    ],
    [
      '/questionsOverview?appBarTitle=X&overviewTypeIndex=5&idList=[1]',
      '"overviewTypeIndex" names no OverviewType this route opens: 5',
    ],
    ['/questionsOverview?appBarTitle=X&idList=[1]', '"overviewTypeIndex" is missing'],
    ['/questionsOverview?appBarTitle=X&overviewTypeIndex=2&examId=1&idList=[1]', '"examDuration" is missing'],
    [
      '/questionsOverview?appBarTitle=X&overviewTypeIndex=0&examId=one&idList=[1]',
      '"examId" is not an integer: one',
    ],
    ['/questionsPage?modeIndex=0&initialQuestionId=1', '"idList" is missing'],
    ['/questionsPage?idList=[1]&modeIndex=7&initialQuestionId=1', '"modeIndex" names no PracticeMode: 7'],
    ['/questionsPage?idList=[]&modeIndex=0', '"initialQuestionId" is missing and "idList" is empty'],
    ['/statistics?type=2', '"type" names no StatisticsType: 2'],
    ['/statistics', '"type" is missing'],
    ['/exam_eval?examId=3&passed=true&nrRight=1&nrFalse=2&nrUnsanswered=1', '"examID" is missing'],
    ['/exam_eval?examID=3&passed=true&nrRight=1&nrFalse=2&nrUnanswered=1', '"nrUnsanswered" is missing'],
  ])('%s cannot be read: %s', (text, problem) => {
    // The path is kept next to the problem, because the router puts both into its log line and
    // error page.
    expect(readRoute(text)).toEqual({ name: 'badParameters', path: text.split('?')[0], problem });
  });

  it("a route's own parse names a route text of another path", () => {
    // Calling parse directly skips the lookup by path, so the route has to check the path itself
    // and report a mismatch as a problem instead of throwing.
    expect(ROUTES.statistics.parse('/exams?appBarTitle=X')).toEqual({
      ok: false,
      problem: 'not a /statistics route: /exams',
    });
    expect(ROUTES.statistics.matches('/statistics?type=1')).toBe(true);
    // The whole path has to match; a shared beginning is not enough.
    expect(ROUTES.statistics.matches('/statisticsAll')).toBe(false);
  });
});

describe('an id list read back just after it was built', () => {
  // No initialQuestionId is given, so reading an empty list here would be a problem, not a list.
  const list = (ids: number[]) => ROUTES.questionsPage.build({ idList: ids, mode: PracticeMode.training });
  // Gives the ids on success and the problem text on failure, so one expectation can cover both
  // outcomes.
  const idsOf = (text: string) => {
    const reading = ROUTES.questionsPage.parse(text);
    return reading.ok ? reading.params.idList : reading.problem;
  };

  it('is the list as built, even when the builder changes its array afterwards, and a fresh array each time', () => {
    const ids = [5, 3, 9];
    const text = list(ids);
    // If reading back relied on the caller's own array, the result would now be [9, 3, 5] instead
    // of the ids in the text.
    ids.reverse();
    const first = idsOf(text);
    expect(first).toEqual([5, 3, 9]);
    const second = idsOf(text);
    expect(second).toEqual([5, 3, 9]);
    // Two readings must not share an array, or a caller that reorders its list would change what
    // the next reading returns.
    expect(second).not.toBe(first);
  });

  it.each([
    // JSON writes -0 as 0 and keeps a fraction: what comes back is what the text says, as for any other text.
    [
      [-0, 1],
      [0, 1],
    ],
    [[1.5], '"idList" is not a list of integers: [1.5]'],
  ])('of ids that do not read back as they are, %j, is read from the text: %j', (ids, expected) => {
    // The text decides, not the array it was built from: [-0, 1] is written as "[0,1]", and 1.5 is
    // refused on reading although building accepted it.
    const reading = idsOf(list(ids));
    expect(reading).toEqual(expected);
    // Object.is tells -0 from 0, which === does not. The check is skipped when the reading is a
    // problem text.
    if (Array.isArray(reading)) expect(Object.is(reading[0], -0)).toBe(false);
  });
});

describe('the first screen', () => {
  it('is not in the table', () => {
    // The reading side agrees: '/' is among the texts above that must give unknownRoute.
    expect(ROUTE_PATHS).not.toContain(FIRST_SCREEN);
  });
});
