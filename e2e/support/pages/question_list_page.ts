/**
 * The overview lists: question lists (practice, exam, replay, self-evaluation) with their state circles, and the
 * lists of categories, exam sheets and photo tutorials. Question rows are drawn only near the view, so a row is
 * scrolled to before it is read.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

import { backArrow, exactText, routeParams, settled, topScreen } from '../app_flow';

/** The overview types as the list names them in its data-type attribute. */
export type QuestionListType =
  'questions' | 'markedQuestions' | 'examQuestions' | 'replayExamQuestions' | 'selfEvaluationExamQuestions';

/** The state circle of a row: a learning progress, or a session result in review lists. */
export type Circle = 'green' | 'yellow' | 'red' | 'undefined';

export class QuestionListPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return topScreen(this.page).getByTestId('overview-list');
  }

  /** Waits until the list on top is of `type` and its rows (or its "no content" text) are drawn. */
  async waitFor(type?: QuestionListType): Promise<this> {
    const root = type
      ? topScreen(this.page).locator(`[data-testid="overview-list"][data-type="${type}"]`)
      : this.root;
    await root.waitFor();
    await expect
      .poll(
        async () =>
          (await root.getByTestId('question-tile').count()) + (await root.getByTestId('no-content').count()),
      )
      .toBeGreaterThan(0);
    await settled(this.page);
    return this;
  }

  async type(): Promise<string | null> {
    return this.root.getAttribute('data-type');
  }

  /** The ids of the list as its route carries them, in list order. */
  async routeIds(): Promise<number[]> {
    return (await routeParams(this.page, 'questionsOverview')).idList;
  }

  /** The ids of the rows drawn now, top to bottom. */
  async drawnIds(): Promise<number[]> {
    const texts = await this.root
      .getByTestId('question-tile')
      .locator('.tessera-question-id')
      .allInnerTexts();
    return texts.map((text) => Number(text.trim()));
  }

  get scroller(): Locator {
    return this.root.getByTestId('question-list');
  }

  /** The question rows drawn now. */
  get rows(): Locator {
    return this.root.getByTestId('question-tile');
  }

  /** The row of question `id` if it is drawn now; `row` scrolls to it first. */
  tile(id: number): Locator {
    return this.rows.filter({
      has: this.page.locator('.tessera-question-id').filter({ hasText: exactText(String(id)) }),
    });
  }

  /** The row of question `id`, scrolled into view. */
  async row(id: number): Promise<Locator> {
    const tile = this.tile(id);
    if ((await tile.count()) === 0) {
      // Walk the list from the top until the row is drawn.
      const height = await this.scroller.evaluate((el) => el.scrollHeight);
      for (let top = 0; top <= height && (await tile.count()) === 0; top += 400) {
        await this.scroller.evaluate((el, t) => el.scrollTo({ top: t }), top);
        await this.page.waitForTimeout(30);
      }
    }
    if ((await tile.count()) === 0) throw new Error(`question ${id} is not in the list`);
    await tile.scrollIntoViewIfNeeded();
    return tile;
  }

  /** The state circle of question `id`, or null for a row without one (a running exam). */
  async circle(id: number): Promise<string | null> {
    const row = await this.row(id);
    const circle = row.getByTestId('state-circle');
    if ((await circle.count()) === 0) return null;
    return circle.getAttribute('data-progress');
  }

  /** The circles of several questions, by id. */
  async circles(ids: readonly number[]): Promise<Record<number, string | null>> {
    const result: Record<number, string | null> = {};
    for (const id of ids) result[id] = await this.circle(id);
    return result;
  }

  /** Waits until the circles of the given questions read as expected (the list asks the store again on back). */
  async expectCircles(expected: Record<number, Circle>): Promise<void> {
    const ids = Object.keys(expected).map(Number);
    await expect.poll(() => this.circles(ids)).toEqual(expected);
  }

  async open(id: number): Promise<void> {
    await (await this.row(id)).tap();
  }

  /** The exam countdown in the app bar of an exam list. */
  async countdown(): Promise<string> {
    return (await this.root.getByTestId('countdown').innerText()).trim();
  }

  async shuffle(): Promise<void> {
    await this.root.getByTestId('shuffle').click();
  }

  /** "Hand in" of an exam list; a dialog asks first. */
  async submit(): Promise<void> {
    await this.root.getByTestId('submit-exam').click();
  }

  /** "Done" of a replay or self-evaluation list. */
  async done(): Promise<void> {
    await this.root.getByTestId('done').click();
  }

  async back(): Promise<void> {
    await backArrow(this.page).click();
  }
}

/** A list of categories, exam sheets or photo tutorials: rows by their visible name. */
export class NamedListPage {
  constructor(
    readonly page: Page,
    readonly testId: 'category-list' | 'exam-list' | 'foto-tutorial-list',
  ) {}

  get root(): Locator {
    return topScreen(this.page).getByTestId(this.testId);
  }

  async waitFor(): Promise<this> {
    await this.root.waitFor();
    await settled(this.page);
    return this;
  }

  get rows(): Locator {
    return this.root.locator('.tessera-tile');
  }

  row(name: string): Locator {
    return this.rows.filter({
      has: this.page.locator('.tessera-tile-text').filter({ hasText: exactText(name) }),
    });
  }

  /** The names of the rows, top to bottom. */
  async names(): Promise<string[]> {
    return (await this.rows.locator('.tessera-tile-text').allInnerTexts()).map((text) => text.trim());
  }

  /** The trailing text of a row (a category's number of questions). */
  async trailing(name: string): Promise<string> {
    return (await this.row(name).locator('.tessera-tile-trailing').innerText()).trim();
  }

  async open(name: string): Promise<void> {
    await this.row(name).tap();
  }

  async back(): Promise<void> {
    await backArrow(this.page).click();
  }
}
