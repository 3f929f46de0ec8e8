import { readFileSync } from 'node:fs';

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { launchBrowser, newPhoneContext, openApp } from './support/browser';

/** The app name an app folder configures, read the way the app reads it. */
function configuredAppName(appFolder: string): string {
  const { appContentPath } = JSON.parse(readFileSync(`${appFolder}/flutter_config.json`, 'utf8')) as {
    appContentPath: string;
  };
  const config = JSON.parse(readFileSync(`${appFolder}/${appContentPath}/config.json`, 'utf8')) as {
    systemSettings: { appName: string };
  };
  return config.systemSettings.appName;
}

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
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it("shows the demo app under its configured name and hands over to the app's screens", async () => {
    const context = await newPhoneContext(browser);
    const page = await openApp(context, 'demo');
    const appName = configuredAppName('apps/demo');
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
    await context.close();
  });

  it('keeps the learner settings of the demo app under its own prefix', async () => {
    const context = await newPhoneContext(browser);
    const page = await openApp(context, 'demo');
    await page.locator('.startup-splash').waitFor({ state: 'detached', timeout: 30_000 });
    const keys = await page.evaluate(() => Object.keys(localStorage));
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.every((key) => key.startsWith('tessera:demo:'))).toBe(true);
    await context.close();
  });

  it('names a malformed language file instead of showing a blank page', async () => {
    const context = await newPhoneContext(browser);
    const page = await openApp(context, 'startup-error-lang');
    const { file, problem } = await startupError(page);
    expect(file).toBe('lib/localization/lang/en.json');
    expect(problem).toMatch(/^is not valid JSON/);
    expect(await page.title()).toBe('Broken Language Fixture');
    await context.close();
  });

  it('names a missing config.json', async () => {
    const context = await newPhoneContext(browser);
    const page = await openApp(context, 'startup-error-config');
    const { file, problem } = await startupError(page);
    expect(file).toBe('content/config.json');
    expect(problem).toMatch(/Unable to load asset \(HTTP 404\)/);
    await context.close();
  });
});
