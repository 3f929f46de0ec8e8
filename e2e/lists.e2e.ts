import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { dialog, questionRows } from './main_menu_support';
import { MainMenu, route, seededContext, settled, topScreen } from './support/app_flow';
import { harnessUrl, launchBrowser, newPhoneContext, openApp } from './support/browser';

/** The ids of the question rows drawn, top to bottom. */
async function rowIds(page: Page): Promise<number[]> {
  const ids = await questionRows(page).locator('.tessera-question-id').allTextContents();
  return ids.map(Number);
}

describe('overview lists', () => {
  let browser: Browser;
  let context: BrowserContext;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });
  afterEach(async () => {
    await context?.close();
  });

  async function demo(routeText = ''): Promise<Page> {
    context = await seededContext(browser, 'demo', { preferredLanguage: 'en' });
    return openApp(context, 'demo', routeText);
  }

  it('a list of 2,000 questions draws placeholder rows, then only the rows in view and near it', async () => {
    context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${harnessUrl('lists_long')}?n=2000`);
    await expect.poll(() => page.evaluate(() => window.harness.ready)).toBe(true);

    // While the store is answering: one (empty) row per id, drawn only where they can be seen.
    const placeholder = page.getByTestId('question-list-placeholder');
    await placeholder.waitFor();
    const spacer = placeholder.locator('.tessera-windowed-spacer');
    expect(await spacer.evaluate((el) => el.getBoundingClientRect().height)).toBe(2000 * 57);
    expect(await placeholder.locator('.tessera-placeholder-row').count()).toBeLessThan(60);

    await page.evaluate(() => window.harness.release());
    const list = page.getByTestId('question-list');
    await list.waitFor();
    const drawn = await questionRows(page).count();
    expect(drawn).toBeGreaterThan(10);
    expect(drawn).toBeLessThan(60);
    expect((await rowIds(page))[0]).toBe(1);
    await page.screenshot({ path: '/tmp/lists_long_top.png' });

    // Scrolled to the middle and to the end: the rows there are drawn, the first ones are gone.
    const scrollTo = (top: number) => list.evaluate((el, t) => el.scrollTo({ top: t }), top);
    await scrollTo(1000 * 57);
    await expect.poll(async () => (await rowIds(page)).includes(1001)).toBe(true);
    expect((await rowIds(page)).includes(1)).toBe(false);
    await scrollTo(2000 * 57);
    await expect.poll(async () => (await rowIds(page)).includes(2000)).toBe(true);
    expect(await questionRows(page).count()).toBeLessThan(60);
    const last = questionRows(page).filter({ hasText: 'Question number 2000:' });
    expect(await last.isVisible()).toBe(true);
    await page.screenshot({ path: '/tmp/lists_long_end.png' });

    // A scroll of the whole list, frame by frame, for the record.
    const timing = await list.evaluate(async (el) => {
      el.scrollTo({ top: 0 });
      const frames: number[] = [];
      let previous = performance.now();
      for (let top = 0; top < el.scrollHeight; top += 400) {
        el.scrollTo({ top });
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const now = performance.now();
        frames.push(now - previous);
        previous = now;
      }
      frames.sort((a, b) => a - b);
      return { frames: frames.length, median: frames[Math.floor(frames.length / 2)], worst: frames.at(-1) };
    });
    console.log(
      `2,000-row list scrolled in ${timing.frames} frames: median ${timing.median?.toFixed(1)} ms, worst ${timing.worst?.toFixed(1)} ms`,
    );
  });

  it('a failed store answer shows the error view with code 02, and the app bar stays usable', async () => {
    context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${harnessUrl('lists_long')}?n=5&fail=1`);
    await expect.poll(() => page.evaluate(() => window.harness.ready)).toBe(true);
    await page.evaluate(() => window.harness.release());
    const error = page.getByTestId('error-container');
    await error.waitFor();
    const footnotes = await error.locator('.tessera-error-footer .tessera-text').allTextContents();
    expect(footnotes).toEqual(['id: 02', 'origin: OverviewListPage-[questionList]']);
    expect(await page.getByTestId('shuffle').isEnabled()).toBe(true);
    await page.screenshot({ path: '/tmp/lists_error.png' });
  });

  it('a question row opens the pager at that question; shuffle opens it at the first id of the shuffled list', async () => {
    const page = await demo();
    const menu = await new MainMenu(page).waitFor();
    await menu.open('Sound signals');
    await questionRows(page).first().waitFor();
    const ids = await rowIds(page);
    expect(ids).toEqual([37, 38, 39, 40, 41, 42, 43, 44]);
    await page.screenshot({ path: '/tmp/lists_questions.png' });

    await questionRows(page).nth(2).click();
    await expect
      .poll(() => route(page))
      .toBe(`/questionsPage?idList=${JSON.stringify(ids)}&initialQuestionId=39&modeIndex=0`);
    await page.goBack();
    await topScreen(page).getByTestId('question-list').waitFor();

    await topScreen(page).getByTestId('shuffle').click();
    await expect.poll(() => route(page)).toMatch(/^\/questionsPage\?/);
    const pagerRoute = new URLSearchParams((await route(page)).split('?')[1]);
    const shuffled = JSON.parse(pagerRoute.get('idList')!) as number[];
    expect([...shuffled].sort((a, b) => a - b)).toEqual(ids);
    expect(Number(pagerRoute.get('initialQuestionId'))).toBe(shuffled[0]);
    // Back on the list, the next build asks the store in the shuffled order.
    await page.goBack();
    await topScreen(page).getByTestId('question-list').waitFor();
    await expect.poll(() => rowIds(page)).toEqual(shuffled);
  });

  it('the browser back button leaves a practice list at once and refreshes the main menu', async () => {
    const page = await demo();
    const menu = await new MainMenu(page).waitFor();
    const updates: string[] = [];
    page.on('console', (message) => {
      if (message.text() === 'main menu updated') updates.push(message.text());
    });
    await menu.open('All questions');
    await questionRows(page).first().waitFor();
    await page.goBack();
    await new MainMenu(page).waitFor();
    expect(updates).toHaveLength(1);
  });

  it('back on an exam list asks first; only confirming stops the exam and leaves', async () => {
    const page = await demo();
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    const menu = await new MainMenu(page).waitFor();
    await menu.open('Random exam');
    const countdown = topScreen(page).getByTestId('countdown');
    await countdown.waitFor();
    await expect.poll(() => countdown.textContent(), { timeout: 5000 }).not.toMatch(/:00$/);

    await page.goBack();
    await dialog(page).waitFor();
    expect(logs).toContain('main menu updated');
    await page.screenshot({ path: '/tmp/lists_quit_dialog.png' });
    // "No": the exam and its timer go on.
    await dialog(page).locator('.tessera-dialog__button').nth(1).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(await topScreen(page).getByTestId('overview-list').getAttribute('data-type')).toBe(
      'examQuestions',
    );
    const before = await countdown.textContent();
    await expect.poll(() => countdown.textContent(), { timeout: 4000 }).not.toBe(before);
    expect(logs).not.toContain('COUNTDOWN STREAM CANCELED');

    // The app bar's back arrow asks the same; "Yes" stops the timer, clears the session and leaves.
    await topScreen(page).getByTestId('back').click();
    await dialog(page).locator('.tessera-dialog__button').first().click();
    await new MainMenu(page).waitFor();
    expect(logs).toContain('COUNTDOWN STREAM CANCELED');
    expect(logs).toContain('Session cleared');
  });

  it('submitting from an exam list asks first', async () => {
    const page = await demo();
    const menu = await new MainMenu(page).waitFor();
    await menu.open('Exam sheets');
    await topScreen(page).getByTestId('exam-tile').first().click();
    await topScreen(page).getByTestId('submit-exam').click();
    await dialog(page).waitFor();
    await dialog(page).locator('.tessera-dialog__button').nth(1).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(await topScreen(page).getByTestId('overview-list').getAttribute('data-type')).toBe(
      'examQuestions',
    );
  });

  it('a replay list shows the session results and its "done" goes straight back to the main menu', async () => {
    const page = await demo('/questionsOverview?appBarTitle=Review&overviewTypeIndex=3&idList=[1,2,3]');
    await topScreen(page).getByTestId('question-list').waitFor();
    // No answer in this session: every circle shows "undefined", whatever the stored progress.
    const circles = await topScreen(page)
      .getByTestId('state-circle')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-progress')));
    expect(circles).toEqual(['undefined', 'undefined', 'undefined']);
    await topScreen(page).getByTestId('done').click();
    await new MainMenu(page).waitFor();
    expect(await page.locator('.tessera-screen').count()).toBeGreaterThan(0);
    await settled(page);
    expect(await page.getByTestId('overview-list').count()).toBe(0);
  });

  it('a reload keeps the list open, and back from it still reaches the menu', async () => {
    const page = await demo();
    const menu = await new MainMenu(page).waitFor();
    await menu.open('Categories');
    await topScreen(page).getByTestId('category-list').waitFor();
    await page.reload();
    await topScreen(page).getByTestId('category-list').waitFor();
    await page.goBack();
    await new MainMenu(page).waitFor();
  });

  it.each([
    ['/questionsOverview?appBarTitle=X&overviewTypeIndex=0&idList=abc', 'id: 400'],
    ['/statistics?type=9', 'id: 400'],
    ['/nowhere', 'id: 404'],
  ])('the route text %s shows the error view with a way back to the main menu', async (routeText, footer) => {
    const page = await demo(routeText);
    const error = topScreen(page).getByTestId('route-error');
    await error.waitFor();
    expect(await error.getByTestId('error-container').textContent()).toContain(footer);
    await page.screenshot({ path: '/tmp/lists_bad_route.png' });
    await error.getByTestId('route-error-home').click();
    await new MainMenu(page).waitFor();
  });
});
