import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { MainMenu, seededContext, topScreen } from './support/app_flow';
import { launchBrowser, openApp } from './support/browser';
import { cssRgb, demoThemes } from './support/demo_theme';

describe('app shell', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('names the page after the app and speaks the language in force', async () => {
    const context = await seededContext(browser, 'demo', { preferredLanguage: 'de' });
    const page = await openApp(context, 'demo');
    await new MainMenu(page).waitFor();
    expect(await page.title()).toBe('Tessera Boating');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
    await context.close();
  });

  it('follows the platform brightness at once while the theme adjusts automatically', async () => {
    const context = await seededContext(browser, 'demo');
    const page = await openApp(context, 'demo');
    const menu = await new MainMenu(page).waitFor();
    const header = menu.root.locator('.tessera-app-bar');
    const background = () => header.evaluate((el) => getComputedStyle(el).backgroundColor);
    await expect.poll(background).toBe(cssRgb(demoThemes.defaultTheme.navigationBarColor));

    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(background, { timeout: 3000 }).toBe(cssRgb(demoThemes.darkTheme.navigationBarColor));
    await page.screenshot({ path: '/tmp/shell_dark.png' });

    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(background, { timeout: 3000 }).toBe(cssRgb(demoThemes.defaultTheme.navigationBarColor));
    await context.close();
  });

  it('stands in a centred portrait column on a wide window and fills a phone', async () => {
    const context = await seededContext(browser, 'demo');
    const page = await openApp(context, 'demo');
    await new MainMenu(page).waitFor();
    const column = page.locator('.tessera-column');
    expect(await column.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });

    await page.setViewportSize({ width: 1280, height: 800 });
    await expect.poll(async () => (await column.boundingBox())?.width).toBe(600);
    const box = (await column.boundingBox())!;
    expect(box.x).toBe(340);
    expect(box.height).toBe(800);
    await page.screenshot({ path: '/tmp/shell_wide.png' });
    await context.close();
  });

  it('sizes its texts from the window and follows it when resized', async () => {
    const context = await seededContext(browser, 'demo');
    const page = await openApp(context, 'demo');
    const menu = await new MainMenu(page).waitFor();
    const title = menu.cell('Sound signals').locator('.tessera-text').first();
    const size = () => title.evaluate((el) => getComputedStyle(el).fontSize);
    const header = menu.sectionHeaders.first().locator('.tessera-text');
    expect(await size()).toBe('18px');
    expect(await header.evaluate((el) => getComputedStyle(el).fontSize)).toBe('20px');

    await page.setViewportSize({ width: 800, height: 1100 });
    await expect.poll(size).toBe('22px');
    expect(await header.evaluate((el) => getComputedStyle(el).fontSize)).toBe('24px');
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(size).toBe('18px');
    await context.close();
  });

  it('every control of the main menu is a real button with a name', async () => {
    const context = await seededContext(browser, 'demo', { preferredLanguage: 'en' });
    const page = await openApp(context, 'demo');
    await new MainMenu(page).waitFor();
    const unnamed = await topScreen(page)
      .locator('button')
      .evaluateAll(
        (buttons) =>
          buttons.filter((b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').trim() === '').length,
      );
    expect(unnamed).toBe(0);
    await context.close();
  });

  it('a screen that fails while drawing shows the error view with a way back, not a blank page', async () => {
    const context = await seededContext(browser, 'demo', { preferredLanguage: 'en' });
    // There is no exam 99: the self-evaluation screen cannot be drawn.
    const page = await openApp(context, 'demo', '/examSelfEvaluationInterception?examId=99');
    const error = topScreen(page).getByTestId('route-error');
    await error.waitFor();
    expect(await error.locator('.tessera-error-footer .tessera-text').allTextContents()).toEqual([
      'id: 01',
      'origin: examSelfEvaluationInterception',
    ]);
    await error.getByTestId('route-error-home').click();
    await new MainMenu(page).waitFor();
    await context.close();
  });
});
