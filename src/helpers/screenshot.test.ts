/*
 * Runs takeScreenshot with a fake renderer and a fake delay, so no real picture is drawn. Each
 * test scripts how the attempts end (rejection, empty bytes, no answer, success) and then checks
 * the result, the number of render calls and the logged retry lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { takeScreenshot } from './screenshot';

const element = {} as HTMLElement;
/**
 * Resolves at once, so the pause before each attempt costs no test time.
 */
const noDelay = () => Promise.resolve();

describe('takeScreenshot', () => {
  afterEach(() => vi.restoreAllMocks());

  it('returns the bytes of the first attempt that succeeds and reports each failure before it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const png = new Uint8Array([137, 80, 78, 71]);
    // Two kinds of failure come first: a rejection, then a resolved but empty array, which counts
    // as failed because its length is 0.
    const render = vi
      .fn<(el: HTMLElement) => Promise<Uint8Array>>()
      .mockRejectedValueOnce(new Error('tainted canvas'))
      .mockResolvedValueOnce(new Uint8Array())
      .mockResolvedValueOnce(png);
    await expect(takeScreenshot(element, { render, attempts: 5, delay: noDelay })).resolves.toBe(png);
    expect(render).toHaveBeenCalledTimes(3);
    expect(log.mock.calls).toEqual([
      ['Failed to take screenshot -> RETRY'],
      ['Failed to take screenshot -> RETRY'],
    ]);
  });

  it('counts an attempt that does not finish in time as failed', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const png = new Uint8Array([1]);
    // The first promise never settles, so only the 5 ms limit can end that attempt.
    const render = vi
      .fn<(el: HTMLElement) => Promise<Uint8Array>>()
      .mockReturnValueOnce(new Promise<Uint8Array>(() => {}))
      .mockResolvedValueOnce(png);
    await expect(
      takeScreenshot(element, { render, attempts: 2, delay: noDelay, attemptTimeoutMs: 5 }),
    ).resolves.toBe(png);
    expect(log).toHaveBeenCalledWith('Failed to take screenshot -> RETRY');
  });

  it('gives up with null after the last attempt instead of retrying forever', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const render = vi.fn(() => Promise.reject(new Error('no canvas')));
    const delay = vi.fn(noDelay);
    await expect(takeScreenshot(element, { render, attempts: 3, delay })).resolves.toBeNull();
    expect(render).toHaveBeenCalledTimes(3);
    // The pause comes before every attempt, the first included: three attempts, three pauses.
    expect(delay).toHaveBeenCalledTimes(3);
    expect(delay).toHaveBeenCalledWith(10);
    expect(log).toHaveBeenCalledTimes(3);
  });
});
