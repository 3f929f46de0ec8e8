/*
 * Reads and drives one screen through locators built anew at each use; the button methods resolve
 * once the click is done, so the caller waits for whatever screen follows.
 */
import type { Locator, Page } from 'playwright-core';

import { settled, topScreen } from '../app_flow';

/** The self-evaluation screen that comes before the result when free-text answers await the learner's rating. */
export class SelfEvaluationPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return topScreen(this.page).getByTestId('self-evaluation');
  }

  async waitFor(): Promise<this> {
    // `settled` is given only the page, so this wait is what ties the result to this screen.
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
