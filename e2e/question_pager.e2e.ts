/*
 * Drives the question pager in a real browser through its two lives, training and exam, and checks
 * the clean-up of explanation HTML on a harness page of its own. Most tests build a route from a
 * list of question ids, open it in a running app and then act through the pager's page object, by
 * swipe, wheel, key or tap. What they read back is the look of the answers, whether the question
 * counts as checked, and in places the app's console messages. The question ids and answer texts
 * are tied to the demo and single-licence content, so a change there breaks these tests.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { OverviewType, PracticeMode } from '../src/enum/enums';
import {
  getGeneratedQuestionPagesRoute,
  getGeneratedQuestionsOverviewRoute,
} from '../src/helpers/generated_routes';
import { axeFindings } from './support/a11y';
import { openRoute } from './support/app_flow';
import { harnessUrl, useBrowser } from './support/browser';
import { displayedCount, firstRun, type FirstRunChoice } from './support/flows';
import { QuestionPager } from './support/pages/pager_page';

/** The first-run choice of the pager journeys: the licence type of every question. */
const ALL_QUESTIONS: FirstRunChoice = { language: 'English', license: 'Inland and coastal' };

/** The pager's route in training: `ids` in this order, opened at `initial`. */
function trainingRoute(ids: number[], initial: number): string {
  // The initial value is a question id and not an index: ids 1, 9, 47 opened at 9 start on the
  // second page.
  return getGeneratedQuestionPagesRoute(ids, initial, PracticeMode.training);
}

/**
 * Declared outside the describe blocks because all of them open their pages from it.
 */
const browser = useBrowser();

describe('question pager, training (multiple choice in the demo app)', () => {
  let page: Page;
  let pager: QuestionPager;
  // Filled by the console listener of the current test's page; tests look in it for messages that
  // have no visible counterpart.
  const logs: string[] = [];

  beforeEach(async () => {
    page = await browser.openApp('demo');
    await firstRun(page, ALL_QUESTIONS);
    // Emptied in place, because the array is a constant that the listeners and the tests both
    // refer to.
    logs.length = 0;
    // Attached only after the first run is through, so messages from the choice pages do not end
    // up among those a test looks for.
    page.on('console', (message) => logs.push(message.text()));
    pager = new QuestionPager(page);
  });

  it('opens at the initial question in the middle of the list and pages both ways', async () => {
    await openRoute(page, trainingRoute([1, 9, 47], 9));
    await pager.waitForQuestion(9);
    // The title is the question's number; beside it, where the question stands in the list.
    expect(await pager.root.locator('.tessera-app-bar-title h1').innerText()).toBe('# 9');
    expect(await pager.root.getByTestId('pager-position').innerText()).toBe('2 / 3');
    // The pages beside the one in view are built ahead, once the browser is idle, hidden from the learner and
    // not counted as seen.
    await expect.poll(() => pager.root.locator('.questions-pager-page').count()).toBe(3);
    // Of the three pages built, the two neighbours must be out of reach for focus and screen
    // readers; only the one in view may be used.
    expect(await pager.root.locator('.questions-pager-page[inert][aria-hidden="true"]').count()).toBe(2);
    // Question 47 is already built at this point, so a count made on building instead of on
    // showing would give 1 here.
    expect(await displayedCount(page, 47)).toBe(0);
    expect(await displayedCount(page, 9)).toBe(1);

    // Dragging by 0.7 of a page is past the half and turns to the next question; a negative value
    // goes back.
    await pager.touchSwipe(0.7);
    await pager.waitForQuestion(47);
    // The question in view can change before the movement has ended; the title, position and page
    // count are read once the view stands still.
    await pager.waitForRest();
    expect(await pager.root.locator('.tessera-app-bar-title h1').innerText()).toBe('# 47');
    expect(await pager.root.getByTestId('pager-position').innerText()).toBe('3 / 3');
    // At the end of the list there is a neighbour on one side only, so two pages remain: 9 and 47.
    await expect.poll(() => pager.root.locator('.questions-pager-page').count()).toBe(2);
    await expect.poll(() => displayedCount(page, 47)).toBe(1);

    // The last page does not move on.
    await pager.touchSwipe(0.7);
    // Without this wait the check could run during the drag and pass before a wrong page turn had
    // happened.
    await pager.waitForRest();
    expect(await pager.currentId()).toBe(47);

    await page.keyboard.press('ArrowLeft');
    await pager.waitForQuestion(9);
    await page.keyboard.press('ArrowLeft');
    await pager.waitForQuestion(1);
    await pager.waitForRest();
    await page.keyboard.press('ArrowRight');
    await pager.waitForQuestion(9);
    // Keyboard users land on the new page, which names its position (the focus follows once it is drawn).
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('2 / 3');

    // A two-finger swipe on a trackpad arrives as horizontal wheel events.
    await page.mouse.move(200, 500);
    // Six steps of 60 pixels make 360 together, enough to turn from question 9 to 47. The single
    // step of 40 further down is too short and goes the other way.
    for (let i = 0; i < 6; i++) await page.mouse.wheel(60, 0);
    await pager.waitForQuestion(47);
    await pager.waitForRest();
    // A short one springs back.
    await page.mouse.wheel(-40, 0);
    await pager.waitForRest();
    expect(await pager.currentId()).toBe(47);
  });

  it('toggles choices, and a small swipe that springs back validates the page', async () => {
    await openRoute(page, trainingRoute([6, 9], 6));
    await pager.waitForQuestion(6);
    // Question 6 has three correct answers out of four.
    const texts = await pager.current.locator('.question-answer-button').allInnerTexts();
    expect(texts).toHaveLength(4);
    // Automation keys: the one wrong answer carries the trigger key on the first build, the rest their position.
    const keys = await pager.current
      .locator('.question-answer-button')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-testid')));
    // The answers are shuffled, so the place of the trigger key has to be looked up and cannot be
    // written down here.
    const trigger = keys.indexOf('integrationTriggerButton');
    expect(texts[trigger]).toBe('Bilge');
    // The numbers count every button, the trigger's place included: with the trigger at position 2
    // the others are 0, 1 and 3.
    expect(keys.filter((key, position) => key === `answerBtn #${position}`)).toHaveLength(3);
    // Because of the shuffle this may be a right answer or the wrong one; the checks below have to
    // hold for both.
    const first = texts[0];
    await pager.answerButton(first).click();
    expect(await pager.look(first)).toBe('selected');
    expect(await pager.answerButton(first).getAttribute('aria-pressed')).toBe('true');
    await pager.answerButton(first).click();
    expect(await pager.look(first)).toBe('bright');
    // The third tap leaves the answer selected again. With none selected, the drag that follows
    // would have nothing to check.
    await pager.answerButton(first).click();

    // A drag of a tenth of a page checks the answer while the finger is still down; released, the page
    // springs back.
    await pager.touchSwipe(0.1, { stepMs: 30, release: false });
    // The list starts at question 6, so the position counts from 0. The bound lies well below the
    // 0.1 dragged and only proves that the view has moved.
    expect(await pager.position()).toBeGreaterThan(0.04);
    expect(await pager.loggedIn()).toBe(true);
    // The page coming into view exists while the view moves.
    expect(await pager.root.locator('.questions-pager-page').count()).toBe(2);
    await pager.touchRelease();
    await pager.waitForRest();
    // The neighbour stays built after the view has sprung back, so there are still two pages.
    expect(await pager.root.locator('.questions-pager-page').count()).toBe(2);
    expect(await pager.currentId()).toBe(6);
    expect(await pager.loggedIn()).toBe(true);
    const looks = Object.values(await pager.looks());
    // All three correct answers turn green, though only one answer was chosen.
    expect(looks.filter((l) => l === 'green')).toHaveLength(3);
    // The fourth answer is red if it was the one chosen and stays bright if not, which depends on
    // the shuffle.
    expect(looks.every((l) => l === 'green' || l === 'red' || l === 'bright')).toBe(true);
    // The chosen answer stays announced as chosen after the check.
    expect(await pager.answerButton(first).getAttribute('aria-pressed')).toBe('true');

    // Once checked, taps change nothing.
    const before = await pager.looks();
    await pager.answerButton(first).click();
    expect(await pager.looks()).toEqual(before);
    expect(logs).toContain('IN REPLAY-MODE OR QUESTION WAS LOGGED IN BEFORE CAN NOT BE CHANGED');
  });

  it('checks with show-solution only once an answer is chosen; a mouse drag also springs back', async () => {
    await openRoute(page, trainingRoute([9, 1], 9));
    await pager.waitForQuestion(9);
    const solution = pager.root.getByTestId('pager-show-solution');
    // Named in the language in force.
    expect(await solution.getAttribute('aria-label')).toBe('Show solution');

    // Nothing is chosen yet, so the button must leave the question unchecked; the same button
    // checks it further down, once an answer is selected.
    await solution.click();
    expect(await pager.loggedIn()).toBe(false);
    // Without an answer a small drag checks nothing either.
    await pager.mouseDrag(0.15);
    await pager.waitForRest();
    expect(await pager.loggedIn()).toBe(false);
    // The drag of 0.15 stays below half a page, so the view returns to question 9.
    expect(await pager.currentId()).toBe(9);

    await pager.answerButton('Reef knot').click();
    await solution.click();
    expect(await pager.loggedIn()).toBe(true);
    expect(await pager.look('Bowline')).toBe('green');
    expect(await pager.look('Reef knot')).toBe('red');
    expect(await pager.answerButton('Reef knot').innerText()).toContain('Reef knot');
    expect(logs).toContain('ANSWER WAS WRONG!');

    // A mouse drag past half a page moves on, and the click at its end chooses nothing.
    await pager.mouseDrag(0.6);
    await pager.waitForQuestion(1);
    await pager.waitForRest();
    expect(await pager.current.locator('[data-look="selected"]').count()).toBe(0);
  });

  it('keeps the answer order while the run lasts and shuffles anew for the next run', async () => {
    const orderOf = async () => pager.current.locator('.question-answer-button').allInnerTexts();
    // Holds each order as one joined string, since arrays with equal content would count as
    // different members of a set.
    const orders = new Set<string>();
    // A shuffle may give the same order twice by chance. Six runs make it very unlikely that all
    // agree, so the test asks only for more than one distinct order.
    for (let run = 0; run < 6; run++) {
      await openRoute(page, trainingRoute([44, 1], 44));
      await pager.waitForQuestion(44);
      const order = await orderOf();
      // Leaving the question and coming back within the run is what could wrongly shuffle it
      // again.
      await page.keyboard.press('ArrowRight');
      await pager.waitForQuestion(1);
      await page.keyboard.press('ArrowLeft');
      await pager.waitForQuestion(44);
      expect(await orderOf()).toEqual(order);
      orders.add(order.join('|'));
      await page.getByTestId('back').last().click();
      await page.getByTestId('main-menu').waitFor();
      // The pager must be gone before the next round opens one; otherwise two could be in the
      // document at once and the run would not have ended.
      await expect.poll(() => page.getByTestId('questions-pager').count()).toBe(0);
    }
    // One message for each of the six runs: the session is cleared when a run ends and not while
    // paging inside it.
    expect(logs.filter((l) => l === 'Session cleared').length).toBe(6);
    expect(orders.size).toBeGreaterThan(1);
  });

  it('rates a free-text answer that the check leaves open, and moves on', async () => {
    await openRoute(page, trainingRoute([5, 9], 5));
    await pager.waitForQuestion(5);
    const entry = pager.current.getByTestId('free-field-entry');
    // Blanks come first, then real words. Filling replaces the whole content, so only the second
    // text may show up in the review.
    await entry.fill('   ');
    await entry.fill('the back end of the boat');
    // On a free-text page this key belongs to the button that hands the answer in, while on a
    // choice page it sits on a wrong answer.
    await pager.current.getByTestId('integrationTriggerButton').click();

    const personal = pager.current.getByTestId('free-field-personal');
    await expect.poll(() => personal.getAttribute('data-look')).toBe('bright');
    expect(await personal.innerText()).toBe('the back end of the boat');
    // The correct answer is shown beside the learner's own text, which is still uncoloured because
    // the comparison decided nothing.
    expect(await pager.current.getByTestId('free-field-correct').innerText()).toContain('Stern');

    await pager.selfReview('right');
    // Looked up from the whole page and not from the current question: the rating also turns to
    // question 9, a choice question without this field.
    await expect
      .poll(() => page.getByTestId('free-field-personal').first().getAttribute('data-look'))
      .toBe('green');
    await pager.waitForQuestion(9);
    expect(logs).toContain('ANSWER WAS CORRECT!');
  });

  it('keeps the typed answer in the session: a rebuild writes it back and closes the keyboard', async () => {
    await openRoute(page, trainingRoute([5, 9], 5));
    await pager.waitForQuestion(5);
    const entry = pager.current.getByTestId('free-field-entry');
    await entry.fill('aft');
    // Emptying the field does not wipe what was recorded: the rebuild below brings "aft" back.
    await entry.fill('');
    await entry.focus();
    expect(await entry.evaluate((el) => el === document.activeElement)).toBe(true);
    // Marking rebuilds the page: the keyboard closes and the recorded text comes back.
    await pager.marker.click();
    await expect.poll(() => entry.evaluate((el) => el === document.activeElement)).toBe(false);
    expect(await entry.inputValue()).toBe('aft');

    // Arrow keys inside the entry move the caret, not the page.
    await entry.focus();
    await page.keyboard.press('ArrowLeft');
    // That nothing happens cannot be polled for, so a page turn gets a fixed time in which it
    // would have shown.
    await page.waitForTimeout(400);
    expect(await pager.currentId()).toBe(5);

    // In multiple-choice training, leaving a page with recorded text checks it like a choice: the page
    // built anew shows the review.
    await entry.blur();
    await page.keyboard.press('ArrowRight');
    await pager.waitForQuestion(9);
    await page.keyboard.press('ArrowLeft');
    await pager.waitForQuestion(5);
    expect(await pager.current.getByTestId('free-field-personal').innerText()).toBe('aft');
    // The text "aft" is no exact match, so the check made on leaving the page ends in the
    // learner's own rating.
    expect(await pager.current.getByTestId('self-review-right').count()).toBe(1);
  });

  it('decides an exact free-text answer at once, without self-review', async () => {
    await openRoute(page, trainingRoute([5], 5));
    await pager.waitForQuestion(5);
    // The exact text of the correct answer, in contrast to the free wording used in the other
    // free-text tests.
    await pager.current.getByTestId('free-field-entry').fill('Stern');
    await pager.current.getByTestId('integrationTriggerButton').click();
    await expect
      .poll(() => pager.current.getByTestId('free-field-personal').getAttribute('data-look'))
      .toBe('green');
    expect(await pager.current.getByTestId('self-review-right').count()).toBe(0);
  });

  it('shows a picture inside a correct answer beside its text and opens it large', async () => {
    await openRoute(page, trainingRoute([29], 29));
    await pager.waitForQuestion(29);
    // Handed in without any text, and the correct answer is still shown.
    await pager.current.getByTestId('integrationTriggerButton').click();
    const answer = pager.current.getByTestId('correct-answer');
    expect(await answer.innerText()).toContain('One black ball in the forepart of the vessel');
    // The words after the markup are not shown.
    const picture = pager.current.getByTestId('correct-answer-picture');
    await expect
      .poll(() => picture.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    // The enlarged view must show the same picture the answer carries, which the file name below
    // confirms.
    await picture.click();
    const big = pager.current.getByTestId('big-media');
    await expect.poll(() => big.getAttribute('data-visible')).toBe('true');
    expect(await big.locator('img').getAttribute('src')).toContain('shape_anchor_ball.png');
  });

  it('opens a question picture large and closes it with a fade', async () => {
    await openRoute(page, trainingRoute([47], 47));
    await pager.waitForQuestion(47);
    const picture = pager.current.getByTestId('question-picture');
    await expect
      .poll(() => picture.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await picture.click();
    const big = pager.current.getByTestId('big-media');
    // The opacity is polled because it climbs to 1 during the fade; read once, it could be any
    // value in between.
    await expect.poll(() => big.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await big.click();
    await expect.poll(() => big.getAttribute('data-visible')).toBe('false');
    // Transparency alone is not enough: an element with opacity 0 still catches clicks, and the
    // answers under it could not be tapped.
    await expect.poll(() => big.evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    // Answers are reachable again.
    await pager.answerButton('To the north of the mark').click();
    expect(await pager.look('To the north of the mark')).toBe('selected');
  });

  it('explains a question with HTML over a blurred picture of the pager; close and browser back return', async () => {
    await openRoute(page, trainingRoute([9, 1], 9));
    await pager.waitForQuestion(9);
    const help = pager.root.getByTestId('pager-help');
    expect(await help.getAttribute('aria-label')).toBe('Tips and explanations');
    await help.click();
    const explanation = page.getByTestId('explanation-page');
    await explanation.waitFor();
    expect(await explanation.locator('.tessera-text-header').innerText()).toBe('# 9');
    expect(await explanation.getByTestId('explanation-html').locator('strong').innerText()).toBe('bowline');
    const shot = explanation.locator('.explanation-screenshot');
    // The natural width is 0 until the picture has loaded, so this also proves that there really
    // is a picture behind the blur.
    await expect.poll(() => shot.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(390);
    expect(await shot.evaluate((img) => getComputedStyle(img).filter)).toBe('blur(13px)');
    expect(
      await explanation.locator('.explanation-shade').evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgba(0, 0, 0, 0.54)');
    // Waits for the opening transition to end, so the close button is not pressed on a screen
    // still moving in.
    await expect.poll(() => page.locator('.tessera-screen--enter').count()).toBe(0);

    await explanation.getByTestId('explanation-close').click();
    await expect.poll(() => page.getByTestId('explanation-page').count()).toBe(0);
    await pager.waitForQuestion(9);

    await help.click();
    await page.getByTestId('explanation-page').waitFor();
    // The explanation has its own history entry: going back closes it and leaves the pager on
    // question 9.
    await page.goBack();
    await expect.poll(() => page.getByTestId('explanation-page').count()).toBe(0);
    expect(await pager.currentId()).toBe(9);
  });

  it('shows a plain explanation with its written line breaks', async () => {
    await openRoute(page, trainingRoute([1], 1));
    await pager.waitForQuestion(1);
    await pager.root.getByTestId('pager-help').click();
    const content = page.getByTestId('explanation-content');
    await content.waitFor();
    expect(await content.getByTestId('explanation-html').count()).toBe(0);
    // The rendered text is read, so a line break counts only if the style really shows it as one.
    const text = await content.innerText();
    expect(text).toContain('towards the bow.\nMemory aid');
    // The doubled backslash stands for the two characters backslash and n, which must not appear
    // as text; the check before it looks for a real break.
    expect(text).not.toContain('\\n');
  });

  it('offers every control with a name and state to assistive technology', async () => {
    // Gives the list of accessibility findings below the selector; an empty list means that none
    // were found.
    const scan = (selector: string) => axeFindings(page, selector);
    await openRoute(page, trainingRoute([6, 5, 47], 6));
    await pager.waitForQuestion(6);
    await pager.current.locator('.question-answer-button').first().click();
    expect(await scan('[data-testid="questions-pager"]')).toEqual([]);
    await pager.showSolution();
    // Scanned a second time because the check has changed the colours, states and texts of the
    // buttons.
    expect(await scan('[data-testid="questions-pager"]')).toEqual([]);
    const verdicts = await pager.current.locator('.question-answer-button').allInnerTexts();
    // The verdict is also written out as a word, so it does not depend on seeing the colour.
    expect(verdicts.some((text) => text.includes('Right'))).toBe(true);

    await page.keyboard.press('ArrowRight');
    await pager.waitForQuestion(5);
    expect(await scan('[data-testid="questions-pager"]')).toEqual([]);
    await page.keyboard.press('ArrowRight');
    await pager.waitForQuestion(47);
    expect(await scan('[data-testid="questions-pager"]')).toEqual([]);

    await pager.root.getByTestId('pager-help').click();
    await page.getByTestId('explanation-page').waitFor();
    // A scan during the opening transition would judge a screen that is only partly drawn.
    await expect.poll(() => page.locator('.tessera-screen--enter').count()).toBe(0);
    expect(await scan('[data-testid="explanation-page"]')).toEqual([]);
  });

  it('marks a question at once, and the list behind refreshes on back', async () => {
    await openRoute(page, getGeneratedQuestionsOverviewRoute('Knots', [9, 1], OverviewType.questions));
    // A locator searches anew on each use, so the same constant serves for the list before the
    // pager opens and for the refreshed one after it.
    const rows = page.getByTestId('question-tile');
    await rows.first().waitFor();
    // The attribute holds the word "undefined" for a question without a rating; it is not missing.
    expect(await rows.first().getByTestId('state-circle').getAttribute('data-progress')).toBe('undefined');
    await rows.first().click();
    await pager.waitForQuestion(9);

    const marker = pager.marker;
    expect(await marker.getAttribute('aria-pressed')).toBe('false');
    await marker.click();
    expect(await marker.getAttribute('aria-pressed')).toBe('true');
    await marker.click();
    expect(await marker.getAttribute('aria-pressed')).toBe('false');
    // The third tap ends on marked, the state looked for when the question is opened again.
    await marker.click();
    expect(await marker.getAttribute('aria-pressed')).toBe('true');

    await pager.answerButton('Bowline').click();
    await pager.showSolution();
    // The list stays in the document beneath the pager and may have a back button too; the last
    // one belongs to the screen on top.
    await page.getByTestId('back').last().click();
    await page.getByTestId('overview-list').waitFor();
    // The list asked the store again: the answered question now has a rating.
    await expect
      .poll(() => rows.first().getByTestId('state-circle').getAttribute('data-progress'))
      .not.toBe('undefined');

    // The mark reached the store: the question opens marked again.
    await rows.first().click();
    await pager.waitForQuestion(9);
    await expect.poll(() => pager.marker.getAttribute('aria-pressed')).toBe('true');
  });
});

describe('question pager, training in single choice (the single-licence fixture)', () => {
  it('colours the page at the first tap; later taps change nothing', async () => {
    const page = await browser.openApp('single');
    // A list of its own: the one in the training block above is local to that block, and its setup
    // does not run for this test.
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await page.getByTestId('main-menu').waitFor();
    const pager = new QuestionPager(page);
    await openRoute(page, trainingRoute([1, 3, 4, 6], 1));
    await pager.waitForQuestion(1);
    // No show-solution button in single choice.
    expect(await pager.root.getByTestId('pager-show-solution').count()).toBe(0);

    await pager.answerButton('Green').click();
    // The tap itself has checked the question; in multiple choice it takes the solution button or
    // a drag.
    expect(await pager.loggedIn()).toBe(true);
    expect(await pager.look('Green')).toBe('red');
    expect(await pager.look('Red')).toBe('green');
    // A wrong answer that was not chosen keeps its neutral look; red is only for the chosen one.
    expect(await pager.look('White')).toBe('bright');
    expect(logs).toContain('ANSWER WAS WRONG!');

    // Even the correct answer, tapped after the check, must leave the first verdict in place.
    await pager.answerButton('Red').click();
    expect(await pager.look('Green')).toBe('red');
    expect(logs).toContain('IN REPLAY-MODE OR QUESTION WAS LOGGED IN BEFORE CAN NOT BE CHANGED');

    // The help button only shows for a question with an explanation.
    expect(await pager.root.getByTestId('pager-help').count()).toBe(1);
    await page.keyboard.press('ArrowRight');
    await pager.waitForQuestion(3);
    await expect.poll(() => pager.marker.count()).toBe(1);
    expect(await pager.root.getByTestId('pager-help').count()).toBe(0);
    await pager.answerButton('Bow').click();
    expect(await pager.look('Bow')).toBe('green');
    expect(logs).toContain('ANSWER WAS CORRECT!');

    // A question without answers is free text whatever the configured mode.
    await page.keyboard.press('ArrowRight');
    // Question 4 is only passed through on the way to the free-text question 6.
    await pager.waitForQuestion(4);
    await page.keyboard.press('ArrowRight');
    await pager.waitForQuestion(6);
    await pager.current.getByTestId('free-field-entry').fill('port');
    await pager.current.getByTestId('integrationTriggerButton').click();
    await expect
      .poll(() => pager.current.getByTestId('free-field-personal').getAttribute('data-look'))
      .toBe('green');
  });
});

/** The demo app's exam 0 for the licence "Inland and coastal", in exam order. */
const EXAM_0 = [
  1, 4, 9, 15, 18, 20, 87, 92, 21, 27, 37, 41, 45, 47, 52, 58, 59, 61, 63, 66, 70, 73, 77, 79, 83, 84,
];

describe('question pager, exam (single choice in the demo app)', () => {
  it('keeps answers uncoloured and editable until handed in, then rates free text and replays', async () => {
    const page = await browser.openApp('demo');
    await firstRun(page, ALL_QUESTIONS);
    const pager = new QuestionPager(page);
    await openRoute(
      page,
      getGeneratedQuestionsOverviewRoute('Exam', EXAM_0, OverviewType.examQuestions, {
        examDuration: 30,
        examId: 0,
      }),
    );
    const rows = page.getByTestId('question-tile');
    await rows.nth(2).waitFor();
    // The third entry of the exam order above, which is question 9; the replay at the end opens
    // the same row again.
    await rows.nth(2).click();
    await pager.waitForQuestion(9);

    // The countdown is the title; no help, marker or show-solution button in an exam.
    await expect.poll(() => pager.root.getByTestId('pager-countdown').innerText()).toMatch(/^(29|30):\d\d$/);
    expect(await pager.root.getByTestId('pager-help').count()).toBe(0);
    expect(await pager.marker.count()).toBe(0);
    expect(await pager.root.getByTestId('pager-show-solution').count()).toBe(0);

    await pager.answerButton('Reef knot').click();
    // In single choice a second pick replaces the first, so "Reef knot" loses its selection
    // without a tap of its own.
    await pager.answerButton('Clove hitch').click();
    expect(await pager.look('Clove hitch')).toBe('selected');
    expect(await pager.look('Reef knot')).toBe('bright');
    expect(await pager.loggedIn()).toBe(false);

    // In training such a swipe would check the answer. Here the question must come back uncoloured
    // and still open to change.
    await pager.touchSwipe(0.7);
    await pager.waitForQuestion(15);
    await pager.touchSwipe(-0.7);
    await pager.waitForQuestion(9);
    expect(await pager.look('Clove hitch')).toBe('selected');
    await pager.answerButton('Bowline').click();
    const looks = Object.values(await pager.looks());
    // "Bowline" has replaced "Clove hitch", even though the question was left and opened again in
    // between.
    expect(looks.filter((l) => l === 'selected')).toHaveLength(1);
    expect(looks.some((l) => l === 'green' || l === 'red')).toBe(false);

    // A free-text question in an exam moves on with "next question"; its text stays editable.
    await page.keyboard.press('ArrowRight');
    await pager.waitForQuestion(15);
    await page.keyboard.press('ArrowRight');
    await pager.waitForQuestion(18);
    await page.keyboard.press('ArrowRight');
    await pager.waitForQuestion(20);
    await pager.current.getByTestId('free-field-entry').fill('my answer');
    // The button that checks the text in training only moves on here, from question 20 to 87, its
    // successor in the exam order.
    await pager.current.getByTestId('integrationTriggerButton').click();
    await pager.waitForQuestion(87);

    // Handing in asks first; "no" keeps the exam open.
    await pager.submit();
    await page.locator('.tessera-dialog__button', { hasText: 'No' }).click();
    await expect.poll(() => page.locator('.tessera-dialog').count()).toBe(0);
    expect(await pager.currentId()).toBe(87);

    await pager.submit();
    await page.locator('.tessera-dialog__button', { hasText: 'Yes' }).click();
    // The typed answer to question 20 cannot be checked automatically: the learner rates it.
    await page.getByTestId('self-evaluation').waitFor();
    // The pager must not stay behind under the evaluation, or locators for it would find the
    // handed-in exam as well.
    await expect.poll(() => page.getByTestId('questions-pager').count()).toBe(0);
    await page.getByTestId('self-evaluation-continue').click();
    // Question 20 is the first tile although others stand before it in the exam: this list is for
    // answers waiting for a rating and not for the whole exam.
    await page.getByTestId('question-tile').first().click();
    await pager.waitForQuestion(20);
    expect(await pager.root.locator('.tessera-app-bar-title h1').innerText()).toBe('# 20');
    const personal = pager.current.getByTestId('free-field-personal');
    expect(await personal.innerText()).toBe('my answer');
    expect(await personal.getAttribute('data-look')).toBe('bright');
    await pager.selfReview('wrong');
    await expect.poll(() => personal.getAttribute('data-look')).toBe('red');
    // Once rated, the choice is gone, so the verdict cannot be given twice.
    expect(await pager.current.getByTestId('self-review-wrong').count()).toBe(0);

    // "Done" hands the rated exam in at once, without a dialog.
    await pager.done();
    await page.getByTestId('exam-evaluation').waitFor();
    expect(await page.locator('.tessera-dialog').count()).toBe(0);

    // The replay shows the answers coloured and frozen; an unanswered question frames its correct answer.
    await page.getByTestId('exam-evaluation-replay').click();
    await page.getByTestId('question-tile').nth(2).click();
    await pager.waitForQuestion(9);
    expect(await pager.loggedIn()).toBe(true);
    expect(await pager.look('Bowline')).toBe('green');
    // This answer was selected for a while, but only the last pick counts, so it carries no colour
    // in the replay.
    expect(await pager.look('Clove hitch')).toBe('bright');
    expect(await pager.marker.count()).toBe(1);
    await pager.answerButton('Reef knot').click();
    expect(await pager.look('Reef knot')).toBe('bright');
    await page.keyboard.press('ArrowRight');
    await pager.waitForQuestion(15);
    expect(await pager.loggedIn()).toBe(true);
    // Pairs each button's look with whether it is framed. Question 15 was visited during the exam
    // but never answered.
    const unanswered = await pager.current
      .locator('.question-answer-button')
      .evaluateAll((buttons) =>
        buttons.map((b) => [b.getAttribute('data-look'), b.classList.contains('question-answer-framed')]),
      );
    expect(unanswered.filter(([, framed]) => framed)).toHaveLength(1);
    // The frame alone points to the correct answer; green would suggest that the learner had
    // chosen it.
    expect(unanswered.every(([look]) => look === 'bright')).toBe(true);
  });
});

describe('explanation HTML', () => {
  it('loses scripts, event handlers and javascript: links, and keeps plain formatting', async () => {
    const page = await browser.page();
    await page.goto(harnessUrl('question_explanation'));
    // The harness sets this flag itself; before that, the function under test may not be on the
    // window yet.
    await page.waitForFunction(() => window.harnessReady);
    const hostile = [
      '<p>Keep <strong>right</strong></p><script>window.__xss = 1</script>',
      '<img src="x" onerror="window.__xss = 2">',
      '<a href="javascript:window.__xss = 3">tap</a>',
      '<a href=" JaVaScRiPt:window.__xss = 4">tap</a>',
      '<svg><script>window.__xss = 5</script><animate onbegin="window.__xss = 6" /></svg>',
      '<iframe srcdoc="<script>parent.__xss = 7</script>"></iframe>',
      '<div onclick="window.__xss = 8" onmouseover="window.__xss = 8">x</div>',
      '<style>body { display: none }</style><form action="javascript:alert(1)"><button>go</button></form>',
      '<math><mtext><table><mglyph><style><img src=x onerror="window.__xss = 9">',
    ].join('');
    // The callback runs inside the page and cannot see the test's variables, so the markup is
    // handed over as an argument.
    const result = await page.evaluate((html) => {
      const clean = window.sanitizeExplanationHtml(html);
      const out = document.getElementById('out')!;
      // Scripts set through innerHTML never run, but image error handlers do. That is why leftover
      // elements are counted as well, and not only the effects watched.
      out.innerHTML = clean;
      // Clicking everything sets off click handlers and links that might have survived. SVG
      // elements have no click method, hence the optional call.
      for (const el of out.querySelectorAll('*')) (el as HTMLElement).click?.();
      return {
        clean,
        scripts: out.querySelectorAll('script, iframe, style, form, button').length,
        handlers: [...out.querySelectorAll('*')].flatMap((el) =>
          [...el.attributes].filter((a) => a.name.startsWith('on')).map((a) => a.name),
        ),
        links: [...out.querySelectorAll('a')].map((a) => ({
          href: a.getAttribute('href'),
          target: a.getAttribute('target'),
          rel: a.getAttribute('rel'),
        })),
        strong: out.querySelector('strong')?.textContent,
      };
    }, hostile);
    // Image errors and script links take effect only after the callback has returned, so they get
    // a moment before the marker is read.
    await page.waitForTimeout(200);
    // The snippets write different numbers, so a value found here tells which of them ran: 2, for
    // instance, would be the image's error handler.
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    expect(result.scripts).toBe(0);
    expect(result.handlers).toEqual([]);
    // A link may keep its text and lose its target, so a missing address is accepted too.
    expect(result.links.every((l) => l.href === null || !/javascript:/i.test(l.href))).toBe(true);
    expect(result.strong).toBe('right');
    // Searches the whole output, so the scheme is also found outside links, as in the form's
    // action.
    expect(result.clean.toLowerCase()).not.toContain('javascript:');

    const safe = await page.evaluate(() =>
      window.sanitizeExplanationHtml('<ul><li>one</li></ul><a href="https://example.org/x">more</a><br>'),
    );
    // The list and the line break come through unchanged, while the link gains a new tab and the
    // matching rel value. The comparison is exact, so the order of the attributes counts.
    expect(safe).toBe(
      '<ul><li>one</li></ul><a href="https://example.org/x" target="_blank" rel="noopener noreferrer">more</a><br>',
    );
  });
});
