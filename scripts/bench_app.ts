// App benchmark: `npm run bench:app`. Builds the demo app, a copy of it with a generated 20,000-question
// catalogue and a plain static page, serves them on the loopback address and opens them in Chromium as a phone
// (390×844 touch viewport, CPU slowed down 4× through the DevTools protocol). Prints one table: launch times to
// a usable first screen and main menu, the JavaScript sent before the menu is usable (each as a median of several
// runs and as a multiple of the plain page measured in the same run), opening a 2,000-question list and paging through 50 questions (in milliseconds,
// with the long tasks of the page thread). The first launch is also timed with a 50,000-question catalogue, and the
// language page's layout shift is scored on launches of its own.
// A script that prints figures; it asserts nothing.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { commandLineOrExit, COMMANDS, readCommandLine } from './app_args';
import { makeLargeApp } from './bench/catalogue';
import { layoutShiftUntil, recordLayoutShifts } from './bench/layout_shift';
import {
  installUsableProbe,
  listAfterTap,
  type ListOpening,
  longTasksSince,
  tapWhenUsable,
  usableAfterNavigation,
} from './bench/usable';
import { buildApp } from './build';
import { serveStatic } from './serve_static';

const CPU_SLOWDOWN = 4;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** Later launches of each page per run. */
const LATER_PER_RUN = 3;
const LARGE_COUNT = 20_000;
/** The first launch only: the catalogue import behind the first-run pages at its largest. */
const HUGE_COUNT = 50_000;
/** How long after the language page is usable its layout shifts still count (late pictures and fonts). */
const LAYOUT_SETTLE_MS = 1000;
const LIST_SIZE = 2_000;
const PAGED = 50;

const MENU_CELL = '[data-testid="main-menu"] [data-testid="menu-cell-0-0"]';
const LANGUAGE_BUTTON = '[data-testid="language-select"] .tessera-choice-button';
const LICENSE_BUTTON = '[data-testid="license-type-select"] [data-testid="choice-license-0"]';
const LIST_ROW = '[data-testid="overview-list"][data-type="questions"] [data-testid="question-tile"]';
/** The question list with all its rows (before they have all come, the list is a placeholder). */
const FULL_LIST = '[data-testid="overview-list"][data-type="questions"] [data-testid="question-list"]';
/** The menu cell that lists all the licence type's questions: every question of the large catalogue. */
const ALL_QUESTIONS_CELL =
  '[data-testid="main-menu"] [data-testid^="menu-cell-0-"]:has-text("All questions")';
const PLAIN_BUTTON = '#start';

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
} as const;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The plain static page: a heading, a paragraph, a picture, a button and a few lines of script. */
function writePlainPage(dir: string): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Plain page</title><style>body{font-family:sans-serif;margin:0;padding:16px}button{font-size:18px;padding:12px 24px}</style>
</head><body><h1>Plain page</h1><p>A static page served by the same server, for comparison.</p>
<img src="picture.png" alt="" width="64" height="64"><p><button id="start" type="button">Start</button></p>
<script type="module" src="plain.js"></script></body></html>
`,
  );
  writeFileSync(
    path.join(dir, 'plain.js'),
    "document.getElementById('start').addEventListener('click', (event) => { event.target.textContent = 'Started'; });\n",
  );
  writeFileSync(path.join(dir, 'picture.png'), readFileSync(path.resolve('apps/demo/icons/icon-192.png')));
}

interface ThrottledPage {
  page: Page;
  /** JavaScript responses of the page and its workers: URL and the epoch ms their request started. */
  scripts: { url: string; startedAt: number }[];
}

/** The script URLs whose request started before `usableAt` (ms since navigation start) in `page`. */
async function scriptsBefore(
  page: Page,
  scripts: ThrottledPage['scripts'],
  usableAt: number,
): Promise<string[]> {
  const epoch = await page.evaluate((at) => performance.timeOrigin + at, usableAt);
  return [...new Set(scripts.filter((script) => script.startedAt <= epoch).map((script) => script.url))];
}

/**
 * A new tab with the CPU slowed down before its first navigation. Chromium slows down the page's own
 * threads only: a dedicated worker (the question store) runs at the machine's full speed.
 */
async function throttledPage(context: BrowserContext): Promise<ThrottledPage> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const scripts: ThrottledPage['scripts'] = [];
  page.on('response', (response) => {
    const request = response.request();
    const type = response.headers()['content-type'] ?? '';
    if (request.resourceType() === 'script' || type.includes('javascript')) {
      scripts.push({ url: response.url(), startedAt: request.timing().startTime });
    }
  });
  return { page, scripts };
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await installUsableProbe(context, [MENU_CELL, LANGUAGE_BUTTON, LICENSE_BUTTON, PLAIN_BUTTON]);
  return context;
}

/** Waits until the app's service worker controls the page, so later launches are served by it. */
async function serviceWorkerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

interface FirstLaunch {
  /** Navigation start to the language page usable. */
  firstScreen: number;
  /** Navigation start to the main menu usable, through both first-run pages (tapped as soon as usable). */
  menu: number;
  /** JavaScript files requested before the main menu was usable. */
  scripts: string[];
}

/** The first launch on a fresh profile: the first-run pages are gone through, each tapped once usable. */
async function firstLaunch(
  context: BrowserContext,
  url: string,
): Promise<{ first: FirstLaunch; page: Page }> {
  const { page, scripts } = await throttledPage(context);
  await page.goto(url, { waitUntil: 'commit' });
  const firstScreen = await tapWhenUsable(page, LANGUAGE_BUTTON);
  await tapWhenUsable(page, LICENSE_BUTTON);
  const menu = await usableAfterNavigation(page, MENU_CELL);
  return { first: { firstScreen, menu, scripts: await scriptsBefore(page, scripts, menu) }, page };
}

/**
 * The language page's cumulative layout shift on a first launch of its own (a fresh profile): from the
 * navigation until `LAYOUT_SETTLE_MS` after the page is usable, without a tap.
 */
async function languagePageLayoutShift(browser: Browser, url: string): Promise<number> {
  const context = await newContext(browser);
  const { page } = await throttledPage(context);
  await recordLayoutShifts(page);
  await page.goto(url, { waitUntil: 'commit' });
  const usableAt = await usableAfterNavigation(page, LANGUAGE_BUTTON);
  const shift = await layoutShiftUntil(page, usableAt, LAYOUT_SETTLE_MS);
  await context.close();
  return shift;
}

/** A later launch: the app opened again in a new tab of the same profile. */
async function laterLaunch(
  context: BrowserContext,
  url: string,
  selector = MENU_CELL,
): Promise<{ time: number; page: Page; scripts: string[]; probeMs: number }> {
  const { page, scripts } = await throttledPage(context);
  await page.goto(url, { waitUntil: 'commit' });
  const time = await usableAfterNavigation(page, selector);
  const probeMs = await page.evaluate(() => window.probeMs);
  return { time, page, scripts: await scriptsBefore(page, scripts, time), probeMs };
}

/** One page turn: key press until the next page is shown and the track has come to rest, and its long tasks. */
interface PageTurn {
  ms: number;
  longTasks: number[];
  /** Where each long task started, in ms after the turn began (in the order of `longTasks`). */
  longTaskStarts: number[];
}

/** How a page is turned: the arrow key, or a finger dragged two thirds of the width to the left. */
type TurnBy = 'key' | 'swipe';
const SWIPE_STEPS = 8;
const PAGED_SWIPES = 20;

/**
 * Pages on `count` times with the arrow key. Each turn is timed from the key press until the next question is
 * the current page and no animation of the pager runs any more (the slide is a CSS transition of the track).
 */
async function pageThrough(page: Page, count: number, by: TurnBy = 'key'): Promise<PageTurn[]> {
  const current =
    '[data-testid="questions-pager"] .questions-pager-page[data-current="true"] [data-testid="question-page"]';
  const turns: PageTurn[] = [];
  const touch = by === 'swipe' ? await page.context().newCDPSession(page) : undefined;
  const { width, height } = page.viewportSize() ?? PHONE.viewport;
  for (let i = 0; i < count; i++) {
    const before = await page.locator(current).getAttribute('data-question-id');
    const start = await page.evaluate(() => performance.now());
    if (touch) {
      // A finger on the answers' half of the page, moved a frame's time apart, then lifted.
      const from = { x: width * 0.85, y: height * 0.6 };
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
      for (let step = 1; step <= SWIPE_STEPS; step++) {
        const x = from.x - (width * (2 / 3) * step) / SWIPE_STEPS;
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from.y }] });
        await page.waitForTimeout(16);
      }
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } else {
      await page.keyboard.press('ArrowRight');
    }
    const end = await page.waitForFunction(
      ([selector, previous]) => {
        const shown = document.querySelector(selector);
        if (!shown || shown.getAttribute('data-question-id') === previous) return false;
        const pager = shown.closest('[data-testid="questions-pager"]');
        const resting = (pager?.getAnimations({ subtree: true }) ?? []).every(
          (animation) =>
            animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
        );
        return resting ? performance.now() : false;
      },
      [current, before] as const,
      { polling: 'raf' },
    );
    const ms = ((await end.jsonValue()) as number) - start;
    // The neighbours are built once the browser is idle after the turn: wait for it, so they count too.
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })));
    const longTaskStarts = await page.evaluate(
      (from) => window.longTasks.filter((task) => task.start >= from).map((task) => task.start - from),
      start,
    );
    turns.push({ ms, longTasks: await longTasksSince(page, start), longTaskStarts });
  }
  await touch?.detach();
  return turns;
}

function gzipBytes(siteRoot: string, urls: string[]): { total: number; files: [string, number][] } {
  const files = urls.map((url): [string, number] => {
    const relative = decodeURIComponent(new URL(url).pathname).replace(/^\//, '');
    const bytes = gzipSync(readFileSync(path.join(siteRoot, relative)), { level: 9 }).length;
    return [relative, bytes];
  });
  return { total: files.reduce((sum, [, bytes]) => sum + bytes, 0), files };
}

interface Row {
  figure: string;
  value: number;
  unit: 'ms' | 'KB';
  /** The plain page's figure to compare with; rows of the app alone (lists, paging) have none. */
  plain?: number;
}

function printTable(rows: Row[], plainNote: string): void {
  const head = ['Figure', 'Tessera', 'Plain page', 'Ratio'];
  const body = rows.map((row) => [
    row.figure,
    row.unit === 'ms' ? `${Math.round(row.value)} ms` : `${row.value.toFixed(1)} KB`,
    row.plain === undefined
      ? ''
      : row.unit === 'ms'
        ? `${Math.round(row.plain)} ms`
        : `${row.plain.toFixed(2)} KB`,
    row.plain === undefined ? '' : `${(row.value / row.plain).toFixed(2)}×`,
  ]);
  const widths = head.map((_, column) => Math.max(...[head, ...body].map((line) => line[column].length)));
  const line = (cells: string[]) =>
    `| ${cells.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join(' | ')} |`;
  console.log(line(head));
  console.log(
    `|${widths.map((width, column) => (column === 0 ? `:${'-'.repeat(width + 1)}` : `${'-'.repeat(width + 1)}:`)).join('|')}|`,
  );
  for (const cells of body) console.log(line(cells));
  console.log(plainNote);
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'tessera-bench-app-'));
  const site = path.join(work, 'site');
  try {
    console.log(
      `Building the demo app, ${LARGE_COUNT.toLocaleString('en')}- and ${HUGE_COUNT.toLocaleString('en')}-question copies and a plain page in ${work} …`,
    );
    await buildApp({ app: path.resolve('apps/demo'), out: path.join(site, 'demo') });
    const large = makeLargeApp({
      into: path.join(work, 'apps'),
      name: 'large',
      count: LARGE_COUNT,
      firstCellSize: LIST_SIZE,
    });
    await buildApp({ app: large, out: path.join(site, 'large') });
    const huge = makeLargeApp({
      into: path.join(work, 'apps'),
      name: 'huge',
      count: HUGE_COUNT,
      firstCellSize: LIST_SIZE,
    });
    await buildApp({ app: huge, out: path.join(site, 'huge') });
    writePlainPage(path.join(site, 'plain'));
    const { server, url } = await serveStatic(site, 0);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      headless: true,
    });
    const loadBefore = loadavg();
    const demoUrl = `${url}demo/index.html`;
    const largeUrl = `${url}large/index.html`;
    const hugeUrl = `${url}huge/index.html`;
    const plainUrl = `${url}plain/index.html`;

    const samples: Record<string, number[]> = {};
    const add = (name: string, value: number) => (samples[name] ??= []).push(value);
    // The page turns that had a long task, to tell which turns they are (the first ones, a picture, a reply…).
    const longTurns: { run: number; by: TurnBy; index: number; turn: PageTurn }[] = [];
    const noteLongTurn = (run: number, by: TurnBy, index: number, turn: PageTurn) => {
      if (turn.longTasks.length > 0) longTurns.push({ run, by, index, turn });
    };
    let firstScripts: string[] = [];
    let laterScripts: string[] = [];
    const addListOpening = (name: string, opening: ListOpening, longTasks: number[]) => {
      add(`${name}Drawn`, opening.drawn);
      add(name, opening.atRest);
      add(`${name}Longest`, Math.max(0, ...longTasks));
      add(
        `${name}LongTotal`,
        longTasks.reduce((sum, task) => sum + task, 0),
      );
    };

    for (let run = 0; run < RUNS; run++) {
      console.log(`Run ${run + 1} of ${RUNS} …`);
      // First launches, each on a fresh profile; the apps are then opened once more to warm up, with
      // their service worker in control.
      const plainContext = await newContext(browser);
      const plainFirst = await laterLaunch(plainContext, plainUrl, PLAIN_BUTTON);
      add('plainFirst', plainFirst.time);
      await plainFirst.page.close();
      const demoContext = await newContext(browser);
      const demo = await firstLaunch(demoContext, demoUrl);
      add('demoFirstScreen', demo.first.firstScreen);
      add('demoFirst', demo.first.menu);
      firstScripts = demo.first.scripts;
      const largeContext = await newContext(browser);
      const large = await firstLaunch(largeContext, largeUrl);
      add('largeFirstScreen', large.first.firstScreen);
      add('largeFirst', large.first.menu);
      const hugeContext = await newContext(browser);
      const hugeFirst = await firstLaunch(hugeContext, hugeUrl);
      add('hugeFirstScreen', hugeFirst.first.firstScreen);
      add('hugeFirst', hugeFirst.first.menu);
      await hugeContext.close();
      add('demoLanguageShift', await languagePageLayoutShift(browser, demoUrl));
      add('largeLanguageShift', await languagePageLayoutShift(browser, largeUrl));
      for (const [context, page, appUrl] of [
        [demoContext, demo.page, demoUrl],
        [largeContext, large.page, largeUrl],
      ] as const) {
        await serviceWorkerInControl(page);
        await page.close();
        await (await laterLaunch(context, appUrl)).page.close();
      }
      // Later launches, taking turns, so that a busy moment of the machine falls on all three alike.
      let later: Awaited<ReturnType<typeof laterLaunch>> | undefined;
      for (let turn = 0; turn < LATER_PER_RUN; turn++) {
        const plain = await laterLaunch(plainContext, plainUrl, PLAIN_BUTTON);
        add('plainLater', plain.time);
        await plain.page.close();
        const demoLater = await laterLaunch(demoContext, demoUrl);
        add('demoLater', demoLater.time);
        add('demoLaterProbe', demoLater.probeMs);
        laterScripts = demoLater.scripts;
        await demoLater.page.close();
        await later?.page.close();
        later = await laterLaunch(largeContext, largeUrl);
        add('largeLater', later.time);
      }
      await plainContext.close();
      await demoContext.close();
      if (later === undefined) throw new Error('no later launch of the large catalogue');
      // The list and the pager, on the large catalogue's last launch.
      const list = await listAfterTap(later.page, MENU_CELL, LIST_ROW, FULL_LIST);
      addListOpening('list', list, await longTasksSince(later.page, list.tappedAt));
      const rows = await later.page.locator(LIST_ROW).count();
      if (rows === 0) throw new Error('the 2,000-question list shows no rows');
      // Playwright loads its own script into the page at its first wait for a function (the turns wait for one):
      // now, rather than in the first turn.
      await later.page.waitForFunction(() => true);
      await later.page.locator(LIST_ROW).first().click();
      await later.page
        .locator('[data-testid="questions-pager"] [data-testid="question-page"]')
        .first()
        .waitFor();
      await later.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      for (const [index, turn] of (await pageThrough(later.page, PAGED)).entries()) {
        add('pageTurn', turn.ms);
        add('pageLongest', Math.max(0, ...turn.longTasks));
        add(
          'pageLongTotal',
          turn.longTasks.reduce((sum, task) => sum + task, 0),
        );
        noteLongTurn(run, 'key', index, turn);
      }
      for (const [index, turn] of (await pageThrough(later.page, PAGED_SWIPES, 'swipe')).entries()) {
        add('swipeTurn', turn.ms);
        add('swipeLongest', Math.max(0, ...turn.longTasks));
        noteLongTurn(run, 'swipe', index, turn);
      }
      // The list of all 20,000 questions, opened from the menu of a new later launch.
      await later.page.close();
      later = await laterLaunch(largeContext, largeUrl);
      const largeList = await listAfterTap(later.page, ALL_QUESTIONS_CELL, LIST_ROW, FULL_LIST);
      addListOpening('largeList', largeList, await longTasksSince(later.page, largeList.tappedAt));
      const largeCount = await later.page
        .locator(`${FULL_LIST} [role="listitem"]`)
        .first()
        .getAttribute('aria-setsize');
      if (Number(largeCount) !== LARGE_COUNT)
        throw new Error(`the all-questions list has ${largeCount} rows, not ${LARGE_COUNT}`);
      await largeContext.close();
    }

    const loadAfter = loadavg();
    const firstJs = gzipBytes(site, firstScripts);
    const laterJs = gzipBytes(site, laterScripts);
    const plainJs = gzipBytes(site, [`${url}plain/plain.js`]);
    const m = (name: string) => median(samples[name]);
    const rows: Row[] = [
      {
        figure: 'Later launch to usable main menu, demo catalogue',
        value: m('demoLater'),
        unit: 'ms',
        plain: m('plainLater'),
      },
      {
        figure: `Later launch to usable main menu, ${LARGE_COUNT.toLocaleString('en')} questions`,
        value: m('largeLater'),
        unit: 'ms',
        plain: m('plainLater'),
      },
      {
        figure: 'First launch to usable language page, demo catalogue',
        value: m('demoFirstScreen'),
        unit: 'ms',
        plain: m('plainFirst'),
      },
      {
        figure: 'First launch to usable main menu, demo catalogue',
        value: m('demoFirst'),
        unit: 'ms',
        plain: m('plainFirst'),
      },
      {
        figure: `First launch to usable language page, ${LARGE_COUNT.toLocaleString('en')} questions`,
        value: m('largeFirstScreen'),
        unit: 'ms',
        plain: m('plainFirst'),
      },
      {
        figure: `First launch to usable main menu, ${LARGE_COUNT.toLocaleString('en')} questions`,
        value: m('largeFirst'),
        unit: 'ms',
        plain: m('plainFirst'),
      },
      {
        figure: `First launch to usable language page, ${HUGE_COUNT.toLocaleString('en')} questions`,
        value: m('hugeFirstScreen'),
        unit: 'ms',
        plain: m('plainFirst'),
      },
      {
        figure: `First launch to usable main menu, ${HUGE_COUNT.toLocaleString('en')} questions`,
        value: m('hugeFirst'),
        unit: 'ms',
        plain: m('plainFirst'),
      },
      {
        figure: 'JavaScript before the usable main menu, later launch (gzip -9, worker included)',
        value: laterJs.total / 1024,
        unit: 'KB',
        plain: plainJs.total / 1024,
      },
      {
        figure: 'JavaScript before the usable main menu, first launch (idle-time preloads included)',
        value: firstJs.total / 1024,
        unit: 'KB',
        plain: plainJs.total / 1024,
      },
      ...(
        [
          ['list', LIST_SIZE],
          ['largeList', LARGE_COUNT],
        ] as const
      ).flatMap(([name, size]): Row[] => [
        {
          figure: `Opening a ${size.toLocaleString('en')}-question list (tap to usable rows)`,
          value: m(name),
          unit: 'ms',
        },
        {
          figure: '  tap to rows drawn and taking taps (during the slide)',
          value: m(`${name}Drawn`),
          unit: 'ms',
        },
        { figure: '  its longest task', value: m(`${name}Longest`), unit: 'ms' },
        { figure: '  its long-task time', value: m(`${name}LongTotal`), unit: 'ms' },
      ]),
      {
        figure: `One page turn (arrow key to the next page at rest; median of ${PAGED} turns × ${RUNS} runs)`,
        value: m('pageTurn'),
        unit: 'ms',
      },
      { figure: '  longest task per turn, median', value: m('pageLongest'), unit: 'ms' },
      { figure: '  longest task of all turns', value: Math.max(...samples.pageLongest), unit: 'ms' },
      { figure: '  long-task time per turn, median', value: m('pageLongTotal'), unit: 'ms' },
      {
        figure: `One page turn by swipe (finger down to the next page at rest; median of ${PAGED_SWIPES} turns × ${RUNS} runs)`,
        value: m('swipeTurn'),
        unit: 'ms',
      },
      { figure: '  longest task per swipe, median', value: m('swipeLongest'), unit: 'ms' },
      { figure: '  longest task of all swipes', value: Math.max(...samples.swipeLongest), unit: 'ms' },
    ];
    console.log('');
    console.log(
      `Chromium, phone viewport 390×844, CPU ${CPU_SLOWDOWN}× slower, loopback server without network throttling; median of ${RUNS} runs (later launches: ${RUNS * LATER_PER_RUN}, taking turns).`,
    );
    const load = (figures: number[]) => figures.map((figure) => figure.toFixed(2)).join(' / ');
    console.log(
      `Machine load (1 / 5 / 15 min) before: ${load(loadBefore)}, after: ${load(loadAfter)}; ${cpus().length} CPUs.`,
    );
    printTable(
      rows,
      'Plain page: a static HTML page with a picture, a button and one small script, served the same way; its first or later ' +
        'load to a usable button is the comparison for launches and its script for the JavaScript figure; the list and ' +
        "paging figures are the app's own, with the long tasks (over 50 ms) of the page thread while they ran.\n" +
        'First launch: a fresh profile, through the language and licence pages, each tapped as soon as it is usable.\n' +
        'Later launch: a new tab of the same profile once the service worker is in control (one warm-up launch first); ' +
        'the JavaScript figure counts every script requested until the menu is usable.\n' +
        'Chromium slows down only the page thread: the question store worker (catalogue import, queries) runs at full speed.',
    );
    console.log(
      `Layout shift of the language page (cumulative, from the navigation until ${LAYOUT_SETTLE_MS} ms after it is usable, ` +
        `median of ${RUNS} first launches without a tap): demo catalogue ${m('demoLanguageShift').toFixed(3)}, ` +
        `${LARGE_COUNT.toLocaleString('en')} questions ${m('largeLanguageShift').toFixed(3)}.`,
    );
    console.log(
      `The usable probe's own time in the page until the menu is usable, later launch of the demo catalogue: ` +
        `${m('demoLaterProbe').toFixed(1)} ms (median).`,
    );
    console.log('');
    console.log(
      `Page turns with a long task (${longTurns.length} of ${RUNS * (PAGED + PAGED_SWIPES)}; each task: ms after the key press or the finger's touch + its duration):`,
    );
    for (const { run, by, index, turn } of longTurns) {
      const tasks = turn.longTasks.map(
        (task, at) => `+${Math.round(turn.longTaskStarts[at])}: ${Math.round(task)} ms`,
      );
      console.log(
        `  run ${run + 1}, ${by} turn ${index + 1}: ${tasks.join(', ')} (turn ${Math.round(turn.ms)} ms)`,
      );
    }
    console.log('');
    for (const [title, js] of [
      ['later launch', laterJs],
      ['first launch', firstJs],
    ] as const) {
      console.log(`JavaScript before the usable main menu, ${title}:`);
      for (const [file, bytes] of js.files)
        console.log(`  ${file.padEnd(56)} ${(bytes / 1024).toFixed(1).padStart(6)} KB gzip`);
    }
    await browser.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

commandLineOrExit(() => readCommandLine(COMMANDS.benchApp));
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
