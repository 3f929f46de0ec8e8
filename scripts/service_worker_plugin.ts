import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Plugin, ResolvedConfig } from 'vite';

function listFiles(dir: string, prefix = ''): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    const rel = prefix ? `${prefix}/${name}` : name;
    return statSync(full).isDirectory() ? listFiles(full, rel) : [rel];
  });
}

/**
 * Writes sw.js after the build: a service worker that precaches every file of the built site (the app's
 * code and the app folder's assets), so the app starts and works offline after its first visit.
 * The cache name carries a hash of all files, so a new build replaces the old cache on activation.
 */
export function serviceWorkerPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'tessera-service-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle() {
      const outDir = config.build.outDir;
      const files = listFiles(outDir).filter((f) => f !== 'sw.js');
      const hash = createHash('sha256');
      for (const f of files.sort()) hash.update(f).update(readFileSync(path.join(outDir, f)));
      const cacheName = `tessera-${hash.digest('hex').slice(0, 16)}`;
      const source = readFileSync(path.resolve('scripts/service_worker_template.js'), 'utf8')
        .replace('__CACHE_NAME__', JSON.stringify(cacheName))
        .replace('__PRECACHE__', JSON.stringify(['./', ...files]));
      writeFileSync(path.join(outDir, 'sw.js'), source);
    },
  };
}
