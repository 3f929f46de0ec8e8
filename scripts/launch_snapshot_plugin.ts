// Puts the launch snapshot's drawing script into index.html, so the last main menu is on screen before
// the app's own code has loaded.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { minifySync, type Plugin, type ResolvedConfig, transformWithOxc } from 'vite';

import { BUILD_META } from '../src/startup/launch_snapshot_draw.ts';
import { listFiles } from './service_worker_plugin.ts';

const SOURCE = path.resolve('src/startup/launch_snapshot_draw.ts');

/** The drawing module as one classic script that draws the snapshot stored under `storageKey`. */
export async function launchSnapshotScript(storageKey: string, source = SOURCE): Promise<string> {
  const typescript = readFileSync(source, 'utf8');
  if (/^\s*import\s/m.test(typescript)) {
    throw new Error(`${source}: the drawing script is inlined into the page and may import nothing`);
  }
  const { code } = await transformWithOxc(typescript, source, { lang: 'ts' });
  const script = `(() => {\n${code.replace(/^export /gm, '')}\ndrawLaunchSnapshot(${JSON.stringify(storageKey)});\n})();\n`;
  return minifySync('launch_snapshot.js', script).code;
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
