import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Script } from 'node:vm';

import { describe, expect, it } from 'vitest';

import { launchSnapshotScript } from './launch_snapshot_plugin';

describe('launch snapshot script', () => {
  it('is one classic script that draws under the given key', async () => {
    const script = await launchSnapshotScript('tessera:demo:launchSnapshot');
    expect(script).not.toMatch(/\bexport\b|\bimport\b/);
    expect(script).toContain('tessera:demo:launchSnapshot');
    // It compiles as a classic script: a module-only construct would throw here.
    expect(() => new Script(script)).not.toThrow();
  });

  it('refuses a drawing module that imports anything', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tessera-snapshot-'));
    const source = path.join(dir, 'draw.ts');
    writeFileSync(source, "import { x } from './x';\nexport function drawLaunchSnapshot(): void { x(); }\n");
    await expect(launchSnapshotScript('key', source)).rejects.toThrow(/may import nothing/);
  });
});
