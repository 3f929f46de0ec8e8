/** The settings screen: the two theme previews with their radio marks, automatic adjustment, the language. */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

import { settled } from '../app_flow';
import { MainMenuPage } from './main_menu_page';

export type ThemeName = 'defaultTheme' | 'darkTheme';

export class SettingsPage {
  constructor(readonly page: Page) {}

  /** Opens the settings from the main menu cell `cellText`. */
  static async open(page: Page, cellText = 'Settings'): Promise<SettingsPage> {
    await new MainMenuPage(page).open(cellText);
    const settings = new SettingsPage(page);
    await settings.root.waitFor();
    return settings;
  }

  get root(): Locator {
    return this.page.getByTestId('theme-settings');
  }

  radio(theme: ThemeName): Locator {
    return this.page.getByTestId(`theme-radio-${theme}`);
  }

  /** The preview box of a theme. */
  box(theme: ThemeName): Locator {
    return this.page.getByTestId(`theme-box-${theme}`);
  }

  /** The switch of automatic adjustment to the platform's brightness. */
  get switch(): Locator {
    return this.page.getByTestId('automatic-theme-switch');
  }

  /** The switch of exams without time limit. */
  get untimedSwitch(): Locator {
    return this.page.getByTestId('untimed-exams-switch');
  }

  get language(): Locator {
    return this.page.getByTestId('language-dropdown');
  }

  /** The themes whose radio is marked. */
  async marked(): Promise<ThemeName[]> {
    const result: ThemeName[] = [];
    for (const theme of ['defaultTheme', 'darkTheme'] as const) {
      if ((await this.radio(theme).getAttribute('aria-checked')) === 'true') result.push(theme);
    }
    return result;
  }

  /** The screen's background, the accent of the marks and the border of each box, at rest. */
  async look(): Promise<{ background: string; accent: string; borders: Record<ThemeName, string> }> {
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

  /** Back to the main menu, which the settings screen has left for good. */
  async back(): Promise<void> {
    await this.root.getByTestId('back').click();
    await new MainMenuPage(this.page).waitFor();
    await expect.poll(() => this.root.count()).toBe(0);
  }
}
