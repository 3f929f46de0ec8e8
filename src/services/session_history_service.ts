import { useEffect, useState } from 'preact/hooks';

import { QuestionMode } from '../enum/enums';
import type { Navigator } from '../platform/navigator';
import { FIRST_SCREEN } from '../router/first_screen';
import { registeredService } from '../state/registry';
import type { RunningExamQuestionChange } from '../store/running_exam';
import type { RunningExam } from '../structs/schemas';

/** The exam a session belongs to, and whether its attempt is stored. */
export interface ExamSitting {
  readonly examId: number;
  readonly handedIn: boolean;
  /** The title of the exam's question list. */
  readonly title: string;
  readonly questionIds: readonly number[];
  /** Milliseconds of the clock; tells this sitting from any other. */
  readonly startedAt: number;
  /** When the time runs out. */
  readonly deadline: number;
  /** Handed in by the learner, waiting for the ratings of free-text answers (or for the store). */
  readonly submitted: boolean;
  /** When it was handed in; unknown for a sitting handed in by a release that did not keep it. */
  readonly submittedAt?: number;
  /** The exam ended because its time was over. */
  readonly timeRanOut?: boolean;
  /** The exam runs without time limit. */
  readonly untimed?: boolean;
}

/** The exam a sitting is opened for: its list's title, its questions in their order and its duration. */
export interface ExamToSit {
  title: string;
  questionIds: readonly number[];
  minutes: number;
  /** Without time limit: the clock counts up and never ends the exam. */
  untimed?: boolean;
}

/** The store operations that keep the running exam, so that a reload or a closed app finds it again. */
export interface RunningExamPort {
  getRunningExam(): Promise<RunningExam | undefined>;
  /** Starts `exam` unless one runs already; gives the one that runs, or undefined when the store failed. */
  startRunningExam(exam: RunningExam): Promise<RunningExam | undefined>;
  // The writes below are sent without waiting; the channel keeps their order.
  recordRunningExamQuestion(change: RunningExamQuestionChange): unknown;
  markRunningExamSubmitted(startedAt: number, submittedAt: number): unknown;
  discardRunningExam(startedAt: number): unknown;
}

export interface SessionHistoryDependencies {
  /** Without it the exam sitting lives in memory only. */
  store?: RunningExamPort;
  /** Milliseconds; the sitting's start and deadline are read from it. */
  now?: () => number;
}

function byId<T>(entries: Record<string, T>): Map<number, T> {
  return new Map(Object.entries(entries).map(([id, value]) => [Number(id), value]));
}

/**
 * What happened to each question of the current training run or exam: the answers given, the order the options
 * were shown in, whether the answer is locked in, and the result of checking it. A training run lives in memory
 * only; a running exam is also kept in the store as it goes (answers, answer orders, results and ratings), so
 * that it is found again after a reload, with the app closed and reopened, or from another tab.
 */
export class SessionHistoryService {
  static get instance(): SessionHistoryService {
    return registeredService(SessionHistoryService, () => new SessionHistoryService());
  }

  private _givenAnswers = new Map<number, string[]>();
  private _answerOrder = new Map<number, string[]>();
  private _loggedInIds = new Map<number, boolean>();
  private _validationResults = new Map<number, boolean>();
  private _examSitting: ExamSitting | undefined;
  private readonly store: RunningExamPort | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly now: () => number;

  constructor(dependencies: SessionHistoryDependencies = {}) {
    this.store = dependencies.store;
    this.now = dependencies.now ?? (() => Date.now());
  }

  /** The given answers by question id; the exam evaluation reads it directly. */
  get givenAnswers(): ReadonlyMap<number, string[]> {
    return this._givenAnswers;
  }

  /** The validation results by question id; the exam evaluation reads its keys directly. */
  get validationResults(): ReadonlyMap<number, boolean> {
    return this._validationResults;
  }

  /** The exam this session belongs to; undefined in training and when no exam has started since the last clear. */
  get examSitting(): ExamSitting | undefined {
    return this._examSitting;
  }

  /** Replaces all maps by new empty ones and ends the exam sitting (in memory; the store keeps a running exam). */
  init(): void {
    this._givenAnswers = new Map();
    this._answerOrder = new Map();
    this._loggedInIds = new Map();
    this._validationResults = new Map();
    this._examSitting = undefined;
  }

  /**
   * Opens a sitting of exam `examId` with a fresh session, unless an exam runs already: the same exam list may
   * be opened again (back and forward, or from the exam sheets) while it runs, and its answers and clock go on;
   * a new sitting starts only once the running one is handed in or left. The store then keeps the sitting, or
   * answers with the one that runs there (started in another tab), which this session takes over and announces
   * to its subscribers: `examSitting` may then name another exam than `examId`.
   */
  startExamSitting(examId: number, exam: ExamToSit = { title: '', questionIds: [], minutes: 0 }): void {
    if (this.runningSitting()) return;
    this.init();
    const startedAt = this.now();
    this._examSitting = {
      examId,
      handedIn: false,
      title: exam.title,
      questionIds: [...exam.questionIds],
      startedAt,
      deadline: startedAt + exam.minutes * 60_000,
      submitted: false,
      ...(exam.untimed === true ? { untimed: true } : {}),
    };
    void this.store?.startRunningExam(this.runningExamRecord(this._examSitting)).then((running) => {
      if (running && running.startedAt !== startedAt && this._examSitting?.startedAt === startedAt) {
        this.adopt(running);
      }
    });
  }

  /** Calls `listener` whenever the session takes over a sitting from the store; returns the function that stops. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Takes over the exam that runs in the store, as a start after a reload, a closed app or a discarded tab finds
   * it. Resolves with the sitting, or undefined when none runs.
   */
  async restoreRunningExam(): Promise<ExamSitting | undefined> {
    const running = await this.store?.getRunningExam();
    if (running) this.adopt(running);
    return running ? this._examSitting : undefined;
  }

  /**
   * Brings the running sitting in line with the store before it is evaluated: the store has every answer given
   * to it, in this tab and in any other that has it open.
   */
  async refreshRunningExam(): Promise<void> {
    const sitting = this.runningSitting();
    if (!sitting || !this.store) return;
    const running = await this.store.getRunningExam();
    if (running?.startedAt !== sitting.startedAt || this.runningSitting()?.startedAt !== sitting.startedAt)
      return;
    this._givenAnswers = byId(running.givenAnswers);
    this._answerOrder = byId(running.answerOrders);
    this._validationResults = byId(running.validationResults);
  }

  private adopt(exam: RunningExam): void {
    this.init();
    this._givenAnswers = byId(exam.givenAnswers);
    this._answerOrder = byId(exam.answerOrders);
    this._validationResults = byId(exam.validationResults);
    this._examSitting = {
      examId: exam.examId,
      handedIn: false,
      title: exam.title,
      questionIds: exam.questionIds,
      startedAt: exam.startedAt,
      deadline: exam.deadline,
      submitted: exam.submitted,
      submittedAt: exam.submittedAt,
      ...(exam.untimed === true ? { untimed: true } : {}),
    };
    for (const listener of [...this.listeners]) listener();
  }

  private runningExamRecord(sitting: ExamSitting): RunningExam {
    const { examId, title, startedAt, deadline, submitted } = sitting;
    const entries = <T>(map: Map<number, T>) =>
      Object.fromEntries([...map].map(([id, value]) => [String(id), value]));
    return {
      examId,
      title,
      questionIds: [...sitting.questionIds],
      startedAt,
      deadline,
      submitted,
      givenAnswers: entries(this._givenAnswers),
      answerOrders: entries(this._answerOrder),
      validationResults: entries(this._validationResults),
      ...(sitting.untimed === true ? { untimed: true } : {}),
    };
  }

  /** The sitting, while it runs (not handed in). */
  private runningSitting(): ExamSitting | undefined {
    return this._examSitting?.handedIn === false ? this._examSitting : undefined;
  }

  /** Keeps what was done to question `questionId` of the running exam in the store. */
  private record(
    questionId: number,
    change: { givenAnswers?: string[]; answerOrder?: string[]; validationResult?: boolean },
  ): void {
    const sitting = this.runningSitting();
    if (!sitting || !this.store) return;
    this.store.recordRunningExamQuestion({
      startedAt: sitting.startedAt,
      questionId,
      givenAnswers: change.givenAnswers ? [...change.givenAnswers] : null,
      answerOrder: change.answerOrder ? [...change.answerOrder] : null,
      validationResult: change.validationResult ?? null,
    });
  }

  /** Whether exam `examId` runs in this session and has not been handed in. */
  isExamRunning(examId: number): boolean {
    return this._examSitting?.examId === examId && !this._examSitting.handedIn;
  }

  /** Whether exam `examId`'s attempt has been stored in this session, whose answers are kept for the replay. */
  isExamHandedIn(examId: number): boolean {
    return this._examSitting?.examId === examId && this._examSitting.handedIn;
  }

  /**
   * The running exam is handed in, by the learner or because `timeRanOut`; its clock has stopped, and a later
   * start goes on with its evaluation.
   */
  markExamSubmitted({ timeRanOut = false }: { timeRanOut?: boolean } = {}): void {
    const sitting = this.runningSitting();
    if (!sitting) return;
    if (sitting.submitted) {
      this._examSitting = { ...sitting, timeRanOut: timeRanOut || sitting.timeRanOut };
      return;
    }
    const submittedAt = this.now();
    this._examSitting = { ...sitting, submitted: true, submittedAt, timeRanOut };
    this.store?.markRunningExamSubmitted(sitting.startedAt, submittedAt);
  }

  /**
   * The sitting's attempt is stored (with the end of its running record): it is never stored again, the answers
   * stay for the result and the replay.
   */
  markExamHandedIn(): void {
    if (this._examSitting) this._examSitting = { ...this._examSitting, handedIn: true };
  }

  /** Ends a session; a running exam ends with it, so the learner has left it. */
  clear(): void {
    const running = this.runningSitting();
    if (running) this.store?.discardRunningExam(running.startedAt);
    this.init();
    console.log('Session cleared');
  }

  /** The stored list itself (later changes show through it), or a new empty list that is not stored. */
  getGivenAnswersForQuestionId(id: number): string[] {
    return this._givenAnswers.get(id) ?? [];
  }

  /** The stored list itself, or a new empty list that is not stored. */
  getAnswerOrderForQuestionId(id: number): string[] {
    return this._answerOrder.get(id) ?? [];
  }

  // Misspelt on purpose: the name is part of the service's fixed interface that the screens call.
  storeAnswerOderForQuestion(id: number, order: string[]): void {
    this._answerOrder.set(id, order);
    this.record(id, { answerOrder: order });
  }

  /** Locks the question's answer in. */
  logInId(id: number): void {
    this._loggedInIds.set(id, true);
  }

  idIsLoggedIn(id: number): boolean {
    return this._loggedInIds.get(id) === true;
  }

  storeValidationResultForId(id: number, result: boolean): void {
    this._validationResults.set(id, result);
    this.record(id, { validationResult: result });
  }

  /** The stored result, or false for a question that was not checked (see `wasQuestionValidated`). */
  getValidationResultForId(id: number): boolean {
    return this._validationResults.get(id) ?? false;
  }

  wasQuestionValidated(id: number): boolean {
    return this._validationResults.has(id);
  }

  /**
   * Records one answer. A second multiple-choice tap on an option removes it; single choice and free text keep only
   * the latest answer. The list object stays the same, so a page holding it sees the change.
   */
  updateSessionHistoryWithAnswer(id: number, answer: string, mode: QuestionMode): Promise<void> {
    let answers = this._givenAnswers.get(id);
    if (answers === undefined) {
      answers = [];
      this._givenAnswers.set(id, answers);
    }
    if (mode === QuestionMode.multipleChoice && answers.includes(answer)) {
      for (let i = answers.length - 1; i >= 0; i--) if (answers[i] === answer) answers.splice(i, 1);
    } else {
      if (mode === QuestionMode.singleChoice || mode === QuestionMode.freeField) answers.length = 0;
      answers.push(answer);
    }
    this.record(id, { givenAnswers: answers });
    return Promise.resolve();
  }
}

/**
 * For a screen that belongs to an exam sitting: whether the session had that sitting when the screen opened.
 * Without it (the browser's Forward button may reopen an exam that is over; a reload finds only an exam that
 * still runs) the screen leaves for the main menu at once. Only the opening counts: the sitting ends while its
 * last screens are still on their way out.
 */
export function useExamSittingOrMainMenu(
  hasSitting: () => boolean,
  navigator: Pick<Navigator, 'popUntil'>,
): boolean {
  const [sat] = useState(hasSitting);
  useEffect(() => {
    if (sat) return;
    console.log('No exam sitting in this session: back to the main menu');
    navigator.popUntil(FIRST_SCREEN);
  }, [sat, navigator]);
  return sat;
}
