/*
 * Holds `parseCatalogue`, with its quick check by hand, to what the schema alone accepts and
 * returns. The same text goes through `parsed` and `bySchema`, which both turn a refusal into one
 * word, so a single comparison covers accepted and refused catalogues. Only the last test looks at
 * the wording of an error.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';

import { CatalogueFileSchema } from '../config/app_files/questions_file';
import { PlatformException } from '../platform/method_channel';
import { parseCatalogue } from './catalogue_file';
import { catalogueQuestion } from './store_fixtures';

const FILE = 'content/questions.json';

/** What the schema alone makes of a catalogue text: its questions, or the message of its first fault. */
function bySchema(text: string): unknown {
  const decoded = v.safeParse(CatalogueFileSchema, JSON.parse(text), { abortEarly: true });
  return decoded.success ? decoded.output.questions : 'refused';
}

function parsed(text: string): unknown {
  try {
    return parseCatalogue(FILE, text);
  } catch (error) {
    // Only the error meant for an unusable catalogue counts as a refusal. Anything else is thrown
    // on, so that a crash in the parser cannot pass for agreement with the schema.
    if (error instanceof PlatformException && error.code === 'catalogue-invalid') return 'refused';
    throw error;
  }
}

const catalogue = (questions: unknown[], extra: Record<string, unknown> = {}) =>
  JSON.stringify({ formatVersion: 1, questions, ...extra });

describe('parseCatalogue', () => {
  // The rows mix shapes the hand check accepts with ones it gives up on. For the `__proto__` row,
  // `JSON.parse` makes an own key of that name, which the hand check hands over to the schema.
  it.each<[string, unknown[]]>([
    ['plain questions', [catalogueQuestion(1), catalogueQuestion(2, { answers: [], correctAnswers: ['x'] })]],
    [
      'values per language',
      [
        catalogueQuestion(3, {
          question: { en: 'Which?', de: 'Welche?' },
          explanation: { en: 'This.' },
          answers: { en: ['a', 'b'], de: ['A', 'B'] },
          correctAnswers: { en: ['a'], de: ['A'] },
        }),
      ],
    ],
    ['keys the catalogue does not know', [{ ...catalogueQuestion(4), note: 'dropped', answered: 3 }]],
    [
      'a language object with a key a record leaves out',
      [{ ...catalogueQuestion(5), question: JSON.parse('{"en":"Q","__proto__":"x"}') as unknown }],
    ],
    ['an id that is not whole', [catalogueQuestion(1.5)]],
    ['an id given as text', [{ ...catalogueQuestion(6), id: '6' }]],
    ['a missing field', [{ id: 7, question: 'Q?', explanation: '', answers: [], correctAnswers: [] }]],
    ['answers that are not texts', [{ ...catalogueQuestion(8), answers: ['a', 2] }]],
    ['a language with a text where a list belongs', [{ ...catalogueQuestion(9), answers: { en: 'a' } }]],
    ['a picture per language', [{ ...catalogueQuestion(10), mediaPath: { en: 'a.png' } }]],
    ['a question that is a list', [['not', 'a', 'question']]],
    ['a question that is null', [null]],
  ])('gives what the schema gives for %s', (_case, questions) => {
    // Going through text gives both sides freshly decoded objects, just as a loaded file would.
    const text = catalogue(questions);
    expect(parsed(text)).toEqual(bySchema(text));
  });

  it.each<[string, string]>([
    ['another format version', JSON.stringify({ formatVersion: 2, questions: [] })],
    ['questions that are no list', JSON.stringify({ formatVersion: 1, questions: {} })],
    ['a list for a file', JSON.stringify([catalogueQuestion(1)])],
  ])('refuses %s as the schema does', (_case, text) => {
    // The outcome is spelled out for both, since mere equality would also hold if both accepted
    // the file.
    expect(parsed(text)).toBe('refused');
    expect(bySchema(text)).toBe('refused');
  });

  it('names the place of the first fault', () => {
    // The second question has a number for its explanation, so the hand check gives up and the
    // schema reports the place: index 1, counted from zero, and id 2.
    const text = catalogue([catalogueQuestion(1), { ...catalogueQuestion(2), explanation: 7 }]);
    expect(() => parseCatalogue(FILE, text)).toThrow(
      /^content\/questions\.json: questions\[1\] \(id 2\): "explanation" must be/,
    );
  });
});
