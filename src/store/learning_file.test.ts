/*
 * Runs export, replace and the unknown-id lookup of the learning data against an in-memory
 * IndexedDB, mostly through the same channel the page uses. Most tests first write through the
 * store, then let the channel act, and compare what the store's own read methods give before and
 * after. Those reads also fill the store's memory copy of the learning rows, so a replace that
 * failed to raise the revision would show up as old data. The failure test goes round the channel
 * and the store, and so has to drop that copy itself.
 */
import 'fake-indexeddb/auto';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { AttributeToIncrement } from '../enum/enums';
import type { LearningData } from '../helpers/learning_data_file';
import { PlatformException } from '../platform/method_channel';
import { freshLearningRow, type LearningRow } from '../structs/schemas';
import { replaceLearningData } from './learning_file';
import type { QuestionStore } from './question_store';
import { connectChannel, createTestStore, examAttempt } from './store_fixtures';

// One test spies on `IDBObjectStore.prototype`, which every store in this process shares; a spy
// left in place would make later tests fail in their own writes.
afterEach(() => {
  vi.restoreAllMocks();
});

const { answered, rightAnswers, wrongAnswers } = AttributeToIncrement;

/** A store of questions 1 to 5, all mandatory, with the channel in front of it as the page talks to it. */
async function connected(options: { databaseName?: string } = {}) {
  // The clock stands at 7 March 2025, as months count from 0, so entries written by a test read
  // "07.03.25" and can't be mixed up with the saved ones of 1 and 2 March.
  const { store } = createTestStore({
    now: () => new Date(2025, 2, 7),
    hearsOtherTabs: true,
    ...options,
  });
  await store.setupRealm();
  await store.setMandatoryForQuestionsOfLicenseType(0, [1, 2, 3, 4, 5]);
  const { channel, close } = connectChannel(store);
  // Collects the method names the channel announces as changes, so a test can tell a replace that
  // went through from one that was refused.
  const changes: string[] = [];
  channel.onChange((method) => changes.push(method));
  return { store, channel, close, changes };
}

/**
 * Each answer takes two counter writes, `answered` and then the result. Only the result write
 * extends the answer history, so `[true, false]` ends with `answered` 2, one right and one wrong.
 */
async function answer(store: QuestionStore, id: number, results: boolean[]) {
  for (const right of results) {
    await store.updateQuestionAttribute(id, answered);
    await store.updateQuestionAttribute(id, right ? rightAnswers : wrongAnswers);
  }
}

function row(id: number, fields: Partial<LearningRow> = {}): LearningRow {
  return { ...freshLearningRow(id), ...fields };
}

/**
 * Builds the sortable key from the shown date: "01.03.25" gives "20" + "25", "03" and "01", so
 * "2025-03-01". Both forms must name the same day, since the key is what an export gives back and
 * what duplicates are found by.
 */
const day = (date: string, rightIDs: number[]) => ({
  day: `20${date.slice(6)}-${date.slice(3, 5)}-${date.slice(0, 2)}`,
  date,
  totalRight: rightIDs.length,
  totalWrong: 0,
  rightIDs,
  wrongIDs: [],
});

/** Learning data another device saved: question 9 is one this store does not know. */
const saved: LearningData = {
  questions: [
    row(2, { answered: 2, rightAnswers: 2, progress: 1, answerHistory: [true, true] }),
    row(4, { marked: true }),
    row(9, { answered: 1, wrongAnswers: 1, progress: 0.1, answerHistory: [false] }),
  ],
  practiceHistory: [day('01.03.25', [2]), day('02.03.25', [2])],
  examHistory: [
    { ...examAttempt({ examID: 1, passed: true, totalRight: 1, rightIDs: [2] }), date: '#1 01.03.25' },
    { ...examAttempt({ examID: 0 }), date: '#2 02.03.25' },
  ],
};

/** What the screens read of the learning data, through the store's own methods. */
async function screens(store: QuestionStore) {
  // The four progress counts start with the green questions and end with the unanswered ones.
  // Rows, marks and both histories are all read, so two equal results mean that no part of the
  // learning data was left behind.
  return {
    progresses: await store.getNumberOfQuestionsForAllProgresses(),
    marked: await store.getAllMarkedQuestionIds(),
    unanswered: await store.getUnansweredQuestionIds(),
    question2: (await store.getQuestionWithId(2, false))?.answerHistory,
    days: (await store.getLatestPracticeData()).map((entry) => entry.date),
    exams: (await store.getLatestExamsData()).map((entry) => entry.date),
  };
}

describe('the learning data file in the store', () => {
  // Questions 2, 4 and 5 have no learning row, as nothing was ever written for them, so the export
  // lists 1 and 3 alone. Exam 2 was sat before exam 1 and comes first: the order is that of the
  // attempts, not of the exam ids.
  it('exports every learning row and both histories, oldest first, without the tables’ ids', async () => {
    const { store, channel, close } = await connected();
    await answer(store, 1, [true, false]);
    await store.setMarkOnQuestionWithId(3, true);
    await store.updateExamHistory(examAttempt({ examID: 2, licenseTypeId: 0 }));
    await store.updateExamHistory(examAttempt({ examID: 1, untimed: true }));

    const data = await channel.invokeMethod('exportLearningData');
    expect(data.questions).toEqual([
      row(1, {
        answered: 2,
        rightAnswers: 1,
        wrongAnswers: 1,
        progress: 0.1,
        answerHistory: [true, false],
      }),
      row(3, { marked: true }),
    ]);
    expect(data.practiceHistory).toEqual([
      { day: '2025-03-07', date: '07.03.25', totalRight: 1, totalWrong: 1, rightIDs: [1], wrongIDs: [1] },
    ]);
    expect(data.examHistory).toEqual([
      { ...examAttempt({ examID: 2, licenseTypeId: 0 }), date: '#1 07.03.25' },
      { ...examAttempt({ examID: 1, untimed: true }), date: '#2 07.03.25' },
    ]);
    close();
  });

  // The answer keeps the order asked for, 9 before 0, and id 0 is looked up like any other number.
  it('names the ids the catalogue lacks', async () => {
    const { channel, close } = await connected();
    expect(await channel.invokeMethod('getUnknownQuestionIds', { questionIds: [9, 2, 0, 5] })).toEqual([
      9, 0,
    ]);
    close();
  });

  // Question 9 is dropped because the catalogue ends at 5. Of the five mandatory questions only 2
  // is green, while 4 has a mark but no answer, hence the counts `[1, 0, 0, 4]` and 4 in both the
  // marked and the unanswered list. Question 1, answered and marked before, has lost its row.
  it('replaces the learning data in one write that every reader sees, skipping unknown questions', async () => {
    const { store, channel, close, changes } = await connected();
    await answer(store, 1, [true, true]);
    await store.setMarkOnQuestionWithId(1, true);
    await store.updateExamHistory(examAttempt());
    // The reads fill the memory copies, which must not answer with the old rows afterwards.
    await screens(store);
    const exam = {
      examId: 0,
      title: 'Exam',
      questionIds: [1, 2],
      startedAt: 5,
      deadline: 10,
      submitted: false,
      givenAnswers: { '1': ['yes'] },
      answerOrders: {},
      validationResults: {},
    };
    await store.runningExam.start(exam);

    await channel.invokeMethod('replaceLearningData', saved);

    expect(changes).toContain('replaceLearningData');
    expect(await screens(store)).toEqual({
      progresses: [1, 0, 0, 4],
      marked: [4],
      unanswered: [1, 3, 4, 5],
      question2: [true, true],
      days: ['01.03.25', '02.03.25'],
      exams: ['#1 01.03.25', '#2 02.03.25'],
    });
    // Exporting again gives the loaded data back apart from question 9, so a file survives the way
    // in and out with its days, dates and order unchanged.
    expect(await channel.invokeMethod('exportLearningData')).toEqual({
      ...saved,
      questions: saved.questions.filter((entry) => entry.id !== 9),
    });
    // The running exam is no learning datum: it goes on as it was.
    expect(await store.runningExam.get()).toEqual(exam);
    // The next attempt is numbered after the loaded ones.
    await store.updateExamHistory(examAttempt());
    expect((await store.getLatestExamsData()).at(-1)?.date).toBe('#3 07.03.25');
    close();
  });

  // The replace empties the log of changed ids, so the other store can't catch up row by row and
  // has to read everything. That is what makes its row for question 1 vanish: it was removed, not
  // changed.
  it('is seen by another tab’s worker once that write is announced to it', async () => {
    const databaseName = `learning-file-tabs-${Date.now()}`;
    const first = await connected({ databaseName });
    const { store: other } = createTestStore({ databaseName, hearsOtherTabs: true });
    await answer(other, 1, [true]);
    // Fills the other store's memory copy before the replace; without this read the later
    // comparison would pass on a first read from disk.
    expect(await other.getAllMarkedQuestionIds()).toEqual([]);

    await first.channel.invokeMethod('replaceLearningData', saved);
    // Stands in for the announcement a real tab would receive. A store that hears other tabs
    // measures its copy's age in these announcements, so the write alone need not make it look
    // again.
    other.otherTabWrote();

    expect(await screens(other)).toEqual(await screens(first.store));
    first.close();
  });

  it('leaves every old row, day and attempt when a write of the replace fails', async () => {
    const { store, close } = await connected();
    await answer(store, 1, [true, false]);
    await store.setMarkOnQuestionWithId(3, true);
    await store.updateExamHistory(examAttempt());
    const before = await screens(store);
    // Takes the real `add` before the spy replaces it; the mock has to call this one, since
    // calling `this.add` would lead back into the mock.
    const add = Object.getOwnPropertyDescriptor(IDBObjectStore.prototype, 'add')
      ?.value as IDBObjectStore['add'];
    // The last table written refuses its second row, after the others have been cleared and rewritten.
    let examRows = 0;
    vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(function (this: IDBObjectStore, ...args) {
      if (this.name === 'examHistory' && ++examRows === 2)
        throw new DOMException('disk full', 'QuotaExceededError');
      return add.apply(this, args);
    });

    // The clears, the rows, the days and the first attempt have already been requested when the
    // second attempt throws, so only a rollback of the whole transaction can bring the old data
    // back.
    await expect(replaceLearningData(store.db, saved)).rejects.toThrow('disk full');
    // The call above went round the store, so its memory copy is dropped by hand; the comparison
    // then rests on what the database holds.
    store.forgetLearningCopy();
    vi.restoreAllMocks();

    expect(await screens(store)).toEqual(before);
    close();
  });

  // The message points at the second occurrence: `questions[2]` repeats the id of `questions[0]`,
  // and `practiceHistory[1]` repeats the day before it.
  it.each([
    ['a question given twice', { ...saved, questions: [row(2), row(3), row(2)] }, 'questions[2]: question 2'],
    [
      'a training day given twice',
      { ...saved, practiceHistory: [day('01.03.25', []), day('01.03.25', [2])] },
      'practiceHistory[1]: the day 2025-03-01',
    ],
  ])('refuses %s, writing nothing', async (_case, data, place) => {
    const { store, channel, close, changes } = await connected();
    await store.setMarkOnQuestionWithId(3, true);
    const call = channel.invokeMethod('replaceLearningData', data);
    await expect(call).rejects.toBeInstanceOf(PlatformException);
    await expect(call).rejects.toThrow(place);
    // A refused replace must not be announced as a change, and the mark on question 3 shows that
    // the old rows are still there.
    expect(changes).not.toContain('replaceLearningData');
    expect(await store.getAllMarkedQuestionIds()).toEqual([3]);
    close();
  });

  it('refuses data of the wrong shape before the store sees it', async () => {
    const { channel, close } = await connected();
    // The cast gets the text "high" past the type checker, as a file read at run time could hold
    // any value.
    const broken = { ...saved, questions: [{ ...row(2), progress: 'high' }] } as unknown as LearningData;
    await expect(channel.invokeMethod('replaceLearningData', broken)).rejects.toThrow(
      /questions\[0\]: "progress" must be a number, got "high"/,
    );
    close();
  });

  // Dismissing twice must be harmless, and the second store, opened on the same database name,
  // shows that the answer is stored and not just held in memory.
  it('remembers that the storage notice was answered, for every later start', async () => {
    const databaseName = `learning-file-notice-${Date.now()}`;
    const { channel, close } = await connected({ databaseName });
    expect(await channel.invokeMethod('getStorageNoticeDismissed')).toBe(false);
    await channel.invokeMethod('dismissStorageNotice');
    await channel.invokeMethod('dismissStorageNotice');
    close();

    const { store: later } = createTestStore({ databaseName });
    const next = connectChannel(later);
    expect(await next.channel.invokeMethod('getStorageNoticeDismissed')).toBe(true);
    next.close();
  });
});
