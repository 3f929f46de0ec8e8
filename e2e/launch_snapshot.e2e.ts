// The main menu of the last visit, drawn from storage before the app's code runs on a later launch.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { FIRST_SCREEN } from '../src/router/first_screen';
import { ROUTES } from '../src/router/routes';
import { route, seededContext, settingsKey, topScreen } from './support/app_flow';
import { appUrl, type PHONE_VIEWPORT, type TestBrowser, useBrowser } from './support/browser';
import { MainMenuPage } from './support/pages/main_menu_page';

/**
 * The localStorage key of the demo's snapshot record. The tests read, overwrite and remove the
 * record under it directly, without going through the app.
 */
const KEY = settingsKey('demo', 'launchSnapshot');
const SNAPSHOT = '#launch-snapshot';

/**
 * A profile whose first run is over, without the service worker, so the test can hold the app's main
 * script back and look at the page before the app runs.
 */
function contextWithoutServiceWorker(browser: TestBrowser): Promise<BrowserContext> {
  // Playwright's request routing does not see what a service worker answers, so with one active
  // the handler in `holdMainScript` could be bypassed and the app would start early.
  return seededContext(browser, 'demo', {}, { serviceWorkers: 'block' });
}

/** Holds the app's main script until the returned function is called. */
async function holdMainScript(context: BrowserContext): Promise<() => void> {
  // The promise's executor runs at once, so the real resolver has replaced this no-op before the
  // function returns. The first value is there so that the variable counts as assigned.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Applies to each page of the context from here on, so it has to be set before the page under
  // test is opened. The name may contain no further slash: `/assets/index-old.js` matches,
  // `/assets/index-a/b.js` does not.
  await context.route(/\/assets\/index-[^/]*\.js$/, async (request) => {
    // One promise serves every request. Those that come in before the release wait for it
    // together, and later ones pass straight through because the promise stays resolved.
    await held;
    await request.continue();
  });
  return release;
}

/** Opens the menu once and waits until its snapshot is stored; resolves to the stored text. */
async function visitMainMenu(context: BrowserContext): Promise<{ page: Page; stored: string }> {
  // The page stays open for the caller, who can still read the live menu from it. Most tests close
  // it before they hold the script back.
  const page = await context.newPage();
  await page.goto(appUrl('demo'));
  const menu = await new MainMenuPage(page).waitFor();
  await menu.root.getByTestId('cell-indicator').first().waitFor();
  // `getItem` gives null until the record is written, and `waitForFunction` goes on polling while
  // the result is falsy. The handle therefore holds the stored text, or the wait fails after ten
  // seconds.
  const handle = await page.waitForFunction((key) => localStorage.getItem(key), KEY, { timeout: 10_000 });
  return { page, stored: (await handle.jsonValue()) as string };
}

/** Opens `url` while the app's script is held back; resolves once the page is parsed (the module waits). */
async function gotoHeld(page: Page, url: string): Promise<void> {
  // By default `goto` waits for the load event, which a held module script delays, so the call
  // would run into its timeout. 'commit' returns as soon as the new document has begun to arrive.
  await page.goto(url, { waitUntil: 'commit' });
  // `readyState` turns from 'loading' to 'interactive' when parsing ends, before deferred module
  // scripts have run. Inline scripts have done their work by then, while the app has not started.
  await page.waitForFunction(() => document.readyState !== 'loading');
}

/** A new tab of the profile, opened while the app's script is held back. */
async function openHeld(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await gotoHeld(page, appUrl('demo'));
  return page;
}

/** Per row of the menu's list: its elements, each as its tag and classes. */
async function rowShapes(rows: Locator): Promise<string[][]> {
  // Runs inside the page and lists each row's descendants in document order, without the row
  // element itself. A `<span class="a b">` becomes "span.a b", and an element without a class ends
  // in a bare dot, such as "path.", so two rows are equal only if structure and classes agree.
  return rows.evaluateAll((elements) =>
    elements.map((row) =>
      Array.from(
        row.querySelectorAll('*'),
        (element) => `${element.localName}.${element.getAttribute('class') ?? ''}`,
      ),
    ),
  );
}

/** Whether the address shows a question list. */
async function showsQuestionList(page: Page): Promise<boolean> {
  return ROUTES.questionsOverview.matches(await route(page));
}

// The tests that hold the script share an order: visit the menu so that a record exists, then hold
// the script, then open a tab. Holding it before the visit would keep the menu from appearing and
// no record would be written.
describe('launch snapshot', () => {
  const browser = useBrowser();

  it("shows the last visit's menu before the app has loaded and carries out a tap made on it", async () => {
    const context = await contextWithoutServiceWorker(browser);
    const { page: first, stored } = await visitMainMenu(context);
    // Titles, indicators and row shapes are read from the live menu while its page is still open.
    // They are what the snapshot in the second tab is measured against.
    const titles = await new MainMenuPage(first).cellTitles();
    const indicators = await first.locator('#root [data-testid="cell-indicator"]').allTextContents();
    const liveRows = await rowShapes(first.locator('#root [data-snapshot-row]'));
    await first.close();

    const release = await holdMainScript(context);
    const page = await openHeld(context);
    const snapshot = page.locator(SNAPSHOT);
    await snapshot.waitFor();
    // An empty root shows that the app has rendered nothing yet, so whatever is visible comes from
    // the snapshot.
    expect(await page.locator('#root').innerHTML()).toBe('');
    expect(await snapshot.getAttribute('aria-hidden')).toBe('true');
    // Rows below the window are left out; the ones in view are the menu's, every element drawn, with
    // their indicators.
    const shownTitles = await snapshot.locator('.tessera-tile .tessera-tile-text').allTextContents();
    // The comparison below cuts the live titles to the number shown, so an empty snapshot would
    // match an empty slice. This lower bound keeps it meaningful.
    expect(shownTitles.length).toBeGreaterThan(3);
    expect(shownTitles).toEqual(titles.slice(0, shownTitles.length));
    const shownRows = await rowShapes(snapshot.locator('[data-snapshot-row]'));
    // Strictly fewer rows than the live menu has, so this also needs a menu taller than the
    // window. With a window that fits the whole list the check would fail.
    expect(shownRows.length).toBeLessThan(liveRows.length);
    expect(shownRows).toEqual(liveRows.slice(0, shownRows.length));
    const shownIndicators = await snapshot.locator('[data-snapshot-indicator]').allTextContents();
    expect(shownIndicators).toEqual(indicators.slice(0, shownIndicators.length));
    // Snapshot and live menu can be in the document together, so the copy carries no ids or test
    // ids that a lookup meant for the live menu could hit.
    expect(await snapshot.locator('[data-testid], [id]').count()).toBe(0);
    expect(await page.title()).toBe((JSON.parse(stored) as { title: string }).title);

    // A tap on a cell's indicator, or anywhere else on its row, is a tap on that cell; the last tap counts.
    await snapshot.locator('[data-snapshot-indicator="0-1"]').tap();
    expect(await snapshot.getAttribute('data-tapped-cell')).toBe('0-1');
    // The `has` locator is matched inside each row, so this picks the row that contains cell 0-0.
    // The tap lands four pixels from the row's top left corner instead of its centre, Playwright's
    // default.
    const firstRow = snapshot.locator('[data-snapshot-row]').filter({
      has: page.locator('[data-snapshot-cell="0-0"]'),
    });
    await firstRow.tap({ position: { x: 4, y: 4 } });
    expect(await snapshot.getAttribute('data-tapped-cell')).toBe('0-0');
    // What the live menu shows at the moment it takes over: the snapshot's indicators, before the store answers.
    await page.evaluate(() => {
      const scope = window as unknown as { indicatorsAtTakeOver?: string[] };
      // Installed before the release, since the removal could otherwise go unnoticed. Observer
      // callbacks run as microtasks right after the change, so the live indicators are read before
      // a later store answer can alter them. Without `subtree` it sees only direct children of the
      // body, which is where the snapshot must sit.
      new MutationObserver((_records, observer) => {
        // Other changes to the body's children also arrive here. As long as the snapshot is still
        // present they are passed over and the observer stays connected.
        if (document.getElementById('launch-snapshot')) return;
        const live = document.querySelectorAll(
          '#root [data-testid="main-menu"] [data-testid="cell-indicator"]',
        );
        scope.indicatorsAtTakeOver = Array.from(live, (element) => element.textContent ?? '');
        observer.disconnect();
      }).observe(document.body, { childList: true });
    });
    release();

    await snapshot.waitFor({ state: 'detached' });
    const atTakeOver = await page.evaluate(
      () => (window as unknown as { indicatorsAtTakeOver?: string[] }).indicatorsAtTakeOver,
    );
    // The live menu may list more indicators than the snapshot showed, hence the cut to the same
    // length. If the observer never fired, the value is undefined and the comparison fails.
    expect(atTakeOver?.slice(0, shownIndicators.length)).toEqual(shownIndicators);
    // Two taps were made, first on 0-1 and then on 0-0. The app acts on the recorded one some time
    // after taking over, so the address is polled.
    await expect.poll(() => showsQuestionList(page)).toBe(true);
    await expect.poll(() => topScreen(page).getByTestId('main-menu').count()).toBe(0);
  });

  it('carries out a tap on the quick-start button of the snapshot', async () => {
    const context = await contextWithoutServiceWorker(browser);
    const { page: first } = await visitMainMenu(context);
    await first.close();
    const release = await holdMainScript(context);
    const page = await openHeld(context);
    // The quick-start button is marked with a name where the cells of the list carry a pair of
    // numbers such as "0-1".
    await page.locator(`${SNAPSHOT} [data-snapshot-cell="quick-start"]`).tap();
    release();
    await page.locator(SNAPSHOT).waitFor({ state: 'detached' });
    await topScreen(page).getByTestId('overview-list').waitFor();
  });

  it('gives way to the live menu by itself and is not drawn where it does not fit', async () => {
    const context = await contextWithoutServiceWorker(browser);
    const { page: first, stored } = await visitMainMenu(context);
    await first.close();

    // Without a tap the live menu simply takes over.
    const page = await context.newPage();
    await page.goto(appUrl('demo'));
    // Waiting for 'detached' also succeeds if the element was never there, so this step proves
    // that no snapshot is left, not that one was drawn.
    await page.locator(SNAPSHOT).waitFor({ state: 'detached' });
    await new MainMenuPage(page).waitFor();
    expect(['', FIRST_SCREEN]).toContain(await route(page));
    await page.close();

    const snapshot = JSON.parse(stored) as Record<string, unknown>;
    // With the script held in every case below, a missing snapshot cannot be explained by the live
    // menu having replaced it.
    const release = await holdMainScript(context);
    // Each case changes one condition, and a case without `stored` uses the genuine record. The
    // two `build` cases replace one end of a space-separated text: from "a b", `^\S+` makes
    // "./assets/index-old.js b" and `\S+$` makes "a 0123456789abcdef".
    const cases: {
      name: string;
      stored?: string;
      route?: string;
      viewport?: typeof PHONE_VIEWPORT;
      colorScheme?: 'dark';
    }[] = [
      { name: 'a route other than the menu', route: ROUTES.legalNotes.build() },
      { name: 'another window size', viewport: { width: 600, height: 800 } },
      { name: 'another colour scheme', colorScheme: 'dark' },
      {
        name: 'other code',
        stored: JSON.stringify({
          ...snapshot,
          build: String(snapshot.build).replace(/^\S+/, './assets/index-old.js'),
        }),
      },
      {
        name: 'another content release',
        stored: JSON.stringify({
          ...snapshot,
          build: String(snapshot.build).replace(/\S+$/, '0123456789abcdef'),
        }),
      },
      { name: 'an unreadable record', stored: '{"format":1,' },
      { name: 'another format', stored: JSON.stringify({ ...snapshot, format: 2 }) },
    ];
    for (const item of cases) {
      const held = await context.newPage();
      // Window size and colour scheme are set before the first navigation, so they are in force
      // when the page decides whether to draw.
      if (item.viewport) await held.setViewportSize(item.viewport);
      if (item.colorScheme) await held.emulateMedia({ colorScheme: item.colorScheme });
      // This first load is there to reach the app's origin, because localStorage can be written
      // only from a page that belongs to it.
      await gotoHeld(held, appUrl('demo'));
      await held.evaluate(([key, value]) => localStorage.setItem(key, value), [
        KEY,
        item.stored ?? stored,
      ] as const);
      // Passing through a blank page makes the next visit load a new document, even if its address
      // equals the last one. The record just written is then read from the start.
      await held.goto('about:blank');
      await gotoHeld(held, appUrl('demo', item.route));
      // `count` does not wait, which is fine here because `gotoHeld` returns after parsing. The
      // case's name becomes the failure message.
      expect(await held.locator(SNAPSHOT).count(), item.name).toBe(0);
      await held.close();
    }
    release();
  });

  it('steps aside for the start-up screens when the app does not take over', async () => {
    const context = await contextWithoutServiceWorker(browser);
    const { page: first } = await visitMainMenu(context);
    await first.close();
    const release = await holdMainScript(context);
    const page = await openHeld(context);
    // The snapshot has to be seen first, as the wait for its removal on the next line would
    // otherwise succeed at once.
    await page.locator(SNAPSHOT).waitFor();
    // The main script is still held, so the removal has to come from the page itself, within ten
    // seconds.
    await page.locator(SNAPSHOT).waitFor({ state: 'detached', timeout: 10_000 });
    expect(await page.locator('#root').innerHTML()).toBe('');
    // No class may stay behind on the root element, since the start-up screens now have to show
    // without the app's help.
    expect(await page.evaluate(() => document.documentElement.className)).toBe('');
    release();
    await new MainMenuPage(page).waitFor();
  });

  it('draws of stored markup only what the menu draws, and no address that runs script', async () => {
    const context = await contextWithoutServiceWorker(browser);
    const { page: first, stored } = await visitMainMenu(context);
    await first.close();
    // Each piece that could run script sets `window.ran` to its own name, so a failing check tells
    // which one did. `&#10;` is a line break once parsed, and URL parsing drops line breaks, so
    // `java&#10;script:` is a `javascript:` address although the text never spells the word in one
    // piece.
    const hostile = [
      '<div class="tessera-root" data-snapshot-menu=""><p id="x" data-testid="y" class="kept">Menu</p>',
      '<img class="missing" src="missing.png" onerror="window.ran = \'onerror\'">',
      '<img class="split" src="java&#10;script:window.ran=\'split\'" alt="split">',
      '<img class="icon" src="icons/icon-192.png" alt="icon">',
      '<script>window.ran = "script"</script>',
      '<a class="link" href="java&#10;script:window.ran=\'link\'"><span class="in-link">link</span></a>',
      '<svg class="svg"><a href="javascript:window.ran=\'svg\'"><text y="20">svg</text></a>',
      '<use xlink:href="data:image/svg+xml,x"></use><path d="M0 0h9"></path></svg>',
      '<button class="button" type="button" formaction="javascript:window.ran=\'button\'">go</button>',
      '<iframe srcdoc="<script>parent.ran=\'frame\'</script>"></iframe>',
      '<form action="javascript:window.ran=\'form\'"><button>go</button></form></div>',
    ].join('');
    // Written from a page whose app is held back, so no live menu stores its own snapshot over it.
    const release = await holdMainScript(context);
    const page = await openHeld(context);
    // The other fields are kept from the genuine record, so format, build and window still fit and
    // the snapshot is drawn. Only the markup and the root style are exchanged.
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
      KEY,
      JSON.stringify({
        ...(JSON.parse(stored) as object),
        html: hostile,
        rootStyle: 'display: none; --masterBrightColor: rgb(1, 2, 3)',
      }),
    ] as const);
    await page.goto('about:blank');
    await gotoHeld(page, appUrl('demo'));
    const snapshot = page.locator(SNAPSHOT);
    await snapshot.waitFor();
    await snapshot.locator('.button').click();
    // `decode` settles once the image has loaded or failed, and it rejects for a missing file.
    // Waiting for it gives an `onerror` handler time to run before `window.ran` is read.
    await snapshot
      .locator('.missing')
      .evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined));
    expect(await page.evaluate(() => (window as unknown as { ran?: string }).ran)).toBeUndefined();
    // Elements the menu does not draw are gone with all they hold; of the others only their own attributes stay.
    expect(await snapshot.locator('script, iframe, form, a, use, text, .in-link').count()).toBe(0);
    expect(await snapshot.locator('p').evaluate((p) => p.outerHTML)).toBe('<p class="kept">Menu</p>');
    expect(await snapshot.locator('.missing').evaluate((img) => img.getAttributeNames())).toEqual([
      'class',
      'src',
    ]);
    // The whole `src` is missing here, while `.missing` above keeps its ordinary relative address.
    // Whether `src` stays depends on the address, not on the attribute alone.
    expect(await snapshot.locator('.split').evaluate((img) => img.getAttributeNames())).toEqual([
      'class',
      'alt',
    ]);
    expect(await snapshot.locator('.icon').getAttribute('src')).toBe('icons/icon-192.png');
    expect(await snapshot.locator('.button').evaluate((b) => b.getAttributeNames())).toEqual([
      'class',
      'type',
    ]);
    expect(await snapshot.locator('.svg path').getAttribute('d')).toBe('M0 0h9');
    // Of the stored root style only the theme's properties are taken.
    expect(
      await page.evaluate(() => {
        // `display: none` from the record would hide the page. The computed value stays 'block',
        // the browser's default for the root element, while the custom property arrives.
        const root = document.documentElement;
        return [getComputedStyle(root).display, root.style.getPropertyValue('--masterBrightColor')];
      }),
    ).toEqual(['block', 'rgb(1, 2, 3)']);
    release();
    await snapshot.waitFor({ state: 'detached' });
  });

  it('costs a host that forbids inline scripts the snapshot and nothing else', async () => {
    const context = await contextWithoutServiceWorker(browser);
    const { page: first } = await visitMainMenu(context);
    await first.close();
    // The real response is fetched and passed on with one more header. `script-src 'self'` admits
    // script files from the app's own origin and refuses inline scripts, so the app can start
    // although the snapshot's script cannot.
    await context.route(/\/demo\/index\.html/, async (request) => {
      const response = await request.fetch();
      await request.fulfill({
        response,
        headers: { ...response.headers(), 'content-security-policy': "script-src 'self'" },
      });
    });
    // Init scripts run before the document's own scripts, so the listener is in place when an
    // inline script is refused during parsing.
    await context.addInitScript(() => {
      const scope = window as unknown as { refused: string[] };
      scope.refused = [];
      document.addEventListener('securitypolicyviolation', (event) =>
        scope.refused.push(event.violatedDirective),
      );
    });
    const page = await context.newPage();
    await page.goto(appUrl('demo'));
    const menu = await new MainMenuPage(page).waitFor();
    // Exactly one refusal is expected. The browser names the more specific `script-src-elem` for a
    // script element even though the header sets `script-src`.
    expect(await page.evaluate(() => (window as unknown as { refused: string[] }).refused)).toEqual([
      'script-src-elem',
    ]);
    expect(await page.locator(SNAPSHOT).count()).toBe(0);
    expect(await page.evaluate(() => document.documentElement.className)).toBe('');
    await expect.poll(() => menu.indicator('Sound signals').textContent()).toBe('8');
    await menu.open('Sound signals');
    await expect.poll(() => showsQuestionList(page)).toBe(true);
  });

  it('is taken again when the menu is back on top, and not while another screen is over it', async () => {
    const context = await contextWithoutServiceWorker(browser);
    const { page } = await visitMainMenu(context);
    const menu = new MainMenuPage(page);
    // The record is removed while the menu is already on top. Anything found under the key later
    // was therefore written after this point.
    await page.evaluate((key) => localStorage.removeItem(key), KEY);
    await menu.root.getByTestId('quick-start').click();
    await topScreen(page).getByTestId('overview-list').waitFor();
    // That nothing gets written cannot be polled for, so the test gives a wrong write one and a
    // half seconds to happen before it looks.
    await page.waitForTimeout(1500);
    expect(await page.evaluate((key) => localStorage.getItem(key), KEY)).toBeNull();

    await page.goBack();
    await expect.poll(() => topScreen(page).getByTestId('main-menu').count()).toBe(1);
    const handle = await page.waitForFunction((key) => localStorage.getItem(key), KEY, { timeout: 10_000 });
    const html = (JSON.parse((await handle.jsonValue()) as string) as { html: string }).html;
    // The marker shows that the new record holds the menu, and the next check that nothing of the
    // list just left was taken along.
    expect(html).toContain('data-snapshot-menu');
    expect(html).not.toContain('overview-list');
  });
});
