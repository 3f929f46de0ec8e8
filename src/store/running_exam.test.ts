/*
 * Drives the running exam through the channel, as a page would, so that argument checks, store
 * transactions and change announcements are tested together. `fake-indexeddb/auto` supplies the
 * global IndexedDB that the store runs on. A typical test connects, starts a sitting with
 * `startedAt` 1000, sends writes that name their sitting by that number, and reads the record back
 * with `getRunningExam`. Since the number alone decides whether a write lands, the tests send a
 * different one to play a sitting that isn't running.
 */
import 'fake-indexeddb/auto';

import { describe, expect, it } from 'vitest';

import { changesScreenReads, realmChannelMethods } from '../platform/channel_methods';
import { PlatformException } from '../platform/method_channel';
import type { RunningExam } from '../structs/schemas';
import { RUNNING_EXAM_META_KEY } from './running_exam';
import { connectChannel, createTestStore, examAttempt } from './store_fixtures';

/**
 * Overrides replace whole fields and nothing is recomputed: the deadline stays 1,801,000 (1,000 +
 * 30 × 60,000) unless it is overridden together with `startedAt`.
 */
function runningExam(overrides: Partial<RunningExam> = {}): RunningExam {
  return {
    examId: 0,
    title: 'Exam sheet 1',
    questionIds: [1, 2, 3],
    startedAt: 1_000,
    deadline: 1_000 + 30 * 60_000,
    submitted: false,
    givenAnswers: {},
    answerOrders: {},
    validationResults: {},
    ...overrides,
  };
}

/** A store on a fresh database with the channel in front of it, as the page talks to it. */
async function connected() {
  // Months count from 0 here, so this fixed clock reads 7 March 2025, which the hand-in test
  // expects back as `07.03.25`.
  const { store } = createTestStore({ now: () => new Date(2025, 2, 7) });
  await store.setupRealm();
  const { channel, close } = connectChannel(store);
  const changes: string[] = [];
  // The listener pushes into the same array that is returned, so a test sees announcements that
  // arrive after it has destructured `changes`.
  channel.onChange((method) => changes.push(method));
  return { store, channel, close, changes };
}

/**
 * Every part defaults to `null`, which the store leaves untouched, so a test names only the part
 * it changes. The default `startedAt` matches that of `runningExam()`; without that the write
 * would be ignored.
 */
const question = (questionId: number, change: Partial<Record<string, unknown>>) => ({
  startedAt: 1_000,
  questionId,
  givenAnswers: null,
  answerOrder: null,
  validationResult: null,
  ...change,
});

describe('the running exam in the store', () => {
  it('starts once: a second start, from this tab or another, gets the sitting that runs', async () => {
    const { channel, close } = await connected();
    expect(await channel.invokeMethod('getRunningExam', null)).toBeNull();
    const first = runningExam();
    expect(await channel.invokeMethod('startRunningExam', first)).toEqual(first);
    // Differs from `first` in three fields, so the comparisons below fail if the second start
    // overwrites the record or is echoed back.
    const second = runningExam({ examId: 1, startedAt: 5_000, deadline: 9_000 });
    expect(await channel.invokeMethod('startRunningExam', second)).toEqual(first);
    expect(await channel.invokeMethod('getRunningExam', null)).toEqual(first);
    close();
  });

  it('keeps each question apart, changes only the parts named, and ignores writes of another sitting', async () => {
    const { channel, close } = await connected();
    await channel.invokeMethod('startRunningExam', runningExam());
    await channel.invokeMethod('recordRunningExamQuestion', question(1, { answerOrder: ['b', 'a'] }));
    // Carries a null `answerOrder`, so the order `['b', 'a']` written just before must survive.
    await channel.invokeMethod('recordRunningExamQuestion', question(1, { givenAnswers: ['a'] }));
    await channel.invokeMethod('recordRunningExamQuestion', question(2, { givenAnswers: ['x', 'y'] }));
    // `false` is a real result, distinct from `null`; a truthiness check in the store would drop
    // it.
    await channel.invokeMethod('recordRunningExamQuestion', question(2, { validationResult: false }));
    // `startedAt` follows the spread so that 7 wins over the default 1,000. No sitting has that
    // start, hence question 3 is absent from the expected record.
    await channel.invokeMethod('recordRunningExamQuestion', {
      ...question(3, { givenAnswers: ['z'] }),
      startedAt: 7,
    });
    await channel.invokeMethod('markRunningExamSubmitted', { startedAt: 1_000 });
    expect(await channel.invokeMethod('getRunningExam', null)).toEqual(
      runningExam({
        submitted: true,
        givenAnswers: { '1': ['a'], '2': ['x', 'y'] },
        answerOrders: { '1': ['b', 'a'] },
        validationResults: { '2': false },
      }),
    );
    close();
  });

  it('hands a sitting in once: the attempt and the end of the running exam in one step', async () => {
    const { channel, close } = await connected();
    await channel.invokeMethod('startRunningExam', runningExam());
    const attempt = {
      startedAt: 1_000,
      attempt: examAttempt({ totalRight: 1, rightIDs: [2], passed: true }),
    };
    expect(await channel.invokeMethod('handInRunningExam', attempt)).toBe(true);
    // The first hand-in removed the record, so this one returns before adding an attempt and the
    // history below keeps one row.
    expect(await channel.invokeMethod('handInRunningExam', attempt)).toBe(false);
    expect(await channel.invokeMethod('getRunningExam', null)).toBeNull();
    const history = await channel.invokeMethod('getLatestExamsData', null);
    expect(history).toHaveLength(1);
    expect(history[0]).toMatchObject({ date: '#1 07.03.25', totalRight: 1, rightIDs: [2], passed: true });
    close();
  });

  // Each row gives the `startedAt` the discard names and whether the sitting survives it. The
  // hand-in afterwards names 1,000 in both rows, so it succeeds exactly when the record is still
  // there.
  it.each([
    ['of another sitting', 2_000, true],
    ['of the running sitting', 1_000, false],
  ])('a discard %s', async (_name, startedAt, stays) => {
    const { channel, close } = await connected();
    await channel.invokeMethod('startRunningExam', runningExam());
    await channel.invokeMethod('discardRunningExam', { startedAt });
    expect((await channel.invokeMethod('getRunningExam', null)) !== null).toBe(stays);
    expect(
      await channel.invokeMethod('handInRunningExam', { startedAt: 1_000, attempt: examAttempt() }),
    ).toBe(stays);
    close();
  });

  it('reads a record it cannot use as no running exam, and a new sitting replaces it', async () => {
    const { store, channel, close } = await connected();
    // Written straight to the database, past the channel's argument check. The text `examId` fails
    // the schema, so the read yields null and a start may overwrite the key.
    await store.db.putMeta(RUNNING_EXAM_META_KEY, { examId: 'zero' });
    expect(await channel.invokeMethod('getRunningExam', null)).toBeNull();
    expect(await channel.invokeMethod('startRunningExam', runningExam())).toEqual(runningExam());
    close();
  });

  it('refuses answers keyed by anything but a question id', async () => {
    const { channel, close } = await connected();
    // Turns the rejection into a value; if the call succeeded, `error` would be the exam and the
    // instance check would fail.
    const error = await channel
      .invokeMethod('startRunningExam', runningExam({ givenAnswers: { first: ['a'] } }))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe('bad-arguments');
    expect((error as PlatformException).message).toContain('givenAnswers');
    close();
  });

  it('announces its writes, but only the hand-in changes what the screens read', async () => {
    const { channel, close, changes } = await connected();
    await channel.invokeMethod('startRunningExam', runningExam());
    await channel.invokeMethod('recordRunningExamQuestion', question(1, { givenAnswers: ['a'] }));
    await channel.invokeMethod('handInRunningExam', { startedAt: 1_000, attempt: examAttempt() });
    // Polls because an announcement may arrive after the reply to its call; the comparison also
    // fixes their order.
    await expect
      .poll(() => changes)
      .toEqual(['startRunningExam', 'recordRunningExamQuestion', 'handInRunningExam']);
    expect(changes.map(changesScreenReads)).toEqual([false, false, true]);
    const screenWrites = Object.keys(realmChannelMethods).filter(changesScreenReads);
    expect(screenWrites).toContain('updateExamHistory');
    expect(screenWrites).not.toContain('discardRunningExam');
    close();
  });
});
