/*
 * Plays the worker's side of the "tessera/realm" channel by hand and checks what a MethodChannel
 * makes of it, using the real method table, so reply schemas are exercised too. A test gets a
 * channel and a growing list of fake endpoints from `setup`, calls `invokeMethod`, then delivers
 * replies, progress, changes or a crash before awaiting the promise. Call ids count up from 1 in
 * each channel, so the literal ids in the replies depend on the order of calls within a test. The
 * list guard, `methodWrites` and `assertCodecValue` are also tested directly, without an endpoint.
 */
import * as v from 'valibot';
import { describe, expect, it, vi } from 'vitest';

import { questionRecord } from '../state/fake_services';
import {
  isQuestionListRowList,
  methodWrites,
  type RealmChannelMethods,
  realmChannelMethods,
} from './channel_methods';
import {
  assertCodecValue,
  type CallMessage,
  type ChangeMessage,
  type ChannelEndpoint,
  CodecError,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  type ReplyMessage,
} from './method_channel';

/** An endpoint the test answers by hand. */
class FakeEndpoint implements ChannelEndpoint {
  readonly sent: CallMessage[] = [];
  /**
   * Set by `terminate` alone, so the crash test can tell whether the channel ended the broken
   * worker.
   */
  terminated = false;
  /**
   * Listeners by event type. They stay registered after `terminate`, so a test can still deliver a
   * late message from a dead worker and see that the channel ignores it.
   */
  private readonly listeners = new Map<string, ((event: Event) => void)[]>();

  postMessage(message: unknown): void {
    // Cloned as a real `postMessage` would do: `sent` keeps the message as it was at that moment,
    // and a value that cannot be cloned throws here.
    this.sent.push(structuredClone(message) as CallMessage);
  }
  addEventListener(type: string, listener: (event: MessageEvent) => void): void {
    // The cast lets one map hold both message and error listeners.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener as (event: Event) => void]);
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(message: ReplyMessage | ChangeMessage): void {
    // Listeners run synchronously, so the channel has received the message when `reply` returns.
    // With no listener registered the message is lost without an error, which is why tests make a
    // call or connect first.
    for (const listener of this.listeners.get('message') ?? [])
      listener(new MessageEvent('message', { data: message }));
  }
  crash(text: string): void {
    // A plain Event has no `message` of its own, so the text is added to give it the field an
    // ErrorEvent would carry.
    const event = Object.assign(new Event('error'), { message: text });
    for (const listener of this.listeners.get('error') ?? []) listener(event);
  }
}

/**
 * Each connection adds one endpoint, so the length of `endpoints` counts the workers started and
 * index 0 is the first. The list is empty until the channel connects.
 */
function setup() {
  const endpoints: FakeEndpoint[] = [];
  const channel = new MethodChannel<RealmChannelMethods>(
    'tessera/realm',
    () => {
      const endpoint = new FakeEndpoint();
      endpoints.push(endpoint);
      return endpoint;
    },
    realmChannelMethods,
  );
  return { channel, endpoints };
}

describe('MethodChannel', () => {
  it('connects on the first call only and matches replies to calls by id, in any order', async () => {
    const { channel, endpoints } = setup();
    expect(endpoints).toHaveLength(0);
    const marked = channel.invokeMethod('getAllMarkedQuestionIds');
    const text = channel.invokeMethod('getDetailTextForCellLeadingTo', {
      leadingTo: 'CellLeadingTo.markedQuestions',
    });
    // Taken out only after the calls: before them the list is empty and `endpoint` would be
    // undefined.
    const [endpoint] = endpoints;
    expect(endpoints).toHaveLength(1);
    // Enumeration arguments travel in their text form, and a method without arguments sends `null`
    // rather than leaving the key out.
    expect(endpoint.sent).toEqual([
      { id: 1, method: 'getAllMarkedQuestionIds', args: null },
      {
        id: 2,
        method: 'getDetailTextForCellLeadingTo',
        args: { leadingTo: 'CellLeadingTo.markedQuestions' },
      },
    ]);
    // Answered in reverse order. Matching by arrival would hand '4' to the id list and [3, 8] to
    // the text.
    endpoint.reply({ id: 2, ok: true, result: '4' });
    endpoint.reply({ id: 1, ok: true, result: [3, 8] });
    expect(await text).toBe('4');
    expect(await marked).toEqual([3, 8]);
  });

  it('raises an error reply as PlatformException and a missing method as MissingPluginException', async () => {
    const { channel, endpoints } = setup();
    const failing = channel.invokeMethod('resetAllProgress');
    const missing = channel.invokeMethod('getUnansweredQuestionIds');
    endpoints[0].reply({
      id: 1,
      ok: false,
      error: { code: 'store-error', message: 'disk full', details: { table: 'learning' } },
    });
    endpoints[0].reply({ id: 2, ok: false, notImplemented: 'getUnansweredQuestionIds' });
    // Catching turns the rejection into a value, so several expectations can examine the same
    // error.
    const error = await failing.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({
      code: 'store-error',
      message: 'disk full',
      details: { table: 'learning' },
    });
    expect(String(error)).toBe('PlatformException(store-error, disk full, {"table":"learning"}, null)');
    const notFound = await missing.catch((e: unknown) => e);
    expect(notFound).toBeInstanceOf(MissingPluginException);
    // The two classes must stay unrelated, so that code handling a PlatformException does not also
    // take in a method nobody implements.
    expect(notFound).not.toBeInstanceOf(PlatformException);
    expect(String(notFound)).toContain(
      'No implementation found for method getUnansweredQuestionIds on channel tessera/realm',
    );
  });

  it('routes progress messages to the call that asked for them', async () => {
    const { channel, endpoints } = setup();
    const seen: [number, number][] = [];
    // `null` fills the place of the arguments, because the options come third. The trailing
    // underscore keeps the name apart from the `setup` function.
    const setup_ = channel.invokeMethod('setupRealm', null, {
      onProgress: (done, total) => seen.push([done, total]),
    });
    const other = channel.invokeMethod('resetAllProgress');
    endpoints[0].reply({ id: 1, progress: { done: 0, total: 2 } });
    // Call 2 passed no `onProgress`, so this message must reach nobody; sent to the wrong call, it
    // would add [9, 9] to `seen`.
    endpoints[0].reply({ id: 2, progress: { done: 9, total: 9 } });
    endpoints[0].reply({ id: 1, progress: { done: 2, total: 2 } });
    endpoints[0].reply({ id: 1, ok: true, result: null });
    endpoints[0].reply({ id: 2, ok: true, result: null });
    await Promise.all([setup_, other]);
    expect(seen).toEqual([
      [0, 2],
      [2, 2],
    ]);
  });

  it('fails every outstanding call when the worker crashes, then starts a new one', async () => {
    const { channel, endpoints } = setup();
    const calls = [channel.invokeMethod('getAllMarkedQuestionIds'), channel.invokeMethod('resetAllProgress')];
    endpoints[0].crash('Uncaught SyntaxError');
    for (const call of calls) {
      const error = await call.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PlatformException);
      expect(error).toMatchObject({ code: 'store-crashed' });
      expect((error as Error).message).toContain('Uncaught SyntaxError');
    }
    expect(endpoints[0].terminated).toBe(true);
    // Ids carry on across the restart: 1 and 2 went to the failed calls, so this one is 3. Both
    // workers then answer id 3, and only the source of the reply decides between [1] and [2].
    const again = channel.invokeMethod('getAllMarkedQuestionIds');
    expect(endpoints).toHaveLength(2);
    endpoints[0].reply({ id: 3, ok: true, result: [1] }); // the dead worker is no longer heard
    endpoints[1].reply({ id: 3, ok: true, result: [2] });
    expect(await again).toEqual([2]);
  });

  it('turns a worker that cannot start into a PlatformException', async () => {
    // Built without `setup`, because the factory itself has to throw. The error must arrive as a
    // rejection: thrown straight out of `invokeMethod`, it would never reach the `catch` below.
    const channel = new MethodChannel<RealmChannelMethods>(
      'tessera/realm',
      () => {
        throw new Error('Worker is not defined');
      },
      realmChannelMethods,
    );
    const error = await channel.invokeMethod('resetAllProgress').catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'channel-unavailable' });
  });

  it('refuses arguments the codec cannot carry before anything is sent', async () => {
    const { channel, endpoints } = setup();
    // NaN has the type number, so the compiler lets it pass and only the check at run time can
    // refuse it.
    const bad = { questionId: Number.NaN, skipMandatoryFilter: false };
    await expect(channel.invokeMethod('getQuestionWithId', bad)).rejects.toThrow(CodecError);
    // No endpoint at all means the arguments are checked before connecting, so a refused call does
    // not even start a worker.
    expect(endpoints).toHaveLength(0);
  });
});

describe('MethodChannel reply checks', () => {
  const question = questionRecord({
    id: 7,
    question: 'Which side?',
    answers: ['left', 'right'],
    correctAnswers: ['right'],
  });

  it('resolves with the checked reply: keys the method does not declare are left out', async () => {
    const { channel, endpoints } = setup();
    const call = channel.invokeMethod('getQuestionsWithIds', { questionIds: [7] });
    endpoints[0].reply({ id: 1, ok: true, result: [{ ...question, extra: 'x' }] });
    expect(await call).toEqual([question]);
  });

  // Places in a list count from zero, so a fault in the second question reads `reply[1]`. The long
  // value is cut to 80 characters: the opening quote, 78 letters and the ellipsis.
  it.each<[string, keyof RealmChannelMethods, unknown, string]>([
    [
      'an id list with a text',
      'getAllMarkedQuestionIds',
      [1, 'two'],
      'getAllMarkedQuestionIds reply: must be a list of integers, got [1,"two"]',
    ],
    [
      'a number for a text',
      'getDetailTextForCellLeadingTo',
      4,
      'getDetailTextForCellLeadingTo reply: must be a text, got 4',
    ],
    [
      'a question without its text',
      'getQuestionsWithIds',
      [question, { ...question, question: undefined }],
      'getQuestionsWithIds reply[1]: "question" must be a text or a map of texts by language code, got missing',
    ],
    [
      'a question with texts for answers',
      'getQuestionWithId',
      { ...question, answers: [1] },
      'getQuestionWithId reply: "answers" must be a list of texts or a map of lists of texts by language code, got [1]',
    ],
    [
      'a long text for a list, shortened',
      'getQuestionsWithIds',
      'x'.repeat(200),
      `getQuestionsWithIds reply: must be a list of maps, got "${'x'.repeat(78)}…`,
    ],
    ['a result for a write', 'resetAllProgress', true, 'resetAllProgress reply: must be nothing, got true'],
  ])(
    'rejects %s with a TypeError naming the method and the place',
    async (_case, method, result, message) => {
      const { channel, endpoints } = setup();
      // The typed signature ties the arguments to one known method, while here the method changes
      // from row to row.
      const untyped = channel as unknown as { invokeMethod(method: string, args: unknown): Promise<unknown> };
      // Some rows send `null` to a method that declares an argument map. The call still goes out,
      // so these rows test the reply check alone.
      const call = untyped.invokeMethod(
        method,
        method === 'getQuestionsWithIds' ? { questionIds: [7] } : null,
      );
      endpoints[0].reply({ id: 1, ok: true, result: result as null });
      const error = await call.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TypeError);
      expect((error as Error).message).toBe(message);
    },
  );

  it('refuses a reply to a method its table does not declare', async () => {
    const { channel, endpoints } = setup();
    const untyped = channel as unknown as { invokeMethod(method: string, args: unknown): Promise<unknown> };
    // The call is sent even though the table lacks the method; it is the reply that gets refused,
    // despite its `ok: true`.
    const call = untyped.invokeMethod('noSuchMethod', null);
    endpoints[0].reply({ id: 1, ok: true, result: null });
    await expect(call).rejects.toThrow(/noSuchMethod: the channel tessera\/realm declares no such method/);
  });
});

describe('the quick guard of the question list rows', () => {
  const row = { id: 7, question: 'Which side?', progress: 0.5, marked: false };
  // Taken from the table, so the guard is compared with the very schema the channel falls back on.
  const rowsSchema = realmChannelMethods.getQuestionListRows.reply;

  // The guard lets a reply through as it came, so it must refuse a fifth key that the schema would
  // merely strip. Three keys fail the same count of exactly four.
  it.each<[string, unknown, boolean]>([
    ['rows with a text', [row, { ...row, id: 8 }], true],
    [
      'a row with a text per language',
      [{ ...row, question: { en: 'Which side?', de: 'Welche Seite?' } }],
      true,
    ],
    ['no rows', [], true],
    ['a row with a key more', [{ ...row, extra: 'x' }], false],
    ['a row without its mark', [{ id: 7, question: 'Which side?', progress: 0.5 }], false],
    ['a fractional id', [{ ...row, id: 7.5 }], false],
    ['a progress that is no number', [{ ...row, progress: Number.NaN }], false],
    ['a progress as a text', [{ ...row, progress: '0.5' }], false],
    ['a mark as a number', [{ ...row, marked: 1 }], false],
    ['a language map with a number', [{ ...row, question: { en: 1 } }], false],
    ['a list for a text', [{ ...row, question: ['Which side?'] }], false],
    ['a row that is a list', [[7, 'Which side?', 0.5, false]], false],
    ['a map for the list', { 0: row }, false],
  ])('%s: accepted only when the schema gives it back unchanged', (_case, reply, accepted) => {
    expect(isQuestionListRowList(reply)).toBe(accepted);
    // Only accepted replies need this comparison. A refusal is no verdict on the reply, since the
    // schema then decides.
    if (accepted) expect(v.parse(rowsSchema, reply)).toEqual(reply);
  });

  it('hands on rows it accepts and leaves any other reply to the schema, which names the fault', async () => {
    const { channel, endpoints } = setup();
    const rows = [row, { ...row, id: 8, marked: true }];
    const good = channel.invokeMethod('getQuestionListRows', { questionIds: [7, 8] });
    endpoints[0].reply({ id: 1, ok: true, result: rows });
    expect(await good).toEqual(rows);

    // The guard refuses the extra key, the schema removes it, and the call still resolves with the
    // plain row.
    const extra = channel.invokeMethod('getQuestionListRows', { questionIds: [7] });
    endpoints[0].reply({ id: 2, ok: true, result: [{ ...row, extra: 'x' }] });
    expect(await extra).toEqual([row]);

    const faulty = channel.invokeMethod('getQuestionListRows', { questionIds: [7, 8] });
    endpoints[0].reply({ id: 3, ok: true, result: [row, { ...row, progress: '0.5' }] });
    // Given an error object, `toThrow` compares the whole message, where a string would match any
    // part of it.
    await expect(faulty).rejects.toThrow(
      new TypeError('getQuestionListRows reply[1]: "progress" must be a number, got "0.5"'),
    );
  });
});

describe('MethodChannel change events', () => {
  it('tells every listener of each change message, until it unsubscribes; replies are no changes', async () => {
    const { channel, endpoints } = setup();
    const first: string[] = [];
    const second: string[] = [];
    const stopFirst = channel.onChange((method) => first.push(method));
    channel.onChange((method) => second.push(method));
    const reset = channel.invokeMethod('resetAllProgress');
    // A change message carries no call id, and here it arrives while the call that caused it is
    // still waiting for its reply.
    endpoints[0].reply({ changed: 'resetAllProgress' });
    endpoints[0].reply({ id: 1, ok: true, result: null });
    await reset;
    stopFirst();
    // Stopping twice must do no harm: no error, and the second listener stays subscribed.
    stopFirst();
    endpoints[0].reply({ changed: 'setMarkOnQuestionWithId' });
    expect(first).toEqual(['resetAllProgress']);
    expect(second).toEqual(['resetAllProgress', 'setMarkOnQuestionWithId']);
  });

  it('calls a listener given twice twice, and a failing listener stops none of the others', () => {
    const { channel, endpoints } = setup();
    // Silenced to keep the test output readable, and counted below to show that the failure is
    // reported.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: string[] = [];
    const listener = (method: string) => seen.push(method);
    // Registered first, so that an uncaught error here would keep the later listeners from
    // running.
    channel.onChange(() => {
      throw new Error('listener broke');
    });
    channel.onChange(listener);
    const stopSecond = channel.onChange(listener);
    // Connects without making a call, so there is an endpoint to send change messages from.
    channel.connectNow();
    endpoints[0].reply({ changed: 'updateExamHistory' });
    stopSecond();
    endpoints[0].reply({ changed: 'resetAllProgress' });
    // The first change reaches both subscriptions of `listener`, the second only the one left: 2 +
    // 1 = 3 entries. The broken listener runs for both changes, hence two reported errors.
    expect(seen).toEqual(['updateExamHistory', 'updateExamHistory', 'resetAllProgress']);
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  // `toString` exists on every plain object; the table is searched by own keys only, so it counts
  // as unknown, just like `noSuchMethod`.
  it.each<[string, boolean]>([
    ['setupRealm', true],
    ['setMarkOnQuestionWithId', true],
    ['getQuestionsWithIds', false],
    ['noSuchMethod', false],
    ['toString', false],
  ])('methodWrites(%s) is %s', (method, writes) => {
    expect(methodWrites(method)).toBe(writes);
  });
});

describe('assertCodecValue', () => {
  class Point {
    x = 1;
  }
  const cyclic: Record<string, unknown> = {};
  // Added in a second step, because an object literal cannot refer to itself.
  cyclic.self = cyclic;

  // Messages give the path from `value`, with dots for map keys and brackets for list places.
  // Dates, Maps, Sets, typed arrays and bigints are refused although a structured clone could copy
  // them. The sparse list has a hole at index 1, reported as such rather than as undefined.
  it.each<[string, unknown, RegExp]>([
    ['undefined', undefined, /^value: undefined cannot be sent/],
    ['undefined as a map value', { a: { b: undefined } }, /^value\.a\.b: undefined/],
    ['a function', { f: () => 1 }, /value\.f: a function/],
    ['NaN', [1, Number.NaN], /value\[1\]: NaN/],
    [
      '-Infinity after many ids',
      [...Array.from({ length: 40 }, (_, i) => i), -Infinity],
      /value\[40\]: -Infinity/,
    ],
    ['undefined after every kind of scalar', [1, 'a', null, true, undefined], /value\[4\]: undefined/],
    ['a function in a nested list', [[1, [2, () => 1]]], /value\[0\]\[1\]\[1\]: a function/],
    ['Infinity', { n: Infinity }, /value\.n: Infinity/],
    [
      'a Date',
      { when: new Date(0) },
      /value\.when: a Date cannot be sent over the channel; send a plain map/,
    ],
    ['a Map', new Map(), /a Map/],
    ['a Set', [new Set()], /value\[0\]: a Set/],
    ['a class instance', { p: new Point() }, /value\.p: a Point/],
    ['a typed array', new Uint8Array(2), /a Uint8Array/],
    ['a bigint', 1n, /a bigint/],
    ['a sparse list', Object.assign(new Array<number>(3), { 0: 1, 2: 3 }), /value\[1\]: a sparse list/],
    ['a cycle', cyclic, /value\.self: a cyclic structure/],
  ])('refuses %s', (_case, value, message) => {
    expect(() => assertCodecValue(value)).toThrow(message);
  });

  it('accepts what the codec carries, shared (not cyclic) sub-values included', () => {
    // Reached by two paths but never inside itself. A cycle check that remembered every value
    // seen, rather than those enclosing the current one, would wrongly refuse it.
    const shared = [1, 2];
    // The object without a prototype has no constructor to look at, yet must pass as a plain map.
    expect(() =>
      assertCodecValue({
        a: null,
        b: true,
        c: -3,
        d: 0.25,
        e: 'text',
        f: [shared, shared],
        g: Object.create(null) as object,
      }),
    ).not.toThrow();
  });
});
