import { isJsonObject } from '../config/app_file_error';
import { PlatformException } from '../platform/method_channel';

export const CATALOGUE_FILE = 'questions.json';
export const SUPPORTED_FORMAT_VERSION = 1;

/** The content fields of a catalogue question besides its id; a "PUT"/"POST" change carries all of them. */
export const CONTENT_FIELDS = ['question', 'explanation', 'mediaPath', 'answers', 'correctAnswers'] as const;
export type ContentField = (typeof CONTENT_FIELDS)[number];

/** One question of the catalogue: its content, without any learning data. */
export interface CatalogueQuestion {
  id: number;
  question: string;
  explanation: string;
  mediaPath: string;
  answers: string[];
  correctAnswers: string[];
}

/** The catalogue is missing, or flutter_config.json does not say where it is. */
export function catalogueMissing(file: string, problem: string): PlatformException {
  return new PlatformException('catalogue-missing', problem, file);
}

/** The catalogue is there but cannot be used; `details` is the file. */
export function catalogueInvalid(file: string, problem: string): PlatformException {
  return new PlatformException('catalogue-invalid', problem, file);
}

/** True for a list of texts. */
export function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/**
 * Decodes and checks a catalogue text: `{ "formatVersion": 1, "questions": [...] }` with unique integer ids,
 * texts for question, explanation and mediaPath, and lists of texts for answers and correctAnswers.
 * Throws a `catalogue-invalid` error naming the file and the first fault found.
 */
export function parseCatalogue(file: string, text: string): CatalogueQuestion[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text) as unknown;
  } catch (error) {
    throw catalogueInvalid(
      file,
      `${file} is not valid JSON: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  if (!isJsonObject(decoded)) throw catalogueInvalid(file, `${file} must hold a JSON object`);
  if (decoded.formatVersion !== SUPPORTED_FORMAT_VERSION) {
    throw catalogueInvalid(
      file,
      `${file}: "formatVersion" must be ${SUPPORTED_FORMAT_VERSION}, got ${JSON.stringify(decoded.formatVersion)}`,
    );
  }
  const questions = decoded.questions;
  if (!Array.isArray(questions)) throw catalogueInvalid(file, `${file}: "questions" must be a list`);
  const seen = new Set<number>();
  return questions.map((entry, index): CatalogueQuestion => {
    const where = `${file}: questions[${index}]`;
    if (!isJsonObject(entry)) throw catalogueInvalid(file, `${where} must be an object`);
    const { id, question, explanation, mediaPath, answers, correctAnswers } = entry;
    if (typeof id !== 'number' || !Number.isSafeInteger(id))
      throw catalogueInvalid(file, `${where}: "id" must be an integer`);
    if (seen.has(id)) throw catalogueInvalid(file, `${where}: id ${id} appears twice`);
    seen.add(id);
    const texts = { question, explanation, mediaPath };
    for (const [key, value] of Object.entries(texts)) {
      if (typeof value !== 'string')
        throw catalogueInvalid(file, `${where} (id ${id}): "${key}" must be a text`);
    }
    if (!isTextList(answers))
      throw catalogueInvalid(file, `${where} (id ${id}): "answers" must be a list of texts`);
    if (!isTextList(correctAnswers)) {
      throw catalogueInvalid(file, `${where} (id ${id}): "correctAnswers" must be a list of texts`);
    }
    return {
      id,
      question: question as string,
      explanation: explanation as string,
      mediaPath: mediaPath as string,
      answers: [...answers],
      correctAnswers: [...correctAnswers],
    };
  });
}

/** Where the catalogue lies, read from the text of flutter_config.json. */
export function catalogueLocation(flutterConfigText: string): string {
  let decoded: unknown;
  try {
    decoded = JSON.parse(flutterConfigText) as unknown;
  } catch {
    throw catalogueMissing(
      'flutter_config.json',
      'flutter_config.json is not valid JSON, so the catalogue cannot be found',
    );
  }
  const path = isJsonObject(decoded) ? decoded.appContentPath : undefined;
  if (typeof path !== 'string' || path === '') {
    throw catalogueMissing(
      'flutter_config.json',
      'flutter_config.json names no "appContentPath", so the catalogue cannot be found',
    );
  }
  return `${path}/${CATALOGUE_FILE}`;
}
