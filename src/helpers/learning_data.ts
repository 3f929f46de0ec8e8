/**
 * The learning data as the store exports and replaces it, the part of a learning data file the channel checks.
 * It lies apart from the file's code, which only saving and loading need, so that a start loads just this.
 */
import * as v from 'valibot';

import { record } from '../structs/fields';
import { examRowSchema, learningRowSchema, practiceRowSchema } from '../structs/schemas';

const LIST_OF_MAPS = 'a list of maps';

/**
 * Every learning datum of the store: per question met its counters, progress, mark and answer history; the
 * training days and the exam attempts, oldest first. The tables' own ids are not kept: they follow the order.
 */
export const learningDataSchema = record({
  questions: v.array(learningRowSchema, LIST_OF_MAPS),
  practiceHistory: v.array(v.omit(practiceRowSchema, ['id']), LIST_OF_MAPS),
  examHistory: v.array(v.omit(examRowSchema, ['id']), LIST_OF_MAPS),
});
export type LearningData = v.InferOutput<typeof learningDataSchema>;
