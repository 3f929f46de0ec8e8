/*
 * Drives a `ChannelServer` with plain message objects and checks what it posts back. `setup`
 * records when handlers start and finish, for order, failures and argument checks; `batched` adds
 * a batch runner and a fake broadcast, for grouping and change events. Calls go in through
 * `receive`, which does not wait for them, so tests await `idle` before they read the replies.
 * Replies and change messages leave through the same port, which lets one list show their relative
 * order.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';

import type { MethodTable } from '../platform/channel_methods';
import { type ChangeMessage, PlatformException, type ReplyMessage } from '../platform/method_channel';
import { integer, record } from '../structs/fields';
import { type BatchRunner, type ChangeBroadcast, ChannelServer, MAX_BATCH } from './channel_server';

/**
 * Describes a method that takes an integer `n` and answers with an integer; both sides are checked
 * against these schemas.
 */
const number = { args: record({ n: integer }, 'an argument map'), reply: integer, writes: false };
const nothing = { args: null, reply: v.null(), writes: false };
const testMethods = {
  slow: number,
  fast: number,
  broken: nothing,
  refused: nothing,
  badReply: nothing,
} as const satisfies MethodTable;

function setup() {
  const replies: ReplyMessage[] = [];
  const started: string[] = [];
  // Kept apart from `started` because overlapping calls would still start in order; only the
  // finishing order would give them away.
  const finished: string[] = [];
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const server = new ChannelServer(
    testMethods,
    {
      slow: async ({ n }) => {
        started.push(`slow ${n}`);
        // The pause gives a later call the chance to overtake this one if the server did not wait.
        await wait(20);
        finished.push(`slow ${n}`);
        return n;
      },
      fast: ({ n }) => {
        started.push(`fast ${n}`);
        finished.push(`fast ${n}`);
        return n;
      },
      broken: () => {
        throw new Error('table missing');
      },
      // Fails through a rejected promise, where `broken` throws synchronously; both ways must end
      // in an error reply.
      refused: () => Promise.reject(new PlatformException('invalid-change', 'no such question', 'details')),
      // The cast gets a wrong reply past the compiler, so that the check at run time has something
      // to refuse.
      badReply: () => ({ when: new Date() }) as unknown as null,
    },
    { postMessage: (reply) => replies.push(reply as ReplyMessage) },
  );
  return { server, replies, started, finished };
}

describe('ChannelServer', () => {
  it('handles calls strictly in the order received: each finishes before the next starts', async () => {
    const { server, replies, started, finished } = setup();
    server.receive({ id: 1, method: 'slow', args: { n: 1 } });
    server.receive({ id: 2, method: 'fast', args: { n: 2 } });
    server.receive({ id: 3, method: 'slow', args: { n: 3 } });
    server.receive({ id: 4, method: 'fast', args: { n: 4 } });
    await server.idle();
    expect(started).toEqual(['slow 1', 'fast 2', 'slow 3', 'fast 4']);
    // With overlapping calls, "fast 2" would finish during the pause of "slow 1" and the two lists
    // would differ.
    expect(finished).toEqual(started);
    expect(replies.map((r) => r.id)).toEqual([1, 2, 3, 4]);
  });

  it('answers failures with the error envelope and unknown methods with the not-implemented reply', async () => {
    const { server, replies } = setup();
    server.receive({ id: 1, method: 'broken', args: null });
    server.receive({ id: 2, method: 'refused', args: null });
    server.receive({ id: 3, method: 'nothingHere', args: null });
    // Every plain object inherits a `toString`, so a lookup that did not insist on the table's own
    // keys would take this for a method.
    server.receive({ id: 4, method: 'toString', args: null });
    server.receive({ id: 5, method: 'badReply', args: null });
    server.receive({ id: 6, method: 'fast', args: { n: 6 } });
    // Without an id there is nothing to reply to; six replies are expected for seven messages.
    server.receive('not a call');
    await server.idle();
    // A plain error is given the code "store-error" and null details, while a `PlatformException`
    // keeps its own code and details. Call 6 shows that the failures before it do not stop the
    // queue.
    expect(replies).toEqual([
      { id: 1, ok: false, error: { code: 'store-error', message: 'table missing', details: null } },
      {
        id: 2,
        ok: false,
        error: { code: 'invalid-change', message: 'no such question', details: 'details' },
      },
      { id: 3, ok: false, notImplemented: 'nothingHere' },
      { id: 4, ok: false, notImplemented: 'toString' },
      {
        id: 5,
        ok: false,
        error: {
          code: 'store-error',
          message: expect.stringMatching(/badReply reply\.when: a Date/) as string,
          details: null,
        },
      },
      { id: 6, ok: true, result: 6 },
    ]);
  });

  it.each<[string, unknown, string]>([
    ['a double', { n: 1.5 }, 'slow: "n" must be an integer, got 1.5'],
    ['a missing key', { m: 1 }, 'slow: "n" must be an integer, got missing'],
    ['nothing', null, 'slow: must be an argument map, got null'],
  ])('refuses %s as arguments before the handler runs', async (_case, args, message) => {
    const { server, replies, started } = setup();
    server.receive({ id: 1, method: 'slow', args });
    await server.idle();
    // An empty list proves that the arguments were refused before the handler ran, not after it
    // had begun its work.
    expect(started).toEqual([]);
    expect(replies).toEqual([{ id: 1, ok: false, error: { code: 'bad-arguments', message, details: null } }]);
  });
});

describe('ChannelServer batches and change events', () => {
  // Two writing methods, so that a batch can mix them, and a reading one that must neither join a
  // batch nor be announced.
  const methods = {
    add: { args: record({ n: integer }, 'an argument map'), reply: v.null(), writes: true },
    mark: { args: record({ n: integer }, 'an argument map'), reply: v.null(), writes: true },
    read: { args: null, reply: v.array(integer), writes: false },
  } as const satisfies MethodTable;

  /** A stand-in for the workers' BroadcastChannel: what this worker sent, and a way to hear another's. */
  class FakeBroadcast implements ChangeBroadcast {
    /**
     * What is sent is only recorded and not handed to the listeners here, as a real
     * `BroadcastChannel` does not deliver a message to the object that posted it.
     */
    readonly sent: ChangeMessage[] = [];
    private readonly listeners: ((event: MessageEvent) => void)[] = [];
    postMessage(message: ChangeMessage): void {
      this.sent.push(message);
    }
    addEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
      this.listeners.push(listener);
    }
    fromAnotherTab(data: unknown): void {
      for (const listener of this.listeners) listener(new MessageEvent('message', { data }));
    }
  }

  function batched() {
    // Replies and change messages share this list, so a test can tell which came first.
    const posted: (ReplyMessage | ChangeMessage)[] = [];
    const otherTabWrites: string[] = [];
    const log: string[] = [];
    const applied: number[] = [];
    const changes = new FakeBroadcast();
    const batch: BatchRunner<typeof methods, 'add' | 'mark'> = {
      methods: ['add', 'mark'],
      run: async (calls) => {
        log.push(`batch of ${calls.length}`);
        // Keeps the batch open for a few milliseconds, long enough for a test to send another call
        // while it runs.
        await new Promise((resolve) => setTimeout(resolve, 5));
        return calls.map(({ args: { n } }) => {
          // A refused call becomes a result in its own place instead of an exception, so the
          // others in the batch still go through and results stay lined up with calls.
          if (n < 0) return { ok: false, error: new PlatformException('question-missing', `no ${n}`) };
          applied.push(n);
          return { ok: true, result: null };
        });
      },
    };
    // Serves a call that runs alone. It reports failure by throwing, where the batch runner
    // returns it.
    const single = ({ n }: { n: number }) => {
      log.push(`single ${n}`);
      if (n < 0) throw new PlatformException('question-missing', `no ${n}`);
      applied.push(n);
      return null;
    };
    const server = new ChannelServer(
      methods,
      {
        add: single,
        mark: single,
        read: () => {
          log.push('read');
          // A copy, since writes that follow would otherwise change the list inside a reply
          // already posted.
          return [...applied];
        },
      },
      { postMessage: (message) => posted.push(message) },
      { batch, changes, onOtherTabWrite: (method) => otherTabWrites.push(method) },
    );
    // Only replies carry an id, which tells them from change messages.
    const replies = () => posted.filter((message): message is ReplyMessage => 'id' in message);
    return { server, posted, replies, log, changes, otherTabWrites };
  }

  it('runs waiting calls of the batch methods together, never across another call, replying in order', async () => {
    const { server, replies, log } = batched();
    server.receive({ id: 1, method: 'add', args: { n: 1 } });
    server.receive({ id: 2, method: 'add', args: { n: 2 } });
    server.receive({ id: 3, method: 'add', args: { n: -3 } });
    // Refused for its arguments, so it never reaches the runner: four adds wait before the read,
    // yet the batch counts 3.
    server.receive({ id: 4, method: 'add', args: { n: 'four' } });
    server.receive({ id: 5, method: 'read', args: null });
    // Must not be drawn forward into the batch, or the read before it would see 6. With no other
    // call to join, it goes to the single handler.
    server.receive({ id: 6, method: 'add', args: { n: 6 } });
    await server.idle();
    expect(log).toEqual(['batch of 3', 'read', 'single 6']);
    expect(replies()).toEqual([
      { id: 1, ok: true, result: null },
      { id: 2, ok: true, result: null },
      { id: 3, ok: false, error: { code: 'question-missing', message: 'no -3', details: null } },
      {
        id: 4,
        ok: false,
        error: { code: 'bad-arguments', message: 'add: "n" must be an integer, got "four"', details: null },
      },
      { id: 5, ok: true, result: [1, 2] },
      { id: 6, ok: true, result: null },
    ]);
  });

  it('takes at most MAX_BATCH calls at once and picks up calls that arrive meanwhile', async () => {
    const { server, replies, log } = batched();
    // Ten more than one batch may hold, so some have to wait for a second.
    for (let id = 1; id <= MAX_BATCH + 10; id++) server.receive({ id, method: 'add', args: { n: id } });
    // By now the first batch is inside its pause of 5 ms, so the next call arrives while it runs.
    await new Promise((resolve) => setTimeout(resolve, 1));
    server.receive({ id: 1000, method: 'add', args: { n: 1000 } });
    await server.idle();
    // The ten left over and the late call make the second batch: 10 + 1 = 11.
    expect(log).toEqual([`batch of ${MAX_BATCH}`, 'batch of 11']);
    expect(replies().map((r) => r.id)).toEqual([
      ...Array.from({ length: MAX_BATCH + 10 }, (_, i) => i + 1),
      1000,
    ]);
  });

  it('announces each successful write to the page before its reply and to the other tabs; reads and failures not', async () => {
    const { server, posted, changes } = batched();
    server.receive({ id: 1, method: 'add', args: { n: 1 } });
    // The reads between the writes keep these from being batched, so each write is announced on
    // its own.
    server.receive({ id: 2, method: 'read', args: null });
    // The negative number makes this write fail; its reply is posted with no change message before
    // it.
    server.receive({ id: 3, method: 'mark', args: { n: -3 } });
    server.receive({ id: 4, method: 'read', args: null });
    server.receive({ id: 5, method: 'mark', args: { n: 5 } });
    await server.idle();
    // Replies are cut down to their ids and change messages stay whole, which keeps the expected
    // order readable.
    expect(posted.map((message) => ('id' in message ? message.id : message))).toEqual([
      { changed: 'add' },
      1,
      2,
      3,
      4,
      { changed: 'mark' },
      5,
    ]);
    expect(changes.sent).toEqual([{ changed: 'add' }, { changed: 'mark' }]);
  });

  it('announces a batch once per method that went through, before the replies', async () => {
    const { server, posted, changes } = batched();
    server.receive({ id: 1, method: 'add', args: { n: 1 } });
    server.receive({ id: 2, method: 'mark', args: { n: 2 } });
    server.receive({ id: 3, method: 'add', args: { n: 3 } });
    // Fails inside the first batch, but call 2 of the same method went through, so "mark" is still
    // announced. Two successful adds likewise give a single notice.
    server.receive({ id: 4, method: 'mark', args: { n: -4 } });
    server.receive({ id: 5, method: 'read', args: null });
    // The read splits off a second batch, calls 6 and 7, in which nothing succeeds and so nothing
    // is announced.
    server.receive({ id: 6, method: 'add', args: { n: -6 } });
    server.receive({ id: 7, method: 'mark', args: { n: -7 } });
    await server.idle();
    expect(posted.map((message) => ('id' in message ? message.id : message))).toEqual([
      { changed: 'add' },
      { changed: 'mark' },
      1,
      2,
      3,
      4,
      5,
      6,
      7,
    ]);
    expect(changes.sent).toEqual([{ changed: 'add' }, { changed: 'mark' }]);
  });

  it("passes the other tabs' writes on to the store and the page, and nothing else it hears", () => {
    const { posted, changes, otherTabWrites } = batched();
    // Names a method that writes, in the shape of a change message, so both the page and the
    // store's callback hear of it.
    changes.fromAnotherTab({ changed: 'mark' });
    // A known method, but one that does not write.
    changes.fromAnotherTab({ changed: 'read' });
    changes.fromAnotherTab({ changed: 'toString' });
    // The extra id makes this something other than a plain change message, although "add" is a
    // writing method.
    changes.fromAnotherTab({ id: 1, changed: 'add' });
    changes.fromAnotherTab('add');
    expect(posted).toEqual([{ changed: 'mark' }]);
    expect(otherTabWrites).toEqual(['mark']);
    // A write heard from another tab must not be broadcast again, or tabs would keep passing the
    // same notice back and forth.
    expect(changes.sent).toEqual([]);
  });
});
