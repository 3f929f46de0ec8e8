/*
 * Opens the question pager by route with ids it cannot show and checks what appears instead. Each
 * browser journey completes the first run before opening a generated training route, then reads
 * the result through the pager. The content check on the demo's mandatory ids needs no browser; it
 * backs the choice of id the journeys rely on.
 */
import { describe, expect, it } from 'vitest';

import { PracticeMode } from '../src/enum/enums';
import { getGeneratedQuestionPagesRoute } from '../src/helpers/generated_routes';
import { DEMO } from './support/app_content';
import { openRoute, topScreen } from './support/app_flow';
import { useBrowser } from './support/browser';
import { firstRun } from './support/flows';
import { MainMenuPage } from './support/pages/main_menu_page';
import { QuestionPager } from './support/pages/pager_page';

const browser = useBrowser();

/** A question of the coastal licence type only; the journeys learn for inland waters. */
const COASTAL_ONLY = 73;
const UNKNOWN_ID = 9999;

describe('question routes the learner cannot be shown', () => {
  // If a content change made 73 mandatory for licence type 0, this fails and points to the data
  // rather than the pager.
  it('is a coastal-only question the demo has', () => {
    expect(DEMO.mandatoryIds(0)).not.toContain(COASTAL_ONLY);
    expect(DEMO.mandatoryIds(1)).toContain(COASTAL_ONLY);
  });

  it.each([
    ['a question of another licence type', [COASTAL_ONLY, 1], COASTAL_ONLY, 'This question cannot be shown'],
    ['an id the catalogue does not have', [UNKNOWN_ID], UNKNOWN_ID, 'This question cannot be shown'],
    ['an empty list', [], 0, 'There are no questions here yet.'],
  ])('say so for %s, with a way back to the menu', async (_case, ids, initial, message) => {
    const page = await browser.openApp('demo');
    await firstRun(page);
    await openRoute(page, getGeneratedQuestionPagesRoute(ids, initial, PracticeMode.training));
    const pager = new QuestionPager(page);
    const unavailable = pager.root.getByTestId('question-unavailable');
    await expect.poll(() => unavailable.textContent(), { timeout: 5000 }).toContain(message);
    // count() does not wait, so this check has to follow the poll that saw the final message.
    expect(await pager.root.getByTestId('question-waiting').count()).toBe(0);

    await unavailable.getByRole('button').click();
    await new MainMenuPage(page).waitFor();
    expect(await topScreen(page).getByTestId('questions-pager').count()).toBe(0);
  });

  it('still shows the other questions of a list that holds one it cannot show', async () => {
    const page = await browser.openApp('demo');
    await firstRun(page);
    // The list opens on 73, its first entry, so one ArrowRight should reach question 1.
    await openRoute(
      page,
      getGeneratedQuestionPagesRoute([COASTAL_ONLY, 1], COASTAL_ONLY, PracticeMode.training),
    );
    const pager = new QuestionPager(page);
    await pager.root.getByTestId('question-unavailable').waitFor();
    await page.keyboard.press('ArrowRight');
    await pager.waitForQuestion(1);
  });
});
