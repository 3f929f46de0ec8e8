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
 * database in the order they were sent. A handler failure becomes an error reply; a method without a
 * handler gets the "not implemented" reply.
 */
export class ChannelServer<M extends MethodMap> {
  private readonly handlers: HandlerTable<M>;
  private readonly port: ServerPort;
  private queue: Promise<void> = Promise.resolve();

  constructor(handlers: HandlerTable<M>, port: ServerPort) {
    this.handlers = handlers;
    this.port = port;
  }

  /** Takes one incoming message; messages that are not calls are ignored. */
  receive(data: unknown): void {
    if (!isCallMessage(data)) return;
    this.queue = this.queue.then(() => this.handle(data));
  }

  /** Resolves once every call received so far has been answered. */
  idle(): Promise<void> {
    return this.queue;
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
    let reply: ReplyMessage;
    try {
      const result = await handler.call(this.handlers, call.args, context);
      assertCodecValue(result, `${call.method} reply`);
      reply = { id: call.id, ok: true, result };
    } catch (error) {
      reply = errorReply(call.id, error);
    }
    this.port.postMessage(reply);
  }
}
