/**
 * Chromium for the journeys: one browser per test file, a fresh phone profile for each test, and the addresses
 * of the built apps and harness pages the run serves.
 */
import { readdirSync, readFileSync } from 'node:fs';

import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';

import { routeToHash } from '../../src/router/route_parser';
import { CHROMIUM_ARGS, findChromium } from './chromium';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** A phone: a 390 × 844 touch screen at twice the pixel density, in the light scheme and US English. */
export const PHONE: BrowserContextOptions = {
  viewport: PHONE_VIEWPORT,
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  colorScheme: 'light',
  locale: 'en-US',
};

/** The desktop the journeys use for mouse and wheel input: a 1280 × 800 window without touch. */
export const DESKTOP: BrowserContextOptions = {
  viewport: { width: 1280, height: 800 },
  deviceScaleFactor: 1,
  hasTouch: false,
  isMobile: false,
};

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
}

/**
 * URL of a built app, at the route text `route` if given: `appUrl('demo')`, `appUrl('single')` for
 * apps/fixtures/single.
 */
export function appUrl(app: string, route = ''): string {
  return `${inject('baseUrl')}${app}/index.html${route ? routeToHash(route) : ''}`;
}

/** URL of a test-only page under e2e/harness: `harnessUrl('store')` for e2e/harness/store.html. */
export function harnessUrl(name: string): string {
  return `${inject('baseUrl')}harness/${name}.html`;
}

/** A fresh phone profile; `options` override the phone's settings. */
export async function newPhoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE, ...options });
}

/** Opens `app` (at `route`, if given) in a new tab of `context`. */
export async function openApp(context: BrowserContext, app: string, route = ''): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appUrl(app, route));
  return page;
}

/** The browser of one test file, and the profiles its tests open: each is closed when its test ends. */
export class TestBrowser {
  private launched: Browser | undefined;
  private readonly open = new Set<BrowserContext>();
  /** The profile folder of each context opened with `persistentContext`. */
  private readonly profiles = new Map<BrowserContext, string>();

  /** A fresh phone profile (`options` override the phone's settings), closed after the test. */
  async context(options: BrowserContextOptions = {}): Promise<BrowserContext> {
    if (!this.launched) throw new Error('the browser runs from beforeAll to afterAll of its test file');
    return this.keep(await newPhoneContext(this.launched, options));
  }

  /** A tab of a fresh phone profile. */
  async page(options: BrowserContextOptions = {}): Promise<Page> {
    return (await this.context(options)).newPage();
  }

  /** `app` (at `route`, if given) in a tab of a fresh phone profile. */
  async openApp(app: string, route = '', options: BrowserContextOptions = {}): Promise<Page> {
    return openApp(await this.context(options), app, route);
  }

  /**
   * A phone profile stored in `dir`, in a Chromium of its own: closing it and calling this again is a browser
   * closed and started again on the same profile. Closed after the test unless the test closes it first.
   */
  async persistentContext(dir: string): Promise<BrowserContext> {
    const context = await chromium.launchPersistentContext(dir, {
      ...PHONE,
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      headless: true,
    });
    this.profiles.set(context, dir);
    return this.keep(context);
  }

  /**
   * Ends the Chromium of a profile opened with `persistentContext` the way a crash, a forced quit or a phone
   * reclaiming the app does: at once, with no shutdown. What Chromium had not yet written to the profile's
   * disk is gone: settings (localStorage) reach it only some seconds after they are set, while an IndexedDB
   * transaction is written as it completes.
   */
  async kill(context: BrowserContext): Promise<void> {
    const dir = this.profiles.get(context);
    if (dir === undefined) throw new Error('only a profile opened with persistentContext can be killed');
    const pid = browserProcessOf(dir);
    const closed = new Promise((resolve) => context.once('close', resolve));
    process.kill(pid, 'SIGKILL');
    await closed;
  }

  async launch(): Promise<void> {
    this.launched = await launchBrowser();
  }

  async closeContexts(): Promise<void> {
    const contexts = [...this.open];
    this.open.clear();
    await Promise.all(contexts.map((context) => context.close()));
  }

  async close(): Promise<void> {
    await this.closeContexts();
    await this.launched?.close();
    this.launched = undefined;
  }

  private keep(context: BrowserContext): BrowserContext {
    this.open.add(context);
    context.once('close', () => {
      this.open.delete(context);
      this.profiles.delete(context);
    });
    return context;
  }
}

/** The id of the Chromium browser process (not one of its helpers) that runs the profile in `dir`. */
function browserProcessOf(dir: string): number {
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0');
    } catch {
      continue; // ended meanwhile, or not ours to read
    }
    if (args.includes(`--user-data-dir=${dir}`) && !args.some((arg) => arg.startsWith('--type=')))
      return Number(name);
  }
  throw new Error(`no Chromium runs the profile ${dir}`);
}

/**
 * Launches Chromium once for the test file (or the describe block) this is called in, and closes every
 * profile opened through it when the test that opened it ends, passed or failed. A profile opened in a
 * beforeEach hook belongs to the test that follows; one opened in beforeAll would end with the first test.
 */
export function useBrowser(): TestBrowser {
  const browser = new TestBrowser();
  beforeAll(() => browser.launch());
  afterEach(() => browser.closeContexts());
  afterAll(() => browser.close());
  return browser;
}
