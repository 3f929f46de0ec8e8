import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { MainMenu, seededContext, settled } from './support/app_flow';
import { launchBrowser, openApp } from './support/browser';

/** The version line of the feedback mail that the main menu's feedback cell hands to the mail application. */
async function feedbackMailVersionLine(page: Page, cellText: string, label: string): Promise<string> {
  const mail = page.waitForRequest((request) => request.url().startsWith('mailto:'));
  await new MainMenu(page).open(cellText);
  const body = new URL((await mail).url()).searchParams.get('body') ?? '';
  const line = body.split('\r\n').find((l) => l.startsWith(`${label}: `));
  if (!line) throw new Error(`the feedback mail has no line "${label}: …":\n${body}`);
  return line;
}

async function openLegalNotes(page: Page, cellText: string) {
  await new MainMenu(page).open(cellText);
  const notes = page.getByTestId('legal-notes');
  await notes.waitFor();
  return {
    notes,
    title: () => notes.locator('.tessera-app-bar').innerText(),
    headings: () => notes.locator('.legal-notes-heading').allInnerTexts(),
    imprint: () => page.getByTestId('legal-notes-imprint').innerText(),
    privacy: () => page.getByTestId('legal-notes-privacy').innerText(),
    version: () => page.getByTestId('legal-notes-version').textContent(),
  };
}

describe('legal notes', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('shows imprint, privacy statement and the version in the form of the feedback mail', async () => {
    const context = await seededContext(browser, 'demo');
    const page = await openApp(context, 'demo');
    await new MainMenu(page).waitFor();
    const mailLine = await feedbackMailVersionLine(page, 'Send feedback', 'App version');
    expect(mailLine).toMatch(/^App version: \S+ \(\d+\)$/);

    const legal = await openLegalNotes(page, 'Legal notes');
    expect(await legal.title()).toBe('Legal notes');
    expect(await legal.headings()).toEqual(['Imprint', 'Privacy statement']);
    // Line breaks of the configured texts stand as line breaks.
    const imprint = await legal.imprint();
    expect(imprint).toContain('Publisher: Tessera Learning (example)\nHarbour Road 1\n00000 Example Bay');
    expect(imprint).not.toContain('\\n');
    expect(await legal.privacy()).toMatch(/^Your learning progress/);

    // Below the privacy statement after an empty line, the same text as in the mail.
    await expect.poll(() => legal.version()).toBe(`\n\n${mailLine}`);
    const order = await legal.notes
      .locator('[data-testid^="legal-notes-"]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
    expect(order).toEqual(['legal-notes-imprint', 'legal-notes-privacy', 'legal-notes-version']);

    await page.getByTestId('legal-notes-version').scrollIntoViewIfNeeded();
    await settled(page);
    await page.screenshot({ path: '/tmp/legal_notes_english.png' });
    await context.close();
  });

  it('shows the texts of the language in force', async () => {
    const context = await seededContext(browser, 'demo', { preferredLanguage: 'de' });
    const page = await openApp(context, 'demo');
    await new MainMenu(page).waitFor();
    const mailLine = await feedbackMailVersionLine(page, 'Rückmeldung senden', 'App-Version');

    const legal = await openLegalNotes(page, 'Rechtliches');
    expect(await legal.title()).toBe('Rechtliches');
    expect(await legal.headings()).toEqual(['Impressum', 'Datenschutzerklärung']);
    expect(await legal.imprint()).toContain('Hafenstraße 1');
    expect(await legal.privacy()).toMatch(/^Dein Lernstand/);
    await expect.poll(() => legal.version()).toBe(`\n\n${mailLine}`);
    await settled(page);
    await page.screenshot({ path: '/tmp/legal_notes_german.png' });
    await context.close();
  });
});
