/** What every screen of the app has: the navigator's top screen, its app bar, the route text, screenshots. */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

import { route, settled, topScreen } from '../../main_menu_support';

export { route, settled, topScreen };

/** The app bar title of the screen on top, as the learner reads it. */
export async function appBarTitle(page: Page): Promise<string> {
  return ((await topScreen(page).locator('.tessera-app-bar-title').first().innerText()) ?? '').trim();
}

/** The app bar's back arrow of the screen on top. */
export function backArrow(page: Page): Locator {
  return topScreen(page).getByTestId('back').first();
}

/** Waits until the screen on top holds `testId` (e.g. "main-menu", "statistics"). */
export async function waitForTop(page: Page, testId: string): Promise<Locator> {
  const screen = topScreen(page).getByTestId(testId).first();
  await screen.waitFor();
  await expect.poll(() => topScreen(page).getByTestId(testId).count()).toBeGreaterThan(0);
  return screen;
}

/** A screenshot of the page at rest, to /tmp/journey_<name>.png; returns the path. */
export async function shot(page: Page, name: string, options: { fullPage?: boolean } = {}): Promise<string> {
  await settled(page);
  const file = `/tmp/journey_${name}.png`;
  await page.screenshot({ path: file, fullPage: options.fullPage ?? false });
  return file;
}

/** A configured colour ("4D94BC" or ARGB "FF4D94BC") as the browser reports a computed opaque colour. */
export function cssRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(-6), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** The background colour of the app bar of the screen on top, once transitions have ended. */
export async function appBarColor(page: Page): Promise<string> {
  await settled(page);
  return topScreen(page)
    .locator('.tessera-app-bar')
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}
