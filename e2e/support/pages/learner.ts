/** A learner's fresh browser profile, the first run, and the mail links the app hands to the system. */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { appUrl, newPhoneContext } from '../browser';
import { ChoicePage } from './choice_page';
import { MainMenuPage } from './main_menu_page';

/**
 * Keeps "mailto" links from leaving the page and records them in `window.mailLinks`: a link clicked from code
 * or by a tap, and `window.open` of one. Nothing reaches a mail application.
 */
export async function recordMailLinks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { mailLinks: string[] }).mailLinks = seen;
    const isMail = (href: string) => /^mailto:/i.test(href);
    const nativeClick = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'click')?.value as
      ((this: HTMLElement) => void) | undefined;
    Object.defineProperty(HTMLAnchorElement.prototype, 'click', {
      configurable: true,
      value(this: HTMLAnchorElement) {
        if (isMail(this.href)) seen.push(this.href);
        else nativeClick?.call(this);
      },
    });
    document.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a[href]');
        if (link instanceof HTMLAnchorElement && isMail(link.href)) {
          event.preventDefault();
          seen.push(link.href);
        }
      },
      true,
    );
    const nativeOpen = window.open.bind(window);
    window.open = (url?: string | URL, ...rest: [string?, string?]) => {
      if (url !== undefined && isMail(String(url))) {
        seen.push(String(url));
        return null;
      }
      return nativeOpen(url, ...rest);
    };
  });
}

export function mailLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { mailLinks: string[] }).mailLinks);
}

/** A fresh phone profile (touch, 390 × 844) whose mail links are recorded. */
export async function learnerContext(
  browser: Browser,
  options: { colorScheme?: 'light' | 'dark' } = {},
): Promise<BrowserContext> {
  const context = await newPhoneContext(browser, options);
  await recordMailLinks(context);
  return context;
}

export interface FirstRunChoice {
  /** The language button's name, e.g. "English" or "Deutsch". */
  language: string;
  /** The licence type button's name in the chosen language. */
  license: string;
}

/**
 * Opens `app` and makes the first-run choices: language, then licence type; resolves on the main menu.
 * `prepare` runs on the new page before the app loads (to install a controllable clock, for instance).
 */
export async function firstRun(
  context: BrowserContext,
  app: string,
  choice: FirstRunChoice,
  prepare?: (page: Page) => Promise<void>,
): Promise<{ page: Page; menu: MainMenuPage }> {
  const page = await context.newPage();
  await prepare?.(page);
  await page.goto(appUrl(app));
  const language = await ChoicePage.language(page).waitFor();
  await language.choose(choice.language);
  const license = await ChoicePage.licenseType(page).waitFor();
  await license.choose(choice.license);
  const menu = await new MainMenuPage(page).waitFor();
  return { page, menu };
}
