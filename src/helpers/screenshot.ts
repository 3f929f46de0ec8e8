import { domToBlob } from 'modern-screenshot';

/** How often a screenshot is tried before the caller goes on without one. */
export const SCREENSHOT_ATTEMPTS = 3;
/** Pause before each attempt, so the frame that triggered the capture has been painted. */
export const SCREENSHOT_DELAY_MS = 10;
/** Longest an attempt may take (pictures on the screen are loaded for it); a slower one counts as failed. */
export const SCREENSHOT_ATTEMPT_TIMEOUT_MS = 3000;

/** Renders an element to PNG bytes. */
export type ElementRenderer = (element: HTMLElement) => Promise<Uint8Array>;

const renderPng: ElementRenderer = async (element) => {
  const blob = await domToBlob(element, {
    type: 'image/png',
    scale: 1,
    timeout: SCREENSHOT_ATTEMPT_TIMEOUT_MS / 2,
    font: false,
  });
  return new Uint8Array(await blob.arrayBuffer());
};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no image after ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * Captures `element` as PNG bytes at pixel ratio 1. Each attempt waits a moment first; a failed or too slow
 * attempt is reported and tried again, up to `attempts` times in all. After the last failure the result is null, so the
 * caller can carry on (the explanation page then lies over a plain dark background) instead of hanging.
 */
export async function takeScreenshot(
  element: HTMLElement,
  options: {
    render?: ElementRenderer;
    attempts?: number;
    delay?: (ms: number) => Promise<void>;
    attemptTimeoutMs?: number;
  } = {},
): Promise<Uint8Array | null> {
  const render = options.render ?? renderPng;
  const attempts = options.attempts ?? SCREENSHOT_ATTEMPTS;
  const delay = options.delay ?? wait;
  const attemptTimeout = options.attemptTimeoutMs ?? SCREENSHOT_ATTEMPT_TIMEOUT_MS;
  for (let attempt = 0; attempt < attempts; attempt++) {
    await delay(SCREENSHOT_DELAY_MS);
    try {
      const bytes = await withTimeout(render(element), attemptTimeout);
      if (bytes.length > 0) return bytes;
      throw new Error('empty image');
    } catch {
      console.log('Failed to take screenshot -> RETRY');
    }
  }
  return null;
}
