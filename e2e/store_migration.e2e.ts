/*
 * Checks that the app upgrades a database in an older layout without losing what the user had
 * stored. The test builds the old database by hand on a page of the app's origin, starts the app
 * on it, and looks at the result twice: through the menu and question list, and through the raw
 * records. The order matters, because the old layout has to be complete and its connection closed
 * before the app opens the same name.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO } from './support/app_content';
import { databaseName, seededContext } from './support/app_flow';
import { appUrl, useBrowser } from './support/browser';
import { DEMO_MENU, MainMenuPage } from './support/pages/main_menu_page';
import { QuestionListPage } from './support/pages/question_list_page';

const browser = useBrowser();
/**
 * The licence type whose mandatory ids are seeded; it matches the `licenseTypeId` of 0 written to
 * `meta`.
 */
const INLAND = 0;

/** What the earlier releases stored beside the content, as the seeded database holds it. */
const SEEDED = {
  learning: [
    {
      id: 1,
      answered: 2,
      displayed: 2,
      rightAnswers: 2,
      wrongAnswers: 0,
      progress: 1,
      answerHistory: [true, true],
      marked: false,
    },
    {
      id: 2,
      answered: 1,
      displayed: 1,
      rightAnswers: 1,
      wrongAnswers: 0,
      progress: 0.5,
      answerHistory: [true],
      marked: true,
    },
    {
      id: 3,
      answered: 1,
      displayed: 1,
      rightAnswers: 0,
      wrongAnswers: 1,
      progress: 0.1,
      answerHistory: [false],
      marked: true,
    },
  ],
  practiceHistory: [
    {
      id: 1,
      day: '2025-01-04',
      date: '04.01.25',
      totalRight: 3,
      totalWrong: 1,
      rightIDs: [1, 2],
      wrongIDs: [3],
    },
  ],
  examHistory: [
    {
      id: 1,
      date: '#1 05.01.25',
      totalRight: 1,
      totalWrong: 1,
      totalUnanswered: 0,
      passed: true,
      rightIDs: [1],
      wrongIDs: [3],
      unansweredIDs: [],
      examID: 0,
    },
  ],
};

/**
 * Adds what is known only at run time to the fixed rows. The whole value is serialised into the
 * page, so it must stay plain data.
 */
type Seed = typeof SEEDED & { name: string; questions: unknown[]; mandatory: number[] };

/**
 * Builds the earlier releases' database in the page, with raw IndexedDB calls: their database library's
 * version 1 (IndexedDB version 10), one content row per question, and the learning data and histories.
 */
async function seedEarlierLayout(page: Page, seed: Seed): Promise<void> {
  await page.evaluate(async (data) => {
    const open = indexedDB.open(data.name, 10);
    // Stores and indexes can be created only during an upgrade. The event fires here because no
    // database of this name exists yet, so version 10 counts as new.
    open.onupgradeneeded = () => {
      const db = open.result;
      db.createObjectStore('content', { keyPath: 'id' });
      db.createObjectStore('learning', { keyPath: 'id' });
      const practice = db.createObjectStore('practiceHistory', { keyPath: 'id', autoIncrement: true });
      // Unique, so a second seeded row for the same day would abort the whole transaction.
      practice.createIndex('day', 'day', { unique: true });
      db.createObjectStore('examHistory', { keyPath: 'id', autoIncrement: true });
      db.createObjectStore('meta', { keyPath: 'key' });
      db.createObjectStore('changeLog', { keyPath: 'key' });
    };
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('the seed database did not open'));
    });
    // One transaction covers all rows, so the seed is written completely or not at all. The puts
    // are queued without awaiting anything in between, because an idle transaction commits by
    // itself.
    const tx = db.transaction(['content', 'learning', 'practiceHistory', 'examHistory', 'meta'], 'readwrite');
    for (const question of data.questions) tx.objectStore('content').put(question);
    for (const row of data.learning) tx.objectStore('learning').put(row);
    for (const row of data.practiceHistory) tx.objectStore('practiceHistory').put(row);
    for (const row of data.examHistory) tx.objectStore('examHistory').put(row);
    const meta = tx.objectStore('meta');
    meta.put({
      key: 'catalogue',
      value: { file: 'content/questions.json', questions: data.questions.length },
    });
    meta.put({ key: 'mandatory', value: data.mandatory });
    meta.put({ key: 'licenseTypeId', value: 0 });
    meta.put({ key: 'learningRevision', value: 12 });
    // Waits for the commit; the success of single puts would not yet mean that the data is stored.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('the seed was not written'));
    });
    // A connection left open at version 10 would hold up the app's upgrade to a higher version.
    db.close();
  }, seed);
}

/** The records of the database as the app left them, read in the page. */
async function storedRecords(page: Page, name: string) {
  return page.evaluate(async (databaseName) => {
    // Opened without a version number, so it takes the database at whatever version the app left
    // and triggers no upgrade.
    const open = indexedDB.open(databaseName);
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('the database did not open'));
    });
    // Reads each store in a transaction of its own. `getAll` returns rows in key order, which lets
    // the test compare whole arrays.
    const all = (store: string) =>
      new Promise<unknown[]>((resolve, reject) => {
        const request = db.transaction(store).objectStore(store).getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error(`${store} was not read`));
      });
    const records = {
      version: db.version,
      stores: [...db.objectStoreNames],
      learning: await all('learning'),
      practiceHistory: await all('practiceHistory'),
      examHistory: await all('examHistory'),
      meta: await all('meta'),
      chunkIds: (await all('chunkIds')) as number[][],
    };
    db.close();
    return records;
  }, name);
}

describe('the question database of an earlier release', () => {
  it('is carried over at the first start of this one, learning data, marks and histories included', async () => {
    // The device is past its first run and has every content update of this build already.
    const context = await seededContext(browser, 'demo', { preferredLanguage: 'en', updateVersion: '3' });
    const page = await context.newPage();
    // A page of the same site without the app, so no store opens the database before it is seeded.
    await page.goto(new URL('flutter_config.json', appUrl('demo')).href);
    // The relative path resolves against the page just opened, so the seed gets the very questions
    // the app will be served.
    const questions = await page.evaluate(async () => {
      const response = await fetch('content/questions.json');
      return ((await response.json()) as { questions: { id: number }[] }).questions;
    });
    const name = databaseName('demo');
    // The numeric comparator matters: the default sort compares as text and would put 10 before 2.
    // The stored `mandatory` list is later compared element by element.
    const mandatory = DEMO.mandatoryIds(INLAND).sort((a, b) => a - b);
    await seedEarlierLayout(page, { ...SEEDED, name, questions, mandatory });

    await page.goto(appUrl('demo'));
    const menu = await new MainMenuPage(page).waitFor();
    // Seeded questions 2 and 3 are marked, which makes two.
    await menu.expectIndicator('Marked questions', '2');
    // The three seeded learning rows all have answers, so those questions drop out of the
    // unanswered count.
    await menu.expectIndicator('Not answered yet', String(mandatory.length - 3));
    await expect
      .poll(() =>
        menu
          .cellAt(...DEMO_MENU.examStatistics)
          .getByTestId('cell-indicator')
          .textContent(),
      )
      .toBe('1/1');
    await menu.cellAt(...DEMO_MENU.firstSection).click();
    const list = await new QuestionListPage(page).waitFor('questions');
    // The colours follow the seeded progress: 1 is green, 0.5 yellow and 0.1 red. Question 4 has
    // no learning row, hence 'undefined'.
    expect(await list.circles([1, 2, 3, 4])).toEqual({ 1: 'green', 2: 'yellow', 3: 'red', 4: 'undefined' });

    const stored = await storedRecords(page, name);
    // The old layout paired library version 1 with IndexedDB version 10, so 20 corresponds to
    // library version 2.
    expect(stored.version).toBe(20);
    expect(stored.stores).not.toContain('content');
    // Content now sits in chunks, each with a list of ids. Flattened, the lists must name every
    // question exactly once and in ascending order, so a lost or doubled question fails here.
    expect(stored.chunkIds.flat()).toEqual(questions.map((question) => question.id).sort((a, b) => a - b));
    // Equality with the seed also shows that starting the app and opening the list changed no
    // learning row.
    expect(stored.learning).toEqual(SEEDED.learning);
    expect(stored.practiceHistory).toEqual(SEEDED.practiceHistory);
    expect(stored.examHistory).toEqual(SEEDED.examHistory);
    // Matches these three entries wherever they stand and tolerates others, so the app may keep
    // further records in `meta`.
    expect(stored.meta).toEqual(
      expect.arrayContaining([
        { key: 'mandatory', value: mandatory },
        { key: 'licenseTypeId', value: 0 },
        { key: 'catalogue', value: { file: 'content/questions.json', questions: questions.length } },
      ]),
    );
  });
});
