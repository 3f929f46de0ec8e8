/*
 * Checks the pure decisions behind the rating prompt (button texts by screen width, store address
 * by platform and identifiers, choices by address) as tables of plain values, with no dialog
 * rendered.
 */
import { describe, expect, it } from 'vitest';

import { ratingButtonKeys, ratingChoices, storePageUrl } from './rating_prompt';

describe('ratingButtonKeys', () => {
  // The two widths sit on either side of the strict `screenWidth > 360` test: 360 still gets the
  // short keys and 361 is the first to get the long ones. `rate` keeps one key at both.
  it.each([
    [360, { rate: 'rateButton', no: 'shortNoButton', later: 'shortLaterButton' }],
    [361, { rate: 'rateButton', no: 'noButton', later: 'laterButton' }],
  ])('a screen %d wide', (width, expected) => {
    expect(ratingButtonKeys(width)).toEqual(expected);
  });
});

describe('storePageUrl', () => {
  // On iOS the bundle is never a substitute for a missing store id, while elsewhere an empty
  // bundle falls back to the App Store address. The last row shows why the identifier is encoded:
  // a raw `&` or `=` would split the query.
  it.each([
    [true, '123456', 'org.example.app', 'https://apps.apple.com/app/id123456'],
    [false, '123456', 'org.example.app', 'https://play.google.com/store/apps/details?id=org.example.app'],
    [false, '123456', '', 'https://apps.apple.com/app/id123456'],
    [true, '', 'org.example.app', undefined],
    [false, '', '', undefined],
    [false, '', 'a&b=c', 'https://play.google.com/store/apps/details?id=a%26b%3Dc'],
  ])('iOS %s, store id %j, bundle %j', (ios, appStoreId, bundle, expected) => {
    expect(storePageUrl(ios, appStoreId, () => bundle)).toBe(expected);
  });
});

describe('ratingChoices', () => {
  it.each([
    ['https://apps.apple.com/app/id123456', ['rate', 'no', 'later']],
    [undefined, ['no', 'later']],
  ])('with the rating address %j the dialog offers %j', (address, choices) => {
    expect(ratingChoices(address)).toEqual(choices);
  });
});
