/*
 * Pins the exact text that typed and expected answers are reduced to before they are compared.
 */
import { describe, expect, it } from 'vitest';

import { cleanAnswerString } from './clean_answers';

describe('cleanAnswerString', () => {
  // A full stop goes only with a space after it, so "Port side." keeps its own; tabs and carriage
  // returns stay.
  it.each<[string, string]>([
    ['Port side.', 'portside.'],
    ['Port side', 'portside'],
    ['Green, Red!', 'greenred'],
    ['a, b', 'ab'],
    ['a ,b', 'a,b'],
    ['End. Start', 'endstart'],
    ['line\nbreak', 'linebreak'],
    ['tab\there', 'tab\there'],
    ['cr\r\nlf', 'cr\rlf'],
    ['ÄRGER Über STRASSE', 'ärgerüberstrasse'],
    ['what? yes; no', 'what?yes;no'],
    ['', ''],
  ])('%j becomes %j', (text, expected) => {
    expect(cleanAnswerString(text)).toBe(expected);
  });
});
