import { existsSync, readdirSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';

import type { TestProject } from 'vitest/node';

import { buildApp } from '../../scripts/build';
import { serveStatic } from '../../scripts/serve_static';
import { findChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** App folders the journeys run against: the demo app and every fixture app under apps/fixtures. */
function appFolders(): string[] {
  const fixtures = path.resolve('apps/fixtures');
  const list = [path.resolve('apps/demo')];
  if (existsSync(fixtures)) {
    for (const name of readdirSync(fixtures)) {
      const dir = path.join(fixtures, name);
      // Broken fixtures exist to be rejected by the checker; only sound ones are built.
      if (existsSync(path.join(dir, 'flutter_config.json')) && !name.startsWith('broken')) list.push(dir);
    }
  }
  return list;
}

/**
 * Test-only pages: every e2e/harness/*.html is built against the demo app's folder into the run's harness folder,
 * so a journey can drive one piece of the app (the store, the navigator) before or apart from the screens.
 */
async function buildHarness(out: string): Promise<void> {
  const dir = path.resolve('e2e/harness');
  if (!existsSync(dir)) return;
  const pages = readdirSync(dir).filter((f) => f.endsWith('.html'));
  if (pages.length === 0) return;
  const { build } = await import('vite');
  process.env.TESSERA_APP = path.resolve('apps/demo');
  process.env.TESSERA_OUT = out;
  await build({
    configFile: path.resolve('vite.config.ts'),
    root: dir,
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true, rollupOptions: { input: pages.map((p) => path.join(dir, p)) } },
  });
}

let server: Server | undefined;

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  findChromium();
  // One folder per run, so two runs at once never rebuild each other's sites mid-test.
  const root = path.resolve('dist-e2e', `run-${process.pid}`);
  for (const app of appFolders()) await buildApp({ app, out: path.join(root, path.basename(app)) });
  await buildHarness(path.join(root, 'harness'));
  const served = await serveStatic(root, 0);
  server = served.server;
  project.provide('baseUrl', served.url);
  return async () => {
    await new Promise<void>((resolve) => server?.close(() => resolve()));
    rmSync(root, { recursive: true, force: true });
  };
}
