import type { RealmService } from '../services/realm_service';
import type { Subscribe } from './use_request';

/** The store's reads that screens show; everything else the realm service offers writes or sets up. */
export type StoreRead =
  | 'getQuestionWithId'
  | 'getQuestionsWithIds'
  | 'getQuestionListRows'
  | 'getUnansweredQuestionIds'
  | 'getAllMarkedQuestionIds'
  | 'getQuestionIdsWithProgress'
  | 'getAllQuestionIDsWithoutGreenLearningProgress'
  | 'getDetailTextForCellLeadingTo'
  | 'getNumberOfQuestionsForAllProgresses'
  | 'getNumberOfMarkedAndUnmarkedQuestions'
  | 'getLatestPracticeData'
  | 'getLatestExamsData'
  | 'getAllExamDataAnsweredRightAndWrongData'
  | 'getNumberOfPassedAndFailedExams'
  | 'enoughDataToDisplayForStatisticsType'
  | 'getExamSheetResults'
  | 'getStorageNoticeDismissed'
  | 'getUpdateNotes';

export type StoreReader = Pick<RealmService, StoreRead>;
export type ReadArgs<K extends StoreRead> = Parameters<RealmService[K]>;
export type ReadValue<K extends StoreRead> = Awaited<ReturnType<RealmService[K]>>;

interface Entry {
  readonly promise: Promise<unknown>;
  settled?: { value: unknown };
}

export interface StoreCacheOptions {
  /** Delays the notice of a change, so a burst of writes makes readers ask again once. */
  schedule?: (callback: () => void) => void;
}

/** The key of a read: its method and arguments. */
export function readKey(method: StoreRead, args: readonly unknown[]): string {
  return `${method}${JSON.stringify(args)}`;
}

/**
 * The one cache of store reads, keyed by method and arguments. Readers that ask for the same thing share one
 * call. A change of the store's data (`invalidate`, called for every change event of the store, whichever tab
 * wrote) drops every entry, so the next read asks the store again, and tells the subscribed readers to do so.
 */
export class StoreCache {
  private readonly entries = new Map<string, Entry>();
  private readonly listeners = new Set<() => void>();
  private readonly schedule: (callback: () => void) => void;
  private noticePending = false;

  constructor(
    private readonly reader: StoreReader,
    options: StoreCacheOptions = {},
  ) {
    this.schedule = options.schedule ?? ((callback) => void setTimeout(callback, 0));
  }

  read<K extends StoreRead>(method: K, ...args: ReadArgs<K>): Promise<ReadValue<K>> {
    const key = readKey(method, args);
    const known = this.entries.get(key);
    if (known) return known.promise as Promise<ReadValue<K>>;
    const call = this.reader[method] as (...callArgs: ReadArgs<K>) => Promise<ReadValue<K>>;
    const promise = call.apply(this.reader, args);
    const entry: Entry = { promise };
    this.entries.set(key, entry);
    promise.then(
      (value) => {
        if (this.entries.get(key) === entry) entry.settled = { value };
      },
      () => {
        // A failed read is not kept: the next reader asks again.
        if (this.entries.get(key) === entry) this.entries.delete(key);
      },
    );
    return promise;
  }

  /** The value of a read that has already come, so a screen can draw it at once. */
  peek<K extends StoreRead>(method: K, ...args: ReadArgs<K>): { value: ReadValue<K> } | undefined {
    return this.entries.get(readKey(method, args))?.settled as { value: ReadValue<K> } | undefined;
  }

  /**
   * Forgets every read without telling the readers: after a store error, whose default answer must not stay
   * cached, and after the store restarted, which may have missed other tabs' changes. The next read asks again.
   */
  forget(): void {
    this.entries.clear();
  }

  /** The store's data changed: forget every read and tell the readers. */
  invalidate(): void {
    this.forget();
    if (this.noticePending) return;
    this.noticePending = true;
    this.schedule(() => {
      this.noticePending = false;
      for (const listener of [...this.listeners]) listener();
    });
  }

  readonly subscribe: Subscribe = (listener) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
