/*
 * Checks the record classes from raw map to printed text, together with the attempt copy sent to
 * the store and the rating of a progress value. Two complete maps serve as the base, and the cases
 * spread them and override single keys, so a refusal can be traced to the key that was changed.
 * Decoding runs through the schemas, which also decide the wording of the errors and, for
 * questions and training days, the order of the printed lines.
 */
import { describe, expect, it } from 'vitest';

import { LearningProgress } from '../enum/enums';
import { examAttemptOf, ExamHistory } from './exam_history';
import { learningProgressFor } from './learning_progress';
import { PracticeHistory } from './practice_history';
import { Question } from './question';

/**
 * The base maps must stay valid and unmutated, since later cases spread them. The spread is
 * shallow: a test that pushes into a list first puts in a list of its own.
 */
const questionMap = {
  id: 7,
  question: 'Which side?',
  explanation: '<p>Right.</p>',
  answered: 3,
  displayed: 5,
  mediaPath: 'q7.png',
  rightAnswers: 2,
  wrongAnswers: 1,
  progress: 0.5,
  marked: true,
  mandatory: false,
  answers: ['left', 'right'],
  correctAnswers: ['right'],
  answerHistory: [false, true],
};

/**
 * `licenseTypeId` and `untimed` are optional in the schema and left out here, which shows that
 * attempts without them still decode.
 */
const examMap = {
  id: 2,
  date: '#2 01.03.24',
  totalRight: 1,
  totalWrong: 1,
  totalUnanswered: 0,
  passed: false,
  rightIDs: [4],
  wrongIDs: [9],
  unansweredIDs: [],
  examID: 3,
};

describe('Question', () => {
  it('decodes every field and prints one line per field in declaration order', () => {
    const question = Question.fromJson(questionMap);
    // The spread takes own properties, so the getters on the prototype stay out and the comparison
    // covers just the fields assigned by the constructor.
    expect({ ...question }).toEqual(questionMap);
    // The empty last item makes the joined text end in a line break, because `recordText` closes
    // each line with one, the last included.
    expect(question.toString()).toBe(
      [
        '    [id] 7',
        '    [question] Which side?',
        '    [explanation] <p>Right.</p>',
        '    [answered] 3',
        '    [displayed] 5',
        '    [mediaPath] q7.png',
        '    [rightAnswers] 2',
        '    [wrongAnswers] 1',
        '    [progress] 0.5',
        '    [marked] true',
        '    [mandatory] false',
        '    [answers] [left, right]',
        '    [correctAnswers] [right]',
        '    [answerHistory] [false, true]',
        '',
      ].join('\n'),
    );
  });

  it('a question without answers is free text; its lines show empty brackets and a double with a point', () => {
    const question = Question.fromJson({
      ...questionMap,
      answers: [],
      correctAnswers: ['Back', 'bord'],
      progress: 0,
    });
    expect(question.isFreeText).toBe(true);
    expect(question.correctAnswers).toEqual(['Back', 'bord']);
    expect(question.toString()).toContain('    [answers] []\n');
    // `progress` is declared with the `double` schema, so the whole number 0 is printed through
    // `toFixed(1)` as 0.0, while an integer field such as `answered` prints without a point.
    expect(question.toString()).toContain('    [progress] 0.0\n');
    expect(Question.fromJson({ ...questionMap, progress: 1 }).toString()).toContain('    [progress] 1.0\n');
  });

  it('a question with texts per language keeps them; its lines show each language', () => {
    const question = Question.fromJson({
      ...questionMap,
      question: { en: 'Which side?', de: 'Welche Seite?' },
      answers: { en: ['Port', 'Starboard'], de: ['Backbord', 'Steuerbord'] },
      correctAnswers: { en: [], de: [] },
    });
    // `isFreeText` looks at `answers` alone, so the empty `correctAnswers` lists here do not
    // matter.
    expect(question.isFreeText).toBe(false);
    expect(question.question).toEqual({ en: 'Which side?', de: 'Welche Seite?' });
    expect(question.toString()).toContain('    [question] {en: Which side?, de: Welche Seite?}\n');
    expect(question.toString()).toContain(
      '    [answers] {en: [Port, Starboard], de: [Backbord, Steuerbord]}\n',
    );
    // What counts is the length of a language's list, not the number of languages: two keys with
    // empty lists still make 0 answers.
    expect(Question.fromJson({ ...questionMap, answers: { en: [], de: [] } }).isFreeText).toBe(true);
  });

  // A key set to undefined is reported as missing, like one that is absent. For the history row
  // the fault lies at item 0, but list positions are stripped from the end of the path, so the
  // message names `answerHistory` and shows the whole list.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a missing key', { ...questionMap, marked: undefined }, /"marked" must be true or false, got missing/],
    ['a double id', { ...questionMap, id: 1.5 }, /"id" must be an integer/],
    ['a text counter', { ...questionMap, answered: '3' }, /"answered" must be an integer/],
    ['answers that are not texts', { ...questionMap, answers: [1] }, /"answers" must be a list of texts/],
    [
      'a history of texts',
      { ...questionMap, answerHistory: ['true'] },
      /"answerHistory" must be a list of booleans/,
    ],
  ])('refuses %s', (_case, map, message) => {
    expect(() => Question.fromJson(map)).toThrow(message);
  });

  it('gives copies of the lists, so the decoded record does not share them with the map', () => {
    const map = { ...questionMap, answers: ['a'] };
    const question = Question.fromJson(map);
    // The push comes after decoding: a shared list would now read ['a', 'b'] in the record as
    // well.
    map.answers.push('b');
    expect(question.answers).toEqual(['a']);
  });
});

describe('ExamHistory and PracticeHistory', () => {
  it('decode their maps and print in their line orders', () => {
    const exam = ExamHistory.fromJson(examMap);
    expect({ ...exam }).toEqual(examMap);
    // `examID` and `passed` move up compared with the map, because this class passes its own line
    // order; the training day below prints in schema order.
    expect(exam.toString()).toBe(
      '    [id] 2\n    [examID] 3\n    [date] #2 01.03.24\n    [passed] false\n    [totalRight] 1\n' +
        '    [totalWrong] 1\n    [totalUnanswered] 0\n    [rightIDs] [4]\n    [wrongIDs] [9]\n    [unansweredIDs] []\n',
    );
    const practice = PracticeHistory.fromJson({
      id: 1,
      date: '01.03.24',
      totalRight: 2,
      totalWrong: 0,
      rightIDs: [1, 2],
      wrongIDs: [],
    });
    expect(practice.toString()).toBe(
      '    [id] 1\n    [date] 01.03.24\n    [totalRight] 2\n    [totalWrong] 0\n    [rightIDs] [1, 2]\n    [wrongIDs] []\n',
    );
  });

  it('refuse id lists with anything but integers', () => {
    // The item 'x' carries the message of its list, so the text speaks of a list of integers
    // although 4 of its characters are all that is wrong.
    expect(() => ExamHistory.fromJson({ ...examMap, wrongIDs: [1, 'x'] })).toThrow(
      /"wrongIDs" must be a list of integers/,
    );
    // Here the key is absent altogether, which fails in the record schema and not in the list
    // schema; the error must still name the key.
    expect(() =>
      PracticeHistory.fromJson({ id: 1, date: 'x', totalRight: 0, totalWrong: 0, rightIDs: [] }),
    ).toThrow(/"wrongIDs"/);
  });
});

describe('examAttemptOf', () => {
  it("takes exactly the attempt's fields from a larger object, with copies of its lists", () => {
    // Dropping `id` and `date` leaves the fields the attempt schema knows. `source` then adds an
    // unknown key, which must vanish, and a fresh `rightIDs`, so that the push below does not
    // reach `examMap`.
    const { id: _id, date: _date, ...attempt } = examMap;
    const source = { ...attempt, rightIDs: [4], session: { answers: 3 } };
    const taken = examAttemptOf(source);
    // The strict comparison also fails on keys that hold undefined, so optional fields absent from
    // the source must stay absent in the copy.
    expect(taken).toStrictEqual(attempt);
    source.rightIDs.push(5);
    expect(taken.rightIDs).toEqual([4]);
  });
});

describe('learningProgressFor', () => {
  // The rows sit on and just beside the limits: 0.25 is still red and 0.75 already green. NaN
  // fails each comparison and so falls through to no rating.
  it.each<[number, LearningProgress]>([
    [1, LearningProgress.green],
    [0.75, LearningProgress.green],
    [0.7499999, LearningProgress.yellow],
    [0.5, LearningProgress.yellow],
    [0.2500001, LearningProgress.yellow],
    [0.25, LearningProgress.red],
    [0.1, LearningProgress.red],
    [0.0000001, LearningProgress.red],
    [0, LearningProgress.undefined],
    [-0.5, LearningProgress.undefined],
    [Number.NaN, LearningProgress.undefined],
  ])('%d is %s', (progress, expected) => {
    expect(learningProgressFor(progress)).toBe(expected);
  });
});
