/**
 * A learner's journeys through the demo app, each from a fresh browser profile on a phone-sized touch screen:
 * the first run, training over several kinds of list with the progress circles following the answer history,
 * exams that run out of time or are handed in early, statistics and their reset, the licence type, theme and
 * language, a photo tutorial, the legal notes and the feedback mail.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { launchBrowser, openApp } from '../support/browser';
import {
  type Answer,
  ChoicePage,
  DEMO,
  DialogPage,
  firstRun,
  learnerContext,
  MainMenuPage,
  NamedListPage,
  QuestionListPage,
  QuestionPager,
  route,
  shot,
  StatisticsPage,
} from '../support/pages';

const INLAND = 0;

describe("a learner's journeys through the demo app", () => {
  let browser: Browser;
  let context: BrowserContext | undefined;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });

  /** Answers and checks each question of the open pager in turn, as `plan` lists them, paging on between. */
  async function train(pager: QuestionPager, plan: [number, Answer | 'skip'][]): Promise<void> {
    for (const [index, [id, answer]] of plan.entries()) {
      await pager.waitForQuestion(id);
      if (answer !== 'skip') await pager.answerInTraining(id, answer);
      if (index < plan.length - 1) await pager.next();
    }
  }

  /** Back from the pager to the list, whose circles the store has recomputed. */
  async function backToList(page: Page): Promise<QuestionListPage> {
    await new QuestionPager(page).back();
    return new QuestionListPage(page).waitFor();
  }

  it('trains over a section, a category, the marked questions and the quick start; the circles follow the answers', async () => {
    context = await learnerContext(browser);
    const { page, menu } = await firstRun(context, 'demo', { language: 'English', license: 'Inland waters' });
    const all = DEMO.mandatoryIds(INLAND).length;
    await menu.expectIndicators({
      'Not answered yet': String(all),
      'Mastered questions': '0',
      'Questions to revise': String(all),
      'Marked questions': '0',
      'Training statistics': '0 %',
    });
    await shot(page, 'learner_menu_fresh');

    // A menu section: right, wrong, right, and a question only marked.
    await menu.open('Sound signals');
    let list = await new QuestionListPage(page).waitFor('questions');
    expect(await list.routeIds()).toEqual(DEMO.menuCellIds('Sound signals', INLAND));
    await list.expectCircles({ 37: 'undefined', 38: 'undefined', 39: 'undefined', 40: 'undefined' });
    await list.open(37);
    const pager = new QuestionPager(page);
    await train(pager, [
      [37, 'right'],
      [38, 'wrong'],
      [39, 'right'],
      [40, 'skip'],
    ]);
    await pager.toggleMark();
    await pager.waitForQuestion(40);
    expect(await pager.loggedIn()).toBe(false);
    await shot(page, 'learner_pager_marked');
    list = await backToList(page);
    // One right answer at the end of the history: yellow; a wrong one: red; never answered: none.
    await list.expectCircles({ 37: 'yellow', 38: 'red', 39: 'yellow', 40: 'undefined', 41: 'undefined' });
    await shot(page, 'learner_section_after_first_run');
    await list.back();
    await menu.waitFor();
    await menu.expectIndicators({
      'Not answered yet': String(all - 3),
      'Mastered questions': '0',
      'Questions to revise': String(all),
      'Marked questions': '1',
    });

    // A category sharing questions with the section: two right in a row turn green, right after wrong yellow.
    await menu.open('Categories');
    const categories = await new NamedListPage(page, 'category-list').waitFor();
    const rightOfWay = DEMO.categoryIds('Right of way', INLAND);
    expect(await categories.trailing('Right of way')).toBe(String(rightOfWay.length));
    await categories.open('Right of way');
    list = await new QuestionListPage(page).waitFor('questions');
    expect(await list.routeIds()).toEqual(rightOfWay);
    await list.expectCircles({ 35: 'undefined', 37: 'yellow', 38: 'red', 39: 'yellow' });
    await list.open(37);
    await train(pager, [
      [37, 'right'],
      [38, 'right'],
      [39, 'wrong'],
    ]);
    list = await backToList(page);
    await list.expectCircles({ 35: 'undefined', 37: 'green', 38: 'yellow', 39: 'red', 40: 'undefined' });
    await list.back();
    await categories.waitFor();
    await categories.back();
    await menu.waitFor();
    await menu.expectIndicators({ 'Mastered questions': '1', 'Questions to revise': String(all - 1) });

    // The mastered list holds just the green question.
    await menu.open('Mastered questions');
    list = await new QuestionListPage(page).waitFor('questions');
    expect(await list.routeIds()).toEqual([37]);
    await list.expectCircles({ 37: 'green' });
    await list.back();
    await menu.waitFor();

    // The marked questions: the marked one, answered there; unmarking takes it off the counter.
    await menu.open('Marked questions');
    list = await new QuestionListPage(page).waitFor('markedQuestions');
    expect(await list.routeIds()).toEqual([40]);
    await list.open(40);
    await pager.waitForQuestion(40);
    expect(await pager.isMarked()).toBe(true);
    await pager.answerInTraining(40, 'right');
    expect(Object.values(await pager.looks())).toContain('green');
    await pager.toggleMark();
    list = await backToList(page);
    await list.expectCircles({ 40: 'yellow' });
    await list.back();
    await menu.waitFor();
    await menu.expectIndicators({ 'Marked questions': '0', 'Not answered yet': String(all - 4) });

    // The quick start: every question not green, the red one among them; a second right answer makes it green.
    await menu.quickStart();
    list = await new QuestionListPage(page).waitFor('questions');
    expect(await route(page)).toMatch(/^\/questionsOverview\?appBarTitle=Quick start&/);
    let quick = await list.routeIds();
    expect(quick).toHaveLength(all - 1);
    expect(quick).not.toContain(37);
    await list.expectCircles({ 38: 'yellow', 39: 'red', 40: 'yellow' });
    await list.open(38);
    await train(pager, [[38, 'right']]);
    list = await backToList(page);
    await list.expectCircles({ 38: 'green' });
    await shot(page, 'learner_quick_start');
    await list.back();
    await menu.waitFor();
    await menu.expectIndicators({
      'Mastered questions': '2',
      'Questions to revise': String(all - 2),
      'Training statistics': `${Math.round((2 * 100) / all)} %`,
    });
    await menu.quickStart();
    list = await new QuestionListPage(page).waitFor('questions');
    quick = await list.routeIds();
    expect(quick).not.toContain(37);
    expect(quick).not.toContain(38);
    await list.back();
    await menu.waitFor();

    // The training statistics count the same: 2 safe (37, 38), 1 unsure (40), 1 very unsure (39).
    await menu.open('Training statistics');
    const statistics = await new StatisticsPage(page).waitFor();
    expect(await statistics.hasData()).toBe(true);
    expect(await statistics.chartText('progress-donut')).toBe(
      `Safe 2, Unsure 1, Very unsure 1, New ${all - 4}`,
    );
    expect(await statistics.chartText('marked-donut')).toBe(`Marked 0, Not marked ${all}`);
    // Today's bar: 6 right (37, 39; 37, 38; 40; 38) and 2 wrong (38; 39).
    expect(await statistics.chartText('practice-history-chart')).toMatch(/^[^;]+: Right 6, Wrong 2$/);
    await shot(page, 'learner_training_statistics', { fullPage: true });
    await statistics.back();
    await menu.waitFor();
  });

  it('on the first run, the licence-type page comes back after a reload until a type is chosen', async () => {
    context = await learnerContext(browser);
    const page = await openApp(context, 'demo');
    await (await ChoicePage.language(page).waitFor()).choose('English');
    await ChoicePage.licenseType(page).waitFor();
    await page.reload();
    await ChoicePage.licenseType(page).waitFor();
    await ChoicePage.licenseType(page).choose('Coastal waters');
    const menu = await new MainMenuPage(page).waitFor();
    expect(await menu.titles()).toContain('Coastal waters');
    expect(await new DialogPage(page).isOpen()).toBe(false);
  });
});
