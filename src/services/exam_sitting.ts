import { OverviewType, PracticeMode } from '../enum/enums';
import { getGeneratedQuestionsOverviewRoute } from '../helpers/generated_routes';
import { whenIdle } from '../helpers/when_idle';
import type { Navigator } from '../platform/navigator';
import { FIRST_SCREEN } from '../router/first_screen';
import { routeFromHash, routeToHash } from '../router/route_parser';
import { readRoute } from '../router/routes';
import type { ExamSitting, ExamToSit, SessionHistoryService } from './session_history_service';
import type { TimerService } from './timer_service';
import { loadExamEvaluation, type ValidationService } from './validation_service';

/** What a running exam's screens and start-up need to keep it going. */
export interface ExamSittingServices {
  session: SessionHistoryService;
  timer: TimerService;
  validation: Pick<ValidationService, 'validateExam'>;
  navigator: Pick<Navigator, 'routes' | 'replace'>;
  /** Milliseconds of the clock the sittings are timed with. */
  now?: () => number;
}

/** The sitting's duration in minutes. */
function minutesOf(sitting: ExamSitting): number {
  return Math.round((sitting.deadline - sitting.startedAt) / 60_000);
}

/** The route of the sitting's question list. */
export function examListRoute(sitting: ExamSitting): string {
  return getGeneratedQuestionsOverviewRoute(sitting.title, sitting.questionIds, OverviewType.examQuestions, {
    examDuration: minutesOf(sitting),
    examId: sitting.examId,
  });
}

/** Whether `route` is the question list or the exam pager of exam `examId`. */
function showsExam(route: string, examId: number): boolean {
  const reading = readRoute(route);
  if (reading.name === 'questionsOverview')
    return reading.params.type === OverviewType.examQuestions && reading.params.examId === examId;
  if (reading.name === 'questionsPage')
    return reading.params.mode === PracticeMode.exam && reading.params.examId === examId;
  return false;
}

/** Fetches the exam evaluation's code ahead of its use; a fetch that fails is tried again by the evaluation. */
function fetchEvaluationAhead(): Promise<void> {
  return loadExamEvaluation().then(
    () => undefined,
    (error: unknown) => console.log('The exam evaluation is not fetched yet', error),
  );
}

/**
 * Runs the countdown of the session's running exam, counted from the sitting's start, so it goes on where it
 * was whenever the exam's screens open again; when the time is up the exam is evaluated. A sitting that is
 * submitted or handed in has no countdown; one not handed in has its evaluation's code fetched.
 */
export function runExamTimer({ session, timer, validation }: ExamSittingServices): void {
  const sitting = session.examSitting;
  if (sitting === undefined || sitting.handedIn) return;
  // In idle time, so that a hand-in or the time-up need not wait for it.
  whenIdle(() => void fetchEvaluationAhead());
  if (sitting.submitted) return;
  timer.setUpAndStartTimer(
    minutesOf(sitting),
    () => {
      timer.cancelTimer();
      void validation.validateExam(sitting.examId, { timeRanOut: true });
    },
    sitting.startedAt,
    { untimed: sitting.untimed === true },
  );
}

/** The exam's question list opens: the running sitting goes on, or a new one starts, with its countdown. */
export function openExamSitting(services: ExamSittingServices, examId: number, exam: ExamToSit): void {
  services.session.startExamSitting(examId, exam);
  runExamTimer(services);
}

/**
 * When the session takes over a sitting from the store (one that another tab started first), its countdown
 * follows, and an exam list of another exam on top gives way to the running exam's. Returns the function that
 * stops following.
 */
export function followTakenOverSittings(services: ExamSittingServices): () => void {
  return services.session.subscribe(() => {
    runExamTimer(services);
    const sitting = services.session.examSitting;
    const top = services.navigator.routes.at(-1) ?? FIRST_SCREEN;
    const reading = readRoute(top);
    if (
      sitting &&
      reading.name === 'questionsOverview' &&
      reading.params.type === OverviewType.examQuestions &&
      !showsExam(top, sitting.examId)
    ) {
      services.navigator.replace(examListRoute(sitting));
    }
  });
}

/** What start-up does about the exam it found in the store. */
export type ExamResumption = 'none' | 'continue' | 'evaluate';

/** The page's address, which the navigator reads when it starts. */
export interface AddressPort {
  readonly hash: string;
  replace(hash: string): void;
}

/**
 * Start-up, before the first screen is drawn: takes over the exam that runs in the store. One whose time is
 * over while the app was closed, or that was handed in already, is evaluated (`finishResumedExam`, once the
 * screens are up) instead of opened; a running one opens where the learner was: its question list or pager
 * when the address shows one of them (a reload), otherwise its question list above the main menu.
 */
export async function resumeRunningExam(
  services: ExamSittingServices,
  address: AddressPort,
): Promise<ExamResumption> {
  const sitting = await services.session.restoreRunningExam();
  if (sitting === undefined) return 'none';
  const now = (services.now ?? Date.now)();
  const shown = routeFromHash(address.hash);
  if (sitting.submitted || (sitting.untimed !== true && now >= sitting.deadline)) {
    // Over: no countdown runs for it, and none of its screens opens before the evaluation's own.
    services.timer.cancelTimer();
    if (shown !== '' && shown !== FIRST_SCREEN) address.replace(routeToHash(FIRST_SCREEN));
    // The evaluation follows the first drawing at once, as its code is fetched before it.
    await fetchEvaluationAhead();
    return 'evaluate';
  }
  if (!showsExam(shown, sitting.examId)) address.replace(routeToHash(examListRoute(sitting)));
  runExamTimer(services);
  return 'continue';
}

/**
 * Once the screens are up: the exam that start-up found over (its time ran out while the app was closed, or it
 * was handed in) is evaluated with the answers given by then, and its result or self-evaluation opens.
 */
export function finishResumedExam(services: ExamSittingServices, resumption: ExamResumption): Promise<void> {
  const sitting = services.session.examSitting;
  if (resumption !== 'evaluate' || sitting === undefined) return Promise.resolve();
  return services.validation.validateExam(sitting.examId, { timeRanOut: !sitting.submitted });
}
