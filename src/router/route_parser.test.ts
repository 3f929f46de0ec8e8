/*
 * Checks the route text format on its own, without the route table. Each table row feeds in a raw
 * text and compares the path, the decoded parameters or the hash made from it. Broken escapes
 * belong to the normal input here: they are expected back as text, not as an error. The last group
 * goes from route to hash and back, and must end at the very same text.
 */
import { describe, expect, it } from 'vitest';

import { decodePercentEscapes, parseRoute, routeFromHash, routePath, routeToHash } from './route_parser';

describe('parseRoute', () => {
  // Only names and values are decoded. The path is compared as written, so '/p%20ath' keeps its
  // escape.
  it.each<[string, string, Record<string, string>]>([
    ['/legalNotes', '/legalNotes', {}],
    ['/statistics?type=1', '/statistics', { type: '1' }],
    [
      '/questionsOverview?appBarTitle=Exam1&overviewTypeIndex=2&examDuration=30&examId=2&idList=[4,5]',
      '/questionsOverview',
      { appBarTitle: 'Exam1', overviewTypeIndex: '2', examDuration: '30', examId: '2', idList: '[4,5]' },
    ],
    ['/a?title=two+words&x=%20y', '/a', { title: 'two words', x: ' y' }],
    ['/a?plus=%2B&sp=a%20b', '/a', { plus: '+', sp: 'a b' }],
    ['/a?t=Pr%C3%BCfung', '/a', { t: 'Prüfung' }],
    ['/a?t=%F0%9F%9A%A4', '/a', { t: '🚤' }],
    ['/a?x=1&x=2', '/a', { x: '1' }],
    ['/a?eq=a=b=c', '/a', { eq: 'a=b=c' }],
    ['/a?q=what?&r=1', '/a', { q: 'what?', r: '1' }],
    ['/a?flag&b=', '/a', { flag: '', b: '' }],
    ['/a?&&x=1&', '/a', { x: '1' }],
    ['/a?', '/a', {}],
    ['/a?na%6De=v', '/a', { name: 'v' }],
    ['/a?p=100%', '/a', { p: '100%' }],
    ['/a?p=100%25', '/a', { p: '100%' }],
    ['/a?p=%zz%4', '/a', { p: '%zz%4' }],
    ['/a?p=50%+off', '/a', { p: '50% off' }],
    ['/a?p=%C3', '/a', { p: '%C3' }],
    ['/a?p=%FF%41', '/a', { p: '%FFA' }],
    ['/a?p=%C3%BC%C3', '/a', { p: 'ü%C3' }],
    ['/p%20ath?x=1', '/p%20ath', { x: '1' }],
  ])('%s', (text, path, params) => {
    const parsed = parseRoute(text);
    expect(parsed.path).toBe(path);
    // In '/a?p=%FF%41' both escapes form one run with the bytes 0xFF and 0x41. 0xFF can lead no
    // UTF-8 sequence, so its escape text stays, while 0x41 becomes "A".
    expect(Object.fromEntries(parsed.params)).toEqual(params);
  });
});

describe('routePath', () => {
  it.each([
    ['/statistics?type=1', '/statistics'],
    ['/legalNotes', '/legalNotes'],
    ['/a?b?c', '/a'],
    ['', ''],
  ])('%s has the path %s', (text, path) => {
    expect(routePath(text)).toBe(path);
  });
});

describe('decodePercentEscapes', () => {
  it('leaves text without escapes alone and never fails', () => {
    // The "+" stays, because only the decoding of names and values turns it into a space.
    expect(decodePercentEscapes('[SLASH] a+b')).toBe('[SLASH] a+b');
    expect(decodePercentEscapes('%')).toBe('%');
    // 0xE2 announces three bytes and only two are there, so both escapes stay as text.
    expect(decodePercentEscapes('%E2%82')).toBe('%E2%82');
    expect(decodePercentEscapes('%E2%82%AC')).toBe('€');
  });
});

describe('route texts in the hash', () => {
  it.each([
    '/questionsOverview?appBarTitle=Exam 1&overviewTypeIndex=2&examDuration=30&examId=2&idList=[4,5]',
    '/exams?appBarTitle=Pr[ue]fung #1 "quoted" <b> 100% {x}|^`\\',
    '/a?t=%41 stays %41',
    '/a?t=Prüfung 🚤',
    '/',
  ])('%s survives the trip', (route) => {
    const hash = routeToHash(route);
    expect(hash).not.toMatch(/[ "<>`{}|\\^]/);
    // The search starts at 1 to skip the leading "#"; one inside the route has to be escaped.
    expect(hash.indexOf('#', 1)).toBe(-1);
    // "%41" travels as "%2541" and is decoded just once, so it comes back as "%41" and not as "A".
    expect(routeFromHash(hash)).toBe(route);
    // What the browser may do on top: escape "[" and "]".
    expect(routeFromHash(hash.replaceAll('[', '%5B').replaceAll(']', '%5D'))).toBe(route);
  });
});
