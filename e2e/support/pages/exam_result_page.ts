import type { Locator, Page } from 'playwright-core';

import { settled, topScreen } from '../app_flow';

/** The exam result: passed or not, the donut of right, wrong and unanswered, replay, practice and continue. */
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

  /** The note that the exam ended because its time ran out. */
  get timeRanOutNote(): Locator {
    return this.root.getByTestId('exam-time-ran-out');
  }

  /**
   * The rows under the donut, each as what it shows (its visible parts joined by " | ") and the sentence it is
   * named by for screen readers.
   */
  async rows(): Promise<{ shown: string; name: string }[]> {
    const rows = this.root.getByTestId('exam-result-rows').getByRole('listitem');
    await rows.first().waitFor();
    return rows.evaluateAll((items) =>
      items.map((item) => ({
        shown: [...item.querySelectorAll('[aria-hidden="true"]')]
          .map((part) => (part.textContent ?? '').trim())
          .join(' | '),
        name: item.getAttribute('aria-label') ?? '',
      })),
    );
  }

  async replay(): Promise<void> {
    await this.root.getByTestId('exam-evaluation-replay').click();
  }

  /** The button that opens a training list of the questions not answered right; absent when all were right. */
  get practiseWrongOnesButton(): Locator {
    return this.root.getByTestId('exam-evaluation-practise-wrong');
  }

  async practiseWrongOnes(): Promise<void> {
    await this.practiseWrongOnesButton.click();
  }

  async continue(): Promise<void> {
    await this.root.getByTestId('exam-evaluation-continue').click();
  }
}
