/**
 * The app maker's path, by the README's "App folders" section alone: a copy of the demo folder becomes a new app
 * with its own name, one licence type, one language and a handful of questions; `npm run check-app` passes it,
 * `npm run build` turns it into a static site, and the site runs in a phone browser.
 */
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { serveStatic } from '../../scripts/serve_static';
import { AppContent, type CatalogueQuestion } from '../support/app_content';
import { useBrowser } from '../support/browser';
import { firstRun } from '../support/flows';
import { copyApp, editJson, npmRun, type TempDir, tempDir, writeJson } from '../support/fresh_app';
import { MainMenuPage } from '../support/pages/main_menu_page';
import { QuestionPager } from '../support/pages/pager_page';
import { NamedListPage, QuestionListPage } from '../support/pages/question_list_page';

const APP_NAME = 'Harbour Quiz';
const MAIL = 'crew@harbour-quiz.example';

/** The new app's catalogue: choice questions (one with a picture of the media folder), a multiple choice, a free text. */
const QUESTIONS: CatalogueQuestion[] = [
  {
    id: 1,
    question: 'In IALA region A, what colour is a port-hand lateral mark?',
    explanation: 'Red to port when coming from seaward.',
    mediaPath: '',
    answers: ['Red', 'Green', 'Yellow'],
    correctAnswers: ['Red'],
  },
  {
    id: 2,
    question: 'What does this mark tell you?',
    explanation: '',
    mediaPath: 'buoy_safe_water.png',
    answers: ['Safe water all around', 'An isolated danger', 'The starboard side of a channel'],
    correctAnswers: ['Safe water all around'],
  },
  {
    id: 3,
    question: 'Which of these are knots?',
    explanation: '',
    mediaPath: '',
    answers: ['Bowline', 'Clove hitch', 'Cleat'],
    correctAnswers: ['Bowline', 'Clove hitch'],
  },
  {
    id: 4,
    question: 'What is the front end of a boat called?',
    explanation: '',
    mediaPath: '',
    answers: [],
    correctAnswers: ['Bow'],
  },
  {
    id: 5,
    question: 'Looking forward, which side is starboard?',
    explanation: '',
    mediaPath: '',
    answers: ['The right-hand side', 'The left-hand side'],
    correctAnswers: ['The right-hand side'],
  },
];

type Json = Record<string, unknown>;

/** Makes the new app from a copy of the demo, in the order the README gives. */
function makeApp(appDir: string): void {
  copyApp(appDir);
  const config = path.join(appDir, 'content/config.json');

  // 1. The licence types and their mandatory questions: one type.
  editJson<Json>(config, (c) => {
    c.licenses = [{ id: 0, name: 'Harbour licence', mandatoryQuestionIDs: [1, 2, 3, 4, 5] }];
  });

  // 2. The catalogue, and no content updates while nothing has shipped.
  writeJson(path.join(appDir, 'content/questions.json'), { formatVersion: 1, questions: QUESTIONS });
  writeJson(path.join(appDir, 'content/realmUpdates.json'), []);

  // 3. The menu cells, exams, categories and tutorials that name questions.
  editJson<Json>(config, (c) => {
    c.mainMenu = {
      sections: [
        {
          sectionTitle: 'Practise',
          sectionPoints: [
            {
              sectionType: 'showQuestions',
              sectionPointTitle: 'Harbour basics',
              forLicense: [0],
              questionsFrom: 1,
              questionsTo: 5,
            },
            { sectionType: 'showAllQuestions', sectionPointTitle: 'All questions' },
            { sectionType: 'showMarkedQuestions', sectionPointTitle: 'Marked questions' },
            { sectionType: 'showMoreCategories', sectionPointTitle: 'Categories' },
          ],
        },
        {
          sectionTitle: 'Exams',
          sectionPoints: [
            { sectionType: 'showAllExams', sectionPointTitle: 'Exam sheets' },
            { sectionType: 'showTrainingStatistics', sectionPointTitle: 'Training statistics' },
          ],
        },
        {
          sectionTitle: APP_NAME,
          sectionPoints: [
            { sectionType: 'showThemeSettings', sectionPointTitle: 'Settings' },
            { sectionType: 'showLegalNotes', sectionPointTitle: 'Legal notes' },
          ],
        },
      ],
    };
    // The exam is answered in single choice, so it leaves out the question with two correct answers.
    c.exams = [
      {
        id: 0,
        totalRequired: 3,
        parts: [{ forLicense: [0], duration: 5, required: 3, questionIDs: [1, 2, 4, 5] }],
      },
    ];
    c.categories = [{ name: 'Marks and buoys', questionIDs: [1, 2] }];
    c.tutorials = [];
  });

  // 4. The pictures: the demo's that the new questions do not show go, and so do the tutorial pictures.
  const media = path.join(appDir, 'content/media');
  const shown = new Set(QUESTIONS.map((question) => question.mediaPath));
  for (const file of readdirSync(media)) if (!shown.has(file)) rmSync(path.join(media, file));
  rmSync(path.join(appDir, 'content/tutorials'), { recursive: true });

  // 5. The texts: English only.
  rmSync(path.join(appDir, 'lib/localization/lang/de.json'));
  editJson<Json>(config, (c) => {
    const settings = c.systemSettings as Json;
    settings.supportedLanguages = ['en'];
    settings.fallbackLanguageCode = 'en';
    settings.welcomeQuestionString = 'Which licence are you preparing for?';
    c.imprint = { text: `${APP_NAME} is published by the Harbour Quiz crew.` };
    c.dataPrivacy = { text: 'Everything you do stays in this browser.' };
  });

  // 6. The app's name, version, identifiers and mail address.
  editJson<Json>(config, (c) => {
    const settings = c.systemSettings as Json;
    settings.appName = APP_NAME;
    settings.appShortName = APP_NAME;
    settings.appVersion = '0.9.0';
    settings.appIdentifier = 'example.harbour.quiz';
    settings.supportMailAddress = MAIL;
    settings.appIdentifiers = {
      bundleIdentifiers: { pro: { ios: 'example.harbour.quiz', android: 'example.harbour.quiz' } },
      extraStoreIdentifiers: { pro: { appStore: '0000000001' } },
    };
  });
}

describe("the app maker's path", () => {
  const browser = useBrowser();
  let temp: TempDir | undefined;
  let appDir = '';
  // The new app is hosted beside the demo, on one address.
  let hostDir = '';
  let server: Server | undefined;
  let hostUrl = '';
  let siteUrl = '';

  beforeAll(() => {
    temp = tempDir('tessera-new-app');
    appDir = path.join(temp.dir, 'harbour-quiz');
    hostDir = path.join(temp.dir, 'host');
    makeApp(appDir);
  });
  afterAll(async () => {
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    temp?.remove();
  });

  it('the new folder passes the checker', () => {
    const check = npmRun('check-app', [appDir]);
    expect(check.output, check.output).toMatch(/^OK: /m);
    expect(check.output, 'no warnings either').not.toMatch(/^warning:/m);
    expect(check.status, check.output).toBe(0);
  });

  it('builds into a static site named after the new app', async () => {
    const outDir = path.join(hostDir, 'harbour-quiz');
    const demoOut = path.join(hostDir, 'demo');
    const build = npmRun('build', ['--app', appDir, '--out', outDir]);
    expect(build.status, build.output).toBe(0);
    expect(existsSync(path.join(outDir, 'index.html'))).toBe(true);
    const manifest = JSON.parse(readFileSync(path.join(outDir, 'manifest.webmanifest'), 'utf8')) as {
      name: string;
      short_name: string;
    };
    expect(manifest).toMatchObject({ name: APP_NAME, short_name: APP_NAME });
    const demo = npmRun('build', ['--app', path.resolve('apps/demo'), '--out', demoOut]);
    expect(demo.status, demo.output).toBe(0);
    const served = await serveStatic(hostDir, 0);
    server = served.server;
    hostUrl = served.url;
    siteUrl = `${hostUrl}harbour-quiz/index.html`;
  });

  it('runs: the main menu at once, the new questions in training, the new exam sheet', async () => {
    expect(siteUrl, 'the site was built and served').not.toBe('');
    const content = new AppContent(appDir);
    const page = await browser.page();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(siteUrl);

    // One licence type and one language: no choice to make, the main menu comes up.
    const menu = await new MainMenuPage(page).waitFor();
    expect(await page.title()).toBe(APP_NAME);
    expect(await menu.sectionTitles()).toEqual(['Practise', 'Exams', APP_NAME]);
    expect(await menu.cellTitles()).toEqual([
      'Harbour basics',
      'All questions',
      'Marked questions',
      'Categories',
      'Exam sheets',
      'Training statistics',
      'Settings',
      'Legal notes',
    ]);
    await menu.expectIndicator('Harbour basics', '5');

    // The new questions, with the picture from the media folder, answered in training.
    await menu.open('Harbour basics');
    let list = await new QuestionListPage(page).waitFor('questions');
    expect(await list.drawnIds()).toEqual([1, 2, 3, 4, 5]);
    expect(await (await list.row(1)).innerText()).toContain(QUESTIONS[0].question);
    await list.open(2);
    const pager = new QuestionPager(page, content);
    await pager.waitForQuestion(2);
    await expect
      .poll(() =>
        pager.current
          .locator('img.question-picture')
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    await pager.answerInTraining(2, 'right');
    await pager.next();
    await pager.answerInTraining(3, 'right');
    await pager.next();
    await pager.answerInTraining(4, 'right');
    await pager.back();
    list = await new QuestionListPage(page).waitFor('questions');
    await list.expectCircles({ 1: 'undefined', 2: 'yellow', 3: 'yellow', 4: 'yellow', 5: 'undefined' });
    await list.back();
    await menu.waitFor();

    await menu.open('Categories');
    const categories = await new NamedListPage(page, 'category-list').waitFor();
    expect(await categories.names()).toEqual(['Marks and buoys']);
    await categories.back();
    await menu.waitFor();

    await menu.open('Exam sheets');
    const sheets = await new NamedListPage(page, 'exam-list').waitFor();
    expect(await sheets.names()).toEqual(['Exam sheet 1']);
    await sheets.open('Exam sheet 1');
    const exam = await new QuestionListPage(page).waitFor('examQuestions');
    expect(await exam.routeIds()).toEqual([1, 2, 4, 5]);
    expect(await exam.countdown()).toMatch(/^(05:00|04:5\d)$/);
    expect(errors).toEqual([]);
  });

  it('beside the demo on the same address, each app keeps its own catalogue, progress and settings', async () => {
    expect(hostUrl, 'the site was built and served').not.toBe('');
    const page = await browser.page();
    // The demo first: its first run, and one answer that makes its question 2 yellow.
    await page.goto(`${hostUrl}demo/index.html`);
    let menu = await firstRun(page);
    await menu.open('Basics of seamanship');
    let list = await new QuestionListPage(page).waitFor('questions');
    await list.open(2);
    const demoPager = new QuestionPager(page);
    await demoPager.answerInTraining(2, 'right');
    await demoPager.back();
    list = await new QuestionListPage(page).waitFor('questions');
    await list.expectCircles({ 2: 'yellow' });

    // The new app on the same address: its own questions, nothing answered, no first-run choices carried over.
    await page.goto(siteUrl);
    menu = await new MainMenuPage(page).waitFor();
    expect(await menu.sectionTitles()).toEqual(['Practise', 'Exams', APP_NAME]);
    await menu.open('Harbour basics');
    list = await new QuestionListPage(page).waitFor('questions');
    expect(await (await list.row(2)).innerText()).toContain(QUESTIONS[1].question);
    await list.expectCircles({ 1: 'undefined', 2: 'undefined' });

    // And back in the demo, its own answer is still there.
    await page.goto(`${hostUrl}demo/index.html`);
    menu = await new MainMenuPage(page).waitFor();
    await menu.open('Basics of seamanship');
    list = await new QuestionListPage(page).waitFor('questions');
    await list.expectCircles({ 2: 'yellow' });
  });
});
