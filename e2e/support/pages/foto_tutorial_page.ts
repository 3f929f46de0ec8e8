/**
 * The photo tutorial viewer: one page and one numbered segment per photo, zoom by double tap, pinch or wheel,
 * and the explanation. Finger input goes through the browser's input domain, as a touch screen sends it.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';

import { settled } from '../app_flow';
import { MainMenuPage } from './main_menu_page';

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

export class FotoTutorialPage {
  private touchInput: CDPSession | undefined;

  constructor(readonly page: Page) {}

  /** Opens the tutorial `name` from the main menu's tutorial cell `cellText`. */
  static async open(page: Page, name: string, cellText = 'Photo tutorials'): Promise<FotoTutorialPage> {
    await new MainMenuPage(page).open(cellText);
    await page.getByText(name, { exact: true }).click();
    return new FotoTutorialPage(page).waitFor();
  }

  /** Waits until the gallery is shown and at rest. */
  async waitFor(): Promise<this> {
    await this.gallery.waitFor();
    await settled(this.page);
    return this;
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

  get segments(): Locator {
    return this.root.locator('.foto-tutorial-segment');
  }

  segment(label: string): Locator {
    return this.root.getByRole('button', { name: label, exact: true });
  }

  get info(): Locator {
    return this.page.getByTestId('foto-tutorial-info');
  }

  async pressedSegments(): Promise<string[]> {
    return this.root.locator('.foto-tutorial-segment[aria-pressed="true"]').allTextContents();
  }

  /** Whether every photo has loaded with real pixels. */
  async photosLoaded(): Promise<boolean> {
    return this.photos.evaluateAll((images) => images.every((i) => (i as HTMLImageElement).naturalWidth > 0));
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

  async center(): Promise<{ x: number; y: number }> {
    const box = await this.gallery.boundingBox();
    if (!box) throw new Error('the gallery is not shown');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  private async dispatch(type: TouchType, points: { x: number; y: number }[]): Promise<void> {
    this.touchInput ??= await this.page.context().newCDPSession(this.page);
    await this.touchInput.send('Input.dispatchTouchEvent', {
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
