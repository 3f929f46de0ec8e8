import type { LearningRow } from '../structs/schemas';
import { readMeta, requested, Stores, writeMeta } from './database';

/** Raised by every write to the learning rows, in the same transaction; tells a copy is stale. */
const LEARNING_REVISION_META_KEY = 'learningRevision';
/**
 * The ids each of the latest counter writes changed, oldest first: another tab's worker catches up by
 * reading those rows alone instead of every row. Writes of other kinds (a reset, a content change) empty
 * it, and a copy too far behind reads everything.
 */
const LEARNING_CHANGES_META_KEY = 'learningChanges';
const KEPT_CHANGES = 64;

interface LearningChange {
  revision: number;
  ids: number[];
}

/** The learning rows as of a revision: the lists and counts read them without reading every row each time. */
export interface LearningCopy {
  revision: number;
  rows: Map<number, LearningRow>;
  /** When the revision was last compared with the stored one, counted in other tabs' announced writes. */
  verifiedAt: number;
}

export async function learningRevisionIn(tx: IDBTransaction): Promise<number> {
  const value = await readMeta(tx, LEARNING_REVISION_META_KEY);
  return typeof value === 'number' ? value : 0;
}

async function changesIn(tx: IDBTransaction): Promise<LearningChange[]> {
  const value = await readMeta(tx, LEARNING_CHANGES_META_KEY);
  return Array.isArray(value) ? (value as LearningChange[]) : [];
}

/** The learning revision and the latest counter writes, as a write reads them before it raises the revision. */
export interface LearningLog {
  revision: number;
  changes: LearningChange[];
}

export async function learningLogIn(tx: IDBTransaction): Promise<LearningLog> {
  const [revision, changes] = await Promise.all([learningRevisionIn(tx), changesIn(tx)]);
  return { revision, changes };
}

/**
 * Inside a write transaction: raises the revision and gives the one before. `ids` are the rows a counter
 * write changed; without them the write may have changed any row. `log` is what the write read already.
 */
export async function raiseLearningRevision(
  tx: IDBTransaction,
  ids?: readonly number[],
  log?: LearningLog,
): Promise<number> {
  const { revision: before, changes } = log ?? (await learningLogIn(tx));
  const kept = ids ? [...changes.slice(1 - KEPT_CHANGES), { revision: before + 1, ids: [...ids] }] : [];
  await Promise.all([
    writeMeta(tx, LEARNING_CHANGES_META_KEY, kept),
    writeMeta(tx, LEARNING_REVISION_META_KEY, before + 1),
  ]);
  return before;
}

/**
 * In a transaction over `learning` and `meta`: the rows as stored now, verified at `verifiedAt`. A copy a
 * few counter writes behind reads only the rows those writes changed; otherwise every row is read.
 */
export async function currentLearning(
  tx: IDBTransaction,
  copy: LearningCopy | undefined,
  verifiedAt: number,
): Promise<LearningCopy> {
  const revision = await learningRevisionIn(tx);
  if (copy?.revision === revision) return Object.assign(copy, { verifiedAt });
  const table = tx.objectStore(Stores.learning);
  if (copy && copy.revision < revision) {
    const changes = (await changesIn(tx)).filter((change) => change.revision > copy.revision);
    if (changes.length === revision - copy.revision && changes[0]?.revision === copy.revision + 1) {
      const ids = [...new Set(changes.flatMap((change) => change.ids))];
      const rows = await Promise.all(
        ids.map((id) => requested(table.get(id) as IDBRequest<LearningRow | undefined>)),
      );
      ids.forEach((id, index) => {
        const row = rows[index];
        if (row) copy.rows.set(id, row);
        else copy.rows.delete(id);
      });
      return Object.assign(copy, { revision, verifiedAt });
    }
  }
  const all = (await requested(table.getAll())) as LearningRow[];
  return { revision, rows: new Map(all.map((row) => [row.id, row])), verifiedAt };
}
