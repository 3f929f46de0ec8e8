/**
 * The named method channel to the question store, carried over `postMessage` to the store worker.
 *
 * Every method of the channel is declared once in `RealmChannelMethods`: the client's `invokeMethod` and the
 * worker's handler table are both checked against it, so a missing, extra or mistyped method fails to compile.
 *
 * Wire format (one envelope, both directions):
 * - call:     `{ id, method, args }`
 * - reply:    `{ id, ok: true, result }`
 * - error:    `{ id, ok: false, error: { code, message, details } }`  → raised as `PlatformException`
 * - no such method: `{ id, ok: false, notImplemented: method }`        → raised as `MissingPluginException`
 * - progress: `{ id, progress: { done, total } }`, any number of times before the call's reply.
 */

/** A value the standard method codec carries: nothing, booleans, numbers, texts, lists and string-keyed maps. */
export type CodecValue = null | boolean | number | string | CodecValue[] | CodecMap;
export type CodecMap = { [key: string]: CodecValue };

/** A question as the store sends it: the fourteen fields of the record, keyed by field name. */
export type QuestionMap = {
  id: number;
  question: string;
  explanation: string;
  answered: number;
  displayed: number;
  mediaPath: string;
  rightAnswers: number;
  wrongAnswers: number;
  progress: number;
  marked: boolean;
  mandatory: boolean;
  answers: string[];
  correctAnswers: string[];
  answerHistory: boolean[];
};

/** One training-history entry as the store sends it. */
export type PracticeHistoryMap = {
  id: number;
  date: string;
  totalRight: number;
  totalWrong: number;
  rightIDs: number[];
  wrongIDs: number[];
};

/** What the app sends to store one exam attempt. */
export type ExamAttemptMap = {
  totalRight: number;
  rightIDs: number[];
  totalWrong: number;
  wrongIDs: number[];
  totalUnanswered: number;
  unansweredIDs: number[];
  passed: boolean;
  examID: number;
};

/** One stored exam attempt as the store sends it: the attempt with its id and date text. */
export type ExamHistoryMap = ExamAttemptMap & { id: number; date: string };

/** Shape every channel method map must have. */
export type MethodMap = Record<string, { args: CodecMap | null; reply: CodecValue }>;

/** Every method of "tessera/realm": its argument map (`null` = no argument) and its reply. */
export type RealmChannelMethods = {
  setupRealm: { args: null; reply: null };
  getQuestionWithId: {
    args: { questionId: number; skipMandatoryFilter: boolean };
    reply: QuestionMap | null;
  };
  getQuestionsWithIds: { args: { questionIds: number[] }; reply: QuestionMap[] };
  updateQuestionAttribute: { args: { questionId: number; attribute: string }; reply: null };
  setMarkOnQuestionWithId: { args: { questionId: number; newMarkedValue: boolean }; reply: null };
  getUnansweredQuestionIds: { args: null; reply: number[] };
  getAllMarkedQuestionIds: { args: null; reply: number[] };
  getQuestionIdsWithProgress: { args: { progress: string }; reply: number[] };
  getAllQuestionIDsWithoutGreenLearningProgress: { args: null; reply: number[] };
  getDetailTextForCellLeadingTo: { args: { leadingTo: string }; reply: string };
  getNumberOfQuestionsForAllProgresses: { args: null; reply: number[] };
  getNumberOfMarkedAndUnmarkedQuestions: { args: null; reply: number[] };
  getLatestPracticeData: { args: null; reply: PracticeHistoryMap[] };
  getLatestExamsData: { args: null; reply: ExamHistoryMap[] };
  getAllExamDataAnsweredRightAndWrongData: { args: null; reply: number[] };
  getNumberOfPassedAndFailedExams: { args: null; reply: number[] };
  enoughDataToDisplayForStatisticsType: { args: { statisticsType: string }; reply: boolean };
  updateExamHistory: { args: ExamAttemptMap; reply: null };
  setMandatoryForQuestionsOfLicenseType: {
    args: { licenseId: number; mandatoryQuestions: number[] };
    reply: null;
  };
  resetAllProgress: { args: null; reply: null };
  deleteSingleQuestion: { args: { id: number }; reply: null };
  updateOrAddSingleQuestion: { args: { question: CodecMap }; reply: null };
  patchSingleQuestion: { args: { patchAttributes: CodecMap }; reply: null };
  moveSingleQuestion: { args: { moveAttributes: CodecMap }; reply: null };
  getPreviousSelectedLicenseTypeId: { args: null; reply: number | null };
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
    if (item === null || typeof item === 'boolean' || typeof item === 'string') return;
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
        visit(item[i], `${path}[${i}]`);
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

export interface InvokeOptions {
  /** Called for every progress message the platform side sends while it handles this call. */
  onProgress?: (done: number, total: number) => void;
}

type ArgsOf<M extends MethodMap, K extends keyof M> = M[K]['args'] extends null
  ? [args?: null]
  : [args: M[K]['args']];

const WRITES = new Set([
  'setupRealm',
  'updateQuestionAttribute',
  'setMarkOnQuestionWithId',
  'updateExamHistory',
  'setMandatoryForQuestionsOfLicenseType',
  'resetAllProgress',
  'deleteSingleQuestion',
  'updateOrAddSingleQuestion',
  'patchSingleQuestion',
  'moveSingleQuestion',
]);

interface PendingCall {
  method: string;
  resolve: (value: CodecValue) => void;
  reject: (error: Error) => void;
  onProgress?: (done: number, total: number) => void;
}

/**
 * The client end of a method channel. The endpoint is connected on the first call, so creating the
 * channel costs nothing; after the endpoint reports a crash every outstanding call fails and the next call
 * connects anew.
 */
export class MethodChannel<M extends MethodMap = RealmChannelMethods> {
  readonly name: string;
  private readonly connect: () => ChannelEndpoint;
  private endpoint: ChannelEndpoint | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, PendingCall>();
  private readonly changeListeners = new Set<(method: string) => void>();

  constructor(name: string, connect: () => ChannelEndpoint) {
    this.name = name;
    this.connect = connect;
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

  /** Calls `listener` with the method's name after every call that changed the store's data. */
  onChange(listener: (method: string) => void): () => void {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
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

  private receive(data: unknown): void {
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
    if (reply.ok && WRITES.has(call.method)) for (const listener of [...this.changeListeners]) listener(call.method);
    if (reply.ok) call.resolve(reply.result);
    else if ('notImplemented' in reply)
      call.reject(new MissingPluginException(reply.notImplemented, this.name));
    else call.reject(new PlatformException(reply.error.code, reply.error.message, reply.error.details));
  }
}
