/*
 * Takes the page away from a running exam by reload, by closing the tab or by opening a second
 * one, and checks that the remaining time, the answers and the stored attempt come through. A
 * journey answers the first three questions, notes the countdown, interrupts the page and reads
 * the countdown again from the screen that returns. Handing in then shows by the result text
 * whether the answers survived. Tabs of one browser context share their storage, which is how a
 * new tab can find the exam, while each learner gets a context of their own.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO, DEMO_LICENSE } from './support/app_content';
import { settled } from './support/app_flow';
import { appUrl, useBrowser } from './support/browser';
import {
  countdownSeconds,
  firstRun,
  letStoreTakeAnswers,
  startExam,
  storedExamAttempts,
  storedRunningExam,
} from './support/flows';
import { DialogPage } from './support/pages/dialog_page';
import { ExamResultPage } from './support/pages/exam_result_page';
import { MainMenuPage } from './support/pages/main_menu_page';
import { QuestionPager } from './support/pages/pager_page';
import { QuestionListPage } from './support/pages/question_list_page';

const EXAM_ID = 0;
/**
 * With the 21 questions of this exam and three answered, the expected result text is "Right 3,
 * Wrong 0, Not answered 18".
 */
const EXAM_IDS = DEMO.examIds(EXAM_ID, DEMO_LICENSE.inland);
/** The questions the journeys answer (right) before the page goes away. */
const ANSWERED = EXAM_IDS.slice(0, 3);
/** The result of the exam with only `ANSWERED` answered. */
const RESULT = `Right ${ANSWERED.length}, Wrong 0, Not answered ${EXAM_IDS.length - ANSWERED.length}`;
/** Seconds a reload or a new page may take, as the countdown reads them. */
const RELOAD_SECONDS = 3;

describe('a running exam survives the page', () => {
  const browser = useBrowser();

  /** A new tab of `context` on the app. */
  async function openTab(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    await page.goto(appUrl('demo'));
    return page;
  }

  /** A learner's first run (English, inland waters) in a fresh profile. */
  async function learner(): Promise<Page> {
    // A new context starts with empty storage, so an exam or attempt left by another test cannot
    // show up here.
    const page = await openTab(await browser.context());
    await firstRun(page);
    return page;
  }

  /** Starts the exam and answers `ANSWERED` right in the pager, which stays open. */
  async function answerSome(page: Page): Promise<QuestionPager> {
    const list = await startExam(page, EXAM_ID);
    await list.rows.first().click();
    const pager = new QuestionPager(page);
    await pager.answerInOrder(ANSWERED, () => 'right');
    // Callers reload or close the page after this, so the store has to have the answers before the
    // pager is handed back.
    await letStoreTakeAnswers(page, ANSWERED);
    return pager;
  }

  /** The exam's question list on top, and its countdown in seconds. */
  async function examList(page: Page): Promise<{ list: QuestionListPage; left: number }> {
    // Waiting for the list type `examQuestions` first keeps the countdown from being read off
    // another screen.
    const list = await new QuestionListPage(page).waitFor('examQuestions');
    return { list, left: countdownSeconds(await list.countdown()) };
  }

  /** The remaining time `left` goes on from `before`: no more, and at most a reload's seconds less. */
  function goesOnFrom(before: number, left: number): void {
    // From 1670 seconds, a reading of 1667 to 1670 passes. 1671 would mean that the clock gained
    // time, and 1666 that more was lost than a reload may take.
    expect(left).toBeLessThanOrEqual(before);
    expect(left).toBeGreaterThanOrEqual(before - RELOAD_SECONDS);
  }

  /** Hands the exam in from its list on top; resolves on the result. */
  async function handIn(list: QuestionListPage): Promise<ExamResultPage> {
    await list.submit();
    // Submitting only opens a question; the exam is handed in once "Yes" is pressed.
    await new DialogPage(list.page).press('Yes');
    return new ExamResultPage(list.page).waitFor();
  }

  it('a reload on the pager keeps the remaining time and every answer, and Back leads to the exam list', async () => {
    const page = await learner();
    const before = countdownSeconds(await (await answerSome(page)).countdown());
    await page.reload();
    const pager = new QuestionPager(page);
    // The reloaded page needs time to restore the pager, so its countdown must be there before it
    // is read.
    await pager.root.getByTestId('pager-countdown').waitFor();
    goesOnFrom(before, countdownSeconds(await pager.countdown()));
    await pager.back();
    const { list, left } = await examList(page);
    // Still measured from the reading before the reload, so the reload and the way back to the
    // list share the same three seconds.
    goesOnFrom(before, left);
    const result = await handIn(list);
    expect(await result.donutText()).toBe(RESULT);
    expect(await result.timeRanOutNote.count()).toBe(0);
  });

  it('a reload on the exam list keeps the remaining time and every answer', async () => {
    const page = await learner();
    await (await answerSome(page)).back();
    const { left: before } = await examList(page);
    await page.reload();
    const { list, left } = await examList(page);
    goesOnFrom(before, left);
    expect(await (await handIn(list)).donutText()).toBe(RESULT);
  });

  it('closing the page and opening the app again brings the exam back above the main menu', async () => {
    const page = await learner();
    await (await answerSome(page)).back();
    const { left: before } = await examList(page);
    // The context outlives its page and holds the stored data, so a tab opened in it later is the
    // same learner coming back.
    const context = page.context();
    await page.close();
    const reopened = await openTab(context);
    const { list, left } = await examList(reopened);
    goesOnFrom(before, left);
    const result = await handIn(list);
    expect(await result.donutText()).toBe(RESULT);
    await result.continue();
    // Handing in must move the exam over completely: one attempt is stored and no running exam is
    // left to bring back at the next start.
    expect(await storedExamAttempts(reopened)).toBe(1);
    expect(await storedRunningExam(reopened)).toBeNull();
  });

  it('leaving the reopened exam removes it: Back asks, and the app opens on the main menu afterwards', async () => {
    const page = await learner();
    await (await answerSome(page)).back();
    const context = page.context();
    await page.close();
    const reopened = await openTab(context);
    const { list } = await examList(reopened);
    await list.back();
    await new DialogPage(reopened).press('Yes');
    await new MainMenuPage(reopened).waitFor();
    expect(await storedRunningExam(reopened)).toBeNull();
    await reopened.close();
    const again = await openTab(context);
    await new MainMenuPage(again).waitFor();
    // A count of zero is already true before a restored exam could appear, so the app has to come
    // to rest before the list is counted.
    await settled(again);
    expect(await again.getByTestId('overview-list').count()).toBe(0);
    expect(await storedExamAttempts(again)).toBe(0);
  });

  it('an exam whose time ran out while the app was closed is evaluated once at the next start, with a note', async () => {
    const page = await learner();
    await (await answerSome(page)).back();
    // The deadline can only be read while this page is open, and it sets the clock of the later
    // one.
    const running = await storedRunningExam(page);
    expect(running?.examId).toBe(EXAM_ID);
    const context = page.context();
    await page.close();
    const later = await context.newPage();
    // The clock is installed before the app loads, so that its first look at the time is already 5
    // seconds past the deadline. The fallback to 0 is not reached, as the check on `examId` fails
    // first when nothing is stored.
    await later.clock.install({ time: (running?.deadline ?? 0) + 5_000 });
    await later.goto(appUrl('demo'));
    const result = await new ExamResultPage(later).waitFor();
    expect(await result.donutText()).toBe(RESULT);
    expect(await result.timeRanOutNote.innerText()).toContain('time ran out');
    await result.continue();
    expect(await storedExamAttempts(later)).toBe(1);
    expect(await storedRunningExam(later)).toBeNull();
    // Another start after the deadline must find nothing left to evaluate, so the count stays at
    // one.
    await later.reload();
    expect(await storedExamAttempts(later)).toBe(1);
  });

  it('reopening the exam list (Back after a reload, the pager and browser Back) never restarts its clock', async () => {
    const page = await learner();
    const pager = await answerSome(page);
    const started = countdownSeconds(await pager.countdown());
    // Long enough that a clock started anew would show more time than is left.
    await page.waitForTimeout((RELOAD_SECONDS + 1) * 1000);
    await page.reload();
    await new QuestionPager(page).root.getByTestId('pager-countdown').waitFor();
    await new QuestionPager(page).back();
    const first = await examList(page);
    // `goesOnFrom` does not fit here: the wait of 4 seconds alone exceeds its tolerance of 3. A
    // strictly smaller value is enough to rule out a clock that began again.
    expect(first.left).toBeLessThan(started);
    await first.list.rows.first().click();
    await new QuestionPager(page).waitForQuestion(EXAM_IDS[0]);
    // This is the browser's own history step, unlike `back()` on the pager above, and it must lead
    // to the same list with the same clock.
    await page.goBack();
    goesOnFrom(first.left, (await examList(page)).left);
  });

  it('a second tab finds the running exam with its answers, and the exam is stored once', async () => {
    const first = await learner();
    await (await answerSome(first)).back();
    const { list: firstList, left: before } = await examList(first);
    // Opened in the first tab's context, so both tabs work on one stored exam.
    const second = await openTab(first.context());
    const { list: secondList, left } = await examList(second);
    goesOnFrom(before, left);
    expect(await (await handIn(secondList)).donutText()).toBe(RESULT);
    // The first tab still shows the exam that the second has handed in. Handing it in again must
    // still reach a result, yet add no second attempt.
    await handIn(firstList);
    await first.reload();
    expect(await storedExamAttempts(first)).toBe(1);
  });
});
