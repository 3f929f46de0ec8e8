import { languageFileSchemaFor } from '../../src/config/app_files/language_file';
import { decode } from './decode';
import type { Reporter } from './report';

/**
 * Checks one language file: a JSON object from key to text that holds every UI text key and the name of every
 * supported language, each a JSON text (the app would show a number or a flag as its text, but that is a slip).
 */
export function checkLanguageFile(
  value: unknown,
  report: Reporter,
  supportedLanguages: readonly string[],
): void {
  decode(languageFileSchemaFor(supportedLanguages), value, report);
}
