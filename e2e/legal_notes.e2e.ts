/*
 * Reads the app's version from the feedback mail and checks that the legal notes show the same
 * line, along with imprint and privacy statement. Each test takes the line from the mail first,
 * while the main menu is on top, and then opens the legal notes to compare. The second test
 * repeats this in German, where labels and texts differ.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { readAppRelease } from '../scripts/app_release';
import { appFolder, openSeededApp } from './support/app_flow';
import { useBrowser } from './support/browser';
import { LegalNotesPage } from './support/pages/legal_notes_page';
import { MainMenuPage } from './support/pages/main_menu_page';

/** The version line of the feedback mail that the main menu's feedback cell hands to the mail application. */
async function feedbackMailVersionLine(page: Page, cellText: string, label: string): Promise<string> {
  // Opening a `mailto:` address shows up as a request, so the mail can be read without a mail
  // application. The wait has to start before the cell is opened.
  const mail = page.waitForRequest((request) => request.url().startsWith('mailto:'));
  await new MainMenuPage(page).open(cellText);
  // `searchParams` undoes the percent-encoding. A mail without a body becomes '' and ends in the
  // error below, which prints the body it searched.
  const body = new URL((await mail).url()).searchParams.get('body') ?? '';
  // The body's lines end in CR LF. With the label 'App version' the line found starts with "App
  // version: ", colon and space included.
  const line = body.split('\r\n').find((l) => l.startsWith(`${label}: `));
  if (!line) throw new Error(`the feedback mail has no line "${label}: …":\n${body}`);
  return line;
}

describe('legal notes', () => {
  const browser = useBrowser();

  it('shows imprint, privacy statement and the version in the form of the feedback mail', async () => {
    const page = await openSeededApp(browser, 'demo');
    await new MainMenuPage(page).waitFor();
    const mailLine = await feedbackMailVersionLine(page, 'Send feedback', 'App version');
    expect(mailLine).toMatch(/^App version: \S+ \(\d+\)$/);
    // The app's own release, from its folder.
    expect(mailLine).toContain(`: ${readAppRelease(appFolder('demo')).version} (`);

    const legal = await LegalNotesPage.open(page, 'Legal notes');
    expect(await legal.title()).toBe('Legal notes');
    expect(await legal.headings()).toEqual(['Imprint', 'Privacy statement']);
    // Line breaks of the configured texts stand as line breaks.
    const imprint = await legal.imprint();
    expect(imprint).toContain('Publisher: Tessera Learning (example)\nHarbour Road 1\n00000 Example Bay');
    // A backslash followed by an n would mean that the configured text was shown without its line
    // breaks being turned into real ones.
    expect(imprint).not.toContain('\\n');
    expect(await legal.privacy()).toMatch(/^Your learning progress/);

    // Below the privacy statement after an empty line, the same text as in the mail.
    await expect.poll(() => legal.version()).toBe(`\n\n${mailLine}`);
    // `evaluateAll` returns the elements in document order, so the comparison checks the sequence
    // of the sections as well as their presence.
    const order = await legal.root
      .locator('[data-testid^="legal-notes-"]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
    expect(order).toEqual(['legal-notes-imprint', 'legal-notes-privacy', 'legal-notes-version']);
  });

  it('shows the texts of the language in force', async () => {
    const page = await openSeededApp(browser, 'demo', { preferredLanguage: 'de' });
    await new MainMenuPage(page).waitFor();
    const mailLine = await feedbackMailVersionLine(page, 'Rückmeldung senden', 'App-Version');

    const legal = await LegalNotesPage.open(page, 'Rechtliches');
    expect(await legal.title()).toBe('Rechtliches');
    expect(await legal.headings()).toEqual(['Impressum', 'Datenschutzerklärung']);
    expect(await legal.imprint()).toContain('Hafenstraße 1');
    expect(await legal.privacy()).toMatch(/^Dein Lernstand/);
    await expect.poll(() => legal.version()).toBe(`\n\n${mailLine}`);
  });
});
