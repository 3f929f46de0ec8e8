import { checked, recordClass, recordText } from './fields';
import { type ExamAttempt, examAttemptSchema, type ExamHistoryFields, examHistorySchema } from './schemas';

/** The lines of `toString`: the exam and its outcome first, then the counts and the id lists. */
const LINE_ORDER = [
  'id',
  'examID',
  'date',
  'passed',
  'totalRight',
  'totalWrong',
  'totalUnanswered',
  'rightIDs',
  'wrongIDs',
  'unansweredIDs',
] as const satisfies readonly (keyof ExamHistoryFields)[];

/** One stored exam attempt. */
export class ExamHistory extends recordClass<Readonly<ExamHistoryFields>>() {
  static fromJson(map: unknown): ExamHistory {
    return new ExamHistory(checked(examHistorySchema, map, 'ExamHistory.fromJson'));
  }

  override toString(): string {
    return recordText(examHistorySchema, this, LINE_ORDER);
  }
}

/** The attempt's own fields of `source`, checked, with copies of its lists: what the store is sent. */
export function examAttemptOf(source: ExamAttempt): ExamAttempt {
  return checked(examAttemptSchema, source, 'ExamAttempt');
}
