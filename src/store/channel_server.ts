import {
  assertCodecValue,
  type CallMessage,
  type CodecValue,
  type MethodMap,
  PlatformException,
  type ReplyMessage,
} from '../platform/method_channel';

/** What a handler gets besides its arguments. */
export interface CallContext {
  /** Sends a progress message for this call to the caller. */
  progress(done: number, total: number): void;
}

/** One handler per method of the map, with that method's argument and reply types. */
export type HandlerTable<M extends MethodMap> = {
  [K in keyof M]: (args: M[K]['args'], context: CallContext) => Promise<M[K]['reply']> | M[K]['reply'];
};

/** How one call of a batch came out: its result, or the error its reply carries. */
export type BatchOutcome = { ok: true; result: CodecValue } | { ok: false; error: unknown };

/**
 * Runs consecutive queued calls of the named methods together (for the store: one transaction instead of
 * one per call). `run` gets the calls in the order received and gives one outcome per call, in that order.
 */
export interface BatchRunner {
  methods: ReadonlySet<string>;
  run(calls: readonly { method: string; args: CodecValue }[]): Promise<BatchOutcome[]>;
}

/** The most calls one batch takes, so the replies of a long burst start flowing early. */
export const MAX_BATCH = 250;

export interface ServerPort {
  postMessage(message: ReplyMessage): void;
}

function isCallMessage(data: unknown): data is CallMessage {
  if (typeof data !== 'object' || data === null) return false;
  const call = data as Partial<CallMessage>;
  return typeof call.id === 'number' && typeof call.method === 'string' && 'args' in call;
}

function errorReply(id: number, error: unknown): ReplyMessage {
  if (error instanceof PlatformException) {
    return { id, ok: false, error: { code: error.code, message: error.message, details: error.details } };
  }
  const message = error instanceof Error ? error.message : String(error);
  return { id, ok: false, error: { code: 'store-error', message, details: null } };
}

/**
 * The store end of a method channel. Calls are handled strictly one after the other in the order they
 * arrive: each handler finishes before the next starts, so the increments of one validation reach the
 * database in the order they were sent. Calls of the batch runner's methods that are already waiting
 * in line when their turn comes run together, still in order. A handler failure becomes an error reply; a
 * method without a handler gets the "not implemented" reply.
 */
export class ChannelServer<M extends MethodMap> {
  private readonly handlers: HandlerTable<M>;
  private readonly port: ServerPort;
  private readonly batch: BatchRunner | undefined;
  private readonly waiting: CallMessage[] = [];
  private draining: Promise<void> | undefined;

  constructor(handlers: HandlerTable<M>, port: ServerPort, batch?: BatchRunner) {
    this.handlers = handlers;
    this.port = port;
    this.batch = batch;
  }

  /** Takes one incoming message; messages that are not calls are ignored. */
  receive(data: unknown): void {
    if (!isCallMessage(data)) return;
    this.waiting.push(data);
    this.draining ??= this.drain().finally(() => {
      this.draining = undefined;
    });
  }

  /** Resolves once every call received so far has been answered. */
  async idle(): Promise<void> {
    while (this.draining) await this.draining;
  }

  private async drain(): Promise<void> {
    // Let calls delivered in the same turn join the line before the first one is taken.
    await Promise.resolve();
    for (let call = this.waiting.shift(); call; call = this.waiting.shift()) {
      const batch = this.batch;
      if (batch?.methods.has(call.method) && batch.methods.has(this.waiting[0]?.method ?? '')) {
        const group = [call];
        while (group.length < MAX_BATCH && batch.methods.has(this.waiting[0]?.method ?? '')) {
          group.push(this.waiting.shift() as CallMessage);
        }
        await this.handleBatch(batch, group);
      } else {
        await this.handle(call);
      }
    }
  }

  private async handleBatch(batch: BatchRunner, group: CallMessage[]): Promise<void> {
    let outcomes: BatchOutcome[];
    try {
      outcomes = await batch.run(group.map(({ method, args }) => ({ method, args })));
    } catch (error) {
      outcomes = group.map(() => ({ ok: false, error }));
    }
    group.forEach((call, index) => {
      const outcome = outcomes[index] ?? {
        ok: false,
        error: new Error('the batch gave no outcome for this call'),
      };
      this.port.postMessage(this.replyFor(call, outcome));
    });
  }

  private replyFor(call: CallMessage, outcome: BatchOutcome): ReplyMessage {
    if (!outcome.ok) return errorReply(call.id, outcome.error);
    try {
      assertCodecValue(outcome.result, `${call.method} reply`);
      return { id: call.id, ok: true, result: outcome.result };
    } catch (error) {
      return errorReply(call.id, error);
    }
  }

  private async handle(call: CallMessage): Promise<void> {
    const handler = Object.hasOwn(this.handlers, call.method)
      ? (this.handlers[call.method] as (
          args: CodecValue,
          context: CallContext,
        ) => Promise<CodecValue> | CodecValue)
      : undefined;
    if (!handler) {
      this.port.postMessage({ id: call.id, ok: false, notImplemented: call.method });
      return;
    }
    const context: CallContext = {
      progress: (done, total) => this.port.postMessage({ id: call.id, progress: { done, total } }),
    };
    let outcome: BatchOutcome;
    try {
      outcome = { ok: true, result: await handler.call(this.handlers, call.args, context) };
    } catch (error) {
      outcome = { ok: false, error };
    }
    this.port.postMessage(this.replyFor(call, outcome));
  }
}
