import { allRequiredKeys } from '../../src/localization/required_keys';
import { isObject } from './json_values';
import type { Reporter } from './report';

/** The language file of a language code, relative to the app folder. */
export function languageFile(code: string): string {
  return `lib/localization/lang/${code}.json`;
}

/**
 * Checks one language file: a JSON object from key to text that holds every UI text key and the name of every
 * supported language. Numbers and flags are read as their text, so only objects, lists and null are wrong.
 */
export function checkLanguageFile(
  value: unknown,
  report: Reporter,
  supportedLanguages: readonly string[],
): void {
  if (!isObject(value)) {
    report.problem('must be a JSON object from text key to text');
    return;
  }
  for (const key of allRequiredKeys(supportedLanguages)) {
    if (!(key in value)) report.at(key).absent();
  }
  for (const [key, text] of Object.entries(value)) {
    if (text === null || typeof text === 'object') report.at(key).problem('must be a text');
  }
}
