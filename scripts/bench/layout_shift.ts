// Layout shift for the app benchmark: how far a screen's content moves while it comes up, as the browser scores it.
import type { Page } from 'playwright-core';

declare global {
  interface Window {
    /** The layout shifts of the page so far that no input caused: time by the page's clock and score. */
    layoutShifts: { at: number; score: number }[];
  }
}

/** Records the page's layout shifts from the document's creation on; call before the page's first navigation. */
export async function recordLayoutShifts(page: Page): Promise<void> {
  // Plain source text, as the usable probe: the page runs it exactly as written.
  await page.addInitScript({
    content: `(() => {
      window.layoutShifts = [];
      try {
        new PerformanceObserver(function (list) {
          for (const entry of list.getEntries()) {
            if (!entry.hadRecentInput) window.layoutShifts.push({ at: entry.startTime, score: entry.value });
          }
        }).observe({ type: 'layout-shift', buffered: true });
      } catch (error) { /* a browser without layout-shift timing reports none */ }
    })();`,
  });
}

/**
 * The cumulative layout shift of `page` from its navigation until `settleMs` after `usableAt` (the page's clock):
 * waits until then, so the shifts of late pictures and fonts count too.
 */
export async function layoutShiftUntil(page: Page, usableAt: number, settleMs: number): Promise<number> {
  const until = usableAt + settleMs;
  await page.waitForFunction((at) => performance.now() >= at, until, { polling: 100 });
  return page.evaluate(
    (at) =>
      window.layoutShifts.filter((shift) => shift.at <= at).reduce((sum, shift) => sum + shift.score, 0),
    until,
  );
}
