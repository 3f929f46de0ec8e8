import { describe, expect, it } from 'vitest';

import { PlatformException, type ReplyMessage } from '../platform/method_channel';
import { ChannelServer } from './channel_server';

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
