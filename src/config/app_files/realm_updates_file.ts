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
) {
  return exactObject({ method: v.literal(method), ...members }, `is not a member of a "${method}" change`);
}

const CHANGES = {
  MOVE: v.pipe(
    changeOf('MOVE', { from: QuestionIdSchema, to: QuestionIdSchema }),
    v.check((move) => move.from !== move.to, '"from" and "to" are the same question'),
  ),
  PATCH: changeOf('PATCH', {
    id: QuestionIdSchema,
    ...v.partial(v.object(questionContentEntries)).entries,
  }),
  PUT: changeOf('PUT', { id: QuestionIdSchema, ...questionContentEntries }),
  POST: changeOf('POST', { id: QuestionIdSchema, ...questionContentEntries }),
  DELETE: changeOf('DELETE', { id: QuestionIdSchema }),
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
  return jsonObject(
    {
      version: wholeNumberFrom(1, 'a whole number, 1 or more'),
      changes: list(change, 'a list of changes'),
    },
    'an object with "version" and "changes"',
  );
}

export const VersionEntrySchema = versionEntryWith(UpdateChangeSchema);

/** The file: the version entries in the order they are applied. */
export const RealmUpdatesFileSchema = list(
  VersionEntrySchema,
  'a JSON list of version entries (write [] for none)',
);

export type VersionEntry = v.InferOutput<typeof RealmUpdatesFileSchema>[number];
