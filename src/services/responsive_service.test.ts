/*
 * Pins the width, height and phone thresholds of ResponsiveService and the column rule of
 * columnSize. A stub source takes the place of the browser window, so each case picks its own
 * size, mostly right at or just below a limit where the answer flips.
 */
import { describe, expect, it } from 'vitest';

import { columnSize, ResponsiveService, type ScreenSize } from './responsive_service';

/**
 * The source returns the very object passed in, so a test that keeps the reference can change the
 * size afterwards.
 */
function serviceFor(size: ScreenSize) {
  return new ResponsiveService({ size: () => size, subscribe: () => () => undefined });
}

describe('ResponsiveService', () => {
  it.each([
    [414, 18],
    [749.9, 18],
    [750, 22],
    [800, 22],
  ])('width %d gives font size %d', (width, expected) => {
    expect(serviceFor({ width, height: 900 }).dynamicFontsize()).toBe(expected);
  });

  it.each([
    [666.9, 55],
    [667, 70],
    [811, 70],
    [812, 90],
  ])('height %d gives button height %d', (height, expected) => {
    expect(serviceFor({ width: 400, height }).dynamicBtnHeight()).toBe(expected);
  });

  // The shorter side decides: 1000 by 599 is a phone despite its width.
  it.each([
    [{ width: 599, height: 1000 }, true],
    [{ width: 600, height: 1000 }, false],
    [{ width: 1000, height: 599 }, true],
  ])('%j is a phone: %s', (size, expected) => {
    expect(serviceFor(size).isPhone()).toBe(expected);
  });

  it('reads the size at every call, so it follows a resized window', () => {
    const size = { width: 400, height: 700 };
    const service = serviceFor(size);
    expect(service.dynamicFontsize()).toBe(18);
    size.width = 800;
    size.height = 900;
    expect(service.dynamicFontsize()).toBe(22);
    expect(service.dynamicBtnHeight()).toBe(90);
  });
});

describe('columnSize', () => {
  // Only a window wider than high is capped: 1920x1080 gives 600, 768x1024 keeps 768.
  it.each([
    [390, 844, 390],
    [768, 1024, 768],
    [1920, 1080, 600],
    [500, 400, 500],
  ])('a %dx%d window lays out %d wide', (w, h, expected) => {
    expect(columnSize(w, h)).toEqual({ width: expected, height: h });
  });
});
