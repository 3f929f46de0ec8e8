import { languageFileSchemaFor } from '../../src/config/app_files/language_file';
import { decode } from './decode';
import type { Reporter } from './report';

/**
 * Checks one language file: a JSON object from key to text that holds every UI text key and the name of every
 * supported language. Numbers and flags are read as their text, so only objects, lists and null are wrong.
 */
export function checkLanguageFile(
  value: unknown,
  report: Reporter,
  supportedLanguages: readonly string[],
): void {
  decode(languageFileSchemaFor(supportedLanguages), value, report);
}
