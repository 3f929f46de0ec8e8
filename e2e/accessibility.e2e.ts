/*
 * Plays journeys through the demo app in a browser and measures the screens they reach: axe
 * findings, names, headings, Tab order, target sizes, text fit, focus and theme colours. A table
 * holds one journey and one ready selector per screen; openScreen plays the journey in a new
 * browser context, waits until the screen has settled and hands the page to the table-driven
 * tests. The dark cases are derived from the light ones, so an entry added to the light list is
 * checked by axe in both schemes. The remaining tests write out their own steps, because the key
 * presses and the focus between them are what they check. Expected counts and answers are mostly
 * read from the demo's content, while labels and colours are spelled out.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { PracticeMode } from '../src/enum/enums';
import { getGeneratedQuestionPagesRoute } from '../src/helpers/generated_routes';
import {
  appBarOverlaps,
  blockingViolations,
  clippedTexts,
  describeFindings,
  type FocusInfo,
  focusInfo,
  mainRegions,
  smallTargets,
  tabThrough,
  unlabelledOrUnreachableControls,
} from './support/a11y';
import { DEMO, DEMO_LICENSE } from './support/app_content';
import { backArrow, openRoute, openSeededApp, seededContext, settled, topScreen } from './support/app_flow';
import { appUrl, openApp, useBrowser } from './support/browser';
import { answerExamAndHandIn, startExam } from './support/flows';
import { DialogPage } from './support/pages/dialog_page';
import { DEMO_MENU, MainMenuPage } from './support/pages/main_menu_page';
import { QuestionPager } from './support/pages/pager_page';
import { QuestionListPage } from './support/pages/question_list_page';

/** How a journey reaches a screen: from a fresh profile, through the screens before it. */
interface ScreenCase {
  /**
   * Doubles as test title, failure message and screenshot file name. The large-text list picks its
   * screens by this exact string, so a renamed entry drops out of those tests without an error.
   */
  name: string;
  /** Whether the first run is over before the journey starts. */
  seeded: boolean;
  /** The platform's colour scheme; the app follows it by default. */
  colorScheme?: 'light' | 'dark';
  /**
   * Starts from what the app shows after loading and ends with the action that leads to the
   * screen. openScreen does the final wait, so a journey has to wait only for the steps in
   * between.
   */
  open: (page: Page) => Promise<void>;
  /** The element that shows the screen is ready (in the screen on top, or in `root`). */
  ready: string;
  /** Where the screen's controls are, when not in the screen on top (a dialog). */
  root?: string;
  /** Preferences seeded beside the first run's end. */
  prefs?: Record<string, string>;
}

/** A free-text question of the inland licence type, opened alone in the training pager. */
const FREE_TEXT_ID = DEMO.mandatoryIds(DEMO_LICENSE.inland).find((id) => DEMO.isFreeText(id))!;
/** A question of the inland licence type with a picture. */
const PICTURE_ID = DEMO.mandatoryIds(DEMO_LICENSE.inland).find((id) => DEMO.question(id).mediaPath !== '')!;

/**
 * Waits for the main menu first, so that the route is opened in an app that has started. The
 * route's list holds just `id`, and the pager is returned once it shows that question.
 */
async function openTrainingQuestion(page: Page, id: number): Promise<QuestionPager> {
  await new MainMenuPage(page).waitFor();
  await openRoute(page, getGeneratedQuestionPagesRoute([id], id, PracticeMode.training));
  const pager = new QuestionPager(page);
  await pager.waitForQuestion(id);
  return pager;
}

/**
 * The DEMO_MENU entries are pairs of section and row, which is why callers spread them into this
 * call.
 */
async function openMenuCell(page: Page, section: number, row: number): Promise<void> {
  const menu = await new MainMenuPage(page).waitFor();
  await menu.cellAt(section, row).click();
}

/** Answers question 1 of the first section in training and checks it; leaves the pager open. */
async function answeredQuestion(page: Page): Promise<QuestionPager> {
  // The steps go through the menu and the list instead of opening the route directly, so two back
  // steps lead from the returned pager to the main menu. The training statistics journey relies on
  // that.
  await openMenuCell(page, ...DEMO_MENU.firstSection);
  const list = await new QuestionListPage(page).waitFor('questions');
  await list.tile(1).click();
  const pager = new QuestionPager(page);
  await pager.waitForQuestion(1);
  // A wrong choice leaves both marks on the page once it is checked: the learner's mistake and the
  // right answer in green.
  await pager.answer(1, 'wrong');
  await pager.showSolution();
  // The marks may appear a moment after the click. Waiting for a green answer keeps callers from
  // measuring the page before the solution shows.
  await expect.poll(async () => Object.values(await pager.looks())).toContain('green');
  return pager;
}

const LIGHT_SCREENS: ScreenCase[] = [
  {
    name: 'first-run language page',
    seeded: false,
    // A fresh profile lands on this page by itself, so there is nothing to do.
    open: async () => {},
    ready: '[data-testid="language-select"]',
  },
  {
    name: 'licence type page',
    seeded: false,
    open: async (page) => {
      // Choosing a language is what leads on to the licence type page, so this journey passes
      // through the screen of the case before it.
      await topScreen(page).getByRole('button', { name: 'English (system language)' }).click();
    },
    ready: '[data-testid="license-type-select"]',
  },
  {
    name: 'main menu',
    seeded: true,
    open: async (page) => {
      const menu = await new MainMenuPage(page).waitFor();
      // The menu can be on screen while the indicator's text is still empty. Waiting for some text
      // means the checks see the cell as the learner does.
      await expect.poll(() => menu.indicator('Not answered yet').textContent()).not.toBe('');
    },
    ready: '[data-testid="main-menu"]',
  },
  {
    name: 'question list',
    seeded: true,
    // The ready selector asks for a tile inside the list and not just for the list, so an empty
    // list does not count as ready.
    open: (page) => openMenuCell(page, ...DEMO_MENU.pictureSection),
    ready: '[data-testid="overview-list"][data-type="questions"] [data-testid="question-tile"]',
  },
  {
    name: 'training pager, answered',
    seeded: true,
    open: async (page) => {
      await answeredQuestion(page);
    },
    ready: '[data-testid="questions-pager"]',
  },
  {
    name: 'free-text question',
    seeded: true,
    open: async (page) => {
      const pager = await openTrainingQuestion(page, FREE_TEXT_ID);
      // The field is filled so that it is checked while holding an answer.
      await pager.current.getByTestId('free-field-entry').fill('an answer of my own');
    },
    ready: '[data-testid="free-field-entry"]',
  },
  {
    name: 'free-text review',
    seeded: true,
    open: async (page) => {
      const pager = await openTrainingQuestion(page, FREE_TEXT_ID);
      await pager.current.getByTestId('free-field-entry').fill('an answer of my own');
      // Handing in the text turns the entry into the review, where the learner's own words stand
      // in `free-field-personal`. The field has to be filled before this click for there to be
      // words to review.
      await pager.current.getByTestId('integrationTriggerButton').click();
    },
    ready: '[data-testid="free-field-personal"]',
  },
  {
    name: 'enlarged picture',
    seeded: true,
    open: async (page) => {
      const pager = await openTrainingQuestion(page, PICTURE_ID);
      // The picture's layer carries `data-visible` with true or false, so finding the element is
      // not enough; the ready selector asks for the value true.
      await pager.current.getByTestId('question-picture').click();
    },
    ready: '[data-testid="big-media"][data-visible="true"]',
  },
  {
    name: 'exam list',
    seeded: true,
    open: (page) => openMenuCell(page, ...DEMO_MENU.examSheets),
    ready: '[data-testid="exam-tile"]',
  },
  {
    name: 'training statistics',
    seeded: true,
    open: async (page) => {
      // The statistics need a recorded answer to have something to draw. The case after this one
      // opens the exam statistics with no attempts and so covers the empty state.
      await answeredQuestion(page);
      // The first step goes from the pager to the question list, the second from the list to the
      // main menu.
      await backArrow(page).click();
      await backArrow(page).click();
      await openMenuCell(page, ...DEMO_MENU.trainingStatistics);
      // The ready selector is satisfied by the statistics page alone. The wait for a canvas makes
      // sure that a chart is there when the checks run.
      await topScreen(page).locator('[data-testid="statistics"] canvas').first().waitFor();
    },
    ready: '[data-testid="statistics"]',
  },
  {
    name: 'exam statistics without attempts',
    seeded: true,
    open: (page) => openMenuCell(page, ...DEMO_MENU.examStatistics),
    ready: '[data-testid="statistics"]',
  },
  {
    name: 'theme settings',
    seeded: true,
    open: (page) => openMenuCell(page, ...DEMO_MENU.settings),
    ready: '[data-testid="theme-settings"]',
  },
  {
    name: 'legal notes',
    seeded: true,
    open: (page) => openMenuCell(page, ...DEMO_MENU.legalNotes),
    ready: '[data-testid="legal-notes"]',
  },
  {
    name: 'photo tutorial',
    seeded: true,
    open: async (page) => {
      await openMenuCell(page, ...DEMO_MENU.photoTutorials);
      // The text may match several buttons, and Playwright refuses to click a locator that matches
      // more than one element, hence `first()`.
      await topScreen(page).getByRole('button').filter({ hasText: 'Tying a bowline' }).first().click();
      // The gallery's frame can be present before its pictures, so the journey waits for the first
      // image itself.
      await topScreen(page).locator('[data-testid="foto-tutorial-gallery"] img').first().waitFor();
    },
    ready: '[data-testid="foto-tutorial"]',
  },
  {
    name: 'categories list',
    seeded: true,
    open: async (page) => {
      await (await new MainMenuPage(page).waitFor()).open('Categories');
    },
    ready: '[data-testid="category-tile"]',
  },
  {
    name: 'photo tutorial list',
    seeded: true,
    open: (page) => openMenuCell(page, ...DEMO_MENU.photoTutorials),
    ready: '[data-testid="overview-list"][data-type="fotoTutorials"] .tessera-tile',
  },
  {
    name: 'explanation page',
    seeded: true,
    open: async (page) => {
      const pager = await answeredQuestion(page);
      // The explanation is opened from the pager of an answered question, so the pager lies
      // beneath it.
      await pager.root.getByTestId('pager-help').click();
    },
    ready: '[data-testid="explanation-page"]',
  },
  {
    name: 'reset statistics dialog',
    seeded: true,
    // The dialog is both `ready` and `root`: the checks of names, target sizes and text fit look
    // inside it and not at the menu beneath.
    open: async (page) => {
      await (await new MainMenuPage(page).waitFor()).open('Reset statistics');
    },
    ready: 'dialog[open]',
    root: 'dialog[open]',
  },
  {
    name: 'exam question list',
    seeded: true,
    open: async (page) => {
      await new MainMenuPage(page).waitFor();
      // Sheet 0 is the exam the later cases use as well; the self-evaluation case reads its
      // question ids under the same index.
      await startExam(page, 0);
    },
    ready: '[data-testid="overview-list"][data-type="examQuestions"]',
  },
  {
    name: 'exam pager',
    seeded: true,
    open: async (page) => {
      await new MainMenuPage(page).waitFor();
      await startExam(page, 0);
      // Opening a question from the list is what shows the pager. The ready selector also asks for
      // the countdown, which tells this pager from the training one.
      await topScreen(page).getByTestId('question-tile').first().click();
    },
    ready: '[data-testid="questions-pager"] [data-testid="pager-countdown"]',
  },
  {
    name: 'self-evaluation',
    seeded: true,
    open: async (page) => {
      await new MainMenuPage(page).waitFor();
      await startExam(page, 0);
      // The sheet has to contain a free-text question. Without one `freeText` is undefined, every
      // id is answered right, and the journey does not end on the self-evaluation.
      const freeText = DEMO.examIds(0, DEMO_LICENSE.inland).find((id) => DEMO.isFreeText(id));
      // One free-text answer in the learner's own words is enough to bring up the self-evaluation.
      // The next case answers everything right and lands on the result instead.
      await answerExamAndHandIn(page, 0, (id) => (id === freeText ? { text: 'no idea at all' } : 'right'));
    },
    ready: '[data-testid="self-evaluation"]',
  },
  {
    name: 'exam result',
    seeded: true,
    open: async (page) => {
      await new MainMenuPage(page).waitFor();
      await startExam(page, 0);
      await answerExamAndHandIn(page, 0, () => 'right');
    },
    ready: '[data-testid="exam-evaluation"]',
  },
];

/** Every screen once more in the dark theme (the app follows the platform's scheme by default). */
const DARK_SCREENS = LIGHT_SCREENS.map((light): ScreenCase => ({
  ...light,
  name: `${light.name} (dark)`,
  colorScheme: 'dark',
}));

/**
 * Only the axe test runs over both schemes. The tests of names, target sizes and text fit take the
 * light list, or a part of it.
 */
const SCREENS = [...LIGHT_SCREENS, ...DARK_SCREENS];

/** The screen on top, or the dialog over it, in the selector the page helpers take. */
const TOP = '.tessera-screen:not([inert]):not(.tessera-screen--hidden)';

describe('accessibility of every screen', () => {
  const browser = useBrowser();

  // Opens the case in a context of its own, so that no test meets the answers or settings of
  // another. Seeded cases start at the main menu and the others at the first run, where `prefs` is
  // not passed on and has no effect. The page is returned once the screen has settled.
  async function openScreen(screen: ScreenCase): Promise<Page> {
    const options = { colorScheme: screen.colorScheme };
    const context = screen.seeded
      ? await seededContext(browser, 'demo', screen.prefs ?? {}, options)
      : await browser.context(options);
    const page = await openApp(context, 'demo');
    await screen.open(page);
    // With a `root` the wait is for the root element itself and `ready` is not consulted, so the
    // root's selector must by itself show that the screen is there. `last()` picks the latest
    // match when several dialogs are open.
    const where = screen.root ? page.locator(screen.root).last() : topScreen(page);
    await (screen.root ? where : where.locator(screen.ready).first()).waitFor();
    // Comes after the wait for the screen, so that sizes, colours and focus are read from a page
    // at rest.
    await settled(page);
    return page;
  }

  it.each(SCREENS)('$name: no axe violation of any impact', async (screen) => {
    const page = await openScreen(screen);
    // The axe run covers the whole page, not just the screen on top, since it is given no root.
    const findings = await blockingViolations(page);
    // The described findings go in as the message, so a failure names the screen and what is wrong
    // on it.
    expect(findings, describeFindings(screen.name, findings)).toEqual([]);
  });

  it.each(LIGHT_SCREENS)(
    '$name: one main region headed by its title; every control named, reached by Tab and a finger wide',
    async (screen) => {
      const page = await openScreen(screen);
      const regions = await mainRegions(page);
      // Both none and several main regions fail here. The regions are printed in the message,
      // because a bare length would not tell which ones were found.
      expect(regions, JSON.stringify(regions)).toHaveLength(1);
      const [region] = regions;
      expect(region.headings, JSON.stringify(region)).toHaveLength(1);
      // A screen without an app bar reports null. Its single heading is then counted above but not
      // compared with a title.
      if (region.appBarTitle !== null) expect(region.headings[0]).toBe(region.appBarTitle);
      // Cases without a `root` are searched in the screen on top. Screens beneath it are hidden or
      // inert, and their controls would otherwise be reported as out of reach.
      const problems = await unlabelledOrUnreachableControls(page, screen.root ?? TOP);
      expect(problems, `${screen.name}:\n${problems.join('\n')}`).toEqual([]);
      // Runs on the same page after the check of names and Tab order, so a screen that fails there
      // is not measured for size in that run.
      const small = await smallTargets(page, screen.root ?? TOP);
      expect(small, `${screen.name}:\n${small.join('\n')}`).toEqual([]);
    },
  );

  it('the Tab key walks the main menu cell by cell in order, and Enter opens a cell', async () => {
    const page = await openSeededApp(browser, 'demo');
    const menu = await new MainMenuPage(page).waitFor();
    // The titles in the order the menu lists them are the expected Tab order, so a new menu cell
    // needs no change here.
    const titles = await menu.cellTitles();
    // A stop may be the cell itself or something inside it, so its own test id is tried first and
    // then the enclosing one. No focus, or a stop elsewhere, gives undefined.
    const cellOf = (stop: FocusInfo | null) =>
      [stop?.testId, stop?.withinTestId].find((id) => id?.startsWith('menu-cell-'));

    // The app bar's controls come first, then the first cell.
    const before = await tabThrough(page, 6);
    // The number of app bar controls is not fixed here, but at least one of the six presses has to
    // land on a cell. Otherwise the index is -1 and the next check fails with the stops listed.
    const firstCell = before.findIndex((stop) => cellOf(stop) !== undefined);
    expect(firstCell, JSON.stringify(before)).toBeGreaterThanOrEqual(0);
    // Joins the cell stops from the first round with as many more presses as there are cells left.
    // With two app bar controls and nine cells, `firstCell` is 2, four of the six stops are cells,
    // and 9 - 4 = 5 further presses make nine stops.
    const stops = [
      ...before.slice(firstCell),
      ...(await tabThrough(page, titles.length - (before.length - firstCell))),
    ];
    // Checked before the titles: a stop that is hidden or outside the cells fails here, with the
    // whole walk in the message.
    expect(
      stops.every((stop) => stop?.visible && cellOf(stop) !== undefined),
      JSON.stringify(stops),
    ).toBe(true);
    // Each cell is one stop, named by its title.
    expect(stops.map((stop) => titles.find((title) => stop?.label.startsWith(title)) ?? stop?.label)).toEqual(
      titles,
    );

    // Back to the first cell: Enter opens it as a tap does.
    for (let i = 0; i < titles.length - 1; i++) await page.keyboard.press('Shift+Tab');
    // The loop goes back one step fewer than there are cells: from the last of nine cells, eight
    // presses reach the first, and a ninth would leave the cells.
    expect(cellOf(await focusInfo(page))).toBe('menu-cell-0-0');
    await page.keyboard.press('Enter');
    await topScreen(page).locator('[data-testid="overview-list"][data-type="questions"]').waitFor();
  });

  it('the answer buttons say, after the check, which answers are right and which was chosen wrongly', async () => {
    const page = await openSeededApp(browser, 'demo');
    const question = DEMO.question(1);
    // Takes the first answer that is not among the right ones, which also works for a question
    // with several right answers. The question must have at least one wrong answer.
    const wrong = question.answers.find((answer) => !question.correctAnswers.includes(answer))!;

    // Before the check: a chosen answer is a pressed toggle.
    await openMenuCell(page, ...DEMO_MENU.firstSection);
    await new QuestionListPage(page).tile(1).click();
    const pager = new QuestionPager(page);
    await pager.waitForQuestion(1);
    const wrongButton = pager.answerButton(wrong);
    await wrongButton.click();
    expect(await wrongButton.getAttribute('aria-pressed')).toBe('true');

    await pager.showSolution();
    await expect.poll(async () => Object.values(await pager.looks())).toContain('green');
    // The aria snapshot is the accessibility tree written as text, with one line for a button such
    // as `button "..." [pressed]`. It shows what a screen reader is told, not what the colours
    // show.
    const snapshot = await pager.current.getByTestId('answer-list').ariaSnapshot();
    const lines = snapshot.split('\n').filter((line) => line.includes('button'));
    // Makes sure that each answer has its button line before single lines are looked up.
    expect(lines).toHaveLength(question.answers.length);
    // The lookup uses the first 30 characters of an answer, so the answers of this question have
    // to differ within them.
    const lineOf = (answer: string) => lines.find((line) => line.includes(answer.slice(0, 30))) ?? '';
    for (const answer of question.correctAnswers) expect(lineOf(answer)).toMatch(/right|correct/i);
    expect(lineOf(wrong)).toMatch(/wrong/i);
    // The learner's own choice stays announced after the check, apart from the right answers he missed.
    expect(lineOf(wrong)).toMatch(/pressed/);
    // Only the wrong button was clicked, so a right answer shown as pressed would blur what the
    // learner chose with what he missed.
    for (const answer of question.correctAnswers) expect(lineOf(answer)).not.toMatch(/pressed/);
    // Answers that were neither chosen nor right must carry no verdict.
    for (const answer of question.answers.filter((a) => a !== wrong && !question.correctAnswers.includes(a)))
      expect(lineOf(answer)).not.toMatch(/right|correct|wrong/i);
  });

  /** Where the focus is: the screen's heading (its title), or a control named `name`. */
  async function focusIsOnHeading(page: Page): Promise<string | null> {
    // The callback runs inside the page and can use nothing from this scope; just the resulting
    // string or null comes back.
    return page.evaluate(() => {
      const active = document.activeElement as HTMLElement | null;
      // Null means that the focus is not on a heading, so a poll for a title keeps waiting. A
      // heading without text answers with its picture's alternative text, and one without either
      // gives an empty string.
      if (!active?.hasAttribute('data-screen-heading')) return null;
      return active.innerText.trim() || active.querySelector('img')?.getAttribute('alt') || '';
    });
  }

  /** Presses Tab until the focus is on a control whose name or test id matches; fails after `limit` presses. */
  async function tabTo(page: Page, matches: (stop: FocusInfo) => boolean, limit = 40): Promise<FocusInfo> {
    // The key is pressed before the focus is read. A control that already has the focus is
    // therefore not matched at once, but only if Tab comes round to it again.
    for (let i = 0; i < limit; i++) {
      await page.keyboard.press('Tab');
      const stop = await focusInfo(page);
      if (stop && matches(stop)) return stop;
    }
    // Throwing here names the real cause; otherwise the next key press would act on whatever has
    // the focus.
    throw new Error('the Tab key never reached the control');
  }

  // Compares the stop's own test id and not the enclosing one, so a control inside the named
  // element does not match.
  const withTestId = (id: string) => (stop: FocusInfo) => stop.testId === id;

  it('practice by keyboard: focus lands on each new screen’s title and returns to the control that opened the one above', async () => {
    // The language is pinned because labels are compared with English text further down.
    const page = await openSeededApp(browser, 'demo', { preferredLanguage: 'en' });
    const menu = await new MainMenuPage(page).waitFor();
    // The cell's title is kept because the list it opens must carry the same title as its heading.
    const [firstCell] = await menu.cellTitles();

    const cell = await tabTo(page, (stop) => stop.withinTestId === 'menu-cell-0-0');
    expect(cell.ring, 'a focus ring on the menu cell').toBe(true);
    await page.keyboard.press('Enter');
    await new QuestionListPage(page).waitFor('questions');
    // The focus may move a moment after the list appears, so it is polled; a single read could
    // still find the old place.
    await expect.poll(() => focusIsOnHeading(page)).toBe(firstCell);

    const row = await tabTo(page, withTestId('question-tile'));
    expect(row.ring).toBe(true);
    // The progress has to stand at the end of the label, after the question's own text.
    expect(row.label, 'the row announces its progress').toMatch(/not answered$/);
    await page.keyboard.press('Enter');
    const pager = new QuestionPager(page);
    await pager.waitForQuestion(1);
    await expect.poll(() => focusIsOnHeading(page)).toBe('# 1');

    // An answer by keyboard, then the explanation: Escape closes it and the focus is back on its button.
    const answer = await tabTo(
      page,
      (stop) => stop.tag === 'button' && (stop.testId ?? '').startsWith('answerBtn'),
    );
    expect(answer.ring).toBe(true);
    await page.keyboard.press('Space');
    // In training a chosen answer is merely `selected`; the verdict colours come with the
    // solution, which is not requested here.
    await expect.poll(async () => Object.values(await pager.looks())).toContain('selected');
    // Tabbing goes on from the answer just chosen, so the way to the help button may lead past the
    // rest of the page. The limit is raised to 60 for that.
    await tabTo(page, withTestId('pager-help'), 60);
    await page.keyboard.press('Enter');
    await topScreen(page).getByTestId('explanation-page').waitFor();
    // The explanation has the same heading as the pager, `# 1`. The wait for `explanation-page`
    // above is what proves that the new screen is there.
    await expect.poll(() => focusIsOnHeading(page)).toBe('# 1');
    await page.keyboard.press('Escape');
    await topScreen(page).getByTestId('questions-pager').waitFor();
    // Polled, because the pager can be visible before the focus has been given back.
    await expect.poll(async () => (await focusInfo(page))?.testId).toBe('pager-help');

    // Back to the list: the focus returns to the row that opened the pager.
    await tabTo(page, withTestId('back'), 60);
    await page.keyboard.press('Enter');
    await new QuestionListPage(page).waitFor('questions');
    await expect.poll(async () => (await focusInfo(page))?.testId).toBe('question-tile');
  });

  it('an exam by keyboard: the hand-in dialog takes the focus, Escape closes it and gives it back', async () => {
    const page = await openSeededApp(browser, 'demo', { preferredLanguage: 'en' });
    await new MainMenuPage(page).waitFor();
    await tabTo(page, (stop) => stop.label.startsWith('Exam sheets'));
    await page.keyboard.press('Enter');
    await topScreen(page).getByTestId('exam-tile').first().waitFor();
    await expect.poll(() => focusIsOnHeading(page)).toBe('Exam sheets');

    // Tab meets the first sheet's tile before the others, which is why the total below is read
    // from sheet 0.
    await tabTo(page, withTestId('exam-tile'));
    await page.keyboard.press('Enter');
    const list = await new QuestionListPage(page).waitFor('examQuestions');
    // The exam screens are headed by a running clock, so the check matches a form such as `59:58`
    // and not a fixed text.
    await expect.poll(() => focusIsOnHeading(page)).toMatch(/^\d+:\d\d/);
    const total = DEMO.examIds(0, DEMO_LICENSE.inland).length;
    expect(await list.root.getByTestId('answered-count').innerText()).toBe(`0 of ${total} answered`);

    await tabTo(page, withTestId('question-tile'));
    await page.keyboard.press('Enter');
    const pager = new QuestionPager(page);
    await topScreen(page).getByTestId('pager-countdown').waitFor();
    await expect.poll(() => focusIsOnHeading(page)).toMatch(/^\d+:\d\d/);
    // The position counts from 1, so the first question of a sheet with 30 reads `1 / 30`.
    expect(await pager.root.getByTestId('pager-position').innerText()).toBe(`1 / ${total}`);

    const answer = await tabTo(page, (stop) => (stop.testId ?? '').startsWith('answerBtn'), 60);
    expect(answer.ring).toBe(true);
    await page.keyboard.press('Space');
    // The count is updated after the key press, so it is polled. It shows that the answer was
    // stored in the exam and not just marked on the button.
    await expect
      .poll(() => pager.root.getByTestId('answered-count').innerText())
      .toBe(`1 of ${total} answered`);

    await tabTo(page, withTestId('pager-submit'), 60);
    await page.keyboard.press('Enter');
    const dialog = new DialogPage(page);
    await dialog.waitFor();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('dialog') !== null))
      .toBe(true);
    await page.keyboard.press('Escape');
    await dialog.waitClosed();
    // The exam is not handed in: Escape leaves the dialog, and the learner goes on from the button
    // that opened it.
    await expect.poll(async () => (await focusInfo(page))?.testId).toBe('pager-submit');
  });

  it.each([
    [
      'en',
      {
        help: 'Tips and explanations',
        marker: 'Mark question',
        solution: 'Show solution',
        themes: ['Light theme', 'Dark theme'],
        row: ', not answered',
      },
    ],
    [
      'de',
      {
        help: 'Tips und Erklärungen',
        marker: 'Frage markieren',
        solution: 'Lösung anzeigen',
        themes: ['Helles Design', 'Dunkles Design'],
        row: ', nicht beantwortet',
      },
    ],
  ])('the accessible names are in the language in force (%s)', async (language, names) => {
    const page = await openSeededApp(browser, 'demo', { preferredLanguage: language });
    const menu = await new MainMenuPage(page).waitFor();
    await menu.cellAt(...DEMO_MENU.firstSection).click();
    const list = await new QuestionListPage(page).waitFor('questions');
    // `textContent` includes text that CSS hides, which `innerText` would leave out, so a progress
    // note kept off the screen is still found.
    expect(await list.tile(1).evaluate((tile) => tile.textContent)).toContain(names.row);
    await list.tile(1).click();
    const pager = new QuestionPager(page);
    await pager.waitForQuestion(1);
    // `exact` keeps a longer name that merely contains the phrase from matching. The count must be
    // one, so a missing control fails and so does a doubled one.
    for (const name of [names.help, names.marker, names.solution])
      await expect.poll(() => pager.root.getByRole('button', { name, exact: true }).count()).toBe(1);
    await backArrow(page).click();
    await backArrow(page).click();
    await (await new MainMenuPage(page).waitFor()).cellAt(...DEMO_MENU.settings).click();
    const radios = topScreen(page).getByTestId('theme-settings').getByRole('radio');
    // Just the first two radios are compared; any choices after them are cut off before the
    // comparison.
    await expect
      .poll(() => radios.evaluateAll((all) => all.map((r) => r.getAttribute('aria-label')).slice(0, 2)))
      .toEqual(names.themes);
  });

  /** The main screens, at a larger text size: nothing may be cut off. */
  const LARGE_TEXT_SCREENS = LIGHT_SCREENS.filter((screen) =>
    [
      'main menu',
      'question list',
      'training pager, answered',
      'free-text question',
      'free-text review',
      'exam pager',
      'exam question list',
      'theme settings',
      'training statistics',
      'reset statistics dialog',
    ].includes(screen.name),
  );

  it.each(LARGE_TEXT_SCREENS)(
    '$name at 130 % text size: the text is larger and fits its boxes',
    async (screen) => {
      // The spread makes a copy, so the shared table keeps its own preferences. The text size
      // takes effect because the screens picked for this list are seeded ones.
      const page = await openScreen({ ...screen, prefs: { textSize: '130' } });
      // The browser's default of 16px times 1.3 gives 20.8px. Without this check the test would
      // also pass at the normal size if the preference were ignored.
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('20.8px');
      const root = screen.root ?? TOP;
      const clipped = [...(await clippedTexts(page, root)), ...(await appBarOverlaps(page, root))];
      expect(clipped, `${screen.name}:\n${clipped.join('\n')}`).toEqual([]);
      // Runs of other characters than letters, digits and underscores become one hyphen: `training
      // pager, answered` is saved as `a11y-130-training-pager-answered.png`.
      await page.screenshot({ path: `dist-e2e/a11y-130-${screen.name.replace(/\W+/g, '-')}.png` });
    },
  );

  it.each(LARGE_TEXT_SCREENS.filter((screen) => screen.name !== 'reset statistics dialog'))(
    '$name at 200 % zoom: readable and nothing cut off',
    async (screen) => {
      // A desktop window of 1280 × 1600 zoomed to 200 % lays the page out in 640 × 800 CSS pixels.
      const page = await openScreen(screen);
      // The journey is played at the usual size and the window shrinks afterwards, so the open
      // screen has to adapt to the change. It needs a second wait to settle before it is measured.
      await page.setViewportSize({ width: 640, height: 800 });
      await settled(page);
      const root = screen.root ?? TOP;
      const clipped = [...(await clippedTexts(page, root)), ...(await appBarOverlaps(page, root))];
      expect(clipped, `${screen.name}:\n${clipped.join('\n')}`).toEqual([]);
    },
  );

  it('the enlarged picture covers the whole page with a close control; Escape closes it and the focus goes back', async () => {
    const page = await openSeededApp(browser, 'demo', { preferredLanguage: 'en' });
    const pager = await openTrainingQuestion(page, PICTURE_ID);
    const picture = pager.current.getByTestId('question-picture');
    // The focus is set on the picture by hand, so Enter opens it from there and the last check has
    // a known place for the focus to return to.
    await picture.focus();
    await page.keyboard.press('Enter');
    const big = pager.current.getByTestId('big-media');
    await expect.poll(() => big.getAttribute('data-visible')).toBe('true');
    await settled(page);
    // The close button has to take the focus by itself; no Tab is pressed.
    await expect.poll(async () => (await focusInfo(page))?.testId).toBe('big-media-close');
    const close = await focusInfo(page);
    expect(close?.label).toBe('Close');
    // Everything is read in one call, so the numbers belong to the same moment. Position and size
    // are joined into one string, such as `0,0,390,700`, and must agree exactly. An opaque
    // computed colour is written as `rgb(...)` and a translucent one as `rgba(...)`, which the
    // pattern below tells apart.
    const boxes = await pager.current.evaluate((questionPage) => {
      const cover = questionPage.querySelector('[data-testid="big-media"]')!.getBoundingClientRect();
      const whole = questionPage.getBoundingClientRect();
      const button = questionPage.querySelector('[data-testid="big-media-close"]')!.getBoundingClientRect();
      return {
        covers: [cover.left, cover.top, cover.width, cover.height].join(),
        page: [whole.left, whole.top, whole.width, whole.height].join(),
        background: getComputedStyle(questionPage.querySelector('[data-testid="big-media"]')!)
          .backgroundColor,
        button: [button.width, button.height],
      };
    });
    expect(boxes.covers).toBe(boxes.page);
    // Opaque: no question text shows through at its edges.
    expect(boxes.background).toMatch(/^rgb\(/);
    // The shorter side counts: a button of 48 by 40 gives 40 and fails.
    expect(Math.min(...boxes.button)).toBeGreaterThanOrEqual(44);
    await page.keyboard.press('Escape');
    await expect.poll(() => big.getAttribute('data-visible')).toBe('false');
    await expect.poll(async () => (await focusInfo(page))?.testId).toBe('question-picture');
  });

  it.each([
    ['light', 'rgb(243, 248, 251)', 'rgb(11, 34, 51)'],
    ['dark', 'rgb(28, 42, 53)', 'rgb(230, 240, 246)'],
  ] as const)(
    'before the code has loaded, the page shows the app’s name on the %s theme’s background',
    async (colorScheme, background, text) => {
      const context = await browser.context({ colorScheme });
      // Starts as a function that does nothing and is replaced at once by the promise's own
      // resolver, since a promise runs its executor immediately.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      // The entry script is held back until `release` is called, which keeps the page before the
      // app on screen for as long as the checks need. The route must be in place before the page
      // is opened.
      await context.route(/\/assets\/index-[^/]*\.js$/, async (request) => {
        await held;
        await request.continue();
      });
      const page = await context.newPage();
      // By default `goto` waits for the load event, which cannot come while the script is held.
      // `commit` returns as soon as the response has begun.
      await page.goto(appUrl('demo'), { waitUntil: 'commit' });
      const heading = page.locator('.tessera-pre-code h1');
      await heading.waitFor();
      expect(await heading.innerText()).toBe('Tessera Boating');
      const look = await page.evaluate(() => ({
        background: getComputedStyle(document.documentElement).backgroundColor,
        text: getComputedStyle(document.documentElement).color,
      }));
      expect(look).toEqual({ background, text });
      release();
      // The app takes over, and the page before it leaves the reading order.
      await page.locator('.startup-splash, [data-testid="language-select"]').first().waitFor();
      // `isVisible` is false for a hidden element and for one that has been removed, so either way
      // of leaving passes.
      await expect.poll(() => heading.isVisible()).toBe(false);
    },
  );

  it('beside the portrait column of a landscape window lies the theme’s background, not a dark frame', async () => {
    const context = await seededContext(browser, 'demo', {}, { viewport: { width: 1024, height: 700 } });
    const page = await openApp(context, 'demo');
    await new MainMenuPage(page).waitFor();
    await settled(page);
    const colors = await page.evaluate(() => ({
      body: getComputedStyle(document.body).backgroundColor,
      screen: getComputedStyle(document.querySelector('.tessera-screen')!).backgroundColor,
    }));
    // The comparison ties the two surfaces together, and the fixed colour after it keeps both from
    // being wrong in the same way.
    expect(colors.body).toBe(colors.screen);
    expect(colors.body).toBe('rgb(77, 148, 188)');
  });
});
