import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { PracticeMode } from '../src/enum/enums';
import { ROUTES } from '../src/router/routes';
import { DEMO, DEMO_LICENSE } from './support/app_content';
import { openRoute, seededContext, topScreen } from './support/app_flow';
import { openApp, useBrowser } from './support/browser';
import { answerExamAndHandIn, letStoreTakeAnswers, startExam, storedRunningExam } from './support/flows';
import { DialogPage } from './support/pages/dialog_page';
import { ExamResultPage } from './support/pages/exam_result_page';
import { DEMO_MENU, MainMenuPage } from './support/pages/main_menu_page';
import { QuestionPager } from './support/pages/pager_page';
import { QuestionListPage } from './support/pages/question_list_page';
import { SelfEvaluationPage } from './support/pages/self_evaluation_page';
import { SettingsPage } from './support/pages/settings_page';

/** The German text of `english`, an answer of question `id`: the answer at the same position. */
function inGerman(id: number, english: string): string {
  const position = DEMO.question(id).answers.indexOf(english);
  expect(position, `"${english}" is an answer of question ${id}`).toBeGreaterThanOrEqual(0);
  return DEMO.question(id, 'de').answers[position];
}

/** The question text in view. */
function questionText(pager: QuestionPager): Promise<string> {
  return pager.current.locator('.question-block').innerText();
}

/**
 * Switches the app to German the way a learner with a second tab does: the settings screen there, its language
 * dropdown. Every tab of the app follows the stored choice.
 */
async function switchToGermanInAnotherTab(context: BrowserContext): Promise<void> {
  const other = await openApp(context, 'demo');
  // A running exam comes up above the menu in every new tab; the settings are opened over whatever is on top.
  await topScreen(other).waitFor();
  await openRoute(other, ROUTES.themeSettings.build());
  const settings = new SettingsPage(other);
  await settings.root.waitFor();
  await settings.language.selectOption('de');
  await other.close();
}

describe('questions in the learner’s language', () => {
  const browser = useBrowser();

  it('a question answered in English reads in German after the switch, with its place, answers and progress', async () => {
    const context = await seededContext(browser, 'demo', { preferredLanguage: 'en' });
    const page = await openApp(context, 'demo');
    await new MainMenuPage(page).waitFor();
    await openRoute(
      page,
      ROUTES.questionsPage.build({ idList: [1, 5], initialQuestionId: 1, mode: PracticeMode.training }),
    );
    const pager = new QuestionPager(page);
    await pager.waitForQuestion(1);
    expect(await questionText(pager)).toBe(DEMO.question(1).question);
    await pager.answerInTraining(1, 'right');
    const englishOrder = await pager.buttonTexts();
    const englishLooks = await pager.looks();

    await switchToGermanInAnotherTab(context);

    // The same question, its answers in the same order and with the same verdicts, now in German.
    await expect.poll(() => questionText(pager)).toBe(DEMO.question(1, 'de').question);
    await pager.waitForQuestion(1);
    expect(await pager.buttonTexts()).toEqual(englishOrder.map((answer) => inGerman(1, answer)));
    expect(await pager.looks()).toEqual(
      Object.fromEntries(Object.entries(englishLooks).map(([answer, look]) => [inGerman(1, answer), look])),
    );
    expect(await pager.loggedIn()).toBe(true);

    // A free-text question answered with the German words is right.
    await pager.next();
    await pager.waitForQuestion(5);
    expect(await questionText(pager)).toBe(DEMO.question(5, 'de').question);
    await pager.answerInTraining(5, { text: DEMO.exactFreeText(5, 'de') });
    expect((await pager.personalAnswer()).look).toBe('green');
    const correct = pager.current.getByTestId('correct-answer');
    expect((await correct.allInnerTexts()).map((text) => text.trim())).toEqual(
      DEMO.question(5, 'de').correctAnswers.map((piece) => piece.trim()),
    );

    // The progress is the learner's whatever the language: both questions count one right answer.
    await pager.back();
    const menu = await new MainMenuPage(page).waitFor();
    await menu.cellAt(...DEMO_MENU.firstSection).click();
    const list = await new QuestionListPage(page).waitFor('questions');
    await list.expectCircles({ 1: 'yellow', 5: 'yellow' });
    await expect
      .poll(() => list.tile(1).locator('.tessera-tile-text').innerText())
      .toBe(DEMO.question(1, 'de').question);
  });

  it('a switch in the middle of a running exam keeps its answers, which are checked as given', async () => {
    const context = await seededContext(browser, 'demo', { preferredLanguage: 'en' });
    const page = await openApp(context, 'demo');
    await new MainMenuPage(page).waitFor();
    const ids = DEMO.examIds(0, DEMO_LICENSE.inland);
    // The exam opens on questions that have German texts: two choices answered in English, then a third chosen.
    const [first, second, third, fourth] = ids;
    const freeText = ids.find(
      (id) => DEMO.isFreeText(id) && DEMO.question(id, 'de').question !== DEMO.question(id).question,
    );
    expect(freeText).toBeDefined();
    const list = await startExam(page, 0);
    await list.rows.first().click();
    const pager = new QuestionPager(page);
    await pager.answerInOrder([first, second], (id) => (id === first ? 'right' : 'wrong'));
    await pager.next();
    await pager.answer(third, 'right');
    const rightPicks = DEMO.picks(third, 'right');
    await letStoreTakeAnswers(page, [first, second, third]);
    const orderBefore = await pager.buttonTexts();

    await switchToGermanInAnotherTab(context);

    await expect.poll(() => questionText(pager)).toBe(DEMO.question(third, 'de').question);
    expect(await pager.buttonTexts()).toEqual(orderBefore.map((answer) => inGerman(third, answer)));
    for (const pick of rightPicks) expect(await pager.look(inGerman(third, pick))).toBe('selected');
    // The stored record keeps the answers as they were given, so a reload finds them as they were.
    expect((await storedRunningExam(page))?.givenAnswers).toMatchObject({
      [first]: DEMO.picks(first, 'right'),
      [second]: DEMO.picks(second, 'wrong'),
      [third]: rightPicks,
    });
    await page.reload();
    await pager.waitForQuestion(third);
    await expect.poll(() => questionText(pager)).toBe(DEMO.question(third, 'de').question);
    for (const pick of rightPicks) expect(await pager.look(inGerman(third, pick))).toBe('selected');

    // Answered in German from here on: a choice, and a free-text answer in German words.
    await pager.next();
    await pager.waitForQuestion(fourth);
    for (const pick of DEMO.picks(fourth, 'right')) await pager.answerButton(inGerman(fourth, pick)).tap();
    const rest = ids.slice(ids.indexOf(fourth) + 1);
    await pager.next();
    await pager.answerInOrder(rest, (id) =>
      id === freeText ? { text: DEMO.exactFreeText(id, 'de') } : 'skip',
    );
    await pager.submit();
    await new DialogPage(page).press(DEMO.uiText('yes', 'de'));
    const result = await new ExamResultPage(page).waitFor();
    // Right: the first, third and fourth question and the free text; wrong: the second.
    expect(await result.donutText()).toMatch(
      new RegExp(`${DEMO.uiText('right', 'de')}\\D*4\\b.*${DEMO.uiText('wrong', 'de')}\\D*1\\b`),
    );
  });
  it('a switch while rating a free-text answer shows the solution in German and keeps the learner’s own words', async () => {
    const context = await seededContext(browser, 'demo', { preferredLanguage: 'en' });
    const page = await openApp(context, 'demo');
    await new MainMenuPage(page).waitFor();
    const ids = DEMO.examIds(0, DEMO_LICENSE.inland);
    const toRate = ids.find(
      (id) => DEMO.isFreeText(id) && DEMO.question(id, 'de').question !== DEMO.question(id).question,
    );
    if (toRate === undefined) throw new Error('the exam has no free-text question with German texts');
    await startExam(page, 0);
    await answerExamAndHandIn(page, 0, (id) => (id === toRate ? { text: 'my own words' } : 'skip'));
    await new SelfEvaluationPage(page).continue();
    const ratingList = await new QuestionListPage(page).waitFor('selfEvaluationExamQuestions');
    await ratingList.rows.click();
    const pager = new QuestionPager(page);
    await pager.waitForQuestion(toRate);
    const solution = () =>
      pager.current
        .getByTestId('correct-answer')
        .allInnerTexts()
        .then((texts) => texts.map((text) => text.trim()));
    expect(await solution()).toEqual(DEMO.question(toRate).correctAnswers.map((piece) => piece.trim()));

    await switchToGermanInAnotherTab(context);

    await expect
      .poll(solution)
      .toEqual(DEMO.question(toRate, 'de').correctAnswers.map((piece) => piece.trim()));
    expect(await questionText(pager)).toBe(DEMO.question(toRate, 'de').question);
    expect((await pager.personalAnswer()).text).toBe('my own words');
    await pager.selfReview('right');
    await pager.back();
    await expect
      .poll(() => ratingList.root.getByTestId('state-circle').getAttribute('data-progress'))
      .toBe('green');
    await ratingList.done();
    const result = await new ExamResultPage(page).waitFor();
    expect(await result.donutText()).toMatch(new RegExp(`${DEMO.uiText('right', 'de')}\\D*1\\b`));
  });
});
