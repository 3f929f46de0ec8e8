/**
 * A learner's journeys through the demo app, each from a fresh browser profile on a phone-sized touch screen:
 * the first run, training over several kinds of list with the progress circles following the answer history,
 * exams that run out of time or are handed in early, statistics and their reset, the licence type, theme and
 * language, a photo tutorial, the legal notes and the feedback mail.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { getExamEvaluationRoute } from '../../src/helpers/generated_routes';
import { type Answer, DEMO, DEMO_LICENSE } from '../support/app_content';
import {
  appBarColor,
  appBarTitle,
  backArrow,
  cssRgb,
  mailLinks,
  recordMailLinks,
  route,
  routeParams,
  waitForTop,
} from '../support/app_flow';
import { appUrl, openApp, useBrowser } from '../support/browser';
import { ENGLISH_INLAND, firstRun, type FirstRunChoice } from '../support/flows';
import { ChoicePage } from '../support/pages/choice_page';
import { DialogPage } from '../support/pages/dialog_page';
import { ExamResultPage } from '../support/pages/exam_result_page';
import { MainMenuPage } from '../support/pages/main_menu_page';
import { QuestionPager } from '../support/pages/pager_page';
import { NamedListPage, QuestionListPage } from '../support/pages/question_list_page';
import { SelfEvaluationPage } from '../support/pages/self_evaluation_page';
import { StatisticsPage } from '../support/pages/statistics_page';

const INLAND = DEMO_LICENSE.inland;

describe("a learner's journeys through the demo app", () => {
  const browser = useBrowser();

  /** A fresh phone profile whose mail links are recorded. */
  async function learnerContext(): Promise<BrowserContext> {
    const context = await browser.context();
    await recordMailLinks(context);
    return context;
  }

  /**
   * Opens the demo app on a learner's fresh profile and makes the first-run choices; `prepare` runs on the new
   * page before the app loads (to install a controllable clock, for instance).
   */
  async function startLearning(
    choice: FirstRunChoice = ENGLISH_INLAND,
    prepare?: (page: Page) => Promise<void>,
  ): Promise<{ page: Page; menu: MainMenuPage }> {
    const page = await (await learnerContext()).newPage();
    await prepare?.(page);
    await page.goto(appUrl('demo'));
    return { page, menu: await firstRun(page, choice) };
  }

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
    const { page, menu } = await startLearning();
    const all = DEMO.mandatoryIds(INLAND).length;
    await menu.expectIndicators({
      'Not answered yet': String(all),
      'Mastered questions': '0',
      'Questions to revise': String(all),
      'Marked questions': '0',
      'Training statistics': '0 %',
    });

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
    list = await backToList(page);
    // One right answer at the end of the history: yellow; a wrong one: red; never answered: none.
    await list.expectCircles({ 37: 'yellow', 38: 'red', 39: 'yellow', 40: 'undefined', 41: 'undefined' });
    await list.back();
    await menu.waitFor();
    await menu.expectIndicators({
      'Not answered yet': String(all - 3),
      'Mastered questions': '0',
      'Questions to revise': String(all),
      'Marked questions': '1',
    });
    // The answered questions have left the list of those not answered yet; the marked one has not.
    await menu.open('Not answered yet');
    list = await new QuestionListPage(page).waitFor('questions');
    const unanswered = await list.routeIds();
    expect(unanswered).toHaveLength(all - 3);
    expect(unanswered.filter((id) => [37, 38, 39, 40].includes(id))).toEqual([40]);
    await list.back();
    await menu.waitFor();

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
    expect(await routeParams(page, 'questionsOverview')).toMatchObject({ title: 'Quick start' });
    let quick = await list.routeIds();
    expect(quick).toHaveLength(all - 1);
    expect(quick).not.toContain(37);
    await list.expectCircles({ 38: 'yellow', 39: 'red', 40: 'yellow' });
    await list.open(38);
    await train(pager, [[38, 'right']]);
    list = await backToList(page);
    await list.expectCircles({ 38: 'green' });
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
    await statistics.back();
    await menu.waitFor();
  });

  /** From the main menu: the exam sheets, then sheet `examId` + 1, whose question list starts the countdown. */
  async function openExamSheet(page: Page, menu: MainMenuPage, examId: number): Promise<QuestionListPage> {
    await menu.open('Exam sheets');
    const sheets = await new NamedListPage(page, 'exam-list').waitFor();
    await sheets.open(`Exam sheet ${examId + 1}`);
    return new QuestionListPage(page).waitFor('examQuestions');
  }

  it('sits an exam until the time runs out: the notice, then the result of what was answered', async () => {
    const { page, menu } = await startLearning(ENGLISH_INLAND, (fresh) => fresh.clock.install());
    const examId = 1;
    const ids = DEMO.examIds(examId, INLAND);
    const minutes = DEMO.examMinutes(examId, INLAND);
    expect(minutes).toBe(28);
    const list = await openExamSheet(page, menu, examId);
    expect(await list.routeIds()).toEqual(ids);
    expect(await list.countdown()).toMatch(/^(28:00|27:5\d)$/);
    // A running exam shows no circles.
    expect(await list.circle(ids[0])).toBeNull();

    // Two right, one wrong, a free-text answer typed exactly; the rest left blank.
    const plan = new Map<number, Answer>([
      [2, 'right'],
      [7, 'right'],
      [10, 'wrong'],
      [5, { text: 'stern' }],
    ]);
    await list.open(ids[0]);
    const pager = new QuestionPager(page);
    await pager.answerInOrder(ids.slice(0, 6), (id) => plan.get(id) ?? 'skip');
    // Answers in an exam are recorded, not checked.
    expect(await pager.loggedIn()).toBe(false);

    // The clock runs to the end: the last second shows 00:00, the next one ends the exam with a notice. The
    // page clock is held, then moved on second by second near the end, so no real time slips in between.
    // Held a moment ahead of the page's time: the page clock may move on while this call travels.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
    const [mm, ss] = (await pager.countdown()).split(':').map(Number);
    await page.clock.runFor(Math.max(0, mm * 60 + ss - 3) * 1000);
    const notice = new DialogPage(page);
    for (let step = 0; step < 6 && (await pager.countdown()) !== '00:00'; step++) {
      expect(await notice.isOpen()).toBe(false);
      await page.clock.runFor(1000);
    }
    expect(await pager.countdown()).toBe('00:00');
    expect(await notice.isOpen()).toBe(false);
    await page.clock.runFor(1000);
    await page.clock.resume();
    await notice.waitFor();
    expect(await notice.title()).toBe('Time is up');
    expect(await notice.buttons()).toEqual(['OK']);
    expect(await notice.hasCloseControl()).toBe(false);
    await notice.tapBarrier();
    expect(await notice.isOpen()).toBe(true);
    await notice.press('OK');

    const result = await new ExamResultPage(page).waitFor();
    expect(await result.passed()).toBe(false);
    expect(await appBarTitle(page)).toBe('Not passed');
    const unanswered = ids.length - plan.size;
    expect(await route(page)).toBe(getExamEvaluationRoute(examId, 1, 3, unanswered, false));
    expect(await result.donutText()).toBe(`Right 3, Wrong 1, Not answered ${unanswered}`);
    await result.continue();
    await menu.waitFor();
    await menu.expectIndicators({
      'Exam statistics': '0/1',
      // Exam answers are no training: nothing counts as answered, no circle changes.
      'Not answered yet': String(DEMO.mandatoryIds(INLAND).length),
    });
    await menu.open('Basics of seamanship');
    const basics = await new QuestionListPage(page).waitFor('questions');
    await basics.expectCircles({ 2: 'undefined', 7: 'undefined', 10: 'undefined', 5: 'undefined' });
  });

  it('hands in exams early, rates a free-text answer, replays, reads the statistics and resets them all', async () => {
    const { page, menu } = await startLearning();
    const all = DEMO.mandatoryIds(INLAND).length;

    // A little training first, so the reset has learning progress and a mark to deal with.
    await menu.open('Sound signals');
    let list = await new QuestionListPage(page).waitFor('questions');
    await list.open(37);
    const pager = new QuestionPager(page);
    await pager.answerInTraining(37, 'right');
    await pager.toggleMark();
    list = await backToList(page);
    await list.expectCircles({ 37: 'yellow' });
    await list.back();
    await menu.waitFor();
    await menu.expectIndicators({ 'Marked questions': '1', 'Not answered yet': String(all - 1) });

    // Exam sheet 1, all right but one free-text answer in words of the learner's own.
    const examId = 0;
    const ids = DEMO.examIds(examId, INLAND);
    const own = 'Turning the bow through the wind';
    list = await openExamSheet(page, menu, examId);
    await list.open(ids[0]);
    await pager.answerInOrder(ids, (id) => (id === 20 ? { text: own } : 'right'));
    // Back on the list (the exam goes on), hand in from there: "No" keeps the exam, "Yes" hands it in.
    await pager.back();
    list = await new QuestionListPage(page).waitFor('examQuestions');
    await list.submit();
    const ask = await new DialogPage(page).waitFor();
    expect(await ask.title()).toBe('Hand in the exam?');
    await ask.press('No');
    expect(await list.type()).toBe('examQuestions');
    await list.submit();
    await new DialogPage(page).press('Yes');

    const interception = await new SelfEvaluationPage(page).waitFor();
    expect(await appBarTitle(page)).toBe('Self-evaluation');
    expect(await interception.countText()).toBe(
      'Please compare one of your answers with the solution yourself.',
    );
    await interception.continue();
    const rating = await new QuestionListPage(page).waitFor('selfEvaluationExamQuestions');
    expect(await rating.drawnIds()).toEqual([20]);
    await rating.expectCircles({ 20: 'undefined' });
    await rating.open(20);
    await pager.waitForQuestion(20);
    expect(await pager.personalAnswer()).toEqual({ text: own, look: 'bright' });
    await pager.selfReview('right');
    await expect.poll(async () => (await pager.personalAnswer()).look).toBe('green');
    await pager.back();
    await rating.waitFor('selfEvaluationExamQuestions');
    await rating.expectCircles({ 20: 'green' });
    await rating.done();

    let result = await new ExamResultPage(page).waitFor();
    expect(await result.passed()).toBe(true);
    expect(await appBarTitle(page)).toBe('Passed');
    expect(await result.donutText()).toBe(`Right ${ids.length}, Wrong 0, Not answered 0`);

    // The replay shows every answer's result; the rated one shows the learner's text as right.
    await result.replay();
    const replay = await new QuestionListPage(page).waitFor('replayExamQuestions');
    expect(await appBarTitle(page)).toBe('Evaluation');
    await replay.expectCircles({ [ids[0]]: 'green', 20: 'green', [ids.at(-1)!]: 'green' });
    await replay.open(20);
    await pager.waitForQuestion(20);
    expect(await pager.personalAnswer()).toEqual({ text: own, look: 'green' });
    await pager.back();
    await replay.waitFor('replayExamQuestions');
    await replay.back();
    result = await new ExamResultPage(page).waitFor();
    await result.continue();
    await menu.waitFor();
    await menu.expectIndicator('Exam statistics', '1/1');

    // Exam sheet 3 handed in at once: nothing answered, not passed.
    const blank = 2;
    list = await openExamSheet(page, menu, blank);
    await list.submit();
    await new DialogPage(page).press('Yes');
    result = await new ExamResultPage(page).waitFor();
    expect(await result.passed()).toBe(false);
    const blankCount = DEMO.examIds(blank, INLAND).length;
    expect(await result.donutText()).toBe(`Right 0, Wrong 0, Not answered ${blankCount}`);
    await result.continue();
    await menu.waitFor();
    await menu.expectIndicators({ 'Exam statistics': '1/2', 'Not answered yet': String(all - 1) });

    // The exam statistics add both attempts up.
    await menu.open('Exam statistics');
    let statistics = await new StatisticsPage(page).waitFor();
    expect(await statistics.hasData()).toBe(true);
    expect(await statistics.chartText('passed-failed-donut')).toBe('Passed 1, Failed 1');
    expect(await statistics.chartText('exam-summary-chart')).toBe(
      `Right: ${ids.length}; Wrong: 0; Not answered: ${blankCount}`,
    );
    expect(await statistics.chartText('exam-history-chart')).toMatch(
      new RegExp(`^[^;]+: Right ${ids.length}, Wrong 0; [^;]+: Right 0, Wrong 0$`),
    );
    await statistics.back();
    await menu.waitFor();

    // Reset: cancelling keeps everything, confirming empties every counter and both statistics.
    await menu.open('Reset statistics');
    const reset = await new DialogPage(page).waitFor();
    expect(await reset.title()).toBe('Reset all statistics?');
    expect(await reset.buttons()).toEqual(['No, cancel', 'Yes, reset']);
    const promise = await reset.subtitle();
    await reset.press('No, cancel');
    await menu.expectIndicator('Exam statistics', '1/2');
    await menu.open('Reset statistics');
    await new DialogPage(page).press('Yes, reset');
    await menu.expectIndicators({
      'Exam statistics': '0/0',
      'Training statistics': '0 %',
      'Not answered yet': String(all),
      'Mastered questions': '0',
      'Questions to revise': String(all),
    });
    // The marks: as the dialog said.
    const keepsMarks = /marked questions stay/i.test(promise);
    expect(await menu.indicatorText('Marked questions'), `the reset dialog said: "${promise}"`).toBe(
      keepsMarks ? '1' : '0',
    );

    await menu.open('Exam statistics');
    statistics = await new StatisticsPage(page).waitFor();
    expect(await statistics.hasData()).toBe(false);
    expect(await statistics.noDataText()).toBe('Not enough data yet. Answer a few questions first.');
    await statistics.back();
    await menu.waitFor();
    await menu.open('Training statistics');
    statistics = await new StatisticsPage(page).waitFor();
    expect(await statistics.hasData()).toBe(false);
    await statistics.back();
    await menu.waitFor();
    await menu.open('Sound signals');
    list = await new QuestionListPage(page).waitFor('questions');
    await list.expectCircles({ 37: 'undefined' });
  });

  it('changes the licence type: the menu, the lists and the exams follow it, the learning progress stays', async () => {
    const de = (key: string) => DEMO.uiText(key, 'de');
    const { page, menu } = await startLearning({ language: 'Deutsch', license: 'Küstengewässer' });
    const COASTAL = 1;
    expect(await menu.sectionTitles()).toContain('Lernen');
    let titles = await menu.cellTitles();
    expect(titles).toContain('Küstengewässer');
    expect(titles).not.toContain('Binnenwasserstraßen');

    // One right answer under the coastal licence; question 1 belongs to both licence types.
    await menu.open('Seemännische Grundlagen');
    let list = await new QuestionListPage(page).waitFor('questions');
    await list.open(1);
    const pager = new QuestionPager(page);
    await pager.answerInTraining(1, 'right');
    list = await backToList(page);
    await list.expectCircles({ 1: 'yellow' });
    await list.back();
    await menu.waitFor();
    await menu.expectIndicator('Noch nicht beantwortet', String(DEMO.mandatoryIds(COASTAL).length - 1));

    // The coastal exam sheet holds the coastal block; leaving it asks first.
    await menu.open(de('examSheets'));
    let sheets = await new NamedListPage(page, 'exam-list').waitFor();
    await sheets.open(`${de('examSheet')}1`);
    list = await new QuestionListPage(page).waitFor('examQuestions');
    expect(await list.routeIds()).toEqual(DEMO.examIds(0, COASTAL));
    await list.back();
    const quit = await new DialogPage(page).waitFor();
    expect(await quit.title()).toBe(de('quitExamTitle'));
    await quit.press(de('yes'));
    await sheets.waitFor();
    await sheets.back();
    await menu.waitFor();

    // The change: the page names the type in force; another type asks first and then takes over.
    await menu.open('Führerscheinart wechseln');
    const choice = await ChoicePage.licenseType(page).waitFor();
    expect(await choice.heading()).toContain(`${de('currentlyYouAreLearingFor')}\nKüstengewässer`);
    expect(await choice.choices()).toEqual(['Binnengewässer', 'Küstengewässer', 'Binnen und Küste']);
    await choice.choose('Binnengewässer');
    const ask = await new DialogPage(page).waitFor();
    expect(await ask.title()).toBe(de('changeLicenseTitle'));
    await ask.press(de('yes'));
    await menu.waitFor();
    titles = await menu.cellTitles();
    expect(titles).toContain('Binnenwasserstraßen');
    expect(titles).not.toContain('Küstengewässer');
    await menu.expectIndicator('Noch nicht beantwortet', String(DEMO.mandatoryIds(INLAND).length - 1));

    // The question lists and the exams are the inland ones now; the answer given before still counts.
    await menu.open('Seemännische Grundlagen');
    list = await new QuestionListPage(page).waitFor('questions');
    await list.expectCircles({ 1: 'yellow', 2: 'undefined' });
    await list.back();
    await menu.waitFor();
    await menu.open('Alle Fragen');
    list = await new QuestionListPage(page).waitFor('questions');
    expect(await list.routeIds()).toEqual(DEMO.mandatoryIds(INLAND));
    await list.back();
    await menu.waitFor();
    await menu.open(de('examSheets'));
    sheets = await new NamedListPage(page, 'exam-list').waitFor();
    await sheets.open(`${de('examSheet')}1`);
    list = await new QuestionListPage(page).waitFor('examQuestions');
    expect(await list.routeIds()).toEqual(DEMO.examIds(0, INLAND));
    await list.back();
    await new DialogPage(page).press(de('yes'));
    await sheets.waitFor();
    await sheets.back();
    await menu.waitFor();

    // A new start keeps the new type.
    await page.reload();
    await menu.waitFor();
    expect(await menu.cellTitles()).toContain('Binnenwasserstraßen');
  });

  it('chooses a theme and a language in the settings; tutorial, legal notes and feedback mail follow them', async () => {
    const { page, menu } = await startLearning();
    const de = (key: string) => DEMO.uiText(key, 'de');
    const dark = DEMO.config.systemThemeData.darkTheme;
    const mailRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith('mailto:')) mailRequests.push(request.url());
    });

    // Settings: the dark theme, then German; the whole app follows at once.
    await menu.open('Settings');
    const settings = await waitForTop(page, 'theme-settings');
    await settings.getByTestId('theme-box-darkTheme').click();
    await expect.poll(() => appBarColor(page)).toBe(cssRgb(dark.navigationBarColor));
    await settings.getByTestId('language-dropdown').selectOption('de');
    await expect.poll(() => appBarTitle(page)).toBe(de('settings'));
    await backArrow(page).click();
    await menu.waitFor();
    expect(await appBarColor(page)).toBe(cssRgb(dark.navigationBarColor));
    expect(await menu.sectionTitles()).toEqual([
      'Lernen',
      'Prüfungstraining',
      'Fortschritt',
      'Tessera Boating',
      'Allzeit gute Fahrt!',
    ]);

    // A photo tutorial in German: every photo drawn, one segment per photo, the explanation in German.
    await menu.open('Foto-Anleitungen');
    const tutorials = await new NamedListPage(page, 'foto-tutorial-list').waitFor();
    expect(await tutorials.names()).toEqual(['Den Palstek knoten', 'Eine Hafeneinfahrt ansteuern']);
    await tutorials.open('Den Palstek knoten');
    const viewer = await waitForTop(page, 'foto-tutorial');
    expect(await appBarTitle(page)).toBe('Den Palstek knoten');
    const photos = viewer.getByTestId('foto-tutorial-gallery').locator('img');
    await expect.poll(() => photos.count()).toBe(DEMO.config.tutorials[0].images.length);
    await expect
      .poll(() => photos.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);
    expect(await viewer.locator('.foto-tutorial-segment').allInnerTexts()).toEqual(['1', '2', '3', '4']);
    const info = viewer.getByTestId('foto-tutorial-info');
    expect(await info.getAttribute('aria-label')).toBe(de('fotoTutorialTooltip'));
    await info.click();
    const explanation = page.getByTestId('explanation-page').last();
    await explanation.waitFor();
    await expect
      .poll(() => explanation.getByTestId('explanation-content').innerText())
      .toContain('Der Palstek');
    await explanation.getByTestId('explanation-close').click();
    await expect.poll(() => page.getByTestId('explanation-page').count()).toBe(0);
    await backArrow(page).click();
    await tutorials.waitFor();
    await tutorials.back();
    await menu.waitFor();

    // The legal notes in German, with the version line the mail carries too.
    await menu.open('Rechtliches');
    const legal = await waitForTop(page, 'legal-notes');
    expect(await appBarTitle(page)).toBe('Rechtliches');
    expect(await legal.getByTestId('legal-notes-imprint').innerText()).toContain('Hafenstraße 1');
    const version = legal.getByTestId('legal-notes-version');
    await expect.poll(async () => (await version.innerText()).trim()).toMatch(/^App-Version: \S+ \(\d+\)$/);
    const versionLine = (await version.innerText()).trim();
    await backArrow(page).click();
    await menu.waitFor();

    // The feedback mail: to the support address, subject and body in German, nothing sent.
    await menu.open('Rückmeldung senden');
    await expect.poll(() => mailLinks(page)).toHaveLength(1);
    const mail = new URL((await mailLinks(page))[0]);
    expect(mail.protocol).toBe('mailto:');
    expect(decodeURIComponent(mail.pathname)).toBe(DEMO.config.systemSettings.supportMailAddress);
    expect(mail.searchParams.get('subject')).toBe(`${de('feedbackFor')} Tessera Boating`);
    const body = mail.searchParams.get('body') ?? '';
    expect(body.startsWith(`${de('mailBody')}\r\n\r\n`)).toBe(true);
    expect(body.endsWith(`\r\n${versionLine}\r\n`)).toBe(true);
    const deviceLines = body.slice(`${de('mailBody')}\r\n\r\n`.length, -`${versionLine}\r\n`.length);
    expect(deviceLines).toMatch(/^([^\r\n:]+: [^\r\n]*\r\n)+$/);
    expect(mailRequests).toEqual([]);
    expect(await new DialogPage(page).isOpen()).toBe(false);
    await menu.waitFor();

    // A new start keeps theme and language.
    await page.reload();
    await menu.waitFor();
    expect(await appBarColor(page)).toBe(cssRgb(dark.navigationBarColor));
    expect((await menu.sectionTitles())[0]).toBe('Lernen');
  });

  it('taps the first of two right answers while the question is still sliding in: it stays open to finish', async () => {
    const { page, menu } = await startLearning(ENGLISH_INLAND, (fresh) => fresh.clock.install());
    const id = 6;
    const { correctAnswers } = DEMO.question(id);
    expect(correctAnswers.length).toBeGreaterThan(1);
    await menu.open('Basics of seamanship');
    const list = await new QuestionListPage(page).waitFor('questions');
    await list.open(id - 1);
    const pager = new QuestionPager(page);
    await pager.waitForQuestion(id - 1);
    await pager.waitForRest();

    // The page clock is held so the slide to the next question can be stepped through frame by frame.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('ArrowRight');
    await page.clock.runFor(160);
    await pager.waitForQuestion(id);
    const position = await pager.position();
    expect(position).toBeGreaterThan(id - 1.5);
    expect(position).toBeLessThan(id - 1.04);
    // A quick tap on the first right answer while the page is still arriving.
    await pager.answerButton(correctAnswers[0]).dispatchEvent('click');
    await page.clock.runFor(400);
    await page.clock.resume();
    await pager.waitForRest();
    // Arriving is not leaving: the question is not checked with half of its answers.
    expect(await pager.loggedIn(), 'checked before the learner moved on').toBe(false);
    expect((await pager.looks())[correctAnswers[0]]).toBe('selected');

    for (const pick of correctAnswers.slice(1)) await pager.answerButton(pick).click();
    await pager.showSolution();
    const looks = await pager.looks();
    expect(correctAnswers.map((answer) => looks[answer])).toEqual(correctAnswers.map(() => 'green'));
    await pager.back();
    await (await new QuestionListPage(page).waitFor('questions')).expectCircles({ [id]: 'yellow' });
  });

  it('on the first run, the licence-type page comes back after a reload until a type is chosen', async () => {
    const page = await openApp(await learnerContext(), 'demo');
    await (await ChoicePage.language(page).waitFor()).choose('English');
    await ChoicePage.licenseType(page).waitFor();
    await page.reload();
    await ChoicePage.licenseType(page).waitFor();
    await ChoicePage.licenseType(page).choose('Coastal waters');
    const menu = await new MainMenuPage(page).waitFor();
    expect(await menu.cellTitles()).toContain('Coastal waters');
    expect(await new DialogPage(page).isOpen()).toBe(false);
  });
});
