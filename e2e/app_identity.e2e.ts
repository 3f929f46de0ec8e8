/**
 * Apps on one address keep apart by the identifier each declares, not by their folder names; the data an earlier
 * release kept under the folder name comes along on the upgrade, to that app alone; and the built page loads
 * nothing from elsewhere.
 */
import { cpSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../scripts/build';
import { serveStatic } from '../scripts/serve_static';
import { PracticeMode } from '../src/enum/enums';
import { getGeneratedQuestionPagesRoute } from '../src/helpers/generated_routes';
import { CARRIED_OVER_TO, DATABASE_RECORD, settingsPrefix } from '../src/services/app_storage';
import { databaseNameFor } from '../src/store/bootstrap';
import { AppContent, type CatalogueQuestion } from './support/app_content';
import { openRoute, seededContext } from './support/app_flow';
import { appUrl, useBrowser } from './support/browser';
import { trainQuestions } from './support/flows';
import { copyApp, editJson, type TempDir, tempDir } from './support/fresh_app';
import { FotoTutorialPage } from './support/pages/foto_tutorial_page';
import { MainMenuPage } from './support/pages/main_menu_page';
import { QuestionPager } from './support/pages/pager_page';
import { QuestionListPage } from './support/pages/question_list_page';
import { StatisticsPage } from './support/pages/statistics_page';

/** Both apps' folders are called this; only their identifiers differ. */
const FOLDER = 'quiz';
/**
 * The identifiers differ while the folder name is the same, so data that mixes would point to the
 * folder name being used as the key.
 */
const ONE = 'example.tessera.quiz-one';
const TWO = 'example.tessera.quiz-two';
/**
 * Replaces the first question's text in app two, so that a page showing app one's catalogue is
 * recognised.
 */
const TWO_QUESTION = 'Which colour is the starboard sidelight?';

type Json = Record<string, unknown>;
/**
 * The identifier is optional because the app standing for the earlier release is built without
 * one.
 */
type Settings = { appName: string; appIdentifier?: string };

/** A copy of the single-licence fixture in `parent`/quiz, with `edit` applied to its settings. */
function makeApp(parent: string, edit: (settings: Settings) => void): string {
  // The parent differs for each app and the last folder does not, so the builds differ in their
  // identifiers and not in their folder names.
  const dir = copyApp(path.join(parent, FOLDER), path.resolve('apps/fixtures/single'));
  editJson<Json>(path.join(dir, 'content/config.json'), (config) => {
    edit(config.systemSettings as Settings);
  });
  return dir;
}

/** Every localStorage key of the page, with its value. */
function storedSettings(page: Page): Promise<Record<string, string>> {
  // The spread turns the storage into a plain object, which can be passed from the page to the
  // test. The apps share one origin, so the result holds the keys of all of them.
  return page.evaluate(() => ({ ...localStorage }));
}

function databaseNames(page: Page): Promise<string[]> {
  // Lists the databases of the whole origin, not just those of the app that is open.
  return page.evaluate(async () => (await indexedDB.databases()).map((database) => database.name ?? ''));
}

describe('apps on one address, told apart by their identifiers', () => {
  const browser = useBrowser();
  let temp: TempDir | undefined;
  let server: Server | undefined;
  /** Another origin, which counts what the page asks of it. */
  let elsewhere: Server | undefined;
  // Filled by the server below and emptied by the test that counts, so requests from earlier tests
  // do not matter.
  let elsewhereRequests: string[] = [];
  let siteUrl = '';
  let content: AppContent;
  let newOneBuild = '';
  let site = '';

  // `at` is the folder above the shared one: `one` gives an address ending in
  // `/one/quiz/index.html`.
  const quizUrl = (at: string) => `${siteUrl}${at}/${FOLDER}/index.html`;

  beforeAll(async () => {
    // Answers whatever is asked with a 200, so a missing request cannot be explained by the server
    // refusing it.
    elsewhere = createServer((req, res) => {
      elsewhereRequests.push(req.url ?? '');
      res.writeHead(200, { 'Content-Type': 'image/png' }).end();
    });
    // This server has to listen before the apps are made, because its port goes into app one's
    // explanation and from there into the build.
    await new Promise<void>((resolve) => elsewhere!.listen(0, '127.0.0.1', resolve));
    const elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`;

    temp = tempDir('tessera-identity');
    const root = temp.dir;
    const one = makeApp(path.join(root, 'one'), (settings) => {
      settings.appName = 'Quiz One';
      settings.appIdentifier = ONE;
    });
    editJson<{ questions: CatalogueQuestion[] }>(path.join(one, 'content/questions.json'), (catalogue) => {
      // The bold word shows that the explanation was rendered as HTML, and the picture points to
      // the other origin.
      catalogue.questions[0].explanation = `Port is <b>red</b>. <img src="${elsewhereUrl}pixel.png" alt="">`;
    });
    const two = makeApp(path.join(root, 'two'), (settings) => {
      settings.appName = 'Quiz Two';
      settings.appIdentifier = TWO;
    });
    editJson<{ questions: CatalogueQuestion[] }>(path.join(two, 'content/questions.json'), (catalogue) => {
      catalogue.questions[0].question = TWO_QUESTION;
    });
    // Today's release of app one: the same folder without an identifier keys its data by the folder name.
    const old = makeApp(path.join(root, 'old'), (settings) => {
      delete settings.appIdentifier;
    });
    // The pager helper takes its questions and answers from app one's folder. The earlier release
    // differs from it in settings and in one explanation, so the same content serves for both.
    content = new AppContent(one);

    const builds = path.join(root, 'builds');
    // The path is kept because the upgrade test copies this build a second time, over the earlier
    // release.
    newOneBuild = await buildApp({ app: one, out: path.join(builds, 'one') });
    await buildApp({ app: two, out: path.join(builds, 'two') });
    await buildApp({ app: old, out: path.join(builds, 'old') });
    site = path.join(root, 'site');
    // The site starts with the earlier release under `upgraded`, while app one's new build already
    // stands under `one`. The two addresses share one origin, but the tests use separate profiles.
    cpSync(path.join(builds, 'old'), path.join(site, 'upgraded', FOLDER), { recursive: true });
    cpSync(newOneBuild, path.join(site, 'one', FOLDER), { recursive: true });
    cpSync(path.join(builds, 'two'), path.join(site, 'two', FOLDER), { recursive: true });
    const served = await serveStatic(site, 0);
    server = served.server;
    siteUrl = served.url;
  });
  afterAll(async () => {
    // Either server is undefined if the setup failed before starting it; the promise then resolves
    // at once, so the rest of the cleanup still runs.
    for (const running of [server, elsewhere]) {
      await new Promise<void>((resolve) => (running ? running.close(() => resolve()) : resolve()));
    }
    temp?.remove();
  });

  /** A fresh profile; the service worker stays out, so a new build deployed is what the next load runs. */
  const profile = (): Promise<BrowserContext> => browser.context({ serviceWorkers: 'block' });

  /** Answers question 1 right in training in the app on `page`, leaving its circle yellow. */
  async function learnFirstQuestion(page: Page): Promise<void> {
    // Starts and ends on the main menu, so callers can go on from there. The circle is checked in
    // the list before going back, which confirms that the answer was recorded.
    const menu = await new MainMenuPage(page).waitFor();
    await menu.open('First steps');
    const list = await new QuestionListPage(page).waitFor('questions');
    await list.open(1);
    const pager = new QuestionPager(page, content);
    await pager.answerInTraining(1, 'right');
    await pager.back();
    await list.waitFor('questions');
    await list.expectCircles({ 1: 'yellow' });
    await list.back();
    await menu.waitFor();
  }

  // Reads the circle and changes nothing. `undefined` is the look of a question without an answer
  // in this app.
  async function expectFirstCircle(page: Page, circle: 'yellow' | 'undefined'): Promise<void> {
    const menu = await new MainMenuPage(page).waitFor();
    await menu.open('First steps');
    const list = await new QuestionListPage(page).waitFor('questions');
    await list.expectCircles({ 1: circle });
    await list.back();
    await menu.waitFor();
  }

  it('with the same folder name, neither sees the other’s settings or questions', async () => {
    const page = await (await profile()).newPage();
    await page.goto(quizUrl('one'));
    await learnFirstQuestion(page);
    // The reload counts as app one's second launch, which the comparison of launch counts below
    // needs.
    await page.reload();
    await new MainMenuPage(page).waitFor();

    await page.goto(quizUrl('two'));
    const menu = await new MainMenuPage(page).waitFor();
    await menu.open('First steps');
    const list = await new QuestionListPage(page).waitFor('questions');
    // Proves that app two's own catalogue is shown. The circle check after it then speaks for app
    // two's first question.
    expect(await (await list.row(1)).innerText()).toContain(TWO_QUESTION);
    await list.expectCircles({ 1: 'undefined' });

    const settings = await storedSettings(page);
    // An app without the entry gives undefined. For app one that becomes 0 in the comparison,
    // which then fails, since app two's count cannot be lower.
    const launches = (id: string) =>
      (JSON.parse(settings[`${settingsPrefix(id)}rateMyApp`] ?? '{}') as { launches?: number }).launches;
    // App one was launched twice, app two once: each counts its own launches.
    expect(launches(TWO)).toBeLessThan(launches(ONE) ?? 0);
    // Apps with an identifier must leave nothing under the folder name, where the two would meet.
    expect(Object.keys(settings).filter((key) => key.startsWith(`tessera:${FOLDER}:`))).toEqual([]);
    // Both databases have to exist side by side; further ones are allowed.
    expect(await databaseNames(page)).toEqual(
      expect.arrayContaining([databaseNameFor(ONE), databaseNameFor(TWO)]),
    );

    // Going back to app one shows that the visit to app two did not touch its answers.
    await page.goto(quizUrl('one'));
    await expectFirstCircle(page, 'yellow');
  });

  it('an upgrade keeps the data kept under the folder name, and only the upgraded app adopts it', async () => {
    const page = await (await profile()).newPage();
    await page.goto(quizUrl('upgraded'));
    await learnFirstQuestion(page);
    // Taken before the upgrade, so that the licence type carried over can be compared with the
    // value the earlier release stored.
    const before = await storedSettings(page);
    expect(before[`tessera:${FOLDER}:isFirstLaunch`]).toBe('false');
    expect(await databaseNames(page)).toContain(databaseNameFor(FOLDER));

    // The release with the identifier is deployed at the same address.
    const live = path.join(site, 'upgraded', FOLDER);
    // The folder is emptied first, so that no file of the earlier release is left beside the new
    // build.
    rmSync(live, { recursive: true, force: true });
    cpSync(newOneBuild, live, { recursive: true });
    // The address and the profile stay the same, so the new build finds the storage that the
    // earlier release filled.
    await page.reload();
    await expectFirstCircle(page, 'yellow');
    const after = await storedSettings(page);
    expect(after[`${settingsPrefix(ONE)}isFirstLaunch`]).toBe('false');
    expect(after[`${settingsPrefix(ONE)}licenseTypeID`]).toBe(before[`tessera:${FOLDER}:licenseTypeID`]);
    // The mark stands among the old keys and names the app that took them over. It is what app two
    // meets when it looks under the same folder name.
    expect(after[`tessera:${FOLDER}:${CARRIED_OVER_TO}`]).toBe(ONE);
    // The settings move to the new prefix, while the record still names the folder's database: the
    // answers stay where they were.
    expect(after[`${settingsPrefix(ONE)}${DATABASE_RECORD}`]).toBe(databaseNameFor(FOLDER));

    // The other app of the same folder name starts afresh, then and later.
    for (let visit = 0; visit < 2; visit++) {
      // The first visit makes app two's own records and the second starts with them in place;
      // neither may pick up the old answers.
      await page.goto(quizUrl('two'));
      await expectFirstCircle(page, 'undefined');
    }
    expect((await storedSettings(page))[`${settingsPrefix(TWO)}${DATABASE_RECORD}`]).toBe(
      databaseNameFor(TWO),
    );
    // After app two's visits the upgraded app must still find its own answers.
    await page.goto(quizUrl('upgraded'));
    await expectFirstCircle(page, 'yellow');
  });

  it('an explanation’s picture from elsewhere is blocked by the page’s policy: nothing is fetched', async () => {
    const page = await (await profile()).newPage();
    const violations: string[] = [];
    // The browser reports a blocked load on the console. The listener is added before the page is
    // opened, so that early messages are caught as well.
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    elsewhereRequests = [];
    await page.goto(quizUrl('one'));
    await new MainMenuPage(page).waitFor();
    await openRoute(page, getGeneratedQuestionPagesRoute([1], 1, PracticeMode.training));
    const pager = new QuestionPager(page, content);
    await pager.waitForQuestion(1);
    await pager.root.getByTestId('pager-help').click();
    const html = page.getByTestId('explanation-page').getByTestId('explanation-html');
    // Once the bold word is there the explanation has been inserted, so the picture can be counted
    // without a poll.
    await html.locator('b').waitFor();
    const picture = html.locator('img');
    expect(await picture.count()).toBe(1);
    // Waits until the block has been reported. Checked earlier, an empty list of requests might
    // only mean that the browser had not tried yet.
    await expect.poll(() => violations.length).toBeGreaterThan(0);
    // A picture that did not load has a natural width of 0.
    expect(await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(0);
    expect(elsewhereRequests).toEqual([]);
    // The picture must be the sole cause of the reports; a block of one of the app's own files
    // would fail here.
    expect(violations.every((text) => text.includes('/pixel.png'))).toBe(true);
  });
});

describe('the built page’s policy', () => {
  const browser = useBrowser();

  it('lets every feature of the demo work: store worker, screenshot, charts, photo tutorial', async () => {
    const context = await seededContext(browser, 'demo', { preferredLanguage: 'en' });
    const page = await context.newPage();
    // Collects reports over the whole journey, including both page loads, and is compared once at
    // the end.
    const violations: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    await page.goto(appUrl('demo'));
    await new MainMenuPage(page).waitFor();
    // The training statistics further down need these answers to have data to chart.
    await trainQuestions(page, [
      [1, 'right'],
      [2, 'wrong'],
    ]);

    // The explanation lies over a screenshot of the pager, drawn into a blob: picture.
    await openRoute(page, getGeneratedQuestionPagesRoute([9], 9, PracticeMode.training));
    const pager = new QuestionPager(page);
    await pager.waitForQuestion(9);
    await pager.root.getByTestId('pager-help').click();
    const shot = page.getByTestId('explanation-page').locator('.explanation-screenshot');
    // A blocked picture would keep a natural width of 0, so the expected 390 also proves that it
    // was loaded and decoded.
    await expect.poll(() => shot.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(390);
    // Loading the app anew leaves the pager and the explanation behind and starts again from the
    // main menu.
    await page.goto(appUrl('demo'));

    const menu = await new MainMenuPage(page).waitFor();
    await menu.open('Training statistics');
    const statistics = await new StatisticsPage(page).waitFor();
    expect(await statistics.hasData()).toBe(true);
    await expect.poll(() => statistics.root.locator('canvas').count()).toBeGreaterThan(0);
    await statistics.back();

    const viewer = await FotoTutorialPage.open(page, 'Tying a bowline');
    // The photos have to load before the final check, or a block on one of them could be reported
    // too late.
    await expect.poll(() => viewer.photosLoaded()).toBe(true);
    // Comes last, so that it covers the features used above.
    expect(violations).toEqual([]);
  });
});
