/*
 * Exercises the question store end to end on an in-memory IndexedDB: importing a catalogue,
 * counting answers, lists and counts, histories, resets, content changes and texts in several
 * languages. A test usually builds a store through a fixture with a catalogue and a clock of its
 * own, sets which questions are mandatory, and then writes and reads through the store's public
 * methods. The order matters, because lists and counts cover mandatory questions only and stay
 * empty until those are set. Failures are checked by error code and message, and then by reading
 * again to see that nothing was written.
 */
import 'fake-indexeddb/auto';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { AttributeToIncrement, CellLeadingTo, LearningProgress, StatisticsType } from '../enum/enums';
import { type CodecMap, PlatformException } from '../platform/method_channel';
import type { CatalogueQuestion } from './catalogue';
import { requested } from './database';
import { progressFor, type QuestionStore } from './question_store';
import {
  catalogueQuestion,
  catalogueText,
  createTestStore,
  defaultFiles,
  examAttempt,
} from './store_fixtures';

const { answered, displayed, rightAnswers, wrongAnswers } = AttributeToIncrement;

// The spies below sit on `IDBObjectStore.prototype` and `console`, which all tests share, so each
// has to be taken off before the next test runs.
afterEach(() => {
  vi.restoreAllMocks();
});

/** A store with questions 1..5 imported; `mandatory` ids are set for licence type 0. */
async function readyStore(options: { mandatory?: number[]; now?: () => Date } = {}) {
  const fixture = createTestStore({ now: options.now });
  await fixture.store.setupRealm();
  // The fallback applies only when `mandatory` is left out; an empty list is passed on as it is
  // and makes no question mandatory.
  await fixture.store.setMandatoryForQuestionsOfLicenseType(0, options.mandatory ?? [1, 2, 3, 4, 5]);
  return fixture.store;
}

/**
 * One answer is two separate writes, the `answered` counter and then the result; progress, answer
 * history and the training entry follow from the result. An empty list writes nothing at all.
 */
async function answer(store: QuestionStore, id: number, results: boolean[]) {
  for (const right of results) {
    await store.updateQuestionAttribute(id, answered);
    await store.updateQuestionAttribute(id, right ? rightAnswers : wrongAnswers);
  }
}

/** Calls `onPut` with every value written into the object store `name` (until the mocks are restored). */
function interceptPuts(name: string, onPut: (value: unknown) => void): void {
  // The original is fetched before the spy takes its place, because the mock must still perform
  // the write and would call itself through `this.put`.
  const put = Object.getOwnPropertyDescriptor(IDBObjectStore.prototype, 'put')
    ?.value as IDBObjectStore['put'];
  vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
    // Runs before the real write, so an `onPut` that throws makes that `put` fail without storing
    // anything.
    if (this.name === name) onPut(args[0]);
    return put.apply(this, args);
  });
}

/**
 * Reads the object store directly, as a failed import has to be judged by what is on disk rather
 * than by what the store's methods answer.
 */
async function storedChunks(store: QuestionStore): Promise<number> {
  return store.db.transaction(['chunks'], 'readonly', (tx) => requested(tx.objectStore('chunks').count()));
}

async function rejection(promise: Promise<unknown>): Promise<PlatformException> {
  // A promise that fulfils is turned into `undefined`, which then fails the instance check; a
  // change that is wrongly accepted therefore can't pass unnoticed. The error is returned so that
  // callers can look at its code, details and message.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(PlatformException);
  return error as PlatformException;
}

describe('setupRealm', () => {
  // The 2500 questions are written in chunks of 1000, so progress is reported at 0, 1000, 2000
  // and, after a last chunk of 500, at 2500. The first call at 0 gives the total before anything
  // is written.
  it('imports the catalogue named by flutter_config.json once, with progress after every chunk', async () => {
    const questions = Array.from({ length: 2500 }, (_, i) => catalogueQuestion(i + 1));
    const { store, loads } = createTestStore({ files: defaultFiles(questions) });
    const progress: [number, number][] = [];
    await store.setupRealm((done, total) => progress.push([done, total]));
    expect(loads).toEqual(['flutter_config.json', 'content/questions.json']);
    expect(progress).toEqual([
      [0, 2500],
      [1000, 2500],
      [2000, 2500],
      [2500, 2500],
    ]);
    // Question 2500 lies in the short last chunk, so finding it shows that the remainder was
    // stored too. Its learning fields are defaults, as nobody has answered it yet.
    const [q] = await store.getQuestionsWithIds([2500]);
    expect(q).toMatchObject({
      id: 2500,
      question: 'Question 2500?',
      answered: 0,
      progress: 0,
      marked: false,
    });

    // A second setup on a filled store must read neither the configuration nor the catalogue, so
    // the number of loads stays at 2.
    await store.setupRealm();
    expect(loads).toHaveLength(2);
  });

  // The first connection is closed and a second store opens the same database name. It loads no
  // file at all, not even the configuration, and the mark set before is still there.
  it('keeps learning data when a later start opens the same database', async () => {
    const name = `reopen-${Date.now()}`;
    const first = createTestStore({ databaseName: name }).store;
    await first.setupRealm();
    await first.setMarkOnQuestionWithId(2, true);
    first.db.close();
    const { store, loads } = createTestStore({ databaseName: name });
    await store.setupRealm();
    expect(loads).toEqual([]);
    expect((await store.getQuestionWithId(2, true))?.marked).toBe(true);
  });

  // Each row gives the files to serve, then the expected code, the file named in `details` and a
  // pattern for the message. Faults inside the catalogue name the position too: the second
  // question with id 1 is reported as `questions[1]`, counted from 0.
  it.each<[string, Record<string, string>, string, string, RegExp]>([
    [
      'a missing catalogue',
      { 'flutter_config.json': '{"appContentPath":"content"}' },
      'catalogue-missing',
      'content/questions.json',
      /could not be loaded/,
    ],
    [
      'broken JSON',
      { ...defaultFiles(), 'content/questions.json': '{"formatVersion":1,' },
      'catalogue-invalid',
      'content/questions.json',
      /not valid JSON/,
    ],
    [
      'a wrong format version',
      { ...defaultFiles(), 'content/questions.json': '{"formatVersion":2,"questions":[]}' },
      'catalogue-invalid',
      'content/questions.json',
      /"formatVersion" must be 1/,
    ],
    [
      'a duplicate id',
      defaultFiles([catalogueQuestion(1), catalogueQuestion(1)]),
      'catalogue-invalid',
      'content/questions.json',
      /questions\[1\]: id 1 appears twice/,
    ],
    [
      'answers that are not texts',
      {
        ...defaultFiles(),
        'content/questions.json': catalogueText([
          { ...catalogueQuestion(7), answers: [1] as unknown as string[] },
        ]),
      },
      'catalogue-invalid',
      'content/questions.json',
      /questions\[0\] \(id 7\): "answers" must be a list of texts/,
    ],
    [
      'no content path',
      { 'flutter_config.json': '{}' },
      'catalogue-missing',
      'flutter_config.json',
      /appContentPath/,
    ],
  ])('answers %s with an error naming the file', async (_case, files, code, file, message) => {
    const { store } = createTestStore({ files });
    const error = await rejection(store.setupRealm());
    expect(error.code).toBe(code);
    expect(error.details).toBe(file);
    expect(error.message).toMatch(message);
    expect(error.message).toContain(file);
    // Not one chunk may remain after a failed import; otherwise a later start could take a partial
    // catalogue for a finished one.
    expect(await storedChunks(store)).toBe(0);
  });
});

describe('progress rule', () => {
  // Only the end of the history decides. A wrong last answer gives 0.1 however good the rest was,
  // so `[true, true, false]` is red. A right last answer gives 0.5, and two right ones in a row at
  // the end give 1, so `[false, true]` is yellow and `[false, true, true, true]` is green. No
  // answers give 0.
  it.each<[boolean[], number, LearningProgress]>([
    [[], 0, LearningProgress.undefined],
    [[false], 0.1, LearningProgress.red],
    [[true], 0.5, LearningProgress.yellow],
    [[true, true], 1.0, LearningProgress.green],
    [[true, true, false], 0.1, LearningProgress.red],
    [[false, true], 0.5, LearningProgress.yellow],
    [[false, true, true, true], 1.0, LearningProgress.green],
  ])('answer history %j gives %d', async (history, progress) => {
    // The rule is checked twice, as a plain function and through the stored row, so that the value
    // written with each answer can't drift away from the function.
    expect(progressFor(history)).toBe(progress);
    const store = await readyStore();
    await answer(store, 3, history);
    const question = await store.getQuestionWithId(3, false);
    expect(question).toMatchObject({
      progress,
      answerHistory: history,
      answered: history.length,
      rightAnswers: history.filter(Boolean).length,
      wrongAnswers: history.filter((r) => !r).length,
    });
  });

  // A question that was merely shown has a learning row with `displayed` 2 but still counts as
  // unanswered, and no training entry is made for the day.
  it('counts displays without touching progress or history', async () => {
    const store = await readyStore();
    await store.updateQuestionAttribute(1, displayed);
    await store.updateQuestionAttribute(1, displayed);
    expect(await store.getQuestionWithId(1, false)).toMatchObject({
      displayed: 2,
      progress: 0,
      answerHistory: [],
    });
    expect(await store.getUnansweredQuestionIds()).toContain(1);
    expect(await store.getLatestPracticeData()).toEqual([]);
  });

  it('refuses a counter change for a question it does not have', async () => {
    const store = await readyStore();
    expect((await rejection(store.updateQuestionAttribute(99, answered))).code).toBe('question-missing');
  });
});

describe('applyCounterChanges', () => {
  // For question 1 the history grows to `[false]`, `[false, true]` and `[false, true, true]`,
  // which gives progress 1, and its mark is set and then taken off again. Order matters: with the
  // wrong answer last, progress would be 0.1. The change for question 99 fails alone and doesn't
  // hold back those after it.
  it('applies a mixed burst in order in one go and passes over a change for a missing question', async () => {
    const store = await readyStore();
    const errors = await store.applyCounterChanges([
      { questionId: 1, attribute: answered },
      { questionId: 1, attribute: wrongAnswers },
      { questionId: 99, attribute: answered },
      { questionId: 1, marked: true },
      { questionId: 1, attribute: rightAnswers },
      { questionId: 2, attribute: rightAnswers },
      { questionId: 1, marked: false },
      { questionId: 1, attribute: rightAnswers },
    ]);
    // The result has one place for each change, in the order given, so a caller can match an error
    // to its change by index; `undefined` means it went through.
    expect(errors.map((error) => error?.code)).toEqual([
      undefined,
      undefined,
      'question-missing',
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(await store.getQuestionWithId(1, false)).toMatchObject({
      answered: 1,
      answerHistory: [false, true, true],
      progress: 1,
      marked: false,
    });
    // The whole batch lands in one training entry: three right results, two for question 1 and one
    // for 2, and one wrong. The totals count every answer, while the id lists hold each question
    // once, and question 1 stands in both.
    const [today] = await store.getLatestPracticeData();
    expect(today).toMatchObject({ totalRight: 3, totalWrong: 1, rightIDs: [1, 2], wrongIDs: [1] });
  });
});

describe('two tabs on one database', () => {
  // No announcement is passed between the stores here, so each must notice the other's writes by
  // itself when it reads.
  it("each sees the other's writes in its lists and counts", async () => {
    const name = `two-tabs-${Date.now()}`;
    const a = createTestStore({ databaseName: name }).store;
    const b = createTestStore({ databaseName: name }).store;
    await a.setupRealm();
    await b.setupRealm();
    // Only the first store sets the mandatory ids, yet the second store's lists depend on them as
    // well, so this change has to reach it too.
    await a.setMandatoryForQuestionsOfLicenseType(0, [1, 2, 3]);
    // These two reads fill both memory copies while there are no marks. Without them the later
    // reads would be first reads and could never meet a stale copy.
    expect(await a.getAllMarkedQuestionIds()).toEqual([]);
    expect(await b.getAllMarkedQuestionIds()).toEqual([]);
    await b.setMarkOnQuestionWithId(2, true);
    await a.setMarkOnQuestionWithId(3, true);
    expect(await a.getAllMarkedQuestionIds()).toEqual([2, 3]);
    expect(await b.getAllMarkedQuestionIds()).toEqual([2, 3]);
    // Question 1 turns green in one store and the other resets it. The first must then count all
    // three mandatory questions as unanswered, although its own last write said otherwise.
    await answer(a, 1, [true, true]);
    await b.resetAllProgress();
    expect(await a.getNumberOfQuestionsForAllProgresses()).toEqual([0, 0, 0, 3]);
    // Deletes a marked question in one store and reads in the other, which has to drop the row and
    // not just update it. The mark on 3 outlived the reset, as resets keep marks.
    await a.deleteSingleQuestion(2);
    expect(await b.getAllMarkedQuestionIds()).toEqual([3]);
  });
});

describe('lists and counts cover only mandatory questions, ascending', () => {
  // Puts one mandatory question into each of the four progress groups, with question 1 left
  // unanswered. Question 4 is green and marked without being mandatory, so any list or count that
  // forgets the filter comes out one too high.
  async function scenario() {
    // mandatory: 5, 3, 1, 2 (given out of order); 4 is not mandatory
    const store = await readyStore({ mandatory: [5, 3, 1, 2] });
    await answer(store, 5, [true, true]); // green
    await answer(store, 3, [true]); // yellow
    await answer(store, 2, [false]); // red
    await answer(store, 4, [true, true]); // green but not mandatory
    await store.setMarkOnQuestionWithId(5, true);
    await store.setMarkOnQuestionWithId(1, true);
    await store.setMarkOnQuestionWithId(4, true);
    return store;
  }

  // A mark is no answer, so question 1 is both marked and unanswered. The list without green takes
  // in the unanswered question as well as red and yellow, hence `[1, 2, 3]`.
  it('gives the id lists', async () => {
    const store = await scenario();
    expect(await store.getUnansweredQuestionIds()).toEqual([1]);
    expect(await store.getAllMarkedQuestionIds()).toEqual([1, 5]);
    expect(await store.getQuestionIdsWithProgress(LearningProgress.green)).toEqual([5]);
    expect(await store.getQuestionIdsWithProgress(LearningProgress.red)).toEqual([2]);
    expect(await store.getQuestionIdsWithProgress(LearningProgress.undefined)).toEqual([1]);
    expect(await store.getAllQuestionIDsWithoutGreenLearningProgress()).toEqual([1, 2, 3]);
  });

  // The four mandatory questions fall one into each group; two of them, 1 and 5, are marked and 2
  // and 3 are not.
  it('gives the counts', async () => {
    const store = await scenario();
    expect(await store.getNumberOfQuestionsForAllProgresses()).toEqual([1, 1, 1, 1]);
    expect(await store.getNumberOfMarkedAndUnmarkedQuestions()).toEqual([2, 2]);
  });

  // The figure for bad progress is 3 because it covers every question that isn't green, including
  // the unanswered one. Training shows one green question out of four as "25 %", and cells without
  // a figure get an empty text.
  it.each<[CellLeadingTo, string]>([
    [CellLeadingTo.markedQuestions, '2'],
    [CellLeadingTo.unansweredQuestions, '1'],
    [CellLeadingTo.goodLearningProgressQuestions, '1'],
    [CellLeadingTo.badLearningProgressQuestions, '3'],
    [CellLeadingTo.showTrainingStatistics, '25 %'],
    [CellLeadingTo.showExamStatistics, '0/0'],
    [CellLeadingTo.questions, ''],
    [CellLeadingTo.legalNotes, ''],
  ])('indicator text of %s is %j', async (leadingTo, text) => {
    const store = await scenario();
    expect(await store.getDetailTextForCellLeadingTo(leadingTo)).toBe(text);
  });

  // One green question out of three is 33.3 percent, shown as "33 %". The exam text puts the
  // passed attempts before all attempts, so two passes in three read "2/3".
  it('rounds the green share and counts passed exams', async () => {
    const store = await readyStore({ mandatory: [1, 2, 3] });
    await answer(store, 1, [true, true]);
    const attempt = examAttempt({ totalRight: 1, rightIDs: [1] });
    await store.updateExamHistory({ ...attempt, passed: true });
    await store.updateExamHistory({ ...attempt, passed: false });
    await store.updateExamHistory({ ...attempt, passed: true });
    expect(await store.getDetailTextForCellLeadingTo(CellLeadingTo.showTrainingStatistics)).toBe('33 %');
    expect(await store.getDetailTextForCellLeadingTo(CellLeadingTo.showExamStatistics)).toBe('2/3');
  });

  // The catalogue is imported but no mandatory ids are set, so the share would be 0 divided by 0,
  // which is `NaN` in JavaScript; the text has to be "0 %" instead.
  it('without mandatory questions every list is empty and the share is 0 %', async () => {
    const { store } = createTestStore();
    await store.setupRealm();
    expect(await store.getUnansweredQuestionIds()).toEqual([]);
    expect(await store.getNumberOfQuestionsForAllProgresses()).toEqual([0, 0, 0, 0]);
    expect(await store.getDetailTextForCellLeadingTo(CellLeadingTo.showTrainingStatistics)).toBe('0 %');
  });
});

describe('questions', () => {
  // The second argument of `getQuestionWithId` lets non-mandatory questions through.
  // `getQuestionsWithIds` has no such filter: it returns 4 and 3 as well, leaves out the missing
  // 99 without an error and keeps the order asked for.
  it('filters non-mandatory questions unless asked not to, and keeps the requested order', async () => {
    const store = await readyStore({ mandatory: [1, 2] });
    expect(await store.getQuestionWithId(4, false)).toBeNull();
    expect(await store.getQuestionWithId(4, true)).toMatchObject({ id: 4, mandatory: false });
    expect(await store.getQuestionWithId(99, true)).toBeNull();
    expect((await store.getQuestionsWithIds([4, 1, 99, 3])).map((q) => q.id)).toEqual([4, 1, 3]);
    expect(await store.getQuestionsWithIds([])).toEqual([]);
  });

  // The second call replaces the first set instead of adding to it, so 1 and 2 lose their flag and
  // 3 keeps it. Id 42 isn't in the catalogue and is passed over without an error.
  it('sets exactly the given mandatory ids and remembers the licence type', async () => {
    const { store } = createTestStore();
    await store.setupRealm();
    expect(await store.getPreviousSelectedLicenseTypeId()).toBeNull();
    await store.setMandatoryForQuestionsOfLicenseType(1, [1, 2, 3, 42]);
    await store.setMandatoryForQuestionsOfLicenseType(2, [3, 4]);
    const mandatory = (await store.getQuestionsWithIds([1, 2, 3, 4, 5]))
      .filter((q) => q.mandatory)
      .map((q) => q.id);
    expect(mandatory).toEqual([3, 4]);
    expect(await store.getPreviousSelectedLicenseTypeId()).toBe(2);
  });

  it('writes nothing when the mandatory ids and the licence type are already so', async () => {
    const store = await readyStore({ mandatory: [3, 1, 2] });
    const puts: unknown[] = [];
    interceptPuts('meta', (row) => puts.push(row));
    // The list is compared as a set of known questions: order, the repeated 1 and the unknown 42
    // make no difference to 1, 2 and 3. Skipping the write also keeps the revision, so other tabs
    // need not read again.
    await store.setMandatoryForQuestionsOfLicenseType(0, [2, 3, 1, 1, 42]);
    expect(puts).toEqual([]);
    // Question 3 drops out, so this call does write. The licence type is still 0 and gets no `put`
    // of its own.
    await store.setMandatoryForQuestionsOfLicenseType(0, [1, 2]);
    // The mandatory ids, and the revision that tells other tabs' workers their copies are stale.
    expect(puts.map((row) => (row as { key: string }).key)).toEqual(['mandatory', 'contentRevision']);
    expect(await store.getUnansweredQuestionIds()).toEqual([1, 2]);
  });
});

describe('histories', () => {
  it('keeps one training entry per calendar day with distinct ids and "dd.MM.yy" dates', async () => {
    // The store asks for the time through a function that reads this variable, so assigning a new
    // date moves its clock between two answers.
    let now = new Date(2024, 2, 9, 23, 50);
    const store = await readyStore({ now: () => now });
    await answer(store, 1, [true, false]);
    await answer(store, 2, [true]);
    await answer(store, 1, [true]);
    // Fifteen minutes later, but past midnight: the next answer belongs to a new calendar day and
    // opens a second entry. The first day counts three right answers but lists question 1 once.
    now = new Date(2024, 2, 10, 0, 5);
    await answer(store, 3, [false]);
    const practice = await store.getLatestPracticeData();
    expect(practice.map(({ id: _id, ...entry }) => entry)).toEqual([
      { date: '09.03.24', totalRight: 3, totalWrong: 1, rightIDs: [1, 2], wrongIDs: [1] },
      { date: '10.03.24', totalRight: 0, totalWrong: 1, rightIDs: [], wrongIDs: [3] },
    ]);
    // Entries are read oldest first, and the ascending ids are what carries that order.
    expect(practice[0].id).toBeLessThan(practice[1].id);
    expect(await store.enoughDataToDisplayForStatisticsType(StatisticsType.training)).toBe(true);
    expect(await store.enoughDataToDisplayForStatisticsType(StatisticsType.exam)).toBe(false);
  });

  // The entry must be looked up by its day. Taking the newest one would book the answer to
  // question 3 on 10 March, and adding a new one would give 9 March two entries.
  it('counts in the entry of today when the clock has gone back behind the newest day', async () => {
    let now = new Date(2024, 2, 9, 12);
    const store = await readyStore({ now: () => now });
    await answer(store, 1, [true]);
    now = new Date(2024, 2, 10, 12);
    await answer(store, 2, [false]);
    now = new Date(2024, 2, 9, 13);
    await answer(store, 3, [true]);
    await store.setMarkOnQuestionWithId(3, true);
    expect(await store.getQuestionWithId(3, false)).toMatchObject({ rightAnswers: 1, marked: true });
    const practice = await store.getLatestPracticeData();
    expect(practice.map(({ date, rightIDs, wrongIDs }) => [date, rightIDs, wrongIDs])).toEqual([
      ['09.03.24', [1, 3], []],
      ['10.03.24', [], [2]],
    ]);
  });

  // Only the write to `practiceHistory` fails. The statistics of a day matter less than the
  // learner's counters, so the batch still reports success, the failure goes to the log, and the
  // day simply has no entry.
  it('keeps the counters and marks of a batch whose training entry cannot be written', async () => {
    const store = await readyStore();
    interceptPuts('practiceHistory', () => {
      throw new DOMException('disk full', 'QuotaExceededError');
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const errors = await store.applyCounterChanges([
      { questionId: 1, attribute: rightAnswers },
      { questionId: 1, marked: true },
    ]);
    expect(errors).toEqual([undefined, undefined]);
    expect(log).toHaveBeenCalled();
    vi.restoreAllMocks();
    expect(await store.getQuestionWithId(1, false)).toMatchObject({ rightAnswers: 1, marked: true });
    expect(await store.getLatestPracticeData()).toEqual([]);
  });

  // Both attempts fall on the same day, and the running number in front keeps their dates apart.
  // The sums are in the order right, wrong, unanswered: 2 + 0, 1 + 1 and 0 + 2.
  it('numbers exam attempts so that dates stay unique, and sums them', async () => {
    const store = await readyStore({ now: () => new Date(2025, 0, 5) });
    await store.updateExamHistory(
      examAttempt({ totalRight: 2, rightIDs: [1, 2], totalWrong: 1, wrongIDs: [3], passed: true, examID: 1 }),
    );
    await store.updateExamHistory(
      examAttempt({ totalWrong: 1, wrongIDs: [1], totalUnanswered: 2, unansweredIDs: [2, 3] }),
    );
    const exams = await store.getLatestExamsData();
    expect(exams.map((e) => e.date)).toEqual(['#1 05.01.25', '#2 05.01.25']);
    expect(exams[1]).toMatchObject({ totalUnanswered: 2, unansweredIDs: [2, 3], passed: false, examID: 0 });
    expect(await store.getAllExamDataAnsweredRightAndWrongData()).toEqual([2, 2, 2]);
    expect(await store.getNumberOfPassedAndFailedExams()).toEqual([1, 1]);
    expect(await store.enoughDataToDisplayForStatisticsType(StatisticsType.exam)).toBe(true);
  });

  // Sheet 0 was passed on 5 January and failed on the 6th, so its last result is a fail while its
  // one pass still counts. The sheets come back ordered by id, although sheet 1 was sat first.
  it('gives each exam sheet of a licence type its last result and its passes, over every attempt', async () => {
    let now = new Date(2025, 0, 5);
    const store = await readyStore({ now: () => now });
    const sat = (examID: number, licenseTypeId: number | undefined, passed: boolean) =>
      store.updateExamHistory(examAttempt({ examID, licenseTypeId, passed }));
    await sat(1, 0, true);
    await sat(0, 0, true);
    // Another licence type's attempts and attempts that name none are no sheet's of this one.
    await sat(0, 1, true);
    await sat(0, undefined, true);
    now = new Date(2025, 0, 6);
    await sat(0, 0, false);
    // With 31 attempts on sheet 2, the earlier ones on sheets 0 and 1 lie outside the latest 30
    // that the history method returns. The results are right only if they are taken from every
    // stored attempt.
    for (let attempt = 0; attempt < 31; attempt++) await sat(2, 0, true);
    expect(await store.getExamSheetResults(0)).toEqual([
      { examID: 0, lastPassed: false, lastDate: '06.01.25', timesPassed: 1 },
      { examID: 1, lastPassed: true, lastDate: '05.01.25', timesPassed: 1 },
      { examID: 2, lastPassed: true, lastDate: '06.01.25', timesPassed: 31 },
    ]);
    expect(await store.getExamSheetResults(1)).toEqual([
      { examID: 0, lastPassed: true, lastDate: '05.01.25', timesPassed: 1 },
    ]);
    // A licence type without attempts gives an empty list, not sheets with zero passes.
    expect(await store.getExamSheetResults(2)).toEqual([]);
  });

  // The untimed attempts, one passed and one not, change neither `[1, 0]` nor "1/1". Their answers
  // do count in the totals: 3 + 1 right and 2 wrong.
  it('keeps an attempt without time limit in the history, marked, but counts it neither passed nor failed', async () => {
    const store = await readyStore({ now: () => new Date(2025, 0, 5) });
    await store.updateExamHistory(examAttempt({ totalRight: 3, passed: true }));
    await store.updateExamHistory(examAttempt({ totalRight: 1, passed: true, untimed: true }));
    await store.updateExamHistory(examAttempt({ totalWrong: 2, untimed: true }));
    const exams = await store.getLatestExamsData();
    expect(exams.map((e) => e.untimed)).toEqual([undefined, true, true]);
    expect(await store.getNumberOfPassedAndFailedExams()).toEqual([1, 0]);
    expect(await store.getDetailTextForCellLeadingTo(CellLeadingTo.showExamStatistics)).toBe('1/1');
    expect(await store.getAllExamDataAnsweredRightAndWrongData()).toEqual([4, 2, 0]);
  });

  it('gives the latest 30 entries, oldest first', async () => {
    let day = 1;
    // Day 32 of January rolls over to 1 February in `Date`, so the loop gives 32 different days
    // without any month handling.
    const store = await readyStore({ now: () => new Date(2024, 0, day) });
    for (; day <= 32; day++) {
      await answer(store, 1, [true]);
      await store.updateExamHistory(examAttempt({ totalRight: day, passed: true }));
    }
    const practice = await store.getLatestPracticeData();
    expect(practice).toHaveLength(30);
    // Of 32 days the first two fall away, so the list runs from 3 January to 1 February.
    expect([practice[0].date, practice[29].date]).toEqual(['03.01.24', '01.02.24']);
    const exams = await store.getLatestExamsData();
    expect(exams.map((e) => e.totalRight)).toEqual(Array.from({ length: 30 }, (_, i) => i + 3));
    // The number in front counts all attempts, not the 30 returned, so the last one is #32.
    expect(exams[29].date).toBe('#32 01.02.24');
  });
});

describe('resetAllProgress', () => {
  // Question 1 gets every kind of learning data first, so each field that is cleared or kept had a
  // value other than its default before the reset.
  it('clears counters, progress and both histories but keeps marks, mandatory flags and content', async () => {
    const store = await readyStore({ mandatory: [1, 2] });
    await answer(store, 1, [true, true]);
    await store.updateQuestionAttribute(1, displayed);
    await store.setMarkOnQuestionWithId(1, true);
    await store.updateExamHistory(examAttempt({ totalRight: 1, rightIDs: [1], passed: true }));
    await store.resetAllProgress();
    expect(await store.getQuestionWithId(1, false)).toMatchObject({
      question: 'Question 1?',
      answered: 0,
      displayed: 0,
      rightAnswers: 0,
      wrongAnswers: 0,
      progress: 0,
      answerHistory: [],
      marked: true,
      mandatory: true,
    });
    expect(await store.getUnansweredQuestionIds()).toEqual([1, 2]);
    expect(await store.getLatestPracticeData()).toEqual([]);
    expect(await store.getLatestExamsData()).toEqual([]);
    // Numbering depends on the stored attempts, so it starts again at 1 once the history is empty.
    await store.updateExamHistory(examAttempt());
    expect((await store.getLatestExamsData())[0].date).toMatch(/^#1 /);
  });
});

describe('content changes', () => {
  // A PUT or POST must bring every content field, while a PATCH may bring just some; this gives a
  // complete one for the tests that need it.
  const full = (id: number, text: string): CodecMap => ({
    id,
    question: text,
    explanation: '',
    mediaPath: 'img.png',
    answers: ['a', 'b'],
    correctAnswers: ['b'],
  });

  /** Question 2 with learning data: answered right twice, marked, mandatory. */
  async function learnedStore() {
    const store = await readyStore();
    await answer(store, 2, [true, true]);
    await store.setMarkOnQuestionWithId(2, true);
    // Adds an exam attempt naming question 2, so that a MOVE has ids to rewrite in the exam
    // history as well as in the training entry.
    await store.updateExamHistory(examAttempt({ totalRight: 1, rightIDs: [2], passed: true }));
    return store;
  }

  // The histories hold plain question ids, so the move has to rewrite 2 to 20 in both. Left as
  // they were, they would point to a missing question, or to another one if id 2 is used again.
  it('MOVE gives the question a new id with its learning data and history references', async () => {
    const store = await learnedStore();
    await store.moveSingleQuestion({ from: 2, to: 20 });
    expect(await store.getQuestionWithId(2, true)).toBeNull();
    expect(await store.getQuestionWithId(20, true)).toMatchObject({
      id: 20,
      question: 'Question 2?',
      progress: 1,
      marked: true,
      rightAnswers: 2,
    });
    expect((await store.getLatestPracticeData())[0].rightIDs).toEqual([20]);
    expect((await store.getLatestExamsData())[0].rightIDs).toEqual([20]);
  });

  // The PATCH leaves `correctAnswers` at the fixture's `['yes']` because it isn't named, and
  // progress stays at 1. The PUT replaces all content but keeps the mark and the two right
  // answers. Id 6 is new, so it starts with empty counters and isn't mandatory until the ids are
  // set again.
  it('PATCH changes only the named fields; PUT replaces content and keeps learning data; POST adds', async () => {
    const store = await learnedStore();
    await store.patchSingleQuestion({ id: 2, explanation: 'New explanation', answers: ['x', 'y'] });
    expect(await store.getQuestionWithId(2, true)).toMatchObject({
      question: 'Question 2?',
      explanation: 'New explanation',
      answers: ['x', 'y'],
      correctAnswers: ['yes'],
      progress: 1,
    });
    await store.updateOrAddSingleQuestion(full(2, 'Replaced?'));
    expect(await store.getQuestionWithId(2, true)).toMatchObject({
      question: 'Replaced?',
      mediaPath: 'img.png',
      explanation: '',
      marked: true,
      rightAnswers: 2,
    });
    await store.updateOrAddSingleQuestion(full(6, 'Brand new?'));
    expect(await store.getQuestionWithId(6, true)).toMatchObject({
      question: 'Brand new?',
      answered: 0,
      marked: false,
      mandatory: false,
    });
  });

  it('DELETE removes the question and its learning data', async () => {
    const store = await learnedStore();
    await store.deleteSingleQuestion(2);
    expect(await store.getQuestionWithId(2, true)).toBeNull();
    expect(await store.getAllMarkedQuestionIds()).toEqual([]);
    // The green question is gone from the counts altogether; the four left are unanswered.
    expect(await store.getNumberOfQuestionsForAllProgresses()).toEqual([0, 0, 0, 4]);
  });

  // Each row holds the change as a function of the store, then the expected code and message.
  // `question-missing` is for ids that don't exist, `invalid-change` for requests that are
  // malformed or would overwrite a question, such as a MOVE onto id 2.
  it.each<[string, (store: QuestionStore) => Promise<void>, string, RegExp]>([
    [
      'PATCH with an unknown field',
      (s) => s.patchSingleQuestion({ id: 1, title: 'x' }),
      'invalid-change',
      /unknown field "title"/,
    ],
    [
      'PATCH of a missing question',
      (s) => s.patchSingleQuestion({ id: 99, question: 'x' }),
      'question-missing',
      /no question 99/,
    ],
    [
      'PATCH with a wrong type',
      (s) => s.patchSingleQuestion({ id: 1, answers: 'x' }),
      'invalid-change',
      /"answers" must be a list of texts/,
    ],
    [
      'PUT without every content field',
      (s) => s.updateOrAddSingleQuestion({ id: 1, question: 'x' }),
      'invalid-change',
      /missing "explanation", "mediaPath", "answers", "correctAnswers"/,
    ],
    [
      'PUT with an unknown field',
      (s) => s.updateOrAddSingleQuestion({ ...full(1, 'x'), extra: 1 }),
      'invalid-change',
      /unknown field "extra"/,
    ],
    [
      'PUT without an id',
      (s) => s.updateOrAddSingleQuestion({ question: 'x' }),
      'invalid-change',
      /"id" must be an integer/,
    ],
    [
      'MOVE of a missing question',
      (s) => s.moveSingleQuestion({ from: 99, to: 100 }),
      'question-missing',
      /no question 99/,
    ],
    [
      'MOVE onto an existing question',
      (s) => s.moveSingleQuestion({ from: 1, to: 2 }),
      'invalid-change',
      /question 2 already exists/,
    ],
    [
      'MOVE with an unknown field',
      (s) => s.moveSingleQuestion({ from: 1, to: 9, keep: true }),
      'invalid-change',
      /unknown field "keep"/,
    ],
    ['DELETE of a missing question', (s) => s.deleteSingleQuestion(99), 'question-missing', /no question 99/],
  ])('%s answers with an error and changes nothing', async (_case, change, code, message) => {
    const store = await learnedStore();
    // The ids include 9, 99 and 100, which don't exist yet. Missing questions are left out of the
    // answer, so one wrongly created by a failed change would show up as an extra entry.
    const before = await store.getQuestionsWithIds([1, 2, 3, 4, 5, 9, 99, 100]);
    const error = await rejection(change(store));
    expect(error.code).toBe(code);
    expect(error.message).toMatch(message);
    expect(await store.getQuestionsWithIds([1, 2, 3, 4, 5, 9, 99, 100])).toEqual(before);
  });

  /** One version entry in the order the app applies it: MOVE, PATCH, PUT, POST, DELETE. */
  const entry: [string, (store: QuestionStore) => Promise<void>][] = [
    ['MOVE 2>20', (s) => s.moveSingleQuestion({ from: 2, to: 20 })],
    ['MOVE 20>21', (s) => s.moveSingleQuestion({ from: 20, to: 21 })],
    ['MOVE 3>30', (s) => s.moveSingleQuestion({ from: 3, to: 30 })],
    ['PATCH 21', (s) => s.patchSingleQuestion({ id: 21, question: 'Patched?' })],
    ['PUT 1', (s) => s.updateOrAddSingleQuestion(full(1, 'Put?'))],
    ['POST 2', (s) => s.updateOrAddSingleQuestion(full(2, 'Reused id?'))],
    ['POST 3', (s) => s.updateOrAddSingleQuestion(full(3, 'Reused id 3?'))],
    ['DELETE 30', (s) => s.deleteSingleQuestion(30)],
    ['DELETE 4', (s) => s.deleteSingleQuestion(4)],
  ];

  // Covers old and new ids alike, 2 with 20 and 21, and 3 with 30, so a question left at an
  // intermediate id is caught, as are history references that weren't moved along.
  async function snapshot(store: QuestionStore) {
    return {
      questions: await store.getQuestionsWithIds([1, 2, 3, 4, 5, 20, 21, 30]),
      practice: await store.getLatestPracticeData(),
      exams: await store.getLatestExamsData(),
    };
  }

  // Gives the reference result: the whole entry applied once, without interruption, to a store
  // that starts with the same learning data.
  async function applyOnce() {
    const store = await learnedStore();
    for (const [, change] of entry) await change(store);
    return snapshot(store);
  }

  // The two right answers travel from 2 over 20 to 21, while the new question under id 2 starts at
  // 0. Question 3 went to 30 and was deleted there, so the 3 in the result is the added one, and
  // 20 and 30 are both gone.
  it('a complete entry gives the expected data', async () => {
    const { questions } = await applyOnce();
    expect(questions.map((q) => [q.id, q.question, q.rightAnswers])).toEqual([
      [1, 'Put?', 0],
      [2, 'Reused id?', 0],
      [3, 'Reused id 3?', 0],
      [5, 'Question 5?', 0],
      [21, 'Patched?', 2],
    ]);
  });

  it('a later entry may move and delete the same ids again once the earlier entry closed', async () => {
    const store = await learnedStore();
    await store.moveSingleQuestion({ from: 2, to: 20 });
    await store.updateOrAddSingleQuestion(full(2, 'Second 2?'));
    await store.deleteSingleQuestion(20);
    // Setting the mandatory ids stands between the two entries. After it, the same MOVE from 2 to
    // 20 must be carried out as a new change and not passed over as a repeat of the first.
    await store.setMandatoryForQuestionsOfLicenseType(0, [1, 2]);
    await store.moveSingleQuestion({ from: 2, to: 20 });
    // The question at 20 is now the second one, and it brings along the mandatory flag that id 2
    // was given just before.
    expect(await store.getQuestionWithId(20, true)).toMatchObject({ question: 'Second 2?', mandatory: true });
    expect(await store.getQuestionWithId(2, true)).toBeNull();
  });

  // Runs every cut from 0 to 9, the last being a complete entry applied twice. After one change,
  // MOVE 2>20 finds no question 2 and must still pass, though a MOVE of an unknown id is an error.
  // After six, id 2 holds the newly added question, and the repeated MOVE must leave it where it
  // is.
  it.each(Array.from({ length: entry.length + 1 }, (_, cut) => cut))(
    're-applying the whole entry after only %i changes went through leaves the same data, without errors',
    async (cut) => {
      const expected = await applyOnce();
      const store = await learnedStore();
      // Plays the run that was broken off; the next line then starts from the first change again,
      // as the caller doesn't know how far it came.
      for (const [, change] of entry.slice(0, cut)) await change(store);
      for (const [, change] of entry) await change(store);
      expect(await snapshot(store)).toEqual(expected);
    },
  );
});

describe('questions in several languages', () => {
  // The explanation has English only while the other fields have two languages, so the languages
  // may differ from field to field.
  const twoLanguages = catalogueQuestion(1, {
    question: { en: 'Which side?', de: 'Welche Seite?' },
    explanation: { en: 'Red is port.' },
    answers: { en: ['Port', 'Starboard'], de: ['Backbord', 'Steuerbord'] },
    correctAnswers: { en: ['Port'], de: ['Backbord'] },
  });

  // Makes every given question mandatory, because reads without the override and the lists would
  // leave the others out.
  async function storeOf(...questions: CatalogueQuestion[]) {
    const { store } = createTestStore({ files: defaultFiles(questions) });
    await store.setupRealm();
    await store.setMandatoryForQuestionsOfLicenseType(
      0,
      questions.map((q) => q.id),
    );
    return store;
  }

  // The store returns the whole object of languages and doesn't choose one; that is left to the
  // reader. List rows carry the question in the same form, with progress and mark.
  it('keeps every language of a question, beside questions with one text for all', async () => {
    const store = await storeOf(twoLanguages, catalogueQuestion(2));
    expect(await store.getQuestionWithId(1, false)).toMatchObject(twoLanguages);
    expect(await store.getQuestionWithId(2, false)).toMatchObject(catalogueQuestion(2));
    expect(await store.getQuestionListRows([1, 2])).toEqual([
      { id: 1, question: twoLanguages.question, progress: 0, marked: false },
      { id: 2, question: 'Question 2?', progress: 0, marked: false },
    ]);
  });

  // Languages are merged field by field: the German question is replaced and the English one
  // stays, and a language's answer list is replaced as a whole. The explanation arrives as one
  // text for all and takes the place of the object. Progress 0.5 from one right answer is
  // untouched.
  it('a PATCH changes the languages it names and keeps the others; a text for all replaces them', async () => {
    const store = await storeOf(twoLanguages);
    await answer(store, 1, [true]);
    await store.patchSingleQuestion({
      id: 1,
      question: { de: 'Welche Seite ist rot?' },
      explanation: 'Red is port, green starboard.',
      answers: { de: ['Backbord (links)', 'Steuerbord (rechts)'] },
    });
    expect(await store.getQuestionWithId(1, false)).toMatchObject({
      question: { en: 'Which side?', de: 'Welche Seite ist rot?' },
      explanation: 'Red is port, green starboard.',
      answers: { en: ['Port', 'Starboard'], de: ['Backbord (links)', 'Steuerbord (rechts)'] },
      progress: 0.5,
    });
  });

  // With a single text stored there is no language to merge into, so the object takes its place
  // entirely.
  it('a PATCH with languages over a text for all replaces it', async () => {
    const store = await storeOf(catalogueQuestion(1));
    await store.patchSingleQuestion({ id: 1, question: { en: 'Q 1?', de: 'F 1?' } });
    expect((await store.getQuestionWithId(1, false))?.question).toEqual({ en: 'Q 1?', de: 'F 1?' });
  });

  // The number of answers is checked on the merged result: the PATCH names one German answer,
  // which is wrong only because the stored English list has two. Values of the wrong type are
  // refused with a message giving both forms the field accepts.
  it.each<[string, (store: QuestionStore) => Promise<void>, RegExp]>([
    [
      'a PATCH that leaves the languages with different numbers of answers',
      (s) => s.patchSingleQuestion({ id: 1, answers: { de: ['Backbord'] } }),
      /PATCH 1: the languages of "answers" list different numbers of answers/,
    ],
    [
      'a PUT whose languages list different numbers of answers',
      (s) =>
        s.updateOrAddSingleQuestion({
          ...twoLanguages,
          answers: { en: ['Port', 'Starboard'], de: ['Backbord'] },
        }),
      /PUT\/POST 1: the languages of "answers" list different numbers of answers/,
    ],
    [
      'a text per language that is no text',
      (s) => s.patchSingleQuestion({ id: 1, question: { de: 3 } }),
      /"question" must be a text or an object from language code to text/,
    ],
    [
      'answers per language that are no lists of texts',
      (s) => s.patchSingleQuestion({ id: 1, answers: { de: 'Backbord' } }),
      /"answers" must be a list of texts or an object from language code to one/,
    ],
  ])('refuses %s and writes nothing', async (_case, change, message) => {
    const store = await storeOf(twoLanguages);
    const error = await rejection(change(store));
    // Code and message are compared together, so a failing case shows both at once.
    expect([error.code, error.message]).toEqual(['invalid-change', expect.stringMatching(message)]);
    // The stored question must still match in every language, which shows that the check comes
    // before the write and not after part of it.
    expect(await store.getQuestionWithId(1, false)).toMatchObject(twoLanguages);
  });
});
