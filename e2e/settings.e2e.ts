/*
 * Drives the settings screen in a browser and checks that theme and language choices reach the
 * whole app and outlast a reload. Each test opens the app afresh with a chosen platform colour
 * scheme, goes to the settings, changes something there, then reads back the mark, the switch, the
 * colours or the texts. Going back to the main menu shows whether the choice left the settings
 * screen; reloading shows whether it was stored. Expected colours come from the demo content's own
 * theme data. Checks that wait for the app to react are polled, and plain reads follow once the
 * screen has caught up.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { axeFindings } from './support/a11y';
import { DEMO } from './support/app_content';
import { appBarColor, cssRgb, seededContext, settled } from './support/app_flow';
import { openApp, useBrowser } from './support/browser';
import { DialogPage } from './support/pages/dialog_page';
import { MainMenuPage } from './support/pages/main_menu_page';
import { SettingsPage } from './support/pages/settings_page';

/**
 * The computed border colour expected on the preview that is not marked; browsers report the
 * keyword transparent in this form.
 */
const TRANSPARENT = 'rgba(0, 0, 0, 0)';

/** The app bar colour of the main menu, once it is on top and at rest. */
async function mainMenuBarColor(page: Page): Promise<string> {
  // The wait comes first because callers arrive straight from a start, a reload or the settings,
  // when another screen may still be in front.
  await new MainMenuPage(page).waitFor();
  return appBarColor(page);
}

/**
 * Taking the colours from the content keeps the expectations valid when the demo themes are
 * recoloured; only the two theme names are fixed here.
 */
const themes = DEMO.config.systemThemeData;

describe('theme settings', () => {
  const browser = useBrowser();

  it('follows a dark platform while automatic adjustment is on, and the stored theme once it is off', async () => {
    // No theme setting is passed, so the test leans on automatic adjustment being on by default;
    // the switch check below confirms it.
    const context = await seededContext(browser, 'demo', {}, { colorScheme: 'dark' });
    const page = await openApp(context, 'demo');
    expect(await mainMenuBarColor(page)).toBe(cssRgb(themes.darkTheme.navigationBarColor));
    const settings = await SettingsPage.open(page);

    await expect.poll(() => settings.marked()).toEqual(['darkTheme']);
    expect(await settings.switch.isChecked()).toBe(true);
    // The accent depends on the mode: disclosureIndicatorColor while the theme adjusts
    // automatically, masterFontColor once the learner's own theme counts. The marked preview wears
    // the same accent as its border.
    const accent = cssRgb(themes.darkTheme.disclosureIndicatorColor);
    expect(await settings.look()).toEqual({
      background: cssRgb(themes.darkTheme.masterMediumColor),
      accent,
      borders: { defaultTheme: TRANSPARENT, darkTheme: accent },
    });
    expect(await axeFindings(page, '[data-testid="theme-settings"]')).toEqual([]);

    // The platform turns light: the app and the mark follow at once.
    await page.emulateMedia({ colorScheme: 'light' });
    // Polled because the app hears of the new colour scheme through the browser and redraws
    // afterwards; a single read could still find darkTheme marked.
    await expect.poll(() => settings.marked()).toEqual(['defaultTheme']);
    await expect
      .poll(() => settings.look())
      .toMatchObject({
        background: cssRgb(themes.defaultTheme.masterMediumColor),
        accent: cssRgb(themes.defaultTheme.disclosureIndicatorColor),
      });

    // Off: the stored theme (none stored: the default one) is marked, in masterFontColor.
    await page.emulateMedia({ colorScheme: 'dark' });
    // The platform must be dark before the switch goes off. On a light one defaultTheme would
    // already be marked, and turning the switch off would move nothing.
    await expect.poll(() => settings.marked()).toEqual(['darkTheme']);
    await settings.switch.click();
    expect(await settings.switch.isChecked()).toBe(false);
    await expect.poll(() => settings.marked()).toEqual(['defaultTheme']);
    const fontColor = cssRgb(themes.defaultTheme.masterFontColor);
    expect(await settings.look()).toEqual({
      background: cssRgb(themes.defaultTheme.masterMediumColor),
      accent: fontColor,
      borders: { defaultTheme: fontColor, darkTheme: TRANSPARENT },
    });

    // Leaving after the mark moved refreshes the main menu, which now shows the stored theme.
    await settings.back();
    // The platform is still dark at this point, so the light bar can only come from the stored
    // theme.
    expect(await mainMenuBarColor(page)).toBe(cssRgb(themes.defaultTheme.navigationBarColor));
  });

  it('keeps the stored theme on a dark platform when automatic adjustment is off', async () => {
    // Settings are seeded as strings, the boolean included. The stored theme disagrees with the
    // platform on purpose, so that each check tells which of the two won.
    const context = await seededContext(
      browser,
      'demo',
      { automaticThemeAdjustemt: 'false', theme: 'defaultTheme' },
      { colorScheme: 'dark' },
    );
    const page = await openApp(context, 'demo');
    expect(await mainMenuBarColor(page)).toBe(cssRgb(themes.defaultTheme.navigationBarColor));
    const settings = await SettingsPage.open(page);
    expect(await settings.marked()).toEqual(['defaultTheme']);
    expect(await settings.switch.isChecked()).toBe(false);
    expect(await settings.look()).toMatchObject({
      background: cssRgb(themes.defaultTheme.masterMediumColor),
      accent: cssRgb(themes.defaultTheme.masterFontColor),
    });

    // Two changes that end where they began: the app is told of both, and neither may move the
    // mark while automatic adjustment is off.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.emulateMedia({ colorScheme: 'dark' });
    expect(await settings.marked()).toEqual(['defaultTheme']);
    expect(await settings.look()).toMatchObject({
      background: cssRgb(themes.defaultTheme.masterMediumColor),
    });

    // Turning it on marks the platform's theme and draws it.
    await settings.switch.click();
    // The mark goes to darkTheme because the platform was left dark by the last change above,
    // although defaultTheme is the stored theme.
    await expect.poll(() => settings.marked()).toEqual(['darkTheme']);
    expect(await settings.look()).toMatchObject({
      background: cssRgb(themes.darkTheme.masterMediumColor),
      accent: cssRgb(themes.darkTheme.disclosureIndicatorColor),
    });
  });

  it('chooses a theme by its preview or its radio icon for the whole app, and keeps it after a reload', async () => {
    const context = await seededContext(browser, 'demo', {}, { colorScheme: 'light' });
    const page = await openApp(context, 'demo');
    let settings = await SettingsPage.open(page);

    // The theme already marked: automatic adjustment stays on.
    await settings.box('defaultTheme').click();
    // On a light platform defaultTheme is marked already, so choosing it changes nothing and must
    // not count as a decision against automatic adjustment.
    expect(await settings.switch.isChecked()).toBe(true);
    expect(await settings.marked()).toEqual(['defaultTheme']);

    // The other theme: automatic adjustment goes off and the dark theme is in force at once.
    await settings.box('darkTheme').click();
    // The platform stays light for the whole test, so every dark reading from here on stems from
    // the choice and not from the platform.
    await expect.poll(() => settings.marked()).toEqual(['darkTheme']);
    expect(await settings.switch.isChecked()).toBe(false);
    const accent = cssRgb(themes.darkTheme.masterFontColor);
    expect(await settings.look()).toEqual({
      background: cssRgb(themes.darkTheme.masterMediumColor),
      accent,
      borders: { defaultTheme: TRANSPARENT, darkTheme: accent },
    });
    // The bar colour below is read once, without polling, so the page has to come to rest first.
    await settled(page);
    expect(
      await settings.root.locator('.tessera-app-bar').evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe(cssRgb(themes.darkTheme.navigationBarColor));

    await settings.back();
    expect(await mainMenuBarColor(page)).toBe(cssRgb(themes.darkTheme.navigationBarColor));

    // A reload throws away what the page held in memory. The dark bar and the mark that follow
    // must therefore come from storage, against a light platform.
    await page.reload();
    await new MainMenuPage(page).waitFor();
    expect(await mainMenuBarColor(page)).toBe(cssRgb(themes.darkTheme.navigationBarColor));
    // The settings are opened anew since the reload led back to the main menu.
    settings = await SettingsPage.open(page);
    expect(await settings.marked()).toEqual(['darkTheme']);
    expect(await settings.switch.isChecked()).toBe(false);

    // The radio icons choose as the previews do, from the keyboard too: arrows move the choice, Enter takes it.
    await settings.radio('darkTheme').focus();
    // One key press does two things: it chooses the neighbouring theme and carries the focus
    // along, which the check of the active element confirms. Without the focus moving, the next
    // arrow would start from the wrong icon.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => settings.marked()).toEqual(['defaultTheme']);
    expect(await settings.look()).toMatchObject({
      background: cssRgb(themes.defaultTheme.masterMediumColor),
    });
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('theme-radio-defaultTheme');
    // Puts the choice back on darkTheme, so that Enter on the other icon has something to change.
    await settings.radio('darkTheme').click();
    await expect.poll(() => settings.marked()).toEqual(['darkTheme']);
    await settings.radio('defaultTheme').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => settings.marked()).toEqual(['defaultTheme']);
  });

  it('switches the language of the whole app at once from the settings', async () => {
    const context = await seededContext(browser, 'demo', {}, { colorScheme: 'light' });
    const page = await openApp(context, 'demo');
    let settings = await SettingsPage.open(page);
    await expect(settings.language.inputValue()).resolves.toBe('en');
    // The list is compared whole, so an added, missing or reordered language fails here. Each
    // language is listed under its own name.
    const offered = await settings.language.locator('option').allTextContents();
    expect(offered).toEqual(['English', 'Deutsch']);
    // Exactly one control answers to the label, which shows that the select is tied to its visible
    // or spoken name.
    expect(await page.getByLabel('Language').count()).toBe(1);

    await settings.language.selectOption('de');
    await expect
      .poll(() => settings.root.locator('.tessera-app-bar').textContent())
      .toContain('Einstellungen');
    expect(await settings.language.inputValue()).toBe('de');
    // The bar title alone could change while the rest stayed English, so a text from the body of
    // the screen is checked as well.
    await expect.poll(() => settings.root.textContent()).toContain('Der Systemeinstellung folgen');

    await settings.back();
    // The main menu was drawn in English before the settings opened; its section title has to be
    // German on return, without a reload.
    await expect(page.getByTestId('main-menu').getByText('Seemännische Grundlagen').count()).resolves.toBe(1);

    // The choice is stored: a new start comes up in German.
    await page.reload();
    await new MainMenuPage(page).waitFor();
    // The German title is passed because the app now starts in German, and the English one would
    // not be found.
    settings = await SettingsPage.open(page, 'Einstellungen');
    expect(await settings.language.inputValue()).toBe('de');
    await settings.language.selectOption('en');
    await expect.poll(() => settings.root.locator('.tessera-app-bar').textContent()).toContain('Settings');
  });

  it('keeps the language in force and says why when the file of the chosen one is broken', async () => {
    // Without the service worker, so the page's own request for the file meets the broken one.
    const context = await seededContext(browser, 'demo', {}, { serviceWorkers: 'block' });
    // The body breaks off after a comma, so parsing it must fail although the request itself
    // succeeds. Only de.json is replaced, and the route is in place before the app opens; English
    // still loads as usual.
    await context.route('**/lib/localization/lang/de.json', (request) =>
      request.fulfill({ contentType: 'application/json', body: '{ "ok": "OK",' }),
    );
    const page = await openApp(context, 'demo');
    const settings = await SettingsPage.open(page);

    await settings.language.selectOption('de');
    const dialog = await new DialogPage(page).waitFor();
    expect(await dialog.title()).toBe('Something went wrong');
    // Anchored at the start only: the file and the kind of problem are fixed, while the parser's
    // own wording after them may vary between browsers.
    expect(await dialog.subtitle()).toMatch(/^lib\/localization\/lang\/de\.json: is not valid JSON/);
    await dialog.press('OK');
    // Picking the option had already set the select to de in the page, so the app has to put it
    // back to en itself.
    expect(await settings.language.inputValue()).toBe('en');
    expect(await settings.root.locator('.tessera-app-bar').textContent()).toContain('Settings');

    // The broken choice is not kept: a new start comes up in the language that was in force.
    await settings.back();
    await page.reload();
    await new MainMenuPage(page).waitFor();
    expect(await (await SettingsPage.open(page)).language.inputValue()).toBe('en');
  });

  it('offers no language row in an app with a single language', async () => {
    const page = await browser.openApp('single');
    const settings = await SettingsPage.open(page);
    expect(await settings.marked()).toEqual(['defaultTheme']);
    // Zero matches means that the select is absent from the page, not merely hidden or disabled.
    expect(await settings.language.count()).toBe(0);
    // Only the lines above the switch and above the text size.
    expect(await settings.root.locator('.tessera-separator').count()).toBe(2);
    expect(await settings.switch.count()).toBe(1);
  });
});
