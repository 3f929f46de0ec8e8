/**
 * What every journey through a built app needs: a profile prepared before the app's first load, the stored
 * preferences and the mail links the app hands to the system, the screen on top with its app bar, the route text
 * of the address bar, and the store's clock.
 */
import path from 'node:path';

import type { BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

import { readAppRelease } from '../../scripts/app_release';
import { routeFromHash, routeToHash } from '../../src/router/route_parser';
import { buildRoute, readRoute, type RouteName, type RouteParams } from '../../src/router/routes';
import { settingsPrefix } from '../../src/services/app_storage';
import { databaseNameFor } from '../../src/store/bootstrap';
import { openApp, type TestBrowser } from './browser';

/** The folder of a built app: `demo` for apps/demo, any other name for the fixture of that name. */
export function appFolder(app: string): string {
  return path.resolve(app === 'demo' ? 'apps/demo' : path.join('apps/fixtures', app));
}

/** The name of `app`'s question database: under the identifier its config.json declares. */
export function databaseName(app: string): string {
  return databaseNameFor(readAppRelease(appFolder(app)).identifier);
}

/** The storage key of `app`'s setting `name`: under the identifier its config.json declares. */
export function settingsKey(app: string, name: string): string {
  return settingsPrefix(readAppRelease(appFolder(app)).identifier) + name;
}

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
    ([name, value]) => [settingsKey(app, name), value] as const,
  );
  await context.addInitScript((pairs: (readonly [string, string])[]) => {
    if (sessionStorage.getItem('seeded')) return;
    for (const [key, value] of pairs) localStorage.setItem(key, value);
    sessionStorage.setItem('seeded', '1');
  }, entries);
}

/** A fresh phone profile whose first run of `app` is over, with `prefs` seeded as `seedPreferences` does. */
export async function seededContext(
  browser: TestBrowser,
  app: string,
  prefs: Record<string, string> = {},
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.context(options);
  await seedPreferences(context, app, prefs);
  return context;
}

/** Opens `app` (at `route`, if given) in a fresh phone profile whose first run is over, `prefs` seeded. */
export async function openSeededApp(
  browser: TestBrowser,
  app: string,
  prefs: Record<string, string> = {},
  route = '',
): Promise<Page> {
  return openApp(await seededContext(browser, app, prefs), app, route);
}

/** The stored preference `name` of `app`. */
export function pref(page: Page, app: string, name: string): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), settingsKey(app, name));
}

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

/** The mail links recorded since the page loaded (see `recordMailLinks`). */
export function mailLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { mailLinks: string[] }).mailLinks);
}

/** The screen on top (the only one that is shown and takes input). */
export function topScreen(page: Page): Locator {
  return page.locator('.tessera-screen:not(.tessera-screen--hidden):not([inert])').last();
}

/** Waits until page transitions and colour fades have ended, so positions and colours show the screen at rest. */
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

/** Waits until the screen on top holds `testId` (e.g. "theme-settings", "legal-notes"); resolves to it. */
export async function waitForTop(page: Page, testId: string): Promise<Locator> {
  const screen = topScreen(page).getByTestId(testId).first();
  await screen.waitFor();
  await expect.poll(() => topScreen(page).getByTestId(testId).count()).toBeGreaterThan(0);
  return screen;
}

/** The app bar title of the screen on top, as the learner reads it. */
export async function appBarTitle(page: Page): Promise<string> {
  return (await topScreen(page).locator('.tessera-app-bar-title h1').first().innerText()).trim();
}

/** The app bar's back arrow of the screen on top. */
export function backArrow(page: Page): Locator {
  return topScreen(page).getByTestId('back').first();
}

/** The background colour of the app bar of the screen on top, once transitions have ended. */
export async function appBarColor(page: Page): Promise<string> {
  await settled(page);
  return topScreen(page)
    .locator('.tessera-app-bar')
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** A configured colour ("4D94BC" or ARGB "FF4D94BC") as the browser reports a computed opaque colour. */
export function cssRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(-6), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** Matches `text` exactly, as an element's whole text (surrounding white space aside). */
export function exactText(text: string): RegExp {
  return new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);
}

/** The route text the address bar shows. */
export async function route(page: Page): Promise<string> {
  return routeFromHash(await page.evaluate(() => location.hash));
}

/**
 * The parameters of the route the address bar shows, read with the app's route table; fails while it shows
 * another route. The app writes its routes with the table, so the text must be the very one the table builds.
 */
export async function routeParams<N extends RouteName>(page: Page, name: N): Promise<RouteParams<N>> {
  const text = await route(page);
  const reading = readRoute(text);
  if (reading.name === 'unknownRoute' || reading.name === 'badParameters' || reading.name !== name) {
    const problem = reading.name === 'badParameters' ? `: ${reading.problem}` : '';
    throw new Error(`the address shows ${JSON.stringify(text)}, not a ${name} route${problem}`);
  }
  const written = buildRoute(reading);
  if (text !== written) {
    throw new Error(
      `the address shows ${JSON.stringify(text)} where the table writes ${JSON.stringify(written)}`,
    );
  }
  return reading.params;
}

/** Opens a route by writing it into the address bar's hash, as a learner could. */
export async function openRoute(page: Page, routeText: string): Promise<void> {
  await page.evaluate((hash) => {
    location.hash = hash;
  }, routeToHash(routeText));
}

/**
 * Moves the question store's clock by `days` (the store runs in a worker, which page clocks do not reach):
 * the worker's Date is replaced by one that runs the given number of days ahead.
 */
export async function shiftStoreClock(page: Page, days: number): Promise<void> {
  await expect.poll(() => page.workers().length).toBeGreaterThan(0);
  for (const worker of page.workers()) {
    await worker.evaluate(
      (offsetMs) => {
        const scope = globalThis as unknown as {
          Date: DateConstructor;
          __realDate?: DateConstructor;
          __dateOffset?: number;
        };
        const RealDate = (scope.__realDate ??= scope.Date);
        scope.__dateOffset = offsetMs;
        const offset = () => scope.__dateOffset ?? 0;
        class ShiftedDate extends RealDate {
          constructor(...args: unknown[]) {
            if (args.length === 0) super(RealDate.now() + offset());
            else super(...(args as [string]));
          }

          static override now(): number {
            return RealDate.now() + offset();
          }
        }
        scope.Date = ShiftedDate as DateConstructor;
      },
      days * 24 * 60 * 60 * 1000,
    );
  }
}
