/**
 * What a reload, a restored tab or a killed browser gives back: the practice pager at the question in view, and
 * the choices of language and licence type made just before the browser was killed.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { appBarTitle, openSeededApp, pref, routeParams, settingsKey } from './support/app_flow';
import { appUrl, type TestBrowser, useBrowser } from './support/browser';
import { firstRun } from './support/flows';
import { type TempDir, tempDir } from './support/fresh_app';
import { DEMO_MENU, MainMenuPage } from './support/pages/main_menu_page';
import { QuestionPager } from './support/pages/pager_page';
import { QuestionListPage } from './support/pages/question_list_page';
import { SettingsPage } from './support/pages/settings_page';

/** From the main menu: the pager of the first section's list, paged on to its third question. */
async function pagerAtThirdQuestion(page: Page): Promise<{ pager: QuestionPager; ids: number[] }> {
  await new MainMenuPage(page).cellAt(...DEMO_MENU.firstSection).click();
  const list = await new QuestionListPage(page).waitFor('questions');
  const ids = await list.routeIds();
  await list.rows.first().click();
  const pager = new QuestionPager(page);
  await pager.waitForQuestion(ids[0]);
  await pager.next();
  await pager.next();
  await pager.waitForQuestion(ids[2]);
  return { pager, ids };
}

const historyLength = (page: Page) => page.evaluate(() => history.length);

describe('the practice pager over a reload', () => {
  const browser = useBrowser();

  it('a reload opens the question in view; paging on, back and forward follow it', async () => {
    const page = await openSeededApp(browser, 'demo');
    await new MainMenuPage(page).waitFor();
    const entriesBefore = await historyLength(page);
    const { pager, ids } = await pagerAtThirdQuestion(page);

    await page.reload();
    await pager.waitForQuestion(ids[2]);
    expect(await appBarTitle(page)).toBe(`# ${ids[2]}`);
    await pager.next();
    await pager.waitForQuestion(ids[3]);
    expect(await routeParams(page, 'questionsPage')).toMatchObject({ initialQuestionId: ids[3] });

    // As before paging: back from a reloaded pager reaches the menu, forward opens the pager again, where it was.
    await page.goBack();
    await new MainMenuPage(page).waitFor();
    await page.goForward();
    await pager.waitForQuestion(ids[3]);
    expect(await historyLength(page)).toBe(entriesBefore + 1);
  });

  it('the address of the pager opens the question in view in another tab; back still leads to the list', async () => {
    const page = await openSeededApp(browser, 'demo');
    await new MainMenuPage(page).waitFor();
    const { ids } = await pagerAtThirdQuestion(page);
    const entries = await historyLength(page);

    // A restored tab, or the address shared with another tab, opens the same page.
    const other = await page.context().newPage();
    await other.goto(page.url());
    await new QuestionPager(other).waitForQuestion(ids[2]);

    // Paging wrote the address in place: one back leaves the pager for its list, the next the list.
    expect(await historyLength(page)).toBe(entries);
    await page.goBack();
    await new QuestionListPage(page).waitFor('questions');
    await page.goBack();
    await new MainMenuPage(page).waitFor();
  });
});

/** Records the app's settings found on disk as each page of `context` starts, before the app has run. */
async function recordSettingsAtStart(context: BrowserContext): Promise<void> {
  await context.addInitScript((prefix) => {
    const names = Object.keys(localStorage).filter((key) => key.startsWith(prefix));
    (window as unknown as { settingsAtStart: string[] }).settingsAtStart = names.map((key) =>
      key.slice(prefix.length),
    );
  }, settingsKey('demo', ''));
}

const settingsAtStart = (page: Page) =>
  page.evaluate(() => (window as unknown as { settingsAtStart: string[] }).settingsAtStart);

/**
 * Chromium writes settings to disk in batches, some seconds after the first write of a batch. A learner who
 * stays this long on a page lets what the app wrote so far reach the disk; what comes after is a new batch.
 */
const SETTINGS_REACH_THE_DISK_MS = 7000;

/** A Chromium profile on disk, killed and started again by the journey. */
function profileOnDisk(browser: TestBrowser, profiles: TempDir[]) {
  const profile = tempDir('tessera-killed');
  profiles.push(profile);
  const open = async () => {
    const context = await browser.persistentContext(profile.dir);
    await recordSettingsAtStart(context);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(appUrl('demo'));
    return { context, page };
  };
  return { open };
}

describe('choices made just before the browser was killed', () => {
  const browser = useBrowser();
  const profiles: TempDir[] = [];
  afterAll(() => {
    for (const profile of profiles) profile.remove();
  });

  it('the first run: reopened, the main menu in the chosen language, for the chosen licence type', async () => {
    const profile = profileOnDisk(browser, profiles);
    let { context, page } = await profile.open();
    await page.getByTestId('language-select').waitFor();
    await page.waitForTimeout(SETTINGS_REACH_THE_DISK_MS);
    const menu = await firstRun(page, { language: 'Deutsch', license: 'Küstengewässer' });
    await expect.poll(() => menu.indicatorText('Alle Fragen')).toMatch(/^[1-9]\d*$/);
    await browser.kill(context);

    ({ context, page } = await profile.open());
    const reopened = await new MainMenuPage(page).waitFor();
    // What the app wrote at start reached the disk; the kill took the settings of the first run with it.
    const atStart = await settingsAtStart(page);
    expect(atStart).toContain('updateVersion');
    expect(
      atStart.filter((name) => ['preferredLanguage', 'licenseTypeID', 'isFirstLaunch'].includes(name)),
    ).toEqual([]);
    const titles = await reopened.cellTitles();
    expect(titles).toContain('Küstengewässer');
    expect(titles).not.toContain('Binnenwasserstraßen');
    await expect.poll(() => reopened.indicatorText('Alle Fragen')).toMatch(/^[1-9]\d*$/);
    expect([
      await pref(page, 'demo', 'preferredLanguage'),
      await pref(page, 'demo', 'licenseTypeID'),
    ]).toEqual(['de', '1']);
  });

  it('a change of language in the settings: reopened, the app speaks the new language', async () => {
    const profile = profileOnDisk(browser, profiles);
    let { context, page } = await profile.open();
    await firstRun(page, { language: 'Deutsch', license: 'Küstengewässer' });
    await page.waitForTimeout(SETTINGS_REACH_THE_DISK_MS);
    await new MainMenuPage(page).cellAt(...DEMO_MENU.settings).click();
    const settings = new SettingsPage(page);
    await settings.root.waitFor();
    await settings.language.selectOption('en');
    await settings.back();
    expect(await new MainMenuPage(page).cellTitles()).toContain('All questions');
    await browser.kill(context);

    ({ context, page } = await profile.open());
    const reopened = await new MainMenuPage(page).waitFor();
    // German, chosen on the first run, reached the disk; the change to English did not.
    expect(await settingsAtStart(page)).toContain('preferredLanguage');
    expect(await reopened.cellTitles()).toContain('All questions');
    expect(await pref(page, 'demo', 'preferredLanguage')).toBe('en');
  });
});
