import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { MainMenu, seededContext, seedPreferences, settled } from './support/app_flow';
import { axeFindings } from './support/axe_findings';
import { appUrl, launchBrowser, newPhoneContext } from './support/browser';

/** The photo tutorial viewer, driven with real touch input through the browser's input domain. */
class TutorialViewer {
  private constructor(
    readonly page: Page,
    private readonly touch: CDPSession | undefined,
  ) {}

  static async open(page: Page, name: string, touch?: CDPSession): Promise<TutorialViewer> {
    await new MainMenu(page).open('Photo tutorials');
    await page.getByText(name, { exact: true }).click();
    const viewer = new TutorialViewer(page, touch);
    await viewer.gallery.waitFor();
    await settled(page);
    return viewer;
  }

  get root(): Locator {
    return this.page.getByTestId('foto-tutorial');
  }
  get gallery(): Locator {
    return this.page.getByTestId('foto-tutorial-gallery');
  }
  get photos(): Locator {
    return this.gallery.locator('img');
  }
  segment(label: string): Locator {
    return this.root.getByRole('button', { name: label, exact: true });
  }

  async pressedSegments(): Promise<string[]> {
    return this.root.locator('.foto-tutorial-segment[aria-pressed="true"]').allTextContents();
  }

  /** The photo whose page fills the gallery now, from 0. */
  async visiblePhoto(): Promise<number> {
    const box = await this.gallery.boundingBox();
    const boxes = await this.photos.evaluateAll((images) =>
      images.map((image) => (image.parentElement as HTMLElement).getBoundingClientRect().x),
    );
    return boxes.findIndex((x) => Math.abs(x - (box?.x ?? 0)) < 1);
  }

  /** The zoom factor of a photo, from its transform. */
  async scaleOf(photo: number): Promise<number> {
    return this.photos.nth(photo).evaluate((image) => new DOMMatrix(getComputedStyle(image).transform).a);
  }

  private async center(): Promise<{ x: number; y: number }> {
    const box = await this.gallery.boundingBox();
    if (!box) throw new Error('the gallery is not shown');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  private async dispatch(type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) {
    if (!this.touch) throw new Error('this viewer was opened without touch input');
    await this.touch.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ ...p, id })),
    });
  }

  /** One finger across the gallery by `dx` in a few steps. */
  async swipe(dx: number): Promise<void> {
    const { x, y } = await this.center();
    const start = x - dx / 2;
    await this.dispatch('touchStart', [{ x: start, y }]);
    for (let i = 1; i <= 8; i++) await this.dispatch('touchMove', [{ x: start + (dx * i) / 8, y }]);
    await this.dispatch('touchEnd', []);
    await settled(this.page);
  }

  /** Two fingers moving apart from `from` to `to` pixels. */
  async pinch(from: number, to: number): Promise<void> {
    const { x, y } = await this.center();
    const points = (d: number) => [
      { x: x - d / 2, y },
      { x: x + d / 2, y },
    ];
    await this.dispatch('touchStart', points(from));
    for (let i = 1; i <= 10; i++) await this.dispatch('touchMove', points(from + ((to - from) * i) / 10));
    await this.dispatch('touchEnd', []);
    await settled(this.page);
  }

  async doubleTap(): Promise<void> {
    const { x, y } = await this.center();
    await this.page.touchscreen.tap(x, y);
    await this.page.touchscreen.tap(x, y);
    await settled(this.page);
  }
}

describe('photo tutorial viewer', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('swipes through the photos, jumps by segment, zooms between 1 and 2.5 and shows the explanation', async () => {
    const context = await seededContext(browser, 'demo');
    const page = await context.newPage();
    await page.goto(appUrl('demo'));
    const viewer = await TutorialViewer.open(page, 'Tying a bowline', await context.newCDPSession(page));

    // One page and one numbered segment per photo, the first one selected.
    expect(await viewer.photos.count()).toBe(4);
    expect(await viewer.root.locator('.foto-tutorial-segment').allTextContents()).toEqual([
      '1',
      '2',
      '3',
      '4',
    ]);
    expect(await viewer.pressedSegments()).toEqual(['1']);
    const sources = await viewer.photos.evaluateAll((images) =>
      images.map((image) => (image as HTMLImageElement).src.replace(/^.*\/demo\//, '')),
    );
    expect(sources).toEqual([1, 2, 3, 4].map((n) => `content/tutorials/bowline_${n}.png`));
    await expect
      .poll(() =>
        viewer.photos.evaluateAll((images) => images.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    await page.screenshot({ path: '/tmp/foto_tutorial_first.png' });
    expect(await axeFindings(page, '[data-testid="foto-tutorial"]')).toEqual([]);

    // Swiping to the third photo highlights segment "3".
    await viewer.swipe(-220);
    await viewer.swipe(-220);
    expect(await viewer.pressedSegments()).toEqual(['3']);
    expect(await viewer.visiblePhoto()).toBe(2);

    // A short slow drag springs back; swiping stops at the last photo.
    await viewer.swipe(-20);
    expect(await viewer.visiblePhoto()).toBe(2);
    await viewer.swipe(-220);
    await viewer.swipe(-220);
    expect(await viewer.pressedSegments()).toEqual(['4']);
    expect(await viewer.visiblePhoto()).toBe(3);

    // Choosing segment "1" jumps back without animation.
    await viewer.segment('1').click();
    expect(await viewer.pressedSegments()).toEqual(['1']);
    expect(
      await page
        .getByTestId('foto-tutorial')
        .locator('.foto-tutorial-track')
        .evaluate((t) => t.style.transition),
    ).toBe('none');
    expect(await viewer.visiblePhoto()).toBe(0);

    // Double tap zooms to 2.5 and back to 1.
    await viewer.doubleTap();
    expect(await viewer.scaleOf(0)).toBeCloseTo(2.5, 2);
    await page.screenshot({ path: '/tmp/foto_tutorial_zoomed.png' });
    // A zoomed photo pans under the finger; the page stays.
    await viewer.swipe(-220);
    expect(await viewer.pressedSegments()).toEqual(['1']);
    await viewer.doubleTap();
    expect(await viewer.scaleOf(0)).toBeCloseTo(1, 2);

    // Pinching zooms with the fingers' distance, never beyond 2.5; pinching back never goes below 1.
    await viewer.pinch(60, 120);
    expect(await viewer.scaleOf(0)).toBeCloseTo(2, 1);
    await viewer.pinch(40, 340);
    expect(await viewer.scaleOf(0)).toBeCloseTo(2.5, 2);
    await viewer.pinch(300, 20);
    expect(await viewer.scaleOf(0)).toBeCloseTo(1, 2);

    // A photo that was left zoomed shows unzoomed on return.
    await viewer.doubleTap();
    await viewer.segment('2').click();
    await viewer.segment('1').click();
    expect(await viewer.scaleOf(0)).toBeCloseTo(1, 2);

    // The info button: localized tooltip, explanation page over a screenshot of the viewer.
    await viewer.segment('3').click();
    const info = page.getByTestId('foto-tutorial-info');
    expect(await info.getAttribute('title')).toBe('Explanation');
    await info.click();
    const explanation = page.getByTestId('explanation-page');
    await explanation.waitFor();
    expect(await explanation.getAttribute('aria-label')).toBe('Tying a bowline');
    await expect.poll(() => explanation.textContent()).toContain('The bowline');
    expect(await explanation.locator('.explanation-screenshot').count()).toBe(1);
    await settled(page);
    await page.screenshot({ path: '/tmp/foto_tutorial_explanation.png' });

    // Closing it returns to the same photo.
    await page.getByTestId('explanation-close').click();
    await expect.poll(() => explanation.count()).toBe(0);
    expect(await viewer.pressedSegments()).toEqual(['3']);
    await context.close();
  });

  it('zooms with the mouse wheel and turns pages by dragging on a desktop', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'en-US' });
    await seedPreferences(context, 'demo');
    const page = await context.newPage();
    await page.goto(appUrl('demo'));
    const viewer = await TutorialViewer.open(page, 'Entering a harbour');
    expect(await viewer.photos.count()).toBe(3);

    const box = await viewer.gallery.boundingBox();
    if (!box) throw new Error('the gallery is not shown');
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;

    await page.mouse.move(cx + 150, cy);
    await page.mouse.down();
    await page.mouse.move(cx - 150, cy, { steps: 10 });
    await page.mouse.up();
    await settled(page);
    expect(await viewer.pressedSegments()).toEqual(['2']);

    await page.mouse.move(cx, cy);
    await page.mouse.wheel(0, -300);
    await settled(page);
    const zoomed = await viewer.scaleOf(1);
    expect(zoomed).toBeGreaterThan(1);
    expect(zoomed).toBeLessThanOrEqual(2.5);
    for (let i = 0; i < 15; i++) await page.mouse.wheel(0, -300);
    await settled(page);
    expect(await viewer.scaleOf(1)).toBeCloseTo(2.5, 2);
    for (let i = 0; i < 15; i++) await page.mouse.wheel(0, 300);
    await settled(page);
    expect(await viewer.scaleOf(1)).toBeCloseTo(1, 2);

    // The arrow keys turn pages too.
    await viewer.gallery.focus();
    await page.keyboard.press('ArrowRight');
    await settled(page);
    expect(await viewer.pressedSegments()).toEqual(['3']);
    await page.keyboard.press('ArrowRight');
    await settled(page);
    expect(await viewer.pressedSegments()).toEqual(['3']);
    await context.close();
  });

  it('shows a tutorial of one photo as one page with one segment that swiping does not leave', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(appUrl('single'));
    await new MainMenu(page).waitFor();
    const viewer = await TutorialViewer.open(page, 'Rigging', await context.newCDPSession(page));
    expect(await viewer.photos.count()).toBe(1);
    expect(await viewer.root.locator('.foto-tutorial-segment').allTextContents()).toEqual(['1']);
    await viewer.swipe(-220);
    await viewer.swipe(220);
    expect(await viewer.pressedSegments()).toEqual(['1']);
    expect(await viewer.visiblePhoto()).toBe(0);

    await page.getByTestId('foto-tutorial-info').click();
    const explanation = page.getByTestId('explanation-page');
    await explanation.waitFor();
    expect(await explanation.getAttribute('aria-label')).toBe('Rigging');
    await expect.poll(() => explanation.innerText()).toContain('Step the mast first.\nThen hoist the sail.');
    await context.close();
  });
});
