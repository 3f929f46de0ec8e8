/*
 * Checks the two texts an exam sheet's row shows, using a fixed English table in place of the
 * app's localization.
 */
import { describe, expect, it } from 'vitest';

import { sheetMark } from './exam_list_tile';

const TEXTS: Record<string, string> = {
  examSheetLastPassed: 'Passed on {date}',
  examSheetLastFailed: 'Not passed on {date}',
  examSheetPassedTimes: 'Passed {count} times',
  examSheetPassedOnce: 'Passed once',
  examSheetNeverPassed: 'Never passed yet',
};
const localize = (key: string) => TEXTS[key];

describe("an exam sheet row's mark", () => {
  // The last result and the pass count are independent: a sheet failed last may still say "Passed
  // 2 times". Counts 0 and 1 have texts of their own; from 2 on, the number fills `{count}`.
  it.each([
    { lastPassed: true, timesPassed: 3, last: 'Passed on 20.12.26', passes: 'Passed 3 times' },
    { lastPassed: true, timesPassed: 1, last: 'Passed on 20.12.26', passes: 'Passed once' },
    { lastPassed: false, timesPassed: 2, last: 'Not passed on 20.12.26', passes: 'Passed 2 times' },
    { lastPassed: false, timesPassed: 0, last: 'Not passed on 20.12.26', passes: 'Never passed yet' },
  ])('last passed $lastPassed, passed $timesPassed times', ({ lastPassed, timesPassed, last, passes }) => {
    const result = { examID: 0, lastPassed, lastDate: '20.12.26', timesPassed };
    expect(sheetMark(result, localize)).toEqual({ lastPassed, last, passes });
  });
});
