// Builders for the store's tests: a store on fake-indexeddb with a small catalogue, and the channel wired
// end to end in process over a MessageChannel. Imported by tests only.
import { type RealmChannelMethods, realmChannelMethods } from '../platform/channel_methods';
import { MethodChannel } from '../platform/method_channel';
import type { ExamAttempt } from '../structs/schemas';
import type { CatalogueQuestion } from './catalogue';
import { type ChangeBroadcast, ChannelServer } from './channel_server';
import { createCounterBatch, createHandlers } from './handlers';
import { QuestionStore } from './question_store';

export function catalogueQuestion(id: number, overrides: Partial<CatalogueQuestion> = {}): CatalogueQuestion {
  return {
    id,
    question: `Question ${id}?`,
    explanation: `Because ${id}.`,
    mediaPath: '',
    answers: ['yes', 'no'],
    correctAnswers: ['yes'],
    ...overrides,
  };
}

/** An exam attempt of exam 0 with nothing answered and not passed; `overrides` sets what a test needs. */
export function examAttempt(overrides: Partial<ExamAttempt> = {}): ExamAttempt {
  return {
    totalRight: 0,
    rightIDs: [],
    totalWrong: 0,
    wrongIDs: [],
    totalUnanswered: 0,
    unansweredIDs: [],
    passed: false,
    examID: 0,
    ...overrides,
  };
}

export function catalogueText(questions: CatalogueQuestion[]): string {
  return JSON.stringify({ formatVersion: 1, questions });
}

let databaseCounter = 0;

export interface StoreFixtureOptions {
  /** The files of the site by path; defaults to a catalogue of questions 1 to 5 in "content/". */
  files?: Record<string, string>;
  now?: () => Date;
  databaseName?: string;
  /** The store is told of other tabs' writes, as the worker tells it (`otherTabWrote`). */
  hearsOtherTabs?: boolean;
}

export function defaultFiles(
  questions: CatalogueQuestion[] = [1, 2, 3, 4, 5].map((id) => catalogueQuestion(id)),
): Record<string, string> {
  return {
    'flutter_config.json': JSON.stringify({ appContentPath: 'content' }),
    'content/questions.json': catalogueText(questions),
  };
}

/** A store on its own fresh database; `loads` lists every file it read. */
export function createTestStore(options: StoreFixtureOptions = {}) {
  const files: Record<string, string> = options.files ?? defaultFiles();
  const loads: string[] = [];
  const store = new QuestionStore({
    databaseName: options.databaseName ?? `test-store-${++databaseCounter}-${Date.now()}`,
    loadText: (path) => {
      loads.push(path);
      const text = files[path];
      return text === undefined
        ? Promise.reject(new Error(`${path}: Unable to load asset (HTTP 404)`))
        : Promise.resolve(text);
    },
    now: options.now,
    hearsOtherTabs: options.hearsOtherTabs,
  });
  return { store, loads, files };
}

/**
 * The real handlers behind a real `MethodChannel`, joined by a MessageChannel; `changes` stands in for the
 * workers' `BroadcastChannel`.
 */
export function connectChannel(store: QuestionStore, changes?: ChangeBroadcast) {
  const { port1, port2 } = new MessageChannel();
  const server = new ChannelServer(
    realmChannelMethods,
    createHandlers(store),
    { postMessage: (message) => port2.postMessage(message) },
    { batch: createCounterBatch(store), changes },
  );
  port2.addEventListener('message', (event) => server.receive(event.data));
  port2.start();
  const channel = new MethodChannel<RealmChannelMethods>(
    'tessera/realm',
    () => {
      port1.start();
      return port1;
    },
    realmChannelMethods,
  );
  const close = () => {
    port1.close();
    port2.close();
  };
  return { channel, server, close };
}
