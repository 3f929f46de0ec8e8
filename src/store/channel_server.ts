import * as v from 'valibot';

import { type ArgsOut, methodSpec, type MethodTable, type ReplyOf } from '../platform/channel_methods';
import {
  assertCodecValue,
  type CallMessage,
  type ChangeMessage,
  type CodecValue,
  isChangeMessage,
  PlatformException,
  type ReplyMessage,
} from '../platform/method_channel';
import { issueText } from '../structs/fields';

/** What a handler gets besides its arguments. */
export interface CallContext {
  /** Sends a progress message for this call to the caller. */
  progress(done: number, total: number): void;
}

/** One handler per method of the table, with that method's checked arguments and its reply. */
export type HandlerTable<T extends MethodTable> = {
  [K in keyof T]: (args: ArgsOut<T[K]>, context: CallContext) => Promise<ReplyOf<T[K]>> | ReplyOf<T[K]>;
};

/** A call whose arguments have been checked, as a batch gets it. */
export type CheckedCall<T extends MethodTable, K extends keyof T = keyof T> = {
  [P in K]: { method: P; args: ArgsOut<T[P]> };
}[K];

/** How one call of a batch came out: its result, or the error its reply carries. */
export type BatchOutcome = { ok: true; result: CodecValue } | { ok: false; error: unknown };

/**
 * Runs consecutive queued calls of the named methods together (for the store: one transaction instead of
 * one per call). `run` gets the calls with valid arguments in the order received and gives one outcome per
 * call, in that order.
 */
export interface BatchRunner<T extends MethodTable, K extends keyof T & string = keyof T & string> {
  methods: readonly K[];
  run(calls: readonly CheckedCall<T, K>[]): Promise<BatchOutcome[]>;
}

/** The most calls one batch takes, so the replies of a long burst start flowing early. */
export const MAX_BATCH = 250;

export interface ServerPort {
  postMessage(message: ReplyMessage | ChangeMessage): void;
}

/** Where the store workers of all tabs of the app tell each other of their writes: a `BroadcastChannel`. */
export interface ChangeBroadcast {
  postMessage(message: ChangeMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export interface ChannelServerOptions<T extends MethodTable> {
  batch?: BatchRunner<T>;
  /** Left out where the platform has no `BroadcastChannel`: then only this page hears of its writes. */
  changes?: ChangeBroadcast;
  /** Told of every write another tab's worker announces, before this page is. */
  onOtherTabWrite?: (method: string) => void;
}

function isCallMessage(data: unknown): data is CallMessage {
  if (typeof data !== 'object' || data === null) return false;
  const call = data as Partial<CallMessage>;
  return typeof call.id === 'number' && typeof call.method === 'string' && 'args' in call;
}

/** The final reply of a call: its result or its error. */
type AnswerMessage = Exclude<ReplyMessage, { progress: unknown }>;

function errorReply(id: number, error: unknown): AnswerMessage {
  if (error instanceof PlatformException) {
    return { id, ok: false, error: { code: error.code, message: error.message, details: error.details } };
  }
  const message = error instanceof Error ? error.message : String(error);
  return { id, ok: false, error: { code: 'store-error', message, details: null } };
}

type CheckedArgs = { ok: true; args: unknown } | { ok: false; error: PlatformException };

/**
 * The store end of a method channel. Calls are handled strictly one after the other in the order they
 * arrive: each handler finishes before the next starts, so the increments of one validation reach the
 * database in the order they were sent. Each call's arguments are checked against its method's schema
 * before its handler runs ("bad-arguments" otherwise). Calls of the batch runner's methods that are already
 * waiting in line when their turn comes run together, still in order. A handler failure becomes an error
 * reply; a method without a handler gets the "not implemented" reply.
 *
 * After a write succeeds, the page is told `{ changed: method }` before the reply, and so are the other
 * tabs' workers, which pass it on to their pages; a batch announces each of its methods once.
 */
export class ChannelServer<T extends MethodTable> {
  private readonly methods: T;
  private readonly handlers: HandlerTable<T>;
  private readonly port: ServerPort;
  private readonly batch: BatchRunner<T> | undefined;
  private readonly changes: ChangeBroadcast | undefined;
  private readonly waiting: CallMessage[] = [];
  private draining: Promise<void> | undefined;

  constructor(
    methods: T,
    handlers: HandlerTable<T>,
    port: ServerPort,
    options: ChannelServerOptions<T> = {},
  ) {
    this.methods = methods;
    this.handlers = handlers;
    this.port = port;
    this.batch = options.batch;
    this.changes = options.changes;
    this.changes?.addEventListener('message', (event) => {
      const data: unknown = event.data;
      if (!isChangeMessage(data) || methodSpec(this.methods, data.changed)?.writes !== true) return;
      options.onOtherTabWrite?.(data.changed);
      this.port.postMessage({ changed: data.changed });
    });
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

  private batched(method: string | undefined): boolean {
    return method !== undefined && this.batch?.methods.includes(method) === true;
  }

  private async drain(): Promise<void> {
    // Let calls delivered in the same turn join the line before the first one is taken.
    await Promise.resolve();
    for (let call = this.waiting.shift(); call; call = this.waiting.shift()) {
      if (this.batch && this.batched(call.method) && this.batched(this.waiting[0]?.method)) {
        const group = [call];
        while (group.length < MAX_BATCH && this.batched(this.waiting[0]?.method)) {
          group.push(this.waiting.shift() as CallMessage);
        }
        await this.handleBatch(this.batch, group);
      } else {
        await this.handle(call);
      }
    }
  }

  private checkArgs(call: CallMessage): CheckedArgs {
    const schema = methodSpec(this.methods, call.method)?.args;
    if (!schema) return { ok: true, args: null };
    const result = v.safeParse(schema, call.args, { abortEarly: true });
    if (result.success) return { ok: true, args: result.output };
    return {
      ok: false,
      error: new PlatformException('bad-arguments', issueText(call.method, result.issues[0])),
    };
  }

  private async handleBatch(batch: BatchRunner<T>, group: CallMessage[]): Promise<void> {
    const checks = group.map((call) => this.checkArgs(call));
    const valid = group.flatMap((call, index) => {
      const check = checks[index];
      return check.ok ? [{ method: call.method, args: check.args } as CheckedCall<T, keyof T & string>] : [];
    });
    let ran: BatchOutcome[];
    try {
      ran = valid.length > 0 ? await batch.run(valid) : [];
    } catch (error) {
      ran = valid.map(() => ({ ok: false, error }));
    }
    let next = 0;
    const outcomes = checks.map((check): BatchOutcome => {
      if (!check.ok) return { ok: false, error: check.error };
      return ran[next++] ?? { ok: false, error: new Error('the batch gave no outcome for this call') };
    });
    const replies = group.map((call, index) => this.replyFor(call, outcomes[index]));
    const written = new Set(group.filter((_call, index) => replies[index].ok).map((call) => call.method));
    for (const method of written) this.announce(method);
    for (const reply of replies) this.port.postMessage(reply);
  }

  /** Tells this page and the other tabs' workers that a write of `method` went through. */
  private announce(method: string): void {
    if (methodSpec(this.methods, method)?.writes !== true) return;
    const message: ChangeMessage = { changed: method };
    this.port.postMessage(message);
    this.changes?.postMessage(message);
  }

  private replyFor(call: CallMessage, outcome: BatchOutcome): AnswerMessage {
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
          args: unknown,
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
    const check = this.checkArgs(call);
    let outcome: BatchOutcome;
    if (!check.ok) {
      outcome = { ok: false, error: check.error };
    } else {
      try {
        outcome = { ok: true, result: await handler.call(this.handlers, check.args, context) };
      } catch (error) {
        outcome = { ok: false, error };
      }
    }
    const reply = this.replyFor(call, outcome);
    if (reply.ok) this.announce(call.method);
    this.port.postMessage(reply);
  }
}
