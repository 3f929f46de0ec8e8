import 'fake-indexeddb/auto';

import { afterEach, describe, expect, it } from 'vitest';

import { AttributeToIncrement, CellLeadingTo, StatisticsType } from '../enum/enums';
import type { MethodChannel } from '../platform/method_channel';
import {
  type CodecValue,
  MissingPluginException,
  PlatformException,
  type RealmChannelMethods,
} from '../platform/method_channel';
import { connectChannel, createTestStore, defaultFiles, examAttempt } from '../store/store_fixtures';
import { ExamHistory } from '../structs/exam_history';
import { PracticeHistory } from '../structs/practice_history';
import { Question } from '../structs/question';
import { CatalogueError, RealmService } from './realm_service';

const closers: (() => void)[] = [];
afterEach(() => {
  for (const close of closers.splice(0)) close();
});

/** RealmService over the real channel and handlers, on a fresh store; `log` collects what it prints. */
function connected(files?: Record<string, string>, mandatory: Record<number, number[]> = { 0: [1, 2, 3] }) {
  const { store } = createTestStore({ files, now: () => new Date(2024, 4, 1) });
  const { channel, close } = connectChannel(store);
  closers.push(close);
  const log: string[] = [];
  const service = new RealmService({
    channel: () => channel,
    mandatoryQuestionsFor: (id) => mandatory[id] ?? [],
    log: (line) => log.push(line),
  });
  return { service, store, channel, log };
}

/** A channel whose every call is answered by `answer`. */
function scripted(answer: (method: string, args: CodecValue) => Promise<CodecValue>) {
  const calls: [string, CodecValue][] = [];
  const channel = {
    invokeMethod: (method: string, args?: CodecValue) => {
      calls.push([method, args ?? null]);
      return answer(method, args ?? null);
    },
  } as unknown as MethodChannel<RealmChannelMethods>;
  const log: string[] = [];
  const service = new RealmService({
    channel: () => channel,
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
    expect(progress.at(-1)).toEqual([5, 5]);
    await service.setMandatoryForQuestionsOfLicenseType(0);

    const question = await service.getQuestionWithId(2);
    expect(question).toBeInstanceOf(Question);
    expect(question).toMatchObject({ id: 2, mandatory: true, answers: ['yes', 'no'] });
    expect(await service.getQuestionWithId(4)).toBeUndefined();
    expect((await service.getQuestionWithId(4, { skipMandatoryFilter: true }))?.id).toBe(4);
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
    const question = await service.getQuestionWithId(1);
    await Promise.all(sent);
    expect(question).toMatchObject({
      answered: 3,
      answerHistory: [false, true, true],
      progress: 1,
      marked: false,
    });
    expect(await service.getAllMarkedQuestionIds()).toEqual([2]);
    expect(await service.getQuestionIdsWithProgress()).toEqual([1]);
    expect(await service.getAllQuestionIDsWithoutGreenLearningProgress()).toEqual([2, 3]);
    expect(await service.getUnansweredQuestionIds()).toEqual([2, 3]);
    expect(await service.getNumberOfQuestionsForAllProgresses()).toEqual([1, 0, 0, 2]);
    expect(await service.getNumberOfMarkedAndUnmarkedQuestions()).toEqual([1, 2]);
    expect(await service.getDetailTextForCellLeadingTo(CellLeadingTo.showTrainingStatistics)).toBe('33 %');
    const practice = await service.getLatestPracticeData();
    expect(practice[0]).toBeInstanceOf(PracticeHistory);
    expect(practice[0]).toMatchObject({ date: '01.05.24', totalRight: 2, totalWrong: 1 });
    expect(await service.enoughDataToDisplayForStatisticsType(StatisticsType.training)).toBe(true);
  });

  it('stores exam attempts and reads them back', async () => {
    const { service } = connected();
    await service.init();
    const attempt = examAttempt({ totalRight: 2, rightIDs: [1, 2], totalWrong: 1, wrongIDs: [3], examID: 4 });
    await service.updateExamHistory({ ...attempt, passed: true });
    await service.updateExamHistory({ ...attempt, passed: false });
    const exams = await service.getLatestExamsData();
    expect(exams?.[0]).toBeInstanceOf(ExamHistory);
    expect(exams?.map((e) => [e.date, e.passed])).toEqual([
      ['#1 01.05.24', true],
      ['#2 01.05.24', false],
    ]);
    expect(await service.getNumberOfPassedAndFailedExams()).toEqual([1, 1]);
    expect(await service.getAllExamDataAnsweredRightAndWrongData()).toEqual([4, 2, 0]);
    expect(await service.getDetailTextForCellLeadingTo(CellLeadingTo.showExamStatistics)).toBe('1/2');
    await service.resetAllProgress();
    expect(await service.getLatestExamsData()).toEqual([]);
    expect(await service.enoughDataToDisplayForStatisticsType(StatisticsType.exam)).toBe(false);
  });

  it('content changes go through and a change error is printed, not raised', async () => {
    const { service, log } = connected();
    await service.init();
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
    await service.patchSingleQuestion({ id: 99, question: 'x' });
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
    expect(await channel.invokeMethod('getPreviousSelectedLicenseTypeId')).toBeNull();
    await service.setMandatoryForQuestionsOfLicenseType(0);
    expect(await channel.invokeMethod('getPreviousSelectedLicenseTypeId')).toBe(0);
  });

  it('init raises a CatalogueError naming the file when the catalogue is malformed', async () => {
    const { service, log } = connected({ ...defaultFiles(), 'content/questions.json': '{"questions": 3}' });
    const error = await service.init().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CatalogueError);
    expect(error).toMatchObject({
      file: 'content/questions.json',
      problem: '"formatVersion" must be 1, got undefined',
    });
    expect((error as Error).message).toBe('content/questions.json: "formatVersion" must be 1, got undefined');
    expect(log).toEqual(['RealmService initialized']);
  });
});

describe('RealmService failure handling', () => {
  const storeError = () => Promise.reject(new PlatformException('store-error', 'disk full'));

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
    expect(calls.map(([name]) => name)).toEqual([method === 'init' ? 'setupRealm' : method]);
    expect(log.at(-1)).toBe('PlatformException(store-error, disk full, null, null)');
  });

  it.each<[string, () => Promise<CodecValue>, RegExp]>([
    [
      'a missing handler',
      () => Promise.reject(new MissingPluginException('getAllMarkedQuestionIds', 'tessera/realm')),
      /No implementation found/,
    ],
    ['a reply of the wrong shape', () => Promise.resolve([1, 'two']), /expected a list of integers/],
    ['a transport error', () => Promise.reject(new TypeError('boom')), /boom/],
  ])('lets %s reach the caller', async (_case, answer, message) => {
    const { service } = scripted(answer);
    await expect(service.getAllMarkedQuestionIds()).rejects.toThrow(message);
  });

  it('lets a record that cannot be decoded reach the caller', async () => {
    const { service } = scripted(() => Promise.resolve({ id: 1 }));
    await expect(service.getQuestionWithId(1)).rejects.toThrow(
      /Question\.fromJson: "question" must be a text/,
    );
  });

  it('sends the argument maps of the channel table', async () => {
    const { service, calls } = scripted(() => Promise.resolve(null));
    await service.getQuestionWithId(7, { skipMandatoryFilter: true });
    await service.updateQuestionAttribute(7, AttributeToIncrement.wrongAnswers);
    await service.setMarkOnQuestionWithId(7, false);
    await service.setMandatoryForQuestionsOfLicenseType(2);
    await service.deleteSingleQuestion(7);
    await service.moveSingleQuestion({ from: 7, to: 8 });
    await service.getQuestionIdsWithProgress().catch(() => undefined);
    await service.enoughDataToDisplayForStatisticsType(StatisticsType.training).catch(() => undefined);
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
