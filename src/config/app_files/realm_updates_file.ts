// "realmUpdates.json" of the content folder: the content changes, version by version, for devices that
// hold older questions than the build. The app and the checker hold every change to the same shape: a
// change the store could not apply as meant stops the update before anything is written.
import * as v from 'valibot';

import { UPDATE_METHODS, type UpdateMethod } from '../../helpers/update_methods';
import { questionContentEntries, QuestionIdSchema } from './questions_file';
import { describe, exactObject, jsonObject, list, wholeNumberFrom } from './schema_parts';

/** The methods as a message names them: `"MOVE", "PATCH", …`. */
export const METHODS = UPDATE_METHODS.map((method) => `"${method}"`).join(', ');

export const UpdateMethodSchema = v.picklist(UPDATE_METHODS, `must be one of ${METHODS}`);

/** A change of one method with exactly these members besides "method". */
function changeOf<const TMethod extends UpdateMethod, const TMembers extends v.ObjectEntries>(
  method: TMethod,
  members: TMembers,
  description: string,
) {
  return v.pipe(
    exactObject(
      { method: v.pipe(v.literal(method), v.description(description)), ...members },
      `is not a member of a "${method}" change`,
    ),
    v.description(description),
  );
}

const QUESTION_ID = 'The id of the question the change is about.';

const CHANGES = {
  MOVE: v.pipe(
    changeOf(
      'MOVE',
      {
        from: v.pipe(QuestionIdSchema, v.description('The id the question has on the device.')),
        to: v.pipe(
          QuestionIdSchema,
          v.description('The id it gets, with its learning progress and history.'),
        ),
      },
      'Gives question "from" the id "to", keeping its learning progress and history.',
    ),
    v.check((move) => move.from !== move.to, '"from" and "to" are the same question'),
  ),
  PATCH: changeOf(
    'PATCH',
    {
      id: v.pipe(QuestionIdSchema, v.description(QUESTION_ID)),
      ...v.partial(v.object(questionContentEntries)).entries,
    },
    'Changes only the content fields it names.',
  ),
  PUT: changeOf(
    'PUT',
    { id: v.pipe(QuestionIdSchema, v.description(QUESTION_ID)), ...questionContentEntries },
    "Replaces the question's content, or adds the question; every content field is needed.",
  ),
  POST: changeOf(
    'POST',
    { id: v.pipe(QuestionIdSchema, v.description(QUESTION_ID)), ...questionContentEntries },
    'Adds the question, or replaces its content; every content field is needed.',
  ),
  DELETE: changeOf(
    'DELETE',
    { id: v.pipe(QuestionIdSchema, v.description('The id of the question to remove.')) },
    'Removes the question.',
  ),
} satisfies Record<UpdateMethod, unknown>;

/** One change in the shape the store accepts for its method. */
export const UpdateChangeSchema = v.variant('method', Object.values(CHANGES), (issue) =>
  issue.path === undefined
    ? 'must be an object with "method"'
    : `must be one of ${METHODS}; it is ${describe(issue.input)}${capitalsHint(issue.input)}`,
);

/** A method written in the wrong case is the one mistake worth a hint of its own. */
function capitalsHint(method: unknown): string {
  if (typeof method !== 'string' || !v.is(UpdateMethodSchema, method.toUpperCase())) return '';
  return ` (write it in capitals: "${method.toUpperCase()}")`;
}

export type UpdateChange = v.InferOutput<typeof UpdateChangeSchema>;

/** A version entry whose changes each have the shape `change`. */
export function versionEntryWith<TChange extends v.GenericSchema>(change: TChange) {
  return v.pipe(
    jsonObject(
      {
        version: v.pipe(
          wholeNumberFrom(1, 'a whole number, 1 or more'),
          v.description('The content version this entry brings a device to.'),
        ),
        changes: v.pipe(
          list(change, 'a list of changes'),
          v.description('The changes; all moves run first, then patches, puts, posts and deletes.'),
        ),
      },
      'an object with "version" and "changes"',
    ),
    v.description('One content version: the changes a device on an older version applies.'),
  );
}

export const VersionEntrySchema = versionEntryWith(UpdateChangeSchema);

/** The file: the version entries in the order they are applied. */
export const RealmUpdatesFileSchema = v.pipe(
  list(VersionEntrySchema, 'a JSON list of version entries (write [] for none)'),
  v.description('The content changes for devices that hold older questions, version by version.'),
);

export type VersionEntry = v.InferOutput<typeof RealmUpdatesFileSchema>[number];
