/*
 * Builds up a learner's history through the app itself and checks what the two statistics screens
 * make of it. One test visits them with no history and expects a text and no chart; the other
 * trains on two days, marks a question, hands in two exams and compares the charts with those
 * exact answers. The helpers share one page variable, which learner() has to fill before any other
 * helper runs. They start from the main menu and return to it. What a chart shows is read from its
 * canvas label or its centre text, since drawn pixels hold no text.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO, DEMO_LICENSE } from './support/app_content';
import { appBarTitle, backArrow, shiftStoreClock, topScreen } from './support/app_flow';
import { useBrowser } from './support/browser';
import { donutCentre, donutRingRadius, waitForChart } from './support/charts';
import { answerExamAndHandIn, firstRun, startExam, trainQuestions } from './support/flows';
import { ExamResultPage } from './support/pages/exam_result_page';
import { DEMO_MENU, MainMenuPage } from './support/pages/main_menu_page';
import { QuestionPager } from './support/pages/pager_page';
import { QuestionListPage } from './support/pages/question_list_page';

/**
 * Test ids of the charts each screen must show; the second test goes through them in this order,
 * from top to bottom.
 */
const CHARTS = {
  training: ['progress-donut', 'practice-history-chart', 'marked-donut'],
  exam: ['passed-failed-donut', 'exam-history-chart', 'exam-summary-chart'],
} as const;

describe('statistics', () => {
  const browser = useBrowser();
  // Assigned anew by learner() in each test, so no history carries over through an old page.
  let page: Page;

  /** A learner's first run: English, inland waters; resolves on the main menu. */
  async function learner(): Promise<void> {
    page = await browser.openApp('demo');
    await firstRun(page);
  }

  async function openStatistics(kind: 'training' | 'exam'): Promise<Locator> {
    const [section, row] = kind === 'training' ? DEMO_MENU.trainingStatistics : DEMO_MENU.examStatistics;
    await new MainMenuPage(page).cellAt(section, row).click();
    const statistics = topScreen(page).getByTestId('statistics');
    await statistics.waitFor();
    // The container appears before its data does. Checks made while a loading mark is still there
    // could find neither charts nor the no-data text.
    await expect.poll(() => statistics.getByTestId('loading').count()).toBe(0);
    return statistics;
  }

  // The wait makes sure that the next helper clicks a cell of the menu and not of the screen being
  // left.
  async function backToMenu(): Promise<void> {
    await backArrow(page).click();
    await new MainMenuPage(page).waitFor();
  }

  /** The chart library's files the page has fetched so far. */
  const chartLibraryLoads = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => /\/(chart|chartjs-plugin-zoom[^/]*)-[\w-]+\.js$/.test(name)),
    );

  it('without any history shows only the no-data text, and no chart asks the store', async () => {
    await learner();
    // The main menu starts without the chart library.
    expect(await chartLibraryLoads()).toEqual([]);
    for (const kind of ['training', 'exam'] as const) {
      const statistics = await openStatistics(kind);
      expect(await appBarTitle(page)).toBe(kind === 'training' ? 'Training statistics' : 'Exam statistics');
      await statistics.getByTestId('statistics-no-data').waitFor();
      expect(await statistics.getByTestId('statistics-no-data').innerText()).toBe(
        'Not enough data yet. Answer a few questions first.',
      );
      expect(await statistics.locator('.statistics-chart').count()).toBe(0);
      await backToMenu();
    }
    // Both screens have been open by now, so an empty list shows that they do without the chart
    // library as long as there is nothing to draw.
    expect(await chartLibraryLoads()).toEqual([]);
  });

  it('after two training days and two exams draws every chart', async () => {
    await learner();

    // Day one: three answers, and a marked question.
    await trainQuestions(page, [
      [1, 'right'],
      [2, 'wrong'],
      [3, 'right'],
    ]);
    // Day two, one day later on the store's clock.
    await shiftStoreClock(page, 1);
    // Adds three right answers and one wrong. Day one gave two right and one wrong, and the
    // shifted clock keeps the two days apart in the history chart.
    await trainQuestions(page, [
      [1, 'right'],
      [2, 'right'],
      [3, 'wrong'],
      [4, 'right'],
    ]);
    await new MainMenuPage(page).cellAt(...DEMO_MENU.firstSection).click();
    const list = new QuestionListPage(page);
    await list.rows.first().click();
    const pager = new QuestionPager(page);
    // The pager opens on question 1, the first row of the list, so exactly that one gets marked.
    await pager.waitForQuestion(1);
    await pager.marker.click();
    // Two steps back, pager to list and list to menu, because the exams start from the main menu.
    await pager.back();
    await list.back();
    await new MainMenuPage(page).waitFor();

    // Two exams: one passed, one failed (two blocks with too few right answers).
    const blocks = DEMO.examBlocks(0, DEMO_LICENSE.inland);
    // Three questions from each of the first two blocks make six wrong answers. Free-text
    // questions are left out, so the six are all ones with a choice to get wrong.
    const wrongInFailed = blocks
      .slice(0, 2)
      .flatMap((block) => block.ids.filter((id) => !DEMO.isFreeText(id)).slice(0, 3));
    // The order matters for the history chart: the passed exam becomes #1 and the failed one #2.
    for (const plan of [
      () => 'right' as const,
      (id: number) => (wrongInFailed.includes(id) ? 'wrong' : 'right'),
    ] as const) {
      await startExam(page, 0);
      await answerExamAndHandIn(page, 0, plan);
      const result = await new ExamResultPage(page).waitFor();
      // Leaves the result for the main menu, where the next round starts its exam.
      await result.continue();
      await new MainMenuPage(page).waitFor();
    }

    // The result screens drew the first charts; only then was the library fetched.
    expect((await chartLibraryLoads()).length).toBeGreaterThan(0);
    const training = await openStatistics('training');
    for (const chart of CHARTS.training) {
      const holder = training.getByTestId(chart);
      await holder.scrollIntoViewIfNeeded();
      expect(await holder.getAttribute('data-state')).toBe('done');
      // A chart may finish and still have nothing to show, so the state done is not enough by
      // itself.
      expect(await holder.getByTestId('chart-no-data').count()).toBe(0);
      await waitForChart(holder);
    }
    const days = await training
      .getByTestId('practice-history-chart')
      .locator('canvas')
      .getAttribute('aria-label');
    // Entries are joined by a semicolon, one per day: seven answers on two days give two entries,
    // not seven.
    expect(days?.split('; ')).toHaveLength(2);
    // The dates vary with the day of the run, so only their form is fixed; the counts are those of
    // the two training rounds.
    expect(days).toMatch(/^\d\d\.\d\d\.\d\d: Right 2, Wrong 1; \d\d\.\d\d\.\d\d: Right 3, Wrong 1$/);
    expect(await donutCentre(training.getByTestId('marked-donut'))).toBe('Marked\n1');
    // Only the four classes and their order are checked here; the numbers are left open.
    expect(await training.getByTestId('progress-donut').locator('canvas').getAttribute('aria-label')).toMatch(
      /^Safe \d+, Unsure \d+, Very unsure \d+, New \d+$/,
    );
    await backToMenu();

    const exam = await openStatistics('exam');
    for (const chart of CHARTS.exam) {
      const holder = exam.getByTestId(chart);
      await holder.scrollIntoViewIfNeeded();
      expect(await holder.getAttribute('data-state')).toBe('done');
      expect(await holder.getByTestId('chart-no-data').count()).toBe(0);
      await waitForChart(holder);
    }
    const attempts = await exam
      .getByTestId('exam-history-chart')
      .locator('canvas')
      .getAttribute('aria-label');
    // Each exam has 21 answers: none wrong in the first, and 21 - 6 = 15 right in the second.
    expect(attempts).toMatch(
      /^#1 \d\d\.\d\d\.\d\d: Right 21, Wrong 0; #2 \d\d\.\d\d\.\d\d: Right 15, Wrong 6$/,
    );
    // The sum of both exams: 21 + 15 = 36 right and 0 + 6 = 6 wrong, with every question answered.
    expect(await exam.getByTestId('exam-summary-chart').locator('canvas').getAttribute('aria-label')).toBe(
      'Right: 36; Wrong: 6; Not answered: 0',
    );

    // A tap on the failed half of the passed-and-failed donut shows its label and count in the centre.
    const donut = exam.getByTestId('passed-failed-donut');
    await donut.scrollIntoViewIfNeeded();
    expect(await donutCentre(donut)).toBe('Passed\n1');
    await page.waitForTimeout(400);
    const box = (await donut.locator('canvas').boundingBox())!;
    const ring = donutRingRadius(box);
    // One exam of each kind splits the ring in half, and slices run clockwise from the top, so
    // Failed takes the left side. The tap lands there at mid-height: with a box 200 wide and a
    // ring radius of 70, at x = 30. A tap in the exact middle would meet the hole.
    await donut.locator('canvas').tap({ position: { x: box.width / 2 - ring, y: box.height / 2 } });
    // Polled, as the centre text changes only after the chart has handled the tap.
    await expect.poll(() => donutCentre(donut)).toBe('Failed\n1');
  });
});
