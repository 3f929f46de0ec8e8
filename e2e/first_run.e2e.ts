/*
 * Follows a fresh start of the app up to the main menu and reads the stored preferences on the
 * way, to see what each choice leaves behind. The single app has nothing to ask and goes straight
 * to the menu, while the demo app asks for the language and then the licence type. Later steps
 * rely on earlier choices: the language picked first decides the texts expected on the licence
 * page and in the menu. The last test uses the licence page as a sample button list at two window
 * heights.
 */
import { describe, expect, it } from 'vitest';

import { FIRST_SCREEN } from '../src/router/first_screen';
import { ROUTES } from '../src/router/routes';
import { pref, route, topScreen } from './support/app_flow';
import { appUrl, useBrowser } from './support/browser';
import { MainMenuPage } from './support/pages/main_menu_page';

describe('first run', () => {
  const browser = useBrowser();

  it('an app with one licence type and one language opens on the main menu at once', async () => {
    const page = await browser.openApp('single');
    const menu = await new MainMenuPage(page).waitFor();
    // Counted after the menu has appeared; before that, zero would only mean that nothing had been
    // drawn yet.
    expect(await page.getByTestId('language-select').count()).toBe(0);
    expect(await page.getByTestId('license-type-select').count()).toBe(0);
    expect(await menu.cellTitles()).toContain('All questions');
    // Even with nothing to choose, the licence type is stored and the first run is marked as
    // ended.
    expect(await pref(page, 'single', 'licenseTypeID')).toBe('0');
    expect(await pref(page, 'single', 'isFirstLaunch')).toBe('false');

    await page.reload();
    await new MainMenuPage(page).waitFor();
  });

  it('the demo app asks for the language, then the licence type, and opens the menu in the chosen language', async () => {
    const page = await browser.openApp('demo');
    const language = topScreen(page).getByTestId('language-select');
    await language.waitFor();
    // The device language (en-US) comes first, with the note.
    const buttons = language.locator('.tessera-choice-button');
    expect(await buttons.allTextContents()).toEqual(['English (system language)', 'Deutsch']);

    await language.getByRole('button', { name: 'Deutsch' }).click();
    const license = topScreen(page).getByTestId('license-type-select');
    await license.waitFor();
    // Polled until the German question is there, because the button titles after it are read just
    // once.
    await expect
      .poll(() => license.textContent())
      .toContain('Auf welchen Führerschein bereitest du dich vor?');
    expect(await license.locator('.tessera-choice-button').allTextContents()).toEqual([
      'Binnengewässer',
      'Küstengewässer',
      'Binnen und Küste',
    ]);
    expect(await license.getByTestId('license-cancel').count()).toBe(0);
    // The first run goes on until a licence type is chosen.
    expect(await pref(page, 'demo', 'isFirstLaunch')).toBeNull();
    // The language is stored as soon as it is chosen, while the first run is still open, so
    // leaving at this point does not lose it.
    expect(await pref(page, 'demo', 'preferredLanguage')).toBe('de');

    await license.getByRole('button', { name: 'Küstengewässer' }).click();
    const menu = await new MainMenuPage(page).waitFor();
    expect(await menu.sectionHeaders.first().textContent()).toBe('Lernen');
    const titles = await menu.cellTitles();
    expect(titles).toContain('Küstengewässer');
    // Checked both ways: a menu that ignored the licence type and listed the cells of all of them
    // would pass the check above.
    expect(titles).not.toContain('Binnenwasserstraßen');
    // The preference holds the licence type's ID as a string; Küstengewässer, the second button,
    // is '1'.
    expect(await pref(page, 'demo', 'licenseTypeID')).toBe('1');
    expect(await pref(page, 'demo', 'isFirstLaunch')).toBe('false');
    // The main menu is the first screen now, with nothing above it.
    expect(await route(page)).toBe(FIRST_SCREEN);

    // A reload keeps what the preferences hold: menu, language, licence type.
    await page.reload();
    const again = await new MainMenuPage(page).waitFor();
    // Once: the first screen is the main menu, the address is not opened a second time above it.
    expect(await page.getByTestId('main-menu').count()).toBe(1);
    expect(await again.sectionHeaders.first().textContent()).toBe('Lernen');
    expect(await again.cellTitles()).toContain('Küstengewässer');

    // The choice pages were replaced: going back never shows them again.
    for (let i = 0; i < 2; i++) {
      // Done twice, one step back for each choice page the first run went through.
      await page.goBack();
      // The checks below expect something to be absent, so there is nothing to wait for. The fixed
      // pause gives a wrongly reopened choice page time to show up.
      await page.waitForTimeout(300);
      expect(ROUTES.licenseTypeSelect.matches(await route(page))).toBe(false);
      expect(await page.getByTestId('license-type-select').count()).toBe(0);
      expect(await page.getByTestId('language-select').count()).toBe(0);
    }
  });

  it('choosing the device language stores no preferred language', async () => {
    const page = await browser.openApp('demo');
    await topScreen(page).getByRole('button', { name: 'English (system language)' }).click();
    await topScreen(page).getByTestId('license-type-select').waitFor();
    // Null, not 'en': following the device is expressed by the missing preference, whereas picking
    // Deutsch in the test above stores 'de'.
    expect(await pref(page, 'demo', 'preferredLanguage')).toBeNull();
    await topScreen(page).getByRole('button', { name: 'Inland waters' }).click();
    const menu = await new MainMenuPage(page).waitFor();
    expect(await menu.sectionHeaders.first().textContent()).toBe('Learn');
  });

  it('a button list that does not fit hints once that it scrolls; one that fits stays still', async () => {
    for (const [height, moves] of [
      [400, true],
      [844, false],
    ] as const) {
      // A page of its own for each height, so that the list is opened anew and starts unscrolled
      // in both cases.
      const page = await browser.page({ viewport: { width: 390, height } });
      await page.goto(appUrl('demo'));
      await topScreen(page).getByRole('button', { name: 'English (system language)' }).click();
      const list = topScreen(page).getByTestId('license-type-select').getByTestId('choice-list');
      await list.waitFor();
      // Follow the list's offset for a second: down to 50 and back to 0, or not at all.
      const offsets = await list.evaluate(async (el) => {
        // Sampled inside the page, once per animation frame, since separate calls from the test
        // could miss the peak of so short a movement.
        const seen: number[] = [];
        const end = performance.now() + 1300;
        while (performance.now() < end) {
          seen.push(el.scrollTop);
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        return { max: Math.max(...seen), last: el.scrollTop, scrollable: el.scrollHeight > el.clientHeight };
      });
      // Confirms that the height produces the intended case: at 400 pixels the list must overflow,
      // at 844 it must fit. Otherwise the offsets below would say nothing.
      expect(offsets.scrollable).toBe(moves);
      if (moves) {
        // The lower bound is loose because a sample may miss the exact turning point: a highest
        // reading of 48 passes, while 51 fails the upper bound.
        expect(offsets.max).toBeGreaterThan(40);
        expect(offsets.max).toBeLessThanOrEqual(50);
      } else {
        expect(offsets.max).toBe(0);
      }
      // Holds for both heights, as the hint has to leave the list at its first entry.
      expect(offsets.last).toBe(0);
    }
  });
});
