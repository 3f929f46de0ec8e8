/*
 * Builds the inline drawing script with the real bundler and checks its text and its effect. The
 * first test takes the default drawing module, the second a small one written to a temporary
 * folder, whose result can be observed when the script runs in a separate context.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInNewContext, Script } from 'node:vm';

import { describe, expect, it } from 'vitest';

import { launchSnapshotScript } from './launch_snapshot_plugin';

describe('launch snapshot script', () => {
  it('is one classic script that draws under the given key', async () => {
    const script = await launchSnapshotScript('tessera:demo:launchSnapshot');
    // The plugin inserts the script without a module type, where import and export are syntax
    // errors.
    expect(script).not.toMatch(/\bexport\b|\bimport\b/);
    expect(script).toContain('tessera:demo:launchSnapshot');
    // It compiles as a classic script: a module-only construct would throw here.
    expect(() => new Script(script)).not.toThrow();
  });

  it('bundles what the drawing module imports, and only what it uses', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tessera-snapshot-'));
    writeFileSync(
      path.join(dir, 'helper.ts'),
      "export const used = (key: string): string => `drawn ${key}`;\nexport const unused = 'left out';\n",
    );
    const source = path.join(dir, 'draw.ts');
    writeFileSync(
      source,
      "import { used } from './helper';\n" +
        'export function drawLaunchSnapshot(key: string): void { (globalThis as { log: string[] }).log.push(used(key)); }\n' +
        "export function notCalled(): string { return 'never drawn'; }\n",
    );
    const script = await launchSnapshotScript('the-key', source);
    expect(script).not.toMatch(/left out|never drawn/);
    // The sandbox becomes the script's global object, so `globalThis.log` in the drawing module is
    // this array.
    const sandbox = { log: [] as string[] };
    runInNewContext(script, sandbox);
    expect(sandbox.log).toEqual(['drawn the-key']);
  });
});
