/*
 * Takes learning data out of the app as a downloaded file and puts it back through the file
 * chooser, checking what the learner sees at each step. `save` and `pick` both start from the main
 * menu; `save` returns to it, while `pick` stops at the open dialog, which the caller has to
 * answer. Progress is compared in two ways: by the menu's counts and by the learning part of a
 * fresh save. The last two tests follow the storage notice from the first answer until it is
 * dismissed or its own save has run.
 */
import { readFile } from 'node:fs/promises';

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { blockingViolations, describeFindings } from './support/a11y';
import { backArrow, topScreen } from './support/app_flow';
import { useBrowser } from './support/browser';
import {
  answerExamAndHandIn,
  firstRun,
  startExam,
  storedExamAttempts,
  trainQuestions,
} from './support/flows';
import { DialogPage } from './support/pages/dialog_page';
import { ExamResultPage } from './support/pages/exam_result_page';
import { DEMO_MENU, MainMenuPage } from './support/pages/main_menu_page';
import { QuestionPager } from './support/pages/pager_page';
import { QuestionListPage } from './support/pages/question_list_page';

/** The demo's menu cells whose counts show the learning data. */
const COUNTS = ['Marked questions', 'Not answered yet', 'Mastered questions'];

/**
 * The form in which `save` hands a file to `pick`. Holding the text in memory lets a test alter
 * the content without writing to disk.
 */
interface SavedFile {
  name: string;
  text: string;
}

/** The legal notes' learning data section, opened from the main menu. */
async function learningData(page: Page): Promise<Locator> {
  await new MainMenuPage(page).cellAt(...DEMO_MENU.legalNotes).click();
  const section = topScreen(page).getByTestId('learning-data');
  await section.waitFor();
  return section;
}

/**
 * Needs a screen whose back arrow leads straight to the main menu, such as the legal notes, with
 * no dialog open above it.
 */
async function backToMenu(page: Page): Promise<MainMenuPage> {
  await backArrow(page).click();
  return new MainMenuPage(page).waitFor();
}

/** Saves the learning data from the legal notes and catches the file the browser downloads. */
async function save(page: Page): Promise<SavedFile> {
  const section = await learningData(page);
  // The wait begins before the click and is awaited after it. Started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download');
  await section.getByRole('button', { name: 'Save my learning data' }).click();
  const file = await download;
  // `path` resolves when the download has finished, so the text read here is complete.
  const text = await readFile(await file.path(), 'utf8');
  await expect
    .poll(() => section.getByTestId('status-notice').innerText())
    .toBe(`Your learning data has been saved as ${file.suggestedFilename()}.`);
  await backToMenu(page);
  return { name: file.suggestedFilename(), text };
}

/** Picks `file` with the legal notes' "Load learning data"; resolves with the dialog that answers. */
async function pick(page: Page, file: SavedFile): Promise<DialogPage> {
  const section = await learningData(page);
  const chooser = page.waitForEvent('filechooser');
  await section.getByRole('button', { name: 'Load learning data' }).click();
  // The file is given as a buffer under its name, so altered content needs no temporary file.
  await (
    await chooser
  ).setFiles({ name: file.name, mimeType: 'application/json', buffer: Buffer.from(file.text) });
  return new DialogPage(page).waitFor();
}

/** The menu's counts once the store has answered. */
async function counts(menu: MainMenuPage): Promise<Record<string, string>> {
  const values: Record<string, string> = {};
  for (const title of COUNTS) {
    // An indicator is empty until its count has arrived. Reading straight away could record '' and
    // make two different states look equal.
    await expect.poll(() => menu.indicatorText(title)).not.toBe('');
    values[title] = await menu.indicatorText(title);
  }
  return values;
}

/** The learning data part of a saved file: what must come across unchanged. */
function learningPart(file: SavedFile): unknown {
  // The remaining fields describe the file and not the progress, so they are left out of the
  // comparison between two saves.
  const { questions, practiceHistory, examHistory } = JSON.parse(file.text) as Record<string, unknown>;
  return { questions, practiceHistory, examHistory };
}

/** Marks the first question of the first menu section from its pager, then goes back to the menu. */
async function markFirstQuestion(page: Page): Promise<void> {
  await new MainMenuPage(page).cellAt(...DEMO_MENU.firstSection).click();
  const list = await new QuestionListPage(page).waitFor('questions');
  await list.rows.first().click();
  const pager = new QuestionPager(page);
  // Waits until the pager shows question 1, so the marker that gets clicked belongs to that
  // question. Afterwards pager and list are left in reverse order of opening.
  await pager.waitForQuestion(1);
  await pager.marker.click();
  await pager.back();
  await list.back();
  await new MainMenuPage(page).waitFor();
}

describe('learning data a learner can keep', () => {
  const browser = useBrowser();

  it('saved in one browser, loads in another with the same progress, marks and histories', async () => {
    const first = await browser.openApp('demo');
    await firstRun(first);
    await trainQuestions(first, [
      [1, 'right'],
      [2, 'wrong'],
      [3, 'right'],
    ]);
    // A second round on question 1 gives it two answers, while the saved practice history still
    // has one entry for both rounds, as the check on its length shows.
    await trainQuestions(first, [[1, 'right']]);
    await markFirstQuestion(first);
    await startExam(first, 0);
    await answerExamAndHandIn(first, 0, () => 'right');
    await (await new ExamResultPage(first).waitFor()).continue();
    // Taken after the exam, so the counts cover training, mark and exam alike. They are the target
    // for the second browser.
    const before = await counts(await new MainMenuPage(first).waitFor());
    expect(before['Marked questions']).toBe('1');

    const file = await save(first);
    expect(file.name).toMatch(/^Boating-learning-data-\d{4}-\d\d-\d\d\.json$/);
    const saved = JSON.parse(file.text) as Record<string, unknown>;
    expect(saved).toMatchObject({ format: 'tessera-learning-data', formatVersion: 1 });
    expect(saved.practiceHistory).toHaveLength(1);
    expect(saved.examHistory).toHaveLength(1);

    // Another browser, a learner who has only just begun.
    const second = await browser.openApp('demo');
    await firstRun(second);
    // The second learner has one answer of their own, a wrong one to question 1. The load must
    // replace it, since adding it to the loaded data would break the comparisons at the end.
    await trainQuestions(second, [[1, 'wrong']]);
    const dialog = await pick(second, file);
    expect(await dialog.title()).toBe('Load this learning data?');
    const rows = saved.questions as { answered: number; rightAnswers: number; wrongAnswers: number }[];
    // A question counts once if any of its three numbers is above zero: 0, 0 and 1 add up to 1 and
    // count, three zeros do not.
    const answered = rows.filter((row) => row.answered + row.rightAnswers + row.wrongAnswers > 0).length;
    // Questions 1 to 3 were trained, and the exam may add others or repeat these, so three is the
    // lower bound. With three, the dialog's first line reads "answered questions: 1 → 3".
    expect(answered).toBeGreaterThanOrEqual(3);
    expect(await dialog.subtitle()).toContain(
      `answered questions: 1 → ${answered}\nmarks: 0 → 1\ntraining days: 1 → 1\nexam attempts: 0 → 1`,
    );
    await dialog.press('Yes, replace');
    await expect
      .poll(() => topScreen(second).getByTestId('learning-data').getByTestId('status-notice').innerText())
      .toBe('Your learning data has been loaded.');

    // Every screen reads the loaded data by itself.
    const menu = await backToMenu(second);
    // No reload comes between the load and this reading, so the menu has to pick up the new data
    // on its own.
    expect(await counts(menu)).toEqual(before);
    expect(await storedExamAttempts(second)).toBe(1);
    // A second save from the receiving browser closes the circle: what came out of the first must
    // come out of the other unchanged.
    expect(learningPart(await save(second))).toEqual(learningPart(file));
  });

  it('refuses a broken file or another app’s, naming what is wrong, and leaves the data untouched', async () => {
    const page = await browser.openApp('demo');
    await firstRun(page);
    await trainQuestions(page, [[1, 'right']]);
    const kept = await save(page);
    const before = await counts(new MainMenuPage(page));
    const json = JSON.parse(kept.text) as Record<string, unknown>;

    // File name, content and the expected part of the message. Each entry spoils one thing in a
    // file that would otherwise load: the end of the text, the app identifier, the version (7
    // where the app writes 1) or an exam entry without its numbers.
    const refusals: [string, string, string][] = [
      ['cut.json', kept.text.slice(0, 200), 'The file is not valid JSON: '],
      [
        'other.json',
        JSON.stringify({ ...json, appIdentifier: 'org.example.cars' }),
        'The file belongs to another app (org.example.cars).',
      ],
      [
        'newer.json',
        JSON.stringify({ ...json, formatVersion: 7 }),
        'The file was made by a newer version of the app (file format 7).',
      ],
      [
        'damaged.json',
        JSON.stringify({ ...json, examHistory: [{ date: '#1 01.01.25' }] }),
        'The file is damaged: file.examHistory[0]: "totalRight" must be an integer, got missing',
      ],
    ];
    for (const [name, text, reason] of refusals) {
      // `pick` opens the legal notes from the menu, so each round has to close the dialog and go
      // back before the next one can begin.
      const dialog = await pick(page, { name, text });
      expect(await dialog.title()).toBe('This file cannot be loaded');
      expect(await dialog.subtitle()).toContain(reason);
      await dialog.press('OK');
      await backToMenu(page);
    }
    // Checked after the last refusal, so a change made by any of the four files would show here or
    // in the save that follows.
    expect(await counts(new MainMenuPage(page))).toEqual(before);
    expect(learningPart(await save(page))).toEqual(learningPart(kept));
  });

  it('says once, after the first progress, that it lives only in this browser, and offers the save', async () => {
    const page = await browser.openApp('demo');
    await firstRun(page);
    // A locator is looked up anew at each use, so this one still serves after the notice has gone
    // and after the reload.
    const notice = topScreen(page).getByTestId('storage-notice');
    // Nothing to lose yet.
    expect(await notice.count()).toBe(0);

    await trainQuestions(page, [[1, 'right']]);
    await notice.waitFor();
    expect(await notice.getByRole('heading').innerText()).toBe('Your progress is kept in this browser only');
    const findings = await blockingViolations(page);
    expect(findings, describeFindings('the main menu with the storage notice', findings)).toEqual([]);
    await notice.getByRole('button', { name: 'Got it' }).click();
    expect(await notice.count()).toBe(0);

    await page.reload();
    await new MainMenuPage(page).waitFor();
    // Another answer is what brought the notice up the first time, so the test repeats it after
    // the reload.
    await trainQuestions(page, [[1, 'wrong']]);
    // `count` does not wait. Reading the menu's counts first lets the store answer, so a notice
    // that was going to return has had its chance.
    await counts(new MainMenuPage(page));
    expect(await notice.count()).toBe(0);
  });

  it('closes the notice for good once its save has handed over the file', async () => {
    const page = await browser.openApp('demo');
    await firstRun(page);
    await trainQuestions(page, [[1, 'right']]);
    const notice = topScreen(page).getByTestId('storage-notice');
    const download = page.waitForEvent('download');
    await notice.getByRole('button', { name: 'Save my learning data' }).click();
    expect((await download).suggestedFilename()).toMatch(/-learning-data-/);
    // The notice goes after the file has been handed over, which may be a moment later than the
    // download event, hence the poll.
    await expect.poll(() => notice.count()).toBe(0);
    await page.reload();
    await counts(await new MainMenuPage(page).waitFor());
    expect(await notice.count()).toBe(0);
  });
});
