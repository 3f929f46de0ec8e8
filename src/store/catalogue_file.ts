// Reading the shipped catalogue, which only the first start (and an import after a lost database) needs: the
// worker loads this module then, so every other start goes without its schema.
import * as v from 'valibot';

import { FLUTTER_CONFIG_FILE, FlutterConfigFileSchema } from '../config/app_files/flutter_config_file';
import { problemText } from '../config/app_files/issues';
import {
  CatalogueFileSchema,
  type CatalogueQuestion,
  isTextList,
  SUPPORTED_FORMAT_VERSION,
} from '../config/app_files/questions_file';
import { isJsonObject } from '../helpers/json_object';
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

/** Keys a decoded object drops: the schema's records leave them out of what they give. */
const UNSAFE_KEYS = new Set(['__proto__', 'prototype', 'constructor']);

/** A `test` value, or a plain object from language code to such values, as the schema's records take them. */
function isPlainPerLanguage(value: unknown, test: (item: unknown) => boolean): boolean {
  if (test(value)) return true;
  if (!isJsonObject(value)) return false;
  for (const key in value) if (UNSAFE_KEYS.has(key) || !test(value[key])) return false;
  return true;
}

const isString = (value: unknown): boolean => typeof value === 'string';

/**
 * The questions of a decoded catalogue in the plain shape nearly every file has, as the schema gives them (the
 * known fields only); undefined for anything else, which the schema then checks and names. Checking by hand
 * takes a fraction of the schema's time, and the first start waits for it.
 */
function plainQuestions(json: unknown): CatalogueQuestion[] | undefined {
  if (!isJsonObject(json) || json.formatVersion !== SUPPORTED_FORMAT_VERSION) return undefined;
  const { questions } = json;
  if (!Array.isArray(questions)) return undefined;
  const plain: CatalogueQuestion[] = new Array<CatalogueQuestion>(questions.length);
  for (let index = 0; index < questions.length; index++) {
    const item: unknown = questions[index];
    if (!isJsonObject(item)) return undefined;
    const { id, question, explanation, mediaPath, answers, correctAnswers } = item;
    if (
      !Number.isInteger(id) ||
      typeof mediaPath !== 'string' ||
      !isPlainPerLanguage(question, isString) ||
      !isPlainPerLanguage(explanation, isString) ||
      !isPlainPerLanguage(answers, isTextList) ||
      !isPlainPerLanguage(correctAnswers, isTextList)
    ) {
      return undefined;
    }
    plain[index] = { id, question, explanation, mediaPath, answers, correctAnswers } as CatalogueQuestion;
  }
  return plain;
}

/**
 * Decodes and checks a catalogue text: `{ "formatVersion": 1, "questions": [...] }` with unique integer ids,
 * texts for question, explanation and mediaPath, and lists of texts for answers and correctAnswers.
 * Throws a `catalogue-invalid` error naming the file and the first fault found.
 */
export function parseCatalogue(file: string, text: string): CatalogueQuestion[] {
  const json = decodeJson(text);
  if ('error' in json) throw catalogueInvalid(file, `${file} is not valid JSON: ${json.error}`);
  const questions = plainQuestions(json.value) ?? checkedQuestions(file, json.value);
  const seen = new Set<number>();
  questions.forEach(({ id }, index) => {
    if (seen.has(id)) throw catalogueInvalid(file, `${file}: questions[${index}]: id ${id} appears twice`);
    seen.add(id);
  });
  return questions;
}

/** The questions of a decoded catalogue through its schema; a fault is thrown with the file and its place. */
function checkedQuestions(file: string, json: unknown): CatalogueQuestion[] {
  const decoded = v.safeParse(CatalogueFileSchema, json, { abortEarly: true });
  if (!decoded.success) {
    throw catalogueInvalid(file, `${file}: ${problemText(decoded.issues[0], { itemIds: true })}`);
  }
  return decoded.output.questions;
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

/** A file of the site, for the import; one that cannot be loaded means the catalogue is missing. */
export async function readSiteFile(
  loadText: (path: string) => Promise<string>,
  path: string,
): Promise<string> {
  try {
    return await loadText(path);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw catalogueMissing(path, `${path} could not be loaded: ${reason}`);
  }
}
