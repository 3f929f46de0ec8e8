// "realmUpdates.json" of the content folder: the content changes, version by version, for devices that
// hold older questions than the build.
import * as v from 'valibot';

import { isJsonObject } from '../../helpers/json_object';
import { UPDATE_METHODS, type UpdateMethod } from '../../helpers/update_methods';
import type { CodecMap } from '../../platform/method_channel';
import { questionContentEntries, QuestionIdSchema } from './questions_file';
import { exactObject, jsonObject, list, wholeNumberFrom } from './schema_parts';

const METHODS = UPDATE_METHODS.map((method) => `"${method}"`).join(', ');

export const UpdateMethodSchema = v.picklist(UPDATE_METHODS, `must be one of ${METHODS}`);

/** The file's list of version entries, with `change` as the shape of one change. */
function realmUpdatesWith<TChange extends v.BaseSchema<unknown, unknown, v.BaseIssue<unknown>>>(
  change: TChange,
) {
  return list(
    jsonObject(
      {
        version: wholeNumberFrom(1, 'a whole number, 1 or more'),
        changes: list(change, 'a list of changes'),
      },
      'an object with "version" and "changes"',
    ),
    'a JSON list of version entries (write [] for none)',
  );
}

/**
 * The file as the app reads it: each change is a JSON object that goes to the store as written (a change
 * with an unknown "method" is skipped), so the store, not the loader, judges its members.
 */
export const RealmUpdatesFileSchema = realmUpdatesWith(
  v.custom<CodecMap>(isJsonObject, 'must be an object with "method"'),
);

/** A change of one method with exactly these members besides "method". */
function changeOf<const TMethod extends UpdateMethod, const TMembers extends v.ObjectEntries>(
  method: TMethod,
  members: TMembers,
) {
  return exactObject({ method: v.literal(method), ...members }, `is not a member of a "${method}" change`);
}

const CHANGES = {
  MOVE: changeOf('MOVE', { from: QuestionIdSchema, to: QuestionIdSchema }),
  PATCH: changeOf('PATCH', {
    id: QuestionIdSchema,
    ...v.partial(v.object(questionContentEntries)).entries,
  }),
  PUT: changeOf('PUT', { id: QuestionIdSchema, ...questionContentEntries }),
  POST: changeOf('POST', { id: QuestionIdSchema, ...questionContentEntries }),
  DELETE: changeOf('DELETE', { id: QuestionIdSchema }),
} satisfies Record<UpdateMethod, unknown>;

/** One change in the shape the store accepts for its method. */
export const UpdateChangeSchema = v.variant('method', Object.values(CHANGES), `must be one of ${METHODS}`);

export type UpdateChange = v.InferOutput<typeof UpdateChangeSchema>;

/** The file with every change in the shape the store accepts: what the checker and editors hold it to. */
export const CheckedRealmUpdatesFileSchema = realmUpdatesWith(UpdateChangeSchema);

export type VersionEntry = v.InferOutput<typeof RealmUpdatesFileSchema>[number];
