// Writes the JSON Schemas of the app files into schemas/, for editors that check and complete JSON while an
// app maker types: `npm run schemas`. The schemas are converted from the ones the app and the checker use.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { type ConversionConfig, toJsonSchema } from '@valibot/to-json-schema';
import { format, resolveConfig } from 'prettier';
import type * as v from 'valibot';

import {
  ColourSchema,
  ConfigFileSchema,
  FontWeightSetSchema,
  LocalizedTextSchema,
  ThemeSchema,
} from '../src/config/app_files/config_file';
import { FlutterConfigFileSchema } from '../src/config/app_files/flutter_config_file';
import { languageFileSchemaFor, LanguageTextSchema } from '../src/config/app_files/language_file';
import { CatalogueFileSchema } from '../src/config/app_files/questions_file';
import { RealmUpdatesFileSchema } from '../src/config/app_files/realm_updates_file';
import { withKeyDescriptions } from './schema_descriptions';

export const SCHEMA_FOLDER = path.resolve('schemas');

interface SchemaFile {
  name: string;
  title: string;
  description: string;
  schema: v.GenericSchema;
  /** Pieces used in many places, written once under "$defs". */
  definitions?: ConversionConfig['definitions'];
}

const FILES: readonly SchemaFile[] = [
  {
    name: 'flutter_config.schema.json',
    title: 'flutter_config.json',
    description: 'Names the folder of the app folder that holds the app content.',
    schema: FlutterConfigFileSchema,
  },
  {
    name: 'config.schema.json',
    title: 'config.json',
    description:
      'The settings, themes, main menu, exams, categories, licence types, tutorials and legal texts of an app, in its content folder.',
    schema: ConfigFileSchema,
    definitions: {
      LocalizedText: LocalizedTextSchema,
      Colour: ColourSchema,
      Theme: ThemeSchema,
      FontWeightSet: FontWeightSetSchema,
    },
  },
  {
    name: 'questions.schema.json',
    title: 'questions.json',
    description:
      'The question catalogue of an app, in its content folder. Every question needs an id of its own.',
    schema: CatalogueFileSchema,
  },
  {
    name: 'realm_updates.schema.json',
    title: 'realmUpdates.json',
    description:
      'The content changes for devices that hold older questions, version by version, in the order they are applied.',
    schema: RealmUpdatesFileSchema,
  },
  {
    name: 'language.schema.json',
    title: 'lib/localization/lang/<code>.json',
    description:
      'The UI texts of one language: every key below, and the code of every supported language as a key whose text is that language’s own name.',
    schema: languageFileSchemaFor([]),
    definitions: { Text: LanguageTextSchema },
  },
];

/**
 * Checks the JSON Schema cannot say (ids unique within a list, "from" and "to" of a move that differ, a
 * folder name inside its folder) are left to `npm run check-app`; each such check carries a description or
 * a JSON Schema keyword of its own in the valibot schema, and its action is passed over here.
 */
const CONVERSION: ConversionConfig = {
  target: 'draft-07',
  // The JSON-object test in front of each object is a schema of its own; the object after it says the same.
  typeMode: 'output',
  ignoreActions: ['check', 'guard'],
};

/** The text of every schema file, as `npm run schemas` writes it. */
export async function schemaFiles(): Promise<Map<string, string>> {
  const options = { ...(await resolveConfig(path.join(SCHEMA_FOLDER, 'x.json'))), parser: 'json' };
  const files = new Map<string, string>();
  for (const { name, title, description, schema, definitions } of FILES) {
    const { $schema, ...converted } = withKeyDescriptions(
      toJsonSchema(schema, { ...CONVERSION, definitions }),
    );
    const text = JSON.stringify({ $schema, title, description, ...converted });
    files.set(name, await format(text, options));
  }
  return files;
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'))) {
  for (const [name, text] of await schemaFiles()) {
    writeFileSync(path.join(SCHEMA_FOLDER, name), text);
    console.log(`Wrote schemas/${name}`);
  }
}
