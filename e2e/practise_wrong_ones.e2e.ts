/*
 * Takes the demo app's exam 0 to its result and follows the way from there into a training list of
 * the questions not answered right. A plan worked out from the demo content when the module loads
 * decides which questions are answered wrong, left open or answered right, and the same constants
 * give the list that is expected afterwards. The first test runs once per language; the second
 * checks that an exam without mistakes offers no practice at all.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO, DEMO_LICENSE } from './support/app_content';
import { appBarTitle } from './support/app_flow';
import { useBrowser } from './support/browser';
import { answerExamAndHandIn, firstRun, type FirstRunChoice, startExam } from './support/flows';
import { ExamResultPage } from './support/pages/exam_result_page';
import { MainMenuPage } from './support/pages/main_menu_page';
import { QuestionPager } from './support/pages/pager_page';
import { QuestionListPage } from './support/pages/question_list_page';

const EXAM_ID = 0;
const EXAM_IDS = DEMO.examIds(EXAM_ID, DEMO_LICENSE.inland);
/**
 * Only multiple-choice questions are picked for mistakes, so the self-rating of free-text answers
 * plays no part in the expected list.
 */
const CHOICE_IDS = EXAM_IDS.filter((id) => !DEMO.isFreeText(id));
/** Two wrong answers and two questions left open, spread over the sheet. */
const WRONG = [CHOICE_IDS[1], CHOICE_IDS[9]];
const SKIPPED = [CHOICE_IDS[4], CHOICE_IDS.at(-1)!];
/**
 * Whatever is in neither list is answered right, free-text questions included.
 */
const plan = (id: number) => (WRONG.includes(id) ? 'wrong' : SKIPPED.includes(id) ? 'skip' : 'right');

const CASES: { choice: FirstRunChoice; yes: string; button: string }[] = [
  {
    choice: { language: 'English', license: 'Inland waters' },
    yes: 'Yes',
    button: 'Practise the wrong ones',
  },
  { choice: { language: 'Deutsch', license: 'Binnengewässer' }, yes: 'Ja', button: 'Falsche üben' },
];

describe('practising the questions an exam got wrong', () => {
  const browser = useBrowser();
  let page: Page;

  it.each(CASES)(
    'in $choice.language: the result opens a training list of the wrong and unanswered ones, in exam order',
    async ({ choice, yes, button }) => {
      page = await browser.openApp('demo');
      await firstRun(page, choice);
      await startExam(page, EXAM_ID);
      await answerExamAndHandIn(page, EXAM_ID, plan, undefined, yes);
      const result = await new ExamResultPage(page).waitFor();
      expect((await result.practiseWrongOnesButton.innerText()).trim()).toBe(button);

      await result.practiseWrongOnes();
      const list = await new QuestionListPage(page).waitFor('questions');
      // Filtering the exam's ids gives exam order: choice questions at positions 1, 4, 9 and last.
      // Joining the two lists would give 1, 9, 4 and last.
      const expected = EXAM_IDS.filter((id) => WRONG.includes(id) || SKIPPED.includes(id));
      // Catches an overlap of the two lists: with just ten choice questions, the last one would
      // also be position 9 and only three ids would remain.
      expect(expected).toHaveLength(4);
      expect(await list.routeIds()).toEqual(expected);
      expect(await list.drawnIds()).toEqual(expected);
      expect(await appBarTitle(page)).toBe(button);

      // A fresh training run: the exam's wrong answer is not shown as given.
      await list.open(WRONG[0]);
      const pager = new QuestionPager(page);
      await pager.waitForQuestion(WRONG[0]);
      expect(await pager.loggedIn()).toBe(false);
      await pager.back();

      // The result gave way to the list: back leads to the main menu.
      await new QuestionListPage(page).waitFor('questions');
      await list.back();
      await new MainMenuPage(page).waitFor();
    },
  );

  it('an exam answered all right offers nothing to practise', async () => {
    page = await browser.openApp('demo');
    await firstRun(page);
    await startExam(page, EXAM_ID);
    await answerExamAndHandIn(page, EXAM_ID, () => 'right');
    const result = await new ExamResultPage(page).waitFor();
    expect(await result.passed()).toBe(true);
    expect(await result.root.getByTestId('exam-evaluation-replay').count()).toBe(1);
    expect(await result.practiseWrongOnesButton.count()).toBe(0);
  });
});
