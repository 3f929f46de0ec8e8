/**
 * The records of the question store, each declared once: the page decodes them, the store channel checks
 * them, and the store keeps them in these shapes. Fields are in declaration order; each map key is the
 * field name.
 */
import * as v from 'valibot';

import {
  double,
  flag,
  flags,
  integer,
  integers,
  localizedText,
  localizedTexts,
  record,
  text,
  texts,
} from './fields';

/**
 * A question of the catalogue with its learning counters, as the store hands it out. Its texts and answer
 * lists are one value for every language or a value per language code; see question_language.ts.
 */
export const questionSchema = record({
  id: integer,
  question: localizedText,
  explanation: localizedText,
  answered: integer,
  displayed: integer,
  mediaPath: text,
  rightAnswers: integer,
  wrongAnswers: integer,
  progress: double,
  marked: flag,
  mandatory: flag,
  answers: localizedTexts,
  correctAnswers: localizedTexts,
  answerHistory: flags,
});
export type QuestionFields = v.InferOutput<typeof questionSchema>;

/** The stored content of a question: what the catalogue and the content updates write. */
export const questionContentSchema = v.pick(questionSchema, [
  'id',
  'question',
  'explanation',
  'mediaPath',
  'answers',
  'correctAnswers',
]);
export type QuestionContent = v.InferOutput<typeof questionContentSchema>;

/**
 * The stored learning data of a question, kept apart from its content so that replacing content never
 * touches it. Whether a question is mandatory is kept as one list for the whole licence type instead.
 */
export const learningRowSchema = v.omit(questionSchema, [
  'question',
  'explanation',
  'mediaPath',
  'mandatory',
  'answers',
  'correctAnswers',
]);
export type LearningRow = v.InferOutput<typeof learningRowSchema>;

/** The learning data of a question never answered, marked or shown: what a missing row stands for. */
export function freshLearningRow(id: number): LearningRow {
  return {
    id,
    answered: 0,
    displayed: 0,
    rightAnswers: 0,
    wrongAnswers: 0,
    progress: 0,
    answerHistory: [],
    marked: false,
  };
}

/** One day of the training history. */
export const practiceHistorySchema = record({
  id: integer,
  date: text,
  totalRight: integer,
  totalWrong: integer,
  rightIDs: integers,
  wrongIDs: integers,
});
export type PracticeHistoryFields = v.InferOutput<typeof practiceHistorySchema>;

/** A training day as stored: the table gives the id, and `day` (local "yyyy-mm-dd") keeps one row per day. */
export const practiceRowSchema = record({ ...v.partial(practiceHistorySchema, ['id']).entries, day: text });
export type PracticeRow = v.InferOutput<typeof practiceRowSchema>;

/** What the app sends to store one exam attempt. */
export const examAttemptSchema = record({
  totalRight: integer,
  totalWrong: integer,
  totalUnanswered: integer,
  passed: flag,
  rightIDs: integers,
  wrongIDs: integers,
  unansweredIDs: integers,
  examID: integer,
  /** The licence type the exam was sat for, which chose its blocks; attempts stored before it have none. */
  licenseTypeId: v.optional(integer),
  /** The exam ran without time limit; such attempts count neither as passed nor as failed. */
  untimed: v.optional(flag),
});
export type ExamAttempt = v.InferOutput<typeof examAttemptSchema>;

/** One stored exam attempt: the attempt with the id and the date text the store gives it. */
export const examHistorySchema = record({ id: integer, date: text, ...examAttemptSchema.entries });
export type ExamHistoryFields = v.InferOutput<typeof examHistorySchema>;

/** An exam attempt as stored: the table gives the id. */
export const examRowSchema = v.partial(examHistorySchema, ['id']);
export type ExamRow = v.InferOutput<typeof examRowSchema>;

/** What a row of a question list shows: the id, the question text, the progress circle, the mark. */
export const questionListRowSchema = v.pick(questionSchema, ['id', 'question', 'progress', 'marked']);
export type QuestionListRow = v.InferOutput<typeof questionListRowSchema>;

/** What the exam sheet list shows of one sheet's attempts: the last one's outcome and date, and the passes. */
export const examSheetResultSchema = record({
  examID: integer,
  lastPassed: flag,
  /** The last attempt's day as the store writes it ("dd.MM.yy"). */
  lastDate: text,
  timesPassed: integer,
});
export type ExamSheetResult = v.InferOutput<typeof examSheetResultSchema>;
/** Per question id (a map key, so written in decimal): a value the running exam keeps for it. */
/* @__NO_SIDE_EFFECTS__ */
function byQuestionId<const S extends v.GenericSchema>(value: S) {
  return v.record(v.pipe(v.string(), v.regex(/^-?\d+$/, 'a question id')), value, 'a map by question id');
}

/**
 * A mock exam under way, kept in the store as it goes so that a reload, a closed app or a second tab finds it
 * again. `startedAt` (milliseconds of the page's clock) tells one sitting from the next; `deadline` is when its
 * time runs out. `submitted` is set once the learner handed it in and it waits for the ratings of free-text
 * answers; the record goes when the attempt is stored or the exam is left.
 */
export const runningExamSchema = record({
  examId: integer,
  /** The title of the exam's question list. */
  title: text,
  questionIds: integers,
  startedAt: integer,
  deadline: integer,
  submitted: flag,
  /** When the learner handed it in; records written before it was kept have none. */
  submittedAt: v.optional(integer),
  givenAnswers: byQuestionId(texts),
  answerOrders: byQuestionId(texts),
  /** Results of checking, the learner's ratings of free-text answers among them. */
  validationResults: byQuestionId(flag),
  /** The exam runs without time limit: its clock counts up and `deadline` does not end it. */
  untimed: v.optional(flag),
});
export type RunningExam = v.InferOutput<typeof runningExamSchema>;
