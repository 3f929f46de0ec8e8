/*
 * Checks the app from page load to its first screens, both when it comes up and when a file it
 * needs is broken, missing or briefly refused. The good cases wait for the splash to leave the
 * page before they look at the result. The bad ones read the error page, whose alert names the
 * file and the problem. The last test fails one request itself and expects the app to recover
 * without an error.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO } from './support/app_content';
import { settingsKey } from './support/app_flow';
import { appUrl, useBrowser } from './support/browser';
import { firstRun } from './support/flows';

/** The start-up error page, once it is shown: what it says about the file and the problem. */
async function startupError(page: Page): Promise<{ file: string; problem: string }> {
  // Found by its role, so the message is also one that assistive technology announces.
  const alert = page.getByRole('alert');
  await alert.waitFor();
  return {
    file: (await alert.locator('.startup-error-file').textContent()) ?? '',
    problem: (await alert.locator('.startup-error-problem').textContent()) ?? '',
  };
}

describe('start-up', () => {
  const browser = useBrowser();

  it("shows the demo app under its configured name and hands over to the app's screens", async () => {
    const page = await browser.openApp('demo');
    const appName = DEMO.config.systemSettings.appName;
    // Polled because the configured name is known to the page only after the content has been
    // loaded.
    await expect.poll(() => page.title()).toBe(appName);
    // Detached means removed from the page, not just faded out. Only then do the absent alert and
    // the filled root say that start-up has ended well.
    await page.locator('.startup-splash').waitFor({ state: 'detached', timeout: 30_000 });
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await page.locator('#root').innerHTML()).not.toBe('');
    // Resolved against the page's own address, so the manifest is looked up beside the app
    // wherever it is served.
    const manifest = (await (
      await page.request.get(new URL('manifest.webmanifest', page.url()).href)
    ).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: appName,
      display: 'standalone',
      orientation: 'portrait',
      start_url: './',
    });
  });

  it('keeps the learner settings of the demo app under its own prefix', async () => {
    const page = await browser.openApp('demo');
    await page.locator('.startup-splash').waitFor({ state: 'detached', timeout: 30_000 });
    const keys = await page.evaluate(() => Object.keys(localStorage));
    // Needed for the next check: every() is true for an empty list, so an app that stored nothing
    // would pass it.
    expect(keys.length).toBeGreaterThan(0);
    // With an empty name settingsKey yields the bare prefix that each stored key must begin with.
    expect(keys.every((key) => key.startsWith(settingsKey('demo', '')))).toBe(true);
  });

  it('names a malformed language file instead of showing a blank page', async () => {
    const page = await browser.openApp('startup-error-lang');
    const { file, problem } = await startupError(page);
    expect(file).toBe('lib/localization/lang/en.json');
    expect(problem).toMatch(/^is not valid JSON/);
    // The configuration was read before the language file failed, so the page already carries the
    // app's name.
    expect(await page.title()).toBe('Broken Language Fixture');
  });

  it('names a missing config.json', async () => {
    const page = await browser.openApp('startup-error-config');
    const { file, problem } = await startupError(page);
    expect(file).toBe('content/config.json');
    expect(problem).toMatch(/Unable to load asset \(HTTP 404\)/);
  });

  it('starts the store again from its own code when the worker the page started could not load', async () => {
    const context = await browser.context();
    const requests: string[] = [];
    // Set on the context before the page exists, so that the very first request is caught. Each
    // address is recorded before the count is tested: the first request finds a length of 1 and
    // gets the 503, later ones go through.
    await context.route(/\/assets\/store-worker-[^/]*\.js$/, async (request) => {
      requests.push(request.request().url());
      if (requests.length === 1) await request.fulfill({ status: 503, body: 'busy' });
      else await request.continue();
    });
    const page = await context.newPage();
    await page.goto(appUrl('demo'));
    // This context has no stored settings, so the first run has to be walked through before the
    // main menu appears.
    const menu = await firstRun(page);
    await menu.cellAt(0, 0).getByTestId('cell-indicator').waitFor();
    // The page's HTML asked once, its code again (the service worker may have asked for its copy since).
    expect(requests.length).toBeGreaterThanOrEqual(2);
    // All recorded requests name one address: the second attempt fetches the same file and not
    // some substitute.
    expect(new Set(requests).size).toBe(1);
  });
});
