/*
 * Answers channel calls by passing their arguments on to a store and shaping what comes back.
 * `createHandlers` builds a table in which calls go either to the store itself, to its running
 * exam, or to helpers that work directly on `store.db`. The learning file and update notes modules
 * are imported dynamically, and the loaded result is shared by the handlers that need it.
 * `createCounterBatch` offers a second path for two of the same methods, turning a list of calls
 * into one store call and its outcome back into one reply per call.
 */
import type { RealmMethodTable } from '../platform/channel_methods';
import type { BatchRunner, HandlerTable } from './channel_server';
import type { CounterChange, QuestionStore } from './question_store';
import { rememberedPreferredLanguage, rememberPreferredLanguage } from './remembered_language';
import { dismissStorageNotice, storageNoticeDismissed } from './storage_notice_record';
import { holdsUpdateNote } from './update_note_record';

/** Loads a module's code on first use, once; a load that fails is tried again at the next use. */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  // Holds the promise itself, not the loaded value. It is set before the load settles, so calls
  // that arrive meanwhile wait for the same load instead of starting another.
  let loaded: Promise<T> | undefined;
  return () =>
    (loaded ??= load().catch((error: unknown) => {
      // Without this reset the rejected promise would stay here and every later call would fail
      // with the old error. Callers already waiting on this load still get the rejection, because
      // the error is thrown again.
      loaded = undefined;
      throw error;
    }));
}

/**
 * The store's handler table: one entry per channel method, each getting its arguments checked already. The code
 * of the rare methods (saving and loading the learning data, the update notes) loads with their first call.
 */
export function createHandlers(store: QuestionStore): HandlerTable<RealmMethodTable> {
  const learningFile = onFirstUse(() => import('./learning_file'));
  // The instance is built inside the remembered load, so begin, finish, read and dismiss all work
  // on one `UpdateNotesStore`, not on a new one per call.
  const updateNotes = onFirstUse(async () => {
    const { questionStatesFrom, UpdateNotesStore } = await import('./update_notes');
    return new UpdateNotesStore(
      store.db,
      questionStatesFrom((ids) => store.getQuestionsWithIds(ids)),
    );
  });
  // Where a handler ends in `return null`, the work is awaited first: the reply goes out only
  // after it has finished, and a rejection reaches the caller instead of being lost.
  return {
    setupRealm: async (_args, context) => {
      await store.setupRealm((done, total) => context.progress(done, total));
      return null;
    },
    getQuestionWithId: ({ questionId, skipMandatoryFilter }) =>
      store.getQuestionWithId(questionId, skipMandatoryFilter),
    getQuestionsWithIds: ({ questionIds }) => store.getQuestionsWithIds(questionIds),
    updateQuestionAttribute: async ({ questionId, attribute }) => {
      await store.updateQuestionAttribute(questionId, attribute);
      return null;
    },
    setMarkOnQuestionWithId: async ({ questionId, newMarkedValue }) => {
      await store.setMarkOnQuestionWithId(questionId, newMarkedValue);
      return null;
    },
    getUnansweredQuestionIds: () => store.getUnansweredQuestionIds(),
    getAllMarkedQuestionIds: () => store.getAllMarkedQuestionIds(),
    getQuestionIdsWithProgress: ({ progress }) => store.getQuestionIdsWithProgress(progress),
    getAllQuestionIDsWithoutGreenLearningProgress: () =>
      store.getAllQuestionIDsWithoutGreenLearningProgress(),
    getDetailTextForCellLeadingTo: ({ leadingTo }) => store.getDetailTextForCellLeadingTo(leadingTo),
    getNumberOfQuestionsForAllProgresses: () => store.getNumberOfQuestionsForAllProgresses(),
    getNumberOfMarkedAndUnmarkedQuestions: () => store.getNumberOfMarkedAndUnmarkedQuestions(),
    getLatestPracticeData: () => store.getLatestPracticeData(),
    getLatestExamsData: () => store.getLatestExamsData(),
    getAllExamDataAnsweredRightAndWrongData: () => store.getAllExamDataAnsweredRightAndWrongData(),
    getNumberOfPassedAndFailedExams: () => store.getNumberOfPassedAndFailedExams(),
    enoughDataToDisplayForStatisticsType: ({ statisticsType }) =>
      store.enoughDataToDisplayForStatisticsType(statisticsType),
    updateExamHistory: async (attempt) => {
      await store.updateExamHistory(attempt);
      return null;
    },
    setMandatoryForQuestionsOfLicenseType: async ({ licenseId, mandatoryQuestions }) => {
      await store.setMandatoryForQuestionsOfLicenseType(licenseId, mandatoryQuestions);
      return null;
    },
    resetAllProgress: async () => {
      await store.resetAllProgress();
      return null;
    },
    deleteSingleQuestion: async ({ id }) => {
      await store.deleteSingleQuestion(id);
      return null;
    },
    updateOrAddSingleQuestion: async ({ question }) => {
      await store.updateOrAddSingleQuestion(question);
      return null;
    },
    patchSingleQuestion: async ({ patchAttributes }) => {
      await store.patchSingleQuestion(patchAttributes);
      return null;
    },
    moveSingleQuestion: async ({ moveAttributes }) => {
      await store.moveSingleQuestion(moveAttributes);
      return null;
    },
    getPreviousSelectedLicenseTypeId: () => store.getPreviousSelectedLicenseTypeId(),
    getQuestionListRows: ({ questionIds }) => store.getQuestionListRows(questionIds),
    rememberPreferredLanguage: async ({ languageCode }) => {
      await rememberPreferredLanguage(store.db, languageCode);
      return null;
    },
    getRememberedPreferredLanguage: () => rememberedPreferredLanguage(store.db),
    getRunningExam: () => store.runningExam.get(),
    // The result of the start is itself the reply, as with `handInRunningExam`, so it is returned
    // and not replaced by null.
    startRunningExam: (exam) => store.runningExam.start(exam),
    recordRunningExamQuestion: async (change) => {
      await store.runningExam.recordQuestion(change);
      return null;
    },
    markRunningExamSubmitted: async ({ startedAt, submittedAt }) => {
      await store.runningExam.markSubmitted(startedAt, submittedAt);
      return null;
    },
    discardRunningExam: async ({ startedAt }) => {
      await store.runningExam.discard(startedAt);
      return null;
    },
    handInRunningExam: ({ startedAt, attempt }) => store.runningExam.handIn(startedAt, attempt),
    getExamSheetResults: ({ licenseTypeId }) => store.getExamSheetResults(licenseTypeId),
    exportLearningData: async () => (await learningFile()).exportLearningData(store.db),
    getUnknownQuestionIds: async ({ questionIds }) =>
      (await learningFile()).unknownQuestionIds(store.db, questionIds),
    replaceLearningData: async (data) => {
      // Loaded ahead of the `try`: if the module fails to load, nothing has been replaced and the
      // store has nothing to forget.
      const { replaceLearningData } = await learningFile();
      try {
        await replaceLearningData(store.db, data);
      } finally {
        // The replacement writes through `store.db`, past the store's own methods, so the store
        // has to be told. This runs after a failure too, and the error still goes on to the
        // caller.
        store.forgetLearningCopy();
      }
      return null;
    },
    getStorageNoticeDismissed: () => storageNoticeDismissed(store.db),
    dismissStorageNotice: async () => {
      await dismissStorageNotice(store.db);
      return null;
    },
    beginUpdateNotes: async ({ steps }) => {
      // The inner await waits for the module and its instance, the outer one for the work, so null
      // is not sent while `begin` is still running.
      await (await updateNotes()).begin(steps);
      return null;
    },
    finishUpdateNotes: async () => {
      await (await updateNotes()).finish();
      return null;
    },
    // Asked at every start: without a note record, the answer comes without the notes' code.
    getUpdateNotes: async () => ((await holdsUpdateNote(store.db)) ? (await updateNotes()).read() : null),
    dismissUpdateNotes: async () => {
      await (await updateNotes()).dismiss();
      return null;
    },
  };
}

/** The counter calls the screens send in bursts without waiting: batched into one transaction each. */
export function createCounterBatch(
  store: QuestionStore,
): BatchRunner<RealmMethodTable, 'updateQuestionAttribute' | 'setMarkOnQuestionWithId'> {
  return {
    methods: ['updateQuestionAttribute', 'setMarkOnQuestionWithId'],
    async run(calls) {
      // Keeps the order of the calls, since outcomes are matched by position. A mark call for
      // question 7 with `newMarkedValue` true becomes `{ questionId: 7, marked: true }`; anything
      // else is taken as an attribute change, so a third entry in `methods` would need its own
      // case here.
      const changes = calls.map(({ method, args }): CounterChange =>
        method === 'setMarkOnQuestionWithId'
          ? { questionId: args.questionId, marked: args.newMarkedValue }
          : { questionId: args.questionId, attribute: args.attribute },
      );
      const errors = await store.applyCounterChanges(changes);
      // An empty entry means that call succeeded: `[undefined, error]` gives an ok reply with
      // null, as the single handlers answer, then a failed one. One failed change therefore
      // doesn't turn its neighbours' replies into failures, but if `applyCounterChanges` itself
      // rejects, the whole run does.
      return errors.map((error) => (error ? { ok: false, error } : { ok: true, result: null }));
    },
  };
}
