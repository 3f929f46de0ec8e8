import type { BrowserContext, Locator, Page } from 'playwright-core';

import { topScreen } from './support/app_flow';

// Reaching the main menu lives in support/app_flow; journeys that import it from here keep working.
export { MainMenu, route, seededContext, settled, topScreen } from './support/app_flow';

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

/** The dialog on top. */
export function dialog(page: Page): Locator {
  return page.locator('dialog.tessera-dialog[open]').last();
}

/** The question rows of the list on top. */
export function questionRows(page: Page): Locator {
  return topScreen(page).getByTestId('question-tile');
}
