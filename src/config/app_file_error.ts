import type * as v from 'valibot';

import type * as ReadAppFile from './read_app_file';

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
 * Decodes an app file read at every launch. What `wellFormed` accepts is what the file's schema gives back
 * unchanged, so it is taken as it is and the launch needs no schema code; anything else is decoded by the
 * schema that `loadSchema` fetches, which names the problem as `readAppFile` does.
 */
export async function readAppFileWithGuard<T>(
  file: string,
  text: string,
  wellFormed: (value: unknown) => value is T,
  loadSchema: () => Promise<v.GenericSchema<unknown, T>>,
): Promise<T> {
  const value = parseAppJson(file, text);
  if (wellFormed(value)) return value;
  let check: [typeof ReadAppFile, v.GenericSchema<unknown, T>];
  try {
    check = await Promise.all([import('./read_app_file'), loadSchema()]);
  } catch (error) {
    // Offline after a release: the file is not as expected, and what is wrong with it cannot be told.
    const reason = error instanceof Error ? error.message : String(error);
    throw new AppFileError(file, `is not as expected, and its check could not be loaded: ${reason}`, {
      cause: error,
    });
  }
  const [{ readAppFile }, schema] = check;
  return readAppFile(file, text, schema);
}
