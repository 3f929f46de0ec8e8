// The harness's screens (/list, /exam, ...) are not in the app's route table, so their route texts are written
// out, and their hashes show the navigator's escaping character for character.
import type { BrowserContext } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { FIRST_SCREEN } from '../src/router/first_screen';
import { routeToHash } from '../src/router/route_parser';
import { useBrowser } from './support/browser';
import { NavigatorHarnessPage } from './support/pages/navigator_harness_page';

/** The address hash of the navigator's first screen. */
const FIRST_SCREEN_HASH = routeToHash(FIRST_SCREEN);

// The tests compare several views of one state: the heading of the top screen, the navigator's
// list of routes and the address hash. The browser moves through its history asynchronously, so
// the hash is often polled after a pop while the heading and the routes are read directly.
describe('navigator and dialogs', () => {
  const browser = useBrowser();
  let context: BrowserContext;
  beforeEach(async () => {
    // Requested again for each test, which then opens its own harness page in it.
    context = await browser.context();
  });

  it('pushes a screen, shows its route in the address bar and goes back with the browser back button', async () => {
    const nav = await NavigatorHarnessPage.open(context);
    expect(await nav.heading()).toBe('Home');
    expect(await nav.hash()).toBe(FIRST_SCREEN_HASH);

    await nav.tap('open list');
    expect(await nav.heading()).toBe('Wind [AND] Wetter Prüfung');
    // In the route text "ü" is already escaped as %C3%BC, while spaces and square brackets stay as
    // they are.
    expect(await nav.routes()).toEqual([FIRST_SCREEN, '/list?title=Wind [AND] Wetter Pr%C3%BCfung&n=1']);
    // The hash escapes the route text once more: a space becomes %20 and each percent sign becomes
    // %25, so %C3%BC turns into %25C3%25BC. Reading it back must undo exactly one layer to get the
    // same route.
    expect(await nav.hash()).toBe('#/list?title=Wind%20[AND]%20Wetter%20Pr%25C3%25BCfung&n=1');

    await nav.back();
    expect(await nav.heading()).toBe('Home');
    expect(await nav.routes()).toEqual([FIRST_SCREEN]);
    expect(await nav.hash()).toBe(FIRST_SCREEN_HASH);
  });

  it('keeps screens below the top mounted, so their state survives going deeper and back', async () => {
    const nav = await NavigatorHarnessPage.open(context);
    await nav.tap('open list');
    await nav.top.getByTestId('note').fill('kept');
    await nav.tap('deeper');
    expect(await nav.heading()).toBe('Level 2');
    await nav.back();
    expect(await nav.heading()).toBe('Wind [AND] Wetter Prüfung');
    // The text was typed into the field and is not part of the route, so finding it again shows
    // that the list stayed mounted under the deeper screen.
    expect(await nav.top.getByTestId('note').inputValue()).toBe('kept');
  });

  it('reaches a mounted screen through its key', async () => {
    const nav = await NavigatorHarnessPage.open(context);
    await nav.tap('open list');
    // The button is on the list, yet it rebuilds the home screen lying beneath it. Two taps must
    // show up as "rebuilds 2" once home is on top again.
    await nav.tap('rebuild home');
    await nav.tap('rebuild home');
    await nav.tap('app bar back');
    expect(await nav.heading()).toBe('Home');
    expect(await nav.top.getByTestId('rebuilds').textContent()).toBe('rebuilds 2');
  });

  it('draws the screens beneath again when the page root redraws', async () => {
    const nav = await NavigatorHarnessPage.open(context);
    await nav.tap('open list');
    // Changes the label from outside the screens while home is covered. Home must show the new
    // text on return, although it was not on top when the redraw happened.
    await nav.page.evaluate(() => window.navigatorHarness.relabel('second'));
    await nav.back();
    expect(await nav.heading()).toBe('Home');
    expect(await nav.top.getByTestId('label').textContent()).toBe('second');
  });

  it('pops until the first screen, and the history follows', async () => {
    const nav = await NavigatorHarnessPage.open(context);
    await nav.tap('open list');
    await nav.tap('deeper');
    await nav.tap('deeper');
    expect(await nav.heading()).toBe('Level 3');
    await nav.tap('to home');
    expect(await nav.heading()).toBe('Home');
    // Three screens go in one step, and the routes are right at once; only the address may lag
    // behind, hence the poll below.
    expect(await nav.routes()).toEqual([FIRST_SCREEN]);
    await expect.poll(() => nav.hash()).toBe(FIRST_SCREEN_HASH);
    // Forward brings the route that was on top back.
    await nav.page.goForward();
    // A single step forward lands on Level 3, not on the list that was opened first.
    expect(await nav.heading()).toBe('Level 3');
  });

  it('lets the top screen intercept the browser back button; confirming the dialog then pops', async () => {
    const nav = await NavigatorHarnessPage.open(context);
    await nav.tap('open exam');
    expect(await nav.heading()).toBe('Exam 3');
    // Taken before the first step back, so the later comparison shows whether catching that step
    // left extra entries behind.
    const historyLength = await nav.page.evaluate(() => history.length);

    await nav.back();
    await expect.poll(() => nav.dialog.isVisible()).toBe(true);
    expect(await nav.dialog.locator('h2').textContent()).toBe('quitExamTitle');
    // The browser has already moved when the screen catches the step, so the exam's route and hash
    // must both be in place again while the dialog is open.
    expect(await nav.routes()).toEqual([FIRST_SCREEN, '/exam?id=3']);
    expect(await nav.hash()).toBe('#/exam?id=3');

    // The dialog's own back closes it and keeps the exam.
    await nav.back();
    await expect.poll(() => nav.dialog.count()).toBe(0);
    expect(await nav.heading()).toBe('Exam 3');
    // No event means that the quit callback has not run: dismissing the question is not an answer
    // to it.
    expect(await nav.events()).toEqual([]);
    // The history went back to the exam's entry instead of growing.
    await expect.poll(() => nav.hash()).toBe('#/exam?id=3');
    expect(await nav.page.evaluate(() => history.length)).toBe(historyLength);

    // The app bar's back is intercepted the same way; "yes" closes the dialog first, then the callback pops.
    await nav.tap('app bar back');
    await nav.dialog.getByRole('button', { name: 'yes' }).click();
    expect(await nav.heading()).toBe('Home');
    // The event text records how many dialogs were open when the callback ran. Zero shows that the
    // dialog was gone before the callback popped the exam.
    expect(await nav.events()).toEqual(['quit confirmed, 0 open']);
    await expect.poll(() => nav.hash()).toBe(FIRST_SCREEN_HASH);
  });

  it('reloading keeps the route on top of the first screen', async () => {
    const nav = await NavigatorHarnessPage.open(context);
    await nav.tap('open list');
    await nav.tap('deeper');
    await nav.page.reload();
    expect(await nav.heading()).toBe('Level 2');
    // Before the reload there were three routes; the list between home and Level 2 is not rebuilt.
    // One step back therefore leads home and not to the first list.
    expect(await nav.routes()).toEqual([FIRST_SCREEN, '/list?title=Level 2&n=2']);
    await nav.back();
    expect(await nav.heading()).toBe('Home');
  });

  it('opens a route typed into the address, and shows the error view for one it cannot read', async () => {
    // Only %20 is decoded, to a space. The bracketed parts are ordinary text to the navigator and
    // reach the heading unchanged.
    const nav = await NavigatorHarnessPage.open(context, '#/list?title=Gr[oe][SS]e%20Boote&n=4');
    expect(await nav.heading()).toBe('Gr[oe][SS]e Boote');
    await nav.back();
    expect(await nav.heading()).toBe('Home');

    // Unreadable on purpose: no such screen, and "%zz" is no escape.
    const broken = await NavigatorHarnessPage.open(context, '#/nowhere?x=%zz');
    // Decoding "%zz" throws in JavaScript, so the failure has to end in a screen with an alert.
    // Its message repeats the route as typed, without decoding.
    await broken.top.getByRole('alert').waitFor();
    expect(await broken.top.getByRole('alert').textContent()).toBe('Cannot open /nowhere?x=%zz');
  });

  it('closes a dialog with Escape without its callback', async () => {
    const nav = await NavigatorHarnessPage.open(context);
    await nav.tap('ask submit');
    await nav.dialog.waitFor();
    const buttons = nav.dialog.locator('.tessera-dialog__buttons button');
    // Only the two answers are in the button row. The cancel control lies outside it and is looked
    // up separately.
    expect(await buttons.allTextContents()).toEqual(['yes', 'no']);
    expect(await nav.dialog.getByRole('button', { name: 'cancel' }).count()).toBe(1);

    await nav.page.keyboard.press('Escape');
    await expect.poll(() => nav.dialog.count()).toBe(0);
    // Escape removes the dialog without running the submit callback; the second round below
    // answers "yes" and gets the event.
    expect(await nav.events()).toEqual([]);
    await expect.poll(() => nav.hash()).toBe(FIRST_SCREEN_HASH);

    await nav.page.getByRole('button', { name: 'ask submit' }).click();
    await nav.dialog.getByRole('button', { name: 'yes' }).click();
    // Exactly one event is expected, so the round closed with Escape must not leave a callback
    // behind that runs now.
    await expect.poll(() => nav.events()).toEqual(['submit confirmed, 0 open']);
    expect(await nav.dialog.count()).toBe(0);
  });

  it('closes a dialog with the browser back button without its callback, and keeps the screen', async () => {
    const nav = await NavigatorHarnessPage.open(context);
    await nav.tap('ask submit');
    await nav.dialog.waitFor();
    await nav.back();
    await expect.poll(() => nav.dialog.count()).toBe(0);
    expect(await nav.heading()).toBe('Home');
    expect(await nav.routes()).toEqual([FIRST_SCREEN]);

    // The same case on a screen that itself catches the back button. The step must close the
    // submit dialog only; if the exam also saw it, the quit question would open and the dialog
    // count would not reach 0.
    await nav.tap('open exam');
    await nav.tap('submit');
    await nav.dialog.waitFor();
    await nav.back();
    await expect.poll(() => nav.dialog.count()).toBe(0);
    expect(await nav.heading()).toBe('Exam 3');
    expect(await nav.events()).toEqual([]);
  });

  it('the exam-over notice ignores the barrier, has no close control, and runs its callback from "ok"', async () => {
    const nav = await NavigatorHarnessPage.open(context);
    await nav.tap('exam over');
    await nav.dialog.waitFor();
    expect(await nav.dialog.getByRole('button', { name: 'cancel' }).count()).toBe(0);
    // A point near the window's corner lies on the barrier, outside the dialog box.
    await nav.page.mouse.click(10, 10);
    expect(await nav.dialog.count()).toBe(1);
    await nav.dialog.getByRole('button', { name: 'ok' }).click();
    await expect.poll(() => nav.events()).toEqual(['exam over ok']);

    // A dismissible notice closes on a barrier tap.
    await nav.page.getByRole('button', { name: 'same licence' }).click();
    await nav.dialog.waitFor();
    await nav.page.mouse.click(10, 10);
    await expect.poll(() => nav.dialog.count()).toBe(0);
  });

  it('draws dialogs in the shared look', async () => {
    const nav = await NavigatorHarnessPage.open(context);
    await nav.tap('ask submit');
    await nav.dialog.waitFor();
    // Colours and sizes read during the opening animation would be values in between, so every
    // running animation is awaited first.
    await nav.dialog.evaluate((dialog) => Promise.all(dialog.getAnimations().map((a) => a.finished)));
    const look = await nav.dialog.evaluate((dialog) => {
      const button = dialog.querySelector<HTMLElement>('.tessera-dialog__buttons button')!;
      const second = dialog.querySelectorAll<HTMLElement>('.tessera-dialog__buttons button')[1];
      const b = getComputedStyle(button);
      // Plain strings and numbers are returned, because live style objects and elements cannot be
      // carried over from the page to the test.
      return {
        backdrop: getComputedStyle(dialog, '::backdrop').backgroundColor,
        title: getComputedStyle(dialog.querySelector('h2')!).fontWeight,
        subtitle: getComputedStyle(dialog.querySelector('p')!).fontWeight,
        height: button.getBoundingClientRect().height,
        widths: [button.getBoundingClientRect().width, second.getBoundingClientRect().width],
        radius: b.borderRadius,
        fill: b.backgroundColor,
        label: b.color,
      };
    });
    // toMatchObject ignores keys that are not listed, so `widths` passes through here and is
    // compared on its own below.
    expect(look).toMatchObject({
      backdrop: 'rgba(0, 0, 0, 0.54)',
      title: '500',
      subtitle: '400',
      // A finger's width.
      height: 44,
      radius: '6px',
      fill: 'rgb(224, 230, 238)',
      label: 'rgb(16, 32, 48)',
    });
    // Layout can give fractions of a pixel, so the widths may differ by less than 0.05 and still
    // count as equal.
    expect(look.widths[0]).toBeCloseTo(look.widths[1], 1);
  });

  it('slides a sheet up and back down', async () => {
    const nav = await NavigatorHarnessPage.open(context);
    await nav.tap('open sheet');
    const sheet = nav.page.locator('.tessera-screen--slideUp');
    // The class is read once, right after the tap, to catch the sheet while it is still sliding
    // in.
    expect(await sheet.getAttribute('class')).toContain('tessera-screen--enter');
    expect(await nav.heading()).toBe('Sheet');
    await expect.poll(() => sheet.getAttribute('class')).not.toContain('--enter');
    await nav.back();
    // During the slide down the sheet is still in the document, marked as leaving, while home
    // already counts as the top screen.
    expect(await nav.page.locator('.tessera-screen--exit').count()).toBe(1);
    expect(await nav.heading()).toBe('Home');
    // The leaving screen must be removed when its animation is over, which leaves home as the only
    // one.
    await expect.poll(() => nav.page.locator('.tessera-screen').count()).toBe(1);
  });

  it('shows the exam countdown that the route started', async () => {
    const nav = await NavigatorHarnessPage.open(context);
    await nav.tap('open timer');
    const countdown = nav.top.getByTestId('countdown');
    // A second may pass between the tap and this read, so both the full minute and the first tick
    // are accepted.
    expect(await countdown.textContent()).toMatch(/^(01:00|00:59)$/);
    // The first tick takes about a second, so the longer timeout leaves room for it on a slow
    // machine.
    await expect.poll(() => countdown.textContent(), { timeout: 3000 }).toBe('00:59');
  });
});
