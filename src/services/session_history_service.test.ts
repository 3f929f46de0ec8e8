import 'fake-indexeddb/auto';

import { beforeEach, describe, expect, it, vi } from 'vitest';

import { QuestionMode } from '../enum/enums';
import { connectChannel, createTestStore } from '../store/store_fixtures';
import { RealmService } from './realm_service';
import { SessionHistoryService } from './session_history_service';

describe('SessionHistoryService', () => {
  let session: SessionHistoryService;
  // A new session per test, since answers, locks and the sitting all pile up in the instance.
  beforeEach(() => {
    session = new SessionHistoryService();
  });

  it('toggles multiple-choice answers: a second tap removes the option and leaves an empty list in the map', async () => {
    await session.updateSessionHistoryWithAnswer(1, 'B', QuestionMode.multipleChoice);
    await session.updateSessionHistoryWithAnswer(1, 'C', QuestionMode.multipleChoice);
    expect(session.getGivenAnswersForQuestionId(1)).toEqual(['B', 'C']);
    // The list goes from B, C to C and then to empty: each tap on a chosen option takes out just
    // that option.
    await session.updateSessionHistoryWithAnswer(1, 'B', QuestionMode.multipleChoice);
    await session.updateSessionHistoryWithAnswer(1, 'C', QuestionMode.multipleChoice);
    expect(session.getGivenAnswersForQuestionId(1)).toEqual([]);
    // An id never answered also reads as an empty list, so only the map shows that the entry
    // itself stayed.
    expect(session.givenAnswers.has(1)).toBe(true);
  });

  // Both modes replace the answer instead of toggling it, so the second call leaves one entry, not
  // two.
  it.each([QuestionMode.singleChoice, QuestionMode.freeField])(
    'keeps only the latest answer in mode %s',
    async (mode) => {
      await session.updateSessionHistoryWithAnswer(2, 'first', mode);
      await session.updateSessionHistoryWithAnswer(2, 'second', mode);
      expect(session.getGivenAnswersForQuestionId(2)).toEqual(['second']);
    },
  );

  it('hands out the stored list itself, so a holder sees later answers; unknown ids get a fresh unstored list', async () => {
    await session.updateSessionHistoryWithAnswer(3, 'A', QuestionMode.multipleChoice);
    const held = session.getGivenAnswersForQuestionId(3);
    // The list was fetched before this answer; seeing D in it afterwards proves that the stored
    // array is changed in place and not swapped for a new one.
    await session.updateSessionHistoryWithAnswer(3, 'D', QuestionMode.multipleChoice);
    expect(held).toEqual(['A', 'D']);

    const fresh = session.getGivenAnswersForQuestionId(99);
    // Had the lookup stored its empty list under 99, this push would show up in the next read.
    fresh.push('x');
    expect(session.getGivenAnswersForQuestionId(99)).toEqual([]);
    expect(session.getAnswerOrderForQuestionId(99)).toEqual([]);
  });

  it('tells an unchecked question apart from a wrong one', () => {
    session.storeValidationResultForId(5, false);
    expect(session.getValidationResultForId(5)).toBe(false);
    expect(session.wasQuestionValidated(5)).toBe(true);
    // The result alone is false for question 5, checked and wrong, and for question 6, never
    // checked. Callers need wasQuestionValidated to tell the two apart.
    expect(session.getValidationResultForId(6)).toBe(false);
    expect(session.wasQuestionValidated(6)).toBe(false);
    session.storeValidationResultForId(5, true);
    expect(session.getValidationResultForId(5)).toBe(true);
  });

  it('forgets everything on clear and says so', async () => {
    // The spy keeps the message out of the test output and records it for the assertion below;
    // mockRestore gives the real console back to later tests.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await session.updateSessionHistoryWithAnswer(1, 'A', QuestionMode.singleChoice);
    session.storeAnswerOderForQuestion(1, ['B', 'A']);
    session.logInId(1);
    session.storeValidationResultForId(1, true);
    session.clear();
    expect(log).toHaveBeenCalledWith('Session cleared');
    expect(session.getGivenAnswersForQuestionId(1)).toEqual([]);
    expect(session.getAnswerOrderForQuestionId(1)).toEqual([]);
    expect(session.idIsLoggedIn(1)).toBe(false);
    expect(session.wasQuestionValidated(1)).toBe(false);
    expect(session.givenAnswers.size).toBe(0);
    log.mockRestore();
  });

  describe('the exam sitting', () => {
    it('runs from its start until it is handed in, and keeps the answers for the replay', async () => {
      // An answer from before the exam, under an id the exam could use too; starting the sitting
      // has to drop it.
      await session.updateSessionHistoryWithAnswer(1, 'left from training', QuestionMode.freeField);
      session.startExamSitting(3);
      expect(session.getGivenAnswersForQuestionId(1)).toEqual([]);
      await session.updateSessionHistoryWithAnswer(2, 'A', QuestionMode.singleChoice);
      expect([session.isExamRunning(3), session.isExamRunning(4), session.isExamHandedIn(3)]).toEqual([
        true,
        false,
        false,
      ]);
      session.markExamHandedIn();
      expect([session.isExamRunning(3), session.isExamHandedIn(3)]).toEqual([false, true]);
      // Handing in ends the running state only. The answers stay readable until the session is
      // cleared or a new sitting starts.
      expect(session.getGivenAnswersForQuestionId(2)).toEqual(['A']);
    });

    it('opening the running exam again keeps its answers; another exam or a handed-in one starts afresh', async () => {
      session.startExamSitting(3);
      await session.updateSessionHistoryWithAnswer(2, 'A', QuestionMode.singleChoice);
      // The same exam is still running, so this call must not reset anything; the same call after
      // the hand-in below does start with empty answers.
      session.startExamSitting(3);
      expect(session.getGivenAnswersForQuestionId(2)).toEqual(['A']);
      session.markExamHandedIn();
      session.startExamSitting(3);
      expect([session.isExamRunning(3), session.getGivenAnswersForQuestionId(2)]).toEqual([true, []]);
    });

    it('ends with the session', () => {
      session.startExamSitting(3);
      session.clear();
      expect(session.examSitting).toBeUndefined();
    });
  });
});

describe('the running exam in the store', () => {
  // With the clock at 5_000 ms, 30 minutes put the deadline at 5_000 + 1_800_000 = 1_805_000.
  const EXAM = { title: 'Exam sheet 1', questionIds: [1, 2, 3], minutes: 30 };

  /** A session over a real store behind the channel; `now` is the session's clock. */
  async function storedSession(start = 5_000) {
    const { store } = createTestStore();
    // The store is prepared directly, without RealmService.init, before any session sends a call
    // to it.
    await store.setupRealm();
    const { channel, close } = connectChannel(store);
    const realm = new RealmService({ channel: () => channel, log: () => undefined });
    // An object rather than a number, so that setting clock.now in a test moves the time for every
    // session made by tab().
    const clock = { now: start };
    // Each call gives a session with empty memory over the same store and clock, which is what a
    // page reload or a second browser tab amounts to.
    const tab = () => new SessionHistoryService({ store: realm, now: () => clock.now });
    // The session's writes are not awaited; the channel answers in order, so a read comes after them.
    const stored = () => realm.getRunningExam();
    return { session: tab(), tab, clock, stored, realm, close };
  }

  it('keeps the sitting, each answer, answer order and result as they are given', async () => {
    const { session, stored, close } = await storedSession();
    session.startExamSitting(2, EXAM);
    session.storeAnswerOderForQuestion(1, ['b', 'a']);
    await session.updateSessionHistoryWithAnswer(1, 'a', QuestionMode.multipleChoice);
    await session.updateSessionHistoryWithAnswer(1, 'b', QuestionMode.multipleChoice);
    // The second tap on a removes it again, so the store must end with b alone for question 1: the
    // write carries the list after the toggle, not the tapped option.
    await session.updateSessionHistoryWithAnswer(1, 'a', QuestionMode.multipleChoice);
    await session.updateSessionHistoryWithAnswer(3, 'port side', QuestionMode.freeField);
    session.storeValidationResultForId(3, true);
    // Question 2 was never touched and has no entry in any of the three maps. The ids appear as
    // strings because they are object keys.
    expect(await stored()).toEqual({
      examId: 2,
      title: 'Exam sheet 1',
      questionIds: [1, 2, 3],
      startedAt: 5_000,
      deadline: 5_000 + 30 * 60_000,
      submitted: false,
      givenAnswers: { '1': ['b'], '3': ['port side'] },
      answerOrders: { '1': ['b', 'a'] },
      validationResults: { '3': true },
    });
    close();
  });

  it('a new tab takes the sitting over with everything given, and goes on with it', async () => {
    const { session, tab, stored, close } = await storedSession();
    session.startExamSitting(2, EXAM);
    session.storeAnswerOderForQuestion(1, ['b', 'a']);
    await session.updateSessionHistoryWithAnswer(1, 'a', QuestionMode.singleChoice);
    // A wrong result is stored on purpose: after the takeover it must still count as checked, not
    // fall back to the unchecked state that also reads as false.
    session.storeValidationResultForId(2, false);

    const reloaded = tab();
    expect(await reloaded.restoreRunningExam()).toMatchObject({
      examId: 2,
      startedAt: 5_000,
      handedIn: false,
    });
    expect(reloaded.isExamRunning(2)).toBe(true);
    expect(reloaded.getGivenAnswersForQuestionId(1)).toEqual(['a']);
    expect(reloaded.getAnswerOrderForQuestionId(1)).toEqual(['b', 'a']);
    expect([reloaded.wasQuestionValidated(2), reloaded.getValidationResultForId(2)]).toEqual([true, false]);
    // Opening the exam's list again keeps the sitting and its start.
    reloaded.startExamSitting(2, EXAM);
    await reloaded.updateSessionHistoryWithAnswer(3, 'starboard', QuestionMode.freeField);
    // The answer from the first session and the one from the reloaded session sit side by side, so
    // going on with a sitting adds to the stored answers and does not replace them.
    expect((await stored())?.givenAnswers).toEqual({ '1': ['a'], '3': ['starboard'] });
    close();
  });

  it('a sitting started while another tab has one running takes that one over instead', async () => {
    const { session, tab, clock, stored, close } = await storedSession();
    session.startExamSitting(2, EXAM);
    await session.updateSessionHistoryWithAnswer(1, 'a', QuestionMode.singleChoice);

    // A later time than the first start, so the startedAt of 5_000 checked below can only come
    // from the sitting already stored.
    clock.now = 9_000;
    const second = tab();
    const takenOver = vi.fn();
    second.subscribe(takenOver);
    // This session has not restored anything and asks for exam 4. The store keeps a single running
    // exam and answers with the one it has, exam 2.
    second.startExamSitting(4, { ...EXAM, questionIds: [7] });
    // startExamSitting does not wait for the store's reply, so the test polls until the subscriber
    // hears of the takeover; reading the sitting straight away would race with that reply.
    await expect.poll(() => takenOver.mock.calls.length).toBe(1);
    expect(second.examSitting).toMatchObject({ examId: 2, startedAt: 5_000 });
    expect(second.getGivenAnswersForQuestionId(1)).toEqual(['a']);
    expect((await stored())?.examId).toBe(2);
    close();
  });

  it('before its evaluation the sitting takes in what other tabs gave, and keeps what it locked', async () => {
    const { session, tab, close } = await storedSession();
    session.startExamSitting(2, EXAM);
    const other = tab();
    await other.restoreRunningExam();
    // This answer goes to the store through the other session; the first one learns of it only by
    // refreshing.
    await other.updateSessionHistoryWithAnswer(2, 'x', QuestionMode.singleChoice);
    // The lock is set in this session alone, so a refresh that simply rebuilt everything from the
    // store would lose it.
    session.logInId(1);
    await session.refreshRunningExam();
    expect(session.getGivenAnswersForQuestionId(2)).toEqual(['x']);
    expect(session.idIsLoggedIn(1)).toBe(true);
    close();
  });

  // The last value of each row tells whether the store still holds the sitting after the ending
  // step.
  it.each<[string, (session: SessionHistoryService) => void, boolean]>([
    ['leaving it (the session is cleared) removes it', (session) => session.clear(), false],
    [
      'a session cleared after the hand-in changes nothing more',
      (session) => {
        // markExamHandedIn leaves the stored sitting in place, and clearing a session that is
        // already handed in must not discard it either.
        session.markExamHandedIn();
        session.clear();
      },
      true,
    ],
  ])('%s', async (_name, end, stays) => {
    const { session, stored, close } = await storedSession();
    session.startExamSitting(2, EXAM);
    end(session);
    // An answer given after the end must not reach the store: in the first row it would have no
    // sitting to belong to, in the second the stored answers must stay empty.
    await session.updateSessionHistoryWithAnswer(1, 'a', QuestionMode.singleChoice);
    const running = await stored();
    expect(running !== undefined).toBe(stays);
    if (running) expect(running.givenAnswers).toEqual({});
    close();
  });

  it('a hand-in marks the sitting submitted for the next start; training writes nothing', async () => {
    const { session, stored, close } = await storedSession();
    // No sitting has started, so this answer stays in memory and the store still reports no
    // running exam.
    await session.updateSessionHistoryWithAnswer(1, 'a', QuestionMode.singleChoice);
    expect(await stored()).toBeUndefined();
    session.startExamSitting(2, EXAM);
    session.markExamSubmitted({ timeRanOut: true });
    expect(session.examSitting).toMatchObject({ submitted: true, timeRanOut: true });
    expect((await stored())?.submitted).toBe(true);
    close();
  });

  it('keeps when the sitting was handed in, for its result after a reload; a second hand-in keeps the first', async () => {
    const { session, tab, clock, stored, close } = await storedSession();
    session.startExamSitting(2, EXAM);
    clock.now = 65_000;
    session.markExamSubmitted();
    // The second hand-in comes at 99_000, yet submittedAt stays 65_000 in the session and in the
    // store. Its timeRanOut flag is still taken over, so a repeated call is not ignored
    // altogether.
    clock.now = 99_000;
    session.markExamSubmitted({ timeRanOut: true });
    expect(session.examSitting).toMatchObject({ submitted: true, submittedAt: 65_000, timeRanOut: true });
    expect((await stored())?.submittedAt).toBe(65_000);
    // A fresh session knows the hand-in time only from the store, which shows that it outlives the
    // tab that set it.
    expect(await tab().restoreRunningExam()).toMatchObject({ submitted: true, submittedAt: 65_000 });
    close();
  });
});
