import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { PracticeMode } from '../src/enum/enums';
import { getGeneratedQuestionPagesRoute } from '../src/helpers/generated_routes';
import { DEMO } from './support/app_content';
import { openRoute, pref } from './support/app_flow';
import { appUrl, useBrowser } from './support/browser';
import { firstRun } from './support/flows';
import { MainMenuPage } from './support/pages/main_menu_page';
import { QuestionPager } from './support/pages/pager_page';

const browser = useBrowser();

const INLAND = 0;
const UNANSWERED = 'Not answered yet';
const demoFile = (file: string): unknown =>
  JSON.parse(readFileSync(path.resolve('apps/demo/content', file), 'utf8')) as unknown;
const SHIPPED_VERSION = (demoFile('config.json') as { systemSettings: { version: number } }).systemSettings
  .version;
const NEXT_VERSION = SHIPPED_VERSION + 1;
/** The release moves a question the learner has answered to an id the catalogue never had. */
const MOVED_FROM = DEMO.mandatoryIds(INLAND)[0];
const MOVED_TO = 900;
/** The number of version entries the demo ships: the release's new entry comes after them. */
const DEMO_UPDATE_COUNT = (demoFile('realmUpdates.json') as unknown[]).length;

type Release = 'shipped' | 'unknown method' | 'fixed';

/**
 * Serves the demo as the release `current()` names, at the demo's address: the shipped build, or the next one
 * whose config.json raises the content version (with the moved question mandatory under its new id) and whose
 * realmUpdates.json adds an entry for that version, with a method the app does not know or a sound "MOVE".
 */
async function serveReleases(context: BrowserContext, current: () => Release): Promise<void> {
  await context.route('**/demo/content/config.json', async (route) => {
    if (current() === 'shipped') return route.continue();
    const response = await route.fetch();
    const config = (await response.json()) as {
      systemSettings: { version: number };
      licenses: { id: number; mandatoryQuestionIDs: number[] }[];
    };
    config.systemSettings.version = NEXT_VERSION;
    const inland = config.licenses.find((license) => license.id === INLAND)!;
    inland.mandatoryQuestionIDs = inland.mandatoryQuestionIDs.map((id) =>
      id === MOVED_FROM ? MOVED_TO : id,
    );
    return route.fulfill({ response, json: config });
  });
  await context.route('**/demo/content/realmUpdates.json', async (route) => {
    const release = current();
    if (release === 'shipped') return route.continue();
    const response = await route.fetch();
    const entries = (await response.json()) as unknown[];
    const method = release === 'fixed' ? 'MOVE' : 'MOVED';
    entries.push({ version: NEXT_VERSION, changes: [{ method, from: MOVED_FROM, to: MOVED_TO }] });
    return route.fulfill({ response, json: entries });
  });
}

async function unansweredCount(menu: MainMenuPage): Promise<number> {
  await expect.poll(() => menu.indicatorText(UNANSWERED), { timeout: 10_000 }).not.toBe('');
  return Number(await menu.indicatorText(UNANSWERED));
}

/** Answers question `id` right in training and goes back to the menu. */
async function learn(page: Page, id: number): Promise<void> {
  await openRoute(page, getGeneratedQuestionPagesRoute([id], id, PracticeMode.training));
  const pager = new QuestionPager(page);
  await pager.answerInTraining(id, 'right');
  await pager.back();
  await new MainMenuPage(page).waitFor();
}

/** The text of question `id` as the pager shows it in training. */
async function questionText(page: Page, id: number): Promise<string> {
  await openRoute(page, getGeneratedQuestionPagesRoute([id], id, PracticeMode.training));
  const shown = page.locator(`[data-testid="question-page"][data-question-id="${id}"]`);
  await shown.waitFor({ timeout: 10_000 });
  const text = (await shown.textContent()) ?? '';
  await new QuestionPager(page).back();
  await new MainMenuPage(page).waitFor();
  return text;
}

describe('a device that updates to a new release', () => {
  it('stops at an update it cannot apply, keeps its content version and learning data, and applies the fixed release', async () => {
    // Without a service worker every request reaches the routes, so each launch gets the release served then.
    const context = await browser.context({ serviceWorkers: 'block' });
    let release: Release = 'shipped';
    await serveReleases(context, () => release);
    const page = await context.newPage();
    await page.goto(appUrl('demo'));
    const menu = await firstRun(page);
    const mandatory = DEMO.mandatoryIds(INLAND).length;
    await learn(page, MOVED_FROM);
    expect(await unansweredCount(menu)).toBe(mandatory - 1);
    expect(await pref(page, 'demo', 'updateVersion')).toBe(String(SHIPPED_VERSION));

    release = 'unknown method';
    for (const launch of ['first', 'second']) {
      await page.reload();
      const alert = page.getByRole('alert');
      await alert.waitFor();
      expect(await alert.locator('.startup-error-file').textContent(), launch).toBe(
        'content/realmUpdates.json',
      );
      expect(await alert.locator('.startup-error-problem').textContent(), launch).toBe(
        `[${DEMO_UPDATE_COUNT}] (version ${NEXT_VERSION}).changes[0]: "method" must be one of "MOVE", "PATCH", "PUT", "POST", "DELETE"; it is the text "MOVED"`,
      );
      expect(await pref(page, 'demo', 'updateVersion'), launch).toBe(String(SHIPPED_VERSION));
    }

    release = 'fixed';
    await page.reload();
    const updated = await new MainMenuPage(page).waitFor();
    await expect.poll(() => unansweredCount(updated)).toBe(mandatory - 1);
    expect(await pref(page, 'demo', 'updateVersion')).toBe(String(NEXT_VERSION));
    expect(await questionText(page, MOVED_TO)).toContain(DEMO.question(MOVED_FROM).question);
  });
});
