import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { ROUTES } from '../src/router/routes';
import { seededContext, topScreen } from './support/app_flow';
import { appUrl, useBrowser } from './support/browser';
import { waitForChart } from './support/charts';
import { DEMO_MENU, MainMenuPage } from './support/pages/main_menu_page';
import { QuestionPager } from './support/pages/pager_page';
import { QuestionListPage } from './support/pages/question_list_page';

/** Waits until the page's service worker is active and controls the page (after a reload if need be). */
async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Whether an image of the page has loaded with real pixels. */
function imageLoaded(page: Page, selector: string): Promise<boolean> {
  return page
    .locator(selector)
    .first()
    .evaluate(async (element) => {
      const img = element as HTMLImageElement;
      if (!img.complete)
        await new Promise((resolve) => img.addEventListener('load', resolve, { once: true }));
      try {
        await img.decode();
      } catch {
        return false;
      }
      return img.naturalWidth > 0;
    });
}

/** Fetches a site file from the page, as the app would; resolves to the HTTP status or "failed". */
function fetchStatus(page: Page, path: string): Promise<number | string> {
  return page.evaluate(
    (relative) =>
      fetch(new URL(relative, document.baseURI).href).then(
        (response) => response.status,
        (error: unknown) => `failed: ${String(error)}`,
      ),
    path,
  );
}

/** The question-with-picture list, "Lights and shapes" (questions 21 to 36), and its question 21 with a picture. */
const PICTURE_QUESTION = 21;

describe('offline after the first visit', () => {
  const browser = useBrowser();

  async function visitedContext(app = 'demo'): Promise<{ context: BrowserContext; page: Page }> {
    const context = await seededContext(browser, app);
    const page = await context.newPage();
    await page.goto(appUrl(app));
    await new MainMenuPage(page).waitFor();
    await waitForServiceWorker(page);
    return { context, page };
  }

  it('starts with the network cut and works: menu, a list, a question with its picture, a lazily loaded screen', async () => {
    const { context, page } = await visitedContext();
    await context.setOffline(true);
    expect(await fetchStatus(page, 'nothing-here.json'), 'the network really is cut').toMatch(/^failed/);

    await page.reload();
    const menu = await new MainMenuPage(page).waitFor();
    expect(await menu.cellTitles()).toContain('Lights and shapes');
    expect(await imageLoaded(page, 'img.tessera-menu-title-icon')).toBe(true);

    await menu.cellAt(...DEMO_MENU.pictureSection).click();
    const list = await new QuestionListPage(page).waitFor('questions');
    await list.tile(PICTURE_QUESTION).click();
    const pager = new QuestionPager(page);
    await pager.waitForQuestion(PICTURE_QUESTION);
    expect(await imageLoaded(page, '.questions-pager-page[data-current="true"] img.question-picture')).toBe(
      true,
    );

    // Answering works offline too: the store worker and its database run without the network.
    await pager.answer(PICTURE_QUESTION, 'right');
    await pager.showSolution();
    await expect.poll(async () => Object.values(await pager.looks())).toContain('green');

    // A screen whose code is loaded only when opened (the statistics with its charts).
    await pager.back();
    await list.waitFor('questions');
    await list.back();
    await menu.waitFor();
    await menu.cellAt(...DEMO_MENU.trainingStatistics).click();
    await waitForChart(topScreen(page).getByTestId('donut-chart').first());
  });

  it.each<[string, string]>([
    ['a deep hash route', ROUTES.legalNotes.build()],
    // Malformed on purpose: the main menu takes no parameters, and the query must not keep it from opening.
    ['a route with a query', '/main-menu?from=home'],
  ])('opens %s offline', async (_name, route) => {
    const { context, page } = await visitedContext();
    await context.setOffline(true);
    await page.goto(appUrl('demo', route));
    await topScreen(page).locator('.tessera-app-bar, [data-testid="main-menu"]').first().waitFor();
    expect(await page.locator('.startup-error').count()).toBe(0);
  });

  it('answers site files from the cache whatever the query string, and every precached picture', async () => {
    const { context, page } = await visitedContext();
    await context.setOffline(true);
    const urls = await page.evaluate(async () => {
      const keys = await Promise.all(
        (await caches.keys()).map(async (name) => (await caches.open(name)).keys()),
      );
      return keys.flat().map((request) => request.url);
    });
    const pictures = urls.filter((url) => url.endsWith('.png'));
    expect(pictures.length).toBeGreaterThan(10);
    const statuses = await Promise.all(pictures.map((url) => fetchStatus(page, url)));
    expect(statuses.every((status) => status === 200)).toBe(true);
    // Cache-busting queries on files the app knows are answered from the cache too.
    expect(await fetchStatus(page, 'content/config.json?v=3')).toBe(200);
    expect(await fetchStatus(page, 'index.html?launch=homescreen')).toBe(200);
    // A page opened by the web manifest's start URL, without index.html.
    await page.goto(appUrl('demo').replace(/index\.html.*$/, ''));
    await new MainMenuPage(page).waitFor();
  });

  it('another app served from the same origin does not take the first app offline cache away', async () => {
    const { context, page } = await visitedContext('demo');
    // The same profile visits a second app under the same host: its service worker activates too.
    const other = await context.newPage();
    await other.goto(appUrl('single'));
    await new MainMenuPage(other).waitFor();
    await waitForServiceWorker(other);
    await other.close();

    await context.setOffline(true);
    await page.reload();
    const menu = await new MainMenuPage(page).waitFor();
    await menu.cellAt(...DEMO_MENU.pictureSection).click();
    await topScreen(page).locator('[data-testid="overview-list"]').waitFor();
  });
});
