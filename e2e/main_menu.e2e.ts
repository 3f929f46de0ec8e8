/*
 * Drives the demo app in a browser from its main menu into the screens behind the cells, and
 * checks routes, counters, dialogs and stored preferences. In the first group a hook prepares a
 * seeded context, a page and shared page objects before each test, and a test that comes back to
 * the menu puts the fresh page object into `menu`. The rating group seeds its own contexts,
 * because the launch counters must be stored before the app starts. Values that may settle late
 * are polled; a plain read follows a step that has already waited.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { OverviewType, StatisticsType } from '../src/enum/enums';
import {
  getCategoriesRoute,
  getLicenseTypeSelectRoute,
  getStatisticsRoute,
} from '../src/helpers/generated_routes';
import { ROUTES } from '../src/router/routes';
import {
  appBarTitle,
  mailLinks,
  openSeededApp,
  pref,
  recordMailLinks,
  route,
  routeParams,
  seededContext,
  topScreen,
} from './support/app_flow';
import { appUrl, openApp, useBrowser } from './support/browser';
import { DialogPage } from './support/pages/dialog_page';
import { MainMenuPage } from './support/pages/main_menu_page';
import { QuestionListPage } from './support/pages/question_list_page';

/** Back to the menu the way a learner does: the browser's back button. */
async function backToMenu(page: Page): Promise<MainMenuPage> {
  // One step back reaches the menu only from a screen opened directly from it. From deeper down,
  // the caller first has to go back to the list in between. The wait lets callers read cells and
  // counters straight from the returned object.
  await page.goBack();
  return new MainMenuPage(page).waitFor();
}

/**
 * Called once at module level, so both groups below share it.
 */
const browser = useBrowser();

describe('main menu of the demo app', () => {
  let context: BrowserContext;
  let page: Page;
  let menu: MainMenuPage;
  let rows: Locator;
  let dialog: DialogPage;

  beforeEach(async () => {
    // The language is fixed because the tests find cells and buttons by their English texts.
    context = await seededContext(browser, 'demo', { preferredLanguage: 'en' });
    // Set on the context before the page is opened, so that the recording is in place when the app
    // loads.
    await recordMailLinks(context);
    page = await openApp(context, 'demo');
    menu = await new MainMenuPage(page).waitFor();
    // A locator is resolved at each use, not here. It can be built while no list is open and later
    // finds the rows of the list then shown.
    rows = new QuestionListPage(page).rows;
    dialog = new DialogPage(page);
  });

  it('shows the sections with their cells, counters and lines only between cells of a section', async () => {
    expect(await menu.sectionHeaders.allTextContents()).toEqual([
      'Learn',
      'Exam practice',
      'Progress',
      'Tessera Boating',
      'Fair winds and following seas!',
    ]);
    // Licence type 0 (inland): the coastal cell of the first section is left out.
    const titles = await menu.cellTitles();
    expect(titles).toContain('Inland waterways');
    expect(titles).not.toContain('Coastal waters');
    // Counters are polled because they may fill in after the cells are already there.
    await expect.poll(() => menu.indicator('Sound signals').textContent()).toBe('8');
    await expect.poll(() => menu.indicator('Marked questions').textContent()).toBe('0');
    // Every entry of a section but its last cell has a line below it.
    const lines = await menu.root
      .locator('[role=listitem]')
      .evaluateAll((items) => items.map((item) => item.querySelector('.tessera-separator') !== null));
    // Both arrays come from the same locator in document order, so index i means the same entry in
    // `lines` and in `headers`.
    const headers = await menu.root
      .locator('[role=listitem]')
      .evaluateAll((items) => items.map((item) => item.querySelector('.tessera-section-header') !== null));
    lines.forEach((line, i) => {
      // For header, cell, cell, header, cell the expected lines are false, true, false, false,
      // false: the second entry is followed by another cell, the third by a header, and the last
      // by nothing. The length test has to come first, since headers[i + 1] is undefined past the
      // end and the last cell would then be expected to have a line.
      const lastOfSection = i === lines.length - 1 || headers[i + 1];
      expect(line).toBe(!headers[i] && !lastOfSection);
    });
  });

  it('shows the pressed colour while a finger is down on a cell', async () => {
    const cell = menu.cell('Sound signals');
    // boundingBox gives null for an element that is not visible; the menu has been waited for, so
    // the cell is expected to have a box.
    const box = (await cell.boundingBox())!;
    const colour = () => cell.evaluate((el) => getComputedStyle(el).backgroundColor);
    const resting = await colour();
    // A custom property comes back as the text written in the style sheet, possibly with leading
    // space, and not in the rgb form that computed colours have.
    const selected = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--cellSelectedColor').trim(),
    );
    // The press is made of separate mouse steps because a click would release the button at once
    // and leave no time to read the pressed colour.
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    await expect.poll(() => cell.getAttribute('data-pressed')).toBe('true');
    const pressed = await colour();
    expect(pressed).not.toBe(resting);
    // The probe turns the property's text into the browser's computed form, so that both sides of
    // the comparison are written alike. For example, "#ff0000" would come back as "rgb(255, 0,
    // 0)".
    expect(
      await page.evaluate((c) => {
        const probe = document.createElement('div');
        probe.style.color = c;
        // The element must be in the document, because a detached one has no computed colour to
        // read.
        document.body.append(probe);
        const value = getComputedStyle(probe).color;
        probe.remove();
        return value;
      }, selected),
    ).toBe(pressed);
    // Leaving the cell with the button down cancels the press without a tap.
    await page.mouse.move(box.x + 20, box.y - 40);
    // The button is released only after the cell has dropped its pressed state. The menu still
    // being on top afterwards shows that the release did not open the list.
    await expect.poll(() => cell.getAttribute('data-pressed')).toBe('false');
    await page.mouse.up();
    expect(await topScreen(page).getByTestId('main-menu').count()).toBe(1);
  });

  it('question cells open their lists', async () => {
    // Each title is both the cell to open and the expected app bar title. The number is how many
    // questions the list holds.
    for (const [title, count] of [
      ['Sound signals', 8],
      ['All questions', 85],
      ['Not answered yet', 85],
      ['Questions to revise', 85],
      ['Free-text practice', 18],
    ] as const) {
      await menu.open(title);
      const list = topScreen(page).getByTestId('overview-list');
      await list.waitFor();
      expect(await list.getAttribute('data-type')).toBe('questions');
      expect(await appBarTitle(page)).toBe(title);
      // At least min(count, 10) rows must appear: 8 for a count of 8, but only 10 for a count of
      // 85. A long list therefore passes without having all of its rows in the document.
      await expect.poll(() => rows.count()).toBeGreaterThan(Math.min(count, 10) - 1);
      // The poll above only sets a lower bound, so a short list is also checked for surplus rows.
      if (count <= 10) expect(await rows.count()).toBe(count);
      expect(await routeParams(page, 'questionsOverview')).toMatchObject({ type: OverviewType.questions });
      menu = await backToMenu(page);
    }
  });

  it('marked and mastered questions: none yet, so the lists say so', async () => {
    await menu.open('Marked questions');
    const marked = topScreen(page).getByTestId('overview-list');
    await marked.waitFor();
    expect(await marked.getAttribute('data-type')).toBe('markedQuestions');
    await expect
      .poll(() => marked.getByTestId('no-content').textContent())
      .toBe('There are no questions here yet.');
    // An empty list offers no shuffle button.
    expect(await marked.getByTestId('shuffle').count()).toBe(0);
    menu = await backToMenu(page);

    await menu.open('Mastered questions');
    await topScreen(page).getByTestId('no-content').waitFor();
  });

  it('categories, exam sheets and photo tutorials open their lists, whose rows open the next screen', async () => {
    await menu.open('Categories');
    const categories = topScreen(page).getByTestId('category-list');
    await categories.waitFor();
    expect(await route(page)).toBe(getCategoriesRoute('Categories'));
    const first = categories.getByTestId('category-tile').first();
    // The tile's first text is the category name and its second the number of questions, still a
    // string, hence the Number() below.
    const [name, count] = await first.locator('.tessera-text').allTextContents();
    await first.click();
    await topScreen(page).getByTestId('question-list').waitFor();
    expect(await appBarTitle(page)).toBe(name);
    expect(await rows.count()).toBe(Number(count));
    // The questions lie two levels below the menu. Waiting for the category list makes sure that
    // the second step back starts from there.
    await page.goBack();
    await topScreen(page).getByTestId('category-list').waitFor();
    menu = await backToMenu(page);

    await menu.open('Exam sheets');
    const exams = topScreen(page).getByTestId('exam-list');
    await exams.waitFor();
    expect(await exams.getByTestId('exam-tile').allTextContents()).toEqual([
      'Exam sheet 1',
      'Exam sheet 2',
      'Exam sheet 3',
    ]);
    await exams.getByTestId('exam-tile').first().click();
    await topScreen(page).getByTestId('countdown').waitFor();
    const sheet = await routeParams(page, 'questionsOverview');
    // Exam ids count from zero, so "Exam sheet 1" has id 0.
    expect(sheet).toMatchObject({ type: OverviewType.examQuestions, examId: 0 });
    expect(sheet.examDuration).toBeTypeOf('number');
    await page.goBack();
    // Going back from a running exam asks first; the exam list returns only after "Yes".
    await dialog.root.getByRole('button', { name: 'Yes' }).click();
    await topScreen(page).getByTestId('exam-list').waitFor();
    menu = await backToMenu(page);

    await menu.open('Photo tutorials');
    const tutorials = topScreen(page).getByTestId('foto-tutorial-list');
    await tutorials.waitFor();
    expect(await tutorials.getByTestId('foto-tutorial-tile').count()).toBeGreaterThan(0);
    await tutorials.getByTestId('foto-tutorial-tile').first().click();
    await expect.poll(() => routeParams(page, 'fotoTutorial')).toHaveProperty('tutorialName');
  });

  it('the random exam opens an exam question list with its countdown', async () => {
    await menu.open('Random exam');
    const list = topScreen(page).getByTestId('overview-list');
    await list.waitFor();
    expect(await list.getAttribute('data-type')).toBe('examQuestions');
    const exam = await routeParams(page, 'questionsOverview');
    expect(exam).toMatchObject({ title: 'Random exam', type: OverviewType.examQuestions });
    expect(exam.examDuration).toBeTypeOf('number');
    // Which sheet is drawn is left open: ids 0 to 2 belong to the three sheets listed under "Exam
    // sheets".
    expect([0, 1, 2]).toContain(exam.examId);
    // Only the form of two digits, a colon and two digits is checked, since the time keeps
    // changing.
    await expect.poll(() => list.getByTestId('countdown').textContent()).toMatch(/^\d\d:\d\d$/);
    expect(await list.getByTestId('state-circle').count()).toBe(0);
    expect(await list.getByTestId('submit-exam').textContent()).toBe('Hand in');
  });

  it('statistics, settings and legal notes open their screens', async () => {
    // Both statistics cells lead to the same test id, so only the route comparison tells the two
    // screens apart.
    for (const [title, expected, testId] of [
      ['Training statistics', getStatisticsRoute(StatisticsType.training), 'statistics'],
      ['Exam statistics', getStatisticsRoute(StatisticsType.exam), 'statistics'],
      ['Settings', ROUTES.themeSettings.build(), 'theme-settings'],
      ['Legal notes', ROUTES.legalNotes.build(), 'legal-notes'],
    ] as const) {
      await menu.open(title);
      await topScreen(page).getByTestId(testId).waitFor();
      expect(await route(page)).toBe(expected);
      menu = await backToMenu(page);
    }
  });

  it('feedback hands a mail to the system with the whole subject and body', async () => {
    await menu.open('Send feedback');
    // The link may be recorded a moment after the tap. Exactly one is expected, so a second mail
    // for the same tap would fail here.
    await expect.poll(() => mailLinks(page)).toHaveLength(1);
    const [link] = await mailLinks(page);
    const url = new URL(link);
    expect(url.protocol).toBe('mailto:');
    const params = new URLSearchParams(url.search);
    // An unescaped "&" in the subject or body would cut the text short and add a key, so the exact
    // key list shows that both were escaped.
    expect([...params.keys()]).toEqual(['subject', 'body']);
    expect(params.get('subject')).toContain('Tessera Boating');
    // The body needs a blank line somewhere and must end with the version, as in ": 3.1.0 (42)"
    // and a line break. [\s\S] is used because a dot does not match line breaks.
    expect(params.get('body')).toMatch(/\r\n\r\n[\s\S]*: 3\.1\.0 \(\d+\)\r\n$/);
    // The app stays where it was.
    expect(await topScreen(page).getByTestId('main-menu').count()).toBe(1);
  });

  it('the external shop opens in a new window', async () => {
    // Answers the shop's address locally, so the test needs no network. The route sits on the
    // context because the new window is a different page.
    await context.route('https://example.com/**', (request) =>
      request.fulfill({ body: 'shop', contentType: 'text/plain' }),
    );
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // window opening.
    const popup = context.waitForEvent('page');
    await menu.open('Charts and books');
    expect((await popup).url()).toBe('https://example.com/tessera-boating/shop');
  });

  it('resetting the statistics asks first and refreshes the menu only after the store is done', async () => {
    // Answer a question, so the reset has something to undo.
    await menu.open('Sound signals');
    await rows.first().click();
    // Whether this answer is right does not matter: an answered question leaves "Not answered yet"
    // either way.
    const answer = topScreen(page).locator('.question-answer-button').first();
    await answer.click();
    // A multiple-choice answer is checked when the page is left: go on to the next question.
    await page.keyboard.press('ArrowRight');
    // Leaves time for the answer to be checked and stored before the page is left.
    await page.waitForTimeout(500);
    await page.goBack();
    await topScreen(page).getByTestId('question-list').waitFor();
    menu = await backToMenu(page);
    await expect.poll(() => menu.indicator('Not answered yet').textContent()).toBe('84');

    await menu.open('Reset statistics');
    await dialog.waitFor();
    // The safe choice comes first, the reset second.
    await dialog.buttonAt(0).click();
    await dialog.waitClosed();
    // A fixed wait, because the point is that nothing happens: a poll for 84 would succeed at
    // once, even if a reset were still on its way.
    await page.waitForTimeout(300);
    expect(await menu.indicator('Not answered yet').textContent()).toBe('84');

    const updates: string[] = [];
    // The listener is added only now, so menu updates from the earlier visits are not counted and
    // the reset must account for exactly one.
    page.on('console', (message) => {
      if (message.text() === 'main menu updated') updates.push(message.text());
    });
    await menu.open('Reset statistics');
    await dialog.buttonAt(1).click();
    await expect.poll(() => updates.length).toBe(1);
    await expect.poll(() => menu.indicator('Not answered yet').textContent()).toBe('85');
    // The menu says the reset is done, in a live region a screen reader reads out.
    await expect
      .poll(() => page.getByTestId('status-notice').innerText())
      .toBe('All statistics have been reset.');
  });

  it('quick start opens every question not learned yet', async () => {
    await menu.root.getByRole('button', { name: 'Quick start' }).click();
    const list = topScreen(page).getByTestId('overview-list');
    await list.waitFor();
    expect(await appBarTitle(page)).toBe('Quick start');
    // The route is polled because its parameters are compared as a whole and may settle after the
    // list is shown.
    await expect
      .poll(() => routeParams(page, 'questionsOverview'))
      .toMatchObject({ title: 'Quick start', type: OverviewType.questions });
  });

  it('changing the licence type: the same one says so, another asks, and the menu follows the new one', async () => {
    await menu.open('Change licence type');
    const select = topScreen(page).getByTestId('license-type-select');
    await select.waitFor();
    expect(await route(page)).toBe(getLicenseTypeSelectRoute(false));
    await expect.poll(() => select.textContent()).toContain('Inland waters');
    expect(await select.getByTestId('license-cancel').count()).toBe(1);

    // The licence type in force: a notice, nothing changes.
    await select.getByTestId('choice-license-0').click();
    await dialog.waitFor();
    await dialog.root.getByRole('button', { name: 'OK' }).click();
    await dialog.waitClosed();
    // Preferences are stored as strings, so the id is compared with '0' and not with the number.
    expect(await pref(page, 'demo', 'licenseTypeID')).toBe('0');

    // Another one, declined: nothing changes.
    await select.getByTestId('choice-license-1').click();
    await dialog.waitFor();
    // Here the second button declines, while in the reset dialog above the first one does.
    // Positions cannot be carried over from one dialog to another.
    await dialog.buttonAt(1).click();
    await dialog.waitClosed();
    expect(await pref(page, 'demo', 'licenseTypeID')).toBe('0');
    expect(await route(page)).toBe(getLicenseTypeSelectRoute(false));

    // Confirmed: stored, the page closes and the menu shows the cells of the new type.
    await select.getByTestId('choice-license-1').click();
    await dialog.buttonAt(0).click();
    // No step back is made here: confirming closes the page by itself, and a further goBack would
    // leave the menu.
    menu = await new MainMenuPage(page).waitFor();
    expect(await pref(page, 'demo', 'licenseTypeID')).toBe('1');
    const titles = await menu.cellTitles();
    expect(titles).toContain('Coastal waters');
    expect(titles).not.toContain('Inland waterways');

    // The cancel button leaves without a change.
    await menu.open('Change licence type');
    await topScreen(page).getByTestId('license-cancel').click();
    menu = await new MainMenuPage(page).waitFor();
    expect(await pref(page, 'demo', 'licenseTypeID')).toBe('1');
  });
});

describe('rating prompt', () => {
  it('counts a launch per build of the menu and asks once it is due; "later" puts it off', async () => {
    // An `earliest` of 0 lies far in the past, so the date does not hold the prompt back. With two
    // launches stored, the one counted for this menu is enough to make it due.
    const page = await openSeededApp(browser, 'demo', {
      preferredLanguage: 'en',
      rateMyApp: JSON.stringify({ earliest: 0, launches: 2, done: false }),
    });
    await new MainMenuPage(page).waitFor();
    const ask = await new DialogPage(page).waitFor();
    expect(await ask.root.locator('.tessera-dialog__title').textContent()).toBe('Enjoying Tessera Boating?');
    expect(await ask.root.locator('.tessera-dialog__button').allTextContents()).toEqual([
      'Rate now',
      'No, thanks',
      'Remind me later',
    ]);
    await ask.buttonAt(2).click();
    const counters = JSON.parse((await pref(page, 'demo', 'rateMyApp'))!) as {
      earliest: number;
      launches: number;
    };
    // Putting it off sets the count below zero, so several more launches have to pass before the
    // prompt can be due again.
    expect(counters.launches).toBe(-2);
    // Times are in milliseconds, and 3.9 days are 336,960,000 of them. The new date must lie
    // further ahead than that, measured from a clock read slightly later than the tap.
    expect(counters.earliest).toBeGreaterThan(Date.now() + 3.9 * 24 * 3600 * 1000);
    await page.reload();
    await new MainMenuPage(page).waitFor();
    // Gives a prompt that should not come the time to appear before its absence is checked.
    await page.waitForTimeout(300);
    expect(await ask.isOpen()).toBe(false);
  });

  it('"rate" opens the store page and never asks again; a narrow screen gets the short texts', async () => {
    const context = await seededContext(browser, 'demo', {
      preferredLanguage: 'en',
      rateMyApp: JSON.stringify({ earliest: 0, launches: 7, done: false }),
    });
    // Matches by protocol and not by host, because the check below accepts either of two stores.
    // The request is answered locally.
    await context.route(
      (url) => url.protocol === 'https:',
      (request) => request.fulfill({ body: 'store', contentType: 'text/plain' }),
    );
    const page = await context.newPage();
    // The size is set before the app is loaded, so the dialog is built for the narrow width from
    // the start. That is why the page is created by hand here.
    await page.setViewportSize({ width: 360, height: 740 });
    await page.goto(appUrl('demo'));
    const ask = await new DialogPage(page).waitFor();
    expect(await ask.root.locator('.tessera-dialog__button').allTextContents()).toEqual([
      'Rate now',
      'No',
      'Later',
    ]);
    // Waiting begins before the tap, so the new window cannot be missed.
    const popup = context.waitForEvent('page');
    await ask.buttonAt(0).click();
    // The phone profile reports an Android device: the Google Play page of the configured identifier.
    expect((await popup).url()).toMatch(
      /^https:\/\/(play\.google\.com\/store\/apps\/details\?id=|apps\.apple\.com\/app\/id)/,
    );
    const counters = JSON.parse((await pref(page, 'demo', 'rateMyApp'))!) as { done: boolean };
    // `done` is the stored flag that records the answer; unlike "later", this choice is not tied
    // to a date or a count.
    expect(counters.done).toBe(true);
  });
});
