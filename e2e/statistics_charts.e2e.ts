/*
 * Drives three charts of a harness page in a browser and checks what a user would see after
 * dragging, swiping, zooming and tapping. Each test starts on a freshly loaded page with the
 * practice chart drawn. Gestures are aimed as fractions of the canvas box, and results are read
 * back either as the visible index range through `view` or as the donut's centre text. Results
 * that follow a gesture are mostly polled, since the chart may still be moving when the input call
 * returns.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { harnessUrl, useBrowser } from './support/browser';
import { donutCentre, donutRingRadius, waitForChart } from './support/charts';

/**
 * Both ends are inclusive category indices: { min: 5, max: 7 } shows three days, so a span (max -
 * min) of 2 means three bars.
 */
type View = { min: number; max: number };

describe('chart components', () => {
  const browser = useBrowser();
  let page: Page;

  beforeEach(async () => {
    page = await browser.page();
    await page.goto(harnessUrl('statistics_charts'));
    await page.waitForFunction(() => window.harnessReady === true);
    await waitForChart(page.getByTestId('practice'));
  });

  const view = (testId: string) =>
    page.evaluate((id) => window.chartView(id), testId) as Promise<View | undefined>;

  /** Waits for the bar animation to end, then gives the chart's canvas box. */
  async function canvasBox(holder: Locator) {
    // A fixed pause, because the box alone does not tell whether the bars are still growing. The
    // box is in viewport coordinates, which `page.mouse` and the raw touch events need, whereas
    // `tap({ position })` counts from the canvas corner and uses only its width and height.
    await page.waitForTimeout(400);
    const box = await holder.locator('canvas').boundingBox();
    if (!box) throw new Error('chart has no canvas box');
    return box;
  }

  it('opens the practice history on its latest three days, with the legend right then wrong', async () => {
    expect(await view('practice')).toEqual({ min: 5, max: 7 });
    const legend = page.getByTestId('practice').locator('.bar-chart-legend');
    expect((await legend.innerText()).replace(/\s+/g, ' ').trim()).toBe('Right Wrong');
    expect(await page.getByTestId('practice').locator('canvas').getAttribute('aria-label')).toContain(
      '08.03.26: Right ',
    );
  });

  it('pans by mouse drag and by finger drag, within the data', async () => {
    const holder = page.getByTestId('practice');
    const box = await canvasBox(holder);
    const y = box.y + box.height * 0.5;
    // Dragging right, from 30% to 70% of the width, pulls earlier days into view, so min drops
    // below 5. The 12 steps produce intermediate move events instead of one jump.
    await page.mouse.move(box.x + box.width * 0.3, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.7, y, { steps: 12 });
    await page.mouse.up();
    await expect.poll(async () => (await view('practice'))!.min).toBeLessThan(5);
    const afterMouse = (await view('practice'))!;
    // An unchanged span shows that the drag panned and did not zoom.
    expect(afterMouse.max - afterMouse.min).toBe(2);

    const cdp = await page.context().newCDPSession(page);
    // Raw protocol events give a finger that moves in stages. A touchEnd must carry an empty point
    // list, which is what leaving out `x` yields.
    const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: x === undefined ? [] : [{ x, y }],
      });
    await touch('touchStart', box.x + box.width * 0.3);
    for (let step = 1; step <= 12; step++) {
      // Same path as the mouse: step 6 is at 0.5 of the width, step 12 at 0.7. The 16 ms pause
      // spreads the moves over roughly one frame each.
      await touch('touchMove', box.x + box.width * (0.3 + (0.4 * step) / 12));
      await page.waitForTimeout(16);
    }
    await touch('touchEnd');
    // Compared with the range the mouse left, so that first drag must stop short of day 0 or there
    // would be nothing left to pan to.
    await expect.poll(async () => (await view('practice'))!.min).toBeLessThan(afterMouse.min);
    const afterTouch = (await view('practice'))!;
    expect(afterTouch.max - afterTouch.min).toBe(2);

    // Dragging far past the first day stops at it.
    for (let i = 0; i < 3; i++) {
      await page.mouse.move(box.x + box.width * 0.1, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.95, y, { steps: 8 });
      await page.mouse.up();
    }
    await expect.poll(() => view('practice')).toEqual({ min: 0, max: 2 });
  });

  it('leaves vertical finger swipes on a chart to the page, which scrolls', async () => {
    const holder = page.getByTestId('practice');
    const box = await canvasBox(holder);
    const scroller = page.locator('#root > div');
    // Starting from 0 makes the later scroll offset the result of this swipe alone.
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(0);
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y: box.y + box.height * 0.8 }],
    });
    for (let step = 1; step <= 10; step++) {
      // The finger climbs from 0.8 to 0.2 of the height, which scrolls the page down.
      const y = box.y + box.height * (0.8 - (0.6 * step) / 10);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(50);
    // The range is still the opening one, so the chart did not react to the swipe as well.
    expect(await view('practice')).toEqual({ min: 5, max: 7 });
  });

  it('zooms with the mouse wheel', async () => {
    const holder = page.getByTestId('practice');
    const box = await canvasBox(holder);
    // Wheel events go to wherever the pointer is, so it has to be over the chart first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // A positive delta zooms out: the span grows beyond the opening 2.
    await page.mouse.wheel(0, 400);
    await expect
      .poll(async () => {
        const current = (await view('practice'))!;
        return current.max - current.min;
      })
      .toBeGreaterThan(2);
  });

  it('zooms in with two fingers spreading apart', async () => {
    const holder = page.getByTestId('practice');
    const box = await canvasBox(holder);
    const y = box.y + box.height * 0.5;
    const middle = box.x + box.width / 2;
    const cdp = await page.context().newCDPSession(page);
    // The ids keep the two touches apart from event to event. The gap between them is twice
    // `spread`: 40 px at the start and 280 px after step 12 (20 + 120 on either side).
    const fingers = (spread: number) => [
      { x: middle - spread, y, id: 1 },
      { x: middle + spread, y, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
    for (let step = 1; step <= 12; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(20 + step * 10) });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect
      .poll(async () => {
        const current = (await view('practice'))!;
        return current.max - current.min;
      })
      .toBeLessThan(2);
  });

  it('slides a tapped bar to the middle of the view', async () => {
    const holder = page.getByTestId('practice');
    const box = await canvasBox(holder);
    // The first category in view (day 6) sits in the left third of the drawing.
    await holder.locator('canvas').tap({ position: { x: box.width * 0.25, y: box.height * 0.85 } });
    // The tapped bar has index 5. Centring it in a three-bar view gives 4 to 6, one step back from
    // the opening 5 to 7.
    await expect.poll(() => view('practice')).toEqual({ min: 4, max: 6 });
  });

  it('draws the exam summary with all three counts in view, zero included', async () => {
    // The setup waits for the practice chart only, so this one needs its own wait.
    await waitForChart(page.getByTestId('summary'));
    expect(await view('summary')).toEqual({ min: 0, max: 2 });
    expect(await page.getByTestId('summary').locator('canvas').getAttribute('aria-label')).toBe(
      'Right: 10; Wrong: 0; Not answered: 2',
    );
    expect(await page.getByTestId('summary').locator('.bar-chart-legend').count()).toBe(0);
  });

  it('follows the tapped donut segment in its centre and keeps it on a tap beside the ring', async () => {
    const holder = page.getByTestId('progress');
    await holder.scrollIntoViewIfNeeded();
    await waitForChart(holder);
    expect(await donutCentre(holder)).toBe('Safe\n3');
    const box = await canvasBox(holder);
    const centre = { x: box.width / 2, y: box.height / 2 };
    const ring = donutRingRadius(box);
    // Segments run clockwise from the top: 3 of 18 safe, then 4 unsure; the unsure one lies at about 4 o'clock.
    const angle = -Math.PI / 2 + ((3 + 2) / 18) * 2 * Math.PI;
    const canvas = holder.locator('canvas');
    await canvas.tap({
      position: { x: centre.x + ring * Math.cos(angle), y: centre.y + ring * Math.sin(angle) },
    });
    await expect.poll(() => donutCentre(holder)).toBe('Unsure\n4');
    // Neither the hole in the middle nor the canvas corner is on the ring, so the selection must
    // survive both taps.
    await canvas.tap({ position: { x: centre.x, y: centre.y } });
    await canvas.tap({ position: { x: 2, y: 2 } });
    // Polling would pass at once on the unchanged text; the pause gives a wrong selection time to
    // appear.
    await page.waitForTimeout(200);
    expect(await donutCentre(holder)).toBe('Unsure\n4');
    // Nine o'clock is 270 degrees clockwise, or 13.5 of the 18 questions, which falls in the
    // segment of six new ones. This uses a mouse click where the earlier steps tapped.
    await canvas.click({ position: { x: centre.x - ring, y: centre.y } });
    await expect.poll(() => donutCentre(holder)).toBe('New\n6');
  });
});
