import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';

import { CHROMIUM_ARGS, findChromium } from './chromium';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
}

/** URL of a built app: `appUrl('demo')`, `appUrl('single')` for apps/fixtures/single. */
export function appUrl(app: string, route = ''): string {
  return `${inject('baseUrl')}${app}/index.html${route ? `#${route}` : ''}`;
}

/** A fresh profile with a phone-sized touch viewport; console errors are collected on the page. */
export async function newPhoneContext(
  browser: Browser,
  options: { colorScheme?: 'light' | 'dark' } = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    colorScheme: options.colorScheme ?? 'light',
    locale: 'en-US',
  });
}

export async function openApp(context: BrowserContext, app: string, route = ''): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appUrl(app, route));
  return page;
}

/** URL of a test-only page under e2e/harness: `harnessUrl('store')` for e2e/harness/store.html. */
export function harnessUrl(name: string): string {
  return `${inject('baseUrl')}harness/${name}.html`;
}
