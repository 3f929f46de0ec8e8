import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { launchBrowser, newPhoneContext, openApp } from './support/browser';

describe('start-up', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('loads the demo app', async () => {
    const context = await newPhoneContext(browser);
    const page = await openApp(context, 'demo');
    await expect.poll(() => page.locator('#root').textContent()).not.toBe('');
    await context.close();
  });
});
