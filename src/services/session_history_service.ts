import { useEffect, useState } from 'preact/hooks';

import { QuestionMode } from '../enum/enums';
import type { Navigator } from '../platform/navigator';
import { FIRST_SCREEN } from '../router/first_screen';
import { registeredService } from '../state/registry';

/** The exam a session belongs to, and whether its attempt is stored. */
export interface ExamSitting {
  readonly examId: number;
  readonly handedIn: boolean;
}

/**
 * What happened to each question of the current training run or exam, in memory only: the answers given, the order
 * the options were shown in, whether the answer is locked in, and the result of checking it.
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

  /** Replaces all maps by new empty ones and ends the exam sitting. */
  init(): void {
    this._givenAnswers = new Map();
    this._answerOrder = new Map();
    this._loggedInIds = new Map();
    this._validationResults = new Map();
    this._examSitting = undefined;
  }

  /**
   * Opens a sitting of exam `examId` with a fresh session. Opening the exam that is already running keeps its
   * answers: the same exam list may be opened again (back and forward) while it runs.
   */
  startExamSitting(examId: number): void {
    if (this.isExamRunning(examId)) return;
    this.init();
    this._examSitting = { examId, handedIn: false };
  }

  /** Whether exam `examId` runs in this session and has not been handed in. */
  isExamRunning(examId: number): boolean {
    return this._examSitting?.examId === examId && !this._examSitting.handedIn;
  }

  /** Whether exam `examId`'s attempt has been stored in this session, whose answers are kept for the replay. */
  isExamHandedIn(examId: number): boolean {
    return this._examSitting?.examId === examId && this._examSitting.handedIn;
  }

  /** The sitting's attempt is stored: it is never stored again, the answers stay for the result and the replay. */
  markExamHandedIn(): void {
    if (this._examSitting) this._examSitting = { ...this._examSitting, handedIn: true };
  }

  /** Ends a session. */
  clear(): void {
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
      return Promise.resolve();
    }
    if (mode === QuestionMode.singleChoice || mode === QuestionMode.freeField) answers.length = 0;
    answers.push(answer);
    return Promise.resolve();
  }
}

/**
 * For a screen that belongs to an exam sitting: whether the session had that sitting when the screen opened.
 * Without it (the session lives in memory, so a reload loses it; the browser's Forward button may reopen an exam
 * that is over) the screen leaves for the main menu at once. Only the opening counts: the sitting ends while its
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
