/**
 * Page objects for the exam, result and statistics journeys in the demo app: the first run, the exam list,
 * answering an exam in the pager, the self-evaluation and result screens, training answers and the store's clock.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

import type { CatalogueQuestion } from '../src/store/catalogue';
import { expectMainMenuOnTop, topScreen } from './support/app_flow';

// The screen on top is found as every journey finds it; journeys that import it from here keep working.
export { topScreen };

interface ExamPart {
  forLicense?: number[];
  required: number;
  questionIDs?: number[];
  questionsFrom?: number;
  questionsTo?: number;
}

const DEMO_CONTENT = path.resolve('apps/demo/content');

/** The demo catalogue by question id, read from the app's own content. */
export const CATALOGUE: ReadonlyMap<number, CatalogueQuestion> = new Map(
  (
    JSON.parse(readFileSync(path.join(DEMO_CONTENT, 'questions.json'), 'utf8')) as {
      questions: CatalogueQuestion[];
    }
  ).questions.map((question) => [question.id, question]),
);

const EXAMS = (
  JSON.parse(readFileSync(path.join(DEMO_CONTENT, 'config.json'), 'utf8')) as {
    exams: { id: number; totalRequired?: number; parts: ExamPart[] }[];
  }
).exams;

function partIds(part: ExamPart): number[] {
  if (part.questionIDs) return part.questionIDs;
  const ids: number[] = [];
  for (let id = part.questionsFrom ?? 0; id <= (part.questionsTo ?? -1); id++) ids.push(id);
  return ids;
}

/** The blocks of an exam for a licence type, in configuration order. */
export function examBlocks(examId: number, licenseId: number): { ids: number[]; required: number }[] {
  const exam = EXAMS.find((candidate) => candidate.id === examId);
  if (!exam) throw new Error(`demo config has no exam ${examId}`);
  return exam.parts
    .filter((part) => !part.forLicense || part.forLicense.includes(licenseId))
    .map((part) => ({ ids: partIds(part), required: part.required }));
}

export function examTotalRequired(examId: number): number {
  return EXAMS.find((candidate) => candidate.id === examId)?.totalRequired ?? 0;
}

export function isFreeText(id: number): boolean {
  return (CATALOGUE.get(id)?.answers.length ?? 0) === 0;
}

/** How a journey answers one question: right, wrong, not at all, or (free text) with a given text. */
export type Answer = 'right' | 'wrong' | 'skip' | { text: string };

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

/** The question pager on top. */
export class Pager {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return topScreen(this.page).getByTestId('questions-pager');
  }

  get current(): Locator {
    return this.root.locator('.questions-pager-page[data-current="true"]');
  }

  async currentId(): Promise<number> {
    const id = await this.current.getByTestId('question-page').getAttribute('data-question-id');
    return Number(id);
  }

  async waitForQuestion(id: number): Promise<void> {
    await expect.poll(() => this.currentId()).toBe(id);
  }

  answerButton(text: string): Locator {
    return this.current.locator('.question-answer-button').filter({ hasText: exactText(text) });
  }

  async looks(): Promise<Record<string, string>> {
    return this.current
      .locator('.question-answer-button')
      .evaluateAll((buttons) =>
        Object.fromEntries(
          buttons.map((button) => [
            (button.textContent ?? '').split(',')[0].trim(),
            button.getAttribute('data-look') ?? '',
          ]),
        ),
      );
  }

  /** Gives the answer to the question in view, as the learner would in an exam. */
  async answer(id: number, answer: Answer): Promise<void> {
    const question = CATALOGUE.get(id);
    if (!question) throw new Error(`no question ${id} in the demo catalogue`);
    if (answer === 'skip') return;
    if (question.answers.length === 0) {
      const text =
        typeof answer === 'object'
          ? answer.text
          : answer === 'right'
            ? question.correctAnswers.join('')
            : 'no idea';
      await this.current.getByTestId('free-field-entry').fill(text);
      return;
    }
    if (typeof answer === 'object') throw new Error(`question ${id} is a choice question`);
    const picks =
      answer === 'right'
        ? question.correctAnswers
        : [question.answers.find((candidate) => !question.correctAnswers.includes(candidate))!];
    for (const pick of picks) await this.answerButton(pick).click();
  }

  /** Pages on to the next question (the arrow key, as on a keyboard). */
  async next(): Promise<void> {
    const before = await this.currentId();
    await this.page.locator('body').focus();
    await this.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await this.page.keyboard.press('ArrowRight');
    await expect.poll(() => this.currentId()).not.toBe(before);
  }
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
  const pager = new Pager(page);
  await pager.waitForQuestion(ids[0]);
  for (const [index, id] of ids.entries()) {
    await pager.waitForQuestion(id);
    await pager.answer(id, plan(id));
    if (index < ids.length - 1) await pager.next();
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
  const pager = new Pager(page);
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
