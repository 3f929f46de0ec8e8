/*
 * Checks how answers are judged and how a whole exam is evaluated, from the hand-in to the stored
 * attempt and the result route. A fixture joins a real session with an in-memory store and a
 * configuration made from the given blocks; cases put answers into the session, call the service
 * and then read the session, the store and the pushed routes. Exam cases start a sitting first,
 * because a hand-in without a running exam evaluates nothing. Store and navigation write to one
 * shared event list, which makes their order visible.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { AttributeToIncrement, PracticeMode, QuestionMode } from '../enum/enums';
import type { QuestionLanguage } from '../structs/question_language';
import type { ExamAttempt } from '../structs/schemas';
import { SessionHistoryService } from './session_history_service';
import {
  type ExamBlock,
  type ValidatableQuestion,
  ValidationService,
  type ValidationStore,
} from './validation_service';

/**
 * A non-empty `answers` list is what sends a question down the choice path of `validateAnswers`.
 * The correct texts need not be among the four defaults, because the check compares them with the
 * given texts alone.
 */
function choice(id: number, correctAnswers: string[], answers = ['A', 'B', 'C', 'D']): ValidatableQuestion {
  return { id, answers, correctAnswers };
}

/**
 * The empty `answers` list marks the question as free text: `answerCount` is then 0 and the text
 * check or the self-rating decides.
 */
function freeText(id: number, correctAnswers: string[]): ValidatableQuestion {
  return { id, answers: [], correctAnswers };
}

class FakeStore implements ValidationStore {
  readonly reports: [number, AttributeToIncrement][] = [];
  readonly attempts: ExamAttempt[] = [];
  /**
   * Shared by the store and by the route callback in `setUp`, so one list shows whether a route
   * was pushed before or after the attempt was stored.
   */
  readonly events: string[] = [];
  constructor(readonly questions: Map<number, ValidatableQuestion> = new Map()) {}
  getQuestionsWithIds(ids: number[]): Promise<ValidatableQuestion[]> {
    // An unknown id contributes an empty list and drops out, so the result can be shorter than
    // `ids`. The order of `ids` is kept, and a repeated id yields its question again.
    return Promise.resolve(ids.flatMap((id) => this.questions.get(id) ?? []));
  }
  updateQuestionAttribute(id: number, attribute: AttributeToIncrement): void {
    this.reports.push([id, attribute]);
  }
  /** The sittings handed in, by their start. */
  readonly handedIn: number[] = [];
  async handInRunningExam(startedAt: number, attempt: ExamAttempt): Promise<void> {
    this.handedIn.push(startedAt);
    this.events.push('store started');
    // The pause keeps the hand-in open for a moment. A caller that did not wait would push its
    // route before "stored" is noted, and a second hand-in finds the first still under way.
    await new Promise((resolve) => setTimeout(resolve, 5));
    this.attempts.push(attempt);
    this.events.push('stored');
  }
}

interface Fixture {
  session: SessionHistoryService;
  store: FakeStore;
  service: ValidationService;
  pushed: string[];
}

function setUp(
  options: {
    blocks?: ExamBlock[];
    totalRequired?: number;
    questions?: ValidatableQuestion[];
    language?: QuestionLanguage;
    /** The class under test, as a fresh import of its module gives it. */
    serviceClass?: typeof ValidationService;
    tellNotEvaluated?: (error: unknown) => void;
  } = {},
): Fixture {
  const session = new SessionHistoryService();
  const store = new FakeStore(new Map((options.questions ?? []).map((q) => [q.id, q])));
  const blocks = options.blocks ?? [];
  const pushed: string[] = [];
  const service = new (options.serviceClass ?? ValidationService)({
    session,
    store,
    config: {
      getExamBlocks: () => blocks,
      // The ids are joined block by block without removing duplicates, so a question listed in two
      // blocks appears twice.
      getQuestionIdsForExamWith: () => blocks.flatMap((b) => b.questionIds),
      // A missing total becomes 0, the value `ExamConfiguration` uses for an exam without one.
      getTotalRequired: () => options.totalRequired ?? 0,
    },
    licenseTypeId: () => 1,
    language: () => options.language ?? { code: 'en', fallback: 'en' },
    pushAboveFirstScreen: (route) => {
      // The route goes into two lists: `events` shows its place relative to the store, `pushed`
      // holds the plain routes.
      store.events.push(`push ${route}`);
      pushed.push(route);
    },
    tellNotEvaluated: options.tellNotEvaluated,
  });
  return { session, store, service, pushed };
}

async function answer(session: SessionHistoryService, id: number, ...answers: string[]): Promise<void> {
  // Answers go in one after the other, as taps on a multiple-choice question. Giving the same text
  // twice therefore selects and deselects it.
  for (const a of answers) await session.updateSessionHistoryWithAnswer(id, a, QuestionMode.multipleChoice);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, so the silenced
  // console does not leak into the next one.
  return () => vi.restoreAllMocks();
});

describe('validateAnswers on choice questions', () => {
  // For C and B the counts of both expected texts drop from 1 to 0, which makes the answer right
  // whatever the order. One or three given texts fail on the length comparison before anything is
  // counted.
  it.each<[string, string[], boolean]>([
    ['the right ones in another order', ['C', 'B'], true],
    ['only one of two', ['B'], false],
    ['one too many', ['B', 'C', 'D'], false],
    ['nothing', [], false],
  ])('correct B and C, given %s: %s', async (_label, given, expected) => {
    const { session, service } = setUp();
    await answer(session, 1, ...given);
    service.validateAnswers(choice(1, ['B', 'C']), PracticeMode.exam);
    expect(session.getValidationResultForId(1)).toBe(expected);
    expect(session.wasQuestionValidated(1)).toBe(true);
    expect(session.idIsLoggedIn(1)).toBe(true);
  });

  // "b " and "b" are lists of equal length, so the lookup of the text decides; no trimming takes
  // place for choices. One "x" against two fails on the length, 1 against 2.
  it('compares texts exactly and counts repeated texts', async () => {
    const { session, service } = setUp();
    await session.updateSessionHistoryWithAnswer(1, 'b ', QuestionMode.singleChoice);
    service.validateAnswers(choice(1, ['b']), PracticeMode.replay);
    expect(session.getValidationResultForId(1)).toBe(false);
    await answer(session, 2, 'x');
    service.validateAnswers(choice(2, ['x', 'x']), PracticeMode.replay);
    expect(session.getValidationResultForId(2)).toBe(false);
  });

  // Without a tap the given list is empty and the expected one has one entry, so the outcome is
  // false and not undecided. It is stored like any decided outcome.
  it('a single-choice question without a tap is wrong', () => {
    const { session, service } = setUp();
    service.validateAnswers(choice(7, ['A']), PracticeMode.training);
    expect(session.wasQuestionValidated(7)).toBe(true);
    expect(session.getValidationResultForId(7)).toBe(false);
  });
});

describe('training reports', () => {
  it('reports answered then right, in that order, with the console line', async () => {
    const { session, store, service } = setUp();
    await answer(session, 4, 'A');
    service.validateAnswers(choice(4, ['A']), PracticeMode.training);
    // The whole list is compared, so an extra report or a swapped order would fail too.
    expect(store.reports).toEqual([
      [4, AttributeToIncrement.answered],
      [4, AttributeToIncrement.rightAnswers],
    ]);
    expect(console.log).toHaveBeenCalledWith('ANSWER WAS CORRECT!');
  });

  it('reports answered then wrong for a wrong answer', async () => {
    const { session, store, service } = setUp();
    await answer(session, 4, 'B');
    service.validateAnswers(choice(4, ['A']), PracticeMode.training);
    expect(store.reports).toEqual([
      [4, AttributeToIncrement.answered],
      [4, AttributeToIncrement.wrongAnswers],
    ]);
    expect(console.log).toHaveBeenCalledWith('ANSWER WAS WRONG!');
  });

  // The reports depend on the training mode, but the outcome is stored in the session for these
  // modes as well, where the exam evaluation and the self-rating need it.
  it.each([PracticeMode.exam, PracticeMode.replay, PracticeMode.selfEvaluationExam])(
    'reports nothing in mode %s but stores the outcome in the session',
    async (mode) => {
      const { session, store, service } = setUp();
      await answer(session, 4, 'A');
      service.validateAnswers(choice(4, ['A']), mode);
      expect(store.reports).toEqual([]);
      expect(session.getValidationResultForId(4)).toBe(true);
    },
  );

  // `validateAnswers` returns on an undecided outcome before it reports or stores anything. The
  // question is already logged in by then, so the answer is locked while the learner still has to
  // rate it.
  it('an undecided free-text check changes no counter; the later self-rating does', async () => {
    const { session, store, service } = setUp();
    await session.updateSessionHistoryWithAnswer(9, 'steer board', QuestionMode.freeField);
    service.validateAnswers(freeText(9, ['starboard']), PracticeMode.training);
    expect(store.reports).toEqual([]);
    expect(session.wasQuestionValidated(9)).toBe(false);
    expect(session.idIsLoggedIn(9)).toBe(true);

    // The typed text has not changed; the third argument now decides and the automatic check is
    // skipped. Since the first call reported nothing, the question is counted once.
    service.validateAnswers(freeText(9, ['starboard']), PracticeMode.training, true);
    expect(store.reports).toEqual([
      [9, AttributeToIncrement.answered],
      [9, AttributeToIncrement.rightAnswers],
    ]);
    expect(session.getValidationResultForId(9)).toBe(true);
  });
});

describe('tryValidateFreeField', () => {
  // Undefined in the last column means undecided, which leaves the rating to the learner. A comma
  // and an exclamation mark do not prevent a match, but a final full stop does. Wrong is reserved
  // for an empty text in exam mode; a different text stays undecided even there.
  it.each<[string, string | undefined, string[], PracticeMode, boolean | undefined]>([
    ['a final full stop stays', 'Port side.', ['port side'], PracticeMode.training, undefined],
    ['without the full stop', 'Port side', ['port side'], PracticeMode.training, true],
    ['pieces join without separator', 'Green, Red!', ['green', 'red'], PracticeMode.training, true],
    ['empty in an exam is wrong', '', ['port'], PracticeMode.exam, false],
    ['no answer in an exam is wrong', undefined, ['port'], PracticeMode.exam, false],
    ['empty in training is undecided', '', ['port'], PracticeMode.training, undefined],
    ['a different text in an exam is undecided', 'stern', ['port'], PracticeMode.exam, undefined],
  ])('%s', async (_label, given, correct, mode, expected) => {
    const { session, service } = setUp();
    // An undefined entry leaves the session without an answer, while an empty string is stored as
    // one. The check reads both as an empty text.
    if (given !== undefined) await session.updateSessionHistoryWithAnswer(1, given, QuestionMode.freeField);
    expect(service.tryValidateFreeField(freeText(1, correct), mode)).toBe(expected);
  });

  it('a self-rating overrides the automatic check', async () => {
    const { session, service } = setUp();
    await session.updateSessionHistoryWithAnswer(1, 'port', QuestionMode.freeField);
    // The text "port" would match by itself, so a result of false proves that the rating came
    // first. The service falls back to the check with `??`, which lets a rating of false stand.
    service.validateAnswers(freeText(1, ['port']), PracticeMode.selfEvaluationExam, false);
    expect(session.wasQuestionValidated(1)).toBe(true);
    expect(session.getValidationResultForId(1)).toBe(false);
  });
});

describe('questions in several languages', () => {
  const german: QuestionLanguage = { code: 'de', fallback: 'en' };
  // The expected text is split into pieces differently per language, so "Backbord" has to match
  // "Back" and "bord" taken together.
  const sides: ValidatableQuestion = {
    id: 1,
    answers: [],
    correctAnswers: { en: ['Port', ' side'], de: ['Back', 'bord'] },
  };

  // The last row has English both in force and as fallback. The German pieces are then not
  // consulted, and the outcome is undecided, not wrong.
  it.each<[string, QuestionLanguage, string, boolean | undefined]>([
    ['the pieces of the language in force', german, 'Backbord', true],
    ['the pieces of the fallback language', german, 'Port side', true],
    ['neither', german, 'Steuerbord', undefined],
    ['another language than in force and fallback', { code: 'en', fallback: 'en' }, 'Backbord', undefined],
  ])('a free-text answer matching %s', async (_case, language, typed, expected) => {
    const { session, service } = setUp({ language });
    await session.updateSessionHistoryWithAnswer(1, typed, QuestionMode.freeField);
    expect(service.tryValidateFreeField(sides, PracticeMode.training)).toBe(expected);
  });

  it('checks a choice by the answers as they are kept, in the fallback language, whatever the language', async () => {
    const lights: ValidatableQuestion = {
      id: 2,
      answers: { en: ['White', 'Red'], de: ['Weiß', 'Rot'] },
      correctAnswers: { en: ['White'], de: ['Weiß'] },
    };
    const { session, service } = setUp({ language: german });
    await answer(session, 2, 'White');
    // German is in force, yet "White" is right: choices are kept and compared in the fallback
    // language, so switching the language does not invalidate an answer already given.
    service.validateAnswers(lights, PracticeMode.exam);
    await answer(session, 3, 'Weiß');
    // The copy gets its own id because the session keeps answers and results by question id; with
    // id 2 the two answers would mix.
    service.validateAnswers({ ...lights, id: 3 }, PracticeMode.exam);
    expect([session.getValidationResultForId(2), session.getValidationResultForId(3)]).toEqual([true, false]);
  });
});

describe('validateExam', () => {
  /** Block 1: ids 1..10, block 2: ids 11..20; all choice questions with "A" right. */
  function twoBlocks(totalRequired: number | undefined) {
    const questions = Array.from({ length: 20 }, (_, i) => choice(i + 1, ['A']));
    return setUp({
      questions,
      totalRequired,
      blocks: [
        { questionIds: questions.slice(0, 10).map((q) => q.id), required: 5 },
        { questionIds: questions.slice(10).map((q) => q.id), required: 5 },
      ],
    });
  }

  async function answerRight(session: SessionHistoryService, ids: number[]) {
    for (const id of ids) await session.updateSessionHistoryWithAnswer(id, 'A', QuestionMode.singleChoice);
  }

  // Both ends are included: `range(11, 17)` gives the seven ids 11 to 17.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  // Passing takes both conditions. In the second row 4 + 9 = 13 is above the total of 12, but the
  // first block is one short of 5. In the third both blocks pass, but 5 + 6 = 11 misses the total.
  // With no total, 5 + 5 = 10 is enough.
  it.each<[string, number[], number | undefined, boolean]>([
    ['5 and 7 right of required 5 and 5 with total 12', [...range(1, 5), ...range(11, 17)], 12, true],
    ['4 and 9 right: the failed block fails the exam', [...range(1, 4), ...range(11, 19)], 12, false],
    ['5 and 6 right: 11 below the total of 12', [...range(1, 5), ...range(11, 16)], 12, false],
    ['every block passed, no total required', [...range(1, 5), ...range(11, 15)], undefined, true],
  ])('%s', async (_label, rightIds, totalRequired, passed) => {
    const { session, service, store, pushed } = twoBlocks(totalRequired);
    // `validateExam` returns without evaluating unless this exam is running in the session, so the
    // sitting has to start before the hand-in.
    session.startExamSitting(3);
    await answerRight(session, rightIds);
    await service.validateExam(3);
    expect(service.totalRight).toBe(rightIds.length);
    expect(service.totalUnanswered).toBe(20 - rightIds.length);
    expect(store.attempts[0]).toMatchObject({ passed, examID: 3, totalRight: rightIds.length });
    // Untouched questions are counted apart from wrong ones, so `nrFalse` stays 0 even when the
    // exam fails. The spelling of `nrUnsanswered` is part of the route and has to match exactly.
    expect(pushed).toEqual([
      `/exam_eval?examID=3&passed=${passed}&nrRight=${rightIds.length}&nrFalse=0&nrUnsanswered=${20 - rightIds.length}`,
    ]);
  });

  it('sorts right, wrong and unanswered; an empty free-text answer is wrong in the session but counted unanswered', async () => {
    const questions = [
      choice(1, ['A']),
      choice(2, ['A']),
      choice(3, ['A']),
      freeText(4, ['port']),
      freeText(5, ['x']),
    ];
    const { session, service, store } = setUp({
      questions,
      blocks: [{ questionIds: [1, 2, 3, 4, 5], required: 1 }],
    });
    session.startExamSitting(1);
    await session.updateSessionHistoryWithAnswer(1, 'A', QuestionMode.singleChoice);
    await session.updateSessionHistoryWithAnswer(2, 'B', QuestionMode.singleChoice);
    await session.updateSessionHistoryWithAnswer(4, '', QuestionMode.freeField);
    await service.validateExam(1);

    // The session result and the count differ on purpose in this case: the empty text of question
    // 4 is stored as false, but the attempt lists it with the unanswered ones, next to 3 (no tap)
    // and 5 (no text).
    expect(session.getValidationResultForId(4)).toBe(false);
    expect(session.wasQuestionValidated(3)).toBe(true);
    // `toEqual` treats a key holding undefined as absent, so this also shows that an attempt
    // without the untimed setting carries no such value.
    expect(store.attempts).toEqual([
      {
        totalRight: 1,
        rightIDs: [1],
        totalWrong: 1,
        wrongIDs: [2],
        totalUnanswered: 3,
        unansweredIDs: [3, 4, 5],
        passed: true,
        examID: 1,
        licenseTypeId: 1,
      },
    ]);
    expect(console.log).toHaveBeenCalledWith('Lets DO SOME VALIDATION');
    expect(console.log).toHaveBeenCalledWith('FULL VALIDATION CAN BE ACHIEVED');
    expect(console.log).toHaveBeenCalledWith('passing results per block: [true]');
    expect(console.log).toHaveBeenCalledWith(
      'examId: 1, passed: true, totalRight: 1, totalWrong: 1, totalUnanswered: 3',
    );
    expect(console.log).toHaveBeenCalledWith('unansweredIDs: [3, 4, 5]');
  });

  it('marks the attempt of an exam without time limit as untimed', async () => {
    const { session, service, store } = setUp({
      questions: [choice(1, ['A'])],
      blocks: [{ questionIds: [1], required: 1 }],
    });
    // The `untimed` flag decides what the attempt says, although the sheet still names 10 minutes.
    session.startExamSitting(1, { title: 'Sheet', questionIds: [1], minutes: 10, untimed: true });
    await session.updateSessionHistoryWithAnswer(1, 'A', QuestionMode.singleChoice);
    await service.validateExam(1);
    expect(store.attempts).toMatchObject([{ passed: true, untimed: true }]);
  });

  it('a choice question whose answer was deselected again counts as unanswered', async () => {
    const { session, service } = setUp({
      questions: [choice(1, ['A'])],
      blocks: [{ questionIds: [1], required: 0 }],
    });
    session.startExamSitting(1);
    // The second "B" takes the first one back and leaves an empty answer. Were "B" still selected,
    // question 1 would be counted as wrong.
    await answer(session, 1, 'B', 'B');
    await service.validateExam(1);
    expect(service.unansweredIDs).toEqual([1]);
  });

  it('an undecided free-text answer leads to the self-evaluation, and the next run counts the rating', async () => {
    const questions = [choice(1, ['A']), freeText(2, ['starboard'])];
    const { session, service, store, pushed } = setUp({
      questions,
      blocks: [{ questionIds: [1, 2], required: 2 }],
    });
    session.startExamSitting(8);
    await session.updateSessionHistoryWithAnswer(1, 'A', QuestionMode.singleChoice);
    await session.updateSessionHistoryWithAnswer(2, 'steer board', QuestionMode.freeField);

    await service.validateExam(8);
    // One undecided answer stops the evaluation before the attempt is stored. The sitting has to
    // stay running, otherwise the hand-in after the rating would find nothing to evaluate.
    expect(pushed).toEqual(['/examSelfEvaluationInterception?examId=8']);
    expect(store.attempts).toEqual([]);
    // Question 1 got its result in the first run, so question 2 alone is left to rate.
    expect(service.getQuestionsIdsForSelfEvaluation(8)).toEqual([2]);

    // This mode stores the rating in the session without reporting it to the store, and the second
    // run then finds question 2 decided.
    service.validateAnswers(freeText(2, ['starboard']), PracticeMode.selfEvaluationExam, true);
    await service.validateExam(8);
    expect(store.attempts[0]).toMatchObject({ totalRight: 2, rightIDs: [1, 2], passed: true });
    expect(pushed[1]).toBe('/exam_eval?examID=8&passed=true&nrRight=2&nrFalse=0&nrUnsanswered=0');
  });

  it('waits for the store before it opens the result screen', async () => {
    const { session, service, store } = setUp({
      questions: [choice(1, ['A'])],
      blocks: [{ questionIds: [1], required: 0 }],
    });
    session.startExamSitting(2);
    await service.validateExam(2);
    // The route must come after "stored", not merely after "store started", so that the result
    // screen does not open on an attempt still being written.
    expect(store.events).toEqual([
      'store started',
      'stored',
      'push /exam_eval?examID=2&passed=true&nrRight=0&nrFalse=0&nrUnsanswered=1',
    ]);
  });

  it('counts a question listed in two blocks in both, and an id without a record nowhere', async () => {
    const { session, service, pushed } = setUp({
      questions: [choice(1, ['A']), choice(2, ['A'])],
      blocks: [
        { questionIds: [1, 2], required: 1 },
        { questionIds: [2, 404], required: 1 },
      ],
    });
    session.startExamSitting(1);
    await session.updateSessionHistoryWithAnswer(2, 'A', QuestionMode.singleChoice);
    await service.validateExam(1);
    // Block one gives question 1 unanswered and question 2 right; block two gives question 2 right
    // again and skips 404. That makes 2 right and 1 unanswered, a sum of 3 from four listed ids.
    expect(pushed).toEqual(['/exam_eval?examID=1&passed=true&nrRight=2&nrFalse=0&nrUnsanswered=1']);
    expect(service.rightIDs).toEqual([2, 2]);
    expect(service.unansweredIDs).toEqual([1]);
    expect(service.totalRight + service.totalWrong + service.totalUnanswered).toBe(3);
  });

  it('starts every evaluation from zero', async () => {
    const { session, service } = setUp({
      questions: [choice(1, ['A'])],
      blocks: [{ questionIds: [1], required: 1 }],
    });
    for (let sitting = 0; sitting < 2; sitting++) {
      // The first sitting is handed in once it is evaluated, so without a new start the second
      // call would return early. The figures live on the service and must be reset: carried over,
      // they would read 2 right with ids 1 and 1.
      session.startExamSitting(1);
      await session.updateSessionHistoryWithAnswer(1, 'A', QuestionMode.singleChoice);
      await service.validateExam(1);
    }
    expect(service.totalRight).toBe(1);
    expect(service.rightIDs).toEqual([1]);
  });

  describe('stores each sitting at most once', () => {
    // Starts the sitting but gives no answer; cases whose figures depend on one add it themselves.
    function oneQuestionExam() {
      const fixture = setUp({ questions: [choice(1, ['A'])], blocks: [{ questionIds: [1], required: 1 }] });
      fixture.session.startExamSitting(4);
      return fixture;
    }
    const result = '/exam_eval?examID=4&passed=true&nrRight=1&nrFalse=0&nrUnsanswered=0';

    it('a second hand-in while the first is stored joins it, with the right figures', async () => {
      const { session, service, store, pushed } = oneQuestionExam();
      await session.updateSessionHistoryWithAnswer(1, 'A', QuestionMode.singleChoice);
      // Both calls are made before the first can finish, so the second receives the promise held
      // in `evaluation`. One attempt and one route show that the work ran once.
      await Promise.all([service.validateExam(4), service.validateExam(4)]);
      expect(store.attempts).toEqual([expect.objectContaining({ totalRight: 1, rightIDs: [1] })]);
      expect(pushed).toEqual([result]);
    });

    it('hands in the sitting by its start, marked handed in for the next start, and tells when time ran out', async () => {
      const { session, service, store } = oneQuestionExam();
      // Read before the hand-in, since the start time is what identifies the sitting to the store,
      // not the exam id.
      const startedAt = session.examSitting?.startedAt;
      await service.validateExam(4, { timeRanOut: true });
      expect(store.handedIn).toEqual([startedAt]);
      expect(session.examSitting).toMatchObject({ submitted: true, timeRanOut: true, handedIn: true });
    });

    it('a hand-in after the attempt was stored stores nothing and opens nothing', async () => {
      const { session, service, store, pushed } = oneQuestionExam();
      await session.updateSessionHistoryWithAnswer(1, 'A', QuestionMode.singleChoice);
      await service.validateExam(4);
      expect(session.isExamHandedIn(4)).toBe(true);
      // The first evaluation has ended and its promise is cleared, so there is nothing to join.
      // This call is stopped by the check that the exam is still running.
      await service.validateExam(4);
      expect(store.attempts).toHaveLength(1);
      expect(pushed).toEqual([result]);
    });

    // In the first two rows the session holds no running exam. In the third one is running, but
    // with id 5, so the check has to compare the id as well.
    it.each<[string, (session: SessionHistoryService) => void]>([
      ['the session has no exam (lost with a reload)', (session) => session.init()],
      ['the exam was left', (session) => session.clear()],
      [
        'another exam runs since this one was left',
        (session) => {
          session.clear();
          session.startExamSitting(5);
        },
      ],
    ])('evaluates nothing when %s', async (_label, change) => {
      const { session, service, store, pushed } = oneQuestionExam();
      change(session);
      await service.validateExam(4);
      expect(store.attempts).toEqual([]);
      expect(pushed).toEqual([]);
      // The call ends before any question is checked, so no result is left behind in a session
      // that may belong to another exam.
      expect(session.wasQuestionValidated(1)).toBe(false);
    });
  });

  it('marks the exam submitted at once, so a reload before the evaluation ends goes on with it', async () => {
    const { session, service } = setUp({
      questions: [choice(1, ['A'])],
      blocks: [{ questionIds: [1], required: 1 }],
    });
    session.startExamSitting(4);
    // Deliberately not awaited: the service marks the exam submitted before its first wait, so the
    // next line already sees the mark while `handedIn` is still false.
    const evaluation = service.validateExam(4, { timeRanOut: true });
    expect(session.examSitting).toMatchObject({ submitted: true, timeRanOut: true, handedIn: false });
    // Waiting at the end keeps the evaluation from running on into the next test.
    await evaluation;
  });

  it('tells the learner when its code cannot be fetched, keeps the exam submitted and evaluates it at the next hand-in', async () => {
    // The loader belongs to the module and may already hold the evaluation code from earlier
    // cases. After the reset, the import below creates a new module with a loader of its own.
    vi.resetModules();
    // `doMock` is not hoisted and affects later imports, so the evaluation module fails for the
    // service imported next.
    vi.doMock('./exam_evaluation', () => {
      throw new Error('offline');
    });
    const fresh = await import('./validation_service');
    const told: unknown[] = [];
    const { session, service, store, pushed } = setUp({
      questions: [choice(1, ['A'])],
      blocks: [{ questionIds: [1], required: 1 }],
      serviceClass: fresh.ValidationService,
      tellNotEvaluated: (error) => told.push(error),
    });
    session.startExamSitting(4);
    await session.updateSessionHistoryWithAnswer(1, 'A', QuestionMode.singleChoice);
    // The learner is told and the error still reaches the caller. The promise under way is cleared
    // after a failure too, which makes another hand-in possible.
    await expect(service.validateExam(4)).rejects.toThrow();
    expect(told).toHaveLength(1);
    expect(store.attempts).toEqual([]);
    // Submitted but not handed in is the state from which a later hand-in can still evaluate the
    // exam.
    expect(session.examSitting).toMatchObject({ submitted: true, handedIn: false });
    vi.doUnmock('./exam_evaluation');
    // The same service tries again, so the loader must not hold on to the failed import. The
    // answer is still in the session and counts as right.
    await service.validateExam(4);
    expect(store.attempts).toEqual([expect.objectContaining({ totalRight: 1 })]);
    expect(pushed).toHaveLength(1);
  });
});

describe('getQuestionsIdsForSelfEvaluation', () => {
  it('lists the exam ids without a result, in exam order, and nothing once every id has one', () => {
    // The ids are unsorted so that exam order can be told apart from numeric order.
    const { session, service } = setUp({ blocks: [{ questionIds: [5, 3, 9], required: 0 }] });
    // A result of false counts as a result: the list asks whether a question was decided, not
    // whether it was right.
    session.storeValidationResultForId(3, false);
    expect(service.getQuestionsIdsForSelfEvaluation(1)).toEqual([5, 9]);
    session.storeValidationResultForId(9, true);
    session.storeValidationResultForId(5, true);
    // Three results now stand against three ids, so the method returns early on equal counts
    // without filtering.
    expect(service.getQuestionsIdsForSelfEvaluation(1)).toEqual([]);
  });
});
