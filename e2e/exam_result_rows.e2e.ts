/*
 * Hands in an exam that fails on one block and checks how the result screen and the list of exam
 * sheets report it, in English and in German. The demo content supplies the blocks and the wrong
 * answers, while the expected texts are written out with fixed figures, so a check before the
 * tests confirms that the content still has those sizes and limits. A last journey lets the time
 * run out while the app is closed and reads the same rows with nothing answered.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { shortDate } from '../src/store/dates';
import { DEMO, DEMO_LICENSE } from './support/app_content';
import { exactText } from './support/app_flow';
import { appUrl, useBrowser } from './support/browser';
import {
  answerExamAndHandIn,
  firstRun,
  type FirstRunChoice,
  openExamSheets,
  startExam,
  storedRunningExam,
} from './support/flows';
import { ExamResultPage } from './support/pages/exam_result_page';
import { MainMenuPage } from './support/pages/main_menu_page';

/** Exam sheet 1 of the demo app for "Inland waters": blocks of 8, 8 and 5 questions needing 6, 6 and 3; 16 in total. */
const EXAM_ID = 0;
const BLOCKS = DEMO.examBlocks(EXAM_ID, DEMO_LICENSE.inland);
/**
 * Only choice questions are picked to be answered wrong, because a free-text answer that differs
 * from the solution can lead to the self-evaluation before the result.
 */
const choiceIn = (ids: number[]) => ids.filter((id) => !DEMO.isFreeText(id));
/** Three wrong answers in the second block leave it at 5 of 6; the other blocks and the total are reached. */
const WRONG = choiceIn(BLOCKS[1].ids).slice(0, 3);

interface LanguageCase {
  choice: FirstRunChoice;
  yes: string;
  /** Each row as shown (label | figures | mark and word) and its sentence, but the time, which is checked apart. */
  rows: { shown: string; name: string }[];
  /**
   * A pattern, since the time used depends on the run. Minutes and seconds are each optional, so
   * "Time used: 12 s of 28 min." fits. The German one ends in two full stops, one for the
   * abbreviation "Min." and one for the sentence.
   */
  time: RegExp;
  sheet: string;
  /** The first sheet's mark after the attempt, for a date. */
  mark: (date: string) => string[];
}

/**
 * The figures follow from three wrong answers in the second block: 8, 8 - 3 = 5 and 5 right, 18 in
 * total. The total of 16 is reached, so the exam fails on block 2 alone.
 */
const CASES: LanguageCase[] = [
  {
    choice: { language: 'English', license: 'Inland waters' },
    yes: 'Yes',
    rows: [
      { shown: 'Block 1 | 8 right, 6 needed | ✓reached', name: 'Block 1: 8 right, 6 needed, reached.' },
      {
        shown: 'Block 2 | 5 right, 6 needed | ✗not reached',
        name: 'Block 2: 5 right, 6 needed, not reached.',
      },
      { shown: 'Block 3 | 5 right, 3 needed | ✓reached', name: 'Block 3: 5 right, 3 needed, reached.' },
      { shown: 'Total | 18 right, 16 needed | ✓reached', name: 'Total: 18 right, 16 needed, reached.' },
    ],
    time: /^Time used: (\d+ min )?(\d+ s )?of 28 min\.$/,
    sheet: 'Exam sheet ',
    // Two paragraphs in display order: the last result with its date, then whether the sheet was
    // ever passed.
    mark: (date) => [`Not passed on ${date}`, 'Never passed yet'],
  },
  {
    choice: { language: 'Deutsch', license: 'Binnengewässer' },
    yes: 'Ja',
    rows: [
      { shown: 'Teil 1 | 8 richtig, 6 nötig | ✓erreicht', name: 'Teil 1: 8 richtig, 6 nötig, erreicht.' },
      {
        shown: 'Teil 2 | 5 richtig, 6 nötig | ✗nicht erreicht',
        name: 'Teil 2: 5 richtig, 6 nötig, nicht erreicht.',
      },
      { shown: 'Teil 3 | 5 richtig, 3 nötig | ✓erreicht', name: 'Teil 3: 5 richtig, 3 nötig, erreicht.' },
      { shown: 'Gesamt | 18 richtig, 16 nötig | ✓erreicht', name: 'Gesamt: 18 richtig, 16 nötig, erreicht.' },
    ],
    time: /^Benötigte Zeit: (\d+ Min\. )?(\d+ Sek\. )?von 28 Min\.\.$/,
    sheet: 'Prüfungsbogen ',
    mark: (date) => [`Nicht bestanden am ${date}`, 'Noch nie bestanden'],
  },
];

describe('exam result rows and the exam sheets’ last results', () => {
  const browser = useBrowser();
  let page: Page;

  // If the demo content changes, this fails with the sizes themselves instead of a puzzling
  // difference in the texts of `CASES`.
  beforeAll(() => {
    expect(BLOCKS.map((block) => [block.ids.length, block.required])).toEqual([
      [8, 6],
      [8, 6],
      [5, 3],
    ]);
    expect(DEMO.examTotalRequired(EXAM_ID)).toBe(16);
    expect(DEMO.examMinutes(EXAM_ID, DEMO_LICENSE.inland)).toBe(28);
    expect(WRONG).toHaveLength(3);
  });

  it.each(CASES)(
    'in $choice.language: a row per block, the total and the time, then the sheet’s mark',
    async ({ choice, yes, rows, time, sheet, mark }) => {
      page = await browser.openApp('demo');
      await firstRun(page, choice);
      const untouched = await openExamSheets(page);
      // Seen before the attempt, so the mark found later must come from it.
      expect(await untouched.getByTestId('exam-sheet-mark').count()).toBe(0);
      await page.goBack();
      await new MainMenuPage(page).waitFor();

      await startExam(page, EXAM_ID);
      // The `undefined` skips an argument to reach the last one, the label of the confirming
      // button, which is "Yes" or "Ja" depending on the language.
      await answerExamAndHandIn(
        page,
        EXAM_ID,
        (id) => (WRONG.includes(id) ? 'wrong' : 'right'),
        undefined,
        yes,
      );
      const result = await new ExamResultPage(page).waitFor();
      expect(await result.passed()).toBe(false);

      const shown = await result.rows();
      // The last row is the time; it is cut off here and matched by pattern below.
      expect(shown.slice(0, -1)).toEqual(rows);
      const timeRow = shown.at(-1)!;
      expect(timeRow.name).toMatch(time);
      // Ties the two forms of the time together without knowing its value: "Time used | 12 s of 28
      // min" becomes "Time used: 12 s of 28 min", and with a full stop added it must equal the
      // sentence.
      expect(timeRow.shown.replace(' | ', ': ') + '.').toBe(timeRow.name);
      // The sentences are the rows' accessible names.
      for (const { name } of shown)
        expect(await result.root.getByRole('listitem', { name: exactText(name) }).count()).toBe(1);

      await result.continue();
      await new MainMenuPage(page).waitFor();
      const sheets = await openExamSheets(page);
      const first = sheets.getByTestId('exam-tile').first();
      const today = shortDate(new Date());
      // Polled, as the mark may be filled in after its tile is shown.
      await expect
        .poll(() => first.getByTestId('exam-sheet-mark').locator('p').allInnerTexts())
        .toEqual(mark(today));
      expect(await first.getByTestId('exam-sheet-mark').getAttribute('data-passed')).toBe('false');
      // The tile's accessible name joins the label and both lines of the mark with full stops:
      // "Exam sheet 1. Not passed on …. Never passed yet.", with the date in place of the dots.
      const name = `${sheet}1. ${mark(today).join('. ')}.`;
      expect(await sheets.getByRole('button', { name: exactText(name) }).count()).toBe(1);
      // A sheet never sat shows nothing and keeps its plain name.
      expect(await sheets.getByTestId('exam-tile').nth(1).getByTestId('exam-sheet-mark').count()).toBe(0);
      expect(await sheets.getByRole('button', { name: exactText(`${sheet}2`) }).count()).toBe(1);
    },
  );

  it('an exam whose time ran out while the app was closed used all of its time, and missed every block', async () => {
    page = await browser.openApp('demo');
    await firstRun(page);
    await startExam(page, EXAM_ID);
    // The running exam may be stored a little after its list appears. Closing the page before that
    // would leave nothing to evaluate, and there would be no deadline to read.
    await expect.poll(async () => (await storedRunningExam(page))?.examId).toBe(EXAM_ID);
    const deadline = (await storedRunningExam(page))!.deadline;
    const context = page.context();
    await page.close();
    page = await context.newPage();
    // Has to come before the app is loaded, so that it starts 5 seconds after the deadline.
    await page.clock.install({ time: deadline + 5_000 });
    await page.goto(appUrl('demo'));
    const rows = await new ExamResultPage(page).waitFor().then((result) => result.rows());
    // No question was answered, so each block and the total stand at 0. The time used stops at the
    // exam's 28 minutes, although the clock is already past them.
    expect(rows.map((row) => row.name)).toEqual([
      'Block 1: 0 right, 6 needed, not reached.',
      'Block 2: 0 right, 6 needed, not reached.',
      'Block 3: 0 right, 3 needed, not reached.',
      'Total: 0 right, 16 needed, not reached.',
      'Time used: 28 min of 28 min.',
    ]);
  });
});
