import { describe, expect, it } from 'vitest';

import { PlatformException, type ReplyMessage } from '../platform/method_channel';
import { type BatchRunner, ChannelServer, MAX_BATCH } from './channel_server';

type TestMethods = {
  slow: { args: { n: number }; reply: number };
  fast: { args: { n: number }; reply: number };
  broken: { args: null; reply: null };
  refused: { args: null; reply: null };
  badReply: { args: null; reply: null };
};

function setup() {
  const replies: ReplyMessage[] = [];
  const started: string[] = [];
  const finished: string[] = [];
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const server = new ChannelServer<TestMethods>(
    {
      slow: async ({ n }) => {
        started.push(`slow ${n}`);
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
      refused: () => Promise.reject(new PlatformException('invalid-change', 'no such question', 'details')),
      badReply: () => ({ when: new Date() }) as unknown as null,
    },
    { postMessage: (reply) => replies.push(reply) },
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
    expect(finished).toEqual(started);
    expect(replies.map((r) => r.id)).toEqual([1, 2, 3, 4]);
  });

  it('answers failures with the error envelope and unknown methods with the not-implemented reply', async () => {
    const { server, replies } = setup();
    server.receive({ id: 1, method: 'broken', args: null });
    server.receive({ id: 2, method: 'refused', args: null });
    server.receive({ id: 3, method: 'nothingHere', args: null });
    server.receive({ id: 4, method: 'toString', args: null });
    server.receive({ id: 5, method: 'badReply', args: null });
    server.receive({ id: 6, method: 'fast', args: { n: 6 } });
    server.receive('not a call');
    await server.idle();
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
});

describe('ChannelServer batches', () => {
  type Methods = { add: { args: { n: number }; reply: null }; read: { args: null; reply: number[] } };

  function batched() {
    const replies: ReplyMessage[] = [];
    const log: string[] = [];
    const applied: number[] = [];
    const batch: BatchRunner = {
      methods: new Set(['add']),
      run: async (calls) => {
        log.push(`batch of ${calls.length}`);
        await new Promise((resolve) => setTimeout(resolve, 5));
        return calls.map(({ args }) => {
          const n = (args as { n: number }).n;
          if (n < 0) return { ok: false, error: new PlatformException('question-missing', `no ${n}`) };
          applied.push(n);
          return { ok: true, result: null };
        });
      },
    };
    const server = new ChannelServer<Methods>(
      {
        add: ({ n }) => {
          log.push(`single ${n}`);
          applied.push(n);
          return null;
        },
        read: () => {
          log.push('read');
          return [...applied];
        },
      },
      { postMessage: (reply) => replies.push(reply) },
      batch,
    );
    return { server, replies, log };
  }

  it('runs waiting calls of the batch methods together, never across another call, replying in order', async () => {
    const { server, replies, log } = batched();
    server.receive({ id: 1, method: 'add', args: { n: 1 } });
    server.receive({ id: 2, method: 'add', args: { n: 2 } });
    server.receive({ id: 3, method: 'add', args: { n: -3 } });
    server.receive({ id: 4, method: 'read', args: null });
    server.receive({ id: 5, method: 'add', args: { n: 5 } });
    await server.idle();
    expect(log).toEqual(['batch of 3', 'read', 'single 5']);
    expect(replies).toEqual([
      { id: 1, ok: true, result: null },
      { id: 2, ok: true, result: null },
      { id: 3, ok: false, error: { code: 'question-missing', message: 'no -3', details: null } },
      { id: 4, ok: true, result: [1, 2] },
      { id: 5, ok: true, result: null },
    ]);
  });

  it('takes at most MAX_BATCH calls at once and picks up calls that arrive meanwhile', async () => {
    const { server, replies, log } = batched();
    for (let id = 1; id <= MAX_BATCH + 10; id++) server.receive({ id, method: 'add', args: { n: id } });
    await new Promise((resolve) => setTimeout(resolve, 1));
    server.receive({ id: 1000, method: 'add', args: { n: 1000 } });
    await server.idle();
    expect(log).toEqual([`batch of ${MAX_BATCH}`, 'batch of 11']);
    expect(replies.map((r) => r.id)).toEqual([
      ...Array.from({ length: MAX_BATCH + 10 }, (_, i) => i + 1),
      1000,
    ]);
  });
});
