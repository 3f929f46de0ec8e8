/*
 * Checks two kinds of plain helper of the list page without drawing anything. One turns a count
 * and a text into numbered sheet names; the others map an overview type to the pager's mode and
 * tell whether the type lists questions.
 */
import { describe, expect, it } from 'vitest';

import { OverviewType, PracticeMode } from '../enum/enums';
import { examSheetNames, isQuestionList, practiceModeFor } from './overview_list';

describe('examSheetNames', () => {
  it.each([
    ['Exam sheet ', ['Exam sheet 1', 'Exam sheet 2', 'Exam sheet 3']],
    ['Bogen', ['Bogen1', 'Bogen2', 'Bogen3']],
  ])('"%s" is followed directly by the position from 1', (text, expected) => {
    expect(examSheetNames(3, text)).toEqual(expected);
  });
});

describe('practiceModeFor and isQuestionList', () => {
  // The mode alone does not tell the kind of list: `questions` and `categories` both give
  // training, yet just the first is a question list.
  it.each([
    [OverviewType.questions, PracticeMode.training, true],
    [OverviewType.markedQuestions, PracticeMode.training, true],
    [OverviewType.examQuestions, PracticeMode.exam, true],
    [OverviewType.replayExamQuestions, PracticeMode.replay, true],
    [OverviewType.selfEvaluationExamQuestions, PracticeMode.selfEvaluationExam, true],
    [OverviewType.categories, PracticeMode.training, false],
    [OverviewType.exams, PracticeMode.training, false],
    [OverviewType.fotoTutorials, PracticeMode.training, false],
  ])('type %s opens the pager in mode %s; question list: %s', (type, mode, questions) => {
    expect(practiceModeFor(type)).toBe(mode);
    expect(isQuestionList(type)).toBe(questions);
  });
});
