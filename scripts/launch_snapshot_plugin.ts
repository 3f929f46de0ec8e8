// Puts the launch snapshot's drawing script into index.html, so the last main menu is on screen before
// the app's own code has loaded.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { build, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';

import { BUILD_META } from '../src/startup/launch_snapshot_draw.ts';
import { listFiles } from './service_worker_plugin.ts';

const SOURCE = path.resolve('src/startup/launch_snapshot_draw.ts');
const ENTRY = '\0launch-snapshot-entry';

/**
 * The drawing module and what it imports, bundled into one minified classic script that draws the
 * snapshot stored under `storageKey`. Being inline, it runs before any file of the app has loaded.
 */
export async function launchSnapshotScript(storageKey: string, source = SOURCE): Promise<string> {
  const entry: Plugin = {
    name: 'tessera-launch-snapshot-entry',
    resolveId: (id) => (id === ENTRY ? id : undefined),
    load: (id) =>
      id === ENTRY
        ? `import { drawLaunchSnapshot } from ${JSON.stringify(source)};\n` +
          `drawLaunchSnapshot(${JSON.stringify(storageKey)});\n`
        : undefined,
  };
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    plugins: [entry],
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      modulePreload: false,
      rolldownOptions: { input: ENTRY, output: { format: 'iife' } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunks = outputs.flatMap((output) => output.output).filter((file) => file.type === 'chunk');
  if (chunks.length !== 1) throw new Error(`${source}: the drawing script must bundle into one chunk`);
  return chunks[0].code;
}

/** A digest of the app folder: a snapshot of one content release is not drawn for another. */
export function appFolderDigest(appDir: string): string {
  const hash = createHash('sha256');
  for (const file of listFiles(appDir).sort())
    hash.update(file).update(readFileSync(path.join(appDir, file)));
  return hash.digest('hex').slice(0, 16);
}

/**
 * Adds the drawing script at the start of the page's body, after the stylesheets it needs, and the app
 * folder's digest to the page's head.
 */
export function launchSnapshotPlugin(storageKey: string): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'tessera-launch-snapshot',
    configResolved(resolved) {
      config = resolved;
    },
    async transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { name: BUILD_META, content: appFolderDigest(config.publicDir) },
          injectTo: 'head',
        },
        { tag: 'script', children: await launchSnapshotScript(storageKey), injectTo: 'body-prepend' },
      ];
    },
  };
}
