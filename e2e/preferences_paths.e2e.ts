/**
 * Stored settings the app cannot use (written by hand, by another version, or half-written): each falls back to
 * its default, on this launch and every later one; none blanks the app.
 */
import { describe, expect, it } from 'vitest';

import { pref, seededContext } from './support/app_flow';
import { appUrl, openApp, useBrowser } from './support/browser';
import { ChoicePage } from './support/pages/choice_page';
import { MainMenuPage } from './support/pages/main_menu_page';

describe('stored preferences the app cannot use', () => {
  const browser = useBrowser();

  it.each<[string, Record<string, string>]>([
    ['a font-weight set no theme has', { fontWeight: 'bold' }],
    ['an empty font-weight set', { fontWeight: '' }],
    ['a theme that does not exist', { theme: 'purpleTheme', automaticThemeAdjustemt: 'false' }],
    ['a flag that is neither true nor false', { automaticThemeAdjustemt: 'sometimes' }],
    ['a language the app does not offer', { preferredLanguage: 'xx' }],
    ['a content version that is not a number', { updateVersion: 'seven' }],
  ])('%s: the default holds and the menu shows, also after a reload', async (_name, prefs) => {
    // The settings are seeded into the context before the app opens, so its very first launch
    // already has to cope with them.
    const context = await seededContext(browser, 'demo', prefs);
    const page = await openApp(context, 'demo');
    // The first pass checks the launch with the unusable value still fresh; the reload at its end
    // gives the second pass a later launch to check, where a default that held only once would
    // show up.
    for (let launch = 0; launch < 2; launch++) {
      const menu = await new MainMenuPage(page).waitFor();
      await menu.expectIndicator('Sound signals', '8');
      // An English heading, so for the unknown language "xx" this also shows that the menu comes
      // up in English.
      expect(await menu.sectionTitles()).toContain('Learn');
      await page.reload();
    }
  });

  it('a broken first-run flag or licence type: the licence type is asked for, then kept', async () => {
    const context = await seededContext(browser, 'demo', { isFirstLaunch: 'no', licenseTypeID: 'one' });
    const page = await openApp(context, 'demo');
    // Unreadable, the flag reads as a first run: the language comes first.
    await (await ChoicePage.language(page).waitFor()).choose('English');
    // The unreadable stored licence type is not taken over silently: the choice page must appear,
    // and the pick made here replaces "one" by "1" in the store.
    await (await ChoicePage.licenseType(page).waitFor()).choose('Coastal waters');
    await new MainMenuPage(page).waitFor();
    expect(await pref(page, 'demo', 'licenseTypeID')).toBe('1');
    // A fresh load has to go straight to the menu. Were the repaired values not kept, the choice
    // pages would come up again and this wait would fail.
    await page.goto(appUrl('demo'));
    const menu = await new MainMenuPage(page).waitFor();
    expect(await menu.cellTitles()).toContain('Coastal waters');
  });
});

describe('font weights in config.json', () => {
  const browser = useBrowser();

  /** The demo app whose config.json has its font-weight sets changed by `change`. */
  async function openWithFonts(
    change: (font: Record<string, Record<string, { weight: string }>>) => void,
    prefs: Record<string, string> = {},
  ) {
    // The dark colour scheme matters because the change below is made to the dark theme's fonts
    // only.
    const context = await seededContext(browser, 'demo', prefs, { colorScheme: 'dark' });
    // The real file is fetched and altered on its way to the page, so everything but the font sets
    // stays as served. The route has to be in place before the app opens, since the configuration
    // is read at start-up.
    await context.route('**/content/config.json', async (route) => {
      const response = await route.fetch();
      const config = (await response.json()) as {
        systemThemeData: Record<string, { font: Record<string, Record<string, { weight: string }>> }>;
      };
      // The callback edits the parsed object in place and returns nothing; the same object is
      // serialised again below.
      change(config.systemThemeData.darkTheme.font);
      await route.fulfill({ response, body: JSON.stringify(config) });
    });
    return openApp(context, 'demo');
  }

  it.each<[string, (font: Record<string, Record<string, { weight: string }>>) => void, RegExp]>([
    [
      'a weight other than w100…w900',
      (font) => {
        font.boldWeight.header.weight = 'bold';
      },
      /darkTheme\.font\.boldWeight\.header: "weight" must be one of/,
    ],
    [
      'no default set',
      (font) => {
        delete font.defaultWeight;
      },
      /darkTheme\.font/,
    ],
  ])('%s: the start-up error page names the file and the place', async (_name, change, problem) => {
    const page = await openWithFonts(change);
    const alert = page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.locator('.startup-error-file').textContent()).toBe('content/config.json');
    expect(await alert.locator('.startup-error-problem').textContent()).toMatch(problem);
  });

  it('a set the settings name that the dark theme lacks: the dark theme uses its default set', async () => {
    const page = await openWithFonts(
      (font) => {
        // Only the dark theme loses the set, while the stored setting still names it.
        delete font.boldWeight;
      },
      { fontWeight: 'boldWeight' },
    );
    const menu = await new MainMenuPage(page).waitFor();
    await menu.expectIndicator('Sound signals', '8');
  });
});
