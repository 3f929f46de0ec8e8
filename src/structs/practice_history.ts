/*
 * Turns an unknown map into a training-day record whose fields, checks and print order come from
 * one schema, so decoding and `toString` stay in step.
 */
import { checked, recordClass, recordText } from './fields';
import { type PracticeHistoryFields, practiceHistorySchema } from './schemas';

/** One day of the training history. */
export class PracticeHistory extends recordClass<Readonly<PracticeHistoryFields>>() {
  static fromJson(map: unknown): PracticeHistory {
    return new PracticeHistory(checked(practiceHistorySchema, map, 'PracticeHistory.fromJson'));
  }

  override toString(): string {
    return recordText(practiceHistorySchema, this);
  }
}
