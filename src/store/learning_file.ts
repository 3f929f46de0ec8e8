import { type LearningData, learningDataFault, withoutQuestions } from '../helpers/learning_data_file';
import { PlatformException } from '../platform/method_channel';
import type { ExamRow, LearningRow, PracticeRow } from '../structs/schemas';
import { requested, type StoreDatabase, Stores } from './database';
import { raiseLearningRevision } from './learning_copy';

/** The stores a replace writes: the learning rows and both histories, the revision in `meta`, read: the ids. */
const REPLACE_STORES = [
  Stores.chunkIds,
  Stores.learning,
  Stores.practiceHistory,
  Stores.examHistory,
  Stores.meta,
] as const;

/** Every learning datum, read in one transaction so the three parts belong together. */
export function exportLearningData(db: StoreDatabase): Promise<LearningData> {
  const stores = [Stores.learning, Stores.practiceHistory, Stores.examHistory] as const;
  return db.transaction(stores, 'readonly', async (tx) => {
    const [questions, practice, exams] = await Promise.all([
      requested(tx.objectStore(Stores.learning).getAll() as IDBRequest<LearningRow[]>),
      requested(tx.objectStore(Stores.practiceHistory).getAll() as IDBRequest<PracticeRow[]>),
      requested(tx.objectStore(Stores.examHistory).getAll() as IDBRequest<ExamRow[]>),
    ]);
    return {
      questions,
      practiceHistory: practice.map(({ id: _id, ...day }) => day),
      examHistory: exams.map(({ id: _id, ...attempt }) => attempt),
    };
  });
}

/** Every question id of the catalogue, from the chunks' id lists. */
async function knownIdsIn(tx: IDBTransaction): Promise<Set<number>> {
  const lists = (await requested(tx.objectStore(Stores.chunkIds).getAll())) as number[][];
  return new Set(lists.flat());
}

/** The ids among `ids` that the catalogue lacks, in the order given. */
export function unknownQuestionIds(db: StoreDatabase, ids: readonly number[]): Promise<number[]> {
  return db.transaction([Stores.chunkIds], 'readonly', async (tx) => {
    const known = await knownIdsIn(tx);
    return ids.filter((id) => !known.has(id));
  });
}

/**
 * Puts `data` in place of every learning row and both histories, in one transaction: a fault anywhere leaves
 * the old data as it was. Rows of questions the catalogue lacks are skipped, as learning rows exist only beside
 * content. The learning revision is raised, so every memory copy (this worker's and other tabs') reads again.
 * The content, the mandatory ids and a running exam are not touched.
 */
export async function replaceLearningData(db: StoreDatabase, data: LearningData): Promise<void> {
  const fault = learningDataFault(data);
  if (fault) throw new PlatformException('invalid-change', `replaceLearningData: ${fault}`);
  await db.transaction(
    REPLACE_STORES,
    'readwrite',
    async (tx) => {
      const known = await knownIdsIn(tx);
      const { questions } = withoutQuestions(
        data,
        data.questions.map((row) => row.id).filter((id) => !known.has(id)),
      );
      await raiseLearningRevision(tx);
      const learning = tx.objectStore(Stores.learning);
      const practice = tx.objectStore(Stores.practiceHistory);
      const exams = tx.objectStore(Stores.examHistory);
      learning.clear();
      practice.clear();
      exams.clear();
      // Added in order, the histories get ascending ids again: the newest stays last.
      const writes = [
        ...questions.map((row) => learning.put(row)),
        ...data.practiceHistory.map((day) => practice.add(day)),
        ...data.examHistory.map((attempt) => exams.add(attempt)),
      ];
      await Promise.all(writes.map((request) => requested(request)));
    },
    'strict',
  );
}
