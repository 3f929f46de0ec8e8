import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { PracticeMode } from '../src/enum/enums';
import { getGeneratedQuestionPagesRoute } from '../src/helpers/generated_routes';
import { blockingViolations, describeFindings, smallTargets } from './support/a11y';
import { DEMO } from './support/app_content';
import { appBarTitle, openRoute, topScreen } from './support/app_flow';
import { appUrl, useBrowser } from './support/browser';
import { firstRun } from './support/flows';
import { MainMenuPage } from './support/pages/main_menu_page';
import { QuestionPager } from './support/pages/pager_page';
import { QuestionListPage } from './support/pages/question_list_page';

const browser = useBrowser();

const INLAND = 0;
const UNANSWERED = 'Not answered yet';
const text = (key: string) => DEMO.uiText(key, 'en');
const demoFile = (file: string): unknown =>
  JSON.parse(readFileSync(path.resolve('apps/demo/content', file), 'utf8')) as unknown;
const SHIPPED_VERSION = (demoFile('config.json') as { systemSettings: { version: number } }).systemSettings
  .version;

/** Three choice questions of the licence type: one the learner answers, one to move, one to remove. */
const [ANSWERED, MOVED, REMOVED] = DEMO.mandatoryIds(INLAND).filter((id) => !DEMO.isFreeText(id));
const ADDED = 901;
const MOVED_TO = 900;
const ANSWERED_MOVED_TO = 902;

/** The releases after the shipped one, each with its entry of realmUpdates.json and its question ids. */
const RELEASES = [
  {
    changes: [
      { method: 'PATCH', id: ANSWERED, question: 'Which light shows the way now?' },
      { method: 'POST', ...DEMO.question(MOVED), id: ADDED, question: 'A question of this release?' },
      { method: 'MOVE', from: MOVED, to: MOVED_TO },
      { method: 'DELETE', id: REMOVED },
    ],
    ids: (id: number) => (id === MOVED ? [MOVED_TO] : id === REMOVED ? [] : [id]),
    added: [ADDED],
  },
  {
    changes: [
      { method: 'MOVE', from: ANSWERED, to: ANSWERED_MOVED_TO },
      { method: 'PATCH', id: MOVED_TO, explanation: 'Explained anew.' },
    ],
    ids: (id: number) => (id === ANSWERED ? [ANSWERED_MOVED_TO] : [id]),
    added: [],
  },
];

/**
 * Serves the demo as released `current()` times after the shipped build (0 = the shipped one): each release
 * raises the content version, adds its entry to realmUpdates.json and numbers the licence types' questions
 * as its changes leave them.
 */
async function serveReleases(context: BrowserContext, current: () => number): Promise<void> {
  await context.route('**/demo/content/config.json', async (route) => {
    const released = RELEASES.slice(0, current());
    if (released.length === 0) return route.continue();
    const response = await route.fetch();
    const config = (await response.json()) as {
      systemSettings: { version: number };
      licenses: { mandatoryQuestionIDs: number[] }[];
    };
    config.systemSettings.version = SHIPPED_VERSION + released.length;
    for (const license of config.licenses) {
      for (const release of released) {
        license.mandatoryQuestionIDs = [
          ...license.mandatoryQuestionIDs.flatMap(release.ids),
          ...release.added,
        ];
      }
    }
    return route.fulfill({ response, json: config });
  });
  await context.route('**/demo/content/realmUpdates.json', async (route) => {
    const released = RELEASES.slice(0, current());
    if (released.length === 0) return route.continue();
    const response = await route.fetch();
    const entries = (await response.json()) as unknown[];
    released.forEach(({ changes }, index) => entries.push({ version: SHIPPED_VERSION + index + 1, changes }));
    return route.fulfill({ response, json: entries });
  });
}

/** The main menu once its figures are drawn. */
async function drawnMenu(page: Page): Promise<MainMenuPage> {
  const menu = await new MainMenuPage(page).waitFor();
  await expect.poll(() => menu.indicatorText(UNANSWERED), { timeout: 10_000 }).not.toBe('');
  return menu;
}

function notice(page: Page): Locator {
  return topScreen(page).getByRole('region', { name: text('updateNotesTitle') });
}

/** The lines of the update notes on the menu. */
async function noticeLines(page: Page): Promise<string[]> {
  const lines = await notice(page).getByRole('listitem').allInnerTexts();
  return lines.map((line) => line.trim());
}

const lines = (added: number, changed: number, moved: number, removed: number) => [
  `New: ${added}`,
  `Changed: ${changed}`,
  `Renumbered: ${moved}`,
  `Removed: ${removed}`,
];

describe('update notes on the main menu', () => {
  it('tell once what the updates since the last look changed, in every tab, until dismissed', async () => {
    const context = await browser.context({ serviceWorkers: 'block' });
    let released = 0;
    await serveReleases(context, () => released);
    const page = await context.newPage();
    await page.goto(appUrl('demo'));
    await firstRun(page);
    await drawnMenu(page);
    // The catalogue as the app brings it is no update.
    expect(await notice(page).count()).toBe(0);

    await openRoute(page, getGeneratedQuestionPagesRoute([ANSWERED], ANSWERED, PracticeMode.training));
    const pager = new QuestionPager(page);
    await pager.answerInTraining(ANSWERED, 'right');
    await pager.back();
    await drawnMenu(page);

    released = 1;
    await page.reload();
    await drawnMenu(page);
    await expect.poll(() => noticeLines(page)).toEqual(lines(1, 1, 1, 1));
    expect(describeFindings('main menu with update notes', await blockingViolations(page))).toBe(
      describeFindings('main menu with update notes', []),
    );
    expect(await smallTargets(page, '[data-testid="update-notes"]')).toEqual([]);
    // Until the learner dismisses it, the note waits through reloads, and another tab shows it too.
    await page.reload();
    await drawnMenu(page);
    await expect.poll(() => noticeLines(page)).toEqual(lines(1, 1, 1, 1));
    const other = await context.newPage();
    await other.goto(appUrl('demo'));
    await drawnMenu(other);
    await expect.poll(() => noticeLines(other)).toEqual(lines(1, 1, 1, 1));

    // The next release moves the changed question and changes the moved one: one note tells both updates.
    released = 2;
    await page.reload();
    await drawnMenu(page);
    await expect.poll(() => noticeLines(page)).toEqual(lines(1, 2, 2, 1));
    expect(await notice(page).getByText(text('updateNotesProgressKept')).count()).toBe(1);

    await notice(page)
      .getByRole('button', { name: text('updateNotesPractise') })
      .click();
    const list = await new QuestionListPage(page).waitFor('questions');
    expect(await appBarTitle(page)).toBe(text('updateNotesListTitle'));
    expect(await list.routeIds()).toEqual([MOVED_TO, ADDED, ANSWERED_MOVED_TO]);
    // The changed question keeps its learning progress under its new id.
    await list.expectCircles({
      [MOVED_TO]: 'undefined',
      [ADDED]: 'undefined',
      [ANSWERED_MOVED_TO]: 'yellow',
    });
    await list.back();
    await drawnMenu(page);

    // Opening the list is no dismissal; the dismiss button is reached from the note's own button by keyboard.
    const practise = notice(page).getByRole('button', { name: text('updateNotesPractise') });
    await practise.focus();
    await page.keyboard.press('Shift+Tab');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe(text('updateNotesDismiss'));
    await page.keyboard.press('Enter');
    await expect.poll(() => notice(page).count()).toBe(0);
    await expect.poll(() => notice(other).count(), { timeout: 5000 }).toBe(0);
    await page.reload();
    await drawnMenu(page);
    expect(await notice(page).count()).toBe(0);
  });
});
