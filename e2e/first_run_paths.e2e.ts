/**
 * The first run on every path through it: left before its end, gone back through, ended, and the licence type
 * lost afterwards. It ends only once a licence type the app has is stored.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { pref, seededContext, settingsKey } from './support/app_flow';
import { appUrl, openApp, useBrowser } from './support/browser';
import { ChoicePage } from './support/pages/choice_page';
import { MainMenuPage } from './support/pages/main_menu_page';

/** What the demo menu shows for a licence type: its "all questions" cell, a cell of its own and one it lacks. */
const MENU_OF = {
  inland: { allQuestions: 'All questions', has: 'Inland waterways', lacks: 'Coastal waters' },
  coastal: { allQuestions: 'All questions', has: 'Coastal waters', lacks: 'Inland waterways' },
  coastalGerman: { allQuestions: 'Alle Fragen', has: 'Küstengewässer', lacks: 'Binnenwasserstraßen' },
};

/** The one menu, for the licence type `expected` stands for, with questions to count. */
async function expectMenuFor(
  page: Page,
  expected: (typeof MENU_OF)[keyof typeof MENU_OF],
): Promise<MainMenuPage> {
  const menu = await new MainMenuPage(page).waitFor();
  // Waiting for a menu does not show that it is the only one, so the count rules out a second menu
  // left in the page.
  expect(await page.getByTestId('main-menu').count()).toBe(1);
  // The number may be filled in after the menu is drawn, hence the poll. The pattern takes whole
  // numbers from 1 upwards: '12' passes, '0' and an empty text do not.
  await expect.poll(() => menu.indicatorText(expected.allQuestions)).toMatch(/^[1-9]\d*$/);
  const titles = await menu.cellTitles();
  expect(titles).toContain(expected.has);
  expect(titles).not.toContain(expected.lacks);
  return menu;
}

describe('first run paths', () => {
  const browser = useBrowser();

  // Each row gives the title, the way back into the app and whether the licence page is on top
  // afterwards. Opening the address anew begins at the language page, while a reload stays on the
  // licence page, so the test must first go one step back.
  it.each([
    [
      'closed and started again: the first run starts again',
      (page: Page) => page.goto(appUrl('demo')),
      false,
    ],
    ['reloaded: the licence page stays above the language page', (page: Page) => page.reload(), true],
  ])('left on the licence page, %s, in the language chosen', async (_name, comeBack, onLicensePage) => {
    const page = await browser.openApp('demo');
    await (await ChoicePage.language(page).waitFor()).choose('Deutsch');
    await ChoicePage.licenseType(page).waitFor();
    // Choosing a language alone does not end the first run, which is why coming back has to ask
    // again.
    expect(await pref(page, 'demo', 'isFirstLaunch')).toBeNull();

    await comeBack(page);
    if (onLicensePage) {
      await ChoicePage.licenseType(page).waitFor();
      await page.goBack();
    }
    // From here both rows take the same path, whichever way they came back.
    const language = await ChoicePage.language(page).waitFor();
    // The language chosen before leaving is now first and carries the note, where a fresh start
    // shows 'English (system language)'. The pattern ends at the bracket and leaves the wording of
    // the note open.
    expect((await language.choices())[0]).toMatch(/^Deutsch \(/);
    expect(await page.getByTestId('main-menu').count()).toBe(0);
    await language.choose('Deutsch');
    const license = await ChoicePage.licenseType(page).waitFor();
    expect(await license.heading()).toContain('Auf welchen Führerschein bereitest du dich vor?');
    await license.choose('Küstengewässer');
    await expectMenuFor(page, MENU_OF.coastalGerman);
    expect(await pref(page, 'demo', 'isFirstLaunch')).toBe('false');
    expect(await pref(page, 'demo', 'licenseTypeID')).toBe('1');
  });

  it('back on the licence page returns to the language page, where another language can be chosen', async () => {
    const page = await browser.openApp('demo');
    await (await ChoicePage.language(page).waitFor()).choose('Deutsch');
    await ChoicePage.licenseType(page).waitFor();

    await page.goBack();
    const language = await ChoicePage.language(page).waitFor();
    // The licence page has to be gone from the document, not just covered by the language page.
    expect(await page.getByTestId('license-type-select').count()).toBe(0);
    await language.choose('English');
    const license = await ChoicePage.licenseType(page).waitFor();
    expect(await license.heading()).toContain('Welcome');
    await license.choose('Inland waters');
    await expectMenuFor(page, MENU_OF.inland);
    // The second choice has replaced the 'de' that choosing Deutsch stored.
    expect(await pref(page, 'demo', 'preferredLanguage')).toBe('en');
  });

  it.each([
    ['straight through', false],
    ['reloaded on the licence page', true],
  ])(
    'back after the first run (%s) leaves the one menu: no choice page or second menu is under it',
    async (_name, reload) => {
      const page = await browser.openApp('demo');
      await (await ChoicePage.language(page).waitFor()).choose('English');
      await ChoicePage.licenseType(page).waitFor();
      // A reload wipes the script's memory, so removing the choice pages from the history
      // afterwards can rest only on what outlives it.
      if (reload) await page.reload();
      await (await ChoicePage.licenseType(page).waitFor()).choose('Coastal waters');
      await expectMenuFor(page, MENU_OF.coastal);

      await page.goBack();
      // One step back from the menu must already leave the app's address. A choice page still in
      // the history would keep '/demo/' in it.
      await expect.poll(() => page.url()).not.toContain('/demo/');
      // Coming back shows the one menu of the chosen licence type.
      await page.goForward();
      await expectMenuFor(page, MENU_OF.coastal);
    },
  );

  it('a stored licence type the app does not have: the app asks for it again, without the language', async () => {
    // No licence type of the demo app has the ID '7', while 'en' is a language it offers. Only the
    // licence question should therefore come up.
    const context = await seededContext(browser, 'demo', { licenseTypeID: '7', preferredLanguage: 'en' });
    const page = await openApp(context, 'demo');
    const license = await ChoicePage.licenseType(page).waitFor();
    expect(await license.heading()).toContain('Welcome');
    // There is no usable licence type to return to, so the page must not offer to cancel.
    expect(await license.root.getByTestId('license-cancel').count()).toBe(0);
    expect(await page.getByTestId('main-menu').count()).toBe(0);

    await license.choose('Coastal waters');
    const menu = await expectMenuFor(page, MENU_OF.coastal);
    expect(await pref(page, 'demo', 'licenseTypeID')).toBe('1');

    // "Change licence type" names the licence in force.
    await menu.open('Change licence type');
    const change = await ChoicePage.licenseType(page).waitFor();
    expect(await change.heading()).toContain('Coastal waters');
  });

  // Each row names the settings to remove. The first leaves `isFirstLaunch` at 'false' without a
  // licence type; the second also removes the mark that the first run ended, so these settings
  // look like those of a new learner.
  it.each([
    ['the licence setting', ['licenseTypeID']],
    ['every setting of the first run', ['licenseTypeID', 'isFirstLaunch']],
  ])(
    'the browser closed before %s was saved: the licence type comes back from the store',
    async (_name, lost) => {
      const page = await browser.openApp('demo');
      await (await ChoicePage.language(page).waitFor()).choose('English');
      await (await ChoicePage.licenseType(page).waitFor()).choose('Coastal waters');
      await expectMenuFor(page, MENU_OF.coastal);

      // Removes just the named keys and leaves all other stored data, from which the licence type
      // has to be recovered. The function runs in the page and cannot reach `settingsKey`, so the
      // finished keys are passed in as its argument.
      await page.evaluate(
        (keys) => {
          for (const key of keys) localStorage.removeItem(key);
        },
        lost.map((name) => settingsKey('demo', name)),
      );
      await page.goto(appUrl('demo'));
      await expectMenuFor(page, MENU_OF.coastal);
      // The recovered licence type is also written back to the setting, not merely used for this
      // start.
      expect(await pref(page, 'demo', 'licenseTypeID')).toBe('1');
    },
  );
});

describe('the first run while the catalogue is imported', () => {
  const browser = useBrowser();

  it('shows the language page before the catalogue has arrived, and its progress only once the choices are made', async () => {
    const context = await browser.context();
    // The catalogue is held back until the learner has chosen, as on a slow line with a large one.
    let release = () => {};
    // A gate for the request: the route handler waits for `held` until the test calls `release`.
    // The promise runs its callback at once, so `release` already has its real function before the
    // page is opened.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let asked = false;
    // Registered on the context before the page exists, so that even a request made during the
    // first load is caught.
    await context.route('**/content/questions.json', async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    const page = await openApp(context, 'demo');
    await (await ChoicePage.language(page).waitFor()).choose('English');
    await ChoicePage.licenseType(page).waitFor();
    await page.getByTestId('choice-license-0').click();
    const progress = page.getByTestId('catalogue-import');
    await progress.waitFor();
    // Shows that the request did reach the handler and the progress was seen while it was held.
    // With a pattern that matched nothing, the gate would have had no effect.
    expect(asked).toBe(true);
    expect(await progress.getByRole('progressbar').count()).toBe(1);

    release();
    // Waits for the progress to leave the document. The menu check then needs a question count
    // above zero, which shows that the catalogue has arrived.
    await progress.waitFor({ state: 'detached' });
    await expectMenuFor(page, MENU_OF.inland);
  });
});
