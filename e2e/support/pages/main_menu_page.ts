/** The main menu as a learner drives it: cells by title, their indicator texts, the quick start. */
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';

import { MainMenu } from '../../main_menu_support';
import { settled, topScreen } from './screen';

export class MainMenuPage extends MainMenu {
  /** Waits until the main menu is the screen on top and at rest. */
  override async waitFor(): Promise<this> {
    await expect.poll(() => topScreen(this.page).getByTestId('main-menu').count()).toBe(1);
    await settled(this.page);
    return this;
  }

  /** Taps the cell whose title is `title`, with a finger. */
  override async open(title: string): Promise<void> {
    await this.cell(title).tap();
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

  get quickStartButton(): Locator {
    return this.root.getByTestId('quick-start');
  }

  async quickStart(): Promise<void> {
    await this.quickStartButton.tap();
  }

  /** The cell titles in the order shown. */
  async titles(): Promise<string[]> {
    return (await this.cellTitles()).map((title) => title.trim());
  }

  async sectionTitles(): Promise<string[]> {
    return (await this.sectionHeaders.allInnerTexts()).map((title) => title.trim());
  }
}
