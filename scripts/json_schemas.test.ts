/*
 * Compares the schema files on disk with what `schemaFiles` builds now, then tries them on real
 * app files. Every key a schema names must be described, the demo app's files must pass, and each
 * broken fixture must fail while its counterpart in the `single` fixture passes. `SCHEMA_OF` pairs
 * app files with schemas for the demo tests, and `validator` compiles a schema afresh for each
 * use. Paths resolve against the working directory, so the tests have to run from the folder that
 * holds `schemas` and `apps`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import Ajv from 'ajv';
import { describe, expect, it } from 'vitest';

import { SCHEMA_FOLDER, schemaFiles } from './json_schemas';

type JsonSchema = Record<string, unknown>;

const schema = (name: string) =>
  JSON.parse(readFileSync(path.join(SCHEMA_FOLDER, name), 'utf8')) as JsonSchema;
const json = (file: string): unknown => JSON.parse(readFileSync(path.resolve(file), 'utf8')) as unknown;

/** The schema of each file of an app folder, by its path inside the folder. */
const SCHEMA_OF: readonly [string, string][] = [
  ['flutter_config.json', 'flutter_config.schema.json'],
  ['content/config.json', 'config.schema.json'],
  ['content/questions.json', 'questions.schema.json'],
  ['content/realmUpdates.json', 'realm_updates.schema.json'],
  ['lib/localization/lang/en.json', 'language.schema.json'],
  ['lib/localization/lang/de.json', 'language.schema.json'],
];

function validator(name: string) {
  // With `allErrors` a failing file reports all its faults at once, which the demo test prints as
  // its message.
  return new Ajv({ allErrors: true, schemaId: 'auto' }).compile(schema(name));
}

/** The keys below `node` without a description, by path: in "properties", list items and alternatives. */
function undescribed(node: unknown, at: string, defs: Record<string, JsonSchema>): string[] {
  // Absent keywords arrive here as undefined and `additionalProperties: false` as a boolean; both
  // end the recursion.
  if (typeof node !== 'object' || node === null) return [];
  const schemaNode = node as JsonSchema;
  const properties = (schemaNode.properties ?? {}) as Record<string, JsonSchema>;
  const found = Object.entries(properties).flatMap(([key, child]) => {
    // A key that points to a shared definition counts as described if either of the two has a
    // description: "#/$defs/Colour" is looked up as "Colour". The recursion below goes into the
    // key itself and does not follow the reference, so a definition that refers to itself cannot
    // loop.
    const target = typeof child.$ref === 'string' ? defs[child.$ref.replace('#/$defs/', '')] : child;
    const own = typeof child.description === 'string' || typeof target?.description === 'string';
    return [...(own ? [] : [`${at}.${key}`]), ...undescribed(child, `${at}.${key}`, defs)];
  });
  // Some of these keywords hold one schema and others a list; wrapping and flattening gives a list
  // in both cases.
  const nested = ['items', 'additionalProperties', 'anyOf', 'oneOf', 'allOf'].flatMap((keyword) =>
    [schemaNode[keyword]].flat().flatMap((item) => undescribed(item, `${at}/${keyword}`, defs)),
  );
  return [...found, ...nested];
}

describe('the JSON Schemas for editors', () => {
  it('are the committed files, one for each app file, as the app file schemas give them', async () => {
    const files = await schemaFiles();
    const committed = readdirSync(SCHEMA_FOLDER).filter((name) => name.endsWith('.schema.json'));
    // Comparing the full name lists also catches a schema file left behind after its entry was
    // removed.
    expect(committed.sort()).toEqual([...files.keys()].sort());
    for (const [name, text] of files) {
      expect(
        readFileSync(path.join(SCHEMA_FOLDER, name), 'utf8'),
        `schemas/${name}: run npm run schemas`,
      ).toBe(text);
    }
  });

  it('finds a key without a description', () => {
    const file = { properties: { a: { description: 'A.' }, b: { items: { properties: { c: {} } } } } };
    expect(undescribed(file, '', {})).toEqual(['.b', '.b/items.c']);
  });

  it.each(readdirSync(SCHEMA_FOLDER).filter((name) => name.endsWith('.schema.json')))(
    '%s describes every key it names',
    (name) => {
      const file = schema(name);
      const defs = (file.$defs ?? {}) as Record<string, JsonSchema>;
      // The definitions are walked on their own, because `undescribed` does not enter a reference.
      const missing = [
        ...undescribed(file, '', defs),
        ...Object.entries(defs).flatMap(([def, node]) => undescribed(node, `$defs.${def}`, defs)),
      ];
      expect(missing).toEqual([]);
    },
  );

  it.each(SCHEMA_OF)('accept the demo app: %s', (file, name) => {
    const validate = validator(name);
    // The message is evaluated after the validation in the first argument, so it holds the errors
    // of this run.
    expect(validate(json(`apps/demo/${file}`)), JSON.stringify(validate.errors)).toBe(true);
  });

  it('are named by the demo files that are JSON objects, which the app reads past', () => {
    for (const [file, name] of SCHEMA_OF) {
      const value = json(`apps/demo/${file}`);
      // A JSON array has no place for a "$schema" key.
      if (Array.isArray(value)) continue;
      const named = (value as { $schema?: string }).$schema ?? '';
      // The reference is relative to the file that holds it: from apps/demo/content, three steps
      // up lead back to the folder with `schemas`.
      expect(path.resolve(path.dirname(path.resolve('apps/demo', file)), named), file).toBe(
        path.join(SCHEMA_FOLDER, name),
      );
    }
  });

  // The fixtures whose fault is the shape of one file; the others break rules between files or entries,
  // which only npm run check-app can tell.
  it.each<[string, string, string]>([
    ['broken-missing-required', 'content/config.json', 'config.schema.json'],
    ['broken-colour', 'content/config.json', 'config.schema.json'],
    ['broken-theme', 'content/config.json', 'config.schema.json'],
    ['broken-duration', 'content/config.json', 'config.schema.json'],
    ['broken-misspelt-key', 'content/config.json', 'config.schema.json'],
    ['broken-updates', 'content/realmUpdates.json', 'realm_updates.schema.json'],
    ['broken-update-method', 'content/realmUpdates.json', 'realm_updates.schema.json'],
    ['broken-lang-keys', 'lib/localization/lang/en.json', 'language.schema.json'],
    ['broken-lang-text', 'lib/localization/lang/en.json', 'language.schema.json'],
    ['broken-trailing-slash', 'flutter_config.json', 'flutter_config.schema.json'],
  ])('reject the fault of %s in %s', (fixture, file, name) => {
    expect(validator(name)(json(`apps/fixtures/${fixture}/${file}`))).toBe(false);
    // The sound file at the same path must pass, or a schema that refuses everything would satisfy
    // the line above.
    expect(validator(name)(json(`apps/fixtures/single/${file}`))).toBe(true);
  });
});
