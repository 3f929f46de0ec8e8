/**
 * The named method channel to the question store, carried over `postMessage` to the store worker.
 *
 * Every method of the channel is declared once, in the table of `channel_methods.ts`: the client's
 * `invokeMethod` is typed and its replies are checked from it, and so are the worker's handlers and arguments.
 *
 * Wire format (one envelope, both directions):
 * - call:     `{ id, method, args }`
 * - reply:    `{ id, ok: true, result }`
 * - error:    `{ id, ok: false, error: { code, message, details } }`  → raised as `PlatformException`
 * - no such method: `{ id, ok: false, notImplemented: method }`        → raised as `MissingPluginException`
 * - progress: `{ id, progress: { done, total } }`, any number of times before the call's reply.
 * - change:   `{ changed: method }` (no id), when a write of this page or of another tab succeeded; a write of
 *             this page's is announced before its reply.
 */
import type * as v from 'valibot';

import { checked } from '../structs/fields';
import type { RealmChannelMethods } from './channel_methods';

// Callers name the channel's methods through this module, as before the table moved out.
export type { RealmChannelMethods } from './channel_methods';

/** A value the standard method codec carries: nothing, booleans, numbers, texts, lists and string-keyed maps. */
export type CodecValue = null | boolean | number | string | CodecValue[] | CodecMap;
export type CodecMap = { [key: string]: CodecValue };

/** Shape every channel method map must have. */
export type MethodMap = Record<string, { args: CodecMap | null; reply: CodecValue }>;

/**
 * The reply schema of each method of `M`: the client checks every reply against its method's. A method with a
 * large reply may add a quick guard that accepts only what its schema gives back unchanged; a reply the guard
 * refuses is checked by the schema, which names the fault.
 */
export type ReplySchemas<M extends MethodMap> = {
  readonly [K in keyof M]: {
    readonly reply: v.GenericSchema<unknown, M[K]['reply']>;
    readonly replyGuard?: (reply: unknown) => boolean;
  };
};

/** An error reply of the platform side: code, message and details. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: CodecValue;

  constructor(code: string, message: string, details: CodecValue = null) {
    super(message);
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${formatDetails(this.details)}, null)`;
  }
}

/** The platform side has no handler for the method. Not an error reply: it reaches the caller. */
export class MissingPluginException extends Error {
  readonly method: string;
  readonly channel: string;

  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
    this.method = method;
    this.channel = channel;
  }

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

/** A value the codec cannot carry was handed to the channel; raised on the sending side. */
export class CodecError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'CodecError';
  }
}

function formatDetails(details: CodecValue): string {
  if (details === null) return 'null';
  return typeof details === 'string' ? details : JSON.stringify(details);
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'symbol') return 'a symbol';
  if (typeof value === 'bigint') return 'a bigint';
  if (typeof value === 'number') return String(value);
  if (typeof value === 'object' && value !== null) {
    const name = (Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null)?.constructor
      ?.name;
    return name ? `a ${name}` : 'an object';
  }
  return typeof value;
}

function isPlainScalar(value: unknown): value is null | boolean | string {
  return value === null || typeof value === 'boolean' || typeof value === 'string';
}

/**
 * Checks that `value` is made only of what the standard codec carries and throws a `CodecError` naming the
 * first offending place otherwise. Refused: undefined (also as a map value; send null for "nothing"),
 * NaN and infinities, functions, symbols, bigints, sparse arrays, Dates, Maps, Sets, typed arrays, class
 * instances and cycles. Numbers travel as JavaScript numbers; whether one must be an integer is checked by
 * the receiver, which knows the field.
 */
export function assertCodecValue(value: unknown, where = 'value'): asserts value is CodecValue {
  const seen = new Set<object>();
  const visit = (item: unknown, path: string): void => {
    if (isPlainScalar(item)) return;
    if (typeof item === 'number') {
      if (!Number.isFinite(item))
        throw new CodecError(`${path}: ${describe(item)} cannot be sent over the channel`);
      return;
    }
    if (typeof item !== 'object') {
      throw new CodecError(`${path}: ${describe(item)} cannot be sent over the channel`);
    }
    if (seen.has(item)) throw new CodecError(`${path}: a cyclic structure cannot be sent over the channel`);
    seen.add(item);
    if (Array.isArray(item)) {
      for (let i = 0; i < item.length; i++) {
        if (!(i in item))
          throw new CodecError(`${path}[${i}]: a sparse list cannot be sent over the channel`);
        const entry: unknown = item[i];
        // A sound scalar is passed over without building its place: a list may hold tens of thousands of ids.
        if (typeof entry === 'number' ? Number.isFinite(entry) : isPlainScalar(entry)) continue;
        visit(entry, `${path}[${i}]`);
      }
    } else {
      const proto = Object.getPrototypeOf(item) as unknown;
      if (proto !== Object.prototype && proto !== null) {
        throw new CodecError(`${path}: ${describe(item)} cannot be sent over the channel; send a plain map`);
      }
      for (const [key, entry] of Object.entries(item)) visit(entry, `${path}.${key}`);
      if (Object.getOwnPropertySymbols(item).length > 0) {
        throw new CodecError(`${path}: a map with symbol keys cannot be sent over the channel`);
      }
    }
    seen.delete(item);
  };
  visit(value, where);
}

/** The transport under a channel: a worker, a `MessagePort`, or anything with the same three members. */
export interface ChannelEndpoint {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  /** Ends the endpoint after a crash; a new one is connected for the next call. */
  terminate?(): void;
}

export type CallMessage = { id: number; method: string; args: CodecValue };
export type ReplyMessage =
  | { id: number; ok: true; result: CodecValue }
  | { id: number; ok: false; error: { code: string; message: string; details: CodecValue } }
  | { id: number; ok: false; notImplemented: string }
  | { id: number; progress: { done: number; total: number } };

/** Stored data changed through a successful call of `changed`, a writing method. */
export type ChangeMessage = { changed: string };

export function isChangeMessage(data: unknown): data is ChangeMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    !('id' in data) &&
    typeof (data as Partial<ChangeMessage>).changed === 'string'
  );
}

export interface InvokeOptions {
  /** Called for every progress message the platform side sends while it handles this call. */
  onProgress?: (done: number, total: number) => void;
}

type ArgsOf<M extends MethodMap, K extends keyof M> = M[K]['args'] extends null
  ? [args?: null]
  : [args: M[K]['args']];

interface PendingCall {
  method: string;
  resolve: (value: CodecValue) => void;
  reject: (error: Error) => void;
  onProgress?: (done: number, total: number) => void;
}

/**
 * The client end of a method channel. The endpoint is connected on the first call, so creating the
 * channel costs nothing; after the endpoint reports a crash every outstanding call fails and the next call
 * connects anew. Every reply is checked against its method's reply schema: a reply of the wrong shape
 * rejects the call with a `TypeError` naming the method and the place.
 */
export class MethodChannel<M extends MethodMap = RealmChannelMethods> {
  readonly name: string;
  private readonly connect: () => ChannelEndpoint;
  private readonly replies: ReplySchemas<M>;
  private endpoint: ChannelEndpoint | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, PendingCall>();
  /** One entry per `onChange` registration, so the same listener given twice is called twice. */
  private readonly changeListeners = new Set<{ listener: (method: string) => void }>();

  constructor(name: string, connect: () => ChannelEndpoint, replies: ReplySchemas<M>) {
    this.name = name;
    this.connect = connect;
    this.replies = replies;
  }

  /**
   * Calls `listener` with the method's name after each successful write to the store, by this page or
   * another tab of the app (once per write; a burst of counter calls that the store runs together gives
   * one call per method of the burst). Gives the function that ends the subscription.
   */
  onChange(listener: (method: string) => void): () => void {
    const entry = { listener };
    this.changeListeners.add(entry);
    return () => {
      this.changeListeners.delete(entry);
    };
  }

  /** Sends one call and resolves with its reply; every call settles with a reply or an error. */
  invokeMethod<K extends keyof M & string>(
    method: K,
    ...rest: [...ArgsOf<M, K>, options?: InvokeOptions]
  ): Promise<M[K]['reply']> {
    const args = (rest[0] ?? null) as CodecValue;
    const options = rest[1] as InvokeOptions | undefined;
    try {
      assertCodecValue(args, `${method} arguments`);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    let endpoint: ChannelEndpoint;
    try {
      endpoint = this.ensureEndpoint();
    } catch (error) {
      return Promise.reject(
        new PlatformException(
          'channel-unavailable',
          `${this.name}: the store could not be started: ${String(error)}`,
        ),
      );
    }
    const id = this.nextId++;
    return new Promise<M[K]['reply']>((resolve, reject) => {
      this.pending.set(id, {
        method,
        resolve: resolve,
        reject,
        onProgress: options?.onProgress,
      });
      const message: CallMessage = { id, method, args };
      try {
        endpoint.postMessage(message);
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /**
   * Connects the endpoint ahead of the first call, so the store starts while the page does other work.
   * A failure to start is left to the first call, which reports it.
   */
  connectNow(): void {
    try {
      this.ensureEndpoint();
    } catch {
      // reported by the first call
    }
  }

  private ensureEndpoint(): ChannelEndpoint {
    if (this.endpoint) return this.endpoint;
    const endpoint = this.connect();
    endpoint.addEventListener('message', (event) => {
      if (this.endpoint === endpoint) this.receive(event.data);
    });
    endpoint.addEventListener('error', (event) => {
      if (this.endpoint === endpoint) this.fail(endpoint, event);
    });
    endpoint.addEventListener('messageerror', (event) => {
      if (this.endpoint === endpoint) this.fail(endpoint, event);
    });
    this.endpoint = endpoint;
    return endpoint;
  }

  /** The endpoint crashed or sent something unreadable: every outstanding call fails, none is left hanging. */
  private fail(endpoint: ChannelEndpoint, event: Event): void {
    const text = (event as Partial<ErrorEvent>).message;
    const reason = text ? `: ${text}` : '';
    console.error(`${this.name}: the store stopped working${reason}`);
    this.endpoint = undefined;
    endpoint.terminate?.();
    const calls = [...this.pending.values()];
    this.pending.clear();
    for (const call of calls) {
      call.reject(
        new PlatformException(
          'store-crashed',
          `${this.name}: the store stopped while handling ${call.method}${reason}`,
        ),
      );
    }
  }

  private announce(method: string): void {
    for (const { listener } of [...this.changeListeners]) {
      try {
        listener(method);
      } catch (error) {
        console.error(`${this.name}: a change listener failed`, error);
      }
    }
  }

  /** The reply checked against its method's reply schema (by its guard first, where it has one). */
  private checkedReply(method: string, result: CodecValue): CodecValue {
    const spec = Object.hasOwn(this.replies, method) ? this.replies[method] : undefined;
    if (!spec) throw new TypeError(`${method}: the channel ${this.name} declares no such method`);
    if (spec.replyGuard?.(result) === true) return result;
    return checked(spec.reply, result, `${method} reply`);
  }

  private receive(data: unknown): void {
    if (isChangeMessage(data)) {
      this.announce(data.changed);
      return;
    }
    if (typeof data !== 'object' || data === null || typeof (data as { id?: unknown }).id !== 'number')
      return;
    const reply = data as ReplyMessage;
    const call = this.pending.get(reply.id);
    if (!call) return;
    if ('progress' in reply) {
      call.onProgress?.(reply.progress.done, reply.progress.total);
      return;
    }
    this.pending.delete(reply.id);
    if (reply.ok) {
      let result: CodecValue;
      try {
        result = this.checkedReply(call.method, reply.result);
      } catch (error) {
        call.reject(error as Error);
        return;
      }
      call.resolve(result);
    } else if ('notImplemented' in reply)
      call.reject(new MissingPluginException(reply.notImplemented, this.name));
    else call.reject(new PlatformException(reply.error.code, reply.error.message, reply.error.details));
  }
}
