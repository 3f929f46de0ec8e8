import Dexie from 'dexie';

import { AttributeToIncrement, CellLeadingTo, LearningProgress, StatisticsType } from '../enum/enums';
import {
  type CodecMap,
  type CodecValue,
  type ExamAttemptMap,
  type ExamHistoryMap,
  PlatformException,
  type PracticeHistoryMap,
  type QuestionMap,
} from '../platform/method_channel';
import { catalogueLocation, catalogueMissing, parseCatalogue } from './catalogue';
import {
  type ContentRow,
  type DatabaseOptions,
  type ExamRow,
  type LearningRow,
  type PracticeRow,
  StoreDatabase,
} from './database';
import { dayKey, shortDate } from './dates';

/** How many questions one import step writes before it reports progress. */
export const IMPORT_CHUNK_SIZE = 1000;
/** How many entries the latest-history lists give. */
export const LATEST_HISTORY_LENGTH = 30;

const CATALOGUE_META_KEY = 'catalogue';
const LICENSE_META_KEY = 'licenseTypeId';

/** The content fields a change may name, besides "id". */
const CONTENT_FIELDS = ['question', 'explanation', 'mediaPath', 'answers', 'correctAnswers'] as const;
type ContentField = (typeof CONTENT_FIELDS)[number];

export interface QuestionStoreOptions extends DatabaseOptions {
  /** Name of the IndexedDB database. */
  databaseName: string;
  /** Reads a file of the site as text, by path relative to the site root; throws when it is missing. */
  loadText: (path: string) => Promise<string>;
  /** The clock for the history date texts. */
  now?: () => Date;
}

/**
 * The progress rule: 0 for a question never answered in training; otherwise it depends on the right answers
 * in a row at the end of the answer history: none gives 0.1 (red), one gives 0.5 (yellow), two or more 1.0
 * (green).
 */
export function progressFor(answerHistory: readonly boolean[]): number {
  if (answerHistory.length === 0) return 0;
  let streak = 0;
  for (let i = answerHistory.length - 1; i >= 0 && answerHistory[i]; i--) streak++;
  if (streak === 0) return 0.1;
  return streak === 1 ? 0.5 : 1.0;
}

function freshLearning(id: number): LearningRow {
  return {
    id,
    answered: 0,
    displayed: 0,
    rightAnswers: 0,
    wrongAnswers: 0,
    progress: 0,
    answerHistory: [],
    marked: 0,
    mandatory: 0,
    unanswered: 1,
  };
}

function toQuestionMap(content: ContentRow, learning: LearningRow): QuestionMap {
  return {
    id: content.id,
    question: content.question,
    explanation: content.explanation,
    answered: learning.answered,
    displayed: learning.displayed,
    mediaPath: content.mediaPath,
    rightAnswers: learning.rightAnswers,
    wrongAnswers: learning.wrongAnswers,
    progress: learning.progress,
    marked: learning.marked === 1,
    mandatory: learning.mandatory === 1,
    answers: [...content.answers],
    correctAnswers: [...content.correctAnswers],
    answerHistory: [...learning.answerHistory],
  };
}

function changeError(message: string): PlatformException {
  return new PlatformException('invalid-change', message);
}

function missingQuestion(id: number, what: string): PlatformException {
  return new PlatformException('question-missing', `${what}: the store has no question ${id}`);
}

function requireInt(map: CodecMap, key: string, what: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw changeError(`${what}: "${key}" must be an integer, got ${JSON.stringify(value) ?? 'nothing'}`);
  }
  return value;
}

/** Reads the content fields a change names; unknown members are refused, nothing is written on a fault. */
function contentFieldsOf(
  change: CodecMap,
  what: string,
  allowed: readonly string[],
): Partial<Pick<ContentRow, ContentField>> {
  const unknown = Object.keys(change).filter((key) => !allowed.includes(key));
  if (unknown.length > 0)
    throw changeError(
      `${what}: unknown field${unknown.length > 1 ? 's' : ''} ${unknown.map((k) => `"${k}"`).join(', ')}`,
    );
  const fields: Partial<Pick<ContentRow, ContentField>> = {};
  for (const key of CONTENT_FIELDS) {
    if (!(key in change)) continue;
    const value: CodecValue = change[key];
    if (key === 'answers' || key === 'correctAnswers') {
      if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
        throw changeError(`${what}: "${key}" must be a list of texts`);
      }
      fields[key] = [...value];
    } else {
      if (typeof value !== 'string') throw changeError(`${what}: "${key}" must be a text`);
      fields[key] = value;
    }
  }
  return fields;
}

const MANDATORY_LOWER = [1, Dexie.minKey];
const MANDATORY_UPPER = [1, Dexie.maxKey];

/**
 * The question store: the catalogue, every learning counter, mark and mandatory flag, and the training
 * and exam histories, in one IndexedDB database. One method per channel method; the channel server calls
 * them one at a time.
 */
export class QuestionStore {
  readonly db: StoreDatabase;
  private readonly loadText: (path: string) => Promise<string>;
  private readonly now: () => Date;

  constructor(options: QuestionStoreOptions) {
    this.db = new StoreDatabase(options.databaseName, options);
    this.loadText = options.loadText;
    this.now = options.now ?? (() => new Date());
  }

  // ---- set-up ----

  /**
   * Opens the database; on the first call after installation imports the shipped catalogue in one
   * transaction, reporting progress after every chunk. A page closed during the import leaves nothing
   * behind, and the next start imports again.
   */
  async setupRealm(progress: (done: number, total: number) => void = () => {}): Promise<void> {
    await this.db.open();
    if (await this.db.meta.get(CATALOGUE_META_KEY)) return;
    const file = catalogueLocation(await this.readSiteFile('flutter_config.json'));
    const rows = parseCatalogue(file, await this.readSiteFile(file));
    progress(0, rows.length);
    await this.db.transaction('rw', [this.db.content, this.db.learning, this.db.meta], async () => {
      // Another tab may have imported while this one was loading the file.
      if (await this.db.meta.get(CATALOGUE_META_KEY)) return;
      for (let start = 0; start < rows.length; start += IMPORT_CHUNK_SIZE) {
        const chunk = rows.slice(start, start + IMPORT_CHUNK_SIZE);
        await this.db.content.bulkPut(chunk);
        await this.db.learning.bulkPut(chunk.map((row) => freshLearning(row.id)));
        progress(Math.min(start + IMPORT_CHUNK_SIZE, rows.length), rows.length);
      }
      await this.db.meta.put({
        key: CATALOGUE_META_KEY,
        value: { file, questions: rows.length, importedAt: this.now().toISOString() },
      });
    });
  }

  private async readSiteFile(path: string): Promise<string> {
    try {
      return await this.loadText(path);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw catalogueMissing(path, `${path} could not be loaded: ${reason}`);
    }
  }

  // ---- questions ----

  async getQuestionWithId(questionId: number, skipMandatoryFilter: boolean): Promise<QuestionMap | null> {
    return this.db.transaction('r', [this.db.content, this.db.learning], async () => {
      const [content, learning] = await Promise.all([
        this.db.content.get(questionId),
        this.db.learning.get(questionId),
      ]);
      if (!content || !learning) return null;
      if (!skipMandatoryFilter && learning.mandatory !== 1) return null;
      return toQuestionMap(content, learning);
    });
  }

  /** The questions in the order asked; ids the store does not know are left out. */
  async getQuestionsWithIds(questionIds: number[]): Promise<QuestionMap[]> {
    if (questionIds.length === 0) return [];
    return this.db.transaction('r', [this.db.content, this.db.learning], async () => {
      const [contents, learnings] = await Promise.all([
        this.db.content.bulkGet(questionIds),
        this.db.learning.bulkGet(questionIds),
      ]);
      const result: QuestionMap[] = [];
      contents.forEach((content, index) => {
        const learning = learnings[index];
        if (content && learning) result.push(toQuestionMap(content, learning));
      });
      return result;
    });
  }

  /**
   * Raises one counter. A right or wrong answer also extends the answer history, recomputes the progress
   * and counts in today's training entry.
   */
  async updateQuestionAttribute(questionId: number, attribute: AttributeToIncrement): Promise<void> {
    const tables = [this.db.learning, this.db.practiceHistory];
    await this.db.transaction('rw', tables, async () => {
      const row = await this.db.learning.get(questionId);
      if (!row) throw missingQuestion(questionId, 'updateQuestionAttribute');
      switch (attribute) {
        case AttributeToIncrement.answered:
          row.answered++;
          break;
        case AttributeToIncrement.displayed:
          row.displayed++;
          break;
        case AttributeToIncrement.rightAnswers:
        case AttributeToIncrement.wrongAnswers: {
          const right = attribute === AttributeToIncrement.rightAnswers;
          if (right) row.rightAnswers++;
          else row.wrongAnswers++;
          row.answerHistory.push(right);
          row.progress = progressFor(row.answerHistory);
          await this.countInPractice(questionId, right);
          break;
        }
      }
      row.unanswered = row.answered + row.rightAnswers + row.wrongAnswers === 0 ? 1 : 0;
      await this.db.learning.put(row);
    });
  }

  private async countInPractice(questionId: number, right: boolean): Promise<void> {
    const now = this.now();
    const day = dayKey(now);
    const entry: PracticeRow = (await this.db.practiceHistory.where('day').equals(day).first()) ?? {
      day,
      date: shortDate(now),
      totalRight: 0,
      totalWrong: 0,
      rightIDs: [],
      wrongIDs: [],
    };
    if (right) {
      entry.totalRight++;
      if (!entry.rightIDs.includes(questionId)) entry.rightIDs.push(questionId);
    } else {
      entry.totalWrong++;
      if (!entry.wrongIDs.includes(questionId)) entry.wrongIDs.push(questionId);
    }
    await this.db.practiceHistory.put(entry);
  }

  async setMarkOnQuestionWithId(questionId: number, marked: boolean): Promise<void> {
    const changed = await this.db.learning.update(questionId, { marked: marked ? 1 : 0 });
    if (changed === 0 && !(await this.db.learning.get(questionId)))
      throw missingQuestion(questionId, 'setMarkOnQuestionWithId');
  }

  /**
   * Afterwards exactly the given ids (those the catalogue has) are mandatory; the licence type is
   * remembered. The app sends this at the end of every content-update entry, so it also closes the journal
   * of that entry's moves and deletes.
   */
  async setMandatoryForQuestionsOfLicenseType(
    licenseId: number,
    mandatoryQuestions: number[],
  ): Promise<void> {
    const wanted = new Set(mandatoryQuestions);
    await this.db.transaction('rw', [this.db.learning, this.db.meta, this.db.changeLog], async () => {
      await this.db.changeLog.clear();
      const current: number[] = await this.mandatoryRange('[mandatory+marked]').primaryKeys();
      const currentSet = new Set(current);
      const off = current.filter((id) => !wanted.has(id));
      const on = [...wanted].filter((id) => !currentSet.has(id));
      const rows = (await this.db.learning.bulkGet([...off, ...on])).filter(
        (row): row is LearningRow => row !== undefined,
      );
      for (const row of rows) row.mandatory = wanted.has(row.id) ? 1 : 0;
      await this.db.learning.bulkPut(rows);
      await this.db.meta.put({ key: LICENSE_META_KEY, value: licenseId });
    });
  }

  async getPreviousSelectedLicenseTypeId(): Promise<number | null> {
    const row = await this.db.meta.get(LICENSE_META_KEY);
    return typeof row?.value === 'number' ? row.value : null;
  }

  // ---- lists and counts, over the mandatory questions, ascending ids ----

  /** The mandatory rows in one compound index, as a collection of that index. */
  private mandatoryRange(index: '[mandatory+marked]' | '[mandatory+unanswered]' | '[mandatory+progress]') {
    return this.db.learning.where(index).between(MANDATORY_LOWER, MANDATORY_UPPER, true, true);
  }

  /** The mandatory rows whose progress is classified as `progress`. */
  private progressRange(progress: LearningProgress) {
    const index = this.db.learning.where('[mandatory+progress]');
    switch (progress) {
      case LearningProgress.green:
        return index.between([1, 0.75], [1, Infinity], true, true);
      case LearningProgress.red:
        return index.between([1, 0], [1, 0.25], false, true);
      case LearningProgress.yellow:
        return index.between([1, 0.25], [1, 0.75], false, false);
      case LearningProgress.undefined:
        return index.between([1, -Infinity], [1, 0], true, true);
    }
  }

  private static ascending(keys: unknown[]): number[] {
    return (keys as number[]).sort((a, b) => a - b);
  }

  async getUnansweredQuestionIds(): Promise<number[]> {
    const keys = await this.db.learning.where('[mandatory+unanswered]').equals([1, 1]).primaryKeys();
    return QuestionStore.ascending(keys);
  }

  async getAllMarkedQuestionIds(): Promise<number[]> {
    const keys = await this.db.learning.where('[mandatory+marked]').equals([1, 1]).primaryKeys();
    return QuestionStore.ascending(keys);
  }

  async getQuestionIdsWithProgress(progress: LearningProgress): Promise<number[]> {
    return QuestionStore.ascending(await this.progressRange(progress).primaryKeys());
  }

  async getAllQuestionIDsWithoutGreenLearningProgress(): Promise<number[]> {
    const [all, green] = await Promise.all([
      this.mandatoryRange('[mandatory+marked]').primaryKeys(),
      this.progressRange(LearningProgress.green).primaryKeys(),
    ]);
    const greenSet = new Set(green);
    return QuestionStore.ascending(all.filter((id) => !greenSet.has(id)));
  }

  /** Green, yellow, red, without progress. */
  async getNumberOfQuestionsForAllProgresses(): Promise<number[]> {
    return this.db.transaction('r', this.db.learning, () =>
      Promise.all([
        this.progressRange(LearningProgress.green).count(),
        this.progressRange(LearningProgress.yellow).count(),
        this.progressRange(LearningProgress.red).count(),
        this.progressRange(LearningProgress.undefined).count(),
      ]),
    );
  }

  /** Marked, unmarked. */
  async getNumberOfMarkedAndUnmarkedQuestions(): Promise<number[]> {
    return this.db.transaction('r', this.db.learning, async () => {
      const [marked, all] = await Promise.all([
        this.db.learning.where('[mandatory+marked]').equals([1, 1]).count(),
        this.mandatoryRange('[mandatory+marked]').count(),
      ]);
      return [marked, all - marked];
    });
  }

  /** The short counter text of a main-menu cell. */
  async getDetailTextForCellLeadingTo(leadingTo: CellLeadingTo): Promise<string> {
    switch (leadingTo) {
      case CellLeadingTo.markedQuestions:
        return String(await this.db.learning.where('[mandatory+marked]').equals([1, 1]).count());
      case CellLeadingTo.unansweredQuestions:
        return String(await this.db.learning.where('[mandatory+unanswered]').equals([1, 1]).count());
      case CellLeadingTo.goodLearningProgressQuestions:
        return String(await this.progressRange(LearningProgress.green).count());
      case CellLeadingTo.badLearningProgressQuestions: {
        const [all, green] = await this.mandatoryAndGreenCounts();
        return String(all - green);
      }
      case CellLeadingTo.showTrainingStatistics: {
        const [all, green] = await this.mandatoryAndGreenCounts();
        return `${all === 0 ? 0 : Math.round((green * 100) / all)} %`;
      }
      case CellLeadingTo.showExamStatistics: {
        const [passed, failed] = await this.getNumberOfPassedAndFailedExams();
        return `${passed}/${passed + failed}`;
      }
      default:
        return '';
    }
  }

  private mandatoryAndGreenCounts(): Promise<[number, number]> {
    return this.db.transaction('r', this.db.learning, () =>
      Promise.all([
        this.mandatoryRange('[mandatory+marked]').count(),
        this.progressRange(LearningProgress.green).count(),
      ]),
    );
  }

  // ---- histories ----

  /** The latest training days, oldest first. */
  async getLatestPracticeData(): Promise<PracticeHistoryMap[]> {
    const rows = await this.db.practiceHistory
      .orderBy(':id')
      .reverse()
      .limit(LATEST_HISTORY_LENGTH)
      .toArray();
    return rows.reverse().map((row) => ({
      id: row.id ?? 0,
      date: row.date,
      totalRight: row.totalRight,
      totalWrong: row.totalWrong,
      rightIDs: [...row.rightIDs],
      wrongIDs: [...row.wrongIDs],
    }));
  }

  /** The latest exam attempts, oldest first. */
  async getLatestExamsData(): Promise<ExamHistoryMap[]> {
    const rows = await this.db.examHistory.orderBy(':id').reverse().limit(LATEST_HISTORY_LENGTH).toArray();
    return rows.reverse().map((row) => ({
      id: row.id ?? 0,
      date: row.date,
      totalRight: row.totalRight,
      totalWrong: row.totalWrong,
      totalUnanswered: row.totalUnanswered,
      passed: row.passed,
      rightIDs: [...row.rightIDs],
      wrongIDs: [...row.wrongIDs],
      unansweredIDs: [...row.unansweredIDs],
      examID: row.examID,
    }));
  }

  /** Right, wrong, unanswered, summed over every attempt. */
  async getAllExamDataAnsweredRightAndWrongData(): Promise<number[]> {
    const totals = [0, 0, 0];
    await this.db.examHistory.each((row) => {
      totals[0] += row.totalRight;
      totals[1] += row.totalWrong;
      totals[2] += row.totalUnanswered;
    });
    return totals;
  }

  /** Passed, failed. */
  async getNumberOfPassedAndFailedExams(): Promise<number[]> {
    let passed = 0;
    let failed = 0;
    await this.db.examHistory.each((row) => {
      if (row.passed) passed++;
      else failed++;
    });
    return [passed, failed];
  }

  async enoughDataToDisplayForStatisticsType(type: StatisticsType): Promise<boolean> {
    const table = type === StatisticsType.training ? this.db.practiceHistory : this.db.examHistory;
    return (await table.count()) > 0;
  }

  /**
   * Stores one attempt with strict durability, so it is on disk before the reply (and the result screen).
   * Its date text "#<attempt number> dd.MM.yy" is unique within the history.
   */
  async updateExamHistory(attempt: ExamAttemptMap): Promise<void> {
    await this.db.open();
    const idb = this.db.backendDB();
    const date = shortDate(this.now());
    await new Promise<void>((resolve, reject) => {
      const transaction = idb.transaction(['examHistory'], 'readwrite', { durability: 'strict' });
      const table = transaction.objectStore('examHistory');
      const count = table.count();
      count.onsuccess = () => {
        const row: ExamRow = { ...attempt, date: `#${count.result + 1} ${date}` };
        table.add(row);
      };
      transaction.oncomplete = () => resolve();
      transaction.onerror = () =>
        reject(transaction.error ?? new Error('the exam attempt could not be stored'));
      transaction.onabort = () =>
        reject(transaction.error ?? new Error('storing the exam attempt was aborted'));
    });
  }

  /** Clears the counters, progress, answer histories and both histories; marks, mandatory flags and content stay. */
  async resetAllProgress(): Promise<void> {
    await this.db.transaction(
      'rw',
      [this.db.learning, this.db.practiceHistory, this.db.examHistory],
      async () => {
        await this.db.learning.toCollection().modify((row) => {
          row.answered = 0;
          row.displayed = 0;
          row.rightAnswers = 0;
          row.wrongAnswers = 0;
          row.progress = 0;
          row.answerHistory = [];
          row.unanswered = 1;
        });
        await this.db.practiceHistory.clear();
        await this.db.examHistory.clear();
      },
    );
  }

  // ---- content changes ----
  //
  // Each change runs in one transaction, so an interrupted update leaves whole changes only, and each is
  // written so that running it again after it took effect changes nothing: a version entry that was cut
  // short is simply applied again at the next start. Moves and deletes note themselves in a journal that
  // lasts until the end of the version entry, which the app marks by setting the mandatory questions.

  /** "DELETE": removes the question and its learning data. Deleting again in the same update is a no-op. */
  async deleteSingleQuestion(id: number): Promise<void> {
    await this.db.transaction('rw', [this.db.content, this.db.learning, this.db.changeLog], async () => {
      const key = `DELETE ${id}`;
      if (!(await this.db.content.get(id))) {
        if (await this.db.changeLog.get(key)) return;
        throw missingQuestion(id, 'DELETE');
      }
      await this.db.content.delete(id);
      await this.db.learning.delete(id);
      await this.db.changeLog.put({ key });
    });
  }

  /** "PUT"/"POST": replaces the whole content of a question, keeping its learning data, or adds it. */
  async updateOrAddSingleQuestion(change: CodecMap): Promise<void> {
    const what = 'PUT/POST';
    const id = requireInt(change, 'id', what);
    const fields = contentFieldsOf(change, `${what} ${id}`, ['id', ...CONTENT_FIELDS]);
    const absent = CONTENT_FIELDS.filter((key) => fields[key] === undefined);
    if (absent.length > 0)
      throw changeError(`${what} ${id}: missing ${absent.map((k) => `"${k}"`).join(', ')}`);
    const row = { id, ...fields } as ContentRow;
    await this.db.transaction('rw', [this.db.content, this.db.learning], async () => {
      await this.db.content.put(row);
      if (!(await this.db.learning.get(id))) await this.db.learning.put(freshLearning(id));
    });
  }

  /** "PATCH": changes only the named content fields of an existing question. */
  async patchSingleQuestion(change: CodecMap): Promise<void> {
    const id = requireInt(change, 'id', 'PATCH');
    const fields = contentFieldsOf(change, `PATCH ${id}`, ['id', ...CONTENT_FIELDS]);
    await this.db.transaction('rw', this.db.content, async () => {
      const row = await this.db.content.get(id);
      if (!row) throw missingQuestion(id, 'PATCH');
      await this.db.content.put({ ...row, ...fields });
    });
  }

  /**
   * "MOVE": gives a question a new id with its content and learning data, and rewrites the id in the
   * training and exam histories. A move already applied in the current update is a no-op: "from" may by
   * then hold a question that a later change of the same entry created.
   */
  async moveSingleQuestion(change: CodecMap): Promise<void> {
    const from = requireInt(change, 'from', 'MOVE');
    const to = requireInt(change, 'to', 'MOVE');
    contentFieldsOf(change, `MOVE ${from} to ${to}`, ['from', 'to']);
    if (from === to) throw changeError(`MOVE ${from} to ${to}: "from" and "to" are the same`);
    const key = `MOVE ${from}>${to}`;
    const tables = [
      this.db.content,
      this.db.learning,
      this.db.changeLog,
      this.db.practiceHistory,
      this.db.examHistory,
    ];
    await this.db.transaction('rw', tables, async () => {
      if (await this.db.changeLog.get(key)) return;
      const [content, learning, target] = await Promise.all([
        this.db.content.get(from),
        this.db.learning.get(from),
        this.db.content.get(to),
      ]);
      if (!content || !learning) throw missingQuestion(from, `MOVE ${from} to ${to}`);
      if (target) throw changeError(`MOVE ${from} to ${to}: question ${to} already exists`);
      await this.db.content.delete(from);
      await this.db.learning.delete(from);
      await this.db.content.put({ ...content, id: to });
      await this.db.learning.put({ ...learning, id: to });
      const swap = (ids: number[]) => ids.map((id) => (id === from ? to : id));
      await this.db.practiceHistory.toCollection().modify((row) => {
        row.rightIDs = swap(row.rightIDs);
        row.wrongIDs = swap(row.wrongIDs);
      });
      await this.db.examHistory.toCollection().modify((row) => {
        row.rightIDs = swap(row.rightIDs);
        row.wrongIDs = swap(row.wrongIDs);
        row.unansweredIDs = swap(row.unansweredIDs);
      });
      await this.db.changeLog.put({ key });
    });
  }
}
