/*
 * Pins down how a question's texts are resolved for a language and how answers keep one identity
 * across languages. Tables feed plain values and per-language objects to `textIn` and `textsIn`;
 * the page tests then pass whole questions through `questionTexts`, where an answer is looked up
 * by its fallback text and shown by its position. Free-text checking comes last, through
 * `expectedPieces`. The tested functions keep no state, so the tests can share constants.
 */
import { describe, expect, it } from 'vitest';

import {
  expectedPieces,
  type Localized,
  type QuestionLanguage,
  questionTexts,
  textIn,
  textsIn,
} from './question_language';

/**
 * Here the own and the fallback lookup can give different values; with `english` below they
 * coincide, the case in which `expectedPieces` returns one list.
 */
const german: QuestionLanguage = { code: 'de', fallback: 'en' };
const english: QuestionLanguage = { code: 'en', fallback: 'en' };

/** A choice question in English and German, its explanation in English only. */
const lights = {
  question: { en: 'Which light?', de: 'Welches Licht?' },
  explanation: { en: 'White all round.' },
  answers: { en: ['White', 'Red', 'Green'], de: ['Weiß', 'Rot', 'Grün'] },
  correctAnswers: { en: ['White'], de: ['Weiß'] },
};

describe('a value in the language in force', () => {
  it.each<[string, Localized<string>, QuestionLanguage, string]>([
    ['one text for every language', 'Knot', german, 'Knot'],
    ['the own text', { en: 'Knot', de: 'Knoten' }, german, 'Knoten'],
    ['the fallback language where the own one is missing', { en: 'Knot', fr: 'Nœud' }, german, 'Knot'],
    ['an empty own text, which is a text', { en: 'Knot', de: '' }, german, ''],
    ['the first value without own and fallback texts', { fr: 'Nœud', it: 'Nodo' }, german, 'Nœud'],
    ['nothing for an empty object', {}, german, ''],
  ])('gives %s', (_case, value, language, expected) => {
    // A code counts as present when the object owns it, not when its text is non-empty, so the row
    // with `de: ''` gives '' and not 'Knot'.
    expect(textIn(value, language)).toBe(expected);
  });

  it('resolves lists the same way', () => {
    expect(textsIn(['a', 'b'], german)).toEqual(['a', 'b']);
    expect(textsIn({ en: ['a'], de: ['ä'] }, german)).toEqual(['ä']);
    expect(textsIn({ en: ['a'] }, german)).toEqual(['a']);
    expect(textsIn({}, german)).toEqual([]);
  });
});

describe('the texts of a question page', () => {
  it('keeps answers by their fallback text and shows the answer at the same position', () => {
    const texts = questionTexts(lights, german);
    expect(texts.question).toBe('Welches Licht?');
    expect(texts.explanation).toBe('White all round.');
    expect(texts.answerKeys).toEqual(['White', 'Red', 'Green']);
    expect(texts.correctAnswerKeys).toEqual(['White']);
    // 'Green' is at position 2 of the English keys, and position 2 of the German list is 'Grün'.
    // The function can be handed bare to `map` because it reads its closure, not `this`.
    expect(['Green', 'White', 'Red'].map(texts.answerText)).toEqual(['Grün', 'Weiß', 'Rot']);
    // A kept answer the question no longer has is shown as it was kept.
    expect(texts.answerText('Blue')).toBe('Blue');
  });

  it('keeps the answers of plain content by their own texts', () => {
    const texts = questionTexts(
      { question: 'Q?', explanation: '', answers: ['yes', 'no'], correctAnswers: ['yes'] },
      german,
    );
    expect([texts.answerKeys, texts.correctAnswerKeys, texts.answerText('no')]).toEqual([
      ['yes', 'no'],
      ['yes'],
      'no',
    ]);
  });

  it('checks free text against the pieces of the language in force, then of the fallback language', () => {
    const pieces = { correctAnswers: { en: ['Port', 'side'], de: ['Back', 'bord'] } };
    expect(expectedPieces(pieces, german)).toEqual([
      ['Back', 'bord'],
      ['Port', 'side'],
    ]);
    // With equal codes both lookups return the same array object, and the identity comparison
    // drops the second. A plain list behaves the same way for any language.
    expect(expectedPieces(pieces, english)).toEqual([['Port', 'side']]);
    expect(expectedPieces({ correctAnswers: ['Port'] }, german)).toEqual([['Port']]);
  });
});
