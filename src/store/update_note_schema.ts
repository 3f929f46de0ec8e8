/**
 * The records of the update notes: what the page tells the store of a content update, what the store keeps
 * between the update and the learner's dismissal, and what the main menu is shown. Kept apart from the
 * store's code, so the page's channel table takes the schemas without it.
 */
import * as v from 'valibot';

import { flag, integer, integers, record, text } from '../structs/fields';

/** One change of a content update as the notes follow it: the question it moved, changed, added or removed. */
export const updateStepSchema = v.variant(
  'method',
  [
    record({ method: v.literal('MOVE'), from: integer, to: integer }),
    record({ method: v.picklist(['PATCH', 'PUT', 'POST', 'DELETE']), id: integer }),
  ],
  'a content change with "method"',
);
export type UpdateStep = v.InferOutput<typeof updateStepSchema>;

/**
 * The note kept until the learner dismisses it, for every update since the last dismissal: the ids (as the
 * questions are numbered now) of the questions added, of those whose content changed and of those given
 * another id, and how many questions of the chosen licence type went.
 */
export const storedUpdateNoteSchema = record({
  added: integers,
  changed: integers,
  moved: integers,
  removed: integer,
});
export type StoredUpdateNote = v.InferOutput<typeof storedUpdateNoteSchema>;

/** A touched question as it was before the update: its content in one text, and whether it was mandatory. */
export const questionStateSchema = record({ id: integer, content: text, mandatory: flag });
export type QuestionStateRow = v.InferOutput<typeof questionStateSchema>;

/**
 * An update under way: its changes in the order applied, and the touched questions as they were before the
 * first of them (an id missing from `before` had no question).
 */
export const pendingUpdateSchema = record({
  steps: v.array(updateStepSchema, 'a list of content changes'),
  before: v.array(questionStateSchema, 'a list of question states'),
});
export type PendingUpdate = v.InferOutput<typeof pendingUpdateSchema>;

/**
 * What the main menu tells the learner, counted over the questions of the chosen licence type, with the ids
 * of those added or changed that the store still has, in ascending order.
 */
export const updateNotesSchema = record({
  added: integer,
  changed: integer,
  moved: integer,
  removed: integer,
  questionIds: integers,
});
export type UpdateNotes = v.InferOutput<typeof updateNotesSchema>;
