import { type ContentField, isTextList, questionContentEntries } from '../config/app_files/questions_file';
import { isJsonObject } from '../helpers/json_object';
import { PlatformException } from '../platform/method_channel';
import type { Localized } from '../structs/question_language';

export {
  type CatalogueQuestion,
  type ContentField,
  isTextList,
  SUPPORTED_FORMAT_VERSION,
} from '../config/app_files/questions_file';

/** The content fields of a catalogue question besides its id; a "PUT"/"POST" change carries all of them. */
export const CONTENT_FIELDS = Object.keys(questionContentEntries) as readonly ContentField[];

/** The catalogue is missing, or flutter_config.json does not say where it is. */
export function catalogueMissing(file: string, problem: string): PlatformException {
  return new PlatformException('catalogue-missing', problem, file);
}

/** A value of `test`, or an object from language code to such values. */
function isLocalized<T>(value: unknown, test: (item: unknown) => item is T): value is Localized<T> {
  return test(value) || (isJsonObject(value) && Object.values(value).every(test));
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** A text, or an object from language code to text. */
export function isLocalizedText(value: unknown): value is Localized<string> {
  return isLocalized(value, isText);
}

/** A list of texts, or an object from language code to a list of texts. */
export function isLocalizedTextList(value: unknown): value is Localized<string[]> {
  return isLocalized(value, isTextList);
}

/**
 * A field's new value over its stored one: a value per language changes only the languages it names when the
 * stored value has a value per language too; otherwise it replaces the stored value.
 */
export function patchedValue<T>(stored: Localized<T>, patch: Localized<T>): Localized<T> {
  return isJsonObject(stored) && isJsonObject(patch) ? { ...stored, ...patch } : patch;
}

/** True when the languages of a value per language list different numbers of answers. */
export function answerLengthsDisagree(answers: Localized<readonly string[]>): boolean {
  if (!isJsonObject(answers)) return false;
  return new Set(Object.values(answers).map((list) => list.length)).size > 1;
}
