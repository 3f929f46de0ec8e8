import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { newPhoneContext } from './support/browser';

/** A fresh profile whose first run is over, with these preferences written before the first start only. */
export async function seededContext(
  browser: Browser,
  app: string,
  prefs: Record<string, string> = {},
  options: { colorScheme?: 'light' | 'dark' } = {},
): Promise<BrowserContext> {
  const context = await newPhoneContext(browser, options);
  const entries = Object.entries({ isFirstLaunch: 'false', licenseTypeID: '0', ...prefs }).map(
    ([name, value]) => [`tessera:${app}:${name}`, value] as const,
  );
  await context.addInitScript((pairs: (readonly [string, string])[]) => {
    if (sessionStorage.getItem('seeded')) return;
    for (const [key, value] of pairs) localStorage.setItem(key, value);
    sessionStorage.setItem('seeded', '1');
  }, entries);
  return context;
}

/** Records the links the app hands to the system ("mailto") instead of following them. */
export async function recordSystemLinks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { systemLinks: string[] }).systemLinks = seen;
    const proto = HTMLAnchorElement.prototype;
    const descriptor = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'click');
    Object.defineProperty(proto, 'click', {
      configurable: true,
      value(this: HTMLAnchorElement) {
        if (this.protocol === 'mailto:' || this.protocol === 'tel:') seen.push(this.href);
        else (descriptor?.value as ((this: HTMLElement) => void) | undefined)?.call(this);
      },
    });
  });
}

export function systemLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { systemLinks: string[] }).systemLinks);
}

/** The stored preference `name` of `app`. */
export function pref(page: Page, app: string, name: string): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), `tessera:${app}:${name}`);
}

/** The screen on top (the only one that is shown and takes input). */
export function topScreen(page: Page): Locator {
  return page.locator('.tessera-screen:not(.tessera-screen--hidden):not([inert])').last();
}

/** Waits until page transitions have ended, so screenshots and positions show the screen at rest. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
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

/** The dialog on top. */
export function dialog(page: Page): Locator {
  return page.locator('dialog.tessera-dialog[open]').last();
}

/** The question rows of the list on top. */
export function questionRows(page: Page): Locator {
  return topScreen(page).getByTestId('question-tile');
}
