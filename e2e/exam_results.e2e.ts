import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { OverviewType } from '../src/enum/enums';
import { getExamEvaluationRoute, getGeneratedQuestionsOverviewRoute } from '../src/helpers/generated_routes';
import { type Answer, DEMO, DEMO_LICENSE } from './support/app_content';
import { appBarTitle, backArrow, openRoute, topScreen } from './support/app_flow';
import { useBrowser } from './support/browser';
import { canvasPixel, donutCentre, donutRingRadius, waitForChart } from './support/charts';
import { answerExamAndHandIn, firstRun, startExam, storedExamAttempts } from './support/flows';
import { DialogPage } from './support/pages/dialog_page';
import { ExamResultPage } from './support/pages/exam_result_page';
import { MainMenuPage } from './support/pages/main_menu_page';
import { QuestionPager } from './support/pages/pager_page';
import { QuestionListPage } from './support/pages/question_list_page';
import { SelfEvaluationPage } from './support/pages/self_evaluation_page';

/** Exam sheet 1 of the demo app for "Inland waters": blocks of 8, 8 and 5 questions needing 6, 6 and 3; 16 in total. */
const EXAM_ID = 0;
const BLOCKS = DEMO.examBlocks(EXAM_ID, DEMO_LICENSE.inland);
const EXAM_IDS = BLOCKS.flatMap((block) => block.ids);
const isFreeText = (id: number) => DEMO.isFreeText(id);
const FREE_TEXT = EXAM_IDS.filter(isFreeText);
/** The free-text question whose answer the journeys leave to the learner's rating. */
const TO_RATE = FREE_TEXT[1];

describe('exam results', () => {
  const browser = useBrowser();
  let page: Page;

  beforeAll(() => {
    expect(BLOCKS.map((block) => [block.ids.length, block.required])).toEqual([
      [8, 6],
      [8, 6],
      [5, 3],
    ]);
    expect(DEMO.examTotalRequired(EXAM_ID)).toBe(16);
    expect(FREE_TEXT.length).toBeGreaterThanOrEqual(2);
  });

  /** A learner's first run: English, inland waters; resolves on the main menu. */
  async function learner(): Promise<void> {
    page = await browser.openApp('demo');
    await firstRun(page);
  }

  /** Back from the screen on top to the main menu. */
  async function backToMenu(): Promise<void> {
    await backArrow(page).click();
    await new MainMenuPage(page).waitFor();
  }

  /**
   * Expects the session to be over: a replay list of the exam typed into the address bar needs a handed-in exam
   * in the session, and without one leads back to the main menu.
   */
  async function expectSessionEnded(): Promise<void> {
    await openRoute(
      page,
      getGeneratedQuestionsOverviewRoute('Evaluation', EXAM_IDS, OverviewType.replayExamQuestions),
    );
    await new MainMenuPage(page).waitFor();
    await expect.poll(() => topScreen(page).getByTestId('overview-list').count()).toBe(0);
    await expect.poll(() => topScreen(page).getByTestId('main-menu').count()).toBe(1);
  }

  it('rates a free-text answer on the self-evaluation path and arrives at the result', async () => {
    await learner();
    await startExam(page, EXAM_ID);
    await answerExamAndHandIn(page, EXAM_ID, (id) =>
      id === TO_RATE ? { text: 'Something else entirely' } : 'right',
    );

    const interception = await new SelfEvaluationPage(page).waitFor();
    expect(await appBarTitle(page)).toBe('Self-evaluation');
    await expect
      .poll(() => interception.root.getByTestId('self-evaluation-count').textContent())
      .toBe('Please compare one of your answers with the solution yourself.');
    expect(
      await interception.root
        .locator('img.self-evaluation-picture')
        .evaluate((img) => (img as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);

    await interception.continue();
    const ratingList = await new QuestionListPage(page).waitFor('selfEvaluationExamQuestions');
    await expect.poll(() => ratingList.rows.count()).toBe(1);
    await ratingList.rows.click();

    const pager = new QuestionPager(page);
    await pager.waitForQuestion(TO_RATE);
    await pager.selfReview('right');
    await pager.back();
    await expect
      .poll(() => ratingList.root.getByTestId('state-circle').getAttribute('data-progress'))
      .toBe('green');
    await ratingList.done();

    const result = await new ExamResultPage(page).waitFor();
    expect(await result.root.getAttribute('data-passed')).toBe('true');
    expect(await appBarTitle(page)).toBe('Passed');
    await waitForChart(result.root);
    expect(await donutCentre(result.root)).toBe(`Right\n${EXAM_IDS.length}`);
    // One full green ring, with no seam where the empty segments would start, once the ring has grown.
    await page.waitForTimeout(400);
    const canvas = result.root.locator('canvas');
    const box = (await canvas.boundingBox())!;
    const ring = donutRingRadius(box);
    const around = await Promise.all(
      [-90, 0, 90, 180].map((degrees) => {
        const angle = (degrees * Math.PI) / 180;
        return canvasPixel(
          canvas,
          box.width / 2 + ring * Math.cos(angle),
          box.height / 2 + ring * Math.sin(angle),
        );
      }),
    );
    expect(new Set(around.map((pixel) => pixel.join(','))).size).toBe(1);
    const [red, green, blue] = around[0];
    expect(green).toBeGreaterThan(red);
    expect(green).toBeGreaterThan(blue);
    // The self-evaluation screen went when the result came: back leads to the main menu.
    await backToMenu();
    expect(await storedExamAttempts(page)).toBe(1);
  });

  it('goes straight on to the result when the learner comes back with every answer rated', async () => {
    await learner();
    await startExam(page, EXAM_ID);
    await answerExamAndHandIn(page, EXAM_ID, (id) => (id === TO_RATE ? { text: 'Something else' } : 'right'));
    await new SelfEvaluationPage(page).continue();
    const ratingList = new QuestionListPage(page);
    await ratingList.rows.click();
    const pager = new QuestionPager(page);
    await pager.waitForQuestion(TO_RATE);
    await pager.selfReview('wrong');
    // Back through the pager and the rating list, instead of "done".
    await pager.back();
    await ratingList.waitFor('selfEvaluationExamQuestions');
    await ratingList.back();

    const result = await new ExamResultPage(page).waitFor();
    expect(await result.root.getAttribute('data-passed')).toBe('true');
    expect(page.url()).toContain(getExamEvaluationRoute(EXAM_ID, 1, EXAM_IDS.length - 1, 0, true));
    await backToMenu();
    expect(await storedExamAttempts(page)).toBe(1);
  });

  it('quitting the self-evaluation stores no attempt and clears the session', async () => {
    await learner();
    await startExam(page, EXAM_ID);
    await answerExamAndHandIn(page, EXAM_ID, (id) => (id === TO_RATE ? { text: 'No idea' } : 'right'));
    const interception = await new SelfEvaluationPage(page).waitFor();

    // The back gesture asks first; "No" stays.
    await page.goBack();
    await new DialogPage(page).press('No');
    await expect.poll(() => interception.root.count()).toBe(1);

    await interception.close();
    await new DialogPage(page).press('Yes');
    await new MainMenuPage(page).waitFor();
    expect(await storedExamAttempts(page)).toBe(0);
    // The session is gone: the exam's questions have no results any more.
    await expectSessionEnded();
  });

  type Case = {
    name: string;
    passed: boolean;
    plan: (id: number) => Answer | 'skip';
    right: number;
    wrong: number;
    unanswered: number;
  };
  const [block1, block2, block3] = BLOCKS.map((block) => block.ids);
  const choiceIn = (ids: number[]) => ids.filter((id) => !isFreeText(id));
  // Block rule: the third block gets 2 of 5 right (3 needed) while 18 right meet the total of 16.
  const block3Wrong = choiceIn(block3).slice(0, 2);
  const block3Skipped = block3.filter(isFreeText)[0];
  // Total rule: every block just passes (6, 6, 3), 15 right miss the total of 16.
  const totalWrong = [
    ...choiceIn(block1).slice(0, 2),
    ...choiceIn(block2).slice(0, 2),
    ...choiceIn(block3).slice(0, 2),
  ];
  const cases: Case[] = [
    {
      name: 'every answer right passes',
      passed: true,
      plan: () => 'right',
      right: 21,
      wrong: 0,
      unanswered: 0,
    },
    {
      name: 'a failed block fails the exam although the total is met',
      passed: false,
      plan: (id) => (block3Wrong.includes(id) ? 'wrong' : id === block3Skipped ? 'skip' : 'right'),
      right: 18,
      wrong: 2,
      unanswered: 1,
    },
    {
      name: 'passing every block fails when the total is missed',
      passed: false,
      plan: (id) => (totalWrong.includes(id) ? 'wrong' : 'right'),
      right: 15,
      wrong: 6,
      unanswered: 0,
    },
  ];

  it.each(cases)('$name', async ({ passed, plan, right, wrong, unanswered }) => {
    await learner();
    await startExam(page, EXAM_ID);
    await answerExamAndHandIn(page, EXAM_ID, plan);
    const result = await new ExamResultPage(page).waitFor();
    expect(await result.root.getAttribute('data-passed')).toBe(String(passed));
    expect(await appBarTitle(page)).toBe(passed ? 'Passed' : 'Not passed');
    expect(page.url()).toContain(getExamEvaluationRoute(EXAM_ID, wrong, right, unanswered, passed));
    await waitForChart(result.root);
    expect(await donutCentre(result.root)).toBe(`Right\n${right}`);
  });

  it('replays the answers with their result circles any number of times, then continues to the main menu', async () => {
    await learner();
    await startExam(page, EXAM_ID);
    const wrongId = choiceIn(block1)[0];
    const skippedId = choiceIn(block2)[0];
    await answerExamAndHandIn(page, EXAM_ID, (id) =>
      id === wrongId ? 'wrong' : id === skippedId ? 'skip' : 'right',
    );
    const result = await new ExamResultPage(page).waitFor();

    for (let round = 0; round < 2; round++) {
      await result.replay();
      const replay = await new QuestionListPage(page).waitFor('replayExamQuestions');
      expect(await appBarTitle(page)).toBe('Evaluation');
      await expect.poll(() => replay.rows.count()).toBeGreaterThan(5);
      const circleOf = (id: number) =>
        replay.tile(id).getByTestId('state-circle').getAttribute('data-progress');
      expect(await circleOf(EXAM_IDS[1])).toBe('green');
      expect(await circleOf(wrongId)).toBe('red');
      expect(await circleOf(skippedId)).toBe('red');

      // The replayed question shows the learner's wrong choice red and the correct answer green.
      await replay.tile(wrongId).click();
      const pager = new QuestionPager(page);
      await pager.waitForQuestion(wrongId);
      const looks = Object.values(await pager.looks());
      expect(looks).toContain('red');
      expect(looks).toContain('green');
      await pager.back();
      await replay.waitFor('replayExamQuestions');
      await replay.back();
      await expect.poll(() => result.root.count()).toBe(1);
      // The result beneath the replay kept its chart.
      await waitForChart(result.root);
      expect(await donutCentre(result.root)).toBe(`Right\n${EXAM_IDS.length - 2}`);
    }

    await result.continue();
    await new MainMenuPage(page).waitFor();
    expect(await storedExamAttempts(page)).toBe(1);
    // Leaving the result screen for good ended the session.
    await expectSessionEnded();
  });
});
