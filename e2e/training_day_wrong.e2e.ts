/*
 * Follows one learner through two training days and reads from the training statistics which
 * questions the PRACTISE button offers. One page and its store carry through the whole test, so
 * each round of training adds to the answers before it, and moving the store clock is what starts
 * the second day. The helpers open the statistics from the main menu and lead back to it between
 * rounds.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO } from './support/app_content';
import { appBarTitle, backArrow, shiftStoreClock } from './support/app_flow';
import { useBrowser } from './support/browser';
import { firstRun, trainQuestions } from './support/flows';
import { DEMO_MENU, MainMenuPage } from './support/pages/main_menu_page';
import { QuestionListPage } from './support/pages/question_list_page';
import { StatisticsPage } from './support/pages/statistics_page';

const browser = useBrowser();
const PRACTISE = DEMO.uiText('practiseWrongOnes', 'en');

/** Opens the training statistics from the main menu, once its history chart is drawn. */
async function trainingStatistics(page: Page): Promise<StatisticsPage> {
  await new MainMenuPage(page).cellAt(...DEMO_MENU.trainingStatistics).click();
  const statistics = await new StatisticsPage(page).waitFor();
  // The text returned is dropped: chartText is called because it polls until the chart's
  // data-state is 'done'. The count of 0 buttons further down is taken once, without polling, and
  // relies on this wait.
  await statistics.chartText('practice-history-chart');
  return statistics;
}

async function backToMenu(page: Page): Promise<void> {
  await backArrow(page).click();
  await new MainMenuPage(page).waitFor();
}

describe('the training statistics', () => {
  it('practise the questions answered wrong on the latest training day, and offer nothing for a day without', async () => {
    const page = await browser.openApp('demo');
    await firstRun(page);
    await trainQuestions(page, [
      [1, 'wrong'],
      [2, 'right'],
      [3, 'wrong'],
    ]);
    let statistics = await trainingStatistics(page);
    await statistics.root.getByRole('button', { name: PRACTISE }).click();
    const list = await new QuestionListPage(page).waitFor('questions');
    expect(await appBarTitle(page)).toBe(PRACTISE);
    expect(await list.routeIds()).toEqual([1, 3]);
    await list.expectCircles({ 1: 'red', 3: 'red' });
    await list.back();
    // The list closes onto the statistics, so a second step back is needed to reach the menu.
    await new StatisticsPage(page).waitFor();
    await backToMenu(page);

    // The next day: right answers only, so far, though the day before had wrong ones.
    await shiftStoreClock(page, 1);
    await trainQuestions(page, [
      [1, 'right'],
      [2, 'right'],
    ]);
    statistics = await trainingStatistics(page);
    expect(await statistics.root.getByRole('button', { name: PRACTISE }).count()).toBe(0);
    await backToMenu(page);

    // Question 2 answered wrong twice that day is listed once.
    await trainQuestions(page, [
      [1, 'right'],
      [2, 'wrong'],
    ]);
    await trainQuestions(page, [
      [1, 'right'],
      [2, 'wrong'],
    ]);
    statistics = await trainingStatistics(page);
    await statistics.root.getByRole('button', { name: PRACTISE }).click();
    // Question 2 was also answered right earlier that day, yet stays listed; question 3, wrong
    // only the day before, does not appear.
    expect(await (await new QuestionListPage(page).waitFor('questions')).routeIds()).toEqual([2]);
  });
});
