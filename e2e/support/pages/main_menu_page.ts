/** The main menu as a learner drives it: cells by title or position, their indicator texts, the quick start. */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

import { settled, topScreen } from '../app_flow';

/** Positions of demo menu cells that journeys open by place rather than by title: [section, row]. */
export const DEMO_MENU = {
  firstSection: [0, 0],
  pictureSection: [0, 1],
  examSheets: [1, 0],
  photoTutorials: [1, 3],
  trainingStatistics: [2, 0],
  examStatistics: [2, 1],
  settings: [3, 1],
  legalNotes: [3, 2],
} as const;

export class MainMenuPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return topScreen(this.page).getByTestId('main-menu');
  }

  /** Waits until the main menu is the screen on top and at rest. */
  async waitFor(): Promise<this> {
    await this.root.waitFor();
    await settled(this.page);
    return this;
  }

  /** The cell whose title is `title`. */
  cell(title: string): Locator {
    return this.root.locator('.tessera-tile').filter({ has: this.page.getByText(title, { exact: true }) });
  }

  /** The cell in row `row` of section `section`, both from 0. */
  cellAt(section: number, row: number): Locator {
    return this.root.getByTestId(`menu-cell-${section}-${row}`);
  }

  async open(title: string): Promise<void> {
    await this.cell(title).click();
  }

  /** The indicator of a cell (a count, a percentage), once the store has answered. */
  indicator(title: string): Locator {
    return this.cell(title).getByTestId('cell-indicator');
  }

  /** The indicator text of a cell, or '' while it has none. */
  async indicatorText(title: string): Promise<string> {
    const indicator = this.indicator(title);
    if ((await indicator.count()) === 0) return '';
    return (await indicator.innerText()).trim();
  }

  /** Waits until the cell's indicator reads `expected`. */
  async expectIndicator(title: string, expected: string): Promise<void> {
    await expect.poll(() => this.indicatorText(title), { message: `indicator of "${title}"` }).toBe(expected);
  }

  /** The indicators of several cells at once, after each has reached its value. */
  async expectIndicators(expected: Record<string, string>): Promise<void> {
    for (const [title, text] of Object.entries(expected)) await this.expectIndicator(title, text);
  }

  /** Taps the quick start button, with a finger. */
  async quickStart(): Promise<void> {
    await this.root.getByTestId('quick-start').tap();
  }

  get sectionHeaders(): Locator {
    return this.root.locator('.tessera-section-header');
  }

  async sectionTitles(): Promise<string[]> {
    return (await this.sectionHeaders.allInnerTexts()).map((title) => title.trim());
  }

  /** The cell titles in the order shown. */
  async cellTitles(): Promise<string[]> {
    return this.root.locator('.tessera-tile .tessera-tile-text').allTextContents();
  }
}
