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
});
