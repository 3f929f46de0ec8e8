import * as v from 'valibot';

import { problemText } from './app_files/issues';

/**
 * A file of the app folder that is missing or cannot be read as expected. The start-up error page shows
 * `file` and `problem` to the app maker, so both are written for a person: the asset path as it appears in
 * the app folder, and what is wrong with it ("is not valid JSON: Unexpected token } at position 17").
 */
export class AppFileError extends Error {
  readonly file: string;
  readonly problem: string;

  constructor(file: string, problem: string, options?: { cause?: unknown }) {
    super(`${file}: ${problem}`, options);
    this.name = 'AppFileError';
    this.file = file;
    this.problem = problem;
  }
}

/** Decodes a JSON text of the app folder; a syntax error becomes an `AppFileError` naming the file. */
export function parseAppJson(file: string, text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new AppFileError(file, `is not valid JSON: ${reason}`, { cause: error });
  }
}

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
