/** Reading the drawn charts (Chart.js on a canvas): drawn or not, the donut's centre text, a pixel's colour. */
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';

/** Waits until the chart inside `holder` has drawn (its canvas has a size and Chart.js owns it). */
export async function waitForChart(holder: Locator): Promise<void> {
  await expect
    .poll(() =>
      holder.locator('canvas').evaluate((canvas) => {
        const { width, height } = canvas.getBoundingClientRect();
        return width > 0 && height > 0 && (canvas as HTMLCanvasElement).width > 0;
      }),
    )
    .toBe(true);
}

/** The centre text of a donut, its line feed kept. */
export async function donutCentre(donut: Locator): Promise<string> {
  return donut.getByTestId('donut-centre').evaluate((element) => (element as HTMLElement).innerText.trim());
}

/** The distance from a donut's centre to the middle of its ring, for a canvas box of the given size. */
export function donutRingRadius(box: { width: number; height: number }): number {
  const side = Math.min(box.width, box.height);
  return side / 2 - Math.trunc(side / 5.5) / 2;
}

/** The colour of a canvas pixel, in CSS pixels relative to the canvas. */
export async function canvasPixel(
  canvas: Locator,
  x: number,
  y: number,
): Promise<[number, number, number, number]> {
  return canvas.evaluate(
    (element, [cx, cy]) => {
      const c = element as HTMLCanvasElement;
      const scale = c.width / c.getBoundingClientRect().width;
      const data = c
        .getContext('2d')!
        .getImageData(Math.round(cx * scale), Math.round(cy * scale), 1, 1).data;
      return [data[0], data[1], data[2], data[3]] as [number, number, number, number];
    },
    [x, y],
  );
}
