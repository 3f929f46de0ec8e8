/*
 * Checks how schema issues become messages about a place in a file, using a small exam schema in
 * place of the full configuration. Each sample value is parsed in one of two ways: collecting
 * every issue, as a path with a problem, or stopping at the first, as one line of text. The two
 * forms place a wrong value differently, so the table states both.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';

import { LocalizedTextSchema } from './config_file';
import { fileProblems, formatPath, type PathPart, problemText } from './issues';
import { jsonObject, list, wholeNumber } from './schema_parts';

const Part = jsonObject({ required: wholeNumber('a whole number'), name: LocalizedTextSchema }, 'an object');
const File = jsonObject(
  {
    exams: list(
      jsonObject({ id: wholeNumber('a whole number'), parts: list(Part, 'a list') }, 'an object'),
      'a list',
    ),
  },
  'a JSON object',
);

/** The issues of `value`, all of them (as the checker reads them) or the first (as the app does). */
const issues = (value: unknown, abortEarly = false) => {
  const result = v.safeParse(File, value, { abortEarly });
  return result.success ? [] : result.issues;
};

/**
 * The id is 7 while the position is 0, so a message that mixes up the two shows at once.
 */
const exam = (parts: unknown[]) => ({ exams: [{ id: 7, parts }] });

describe('file problems from schema issues', () => {
  // The columns after the name are the value, the path and problem expected when all issues are
  // collected, and the text expected for the first issue alone.
  it.each<[string, unknown, PathPart[], string, string]>([
    ['the whole file', [], [], 'must be a JSON object', 'must be a JSON object'],
    [
      'a key that is missing, at the object that lacks it',
      exam([{ name: 'x' }]),
      ['exams', 0, 'parts', 0],
      '"required" is missing',
      'exams[0].parts[0]: "required" is missing',
    ],
    [
      'a wrong value at a key, at the value (checker) or named at its object (app)',
      exam([{ required: 'two', name: 'x' }]),
      ['exams', 0, 'parts', 0, 'required'],
      'must be a whole number',
      'exams[0].parts[0]: "required" must be a whole number',
    ],
    [
      'a wrong list item, at the item',
      exam([3]),
      ['exams', 0, 'parts', 0],
      'must be an object',
      'exams[0].parts[0]: must be an object',
    ],
    [
      'a localized text that is an object with a number in it, at that entry',
      exam([{ required: 1, name: { en: 'x', de: 2 } }]),
      ['exams', 0, 'parts', 0, 'name', 'de'],
      'must be a text',
      'exams[0].parts[0].name: "de" must be a text',
    ],
    [
      'a localized text of neither kind, at the text',
      exam([{ required: 1, name: ['x'] }]),
      ['exams', 0, 'parts', 0, 'name'],
      'must be a text, or an object from language code to text',
      'exams[0].parts[0]: "name" must be a text, or an object from language code to text',
    ],
  ])('%s', (_name, value, path, problem, text) => {
    // The expected list has exactly one entry, so a localized text with one bad language must
    // report that entry and not the general message of the union as well.
    expect(fileProblems(issues(value))).toEqual([{ path, problem }]);
    expect(problemText(issues(value, true)[0])).toBe(text);
  });

  it('lists every problem for the checker, in file order', () => {
    // The first part lacks only "required"; the second fails twice, as -1.5 is no whole number and
    // 3 is neither a text nor an object.
    const found = fileProblems(issues(exam([{ name: 'x' }, { required: -1.5, name: 3 }])));
    expect(found.map(({ path, problem }) => `${formatPath(path)}: ${problem}`)).toEqual([
      'exams[0].parts[0]: "required" is missing',
      'exams[0].parts[1].required: must be a whole number',
      'exams[0].parts[1].name: must be a text, or an object from language code to text',
    ]);
  });

  it('names a list item by its id on request, where that id is how it is found', () => {
    const [issue] = issues(exam([{ name: 'x' }]), true);
    expect(problemText(issue, { itemIds: true })).toBe('exams[0] (id 7).parts[0]: "required" is missing');
  });
});
