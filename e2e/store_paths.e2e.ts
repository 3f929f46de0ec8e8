/*
 * Takes the running app through situations in which its question store could drift from the rest:
 * a changed list of mandatory questions, a deleted database and a clock that moves backwards. Each
 * test completes the first run, causes the disturbance, and reads the outcome from the menu's
 * unanswered count, the pager or the progress circles. The helpers return to the main menu when
 * they finish, so they can be called one after another.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { PracticeMode } from '../src/enum/enums';
import { getGeneratedQuestionPagesRoute } from '../src/helpers/generated_routes';
import { DEMO } from './support/app_content';
import { openRoute, shiftStoreClock } from './support/app_flow';
import { appUrl, useBrowser } from './support/browser';
import { firstRun } from './support/flows';
import { DEMO_MENU, MainMenuPage } from './support/pages/main_menu_page';
import { QuestionPager } from './support/pages/pager_page';
import { QuestionListPage } from './support/pages/question_list_page';

const browser = useBrowser();

/** The journeys learn for inland waters (licence type 0). */
const INLAND = 0;
/**
 * Doubles as the lookup key for the menu indicator, so it must match the label the app shows in
 * the test's language.
 */
const UNANSWERED = 'Not answered yet';

/** Opens question `id` on its own in training, answers it, has it checked and goes back to the menu. */
async function train(page: Page, id: number, answer: 'right' | 'wrong'): Promise<void> {
  // The route lists just this one question, so the pager has no neighbours to move to.
  await openRoute(page, getGeneratedQuestionPagesRoute([id], id, PracticeMode.training));
  const pager = new QuestionPager(page);
  await pager.waitForQuestion(id);
  await pager.answer(id, answer);
  await pager.showSolution();
  // Waits for a green option before leaving. The check is the same for a right and a wrong answer,
  // since the solution shows the correct option in green either way.
  await expect.poll(async () => Object.values(await pager.looks())).toContain('green');
  await pager.back();
  await new MainMenuPage(page).waitFor();
}

/** Shows question `id` in training and gives what the pager shows of it. */
async function shownQuestion(page: Page, id: number): Promise<'question' | 'unavailable'> {
  await openRoute(page, getGeneratedQuestionPagesRoute([id], id, PracticeMode.training));
  const pager = new QuestionPager(page);
  const question = pager.root.locator(`[data-testid="question-page"][data-question-id="${id}"]`);
  const unavailable = pager.root.getByTestId('question-unavailable');
  // Waits for whichever outcome appears. `first()` keeps the locator valid should both match for a
  // moment.
  await question.or(unavailable).first().waitFor({ timeout: 10_000 });
  // `count()` does not wait, so it gives a reliable answer only after the wait above.
  const shown = (await question.count()) > 0 ? 'question' : 'unavailable';
  await pager.back();
  await new MainMenuPage(page).waitFor();
  return shown;
}

/** The progress circles of questions 1 to 3 in the menu's first section, from the main menu and back. */
async function circles(page: Page): Promise<Record<number, string | null>> {
  const menu = await new MainMenuPage(page).waitFor();
  await menu.cellAt(...DEMO_MENU.firstSection).click();
  const list = await new QuestionListPage(page).waitFor('questions');
  const shown: Record<number, string | null> = {};
  for (const id of [1, 2, 3]) {
    // Gives null when the circle has no such attribute, hence the nullable value type.
    shown[id] = await list.tile(id).getByTestId('state-circle').getAttribute('data-progress');
  }
  await list.back();
  await menu.waitFor();
  return shown;
}

async function unansweredCount(menu: MainMenuPage): Promise<number> {
  // The indicator can still be empty while the count is being worked out, and `Number('')` is 0,
  // which would pass for a real result.
  await expect.poll(() => menu.indicatorText(UNANSWERED), { timeout: 10_000 }).not.toBe('');
  return Number(await menu.indicatorText(UNANSWERED));
}

describe('the question store stays in step with the app', () => {
  it("follows a release that changes the licence type's mandatory questions without a content update", async () => {
    // Without a service worker the page's own routes see every request, so the next launch can get a new list.
    const context = await browser.context({ serviceWorkers: 'block' });
    // Drops the mandatory ids up to 10 and adds 73 to 76, so question 1 leaves the set and
    // question 73 joins it.
    const released = [...DEMO.mandatoryIds(INLAND).filter((id) => id > 10), 73, 74, 75, 76];
    let changedRelease = false;
    await context.route('**/content/config.json', async (route) => {
      // The handler reads the flag on each request: the first launch gets the real configuration,
      // and launches after the switch get the edited one.
      if (!changedRelease) return route.continue();
      const response = await route.fetch();
      const config = (await response.json()) as {
        licenses: { id: number; mandatoryQuestionIDs?: number[] }[];
      };
      const inland = config.licenses.find((license) => license.id === INLAND)!;
      inland.mandatoryQuestionIDs = released;
      // Keeps the real response's status and headers and replaces only the body.
      return route.fulfill({ response, json: config });
    });
    const page = await context.newPage();
    await page.goto(appUrl('demo'));
    let menu = await firstRun(page);
    expect(await unansweredCount(menu)).toBe(DEMO.mandatoryIds(INLAND).length);

    changedRelease = true;
    await page.reload();
    menu = await new MainMenuPage(page).waitFor();
    // The old count is not empty either, so `unansweredCount` alone could return it. The outer
    // poll goes on until the new length shows.
    await expect.poll(() => unansweredCount(menu)).toBe(released.length);
    expect(await shownQuestion(page, 73)).toBe('question');
    expect(await shownQuestion(page, 1)).toBe('unavailable');
  });

  it('imports a question database lost while the preferences stayed, for the chosen licence type', async () => {
    const page = await browser.openApp('demo');
    const menu = await firstRun(page);
    const mandatory = DEMO.mandatoryIds(INLAND).length;
    expect(await unansweredCount(menu)).toBe(mandatory);

    // A page of the same site without the app, so that no store holds the database open while it goes.
    await page.goto(new URL('flutter_config.json', page.url()).href);
    const deleted = await page.evaluate(async () => {
      // A database name may be undefined in the listing; the empty fallback simply fails the
      // suffix test.
      const names = (await indexedDB.databases())
        .map((database) => database.name ?? '')
        .filter((name) => name.endsWith('.tessera-question-store'));
      await Promise.all(
        names.map(
          (name) =>
            new Promise<void>((resolve, reject) => {
              // Deletion has to wait for open connections to close, which is why the app's page
              // was left beforehand.
              const request = indexedDB.deleteDatabase(name);
              request.onsuccess = () => resolve();
              request.onerror = () => reject(request.error ?? new Error(`${name} was not deleted`));
            }),
        ),
      );
      return names.length;
    });
    // Makes sure that a database really was removed; with 0 the checks below would pass without
    // testing the import.
    expect(deleted).toBe(1);

    await page.goto(appUrl('demo'));
    // The menu appears without another first run, because the preferences survived in the same
    // browser context.
    const again = await new MainMenuPage(page).waitFor();
    expect(await unansweredCount(again)).toBe(mandatory);
    expect(await shownQuestion(page, 1)).toBe('question');
  });

  it('keeps answers given after the clock went back behind the newest training day', async () => {
    const page = await browser.openApp('demo');
    await firstRun(page);
    await train(page, 1, 'right');
    await shiftStoreClock(page, 1);
    await train(page, 2, 'right');
    // Question 2 was answered with the clock shifted by 1, so going back to 0 puts question 3
    // earlier than the newest recorded training.
    await shiftStoreClock(page, 0);
    await train(page, 3, 'wrong');
    // A single right answer gives yellow and a single wrong one red.
    const learned = { 1: 'yellow', 2: 'yellow', 3: 'red' };
    await expect.poll(() => circles(page)).toEqual(learned);

    // After the reload the circles can come only from stored data, so an answer held just in
    // memory would be missing.
    await page.reload();
    await new MainMenuPage(page).waitFor();
    expect(await circles(page)).toEqual(learned);
  });
});
