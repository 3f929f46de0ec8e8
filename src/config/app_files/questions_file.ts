// "questions.json" of the content folder: the question catalogue the store imports on the first start.
// The store worker reads it, so this module imports nothing but valibot and the schema parts.
import * as v from 'valibot';

import { jsonObject, jsonRecord, list, wholeNumber } from './schema_parts';

export const SUPPORTED_FORMAT_VERSION = 1;

/** A question id, in the catalogue and wherever the configuration or an update names a question. */
export const QuestionIdSchema = wholeNumber('a question id (a whole number)');

const TEXT_LIST = 'must be a list of texts';

/** True for a list of texts. */
export function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

// Checked as a whole, so that a wrong answer is reported at its list: "answers" must be a list of texts.
const TextListSchema = v.pipe(
  v.unknown(),
  v.guard(isTextList, TEXT_LIST),
  v.metadata({ type: 'array', items: { type: 'string' } }),
);

/**
 * A value for every language, or an object from language code to the value of that language. A language
 * without an entry shows the fallback language's value.
 */
function perLanguage<TValue extends v.GenericSchema>(value: TValue, what: string, description: string) {
  return v.pipe(
    v.union(
      [value, jsonRecord(value, `an object from language code to ${what}`)],
      `must be ${what}, or an object from language code to ${what}`,
    ),
    v.description(description),
  );
}

const PER_LANGUAGE = 'Or an object from language code to the value in that language.';

/** The content of a question besides its id; a "PUT" or "POST" change carries all of it, a "PATCH" some. */
export const questionContentEntries = {
  question: perLanguage(
    v.string('must be a text'),
    'a text',
    `The question as the learner reads it. ${PER_LANGUAGE}`,
  ),
  explanation: perLanguage(
    v.string('must be a text'),
    'a text',
    `Plain text with written "\\n" line breaks, or HTML. ${PER_LANGUAGE}`,
  ),
  mediaPath: v.pipe(
    v.string('must be a text'),
    v.description('A picture of the question media folder, or "" for none.'),
  ),
  answers: perLanguage(
    TextListSchema,
    'a list of texts',
    'The answer buttons of a choice question; [] for a free-text question. Or an object from language code to ' +
      'the list in that language: every language lists the same answers in the same order.',
  ),
  correctAnswers: perLanguage(
    TextListSchema,
    'a list of texts',
    'The right answers among "answers", or the expected pieces of a free-text answer. Or an object from ' +
      'language code to the list in that language.',
  ),
};

/** The fields of a question that may carry a value per language. */
export const PER_LANGUAGE_FIELDS = ['question', 'explanation', 'answers', 'correctAnswers'] as const;

export type ContentField = keyof typeof questionContentEntries;

export const CatalogueQuestionSchema = jsonObject(
  { id: QuestionIdSchema, ...questionContentEntries },
  'an object with "id" and the question',
);

const FORMAT_VERSION = `must be ${SUPPORTED_FORMAT_VERSION}`;

export const CatalogueFileSchema = jsonObject(
  {
    formatVersion: v.literal(
      SUPPORTED_FORMAT_VERSION,
      (issue) => `${FORMAT_VERSION}, got ${JSON.stringify(issue.input)}`,
    ),
    questions: list(CatalogueQuestionSchema, 'a list of questions'),
  },
  'a JSON object with "formatVersion" and "questions"',
  { formatVersion: `"formatVersion" ${FORMAT_VERSION}, got undefined` },
);

/** One question of the catalogue: its content, without any learning data. */
export type CatalogueQuestion = v.InferOutput<typeof CatalogueQuestionSchema>;
