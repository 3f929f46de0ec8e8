/*
 * Runs the question store on an in-memory IndexedDB and checks both what its methods return and
 * which records end up in the object stores. A store is usually filled by an import and then given
 * its mandatory ids, because questions outside that list are hidden from ordinary reads. Two
 * stores opened under one database name play two tabs, so a write through one shows whether the
 * memory copy of the other keeps up. Spies on the IndexedDB prototypes count reads and
 * transactions or make writes fail. One group starts from a hand-built database of the earlier
 * layout and follows it through the upgrade.
 */
import 'fake-indexeddb/auto';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { AttributeToIncrement, CellLeadingTo, StatisticsType } from '../enum/enums';
import type { CodecMap } from '../platform/method_channel';
import type { QuestionContent } from '../structs/schemas';
import { DATABASE_VERSION, requested, type StoreName } from './database';
import type { QuestionStore } from './question_store';
import { catalogueQuestion, createTestStore, defaultFiles, examAttempt } from './store_fixtures';

const { answered, displayed, rightAnswers, wrongAnswers } = AttributeToIncrement;

// The spies sit on prototypes shared by every store in this file, so one left behind, such as a
// `put` that throws, would leak into the following tests.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Every record of an object store, by key. */
async function records(store: QuestionStore, name: StoreName): Promise<Map<IDBValidKey, unknown>> {
  // Keys are fetched separately because a record such as an id list does not contain its own key.
  // Both requests run in one transaction and return their results in ascending key order, so the
  // entries at the same index belong together.
  return store.db.transaction([name], 'readonly', async (tx) => {
    const table = tx.objectStore(name);
    const [keys, values] = await Promise.all([requested(table.getAllKeys()), requested(table.getAll())]);
    return new Map(keys.map((key, index) => [key, values[index]]));
  });
}

/**
 * Both ends are included: range(2001, 2500) gives 500 ids.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Imports questions 1 to `count` and makes them all mandatory for licence type 0. Without the
 * second step `getQuestionWithId(id, false)` would give null and the unanswered list would lack
 * them. Pass a database name when a second store has to open the same data.
 */
async function importedStore(count: number, databaseName?: string) {
  const questions = range(1, count).map((id) => catalogueQuestion(id));
  const fixture = createTestStore({ files: defaultFiles(questions), databaseName });
  await fixture.store.setupRealm();
  await fixture.store.setMandatoryForQuestionsOfLicenseType(0, range(1, count));
  return fixture.store;
}

/**
 * A whole question as `updateOrAddSingleQuestion` takes it: an unknown id is added, a known one
 * has its content replaced.
 */
const full = (id: number, text: string): CodecMap => ({
  id,
  question: text,
  explanation: '',
  mediaPath: '',
  answers: ['a'],
  correctAnswers: ['a'],
});

describe('content in chunks', () => {
  it('the import writes chunks of a thousand questions in id order and no learning rows', async () => {
    // The input starts with the highest id and then runs down from 2499 to 1, so chunks in id
    // order can only come from sorting during the import.
    const shuffled = [2500, ...range(1, 2499).reverse()].map((id) => catalogueQuestion(id));
    const { store } = createTestStore({ files: defaultFiles(shuffled) });
    await store.setupRealm();
    const ids = await records(store, 'chunkIds');
    // 2500 questions fill chunks 0 and 1 with a thousand each and leave 500 for chunk 2.
    expect([...ids.keys()]).toEqual([0, 1, 2]);
    expect([...ids.values()]).toEqual([range(1, 1000), range(1001, 2000), range(2001, 2500)]);
    const chunks = (await records(store, 'chunks')) as Map<number, QuestionContent[]>;
    expect(chunks.get(2)?.map((content) => content.id)).toEqual(range(2001, 2500));
    expect(chunks.get(0)?.[0]).toEqual(catalogueQuestion(1));
    expect((await records(store, 'learning')).size).toBe(0);
  });

  // Learning rows are created lazily. Reading questions and counting progress must work without a
  // row and must not create one; the first counter change or mark does, under the id of that
  // question.
  it.each<[string, (store: QuestionStore) => Promise<void>]>([
    ['shown', (store) => store.updateQuestionAttribute(7, displayed)],
    ['answered', (store) => store.updateQuestionAttribute(7, answered)],
    ['marked', (store) => store.setMarkOnQuestionWithId(7, true)],
  ])('a learning row is written once a question is first %s, and for it alone', async (_case, meet) => {
    const store = await importedStore(20);
    // Reads all twenty questions first, so a row written as a side effect of reading would show up
    // in the check below.
    await store.getQuestionsWithIds(range(1, 20));
    await store.getNumberOfQuestionsForAllProgresses();
    expect((await records(store, 'learning')).size).toBe(0);
    await meet(store);
    expect([...(await records(store, 'learning')).keys()]).toEqual([7]);
  });

  it('a new question goes into the last chunk while it has room, then into a new one', async () => {
    // 1998 questions leave chunk 1 with 998 entries, which is room for exactly two more.
    const store = await importedStore(1998);
    await store.updateOrAddSingleQuestion(full(5000, 'First new?'));
    // Id 3 already lives in chunk 0, so this replaces it there and uses up no room in the last
    // chunk. That is why 5001 still fits beside 5000.
    await store.updateOrAddSingleQuestion(full(3, 'Replaced?'));
    await store.updateOrAddSingleQuestion(full(5001, 'Second new?'));
    const ids = (await records(store, 'chunkIds')) as Map<number, number[]>;
    expect(ids.get(1)?.slice(-2)).toEqual([5000, 5001]);
    expect(ids.get(1)).toHaveLength(1000);
    expect(ids.get(0)).toEqual(range(1, 1000));
    // Chunk 1 now holds its full thousand, so the next new id opens chunk 2.
    await store.updateOrAddSingleQuestion(full(5002, 'Third new?'));
    expect((await records(store, 'chunkIds')).get(2)).toEqual([5002]);
    const chunks = (await records(store, 'chunks')) as Map<number, QuestionContent[]>;
    expect(chunks.get(0)?.[2]).toMatchObject({ id: 3, question: 'Replaced?' });
    expect(chunks.get(2)).toEqual([{ id: 5002, ...full(5002, 'Third new?') }]);
  });

  it('MOVE and DELETE rewrite the chunks they touch; a chunk left empty goes', async () => {
    // One question more than a chunk holds, so 1001 is alone in chunk 1 and deleting it later
    // empties that chunk.
    const store = await importedStore(1001);
    // Gives the question a learning row, so the last check can tell whether a mark outlives the
    // deleted question under its old or its new id.
    await store.setMarkOnQuestionWithId(1001, true);
    await store.moveSingleQuestion({ from: 1001, to: 7000 });
    let ids = (await records(store, 'chunkIds')) as Map<number, number[]>;
    expect([...ids.keys()]).toEqual([0, 1]);
    expect(ids.get(1)).toEqual([7000]);
    await store.deleteSingleQuestion(7000);
    await store.moveSingleQuestion({ from: 1, to: 1 + 10_000 });
    // The chunk of 7000 went with it; the moved question 1 takes the room it left in its own chunk.
    ids = (await records(store, 'chunkIds')) as Map<number, number[]>;
    expect([...ids.keys()]).toEqual([0]);
    // Id 10001 sorts behind 1000, so the chunk still has a thousand entries in ascending order,
    // although the moved question was its first.
    expect(ids.get(0)).toEqual([...range(2, 1000), 10_001]);
    expect((await records(store, 'chunks')).size).toBe(1);
    // The mandatory list has to follow the move as well: it held 1, and the question is now found
    // as mandatory under 10001.
    expect(await store.getQuestionWithId(10_001, false)).toMatchObject({
      question: 'Question 1?',
      mandatory: true,
    });
    expect(await store.getAllMarkedQuestionIds()).toEqual([]);
  });

  it('reads a question of a chunk not yet in memory from the database, after a restart', async () => {
    const name = `restart-${Date.now()}`;
    const first = await importedStore(2500, name);
    await first.patchSingleQuestion({ id: 2400, question: 'Patched?' });
    // The second store shares nothing with the first but the database, so what it returns below
    // was stored, not remembered.
    first.db.close();
    const { store } = createTestStore({ databaseName: name });
    await store.setupRealm();
    expect(await store.getQuestionWithId(2400, false)).toMatchObject({
      question: 'Patched?',
      mandatory: true,
    });
    // Ids 1 and 2500 lie in different chunks, and the unknown 9999 is left out instead of giving a
    // null entry.
    expect((await store.getQuestionsWithIds([1, 2500, 9999])).map((q) => q.id)).toEqual([1, 2500]);
  });
});

describe('the memory copy', () => {
  it('follows every content and mandatory write of another tab on the same database', async () => {
    const name = `tabs-${Date.now()}`;
    const a = await importedStore(5, name);
    const b = createTestStore({ databaseName: name }).store;
    await b.setupRealm();
    // b holds everything in memory now.
    expect(await b.getQuestionsWithIds([1, 2, 3, 4, 5])).toHaveLength(5);
    expect(await b.getUnansweredQuestionIds()).toEqual([1, 2, 3, 4, 5]);

    // These writes come after b has filled its memory; otherwise b would simply read fresh data
    // and the test would prove nothing. They cover a patch, an addition, a move, a deletion and a
    // new mandatory list.
    await a.patchSingleQuestion({ id: 1, question: 'Patched?' });
    await a.updateOrAddSingleQuestion(full(9, 'Posted?'));
    await a.moveSingleQuestion({ from: 2, to: 20 });
    await a.deleteSingleQuestion(3);
    await a.setMandatoryForQuestionsOfLicenseType(0, [1, 9, 20]);
    expect(
      (await b.getQuestionsWithIds([1, 2, 3, 9, 20])).map((q) => [q.id, q.question, q.mandatory]),
    ).toEqual([
      [1, 'Patched?', true],
      [9, 'Posted?', true],
      [20, 'Question 2?', true],
    ]);
    // Question 4 still exists, but the new list [1, 9, 20] no longer names it, so it is hidden
    // when only mandatory questions are asked for.
    expect(await b.getQuestionWithId(4, false)).toBeNull();
    expect(await b.getUnansweredQuestionIds()).toEqual([1, 9, 20]);
    expect(await b.getQuestionListRows([20, 1])).toEqual([
      { id: 20, question: 'Question 2?', progress: 0, marked: false },
      { id: 1, question: 'Patched?', progress: 0, marked: false },
    ]);
    // And b's own writes build on what a wrote.
    await b.updateQuestionAttribute(9, rightAnswers);
    await b.patchSingleQuestion({ id: 9, explanation: 'Why.' });
    // The text posted by a survives beside the explanation patched by b, so b applied its patch to
    // the current content and not to an outdated copy.
    expect(await a.getQuestionWithId(9, false)).toMatchObject({
      question: 'Posted?',
      explanation: 'Why.',
      rightAnswers: 1,
    });
  });

  it("catches up with another tab's answers by reading only the rows they changed", async () => {
    const name = `catch-up-${Date.now()}`;
    const a = await importedStore(100, name);
    const b = createTestStore({ databaseName: name }).store;
    await b.setupRealm();
    await a.setMarkOnQuestionWithId(50, true);
    // The counts run from fully learned through half learned and answered wrongly to untouched.
    // Question 50 has a row because of its mark, but no answers, so it still counts among the 100
    // untouched. This read also loads b's copy before the spy is set.
    expect(await b.getNumberOfQuestionsForAllProgresses()).toEqual([0, 0, 0, 100]);
    const getAll = vi.spyOn(IDBObjectStore.prototype, 'getAll');
    /** How many times `read` read every learning row. */
    const wholeReads = async (read: () => Promise<unknown>) => {
      // `mock.contexts` holds the `this` of each call, here the object store, which lets reads of
      // other stores be left out. The difference between before and after keeps earlier reads out
      // of the result.
      const learningReads = () =>
        getAll.mock.contexts.filter((store) => (store as IDBObjectStore).name === 'learning').length;
      const before = learningReads();
      await read();
      return learningReads() - before;
    };

    await a.updateQuestionAttribute(1, rightAnswers);
    await a.updateQuestionAttribute(1, rightAnswers);
    await a.applyCounterChanges([
      { questionId: 2, attribute: wrongAnswers },
      { questionId: 3, attribute: rightAnswers },
    ]);
    expect(await wholeReads(() => b.getAllMarkedQuestionIds())).toBe(0);
    // Question 1 has two right answers, 2 one wrong and 3 one right, which leaves 97 of the 100
    // untouched.
    expect(await b.getNumberOfQuestionsForAllProgresses()).toEqual([1, 1, 1, 97]);
    expect(await b.getAllMarkedQuestionIds()).toEqual([50]);

    // A reset may change any row, and so may a copy too far behind have missed: then every row is read.
    await a.resetAllProgress();
    expect(await wholeReads(() => b.getAllMarkedQuestionIds())).toBe(1);
    expect(await b.getNumberOfQuestionsForAllProgresses()).toEqual([0, 0, 0, 100]);
    // Seventy separate writes touch ids 4 to 73 and put b too far behind to catch up row by row,
    // unlike the three writes above. Question 50 is among them and must keep its mark.
    for (let n = 0; n < 70; n++) await a.updateQuestionAttribute(4 + n, rightAnswers);
    expect(await wholeReads(() => b.getAllMarkedQuestionIds())).toBe(1);
    expect(await b.getNumberOfQuestionsForAllProgresses()).toEqual([0, 70, 0, 30]);
    expect(await b.getAllMarkedQuestionIds()).toEqual([50]);
  });

  it('is dropped when a write fails, so what never reached the database is not shown', async () => {
    const store = await importedStore(5);
    // Brings question 1 into memory first, so there is a copy that the failed patch could have
    // spoiled.
    expect(await store.getQuestionWithId(1, false)).toMatchObject({ question: 'Question 1?' });
    const put = Object.getOwnPropertyDescriptor(IDBObjectStore.prototype, 'put')
      ?.value as IDBObjectStore['put'];
    // Only puts into `meta` throw; the rest reach the real method with their own object store as
    // `this`, which is why this is a `function` and not an arrow function.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      if (this.name === 'meta') throw new DOMException('disk full', 'QuotaExceededError');
      return put.apply(this, args);
    });
    await expect(store.patchSingleQuestion({ id: 1, question: 'Lost?' })).rejects.toThrow('disk full');
    await expect(store.setMandatoryForQuestionsOfLicenseType(0, [1])).rejects.toThrow('disk full');
    vi.restoreAllMocks();
    expect(await store.getQuestionWithId(1, false)).toMatchObject({
      question: 'Question 1?',
      mandatory: true,
    });
    // Had the failed mandatory write stayed in memory, this would be [1].
    expect(await store.getUnansweredQuestionIds()).toEqual([1, 2, 3, 4, 5]);
  });

  it('gives list rows with the progress and mark of each question, in the order asked', async () => {
    const store = await importedStore(5);
    await store.updateQuestionAttribute(4, rightAnswers);
    await store.setMarkOnQuestionWithId(2, true);
    // One right answer gives a progress of 0.5. The unknown id 99 is skipped, and the other rows
    // keep the order of the request, not id order.
    expect(await store.getQuestionListRows([4, 99, 2, 5])).toEqual([
      { id: 4, question: 'Question 4?', progress: 0.5, marked: false },
      { id: 2, question: 'Question 2?', progress: 0, marked: true },
      { id: 5, question: 'Question 5?', progress: 0, marked: false },
    ]);
    expect(await store.getQuestionListRows([])).toEqual([]);
  });

  it('hands out questions whose lists are their own', async () => {
    const store = await importedStore(3);
    const question = await store.getQuestionWithId(1, false);
    const answers = question?.answers;
    expect(Array.isArray(answers)).toBe(true);
    // If this array belonged to the memory copy, the next read would return the added entry too.
    (answers as string[]).push('changed by the caller');
    const [again] = await store.getQuestionsWithIds([1]);
    expect(again.answers).toEqual(['yes', 'no']);
  });
});

/** The layout of the earlier releases, as their database library built it (its version 1 is version 10). */
async function seedOldLayout(name: string): Promise<void> {
  // The name must be unused, because `onupgradeneeded` fires only when the database is new or
  // older than version 10.
  const open = indexedDB.open(name, 10);
  open.onupgradeneeded = () => {
    const db = open.result;
    db.createObjectStore('content', { keyPath: 'id' });
    db.createObjectStore('learning', { keyPath: 'id' });
    db.createObjectStore('practiceHistory', { keyPath: 'id', autoIncrement: true }).createIndex(
      'day',
      'day',
      {
        unique: true,
      },
    );
    db.createObjectStore('examHistory', { keyPath: 'id', autoIncrement: true });
    db.createObjectStore('meta', { keyPath: 'key' });
    db.createObjectStore('changeLog', { keyPath: 'key' });
  };
  const db = await requested(open);
  const tx = db.transaction(db.objectStoreNames, 'readwrite');
  // The puts are queued without waiting in between. The transaction stays open as long as requests
  // are pending, and no other work comes between its creation and the last put.
  const put = (store: string, value: unknown) => tx.objectStore(store).put(value);
  for (const id of range(1, 1200)) put('content', catalogueQuestion(id));
  const learned = { answered: 2, displayed: 3, rightAnswers: 2, wrongAnswers: 0, progress: 1 };
  // The three learning rows cover different cases: question 2 fully learned and marked, 1100
  // answered wrongly once, and 5 marked without ever being shown.
  put('learning', { id: 2, ...learned, answerHistory: [true, true], marked: true });
  put('learning', {
    id: 1100,
    answered: 0,
    displayed: 1,
    rightAnswers: 0,
    wrongAnswers: 1,
    progress: 0.1,
    answerHistory: [false],
    marked: false,
  });
  put('learning', {
    id: 5,
    answered: 0,
    displayed: 0,
    rightAnswers: 0,
    wrongAnswers: 0,
    progress: 0,
    answerHistory: [],
    marked: true,
  });
  put('practiceHistory', {
    day: '2024-03-09',
    date: '09.03.24',
    totalRight: 2,
    totalWrong: 1,
    rightIDs: [2],
    wrongIDs: [1100],
  });
  put('examHistory', {
    ...examAttempt({ totalRight: 1, rightIDs: [2], passed: true, examID: 1 }),
    date: '#1 08.03.24',
  });
  put('meta', {
    key: 'catalogue',
    value: { file: 'content/questions.json', questions: 1200, importedAt: '2024-03-01T00:00:00.000Z' },
  });
  // The catalogue has 1200 questions but the list ends at 1100, so the last hundred exist without
  // being mandatory.
  put('meta', { key: 'mandatory', value: range(1, 1100) });
  put('meta', { key: 'licenseTypeId', value: 1 });
  put('meta', { key: 'learningRevision', value: 41 });
  put('meta', { key: 'anotherKey', value: { kept: true } });
  put('changeLog', { key: 'MOVE 1300>1200' });
  // Waits for the commit and not just for the puts, so the store under test finds the complete
  // data.
  await new Promise((resolve) => {
    tx.oncomplete = resolve;
  });
  // A connection left open would block the upgrade to the newer version.
  db.close();
}

describe('a database of the earlier layout', () => {
  it('is carried over on the first start with nothing lost, the content moved into chunks', async () => {
    const name = `old-layout-${Date.now()}`;
    await seedOldLayout(name);
    // The clock stands on 9 March 2024 (months count from 0), the day of the seeded training
    // entry, so a new answer has to land in that entry.
    const { store, loads } = createTestStore({ databaseName: name, now: () => new Date(2024, 2, 9, 18) });
    await store.setupRealm();
    // Nothing was loaded: the seeded catalogue record is enough, and the questions come from the
    // old database instead of a new import.
    expect(loads).toEqual([]);

    const db = await store.db.open();
    expect(db.version).toBe(DATABASE_VERSION);
    expect([...db.objectStoreNames]).not.toContain('content');
    expect([...(await records(store, 'chunkIds')).values()]).toEqual([range(1, 1000), range(1001, 1200)]);

    expect(await store.getQuestionWithId(2, false)).toMatchObject({
      question: 'Question 2?',
      answered: 2,
      displayed: 3,
      rightAnswers: 2,
      progress: 1,
      answerHistory: [true, true],
      marked: true,
      mandatory: true,
    });
    expect(await store.getQuestionWithId(1200, false)).toBeNull();
    expect(await store.getQuestionWithId(1200, true)).toMatchObject({ id: 1200, mandatory: false });
    expect(await store.getAllMarkedQuestionIds()).toEqual([2, 5]);
    // Of the 1100 mandatory questions, 2 is fully learned and 1100 was answered wrongly. The
    // remaining 1098 include question 5, which is only marked.
    expect(await store.getNumberOfQuestionsForAllProgresses()).toEqual([1, 0, 1, 1098]);
    expect(await store.getPreviousSelectedLicenseTypeId()).toBe(1);
    expect(await store.db.getMeta('anotherKey')).toEqual({ kept: true });
    expect(await store.getDetailTextForCellLeadingTo(CellLeadingTo.showExamStatistics)).toBe('1/1');
    expect(await store.enoughDataToDisplayForStatisticsType(StatisticsType.training)).toBe(true);

    // The day index still keeps one training entry per day, and the attempts are numbered on.
    await store.updateQuestionAttribute(3, wrongAnswers);
    await store.updateExamHistory(examAttempt());
    // The wrong answer raises `totalWrong` from 1 to 2 and appends id 3 under the same entry id 1.
    // A second entry for the day would break the unique index.
    expect(await store.getLatestPracticeData()).toEqual([
      { id: 1, date: '09.03.24', totalRight: 2, totalWrong: 2, rightIDs: [2], wrongIDs: [1100, 3] },
    ]);
    expect((await store.getLatestExamsData()).map((exam) => [exam.id, exam.date, exam.examID])).toEqual([
      [1, '#1 08.03.24', 1],
      [2, '#2 09.03.24', 0],
    ]);
    // The journal of the update in progress still makes its replay a no-op.
    await store.moveSingleQuestion({ from: 1300, to: 1200 });
    expect(await store.getQuestionWithId(1200, true)).toMatchObject({ question: 'Question 1200?' });
  });
});

describe('a store told of every write of other tabs', () => {
  it('answers reads from memory until another tab announces a write, then reads what it wrote', async () => {
    const name = `announced-${Date.now()}`;
    const a = createTestStore({ databaseName: name, hearsOtherTabs: true }).store;
    await a.setupRealm();
    await a.setMandatoryForQuestionsOfLicenseType(0, [1, 2, 3, 4, 5]);
    const b = createTestStore({ databaseName: name, hearsOtherTabs: true }).store;
    await b.setupRealm();
    // This and the next read fill b's copies of the learning rows and the contents. The spy is set
    // afterwards, so those transactions are not counted.
    await b.getNumberOfQuestionsForAllProgresses();
    await b.getQuestionsWithIds([1, 2, 3, 4, 5]);

    const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');
    expect(await b.getQuestionWithId(2, false)).toMatchObject({ question: 'Question 2?', marked: false });
    expect(await b.getQuestionListRows([2, 1])).toHaveLength(2);
    expect(await b.getAllMarkedQuestionIds()).toEqual([]);
    expect(transactions).not.toHaveBeenCalled();

    await a.setMarkOnQuestionWithId(2, true);
    await a.patchSingleQuestion({ id: 2, question: 'Patched?' });
    await a.setMandatoryForQuestionsOfLicenseType(0, [2, 3]);
    // The announcement is made by hand here. A store created with `hearsOtherTabs` relies on it:
    // without this call b would go on answering from its old copies.
    b.otherTabWrote();
    expect(await b.getQuestionWithId(2, false)).toMatchObject({ question: 'Patched?', marked: true });
    // Question 1 dropped out when a set the mandatory list to [2, 3].
    expect(await b.getQuestionWithId(1, false)).toBeNull();
    expect(await b.getAllMarkedQuestionIds()).toEqual([2]);

    // Its own writes keep the copies in step: the reads after them need no transaction.
    transactions.mockClear();
    await b.setMarkOnQuestionWithId(3, true);
    expect(await b.getAllMarkedQuestionIds()).toEqual([2, 3]);
    expect(await b.getQuestionWithId(3, false)).toMatchObject({ marked: true });
    // The one transaction is the write itself, so neither read after it went to the database.
    expect(transactions).toHaveBeenCalledTimes(1);
  });
});
