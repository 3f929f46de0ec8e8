/*
 * Checks reading an app file along its possible routes: a value the guard accepts is returned at
 * once, a refused one goes to the schema, and text that is no JSON fails before either. Each
 * loader passed in is a stub, so a test decides whether fetching the schema succeeds.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';

import { AppFileError, readAppFileWithGuard } from './app_file_error';

const isText = (value: unknown): value is string => typeof value === 'string';

describe('readAppFileWithGuard', () => {
  it('takes what the guard accepts without loading the schema', async () => {
    // A loader that rejects proves it was not called: calling it would turn the result into an
    // `AppFileError`.
    const loadSchema = () => Promise.reject(new Error('not needed'));
    await expect(readAppFileWithGuard('a.json', '"text"', isText, loadSchema)).resolves.toBe('text');
  });

  it('reads what the guard refuses with the schema, which names the problem', async () => {
    const schema = v.string('must be a text');
    const error = await readAppFileWithGuard('a.json', '3', isText, () => Promise.resolve(schema)).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(AppFileError);
    expect(error).toMatchObject({ file: 'a.json', problem: 'must be a text' });
  });

  it('says that the file is not as expected when its check cannot be loaded', async () => {
    const error = await readAppFileWithGuard('a.json', '3', isText, () =>
      Promise.reject(new Error('Failed to fetch')),
    ).catch((e: unknown) => e);
    expect(error).toMatchObject({
      file: 'a.json',
      problem: 'is not as expected, and its check could not be loaded: Failed to fetch',
    });
  });

  it('names a syntax error without loading the schema', async () => {
    const loadSchema = () => Promise.reject(new Error('not needed'));
    const error = await readAppFileWithGuard('a.json', '{', isText, loadSchema).catch((e: unknown) => e);
    // Only the start is matched, because the rest is the JavaScript engine's own wording.
    expect((error as AppFileError).problem).toMatch(/^is not valid JSON/);
  });
});
