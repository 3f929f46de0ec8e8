import type { QuestionContent } from '../structs/schemas';

/**
 * The database version. Releases before this layout opened the database through a library that numbered
 * its versions ten times the schema version (schema 1 = version 10); their data is carried over on upgrade.
 */
export const DATABASE_VERSION = 20;
const ROW_PER_QUESTION_VERSION = 10;

/** How many questions one content chunk holds when the catalogue is imported or carried over. */
export const CHUNK_SIZE = 1000;

/**
 * The object stores. The question content lies in chunks of about a thousand questions (one record write
 * per chunk instead of per question makes the import some fifteen times faster); beside each chunk its ids,
 * so the set of known questions is read without the content. Learning data stays one row per question met.
 */
export const Stores = {
  /** A list of question contents, keyed by a chunk number. */
  chunks: 'chunks',
  /** The ids of the chunk with the same key, in the chunk's order. */
  chunkIds: 'chunkIds',
  /** A question the learner never met has no row: absent means fresh. */
  learning: 'learning',
  practiceHistory: 'practiceHistory',
  examHistory: 'examHistory',
  /** Small values by key, `{ key, value }`: the catalogue's import, the licence type, the mandatory ids… */
  meta: 'meta',
  /** Moves and deletes of the content update in progress, so that replaying its entry changes nothing. */
  changeLog: 'changeLog',
} as const;
export type StoreName = (typeof Stores)[keyof typeof Stores];

/** The one table of the earlier layout that this one replaces: one content row per question. */
const OLD_CONTENT_STORE = 'content';

export interface MetaRow {
  key: string;
  value: unknown;
}

export interface DatabaseOptions {
  /** For tests: an IndexedDB factory other than the global one. */
  indexedDB?: IDBFactory;
}

/**
 * The result of a request as a promise. A failed request rejects without aborting its transaction, so a
 * caller that catches the error goes on; an error left uncaught aborts the transaction in `transaction`.
 */
export function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = (event) => {
      event.preventDefault();
      reject(request.error ?? new Error('an IndexedDB request failed'));
    };
  });
}

/** The value stored under `key` in `meta`, read in the caller's transaction. */
export async function readMeta(tx: IDBTransaction, key: string): Promise<unknown> {
  const row = (await requested(tx.objectStore(Stores.meta).get(key))) as MetaRow | undefined;
  return row?.value;
}

/** Stores `value` under `key` in `meta`, in the caller's (read-write) transaction. */
export async function writeMeta(tx: IDBTransaction, key: string, value: unknown): Promise<void> {
  await requested(tx.objectStore(Stores.meta).put({ key, value } satisfies MetaRow));
}

/** Splits contents, in the order given, into chunk records of `CHUNK_SIZE`. */
export function chunksOf(contents: readonly QuestionContent[]): QuestionContent[][] {
  const chunks: QuestionContent[][] = [];
  for (let start = 0; start < contents.length; start += CHUNK_SIZE)
    chunks.push(contents.slice(start, start + CHUNK_SIZE));
  return chunks;
}

/** Writes one chunk and its ids; issued without waiting, the transaction's completion tells it landed. */
export function putChunk(tx: IDBTransaction, key: number, contents: readonly QuestionContent[]): IDBRequest {
  tx.objectStore(Stores.chunkIds).put(
    contents.map((content) => content.id),
    key,
  );
  return tx.objectStore(Stores.chunks).put(contents, key);
}

/** Builds the stores of this version on a fresh database or on one of the earlier layout. */
function upgrade(db: IDBDatabase, tx: IDBTransaction, oldVersion: number): void {
  if (oldVersion < ROW_PER_QUESTION_VERSION) {
    db.createObjectStore(Stores.learning, { keyPath: 'id' });
    db.createObjectStore(Stores.practiceHistory, { keyPath: 'id', autoIncrement: true }).createIndex(
      'day',
      'day',
      { unique: true },
    );
    db.createObjectStore(Stores.examHistory, { keyPath: 'id', autoIncrement: true });
    db.createObjectStore(Stores.meta, { keyPath: 'key' });
    db.createObjectStore(Stores.changeLog, { keyPath: 'key' });
  }
  if (oldVersion < DATABASE_VERSION) {
    db.createObjectStore(Stores.chunks);
    db.createObjectStore(Stores.chunkIds);
  }
  if (!db.objectStoreNames.contains(OLD_CONTENT_STORE)) return;
  // The rows come in id order; the upgrade transaction commits only once they are all in their chunks.
  const rows = tx.objectStore(OLD_CONTENT_STORE).getAll();
  rows.onsuccess = () => {
    chunksOf(rows.result as QuestionContent[]).forEach((chunk, key) => putChunk(tx, key, chunk));
    db.deleteObjectStore(OLD_CONTENT_STORE);
  };
}

/**
 * The question database: one connection, opened on first use, and transactions run as async functions.
 * Each layout change gets a new version with an upgrade step, so data written by an earlier release is
 * carried over, never dropped. When another tab opens a newer version this connection closes, so that
 * tab's upgrade can go ahead; the next use opens again.
 */
export class StoreDatabase {
  private opening: Promise<IDBDatabase> | undefined;
  private readonly factory: IDBFactory | undefined;

  constructor(
    readonly name: string,
    options: DatabaseOptions = {},
  ) {
    this.factory = options.indexedDB;
  }

  open(): Promise<IDBDatabase> {
    this.opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = (this.factory ?? indexedDB).open(this.name, DATABASE_VERSION);
      request.onupgradeneeded = (event) => {
        upgrade(request.result, request.transaction as IDBTransaction, event.oldVersion);
      };
      request.onsuccess = () => {
        const db = request.result;
        db.onversionchange = () => this.close();
        db.onclose = () => this.forget(db);
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error(`${this.name} could not be opened`));
    }).catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  close(): void {
    const opening = this.opening;
    this.opening = undefined;
    void opening?.then((db) => db.close()).catch(() => {});
  }

  private forget(db: IDBDatabase): void {
    void this.opening?.then((current) => {
      if (current === db) this.opening = undefined;
    });
  }

  /**
   * Runs `work` in one transaction over `stores` and resolves with its result once the transaction has
   * committed. `work` must keep the transaction busy (wait only for its requests); if it throws, the
   * transaction is aborted and nothing of it is kept.
   */
  async transaction<T>(
    stores: readonly StoreName[],
    mode: IDBTransactionMode,
    work: (tx: IDBTransaction) => Promise<T>,
    durability: IDBTransactionDurability = 'default',
  ): Promise<T> {
    const db = await this.open();
    const tx = db.transaction(stores, mode, { durability });
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error('the transaction was aborted'));
    });
    let result: T;
    try {
      result = await work(tx);
    } catch (error) {
      done.catch(() => {});
      try {
        tx.abort();
      } catch {
        // Already finished: the error of the work is what the caller needs to hear.
      }
      throw error;
    }
    await done;
    return result;
  }

  /** The value stored under `key` in `meta`, in a transaction of its own. */
  getMeta(key: string): Promise<unknown> {
    return this.transaction([Stores.meta], 'readonly', (tx) => readMeta(tx, key));
  }

  /** Stores `value` under `key` in `meta`, in a transaction of its own. */
  putMeta(key: string, value: unknown): Promise<void> {
    return this.transaction([Stores.meta], 'readwrite', (tx) => writeMeta(tx, key, value));
  }
}
