/**
 * The training and exam statistics. Charts are read through the descriptions they give screen readers
 * ("Safe 2, Unsure 1, …"), which carry the figures drawn.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

import { backArrow, settled, topScreen } from '../app_flow';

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
