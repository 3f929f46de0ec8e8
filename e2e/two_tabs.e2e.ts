/*
 * Checks that a mark set in one tab reaches another through the storage they share, since both
 * pages are opened in the same browser context. One tab opens a question and marks it; the other
 * stays on the main menu and is only read, with no click or reload.
 */
import { describe, expect, it } from 'vitest';

import { PracticeMode } from '../src/enum/enums';
import { ROUTES } from '../src/router/routes';
import { openRoute, seededContext } from './support/app_flow';
import { openApp, useBrowser } from './support/browser';
import { MainMenuPage } from './support/pages/main_menu_page';
import { QuestionPager } from './support/pages/pager_page';

describe('two tabs of the app', () => {
  const browser = useBrowser();

  it('a question marked in one tab counts at once in the other tab’s main menu, without a reload', async () => {
    const context = await seededContext(browser, 'demo', { preferredLanguage: 'en' });
    const learning = await openApp(context, 'demo');
    const watching = await openApp(context, 'demo');
    const watchingMenu = await new MainMenuPage(watching).waitFor();
    // Reading 0 first shows that the later 1 comes from the mark set here and not from the seeded
    // data.
    await expect.poll(() => watchingMenu.indicator('Marked questions').textContent()).toBe('0');
    await new MainMenuPage(learning).waitFor();

    await openRoute(
      learning,
      ROUTES.questionsPage.build({ idList: [9, 1], initialQuestionId: 9, mode: PracticeMode.training }),
    );
    const pager = new QuestionPager(learning);
    await pager.waitForQuestion(9);
    await pager.marker.click();
    await expect.poll(() => pager.marker.getAttribute('aria-pressed')).toBe('true');

    // Nothing touches the watching tab during these 5000 ms, so the new count has to arrive by
    // itself.
    await expect
      .poll(() => watchingMenu.indicator('Marked questions').textContent(), { timeout: 5000 })
      .toBe('1');
    // The tab that marked it counts it too once its learner is back on the menu.
    await learning.goBack();
    const learningMenu = await new MainMenuPage(learning).waitFor();
    await expect.poll(() => learningMenu.indicator('Marked questions').textContent()).toBe('1');
  });
});
