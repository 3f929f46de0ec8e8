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
});
