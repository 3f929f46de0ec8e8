import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { MainMenu, openRoute, seededContext } from './support/app_flow';
import { launchBrowser, openApp } from './support/browser';
import { QuestionPager } from './support/pages';

describe('two tabs of the app', () => {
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

  it('a question marked in one tab counts at once in the other tab’s main menu, without a reload', async () => {
    context = await seededContext(browser, 'demo', { preferredLanguage: 'en' });
    const learning = await openApp(context, 'demo');
    const watching = await openApp(context, 'demo');
    const watchingMenu = await new MainMenu(watching).waitFor();
    await expect.poll(() => watchingMenu.indicator('Marked questions').textContent()).toBe('0');
    await new MainMenu(learning).waitFor();

    await openRoute(learning, '/questionsPage?idList=[9,1]&initialQuestionId=9&modeIndex=0');
    const pager = new QuestionPager(learning);
    await pager.waitForQuestion(9);
    await pager.root.getByTestId('pager-marker').click();
    await expect.poll(() => pager.root.getByTestId('pager-marker').getAttribute('aria-pressed')).toBe('true');

    await expect
      .poll(() => watchingMenu.indicator('Marked questions').textContent(), { timeout: 5000 })
      .toBe('1');
    // The tab that marked it counts it too once its learner is back on the menu.
    await learning.goBack();
    const learningMenu = await new MainMenu(learning).waitFor();
    await expect.poll(() => learningMenu.indicator('Marked questions').textContent()).toBe('1');
  });
});
