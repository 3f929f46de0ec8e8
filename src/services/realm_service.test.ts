/*
 * Checks RealmService from both ends of its channel. `connected` runs it over the real channel and
 * store handlers on an in-memory IndexedDB, which this import installs as a global, so those tests
 * see what really gets stored and announced. `scripted` and `answering` put a prepared reply or
 * error in place of the worker, to show which failures the service turns into a printed line and a
 * default and which reach the caller. The lines collected in `log` make the swallowed errors
 * visible. Whatever `connected` opens is put on a shared list of closers that is emptied after
 * each test.
 */
import 'fake-indexeddb/auto';

import { afterEach, describe, expect, it } from 'vitest';

import { AttributeToIncrement, CellLeadingTo, StatisticsType } from '../enum/enums';
import { type RealmChannelMethods, realmChannelMethods } from '../platform/channel_methods';
import {
  type ChannelEndpoint,
  type CodecValue,
  MethodChannel,
  MissingPluginException,
  PlatformException,
} from '../platform/method_channel';
import { storeChangesChannelName } from '../store/bootstrap';
import { connectChannel, createTestStore, defaultFiles, examAttempt } from '../store/store_fixtures';
import { ExamHistory } from '../structs/exam_history';
import { PracticeHistory } from '../structs/practice_history';
import { Question } from '../structs/question';
import { CatalogueError, RealmService } from './realm_service';

const closers: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing its entries to the loop, so a connection closed
  // after one test is not closed again after the next.
  for (const close of closers.splice(0)) close();
});

/**
 * RealmService over the real channel and handlers, on a fresh store (or the named database, as a second tab
 * would open it); `log` collects what it prints. The worker side announces writes on a real BroadcastChannel.
 */
function connected(
  files?: Record<string, string>,
  mandatory: Record<number, number[]> = { 0: [1, 2, 3] },
  databaseName?: string,
) {
  // The clock stands at 1 May 2024, as months count from 0; the histories below are therefore
  // dated "01.05.24".
  const { store } = createTestStore({ files, now: () => new Date(2024, 4, 1), databaseName });
  // The channel name is the same for each call, so two connections made in one test hear each
  // other's writes, as two tabs would.
  const changes = new BroadcastChannel(storeChangesChannelName('test'));
  const { channel, close } = connectChannel(store, changes);
  // The broadcast channel has to be closed as well: left open under the shared name, it would go
  // on receiving the messages of later tests.
  closers.push(close, () => changes.close());
  const log: string[] = [];
  const service = new RealmService({
    channel: () => channel,
    // A licence type without an entry has no mandatory questions. By default type 0 has 1, 2 and
    // 3, which leaves question 4 in the store but outside the mandatory set.
    mandatoryQuestionsFor: (id) => mandatory[id] ?? [],
    log: (line) => log.push(line),
  });
  return { service, store, channel, log };
}

/** A real channel whose worker answers every call with `result`. */
function answering(result: unknown): MethodChannel<RealmChannelMethods> {
  const listeners: ((event: MessageEvent) => void)[] = [];
  const endpoint: ChannelEndpoint = {
    postMessage: (message) => {
      // The reply carries the id of its request, by which the channel can match the two.
      const { id } = message as { id: number };
      // Answering in a microtask lets `postMessage` return first, as it does with a real worker;
      // the code that sends the call has finished its synchronous part before the reply comes.
      queueMicrotask(() => {
        for (const listener of listeners)
          listener(new MessageEvent('message', { data: { id, ok: true, result } }));
      });
    },
    addEventListener: (type: string, listener: (event: MessageEvent) => void) => {
      if (type === 'message') listeners.push(listener);
    },
  };
  // The MethodChannel itself is the real one, so `result` takes the normal way through it before
  // RealmService decodes it.
  return new MethodChannel<RealmChannelMethods>('tessera/realm', () => endpoint, realmChannelMethods);
}

/** A channel whose every call is answered by `answer`. */
function scripted(answer: (method: string, args: CodecValue) => Promise<CodecValue>) {
  const calls: [string, CodecValue][] = [];
  // `invokeMethod` is the one member supplied, hence the cast through `unknown`; a test that needs
  // `onChange` has to use `connected`.
  const channel = {
    invokeMethod: (method: string, args?: CodecValue) => {
      // The call is noted before it is answered, so its arguments can be checked even when the
      // answer is a rejection. Left-out arguments are noted as null.
      calls.push([method, args ?? null]);
      return answer(method, args ?? null);
    },
  } as unknown as MethodChannel<RealmChannelMethods>;
  const log: string[] = [];
  const service = new RealmService({
    channel: () => channel,
    // The same two ids for whatever licence type is asked; they turn up in the arguments of
    // `setMandatoryForQuestionsOfLicenseType`.
    mandatoryQuestionsFor: () => [5, 6],
    log: (l) => log.push(l),
  });
  return { service, calls, log };
}

describe('RealmService over the channel', () => {
  it('init prints first, imports with progress and later operations decode their records', async () => {
    const { service, log } = connected();
    const progress: [number, number][] = [];
    await service.init({ onProgress: (done, total) => progress.push([done, total]) });
    expect(log).toEqual(['RealmService initialized']);
    // Just the last report is compared: done has reached the total. How many reports come before
    // it is left open.
    expect(progress.at(-1)).toEqual([5, 5]);
    // The reads below depend on this step: it marks 1, 2 and 3 as mandatory, and question 2 is
    // expected to come back with `mandatory: true`.
    await service.setMandatoryForQuestionsOfLicenseType(0);

    const question = await service.getQuestionWithId(2);
    expect(question).toBeInstanceOf(Question);
    expect(question).toMatchObject({ id: 2, mandatory: true, answers: ['yes', 'no'] });
    // Question 4 exists but is not mandatory, so the plain read hides it as undefined; the next
    // line finds it by skipping the filter.
    expect(await service.getQuestionWithId(4)).toBeUndefined();
    expect((await service.getQuestionWithId(4, { skipMandatoryFilter: true }))?.id).toBe(4);
    // The questions come back in the order asked for, 3 before 1, not sorted by id.
    expect((await service.getQuestionsWithIds([3, 1]))?.map((q) => q.id)).toEqual([3, 1]);
    expect(await service.getQuestionsWithIds([])).toEqual([]);
  });

  it('fire-and-forget increments reach the store in the order sent', async () => {
    const { service } = connected();
    await service.init();
    await service.setMandatoryForQuestionsOfLicenseType(0);
    // Not awaited one by one, as the question page and validation send them.
    const sent = [
      service.updateQuestionAttribute(1, AttributeToIncrement.answered),
      service.updateQuestionAttribute(1, AttributeToIncrement.wrongAnswers),
      service.updateQuestionAttribute(1, AttributeToIncrement.answered),
      service.updateQuestionAttribute(1, AttributeToIncrement.rightAnswers),
      service.updateQuestionAttribute(1, AttributeToIncrement.answered),
      service.updateQuestionAttribute(1, AttributeToIncrement.rightAnswers),
      service.setMarkOnQuestionWithId(1, true),
      service.setMarkOnQuestionWithId(1, false),
      service.setMarkOnQuestionWithId(2, true),
    ];
    // This read is sent while the nine writes may still be under way. That its answer already
    // holds all their effects on question 1 shows that the store handles calls in the order they
    // were sent.
    const question = await service.getQuestionWithId(1);
    await Promise.all(sent);
    // Three `answered` steps give 3; one wrong and then two right answers give the history false,
    // true, true. The mark was set and then taken off, so it ends as false; a swapped order would
    // leave it true.
    expect(question).toMatchObject({
      answered: 3,
      answerHistory: [false, true, true],
      progress: 1,
      marked: false,
    });
    expect(await service.getAllMarkedQuestionIds()).toEqual([2]);
    expect(await service.getQuestionIdsWithProgress()).toEqual([1]);
    // Question 1 has reached green, which leaves 2 and 3. Question 4 is missing here and in the
    // next list, as it is not mandatory.
    expect(await service.getAllQuestionIDsWithoutGreenLearningProgress()).toEqual([2, 3]);
    expect(await service.getUnansweredQuestionIds()).toEqual([2, 3]);
    // The first count holds question 1 and the last one the unanswered 2 and 3; together they make
    // up the three mandatory questions.
    expect(await service.getNumberOfQuestionsForAllProgresses()).toEqual([1, 0, 0, 2]);
    expect(await service.getNumberOfMarkedAndUnmarkedQuestions()).toEqual([1, 2]);
    expect(await service.getDetailTextForCellLeadingTo(CellLeadingTo.showTrainingStatistics)).toBe('33 %');
    const practice = await service.getLatestPracticeData();
    // Records cross the channel as plain data, so an instance of the class proves that the service
    // decoded the reply.
    expect(practice[0]).toBeInstanceOf(PracticeHistory);
    expect(practice[0]).toMatchObject({ date: '01.05.24', totalRight: 2, totalWrong: 1 });
    expect(await service.enoughDataToDisplayForStatisticsType(StatisticsType.training)).toBe(true);
  });

  it('stores exam attempts and reads them back', async () => {
    const { service } = connected();
    await service.init();
    const attempt = examAttempt({ totalRight: 2, rightIDs: [1, 2], totalWrong: 1, wrongIDs: [3], examID: 4 });
    // The two attempts differ in `passed` alone, so the results below can tell them apart by that
    // flag and by their place in the order.
    await service.updateExamHistory({ ...attempt, passed: true });
    await service.updateExamHistory({ ...attempt, passed: false });
    const exams = await service.getLatestExamsData();
    expect(exams?.[0]).toBeInstanceOf(ExamHistory);
    // The oldest attempt comes first, and the running number is part of the date text.
    expect(exams?.map((e) => [e.date, e.passed])).toEqual([
      ['#1 01.05.24', true],
      ['#2 01.05.24', false],
    ]);
    expect(await service.getNumberOfPassedAndFailedExams()).toEqual([1, 1]);
    // The first two figures add up both attempts: 2 + 2 right answers and 1 + 1 wrong ones.
    expect(await service.getAllExamDataAnsweredRightAndWrongData()).toEqual([4, 2, 0]);
    // One attempt passed out of two taken; the second figure is the total, not the number of
    // failed attempts.
    expect(await service.getDetailTextForCellLeadingTo(CellLeadingTo.showExamStatistics)).toBe('1/2');
    await service.resetAllProgress();
    // An empty list means that the read worked and found nothing. After a store error this method
    // gives undefined instead, so the two cases stay distinguishable.
    expect(await service.getLatestExamsData()).toEqual([]);
    expect(await service.enoughDataToDisplayForStatisticsType(StatisticsType.exam)).toBe(false);
  });

  it('content changes go through and a change error is printed, not raised', async () => {
    const { service, log } = connected();
    await service.init();
    // The order matters: the patch below addresses the question by its new id 10, which exists
    // once the move is done.
    await service.moveSingleQuestion({ from: 1, to: 10 });
    await service.patchSingleQuestion({ id: 10, question: 'Moved?' });
    await service.updateOrAddSingleQuestion({
      id: 6,
      question: 'New?',
      explanation: '',
      mediaPath: '',
      answers: [],
      correctAnswers: ['x'],
    });
    await service.deleteSingleQuestion(2);
    // No question 99 exists, so the store refuses the patch. The awaited call still resolves, and
    // the refusal shows up in `log` alone.
    await service.patchSingleQuestion({ id: 99, question: 'x' });
    // Id 1 was moved away and id 2 deleted; both drop out of the reply without an error or a gap.
    const questions = await service.getQuestionsWithIds([1, 2, 6, 10]);
    expect(questions?.map((q) => [q.id, q.question])).toEqual([
      [6, 'New?'],
      [10, 'Moved?'],
    ]);
    expect(log.at(-1)).toMatch(/^PlatformException\(question-missing, PATCH: the store has no question 99/);
  });

  it('remembers the licence type for a later fresh start', async () => {
    const { service, channel } = connected();
    await service.init();
    // Null stands for "no licence type chosen yet". It has to be told apart from 0, which is a
    // valid id and the one expected below.
    expect(await channel.invokeMethod('getPreviousSelectedLicenseTypeId')).toBeNull();
    await service.setMandatoryForQuestionsOfLicenseType(0);
    expect(await channel.invokeMethod('getPreviousSelectedLicenseTypeId')).toBe(0);
  });

  it('init raises a CatalogueError naming the file when the catalogue is malformed', async () => {
    // One file is replaced and the others stay as they are, so the error can come from this one
    // alone. The text is valid JSON but lacks `formatVersion`.
    const { service, log } = connected({ ...defaultFiles(), 'content/questions.json': '{"questions": 3}' });
    // Turns the rejection into a value whose fields can be checked. Should `init` succeed, `error`
    // would be undefined and the next expectation would fail.
    const error = await service.init().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CatalogueError);
    expect(error).toMatchObject({
      file: 'content/questions.json',
      problem: '"formatVersion" must be 1, got undefined',
    });
    expect((error as Error).message).toBe('content/questions.json: "formatVersion" must be 1, got undefined');
    // The catalogue error is raised without being printed as well; a store error during `init` is
    // handled the other way round.
    expect(log).toEqual(['RealmService initialized']);
  });
});

describe('store arguments and change events', () => {
  it('the store refuses arguments of the wrong shape, naming method and key', async () => {
    const { service, channel } = connected();
    await service.init();
    // Goes past the service and straight to the channel, as the service's typed method takes an
    // enum member and not a free text.
    const error = await channel
      .invokeMethod('updateQuestionAttribute', { questionId: 1, attribute: 'AttributeToIncrement.often' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({
      code: 'bad-arguments',
      message:
        'updateQuestionAttribute: "attribute" must be a AttributeToIncrement text form, got "AttributeToIncrement.often"',
    });
  });

  it("each page hears once of every write, its own and the other tab's, and of no read", async () => {
    // Both connections open this one database, which makes them two tabs on the same data. The
    // time in the name keeps it apart from databases of other runs.
    const databaseName = `two-tabs-${Date.now()}`;
    const first = connected(undefined, undefined, databaseName);
    const second = connected(undefined, undefined, databaseName);
    const heard = { first: [] as string[], second: [] as string[] };
    // Both pages listen before either `init`, so that the two `setupRealm` writes are heard too.
    first.channel.onChange((method) => heard.first.push(method));
    second.channel.onChange((method) => heard.second.push(method));
    await first.service.init();
    await second.service.init();
    await first.service.setMandatoryForQuestionsOfLicenseType(0);
    await first.service.setMarkOnQuestionWithId(2, true);
    // The second page reads the mark the first one has set, which confirms that they share the
    // data.
    expect(await second.service.getAllMarkedQuestionIds()).toEqual([2]);
    await second.service.updateExamHistory(examAttempt());
    await first.service.getLatestExamsData();
    // This write fails because question 99 does not exist. It changes nothing and must not be
    // announced, so it is missing from the expected list.
    await second.service.patchSingleQuestion({ id: 99, question: 'nothing to patch' });
    // Let the last broadcast arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // `setupRealm` stands here twice, once for each page's `init`. The two reads above are left
    // out, as a read announces nothing.
    const writes = [
      'setupRealm',
      'setupRealm',
      'setMandatoryForQuestionsOfLicenseType',
      'setMarkOnQuestionWithId',
      'updateExamHistory',
    ];
    // A page's own changes and those of the other tab may arrive interleaved, so both sides are
    // sorted before comparing. The length still counts: an event heard twice would fail the test.
    expect(heard.first.sort()).toEqual([...writes].sort());
    expect(heard.second.sort()).toEqual([...writes].sort());
  });

  it('a write is heard of before the caller gets its reply', async () => {
    const { service, channel } = connected();
    await service.init();
    const order: string[] = [];
    // Listening starts after `init`, so its `setupRealm` event does not end up in `order`.
    channel.onChange((method) => order.push(`changed ${method}`));
    // `then` runs when the reply arrives; an announcement coming later than the reply would turn
    // the two entries round.
    await service.resetAllProgress().then(() => order.push('replied'));
    expect(order).toEqual(['changed resetAllProgress', 'replied']);
  });
});

describe('RealmService failure handling', () => {
  // A function and not one shared promise: the rejection is created when a call asks for it, so
  // none lies around unhandled while the tests are being collected.
  const storeError = () => Promise.reject(new PlatformException('store-error', 'disk full'));

  // Each row holds the method, a call of it and what the caller gets after a store error. The
  // defaults are not uniform: many list reads give an empty list, but `getQuestionsWithIds` and
  // `getLatestExamsData` give undefined, the cell's detail text is empty and the check for enough
  // data says false.
  it.each<[string, (service: RealmService) => Promise<unknown>, unknown]>([
    ['init', (s) => s.init(), undefined],
    ['getQuestionWithId', (s) => s.getQuestionWithId(1), undefined],
    ['getQuestionsWithIds', (s) => s.getQuestionsWithIds([1]), undefined],
    [
      'updateQuestionAttribute',
      (s) => s.updateQuestionAttribute(1, AttributeToIncrement.displayed),
      undefined,
    ],
    ['setMarkOnQuestionWithId', (s) => s.setMarkOnQuestionWithId(1, true), undefined],
    ['getUnansweredQuestionIds', (s) => s.getUnansweredQuestionIds(), []],
    ['getAllMarkedQuestionIds', (s) => s.getAllMarkedQuestionIds(), []],
    ['getQuestionIdsWithProgress', (s) => s.getQuestionIdsWithProgress(), []],
    [
      'getAllQuestionIDsWithoutGreenLearningProgress',
      (s) => s.getAllQuestionIDsWithoutGreenLearningProgress(),
      [],
    ],
    [
      'getDetailTextForCellLeadingTo',
      (s) => s.getDetailTextForCellLeadingTo(CellLeadingTo.markedQuestions),
      '',
    ],
    ['getNumberOfQuestionsForAllProgresses', (s) => s.getNumberOfQuestionsForAllProgresses(), []],
    ['getNumberOfMarkedAndUnmarkedQuestions', (s) => s.getNumberOfMarkedAndUnmarkedQuestions(), []],
    ['getLatestPracticeData', (s) => s.getLatestPracticeData(), []],
    ['getLatestExamsData', (s) => s.getLatestExamsData(), undefined],
    ['getAllExamDataAnsweredRightAndWrongData', (s) => s.getAllExamDataAnsweredRightAndWrongData(), []],
    ['getNumberOfPassedAndFailedExams', (s) => s.getNumberOfPassedAndFailedExams(), []],
    [
      'enoughDataToDisplayForStatisticsType',
      (s) => s.enoughDataToDisplayForStatisticsType(StatisticsType.exam),
      false,
    ],
    ['updateExamHistory', (s) => s.updateExamHistory(examAttempt()), undefined],
    ['setMandatoryForQuestionsOfLicenseType', (s) => s.setMandatoryForQuestionsOfLicenseType(0), undefined],
    ['resetAllProgress', (s) => s.resetAllProgress(), undefined],
    ['deleteSingleQuestion', (s) => s.deleteSingleQuestion(1), undefined],
    ['updateOrAddSingleQuestion', (s) => s.updateOrAddSingleQuestion({ id: 1 }), undefined],
    ['patchSingleQuestion', (s) => s.patchSingleQuestion({ id: 1 }), undefined],
    ['moveSingleQuestion', (s) => s.moveSingleQuestion({ from: 1, to: 2 }), undefined],
  ])('%s prints a store error and gives its default', async (method, call, fallback) => {
    const { service, calls, log } = scripted(storeError);
    expect(await call(service)).toEqual(fallback);
    // A single call was sent, so a failed one is not tried again. `init` is the one row whose
    // channel method has a different name.
    expect(calls.map(([name]) => name)).toEqual([method === 'init' ? 'setupRealm' : method]);
    // Looks at the last line because `init` has already printed its greeting by then. The parts of
    // the exception that were not given are printed as null.
    expect(log.at(-1)).toBe('PlatformException(store-error, disk full, null, null)');
  });

  // Printing and falling back is meant for a PlatformException, the store's own refusal. A missing
  // handler or a broken transport rejects the call, even for a method that has a default.
  it.each<[string, () => Promise<CodecValue>, RegExp]>([
    [
      'a missing handler',
      () => Promise.reject(new MissingPluginException('getAllMarkedQuestionIds', 'tessera/realm')),
      /No implementation found/,
    ],
    ['a transport error', () => Promise.reject(new TypeError('boom')), /boom/],
  ])('lets %s reach the caller', async (_case, answer, message) => {
    const { service } = scripted(answer);
    await expect(service.getAllMarkedQuestionIds()).rejects.toThrow(message);
  });

  // Here the call succeeds but its reply has the wrong shape. The message names the method and the
  // offending value; for a list of records it also gives the position, as in `reply[0]`.
  it.each<[string, unknown, (service: RealmService) => Promise<unknown>, string]>([
    [
      'an id list of the wrong shape',
      [1, 'two'],
      (s) => s.getAllMarkedQuestionIds(),
      'getAllMarkedQuestionIds reply: must be a list of integers, got [1,"two"]',
    ],
    [
      'a record that cannot be decoded',
      { id: 1 },
      (s) => s.getQuestionWithId(1),
      'getQuestionWithId reply: "question" must be a text or a map of texts by language code, got missing',
    ],
    [
      'a history entry that cannot be decoded',
      [{ id: 1, date: '01.05.24', totalRight: 0, totalWrong: 0, rightIDs: [], wrongIDs: null }],
      (s) => s.getLatestPracticeData(),
      'getLatestPracticeData reply[0]: "wrongIDs" must be a list of integers, got null',
    ],
    [
      'a text for a boolean',
      'true',
      (s) => s.enoughDataToDisplayForStatisticsType(StatisticsType.exam),
      'enoughDataToDisplayForStatisticsType reply: must be true or false, got "true"',
    ],
  ])('lets %s reach the caller as a TypeError', async (_case, result, call, message) => {
    // `mandatoryQuestionsFor` can be left out, as none of these calls sets the mandatory
    // questions.
    const service = new RealmService({ channel: () => answering(result), log: () => {} });
    const error = await call(service).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect((error as Error).message).toBe(message);
  });

  it('sends the argument maps of the channel table', async () => {
    // Null answers all the calls, since this test looks at what is sent and not at what comes
    // back.
    const { service, calls } = scripted(() => Promise.resolve(null));
    await service.getQuestionWithId(7, { skipMandatoryFilter: true });
    await service.updateQuestionAttribute(7, AttributeToIncrement.wrongAnswers);
    await service.setMarkOnQuestionWithId(7, false);
    await service.setMandatoryForQuestionsOfLicenseType(2);
    await service.deleteSingleQuestion(7);
    await service.moveSingleQuestion({ from: 7, to: 8 });
    // Null is neither a list of integers nor a boolean, so this call and the next may reject while
    // decoding. That is ignored, as their arguments have been noted by then.
    await service.getQuestionIdsWithProgress().catch(() => undefined);
    await service.enoughDataToDisplayForStatisticsType(StatisticsType.training).catch(() => undefined);
    // Enum members travel as their text form, such as "LearningProgress.green". The ids 5 and 6
    // for licence type 2 come from `scripted`, and a move wraps its two ids in `moveAttributes`.
    expect(calls).toEqual([
      ['getQuestionWithId', { questionId: 7, skipMandatoryFilter: true }],
      ['updateQuestionAttribute', { questionId: 7, attribute: 'AttributeToIncrement.wrongAnswers' }],
      ['setMarkOnQuestionWithId', { questionId: 7, newMarkedValue: false }],
      ['setMandatoryForQuestionsOfLicenseType', { licenseId: 2, mandatoryQuestions: [5, 6] }],
      ['deleteSingleQuestion', { id: 7 }],
      ['moveSingleQuestion', { moveAttributes: { from: 7, to: 8 } }],
      ['getQuestionIdsWithProgress', { progress: 'LearningProgress.green' }],
      ['enoughDataToDisplayForStatisticsType', { statisticsType: 'StatisticsType.training' }],
    ]);
  });
});
