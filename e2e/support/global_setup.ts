import { existsSync, readdirSync } from 'node:fs';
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

let server: Server | undefined;

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  findChromium();
  const root = path.resolve('dist-e2e');
  for (const app of appFolders()) await buildApp({ app, out: path.join(root, path.basename(app)) });
  const served = await serveStatic(root, 0);
  server = served.server;
  project.provide('baseUrl', served.url);
  return async () => {
    await new Promise<void>((resolve) => server?.close(() => resolve()));
  };
}
