/**
 * The statistics screens and the exam screens after handing in: self-evaluation and result. Charts are read
 * through the descriptions they give screen readers ("Safe 2, Unsure 1, …"), which carry the figures drawn.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

import { backArrow, settled, topScreen } from './screen';

export type ChartName =
  | 'progress-donut'
  | 'practice-history-chart'
  | 'marked-donut'
  | 'passed-failed-donut'
  | 'exam-history-chart'
  | 'exam-summary-chart';

export class StatisticsPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return topScreen(this.page).getByTestId('statistics');
  }

  /** Waits until the screen has asked the store whether there is anything to draw. */
  async waitFor(): Promise<this> {
    await this.root.waitFor();
    await expect.poll(() => this.root.locator('.statistics-centre[data-testid="loading"]').count()).toBe(0);
    await expect
      .poll(
        async () =>
          (await this.root.getByTestId('statistics-list').count()) +
          (await this.root.getByTestId('statistics-no-data').count()),
      )
      .toBe(1);
    return this;
  }

  async hasData(): Promise<boolean> {
    return (await this.root.getByTestId('statistics-no-data').count()) === 0;
  }

  async noDataText(): Promise<string> {
    return (await this.root.getByTestId('statistics-no-data').innerText()).trim();
  }

  chart(name: ChartName): Locator {
    return this.root.getByTestId(name);
  }

  /** What a chart shows: its description once drawn, or the no-data text of its placeholder. */
  async chartText(name: ChartName): Promise<string> {
    const chart = this.chart(name);
    await expect.poll(() => chart.getAttribute('data-state')).toBe('done');
    const placeholder = chart.getByTestId('chart-no-data');
    if ((await placeholder.count()) > 0) return (await placeholder.innerText()).trim();
    const canvas = chart.locator('canvas[aria-label]').first();
    await canvas.waitFor();
    await settled(this.page);
    return (await canvas.getAttribute('aria-label')) ?? '';
  }

  async back(): Promise<void> {
    await backArrow(this.page).click();
  }
}

/** The self-evaluation screen that comes before the result when free-text answers await the learner's rating. */
export class SelfEvaluationPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return topScreen(this.page).getByTestId('self-evaluation');
  }

  async waitFor(): Promise<this> {
    await this.root.waitFor();
    await settled(this.page);
    return this;
  }

  async countText(): Promise<string> {
    return (await this.root.getByTestId('self-evaluation-count').innerText()).trim();
  }

  async continue(): Promise<void> {
    await this.root.getByTestId('self-evaluation-continue').click();
  }

  async close(): Promise<void> {
    await this.root.getByTestId('self-evaluation-close').click();
  }
}

/** The exam result: passed or not, the donut of right, wrong and unanswered, replay and continue. */
export class ExamResultPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return topScreen(this.page).getByTestId('exam-evaluation');
  }

  async waitFor(): Promise<this> {
    await this.root.waitFor();
    await settled(this.page);
    return this;
  }

  async passed(): Promise<boolean> {
    return (await this.root.getAttribute('data-passed')) === 'true';
  }

  /** The donut's description: "Right 21, Wrong 0, Not answered 0" or the like. */
  async donutText(): Promise<string> {
    const canvas = this.root.locator('canvas[aria-label]').first();
    await canvas.waitFor();
    return (await canvas.getAttribute('aria-label')) ?? '';
  }

  async replay(): Promise<void> {
    await this.root.getByTestId('exam-evaluation-replay').click();
  }

  async continue(): Promise<void> {
    await this.root.getByTestId('exam-evaluation-continue').click();
  }
}
