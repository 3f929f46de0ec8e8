/**
 * Every method of the store channel "tessera/realm", declared once: its argument map (or `null` for none),
 * its reply, and whether it writes to the store. The client checks each reply against its method's reply
 * schema, the store worker checks each call's arguments before its handler runs, and after a successful
 * write the worker tells every page that data changed.
 */
import * as v from 'valibot';

import {
  AttributeToIncrement,
  CellLeadingTo,
  type EnumName,
  LearningProgress,
  memberOfTextForm,
  StatisticsType,
} from '../enum/enums';
import { isJsonObject } from '../helpers/json_object';
import { learningDataSchema } from '../helpers/learning_data';
import { updateNotesSchema, updateStepSchema } from '../store/update_note_schema';
import { flag, integer, integers, record, text, texts } from '../structs/fields';
import {
  examAttemptSchema,
  examHistorySchema,
  examSheetResultSchema,
  practiceHistorySchema,
  questionListRowSchema,
  questionSchema,
  runningExamSchema,
} from '../structs/schemas';
import type { CodecMap } from './method_channel';

/** One method of a channel. */
export interface MethodSpec {
  /** The argument map, or `null` for a method that takes none. */
  readonly args: v.GenericSchema | null;
  readonly reply: v.GenericSchema;
  /**
   * For a large reply that a screen waits for: a hand-written test, much faster than the schema, that accepts
   * only what `reply` gives back unchanged. A reply it refuses is checked by `reply`, which names the fault.
   */
  readonly replyGuard?: (reply: unknown) => boolean;
  /** A successful call changes stored data. */
  readonly writes: boolean;
  /**
   * For a write that changes only what its own methods read (not the questions, counts and histories the
   * screens show): that part of the store. Its change events then need not refresh the screens' reads.
   */
  readonly part?: 'runningExam';
}

export type MethodTable = Readonly<Record<string, MethodSpec>>;

/** The arguments as the caller sends them. */
type ArgsIn<S extends MethodSpec> = S['args'] extends v.GenericSchema ? v.InferInput<S['args']> : null;
/** The arguments as the handler gets them, checked (enumeration texts turned into their values). */
export type ArgsOut<S extends MethodSpec> = S['args'] extends v.GenericSchema
  ? v.InferOutput<S['args']>
  : null;
export type ReplyOf<S extends MethodSpec> = v.InferOutput<S['reply']>;

/** Per method: the arguments the caller sends and the reply it gets. */
export type MethodTypes<T extends MethodTable> = {
  [K in keyof T]: { args: ArgsIn<T[K]>; reply: ReplyOf<T[K]> };
};

const ARGUMENT_MAP = 'an argument map';
const nothing = v.null('nothing');

/* @__NO_SIDE_EFFECTS__ */
function argumentMap<const E extends v.ObjectEntries>(entries: E) {
  return record(entries, ARGUMENT_MAP);
}

/** An enumeration value, sent in its text form ("LearningProgress.green") and handed on as the value. */
/* @__NO_SIDE_EFFECTS__ */
function enumText<E extends number>(typeName: EnumName, members: Readonly<Record<string, E | string>>) {
  const message = `a ${typeName} text form`;
  return v.pipe(
    v.string(message),
    v.check((form) => memberOfTextForm(typeName, members, form) !== undefined, message),
    v.transform((form) => memberOfTextForm(typeName, members, form) as E),
  );
}

/** Whether `value` is a map whose every value is a text, as `localizedText` takes one. */
function isTextMap(value: unknown): boolean {
  if (!isJsonObject(value)) return false;
  for (const key in value) if (typeof value[key] !== 'string') return false;
  return true;
}

/**
 * A list of question list rows, each of exactly the fields of `questionListRowSchema`: the guard of the reply a
 * list of thousands of questions waits for.
 */
export function isQuestionListRowList(reply: unknown): boolean {
  if (!Array.isArray(reply)) return false;
  for (const row of reply as unknown[]) {
    if (!isJsonObject(row) || Object.keys(row).length !== 4) return false;
    const { id, question, progress, marked } = row;
    if (!Number.isSafeInteger(id) || typeof marked !== 'boolean') return false;
    if (typeof progress !== 'number' || Number.isNaN(progress)) return false;
    if (typeof question !== 'string' && !isTextMap(question)) return false;
  }
  return true;
}

/** A map the store reads itself, such as a content change. */
const map = v.custom<CodecMap>(isJsonObject, 'a map');

/* @__NO_SIDE_EFFECTS__ */
function read<const A extends v.GenericSchema | null, const R extends v.GenericSchema>(args: A, reply: R) {
  return { args, reply, writes: false } as const;
}

/** Every write replies nothing. */
/* @__NO_SIDE_EFFECTS__ */
function write<const A extends v.GenericSchema | null>(args: A) {
  return { args, reply: nothing, writes: true } as const;
}

/** A write to the running exam alone, replying `reply`. */
/* @__NO_SIDE_EFFECTS__ */
function runningExamWrite<const A extends v.GenericSchema, const R extends v.GenericSchema>(
  args: A,
  reply: R,
) {
  return { args, reply, writes: true, part: 'runningExam' } as const;
}

/** The sitting a running-exam write is for, named by its start. */
const sitting = { startedAt: integer };

export const realmChannelMethods = {
  /** Opens the store; the first start imports the catalogue. */
  setupRealm: write(null),
  getQuestionWithId: read(
    argumentMap({ questionId: integer, skipMandatoryFilter: flag }),
    v.nullable(questionSchema),
  ),
  getQuestionsWithIds: read(
    argumentMap({ questionIds: integers }),
    v.array(questionSchema, 'a list of maps'),
  ),
  updateQuestionAttribute: write(
    argumentMap({ questionId: integer, attribute: enumText('AttributeToIncrement', AttributeToIncrement) }),
  ),
  setMarkOnQuestionWithId: write(argumentMap({ questionId: integer, newMarkedValue: flag })),
  getUnansweredQuestionIds: read(null, integers),
  getAllMarkedQuestionIds: read(null, integers),
  getQuestionIdsWithProgress: read(
    argumentMap({ progress: enumText('LearningProgress', LearningProgress) }),
    integers,
  ),
  getAllQuestionIDsWithoutGreenLearningProgress: read(null, integers),
  getDetailTextForCellLeadingTo: read(
    argumentMap({ leadingTo: enumText('CellLeadingTo', CellLeadingTo) }),
    text,
  ),
  /** Green, yellow, red, without progress. */
  getNumberOfQuestionsForAllProgresses: read(null, integers),
  /** Marked, unmarked. */
  getNumberOfMarkedAndUnmarkedQuestions: read(null, integers),
  getLatestPracticeData: read(null, v.array(practiceHistorySchema, 'a list of maps')),
  getLatestExamsData: read(null, v.array(examHistorySchema, 'a list of maps')),
  /** Right, wrong, unanswered. */
  getAllExamDataAnsweredRightAndWrongData: read(null, integers),
  /** Passed, failed. */
  getNumberOfPassedAndFailedExams: read(null, integers),
  enoughDataToDisplayForStatisticsType: read(
    argumentMap({ statisticsType: enumText('StatisticsType', StatisticsType) }),
    flag,
  ),
  updateExamHistory: write(argumentMap(examAttemptSchema.entries)),
  setMandatoryForQuestionsOfLicenseType: write(
    argumentMap({ licenseId: integer, mandatoryQuestions: integers }),
  ),
  resetAllProgress: write(null),
  deleteSingleQuestion: write(argumentMap({ id: integer })),
  updateOrAddSingleQuestion: write(argumentMap({ question: map })),
  patchSingleQuestion: write(argumentMap({ patchAttributes: map })),
  moveSingleQuestion: write(argumentMap({ moveAttributes: map })),
  getPreviousSelectedLicenseTypeId: read(null, v.nullable(integer)),
  /** What the rows of a question list show, in the order of the ids; ids the store does not know are left out. */
  getQuestionListRows: {
    ...read(argumentMap({ questionIds: integers }), v.array(questionListRowSchema, 'a list of maps')),
    replyGuard: isQuestionListRowList,
  },
  /** Keeps the learner's language choice, so that start-up can take it back when the settings lost it. */
  rememberPreferredLanguage: write(argumentMap({ languageCode: text })),
  /** The language choice kept last; null before any. */
  getRememberedPreferredLanguage: read(null, v.nullable(text)),
  getRunningExam: read(null, v.nullable(runningExamSchema)),
  /** Starts the sitting unless an exam runs already; replies the one that runs. */
  startRunningExam: runningExamWrite(argumentMap(runningExamSchema.entries), runningExamSchema),
  /** Keeps what the learner did to one question; `null` leaves that part as it is. */
  recordRunningExamQuestion: runningExamWrite(
    argumentMap({
      ...sitting,
      questionId: integer,
      givenAnswers: v.nullable(texts),
      answerOrder: v.nullable(texts),
      validationResult: v.nullable(flag),
    }),
    nothing,
  ),
  markRunningExamSubmitted: runningExamWrite(
    argumentMap({ ...sitting, submittedAt: v.optional(integer) }),
    nothing,
  ),
  discardRunningExam: runningExamWrite(argumentMap(sitting), nothing),
  /**
   * Stores the sitting's attempt and removes the running exam in one transaction; replies false, storing
   * nothing, when that sitting no longer runs. Adds to the exam history, so every screen reads again.
   */
  handInRunningExam: {
    args: argumentMap({ ...sitting, attempt: examAttemptSchema }),
    reply: flag,
    writes: true,
  },
  /**
   * Per exam sheet sat for licence type `licenseTypeId`, in the order of the exam ids: its last attempt and how
   * often it was passed. Attempts that do not name their licence type are left out.
   */
  getExamSheetResults: read(
    argumentMap({ licenseTypeId: integer }),
    v.array(examSheetResultSchema, 'a list of maps'),
  ),
  /** Every learning datum: the learning rows and both histories, oldest first. */
  exportLearningData: read(null, learningDataSchema),
  /** The ids among `questionIds` that the catalogue lacks. */
  getUnknownQuestionIds: read(argumentMap({ questionIds: integers }), integers),
  /** Puts the data in place of every learning row and both histories, all or nothing; unknown questions are skipped. */
  replaceLearningData: write(argumentMap(learningDataSchema.entries)),
  /** Whether the learner has answered the notice that the progress lives only in this browser. */
  getStorageNoticeDismissed: read(null, flag),
  dismissStorageNotice: write(null),
  /** A content-update entry with these changes is about to be applied: the store keeps what they touch. */
  beginUpdateNotes: write(argumentMap({ steps: v.array(updateStepSchema, 'a list of content changes') })),
  /** The entry begun last is applied: what it changed goes into the update notes. */
  finishUpdateNotes: write(null),
  /** What the content updates since the learner's last dismissal changed; null when nothing is to tell. */
  getUpdateNotes: read(null, v.nullable(updateNotesSchema)),
  dismissUpdateNotes: write(null),
} as const satisfies MethodTable;

export type RealmMethodTable = typeof realmChannelMethods;
/** Every method of "tessera/realm": the argument map it is sent (`null` = no argument) and its reply. */
export type RealmChannelMethods = MethodTypes<RealmMethodTable>;

/** The table's entry for `method`, or undefined when the table has none. */
export function methodSpec<T extends MethodTable>(methods: T, method: string): T[keyof T] | undefined {
  return Object.hasOwn(methods, method) ? (methods[method] as T[keyof T]) : undefined;
}

/** Whether a successful call of `method` changes what the screens read from the store. */
export function changesScreenReads(method: string): boolean {
  const spec = methodSpec(realmChannelMethods, method);
  return spec?.writes === true && !('part' in spec);
}

/** Whether a successful call of `method` on "tessera/realm" changes stored data. */
export function methodWrites(method: string): boolean {
  return methodSpec(realmChannelMethods, method)?.writes ?? false;
}
