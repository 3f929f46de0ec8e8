/*
 * Tests how a running exam is picked up again, either at start-up or when the store answers a new
 * start with a sitting that already runs. setUp joins a real session and a real timer to a fake
 * store, validation, navigator and address, all on one fixed clock. The tests then read the
 * outcome from the address or the routes, from the countdown, and from the calls to validateExam.
 * Evaluation takes two steps: resumeRunningExam reports what is to be done, and finishResumedExam
 * does it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { OverviewType, PracticeMode } from '../enum/enums';
import {
  getGeneratedQuestionPagesRoute,
  getGeneratedQuestionsOverviewRoute,
} from '../helpers/generated_routes';
import { FIRST_SCREEN } from '../router/first_screen';
import { routeToHash } from '../router/route_parser';
import type { RunningExam } from '../structs/schemas';
import {
  examListRoute,
  type ExamSittingServices,
  finishResumedExam,
  followTakenOverSittings,
  resumeRunningExam,
} from './exam_sitting';
import { type RunningExamPort, SessionHistoryService } from './session_history_service';
import { TimerService } from './timer_service';

const START = 100_000;
/**
 * A 30-minute exam: the deadline is 100,000 + 1,800,000 = 1,900,000 ms. Tests move `now` relative
 * to START to place themselves before or after it.
 */
const STORED: RunningExam = {
  examId: 1,
  title: 'Exam sheet 2',
  questionIds: [4, 5],
  startedAt: START,
  deadline: START + 30 * 60_000,
  submitted: false,
  givenAnswers: { '4': ['a'] },
  answerOrders: {},
  validationResults: {},
};
/**
 * The list route expected for STORED. Title, ids, exam id and the 30 minutes must agree with that
 * record, because the tests compare complete routes.
 */
const LIST = getGeneratedQuestionsOverviewRoute('Exam sheet 2', [4, 5], OverviewType.examQuestions, {
  examDuration: 30,
  examId: 1,
});

/** A store that has `running` (or nothing) and answers a start with what runs. */
function storeWith(running: RunningExam | undefined): RunningExamPort {
  return {
    getRunningExam: () => Promise.resolve(running),
    // An exam already in the store wins over the one being started. That is how a test brings
    // about a takeover: it starts one exam and gets another back.
    startRunningExam: (exam) => Promise.resolve(running ?? exam),
    recordRunningExamQuestion: () => undefined,
    markRunningExamSubmitted: () => undefined,
    discardRunningExam: () => undefined,
  };
}

/**
 * `now` never advances, so countdown texts are exact. `routes` is used as passed in, not copied,
 * so a test can push a screen onto it later.
 */
function setUp(running: RunningExam | undefined, now: number, routes: string[] = [FIRST_SCREEN]) {
  const session = new SessionHistoryService({ store: storeWith(running), now: () => now });
  const timer = new TimerService({
    clock: { now: () => now },
    // The scheduled callback is never run, so nothing ticks, and cancelling does nothing.
    schedule: () => () => {},
    alerts: { callExamIsOverAlert: () => {} },
  });
  const validation = { validateExam: vi.fn(() => Promise.resolve()) };
  // Swaps the last route in place and leaves the screens below it, so `routes` reads as the stack
  // with the top screen last.
  const navigator = { routes, replace: vi.fn((route: string) => void routes.splice(-1, 1, route)) };
  const services: ExamSittingServices = { session, timer, validation, navigator, now: () => now };
  const address = { hash: '', replace: vi.fn((hash: string) => void (address.hash = hash)) };
  return { services, session, timer, validation, navigator, address };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Vitest runs a function returned from beforeEach as the cleanup after each test.
  return () => vi.restoreAllMocks();
});

describe('resuming the running exam at start-up', () => {
  it('finds nothing to do without a running exam', async () => {
    const { services, address } = setUp(undefined, START);
    address.hash = '#/main-menu';
    expect(await resumeRunningExam(services, address)).toBe('none');
    expect(address.replace).not.toHaveBeenCalled();
  });

  const pager = getGeneratedQuestionPagesRoute([4, 5], 5, PracticeMode.exam, { examId: 1 });
  // Each row holds a name, the hash the page starts with and the route it must end on. Only the
  // exam's own pager is kept as it is; the other rows end on LIST.
  it.each<[string, string, string]>([
    ['a new page opens its list above the main menu', '', LIST],
    ['the main menu gives way to its list', routeToHash(FIRST_SCREEN), LIST],
    ['a reload on its list stays there', routeToHash(LIST), LIST],
    ['a reload on its pager stays there', routeToHash(pager), pager],
    [
      'another exam list gives way to its list',
      routeToHash(
        getGeneratedQuestionsOverviewRoute('Other', [9], OverviewType.examQuestions, {
          examDuration: 5,
          examId: 3,
        }),
      ),
      LIST,
    ],
  ])('%s, with the time left since its start', async (_name, hash, shown) => {
    const { services, session, timer, address } = setUp(STORED, START + 60_000);
    address.hash = hash;
    expect(await resumeRunningExam(services, address)).toBe('continue');
    expect(address.hash).toBe(routeToHash(shown));
    // The stored record keys answers by the text '4'; after resuming they must be found by the
    // number 4.
    expect(session.getGivenAnswersForQuestionId(4)).toEqual(['a']);
    // One minute of the 30 has passed since the stored start, which leaves 29:00; a countdown
    // begun anew would show 30:00.
    expect(timer.getCountDownString()).toBe('29:00');
  });

  // Each row holds a name, the change to STORED, the time and the expected timeRanOut. The first
  // is one minute past the deadline; the second is well before it and is evaluated only because it
  // was submitted.
  it.each<[string, Partial<RunningExam>, number, boolean]>([
    ['whose time ran out while the app was closed', {}, START + 31 * 60_000, true],
    ['that was handed in and waits for its ratings', { submitted: true }, START + 60_000, false],
  ])('evaluates an exam %s once the screens are up', async (_name, change, now, timeRanOut) => {
    const { services, validation, address } = setUp({ ...STORED, ...change }, now);
    address.hash = routeToHash(LIST);
    const resumption = await resumeRunningExam(services, address);
    expect(resumption).toBe('evaluate');
    expect(address.hash).toBe(routeToHash(FIRST_SCREEN));
    // Resuming only moves the address to the first screen. Evaluation must wait for
    // finishResumedExam, since it opens screens of its own above the first one.
    expect(validation.validateExam).not.toHaveBeenCalled();
    await finishResumedExam(services, resumption);
    expect(validation.validateExam).toHaveBeenCalledExactlyOnceWith(1, { timeRanOut });
  });
});

describe('an exam without time limit', () => {
  it('goes on after its deadline, counting up, and a reload keeps it untimed', async () => {
    // 45 minutes in is 15 past the stored deadline. A timed exam would be evaluated here; this one
    // continues and shows the time used, 45:00.
    const { services, session, timer, address } = setUp({ ...STORED, untimed: true }, START + 45 * 60_000);
    address.hash = routeToHash(LIST);
    expect(await resumeRunningExam(services, address)).toBe('continue');
    expect(session.examSitting?.untimed).toBe(true);
    expect(timer.untimed).toBe(true);
    expect(timer.getCountDownString()).toBe('45:00');
  });

  it('is stored untimed when it starts so', () => {
    const started: RunningExam[] = [];
    const session = new SessionHistoryService({
      store: {
        ...storeWith(undefined),
        // Keeps each exam offered to the store, so the test can inspect exactly what would be
        // saved.
        startRunningExam: (exam) => (started.push(exam), Promise.resolve(exam)),
      },
      now: () => START,
    });
    session.startExamSitting(1, { title: 'Exam sheet 2', questionIds: [4, 5], minutes: 30, untimed: true });
    // An untimed exam still stores a deadline, so the flag alone tells it from a timed one.
    expect(started).toMatchObject([{ untimed: true, deadline: START + 30 * 60_000 }]);
    session.init();
    session.startExamSitting(1, { title: 'Exam sheet 2', questionIds: [4, 5], minutes: 30 });
    // The field must be absent, not merely false.
    expect(started[1]).not.toHaveProperty('untimed');
  });
});

describe('a sitting taken over from another tab', () => {
  it('replaces the exam list of another exam by its own, and its countdown counts from its start', async () => {
    const routes = [FIRST_SCREEN];
    const { services, session, timer, navigator } = setUp(STORED, START + 120_000, routes);
    // Has to come before startExamSitting, so that the takeover is already being followed when the
    // store's answer arrives.
    followTakenOverSittings(services);
    const other = getGeneratedQuestionsOverviewRoute('Other', [9], OverviewType.examQuestions, {
      examDuration: 5,
      examId: 3,
    });
    routes.push(other);
    // Exam 3 is started, but the store answers with the running exam 1, so the list of exam 3 on
    // top of the stack no longer fits the sitting.
    session.startExamSitting(3, { title: 'Other', questionIds: [9], minutes: 5 });
    // startExamSitting is not awaited and the store answers through a promise, so the replacement
    // happens later.
    await vi.waitFor(() => expect(navigator.replace).toHaveBeenCalledWith(LIST));
    expect(examListRoute(session.examSitting!)).toBe(LIST);
    // Two of exam 1's 30 minutes are gone, hence 28:00; exam 3's five minutes play no part.
    expect(timer.getCountDownString()).toBe('28:00');
  });
});
