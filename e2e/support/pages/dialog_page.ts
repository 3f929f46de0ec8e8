/** The modal dialog on top, as the learner sees and answers it. */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

import { exactText } from '../app_flow';

const OPEN_DIALOG = 'dialog.tessera-dialog[open]';

export class DialogPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator(OPEN_DIALOG).last();
  }

  /** Waits until a dialog is open; returns this. */
  async waitFor(): Promise<this> {
    await this.root.waitFor();
    return this;
  }

  async isOpen(): Promise<boolean> {
    return (await this.page.locator(OPEN_DIALOG).count()) > 0;
  }

  async title(): Promise<string> {
    return (await this.root.locator('.tessera-dialog__title').innerText()).trim();
  }

  async subtitle(): Promise<string> {
    return (await this.root.locator('.tessera-dialog__subtitle').innerText()).trim();
  }

  async buttons(): Promise<string[]> {
    return (await this.root.locator('.tessera-dialog__button').allInnerTexts()).map((text) => text.trim());
  }

  /** The dialog's button at `index`, from 0 (the confirming one comes first). */
  buttonAt(index: number): Locator {
    return this.root.locator('.tessera-dialog__button').nth(index);
  }

  /** Whether the dialog has its close control (only dismissible dialogs have one). */
  async hasCloseControl(): Promise<boolean> {
    return (await this.root.locator('.tessera-dialog__close').count()) > 0;
  }

  /** Waits for the dialog, presses the button labelled `label` and waits until no dialog is open. */
  async press(label: string): Promise<void> {
    await this.root
      .locator('.tessera-dialog__button')
      .filter({ hasText: exactText(label) })
      .tap();
    await this.waitClosed();
  }

  /** A tap on the barrier, beside the dialog's box. */
  async tapBarrier(): Promise<void> {
    await this.page.mouse.click(8, 8);
  }

  async waitClosed(): Promise<void> {
    await expect.poll(() => this.page.locator(OPEN_DIALOG).count()).toBe(0);
  }
}
