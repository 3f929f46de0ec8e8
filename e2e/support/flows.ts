/**
 * Sequences over several screens that journeys share: the first-run choices, training in the first menu section,
 * and sitting an exam of the demo app up to its hand-in.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

import { type Answer, DEMO, DEMO_LICENSE } from './app_content';
import { backArrow, topScreen } from './app_flow';
import { ChoicePage } from './pages/choice_page';
import { DialogPage } from './pages/dialog_page';
import { DEMO_MENU, MainMenuPage } from './pages/main_menu_page';
import { QuestionPager } from './pages/pager_page';
import { QuestionListPage } from './pages/question_list_page';

export interface FirstRunChoice {
  /** The language button's name, e.g. "English" or "Deutsch". */
  language: string;
  /** The licence type button's name in the chosen language. */
  license: string;
}

/** The choice most journeys make: English, then "Inland waters" (21 questions per exam). */
export const ENGLISH_INLAND: FirstRunChoice = { language: 'English', license: 'Inland waters' };

/**
 * Makes the first-run choices on a page that has just opened the app: the language, then the licence type;
 * resolves on the main menu.
 */
export async function firstRun(page: Page, choice: FirstRunChoice = ENGLISH_INLAND): Promise<MainMenuPage> {
  await ChoicePage.language(page).choose(choice.language);
  await ChoicePage.licenseType(page).choose(choice.license);
  return new MainMenuPage(page).waitFor();
}

/**
 * Answers training questions of the first menu section in list order: opens the list and the pager at its
 * first question, chooses the answer (right or wrong) and has it checked, then goes back to the main menu.
 */
export async function trainQuestions(page: Page, answers: [number, 'right' | 'wrong'][]): Promise<void> {
  await new MainMenuPage(page).cellAt(...DEMO_MENU.firstSection).click();
  const list = await new QuestionListPage(page).waitFor('questions');
  await list.rows.first().click();
  const pager = new QuestionPager(page);
  expect(await pager.currentId()).toBe(answers[0][0]);
  for (const [index, [id, answer]] of answers.entries()) {
    await pager.waitForQuestion(id);
    expect(DEMO.isFreeText(id), `training question ${id} must be a choice question`).toBe(false);
    await pager.answer(id, answer);
    // Training takes several choices; "show solution" checks them.
    await pager.showSolution();
    await expect
      .poll(async () => Object.values(await pager.looks()).some((look) => look === 'green'))
      .toBe(true);
    if (index < answers.length - 1) await pager.next();
  }
  await pager.back();
  await list.waitFor('questions');
  await list.back();
  await new MainMenuPage(page).waitFor();
}

/** From the main menu: the list of exam sheets, once its rows are drawn; resolves with the list. */
export async function openExamSheets(page: Page): Promise<Locator> {
  await new MainMenuPage(page).cellAt(...DEMO_MENU.examSheets).click();
  const list = topScreen(page).getByTestId('exam-list');
  await list.getByTestId('exam-tile').first().waitFor();
  return list;
}

/** From the main menu: the exam list, then exam `examId`'s question list, which starts its countdown. */
export async function startExam(page: Page, examId: number): Promise<QuestionListPage> {
  const sheets = await openExamSheets(page);
  await sheets.getByTestId('exam-tile').nth(examId).click();
  return new QuestionListPage(page).waitFor('examQuestions');
}

/** The seconds a countdown text ("29:58", "1:05:00") stands for. */
export function countdownSeconds(text: string): number {
  return text.split(':').reduce((total, part) => total * 60 + Number(part), 0);
}

/** What the store keeps of the running exam, read from the app's database; null when no exam runs. */
export interface StoredRunningExam {
  examId: number;
  startedAt: number;
  deadline: number;
  submitted: boolean;
  givenAnswers: Record<string, string[]>;
}

/** The running exam as the question store holds it now (the page reads the app's database beside the store). */
export async function storedRunningExam(page: Page): Promise<StoredRunningExam | null> {
  return page.evaluate(async () => {
    const databases = await indexedDB.databases();
    const name = databases.find((db) => db.name?.endsWith('.tessera-question-store'))?.name;
    if (name === undefined) return null;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error(`${name} did not open`));
    });
    try {
      const row = await new Promise<{ value: StoredRunningExam } | undefined>((resolve, reject) => {
        const request = db.transaction('meta').objectStore('meta').get('runningExam');
        request.onsuccess = () => resolve(request.result as { value: StoredRunningExam } | undefined);
        request.onerror = () => reject(request.error ?? new Error('meta could not be read'));
      });
      return row?.value ?? null;
    } finally {
      db.close();
    }
  });
}

/**
 * Gives the store the moment it takes to write the answers to `ids` of the running exam (they are sent without
 * waiting), so a page closed next does not cut them off: returns once it holds them, or after two seconds. It
 * checks nothing itself; the journey goes on to check what the learner sees.
 */
export async function letStoreTakeAnswers(page: Page, ids: readonly number[]): Promise<void> {
  const until = Date.now() + 2000;
  while (Date.now() < until) {
    const answers = (await storedRunningExam(page))?.givenAnswers ?? {};
    if (ids.every((id) => (answers[String(id)]?.length ?? 0) > 0)) return;
    await page.waitForTimeout(50);
  }
}

/**
 * Answers a whole exam from its question list: opens the first question, answers each question of the exam in
 * order as `plan` says and hands it in from the pager, confirming with `yes` (the dialog's word for it in the
 * language shown).
 */
export async function answerExamAndHandIn(
  page: Page,
  examId: number,
  plan: (id: number) => Answer | 'skip',
  licenseId: number = DEMO_LICENSE.inland,
  yes = 'Yes',
): Promise<void> {
  await new QuestionListPage(page).rows.first().click();
  const pager = new QuestionPager(page);
  await pager.answerInOrder(DEMO.examIds(examId, licenseId), plan, { atRest: false });
  await pager.submit();
  await new DialogPage(page).press(yes);
}

/**
 * The exam attempts the store holds, counted in the exam statistics' history chart: opened from the main menu,
 * which is on screen again afterwards.
 */
export async function storedExamAttempts(page: Page): Promise<number> {
  const menu = await new MainMenuPage(page).waitFor();
  await menu.cellAt(...DEMO_MENU.examStatistics).click();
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
  await backArrow(page).click();
  await new MainMenuPage(page).waitFor();
  return count;
}

/** How often the store has counted question `id` as shown, read from the app's database (0 without a row). */
export function displayedCount(page: Page, id: number): Promise<number> {
  return page.evaluate(async (questionId) => {
    const name = (await indexedDB.databases())
      .map((database) => database.name ?? '')
      .find((candidate) => candidate.endsWith('.tessera-question-store'));
    if (name === undefined) return 0;
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error(`${name} did not open`));
    });
    try {
      const row = await new Promise<unknown>((resolve, reject) => {
        const request = database.transaction('learning').objectStore('learning').get(questionId);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('the learning row was not read'));
      });
      return (row as { displayed?: number } | undefined)?.displayed ?? 0;
    } finally {
      database.close();
    }
  }, id);
}
