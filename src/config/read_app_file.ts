// The schema check of an app file. It is fetched only by what checks a whole file (a first launch's
// configuration, a content update) or by a file that its hand-written test refused, as it brings the
// problem texts with it.
import * as v from 'valibot';

import { AppFileError, parseAppJson } from './app_file_error';
import { problemText } from './app_files/issues';

/**
 * Decodes the text of an app file with the file's schema. The first problem becomes an `AppFileError`
 * naming the file and the place: `exams[1].parts[0]: "required" is missing`; with `itemIds`, list items
 * are named by their "id" or "version" as well.
 */
export function readAppFile<TSchema extends v.GenericSchema>(
  file: string,
  text: string,
  schema: TSchema,
  options: { itemIds?: boolean } = {},
): v.InferOutput<TSchema> {
  const result = v.safeParse(schema, parseAppJson(file, text), { abortEarly: true });
  if (!result.success) throw new AppFileError(file, problemText(result.issues[0], options));
  return result.output;
}
