/**
 * The learning data file a learner saves and loads again, in this browser or another: its shape, its checks and
 * what a load would change. The store exports and replaces the `LearningData` part; the page wraps it with the
 * file's head and checks a picked file before the store sees it.
 */
import * as v from 'valibot';

import { integer, issueText, record, text } from '../structs/fields';
import { type LearningData, learningDataSchema } from './learning_data';

export type { LearningData } from './learning_data';

/** Tells a learning data file of this app family from any other JSON file. */
export const LEARNING_DATA_FORMAT = 'tessera-learning-data';
/** Raised whenever the file's shape changes in a way an older app could not read. */
export const LEARNING_DATA_FORMAT_VERSION = 1;

/** The whole file: a head that says what it is and where it comes from, then the learning data. */
export const learningDataFileSchema = record({
  format: text,
  formatVersion: integer,
  /** The identifier of the app that saved it. */
  appIdentifier: text,
  /** The version of the question content on the device that saved it. */
  contentVersion: integer,
  /** When it was saved, as an ISO text. */
  savedAt: text,
  ...learningDataSchema.entries,
});
export type LearningDataFile = v.InferOutput<typeof learningDataFileSchema>;

/** What the saving app puts in the file's head. */
export interface LearningDataOrigin {
  appIdentifier: string;
  contentVersion: number;
  savedAt: Date;
}

export function learningDataFile(data: LearningData, origin: LearningDataOrigin): LearningDataFile {
  return {
    format: LEARNING_DATA_FORMAT,
    formatVersion: LEARNING_DATA_FORMAT_VERSION,
    appIdentifier: origin.appIdentifier,
    contentVersion: origin.contentVersion,
    savedAt: origin.savedAt.toISOString(),
    ...data,
  };
}

/** The file's text: indented, so a learner who opens it can read it. */
export function learningDataFileText(file: LearningDataFile): string {
  return `${JSON.stringify(file, null, 2)}\n`;
}

/** "<short name>-learning-data-<yyyy-mm-dd>.json", with what a file system dislikes in the name replaced. */
export function learningDataFileName(appShortName: string, day: Date): string {
  const name = appShortName.trim().replace(/[^\p{L}\p{N}._-]+/gu, '-') || 'app';
  const date = [day.getFullYear(), day.getMonth() + 1, day.getDate()]
    .map((part) => String(part).padStart(2, '0'))
    .join('-');
  return `${name}-learning-data-${date}.json`;
}

/** Why a file was refused; `detail` is what the learner is told beside the kind. */
export type LearningFileProblem =
  | { kind: 'notJson'; detail: string }
  | { kind: 'notLearningData' }
  | { kind: 'newerVersion'; detail: string }
  | { kind: 'otherApp'; detail: string }
  | { kind: 'badField'; detail: string };

export type LearningFileCheck =
  { ok: true; file: LearningDataFile } | { ok: false; problem: LearningFileProblem };

/** The first fault the schema cannot tell: a question or a training day given twice; undefined when none. */
export function learningDataFault(data: LearningData): string | undefined {
  const ids = new Set<number>();
  for (const [index, row] of data.questions.entries()) {
    if (ids.has(row.id)) return `questions[${index}]: question ${row.id} is given twice`;
    ids.add(row.id);
  }
  const days = new Set<string>();
  for (const [index, entry] of data.practiceHistory.entries()) {
    if (days.has(entry.day)) return `practiceHistory[${index}]: the day ${entry.day} is given twice`;
    days.add(entry.day);
  }
  return undefined;
}

const headSchema = v.object({
  format: v.literal(LEARNING_DATA_FORMAT),
  formatVersion: v.number(),
  appIdentifier: v.optional(v.unknown()),
});

/**
 * Checks a picked file's text in full, from what matters most to the learner down: is it a learning data file,
 * one this version of the app can read, of this app, and sound in every field.
 */
export function checkLearningDataFile(fileText: string, appIdentifier: string): LearningFileCheck {
  let json: unknown;
  try {
    json = JSON.parse(fileText);
  } catch (error) {
    return { ok: false, problem: { kind: 'notJson', detail: (error as Error).message } };
  }
  const head = v.safeParse(headSchema, json);
  if (!head.success) return { ok: false, problem: { kind: 'notLearningData' } };
  const { formatVersion, appIdentifier: owner } = head.output;
  if (formatVersion > LEARNING_DATA_FORMAT_VERSION)
    return { ok: false, problem: { kind: 'newerVersion', detail: String(formatVersion) } };
  // Another app's file is named as such even where its data differs from this app's.
  if (typeof owner === 'string' && owner !== appIdentifier)
    return { ok: false, problem: { kind: 'otherApp', detail: owner } };
  const parsed = v.safeParse(learningDataFileSchema, json, { abortEarly: true });
  if (!parsed.success)
    return { ok: false, problem: { kind: 'badField', detail: issueText('file', parsed.issues[0]) } };
  const file = parsed.output;
  const fault = learningDataFault(file);
  if (fault) return { ok: false, problem: { kind: 'badField', detail: `file.${fault}` } };
  return { ok: true, file };
}

/** The figures a load shows before and after. */
export interface LearningSummary {
  /** Questions answered at least once. */
  answered: number;
  marked: number;
  trainingDays: number;
  examAttempts: number;
}

export function learningSummary(data: LearningData): LearningSummary {
  return {
    answered: data.questions.filter((row) => row.answered + row.rightAnswers + row.wrongAnswers > 0).length,
    marked: data.questions.filter((row) => row.marked).length,
    trainingDays: data.practiceHistory.length,
    examAttempts: data.examHistory.length,
  };
}

/** Only the questions of `data` whose ids are not in `unknownIds`: what a load keeps. */
export function withoutQuestions(data: LearningData, unknownIds: Iterable<number>): LearningData {
  const unknown = new Set(unknownIds);
  return { ...data, questions: data.questions.filter((row) => !unknown.has(row.id)) };
}

/** What loading `incoming` over `current` changes, with the questions this app does not know left out. */
export interface LearningPreview {
  before: LearningSummary;
  after: LearningSummary;
  /** How many of the file's questions this app does not know; they are skipped. */
  skipped: number;
}

export function learningPreview(
  current: LearningData,
  incoming: LearningData,
  unknownIds: readonly number[],
): LearningPreview {
  const kept = withoutQuestions(incoming, unknownIds);
  return {
    before: learningSummary(current),
    after: learningSummary(kept),
    skipped: incoming.questions.length - kept.questions.length,
  };
}
