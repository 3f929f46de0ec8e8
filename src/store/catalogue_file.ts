// Reading the shipped catalogue, which only the first start (and an import after a lost database) needs: the
// worker loads this module then, so every other start goes without its schema.
import * as v from 'valibot';

import { FLUTTER_CONFIG_FILE, FlutterConfigFileSchema } from '../config/app_files/flutter_config_file';
import { problemText } from '../config/app_files/issues';
import { CatalogueFileSchema, type CatalogueQuestion } from '../config/app_files/questions_file';
import { PlatformException } from '../platform/method_channel';
import { catalogueMissing } from './catalogue';

export const CATALOGUE_FILE = 'questions.json';

/** The catalogue is there but cannot be used; `details` is the file. */
export function catalogueInvalid(file: string, problem: string): PlatformException {
  return new PlatformException('catalogue-invalid', problem, file);
}

function decodeJson(text: string): { value: unknown } | { error: string } {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * Decodes and checks a catalogue text: `{ "formatVersion": 1, "questions": [...] }` with unique integer ids,
 * texts for question, explanation and mediaPath, and lists of texts for answers and correctAnswers.
 * Throws a `catalogue-invalid` error naming the file and the first fault found.
 */
export function parseCatalogue(file: string, text: string): CatalogueQuestion[] {
  const json = decodeJson(text);
  if ('error' in json) throw catalogueInvalid(file, `${file} is not valid JSON: ${json.error}`);
  const decoded = v.safeParse(CatalogueFileSchema, json.value, { abortEarly: true });
  if (!decoded.success) {
    throw catalogueInvalid(file, `${file}: ${problemText(decoded.issues[0], { itemIds: true })}`);
  }
  const { questions } = decoded.output;
  const seen = new Set<number>();
  questions.forEach(({ id }, index) => {
    if (seen.has(id)) throw catalogueInvalid(file, `${file}: questions[${index}]: id ${id} appears twice`);
    seen.add(id);
  });
  return questions;
}

/** Where the catalogue lies, read from the text of flutter_config.json. */
export function catalogueLocation(flutterConfigText: string): string {
  const json = decodeJson(flutterConfigText);
  if ('error' in json) {
    throw catalogueMissing(
      FLUTTER_CONFIG_FILE,
      `${FLUTTER_CONFIG_FILE} is not valid JSON, so the catalogue cannot be found`,
    );
  }
  const decoded = v.safeParse(FlutterConfigFileSchema, json.value, { abortEarly: true });
  if (!decoded.success) {
    throw catalogueMissing(
      FLUTTER_CONFIG_FILE,
      `${FLUTTER_CONFIG_FILE}: ${problemText(decoded.issues[0])}, so the catalogue cannot be found`,
    );
  }
  return `${decoded.output.appContentPath}/${CATALOGUE_FILE}`;
}
