/*
 * Operates the photo tutorial viewer in a browser: first by swipes, double taps and pinches, then
 * by mouse and arrow keys on a desktop, and last with a tutorial of a single photo. After the
 * gestures the tests compare the pressed segment, the visible photo or the zoom scale with what is
 * expected. Each step starts from the photo and scale the one before it left, so the order within
 * a test matters. `visiblePhoto` and `scaleOf` count photos from 0, while the segments are
 * labelled from 1.
 */
import { describe, expect, it } from 'vitest';

import { axeFindings } from './support/a11y';
import { openSeededApp, seededContext, settled } from './support/app_flow';
import { DESKTOP, openApp, useBrowser } from './support/browser';
import { FotoTutorialPage } from './support/pages/foto_tutorial_page';
import { MainMenuPage } from './support/pages/main_menu_page';

describe('photo tutorial viewer', () => {
  const browser = useBrowser();

  it('swipes through the photos, jumps by segment, zooms between 1 and 2.5 and shows the explanation', async () => {
    const page = await openSeededApp(browser, 'demo');
    const viewer = await FotoTutorialPage.open(page, 'Tying a bowline');

    // One page and one numbered segment per photo, the first one selected.
    expect(await viewer.photos.count()).toBe(4);
    expect(await viewer.segments.allTextContents()).toEqual(['1', '2', '3', '4']);
    expect(await viewer.pressedSegments()).toEqual(['1']);
    // `src` gives the absolute address, so everything up to '/demo/' is cut off and the comparison
    // does not depend on where the app is served.
    const sources = await viewer.photos.evaluateAll((images) =>
      images.map((image) => (image as HTMLImageElement).src.replace(/^.*\/demo\//, '')),
    );
    expect(sources).toEqual([1, 2, 3, 4].map((n) => `content/tutorials/bowline_${n}.png`));
    await expect.poll(() => viewer.photosLoaded()).toBe(true);
    expect(await axeFindings(page, '[data-testid="foto-tutorial"]')).toEqual([]);

    // Swiping to the third photo highlights segment "3".
    await viewer.swipe(-220);
    // A negative distance moves left and brings the next photo, so two swipes lead from the first
    // to the third.
    await viewer.swipe(-220);
    expect(await viewer.pressedSegments()).toEqual(['3']);
    expect(await viewer.visiblePhoto()).toBe(2);

    // A short slow drag springs back; swiping stops at the last photo.
    await viewer.swipe(-20);
    expect(await viewer.visiblePhoto()).toBe(2);
    await viewer.swipe(-220);
    // The swipe before this one already reached the fourth photo; this one has nowhere left to go.
    await viewer.swipe(-220);
    expect(await viewer.pressedSegments()).toEqual(['4']);
    expect(await viewer.visiblePhoto()).toBe(3);

    // Choosing segment "1" jumps back without animation.
    await viewer.segment('1').click();
    expect(await viewer.pressedSegments()).toEqual(['1']);
    // A jump and a finished animation end in the same position, so the track's inline transition
    // is read to tell them apart.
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
    // A zoomed photo pans under the finger; the page stays.
    await viewer.swipe(-220);
    expect(await viewer.pressedSegments()).toEqual(['1']);
    await viewer.doubleTap();
    expect(await viewer.scaleOf(0)).toBeCloseTo(1, 2);

    // Pinching zooms with the fingers' distance, never beyond 2.5; pinching back never goes below 1.
    await viewer.pinch(60, 120);
    // The distance doubles, 120 / 60 = 2, so the scale goes from 1 to 2. One digit of precision
    // tolerates a deviation of up to 0.05.
    expect(await viewer.scaleOf(0)).toBeCloseTo(2, 1);
    await viewer.pinch(40, 340);
    // 340 / 40 = 8.5 would carry the scale far past the limit, so it has to stop at 2.5.
    expect(await viewer.scaleOf(0)).toBeCloseTo(2.5, 2);
    await viewer.pinch(300, 20);
    // Unlimited, this pinch would give 2.5 × 20 / 300, about 0.17; the scale is held at 1.
    expect(await viewer.scaleOf(0)).toBeCloseTo(1, 2);

    // A photo that was left zoomed shows unzoomed on return.
    await viewer.doubleTap();
    // A segment changes the photo even while it is zoomed, when a swipe would only pan it.
    await viewer.segment('2').click();
    await viewer.segment('1').click();
    expect(await viewer.scaleOf(0)).toBeCloseTo(1, 2);

    // The info button: localized tooltip, explanation page over a screenshot of the viewer.
    await viewer.segment('3').click();
    expect(await viewer.info.getAttribute('title')).toBe('Explanation');
    await viewer.info.click();
    const explanation = page.getByTestId('explanation-page');
    await explanation.waitFor();
    expect(await explanation.getAttribute('aria-label')).toBe('Tying a bowline');
    // Polled because the text may be filled in after the page itself has appeared.
    await expect.poll(() => explanation.textContent()).toContain('The bowline');
    expect(await explanation.locator('.explanation-screenshot').count()).toBe(1);

    // Closing it returns to the same photo.
    await page.getByTestId('explanation-close').click();
    await expect.poll(() => explanation.count()).toBe(0);
    expect(await viewer.pressedSegments()).toEqual(['3']);
  });

  it('zooms with the mouse wheel and turns pages by dragging on a desktop', async () => {
    const page = await openApp(await seededContext(browser, 'demo', {}, DESKTOP), 'demo');
    const viewer = await FotoTutorialPage.open(page, 'Entering a harbour');
    expect(await viewer.photos.count()).toBe(3);

    const { x: cx, y: cy } = await viewer.center();

    await page.mouse.move(cx + 150, cy);
    await page.mouse.down();
    // Drags 300 pixels to the left in ten steps, so that the viewer receives moves along the way
    // instead of a single leap.
    await page.mouse.move(cx - 150, cy, { steps: 10 });
    await page.mouse.up();
    await settled(page);
    expect(await viewer.pressedSegments()).toEqual(['2']);

    // The drag left the pointer off centre. Wheel events go to whatever is under it, so it is put
    // back over the middle of the photo first.
    await page.mouse.move(cx, cy);
    await page.mouse.wheel(0, -300);
    await settled(page);
    // Index 1, because the drag has turned to the second photo. How far one wheel step zooms is
    // left open; only the range is checked.
    const zoomed = await viewer.scaleOf(1);
    expect(zoomed).toBeGreaterThan(1);
    expect(zoomed).toBeLessThanOrEqual(2.5);
    // Many more steps than needed, so that the scale runs into its upper limit here and into the
    // lower one on the way back.
    for (let i = 0; i < 15; i++) await page.mouse.wheel(0, -300);
    await settled(page);
    expect(await viewer.scaleOf(1)).toBeCloseTo(2.5, 2);
    for (let i = 0; i < 15; i++) await page.mouse.wheel(0, 300);
    await settled(page);
    expect(await viewer.scaleOf(1)).toBeCloseTo(1, 2);

    // The arrow keys turn pages too.
    await viewer.gallery.focus();
    // Key presses go to the focused element, which is why the gallery is focused first.
    await page.keyboard.press('ArrowRight');
    await settled(page);
    expect(await viewer.pressedSegments()).toEqual(['3']);
    // The third photo is the last of this tutorial, so another press must change nothing.
    await page.keyboard.press('ArrowRight');
    await settled(page);
    expect(await viewer.pressedSegments()).toEqual(['3']);
  });

  it('shows a tutorial of one photo as one page with one segment that swiping does not leave', async () => {
    const page = await browser.openApp('single');
    await new MainMenuPage(page).waitFor();
    const viewer = await FotoTutorialPage.open(page, 'Rigging');
    expect(await viewer.photos.count()).toBe(1);
    expect(await viewer.segments.allTextContents()).toEqual(['1']);
    // The single photo is both first and last, so it is swiped in both directions to try both
    // ends.
    await viewer.swipe(-220);
    await viewer.swipe(220);
    expect(await viewer.pressedSegments()).toEqual(['1']);
    expect(await viewer.visiblePhoto()).toBe(0);

    await viewer.info.click();
    const explanation = page.getByTestId('explanation-page');
    await explanation.waitFor();
    expect(await explanation.getAttribute('aria-label')).toBe('Rigging');
    // `innerText` reflects the line breaks as laid out, which `textContent` would not, so this
    // also checks that the two sentences stand on separate lines.
    await expect.poll(() => explanation.innerText()).toContain('Step the mast first.\nThen hoist the sail.');
  });
});
