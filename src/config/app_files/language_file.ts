// The language files "lib/localization/lang/<code>.json": objects from UI text key to text.
import * as v from 'valibot';

import { allRequiredKeys } from '../../localization/required_keys';
import { jsonObjectWithRest, jsonRecord, mustBe } from './schema_parts';

const WHAT = 'a JSON object from text key to text';

/** A language file as the app reads it: any value is taken as text, a number or a list in its JSON form. */
export const LanguageFileSchema = jsonRecord(v.unknown(), WHAT);

// The app shows any value as its text, but a number or a flag where a text belongs is a slip: an app maker
// writes every text as a JSON text.
export const LanguageTextSchema = v.pipe(
  v.string(mustBe('a text (in quotes)')),
  v.description('A UI text: the screens look it up by its key, in the language of the file.'),
);

/**
 * A language file as an app maker writes it for an app with these supported languages: every UI text key
 * and the name of every supported language, each a text.
 */
export function languageFileSchemaFor(supportedLanguages: readonly string[]) {
  const required = allRequiredKeys(supportedLanguages).map((key) => [key, LanguageTextSchema] as const);
  return jsonObjectWithRest(Object.fromEntries(required), LanguageTextSchema, WHAT);
}
