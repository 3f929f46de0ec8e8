import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import {
  type Answer,
  answerDialog,
  answerExamAndHandIn,
  canvasPixel,
  donutCentre,
  examBlocks,
  examResult,
  examTotalRequired,
  isFreeText,
  LICENSE_ID,
  MENU,
  menuCell,
  questionTile,
  selfEvaluation,
  startExam,
  topTitle,
  waitForChart,
} from './exam_pages';
import { completeFirstRun, expectMainMenuOnTop, openRoute, topScreen } from './support/app_flow';
import { launchBrowser, newPhoneContext } from './support/browser';
import { QuestionPager } from './support/pages';

/** Exam sheet 1 of the demo app for "Inland waters": blocks of 8, 8 and 5 questions needing 6, 6 and 3; 16 in total. */
const EXAM_ID = 0;
const BLOCKS = examBlocks(EXAM_ID, LICENSE_ID);
const EXAM_IDS = BLOCKS.flatMap((block) => block.ids);
const FREE_TEXT = EXAM_IDS.filter(isFreeText);
/** The free-text question whose answer the journeys leave to the learner's rating. */
const TO_RATE = FREE_TEXT[1];

describe('exam results', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    expect(BLOCKS.map((block) => [block.ids.length, block.required])).toEqual([
      [8, 6],
      [8, 6],
      [5, 3],
    ]);
    expect(examTotalRequired(EXAM_ID)).toBe(16);
    expect(FREE_TEXT.length).toBeGreaterThanOrEqual(2);
  });
  afterAll(async () => {
    await browser.close();
  });
  afterEach(async () => {
    await context?.close();
  });

  async function learner(): Promise<Page> {
    context = await newPhoneContext(browser);
    page = await completeFirstRun(context, LICENSE_ID);
    return page;
  }

  /** Opens the exam statistics from the main menu and counts the stored attempts in the exam history chart. */
  async function attemptsStored(): Promise<number> {
    const [section, row] = MENU.examStatistics;
    await menuCell(page, section, row).click();
    const statistics = topScreen(page).getByTestId('statistics');
    await statistics.waitFor();
    await expect.poll(() => statistics.getByTestId('loading').count()).toBe(0);
    let count = 0;
    if ((await statistics.getByTestId('statistics-no-data').count()) === 0) {
      const history = statistics.getByTestId('exam-history-chart');
      await expect.poll(() => history.getAttribute('data-state')).toBe('done');
      const label = await history.locator('canvas').getAttribute('aria-label');
      count = label ? label.split('; ').length : 0;
    }
    await topScreen(page).getByTestId('back').click();
    await expectMainMenuOnTop(page);
    return count;
  }

  /** Whether the session still holds results: a replay list of the exam typed into the address bar shows them. */
  async function sessionCircles(): Promise<string[]> {
    await openRoute(
      page,
      `/questionsOverview?appBarTitle=Evaluation&overviewTypeIndex=3&idList=${JSON.stringify(EXAM_IDS)}`,
    );
    const replay = topScreen(page).locator('[data-testid="overview-list"][data-type="replayExamQuestions"]');
    await replay.waitFor();
    await expect.poll(() => replay.getByTestId('state-circle').count()).toBeGreaterThan(0);
    const circles = await replay
      .getByTestId('state-circle')
      .evaluateAll((all) => [...new Set(all.map((circle) => circle.getAttribute('data-progress') ?? ''))]);
    await topScreen(page).getByTestId('back').click();
    await expectMainMenuOnTop(page);
    return circles;
  }

  it('rates a free-text answer on the self-evaluation path and arrives at the result', async () => {
    await learner();
    await startExam(page, EXAM_ID);
    await answerExamAndHandIn(page, EXAM_ID, (id) =>
      id === TO_RATE ? { text: 'Something else entirely' } : 'right',
    );

    const interception = selfEvaluation(page);
    await interception.waitFor();
    expect(await topTitle(page)).toBe('Self-evaluation');
    await expect
      .poll(() => interception.getByTestId('self-evaluation-count').textContent())
      .toBe('Please compare one of your answers with the solution yourself.');
    expect(
      await interception
        .locator('img.self-evaluation-picture')
        .evaluate((img) => (img as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);

    await page.screenshot({ path: '/tmp/exam-self-evaluation.png' });
    await interception.getByTestId('self-evaluation-continue').click();
    const ratingList = topScreen(page).locator(
      '[data-testid="overview-list"][data-type="selfEvaluationExamQuestions"]',
    );
    await ratingList.waitFor();
    await expect.poll(() => ratingList.getByTestId('question-tile').count()).toBe(1);
    await ratingList.getByTestId('question-tile').click();

    const pager = new QuestionPager(page);
    await pager.waitForQuestion(TO_RATE);
    await pager.current.getByTestId('self-review-right').click();
    await topScreen(page).getByTestId('back').click();
    await expect
      .poll(() => ratingList.getByTestId('state-circle').getAttribute('data-progress'))
      .toBe('green');
    await ratingList.getByTestId('done').click();

    const result = examResult(page);
    await result.waitFor();
    expect(await result.getAttribute('data-passed')).toBe('true');
    expect(await topTitle(page)).toBe('Passed');
    await waitForChart(result);
    expect(await donutCentre(result)).toBe(`Right\n${EXAM_IDS.length}`);
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/exam-result-passed.png' });
    // One full green ring, with no seam where the empty segments would start.
    const canvas = result.locator('canvas');
    const box = (await canvas.boundingBox())!;
    const side = Math.min(box.width, box.height);
    const ring = side / 2 - Math.trunc(side / 5.5) / 2;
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
    await topScreen(page).getByTestId('back').click();
    await expectMainMenuOnTop(page);
    expect(await attemptsStored()).toBe(1);
  });

  it('goes straight on to the result when the learner comes back with every answer rated', async () => {
    await learner();
    await startExam(page, EXAM_ID);
    await answerExamAndHandIn(page, EXAM_ID, (id) => (id === TO_RATE ? { text: 'Something else' } : 'right'));
    await selfEvaluation(page).getByTestId('self-evaluation-continue').click();
    const ratingList = topScreen(page).locator(
      '[data-testid="overview-list"][data-type="selfEvaluationExamQuestions"]',
    );
    await ratingList.getByTestId('question-tile').click();
    const pager = new QuestionPager(page);
    await pager.waitForQuestion(TO_RATE);
    await pager.current.getByTestId('self-review-wrong').click();
    // Back through the pager and the rating list, instead of "done".
    await topScreen(page).getByTestId('back').click();
    await ratingList.waitFor();
    await topScreen(page).getByTestId('back').click();

    const result = examResult(page);
    await result.waitFor();
    expect(await result.getAttribute('data-passed')).toBe('true');
    expect(page.url()).toContain(`nrRight=${EXAM_IDS.length - 1}&nrFalse=1&nrUnsanswered=0`);
    await topScreen(page).getByTestId('back').click();
    await expectMainMenuOnTop(page);
    expect(await attemptsStored()).toBe(1);
  });

  it('quitting the self-evaluation stores no attempt and clears the session', async () => {
    await learner();
    await startExam(page, EXAM_ID);
    await answerExamAndHandIn(page, EXAM_ID, (id) => (id === TO_RATE ? { text: 'No idea' } : 'right'));
    const interception = selfEvaluation(page);
    await interception.waitFor();

    // The back gesture asks first; "No" stays.
    await page.goBack();
    await answerDialog(page, 'No');
    await expect.poll(() => selfEvaluation(page).count()).toBe(1);

    await interception.getByTestId('self-evaluation-close').click();
    await answerDialog(page, 'Yes');
    await expectMainMenuOnTop(page);
    expect(await attemptsStored()).toBe(0);
    // The session is gone: the exam's questions have no results any more.
    expect(await sessionCircles()).toEqual(['undefined']);
  });

  type Case = {
    name: string;
    passed: boolean;
    plan: (id: number) => Answer;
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
    const result = examResult(page);
    await result.waitFor();
    expect(await result.getAttribute('data-passed')).toBe(String(passed));
    expect(await topTitle(page)).toBe(passed ? 'Passed' : 'Not passed');
    expect(page.url()).toContain(
      `/exam_eval?examID=${EXAM_ID}&passed=${passed}&nrRight=${right}&nrFalse=${wrong}&nrUnsanswered=${unanswered}`,
    );
    await waitForChart(result);
    expect(await donutCentre(result)).toBe(`Right\n${right}`);
  });

  it('replays the answers with their result circles any number of times, then continues to the main menu', async () => {
    await learner();
    await startExam(page, EXAM_ID);
    const wrongId = choiceIn(block1)[0];
    const skippedId = choiceIn(block2)[0];
    await answerExamAndHandIn(page, EXAM_ID, (id) =>
      id === wrongId ? 'wrong' : id === skippedId ? 'skip' : 'right',
    );
    const result = examResult(page);
    await result.waitFor();

    for (let round = 0; round < 2; round++) {
      await result.getByTestId('exam-evaluation-replay').click();
      const replay = topScreen(page).locator(
        '[data-testid="overview-list"][data-type="replayExamQuestions"]',
      );
      await replay.waitFor();
      expect(await topTitle(page)).toBe('Evaluation');
      await expect.poll(() => replay.getByTestId('question-tile').count()).toBeGreaterThan(5);
      const circleOf = (id: number) =>
        questionTile(replay, id).getByTestId('state-circle').getAttribute('data-progress');
      expect(await circleOf(EXAM_IDS[1])).toBe('green');
      expect(await circleOf(wrongId)).toBe('red');
      expect(await circleOf(skippedId)).toBe('red');

      // The replayed question shows the learner's wrong choice red and the correct answer green.
      await questionTile(replay, wrongId).click();
      const pager = new QuestionPager(page);
      await pager.waitForQuestion(wrongId);
      const looks = Object.values(await pager.looks());
      expect(looks).toContain('red');
      expect(looks).toContain('green');
      await topScreen(page).getByTestId('back').click();
      await replay.waitFor();
      await topScreen(page).getByTestId('back').click();
      await expect.poll(() => examResult(page).count()).toBe(1);
      // The result beneath the replay kept its chart.
      await waitForChart(result);
      expect(await donutCentre(result)).toBe(`Right\n${EXAM_IDS.length - 2}`);
    }

    await result.getByTestId('exam-evaluation-continue').click();
    await expectMainMenuOnTop(page);
    expect(await attemptsStored()).toBe(1);
    // Leaving the result screen for good ended the session.
    expect(await sessionCircles()).toEqual(['undefined']);
  });
});
