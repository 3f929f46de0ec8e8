/*
 * Checks how an exam's counts and clock become the rows shown under its result, and which
 * questions are left over to practise. `figures` supplies one complete evaluated exam, and each
 * row case overrides just the part it is about, so a changed row can be traced back to that part.
 * The fixed English texts in `TEXTS` take the place of localized ones, which keeps the expected
 * strings independent of the language in force. The last group works on plain ids and a result map
 * and shares nothing with the row cases.
 */
import { describe, expect, it } from 'vitest';

import {
  type ExamResultFigures,
  examResultRows,
  type ExamResultTexts,
  wrongOrUnansweredIds,
} from './exam_result_rows';

const TEXTS: ExamResultTexts = {
  block: 'Block {number}',
  total: 'Total',
  rightOfRequired: '{right} right, {required} needed',
  reached: 'reached',
  notReached: 'not reached',
  timeUsed: 'Time used',
  timeOfLimit: '{used} of {limit}',
  seconds: '{seconds} s',
  minutes: '{minutes} min',
  minutesSeconds: '{minutes} min {seconds} s',
};

const MINUTE = 60_000;
/**
 * Not zero, so a row that showed the clock reading itself instead of the difference to the start
 * would fail.
 */
const START = 1_000_000;

/** Two blocks of 6 needed, 16 in total, 20 minutes; handed in after 12 min 34 s unless a case says otherwise. */
function figures(change: Partial<ExamResultFigures> = {}): ExamResultFigures {
  // A change replaces a whole top-level entry and is not merged into it: a case that passes `time`
  // has to give all the fields it needs, `startedAt` included.
  return {
    blocks: [
      { right: 7, required: 6 },
      { right: 5, required: 6 },
    ],
    totalRight: 12,
    totalRequired: 16,
    time: {
      startedAt: START,
      deadline: START + 20 * MINUTE,
      submittedAt: START + 12 * MINUTE + 34_000,
      timeRanOut: false,
    },
    ...change,
  };
}

describe('exam result rows', () => {
  // The hand-in comes 754 s after the start, which splits into 12 * 60 + 34. The limit is exactly
  // 20 min, so its seconds are left out.
  it('says for each block, the total and the time what the row shows, in one sentence each', () => {
    expect(examResultRows(figures(), TEXTS)).toEqual([
      {
        kind: 'block',
        label: 'Block 1',
        value: '7 right, 6 needed',
        reached: true,
        status: 'reached',
        sentence: 'Block 1: 7 right, 6 needed, reached.',
      },
      {
        kind: 'block',
        label: 'Block 2',
        value: '5 right, 6 needed',
        reached: false,
        status: 'not reached',
        sentence: 'Block 2: 5 right, 6 needed, not reached.',
      },
      {
        kind: 'total',
        label: 'Total',
        value: '12 right, 16 needed',
        reached: false,
        status: 'not reached',
        sentence: 'Total: 12 right, 16 needed, not reached.',
      },
      {
        kind: 'time',
        label: 'Time used',
        value: '12 min 34 s of 20 min',
        sentence: 'Time used: 12 min 34 s of 20 min.',
      },
    ]);
  });

  it.each([
    { name: 'exactly the required number reaches a block', right: 6, required: 6, reached: true },
    { name: 'one fewer misses it', right: 5, required: 6, reached: false },
    { name: 'a block that needs none is reached with none right', right: 0, required: 0, reached: true },
  ])('$name', ({ right, required, reached }) => {
    // Block rows come first, so the first row is the single block given here.
    const [row] = examResultRows(figures({ blocks: [{ right, required }], totalRequired: 0 }), TEXTS);
    expect(row).toMatchObject({ kind: 'block', reached });
  });

  it.each([
    {
      name: 'an exam without a total shows no total row',
      totalRequired: 0,
      totalRight: 12,
      total: undefined,
    },
    { name: 'a total met is reached', totalRequired: 12, totalRight: 12, total: true },
    { name: 'a total missed is not', totalRequired: 13, totalRight: 12, total: false },
  ])('$name', ({ totalRequired, totalRight, total }) => {
    const rows = examResultRows(figures({ totalRequired, totalRight }), TEXTS);
    // A missing row yields undefined, which keeps "no total row" apart from a missed total
    // (false).
    expect(rows.find((row) => row.kind === 'total')?.reached).toBe(total);
  });

  // Milliseconds are rounded to whole seconds before they are split: 59_600 ms become 60 s and so
  // "1 min", not "59 s". A deadline equal to the start gives a limit of 0, which means no limit:
  // the used time is not capped and the "of" part is dropped.
  it.each([
    {
      name: 'a sitting whose time ran out used all of it',
      time: { deadline: START + 30 * MINUTE, submittedAt: undefined, timeRanOut: true },
      value: '30 min of 30 min',
    },
    {
      name: 'a hand-in after the deadline counts no more than the limit',
      time: { deadline: START + 30 * MINUTE, submittedAt: START + 31 * MINUTE, timeRanOut: false },
      value: '30 min of 30 min',
    },
    {
      name: 'a sitting handed in in time shows what it used',
      time: { deadline: START + 30 * MINUTE, submittedAt: START + 59_600, timeRanOut: false },
      value: '1 min of 30 min',
    },
    {
      name: 'less than a minute is said in seconds',
      time: { deadline: START + 30 * MINUTE, submittedAt: START + 8_000, timeRanOut: false },
      value: '8 s of 30 min',
    },
    {
      name: 'an exam without a time limit shows the time used alone',
      time: { deadline: START, submittedAt: START + 5 * MINUTE + 5_000, timeRanOut: false },
      value: '5 min 5 s',
    },
    {
      name: 'a sitting whose hand-in time is unknown shows no time',
      time: { deadline: START + 30 * MINUTE, submittedAt: undefined, timeRanOut: false },
      value: undefined,
    },
  ])('$name', ({ time, value }) => {
    const rows = examResultRows(figures({ time: { startedAt: START, ...time } }), TEXTS);
    expect(rows.find((row) => row.kind === 'time')?.value).toBe(value);
  });

  it('shows no time without a sitting', () => {
    // The key is present with the value undefined, so the spread in `figures` overrides the
    // default time.
    expect(examResultRows(figures({ time: undefined }), TEXTS).map((row) => row.kind)).toEqual([
      'block',
      'block',
      'total',
    ]);
  });
});

describe('the questions to practise after an exam', () => {
  it.each([
    [
      'all right',
      [3, 1, 2],
      [
        [1, true],
        [2, true],
        [3, true],
      ],
      [],
    ],
    [
      'wrong ones, in exam order',
      [7, 2, 5, 9],
      [
        [9, false],
        [7, false],
        [2, true],
        [5, true],
      ],
      [7, 9],
    ],
    ['unanswered ones among them', [4, 8, 6], [[8, false]], [4, 8, 6]],
    [
      'results of questions outside the sitting ignored',
      [1, 2],
      [
        [1, true],
        [2, false],
        [5, false],
      ],
      [2],
    ],
    ['no questions', [], [], []],
  ] as [string, number[], [number, boolean][], number[]][])('%s', (_, ids, results, expected) => {
    // An id without a result reads as undefined and is kept like a false one: with a result for 8
    // alone, 4, 8 and 6 all come back. Filtering the ids rather than the map keeps the exam's
    // order and leaves out results of other questions.
    expect(wrongOrUnansweredIds(ids, new Map(results))).toEqual(expected);
  });
});
