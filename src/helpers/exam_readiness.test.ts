/*
 * Checks the exam pass forecast from the bottom up: the distribution of right answers, the chance
 * of a block and of a whole exam, then the sheets built from a small configuration. Expected
 * values are worked out by hand or by brute force, so they do not lean on the functions under
 * test. Computed chances are mostly compared to 12 decimals, since sums of products carry rounding
 * errors.
 */
import { describe, expect, it } from 'vitest';

import type { ExamObject } from '../config/app_files/config_file';
import { LearningProgress } from '../enum/enums';
import {
  ANSWER_CHANCE,
  answerChance,
  blockPassChance,
  examPassChance,
  randomExamPassChance,
  type ReadinessConfig,
  type ReadinessExam,
  readinessQuestionIds,
  rightAnswerDistribution,
  sheetsReadiness,
  weakestBlockIndex,
} from './exam_readiness';

const half = (count: number) => Array.from({ length: count }, () => 0.5);

describe('rightAnswerDistribution', () => {
  // Each question lengthens the list by one, so n chances give n + 1 entries. For 0.2 and 0.5 the
  // list goes from [1] to [0.8, 0.2] to [0.4, 0.5, 0.1], where the middle 0.5 is 0.8 * 0.5 + 0.2 *
  // 0.5.
  it.each([
    [[], [1]],
    [
      [0.5, 0.5],
      [0.25, 0.5, 0.25],
    ],
    [
      [1, 0],
      [0, 1, 0],
    ],
    [
      [0.2, 0.5],
      [0.4, 0.5, 0.1],
    ],
  ])('for chances %j is %j', (chances, expected) => {
    const distribution = rightAnswerDistribution(chances);
    expect(distribution).toHaveLength(expected.length);
    distribution.forEach((chance, k) => expect(chance).toBeCloseTo(expected[k], 12));
  });
});

describe('examPassChance', () => {
  // Impossible demands give 0 instead of failing: a block requirement of 3 with two questions
  // zeroes every entry, and a total of 3 with two questions slices past the end of the list. A
  // total of 0 adds no condition beyond the blocks.
  it.each<[string, ReadinessExam, number]>([
    [
      'one block of two even chances, one required',
      { blocks: [{ chances: half(2), required: 1 }], totalRequired: 0 },
      0.75,
    ],
    ['both required', { blocks: [{ chances: half(2), required: 2 }], totalRequired: 0 }, 0.25],
    ['nothing required', { blocks: [{ chances: [0, 0], required: 0 }], totalRequired: 0 }, 1],
    ['a required above the block size', { blocks: [{ chances: [1, 1], required: 3 }], totalRequired: 0 }, 0],
    [
      'two blocks multiply',
      {
        blocks: [
          { chances: half(2), required: 1 },
          { chances: [0.8], required: 1 },
        ],
        totalRequired: 0,
      },
      0.75 * 0.8,
    ],
    [
      // Passing outcomes: block A 1 or 2 right, block B 1 right; a total of 3 needs both of A and B.
      'a binding total',
      {
        blocks: [
          { chances: half(2), required: 1 },
          { chances: [0.8], required: 1 },
        ],
        totalRequired: 3,
      },
      0.25 * 0.8,
    ],
    [
      // Without blocks of their own the total decides: at least 2 of 3 even chances.
      'a total alone',
      { blocks: [{ chances: half(3), required: 0 }], totalRequired: 2 },
      0.5,
    ],
    ['a total above every question', { blocks: [{ chances: [1, 1], required: 0 }], totalRequired: 3 }, 0],
  ])('%s', (_, exam, expected) => {
    expect(examPassChance(exam)).toBeCloseTo(expected, 12);
  });

  // The total of 4 exceeds the block minimums of 2 + 1, so both kinds of condition matter here.
  it('agrees with counting every outcome by hand', () => {
    const exam: ReadinessExam = {
      blocks: [
        { chances: [0.9, 0.3, 0.6], required: 2 },
        { chances: [0.25, 0.7], required: 1 },
      ],
      totalRequired: 4,
    };
    const chances = exam.blocks.flatMap((block) => block.chances);
    let expected = 0;
    // The bits of `outcome` stand for the five questions, 1 meaning right, so the loop visits all
    // 32 combinations.
    for (let outcome = 0; outcome < 1 << chances.length; outcome++) {
      const right = chances.map((_, i) => (outcome >> i) & 1);
      const chance = chances.reduce((product, p, i) => product * (right[i] ? p : 1 - p), 1);
      // These fixed indexes follow the block sizes of 3 and 2; changing the blocks above means
      // changing them too.
      const inFirst = right[0] + right[1] + right[2];
      const inSecond = right[3] + right[4];
      if (inFirst >= 2 && inSecond >= 1 && inFirst + inSecond >= 4) expected += chance;
    }
    expect(examPassChance(exam)).toBeCloseTo(expected, 12);
  });
});

describe('blocks and sheets', () => {
  it('a block passes as its distribution says', () => {
    expect(blockPassChance({ chances: half(2), required: 1 })).toBeCloseTo(0.75, 12);
  });

  // The chances are 0.9025, 0.25 and 0.25. Only a strictly lower chance replaces the current
  // weakest, so index 1 wins the tie.
  it('the weakest block is the one least likely to reach its required, the first of equals', () => {
    const blocks = [
      { chances: [0.95, 0.95], required: 2 },
      { chances: half(2), required: 2 },
      { chances: half(2), required: 2 },
    ];
    expect(weakestBlockIndex({ blocks, totalRequired: 0 })).toBe(1);
    expect(weakestBlockIndex({ blocks: [], totalRequired: 0 })).toBeUndefined();
  });

  // The empty list has its own case, because 0 / 0 would give NaN.
  it('the random exam is the mean of the sheets', () => {
    expect(randomExamPassChance([0.2, 0.6])).toBeCloseTo(0.4, 12);
    expect(randomExamPassChance([])).toBe(0);
  });

  // Progress 0 still earns the chance of an unrated question, while a missing value earns none.
  it.each([
    [0, ANSWER_CHANCE[LearningProgress.undefined]],
    [0.1, 0.4],
    [0.5, 0.7],
    [1, 0.95],
    [undefined, 0],
  ])('a question of progress %s has the chance %s', (progress, chance) => {
    expect(answerChance(progress)).toBe(chance);
  });
});

describe('sheetsReadiness', () => {
  // Sheet 0: block [1, 2] needs 1, block [3] needs 1 (licence 0 only); sheet 1: block [2, 4] needs 2, total 2.
  const exams: ExamObject[] = [
    {
      id: 0,
      parts: [
        { forLicense: [0, 1], required: 1, questionIDs: [1, 2] },
        { forLicense: [0], required: 1, questionIDs: [3] },
      ],
    },
    { id: 1, totalRequired: 2, parts: [{ forLicense: [0], required: 2, questionIDs: [2, 4] }] },
  ];
  // Exam ids double as indexes into `exams`, so a sheet added here needs an id equal to its
  // position. `getIntFor` ignores which figure is asked for and answers with the total.
  const config: ReadinessConfig = {
    getExams: () => exams,
    getPartsForExamWith: (examId, licenseId) =>
      exams[examId ?? 0].parts.filter((part) => part.forLicense.includes(licenseId ?? -1)),
    getIntFor: (_, options) => exams[options?.examId ?? 0].totalRequired ?? 0,
  };
  // 1 green, 2 yellow, 3 red; 4 is not in the store.
  const progress = new Map([
    [1, 1],
    [2, 0.5],
    [3, 0.1],
  ]);

  // Question 2 is on both sheets but is listed once. Licence 1 is offered only the first block of
  // sheet 0, which leaves 1 and 2.
  it('reads each question of the offered sheets once', () => {
    expect(readinessQuestionIds(config, 0)).toEqual([1, 2, 3, 4]);
    expect(readinessQuestionIds(config, 1)).toEqual([1, 2]);
  });

  // Sheet 0 passes with 0.985 * 0.4 = 0.394, and its second block is the weaker. Sheet 1 needs
  // both of its questions, and the unknown 4 is never right, so its chance is exactly 0; 4 is
  // still listed as not green.
  it("gives each sheet's chance and the not-green questions of its weakest block", () => {
    const [first, second] = sheetsReadiness(config, 0, progress);
    expect(first.chance).toBeCloseTo((1 - 0.05 * 0.3) * 0.4, 12);
    expect(first.weakest).toEqual({ block: 1, notGreenIds: [3] });
    expect(second.chance).toBe(0);
    expect(second.weakest).toEqual({ block: 0, notGreenIds: [2, 4] });
  });
});
