// The checker reads each file in two passes: the file's schema reports every problem of its shape, then the
// rules run on the parts of the file that decode, each part taken on its own so that one broken entry does
// not hide the rules of the others.
import * as v from 'valibot';

import { fileProblems, type PathPart } from '../../src/config/app_files/issues';
import { isJsonObject } from '../../src/helpers/json_object';
import type { Reporter } from './report';

/** Decodes `value` with `schema`, reporting every problem at its place; gives the value when there is none. */
export function decode<TSchema extends v.GenericSchema>(
  schema: TSchema,
  value: unknown,
  report: Reporter,
): v.InferOutput<TSchema> | undefined {
  const result = v.safeParse(schema, value);
  if (result.success) return result.output;
  for (const { path, problem } of fileProblems(result.issues)) report.at(...path).problem(problem);
  return undefined;
}

/** The raw value at `keys` below `value`, or undefined where the file has none. */
function valueAt(value: unknown, keys: readonly PathPart[]): unknown {
  let at = value;
  for (const key of keys) {
    at = isJsonObject(at) ? at[key] : Array.isArray(at) && typeof key === 'number' ? at[key] : undefined;
  }
  return at;
}

/** The value at `keys`, decoded with `schema`, or undefined where it cannot be read (a problem reported already). */
export function decodedAt<TSchema extends v.GenericSchema>(
  schema: TSchema,
  value: unknown,
  ...keys: PathPart[]
): v.InferOutput<TSchema> | undefined {
  const result = v.safeParse(schema, valueAt(value, keys));
  return result.success ? result.output : undefined;
}

/** The entries of the list at `keys`, each decoded with `schema` or undefined; undefined for no list. */
export function decodedItems<TSchema extends v.GenericSchema>(
  schema: TSchema,
  value: unknown,
  ...keys: PathPart[]
): (v.InferOutput<TSchema> | undefined)[] | undefined {
  const list = valueAt(value, keys);
  return Array.isArray(list) ? list.map((item) => decodedAt(schema, item)) : undefined;
}
