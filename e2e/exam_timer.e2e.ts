/*
 * Runs exams of the demo app in a browser with a controlled page clock and checks the countdown:
 * what it shows, how it looks and what is announced as time runs down, and how an exam without a
 * time limit behaves. Each test begins with `learner()`, which sets the shared `page`; the small
 * reading helpers use that variable when they are called, so they work only afterwards. Time then
 * moves through `page.clock.runFor`, in steps that jump straight to a boundary instead of waiting
 * for it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO, DEMO_LICENSE } from './support/app_content';
import { appUrl, useBrowser } from './support/browser';
import {
  answerExamAndHandIn,
  countdownSeconds,
  firstRun,
  startExam,
  storedExamAttempts,
  storedRunningExam,
} from './support/flows';
import { ExamResultPage } from './support/pages/exam_result_page';
import type { MainMenuPage } from './support/pages/main_menu_page';
import { QuestionListPage } from './support/pages/question_list_page';
import { SettingsPage } from './support/pages/settings_page';

const EXAM_ID = 0;
/**
 * Derived from the demo content, so the jumps below follow a changed exam length. It has to stay
 * above 301 seconds, or the first jump would have no time to run.
 */
const EXAM_SECONDS = DEMO.examMinutes(EXAM_ID, DEMO_LICENSE.inland) * 60;

describe('the exam timer', () => {
  const browser = useBrowser();
  let page: Page;

  /** A learner's first run (English, inland waters) on a page whose clock the journey moves. */
  async function learner(): Promise<MainMenuPage> {
    page = await (await browser.context()).newPage();
    // Installed before the page loads, so that the app's timers and dates are the controlled ones
    // from its first script on.
    await page.clock.install();
    await page.goto(appUrl('demo'));
    return firstRun(page);
  }

  const countdown = () => new QuestionListPage(page).root.getByTestId('countdown');
  // Absent text becomes '', which is how the tests recognise that nothing has been announced.
  const announced = async () => (await page.getByTestId('exam-time-announcer').textContent())?.trim() ?? '';
  /** The countdown's look: its warning and the frame the style sheet draws for it. */
  const look = () =>
    countdown().evaluate((element) => ({
      warning: element.getAttribute('data-warning'),
      framed: getComputedStyle(element).boxShadow !== 'none',
    }));

  it('changes its look at five minutes and at one minute left, and says each once', async () => {
    await learner();
    const list = await startExam(page, EXAM_ID);
    // Stops one second before the five-minute boundary: an exam of 1800 seconds would run for 1499
    // and have 301 left, shown as 05:01.
    await page.clock.runFor((EXAM_SECONDS - 301) * 1000);
    // Polled because the page may draw the new time a little after `runFor` returns. The look is
    // read once the expected time is there.
    await expect.poll(() => list.countdown()).toBe('05:01');
    expect(await look()).toEqual({ warning: 'none', framed: false });
    expect(await announced()).toBe('');

    await page.clock.runFor(1000);
    await expect.poll(() => list.countdown()).toBe('05:00');
    expect(await look()).toEqual({ warning: 'fiveMinutesLeft', framed: true });
    expect(await announced()).toBe('5 minutes left');
    expect(await page.getByTestId('exam-time-announcer').getAttribute('aria-live')).toBe('polite');

    // 300 - 239 = 61 seconds, the last moment at which the five-minute look must still hold.
    await page.clock.runFor(239 * 1000);
    await expect.poll(() => list.countdown()).toBe('01:01');
    expect(await look()).toEqual({ warning: 'fiveMinutesLeft', framed: true });
    await page.clock.runFor(1000);
    await expect.poll(() => list.countdown()).toBe('01:00');
    expect(await look()).toEqual({ warning: 'oneMinuteLeft', framed: true });
    expect(await announced()).toBe('1 minute left');
  });

  it('without time limit counts up, stays untimed over a reload and its attempt is neither passed nor failed', async () => {
    const menu = await learner();
    const settings = await SettingsPage.open(page);
    expect(await settings.untimedSwitch.isChecked()).toBe(false);
    await settings.untimedSwitch.click();
    expect(await settings.untimedSwitch.isChecked()).toBe(true);
    await settings.back();
    await menu.waitFor();

    const list = await startExam(page, EXAM_ID);
    await page.clock.runFor(65 * 1000);
    await expect.poll(() => list.countdown()).toBe('01:05');
    expect(await countdown().getAttribute('aria-label')).toBe('01:05, without time limit');
    // The reload below can only restore what is stored, so wait until the stored exam carries the
    // flag.
    await expect
      .poll(async () => ((await storedRunningExam(page)) as { untimed?: boolean } | null)?.untimed)
      .toBe(true);

    await page.reload();
    const again = await new QuestionListPage(page).waitFor('examQuestions');
    // Past the time limit: no notice, no warning, the clock goes on counting up.
    await page.clock.runFor(EXAM_SECONDS * 1000);
    // Strictly greater, because the seconds counted before the reload must be kept as well.
    await expect.poll(async () => countdownSeconds(await again.countdown())).toBeGreaterThan(EXAM_SECONDS);
    expect(await page.locator('dialog.tessera-dialog[open]').count()).toBe(0);
    expect(await look()).toEqual({ warning: 'none', framed: false });
    expect(await announced()).toBe('');

    await answerExamAndHandIn(page, EXAM_ID, () => 'right');
    await (await new ExamResultPage(page).waitFor()).continue();
    await menu.waitFor();
    // The two checks belong together: the attempt is stored, yet the statistics count it on
    // neither side.
    expect(await storedExamAttempts(page)).toBe(1);
    await menu.expectIndicator('Exam statistics', '0/0');
  });
});
