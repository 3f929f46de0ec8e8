import { type ComponentChild, type ComponentType, h } from 'preact';
import { useEffect, useState } from 'preact/hooks';

import { AppBar } from '../components/app_bar';
import type { PracticeMode, StatisticsType } from '../enum/enums';
import { fromPosition, OverviewType } from '../enum/enums';
import { restoreSpecialCharacters } from '../helpers/generated_routes';
import { ErrorBoundary, ErrorContainer } from '../helpers/tessera_error';
import { TextStandard } from '../helpers/tessera_texts';
import { localized } from '../localization/app_localization';
import type { ExamEvaluationStatisticsProps } from '../pages/exam_evaluation_statistics';
import type { FotoTutorialViewProps } from '../pages/foto_tutorial';
import { MainMenuPage } from '../pages/main_menu';
import { OverviewListPage } from '../pages/overview_list';
import type { QuestionsPageControllerProps } from '../pages/questions_page_controller';
import { LicenseTypeSelectPage } from '../pages/select_license_type';
import { Navigator, type RouteGenerator, type RouteResult } from '../platform/navigator';
import { TimerService } from '../services/timer_service';
import { ValidationService } from '../services/validation_service';
import { parseRoute } from './route_parser';

/** The most ids a "from"/"to" range may span; a wider one is a typing error, not a question list. */
export const MAX_RANGE_LENGTH = 100_000;

/** What a route text asks to open, decided before anything is drawn. */
export type RouteTarget =
  | { name: 'mainMenu' }
  | {
      name: 'questionsOverview';
      title: string;
      type: OverviewType;
      idList: number[];
      examId?: number;
      examDuration?: number;
    }
  | {
      name: 'questionsPage';
      idList: number[];
      mode: PracticeMode;
      initialQuestionId: number;
      examId?: number;
    }
  | {
      name: 'listOverview';
      title: string;
      type: OverviewType.categories | OverviewType.exams | OverviewType.fotoTutorials;
    }
  | { name: 'licenseTypeSelect'; firstTime: boolean }
  | { name: 'statistics'; type: StatisticsType }
  | {
      name: 'examEvaluation';
      examId: number;
      passed: boolean;
      nrRight: number;
      nrFalse: number;
      nrUnanswered: number;
    }
  | { name: 'examSelfEvaluationInterception'; examId: number }
  | { name: 'legalNotes' }
  | { name: 'themeSettings' }
  | { name: 'fotoTutorial'; tutorialName: string }
  | { name: 'unknownRoute'; path: string }
  | { name: 'badParameters'; path: string; problem: string };

/** A parameter that cannot be read; turned into the error view. */
class BadParameter extends Error {}

class Params {
  constructor(private readonly map: Map<string, string>) {}

  text(name: string): string | undefined {
    return this.map.get(name);
  }

  requiredText(name: string): string {
    const value = this.map.get(name);
    if (value === undefined) throw new BadParameter(`"${name}" is missing`);
    return value;
  }

  int(name: string): number | undefined {
    const value = this.map.get(name);
    if (value === undefined) return undefined;
    if (!/^-?\d+$/.test(value.trim())) throw new BadParameter(`"${name}" is not an integer: ${value}`);
    return Number.parseInt(value, 10);
  }

  requiredInt(name: string): number {
    const value = this.int(name);
    if (value === undefined) throw new BadParameter(`"${name}" is missing`);
    return value;
  }

  position<T extends number>(name: string, typeName: 'OverviewType' | 'PracticeMode' | 'StatisticsType'): T {
    const position = this.requiredInt(name);
    const value = fromPosition(typeName, position);
    if (value === undefined) throw new BadParameter(`"${name}" names no ${typeName}: ${position}`);
    return value as T;
  }

  idList(name: string): number[] | undefined {
    const value = this.map.get(name);
    if (value === undefined) return undefined;
    let decoded: unknown;
    try {
      decoded = JSON.parse(value);
    } catch {
      throw new BadParameter(`"${name}" is not a JSON list: ${value}`);
    }
    if (!Array.isArray(decoded) || !decoded.every((id) => Number.isInteger(id))) {
      throw new BadParameter(`"${name}" is not a list of integers: ${value}`);
    }
    return decoded as number[];
  }

  title(name: string): string {
    return restoreSpecialCharacters(this.map.get(name) ?? '');
  }
}

/** The ids "from" to "to", both included. */
function idRange(from: number, to: number): number[] {
  if (to < from) return [];
  if (to - from + 1 > MAX_RANGE_LENGTH)
    throw new BadParameter(`"from" ${from} to "to" ${to} is too long a range`);
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

const QUESTION_TYPES: readonly OverviewType[] = [
  OverviewType.questions,
  OverviewType.markedQuestions,
  OverviewType.examQuestions,
  OverviewType.replayExamQuestions,
  OverviewType.selfEvaluationExamQuestions,
];

function questionsOverview(params: Params): RouteTarget {
  const title = params.title('appBarTitle');
  const examId = params.int('examId');
  const type = params.position<OverviewType>('overviewTypeIndex', 'OverviewType');
  if (!QUESTION_TYPES.includes(type))
    throw new BadParameter(`"overviewTypeIndex" ${type} is no question list`);
  const examDuration = type === OverviewType.examQuestions ? params.requiredInt('examDuration') : undefined;
  const idList = params.idList('idList') ?? idRange(params.requiredInt('from'), params.requiredInt('to'));
  return { name: 'questionsOverview', title, type, idList, examId, examDuration };
}

function questionsPage(params: Params): RouteTarget {
  const idList = params.idList('idList');
  if (idList === undefined) throw new BadParameter('"idList" is missing');
  const mode = params.position<PracticeMode>('modeIndex', 'PracticeMode');
  const initialQuestionId = params.int('initialQuestionId') ?? idList[0];
  if (initialQuestionId === undefined)
    throw new BadParameter('"initialQuestionId" is missing and "idList" is empty');
  return { name: 'questionsPage', idList, mode, initialQuestionId, examId: params.int('examId') };
}

/** The route table: what each path opens, with its parameters read and checked. */
const TABLE: Record<string, (params: Params) => RouteTarget> = {
  '/main-menu': () => ({ name: 'mainMenu' }),
  '/questionsOverview': questionsOverview,
  '/questionsPage': questionsPage,
  '/categories': (p) => ({
    name: 'listOverview',
    title: p.title('appBarTitle'),
    type: OverviewType.categories,
  }),
  '/exams': (p) => ({ name: 'listOverview', title: p.title('appBarTitle'), type: OverviewType.exams }),
  '/fotoTutorialOverview': (p) => ({
    name: 'listOverview',
    title: p.title('appBarTitle'),
    type: OverviewType.fotoTutorials,
  }),
  '/licenseTypeSelect': (p) => ({ name: 'licenseTypeSelect', firstTime: p.text('firstTime') === 'true' }),
  '/statistics': (p) => ({ name: 'statistics', type: p.position<StatisticsType>('type', 'StatisticsType') }),
  '/exam_eval': (p) => ({
    name: 'examEvaluation',
    examId: p.requiredInt('examID'),
    passed: p.requiredText('passed').toLowerCase() === 'true',
    nrRight: p.requiredInt('nrRight'),
    nrFalse: p.requiredInt('nrFalse'),
    nrUnanswered: p.requiredInt('nrUnsanswered'),
  }),
  '/examSelfEvaluationInterception': (p) => ({
    name: 'examSelfEvaluationInterception',
    examId: p.requiredInt('examId'),
  }),
  '/legalNotes': () => ({ name: 'legalNotes' }),
  '/themeSettings': () => ({ name: 'themeSettings' }),
  '/fotoTutorial': (p) => ({ name: 'fotoTutorial', tutorialName: p.title('tutorialNamed') }),
};

/** Every path the route table knows. */
export const ROUTE_PATHS: readonly string[] = Object.keys(TABLE);

/** Reads a route text into what it opens; a path not in the table or an unreadable parameter is reported. */
export function resolveRoute(routeText: string): RouteTarget {
  let path: string;
  let map: Map<string, string>;
  try {
    ({ path, params: map } = parseRoute(routeText));
  } catch (error) {
    return { name: 'badParameters', path: routeText, problem: String(error) };
  }
  const handler = Object.prototype.hasOwnProperty.call(TABLE, path) ? TABLE[path] : undefined;
  if (!handler) return { name: 'unknownRoute', path };
  try {
    return handler(new Params(map));
  } catch (error) {
    if (error instanceof BadParameter) return { name: 'badParameters', path, problem: error.message };
    throw error;
  }
}

/** The screens that open sliding up from the bottom; the others use the platform's page transition. */
export function transitionFor(target: RouteTarget): RouteResult['transition'] {
  switch (target.name) {
    case 'mainMenu':
    case 'licenseTypeSelect':
    case 'examSelfEvaluationInterception':
      return 'slideUp';
    default:
      return 'platform';
  }
}

/** Loaders of the lazily loaded screens, run once the first screen is up so a first tap finds them ready. */
const preloads: Array<() => Promise<unknown>> = [];

/**
 * Screen modules loaded on first use, so the pager, charts, gallery, HTML sanitiser and screenshot code stay out
 * of the start bundle; all but charts and gallery are fetched in idle time after start-up.
 */
function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { preload }: { preload: boolean } = { preload: true },
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  if (preload) preloads.push(() => (pending ??= load().then((c) => (loaded = c))));
  return function LazyScreen(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (component) return;
      pending ??= load().then((c) => (loaded = c));
      pending.then(
        (c) => setComponent(() => c),
        (error: unknown) => {
          pending = undefined;
          console.log(error);
          setFailed(true);
        },
      );
    }, [component]);
    if (failed) return h(ErrorContainer, { errorId: '05', origin: 'LazyScreen' });
    if (!component) return h('div', { class: 'tessera-page tessera-loading', 'aria-busy': 'true' });
    return h(component, props);
  };
}

// Charts and the gallery come only with the screens that show them.
const Statistics = lazyScreen<{ type: StatisticsType }>(
  () => import('../pages/statistics/statistics').then((m) => m.Statistics),
  { preload: false },
);
const FotoTutorialView = lazyScreen<FotoTutorialViewProps>(
  () => import('../pages/foto_tutorial').then((m) => m.FotoTutorialView),
  { preload: false },
);
const QuestionsPageController = lazyScreen<QuestionsPageControllerProps>(() =>
  import('../pages/questions_page_controller').then((m) => m.QuestionsPageController),
);
const ExamEvaluationStatistics = lazyScreen<ExamEvaluationStatisticsProps>(() =>
  import('../pages/exam_evaluation_statistics').then((m) => m.ExamEvaluationStatistics),
);
const ExamSelfEvaluationInterception = lazyScreen<{ examId: number }>(() =>
  import('../pages/self_evaluation_exam_interception').then((m) => m.ExamSelfEvaluationInterception),
);
const LegalNotesPage = lazyScreen<object>(() => import('../pages/legal_notes').then((m) => m.LegalNotesPage));
const ThemeSettingsPage = lazyScreen<object>(() =>
  import('../pages/theme_settings').then((m) => m.ThemeSettingsPage),
);

/** The explanation page for a photo tutorial's info button, loaded with the sanitiser on first use. */
function showExplanation(title: string, explanation: string, screenshot: Uint8Array | null): void {
  import('../pages/explanation').then(
    (m) => m.showExplanation(title, explanation, screenshot),
    (error: unknown) => console.log(error),
  );
}

let preloadScheduled = false;

/** Fetches the lazily loaded screens once the browser is idle after start-up. */
function schedulePreload(): void {
  if (preloadScheduled || typeof window === 'undefined') return;
  preloadScheduled = true;
  const run = () => {
    for (const load of preloads) void load().catch(() => undefined);
  };
  if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 5000 });
  else setTimeout(run, 2000);
}

/** The error page of a screen that cannot be shown, with a way back to the main menu. */
function RouteErrorPage({ errorId, origin, detail }: { errorId: string; origin: string; detail: string }) {
  const toMainMenu = () => Navigator.instance.popUntil('/');
  return h(
    'div',
    { class: 'tessera-page', 'data-testid': 'route-error' },
    h(AppBar, { title: '', onBack: toMainMenu }),
    h(
      'div',
      { class: 'tessera-page-body tessera-route-error' },
      h(ErrorContainer, { errorId, origin }),
      h('p', { class: 'tessera-visually-hidden' }, detail),
      h(
        'button',
        {
          type: 'button',
          class: 'tessera-wide-button',
          'data-testid': 'route-error-home',
          onClick: toMainMenu,
        },
        h(TextStandard, { text: localized('ok'), align: 'center' }),
      ),
    ),
  );
}

/** Builds the screen of a resolved route. Runs the route's side effect (the exam timer) when it is built. */
export function screenFor(target: RouteTarget): () => ComponentChild {
  switch (target.name) {
    case 'mainMenu':
      return () => h(MainMenuPage, {});
    case 'questionsOverview': {
      const { title, type, idList, examId, examDuration } = target;
      if (type === OverviewType.examQuestions) {
        TimerService.instance.setUpAndStartTimer(examDuration ?? 0, () => {
          TimerService.instance.cancelTimer();
          void ValidationService.instance.validateExam(examId ?? 0);
        });
      }
      return () => h(OverviewListPage, { appBarTitle: title, overviewType: type, idList, examId });
    }
    case 'questionsPage':
      return () =>
        h(QuestionsPageController, {
          practiceMode: target.mode,
          questionIds: target.idList,
          initialQuestionId: target.initialQuestionId,
          examId: target.examId,
        });
    case 'listOverview':
      return () => h(OverviewListPage, { appBarTitle: target.title, overviewType: target.type });
    case 'licenseTypeSelect':
      return () => h(LicenseTypeSelectPage, { firstTime: target.firstTime });
    case 'statistics':
      return () => h(Statistics, { type: target.type });
    case 'examEvaluation':
      return () =>
        h(ExamEvaluationStatistics, {
          examId: target.examId,
          passed: target.passed,
          nrRight: target.nrRight,
          nrFalse: target.nrFalse,
          nrUnanswered: target.nrUnanswered,
        });
    case 'examSelfEvaluationInterception':
      return () => h(ExamSelfEvaluationInterception, { examId: target.examId });
    case 'legalNotes':
      return () => h(LegalNotesPage, {});
    case 'themeSettings':
      return () => h(ThemeSettingsPage, {});
    case 'fotoTutorial': {
      const { tutorialName } = target;
      return () =>
        h(FotoTutorialView, {
          tutorialName,
          onShowExplanation: (_title: string, explanation: string, screenshot: Uint8Array | null) =>
            showExplanation(tutorialName, explanation, screenshot),
        });
    }
    case 'unknownRoute':
      console.log(`No route for ${target.path}`);
      return () => h(RouteErrorPage, { errorId: '404', origin: 'Router', detail: target.path });
    case 'badParameters':
      console.log(`Route ${target.path}: ${target.problem}`);
      return () =>
        h(RouteErrorPage, { errorId: '400', origin: 'Router', detail: `${target.path}: ${target.problem}` });
  }
}

/** The route generator the app shell installs for every named navigation. */
export function getRouter(): RouteGenerator {
  schedulePreload();
  return (routeText: string): RouteResult => {
    const target = resolveRoute(routeText);
    const screen = screenFor(target);
    return {
      // A screen that fails while drawing shows the error view instead of a blank page.
      render: () =>
        h(
          ErrorBoundary,
          {
            origin: target.name,
            fallback: () => h(RouteErrorPage, { errorId: '01', origin: target.name, detail: routeText }),
          },
          screen(),
        ),
      transition: transitionFor(target),
    };
  };
}
