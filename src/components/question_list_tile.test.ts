/*
 * Pins down which circle a question row shows and which text key announces it. Practice lists take
 * the circle from the stored progress, replayed and self-evaluated exams from the session's
 * results, and a running exam has none. The list type matters again for the announcement, where
 * the same circle can have different words.
 */
import { describe, expect, it } from 'vitest';

import { LearningProgress, OverviewType } from '../enum/enums';
import { circleFor, circleMeaningKey, type SessionResults } from './question_list_tile';

/**
 * An id without a result reads false from the second lookup as well, so it takes the first one to
 * tell unanswered from wrong.
 */
const session = (results: Record<number, boolean>): SessionResults => ({
  wasQuestionValidated: (id) => id in results,
  getValidationResultForId: (id) => results[id] ?? false,
});

describe('circleFor', () => {
  // The values sit on both sides of each boundary: 0.75 is already green and 0.74 yellow, 0.26 is
  // yellow and 0.25 still red. Zero and below count as not answered.
  it.each([
    [0.75, LearningProgress.green],
    [1, LearningProgress.green],
    [0.74, LearningProgress.yellow],
    [0.26, LearningProgress.yellow],
    [0.25, LearningProgress.red],
    [0.01, LearningProgress.red],
    [0, LearningProgress.undefined],
    [-1, LearningProgress.undefined],
  ])('a practice list shows progress %d as %s', (progress, expected) => {
    for (const type of [OverviewType.questions, OverviewType.markedQuestions]) {
      expect(circleFor(type, { id: 1, progress }, session({}))).toBe(expected);
    }
  });

  it('a running exam shows no circle', () => {
    // Full progress and a right answer would give green in other lists. No circle is a plain
    // undefined, distinct from LearningProgress.undefined.
    expect(
      circleFor(OverviewType.examQuestions, { id: 1, progress: 1 }, session({ 1: true })),
    ).toBeUndefined();
  });

  it.each([OverviewType.replayExamQuestions, OverviewType.selfEvaluationExamQuestions])(
    'list type %s shows the session result, not the stored progress',
    (type) => {
      const results = session({ 1: true, 2: false });
      // Stored progress contradicts the session on purpose: question 1 has 0 but was right,
      // question 2 has 1 but was wrong, and question 3 has 1 but no result.
      expect(circleFor(type, { id: 1, progress: 0 }, results)).toBe(LearningProgress.green);
      expect(circleFor(type, { id: 2, progress: 1 }, results)).toBe(LearningProgress.red);
      expect(circleFor(type, { id: 3, progress: 1 }, results)).toBe(LearningProgress.undefined);
    },
  );
});

describe('circleMeaningKey', () => {
  // Green reads as mastered in a practice list but as right in a replayed exam, while an
  // unanswered row has the same text in both.
  it.each([
    [OverviewType.questions, LearningProgress.undefined, 'progressNotAnswered'],
    [OverviewType.questions, LearningProgress.red, 'progressWrongLastTime'],
    [OverviewType.markedQuestions, LearningProgress.yellow, 'progressOneRight'],
    [OverviewType.questions, LearningProgress.green, 'progressMastered'],
    [OverviewType.replayExamQuestions, LearningProgress.green, 'right'],
    [OverviewType.selfEvaluationExamQuestions, LearningProgress.red, 'wrong'],
    [OverviewType.replayExamQuestions, LearningProgress.undefined, 'progressNotAnswered'],
  ])('a row of list type %s with circle %s announces the text of %s', (type, circle, key) => {
    expect(circleMeaningKey(type, circle)).toBe(key);
  });
});
