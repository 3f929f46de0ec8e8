import { type AttributeToIncrement, type EnumName, fromTextForm } from '../enum/enums';
import { isJsonObject } from '../helpers/json_object';
import { type CodecMap, PlatformException, type RealmChannelMethods } from '../platform/method_channel';
import type { BatchOutcome, BatchRunner, HandlerTable } from './channel_server';
import type { CounterChange, QuestionStore } from './question_store';

function badArguments(method: string, problem: string): PlatformException {
  return new PlatformException('bad-arguments', `${method}: ${problem}`);
}

function argMap(method: string, args: unknown): Record<string, unknown> {
  if (!isJsonObject(args)) throw badArguments(method, 'expects an argument map');
  return args;
}

function int(method: string, args: unknown, key: string): number {
  const value = argMap(method, args)[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw badArguments(method, `"${key}" must be an integer`);
  return value;
}

function bool(method: string, args: unknown, key: string): boolean {
  const value = argMap(method, args)[key];
  if (typeof value !== 'boolean') throw badArguments(method, `"${key}" must be true or false`);
  return value;
}

function ints(method: string, args: unknown, key: string): number[] {
  const value = argMap(method, args)[key];
  if (
    !Array.isArray(value) ||
    !value.every((item) => typeof item === 'number' && Number.isSafeInteger(item))
  ) {
    throw badArguments(method, `"${key}" must be a list of integers`);
  }
  return value as number[];
}

function map(method: string, args: unknown, key: string): CodecMap {
  const value = argMap(method, args)[key];
  if (!isJsonObject(value)) throw badArguments(method, `"${key}" must be a map`);
  return value as CodecMap;
}

function member(method: string, args: unknown, key: string, typeName: EnumName): number {
  const text = argMap(method, args)[key];
  const value = typeof text === 'string' ? fromTextForm(typeName, text) : undefined;
  if (value === undefined)
    throw badArguments(method, `"${key}" must be a ${typeName} text form, got ${JSON.stringify(text)}`);
  return value;
}

/** The arguments of "updateQuestionAttribute", alone or in a batch. */
function attributeChangeOf(args: unknown): { questionId: number; attribute: AttributeToIncrement } {
  const method = 'updateQuestionAttribute';
  const attribute = member(method, args, 'attribute', 'AttributeToIncrement') as AttributeToIncrement;
  return { questionId: int(method, args, 'questionId'), attribute };
}

/** The arguments of "setMarkOnQuestionWithId", alone or in a batch. */
function markChangeOf(args: unknown): { questionId: number; marked: boolean } {
  const method = 'setMarkOnQuestionWithId';
  return { questionId: int(method, args, 'questionId'), marked: bool(method, args, 'newMarkedValue') };
}

/**
 * The store's handler table: one entry per channel method, checked against the method map, each reading
 * and checking its arguments before it reaches the store.
 */
export function createHandlers(store: QuestionStore) {
  return {
    setupRealm: async (_args, context) => {
      await store.setupRealm((done, total) => context.progress(done, total));
      return null;
    },
    getQuestionWithId: (args) =>
      store.getQuestionWithId(
        int('getQuestionWithId', args, 'questionId'),
        bool('getQuestionWithId', args, 'skipMandatoryFilter'),
      ),
    getQuestionsWithIds: (args) =>
      store.getQuestionsWithIds(ints('getQuestionsWithIds', args, 'questionIds')),
    updateQuestionAttribute: async (args) => {
      const { questionId, attribute } = attributeChangeOf(args);
      await store.updateQuestionAttribute(questionId, attribute);
      return null;
    },
    setMarkOnQuestionWithId: async (args) => {
      const { questionId, marked } = markChangeOf(args);
      await store.setMarkOnQuestionWithId(questionId, marked);
      return null;
    },
    getUnansweredQuestionIds: () => store.getUnansweredQuestionIds(),
    getAllMarkedQuestionIds: () => store.getAllMarkedQuestionIds(),
    getQuestionIdsWithProgress: (args) =>
      store.getQuestionIdsWithProgress(
        member('getQuestionIdsWithProgress', args, 'progress', 'LearningProgress'),
      ),
    getAllQuestionIDsWithoutGreenLearningProgress: () =>
      store.getAllQuestionIDsWithoutGreenLearningProgress(),
    getDetailTextForCellLeadingTo: (args) =>
      store.getDetailTextForCellLeadingTo(
        member('getDetailTextForCellLeadingTo', args, 'leadingTo', 'CellLeadingTo'),
      ),
    getNumberOfQuestionsForAllProgresses: () => store.getNumberOfQuestionsForAllProgresses(),
    getNumberOfMarkedAndUnmarkedQuestions: () => store.getNumberOfMarkedAndUnmarkedQuestions(),
    getLatestPracticeData: () => store.getLatestPracticeData(),
    getLatestExamsData: () => store.getLatestExamsData(),
    getAllExamDataAnsweredRightAndWrongData: () => store.getAllExamDataAnsweredRightAndWrongData(),
    getNumberOfPassedAndFailedExams: () => store.getNumberOfPassedAndFailedExams(),
    enoughDataToDisplayForStatisticsType: (args) =>
      store.enoughDataToDisplayForStatisticsType(
        member('enoughDataToDisplayForStatisticsType', args, 'statisticsType', 'StatisticsType'),
      ),
    updateExamHistory: async (args) => {
      const m = 'updateExamHistory';
      await store.updateExamHistory({
        totalRight: int(m, args, 'totalRight'),
        rightIDs: ints(m, args, 'rightIDs'),
        totalWrong: int(m, args, 'totalWrong'),
        wrongIDs: ints(m, args, 'wrongIDs'),
        totalUnanswered: int(m, args, 'totalUnanswered'),
        unansweredIDs: ints(m, args, 'unansweredIDs'),
        passed: bool(m, args, 'passed'),
        examID: int(m, args, 'examID'),
      });
      return null;
    },
    setMandatoryForQuestionsOfLicenseType: async (args) => {
      const m = 'setMandatoryForQuestionsOfLicenseType';
      await store.setMandatoryForQuestionsOfLicenseType(
        int(m, args, 'licenseId'),
        ints(m, args, 'mandatoryQuestions'),
      );
      return null;
    },
    resetAllProgress: async () => {
      await store.resetAllProgress();
      return null;
    },
    deleteSingleQuestion: async (args) => {
      await store.deleteSingleQuestion(int('deleteSingleQuestion', args, 'id'));
      return null;
    },
    updateOrAddSingleQuestion: async (args) => {
      await store.updateOrAddSingleQuestion(map('updateOrAddSingleQuestion', args, 'question'));
      return null;
    },
    patchSingleQuestion: async (args) => {
      await store.patchSingleQuestion(map('patchSingleQuestion', args, 'patchAttributes'));
      return null;
    },
    moveSingleQuestion: async (args) => {
      await store.moveSingleQuestion(map('moveSingleQuestion', args, 'moveAttributes'));
      return null;
    },
    getPreviousSelectedLicenseTypeId: () => store.getPreviousSelectedLicenseTypeId(),
  } satisfies HandlerTable<RealmChannelMethods>;
}

/** The counter calls the screens send in bursts without waiting: batched into one transaction each. */
export function createCounterBatch(store: QuestionStore): BatchRunner {
  return {
    methods: new Set(['updateQuestionAttribute', 'setMarkOnQuestionWithId']),
    async run(calls) {
      const outcomes: (BatchOutcome | CounterChange)[] = calls.map(({ method, args }) => {
        try {
          return method === 'setMarkOnQuestionWithId' ? markChangeOf(args) : attributeChangeOf(args);
        } catch (error) {
          return { ok: false, error };
        }
      });
      const changes = outcomes.filter((item): item is CounterChange => 'questionId' in item);
      const errors = await store.applyCounterChanges(changes);
      let next = 0;
      return outcomes.map((item): BatchOutcome => {
        if (!('questionId' in item)) return item;
        const error = errors[next++];
        return error ? { ok: false, error } : { ok: true, result: null };
      });
    },
  };
}
