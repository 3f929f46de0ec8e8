// Starts the question store's worker from the built index.html, while the page's own code is still loading and
// compiling: the browser starts a worker only once the task that created it ends, and the page bundle's evaluation
// is a long task. The page's code takes the worker over (src/services/channel_service.ts).
import type { Plugin } from 'vite';

import { STARTED_STORE_WORKER } from '../src/store/bootstrap.ts';

/** The store worker's file in the built site; its fixed prefix lets the page's HTML name it. */
export const STORE_WORKER_FILE_NAMES = 'assets/store-worker-[hash].js';

const STORE_WORKER_FILE = /^assets\/store-worker-[\w-]+\.js$/;

/**
 * The inline script that starts the worker at `file`. A failure to load it is noted on the hand-over, as it
 * happens before the page's code listens: the page's code then starts a worker of its own, which reports it.
 */
export function storeWorkerStart(file: string): string {
  return [
    '',
    `      try {`,
    `        const started = { worker: new Worker(${JSON.stringify(`./${file}`)}, { type: 'module' }), failed: false };`,
    `        started.worker.addEventListener('error', () => { started.failed = true; });`,
    `        window.${STARTED_STORE_WORKER} = started;`,
    `      } catch (error) {`,
    `        // The page's code starts the worker itself and reports what fails.`,
    `      }`,
    '    ',
  ].join('\n');
}

/** `html` with the worker's start just before its first module script, so it runs while that one loads. */
export function withStoreWorkerStart(html: string, bundleFiles: readonly string[]): string {
  const files = bundleFiles.filter((file) => STORE_WORKER_FILE.test(file));
  if (files.length !== 1) {
    throw new Error(`The build has ${files.length} store worker files (${STORE_WORKER_FILE}), not one`);
  }
  const module = /<script type="module"/i.exec(html);
  if (!module) throw new Error('index.html has no module script to start the store worker before');
  return `${html.slice(0, module.index)}<script>${storeWorkerStart(files[0])}</script>\n    ${html.slice(module.index)}`;
}

/** The Vite plugin: builds only, as the dev server serves the worker under another address. */
export function storeWorkerStartPlugin(): Plugin {
  return {
    name: 'tessera-store-worker-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => withStoreWorkerStart(html, Object.keys(context.bundle ?? {})),
    },
  };
}
