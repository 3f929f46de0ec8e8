import type { Table } from 'dexie';

import { AttributeToIncrement, CellLeadingTo, LearningProgress, StatisticsType } from '../enum/enums';
import { type CodecMap, type CodecValue, PlatformException } from '../platform/method_channel';
import { learningProgressFor } from '../structs/learning_progress';
import type {
  ExamAttempt,
  ExamHistoryFields,
  LearningRow,
  PracticeHistoryFields,
  PracticeRow,
  QuestionContent,
  QuestionFields,
} from '../structs/schemas';
import {
  catalogueLocation,
  catalogueMissing,
  CONTENT_FIELDS,
  type ContentField,
  isTextList,
  parseCatalogue,
} from './catalogue';
import { type DatabaseOptions, StoreDatabase } from './database';
import { dayKey, shortDate } from './dates';
import { RunningExamStore, storeExamAttempt } from './running_exam';

/** How many questions one import step writes before it reports progress. */
export const IMPORT_CHUNK_SIZE = 1000;
/** How many entries the latest-history lists give. */
export const LATEST_HISTORY_LENGTH = 30;

const CATALOGUE_META_KEY = 'catalogue';
const LICENSE_META_KEY = 'licenseTypeId';
const MANDATORY_META_KEY = 'mandatory';
/** Raised by every write to the learning rows, in the same transaction; tells a cached copy is stale. */
const LEARNING_REVISION_META_KEY = 'learningRevision';

/** A counter increment or a mark, as the batched counter calls carry them. */
export type CounterChange =
  { questionId: number; attribute: AttributeToIncrement } | { questionId: number; marked: boolean };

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
    marked: false,
  };
}

/** No answer of any kind was counted for the question. */
function neverAnswered(row: LearningRow | undefined): boolean {
  return !row || row.answered + row.rightAnswers + row.wrongAnswers === 0;
}

/** The question as the channel hands it out, from rows just read (so nothing is shared with a cache). */
function questionOf(content: QuestionContent, learning: LearningRow, mandatory: boolean): QuestionFields {
  return { ...content, ...learning, mandatory };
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
): Partial<Pick<QuestionContent, ContentField>> {
  const unknown = Object.keys(change).filter((key) => !allowed.includes(key));
  if (unknown.length > 0)
    throw changeError(
      `${what}: unknown field${unknown.length > 1 ? 's' : ''} ${unknown.map((k) => `"${k}"`).join(', ')}`,
    );
  const fields: Partial<Pick<QuestionContent, ContentField>> = {};
  for (const key of CONTENT_FIELDS) {
    if (!(key in change)) continue;
    const value: CodecValue = change[key];
    if (key === 'answers' || key === 'correctAnswers') {
      if (!isTextList(value)) {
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

/**
 * The question store: the catalogue, every learning counter, mark and mandatory flag, and the training
 * and exam histories, in one IndexedDB database. One method per channel method; the channel server calls
 * them one at a time.
 */
export class QuestionStore {
  readonly db: StoreDatabase;
  /**
   * A second connection with relaxed durability for the frequent small writes (counters, marks): their
   * commits reach the operating system at once but skip the flush to disk, which in Chromium halves the
   * cost of each. Exam attempts go the other way and are written with strict durability.
   */
  private readonly counterDb: StoreDatabase;
  private readonly loadText: (path: string) => Promise<string>;
  private readonly now: () => Date;
  /**
   * The learning rows as of a revision, so the lists and counts need not read every row each time. Another
   * tab's worker writes to the same database; the revision in `meta` tells when this copy is out of date.
   */
  private learningCache: { revision: number; rows: Map<number, LearningRow> } | undefined;
  /** The mock exam under way, kept in `meta`. */
  readonly runningExam: RunningExamStore;

  constructor(options: QuestionStoreOptions) {
    this.db = new StoreDatabase(options.databaseName, options);
    this.counterDb = new StoreDatabase(options.databaseName, options, 'relaxed');
    this.loadText = options.loadText;
    this.now = options.now ?? (() => new Date());
    this.runningExam = new RunningExamStore(() => this.openDatabase(), this.now);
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
    await this.db.transaction('rw', [this.db.content, this.db.meta], async () => {
      // Another tab may have imported while this one was loading the file.
      if (await this.db.meta.get(CATALOGUE_META_KEY)) return;
      for (let start = 0; start < rows.length; start += IMPORT_CHUNK_SIZE) {
        const chunk = rows.slice(start, start + IMPORT_CHUNK_SIZE);
        await this.db.content.bulkPut(chunk);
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

  // ---- learning revision ----

  private static async revisionIn(db: StoreDatabase): Promise<number> {
    const row = await db.meta.get(LEARNING_REVISION_META_KEY);
    return typeof row?.value === 'number' ? row.value : 0;
  }

  /** Inside a write transaction: raises the revision and gives the one before. */
  private static async raiseRevision(db: StoreDatabase): Promise<number> {
    const before = await QuestionStore.revisionIn(db);
    await db.meta.put({ key: LEARNING_REVISION_META_KEY, value: before + 1 });
    return before;
  }

  /** Runs a write transaction that changes learning rows in ways the cache does not follow: it is dropped. */
  private async learningWrite(tables: Table[], write: () => Promise<void>): Promise<void> {
    try {
      await this.db.transaction('rw', [...tables, this.db.meta], async () => {
        await QuestionStore.raiseRevision(this.db);
        await write();
      });
    } finally {
      this.learningCache = undefined;
    }
  }

  // ---- questions ----

  /** The mandatory ids, ascending. Read inside the caller's transaction when it has one. */
  private async mandatoryIds(): Promise<number[]> {
    const row = await this.db.meta.get(MANDATORY_META_KEY);
    return Array.isArray(row?.value) ? (row.value as number[]) : [];
  }

  private async saveMandatoryIds(ids: Iterable<number>): Promise<void> {
    const sorted = [...new Set(ids)].sort((a, b) => a - b);
    await this.db.meta.put({ key: MANDATORY_META_KEY, value: sorted });
  }

  async getQuestionWithId(questionId: number, skipMandatoryFilter: boolean): Promise<QuestionFields | null> {
    return this.db.transaction('r', [this.db.content, this.db.learning, this.db.meta], async () => {
      const [content, learning, mandatory] = await Promise.all([
        this.db.content.get(questionId),
        this.db.learning.get(questionId),
        this.mandatoryIds(),
      ]);
      if (!content) return null;
      const isMandatory = mandatory.includes(questionId);
      if (!skipMandatoryFilter && !isMandatory) return null;
      return questionOf(content, learning ?? freshLearning(questionId), isMandatory);
    });
  }

  /** The questions in the order asked; ids the store does not know are left out. */
  async getQuestionsWithIds(questionIds: number[]): Promise<QuestionFields[]> {
    if (questionIds.length === 0) return [];
    return this.db.transaction('r', [this.db.content, this.db.learning, this.db.meta], async () => {
      const [contents, learnings, mandatory] = await Promise.all([
        this.db.content.bulkGet(questionIds),
        this.db.learning.bulkGet(questionIds),
        this.mandatoryIds(),
      ]);
      const mandatorySet = new Set(mandatory);
      const result: QuestionFields[] = [];
      contents.forEach((content, index) => {
        if (!content) return;
        result.push(
          questionOf(content, learnings[index] ?? freshLearning(content.id), mandatorySet.has(content.id)),
        );
      });
      return result;
    });
  }

  /**
   * Raises one counter. A right or wrong answer also extends the answer history, recomputes the progress
   * and counts in today's training entry.
   */
  async updateQuestionAttribute(questionId: number, attribute: AttributeToIncrement): Promise<void> {
    const [error] = await this.applyCounterChanges([{ questionId, attribute }]);
    if (error) throw error;
  }

  async setMarkOnQuestionWithId(questionId: number, marked: boolean): Promise<void> {
    const [error] = await this.applyCounterChanges([{ questionId, marked }]);
    if (error) throw error;
  }

  /**
   * Applies counter increments and marks in the order given, all in one transaction; gives per change
   * undefined, or the error of a change that names a question the catalogue lacks (that change alone is
   * passed over).
   */
  async applyCounterChanges(changes: readonly CounterChange[]): Promise<(PlatformException | undefined)[]> {
    const db = this.counterDb;
    let before = -1;
    const written: LearningRow[] = [];
    const outcomes = await db.transaction(
      'rw',
      [db.content, db.learning, db.practiceHistory, db.meta],
      async () => {
        before = await QuestionStore.raiseRevision(db);
        const ids = [...new Set(changes.map((change) => change.questionId))];
        const stored = await db.learning.bulkGet(ids);
        const rows = new Map<number, LearningRow>();
        ids.forEach((id, index) => {
          const row = stored[index];
          if (row) rows.set(id, row);
        });
        // Learning rows exist only beside content, so only questions without one need the content looked up.
        const unmet = ids.filter((id) => !rows.has(id));
        if (unmet.length > 0) {
          // A get per key beats a key-range walk in Chromium, even though it reads the whole content rows.
          const contents = await db.content.bulkGet(unmet);
          for (const content of contents) if (content) rows.set(content.id, freshLearning(content.id));
        }
        const changed = new Set<number>();
        let practice: PracticeRow | undefined;
        const results = [];
        for (const change of changes) {
          const row = rows.get(change.questionId);
          if (!row) {
            const what = 'marked' in change ? 'setMarkOnQuestionWithId' : 'updateQuestionAttribute';
            results.push(missingQuestion(change.questionId, what));
            continue;
          }
          changed.add(row.id);
          results.push(undefined);
          if ('marked' in change) {
            row.marked = change.marked;
            continue;
          }
          switch (change.attribute) {
            case AttributeToIncrement.answered:
              row.answered++;
              break;
            case AttributeToIncrement.displayed:
              row.displayed++;
              break;
            case AttributeToIncrement.rightAnswers:
            case AttributeToIncrement.wrongAnswers: {
              const right = change.attribute === AttributeToIncrement.rightAnswers;
              if (right) row.rightAnswers++;
              else row.wrongAnswers++;
              row.answerHistory.push(right);
              row.progress = progressFor(row.answerHistory);
              practice ??= await this.todaysPractice(db);
              QuestionStore.countInPractice(practice, row.id, right);
              break;
            }
          }
        }
        written.push(...[...changed].map((id) => rows.get(id) as LearningRow));
        await db.learning.bulkPut(written);
        // The training history is a summary: a fault in it (caught, so the transaction goes on) must not cost
        // the counters and marks of the same batch.
        if (practice) await db.practiceHistory.put(practice).catch((error: unknown) => console.log(error));
        return results;
      },
    );
    const cache = this.learningCache;
    if (cache?.revision === before) {
      for (const row of written) cache.rows.set(row.id, row);
      cache.revision = before + 1;
    } else {
      this.learningCache = undefined;
    }
    return outcomes;
  }

  /**
   * Today's training entry, found by its day (the clock may have gone back, so it need not be the newest),
   * new when today has none yet.
   */
  private async todaysPractice(db: StoreDatabase): Promise<PracticeRow> {
    const now = this.now();
    const day = dayKey(now);
    const entry = await db.practiceHistory.where('day').equals(day).first();
    return entry ?? { day, date: shortDate(now), totalRight: 0, totalWrong: 0, rightIDs: [], wrongIDs: [] };
  }

  private static countInPractice(entry: PracticeRow, questionId: number, right: boolean): void {
    if (right) {
      entry.totalRight++;
      if (!entry.rightIDs.includes(questionId)) entry.rightIDs.push(questionId);
    } else {
      entry.totalWrong++;
      if (!entry.wrongIDs.includes(questionId)) entry.wrongIDs.push(questionId);
    }
  }

  /**
   * Afterwards exactly the given ids that the catalogue has are mandatory; the licence type is
   * remembered. The app sends this at the end of every content-update entry, so it also closes the journal
   * of that entry's moves and deletes. Start-up sends it on every launch, so what is already so is
   * compared, not written again.
   */
  async setMandatoryForQuestionsOfLicenseType(
    licenseId: number,
    mandatoryQuestions: number[],
  ): Promise<void> {
    await this.db.transaction('rw', [this.db.content, this.db.meta, this.db.changeLog], async () => {
      if ((await this.db.changeLog.count()) > 0) await this.db.changeLog.clear();
      const known = new Set(await this.db.content.toCollection().primaryKeys());
      const wanted = [...new Set(mandatoryQuestions.filter((id) => known.has(id)))].sort((a, b) => a - b);
      const stored = await this.mandatoryIds();
      if (wanted.length !== stored.length || wanted.some((id, index) => stored[index] !== id))
        await this.saveMandatoryIds(wanted);
      if ((await this.getPreviousSelectedLicenseTypeId()) !== licenseId)
        await this.db.meta.put({ key: LICENSE_META_KEY, value: licenseId });
    });
  }

  async getPreviousSelectedLicenseTypeId(): Promise<number | null> {
    const row = await this.db.meta.get(LICENSE_META_KEY);
    return typeof row?.value === 'number' ? row.value : null;
  }

  // ---- lists and counts, over the mandatory questions, ascending ids ----

  /** The mandatory ids (ascending) with the learning row of each, where there is one. */
  private async mandatoryWithLearning(): Promise<[number, LearningRow | undefined][]> {
    const [mandatory, rows] = await this.db.transaction('r', [this.db.learning, this.db.meta], async () => {
      const [ids, revision] = await Promise.all([this.mandatoryIds(), QuestionStore.revisionIn(this.db)]);
      const cached = this.learningCache;
      if (cached?.revision === revision) return [ids, cached.rows] as const;
      const all = new Map((await this.db.learning.toArray()).map((row) => [row.id, row]));
      this.learningCache = { revision, rows: all };
      return [ids, all] as const;
    });
    return mandatory.map((id): [number, LearningRow | undefined] => [id, rows.get(id)]);
  }

  private static classOf(row: LearningRow | undefined): LearningProgress {
    return learningProgressFor(row?.progress ?? 0);
  }

  async getUnansweredQuestionIds(): Promise<number[]> {
    return (await this.mandatoryWithLearning()).filter(([, row]) => neverAnswered(row)).map(([id]) => id);
  }

  async getAllMarkedQuestionIds(): Promise<number[]> {
    return (await this.mandatoryWithLearning()).filter(([, row]) => row?.marked === true).map(([id]) => id);
  }

  async getQuestionIdsWithProgress(progress: LearningProgress): Promise<number[]> {
    return (await this.mandatoryWithLearning())
      .filter(([, row]) => QuestionStore.classOf(row) === progress)
      .map(([id]) => id);
  }

  async getAllQuestionIDsWithoutGreenLearningProgress(): Promise<number[]> {
    return (await this.mandatoryWithLearning())
      .filter(([, row]) => QuestionStore.classOf(row) !== LearningProgress.green)
      .map(([id]) => id);
  }

  /** Green, yellow, red, without progress. */
  async getNumberOfQuestionsForAllProgresses(): Promise<number[]> {
    const counts = [0, 0, 0, 0];
    for (const [, row] of await this.mandatoryWithLearning()) counts[QuestionStore.classOf(row)]++;
    return counts;
  }

  /** Marked, unmarked. */
  async getNumberOfMarkedAndUnmarkedQuestions(): Promise<number[]> {
    const all = await this.mandatoryWithLearning();
    const marked = all.filter(([, row]) => row?.marked === true).length;
    return [marked, all.length - marked];
  }

  /** The short counter text of a main-menu cell. */
  async getDetailTextForCellLeadingTo(leadingTo: CellLeadingTo): Promise<string> {
    switch (leadingTo) {
      case CellLeadingTo.markedQuestions:
        return String((await this.getAllMarkedQuestionIds()).length);
      case CellLeadingTo.unansweredQuestions:
        return String((await this.getUnansweredQuestionIds()).length);
      case CellLeadingTo.goodLearningProgressQuestions:
        return String((await this.getNumberOfQuestionsForAllProgresses())[LearningProgress.green]);
      case CellLeadingTo.badLearningProgressQuestions:
        return String((await this.getAllQuestionIDsWithoutGreenLearningProgress()).length);
      case CellLeadingTo.showTrainingStatistics: {
        const counts = await this.getNumberOfQuestionsForAllProgresses();
        const all = counts.reduce((sum, count) => sum + count, 0);
        return `${all === 0 ? 0 : Math.round((counts[LearningProgress.green] * 100) / all)} %`;
      }
      case CellLeadingTo.showExamStatistics: {
        const [passed, failed] = await this.getNumberOfPassedAndFailedExams();
        return `${passed}/${passed + failed}`;
      }
      default:
        return '';
    }
  }

  // ---- histories ----

  /** The latest training days, oldest first. */
  async getLatestPracticeData(): Promise<PracticeHistoryFields[]> {
    const rows = await this.db.practiceHistory
      .orderBy(':id')
      .reverse()
      .limit(LATEST_HISTORY_LENGTH)
      .toArray();
    // Rows read from the table always carry their id.
    return rows.reverse().map(({ day: _day, id = 0, ...entry }) => ({ id, ...entry }));
  }

  /** The latest exam attempts, oldest first. */
  async getLatestExamsData(): Promise<ExamHistoryFields[]> {
    const rows = await this.db.examHistory.orderBy(':id').reverse().limit(LATEST_HISTORY_LENGTH).toArray();
    return rows.reverse().map(({ id = 0, ...entry }) => ({ id, ...entry }));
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
   */
  async updateExamHistory(attempt: ExamAttempt): Promise<void> {
    await storeExamAttempt(await this.openDatabase(), attempt, this.now());
  }

  /** The database itself, open, for the parts of the store that talk to IndexedDB directly. */
  private async openDatabase(): Promise<IDBDatabase> {
    await this.db.open();
    return this.db.backendDB();
  }

  /** Clears the counters, progress, answer histories and both histories; marks, mandatory flags and content stay. */
  async resetAllProgress(): Promise<void> {
    await this.learningWrite([this.db.learning, this.db.practiceHistory, this.db.examHistory], async () => {
      // Rows that keep nothing but a mark shrink to the mark; the rest go, as never-met questions have none.
      const marked = await this.db.learning.filter((row) => row.marked).primaryKeys();
      await this.db.learning.clear();
      await this.db.learning.bulkPut(marked.map((id) => ({ ...freshLearning(id), marked: true })));
      await this.db.practiceHistory.clear();
      await this.db.examHistory.clear();
    });
  }

  // ---- content changes ----
  //
  // Each change runs in one transaction, so an interrupted update leaves whole changes only, and each is
  // written so that running it again after it took effect changes nothing: a version entry that was cut
  // short is simply applied again at the next start. Moves and deletes note themselves in a journal that
  // lasts until the end of the version entry, which the app marks by setting the mandatory questions.

  /** "DELETE": removes the question and its learning data. Deleting again in the same update is a no-op. */
  async deleteSingleQuestion(id: number): Promise<void> {
    await this.learningWrite([this.db.content, this.db.learning, this.db.changeLog], async () => {
      const key = `DELETE ${id}`;
      if (!(await this.db.content.get(id))) {
        if (await this.db.changeLog.get(key)) return;
        throw missingQuestion(id, 'DELETE');
      }
      await this.db.content.delete(id);
      await this.db.learning.delete(id);
      const mandatory = await this.mandatoryIds();
      if (mandatory.includes(id)) await this.saveMandatoryIds(mandatory.filter((other) => other !== id));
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
    const row = { id, ...fields } as QuestionContent;
    await this.learningWrite([this.db.content, this.db.learning], async () => {
      // A new question starts fresh, whatever an earlier question of that id left behind.
      if (!(await this.db.content.get(id))) await this.db.learning.delete(id);
      await this.db.content.put(row);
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
      this.db.meta,
    ];
    await this.learningWrite(tables, async () => {
      if (await this.db.changeLog.get(key)) return;
      const [content, learning, target] = await Promise.all([
        this.db.content.get(from),
        this.db.learning.get(from),
        this.db.content.get(to),
      ]);
      if (!content) throw missingQuestion(from, `MOVE ${from} to ${to}`);
      if (target) throw changeError(`MOVE ${from} to ${to}: question ${to} already exists`);
      await this.db.content.delete(from);
      await this.db.learning.bulkDelete([from, to]);
      await this.db.content.put({ ...content, id: to });
      if (learning) await this.db.learning.put({ ...learning, id: to });
      const mandatory = await this.mandatoryIds();
      if (mandatory.includes(from))
        await this.saveMandatoryIds(mandatory.map((id) => (id === from ? to : id)));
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
