/*
 * Pins down the picture markup helpers with tables of sample texts: where a correct answer is
 * split, how it is aligned, and when a question counts as having media. No set-up is needed, since
 * each helper works from its arguments alone.
 */
import { describe, expect, it } from 'vitest';

import {
  containsPictureMarkup,
  correctAnswerAlignment,
  type PictureAnswer,
  questionHasMedia,
  splitPictureMarkup,
} from './picture_markup';

describe('splitPictureMarkup', () => {
  it.each<[string, PictureAnswer | null]>([
    ['Blue light <img#buoy.png#> and more text', { textBefore: 'Blue light ', fileName: 'buoy.png' }],
    ['<img#only.png#>', { textBefore: '', fileName: 'only.png' }],
    ['upper <IMG#Sign.PNG#>', { textBefore: 'upper ', fileName: 'Sign.PNG' }],
    ['two <img#a.png#> pictures <img#b.png#>', { textBefore: 'two ', fileName: 'a.png' }],
    ['no picture here', null],
    ['<img##> has no file name', null],
    ['<img#a.png> is not closed', null],
  ])('%j', (text, expected) => {
    expect(splitPictureMarkup(text)).toEqual(expected);
    // One table serves both functions, because a picture must be reported exactly where the split
    // finds one. Markup with an empty file name fails both, as the pattern wants at least one
    // character there.
    expect(containsPictureMarkup(text)).toBe(expected !== null);
  });
});

describe('correctAnswerAlignment', () => {
  it.each<[string, 'left' | 'center']>([
    ['1. Look\n2. Signal', 'left'],
    ['Items:\n- one\n- two', 'left'],
    ['plain answer', 'center'],
    ['line one\nline two', 'center'],
    ['numbered 2. inline', 'center'],
  ])('%j is %s', (text, alignment) => {
    expect(correctAnswerAlignment(text)).toBe(alignment);
  });
});

describe('questionHasMedia', () => {
  it.each<[string, string, string[], boolean]>([
    ['own picture', 'q1.png', [], true],
    ['picture in a correct answer', '', ['text', 'see <Img#x.png#>'], true],
    ['no picture at all', '', ['text'], false],
  ])('%s', (_name, mediaPath, correctAnswers, expected) => {
    expect(questionHasMedia({ mediaPath, correctAnswers })).toBe(expected);
  });
});
