import * as v from 'valibot';

import { type ExamAttempt, type ExamRow, type RunningExam, runningExamSchema } from '../structs/schemas';
import { shortDate } from './dates';

/** The `meta` row that holds the running exam; rows there are `{ key, value }`. */
export const RUNNING_EXAM_META_KEY = 'runningExam';

/** What the learner did to one question of the running exam; `null` leaves that part as it is. */
export interface RunningExamQuestionChange {
  startedAt: number;
  questionId: number;
  givenAnswers: string[] | null;
  answerOrder: string[] | null;
  validationResult: boolean | null;
}

/** The promise of one IndexedDB request. */
function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('the store request failed'));
  });
}

/**
 * Runs `body` in one transaction over `stores` and resolves with its result once the transaction has committed;
 * a failing request or a throwing body aborts it, so nothing of it is written.
 */
function inTransaction<T>(
  db: IDBDatabase,
  stores: string[],
  mode: IDBTransactionMode,
  body: (transaction: IDBTransaction) => Promise<T>,
  durability: 'default' | 'strict' = 'default',
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(stores, mode, { durability });
    let result: T;
    body(transaction).then(
      (value) => {
        result = value;
      },
      (error: unknown) => {
        try {
          transaction.abort();
        } catch {
          // Already finished: its own error is reported below.
        }
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
    transaction.oncomplete = () => resolve(result);
    transaction.onerror = () => reject(transaction.error ?? new Error('the store transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('the store transaction was aborted'));
  });
}

/**
 * Adds one exam attempt inside `transaction`, which covers "examHistory". Its date text
 * "#<attempt number> dd.MM.yy" is unique within the history.
 */
export async function addExamAttempt(
  transaction: IDBTransaction,
  attempt: ExamAttempt,
  now: Date,
): Promise<void> {
  const table = transaction.objectStore('examHistory');
  const count = await requested(table.count());
  const row: ExamRow = { ...attempt, date: `#${count + 1} ${shortDate(now)}` };
  await requested(table.add(row));
}

/** Stores one exam attempt with strict durability, so it is on disk before the reply (and the result screen). */
export async function storeExamAttempt(db: IDBDatabase, attempt: ExamAttempt, now: Date): Promise<void> {
  await inTransaction(db, ['examHistory'], 'readwrite', (tx) => addExamAttempt(tx, attempt, now), 'strict');
}

async function readRunningExam(transaction: IDBTransaction): Promise<RunningExam | null> {
  const row = (await requested(transaction.objectStore('meta').get(RUNNING_EXAM_META_KEY))) as
    { value?: unknown } | undefined;
  if (row === undefined) return null;
  const parsed = v.safeParse(runningExamSchema, row.value);
  // A record this release cannot read is no exam the learner can go on with.
  return parsed.success ? parsed.output : null;
}

function writeRunningExam(transaction: IDBTransaction, exam: RunningExam): Promise<unknown> {
  return requested(transaction.objectStore('meta').put({ key: RUNNING_EXAM_META_KEY, value: exam }));
}

function removeRunningExam(transaction: IDBTransaction): Promise<unknown> {
  return requested(transaction.objectStore('meta').delete(RUNNING_EXAM_META_KEY));
}

/**
 * The running exam in the store's `meta` table, under one key. There is at most one: a sitting starts only
 * when none runs, and every later write names its sitting by `startedAt`, so a write of a sitting that has
 * ended (handed in or left, in this tab or another) changes nothing.
 */
export class RunningExamStore {
  constructor(
    /** The open database, whose "meta" and "examHistory" stores this uses. */
    private readonly database: () => Promise<IDBDatabase>,
    private readonly now: () => Date,
  ) {}

  async get(): Promise<RunningExam | null> {
    return inTransaction(await this.database(), ['meta'], 'readonly', readRunningExam);
  }

  /** Starts `candidate` unless an exam runs already; gives the one that runs afterwards. */
  async start(candidate: RunningExam): Promise<RunningExam> {
    return inTransaction(await this.database(), ['meta'], 'readwrite', async (tx) => {
      const running = await readRunningExam(tx);
      if (running) return running;
      await writeRunningExam(tx, candidate);
      return candidate;
    });
  }

  /** Runs `change` on the record of the sitting that started at `startedAt`, if that one still runs. */
  private async update(startedAt: number, change: (exam: RunningExam) => void): Promise<void> {
    await inTransaction(await this.database(), ['meta'], 'readwrite', async (tx) => {
      const running = await readRunningExam(tx);
      if (running?.startedAt !== startedAt) return;
      change(running);
      await writeRunningExam(tx, running);
    });
  }

  async recordQuestion(change: RunningExamQuestionChange): Promise<void> {
    const key = String(change.questionId);
    await this.update(change.startedAt, (exam) => {
      if (change.givenAnswers !== null) exam.givenAnswers[key] = change.givenAnswers;
      if (change.answerOrder !== null) exam.answerOrders[key] = change.answerOrder;
      if (change.validationResult !== null) exam.validationResults[key] = change.validationResult;
    });
  }

  async markSubmitted(startedAt: number): Promise<void> {
    await this.update(startedAt, (exam) => {
      exam.submitted = true;
    });
  }

  /** The learner left the exam: its record goes. */
  async discard(startedAt: number): Promise<void> {
    await inTransaction(await this.database(), ['meta'], 'readwrite', async (tx) => {
      if ((await readRunningExam(tx))?.startedAt === startedAt) await removeRunningExam(tx);
    });
  }

  /**
   * Stores the sitting's attempt and removes its record in one transaction, with strict durability; false, with
   * nothing stored, when that sitting no longer runs (its attempt is stored already, or it was left).
   */
  async handIn(startedAt: number, attempt: ExamAttempt): Promise<boolean> {
    const db = await this.database();
    return inTransaction(
      db,
      ['meta', 'examHistory'],
      'readwrite',
      async (tx) => {
        if ((await readRunningExam(tx))?.startedAt !== startedAt) return false;
        await addExamAttempt(tx, attempt, this.now());
        await removeRunningExam(tx);
        return true;
      },
      'strict',
    );
  }
}
