// In-page timing for the app benchmark: when an element becomes usable, measured by the page's own clock.
import type { BrowserContext, ConsoleMessage, Page } from 'playwright-core';

/** The console line by which the probe reports a watched element usable: the prefix, then JSON. */
const USABLE_REPORT = 'tessera-usable ';

/** Where and when a watched element became usable: by the page's clock, and the middle of its part on screen. */
interface UsableReport {
  selector: string;
  at: number;
  x: number;
  y: number;
}

/** Per page, the reports of its current document, and who waits for which selector. */
interface UsableReports {
  seen: Map<string, UsableReport>;
  waiting: Map<string, ((report: UsableReport) => void)[]>;
}

const reportsOf = new WeakMap<Page, UsableReports>();

declare global {
  interface Window {
    /**
     * Resolves with performance.now() once an element matching `selector` is usable; with `moving`, already
     * while its screen is still sliding in (drawn, on top and taking taps).
     */
    whenUsable(selector: string, moving?: boolean): Promise<number>;
    /** performance.now() of the last click the page received. */
    lastClickAt: number;
    /** For each watched selector, performance.now() when it first became usable. */
    usableTimes: Record<string, number>;
    /** For each selector found usable, the middle of its part on screen, where a tap lands on it. */
    usablePoints: Record<string, { x: number; y: number }>;
    /** Milliseconds the usable probe itself has run in the page so far. */
    probeMs: number;
    /** The long tasks (over 50 ms) of the page so far: start and duration by the page's clock. */
    longTasks: { start: number; duration: number }[];
  }
}

/**
 * Installs `whenUsable` in every page of the context, before any of the page's own scripts run, and watches
 * `watched` from the document's creation on, so a launch is timed from the navigation's start. An element
 * is usable once it is laid out on screen, the topmost element at the middle of its part on screen (so a tap
 * lands on it, not on a splash or a dialog), and neither it nor its screen is still in a finite animation (a
 * sliding page).
 * Checked once per animation frame from the first frame an element matches on, after the browser's own layout of
 * that frame, so that the probe makes the page do no work it would not do anyway.
 */
export async function installUsableProbe(context: BrowserContext, watched: readonly string[]): Promise<void> {
  context.on('page', hearReports);
  // Plain source text: the page gets the code exactly as written, without helpers a TypeScript runner adds.
  await context.addInitScript({
    content: `(() => {
      const selectors = ${JSON.stringify(watched)};
      window.lastClickAt = -1;
      window.longTasks = [];
      try {
        new PerformanceObserver(function (list) {
          for (const entry of list.getEntries()) window.longTasks.push({ start: entry.startTime, duration: entry.duration });
        }).observe({ type: 'longtask', buffered: true });
      } catch (error) { /* a browser without long-task timing reports none */ }
      document.addEventListener('click', () => { window.lastClickAt = performance.now(); }, { capture: true });
      function settled(element) {
        const screen = element.closest('.tessera-screen') || element;
        return screen.getAnimations({ subtree: true }).every(function (animation) {
          return animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity;
        });
      }
      function usable(element, moving) {
        const rect = element.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0 || rect.bottom <= 0 || rect.top >= innerHeight) return false;
        // The middle of the part on screen: a screen sliding in takes taps on what is in view already.
        const left = Math.max(0, rect.left);
        const right = Math.min(innerWidth, rect.right);
        if (right <= left) return false;
        const x = left + (right - left) / 2;
        const top = Math.max(0, rect.top);
        const y = top + (Math.min(innerHeight, rect.bottom) - top) / 2;
        const hit = document.elementFromPoint(x, y);
        if (!hit || !element.contains(hit) || element.closest('[inert]')) return false;
        if (!moving && !settled(element)) return false;
        lastPoint = { x: x, y: y };
        return true;
      }
      let lastPoint = { x: 0, y: 0 };
      // Where the probe spends its own time in the page (its callbacks), to show it stays out of the figures.
      window.probeMs = 0;
      function timed(work) {
        const start = performance.now();
        try { work(); } finally { window.probeMs += performance.now() - start; }
      }
      // Until an element matches, the probe waits for the document to change instead of checking every frame.
      const waiting = new Set();
      new MutationObserver(function () {
        for (const probe of waiting) probe.nextFrame();
      }).observe(document, { childList: true, subtree: true, attributes: true });
      window.whenUsable = function (selector, moving) {
        return new Promise(function (resolve) {
          let frame = 0;
          // Positions are read in a resize observer's callback, which the browser calls once it has laid the
          // frame out: read in the probe's own frame callback, they would make it lay the page out there.
          const laidOut = new ResizeObserver(function (entries) {
            timed(function () {
              for (const entry of entries) {
                if (frame === -1) return;
                if (entry.target.isConnected && usable(entry.target, moving)) finish();
              }
            });
          });
          const probe = {
            nextFrame: function () {
              if (frame === 0) frame = requestAnimationFrame(onFrame);
            },
          };
          function finish() {
            window.usablePoints[selector] = lastPoint;
            resolve(performance.now());
            cancelAnimationFrame(frame);
            frame = -1;
            laidOut.disconnect();
            waiting.delete(probe);
          }
          function onFrame() {
            frame = 0;
            timed(function () {
              const found = document.querySelectorAll(selector);
              if (found.length === 0) {
                waiting.add(probe);
                return;
              }
              waiting.delete(probe);
              // Observing anew reports every rendered element of a size once this frame is laid out.
              laidOut.disconnect();
              for (const element of found) laidOut.observe(element);
              // A slide ends and a splash goes without a change of the elements: look again next frame.
              probe.nextFrame();
            });
          }
          probe.nextFrame();
        });
      };
      window.usableTimes = {};
      window.usablePoints = {};
      for (const selector of selectors) {
        window.whenUsable(selector).then(function (at) {
          window.usableTimes[selector] = at;
          // Told on the console, which the benchmark hears without running anything in the page.
          console.debug(${JSON.stringify(USABLE_REPORT)} + JSON.stringify({ selector: selector, at: at, x: window.usablePoints[selector].x, y: window.usablePoints[selector].y }));
        });
      }
    })();`,
  });
}

/** Keeps the usable reports of `page`'s current document, from before its first navigation. */
function hearReports(page: Page): void {
  const reports: UsableReports = { seen: new Map(), waiting: new Map() };
  reportsOf.set(page, reports);
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) reports.seen.clear();
  });
  page.on('console', (message: ConsoleMessage) => {
    const text = message.text();
    if (!text.startsWith(USABLE_REPORT)) return;
    const report = JSON.parse(text.slice(USABLE_REPORT.length)) as UsableReport;
    reports.seen.set(report.selector, report);
    for (const resolve of reports.waiting.get(report.selector) ?? []) resolve(report);
    reports.waiting.delete(report.selector);
  });
}

/**
 * The report of the watched `selector` in the page's current document, once there is one. Heard on the console:
 * asking the page (Playwright's waiting functions) would load Playwright's own script into it while it starts up.
 */
function usableReport(page: Page, selector: string): Promise<UsableReport> {
  const reports = reportsOf.get(page);
  if (!reports) throw new Error('The page was opened before the usable probe was installed');
  const seen = reports.seen.get(selector);
  if (seen) return Promise.resolve(seen);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${selector} not usable within 120 s`)), 120_000);
    const waiting = reports.waiting.get(selector) ?? [];
    waiting.push((report) => {
      clearTimeout(timer);
      resolve(report);
    });
    reports.waiting.set(selector, waiting);
  });
}

/** Milliseconds from the navigation's start until the watched `selector` is usable in the page just navigated. */
export async function usableAfterNavigation(page: Page, selector: string): Promise<number> {
  return (await usableReport(page, selector)).at;
}

/**
 * Taps the watched `selector` once it is usable, at the point the probe found usable: by the mouse, which
 * needs nothing of Playwright's in the page (a locator's tap would load its script first).
 */
export async function tapWhenUsable(page: Page, selector: string): Promise<number> {
  const report = await usableReport(page, selector);
  await page.mouse.click(report.x, report.y);
  return report.at;
}

/** Taps `selector` and measures, by the page's clock, from the tap until `target` is usable. */
export async function usableAfterTap(
  page: Page,
  selector: string,
  target: string,
): Promise<{ ms: number; tappedAt: number }> {
  const watched = page.evaluate(async (t) => {
    // Wait for the tap first, so a match from before it does not count.
    const before = window.lastClickAt;
    while (window.lastClickAt === before) await new Promise((resolve) => requestAnimationFrame(resolve));
    const end = await window.whenUsable(t);
    return { ms: end - window.lastClickAt, tappedAt: window.lastClickAt };
  }, target);
  await page.locator(selector).first().click();
  return watched;
}

/** When a list opened by a tap became usable: tap to rows drawn and taking taps, and tap to rows at rest. */
export interface ListOpening {
  /** Tap to the first row drawn, on top and taking taps, while its screen may still slide in. */
  drawn: number;
  /** Tap to the first row standing still. */
  atRest: number;
  tappedAt: number;
}

/**
 * Taps `selector` and measures, by the page's clock, from the tap until a `row` is drawn and taking taps, and
 * until it is at rest; then waits until `complete` (the list with all its rows) is in the page and the page is
 * idle, so that the long tasks since `tappedAt` are all the opening's.
 */
export async function listAfterTap(
  page: Page,
  selector: string,
  row: string,
  complete: string,
): Promise<ListOpening> {
  const watched = page.evaluate(async (r) => {
    const before = window.lastClickAt;
    while (window.lastClickAt === before) await new Promise((resolve) => requestAnimationFrame(resolve));
    const [drawn, atRest] = await Promise.all([window.whenUsable(r, true), window.whenUsable(r)]);
    return {
      drawn: drawn - window.lastClickAt,
      atRest: atRest - window.lastClickAt,
      tappedAt: window.lastClickAt,
    };
  }, row);
  await page.locator(selector).first().click();
  const opening = await watched;
  await page.locator(complete).waitFor({ timeout: 120_000 });
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })));
  return opening;
}

/** The long tasks of `page` that started at or after `since` (the page's clock). */
export function longTasksSince(page: Page, since: number): Promise<number[]> {
  return page.evaluate(
    (from) => window.longTasks.filter((task) => task.start >= from).map((task) => task.duration),
    since,
  );
}
