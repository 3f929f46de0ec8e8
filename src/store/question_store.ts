import { AttributeToIncrement, CellLeadingTo, LearningProgress, StatisticsType } from '../enum/enums';
import { type CodecMap, PlatformException } from '../platform/method_channel';
import { learningProgressFor } from '../structs/learning_progress';
import {
  type ExamAttempt,
  type ExamHistoryFields,
  type ExamRow,
  type ExamSheetResult,
  freshLearningRow,
  type LearningRow,
  type PracticeHistoryFields,
  type PracticeRow,
  type QuestionContent,
  type QuestionFields,
  type QuestionListRow,
} from '../structs/schemas';
import type { ContentWrites } from './content_changes';
import { ContentCopy, contentRevisionIn, type MandatoryIds } from './content_copy';
import {
  CHUNK_SIZE,
  chunksOf,
  type DatabaseOptions,
  putChunk,
  readMeta,
  requested,
  StoreDatabase,
  type StoreName,
  Stores,
  writeMeta,
} from './database';
import { attemptDay, dayKey, shortDate } from './dates';
import { currentLearning, type LearningCopy, learningLogIn, raiseLearningRevision } from './learning_copy';
import { RunningExamStore, storeExamAttempt } from './running_exam';

/** How many questions one import step writes before it reports progress: one chunk. */
export const IMPORT_CHUNK_SIZE = CHUNK_SIZE;
/** Up to this many learning rows are read one by one; more come from the learning copy. */
const FEW_ROWS = 50;
/** How many entries the latest-history lists give. */
export const LATEST_HISTORY_LENGTH = 30;

const CATALOGUE_META_KEY = 'catalogue';
const LICENSE_META_KEY = 'licenseTypeId';

/** The shipped catalogue as read from the site: its path and its text. */
interface CatalogueText {
  file: string;
  text: string;
}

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
  /**
   * Every write of another tab's worker is announced to this one (`otherTabWrote`), so the memory copies
   * answer reads without asking the database until the next announcement.
   */
  hearsOtherTabs?: boolean;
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

/** No answer of any kind was counted for the question. */
function neverAnswered(row: LearningRow | undefined): boolean {
  return !row || row.answered + row.rightAnswers + row.wrongAnswers === 0;
}

/** A list, or a list per language, of its own. */
export function ownLists(value: QuestionContent['answers']): QuestionContent['answers'] {
  if (Array.isArray(value)) return [...value];
  return Object.fromEntries(Object.entries(value).map(([code, list]) => [code, [...list]]));
}

/** The question as the channel hands it out; its lists are its own, not the memory copy's. */
function questionOf(content: QuestionContent, learning: LearningRow, mandatory: boolean): QuestionFields {
  return {
    ...content,
    ...learning,
    mandatory,
    answers: ownLists(content.answers),
    correctAnswers: ownLists(content.correctAnswers),
    answerHistory: [...learning.answerHistory],
  };
}

export function missingQuestion(id: number, what: string): PlatformException {
  return new PlatformException('question-missing', `${what}: the store has no question ${id}`);
}

/** What reads of questions need: per id its content and learning row (undefined where none), the mandatory ids. */
interface QuestionsRead {
  contents: (QuestionContent | undefined)[];
  mandatory: MandatoryIds;
  learning: (LearningRow | undefined)[];
}

/** The stores a read of questions touches. */
const QUESTION_STORES: readonly StoreName[] = [Stores.chunks, Stores.chunkIds, Stores.learning, Stores.meta];

/**
 * The question store: the catalogue, every learning counter, mark and mandatory flag, and the training
 * and exam histories, in one IndexedDB database. One method per channel method; the channel server calls
 * them one at a time, so no two of them interleave in this worker.
 */
export class QuestionStore {
  readonly db: StoreDatabase;
  private readonly loadText: (path: string) => Promise<string>;
  private readonly now: () => Date;
  /** The content and mandatory ids in memory, valid while the stored content revision is its own. */
  private content: ContentCopy | undefined;
  /**
   * The learning rows as of a revision, so the lists and counts need not read every row each time. Another
   * tab's worker writes to the same database; the revision in `meta` tells when this copy is out of date.
   */
  private learningCache: LearningCopy | undefined;
  private readonly hearsOtherTabs: boolean;
  /** The writes other tabs' workers announced so far; a copy verified before the latest one may be stale. */
  private otherTabWrites = 0;
  /** The mock exam under way, kept in `meta`. */
  readonly runningExam: RunningExamStore;
  /** The catalogue's files, read ahead for the first start's import; taken by the next `setupRealm`. */
  private catalogueAhead: Promise<CatalogueText | undefined> | undefined;

  constructor(options: QuestionStoreOptions) {
    this.db = new StoreDatabase(options.databaseName, options);
    this.loadText = options.loadText;
    this.now = options.now ?? (() => new Date());
    this.hearsOtherTabs = options.hearsOtherTabs ?? false;
    this.runningExam = new RunningExamStore(this.db, this.now);
  }

  /** The learning rows were rewritten outside this class (a learning data file loaded): they are read again. */
  forgetLearningCopy(): void {
    this.learningCache = undefined;
  }

  /** Another tab's worker wrote to the database: the copies are compared with it again before they answer. */
  otherTabWrote(): void {
    this.otherTabWrites++;
  }

  // ---- set-up ----

  /**
   * Opens the database; on the first call after installation imports the shipped catalogue in one
   * transaction, in chunks, reporting progress after every chunk. A page closed during the import leaves
   * nothing behind, and the next start imports again.
   */
  async setupRealm(progress: (done: number, total: number) => void = () => {}): Promise<void> {
    const ahead = this.catalogueAhead;
    this.catalogueAhead = undefined;
    if (await this.db.getMeta(CATALOGUE_META_KEY)) return;
    const { file, text } = (await ahead) ?? (await this.readCatalogue());
    const { parseCatalogue } = await import('./catalogue_file');
    const rows = parseCatalogue(file, text);
    const chunks = chunksOf([...rows].sort((a, b) => a.id - b.id));
    progress(0, rows.length);
    await this.contentWrite([Stores.chunks, Stores.chunkIds, Stores.meta], async (tx, copy) => {
      // Another tab may have imported while this one was loading the file.
      if (await readMeta(tx, CATALOGUE_META_KEY)) return;
      // Every chunk is sent at once; each reports as it lands, the transaction's end tells they all did.
      chunks.forEach((chunk, key) => {
        putChunk(tx, key, chunk).onsuccess = () =>
          progress(Math.min((key + 1) * CHUNK_SIZE, rows.length), rows.length);
      });
      await writeMeta(tx, CATALOGUE_META_KEY, {
        file,
        questions: rows.length,
        importedAt: this.now().toISOString(),
      });
      await copy.raiseRevision(tx);
      this.content = ContentCopy.ofImport(copy.revision, chunks);
    });
  }

  /**
   * Starts reading the catalogue's files when the store has no catalogue yet, so that a first start's import,
   * asked for once the page has read its own files, finds them fetched. What goes wrong is left to the import;
   * the promise settles, without failing, once the files are read or found not needed.
   */
  readCatalogueAhead(): Promise<void> {
    const ahead = this.db.getMeta(CATALOGUE_META_KEY).then(
      (imported) => (imported ? undefined : this.readCatalogue()),
      // The import asks the database again and reports what it says.
      () => undefined,
    );
    this.catalogueAhead = ahead;
    // Taken over by `setupRealm`; until then a failure is not an unhandled one.
    return ahead.then(
      () => undefined,
      () => undefined,
    );
  }

  /** The catalogue named by flutter_config.json: its path and text. */
  private async readCatalogue(): Promise<CatalogueText> {
    const { catalogueLocation, readSiteFile } = await import('./catalogue_file');
    const file = catalogueLocation(await readSiteFile(this.loadText, 'flutter_config.json'));
    return { file, text: await readSiteFile(this.loadText, file) };
  }

  // ---- the memory copies and the revisions that keep them honest ----

  /**
   * In a transaction over `meta` begun when `epoch` other-tab writes had been announced: the content copy
   * for the stored revision, a fresh one when it moved on.
   */
  private async contentIn(tx: IDBTransaction, epoch: number): Promise<ContentCopy> {
    const revision = await contentRevisionIn(tx);
    if (this.content?.revision !== revision) this.content = new ContentCopy(revision);
    this.content.verifiedAt = epoch;
    return this.content;
  }

  /** The same for the learning copy, brought up to date. */
  private async currentLearning(tx: IDBTransaction, epoch: number): Promise<LearningCopy> {
    this.learningCache = await currentLearning(tx, this.learningCache, epoch);
    return this.learningCache;
  }

  /**
   * The memory copies, when they may answer without the database: both verified since the latest write
   * another tab announced. (Without such announcements every read compares the revisions.)
   */
  private memoryCopies(): { content: ContentCopy; learning: LearningCopy } | undefined {
    const { content, learningCache: learning } = this;
    if (!this.hearsOtherTabs || !content || !learning) return undefined;
    const epoch = this.otherTabWrites;
    return content.verifiedAt === epoch && learning.verifiedAt === epoch ? { content, learning } : undefined;
  }

  /**
   * Runs a write transaction over `stores` (and `meta`) with the content copy; when it fails, what the copy
   * was changed to never reached the database, so the copy is dropped.
   */
  private async contentWrite<T>(
    stores: readonly StoreName[],
    work: (tx: IDBTransaction, copy: ContentCopy) => Promise<T>,
  ): Promise<T> {
    const epoch = this.otherTabWrites;
    try {
      return await this.db.transaction([...new Set([...stores, Stores.meta])], 'readwrite', async (tx) =>
        work(tx, await this.contentIn(tx, epoch)),
      );
    } catch (error) {
      this.content = undefined;
      throw error;
    }
  }

  /** A content write that also changes learning rows in ways the learning cache does not follow: it is dropped. */
  private async learningWrite(
    stores: readonly StoreName[],
    work: (tx: IDBTransaction, copy: ContentCopy) => Promise<void>,
  ): Promise<void> {
    try {
      await this.contentWrite([...stores, Stores.learning], async (tx, copy) => {
        await raiseLearningRevision(tx);
        await work(tx, copy);
      });
    } finally {
      this.learningCache = undefined;
    }
  }

  // ---- questions ----

  /**
   * The content, mandatory ids and learning rows that reads of `ids` need: from memory when the copies may
   * answer, else in one transaction (a few learning rows read one by one, many from the learning copy).
   */
  private async readQuestions(ids: readonly number[]): Promise<QuestionsRead> {
    const copies = this.memoryCopies();
    const known = copies?.content.peek(ids);
    if (copies && known) return { ...known, learning: ids.map((id) => copies.learning.rows.get(id)) };
    const epoch = this.otherTabWrites;
    return this.db.transaction(QUESTION_STORES, 'readonly', async (tx) => {
      const copy = await this.contentIn(tx, epoch);
      const table = tx.objectStore(Stores.learning);
      const [contents, mandatory, learning] = await Promise.all([
        copy.getMany(tx, ids),
        copy.mandatoryIn(tx),
        ids.length > FEW_ROWS
          ? this.currentLearning(tx, epoch).then((current) => ids.map((id) => current.rows.get(id)))
          : Promise.all(ids.map((id) => requested(table.get(id) as IDBRequest<LearningRow | undefined>))),
      ]);
      return { contents, mandatory, learning };
    });
  }

  async getQuestionWithId(questionId: number, skipMandatoryFilter: boolean): Promise<QuestionFields | null> {
    const {
      contents: [content],
      mandatory,
      learning: [learning],
    } = await this.readQuestions([questionId]);
    if (!content) return null;
    const isMandatory = mandatory.set.has(questionId);
    if (!skipMandatoryFilter && !isMandatory) return null;
    return questionOf(content, learning ?? freshLearningRow(questionId), isMandatory);
  }

  /** The questions in the order asked; ids the store does not know are left out. */
  async getQuestionsWithIds(questionIds: number[]): Promise<QuestionFields[]> {
    if (questionIds.length === 0) return [];
    const { contents, mandatory, learning } = await this.readQuestions(questionIds);
    const result: QuestionFields[] = [];
    contents.forEach((content, index) => {
      if (!content) return;
      const row = learning[index] ?? freshLearningRow(content.id);
      result.push(questionOf(content, row, mandatory.set.has(content.id)));
    });
    return result;
  }

  /** What the rows of a question list show, in the order asked; ids the store does not know are left out. */
  async getQuestionListRows(questionIds: number[]): Promise<QuestionListRow[]> {
    if (questionIds.length === 0) return [];
    const { contents, learning } = await this.readQuestions(questionIds);
    const rows: QuestionListRow[] = [];
    contents.forEach((content, index) => {
      if (!content) return;
      const row = learning[index];
      rows.push({
        id: content.id,
        question: content.question,
        progress: row?.progress ?? 0,
        marked: row?.marked ?? false,
      });
    });
    return rows;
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
   * passed over). Written with relaxed durability: the commit reaches the operating system at once but
   * skips the flush to disk, which in Chromium halves the cost of these frequent small writes.
   */
  async applyCounterChanges(changes: readonly CounterChange[]): Promise<(PlatformException | undefined)[]> {
    let before = -1;
    const written: LearningRow[] = [];
    const stores = [Stores.chunkIds, Stores.learning, Stores.practiceHistory, Stores.meta];
    const epoch = this.otherTabWrites;
    const outcomes = await this.db.transaction(
      stores,
      'readwrite',
      async (tx) => {
        const learning = tx.objectStore(Stores.learning);
        const ids = [...new Set(changes.map((change) => change.questionId))];
        const answers = changes.some(
          (change) =>
            'attribute' in change &&
            (change.attribute === AttributeToIncrement.rightAnswers ||
              change.attribute === AttributeToIncrement.wrongAnswers),
        );
        // Everything the batch reads, read at once.
        const [copy, stored, log, practice] = await Promise.all([
          this.contentIn(tx, epoch),
          Promise.all(ids.map((id) => requested(learning.get(id) as IDBRequest<LearningRow | undefined>))),
          learningLogIn(tx),
          answers ? this.todaysPractice(tx) : undefined,
        ]);
        const rows = new Map<number, LearningRow>();
        for (const [index, id] of ids.entries()) {
          const row = stored[index];
          // Learning rows exist only beside content; a question without one is met for the first time.
          if (row) rows.set(id, row);
          else if (await copy.has(tx, id)) rows.set(id, freshLearningRow(id));
        }
        const changed = new Set<number>();
        let practiceChanged = false;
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
              QuestionStore.countInPractice(practice as PracticeRow, row.id, right);
              practiceChanged = true;
              break;
            }
          }
        }
        written.push(...[...changed].map((id) => rows.get(id) as LearningRow));
        for (const row of written) learning.put(row);
        // The training history is a summary: a fault in it (caught, so the transaction goes on) must not cost
        // the counters and marks of the same batch.
        const practiceWritten =
          practice && practiceChanged ? QuestionStore.writePractice(tx, practice) : undefined;
        [before] = await Promise.all([
          raiseLearningRevision(
            tx,
            written.map((row) => row.id),
            log,
          ),
          practiceWritten,
        ]);
        return results;
      },
      'relaxed',
    );
    const cache = this.learningCache;
    if (cache?.revision === before) {
      for (const row of written) cache.rows.set(row.id, row);
      cache.revision = before + 1;
      cache.verifiedAt = epoch;
    } else {
      this.learningCache = undefined;
    }
    return outcomes;
  }

  /**
   * Today's training entry, found by its day (the clock may have gone back, so it need not be the newest),
   * new when today has none yet.
   */
  private async todaysPractice(tx: IDBTransaction): Promise<PracticeRow> {
    const now = this.now();
    const day = dayKey(now);
    const byDay = tx.objectStore(Stores.practiceHistory).index('day');
    const entry = (await requested(byDay.get(day))) as PracticeRow | undefined;
    return entry ?? { day, date: shortDate(now), totalRight: 0, totalWrong: 0, rightIDs: [], wrongIDs: [] };
  }

  private static async writePractice(tx: IDBTransaction, entry: PracticeRow): Promise<void> {
    try {
      await requested(tx.objectStore(Stores.practiceHistory).put(entry));
    } catch (error) {
      console.log(error);
    }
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
    await this.contentWrite([Stores.chunkIds, Stores.meta, Stores.changeLog], async (tx, copy) => {
      const changeLog = tx.objectStore(Stores.changeLog);
      if ((await requested(changeLog.count())) > 0) await requested(changeLog.clear());
      const [known, stored, license] = await Promise.all([
        copy.knownIds(tx).then((ids) => new Set(ids)),
        copy.mandatoryIn(tx),
        readMeta(tx, LICENSE_META_KEY),
      ]);
      const wanted = [...new Set(mandatoryQuestions.filter((id) => known.has(id)))].sort((a, b) => a - b);
      if (wanted.length !== stored.sorted.length || wanted.some((id, index) => stored.sorted[index] !== id)) {
        await copy.saveMandatory(tx, wanted);
        await copy.raiseRevision(tx);
      }
      if (license !== licenseId) await writeMeta(tx, LICENSE_META_KEY, licenseId);
    });
  }

  async getPreviousSelectedLicenseTypeId(): Promise<number | null> {
    const value = await this.db.getMeta(LICENSE_META_KEY);
    return typeof value === 'number' ? value : null;
  }

  // ---- lists and counts, over the mandatory questions, ascending ids ----

  /** The mandatory ids (ascending) with the learning row of each, where there is one. */
  private async mandatoryWithLearning(): Promise<[number, LearningRow | undefined][]> {
    const copies = this.memoryCopies();
    const known = copies?.content.peek([]);
    const epoch = this.otherTabWrites;
    const [mandatory, learning] =
      copies && known
        ? [known.mandatory, copies.learning]
        : await this.db.transaction([Stores.learning, Stores.meta], 'readonly', async (tx) => {
            const copy = await this.contentIn(tx, epoch);
            return Promise.all([copy.mandatoryIn(tx), this.currentLearning(tx, epoch)]);
          });
    return mandatory.sorted.map((id): [number, LearningRow | undefined] => [id, learning.rows.get(id)]);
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

  /** The newest `count` rows of a history, oldest first. */
  private async latestOf<T>(store: StoreName, count: number): Promise<T[]> {
    return this.db.transaction([store], 'readonly', async (tx) => {
      const rows: T[] = [];
      await new Promise<void>((resolve, reject) => {
        const cursor = tx.objectStore(store).openCursor(null, 'prev');
        cursor.onsuccess = () => {
          const at = cursor.result;
          if (!at || rows.length >= count) return resolve();
          rows.push(at.value as T);
          at.continue();
        };
        cursor.onerror = () => reject(cursor.error ?? new Error(`${store} could not be read`));
      });
      return rows.reverse();
    });
  }

  private async allOf<T>(store: StoreName): Promise<T[]> {
    return this.db.transaction([store], 'readonly', (tx) =>
      requested(tx.objectStore(store).getAll() as IDBRequest<T[]>),
    );
  }

  /** The latest training days, oldest first. */
  async getLatestPracticeData(): Promise<PracticeHistoryFields[]> {
    const rows = await this.latestOf<PracticeRow>(Stores.practiceHistory, LATEST_HISTORY_LENGTH);
    // Rows read from the table always carry their id.
    return rows.map(({ day: _day, id = 0, ...entry }) => ({ id, ...entry }));
  }

  /** The latest exam attempts, oldest first. */
  async getLatestExamsData(): Promise<ExamHistoryFields[]> {
    const rows = await this.latestOf<ExamRow>(Stores.examHistory, LATEST_HISTORY_LENGTH);
    return rows.map(({ id = 0, ...entry }) => ({ id, ...entry }));
  }

  /** Right, wrong, unanswered, summed over every attempt. */
  async getAllExamDataAnsweredRightAndWrongData(): Promise<number[]> {
    const totals = [0, 0, 0];
    for (const row of await this.allOf<ExamRow>(Stores.examHistory)) {
      totals[0] += row.totalRight;
      totals[1] += row.totalWrong;
      totals[2] += row.totalUnanswered;
    }
    return totals;
  }

  /** Passed, failed. */
  async getNumberOfPassedAndFailedExams(): Promise<number[]> {
    // An attempt without time limit was practice: it is neither passed nor failed.
    const rows = (await this.allOf<ExamRow>(Stores.examHistory)).filter((row) => row.untimed !== true);
    const passed = rows.filter((row) => row.passed).length;
    return [passed, rows.length - passed];
  }

  /** Per exam sheet sat for licence type `licenseTypeId`, by exam id: its last attempt and its passes. */
  async getExamSheetResults(licenseTypeId: number): Promise<ExamSheetResult[]> {
    const sheets = new Map<number, ExamSheetResult>();
    // Rows come in the order they were stored, so the last one seen of a sheet is its latest attempt.
    for (const row of await this.allOf<ExamRow>(Stores.examHistory)) {
      if (row.licenseTypeId !== licenseTypeId) continue;
      const timesPassed = (sheets.get(row.examID)?.timesPassed ?? 0) + (row.passed ? 1 : 0);
      sheets.set(row.examID, {
        examID: row.examID,
        lastPassed: row.passed,
        lastDate: attemptDay(row.date),
        timesPassed,
      });
    }
    return [...sheets.values()].sort((a, b) => a.examID - b.examID);
  }

  async enoughDataToDisplayForStatisticsType(type: StatisticsType): Promise<boolean> {
    const store = type === StatisticsType.training ? Stores.practiceHistory : Stores.examHistory;
    const count = await this.db.transaction([store], 'readonly', (tx) =>
      requested(tx.objectStore(store).count()),
    );
    return count > 0;
  }

  /**
   * Stores one attempt with strict durability, so it is on disk before the reply (and the result screen).
   */
  async updateExamHistory(attempt: ExamAttempt): Promise<void> {
    await storeExamAttempt(this.db, attempt, this.now());
  }

  /** Clears the counters, progress, answer histories and both histories; marks, mandatory flags and content stay. */
  async resetAllProgress(): Promise<void> {
    const stores = [Stores.learning, Stores.practiceHistory, Stores.examHistory, Stores.meta];
    try {
      await this.db.transaction(stores, 'readwrite', async (tx) => {
        await raiseLearningRevision(tx);
        const learning = tx.objectStore(Stores.learning);
        // Rows that keep nothing but a mark shrink to the mark; the rest go, as never-met questions have none.
        const rows = (await requested(learning.getAll())) as LearningRow[];
        await requested(learning.clear());
        for (const row of rows) if (row.marked) learning.put({ ...freshLearningRow(row.id), marked: true });
        tx.objectStore(Stores.practiceHistory).clear();
        await requested(tx.objectStore(Stores.examHistory).clear());
      });
    } finally {
      this.learningCache = undefined;
    }
  }

  // ---- content changes ----
  //
  // Only a content update makes them: their code loads with the first one.

  /** What the content changes write through: the transactions that keep the memory copies honest. */
  private contentWrites(): ContentWrites {
    return {
      contentWrite: (stores, work) => this.contentWrite(stores, work),
      learningWrite: (stores, work) => this.learningWrite(stores, work),
    };
  }

  /** "DELETE": removes the question and its learning data. Deleting again in the same update is a no-op. */
  async deleteSingleQuestion(id: number): Promise<void> {
    await (await import('./content_changes')).deleteSingleQuestion(this.contentWrites(), id);
  }

  /** "PUT"/"POST": replaces the whole content of a question, keeping its learning data, or adds it. */
  async updateOrAddSingleQuestion(change: CodecMap): Promise<void> {
    await (await import('./content_changes')).updateOrAddSingleQuestion(this.contentWrites(), change);
  }

  /** "PATCH": changes only the named content fields of an existing question. */
  async patchSingleQuestion(change: CodecMap): Promise<void> {
    await (await import('./content_changes')).patchSingleQuestion(this.contentWrites(), change);
  }

  /** "MOVE": gives a question a new id with its content and learning data, also in the histories. */
  async moveSingleQuestion(change: CodecMap): Promise<void> {
    await (await import('./content_changes')).moveSingleQuestion(this.contentWrites(), change);
  }
}
