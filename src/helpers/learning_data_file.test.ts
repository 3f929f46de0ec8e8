/*
 * Tests the learning data file from saving to loading: the round trip through text, the refusal of
 * unsuitable files, the preview and the file name. One fixture, saved once as a constant, feeds
 * nearly all file cases; the refusal cases alter a parsed copy of it and expect one exact problem.
 * Several of them carry two faults at once, which fixes the order of the checks.
 */
import { describe, expect, it } from 'vitest';

import {
  checkLearningDataFile,
  LEARNING_DATA_FORMAT,
  type LearningData,
  learningDataFile,
  learningDataFileName,
  learningDataFileText,
  type LearningFileProblem,
  learningPreview,
} from './learning_data_file';

const APP = 'org.example.boats';

const answered = {
  id: 1,
  answered: 3,
  displayed: 4,
  rightAnswers: 2,
  wrongAnswers: 1,
  progress: 0.5,
  answerHistory: [true, false, true],
  marked: true,
};
/**
 * Keeps marked true from the spread but zeroes the answer counters, so the summary counts this
 * question as marked and not as answered.
 */
const onlyMarked = {
  ...answered,
  id: 2,
  answered: 0,
  rightAnswers: 0,
  wrongAnswers: 0,
  progress: 0,
  answerHistory: [],
};

const data: LearningData = {
  questions: [answered, onlyMarked],
  practiceHistory: [
    { day: '2025-03-01', date: '01.03.25', totalRight: 2, totalWrong: 1, rightIDs: [1], wrongIDs: [1] },
  ],
  examHistory: [
    {
      date: '#1 02.03.25',
      totalRight: 1,
      totalWrong: 0,
      totalUnanswered: 1,
      passed: false,
      rightIDs: [1],
      wrongIDs: [],
      unansweredIDs: [2],
      examID: 0,
      licenseTypeId: 1,
    },
  ],
};

/**
 * Must stand above the refusal table, whose edited calls read it while the tests are being
 * collected.
 */
const saved = learningDataFile(data, {
  appIdentifier: APP,
  contentVersion: 3,
  savedAt: new Date('2025-03-07T10:00:00Z'),
});

/** The saved file's JSON with `change` made to it. */
function edited(change: (json: Record<string, unknown>) => void): string {
  // Each call parses a fresh copy, so one case's change never reaches saved or another case.
  const json = JSON.parse(learningDataFileText(saved)) as Record<string, unknown>;
  change(json);
  return JSON.stringify(json);
}

describe('the learning data file', () => {
  it('reads back exactly what was saved', () => {
    expect(saved).toMatchObject({ format: LEARNING_DATA_FORMAT, formatVersion: 1, appIdentifier: APP });
    expect(saved.savedAt).toBe('2025-03-07T10:00:00.000Z');
    expect(checkLearningDataFile(learningDataFileText(saved), APP)).toEqual({ ok: true, file: saved });
  });

  it('keeps its fields and leaves out what it does not know', () => {
    const text = edited((json) => {
      json.comment = 'made by hand';
      (json.questions as Record<string, unknown>[])[0].note = 'extra';
    });
    expect(checkLearningDataFile(text, APP)).toEqual({ ok: true, file: saved });
  });

  // The problem is compared in full, so both the kind and the detail text shown to the learner are
  // fixed here.
  it.each<[string, string, LearningFileProblem]>([
    [
      'broken JSON',
      '{"format": "tessera-learning-data",',
      { kind: 'notJson', detail: expect.stringMatching(/JSON/) as string },
    ],
    ['another kind of JSON', '{"questions": []}', { kind: 'notLearningData' }],
    ['a list', '[]', { kind: 'notLearningData' }],
    [
      'a newer format',
      edited((json) => {
        // Version 2 exceeds the supported 1 and must be reported before the unreadable questions
        // value is looked at.
        json.formatVersion = 2;
        json.questions = 'changed in version 2';
      }),
      { kind: 'newerVersion', detail: '2' },
    ],
    [
      'another app, whatever its data',
      edited((json) => {
        // The null history would fail the full schema, so this passes only if the owner is
        // compared first.
        json.appIdentifier = 'org.example.cars';
        json.practiceHistory = null;
      }),
      { kind: 'otherApp', detail: 'org.example.cars' },
    ],
    [
      'a bad field, named with its place',
      edited((json) => {
        (json.questions as Record<string, unknown>[])[1].answered = 1.5;
      }),
      { kind: 'badField', detail: 'file.questions[1]: "answered" must be an integer, got 1.5' },
    ],
    [
      'a missing field',
      edited((json) => {
        delete json.examHistory;
      }),
      { kind: 'badField', detail: 'file: "examHistory" must be a list of maps, got missing' },
    ],
    [
      'a missing identifier',
      edited((json) => {
        // The head check treats the identifier as optional and the owner comparison needs a text,
        // so the full schema is what names the gap.
        delete json.appIdentifier;
      }),
      { kind: 'badField', detail: 'file: "appIdentifier" must be a text, got missing' },
    ],
    [
      'a question given twice',
      edited((json) => {
        // The schema accepts each row by itself; the repeated id 1 is found by the pass over all
        // rows that follows it.
        (json.questions as Record<string, unknown>[])[1].id = 1;
      }),
      { kind: 'badField', detail: 'file.questions[1]: question 1 is given twice' },
    ],
  ])('refuses %s', (_case, text, problem) => {
    expect(checkLearningDataFile(text, APP)).toEqual({ ok: false, problem });
  });

  it('previews the figures before and after, with the questions this app does not know left out', () => {
    const current: LearningData = { questions: [onlyMarked], practiceHistory: [], examHistory: [] };
    // The file holds questions 1 and 2. Id 2 is unknown and dropped, while 7 is not in the file
    // and adds nothing, so skipped is 2 - 1 = 1.
    expect(learningPreview(current, data, [2, 7])).toEqual({
      before: { answered: 0, marked: 1, trainingDays: 0, examAttempts: 0 },
      after: { answered: 1, marked: 1, trainingDays: 1, examAttempts: 1 },
      skipped: 1,
    });
  });

  // A run of unsuitable characters such as " & " becomes a single hyphen, letters like "ü" stay,
  // and a blank name falls back to "app".
  it.each([
    ['Boats', 'Boats-learning-data-2025-03-07.json'],
    ['Sail & Motor / Pro', 'Sail-Motor-Pro-learning-data-2025-03-07.json'],
    ['Führerschein', 'Führerschein-learning-data-2025-03-07.json'],
    ['  ', 'app-learning-data-2025-03-07.json'],
  ])('names the file of %j with the local date', (shortName, name) => {
    // Month index 2 is March. One minute before midnight, a date taken in UTC would already be the
    // 8th in zones west of it.
    expect(learningDataFileName(shortName, new Date(2025, 2, 7, 23, 59))).toBe(name);
  });
});
