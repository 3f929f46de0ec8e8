/*
 * Checks two pure helpers of the self-evaluation screen against tables of inputs, with nothing
 * rendered: the sentence that says how many answers are left to rate, and the test of whether that
 * screen's route is the last one on the stack.
 */
import { describe, expect, it } from 'vitest';

import { isTopRoute, selfEvaluationSubtitle } from './self_evaluation_exam_interception';

const texts: Record<string, string> = {
  pleaseCheck: 'Please compare ',
  oneAnswer: 'one',
  yourAnswers: ' of your answers.',
};
/**
 * An unknown key comes back in angle brackets, so a wrong lookup shows up in the compared
 * sentence.
 */
const localize = (key: string) => texts[key] ?? `<${key}>`;

describe('self-evaluation subtitle', () => {
  it.each<[number, string]>([
    [1, 'Please compare one of your answers.'],
    [3, 'Please compare 3 of your answers.'],
    [12, 'Please compare 12 of your answers.'],
  ])('%i answers to rate read "%s"', (count, text) => {
    expect(selfEvaluationSubtitle(count, localize)).toBe(text);
  });
});

describe('self-evaluation screen on top', () => {
  it.each<[string[], boolean]>([
    [['/', '/examSelfEvaluationInterception?examId=2'], true],
    [
      [
        '/',
        '/examSelfEvaluationInterception?examId=2',
        '/questionsOverview?appBarTitle=x&overviewTypeIndex=4',
      ],
      false,
    ],
    [['/', '/exam_eval?examID=2&passed=true&nrRight=1&nrFalse=0&nrUnsanswered=0'], false],
    [[], false],
  ])('%j → %s', (routes, onTop) => {
    // Only the last route counts, and an empty stack gives false.
    expect(isTopRoute(routes)).toBe(onTop);
  });
});
