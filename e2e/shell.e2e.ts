/*
 * Checks what surrounds the app's screens: the page title and language, the bar colour under a
 * changing platform, the column and text sizes at different window sizes, button names, and the
 * view shown when a screen cannot be drawn. Each test opens a seeded demo app, waits for the
 * screen it needs and measures the page through computed styles and boxes. After a change of
 * window or colour scheme the first reading is polled, since the app redraws a little later.
 */
import { describe, expect, it } from 'vitest';

import { getExamSelfEvaluationInterceptionRoute } from '../src/helpers/generated_routes';
import { DEMO } from './support/app_content';
import { cssRgb, openSeededApp, topScreen } from './support/app_flow';
import { useBrowser } from './support/browser';
import { MainMenuPage } from './support/pages/main_menu_page';

const themes = DEMO.config.systemThemeData;

describe('app shell', () => {
  const browser = useBrowser();

  it('names the page after the app and speaks the language in force', async () => {
    // The learner's language is German, yet the title expected below is the app's own name; only
    // the document's lang attribute follows the language.
    const page = await openSeededApp(browser, 'demo', { preferredLanguage: 'de' });
    await new MainMenuPage(page).waitFor();
    expect(await page.title()).toBe('Tessera Boating');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
  });

  it('follows the platform brightness at once while the theme adjusts automatically', async () => {
    const page = await openSeededApp(browser, 'demo');
    const menu = await new MainMenuPage(page).waitFor();
    const header = menu.root.locator('.tessera-app-bar');
    // Kept as a function so that every poll reads the style anew; a value taken once would never
    // change.
    const background = () => header.evaluate((el) => getComputedStyle(el).backgroundColor);
    await expect.poll(background).toBe(cssRgb(themes.defaultTheme.navigationBarColor));

    await page.emulateMedia({ colorScheme: 'dark' });
    // No reload and no navigation happen in between: the open menu itself has to be recoloured
    // within three seconds.
    await expect.poll(background, { timeout: 3000 }).toBe(cssRgb(themes.darkTheme.navigationBarColor));

    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(background, { timeout: 3000 }).toBe(cssRgb(themes.defaultTheme.navigationBarColor));
  });

  it('stands in a centred portrait column on a wide window and fills a phone', async () => {
    const page = await openSeededApp(browser, 'demo');
    await new MainMenuPage(page).waitFor();
    const column = page.locator('.tessera-column');
    // At 390 by 844 the column covers the full window, with no margin on any side.
    expect(await column.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });

    await page.setViewportSize({ width: 1280, height: 800 });
    // The width is polled first because the layout follows the resize with a delay. Once it reads
    // 600, the other measures can be taken in a single read.
    await expect.poll(async () => (await column.boundingBox())?.width).toBe(600);
    const box = (await column.boundingBox())!;
    // Centred: (1280 - 600) / 2 = 340 on each side.
    expect(box.x).toBe(340);
    expect(box.height).toBe(800);
  });

  it('sizes its texts from the window and follows it when resized', async () => {
    const page = await openSeededApp(browser, 'demo');
    const menu = await new MainMenuPage(page).waitFor();
    const title = menu.cell('Sound signals').locator('.tessera-text').first();
    // Measures the same element on each call, so a change shows that the text already on screen
    // was resized.
    const size = () => title.evaluate((el) => getComputedStyle(el).fontSize);
    const header = menu.sectionHeaders.first().locator('.tessera-text');
    expect(await size()).toBe('18px');
    expect(await header.evaluate((el) => getComputedStyle(el).fontSize)).toBe('20px');

    await page.setViewportSize({ width: 800, height: 1100 });
    // From 390 to 800 wide, both cell title and section header grow by four pixels: 18 to 22 and
    // 20 to 24.
    await expect.poll(size).toBe('22px');
    expect(await header.evaluate((el) => getComputedStyle(el).fontSize)).toBe('24px');
    // Returning to the first size shows that the texts shrink again and do not merely grow.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(size).toBe('18px');
  });

  it('every control of the main menu is a real button with a name', async () => {
    const page = await openSeededApp(browser, 'demo', { preferredLanguage: 'en' });
    await new MainMenuPage(page).waitFor();
    // Counts inside the page, in one call. The text content stands in only when aria-label is
    // absent: a button with an empty aria-label counts as unnamed even if it holds text, and so
    // does one with nothing but spaces.
    const unnamed = await topScreen(page)
      .locator('button')
      .evaluateAll(
        (buttons) =>
          buttons.filter((b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').trim() === '').length,
      );
    expect(unnamed).toBe(0);
  });

  it('a screen that fails while drawing shows the error view with a way back, not a blank page', async () => {
    // There is no exam 99: the self-evaluation screen cannot be drawn.
    const page = await openSeededApp(
      browser,
      'demo',
      { preferredLanguage: 'en' },
      getExamSelfEvaluationInterceptionRoute(99),
    );
    const error = topScreen(page).getByTestId('route-error');
    await error.waitFor();
    // The footer names the screen that failed and its argument, in this order, so a report can be
    // traced to its route.
    expect(await error.locator('.tessera-error-footer .tessera-text').allTextContents()).toEqual([
      'id: 01',
      'origin: examSelfEvaluationInterception',
    ]);
    // The app must still be able to navigate after the failure: the way back leads to a working
    // main menu.
    await error.getByTestId('route-error-home').click();
    await new MainMenuPage(page).waitFor();
  });
});
