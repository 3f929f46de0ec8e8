/*
 * Runs the question store inside a browser page through `window.storeHarness` and checks that its
 * data outlives a reload. The first `init` imports the catalogue, answers and marks are then
 * written, and after the reload a second `init` must find everything in place. Calls cross into
 * the page through `page.evaluate`, so ids are passed as arguments rather than captured.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO } from './support/app_content';
import { harnessUrl, useBrowser } from './support/browser';

const catalogue = [...DEMO.questions.values()];

async function openHarness(page: Page): Promise<void> {
  await page.goto(harnessUrl('store'));
  await page.waitForFunction(() => window.harnessReady === true);
}

describe('question store in Chromium', () => {
  const browser = useBrowser();

  it('imports the demo catalogue once and keeps counters and marks across a reload', async () => {
    const page = await browser.page();
    const errors: string[] = [];
    // Attached before the first navigation so that errors during loading count too. The listener
    // stays through the reload, and the list is checked at the very end.
    page.on('pageerror', (error) => errors.push(error.message));
    await openHarness(page);

    const progress = await page.evaluate(() => window.storeHarness.init());
    // Progress comes as [done, total] pairs, from nothing done to the whole catalogue.
    expect(progress[0]).toEqual([0, catalogue.length]);
    expect(progress.at(-1)).toEqual([catalogue.length, catalogue.length]);

    const [first, second, third] = catalogue;
    const ids = [first.id, second.id, third.id];
    const fetched = await page.evaluate((wanted) => window.storeHarness.questions(wanted), ids);
    expect(fetched?.map((q) => [q?.id, q?.question, q?.answers])).toEqual(
      [first, second, third].map((q) => [q.id, q.question, q.answers]),
    );

    await page.evaluate((mandatory) => window.storeHarness.setMandatory(2, mandatory), ids);
    await page.evaluate(
      ([a, b]) => {
        // sent without waiting, as the screens do
        window.storeHarness.answer(a, false);
        window.storeHarness.answer(a, true);
        window.storeHarness.answer(a, true);
        window.storeHarness.answer(b, true);
        window.storeHarness.mark(b, true);
        window.storeHarness.mark(a, true);
        window.storeHarness.mark(a, false);
      },
      [first.id, second.id],
    );
    // The unawaited writes must already be visible here, in the order sent: the first question was
    // marked and then unmarked, so only the second remains.
    expect(await page.evaluate(() => window.storeHarness.markedIds())).toEqual([second.id]);

    await page.reload();
    await page.waitForFunction(() => window.harnessReady === true);
    // An empty progress list means that nothing was imported again.
    expect(await page.evaluate(() => window.storeHarness.init())).toEqual([]);
    const afterReload = await page.evaluate((id) => window.storeHarness.question(id), first.id);
    expect(afterReload).toMatchObject({
      answered: 3,
      rightAnswers: 2,
      wrongAnswers: 1,
      answerHistory: [false, true, true],
      progress: 1,
      marked: false,
      mandatory: true,
    });
    expect(await page.evaluate(() => window.storeHarness.markedIds())).toEqual([second.id]);
    // The counts add up to the three mandatory questions: one answered three times, one answered
    // once and one untouched.
    expect(await page.evaluate(() => window.storeHarness.progressCounts())).toEqual([1, 1, 0, 1]);
    expect(await page.evaluate(() => window.storeHarness.previousLicense())).toBe(2);
    expect(await page.evaluate(() => window.storeHarness.emptyRoundTrip())).toBe('MissingPluginException');
    expect(errors).toEqual([]);
  });
});
