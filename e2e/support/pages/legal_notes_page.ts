/** The legal notes: imprint, privacy statement and the version line of the feedback mail. */
import type { Locator, Page } from 'playwright-core';

import { MainMenuPage } from './main_menu_page';

export class LegalNotesPage {
  constructor(readonly page: Page) {}

  /** Opens the legal notes from the main menu cell `cellText`. */
  static async open(page: Page, cellText: string): Promise<LegalNotesPage> {
    await new MainMenuPage(page).open(cellText);
    const notes = new LegalNotesPage(page);
    await notes.root.waitFor();
    return notes;
  }

  get root(): Locator {
    return this.page.getByTestId('legal-notes');
  }

  async title(): Promise<string> {
    return this.root.locator('.tessera-app-bar').innerText();
  }

  async headings(): Promise<string[]> {
    return this.root.locator('.legal-notes-heading').allInnerTexts();
  }

  async imprint(): Promise<string> {
    return this.root.getByTestId('legal-notes-imprint').innerText();
  }

  async privacy(): Promise<string> {
    return this.root.getByTestId('legal-notes-privacy').innerText();
  }

  /** The version line as written, with the empty line before it. */
  async version(): Promise<string | null> {
    return this.root.getByTestId('legal-notes-version').textContent();
  }
}
