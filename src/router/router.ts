import { type ComponentChild, type ComponentType, h } from 'preact';
import { useEffect, useState } from 'preact/hooks';

import { AppBar } from '../components/app_bar';
import { OverviewType, type StatisticsType } from '../enum/enums';
import { ErrorBoundary, ErrorContainer } from '../helpers/tessera_error';
import { TextStandard } from '../helpers/tessera_texts';
import { whenIdle } from '../helpers/when_idle';
import { localized } from '../localization/app_localization';
import type { ExamEvaluationStatisticsProps } from '../pages/exam_evaluation_statistics';
import type { FotoTutorialViewProps } from '../pages/foto_tutorial';
import { MainMenuPage } from '../pages/main_menu';
import type { OverviewListPageProps } from '../pages/overview_list';
import type { QuestionsPageControllerProps } from '../pages/questions_page_controller';
import { Navigator, type RouteGenerator, type RouteResult, type Transition } from '../platform/navigator';
import { openExamSitting } from '../services/exam_sitting';
import { SessionHistoryService } from '../services/session_history_service';
import { SharedPrefsService } from '../services/sharedprefs_service';
import { TimerService } from '../services/timer_service';
import { ValidationService } from '../services/validation_service';
import { FIRST_SCREEN } from './first_screen';
import { type KnownRoute, readRoute, type RouteName, type RouteParams, type RouteReading } from './routes';

/** Loaders of the lazily loaded screens, run once the first screen is up so a first tap finds them ready. */
const preloads: Array<() => Promise<unknown>> = [];

/** A screen whose module is loaded on first use; `load` fetches it ahead. */
type LazyScreen<P> = ComponentType<P> & { load(): Promise<unknown> };

/**
 * Screen modules loaded on first use, so the pager, charts, gallery, HTML sanitiser and screenshot code stay out
 * of the start bundle; all but charts and gallery are fetched in idle time after start-up.
 */
function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { preload }: { preload: boolean } = { preload: true },
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const start = () => (pending ??= load().then((c) => (loaded = c)));
  if (preload) preloads.push(start);
  function LazyScreen(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (component) return;
      start().then(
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
  }
  return Object.assign(LazyScreen, { load: start });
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
const OverviewListPage = lazyScreen<OverviewListPageProps>(() =>
  import('../pages/overview_list').then((m) => m.OverviewListPage),
);
// The first run's choice pages (the licence page opens again from the menu), fetched early on a first run.
export const LanguageSelectionPage = lazyScreen<{ nextRoute: string }>(() =>
  import('../pages/select_language_page').then((m) => m.LanguageSelectionPage),
);
export const LicenseTypeSelectPage = lazyScreen<{ firstTime: boolean }>(() =>
  import('../pages/select_license_type').then((m) => m.LicenseTypeSelectPage),
);

/** Starts fetching the first run's pages, so its first screen need not wait for them. */
export function preloadFirstRunPages(): void {
  for (const page of [LanguageSelectionPage, LicenseTypeSelectPage]) void page.load().catch(() => undefined);
}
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

/**
 * Fetches the lazily loaded screens once the browser is idle after start-up, one screen per idle moment: asking
 * for all of them at once (each adds the links of its files to the page) made one long task just as the first
 * screen appeared, and a tap on it waited for that task.
 */
function schedulePreload(): void {
  if (preloadScheduled || typeof window === 'undefined') return;
  preloadScheduled = true;
  const waiting = [...preloads];
  // Without idle callbacks: the first after two seconds, the others one task apart.
  const later = (run: () => void, fallbackMs: number) => whenIdle(run, { timeoutMs: 5000, fallbackMs });
  const next = () => {
    const load = waiting.shift();
    if (load === undefined) return;
    void load().catch(() => undefined);
    later(next, 0);
  };
  later(next, 2000);
}

/** The error page of a screen that cannot be shown, with a way back to the main menu. */
function RouteErrorPage({ errorId, origin, detail }: { errorId: string; origin: string; detail: string }) {
  const toMainMenu = () => Navigator.instance.popUntil(FIRST_SCREEN);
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

/** How the screen of a route of the table comes in, and what it draws. */
interface RouteScreen<P> {
  transition: Transition;
  render: (params: P) => ComponentChild;
  /** Runs when the route is opened, once, before its screen is drawn. */
  onOpen?: (params: P) => void;
}

const SCREENS: { [N in RouteName]: RouteScreen<RouteParams<N>> } = {
  mainMenu: { transition: 'slideUp', render: () => h(MainMenuPage, {}) },
  questionsOverview: {
    transition: 'platform',
    render: ({ title, type, idList, examId }) =>
      h(OverviewListPage, { appBarTitle: title, overviewType: type, idList, examId }),
    onOpen: ({ type, title, idList, examDuration, examId }) => {
      if (type !== OverviewType.examQuestions) return;
      openExamSitting(
        {
          session: SessionHistoryService.instance,
          timer: TimerService.instance,
          validation: ValidationService.instance,
          navigator: Navigator.instance,
        },
        examId ?? 0,
        {
          title,
          questionIds: idList,
          minutes: examDuration ?? 0,
          untimed: SharedPrefsService.instance.getExamsWithoutTimeLimit(),
        },
      );
    },
  },
  questionsPage: {
    transition: 'platform',
    render: ({ mode, idList, initialQuestionId, examId, pageIndex }) =>
      h(QuestionsPageController, {
        practiceMode: mode,
        questionIds: idList,
        initialQuestionId,
        examId,
        pageIndex,
      }),
  },
  categories: listOverview(OverviewType.categories),
  exams: listOverview(OverviewType.exams),
  fotoTutorialOverview: listOverview(OverviewType.fotoTutorials),
  licenseTypeSelect: { transition: 'slideUp', render: (params) => h(LicenseTypeSelectPage, params) },
  statistics: { transition: 'platform', render: (params) => h(Statistics, params) },
  examEvaluation: { transition: 'platform', render: (params) => h(ExamEvaluationStatistics, params) },
  examSelfEvaluationInterception: {
    transition: 'slideUp',
    render: (params) => h(ExamSelfEvaluationInterception, params),
  },
  legalNotes: { transition: 'platform', render: () => h(LegalNotesPage, {}) },
  themeSettings: { transition: 'platform', render: () => h(ThemeSettingsPage, {}) },
  fotoTutorial: {
    transition: 'platform',
    render: ({ tutorialName }) =>
      h(FotoTutorialView, {
        tutorialName,
        onShowExplanation: (_title: string, explanation: string, screenshot: Uint8Array | null) =>
          showExplanation(tutorialName, explanation, screenshot),
      }),
  },
};

/** The overview list of categories, exams or photo tutorials, with the route's title. */
function listOverview(overviewType: OverviewType): RouteScreen<{ title: string }> {
  return {
    transition: 'platform',
    render: ({ title }) => h(OverviewListPage, { appBarTitle: title, overviewType }),
  };
}

function screenOf<N extends RouteName>(route: KnownRoute<N>): RouteScreen<RouteParams<N>> {
  return SCREENS[route.name];
}

/** How the screen of a route reading comes in; the error views use the platform's page transition. */
export function transitionFor(reading: RouteReading): Transition {
  return reading.name === 'unknownRoute' || reading.name === 'badParameters'
    ? 'platform'
    : screenOf(reading).transition;
}

/** Opens what a route reading names: the route's screen, or the error view that says why there is none. */
function openScreen(reading: RouteReading): () => ComponentChild {
  switch (reading.name) {
    case 'unknownRoute':
      console.log(`No route for ${reading.path}`);
      return () => h(RouteErrorPage, { errorId: '404', origin: 'Router', detail: reading.path });
    case 'badParameters':
      console.log(`Route ${reading.path}: ${reading.problem}`);
      return () =>
        h(RouteErrorPage, {
          errorId: '400',
          origin: 'Router',
          detail: `${reading.path}: ${reading.problem}`,
        });
    default: {
      const screen = screenOf(reading);
      screen.onOpen?.(reading.params);
      return () => screen.render(reading.params);
    }
  }
}

/** The route generator the app shell installs for every named navigation. */
export function getRouter(): RouteGenerator {
  schedulePreload();
  return (routeText: string): RouteResult => {
    const reading = readRoute(routeText);
    const screen = openScreen(reading);
    return {
      // A screen that fails while drawing shows the error view instead of a blank page.
      render: () =>
        h(
          ErrorBoundary,
          {
            origin: reading.name,
            fallback: () => h(RouteErrorPage, { errorId: '01', origin: reading.name, detail: routeText }),
          },
          screen(),
        ),
      transition: transitionFor(reading),
    };
  };
}
