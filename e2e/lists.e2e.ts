/*
 * Drives the overview lists from three starting points: a harness page for long and failing lists,
 * the demo's menu, and route texts opened directly. The harness keeps the store's answer back
 * until `release` is called, so the state before the answer can be examined without a race. The
 * tests from the menu follow what opening, shuffling, going back and reloading do to the route and
 * the screen on top. Exam lists differ from practice lists in that leaving or submitting one asks
 * first.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { OverviewType, PracticeMode } from '../src/enum/enums';
import {
  getGeneratedQuestionPagesRoute,
  getGeneratedQuestionsOverviewRoute,
} from '../src/helpers/generated_routes';
import { ROUTES } from '../src/router/routes';
import { backArrow, openSeededApp, route, routeParams, settled, topScreen } from './support/app_flow';
import { harnessUrl, useBrowser } from './support/browser';
import { DialogPage } from './support/pages/dialog_page';
import { MainMenuPage } from './support/pages/main_menu_page';
import { QuestionListPage } from './support/pages/question_list_page';

describe('overview lists', () => {
  const browser = useBrowser();

  // The language is fixed because the tests open menu cells by their English titles. A route text,
  // if given, is where the app starts.
  function demo(routeText = ''): Promise<Page> {
    return openSeededApp(browser, 'demo', { preferredLanguage: 'en' }, routeText);
  }

  it('a list of 2,000 questions draws placeholder rows, then only the rows in view and near it', async () => {
    const page = await browser.page();
    await page.goto(`${harnessUrl('lists_long')}?n=2000`);
    await expect.poll(() => page.evaluate(() => window.harness.ready)).toBe(true);

    // While the store is answering: one (empty) row per id, drawn only where they can be seen.
    const placeholder = page.getByTestId('question-list-placeholder');
    await placeholder.waitFor();
    const spacer = placeholder.locator('.tessera-windowed-spacer');
    // The spacer has the height of the full list, 2,000 rows of 57 pixels or 114,000, so the
    // scroll bar is right although fewer than 60 rows are drawn.
    expect(await spacer.evaluate((el) => el.getBoundingClientRect().height)).toBe(2000 * 57);
    expect(await placeholder.locator('.tessera-placeholder-row').count()).toBeLessThan(60);

    await page.evaluate(() => window.harness.release());
    const overview = new QuestionListPage(page);
    const list = overview.scroller;
    await list.waitFor();
    const drawn = await overview.rows.count();
    // The lower bound rules out an almost empty list, the upper one a list that draws every row.
    expect(drawn).toBeGreaterThan(10);
    expect(drawn).toBeLessThan(60);
    expect((await overview.drawnIds())[0]).toBe(1);

    // Scrolled to the middle and to the end: the rows there are drawn, the first ones are gone.
    const scrollTo = (top: number) => list.evaluate((el, t) => el.scrollTo({ top: t }), top);
    // Row k starts at (k − 1) × 57 pixels, so a scroll to 57,000 puts question 1001 at the top
    // edge.
    await scrollTo(1000 * 57);
    await expect.poll(async () => (await overview.drawnIds()).includes(1001)).toBe(true);
    expect((await overview.drawnIds()).includes(1)).toBe(false);
    // 114,000 is more than the list can scroll, and the browser stops at the end.
    await scrollTo(2000 * 57);
    await expect.poll(async () => (await overview.drawnIds()).includes(2000)).toBe(true);
    expect(await overview.rows.count()).toBeLessThan(60);
    const last = overview.rows.filter({ hasText: 'Question number 2000:' });
    expect(await last.isVisible()).toBe(true);

    // A scroll of the whole list, frame by frame, for the record.
    const timing = await list.evaluate(async (el) => {
      el.scrollTo({ top: 0 });
      const frames: number[] = [];
      let previous = performance.now();
      for (let top = 0; top < el.scrollHeight; top += 400) {
        el.scrollTo({ top });
        // Waiting for the next animation frame makes each measured gap include the work of drawing
        // the rows the scroll brought in.
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const now = performance.now();
        frames.push(now - previous);
        previous = now;
      }
      // Sorted by number, the middle entry is the median and the last one the worst. With 285
      // frames, 114,000 pixels in steps of 400, the median is entry 142 counted from 0. The
      // figures are logged and not checked, so a slow machine does not fail the test.
      frames.sort((a, b) => a - b);
      return { frames: frames.length, median: frames[Math.floor(frames.length / 2)], worst: frames.at(-1) };
    });
    console.log(
      `2,000-row list scrolled in ${timing.frames} frames: median ${timing.median?.toFixed(1)} ms, worst ${timing.worst?.toFixed(1)} ms`,
    );
  });

  it('a failed store answer shows the error view with code 02, and the app bar stays usable', async () => {
    const page = await browser.page();
    // `fail=1` turns the held answer into a failure, which reaches the list when `release` is
    // called.
    await page.goto(`${harnessUrl('lists_long')}?n=5&fail=1`);
    await expect.poll(() => page.evaluate(() => window.harness.ready)).toBe(true);
    await page.evaluate(() => window.harness.release());
    const error = page.getByTestId('error-container');
    await error.waitFor();
    const footnotes = await error.locator('.tessera-error-footer .tessera-text').allTextContents();
    expect(footnotes).toEqual(['id: 02', 'origin: OverviewListPage-[questionList]']);
    expect(await page.getByTestId('shuffle').isEnabled()).toBe(true);
  });

  it('a question row opens the pager at that question; shuffle opens it at the first id of the shuffled list', async () => {
    const page = await demo();
    const menu = await new MainMenuPage(page).waitFor();
    await menu.open('Sound signals');
    const list = new QuestionListPage(page);
    await list.rows.first().waitFor();
    const ids = await list.drawnIds();
    expect(ids).toEqual([37, 38, 39, 40, 41, 42, 43, 44]);

    // The third row, which is question 39 in a list that starts at 37. The expected route carries
    // the complete list along with that question.
    await list.rows.nth(2).click();
    await expect.poll(() => route(page)).toBe(getGeneratedQuestionPagesRoute(ids, 39, PracticeMode.training));
    await page.goBack();
    await topScreen(page).getByTestId('question-list').waitFor();

    await topScreen(page).getByTestId('shuffle').click();
    await expect.poll(async () => ROUTES.questionsPage.matches(await route(page))).toBe(true);
    const { idList: shuffled, initialQuestionId } = await routeParams(page, 'questionsPage');
    // A sorted copy is compared, so the shuffled order itself stays intact for the checks below.
    // It may hold the same questions in another order, with none lost or repeated.
    expect([...shuffled].sort((a, b) => a - b)).toEqual(ids);
    expect(initialQuestionId).toBe(shuffled[0]);
    // Back on the list, the next build asks the store in the shuffled order.
    await page.goBack();
    await topScreen(page).getByTestId('question-list').waitFor();
    await expect.poll(() => list.drawnIds()).toEqual(shuffled);
  });

  it('the browser back button leaves a practice list at once and refreshes the main menu', async () => {
    const page = await demo();
    const menu = await new MainMenuPage(page).waitFor();
    const updates: string[] = [];
    // The listener is added after the menu has appeared, so updates logged before then are not
    // counted. Exactly one is expected for the whole visit to the list and back.
    page.on('console', (message) => {
      if (message.text() === 'main menu updated') updates.push(message.text());
    });
    await menu.open('All questions');
    await new QuestionListPage(page).rows.first().waitFor();
    await page.goBack();
    await new MainMenuPage(page).waitFor();
    expect(updates).toHaveLength(1);
  });

  it('back on an exam list asks first; only confirming stops the exam and leaves', async () => {
    const page = await demo();
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    const menu = await new MainMenuPage(page).waitFor();
    await menu.open('Random exam');
    const countdown = topScreen(page).getByTestId('countdown');
    await countdown.waitFor();
    // The countdown leaves a full minute once it ticks, for instance from 60:00 to 59:59, which
    // shows that the timer is running before the back button is tried.
    await expect.poll(() => countdown.textContent(), { timeout: 5000 }).not.toMatch(/:00$/);

    await page.goBack();
    const dialog = await new DialogPage(page).waitFor();
    expect(logs).toContain('main menu updated');
    // "No": the exam and its timer go on.
    await dialog.buttonAt(1).click();
    await dialog.waitClosed();
    expect(await topScreen(page).getByTestId('overview-list').getAttribute('data-type')).toBe(
      'examQuestions',
    );
    const before = await countdown.textContent();
    // A changed display after "No" shows that the timer survived the dialog. The check for the
    // cancel message comes after it, so a late cancellation would have had time to be logged.
    await expect.poll(() => countdown.textContent(), { timeout: 4000 }).not.toBe(before);
    expect(logs).not.toContain('COUNTDOWN STREAM CANCELED');

    // The app bar's back arrow asks the same; "Yes" stops the timer, clears the session and leaves.
    await backArrow(page).click();
    await dialog.buttonAt(0).click();
    await new MainMenuPage(page).waitFor();
    expect(logs).toContain('COUNTDOWN STREAM CANCELED');
    expect(logs).toContain('Session cleared');
  });

  it('submitting from an exam list asks first', async () => {
    const page = await demo();
    const menu = await new MainMenuPage(page).waitFor();
    await menu.open('Exam sheets');
    await topScreen(page).getByTestId('exam-tile').first().click();
    await topScreen(page).getByTestId('submit-exam').click();
    const dialog = await new DialogPage(page).waitFor();
    // The second button declines, as in the test above, and the exam list must still be on top.
    await dialog.buttonAt(1).click();
    await dialog.waitClosed();
    expect(await topScreen(page).getByTestId('overview-list').getAttribute('data-type')).toBe(
      'examQuestions',
    );
  });

  it('a replay list opened without a handed-in exam in the session goes straight back to the main menu', async () => {
    const page = await demo(
      getGeneratedQuestionsOverviewRoute('Review', [1, 2, 3], OverviewType.replayExamQuestions),
    );
    await new MainMenuPage(page).waitFor();
    expect(await page.locator('.tessera-screen').count()).toBeGreaterThan(0);
    // `count` looks once and does not wait, so the screen changes have to be over first. The
    // search covers the whole page, so a list left underneath the menu would be found too.
    await settled(page);
    expect(await page.getByTestId('overview-list').count()).toBe(0);
  });

  it('a reload keeps the list open, and back from it still reaches the menu', async () => {
    const page = await demo();
    const menu = await new MainMenuPage(page).waitFor();
    await menu.open('Categories');
    await topScreen(page).getByTestId('category-list').waitFor();
    await page.reload();
    await topScreen(page).getByTestId('category-list').waitFor();
    // Going back after the reload relies on the browser's history still having the menu before the
    // list.
    await page.goBack();
    await new MainMenuPage(page).waitFor();
  });

  // Malformed on purpose, so written out: an id list that is no list, a statistics type that does not exist, a
  // path that is no route.
  it.each([
    ['/questionsOverview?appBarTitle=X&overviewTypeIndex=0&idList=abc', 'id: 400'],
    ['/statistics?type=9', 'id: 400'],
    ['/nowhere', 'id: 404'],
  ])('the route text %s shows the error view with a way back to the main menu', async (routeText, footer) => {
    // Each malformed route is opened as the start address, so there is no earlier screen to return
    // to and the view's own button has to lead to the menu.
    const page = await demo(routeText);
    const error = topScreen(page).getByTestId('route-error');
    await error.waitFor();
    expect(await error.getByTestId('error-container').textContent()).toContain(footer);
    await error.getByTestId('route-error-home').click();
    await new MainMenuPage(page).waitFor();
  });
});
