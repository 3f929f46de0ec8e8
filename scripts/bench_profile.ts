// Where the page's time goes: `npx tsx scripts/bench_profile.ts [--large] [--first | --list | --page] [--no-build] [--calls]`.
// Builds the demo app (or with --large a copy with 20,000 questions), opens it in a phone-sized Chromium tab with
// the CPU slowed down 4× and records one moment with the CPU profiler and a trace: by default a later launch until
// the main menu is usable; --first the first launch until the language page is usable; --list opening the
// first menu cell's question list; --page the first arrow-key page turn of the pager opened from that list's
// first row (pressed as soon as the pager shows, as `npm run bench:app` does; tasks timed from the press). Prints
// the time, the page's performance marks (add `performance.mark` calls to the code while you look), the files
// loaded, the page thread's tasks with what they did, and the functions with the most self time (built without
// minifying, they keep their names). With --calls it also prints, for each long task, the functions it spent its
// time in.
// A script that prints figures; it asserts nothing.
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { type BrowserContext, chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { makeLargeApp } from './bench/catalogue';
import { installUsableProbe, usableAfterNavigation, usableAfterTap } from './bench/usable';
import { buildApp } from './build';
import { serveStatic } from './serve_static';

const FLAGS = ['--large', '--first', '--list', '--page', '--no-build', '--calls'] as const;
const MENU_CELL = '[data-testid="main-menu"] [data-testid="menu-cell-0-0"]';
const LANGUAGE_BUTTON = '[data-testid="language-select"] .tessera-choice-button';
const LICENSE_BUTTON = '[data-testid="license-type-select"] [data-testid="choice-license-0"]';
const LIST_ROW = '[data-testid="overview-list"][data-type="questions"] [data-testid="question-tile"]';
const PAGER_PAGE = '[data-testid="questions-pager"] [data-testid="question-page"]';
/** The performance mark --page sets just before its key press. */
const TURN_MARK = 'turn';
/** Tasks of the page thread shorter than this are left out of the list. */
const SHOWN_TASK_MS = 8;
const TOP_FUNCTIONS = 30;
/** Tasks whose calls --calls shows: the long ones. */
const LONG_TASK_MS = 50;
/** Functions --calls shows per task. */
const TASK_FUNCTIONS = 45;
/** The kinds of work inside a task that are named in its line. */
const WORK_KINDS = new Set([
  'ParseHTML',
  'EvaluateScript',
  'v8.compileModule',
  'v8.evaluateModule',
  'FunctionCall',
  'RunMicrotasks',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'HandlePostMessage',
  'EventDispatch',
  'UpdateLayoutTree',
  'Layout',
  'Paint',
  'MinorGC',
  'MajorGC',
]);

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface CpuProfile {
  nodes: { id: number; callFrame: CallFrame; children?: number[] }[];
  /** The clock of the trace's events, in microseconds. */
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string } };
}

/** A stretch of the page thread, in the trace's clock (microseconds). */
interface Span {
  ts: number;
  dur: number;
}

function fileOf(url: string): string {
  return url.split('/').pop() ?? '';
}

/**
 * The page's main thread: the renderer thread that loaded the app's page (the browser's own pages, such as its
 * address bar popup, run in renderers too), else the busiest renderer thread.
 */
function pageThread(events: TraceEvent[]): TraceEvent | undefined {
  const threads = events.filter(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const loadedPage = (thread: TraceEvent) =>
    events.some(
      (event) =>
        event.pid === thread.pid &&
        event.tid === thread.tid &&
        event.name === 'CommitLoad' &&
        event.args?.data?.url?.startsWith('http') === true,
    );
  const size = (thread: TraceEvent) =>
    events.filter((event) => event.pid === thread.pid && event.tid === thread.tid).length;
  return threads.find(loadedPage) ?? threads.sort((a, b) => size(b) - size(a))[0];
}

/**
 * Prints the page thread's tasks, each with the time spent in the kinds of work inside it, and returns the long
 * ones with the time of the navigation's start.
 */
function printTasks(events: TraceEvent[]): { origin: number; long: Span[] } {
  const main = pageThread(events);
  if (main === undefined) return { origin: 0, long: [] };
  const own = events.filter((event) => event.pid === main.pid && event.tid === main.tid && event.ph === 'X');
  // Times from the navigation's start, or from the key press of --page, or from the recording's start.
  const navigation = events.find(
    (event) => event.name === 'navigationStart' && event.pid === main.pid && event.tid === main.tid,
  );
  const turn = events.find((event) => event.name === TURN_MARK);
  const origin = navigation?.ts ?? turn?.ts ?? own[0]?.ts ?? 0;
  console.log(`Tasks of the page thread over ${SHOWN_TASK_MS} ms (start+duration in ms):`);
  const long: Span[] = [];
  for (const task of own.filter(
    (event) => event.name === 'RunTask' && (event.dur ?? 0) > SHOWN_TASK_MS * 1000,
  )) {
    if ((task.dur ?? 0) > LONG_TASK_MS * 1000) long.push({ ts: task.ts, dur: task.dur ?? 0 });
    const end = task.ts + (task.dur ?? 0);
    const kinds = new Map<string, number>();
    for (const event of own) {
      if (event.ts < task.ts || event.ts >= end || !WORK_KINDS.has(event.name)) continue;
      const script = event.args?.data?.url;
      const label = script ? `${event.name}(${fileOf(script)})` : event.name;
      kinds.set(label, (kinds.get(label) ?? 0) + (event.dur ?? 0) / 1000);
    }
    const parts = [...kinds].filter(([, ms]) => ms >= 2).map(([label, ms]) => `${label} ${ms.toFixed(0)}`);
    const start = ((task.ts - origin) / 1000).toFixed(0);
    console.log(`  ${start}+${((task.dur ?? 0) / 1000).toFixed(0)}: ${parts.join(', ')}`);
  }
  return { origin, long };
}

function frameName(frame: CallFrame): string {
  return `${frame.functionName || '(anonymous)'} ${fileOf(frame.url)}:${frame.lineNumber + 1}`;
}

/**
 * For each task, the functions it spent the most time in: the time in each function and what it called (a
 * recursive function counted once per sample), and its own time, both in ms.
 */
function printTaskFunctions(profile: CpuProfile, tasks: readonly Span[], origin: number): void {
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parentOf.set(child, node.id);
  const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  let at = profile.startTime;
  const samples = profile.samples.map((id, index) => {
    at += profile.timeDeltas[index] ?? 0;
    return { at, id, ms: (profile.timeDeltas[index] ?? 0) / 1000 };
  });
  for (const task of tasks) {
    const within = new Map<string, { total: number; self: number }>();
    for (const sample of samples) {
      if (sample.at < task.ts || sample.at >= task.ts + task.dur) continue;
      const seen = new Set<string>();
      for (let node: number | undefined = sample.id; node !== undefined; node = parentOf.get(node)) {
        const frame = frames.get(node);
        if (frame === undefined || frame.functionName === '(root)') continue;
        const name = frameName(frame);
        const times = within.get(name) ?? { total: 0, self: 0 };
        if (node === sample.id) times.self += sample.ms;
        if (!seen.has(name)) times.total += sample.ms;
        seen.add(name);
        within.set(name, times);
      }
    }
    const start = ((task.ts - origin) / 1000).toFixed(0);
    console.log(`Functions of the task at ${start}+${(task.dur / 1000).toFixed(0)} (total / own ms):`);
    for (const [name, times] of [...within].sort((a, b) => b[1].total - a[1].total).slice(0, TASK_FUNCTIONS))
      console.log(`  ${times.total.toFixed(1).padStart(7)} ${times.self.toFixed(1).padStart(6)}  ${name}`);
  }
}

function printSelfTimes(profile: CpuProfile): void {
  const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const totals = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const frame = frames.get(id);
    if (frame === undefined) return;
    const name = frameName(frame);
    totals.set(name, (totals.get(name) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
  });
  console.log('Most self time:');
  for (const [name, ms] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, TOP_FUNCTIONS))
    console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${name}`);
}

async function printPage(page: Page): Promise<void> {
  const seen = await page.evaluate(() => ({
    marks: performance.getEntriesByType('mark').map((mark) => `${mark.name} ${mark.startTime.toFixed(0)}`),
    longTasks: window.longTasks.map((task) => `${task.start.toFixed(0)}+${task.duration.toFixed(0)}`),
    files: performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .map(
        (entry) =>
          `${entry.name.split('/').pop()} ${entry.startTime.toFixed(0)}–${entry.responseEnd.toFixed(0)}`,
      ),
  }));
  console.log(`Long tasks: ${seen.longTasks.join(', ')}`);
  console.log(`Marks: ${seen.marks.join('; ')}`);
  console.log(`Files: ${seen.files.join('; ')}`);
}

/** Records what `run` makes the page do: a CPU profile and a trace of the page's threads. */
async function recorded(
  context: BrowserContext,
  page: Page,
  run: () => Promise<void>,
): Promise<{ profile: CpuProfile; events: TraceEvent[] }> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: [
        'toplevel',
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        // The navigation's start, by the page's clock.
        'blink.user_timing',
      ],
    },
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.start');
  await run();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  await cdp.send('Tracing.end');
  await complete;
  return { profile, events };
}

async function main(): Promise<void> {
  const flags = process.argv.slice(2);
  const unknown = flags.filter((flag) => !(FLAGS as readonly string[]).includes(flag));
  if (unknown.length > 0) {
    console.error(`Unknown: ${unknown.join(' ')}. Takes ${FLAGS.join(' ')}.`);
    process.exit(2);
  }
  const large = flags.includes('--large');
  const site = path.resolve('.bench-profile');
  const name = large ? 'large' : 'demo';
  if (!flags.includes('--no-build') || !existsSync(path.join(site, name))) {
    mkdirSync(site, { recursive: true });
    const app = large
      ? makeLargeApp({ into: path.join(site, 'apps'), name, count: 20_000, firstCellSize: 2_000 })
      : path.resolve('apps/demo');
    // Not minified, so the profile names the app's own functions.
    process.env.TESSERA_MINIFY = 'false';
    await buildApp({ app, out: path.join(site, name) });
  }
  const { server, url } = await serveStatic(site, 0);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  await installUsableProbe(context, [MENU_CELL, LANGUAGE_BUTTON, LICENSE_BUTTON]);
  const appUrl = `${url}${name}/index.html`;
  let page = await context.newPage();
  let took = 0;
  const launch = async (target: string) => {
    await page.goto(appUrl, { waitUntil: 'commit' });
    took = await usableAfterNavigation(page, target);
  };
  /** A later launch in a new tab, as the learner's next visit. */
  const newTab = async () => {
    await page.close();
    page = await context.newPage();
  };
  let recording: Awaited<ReturnType<typeof recorded>>;
  if (flags.includes('--first')) {
    recording = await recorded(context, page, () => launch(LANGUAGE_BUTTON));
  } else {
    // The first run, then two launches that warm up the service worker's cache.
    await page.goto(appUrl);
    await page.locator(LANGUAGE_BUTTON).first().click();
    await page.locator(LICENSE_BUTTON).click();
    await page.locator(MENU_CELL).waitFor({ timeout: 120_000 });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    for (let warm = 0; warm < 2; warm++) {
      await newTab();
      await launch(MENU_CELL);
    }
    await newTab();
    if (flags.includes('--list')) {
      await launch(MENU_CELL);
      await page.waitForTimeout(2000);
      recording = await recorded(context, page, async () => {
        took = (await usableAfterTap(page, MENU_CELL, LIST_ROW)).ms;
      });
    } else if (flags.includes('--page')) {
      await launch(MENU_CELL);
      await page.waitForTimeout(2000);
      // Recorded from the tap on the menu, so the pager opens slowed down as in the bench.
      recording = await recorded(context, page, async () => {
        await page.locator(MENU_CELL).click();
        // Playwright loads its own script into the page at its first wait for a function: before the turn.
        await page.waitForFunction(() => true);
        await page.locator(LIST_ROW).first().click();
        await page.locator(PAGER_PAGE).first().waitFor();
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        const start = await page.evaluate((mark) => performance.mark(mark).startTime, TURN_MARK);
        await page.keyboard.press('ArrowRight');
        // Until the second page is in view and at rest, as the bench times a turn.
        const turned = await page.waitForFunction(
          () => {
            const viewport = document.querySelector('[data-testid="pager-viewport"]');
            const resting = (viewport?.getAnimations({ subtree: true }) ?? []).every(
              (animation) =>
                animation.playState !== 'running' ||
                animation.effect?.getComputedTiming().endTime === Infinity,
            );
            return viewport?.getAttribute('data-position') === '1' && resting ? performance.now() : false;
          },
          undefined,
          { polling: 'raf' },
        );
        took = ((await turned.jsonValue()) as number) - start;
        // The neighbours built after the turn.
        await page.waitForTimeout(1500);
      });
    } else {
      recording = await recorded(context, page, () => launch(MENU_CELL));
    }
  }
  console.log(`${flags.includes('--page') ? 'Turned' : 'Usable'} after ${took.toFixed(0)} ms`);
  await printPage(page);
  const tasks = printTasks(recording.events);
  printSelfTimes(recording.profile);
  if (flags.includes('--calls')) printTaskFunctions(recording.profile, tasks.long, tasks.origin);
  await browser.close();
  server.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
