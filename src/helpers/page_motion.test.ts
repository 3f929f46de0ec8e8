/*
 * Tests the arithmetic of the paged view without any rendering: distance from a page, where a drag
 * settles, the easing curve, clamping, and when a page counts as being left. All but LeaveDetector
 * are pure functions; the detector remembers its last offset, so its positions must be fed in the
 * order of the movement.
 */
import { describe, expect, it } from 'vitest';

import { clampPosition, easeInOut, LeaveDetector, pageOffset, settlePage } from './page_motion';

describe('pageOffset', () => {
  it.each<[number, number]>([
    [2, 0],
    [2.03, 0.03],
    [2.05, 0.05],
    [1.96, 0.04],
    [2.5, 0.5],
    [2.7, 0.3],
  ])('%d is %d from the nearest page', (position, offset) => {
    // Compared to ten decimals, since differences such as 2.03 - 2 are not exact in floating
    // point.
    expect(pageOffset(position)).toBeCloseTo(offset, 10);
  });

  it('crosses the validation threshold only beyond 0.04 of a page', () => {
    expect(pageOffset(3.039) > 0.04).toBe(false);
    expect(pageOffset(3.041) > 0.04).toBe(true);
    expect(pageOffset(2.959) > 0.04).toBe(true);
  });
});

describe('settlePage', () => {
  // Columns are start page, position, velocity and expected page. From 3, position 3.51 is more
  // than half a page away and rounds to 4; 3.1 is not, but a velocity of 2.5 exceeds 1.2 in the
  // drag's direction and also gives 4.
  it.each<[string, number, number, number, number]>([
    ['a slow short drag springs back', 3, 3.3, 0, 3],
    ['a slow short drag back springs back', 3, 2.6, 0.2, 3],
    ['a drag past half a page moves on', 3, 3.51, 0, 4],
    ['a drag past half a page back moves back', 3, 2.45, 0, 2],
    ['a quick flick moves on', 3, 3.1, 2.5, 4],
    ['a quick flick back moves back', 3, 2.9, -2.5, 2],
    ['a flick against the drag direction springs back', 3, 3.2, -3, 3],
    ['the last page does not move on', 4, 4, 3, 4],
    ['the first page does not move back', 0, 0, -3, 0],
  ])('%s', (_name, startPage, position, velocity, expected) => {
    expect(settlePage({ startPage, position, velocity, pageCount: 5 })).toBe(expected);
  });
});

describe('easeInOut', () => {
  it('starts slow, is half way at half time, and ends on the target', () => {
    // The ends are returned directly and can be compared exactly; the middle comes from a
    // bisection and needs a tolerance.
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(0.1)).toBeLessThan(0.05);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 5);
    expect(easeInOut(0.9)).toBeGreaterThan(0.95);
    expect(easeInOut(1)).toBe(1);
  });
});

describe('clampPosition', () => {
  it('keeps the position on the existing pages', () => {
    expect(clampPosition(-0.3, 4)).toBe(0);
    expect(clampPosition(3.2, 4)).toBe(3);
    expect(clampPosition(1.5, 4)).toBe(1.5);
    // With no pages the upper bound is held at 0 instead of -1, so the position becomes 0.
    expect(clampPosition(1, 0)).toBe(0);
  });
});

describe('LeaveDetector', () => {
  it('counts a drag away from the current page past the threshold, in either direction', () => {
    const right = new LeaveDetector(0.04);
    // The offsets 0.02 and 0.039 grow but stay within 0.04; 0.05 is the first to pass it.
    expect([3.02, 3.039, 3.05].map((p) => right.isLeaving(3, p))).toEqual([false, false, true]);
    const left = new LeaveDetector(0.04);
    expect([2.99, 2.95].map((p) => left.isLeaving(3, p))).toEqual([false, true]);
  });

  it('does not count a page that is still sliding in after the page changed half way', () => {
    const detector = new LeaveDetector(0.04);
    // Leaving page 5 towards 6: counts for page 5.
    expect(detector.isLeaving(5, 5.2)).toBe(true);
    expect(detector.isLeaving(5, 5.5)).toBe(true);
    // Restarts the offset against page 6 at 0.49, so 5.6, which is 0.4 away, counts as coming
    // closer.
    detector.pageChanged(6, 5.51);
    // The rest of the slide comes closer to page 6 and must not check it.
    expect([5.6, 5.8, 5.95, 6].map((p) => detector.isLeaving(6, p))).toEqual([false, false, false, false]);
    // Then the learner drags away from page 6.
    expect(detector.isLeaving(6, 6.05)).toBe(true);
  });

  it('does not count a spring back onto the current page', () => {
    const detector = new LeaveDetector(0.04);
    expect(detector.isLeaving(2, 2.3)).toBe(true);
    // At 2.2 the offset 0.2 is beyond the threshold but smaller than the previous 0.3, so it is
    // not leaving.
    expect([2.2, 2.1, 2.0].map((p) => detector.isLeaving(2, p))).toEqual([false, false, false]);
  });
});
