/*
 * Compares the exam readiness figures on screen with figures computed here from the demo content
 * and the chance functions in the source tree. An exam's blocks become answer chances, those
 * become a pass chance per sheet, and the sheets' chances combine into the random exam's figure,
 * formatted as English text. Each test opens the app anew and goes through the first run, so the
 * expected figures start from no answered question.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { LearningProgress } from '../src/enum/enums';
import {
  ANSWER_CHANCE,
  examPassChance,
  randomExamPassChance,
  type ReadinessExam,
  weakestBlockIndex,
} from '../src/helpers/exam_readiness';
import { formatChance } from '../src/state/exam_readiness';
import { DEMO, DEMO_LICENSE } from './support/app_content';
import { appBarTitle, topScreen } from './support/app_flow';
import { useBrowser } from './support/browser';
import { firstRun, trainQuestions } from './support/flows';
import { QuestionListPage } from './support/pages/question_list_page';

const CELL = 'Exam readiness';
const inland = DEMO_LICENSE.inland;
/** The demo's sheets for inland waters, in the order of the exam list. */
const sheetIds = DEMO.config.exams
  .map((exam) => exam.id)
  .filter((id) => DEMO.examBlocks(id, inland).length > 0);

/** A sheet as the readiness sees it when the questions in `yellow` were answered right once and no other. */
function sheet(examId: number, yellow: ReadonlySet<number>): ReadinessExam {
  // Membership in `yellow` is the whole learning state here: with {1, 2, 3}, question 2 takes the
  // yellow chance and question 4 the chance of a question never answered.
  const chance = (id: number) =>
    ANSWER_CHANCE[yellow.has(id) ? LearningProgress.yellow : LearningProgress.undefined];
  return {
    blocks: DEMO.examBlocks(examId, inland).map((block) => ({
      chances: block.ids.map(chance),
      required: block.required,
    })),
    totalRequired: DEMO.examTotalRequired(examId),
  };
}

/**
 * Returns formatted text rather than a number, so a comparison with the screen includes the
 * rounding that `formatChance` applies.
 */
function randomExamFigure(yellow: ReadonlySet<number>): string {
  return formatChance(randomExamPassChance(sheetIds.map((id) => examPassChance(sheet(id, yellow)))), 'en');
}

describe('exam readiness', () => {
  const browser = useBrowser();
  let page: Page;

  it("the menu cell shows the random exam's chance, and it rises as questions are answered right", async () => {
    page = await browser.openApp('demo');
    const menu = await firstRun(page);
    const before = randomExamFigure(new Set());
    await menu.expectIndicator(CELL, before);

    await trainQuestions(page, [
      [1, 'right'],
      [2, 'right'],
      [3, 'right'],
    ]);
    // The set has to name the same questions as the training above, each answered right once, or
    // the expected figure describes another learner.
    const after = randomExamFigure(new Set([1, 2, 3]));
    // Without this check a cell that never updates could still pass, if both figures happened to
    // be formatted to the same text.
    expect(after).not.toBe(before);
    await menu.expectIndicator(CELL, after);
  });

  it('lists every sheet and opens the block that holds one back as a training list', async () => {
    page = await browser.openApp('demo');
    const menu = await firstRun(page);
    await menu.open(CELL);
    const section = topScreen(page).getByTestId('exam-readiness');
    await section.waitFor();
    expect(await appBarTitle(page)).toBe('Exam statistics');

    const rows = section.getByTestId('exam-readiness-sheet');
    // The rows are polled for because they may appear after their section; the chances below are
    // read just once and need the full list.
    await expect.poll(() => rows.count()).toBe(sheetIds.length);
    const chances = await rows.getByTestId('exam-readiness-chance').allInnerTexts();
    expect(chances.map((text) => text.trim())).toEqual(
      sheetIds.map((id) => formatChance(examPassChance(sheet(id, new Set())), 'en')),
    );
    expect((await section.getByTestId('exam-readiness-random').innerText()).replace(/\s+/g, ' ')).toBe(
      `Random exam ${randomExamFigure(new Set())}`,
    );

    // Nothing is green yet, so the weakest block of the first sheet opens with all its questions.
    const weakest = weakestBlockIndex(sheet(sheetIds[0], new Set())) ?? 0;
    const link = section.getByTestId('exam-readiness-weakest').first();
    // The index counts from 0 and the label from 1, so index 0 reads "block 1".
    expect((await link.innerText()).trim()).toBe(`Holding you back: block ${weakest + 1}`);
    await link.click();
    const list = await new QuestionListPage(page).waitFor('questions');
    // Array equality covers the order as well: the list must show the block's questions as the
    // content lists them.
    expect(await list.routeIds()).toEqual(DEMO.examBlocks(sheetIds[0], inland)[weakest].ids);
    expect(await appBarTitle(page)).toBe(`Exam sheet 1 · Holding you back: block ${weakest + 1}`);
  });
});
