// Store benchmark: `npm run bench:store`. Builds the store test page (the real store worker behind the real
// channel), opens it in Chromium with generated catalogues of 2,000, 20,000 and 50,000 questions and prints, each
// the median of five runs on a fresh profile: the first import, a reference import (plain IndexedDB writes of the
// same chunk records in a worker), p50 and p95 of real channel methods over their round trip, the first reads
// after a restart, and the answers of one tab while a second tab follows every change. Prints figures; asserts
// nothing.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { build } from 'vite';

import type { StoreHarness } from '../e2e/harness/store_harness';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import type { CodecValue } from '../src/platform/method_channel';
import { CHUNK_SIZE } from '../src/store/database';
import { commandLineOrExit, COMMANDS, readCommandLine } from './app_args';
import { generateCatalogue, seededRandom } from './bench/catalogue';
import { REFERENCE_IMPORT_WORKER, type ReferenceImport } from './bench/store_reference';
import { serveStatic } from './serve_static';

/**
 * Sets both the measuring order and the columns of the printed tables, so a size added here needs
 * no other change.
 */
const SIZES = [2_000, 20_000, 50_000];
/**
 * An odd number lets the median be the figure of a real run; an even one would average the middle
 * two.
 */
const RUNS = 5;
/** Calls per method and run. */
const CALLS = 200;
/**
 * Counts ids drawn, not distinct ones: randomIds may repeat an id, so a list can name fewer than
 * 2,000 questions.
 */
const LIST = 2_000;
const EXAM = 30;
const FIRST_ROWS = 24;

/**
 * Types for globals read inside page.evaluate callbacks, which run in the browser. Nothing is
 * defined here; openHarness waits for harnessReady before a caller uses storeHarness.
 */
declare global {
  interface Window {
    storeHarness: StoreHarness;
    harnessReady: boolean;
  }
}

/**
 * Passes the generator the picture names q1.png to q50.png, whatever the size.
 */
function catalogue(size: number): string {
  const media = Array.from({ length: 50 }, (_, n) => `q${n + 1}.png`);
  return JSON.stringify({ formatVersion: 1, questions: generateCatalogue(size, media) });
}

/**
 * Sorts a copy, as sort works in place and would reorder the caller's runs, and compares as
 * numbers, as the default order is that of strings. [3, 1, 2] gives 2, [4, 1, 3, 2] gives 2.5, and
 * an empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Takes the nearest rank, so the result is a measured value, not one in between. For 200 values
 * and share 0.95 the rank is 190, index 189; for 20 values it is index 18. Math.max keeps share 0
 * at the first value.
 */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)];
}

/** Per figure, the values of every run. */
class Figures {
  /**
   * Keyed by the figure's printed name, so the strings used in run and in main's tables must match
   * exactly.
   */
  readonly runs = new Map<string, number[]>();

  add(name: string, value: number): void {
    const list = this.runs.get(name) ?? [];
    list.push(value);
    this.runs.set(name, list);
  }

  /** p50 and p95 of one run's calls, each a figure of its own. */
  addTimes(name: string, times: number[]): void {
    // Percentiles are taken within one run. The table then shows the median of the five p50
    // values, not the p50 of all calls pooled.
    this.add(`${name} p50`, percentile(times, 0.5));
    this.add(`${name} p95`, percentile(times, 0.95));
  }

  /**
   * A name never added gives NaN, which prints as "NaN ms" instead of stopping the report.
   */
  median(name: string): number {
    return median(this.runs.get(name) ?? [Number.NaN]);
  }
}

/**
 * Two decimals below ten, none from there on: 3.456 prints as "3.46 ms", 12.4 as "12 ms".
 */
const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;

/**
 * The error listener is attached before navigation, so errors thrown while the page loads are
 * printed too. The url must end in a slash.
 */
async function openHarness(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`${url}store.html`);
  await page.waitForFunction(() => window.harnessReady === true);
  return page;
}

const timeEach = (page: Page, method: string, argsList: unknown[]): Promise<number[]> =>
  page.evaluate(({ m, a }) => window.storeHarness.timeEach(m, a as CodecValue[]), { m: method, a: argsList });

/** Ids drawn from 1..size with a fixed seed. */
function randomIds(size: number, count: number, seed: number): number[] {
  // Draws with replacement, so ids can repeat. A fixed seed gives the same sequence in each run;
  // the callers use 1 to 5 and 10 upwards, so no two draws share one.
  const next = seededRandom(seed);
  return Array.from({ length: count }, () => 1 + Math.floor(next() * size));
}

/** One run at one catalogue size on a fresh profile. */
async function run(
  browser: Browser,
  url: string,
  size: number,
  text: string,
  figures: Figures,
): Promise<void> {
  // A new context has its own empty storage, which makes the first init a real import.
  const context = await browser.newContext();
  // Registered on the context before a page opens, so the first import already gets this catalogue
  // and the second tab is covered as well.
  await context.route('**/content/questions.json', (route) =>
    route.fulfill({ body: text, contentType: 'application/json' }),
  );
  try {
    const page = await openHarness(context, url);
    // Must stay the first store call of the run: later ones work on what this import has stored.
    figures.add('import', await page.evaluate(() => window.storeHarness.timeInit()));
    const all = Array.from({ length: size }, (_, index) => index + 1);
    await page.evaluate((ids) => window.storeHarness.setMandatory(0, ids), all);

    const single = randomIds(size, CALLS, 1).map((questionId) => ({
      questionId,
      skipMandatoryFilter: false,
    }));
    const list = randomIds(size, LIST, 2).sort((a, b) => a - b);
    // The clock runs inside the page, so Playwright's own messaging is not counted. Each trip is
    // awaited before the next starts, so they never queue behind one another.
    const trips = await page.evaluate(async (count) => {
      const times: number[] = [];
      for (let n = 0; n < count; n++) {
        const start = performance.now();
        await window.storeHarness.emptyRoundTrip();
        times.push(performance.now() - start);
      }
      return times;
    }, CALLS);
    figures.addTimes('empty round trip (no store work)', trips);
    // As in the app, whose main menu asks for its counts before anything else.
    await timeEach(page, 'getNumberOfQuestionsForAllProgresses', [null]);
    // These 20 times are dropped; the same ids open the measured list of 200 again.
    await timeEach(page, 'getQuestionWithId', single.slice(0, 20)); // warm-up
    figures.addTimes('getQuestionWithId', await timeEach(page, 'getQuestionWithId', single));
    // 50 exams of 30 ids, each with its own seed (10 to 59), so the calls do not repeat one id
    // list.
    const exams = Array.from({ length: CALLS / 4 }, (_, n) => ({
      questionIds: randomIds(size, EXAM, 10 + n),
    }));
    figures.addTimes(`getQuestionsWithIds, ${EXAM} ids`, await timeEach(page, 'getQuestionsWithIds', exams));
    // All 20 calls ask for the same list, so from the second on they show a repeated read.
    const lists = Array.from({ length: 20 }, () => ({ questionIds: list }));
    figures.addTimes(`getQuestionsWithIds, ${LIST} ids`, await timeEach(page, 'getQuestionsWithIds', lists));
    figures.addTimes(`getQuestionListRows, ${LIST} ids`, await timeEach(page, 'getQuestionListRows', lists));
    // The list is sorted, so these are its 24 lowest ids, not a random sample.
    const firstRows = Array.from({ length: CALLS }, () => ({ questionIds: list.slice(0, FIRST_ROWS) }));
    figures.addTimes(
      `getQuestionListRows, first ${FIRST_ROWS} ids`,
      await timeEach(page, 'getQuestionListRows', firstRows),
    );
    // Alternates the attribute: even positions add to answered, odd ones to rightAnswers, 100
    // calls each.
    const increments = randomIds(size, CALLS, 3).map((questionId, n) => ({
      questionId,
      attribute: n % 2 ? 'AttributeToIncrement.rightAnswers' : 'AttributeToIncrement.answered',
    }));
    figures.addTimes('updateQuestionAttribute', await timeEach(page, 'updateQuestionAttribute', increments));
    const nothing = Array.from({ length: CALLS / 2 }, () => null);
    figures.addTimes(
      'getNumberOfQuestionsForAllProgresses',
      await timeEach(page, 'getNumberOfQuestionsForAllProgresses', nothing),
    );
    figures.addTimes(
      'getDetailTextForCellLeadingTo (unanswered)',
      await timeEach(
        page,
        'getDetailTextForCellLeadingTo',
        nothing.map(() => ({ leadingTo: 'CellLeadingTo.unansweredQuestions' })),
      ),
    );
    // Recorded as one figure for the whole batch, so it has no p50 or p95 and appears in the first
    // table.
    const burst = randomIds(size, 1000, 4).map((questionId) => ({
      questionId,
      attribute: 'AttributeToIncrement.displayed',
    }));
    figures.add(
      '1,000 updateQuestionAttribute in a row',
      await page.evaluate(
        (calls) => window.storeHarness.timeBurst('updateQuestionAttribute', calls as CodecValue[]),
        burst as unknown[],
      ),
    );

    // An answer (answered, then right) while a second tab of the same profile follows every change.
    const answers = randomIds(size, CALLS / 2, 5);
    const answer = (id: number) => [
      { questionId: id, attribute: 'AttributeToIncrement.answered' },
      { questionId: id, attribute: 'AttributeToIncrement.rightAnswers' },
    ];
    // Each answer is sent by an evaluate of its own, but the time recorded is the one timeBurst
    // returns from the page. Both series use the same ids, so they differ by the second tab and by
    // what the first series already wrote.
    const answerTimes = async (tab: Page) => {
      const times: number[] = [];
      for (const id of answers)
        times.push(
          await tab.evaluate(
            (calls) => window.storeHarness.timeBurst('updateQuestionAttribute', calls),
            answer(id),
          ),
        );
      return times;
    };
    figures.addTimes('an answer, one tab', await answerTimes(page));
    // Opened in the same context, because a new one would not share the first tab's storage. It
    // starts after the one-tab series, which must run alone.
    const second = await openHarness(context, url);
    await second.evaluate(async () => {
      await window.storeHarness.init();
      window.storeHarness.followChanges();
    });
    figures.addTimes('an answer, a second tab following', await answerTimes(page));
    // Closed before the restart, so the reads after it are measured with a single tab open.
    await second.close();

    // A restart: a new worker with nothing in memory.
    await page.reload();
    await page.waitForFunction(() => window.harnessReady === true);
    // Not timed itself, so the two figures below leave out the start of the store.
    await page.evaluate(() => window.storeHarness.init());
    figures.add(
      'after a restart, first getQuestionWithId',
      (await timeEach(page, 'getQuestionWithId', [single[0]]))[0],
    );
    // The first call of its kind, but not the first read: the single question above came before
    // it.
    figures.add(
      `after a restart, first getQuestionListRows, ${LIST} ids`,
      (await timeEach(page, 'getQuestionListRows', [{ questionIds: list }]))[0],
    );

    // Runs last and under a database name of its own, in the same profile as the store.
    const reference = await page.evaluate(
      ([source, chunkSize]) =>
        new Promise<ReferenceImport>((resolve, reject) => {
          // The worker's source arrives as text, so it is started from a blob URL. Relative
          // addresses do not resolve against such a URL, hence the absolute catalogue address in
          // the message.
          const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
          worker.onmessage = (event: MessageEvent<ReferenceImport>) => {
            worker.terminate();
            resolve(event.data);
          };
          worker.onerror = (event) => reject(new Error(event.message));
          worker.postMessage({
            url: new URL('content/questions.json', location.href).href,
            name: 'reference-import',
            chunkSize,
          });
        }),
      [REFERENCE_IMPORT_WORKER, CHUNK_SIZE] as const,
    );
    figures.add('reference import', reference.total);
    figures.add('reference import, writes only', reference.write);
  } finally {
    // Also runs when a measurement throws, and discards the profile with its databases.
    await context.close();
  }
}

/**
 * Pads each column to its longest cell, names to the left and figures to the right. Each row needs
 * as many cells as the first.
 */
function printTable(rows: [string, ...string[]][]): void {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const row of rows)
    console.log(
      row
        .map((cell, column) => (column === 0 ? cell.padEnd(widths[0]) : cell.padStart(widths[column])))
        .join('  '),
    );
}

/**
 * Expects the repository root as working directory, as the demo app, the harness and the Vite
 * config are found by relative paths.
 */
async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'tessera-bench-store-'));
  const app = path.join(work, 'app');
  const out = path.join(work, 'site');
  mkdirSync(path.join(app, 'content'), { recursive: true });
  writeFileSync(path.join(app, 'flutter_config.json'), JSON.stringify({ appContentPath: 'content' }));
  copyFileSync('apps/demo/content/config.json', path.join(app, 'content', 'config.json'));
  // The built page gets a small catalogue; each run serves the catalogue of its size in its place.
  writeFileSync(path.join(app, 'content', 'questions.json'), catalogue(10));

  process.env.TESSERA_APP = app;
  process.env.TESSERA_OUT = out;
  const harness = path.resolve('e2e/harness');
  // The output folder lies outside the Vite root, where Vite empties a folder only when told to.
  await build({
    configFile: path.resolve('vite.config.ts'),
    root: harness,
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true, rollupOptions: { input: [path.join(harness, 'store.html')] } },
  });

  const { server, url } = await serveStatic(out, 0);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  // Read after the build and the browser launch, so their load can show in the "before" figures.
  const loadBefore = loadavg();
  const bySize = new Map<number, Figures>();
  try {
    for (const size of SIZES) {
      const text = catalogue(size);
      console.log(`${size} questions (${(text.length / 1024 / 1024).toFixed(1)} MiB): ${RUNS} runs…`);
      const figures = new Figures();
      // Runs go one after another, as parallel ones would compete for the processor and distort
      // each other.
      for (let n = 0; n < RUNS; n++) await run(browser, url, size, text, figures);
      // Stored only once all runs of the size are done. A failing run leaves main before the
      // tables, so the lookup by size below finds every entry.
      bySize.set(size, figures);
    }
  } finally {
    // The browser goes first, then the server it loads from, then the folder that is served.
    await browser.close();
    server.close();
    rmSync(work, { recursive: true, force: true });
  }
  const loadAfter = loadavg();

  const load = (values: number[]) => values.map((value) => value.toFixed(2)).join(' ');
  console.log('');
  console.log(`Load average (1, 5, 15 min) before: ${load(loadBefore)}, after: ${load(loadAfter)}`);
  console.log(
    'Headless Chromium without CPU throttling; the store worker runs at full speed in any case (the browser cannot slow a worker down).',
  );
  console.log(`Each figure is the median of ${RUNS} runs, each run on a fresh profile.`);
  console.log('');
  const sizes = SIZES.map((size) => bySize.get(size) as Figures);
  const header: [string, ...string[]] = ['', ...SIZES.map((size) => `${size.toLocaleString('en')} q.`)];
  const row = (name: string): [string, ...string[]] => [
    name,
    ...sizes.map((figures) => ms(figures.median(name))),
  ];
  printTable([
    header,
    row('import'),
    row('reference import'),
    row('reference import, writes only'),
    row('1,000 updateQuestionAttribute in a row'),
    row('after a restart, first getQuestionWithId'),
    row(`after a restart, first getQuestionListRows, ${LIST} ids`),
  ]);
  console.log('');
  console.log('Round trips of single calls, p50 / p95:');
  // Names without their p50 and p95 endings, which the rows below append as addTimes did.
  const methods = [
    'empty round trip (no store work)',
    'getQuestionWithId',
    `getQuestionsWithIds, ${EXAM} ids`,
    `getQuestionsWithIds, ${LIST} ids`,
    `getQuestionListRows, ${LIST} ids`,
    `getQuestionListRows, first ${FIRST_ROWS} ids`,
    'updateQuestionAttribute',
    'getNumberOfQuestionsForAllProgresses',
    'getDetailTextForCellLeadingTo (unanswered)',
    'an answer, one tab',
    'an answer, a second tab following',
  ];
  printTable([
    header,
    ...methods.map((name): [string, ...string[]] => [
      name,
      ...sizes.map(
        (figures) => `${ms(figures.median(`${name} p50`))} / ${ms(figures.median(`${name} p95`))}`,
      ),
    ]),
  ]);
}

// The result is not used; the call is there to stop on a bad command line before the long work
// starts.
commandLineOrExit(() => readCommandLine(COMMANDS.benchStore));
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
