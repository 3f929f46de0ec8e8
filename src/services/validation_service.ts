import { Config } from '../config/config';
import { AttributeToIncrement, IntToPick, PracticeMode } from '../enum/enums';
import { cleanAnswerString, matchesExpectedPieces } from '../helpers/clean_answers';
import { getQuestionIdsFrom } from '../helpers/get_question_ids_from_json';
import { loadOnUse } from '../helpers/load_on_use';
import { questionLanguageInForce } from '../helpers/question_language_in_force';
import { Navigator } from '../platform/navigator';
import { FIRST_SCREEN } from '../router/first_screen';
import { registeredService } from '../state/registry';
import {
  answerCount,
  correctAnswerKeys,
  expectedPieces,
  type Localized,
  type QuestionLanguage,
} from '../structs/question_language';
import type { ExamAttempt } from '../structs/schemas';
import { AlertService } from './alert_service';
import type * as ExamEvaluationModule from './exam_evaluation';
import { RealmService } from './realm_service';
import { SessionHistoryService } from './session_history_service';
import { SharedPrefsService } from './sharedprefs_service';

/** The fields of a question record that checking needs. */
export interface ValidatableQuestion {
  id: number;
  answers: Localized<readonly string[]>;
  correctAnswers: Localized<readonly string[]>;
}

/** The question store operations the checks use. */
export interface ValidationStore {
  getQuestionsWithIds(ids: number[]): Promise<ValidatableQuestion[] | undefined>;
  /** Sent without waiting; the store keeps the order of the reports. */
  updateQuestionAttribute(id: number, attribute: AttributeToIncrement): unknown;
  /**
   * Stores the attempt of the sitting that started at `startedAt` and ends its running record, both at once;
   * nothing is stored when that sitting no longer runs in the store (handed in or left in another tab).
   */
  handInRunningExam(startedAt: number, attempt: ExamAttempt): Promise<unknown>;
}

/** One block of an exam: its questions and how many of them must be right. */
export interface ExamBlock {
  questionIds: number[];
  required: number;
}

/** The configuration the exam evaluation reads, for one exam and licence type. */
export interface ExamConfiguration {
  getExamBlocks(examId: number, licenseTypeId: number): ExamBlock[];
  getQuestionIdsForExamWith(examId: number, licenseTypeId: number): number[];
  /** The exam's "totalRequired", 0 when it has none. */
  getTotalRequired(examId: number): number;
}

export interface ValidationDependencies {
  session: SessionHistoryService;
  store: ValidationStore;
  config: ExamConfiguration;
  licenseTypeId: () => number;
  /** The language in force, whose expected pieces a free-text answer is checked against first. */
  language: () => QuestionLanguage;
  /** Pushes `route` after removing every route above the first screen. */
  pushAboveFirstScreen: (route: string) => void;
  /** Tells the learner that the exam could not be evaluated; the console alone is told when absent. */
  tellNotEvaluated?: (error: unknown) => void;
}

type ExamEvaluation = typeof ExamEvaluationModule;

/**
 * The exam evaluation's code. A sitting fetches it ahead, so that a hand-in need not wait for it; the start
 * bundle leaves it out.
 */
export const loadExamEvaluation = loadOnUse<ExamEvaluation>(() => import('./exam_evaluation'));

/** The outcome of a check: right, wrong, or undecided (undefined). */
export type CheckOutcome = boolean | undefined;

/** Same texts, each as often, in any order. */
function sameMultiset(given: readonly string[], expected: readonly string[]): boolean {
  if (given.length !== expected.length) return false;
  const counts = new Map<string, number>();
  for (const text of expected) counts.set(text, (counts.get(text) ?? 0) + 1);
  for (const text of given) {
    const left = counts.get(text) ?? 0;
    if (left === 0) return false;
    counts.set(text, left - 1);
  }
  return true;
}

/**
 * Checks answers (choice answers by their texts, free text after normalisation, with the learner's own rating as
 * the fallback), reports training results to the store and evaluates whole exams.
 */
export class ValidationService {
  static get instance(): ValidationService {
    return registeredService(ValidationService, () => new ValidationService(appDependencies()));
  }

  totalRight = 0;
  totalWrong = 0;
  totalUnanswered = 0;
  rightIDs: number[] = [];
  wrongIDs: number[] = [];
  unansweredIDs: number[] = [];
  /** Exam ids the store had no record for at the latest evaluation, by exam; they can never be rated. */
  private readonly missingIds = new Map<number, Set<number>>();
  /** The evaluation under way: a second hand-in while it runs joins it instead of storing again. */
  private evaluation: Promise<void> | undefined;

  constructor(private readonly deps: ValidationDependencies) {}

  /**
   * Checks the session's answer to `question`, locks it in, stores a decided outcome in the session and, in
   * training, reports it to the store. `selfReviewResult` is the learner's rating of a free-text answer.
   */
  validateAnswers(question: ValidatableQuestion, mode: PracticeMode, selfReviewResult?: boolean): void {
    const { session, store } = this.deps;
    session.logInId(question.id);
    let outcome: CheckOutcome;
    if (answerCount(question.answers) > 0) {
      // Given answers are kept as the answers are known: in the fallback language.
      const correct = correctAnswerKeys(question, this.deps.language());
      outcome = sameMultiset(session.getGivenAnswersForQuestionId(question.id), correct);
    } else {
      outcome = selfReviewResult ?? this.tryValidateFreeField(question, mode);
    }
    if (outcome === undefined) return;
    if (mode === PracticeMode.training) {
      store.updateQuestionAttribute(question.id, AttributeToIncrement.answered);
      if (outcome) {
        store.updateQuestionAttribute(question.id, AttributeToIncrement.rightAnswers);
        console.log('ANSWER WAS CORRECT!');
      } else {
        store.updateQuestionAttribute(question.id, AttributeToIncrement.wrongAnswers);
        console.log('ANSWER WAS WRONG!');
      }
    }
    session.storeValidationResultForId(question.id, outcome);
  }

  /**
   * The automatic check of a free-text answer: right when the normalised text matches the expected pieces of
   * the language in force or of the fallback language; wrong only for an empty answer in an exam; undecided
   * otherwise, so the learner rates it.
   */
  tryValidateFreeField(question: ValidatableQuestion, mode: PracticeMode): CheckOutcome {
    const typed = this.deps.session.getGivenAnswersForQuestionId(question.id)[0] ?? '';
    if (mode === PracticeMode.exam && cleanAnswerString(typed) === '') return false;
    return matchesExpectedPieces(typed, expectedPieces(question, this.deps.language())) ? true : undefined;
  }

  /** The exam's question ids that have no validation result in the session yet, in exam order. */
  getQuestionsIdsForSelfEvaluation(examId: number): number[] {
    const { session, config, licenseTypeId } = this.deps;
    const ids = config.getQuestionIdsForExamWith(examId, licenseTypeId());
    if (session.validationResults.size === ids.length) return [];
    const missing = this.missingIds.get(examId);
    return ids.filter((id) => !session.wasQuestionValidated(id) && !missing?.has(id));
  }

  /**
   * Evaluates the submitted exam: checks every question, sends the learner to rate undecided free-text answers,
   * or counts the blocks, stores the attempt (and waits for the store) and opens the result screen. Each sitting
   * is stored at most once: a call while an evaluation runs joins it, and an exam that is not running in the
   * session (handed in already, or quit) is not evaluated at all. `timeRanOut` tells that the exam ends because
   * its time is over, which its result then says.
   */
  validateExam(examId: number, { timeRanOut = false }: { timeRanOut?: boolean } = {}): Promise<void> {
    this.evaluation ??= this.evaluateRunningExam(examId, timeRanOut).finally(() => {
      this.evaluation = undefined;
    });
    return this.evaluation;
  }

  private async evaluateRunningExam(examId: number, timeRanOut: boolean): Promise<void> {
    const { session } = this.deps;
    if (!session.isExamRunning(examId)) {
      console.log(`Exam ${examId} is not running: nothing to evaluate`);
      return;
    }
    // From now on the exam is over for the clock, and a reload goes on with its evaluation.
    session.markExamSubmitted({ timeRanOut });
    let evaluation: ExamEvaluation;
    try {
      evaluation = await loadExamEvaluation();
    } catch (error) {
      // The submitted exam waits: a later hand-in, or the next start, evaluates it.
      console.log('The exam evaluation could not be loaded', error);
      this.deps.tellNotEvaluated?.(error);
      throw error;
    }
    await evaluation.evaluateSubmittedExam(this, this.deps, this.missingIds, examId);
  }
}

/** The app's own services behind the validation's dependencies. */
function appDependencies(): ValidationDependencies {
  const config = (): Config => Config.instance;
  const realm = (): RealmService => RealmService.instance;
  return {
    session: SessionHistoryService.instance,
    store: {
      getQuestionsWithIds: (ids) => realm().getQuestionsWithIds(ids),
      updateQuestionAttribute: (id, attribute) => realm().updateQuestionAttribute(id, attribute),
      handInRunningExam: (startedAt, attempt) => realm().handInRunningExam(startedAt, attempt),
    },
    config: {
      getExamBlocks: (examId, licenseTypeId) =>
        config()
          .getPartsForExamWith(examId, licenseTypeId)
          .map((part) => ({ questionIds: getQuestionIdsFrom(part), required: part.required })),
      getQuestionIdsForExamWith: (examId, licenseTypeId) =>
        config().getQuestionIdsForExamWith(examId, licenseTypeId),
      getTotalRequired: (examId) => config().getIntFor(IntToPick.numberOfTotalRequiredForExamId, { examId }),
    },
    licenseTypeId: () => SharedPrefsService.instance.getLicenseTypeID(),
    language: () => questionLanguageInForce(config()),
    pushAboveFirstScreen: (route) => Navigator.instance.pushAndRemoveUntil(route, FIRST_SCREEN),
    tellNotEvaluated: (error) => AlertService.instance.callErrorAlert(error),
  };
}
