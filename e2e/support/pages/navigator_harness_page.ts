/**
 * The navigator harness (e2e/harness/navigator.html): a few tiny screens on the app's navigator and dialog host,
 * seen the way a learner sees them. Its routes are the harness's own, not the app's.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { harnessUrl } from '../browser';

export class NavigatorHarnessPage {
  constructor(readonly page: Page) {}

  /** Opens the harness in a new tab of `context`, at the address hash `hash` if given. */
  static async open(context: BrowserContext, hash = ''): Promise<NavigatorHarnessPage> {
    const page = await context.newPage();
    await page.goto(`${harnessUrl('navigator')}${hash}`);
    const harness = new NavigatorHarnessPage(page);
    await harness.page.locator('.tessera-screen').first().waitFor({ state: 'attached' });
    return harness;
  }

  /** The screen that takes input: the top of the stack. */
  get top(): Locator {
    return this.page.locator('.tessera-screen:not([inert])');
  }

  async heading(): Promise<string> {
    await this.page.waitForFunction(
      () => document.querySelectorAll('.tessera-screen:not([inert])').length === 1,
    );
    return (await this.top.locator('h1').textContent()) ?? '';
  }

  async tap(name: string): Promise<void> {
    await this.top.getByRole('button', { name, exact: true }).click();
  }

  /** The navigator's stack of route texts, bottom first. */
  routes(): Promise<readonly string[]> {
    return this.page.evaluate(() => window.navigatorHarness.routes());
  }

  events(): Promise<string[]> {
    return this.page.evaluate(() => [...window.navigatorHarness.events]);
  }

  hash(): Promise<string> {
    return this.page.evaluate(() => location.hash);
  }

  get dialog(): Locator {
    return this.page.locator('dialog.tessera-dialog');
  }

  async back(): Promise<void> {
    await this.page.goBack();
  }
}
