/*
 * Tests the start script for the store worker from two sides. The page side passes a small HTML
 * page and a list of bundle files to the plugin's insertion function, then checks where the script
 * lands and which builds are refused. The run side executes the script text in a separate VM
 * context holding just a fake worker class and a plain window object, so what the script hands
 * over can be read back from that object.
 */
import { runInNewContext } from 'node:vm';

import { describe, expect, it } from 'vitest';

import { inlineTexts } from './csp_plugin';
import { storeWorkerStart, withStoreWorkerStart } from './store_worker_plugin';

const PAGE = [
  '<head>',
  '    <style>html{}</style>',
  '    <script type="module" crossorigin src="./assets/index-A1.js"></script>',
  '</head>',
].join('\n');

/** Runs the start script against a fake `Worker` and window; `failsToLoad` fires the worker's error event. */
function runStart(file: string, failsToLoad: boolean): { url: string; handedOver: unknown } {
  let url = '';
  class FakeWorker extends EventTarget {
    constructor(scriptUrl: string) {
      super();
      url = scriptUrl;
      // Deferred to a microtask because the script adds its error listener after the constructor
      // returns; an event dispatched right here would find no listener and `failed` would stay
      // false.
      if (failsToLoad) queueMicrotask(() => this.dispatchEvent(new Event('error')));
    }
  }
  const window: Record<string, unknown> = {};
  // The script's context sees the very `window` object made above, so the property it sets is
  // visible to the caller.
  runInNewContext(storeWorkerStart(file), { Worker: FakeWorker, window });
  return { url, handedOver: window };
}

describe('the store worker started from the page', () => {
  it('starts the one worker file of the build before the page bundle, as an inline script', () => {
    const html = withStoreWorkerStart(PAGE, [
      'assets/index-A1.js',
      'assets/store-worker-B2_c.js',
      'assets/learning_file-C3.js',
    ]);
    expect(html.indexOf('store-worker-B2_c.js')).toBeLessThan(html.indexOf('index-A1.js'));
    // Exactly one inline text is expected: the page's own module script has a `src` and must not
    // count.
    expect(inlineTexts(html, 'script')).toEqual([storeWorkerStart('assets/store-worker-B2_c.js')]);
  });

  it.each([
    ['none', ['assets/index-A1.js']],
    ['two', ['assets/store-worker-B2.js', 'assets/store-worker-D4.js']],
  ])('refuses a build with %s store worker files', (_, files) => {
    expect(() => withStoreWorkerStart(PAGE, files)).toThrow(/store worker files/);
  });

  it('refuses a page without a module script', () => {
    expect(() => withStoreWorkerStart('<head></head>', ['assets/store-worker-B2.js'])).toThrow(
      /no module script/,
    );
  });

  it.each([
    [false, false],
    [true, true],
  ])(
    'hands the worker over, noting a failure to load (%s) for the page code',
    async (failsToLoad, failed) => {
      const { url, handedOver } = runStart('assets/store-worker-B2.js', failsToLoad);
      // Lets the microtask queued by the fake worker run first; the listener then changes `failed`
      // on the object already handed over.
      await Promise.resolve();
      expect(url).toBe('./assets/store-worker-B2.js');
      expect(handedOver).toMatchObject({ tesseraStartedStoreWorker: { failed } });
    },
  );

  it('leaves nothing to hand over where a worker cannot be made', () => {
    const window: Record<string, unknown> = {};
    const refuse = function () {
      throw new Error('Workers are not allowed');
    };
    // The constructor throws before the script reaches its assignment to `window`, and the
    // script's own catch swallows the error, so the object stays empty.
    runInNewContext(storeWorkerStart('assets/store-worker-B2.js'), { Worker: refuse, window });
    expect(window).toEqual({});
  });
});
