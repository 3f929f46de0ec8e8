/**
 * The update notes: what the content updates since the learner last dismissed the note did to the questions.
 * The page announces each update entry before applying it (`begin`) and once it is applied (`finish`).
 * `begin` keeps the touched questions as they are in the store's `meta` table, and `finish` compares them
 * with what the store holds afterwards and adds the difference to the note. An entry replayed after the page was closed
 * half-way keeps the record of its first attempt, and one replayed after `finish` changes nothing, so neither
 * counts twice or loses a change. Only real differences count: an entry replayed over content that already
 * holds it adds nothing.
 */
import * as v from 'valibot';

import type { QuestionFields } from '../structs/schemas';
import { CONTENT_FIELDS } from './catalogue';
import { readMeta, requested, type StoreDatabase, Stores, writeMeta } from './database';
import { PENDING_UPDATE_META_KEY, UPDATE_NOTE_META_KEY } from './update_note_record';
import {
  type PendingUpdate,
  pendingUpdateSchema,
  type QuestionStateRow,
  type StoredUpdateNote,
  storedUpdateNoteSchema,
  type UpdateNotes,
  type UpdateStep,
} from './update_note_schema';

/** A question as the notes compare it: its content in one text, and whether the licence type has it. */
export interface QuestionState {
  content: string;
  mandatory: boolean;
}

/** The questions of some ids at one moment; an id without a question is absent. */
export type QuestionStates = ReadonlyMap<number, QuestionState>;

/** What one update entry did, question by question. */
export interface UpdateOutcome {
  /** Each touched question still there: its id before, its id now, and whether its content differs. */
  kept: { from: number; to: number; changed: boolean }[];
  /** The ids of the questions the entry brought. */
  added: number[];
  /** The questions that went, by the id they had before; `counted` when the chosen licence type had it. */
  removed: { id: number; counted: boolean }[];
}

/** Every id the steps name. */
export function stepIds(steps: readonly UpdateStep[]): number[] {
  const ids = steps.flatMap((step) => (step.method === 'MOVE' ? [step.from, step.to] : [step.id]));
  return [...new Set(ids)];
}

/**
 * Follows the steps as the store applies them (a move needs its question and a free target; a "PUT" or
 * "POST" on a free id makes a new question), then tells each touched question's fate from its state before
 * and after.
 */
export function updateOutcome(
  steps: readonly UpdateStep[],
  before: QuestionStates,
  after: QuestionStates,
): UpdateOutcome {
  // Per touched id: the id its question had before, null for a question the steps made, undefined for none.
  const origins = new Map<number, number | null | undefined>();
  const originOf = (id: number) => (origins.has(id) ? origins.get(id) : before.has(id) ? id : undefined);
  for (const step of steps) {
    if (step.method === 'MOVE') {
      const origin = originOf(step.from);
      if (origin === undefined || originOf(step.to) !== undefined) continue;
      origins.set(step.to, origin);
      origins.set(step.from, undefined);
    } else if (step.method === 'DELETE') origins.set(step.id, undefined);
    else if (step.method !== 'PATCH' && originOf(step.id) === undefined) origins.set(step.id, null);
  }
  const outcome: UpdateOutcome = { kept: [], added: [], removed: [] };
  const keptOrigins = new Set<number>();
  for (const id of stepIds(steps)) {
    const now = after.get(id);
    if (now === undefined) continue;
    const origin = originOf(id);
    const was = typeof origin === 'number' ? before.get(origin) : undefined;
    if (origin === null || origin === undefined || was === undefined) {
      outcome.added.push(id);
      continue;
    }
    keptOrigins.add(origin);
    outcome.kept.push({ from: origin, to: id, changed: was.content !== now.content });
  }
  for (const [id, was] of before) {
    if (!keptOrigins.has(id)) outcome.removed.push({ id, counted: was.mandatory });
  }
  return outcome;
}

export const EMPTY_NOTE: StoredUpdateNote = { added: [], changed: [], moved: [], removed: 0 };

const ascending = (ids: Iterable<number>) => [...new Set(ids)].sort((a, b) => a - b);

/**
 * The note after one more update entry. The note's ids follow their questions to their new ids, a question
 * that went leaves its lists, and one the note has as added stays just added, whatever happens to it next
 * (and counts as nothing once it goes). Each question counts once per list.
 */
export function combineNotes(note: StoredUpdateNote, outcome: UpdateOutcome): StoredUpdateNote {
  const renamed = new Map<number, number | undefined>();
  for (const { from, to } of outcome.kept) renamed.set(from, to);
  for (const { id } of outcome.removed) renamed.set(id, undefined);
  const follow = (ids: readonly number[]) =>
    ids.flatMap((id) => {
      const now = renamed.has(id) ? renamed.get(id) : id;
      return now === undefined ? [] : [now];
    });
  const wasAdded = new Set(note.added);
  const added = new Set([...follow(note.added), ...outcome.added]);
  const fresh = outcome.kept.filter(({ from }) => !wasAdded.has(from));
  const changed = [...follow(note.changed), ...fresh.filter((kept) => kept.changed).map(({ to }) => to)];
  const moved = [...follow(note.moved), ...fresh.filter(({ from, to }) => from !== to).map(({ to }) => to)];
  const removed = outcome.removed.filter(({ id, counted }) => counted && !wasAdded.has(id)).length;
  return {
    added: ascending(added),
    changed: ascending(changed.filter((id) => !added.has(id))),
    moved: ascending(moved.filter((id) => !added.has(id))),
    removed: note.removed + removed,
  };
}

export function isEmptyNote(note: StoredUpdateNote): boolean {
  return note.added.length + note.changed.length + note.moved.length + note.removed === 0;
}

/** What a question's content is, as one text to compare. */
export function contentText(question: QuestionFields): string {
  return JSON.stringify(CONTENT_FIELDS.map((field) => question[field]));
}

/** Reads the questions of some ids as the notes compare them. */
export type ReadQuestionStates = (ids: number[]) => Promise<QuestionStates>;

/** The states of the store's questions of `ids`. */
export function questionStatesFrom(
  readQuestions: (ids: number[]) => Promise<QuestionFields[]>,
): ReadQuestionStates {
  return async (ids) => {
    const questions = ids.length === 0 ? [] : await readQuestions(ids);
    return new Map(
      questions.map((question) => [
        question.id,
        { content: contentText(question), mandatory: question.mandatory },
      ]),
    );
  };
}

async function readRecord<S extends v.GenericSchema>(
  tx: IDBTransaction,
  key: string,
  schema: S,
): Promise<v.InferOutput<S> | null> {
  const parsed = v.safeParse(schema, await readMeta(tx, key));
  // A record this release cannot read is taken as none.
  return parsed.success ? parsed.output : null;
}

function removeRecord(tx: IDBTransaction, key: string): Promise<unknown> {
  return requested(tx.objectStore(Stores.meta).delete(key));
}

function statesOf(rows: readonly QuestionStateRow[]): QuestionStates {
  return new Map(rows.map(({ id, content, mandatory }) => [id, { content, mandatory }]));
}

/** The update notes in the store's `meta` table. */
export class UpdateNotesStore {
  constructor(
    private readonly db: StoreDatabase,
    private readonly readStates: ReadQuestionStates,
  ) {}

  /**
   * An update entry with `steps` is about to be applied: keeps the questions they touch as they are now. When
   * an earlier attempt was cut short, its record stays and only questions it did not touch are added to it.
   */
  async begin(steps: UpdateStep[]): Promise<void> {
    const pending = await this.db.transaction([Stores.meta], 'readonly', (tx) =>
      readRecord(tx, PENDING_UPDATE_META_KEY, pendingUpdateSchema),
    );
    const known = new Set(stepIds(pending?.steps ?? []));
    const fresh = stepIds(steps).filter((id) => !known.has(id));
    const states = await this.readStates(fresh);
    const record: PendingUpdate = {
      steps: [...(pending?.steps ?? []), ...steps],
      before: [...(pending?.before ?? []), ...[...states].map(([id, state]) => ({ id, ...state }))],
    };
    await this.db.transaction([Stores.meta], 'readwrite', (tx) =>
      writeMeta(tx, PENDING_UPDATE_META_KEY, record),
    );
  }

  /** The update entry is applied: what it changed goes into the note, and its record goes. */
  async finish(): Promise<void> {
    const pending = await this.db.transaction([Stores.meta], 'readonly', (tx) =>
      readRecord(tx, PENDING_UPDATE_META_KEY, pendingUpdateSchema),
    );
    if (!pending) return;
    const after = await this.readStates(stepIds(pending.steps));
    const outcome = updateOutcome(pending.steps, statesOf(pending.before), after);
    await this.db.transaction([Stores.meta], 'readwrite', async (tx) => {
      const note = combineNotes(
        (await readRecord(tx, UPDATE_NOTE_META_KEY, storedUpdateNoteSchema)) ?? EMPTY_NOTE,
        outcome,
      );
      if (isEmptyNote(note)) await removeRecord(tx, UPDATE_NOTE_META_KEY);
      else await writeMeta(tx, UPDATE_NOTE_META_KEY, note);
      await removeRecord(tx, PENDING_UPDATE_META_KEY);
    });
  }

  /**
   * The note as the menu shows it, counted over the questions the chosen licence type has now; null when
   * there is nothing to tell.
   */
  async read(): Promise<UpdateNotes | null> {
    const note = await this.db.transaction([Stores.meta], 'readonly', (tx) =>
      readRecord(tx, UPDATE_NOTE_META_KEY, storedUpdateNoteSchema),
    );
    if (!note) return null;
    const states = await this.readStates(ascending([...note.added, ...note.changed, ...note.moved]));
    const shown = (ids: readonly number[]) => ids.filter((id) => states.get(id)?.mandatory === true);
    const notes: UpdateNotes = {
      added: shown(note.added).length,
      changed: shown(note.changed).length,
      moved: shown(note.moved).length,
      removed: note.removed,
      questionIds: ascending(shown([...note.added, ...note.changed])),
    };
    return notes.added + notes.changed + notes.moved + notes.removed === 0 ? null : notes;
  }

  /** The learner has read the note. */
  async dismiss(): Promise<void> {
    await this.db.transaction([Stores.meta], 'readwrite', (tx) => removeRecord(tx, UPDATE_NOTE_META_KEY));
  }
}
