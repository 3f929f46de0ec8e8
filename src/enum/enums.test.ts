/*
 * Checks that enumeration values survive conversion to text and that positions stay fixed, because
 * routes carry the bare numbers. Inserting or reordering a member would shift every later
 * position.
 */
import { describe, expect, it } from 'vitest';

import { CellLeadingTo, fromPosition, fromTextForm, LearningProgress, OverviewType, StatisticsType, textForm } from './enums';

describe('enumeration text forms and positions', () => {
  // `CellLeadingTo.undefined` is a real member, so its name is the string "undefined" and it
  // converts like the others.
  it.each([
    ['LearningProgress', LearningProgress.green, 'LearningProgress.green'],
    ['CellLeadingTo', CellLeadingTo.undefined, 'CellLeadingTo.undefined'],
    ['StatisticsType', StatisticsType.training, 'StatisticsType.training'],
  ] as const)('%s value %i reads %s and back', (type, value, text) => {
    expect(textForm(type, value)).toBe(text);
    expect(fromTextForm(type, text)).toBe(value);
  });

  it('keeps the documented order as route positions', () => {
    expect(OverviewType.examQuestions).toBe(2);
    expect(OverviewType.fotoTutorials).toBe(7);
    expect(StatisticsType.exam).toBe(0);
  });

  // `OverviewType` ends at position 7, so 8 is the first one refused; 1.5 fails the integer check
  // before any lookup.
  it('refuses unknown members and positions', () => {
    expect(fromTextForm('LearningProgress', 'LearningProgress.blue')).toBeUndefined();
    expect(fromTextForm('LearningProgress', 'CellLeadingTo.questions')).toBeUndefined();
    expect(fromPosition('OverviewType', 8)).toBeUndefined();
    expect(fromPosition('OverviewType', 1.5)).toBeUndefined();
    expect(fromPosition('OverviewType', 3)).toBe(3);
  });
});
