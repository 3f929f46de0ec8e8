import { AppFileError } from '../config/app_file_error';
import { Config } from '../config/config';
import {
  type AttributeToIncrement,
  type CellLeadingTo,
  LearningProgress,
  type StatisticsType,
  textForm,
} from '../enum/enums';
import { isJsonObject } from '../helpers/json_object';
import {
  type CodecMap,
  type ExamAttemptMap,
  type MethodChannel,
  PlatformException,
  type RealmChannelMethods,
} from '../platform/method_channel';
import { ExamHistory } from '../structs/exam_history';
import { PracticeHistory } from '../structs/practice_history';
import { Question } from '../structs/question';
import { ChannelService } from './channel_service';

type RealmChannel = Pick<MethodChannel<RealmChannelMethods>, 'invokeMethod'>;

export interface RealmServiceOptions {
  /** The channel to the store; defaults to the shared channel of `ChannelService`. */
  channel?: () => RealmChannel;
  /** The question ids of a licence type; defaults to `Config.getMandatoryQuestionsFor`. */
  mandatoryQuestionsFor?: (licenseId: number) => number[];
  /** Where caught store errors and diagnostics go; defaults to the console. */
  log?: (line: string) => void;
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

function integers(reply: unknown, method: string): number[] {
  if (!Array.isArray(reply) || !reply.every((item) => typeof item === 'number' && Number.isInteger(item))) {
    throw new TypeError(`${method}: the store replied ${JSON.stringify(reply)}, expected a list of integers`);
  }
  return reply as number[];
}

function maps(reply: unknown, method: string): CodecMap[] {
  if (!Array.isArray(reply) || !reply.every(isJsonObject)) {
    throw new TypeError(`${method}: the store replied ${JSON.stringify(reply)}, expected a list of maps`);
  }
  return reply as CodecMap[];
}

/**
 * The app's only client of the question store. Each operation sends one call over "tessera/realm" and
 * decodes the reply. A store error reply is printed and replaced by the operation's default; anything else
 * (no such method, a reply of the wrong shape) reaches the caller.
 */
export class RealmService {
  private static shared: RealmService | undefined;

  static get instance(): RealmService {
    RealmService.shared ??= new RealmService();
    return RealmService.shared;
  }

  /** The channel every operation uses. */
  static get platform(): MethodChannel<RealmChannelMethods> {
    return ChannelService.instance.platform;
  }

  private readonly channel: () => RealmChannel;
  private readonly mandatoryQuestionsFor: (licenseId: number) => number[];
  private readonly log: (line: string) => void;

  constructor(options: RealmServiceOptions = {}) {
    this.channel = options.channel ?? (() => RealmService.platform);
    this.mandatoryQuestionsFor =
      options.mandatoryQuestionsFor ?? ((licenseId) => Config.instance.getMandatoryQuestionsFor(licenseId));
    this.log = options.log ?? ((line) => console.log(line));
  }

  /** Runs one call; a store error reply is printed and gives `fallback`. */
  private async guarded<T>(call: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await call();
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      this.log(error.toString());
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
    try {
      await this.channel().invokeMethod('setupRealm', null, { onProgress: options.onProgress });
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      if (CATALOGUE_ERROR_CODES.includes(error.code)) {
        const file = typeof error.details === 'string' ? error.details : 'questions.json';
        throw new CatalogueError(file, error.message, { cause: error });
      }
      this.log(error.toString());
    }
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
      return reply === null ? undefined : Question.fromJson(reply);
    }, undefined);
  }

  /** The questions in the order of `ids` (ids the store does not know are left out); undefined after a store error. */
  getQuestionsWithIds(ids: number[]): Promise<Question[] | undefined> {
    return this.guarded(async () => {
      const reply = await this.channel().invokeMethod('getQuestionsWithIds', { questionIds: [...ids] });
      return maps(reply, 'getQuestionsWithIds').map((map) => Question.fromJson(map));
    }, undefined);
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
    return this.guarded(
      async () =>
        integers(await this.channel().invokeMethod('getUnansweredQuestionIds'), 'getUnansweredQuestionIds'),
      [],
    );
  }

  getAllMarkedQuestionIds(): Promise<number[]> {
    return this.guarded(
      async () =>
        integers(await this.channel().invokeMethod('getAllMarkedQuestionIds'), 'getAllMarkedQuestionIds'),
      [],
    );
  }

  /** The ids of the questions with green progress. */
  getQuestionIdsWithProgress(): Promise<number[]> {
    return this.guarded(async () => {
      const reply = await this.channel().invokeMethod('getQuestionIdsWithProgress', {
        progress: textForm('LearningProgress', LearningProgress.green),
      });
      return integers(reply, 'getQuestionIdsWithProgress');
    }, []);
  }

  getAllQuestionIDsWithoutGreenLearningProgress(): Promise<number[]> {
    return this.guarded(async () => {
      const reply = await this.channel().invokeMethod('getAllQuestionIDsWithoutGreenLearningProgress');
      return integers(reply, 'getAllQuestionIDsWithoutGreenLearningProgress');
    }, []);
  }

  /** The short counter text of a main-menu cell; "" after a store error. */
  getDetailTextForCellLeadingTo(leadingTo: CellLeadingTo): Promise<string> {
    return this.guarded(async () => {
      const reply = await this.channel().invokeMethod('getDetailTextForCellLeadingTo', {
        leadingTo: textForm('CellLeadingTo', leadingTo),
      });
      if (typeof reply !== 'string') {
        throw new TypeError(
          `getDetailTextForCellLeadingTo: the store replied ${JSON.stringify(reply)}, expected a text`,
        );
      }
      return reply;
    }, '');
  }

  /** Four counts: green, yellow, red, without progress. */
  getNumberOfQuestionsForAllProgresses(): Promise<number[]> {
    return this.guarded(async () => {
      const reply = await this.channel().invokeMethod('getNumberOfQuestionsForAllProgresses');
      return integers(reply, 'getNumberOfQuestionsForAllProgresses');
    }, []);
  }

  /** Two counts: marked, unmarked. */
  getNumberOfMarkedAndUnmarkedQuestions(): Promise<number[]> {
    return this.guarded(async () => {
      const reply = await this.channel().invokeMethod('getNumberOfMarkedAndUnmarkedQuestions');
      return integers(reply, 'getNumberOfMarkedAndUnmarkedQuestions');
    }, []);
  }

  /** The latest training days, oldest first. */
  getLatestPracticeData(): Promise<PracticeHistory[]> {
    return this.guarded(async () => {
      const reply = await this.channel().invokeMethod('getLatestPracticeData');
      return maps(reply, 'getLatestPracticeData').map((map) => PracticeHistory.fromJson(map));
    }, []);
  }

  /** The latest exam attempts, oldest first; undefined after a store error. */
  getLatestExamsData(): Promise<ExamHistory[] | undefined> {
    return this.guarded(async () => {
      const reply = await this.channel().invokeMethod('getLatestExamsData');
      return maps(reply, 'getLatestExamsData').map((map) => ExamHistory.fromJson(map));
    }, undefined);
  }

  /** Three counts over all attempts: right, wrong, unanswered. */
  getAllExamDataAnsweredRightAndWrongData(): Promise<number[]> {
    return this.guarded(async () => {
      const reply = await this.channel().invokeMethod('getAllExamDataAnsweredRightAndWrongData');
      return integers(reply, 'getAllExamDataAnsweredRightAndWrongData');
    }, []);
  }

  /** Two counts: passed, failed attempts. */
  getNumberOfPassedAndFailedExams(): Promise<number[]> {
    return this.guarded(async () => {
      const reply = await this.channel().invokeMethod('getNumberOfPassedAndFailedExams');
      return integers(reply, 'getNumberOfPassedAndFailedExams');
    }, []);
  }

  enoughDataToDisplayForStatisticsType(type: StatisticsType): Promise<boolean> {
    return this.guarded(async () => {
      const reply = await this.channel().invokeMethod('enoughDataToDisplayForStatisticsType', {
        statisticsType: textForm('StatisticsType', type),
      });
      if (typeof reply !== 'boolean') {
        throw new TypeError(
          `enoughDataToDisplayForStatisticsType: the store replied ${JSON.stringify(reply)}, expected a boolean`,
        );
      }
      return reply;
    }, false);
  }

  /** Stores one exam attempt; resolves once it is on disk. */
  updateExamHistory(attempt: ExamAttemptMap): Promise<void> {
    return this.guarded(async () => {
      await this.channel().invokeMethod('updateExamHistory', {
        totalRight: attempt.totalRight,
        rightIDs: [...attempt.rightIDs],
        totalWrong: attempt.totalWrong,
        wrongIDs: [...attempt.wrongIDs],
        totalUnanswered: attempt.totalUnanswered,
        unansweredIDs: [...attempt.unansweredIDs],
        passed: attempt.passed,
        examID: attempt.examID,
      });
    }, undefined);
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
}
