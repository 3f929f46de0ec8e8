/**
 * Page objects for the exam, result and statistics journeys in the demo app: the first run, the exam list,
 * answering an exam in the pager, the self-evaluation and result screens, training answers and the store's clock.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

import { expectMainMenuOnTop, topScreen } from './support/app_flow';
import { type Answer as PagerAnswer, DEMO, idsOf, QuestionPager } from './support/pages';

// The screen on top is found as every journey finds it; journeys that import it from here keep working.
export { topScreen };

/** The demo catalogue by question id, read from the app's own content. */
export const CATALOGUE = DEMO.questions;

/** The blocks of an exam for a licence type, in configuration order. */
export function examBlocks(examId: number, licenseId: number): { ids: number[]; required: number }[] {
  const exam = DEMO.config.exams.find((candidate) => candidate.id === examId);
  if (!exam) throw new Error(`demo config has no exam ${examId}`);
  return exam.parts
    .filter((part) => !part.forLicense || part.forLicense.includes(licenseId))
    .map((part) => ({ ids: idsOf(part), required: part.required }));
}

export function examTotalRequired(examId: number): number {
  return DEMO.config.exams.find((candidate) => candidate.id === examId)?.totalRequired ?? 0;
}

export function isFreeText(id: number): boolean {
  return DEMO.isFreeText(id);
}

/** How a journey answers one question: right, wrong, not at all, or (free text) with a given text. */
export type Answer = PagerAnswer | 'skip';

/** The licence type the journeys choose: "Inland waters", 21 questions per exam. */
export const LICENSE_ID = 0;

function exactText(text: string): RegExp {
  return new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);
}

/** The row of question `id` in a question list. */
export function questionTile(list: Locator, id: number): Locator {
  return list.getByTestId('question-tile').filter({
    has: list
      .page()
      .locator('.tessera-question-id')
      .filter({ hasText: exactText(String(id)) }),
  });
}

/** Confirms ("Yes") or declines ("No") the open dialog. */
export async function answerDialog(page: Page, button: 'Yes' | 'No'): Promise<void> {
  const dialog = page.locator('dialog[open]');
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' }).catch(() => undefined);
  await expect.poll(() => page.locator('dialog[open]').count()).toBe(0);
}

/** A main-menu cell by its position. */
export function menuCell(page: Page, section: number, row: number): Locator {
  return page.getByTestId('main-menu').getByTestId(`menu-cell-${section}-${row}`);
}

export const MENU = {
  firstSection: [0, 0],
  examSheets: [1, 0],
  trainingStatistics: [2, 0],
  examStatistics: [2, 1],
} as const;

/** From the main menu: the exam list, then the exam's question list (which starts its countdown). */
export async function startExam(page: Page, examId: number): Promise<void> {
  await menuCell(page, ...MENU.examSheets).click();
  await topScreen(page).getByTestId('exam-tile').nth(examId).click();
  await topScreen(page).locator('[data-testid="overview-list"][data-type="examQuestions"]').waitFor();
}

/**
 * Answers a whole exam from its question list: opens the first question, answers each question of the exam in
 * order as `plan` says (right when the plan does not name it) and hands it in from the pager.
 */
export async function answerExamAndHandIn(
  page: Page,
  examId: number,
  plan: (id: number) => Answer,
  licenseId = LICENSE_ID,
): Promise<void> {
  const ids = examBlocks(examId, licenseId).flatMap((block) => block.ids);
  await topScreen(page).getByTestId('question-tile').first().click();
  const pager = new QuestionPager(page);
  for (const [index, id] of ids.entries()) {
    await pager.waitForQuestion(id);
    const answer = plan(id);
    if (answer !== 'skip') await pager.answer(id, answer);
    if (index < ids.length - 1) await pager.next({ atRest: false });
  }
  await pager.root.getByTestId('pager-submit').click();
  await answerDialog(page, 'Yes');
}

/** The self-evaluation screen. */
export function selfEvaluation(page: Page): Locator {
  return topScreen(page).getByTestId('self-evaluation');
}

/** The exam result screen. */
export function examResult(page: Page): Locator {
  return topScreen(page).getByTestId('exam-evaluation');
}

/** The app bar title of the screen on top. */
export async function topTitle(page: Page): Promise<string> {
  return ((await topScreen(page).locator('.tessera-app-bar-title').textContent()) ?? '').trim();
}

/** The centre text of a donut, its line feed kept. */
export async function donutCentre(donut: Locator): Promise<string> {
  return donut.getByTestId('donut-centre').evaluate((element) => (element as HTMLElement).innerText.trim());
}

/** Waits until the chart inside `holder` has drawn (its canvas has a size and Chart.js owns it). */
export async function waitForChart(holder: Locator): Promise<void> {
  await expect
    .poll(() =>
      holder.locator('canvas').evaluate((canvas) => {
        const { width, height } = canvas.getBoundingClientRect();
        return width > 0 && height > 0 && (canvas as HTMLCanvasElement).width > 0;
      }),
    )
    .toBe(true);
}

/** The colour of a canvas pixel, in CSS pixels relative to the canvas. */
export async function canvasPixel(
  canvas: Locator,
  x: number,
  y: number,
): Promise<[number, number, number, number]> {
  return canvas.evaluate(
    (element, [cx, cy]) => {
      const c = element as HTMLCanvasElement;
      const scale = c.width / c.getBoundingClientRect().width;
      const data = c
        .getContext('2d')!
        .getImageData(Math.round(cx * scale), Math.round(cy * scale), 1, 1).data;
      return [data[0], data[1], data[2], data[3]] as [number, number, number, number];
    },
    [x, y],
  );
}

/**
 * Moves the question store's clock by `days` (the store runs in a worker, which page clocks do not reach):
 * the worker's Date is replaced by one that runs the given number of days ahead.
 */
export async function shiftStoreClock(page: Page, days: number): Promise<void> {
  await expect.poll(() => page.workers().length).toBeGreaterThan(0);
  for (const worker of page.workers()) {
    await worker.evaluate(
      (offsetMs) => {
        const scope = globalThis as unknown as {
          Date: DateConstructor;
          __realDate?: DateConstructor;
          __dateOffset?: number;
        };
        const RealDate = (scope.__realDate ??= scope.Date);
        scope.__dateOffset = offsetMs;
        const offset = () => scope.__dateOffset ?? 0;
        class ShiftedDate extends RealDate {
          constructor(...args: unknown[]) {
            if (args.length === 0) super(RealDate.now() + offset());
            else super(...(args as [string]));
          }

          static override now(): number {
            return RealDate.now() + offset();
          }
        }
        scope.Date = ShiftedDate as DateConstructor;
      },
      days * 24 * 60 * 60 * 1000,
    );
  }
}

/**
 * Answers training questions of the first menu section in list order: opens the list and the pager at its
 * first question, chooses the answer (right or wrong) and has it checked, then goes back to the main menu.
 */
export async function trainQuestions(page: Page, answers: [number, 'right' | 'wrong'][]): Promise<void> {
  await menuCell(page, ...MENU.firstSection).click();
  const list = topScreen(page).locator('[data-testid="overview-list"][data-type="questions"]');
  await list.waitFor();
  await list.getByTestId('question-tile').first().click();
  const pager = new QuestionPager(page);
  const first = await pager.currentId();
  expect(first).toBe(answers[0][0]);
  for (const [index, [id, answer]] of answers.entries()) {
    await pager.waitForQuestion(id);
    expect(isFreeText(id), `training question ${id} must be a choice question`).toBe(false);
    await pager.answer(id, answer);
    // Training takes several choices; "show solution" checks them.
    await pager.root.getByTestId('pager-show-solution').click();
    await expect
      .poll(async () => Object.values(await pager.looks()).some((look) => look === 'green'))
      .toBe(true);
    if (index < answers.length - 1) await pager.next();
  }
  await topScreen(page).getByTestId('back').click();
  await list.waitFor();
  await topScreen(page).getByTestId('back').click();
  await expectMainMenuOnTop(page);
}
