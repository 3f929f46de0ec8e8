/*
 * Covers how an explanation is classed as HTML or plain, how plain text gets its line breaks, and
 * what happens to markup when no sanitiser can run.
 */
import { describe, expect, it } from 'vitest';

import {
  type ExplanationContentKind,
  explanationContentKind,
  plainExplanationText,
  sanitizeExplanationHtml,
} from './explanation_content';

describe('explanationContentKind', () => {
  // The pattern needs at least one character between the brackets, so "<>" is plain, while "< b
  // and later c >" counts as a tag.
  it.each<[string, ExplanationContentKind]>([
    ['<p>Keep right</p>', 'html'],
    ['Line one<br>line two', 'html'],
    ['a < b and later c > d', 'html'],
    ['Keep to starboard.\\nGive way.', 'plain'],
    ['a < b', 'plain'],
    ['<>', 'plain'],
    ['', 'plain'],
  ])('%j is %s', (text, kind) => {
    expect(explanationContentKind(text)).toBe(kind);
  });
});

describe('plainExplanationText', () => {
  it('turns every backslash-n pair into a line break and leaves real line breaks and other escapes alone', () => {
    expect(plainExplanationText('one\\ntwo\\n\\nthree\nfour\\t')).toBe('one\ntwo\n\nthree\nfour\\t');
  });
});

// This depends on `window` being undefined; with a DOM the sanitiser would keep the bold tag and
// the first expectation would fail.
describe('sanitizeExplanationHtml without a DOM', () => {
  it('escapes the markup whole instead of passing it through unchecked', () => {
    const html = sanitizeExplanationHtml('<img src=x onerror="alert(1)"><b>bold</b>');
    expect(html).not.toContain('<');
    expect(html).toContain('&#60;b&#62;bold');
  });
});
