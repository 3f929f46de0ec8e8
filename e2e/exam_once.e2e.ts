/*
 * Drives the demo app's exam in a real browser and checks that hand-in, rating, time-up and
 * leaving store exactly the expected number of attempts, even when a button is tapped twice. Each
 * test starts with `learner`, which puts a page in the shared `page` variable that the other
 * helpers read. The helpers then walk from the exam list, directly or through the self-evaluation,
 * to the result or the main menu. The verdict is usually the count from `storedExamAttempts`, read
 * once the main menu is back so that late duplicates show up too.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO, DEMO_LICENSE } from './support/app_content';
import { settled } from './support/app_flow';
import { appUrl, useBrowser } from './support/browser';
import { answerExamAndHandIn, firstRun, startExam, storedExamAttempts } from './support/flows';
import { DialogPage } from './support/pages/dialog_page';
import { ExamResultPage } from './support/pages/exam_result_page';
import { MainMenuPage } from './support/pages/main_menu_page';
import { QuestionPager } from './support/pages/pager_page';
import { QuestionListPage } from './support/pages/question_list_page';
import { SelfEvaluationPage } from './support/pages/self_evaluation_page';

const EXAM_ID = 0;
/**
 * The order matters: tests open the first row of the exam list and then wait for `EXAM_IDS[0]`.
 * The length is also the total that the result figures are compared with.
 */
const EXAM_IDS = DEMO.examIds(EXAM_ID, DEMO_LICENSE.inland);
const EXAM_MINUTES = DEMO.examMinutes(EXAM_ID, DEMO_LICENSE.inland);
/** The free-text question whose answer the journeys leave to the learner's rating. */
const TO_RATE = EXAM_IDS.filter((id) => DEMO.isFreeText(id))[1];

describe('exam actions that store happen once', () => {
  const browser = useBrowser();
  // Set by `learner`, so a test must await that before it uses any other helper here.
  let page: Page;

  /** A learner's first run (English, inland waters); `withClock` lets the journey move the page's time. */
  async function learner({ withClock = false } = {}): Promise<void> {
    page = await (await browser.context()).newPage();
    // The clock has to be installed before the app loads, otherwise the app could pick up the real
    // timers and `runOutOfTime` would not move the exam's time.
    if (withClock) await page.clock.install();
    await page.goto(appUrl('demo'));
    await firstRun(page);
  }

  // Builds a new page object per call, so it follows the `page` of the running test.
  const dialog = () => new DialogPage(page);

  /** The number of dialogs open now. */
  const openDialogs = () => page.locator('dialog.tessera-dialog[open]').count();

  /** Two taps on `button` so quick that both land before the app draws anew. */
  async function tapTwice(button: Locator): Promise<void> {
    // Both clicks run in one synchronous script inside the page, so no rendering or promise
    // callback gets in between. Two Playwright clicks would each wait for the button to be ready,
    // and the second could meet a screen that has already changed.
    await button.evaluate((element: HTMLElement) => {
      element.click();
      element.click();
    });
  }

  /**
   * Two quick taps on `button` (a hand-in), then two on "Yes" of the dialog on top, and one more on any dialog
   * that is still open after the result came.
   */
  async function handInTwice(button: Locator): Promise<ExamResultPage> {
    await tapTwice(button);
    await dialog().waitFor();
    await tapTwice(dialog().buttonAt(0));
    const result = await new ExamResultPage(page).waitFor();
    // If the second tap on the hand-in button opened a second dialog, it would still be here.
    // Confirming it gives a duplicate hand-in its chance to store, which the later count of
    // attempts then reveals.
    if ((await openDialogs()) > 0) await dialog().buttonAt(0).click();
    return result;
  }

  /** Leaves the result for the main menu with a double tap on "Continue". */
  async function continueTwice(result: ExamResultPage): Promise<void> {
    await tapTwice(result.root.getByTestId('exam-evaluation-continue'));
    await new MainMenuPage(page).waitFor();
  }

  /** Hands the exam in with `TO_RATE` typed wrong and the rest right; resolves on the rating list. */
  async function toRatingList(): Promise<QuestionListPage> {
    await startExam(page, EXAM_ID);
    // A typed answer that needs a rating brings up the self-evaluation before the result. An exam
    // handed in with no answers skips that step, which is why `handInTwice` can wait for the
    // result directly.
    await answerExamAndHandIn(page, EXAM_ID, (id) => (id === TO_RATE ? { text: 'No idea' } : 'right'));
    await (await new SelfEvaluationPage(page).waitFor()).continue();
    return new QuestionListPage(page).waitFor('selfEvaluationExamQuestions');
  }

  /** From the rating list: rates `TO_RATE` right in the pager; resolves with the pager still open. */
  async function rateInPager(list: QuestionListPage): Promise<QuestionPager> {
    // `TO_RATE` is expected as the first row of the rating list; the wait for its id below fails
    // if another question opens.
    await list.rows.first().click();
    const pager = new QuestionPager(page);
    await pager.waitForQuestion(TO_RATE);
    await pager.selfReview('right');
    return pager;
  }

  describe('double taps store one attempt', () => {
    it('hand-in from the exam list, then continue', async () => {
      await learner();
      const list = await startExam(page, EXAM_ID);
      const result = await handInTwice(list.root.getByTestId('submit-exam'));
      // No question was answered, so the whole exam counts as not answered and none as wrong.
      expect(await result.donutText()).toBe(`Right 0, Wrong 0, Not answered ${EXAM_IDS.length}`);
      await continueTwice(result);
      expect(await storedExamAttempts(page)).toBe(1);
    });

    it('hand-in from the pager', async () => {
      await learner();
      const list = await startExam(page, EXAM_ID);
      await list.rows.first().click();
      const pager = new QuestionPager(page);
      await pager.waitForQuestion(EXAM_IDS[0]);
      const result = await handInTwice(pager.root.getByTestId('pager-submit'));
      await continueTwice(result);
      expect(await storedExamAttempts(page)).toBe(1);
    });

    it('"Done" of the replay goes back to the main menu', async () => {
      await learner();
      const result = await handInTwice((await startExam(page, EXAM_ID)).root.getByTestId('submit-exam'));
      await result.replay();
      const replay = await new QuestionListPage(page).waitFor('replayExamQuestions');
      // The unanswered questions turn red in the replay. Waiting for the first one makes sure the
      // list shows its results before "Done" is tapped.
      await expect
        .poll(() => replay.root.getByTestId('state-circle').first().getAttribute('data-progress'))
        .toBe('red');
      await tapTwice(replay.root.getByTestId('done'));
      await new MainMenuPage(page).waitFor();
      // Without this wait the check for a leftover list could pass before the second tap has taken
      // effect.
      await settled(page);
      expect(await page.getByTestId('overview-list').count()).toBe(0);
      expect(await storedExamAttempts(page)).toBe(1);
    });

    it('"Done" of the rating list, with the right figures', async () => {
      await learner();
      const list = await toRatingList();
      const pager = await rateInPager(list);
      await pager.back();
      await list.waitFor('selfEvaluationExamQuestions');
      await tapTwice(list.root.getByTestId('done'));
      const result = await new ExamResultPage(page).waitFor();
      // The typed "No idea" counts as right because of the learner's rating, so no question is
      // left wrong.
      expect(await result.donutText()).toBe(`Right ${EXAM_IDS.length}, Wrong 0, Not answered 0`);
      await continueTwice(result);
      expect(await storedExamAttempts(page)).toBe(1);
    });

    it('"Done" of the rating pager', async () => {
      await learner();
      const pager = await rateInPager(await toRatingList());
      // Finishes from the pager itself, without going back to the rating list first.
      await tapTwice(pager.root.getByTestId('pager-done'));
      const result = await new ExamResultPage(page).waitFor();
      expect(await result.donutText()).toBe(`Right ${EXAM_IDS.length}, Wrong 0, Not answered 0`);
      await continueTwice(result);
      expect(await storedExamAttempts(page)).toBe(1);
    });

    it('leaving the self-evaluation stores nothing and leaves only it', async () => {
      await learner();
      const list = await toRatingList();
      await list.back();
      const interception = await new SelfEvaluationPage(page).waitFor();
      await tapTwice(interception.root.getByTestId('self-evaluation-close'));
      await dialog().waitFor();
      // Two taps on close must ask only once; a second dialog would stay behind after the first is
      // confirmed.
      expect(await openDialogs()).toBe(1);
      await tapTwice(dialog().buttonAt(0));
      await new MainMenuPage(page).waitFor();
      expect(await storedExamAttempts(page)).toBe(0);
    });
  });

  describe('the time-up notice', () => {
    /** Runs the page's clock past the end of the exam; resolves when the notice is open. */
    async function runOutOfTime(): Promise<void> {
      // Minutes become milliseconds, with two seconds added to get past the end: a 60-minute exam
      // gives (3600 + 2) * 1000 = 3,602,000. `runFor` fires the timers on the way, so a countdown
      // ticks through as usual.
      await page.clock.runFor((EXAM_MINUTES * 60 + 2) * 1000);
      // Gives false while no dialog is open, so the title is read only when there is one. With
      // another dialog still on top the title differs and the polling goes on.
      await expect.poll(async () => (await openDialogs()) > 0 && (await dialog().title())).toBe('Time is up');
    }

    /** The notice is the only dialog; "OK" tapped twice stores one attempt. */
    async function onlyTheNoticeStores(): Promise<void> {
      // In the cases that open another dialog first, this shows that the notice replaced it
      // instead of stacking on it.
      expect(await openDialogs()).toBe(1);
      await tapTwice(dialog().buttonAt(0));
      const result = await new ExamResultPage(page).waitFor();
      expect(await openDialogs()).toBe(0);
      await continueTwice(result);
      expect(await storedExamAttempts(page)).toBe(1);
    }

    it('alone: "OK" tapped twice stores one attempt', async () => {
      await learner({ withClock: true });
      await startExam(page, EXAM_ID);
      await runOutOfTime();
      await onlyTheNoticeStores();
    });

    // Each row brings up a different question before time runs out. The third one opens the pager
    // first, so the notice has to appear there as well.
    it.each<[string, (page: Page) => Promise<void>]>([
      ['"Hand in the exam?" of the list', (p) => new QuestionListPage(p).submit()],
      ['"Leave the exam?" of the list', async (p) => void (await p.goBack())],
      [
        '"Hand in the exam?" of the pager',
        async (p) => {
          await new QuestionListPage(p).rows.first().click();
          await new QuestionPager(p).waitForQuestion(EXAM_IDS[0]);
          await new QuestionPager(p).submit();
        },
      ],
    ])('closes %s', async (_name, openDialog) => {
      await learner({ withClock: true });
      await startExam(page, EXAM_ID);
      await openDialog(page);
      // The question must be open before the clock runs, or the test would only repeat the case of
      // the notice alone.
      await dialog().waitFor();
      await runOutOfTime();
      await onlyTheNoticeStores();
    });
  });

  // The handed-in exam waits in the store for its ratings, so the evaluation goes on where it was.
  it.each<[string, () => Promise<unknown>]>([
    ['the self-evaluation', async () => (await toRatingList()).back()],
    ['the rating list', toRatingList],
  ])('%s, reloaded, opens the self-evaluation again and stores nothing', async (_name, reach) => {
    await learner();
    await reach();
    await settled(page);
    await page.reload();
    // Both starting points end here: even a reload on the rating list returns to the
    // self-evaluation, one step earlier.
    const interception = await new SelfEvaluationPage(page).waitFor();
    await interception.close();
    await dialog().press('Yes');
    await new MainMenuPage(page).waitFor();
    expect(await storedExamAttempts(page)).toBe(0);
  });

  describe('screens of an exam that is not in the session leave for the main menu and store nothing', () => {
    /** The main menu is on top, with nothing above it. */
    async function onMainMenu(): Promise<void> {
      await new MainMenuPage(page).waitFor();
      // Polled because the menu may be found while a screen above it is still closing. The
      // selector matches any of the three screens, so zero means that none is left.
      await expect
        .poll(() =>
          page
            .locator(
              '[data-testid="exam-evaluation"], [data-testid="self-evaluation"], [data-testid="overview-list"]',
            )
            .count(),
        )
        .toBe(0);
    }

    it('the result, reloaded', async () => {
      await learner();
      await handInTwice((await startExam(page, EXAM_ID)).root.getByTestId('submit-exam'));
      await settled(page);
      await page.reload();
      await onMainMenu();
      // "Continue" was never tapped, so the attempt does not depend on it, and the reload adds no
      // second one.
      expect(await storedExamAttempts(page)).toBe(1);
    });

    it('the result, reopened with Forward after the exam is over', async () => {
      await learner();
      const result = await handInTwice((await startExam(page, EXAM_ID)).root.getByTestId('submit-exam'));
      await result.continue();
      await new MainMenuPage(page).waitFor();
      await page.goForward();
      await onMainMenu();
      // Still the one attempt from the hand-in: going forward to the finished result must not
      // store it again.
      expect(await storedExamAttempts(page)).toBe(1);
    });

    it('the self-evaluation, reopened with Forward after leaving it', async () => {
      await learner();
      await (await toRatingList()).back();
      const interception = await new SelfEvaluationPage(page).waitFor();
      await interception.close();
      await dialog().press('Yes');
      await new MainMenuPage(page).waitFor();
      await page.goForward();
      await onMainMenu();
      // Leaving the self-evaluation gave up the exam, so going forward must neither bring it back
      // nor store it.
      expect(await storedExamAttempts(page)).toBe(0);
    });
  });
});
