/**
 * How a journey reaches a screen of a built app: a profile whose first run is over or a first run made as a
 * learner makes it, the screen on top, the main menu and its cells, and routes typed into the address bar.
 */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

import { newPhoneContext, openApp } from './browser';

/**
 * Ends the first run of `app` in `context` before it starts (licence type 0 unless `prefs` says otherwise):
 * these preferences are written before the tab's very first load only, so a reload shows what the app stored
 * itself.
 */
export async function seedPreferences(
  context: BrowserContext,
  app: string,
  prefs: Record<string, string> = {},
): Promise<void> {
  const entries = Object.entries({ isFirstLaunch: 'false', licenseTypeID: '0', ...prefs }).map(
    ([name, value]) => [`tessera:${app}:${name}`, value] as const,
  );
  await context.addInitScript((pairs: (readonly [string, string])[]) => {
    if (sessionStorage.getItem('seeded')) return;
    for (const [key, value] of pairs) localStorage.setItem(key, value);
    sessionStorage.setItem('seeded', '1');
  }, entries);
}

/** A fresh phone profile whose first run is over, with `prefs` seeded as `seedPreferences` does. */
export async function seededContext(
  browser: Browser,
  app: string,
  prefs: Record<string, string> = {},
  options: { colorScheme?: 'light' | 'dark' } = {},
): Promise<BrowserContext> {
  const context = await newPhoneContext(browser, options);
  await seedPreferences(context, app, prefs);
  return context;
}

/**
 * Opens the demo app on a fresh profile and makes the first-run choices as a learner does: English, then
 * licence type `licenseId`; resolves on the main menu.
 */
export async function completeFirstRun(context: BrowserContext, licenseId: number): Promise<Page> {
  const page = await openApp(context, 'demo');
  await page.getByText('English', { exact: false }).first().click();
  await page.getByTestId(`choice-license-${licenseId}`).click();
  await page.getByTestId('main-menu').waitFor();
  return page;
}

/** The screen on top (the only one that is shown and takes input). */
export function topScreen(page: Page): Locator {
  return page.locator('.tessera-screen:not(.tessera-screen--hidden):not([inert])').last();
}

/** Waits until page transitions and colour fades have ended, so screenshots and positions show the screen at rest. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Some changes reach the styles only in the next frame (the zoom library applies them there).
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // A transition that is replaced by another one ends without finishing; look again until all are done.
    for (let round = 0; round < 20; round++) {
      const running = document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
      if (running.length === 0) return;
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}

/** The route text the address bar shows. */
export async function route(page: Page): Promise<string> {
  const hash = await page.evaluate(() => location.hash);
  return decodeURIComponent(hash.slice(1));
}

/** Opens a route by writing it into the address bar's hash, as a learner could. */
export async function openRoute(page: Page, routeText: string): Promise<void> {
  await page.evaluate((text) => {
    location.hash = text;
  }, routeText);
}

/** The main menu, driven as a learner does. */
export class MainMenu {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return topScreen(this.page).getByTestId('main-menu');
  }

  async waitFor(): Promise<this> {
    await this.root.waitFor();
    await settled(this.page);
    return this;
  }

  /** The cell whose title is `title`. */
  cell(title: string): Locator {
    return this.root.locator('.tessera-tile').filter({ has: this.page.getByText(title, { exact: true }) });
  }

  /** The indicator text of a cell, once the store has answered. */
  indicator(title: string): Locator {
    return this.cell(title).getByTestId('cell-indicator');
  }

  async open(title: string): Promise<void> {
    await this.cell(title).click();
  }

  get sectionHeaders(): Locator {
    return this.root.locator('.tessera-section-header');
  }

  async cellTitles(): Promise<string[]> {
    return this.root.locator('.tessera-tile .tessera-tile-text').allTextContents();
  }
}

/** Expects the main menu to come up on top again (after a back step or the end of an exam). */
export async function expectMainMenuOnTop(page: Page): Promise<void> {
  await expect.poll(() => topScreen(page).getByTestId('main-menu').count()).toBe(1);
}
