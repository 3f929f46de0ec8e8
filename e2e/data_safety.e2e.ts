import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../scripts/build';
import { serveStatic } from '../scripts/serve_static';
import { CATALOGUE, menuCell, questionTile, topScreen } from './exam_pages';
import type { DataSafetyHarness } from './harness/data_safety';
import { MainMenu, pref } from './main_menu_support';
import { appUrl, harnessUrl, launchBrowser, PHONE_VIEWPORT } from './support/browser';
import { CHROMIUM_ARGS, findChromium } from './support/chromium';
import { QuestionPager } from './support/pages';

const PHONE = {
  viewport: PHONE_VIEWPORT,
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: 'en-US',
} as const;

/** Counts the calls of navigator.storage.persist() in every page of the context. */
async function recordPersistCalls(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const scope = window as unknown as { persistCalls: number };
    scope.persistCalls = 0;
    const prototype = StorageManager.prototype;
    const original = Object.getOwnPropertyDescriptor(prototype, 'persist')?.value as (
      this: StorageManager,
    ) => Promise<boolean>;
    prototype.persist = function (this: StorageManager) {
      scope.persistCalls++;
      return original.call(this);
    };
  });
}

/** The first run of the demo app at `url`, as a learner: English, then "Inland waters". */
async function firstRun(page: Page, url: string): Promise<MainMenu> {
  await page.goto(url);
  await page.getByText('English', { exact: false }).first().click();
  await page.getByTestId('choice-license-0').click();
  return new MainMenu(page).waitFor();
}

/** What the learner's data shows on screen: the menu counters and the circles of the first section. */
interface Learned {
  unanswered: string;
  marked: string;
  circles: Record<number, string>;
}

const FIRST_SECTION_IDS = [1, 2, 3];

async function learnedOnScreen(page: Page): Promise<Learned> {
  const menu = await new MainMenu(page).waitFor();
  await expect.poll(() => menu.indicator('Not answered yet').textContent()).not.toBe('');
  const unanswered = (await menu.indicator('Not answered yet').textContent()) ?? '';
  const marked = (await menu.indicator('Marked questions').textContent()) ?? '';
  await menuCell(page, 0, 0).click();
  const list = topScreen(page).locator('[data-testid="overview-list"][data-type="questions"]');
  await list.waitFor();
  const circles: Record<number, string> = {};
  for (const id of FIRST_SECTION_IDS) {
    circles[id] =
      (await questionTile(list, id).getByTestId('state-circle').getAttribute('data-progress')) ?? '';
  }
  await topScreen(page).getByTestId('back').click();
  await new MainMenu(page).waitFor();
  return { unanswered: unanswered.trim(), marked: marked.trim(), circles };
}

/**
 * Trains in the first section: question 1 right, question 2 wrong (and marked), each checked with
 * "show solution", then back to the menu.
 */
async function learn(page: Page): Promise<void> {
  await menuCell(page, 0, 0).click();
  const list = topScreen(page).locator('[data-testid="overview-list"][data-type="questions"]');
  await list.waitFor();
  await questionTile(list, 1).click();
  const pager = new QuestionPager(page);
  for (const [id, answer] of [
    [1, 'right'],
    [2, 'wrong'],
  ] as const) {
    await pager.waitForQuestion(id);
    await pager.answer(id, answer);
    await pager.root.getByTestId('pager-show-solution').click();
    await expect.poll(async () => Object.values(await pager.looks())).toContain('green');
    if (id === 2) await pager.root.getByTestId('pager-marker').click();
    else await pager.next();
  }
  await topScreen(page).getByTestId('back').click();
  await list.waitFor();
  await expect
    .poll(() => questionTile(list, 2).getByTestId('state-circle').getAttribute('data-progress'))
    .toBe('red');
  await topScreen(page).getByTestId('back').click();
  await new MainMenu(page).waitFor();
}

const AFTER_LEARNING = { circles: { 1: 'yellow', 2: 'red', 3: 'undefined' }, marked: '1' };

describe('learning data is kept', () => {
  let browser: Browser;
  const profiles: string[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
    for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
  });

  it('over a reload, and the app asks the browser to keep its storage', async () => {
    const context = await browser.newContext(PHONE);
    await recordPersistCalls(context);
    const page = await context.newPage();
    const menu = await firstRun(page, appUrl('demo'));
    expect(await page.evaluate(() => (window as unknown as { persistCalls: number }).persistCalls)).toBe(1);
    await expect.poll(() => menu.indicator('Not answered yet').textContent()).not.toBe('');
    const before = Number(await menu.indicator('Not answered yet').textContent());

    await learn(page);
    await page.reload();
    const learned = await learnedOnScreen(page);
    expect(learned).toMatchObject(AFTER_LEARNING);
    expect(Number(learned.unanswered)).toBe(before - 2);
    // Every start asks again: a browser that refused may grant it later (for instance once installed).
    expect(await page.evaluate(() => (window as unknown as { persistCalls: number }).persistCalls)).toBe(1);
    await context.close();
  });

  it('over a closed and reopened browser', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tessera-profile-'));
    profiles.push(dir);
    const launch = () =>
      chromium.launchPersistentContext(dir, {
        ...PHONE,
        executablePath: findChromium(),
        args: CHROMIUM_ARGS,
        headless: true,
      });
    let context = await launch();
    await recordPersistCalls(context);
    let page = context.pages()[0] ?? (await context.newPage());
    await firstRun(page, appUrl('demo'));
    await learn(page);
    const learned = await learnedOnScreen(page);
    await context.close();

    context = await launch();
    await recordPersistCalls(context);
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto(appUrl('demo'));
    // No first-run pages again: the preferences were kept too.
    expect(await learnedOnScreen(page)).toEqual(learned);
    expect(learned).toMatchObject(AFTER_LEARNING);
    expect(await page.evaluate(() => (window as unknown as { persistCalls: number }).persistCalls)).toBe(1);
    await context.close();
  });
});

describe('two tabs of the app answering at the same time', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  async function harnessTab(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    await page.goto(harnessUrl('data_safety'));
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    return page;
  }

  it('lose no counter increment', async () => {
    const ROUNDS = 150;
    const QUESTION = 7;
    const context = await browser.newContext();
    const [first, second] = [await harnessTab(context), await harnessTab(context)];
    // Both tabs start their store at once on an empty database: one imports, neither doubles the catalogue.
    await Promise.all([first, second].map((tab) => tab.evaluate(() => window.dataSafety.init())));
    const startAt = Date.now() + 300;
    await Promise.all([
      first.evaluate(([id, rounds, at]) => window.dataSafety.answerMany(id, rounds, true, at), [
        QUESTION,
        ROUNDS,
        startAt,
      ] as const),
      second.evaluate(([id, rounds, at]) => window.dataSafety.answerMany(id, rounds, false, at), [
        QUESTION,
        ROUNDS,
        startAt,
      ] as const),
    ]);
    type Counters = Awaited<ReturnType<DataSafetyHarness['counters']>>;
    const read = (tab: Page) => tab.evaluate((id) => window.dataSafety.counters(id), QUESTION);
    const expected: Partial<Counters> = {
      displayed: 2 * ROUNDS,
      answered: 2 * ROUNDS,
      rightAnswers: ROUNDS,
      wrongAnswers: ROUNDS,
    };
    for (const tab of [first, second]) {
      const counters = await read(tab);
      expect(counters).toMatchObject(expected);
      expect(counters?.answerHistory).toHaveLength(2 * ROUNDS);
      expect(await tab.evaluate(() => window.dataSafety.practiceTotals())).toEqual([ROUNDS, ROUNDS]);
    }
    await context.close();
  });
});

describe('two tabs of the app, one reading while the other writes', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it("see each other's answers and marks in lists and counts", async () => {
    const context = await browser.newContext();
    const tabs: Page[] = [];
    for (let i = 0; i < 2; i++) {
      const tab = await context.newPage();
      await tab.goto(harnessUrl('data_safety'));
      await tab.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
      await tab.evaluate(() => window.dataSafety.init());
      tabs.push(tab);
    }
    const [reader, writer] = tabs;
    const ids = Array.from({ length: 10 }, (_, i) => i + 1);
    await reader.evaluate((list) => window.dataSafety.setMandatory(list), ids);
    // The reader's store has read every count once (and may keep what it read).
    expect(await reader.evaluate(() => window.dataSafety.progressCounts())).toEqual([0, 0, 0, 10]);
    expect(await reader.evaluate(() => window.dataSafety.markedIds())).toEqual([]);
    expect(await reader.evaluate(() => window.dataSafety.unansweredIds())).toEqual(ids);

    // Two right answers make question 3 green; question 5 gets a mark; all in the other tab.
    await writer.evaluate(() => window.dataSafety.answerMany(3, 2, true, 0));
    await writer.evaluate(() => window.dataSafety.mark(5, true));

    expect(await reader.evaluate(() => window.dataSafety.progressCounts())).toEqual([1, 0, 0, 9]);
    expect(await reader.evaluate(() => window.dataSafety.markedIds())).toEqual([5]);
    expect(await reader.evaluate(() => window.dataSafety.unansweredIds())).toEqual(
      ids.filter((id) => id !== 3),
    );
    await context.close();
  });
});

/** An app folder copied from the demo app, with the content version raised and one more update entry. */
function updatedDemoFolder(root: string): { folder: string; patchedText: string } {
  // The folder keeps the name "demo": the app's storage is keyed by it, as a new build of the same app is.
  const folder = path.join(root, 'next', 'demo');
  cpSync(path.resolve('apps/demo'), folder, { recursive: true });
  const configFile = path.join(folder, 'content/config.json');
  const config = JSON.parse(readFileSync(configFile, 'utf8')) as { systemSettings: { version: number } };
  const version = config.systemSettings.version + 1;
  config.systemSettings.version = version;
  writeFileSync(configFile, JSON.stringify(config, null, 2));
  const updatesFile = path.join(folder, 'content/realmUpdates.json');
  const updates = JSON.parse(readFileSync(updatesFile, 'utf8')) as unknown[];
  const patchedText = 'What is the front part of a boat called? (reworded)';
  const second = CATALOGUE.get(2)!;
  updates.push({
    version,
    changes: [
      { method: 'PATCH', id: 1, question: patchedText },
      {
        method: 'PUT',
        id: 2,
        question: `${second.question} (revised)`,
        explanation: second.question,
        mediaPath: '',
        answers: second.answers,
        correctAnswers: second.correctAnswers,
      },
    ],
  });
  writeFileSync(updatesFile, JSON.stringify(updates, null, 2));
  return { folder, patchedText };
}

const RETIRED_FILE = 'content/media/retired.png';

describe('a content update of a new build', () => {
  let browser: Browser;
  let server: Server;
  let root: string;
  let siteUrl: string;
  let next: { folder: string; patchedText: string };
  const live = () => path.join(root, 'site', 'demo');

  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'tessera-update-'));
    next = updatedDemoFolder(root);
    // The old build ships one file more, which the new one no longer has.
    const old = path.join(root, 'old', 'demo');
    cpSync(path.resolve('apps/demo'), old, { recursive: true });
    cpSync(path.resolve('apps/demo/icons/icon-192.png'), path.join(old, RETIRED_FILE));
    await buildApp({ app: old, out: path.join(root, 'builds', 'old') });
    await buildApp({ app: next.folder, out: path.join(root, 'builds', 'new') });
    cpSync(path.join(root, 'builds', 'old'), live(), { recursive: true });
    const served = await serveStatic(path.join(root, 'site'), 0);
    server = served.server;
    siteUrl = `${served.url}demo/index.html`;
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    rmSync(root, { recursive: true, force: true });
  });

  it('keeps counters, progress and marks of changed and unchanged questions', async () => {
    const context = await browser.newContext(PHONE);
    // A tab of the old build stays open over the whole update.
    const oldTab = await context.newPage();
    await firstRun(oldTab, siteUrl);
    await oldTab.evaluate(() => navigator.serviceWorker.ready);
    expect(await pref(oldTab, 'demo', 'updateVersion')).toBe('3');
    await learn(oldTab);
    const learned = await learnedOnScreen(oldTab);

    // The new build is deployed at the same address.
    rmSync(live(), { recursive: true, force: true });
    cpSync(path.join(root, 'builds', 'new'), live(), { recursive: true });
    const newHash = /const BUILD_HASH = "([0-9a-f]+)"/.exec(
      readFileSync(path.join(live(), 'sw.js'), 'utf8'),
    )![1];

    // The next launch still runs the cached build, finds the new service worker and installs it.
    let page = await context.newPage();
    await page.goto(siteUrl);
    await new MainMenu(page).waitFor();
    await expect
      .poll(
        () =>
          page.evaluate(async (hash) => {
            const registration = await navigator.serviceWorker.getRegistration();
            await registration?.update().catch(() => undefined);
            const names = await caches.keys();
            return (
              names.some((name) => name.endsWith(` ${hash}`)) &&
              registration?.active?.state === 'activated' &&
              !registration.installing &&
              !registration.waiting
            );
          }, newHash),
        { timeout: 20_000, interval: 250 },
      )
      .toBe(true);
    await page.close();

    // The old tab, now under the new service worker, still gets the files of its own build.
    const retired = new URL(RETIRED_FILE, siteUrl).href;
    expect((await fetch(retired)).status, 'the server no longer has the file').toBe(404);
    expect(await oldTab.evaluate((url) => fetch(url).then((r) => r.status), retired)).toBe(200);
    await oldTab.close();

    // The launch after that runs the new build, which applies the update to the store.
    page = await context.newPage();
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await page.goto(siteUrl);
    await new MainMenu(page).waitFor();
    await expect.poll(() => pref(page, 'demo', 'updateVersion')).toBe('4');
    expect(logs).toContain('FINISHED REALM CONTENT UPDATE VERSION 4');
    expect(await learnedOnScreen(page)).toEqual(learned);

    // The changed texts are shown, with the learning data of the same questions.
    await menuCell(page, 0, 0).click();
    const list = topScreen(page).locator('[data-testid="overview-list"][data-type="questions"]');
    await list.waitFor();
    await expect.poll(() => questionTile(list, 1).textContent()).toContain(next.patchedText);
    await expect.poll(() => questionTile(list, 2).textContent()).toContain('(revised)');
    await context.close();
  });
});
