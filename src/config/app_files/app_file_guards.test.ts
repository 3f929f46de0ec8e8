import * as v from 'valibot';
import { describe, expect, it } from 'vitest';

import { isWellFormedFlutterConfig, isWellFormedLanguageFile } from './app_file_guards';
import { FlutterConfigFileSchema } from './flutter_config_file';
import { LanguageFileSchema } from './language_file';

// A guard may refuse a file its schema takes (that file is then read by the schema); what it accepts, the schema
// must give back unchanged, as a launch takes it without asking the schema.
function expectGuard<T>(
  guard: (value: unknown) => value is T,
  schema: v.GenericSchema<unknown, unknown>,
  taken: (file: T) => unknown,
  text: string,
  accepted: boolean,
): void {
  const value: unknown = JSON.parse(text);
  expect(guard(value)).toBe(accepted);
  if (!guard(value)) return;
  const decoded = v.safeParse(schema, value);
  expect(decoded.success).toBe(true);
  expect(taken(value)).toEqual(decoded.output);
}

describe('the guard of flutter_config.json', () => {
  it.each<[string, boolean]>([
    ['{"appContentPath": "content"}', true],
    ['{"appContentPath": "assets/app", "note": 1}', true],
    ['{"appContentPath": "a b"}', true],
    ['{"appContentPath": ""}', false],
    ['{"appContentPath": " "}', false],
    ['{"appContentPath": "content/"}', false],
    ['{"appContentPath": "/content"}', false],
    ['{"appContentPath": "a/../b"}', false],
    ['{"appContentPath": 3}', false],
    ['{"contentPath": "content"}', false],
    ['["content"]', false],
    ['null', false],
  ])('%s: %s', (text, accepted) => {
    // The app reads the one key of it.
    const taken = (file: { appContentPath: string }) => ({ appContentPath: file.appContentPath });
    expectGuard(isWellFormedFlutterConfig, FlutterConfigFileSchema, taken, text, accepted);
  });
});

describe('the guard of a language file', () => {
  it.each<[string, boolean]>([
    ['{"ok": "OK", "count": 3, "list": [1]}', true],
    ['{}', true],
    ['{"constructor": "x", "ok": "OK"}', false],
    ['{"__proto__": "x"}', false],
    ['["ok"]', false],
    ['"ok"', false],
  ])('%s: %s', (text, accepted) => {
    expectGuard(isWellFormedLanguageFile, LanguageFileSchema, (file) => file, text, accepted);
  });
});
