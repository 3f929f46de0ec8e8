import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  blockingViolations,
  describeFindings,
  type FocusInfo,
  focusInfo,
  tabThrough,
  unlabelledOrUnreachableControls,
} from './support/a11y';
import { DEMO, DEMO_LICENSE } from './support/app_content';
import { backArrow, openSeededApp, seededContext, settled, topScreen } from './support/app_flow';
import { openApp, useBrowser } from './support/browser';
import { answerExamAndHandIn, startExam } from './support/flows';
import { DEMO_MENU, MainMenuPage } from './support/pages/main_menu_page';
import { QuestionPager } from './support/pages/pager_page';
import { QuestionListPage } from './support/pages/question_list_page';

/** How a journey reaches a screen: from a fresh profile, through the screens before it. */
interface ScreenCase {
  name: string;
  /** Whether the first run is over before the journey starts. */
  seeded: boolean;
  /** The platform's colour scheme; the app follows it by default. */
  colorScheme?: 'light' | 'dark';
  open: (page: Page) => Promise<void>;
  /** The element that shows the screen is ready (in the screen on top, or in `root`). */
  ready: string;
  /** Where the screen's controls are, when not in the screen on top (a dialog). */
  root?: string;
}

async function openMenuCell(page: Page, section: number, row: number): Promise<void> {
  const menu = await new MainMenuPage(page).waitFor();
  await menu.cellAt(section, row).click();
}

/** Answers question 1 of the first section in training and checks it; leaves the pager open. */
async function answeredQuestion(page: Page): Promise<QuestionPager> {
  await openMenuCell(page, ...DEMO_MENU.firstSection);
  const list = await new QuestionListPage(page).waitFor('questions');
  await list.tile(1).click();
  const pager = new QuestionPager(page);
  await pager.waitForQuestion(1);
  await pager.answer(1, 'wrong');
  await pager.showSolution();
  await expect.poll(async () => Object.values(await pager.looks())).toContain('green');
  return pager;
}

const LIGHT_SCREENS: ScreenCase[] = [
  {
    name: 'first-run language page',
    seeded: false,
    open: async () => {},
    ready: '[data-testid="language-select"]',
  },
  {
    name: 'licence type page',
    seeded: false,
    open: async (page) => {
      await topScreen(page).getByRole('button', { name: 'English (system language)' }).click();
    },
    ready: '[data-testid="license-type-select"]',
  },
  {
    name: 'main menu',
    seeded: true,
    open: async (page) => {
      const menu = await new MainMenuPage(page).waitFor();
      await expect.poll(() => menu.indicator('Not answered yet').textContent()).not.toBe('');
    },
    ready: '[data-testid="main-menu"]',
  },
  {
    name: 'question list',
    seeded: true,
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
    name: 'exam list',
    seeded: true,
    open: (page) => openMenuCell(page, ...DEMO_MENU.examSheets),
    ready: '[data-testid="exam-tile"]',
  },
  {
    name: 'training statistics',
    seeded: true,
    open: async (page) => {
      await answeredQuestion(page);
      await backArrow(page).click();
      await backArrow(page).click();
      await openMenuCell(page, ...DEMO_MENU.trainingStatistics);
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
      await topScreen(page).getByRole('button').filter({ hasText: 'Tying a bowline' }).first().click();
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
      await pager.root.getByTestId('pager-help').click();
    },
    ready: '[data-testid="explanation-page"]',
  },
  {
    name: 'reset statistics dialog',
    seeded: true,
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
      const freeText = DEMO.examIds(0, DEMO_LICENSE.inland).find((id) => DEMO.isFreeText(id));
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

/** The screens whose colours differ most between the themes, once more in the dark theme. */
const DARK_SCREENS = (['main menu', 'question list', 'training pager, answered'] as const).map(
  (name): ScreenCase => {
    const light = LIGHT_SCREENS.find((screen) => screen.name === name)!;
    return { ...light, name: `${name} (dark)`, colorScheme: 'dark' };
  },
);

const SCREENS = [...LIGHT_SCREENS, ...DARK_SCREENS];

describe('accessibility of every screen', () => {
  const browser = useBrowser();

  async function openScreen(screen: ScreenCase): Promise<Page> {
    const options = { colorScheme: screen.colorScheme };
    const context = screen.seeded
      ? await seededContext(browser, 'demo', {}, options)
      : await browser.context(options);
    const page = await openApp(context, 'demo');
    await screen.open(page);
    const where = screen.root ? page.locator(screen.root).last() : topScreen(page);
    await (screen.root ? where : where.locator(screen.ready).first()).waitFor();
    await settled(page);
    return page;
  }

  it.each(SCREENS)('$name: no serious or critical axe violation', async (screen) => {
    const page = await openScreen(screen);
    const findings = await blockingViolations(page);
    expect(findings, describeFindings(screen.name, findings)).toEqual([]);
  });

  it.each(SCREENS)('$name: every control has a name and the Tab key reaches it', async (screen) => {
    const page = await openScreen(screen);
    const problems = await unlabelledOrUnreachableControls(
      page,
      screen.root ?? '.tessera-screen:not([inert]):not(.tessera-screen--hidden)',
    );
    expect(problems, `${screen.name}:\n${problems.join('\n')}`).toEqual([]);
  });

  it('the Tab key walks the main menu cell by cell in order, and Enter opens a cell', async () => {
    const page = await openSeededApp(browser, 'demo');
    const menu = await new MainMenuPage(page).waitFor();
    const titles = await menu.cellTitles();
    const cellOf = (stop: FocusInfo | null) =>
      [stop?.testId, stop?.withinTestId].find((id) => id?.startsWith('menu-cell-'));

    // The app bar's controls come first, then the first cell.
    const before = await tabThrough(page, 6);
    const firstCell = before.findIndex((stop) => cellOf(stop) !== undefined);
    expect(firstCell, JSON.stringify(before)).toBeGreaterThanOrEqual(0);
    const stops = [
      ...before.slice(firstCell),
      ...(await tabThrough(page, titles.length - (before.length - firstCell))),
    ];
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
    expect(cellOf(await focusInfo(page))).toBe('menu-cell-0-0');
    await page.keyboard.press('Enter');
    await topScreen(page).locator('[data-testid="overview-list"][data-type="questions"]').waitFor();
  });

  it('the answer buttons say, after the check, which answers are right and which was chosen wrongly', async () => {
    const page = await openSeededApp(browser, 'demo');
    const question = DEMO.question(1);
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
    const snapshot = await pager.current.getByTestId('answer-list').ariaSnapshot();
    const lines = snapshot.split('\n').filter((line) => line.includes('button'));
    expect(lines).toHaveLength(question.answers.length);
    const lineOf = (answer: string) => lines.find((line) => line.includes(answer.slice(0, 30))) ?? '';
    for (const answer of question.correctAnswers) expect(lineOf(answer)).toMatch(/right|correct/i);
    expect(lineOf(wrong)).toMatch(/wrong/i);
    // The learner's own choice stays announced after the check, apart from the right answers he missed.
    expect(lineOf(wrong)).toMatch(/pressed/);
    for (const answer of question.correctAnswers) expect(lineOf(answer)).not.toMatch(/pressed/);
    for (const answer of question.answers.filter((a) => a !== wrong && !question.correctAnswers.includes(a)))
      expect(lineOf(answer)).not.toMatch(/right|correct|wrong/i);
  });
});
