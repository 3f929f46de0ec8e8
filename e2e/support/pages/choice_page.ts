/** The language and licence-type choices: on the first run, and the licence type later from the main menu. */
import type { Locator, Page } from 'playwright-core';

import { settled, topScreen } from '../app_flow';

export class ChoicePage {
  constructor(
    readonly page: Page,
    readonly testId: 'language-select' | 'license-type-select',
  ) {}

  static language(page: Page): ChoicePage {
    return new ChoicePage(page, 'language-select');
  }

  static licenseType(page: Page): ChoicePage {
    return new ChoicePage(page, 'license-type-select');
  }

  get root(): Locator {
    return topScreen(this.page).getByTestId(this.testId);
  }

  async waitFor(): Promise<this> {
    await this.root.waitFor();
    await settled(this.page);
    return this;
  }

  /** The texts of the choice buttons, top to bottom. */
  async choices(): Promise<string[]> {
    return (await this.root.locator('.tessera-choice-button').allInnerTexts()).map((text) => text.trim());
  }

  /** The welcome line and the question above the buttons. */
  async heading(): Promise<string> {
    return (await this.root.locator('.tessera-choice-welcome, .tessera-choice-subtitle').allInnerTexts())
      .map((text) => text.trim())
      .join('\n');
  }

  /**
   * Taps the choice whose text is `label` (the language in force carries a note after its name), once the
   * buttons are shown.
   */
  async choose(label: string): Promise<void> {
    const buttons = this.root.locator('.tessera-choice-button');
    await buttons.first().waitFor();
    const find = (texts: string[]) => texts.findIndex((text) => text === label || text.startsWith(`${label} (`));
    // A language chosen a moment ago may still be loading: the page then shows its texts in a moment.
    let texts = await this.choices();
    for (let wait = 0; find(texts) < 0 && wait < 20; wait++) {
      await this.page.waitForTimeout(100);
      texts = await this.choices();
    }
    const index = find(texts);
    if (index < 0) throw new Error(`no choice "${label}"; the page offers ${JSON.stringify(texts)}`);
    await buttons.nth(index).tap();
  }
}
