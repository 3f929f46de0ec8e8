import type { Config } from '../config/config';
import { IntToPick, LearningProgress } from '../enum/enums';
import { learningProgressFor } from '../structs/learning_progress';
import { getQuestionIdsFrom } from './get_question_ids_from_json';

/**
 * The chance of answering a question right in an exam today, by its learning progress. The one place these
 * figures live; the README names them.
 */
export const ANSWER_CHANCE: Readonly<Record<LearningProgress, number>> = {
  [LearningProgress.undefined]: 0.25,
  [LearningProgress.red]: 0.4,
  [LearningProgress.yellow]: 0.7,
  [LearningProgress.green]: 0.95,
};

/** The chance for a question with this progress value; a question the store does not know is never right. */
export function answerChance(progress: number | undefined): number {
  return progress === undefined ? 0 : ANSWER_CHANCE[learningProgressFor(progress)];
}

/** One block of an exam: each question's chance of a right answer, and the right answers it needs. */
export interface ReadinessBlock {
  readonly chances: readonly number[];
  readonly required: number;
}

export interface ReadinessExam {
  readonly blocks: readonly ReadinessBlock[];
  readonly totalRequired: number;
}

/**
 * The distribution of the number of right answers among questions answered right independently with the
 * given chances (a Poisson-binomial): entry k is the chance of exactly k right answers.
 */
export function rightAnswerDistribution(chances: readonly number[]): number[] {
  let distribution = [1];
  for (const p of chances) {
    const next = new Array<number>(distribution.length + 1).fill(0);
    distribution.forEach((chance, k) => {
      next[k] += chance * (1 - p);
      next[k + 1] += chance * p;
    });
    distribution = next;
  }
  return distribution;
}

function sum(values: readonly number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

/** The chance that the block gets at least its required right answers. */
export function blockPassChance(block: ReadinessBlock): number {
  return sum(rightAnswerDistribution(block.chances).slice(Math.max(0, block.required)));
}

/**
 * The chance of passing: every block reaches its required and the whole exam its total. The blocks' counts are
 * independent, so the distribution of the total over the passing outcomes is the convolution of each block's
 * distribution cut below its required.
 */
export function examPassChance(exam: ReadinessExam): number {
  let total = [1];
  for (const block of exam.blocks) {
    const passing = rightAnswerDistribution(block.chances).map((chance, k) =>
      k >= block.required ? chance : 0,
    );
    const next = new Array<number>(total.length + passing.length - 1).fill(0);
    total.forEach((a, i) => passing.forEach((b, j) => (next[i + j] += a * b)));
    total = next;
  }
  return Math.min(1, sum(total.slice(Math.max(0, exam.totalRequired))));
}

/** The block with the lowest chance of reaching its required (the first of equals), or undefined for none. */
export function weakestBlockIndex(exam: ReadinessExam): number | undefined {
  let weakest: { index: number; chance: number } | undefined;
  exam.blocks.forEach((block, index) => {
    const chance = blockPassChance(block);
    if (weakest === undefined || chance < weakest.chance) weakest = { index, chance };
  });
  return weakest?.index;
}

/**
 * The random exam draws one of the sheets, each as likely as the next, so its chance of a pass is the mean of
 * the sheets' chances (exact, no approximation needed); no sheets give 0.
 */
export function randomExamPassChance(sheetChances: readonly number[]): number {
  return sheetChances.length === 0 ? 0 : sum(sheetChances) / sheetChances.length;
}

/** The part of the configuration the readiness reads. */
export type ReadinessConfig = Pick<Config, 'getExams' | 'getPartsForExamWith' | 'getIntFor'>;

/** One exam sheet's readiness: its chance of a pass and the block that holds the learner back most. */
export interface SheetReadiness {
  readonly examId: number;
  readonly chance: number;
  /** The weakest block (position among the sheet's blocks) and its questions that are not green yet. */
  readonly weakest?: { readonly block: number; readonly notGreenIds: readonly number[] };
}

/** Every question of the sheets offered to the licence type, each once: what the readiness needs to know. */
export function readinessQuestionIds(config: ReadinessConfig, licenseId: number): number[] {
  const ids = config
    .getExams()
    .flatMap((exam) =>
      config.getPartsForExamWith(exam.id, licenseId).flatMap((part) => getQuestionIdsFrom(part)),
    );
  return [...new Set(ids)].sort((a, b) => a - b);
}

/**
 * The readiness of each sheet offered to the licence type, in the order of the exam list, from the progress
 * value of each question (`progressById`; a question missing there counts as never right).
 */
export function sheetsReadiness(
  config: ReadinessConfig,
  licenseId: number,
  progressById: ReadonlyMap<number, number>,
): SheetReadiness[] {
  return config.getExams().map((exam) => {
    const parts = config.getPartsForExamWith(exam.id, licenseId);
    const idsOfParts = parts.map((part) => getQuestionIdsFrom(part));
    const sheet: ReadinessExam = {
      blocks: parts.map((part, index) => ({
        chances: idsOfParts[index].map((id) => answerChance(progressById.get(id))),
        required: part.required,
      })),
      totalRequired: config.getIntFor(IntToPick.numberOfTotalRequiredForExamId, { examId: exam.id }),
    };
    const block = weakestBlockIndex(sheet);
    const notGreen = (id: number) =>
      learningProgressFor(progressById.get(id) ?? 0) !== LearningProgress.green;
    return {
      examId: exam.id,
      chance: examPassChance(sheet),
      ...(block === undefined ? {} : { weakest: { block, notGreenIds: idsOfParts[block].filter(notGreen) } }),
    };
  });
}
