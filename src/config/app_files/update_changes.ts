// The changes of "realmUpdates.json" in the shape the store accepts for each method: what the checker and
// editors hold the file to. The app hands each change to the store as written, so it leaves this out.
import * as v from 'valibot';

import type { UpdateMethod } from '../../helpers/update_methods';
import { questionContentEntries, QuestionIdSchema } from './questions_file';
import { METHODS, realmUpdatesWith } from './realm_updates_file';
import { exactObject } from './schema_parts';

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
