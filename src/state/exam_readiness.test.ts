import { describe, expect, it } from 'vitest';

import { formatChance } from './exam_readiness';

describe('formatChance', () => {
  it.each([
    [0, 'en', '0%'],
    [0.75, 'en', '75%'],
    [0.75, 'de', '75 %'],
    [0.999, 'en', '99%'],
    [1, 'en', '100%'],
    [0.29, 'en', '29%'],
    [0.000384, 'en', '0.038%'],
    [0.000384, 'de', '0,038 %'],
  ])('%s in %s reads %s', (chance, language, text) => {
    expect(formatChance(chance, language).replace(/\u00a0/g, ' ')).toBe(text);
  });

  /** What the browser's number format writes, which the app's own languages must read the same. */
  function intlChance(chance: number, language: string): string {
    const small = chance > 0 && chance < 0.01;
    const format = new Intl.NumberFormat(
      language,
      small
        ? { style: 'percent', maximumSignificantDigits: 2 }
        : { style: 'percent', maximumFractionDigits: 0 },
    );
    return format.format(small ? chance : Math.floor(chance * 100 + 1e-9) / 100);
  }

  it.each(['en', 'de'])('in %s reads as the browser writes it, for every kind of chance', (language) => {
    const chances = [
      // Halves and near-halves of the second significant digit, and the step up to 1%.
      0.00385,
      0.000125,
      0.00995,
      0.009949,
      0.0095,
      0.00105,
      0.001,
      0.0001,
      0.00999999,
      // Tiny chances, written with an exponent.
      1e-7,
      3.84e-7,
      5e-324,
      1.25e-9,
      // Whole percents, their edges and the certain pass.
      0,
      0.01,
      0.0100001,
      0.29,
      0.57,
      0.999999,
      1,
      ...Array.from({ length: 2000 }, (_, index) => (index * 7919) / 1e8),
      ...Array.from({ length: 1000 }, (_, index) => ((index * 104729) % 100000) / 100000),
    ];
    for (const chance of chances)
      expect([chance, formatChance(chance, language)]).toEqual([chance, intlChance(chance, language)]);
  });
});
