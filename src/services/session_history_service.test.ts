import { beforeEach, describe, expect, it, vi } from 'vitest';

import { QuestionMode } from '../enum/enums';
import { SessionHistoryService } from './session_history_service';

describe('SessionHistoryService', () => {
  let session: SessionHistoryService;
  beforeEach(() => {
    session = new SessionHistoryService();
  });

  it('toggles multiple-choice answers: a second tap removes the option and leaves an empty list in the map', async () => {
    await session.updateSessionHistoryWithAnswer(1, 'B', QuestionMode.multipleChoice);
    await session.updateSessionHistoryWithAnswer(1, 'C', QuestionMode.multipleChoice);
    expect(session.getGivenAnswersForQuestionId(1)).toEqual(['B', 'C']);
    await session.updateSessionHistoryWithAnswer(1, 'B', QuestionMode.multipleChoice);
    await session.updateSessionHistoryWithAnswer(1, 'C', QuestionMode.multipleChoice);
    expect(session.getGivenAnswersForQuestionId(1)).toEqual([]);
    expect(session.givenAnswers.has(1)).toBe(true);
  });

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
    await session.updateSessionHistoryWithAnswer(3, 'D', QuestionMode.multipleChoice);
    expect(held).toEqual(['A', 'D']);

    const fresh = session.getGivenAnswersForQuestionId(99);
    fresh.push('x');
    expect(session.getGivenAnswersForQuestionId(99)).toEqual([]);
    expect(session.getAnswerOrderForQuestionId(99)).toEqual([]);
  });

  it('tells an unchecked question apart from a wrong one', () => {
    session.storeValidationResultForId(5, false);
    expect(session.getValidationResultForId(5)).toBe(false);
    expect(session.wasQuestionValidated(5)).toBe(true);
    expect(session.getValidationResultForId(6)).toBe(false);
    expect(session.wasQuestionValidated(6)).toBe(false);
    session.storeValidationResultForId(5, true);
    expect(session.getValidationResultForId(5)).toBe(true);
  });

  it('forgets everything on clear and says so', async () => {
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
      expect(session.getGivenAnswersForQuestionId(2)).toEqual(['A']);
    });

    it('opening the running exam again keeps its answers; another exam or a handed-in one starts afresh', async () => {
      session.startExamSitting(3);
      await session.updateSessionHistoryWithAnswer(2, 'A', QuestionMode.singleChoice);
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
