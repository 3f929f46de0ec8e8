/*
 * Checks that a failure's file and problem are recognised by the error's shape, not its class, and
 * that any other thrown value tried here gives undefined.
 */
import { describe, expect, it } from 'vitest';

import { AppFileError } from '../config/app_file_error';
import { fileProblemOf } from './startup_error_page';

describe('fileProblemOf', () => {
  // The null row matters: `typeof null` is 'object', so without its own check the destructuring
  // would throw.
  it.each<[string, unknown, ReturnType<typeof fileProblemOf>]>([
    [
      'a file error',
      new AppFileError('content/config.json', 'is not valid JSON'),
      { file: 'content/config.json', problem: 'is not valid JSON' },
    ],
    [
      'any error that names file and problem',
      Object.assign(new Error('x'), { file: 'q.json', problem: 'empty' }),
      { file: 'q.json', problem: 'empty' },
    ],
    ['an error without a file', new TypeError('boom'), undefined],
    ['a text', 'boom', undefined],
    ['nothing', null, undefined],
  ])('%s', (_name, error, expected) => {
    expect(fileProblemOf(error)).toEqual(expected);
  });
});
