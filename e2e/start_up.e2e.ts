import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO } from './support/app_content';
import { settingsKey } from './support/app_flow';
import { useBrowser } from './support/browser';

/** The start-up error page, once it is shown: what it says about the file and the problem. */
async function startupError(page: Page): Promise<{ file: string; problem: string }> {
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
    await expect.poll(() => page.title()).toBe(appName);
    await page.locator('.startup-splash').waitFor({ state: 'detached', timeout: 30_000 });
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await page.locator('#root').innerHTML()).not.toBe('');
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
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.every((key) => key.startsWith(settingsKey('demo', '')))).toBe(true);
  });

  it('names a malformed language file instead of showing a blank page', async () => {
    const page = await browser.openApp('startup-error-lang');
    const { file, problem } = await startupError(page);
    expect(file).toBe('lib/localization/lang/en.json');
    expect(problem).toMatch(/^is not valid JSON/);
    expect(await page.title()).toBe('Broken Language Fixture');
  });

  it('names a missing config.json', async () => {
    const page = await browser.openApp('startup-error-config');
    const { file, problem } = await startupError(page);
    expect(file).toBe('content/config.json');
    expect(problem).toMatch(/Unable to load asset \(HTTP 404\)/);
  });
});
