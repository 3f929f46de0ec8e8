import Dexie, { type Table } from 'dexie';

import type { ExamRow, LearningRow, PracticeRow, QuestionContent } from '../structs/schemas';

export interface MetaRow {
  key: string;
  value: unknown;
}

/** Moves and deletes of the content update in progress, so that replaying its entry after an interruption changes nothing. */
export interface ChangeLogRow {
  key: string;
}

export const SCHEMA_VERSION = 1;

export interface DatabaseOptions {
  /** For tests: an IndexedDB factory other than the global one. */
  indexedDB?: IDBFactory;
  IDBKeyRange?: typeof IDBKeyRange;
}

/**
 * The question database. Each schema change gets a new version with an upgrade step, so data written by an
 * earlier release is carried over, never dropped. Tables carry no secondary indexes: in Chromium every index
 * multiplies the cost of writing the 20,000-question import, and the lists are computed from the few
 * learning rows and the mandatory list instead. The mandatory ids are one sorted list in `meta`.
 */
export class StoreDatabase extends Dexie {
  /** The content of each question: what the catalogue and the content updates write. */
  content!: Table<QuestionContent, number>;
  /** A question the learner never met has no row: the import writes content only, and absent means fresh. */
  learning!: Table<LearningRow, number>;
  practiceHistory!: Table<PracticeRow, number>;
  examHistory!: Table<ExamRow, number>;
  meta!: Table<MetaRow, string>;
  changeLog!: Table<ChangeLogRow, string>;

  constructor(name: string, options: DatabaseOptions = {}, durability: 'default' | 'relaxed' = 'default') {
    // Passing undefined would switch off Dexie's lookup of the global IndexedDB, so only given ones go in.
    super(name, {
      chromeTransactionDurability: durability,
      ...(options.indexedDB ? { indexedDB: options.indexedDB } : {}),
      ...(options.IDBKeyRange ? { IDBKeyRange: options.IDBKeyRange } : {}),
    });
    this.version(SCHEMA_VERSION).stores({
      content: 'id',
      learning: 'id',
      practiceHistory: '++id, &day',
      examHistory: '++id',
      meta: 'key',
      changeLog: 'key',
    });
  }
}
