// Puts the launch snapshot's drawing script into index.html, so the last main menu is on screen before
// the app's own code has loaded.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { minifySync, type Plugin, transformWithOxc } from 'vite';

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

/** Adds the drawing script at the start of the page's body, after the stylesheets it needs. */
export function launchSnapshotPlugin(storageKey: string): Plugin {
  return {
    name: 'tessera-launch-snapshot',
    async transformIndexHtml() {
      return [{ tag: 'script', children: await launchSnapshotScript(storageKey), injectTo: 'body-prepend' }];
    },
  };
}
