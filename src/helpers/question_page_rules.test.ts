/*
 * Checks the rules behind a question page as plain functions, without rendering anything. Chance
 * comes in as an argument, so a seeded source makes the shuffles repeatable, and the session is
 * either a small in-memory store or the real SessionHistoryService. The answer order is followed
 * over several page creations, while the looks, keys and modes are compared as whole results for
 * given inputs.
 */
import { describe, expect, it, vi } from 'vitest';

import { QuestionMode } from '../enum/enums';
import { SessionHistoryService } from '../services/session_history_service';
import {
  answerAutomationKeys,
  type AnswerLook,
  answerLook,
  type AnswerOrderStore,
  type FreeFieldReviewLook,
  freeFieldReviewLook,
  isBlankEntry,
  isFreeFieldMode,
  prepareAnswerOrder,
} from './question_page_rules';
import { shuffled } from './shuffle';

/** A seeded random source (mulberry32), so shuffles are repeatable. */
function seeded(seed: number): () => number {
  // The state lives in the closure, so successive calls walk along one sequence. Sharing one
  // source between shuffles gives them different numbers, while calling seeded again with the same
  // seed starts the sequence over.
  let a = seed;
  return () => {
    // The "| 0" wraps the sum to 32 bits, which keeps the state an exact integer however often the
    // source is called.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The shift by 0 makes the value unsigned, 0 to 4294967295, so the division by 2 to the power
    // of 32 gives a number from 0 up to but not including 1, the same range as Math.random.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * An unknown id yields an empty list, which prepareAnswerOrder takes to mean "not shown yet". A
 * stored empty order looks just the same.
 */
function memoryStore(): AnswerOrderStore & { orders: Map<number, string[]> } {
  const orders = new Map<number, string[]>();
  return {
    orders,
    getAnswerOrderForQuestionId: (id) => orders.get(id) ?? [],
    storeAnswerOderForQuestion: (id, order) => orders.set(id, order),
  };
}

describe('shuffled', () => {
  it('keeps every element once and leaves the input untouched', () => {
    const input = ['A', 'B', 'C', 'D', 'E'];
    const out = shuffled(input, seeded(7));
    // The input is already in alphabetical order, so sorting a copy of the result must give it
    // back. A lost or doubled element would show.
    expect([...out].sort()).toEqual(input);
    expect(input).toEqual(['A', 'B', 'C', 'D', 'E']);
  });

  it('can produce every order', () => {
    const seen = new Set<string>();
    const random = seeded(1);
    // Three elements have 3 * 2 * 1 = 6 orders. The source is created outside the loop; seeding it
    // inside would repeat one order 200 times.
    for (let i = 0; i < 200; i++) seen.add(shuffled(['A', 'B', 'C'], random).join(''));
    expect(seen.size).toBe(6);
  });

  it('copes with a random source that returns values at the very edge', () => {
    // This is the largest double below 1. An index computed from it must still lie inside the
    // list, or an element would be lost and undefined could slip in.
    expect(shuffled(['A', 'B', 'C'], () => 0.9999999999999999).sort()).toEqual(['A', 'B', 'C']);
  });
});

describe('prepareAnswerOrder', () => {
  const question = { id: 4, answers: ['A', 'B', 'C', 'D', 'E', 'F'] };

  it('shuffles once per session, counts the first display only, and keeps the order for later pages', () => {
    const session = memoryStore();
    const displayed = vi.fn();
    const first = prepareAnswerOrder(question, session, seeded(3), displayed);
    // The other seed matters: equal orders now come from the store, not from repeating the same
    // random numbers.
    const again = prepareAnswerOrder(question, session, seeded(99), displayed);
    expect(again).toEqual(first);
    expect(displayed).toHaveBeenCalledTimes(1);
    expect([...first].sort()).toEqual(question.answers);
  });

  it('shuffles anew in a new session', () => {
    const random = seeded(11);
    const orders = new Set<string>();
    // Each run has a fresh store but draws on the same source, so it shuffles again with new
    // numbers.
    for (let run = 0; run < 10; run++)
      orders.add(prepareAnswerOrder(question, memoryStore(), random, () => {}).join());
    expect(orders.size).toBeGreaterThan(1);
  });

  it('keeps the order in the session history until the session is cleared, then shuffles anew', () => {
    const session = new SessionHistoryService();
    const random = seeded(5);
    // Silences console.log while the real service is in use; mockRestore at the end gives later
    // tests the original back.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const firstRun = prepareAnswerOrder(question, session, random, () => {});
    expect(session.getAnswerOrderForQuestionId(4)).toEqual(firstRun);
    // The shared source has moved on since the first call, so an equal order can only be the
    // remembered one.
    expect(prepareAnswerOrder(question, session, random, () => {})).toEqual(firstRun);
    const runs = new Set([firstRun.join()]);
    for (let run = 0; run < 8; run++) {
      // Clearing makes the stored order empty again, which is the condition for a new shuffle.
      session.clear();
      runs.add(prepareAnswerOrder(question, session, random, () => {}).join());
    }
    expect(runs.size).toBeGreaterThan(1);
    log.mockRestore();
  });

  it('counts a free-text question as displayed every time its page is created', () => {
    const session = memoryStore();
    const displayed = vi.fn();
    prepareAnswerOrder({ id: 9, answers: [] }, session, seeded(1), displayed);
    prepareAnswerOrder({ id: 9, answers: [] }, session, seeded(1), displayed);
    // Shuffling no answers stores an empty order, so the second call again finds length 0 and runs
    // the callback once more.
    expect(displayed).toHaveBeenCalledTimes(2);
  });
});

describe('isFreeFieldMode', () => {
  it.each<[string[], QuestionMode, boolean]>([
    [[], QuestionMode.singleChoice, true],
    [[], QuestionMode.multipleChoice, true],
    [['A', 'B'], QuestionMode.freeField, true],
    [['A', 'B'], QuestionMode.singleChoice, false],
    [['A', 'B'], QuestionMode.replay, false],
  ])('answers %j in mode %s: %s', (answers, mode, expected) => {
    expect(isFreeFieldMode({ answers }, mode)).toBe(expected);
  });
});

describe('answerLook', () => {
  const correctAnswers = ['B', 'C'];
  // The columns after the name are loggedIn, the given answers and the button's own answer;
  // "validated" in a name means loggedIn is true. B and C are correct throughout, so A and D stand
  // for wrong answers.
  it.each<[string, boolean, string[], string, AnswerLook]>([
    ['open, chosen', false, ['B'], 'B', { background: 'selected', greenBorder: false, verdict: null }],
    ['open, not chosen', false, ['B'], 'A', { background: 'bright', greenBorder: false, verdict: null }],
    [
      'open, a wrong answer chosen',
      false,
      ['A'],
      'A',
      { background: 'selected', greenBorder: false, verdict: null },
    ],
    [
      'validated, correct and chosen',
      true,
      ['B'],
      'B',
      { background: 'green', greenBorder: false, verdict: 'correct' },
    ],
    [
      'validated, correct, not chosen but something was',
      true,
      ['A'],
      'C',
      { background: 'green', greenBorder: false, verdict: 'correct' },
    ],
    [
      'validated, wrong and chosen',
      true,
      ['A'],
      'A',
      { background: 'red', greenBorder: false, verdict: 'wrong' },
    ],
    [
      'validated, wrong and not chosen',
      true,
      ['B'],
      'D',
      { background: 'bright', greenBorder: false, verdict: null },
    ],
    [
      'validated without answer, correct',
      true,
      [],
      'B',
      { background: 'bright', greenBorder: true, verdict: 'correct' },
    ],
    [
      'validated without answer, wrong',
      true,
      [],
      'A',
      { background: 'bright', greenBorder: false, verdict: null },
    ],
  ])('%s', (_name, loggedIn, givenAnswers, answer, expected) => {
    expect(answerLook(answer, { loggedIn, givenAnswers, correctAnswers })).toEqual(expected);
  });
});

describe('answerAutomationKeys', () => {
  it('names the first wrong answer the trigger on the first build', () => {
    // B is correct and keeps number 0. A is the first wrong answer and takes the trigger key,
    // which sets the flag, so D is numbered although it is wrong too. It gets 2, its position, and
    // number 1 is left out.
    expect(answerAutomationKeys(['B', 'A', 'D'], ['B'], false)).toEqual({
      keys: ['answerBtn #0', 'integrationTriggerButton', 'answerBtn #2'],
      flagSet: true,
    });
  });

  it('numbers every button once the flag is set', () => {
    // With the flag passed in as true, the wrong answer A is numbered like the rest. Feeding the
    // returned flag into the next call is what keeps the trigger key unique.
    expect(answerAutomationKeys(['B', 'A'], ['B'], true)).toEqual({
      keys: ['answerBtn #0', 'answerBtn #1'],
      flagSet: true,
    });
  });

  it('leaves the flag unset when every answer is correct', () => {
    expect(answerAutomationKeys(['A', 'B'], ['A', 'B'], false)).toEqual({
      keys: ['answerBtn #0', 'answerBtn #1'],
      flagSet: false,
    });
  });
});

describe('isBlankEntry', () => {
  // Only spaces, line feeds and carriage returns count as blank. A tab is kept as an entry, so
  // replacing the pattern with trim() would change the result.
  it.each<[string, boolean]>([
    ['', true],
    ['   ', true],
    [' \n\r\n ', true],
    ['\t', false],
    [' a ', false],
  ])('%j: %s', (text, expected) => {
    expect(isBlankEntry(text)).toBe(expected);
  });
});

describe('freeFieldReviewLook', () => {
  const emptyText = 'No answer given';
  // The two booleans are validated and result. While validated is false the result has no effect:
  // the background stays bright and the self-review is offered. A missing answer and a recorded
  // empty text must look the same.
  it.each<[string, string[], boolean, boolean, FreeFieldReviewLook]>([
    [
      'decided right',
      ['port side'],
      true,
      true,
      {
        text: 'port side',
        isEmptyText: false,
        background: 'green',
        correctAnswersFlex: 3,
        showSelfReview: false,
      },
    ],
    [
      'decided wrong',
      ['left'],
      true,
      false,
      { text: 'left', isEmptyText: false, background: 'red', correctAnswersFlex: 3, showSelfReview: false },
    ],
    [
      'undecided',
      ['Port side.'],
      false,
      false,
      {
        text: 'Port side.',
        isEmptyText: false,
        background: 'bright',
        correctAnswersFlex: 2,
        showSelfReview: true,
      },
    ],
    [
      'nothing typed',
      [],
      false,
      false,
      {
        text: emptyText,
        isEmptyText: true,
        background: 'bright',
        correctAnswersFlex: 2,
        showSelfReview: true,
      },
    ],
    [
      'empty text recorded',
      [''],
      false,
      false,
      {
        text: emptyText,
        isEmptyText: true,
        background: 'bright',
        correctAnswersFlex: 2,
        showSelfReview: true,
      },
    ],
  ])('%s', (_name, givenAnswers, validated, result, expected) => {
    expect(freeFieldReviewLook({ givenAnswers, emptyText, validated, result })).toEqual(expected);
  });
});
