import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import {
  answerExamAndHandIn,
  donutCentre,
  examBlocks,
  examResult,
  isFreeText,
  LICENSE_ID,
  MENU,
  menuCell,
  shiftStoreClock,
  startExam,
  topTitle,
  trainQuestions,
  waitForChart,
} from './exam_pages';
import { completeFirstRun, expectMainMenuOnTop, topScreen } from './support/app_flow';
import { launchBrowser, newPhoneContext } from './support/browser';
import { QuestionPager } from './support/pages';

const CHARTS = {
  training: ['progress-donut', 'practice-history-chart', 'marked-donut'],
  exam: ['passed-failed-donut', 'exam-history-chart', 'exam-summary-chart'],
} as const;

describe('statistics', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });
  afterEach(async () => {
    await context?.close();
  });

  async function openStatistics(kind: 'training' | 'exam'): Promise<Locator> {
    const [section, row] = kind === 'training' ? MENU.trainingStatistics : MENU.examStatistics;
    await menuCell(page, section, row).click();
    const statistics = topScreen(page).getByTestId('statistics');
    await statistics.waitFor();
    await expect.poll(() => statistics.getByTestId('loading').count()).toBe(0);
    return statistics;
  }

  async function backToMenu(): Promise<void> {
    await topScreen(page).getByTestId('back').click();
    await expectMainMenuOnTop(page);
  }

  /** Screenshots of the whole list, from the top down, one screen height apart. */
  async function screenshots(statistics: Locator, name: string): Promise<void> {
    const list = statistics.getByTestId('statistics-list');
    const height = await list.evaluate((element) => element.scrollHeight);
    for (let top = 0, shot = 1; top < height; top += 700, shot++) {
      await list.evaluate((element, y) => element.scrollTo(0, y), top);
      await page.waitForTimeout(450);
      await page.screenshot({ path: `/tmp/statistics-${name}-${shot}.png` });
    }
    await list.evaluate((element) => element.scrollTo(0, 0));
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
    context = await newPhoneContext(browser);
    page = await completeFirstRun(context, LICENSE_ID);
    // The main menu starts without the chart library.
    expect(await chartLibraryLoads()).toEqual([]);
    for (const kind of ['training', 'exam'] as const) {
      const statistics = await openStatistics(kind);
      expect(await topTitle(page)).toBe(kind === 'training' ? 'Training statistics' : 'Exam statistics');
      await statistics.getByTestId('statistics-no-data').waitFor();
      expect(await statistics.getByTestId('statistics-no-data').innerText()).toBe(
        'Not enough data yet. Answer a few questions first.',
      );
      expect(await statistics.locator('.statistics-chart').count()).toBe(0);
      await backToMenu();
    }
    expect(await chartLibraryLoads()).toEqual([]);
  });

  it('after two training days and two exams draws every chart', async () => {
    context = await newPhoneContext(browser);
    page = await completeFirstRun(context, LICENSE_ID);

    // Day one: three answers, and a marked question.
    await trainQuestions(page, [
      [1, 'right'],
      [2, 'wrong'],
      [3, 'right'],
    ]);
    // Day two, one day later on the store's clock.
    await shiftStoreClock(page, 1);
    await trainQuestions(page, [
      [1, 'right'],
      [2, 'right'],
      [3, 'wrong'],
      [4, 'right'],
    ]);
    await menuCell(page, 0, 0).click();
    await topScreen(page).getByTestId('question-tile').first().click();
    const pager = new QuestionPager(page);
    await pager.waitForQuestion(1);
    await pager.root.getByTestId('pager-marker').click();
    await topScreen(page).getByTestId('back').click();
    await topScreen(page).getByTestId('back').click();
    await expectMainMenuOnTop(page);

    // Two exams: one passed, one failed (two blocks with too few right answers).
    const blocks = examBlocks(0, LICENSE_ID);
    const wrongInFailed = blocks
      .slice(0, 2)
      .flatMap((block) => block.ids.filter((id) => !isFreeText(id)).slice(0, 3));
    for (const plan of [
      () => 'right' as const,
      (id: number) => (wrongInFailed.includes(id) ? 'wrong' : 'right'),
    ] as const) {
      await startExam(page, 0);
      await answerExamAndHandIn(page, 0, plan);
      await examResult(page).waitFor();
      await examResult(page).getByTestId('exam-evaluation-continue').click();
      await expectMainMenuOnTop(page);
    }

    // The result screens drew the first charts; only then was the library fetched.
    expect((await chartLibraryLoads()).length).toBeGreaterThan(0);
    const training = await openStatistics('training');
    for (const chart of CHARTS.training) {
      const holder = training.getByTestId(chart);
      await holder.scrollIntoViewIfNeeded();
      expect(await holder.getAttribute('data-state')).toBe('done');
      expect(await holder.getByTestId('chart-no-data').count()).toBe(0);
      await waitForChart(holder);
    }
    const days = await training
      .getByTestId('practice-history-chart')
      .locator('canvas')
      .getAttribute('aria-label');
    expect(days?.split('; ')).toHaveLength(2);
    expect(days).toMatch(/^\d\d\.\d\d\.\d\d: Right 2, Wrong 1; \d\d\.\d\d\.\d\d: Right 3, Wrong 1$/);
    expect(await donutCentre(training.getByTestId('marked-donut'))).toBe('Marked\n1');
    expect(await training.getByTestId('progress-donut').locator('canvas').getAttribute('aria-label')).toMatch(
      /^Safe \d+, Unsure \d+, Very unsure \d+, New \d+$/,
    );
    await screenshots(training, 'training');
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
    expect(attempts).toMatch(
      /^#1 \d\d\.\d\d\.\d\d: Right 21, Wrong 0; #2 \d\d\.\d\d\.\d\d: Right 15, Wrong 6$/,
    );
    expect(await exam.getByTestId('exam-summary-chart').locator('canvas').getAttribute('aria-label')).toBe(
      'Right: 36; Wrong: 6; Not answered: 0',
    );

    // A tap on the failed half of the passed-and-failed donut shows its label and count in the centre.
    const donut = exam.getByTestId('passed-failed-donut');
    await donut.scrollIntoViewIfNeeded();
    expect(await donutCentre(donut)).toBe('Passed\n1');
    await page.waitForTimeout(400);
    const box = (await donut.locator('canvas').boundingBox())!;
    const side = Math.min(box.width, box.height);
    const ring = side / 2 - Math.trunc(side / 5.5) / 2;
    await donut.locator('canvas').tap({ position: { x: box.width / 2 - ring, y: box.height / 2 } });
    await expect.poll(() => donutCentre(donut)).toBe('Failed\n1');
    await screenshots(exam, 'exam');
  });
});
