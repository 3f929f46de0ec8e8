import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../scripts/build';
import { serveStatic } from '../scripts/serve_static';
import type { DataSafetyHarness } from './harness/data_safety';
import { DEMO } from './support/app_content';
import { pref } from './support/app_flow';
import { appUrl, harnessUrl, useBrowser } from './support/browser';
import { firstRun } from './support/flows';
import { type TempDir, tempDir } from './support/fresh_app';
import { DEMO_MENU, MainMenuPage } from './support/pages/main_menu_page';
import { QuestionPager } from './support/pages/pager_page';
import { QuestionListPage } from './support/pages/question_list_page';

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

/** What the learner's data shows on screen: the menu counters and the circles of the first section. */
interface Learned {
  unanswered: string;
  marked: string;
  circles: Record<number, string>;
}

const FIRST_SECTION_IDS = [1, 2, 3];

async function learnedOnScreen(page: Page): Promise<Learned> {
  const menu = await new MainMenuPage(page).waitFor();
  await expect.poll(() => menu.indicator('Not answered yet').textContent()).not.toBe('');
  const unanswered = (await menu.indicator('Not answered yet').textContent()) ?? '';
  const marked = (await menu.indicator('Marked questions').textContent()) ?? '';
  await menu.cellAt(...DEMO_MENU.firstSection).click();
  const list = await new QuestionListPage(page).waitFor('questions');
  const circles: Record<number, string> = {};
  for (const id of FIRST_SECTION_IDS) {
    circles[id] = (await list.tile(id).getByTestId('state-circle').getAttribute('data-progress')) ?? '';
  }
  await list.back();
  await menu.waitFor();
  return { unanswered: unanswered.trim(), marked: marked.trim(), circles };
}

/**
 * Trains in the first section: question 1 right, question 2 wrong (and marked), each checked with
 * "show solution", then back to the menu.
 */
async function learn(page: Page): Promise<void> {
  const menu = new MainMenuPage(page);
  await menu.cellAt(...DEMO_MENU.firstSection).click();
  const list = await new QuestionListPage(page).waitFor('questions');
  await list.tile(1).click();
  const pager = new QuestionPager(page);
  for (const [id, answer] of [
    [1, 'right'],
    [2, 'wrong'],
  ] as const) {
    await pager.waitForQuestion(id);
    await pager.answer(id, answer);
    await pager.showSolution();
    await expect.poll(async () => Object.values(await pager.looks())).toContain('green');
    if (id === 2) await pager.marker.click();
    else await pager.next();
  }
  await pager.back();
  await list.waitFor('questions');
  await expect.poll(() => list.tile(2).getByTestId('state-circle').getAttribute('data-progress')).toBe('red');
  await list.back();
  await menu.waitFor();
}

const AFTER_LEARNING = { circles: { 1: 'yellow', 2: 'red', 3: 'undefined' }, marked: '1' };

/** A tab of the data-safety harness page, once its store is ready to be started. */
async function harnessTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(harnessUrl('data_safety'));
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
  return page;
}

const browser = useBrowser();

describe('learning data is kept', () => {
  const profiles: TempDir[] = [];
  afterAll(() => {
    for (const profile of profiles) profile.remove();
  });

  it('over a reload, and the app asks the browser to keep its storage', async () => {
    const context = await browser.context();
    await recordPersistCalls(context);
    const page = await context.newPage();
    await page.goto(appUrl('demo'));
    const menu = await firstRun(page);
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
  });

  it('over a closed and reopened browser', async () => {
    const profile = tempDir('tessera-profile');
    profiles.push(profile);
    let context = await browser.persistentContext(profile.dir);
    await recordPersistCalls(context);
    let page = context.pages()[0] ?? (await context.newPage());
    await page.goto(appUrl('demo'));
    await firstRun(page);
    await learn(page);
    const learned = await learnedOnScreen(page);
    await context.close();

    context = await browser.persistentContext(profile.dir);
    await recordPersistCalls(context);
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto(appUrl('demo'));
    // No first-run pages again: the preferences were kept too.
    expect(await learnedOnScreen(page)).toEqual(learned);
    expect(learned).toMatchObject(AFTER_LEARNING);
    expect(await page.evaluate(() => (window as unknown as { persistCalls: number }).persistCalls)).toBe(1);
  });
});

describe('two tabs of the app answering at the same time', () => {
  it('lose no counter increment', async () => {
    const ROUNDS = 150;
    const QUESTION = 7;
    const context = await browser.context();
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
  });
});

describe('two tabs of the app, one reading while the other writes', () => {
  it("see each other's answers and marks in lists and counts", async () => {
    const context = await browser.context();
    const tabs: Page[] = [];
    for (let i = 0; i < 2; i++) {
      const tab = await harnessTab(context);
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
  const second = DEMO.question(2);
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
  let temp: TempDir | undefined;
  let root: string;
  let server: Server;
  let siteUrl: string;
  let next: { folder: string; patchedText: string };
  const live = () => path.join(root, 'site', 'demo');

  beforeAll(async () => {
    temp = tempDir('tessera-update');
    root = temp.dir;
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
  });
  afterAll(async () => {
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    temp?.remove();
  });

  it('keeps counters, progress and marks of changed and unchanged questions', async () => {
    const context = await browser.context();
    // A tab of the old build stays open over the whole update.
    const oldTab = await context.newPage();
    await oldTab.goto(siteUrl);
    await firstRun(oldTab);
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
    await new MainMenuPage(page).waitFor();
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
    const menu = await new MainMenuPage(page).waitFor();
    await expect.poll(() => pref(page, 'demo', 'updateVersion')).toBe('4');
    expect(logs).toContain('FINISHED REALM CONTENT UPDATE VERSION 4');
    expect(await learnedOnScreen(page)).toEqual(learned);

    // The changed texts are shown, with the learning data of the same questions.
    await menu.cellAt(...DEMO_MENU.firstSection).click();
    const list = await new QuestionListPage(page).waitFor('questions');
    await expect.poll(() => list.tile(1).textContent()).toContain(next.patchedText);
    await expect.poll(() => list.tile(2).textContent()).toContain('(revised)');
  });
});
