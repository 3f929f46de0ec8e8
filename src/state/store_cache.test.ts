/*
 * Checks `StoreCache` for sharing of calls, peeking, invalidation, failed reads and its wiring to
 * `RealmService`. Most tests pair a reader whose promises stay open until settled by hand with a
 * cache whose change notices wait in a queue. That puts the order of read, answer, invalidation
 * and notice in the test's hands, without timers. The last test instead runs a real `RealmService`
 * over a small channel object, to cover the path from a store error to `forget`.
 */
import { describe, expect, it, vi } from 'vitest';

import { CellLeadingTo } from '../enum/enums';
import { PlatformException } from '../platform/method_channel';
import { RealmService } from '../services/realm_service';
import { StoreCache, type StoreReader } from './store_cache';

/** A reader whose answers the test hands out one by one. */
function controlledReader() {
  // Calls stay in this list after they are settled, so its length counts every call that reached
  // the store, and an index names a call by its order.
  const pending: {
    method: string;
    args: unknown[];
    resolve: (value: unknown) => void;
    reject: (e: unknown) => void;
  }[] = [];
  // The promise executor runs synchronously, so a call is in `pending` as soon as `cache.read`
  // returns, with no await needed.
  const call =
    (method: string) =>
    (...args: unknown[]) =>
      new Promise((resolve, reject) => pending.push({ method, args, resolve, reject }));
  const reader = {
    getAllMarkedQuestionIds: call('getAllMarkedQuestionIds'),
    getDetailTextForCellLeadingTo: call('getDetailTextForCellLeadingTo'),
  } as unknown as StoreReader;
  return { reader, pending };
}

/** A cache whose change notices go out when the test says so. */
function cacheOver(reader: StoreReader) {
  const notices: (() => void)[] = [];
  const cache = new StoreCache(reader, { schedule: (callback) => notices.push(callback) });
  // `splice(0)` empties the queue before running it, so a notice scheduled by a listener would
  // wait for the next `sendNotices`.
  const sendNotices = () => notices.splice(0).forEach((notice) => notice());
  return { cache, sendNotices };
}

describe('StoreCache', () => {
  it('shares one store call among the readers of the same method and arguments', async () => {
    const { reader, pending } = controlledReader();
    const { cache } = cacheOver(reader);
    const first = cache.read('getDetailTextForCellLeadingTo', CellLeadingTo.markedQuestions);
    const second = cache.read('getDetailTextForCellLeadingTo', CellLeadingTo.markedQuestions);
    const other = cache.read('getDetailTextForCellLeadingTo', CellLeadingTo.unansweredQuestions);
    expect(pending.map((call) => call.args)).toEqual([
      [CellLeadingTo.markedQuestions],
      [CellLeadingTo.unansweredQuestions],
    ]);
    pending[0].resolve('3');
    pending[1].resolve('7');
    expect(await Promise.all([first, second, other])).toEqual(['3', '3', '7']);
    expect(cache.peek('getDetailTextForCellLeadingTo', CellLeadingTo.markedQuestions)).toEqual({
      value: '3',
    });
    // A settled entry still answers reads: the count stays at 2.
    void cache.read('getDetailTextForCellLeadingTo', CellLeadingTo.markedQuestions);
    expect(pending).toHaveLength(2);
  });

  it('offers a value to peek at only once it has come', async () => {
    const { reader, pending } = controlledReader();
    const { cache } = cacheOver(reader);
    const read = cache.read('getAllMarkedQuestionIds');
    expect(cache.peek('getAllMarkedQuestionIds')).toBeUndefined();
    pending[0].resolve([4]);
    // The cache attached its own handler to this promise first, so the value is already recorded
    // when this await continues.
    await read;
    expect(cache.peek('getAllMarkedQuestionIds')).toEqual({ value: [4] });
  });

  it('forgets everything on a change, asks the store again and tells the readers once per burst', async () => {
    const { reader, pending } = controlledReader();
    const { cache, sendNotices } = cacheOver(reader);
    const listener = vi.fn();
    cache.subscribe(listener);
    const read = cache.read('getAllMarkedQuestionIds');
    pending[0].resolve([]);
    await read;

    // The first call schedules a notice and the second finds it pending, so two changes give the
    // listener one call.
    cache.invalidate();
    cache.invalidate();
    expect(cache.peek('getAllMarkedQuestionIds')).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
    sendNotices();
    expect(listener).toHaveBeenCalledTimes(1);
    const again = cache.read('getAllMarkedQuestionIds');
    expect(pending).toHaveLength(2);
    pending[1].resolve([2]);
    expect(await again).toEqual([2]);
  });

  it('does not keep an answer that was on its way when the data changed', async () => {
    const { reader, pending } = controlledReader();
    const { cache } = cacheOver(reader);
    const before = cache.read('getAllMarkedQuestionIds');
    // This drops the entry while its call is still open. The late `[1]` reaches the caller that
    // asked, but the cache no longer finds that entry under the key and records nothing.
    cache.invalidate();
    pending[0].resolve([1]);
    expect(await before).toEqual([1]);
    expect(cache.peek('getAllMarkedQuestionIds')).toBeUndefined();
    void cache.read('getAllMarkedQuestionIds');
    expect(pending).toHaveLength(2);
  });

  it('asks again after a failed read, and stops telling a reader that unsubscribed', async () => {
    const { reader, pending } = controlledReader();
    const { cache, sendNotices } = cacheOver(reader);
    const failed = cache.read('getAllMarkedQuestionIds');
    pending[0].reject(new Error('store down'));
    await expect(failed).rejects.toThrow('store down');
    void cache.read('getAllMarkedQuestionIds');
    expect(pending).toHaveLength(2);

    const listener = vi.fn();
    const stop = cache.subscribe(listener);
    stop();
    cache.invalidate();
    sendNotices();
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps no default answer the realm service gave for a store error, wired as main.tsx wires it', async () => {
    let failing = true;
    const channel = {
      invokeMethod: () =>
        failing
          ? Promise.reject(new PlatformException('store-crashed', 'the store stopped'))
          : Promise.resolve([5]),
    };
    // `onStoreError` names `cache` before its declaration below. That works because the callback
    // runs only during a read, when `cache` is already set.
    const realm = new RealmService({
      channel: () => channel as never,
      log: () => undefined,
      onStoreError: () => cache.forget(),
    });
    const cache = new StoreCache(realm);
    // The caller gets the default `[]`, yet `forget` has removed the entry by then, so the next
    // read goes to the channel again and gets `[5]`.
    expect(await cache.read('getAllMarkedQuestionIds')).toEqual([]);
    expect(cache.peek('getAllMarkedQuestionIds')).toBeUndefined();
    failing = false;
    expect(await cache.read('getAllMarkedQuestionIds')).toEqual([5]);
  });
});
