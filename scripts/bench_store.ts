// Store benchmark: `npm run bench:store`. Builds the store test page against a generated app whose catalogue
// holds 20,000 questions, opens it in Chromium and prints how long the store takes for the import, a
// 2,000-question fetch, 1,000 counter increments in a row and the four progress counts, each in
// milliseconds and as a multiple of an empty round trip over the same channel. Prints figures; asserts nothing.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';
import { build } from 'vite';

import type { StoreHarness } from '../e2e/harness/store_harness';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { commandLineOrExit, COMMANDS, readCommandLine } from './app_args';
import { generateCatalogue, seededRandom } from './bench/catalogue';
import { serveStatic } from './serve_static';

const QUESTIONS = 20_000;
const FETCHED = 2_000;
const INCREMENTS = 1_000;
const ROUND_TRIPS = 200;

declare global {
  interface Window {
    storeHarness: StoreHarness;
    harnessReady: boolean;
  }
}

/** The benchmark's catalogue: the shared seeded generator, mediaPath names that need no files. */
function catalogue(): string {
  const media = Array.from({ length: 50 }, (_, n) => `q${n + 1}.png`);
  return JSON.stringify({ formatVersion: 1, questions: generateCatalogue(QUESTIONS, media) });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'tessera-bench-store-'));
  const app = path.join(work, 'app');
  const out = path.join(work, 'site');
  mkdirSync(path.join(app, 'content'), { recursive: true });
  writeFileSync(path.join(app, 'flutter_config.json'), JSON.stringify({ appContentPath: 'content' }));
  copyFileSync('apps/demo/content/config.json', path.join(app, 'content', 'config.json'));
  const text = catalogue();
  writeFileSync(path.join(app, 'content', 'questions.json'), text);
  console.log(`Catalogue: ${QUESTIONS} questions, ${(text.length / 1024 / 1024).toFixed(1)} MiB`);

  process.env.TESSERA_APP = app;
  process.env.TESSERA_OUT = out;
  const harness = path.resolve('e2e/harness');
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
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(`${url}store.html`);
    await page.waitForFunction(() => window.harnessReady === true);

    const next = seededRandom(7);
    const fetchIds = Array.from({ length: FETCHED }, () => 1 + Math.floor(next() * QUESTIONS));
    const incrementIds = Array.from({ length: INCREMENTS }, () => 1 + Math.floor(next() * QUESTIONS));
    const allIds = Array.from({ length: QUESTIONS }, (_, index) => index + 1);

    const importMs = await page.evaluate(() => window.storeHarness.timeInit());
    await page.evaluate(() => window.storeHarness.timeEmptyRoundTrips(20)); // warm-up
    const trips = await page.evaluate((count) => window.storeHarness.timeEmptyRoundTrips(count), ROUND_TRIPS);
    // One trip is shorter than the page clock's resolution, so most single timings read 0: the figure is the
    // whole time of all trips spread over them.
    const trip = trips.reduce((sum, ms) => sum + ms, 0) / trips.length;
    await page.evaluate((ids) => window.storeHarness.setMandatory(0, ids), allIds);

    const fetches: number[] = [];
    for (let run = 0; run < 5; run++) {
      fetches.push(await page.evaluate((ids) => window.storeHarness.timeQuestionsWithIds(ids), fetchIds));
    }
    const incrementsMs = await page.evaluate((ids) => window.storeHarness.timeIncrements(ids), incrementIds);
    const counts: number[] = [];
    for (let run = 0; run < 5; run++)
      counts.push(await page.evaluate(() => window.storeHarness.timeProgressCounts()));
    const progress = await page.evaluate(() => window.storeHarness.progressCounts());
    // The lists and counts read one learning row per question met; the worst case is every question met.
    await page.evaluate((ids) => window.storeHarness.timeIncrements(ids), allIds);
    const countsAllMet: number[] = [];
    for (let run = 0; run < 5; run++)
      countsAllMet.push(await page.evaluate(() => window.storeHarness.timeProgressCounts()));

    const rows: [string, number][] = [
      [`import of ${QUESTIONS} questions (first setupRealm)`, importMs],
      [`getQuestionsWithIds, ${FETCHED} ids (median of 5)`, median(fetches)],
      [`${INCREMENTS} updateQuestionAttribute calls in a row`, incrementsMs],
      [`  per call`, incrementsMs / INCREMENTS],
      ['getNumberOfQuestionsForAllProgresses (median of 5)', median(counts)],
      [`  the same with all ${QUESTIONS} questions met`, median(countsAllMet)],
    ];
    console.log(`Empty round trip over the channel: mean ${trip.toFixed(3)} ms of ${ROUND_TRIPS}`);
    const width = Math.max(...rows.map(([name]) => name.length));
    for (const [name, ms] of rows) {
      console.log(
        `${name.padEnd(width)}  ${ms.toFixed(1).padStart(9)} ms  ${(ms / trip).toFixed(0).padStart(7)} x round trip`,
      );
    }
    console.log(`Progress counts after the run (green, yellow, red, none): ${progress.join(', ')}`);
  } finally {
    await browser.close();
    server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

commandLineOrExit(() => readCommandLine(COMMANDS.benchStore));
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
