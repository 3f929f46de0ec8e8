/*
 * Pins down how a question id source turns into a list of ids: which form wins when several are
 * present, how ranges expand, and which malformed sources throw. Both tables call
 * getQuestionIdsFrom directly, one comparing the result and the other the error message.
 */
import { describe, expect, it } from 'vitest';

import { getQuestionIdsFrom, type QuestionIdSource } from './get_question_ids_from_json';

describe('getQuestionIdsFrom', () => {
  // The range loop runs while the id is at most the end, so 7 to 7 gives one id and 7 to 6 none.
  it.each<[string, QuestionIdSource, number[]]>([
    ['a list in file order', { questionIDs: [9, 3, 5] }, [9, 3, 5]],
    ['mandatory ids', { mandatoryQuestionIDs: [4, 2] }, [4, 2]],
    ['an inclusive range', { questionsFrom: 101, questionsTo: 105 }, [101, 102, 103, 104, 105]],
    ['a range of one', { questionsFrom: 7, questionsTo: 7 }, [7]],
    ['a range ending one below its start', { questionsFrom: 7, questionsTo: 6 }, []],
    ['a range ending far below its start', { questionsFrom: 7, questionsTo: 2 }, []],
    ['"questionIDs" wins over a range', { questionIDs: [1], questionsFrom: 101, questionsTo: 105 }, [1]],
    ['"questionIDs" wins over mandatory ids', { questionIDs: [1], mandatoryQuestionIDs: [2] }, [1]],
    ['mandatory ids win over a range', { mandatoryQuestionIDs: [2], questionsFrom: 1, questionsTo: 3 }, [2]],
    ['an empty list', { questionIDs: [] }, []],
    ['no id source at all', {}, []],
  ])('%s', (_name, entry, expected) => {
    expect(getQuestionIdsFrom(entry)).toEqual(expected);
  });

  it.each<[string, unknown, RegExp]>([
    ['ids that are not integers', { questionIDs: [1, '2'] }, /"questionIDs" must be a list of integers/],
    ['a range without its end', { questionsFrom: 1 }, /must both be integers/],
    ['a range of fractions', { questionsFrom: 1.5, questionsTo: 3 }, /must both be integers/],
  ])('rejects %s', (_name, entry, message) => {
    // The cast lets malformed entries past the type checker, so the run-time checks are what
    // reject them.
    expect(() => getQuestionIdsFrom(entry as QuestionIdSource)).toThrow(message);
  });
});
