import { domToBlob } from 'modern-screenshot';

/** How often a screenshot is tried before the caller goes on without one. */
export const SCREENSHOT_ATTEMPTS = 3;
/** Pause before each attempt, so the frame that triggered the capture has been painted. */
export const SCREENSHOT_DELAY_MS = 10;

/** Renders an element to PNG bytes. */
export type ElementRenderer = (element: HTMLElement) => Promise<Uint8Array>;

const renderPng: ElementRenderer = async (element) => {
  const blob = await domToBlob(element, { type: 'image/png', scale: 1 });
  return new Uint8Array(await blob.arrayBuffer());
};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Captures `element` as PNG bytes at pixel ratio 1. Each attempt waits a moment first; a failed attempt is
 * reported and tried again, up to `attempts` times in all. After the last failure the result is null, so the
 * caller can carry on (the explanation page then lies over a plain dark background) instead of hanging.
 */
export async function takeScreenshot(
  element: HTMLElement,
  options: { render?: ElementRenderer; attempts?: number; delay?: (ms: number) => Promise<void> } = {},
): Promise<Uint8Array | null> {
  const render = options.render ?? renderPng;
  const attempts = options.attempts ?? SCREENSHOT_ATTEMPTS;
  const delay = options.delay ?? wait;
  for (let attempt = 0; attempt < attempts; attempt++) {
    await delay(SCREENSHOT_DELAY_MS);
    try {
      const bytes = await render(element);
      if (bytes.length > 0) return bytes;
      throw new Error('empty image');
    } catch {
      console.log('Failed to take screenshot -> RETRY');
    }
  }
  return null;
}
