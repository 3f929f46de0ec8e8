import { AppFileError } from '../config/app_file_error';
import { Config } from '../config/config';
import {
  type AttributeToIncrement,
  type CellLeadingTo,
  LearningProgress,
  type StatisticsType,
  textForm,
} from '../enum/enums';
import type { LearningData } from '../helpers/learning_data_file';
import type { RealmChannelMethods } from '../platform/channel_methods';
import { type CodecMap, type MethodChannel, PlatformException } from '../platform/method_channel';
import { registeredService } from '../state/registry';
import type { RunningExamQuestionChange } from '../store/running_exam';
import type { UpdateNotes, UpdateStep } from '../store/update_note_schema';
import { ExamHistory } from '../structs/exam_history';
import { PracticeHistory } from '../structs/practice_history';
import { Question } from '../structs/question';
import type { ExamAttempt, ExamSheetResult, QuestionListRow, RunningExam } from '../structs/schemas';
import { ChannelService } from './channel_service';

export type { UpdateNotes } from '../store/update_note_schema';

type RealmChannel = Pick<MethodChannel<RealmChannelMethods>, 'invokeMethod'>;

export interface RealmServiceOptions {
  /** The channel to the store; defaults to the shared channel of `ChannelService`. */
  channel?: () => RealmChannel;
  /** The question ids of a licence type; defaults to `Config.getMandatoryQuestionsFor`. */
  mandatoryQuestionsFor?: (licenseId: number) => number[];
  /** Where caught store errors and diagnostics go; defaults to the console. */
  log?: (line: string) => void;
  /** Told of every store error that an operation turned into its default. */
  onStoreError?: (error: PlatformException) => void;
}

/** The catalogue import while it runs: questions imported so far and in total (0 of 0 until the store reports). */
export interface ImportProgress {
  readonly done: number;
  readonly total: number;
}

export interface InitOptions {
  /** Called while the first start imports the catalogue: questions done so far and in total. */
  onProgress?: (done: number, total: number) => void;
}

/** Store error codes that mean the app's own question catalogue is unusable; `init` lets these through. */
export const CATALOGUE_ERROR_CODES: readonly string[] = ['catalogue-missing', 'catalogue-invalid'];

/**
 * The shipped question catalogue could not be imported. `init` raises it instead of swallowing it, so the
 * start-up error page can name the file and what is wrong with it.
 */
export class CatalogueError extends AppFileError {
  constructor(file: string, message: string, options?: { cause?: unknown }) {
    // The store's message starts with the file; the page shows the file on its own line already.
    const problem = message.startsWith(file) ? message.slice(file.length).replace(/^:?\s*/, '') : message;
    super(file, problem, options);
    this.name = 'CatalogueError';
  }
}

/**
 * The app's only client of the question store. Each operation sends one call over "tessera/realm"; the
 * channel checks the reply against the method's reply schema, and records are built from the checked maps.
 * A store error reply is printed and replaced by the operation's default; anything else (no such method, a
 * reply of the wrong shape) reaches the caller.
 */
export class RealmService {
  static get instance(): RealmService {
    return registeredService(RealmService, () => new RealmService());
  }

  /** The channel every operation uses. */
  static get platform(): MethodChannel<RealmChannelMethods> {
    return ChannelService.instance.platform;
  }

  private readonly channel: () => RealmChannel;
  private readonly mandatoryQuestionsFor: (licenseId: number) => number[];
  private readonly log: (line: string) => void;
  private readonly onStoreError: ((error: PlatformException) => void) | undefined;
  private importProgressNow: ImportProgress | undefined;
  private readonly importListeners = new Set<() => void>();

  constructor(options: RealmServiceOptions = {}) {
    this.channel = options.channel ?? (() => RealmService.platform);
    this.mandatoryQuestionsFor =
      options.mandatoryQuestionsFor ?? ((licenseId) => Config.instance.getMandatoryQuestionsFor(licenseId));
    this.log = options.log ?? ((line) => console.log(line));
    this.onStoreError = options.onStoreError;
  }

  /** Runs one call; a store error reply is printed and gives `fallback`. */
  private async guarded<T>(call: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await call();
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      this.log(error.toString());
      this.onStoreError?.(error);
      return fallback;
    }
  }

  /**
   * Prints "RealmService initialized" and prepares the store ("setupRealm"); the first start imports the
   * catalogue and reports its progress. A store error is printed and start-up goes on, except when the
   * catalogue itself is missing or malformed: that raises a `CatalogueError`.
   */
  async init(options: InitOptions = {}): Promise<void> {
    this.log('RealmService initialized');
    this.setImportProgress({ done: 0, total: 0 });
    try {
      await this.channel().invokeMethod('setupRealm', null, {
        onProgress: (done, total) => {
          this.setImportProgress({ done, total });
          options.onProgress?.(done, total);
        },
      });
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      if (CATALOGUE_ERROR_CODES.includes(error.code)) {
        const file = typeof error.details === 'string' ? error.details : 'questions.json';
        throw new CatalogueError(file, error.message, { cause: error });
      }
      this.log(error.toString());
    } finally {
      this.setImportProgress(undefined);
    }
  }

  /** How far the store's preparation (the catalogue import on a first start) has got; undefined once it is done. */
  get importProgress(): ImportProgress | undefined {
    return this.importProgressNow;
  }

  /** Calls `listener` whenever `importProgress` changes; returns the unsubscribe. */
  readonly subscribeImport = (listener: () => void): (() => void) => {
    this.importListeners.add(listener);
    return () => this.importListeners.delete(listener);
  };

  private setImportProgress(progress: ImportProgress | undefined): void {
    this.importProgressNow = progress;
    for (const listener of [...this.importListeners]) listener();
  }

  /** The question, or undefined when the store has none (or, without `skipMandatoryFilter`, none mandatory). */
  getQuestionWithId(
    id: number,
    { skipMandatoryFilter = false }: { skipMandatoryFilter?: boolean } = {},
  ): Promise<Question | undefined> {
    return this.guarded(async () => {
      const reply = await this.channel().invokeMethod('getQuestionWithId', {
        questionId: id,
        skipMandatoryFilter,
      });
      return reply === null ? undefined : new Question(reply);
    }, undefined);
  }

  /** The questions in the order of `ids` (ids the store does not know are left out); undefined after a store error. */
  getQuestionsWithIds(ids: number[]): Promise<Question[] | undefined> {
    return this.guarded(async () => {
      const reply = await this.channel().invokeMethod('getQuestionsWithIds', { questionIds: [...ids] });
      return reply.map((fields) => new Question(fields));
    }, undefined);
  }

  /** What the rows of a question list show, in the order of `ids`; undefined after a store error. */
  getQuestionListRows(ids: number[]): Promise<QuestionListRow[] | undefined> {
    return this.guarded(
      () => this.channel().invokeMethod('getQuestionListRows', { questionIds: [...ids] }),
      undefined,
    );
  }

  updateQuestionAttribute(id: number, attribute: AttributeToIncrement): Promise<void> {
    return this.guarded(async () => {
      await this.channel().invokeMethod('updateQuestionAttribute', {
        questionId: id,
        attribute: textForm('AttributeToIncrement', attribute),
      });
    }, undefined);
  }

  setMarkOnQuestionWithId(id: number, marked: boolean): Promise<void> {
    return this.guarded(async () => {
      await this.channel().invokeMethod('setMarkOnQuestionWithId', {
        questionId: id,
        newMarkedValue: marked,
      });
    }, undefined);
  }

  getUnansweredQuestionIds(): Promise<number[]> {
    return this.guarded(() => this.channel().invokeMethod('getUnansweredQuestionIds'), []);
  }

  getAllMarkedQuestionIds(): Promise<number[]> {
    return this.guarded(() => this.channel().invokeMethod('getAllMarkedQuestionIds'), []);
  }

  /** The ids of the questions with green progress. */
  getQuestionIdsWithProgress(): Promise<number[]> {
    return this.guarded(
      () =>
        this.channel().invokeMethod('getQuestionIdsWithProgress', {
          progress: textForm('LearningProgress', LearningProgress.green),
        }),
      [],
    );
  }

  getAllQuestionIDsWithoutGreenLearningProgress(): Promise<number[]> {
    return this.guarded(
      () => this.channel().invokeMethod('getAllQuestionIDsWithoutGreenLearningProgress'),
      [],
    );
  }

  /** The short counter text of a main-menu cell; "" after a store error. */
  getDetailTextForCellLeadingTo(leadingTo: CellLeadingTo): Promise<string> {
    return this.guarded(
      () =>
        this.channel().invokeMethod('getDetailTextForCellLeadingTo', {
          leadingTo: textForm('CellLeadingTo', leadingTo),
        }),
      '',
    );
  }

  /** Four counts: green, yellow, red, without progress. */
  getNumberOfQuestionsForAllProgresses(): Promise<number[]> {
    return this.guarded(() => this.channel().invokeMethod('getNumberOfQuestionsForAllProgresses'), []);
  }

  /** Two counts: marked, unmarked. */
  getNumberOfMarkedAndUnmarkedQuestions(): Promise<number[]> {
    return this.guarded(() => this.channel().invokeMethod('getNumberOfMarkedAndUnmarkedQuestions'), []);
  }

  /** The latest training days, oldest first. */
  getLatestPracticeData(): Promise<PracticeHistory[]> {
    return this.guarded(async () => {
      const reply = await this.channel().invokeMethod('getLatestPracticeData');
      return reply.map((fields) => new PracticeHistory(fields));
    }, []);
  }

  /** The latest exam attempts, oldest first; undefined after a store error. */
  getLatestExamsData(): Promise<ExamHistory[] | undefined> {
    return this.guarded(async () => {
      const reply = await this.channel().invokeMethod('getLatestExamsData');
      return reply.map((fields) => new ExamHistory(fields));
    }, undefined);
  }

  /** Three counts over all attempts: right, wrong, unanswered. */
  getAllExamDataAnsweredRightAndWrongData(): Promise<number[]> {
    return this.guarded(() => this.channel().invokeMethod('getAllExamDataAnsweredRightAndWrongData'), []);
  }

  /** Two counts: passed, failed attempts. */
  getNumberOfPassedAndFailedExams(): Promise<number[]> {
    return this.guarded(() => this.channel().invokeMethod('getNumberOfPassedAndFailedExams'), []);
  }

  enoughDataToDisplayForStatisticsType(type: StatisticsType): Promise<boolean> {
    return this.guarded(
      () =>
        this.channel().invokeMethod('enoughDataToDisplayForStatisticsType', {
          statisticsType: textForm('StatisticsType', type),
        }),
      false,
    );
  }

  /** Per exam sheet sat for licence type `licenseTypeId`: its last attempt and its passes; [] after a store error. */
  getExamSheetResults(licenseTypeId: number): Promise<ExamSheetResult[]> {
    return this.guarded(() => this.channel().invokeMethod('getExamSheetResults', { licenseTypeId }), []);
  }

  /** Stores one exam attempt; resolves once it is on disk. */
  updateExamHistory(attempt: ExamAttempt): Promise<void> {
    return this.guarded(async () => {
      await this.channel().invokeMethod('updateExamHistory', attempt);
    }, undefined);
  }

  /** The exam under way in the store, or undefined when none runs. */
  getRunningExam(): Promise<RunningExam | undefined> {
    return this.guarded(
      async () => (await this.channel().invokeMethod('getRunningExam', null)) ?? undefined,
      undefined,
    );
  }

  /** Starts `exam` unless one runs already; the one that runs, or undefined when the store failed. */
  startRunningExam(exam: RunningExam): Promise<RunningExam | undefined> {
    return this.guarded(() => this.channel().invokeMethod('startRunningExam', exam), undefined);
  }

  /** Keeps what the learner did to one question of the running exam; `null` leaves that part as it is. */
  recordRunningExamQuestion(change: RunningExamQuestionChange): Promise<void> {
    return this.guarded(async () => {
      await this.channel().invokeMethod('recordRunningExamQuestion', change);
    }, undefined);
  }

  /** `submittedAt` is when the learner handed it in. */
  markRunningExamSubmitted(startedAt: number, submittedAt: number): Promise<void> {
    return this.guarded(async () => {
      await this.channel().invokeMethod('markRunningExamSubmitted', { startedAt, submittedAt });
    }, undefined);
  }

  discardRunningExam(startedAt: number): Promise<void> {
    return this.guarded(async () => {
      await this.channel().invokeMethod('discardRunningExam', { startedAt });
    }, undefined);
  }

  /**
   * Stores the attempt of the sitting that started at `startedAt` and ends the running exam in one step. False
   * when that sitting no longer runs in the store, so nothing was stored; after a store error true, as the
   * learner goes on to the result either way.
   */
  handInRunningExam(startedAt: number, attempt: ExamAttempt): Promise<boolean> {
    return this.guarded(() => this.channel().invokeMethod('handInRunningExam', { startedAt, attempt }), true);
  }

  /** Afterwards exactly the licence type's configured questions are mandatory in the store. */
  setMandatoryForQuestionsOfLicenseType(licenseId: number): Promise<void> {
    return this.guarded(async () => {
      await this.channel().invokeMethod('setMandatoryForQuestionsOfLicenseType', {
        licenseId,
        mandatoryQuestions: [...this.mandatoryQuestionsFor(licenseId)],
      });
    }, undefined);
  }

  /** Clears counters, progress, answer histories and both histories; marks and the catalogue stay. */
  resetAllProgress(): Promise<void> {
    return this.guarded(async () => {
      await this.channel().invokeMethod('resetAllProgress');
    }, undefined);
  }

  deleteSingleQuestion(id: number): Promise<void> {
    return this.guarded(async () => {
      await this.channel().invokeMethod('deleteSingleQuestion', { id });
    }, undefined);
  }

  /** "PUT" and "POST" content changes: replaces the content of a question or adds it. */
  updateOrAddSingleQuestion(change: CodecMap): Promise<void> {
    return this.guarded(async () => {
      await this.channel().invokeMethod('updateOrAddSingleQuestion', { question: change });
    }, undefined);
  }

  /** "PATCH" content changes: changes the named content fields of a question. */
  patchSingleQuestion(change: CodecMap): Promise<void> {
    return this.guarded(async () => {
      await this.channel().invokeMethod('patchSingleQuestion', { patchAttributes: change });
    }, undefined);
  }

  /** "MOVE" content changes: gives a question a new id, keeping its learning data. */
  moveSingleQuestion(change: CodecMap): Promise<void> {
    return this.guarded(async () => {
      await this.channel().invokeMethod('moveSingleQuestion', { moveAttributes: change });
    }, undefined);
  }

  /** Every learning datum of the store, for a learning data file; a store error reaches the caller. */
  exportLearningData(): Promise<LearningData> {
    return this.channel().invokeMethod('exportLearningData');
  }

  /** The ids among `ids` that the catalogue lacks; a store error reaches the caller. */
  getUnknownQuestionIds(ids: readonly number[]): Promise<number[]> {
    return this.channel().invokeMethod('getUnknownQuestionIds', { questionIds: [...ids] });
  }

  /**
   * Puts `data` in place of every learning row and both histories, all or nothing. A store error reaches the
   * caller, who tells the learner that the old data stayed.
   */
  async replaceLearningData(data: LearningData): Promise<void> {
    await this.channel().invokeMethod('replaceLearningData', data);
  }

  /** Whether the notice that the progress lives only in this browser was answered; true after a store error. */
  getStorageNoticeDismissed(): Promise<boolean> {
    return this.guarded(() => this.channel().invokeMethod('getStorageNoticeDismissed'), true);
  }

  dismissStorageNotice(): Promise<void> {
    return this.guarded(async () => {
      await this.channel().invokeMethod('dismissStorageNotice');
    }, undefined);
  }

  /** A content-update entry with these changes is about to be applied; the store keeps what they touch. */
  beginUpdateNotes(steps: UpdateStep[]): Promise<void> {
    return this.guarded(async () => {
      await this.channel().invokeMethod('beginUpdateNotes', { steps });
    }, undefined);
  }

  /** The entry begun last is applied: what it changed goes into the update notes. */
  finishUpdateNotes(): Promise<void> {
    return this.guarded(async () => {
      await this.channel().invokeMethod('finishUpdateNotes');
    }, undefined);
  }

  /** What the content updates since the learner's last dismissal changed; null when nothing is to tell. */
  getUpdateNotes(): Promise<UpdateNotes | null> {
    return this.guarded(() => this.channel().invokeMethod('getUpdateNotes'), null);
  }

  dismissUpdateNotes(): Promise<void> {
    return this.guarded(async () => {
      await this.channel().invokeMethod('dismissUpdateNotes');
    }, undefined);
  }
}
