import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { MainMenu, seededContext, settled } from './support/app_flow';
import { axeFindings } from './support/axe_findings';
import { appUrl, launchBrowser, newPhoneContext, openApp } from './support/browser';
import { cssRgb, demoThemes } from './support/demo_theme';

const TRANSPARENT = 'rgba(0, 0, 0, 0)';

/** The settings screen, driven as a learner does. */
class SettingsScreen {
  constructor(readonly page: Page) {}

  static async openFromMainMenu(page: Page, cellText = 'Settings'): Promise<SettingsScreen> {
    await new MainMenu(page).open(cellText);
    const screen = new SettingsScreen(page);
    await screen.root.waitFor();
    return screen;
  }

  get root(): Locator {
    return this.page.getByTestId('theme-settings');
  }
  radio(theme: 'defaultTheme' | 'darkTheme'): Locator {
    return this.page.getByTestId(`theme-radio-${theme}`);
  }
  box(theme: 'defaultTheme' | 'darkTheme'): Locator {
    return this.page.getByTestId(`theme-box-${theme}`);
  }
  get switch(): Locator {
    return this.page.getByRole('switch');
  }
  get language(): Locator {
    return this.page.getByTestId('language-dropdown');
  }

  async marked(): Promise<string[]> {
    const result: string[] = [];
    for (const theme of ['defaultTheme', 'darkTheme'] as const) {
      if ((await this.radio(theme).getAttribute('aria-checked')) === 'true') result.push(theme);
    }
    return result;
  }

  /** Accent of the marks and the border of each box. */
  async look(): Promise<{ background: string; accent: string; borders: Record<string, string> }> {
    await settled(this.page);
    const style = (locator: Locator, property: 'backgroundColor' | 'color' | 'borderTopColor') =>
      locator.evaluate((el, p) => getComputedStyle(el)[p], property);
    return {
      background: await style(this.root.locator('.theme-settings-body'), 'backgroundColor'),
      accent: await style(this.radio('defaultTheme'), 'color'),
      borders: {
        defaultTheme: await style(this.box('defaultTheme'), 'borderTopColor'),
        darkTheme: await style(this.box('darkTheme'), 'borderTopColor'),
      },
    };
  }

  async back(): Promise<void> {
    await this.root.getByTestId('back').click();
    await new MainMenu(this.page).waitFor();
    await expect.poll(() => this.root.count()).toBe(0);
  }
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `/tmp/${name}.png` });
}

/** No accessibility faults on the screen. */
async function expectAccessible(page: Page, selector: string): Promise<void> {
  expect(await axeFindings(page, selector)).toEqual([]);
}

async function mainMenuBarColor(page: Page): Promise<string> {
  await settled(page);
  return page
    .getByTestId('main-menu')
    .locator('.tessera-app-bar')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}

describe('theme settings', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('follows a dark platform while automatic adjustment is on, and the stored theme once it is off', async () => {
    const context = await seededContext(browser, 'demo', {}, { colorScheme: 'dark' });
    const page = await openApp(context, 'demo');
    expect(await mainMenuBarColor(page)).toBe(cssRgb(demoThemes.darkTheme.navigationBarColor));
    const settings = await SettingsScreen.openFromMainMenu(page);

    await expect.poll(() => settings.marked()).toEqual(['darkTheme']);
    expect(await settings.switch.isChecked()).toBe(true);
    const accent = cssRgb(demoThemes.darkTheme.disclosureIndicatorColor);
    expect(await settings.look()).toEqual({
      background: cssRgb(demoThemes.darkTheme.masterMediumColor),
      accent,
      borders: { defaultTheme: TRANSPARENT, darkTheme: accent },
    });
    await shot(page, 'settings_dark_automatic');
    await expectAccessible(page, '[data-testid="theme-settings"]');

    // The platform turns light: the app and the mark follow at once.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => settings.marked()).toEqual(['defaultTheme']);
    await expect
      .poll(() => settings.look())
      .toMatchObject({
        background: cssRgb(demoThemes.defaultTheme.masterMediumColor),
        accent: cssRgb(demoThemes.defaultTheme.disclosureIndicatorColor),
      });

    // Off: the stored theme (none stored: the default one) is marked, in masterFontColor.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => settings.marked()).toEqual(['darkTheme']);
    await settings.switch.click();
    expect(await settings.switch.isChecked()).toBe(false);
    await expect.poll(() => settings.marked()).toEqual(['defaultTheme']);
    const fontColor = cssRgb(demoThemes.defaultTheme.masterFontColor);
    expect(await settings.look()).toEqual({
      background: cssRgb(demoThemes.defaultTheme.masterMediumColor),
      accent: fontColor,
      borders: { defaultTheme: fontColor, darkTheme: TRANSPARENT },
    });
    await shot(page, 'settings_dark_manual');

    // Leaving after the mark moved refreshes the main menu, which now shows the stored theme.
    await settings.back();
    expect(await mainMenuBarColor(page)).toBe(cssRgb(demoThemes.defaultTheme.navigationBarColor));
    await context.close();
  });

  it('keeps the stored theme on a dark platform when automatic adjustment is off', async () => {
    const context = await seededContext(
      browser,
      'demo',
      { automaticThemeAdjustemt: 'false', theme: 'defaultTheme' },
      { colorScheme: 'dark' },
    );
    const page = await openApp(context, 'demo');
    expect(await mainMenuBarColor(page)).toBe(cssRgb(demoThemes.defaultTheme.navigationBarColor));
    const settings = await SettingsScreen.openFromMainMenu(page);
    expect(await settings.marked()).toEqual(['defaultTheme']);
    expect(await settings.switch.isChecked()).toBe(false);
    expect(await settings.look()).toMatchObject({
      background: cssRgb(demoThemes.defaultTheme.masterMediumColor),
      accent: cssRgb(demoThemes.defaultTheme.masterFontColor),
    });

    await page.emulateMedia({ colorScheme: 'light' });
    await page.emulateMedia({ colorScheme: 'dark' });
    expect(await settings.marked()).toEqual(['defaultTheme']);
    expect(await settings.look()).toMatchObject({
      background: cssRgb(demoThemes.defaultTheme.masterMediumColor),
    });

    // Turning it on marks the platform's theme and draws it.
    await settings.switch.click();
    await expect.poll(() => settings.marked()).toEqual(['darkTheme']);
    expect(await settings.look()).toMatchObject({
      background: cssRgb(demoThemes.darkTheme.masterMediumColor),
      accent: cssRgb(demoThemes.darkTheme.disclosureIndicatorColor),
    });
    await context.close();
  });

  it('chooses a theme by its preview or its radio icon for the whole app, and keeps it after a reload', async () => {
    const context = await seededContext(browser, 'demo', {}, { colorScheme: 'light' });
    const page = await openApp(context, 'demo');
    let settings = await SettingsScreen.openFromMainMenu(page);

    // The theme already marked: automatic adjustment stays on.
    await settings.box('defaultTheme').click();
    expect(await settings.switch.isChecked()).toBe(true);
    expect(await settings.marked()).toEqual(['defaultTheme']);

    // The other theme: automatic adjustment goes off and the dark theme is in force at once.
    await settings.box('darkTheme').click();
    await expect.poll(() => settings.marked()).toEqual(['darkTheme']);
    expect(await settings.switch.isChecked()).toBe(false);
    const accent = cssRgb(demoThemes.darkTheme.masterFontColor);
    expect(await settings.look()).toEqual({
      background: cssRgb(demoThemes.darkTheme.masterMediumColor),
      accent,
      borders: { defaultTheme: TRANSPARENT, darkTheme: accent },
    });
    await settled(page);
    expect(
      await settings.root.locator('.tessera-app-bar').evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe(cssRgb(demoThemes.darkTheme.navigationBarColor));
    await shot(page, 'settings_dark_chosen');

    await settings.back();
    expect(await mainMenuBarColor(page)).toBe(cssRgb(demoThemes.darkTheme.navigationBarColor));
    await shot(page, 'settings_main_menu_dark');

    await page.reload();
    await new MainMenu(page).waitFor();
    expect(await mainMenuBarColor(page)).toBe(cssRgb(demoThemes.darkTheme.navigationBarColor));
    settings = await SettingsScreen.openFromMainMenu(page);
    expect(await settings.marked()).toEqual(['darkTheme']);
    expect(await settings.switch.isChecked()).toBe(false);

    // The radio icons choose as the previews do, from the keyboard too: arrows move the choice, Enter takes it.
    await settings.radio('darkTheme').focus();
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => settings.marked()).toEqual(['defaultTheme']);
    expect(await settings.look()).toMatchObject({
      background: cssRgb(demoThemes.defaultTheme.masterMediumColor),
    });
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('theme-radio-defaultTheme');
    await settings.radio('darkTheme').click();
    await expect.poll(() => settings.marked()).toEqual(['darkTheme']);
    await settings.radio('defaultTheme').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => settings.marked()).toEqual(['defaultTheme']);
    await context.close();
  });

  it('switches the language of the whole app at once from the settings', async () => {
    const context = await seededContext(browser, 'demo', {}, { colorScheme: 'light' });
    const page = await openApp(context, 'demo');
    let settings = await SettingsScreen.openFromMainMenu(page);
    await expect(settings.language.inputValue()).resolves.toBe('en');
    const offered = await settings.language.locator('option').allTextContents();
    expect(offered).toEqual(['English', 'Deutsch']);
    expect(await page.getByLabel('Language').count()).toBe(1);

    await settings.language.selectOption('de');
    await expect
      .poll(() => settings.root.locator('.tessera-app-bar').textContent())
      .toContain('Einstellungen');
    expect(await settings.language.inputValue()).toBe('de');
    await expect.poll(() => settings.root.textContent()).toContain('Der Systemeinstellung folgen');
    await shot(page, 'settings_german');

    await settings.back();
    await expect(page.getByTestId('main-menu').getByText('Seemännische Grundlagen').count()).resolves.toBe(1);

    // The choice is stored: a new start comes up in German.
    await page.reload();
    await new MainMenu(page).waitFor();
    settings = await SettingsScreen.openFromMainMenu(page, 'Einstellungen');
    expect(await settings.language.inputValue()).toBe('de');
    await settings.language.selectOption('en');
    await expect.poll(() => settings.root.locator('.tessera-app-bar').textContent()).toContain('Settings');
    await context.close();
  });

  it('offers no language row in an app with a single language', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(appUrl('single'));
    const settings = await SettingsScreen.openFromMainMenu(page);
    expect(await settings.marked()).toEqual(['defaultTheme']);
    expect(await settings.language.count()).toBe(0);
    expect(await settings.root.locator('.tessera-separator').count()).toBe(1);
    expect(await settings.switch.count()).toBe(1);
    await shot(page, 'settings_single_language');
    await context.close();
  });
});
