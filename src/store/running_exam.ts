import * as v from 'valibot';

import { type ExamAttempt, type ExamRow, type RunningExam, runningExamSchema } from '../structs/schemas';
import { readMeta, requested, type StoreDatabase, Stores, writeMeta } from './database';
import { attemptDateText } from './dates';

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

/**
 * Adds one exam attempt inside `transaction`, which covers "examHistory". Its date text
 * "#<attempt number> dd.MM.yy" is unique within the history.
 */
export async function addExamAttempt(
  transaction: IDBTransaction,
  attempt: ExamAttempt,
  now: Date,
): Promise<void> {
  const table = transaction.objectStore(Stores.examHistory);
  const count = await requested(table.count());
  const row: ExamRow = { ...attempt, date: attemptDateText(count + 1, now) };
  await requested(table.add(row));
}

/** Stores one exam attempt with strict durability, so it is on disk before the reply (and the result screen). */
export async function storeExamAttempt(db: StoreDatabase, attempt: ExamAttempt, now: Date): Promise<void> {
  await db.transaction([Stores.examHistory], 'readwrite', (tx) => addExamAttempt(tx, attempt, now), 'strict');
}

async function readRunningExam(transaction: IDBTransaction): Promise<RunningExam | null> {
  const value = await readMeta(transaction, RUNNING_EXAM_META_KEY);
  if (value === undefined) return null;
  const parsed = v.safeParse(runningExamSchema, value);
  // A record this release cannot read is no exam the learner can go on with.
  return parsed.success ? parsed.output : null;
}

function writeRunningExam(transaction: IDBTransaction, exam: RunningExam): Promise<void> {
  return writeMeta(transaction, RUNNING_EXAM_META_KEY, exam);
}

function removeRunningExam(transaction: IDBTransaction): Promise<unknown> {
  return requested(transaction.objectStore(Stores.meta).delete(RUNNING_EXAM_META_KEY));
}

/**
 * The running exam in the store's `meta` table, under one key. There is at most one: a sitting starts only
 * when none runs, and every later write names its sitting by `startedAt`, so a write of a sitting that has
 * ended (handed in or left, in this tab or another) changes nothing.
 */
export class RunningExamStore {
  constructor(
    /** The database, whose "meta" and "examHistory" stores this uses. */
    private readonly db: StoreDatabase,
    private readonly now: () => Date,
  ) {}

  async get(): Promise<RunningExam | null> {
    return this.db.transaction([Stores.meta], 'readonly', readRunningExam);
  }

  /** Starts `candidate` unless an exam runs already; gives the one that runs afterwards. */
  async start(candidate: RunningExam): Promise<RunningExam> {
    return this.db.transaction([Stores.meta], 'readwrite', async (tx) => {
      const running = await readRunningExam(tx);
      if (running) return running;
      await writeRunningExam(tx, candidate);
      return candidate;
    });
  }

  /** Runs `change` on the record of the sitting that started at `startedAt`, if that one still runs. */
  private async update(startedAt: number, change: (exam: RunningExam) => void): Promise<void> {
    await this.db.transaction([Stores.meta], 'readwrite', async (tx) => {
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

  async markSubmitted(startedAt: number, submittedAt?: number): Promise<void> {
    await this.update(startedAt, (exam) => {
      exam.submitted = true;
      if (submittedAt !== undefined) exam.submittedAt = submittedAt;
    });
  }

  /** The learner left the exam: its record goes. */
  async discard(startedAt: number): Promise<void> {
    await this.db.transaction([Stores.meta], 'readwrite', async (tx) => {
      if ((await readRunningExam(tx))?.startedAt === startedAt) await removeRunningExam(tx);
    });
  }

  /**
   * Stores the sitting's attempt and removes its record in one transaction, with strict durability; false, with
   * nothing stored, when that sitting no longer runs (its attempt is stored already, or it was left).
   */
  async handIn(startedAt: number, attempt: ExamAttempt): Promise<boolean> {
    return this.db.transaction(
      [Stores.meta, Stores.examHistory],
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
