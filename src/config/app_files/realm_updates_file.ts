// "realmUpdates.json" of the content folder: the content changes, version by version, for devices that
// hold older questions than the build.
import * as v from 'valibot';

import { isJsonObject } from '../../helpers/json_object';
import { UPDATE_METHODS } from '../../helpers/update_methods';
import type { CodecMap } from '../../platform/method_channel';
import { jsonObject, list, wholeNumberFrom } from './schema_parts';

/** The methods as a message names them: `"MOVE", "PATCH", …`. */
export const METHODS = UPDATE_METHODS.map((method) => `"${method}"`).join(', ');

export const UpdateMethodSchema = v.picklist(UPDATE_METHODS, `must be one of ${METHODS}`);

/** The file's list of version entries, with `change` as the shape of one change. */
export function realmUpdatesWith<TChange extends v.BaseSchema<unknown, unknown, v.BaseIssue<unknown>>>(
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

export type VersionEntry = v.InferOutput<typeof RealmUpdatesFileSchema>[number];
