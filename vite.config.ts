import { execSync } from 'node:child_process';
import path from 'node:path';

import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

import { readAppRelease } from './scripts/app_release.ts';
import { contentSecurityPolicyPlugin } from './scripts/csp_plugin.ts';
import { preCodePagePlugin } from './scripts/pre_code_page_plugin.ts';
import { serviceWorkerPlugin } from './scripts/service_worker_plugin.ts';
import { STORE_WORKER_FILE_NAMES, storeWorkerStartPlugin } from './scripts/store_worker_plugin.ts';

/** The app folder whose files become the site's asset root (flutter_config.json, lang files, content). */
const appDir = path.resolve(process.env.TESSERA_APP ?? 'apps/demo');
const outDir = path.resolve(process.env.TESSERA_OUT ?? 'dist');
const release = readAppRelease(appDir);
// check-app has refused the folder already unless the build was forced; a forced build goes on with stand-ins.
for (const problem of release.problems) console.warn(`warning: ${problem}`);

function buildNumber(): string {
  if (process.env.BUILD_NUMBER) return process.env.BUILD_NUMBER;
  try {
    return execSync('git rev-list --count HEAD', { stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim();
  } catch {
    return '0';
  }
}

export default defineConfig({
  base: './',
  publicDir: appDir,
  plugins: [
    preact(),
    preCodePagePlugin(appDir),
    storeWorkerStartPlugin(),
    serviceWorkerPlugin(),
    contentSecurityPolicyPlugin(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(release.version),
    __BUILD_NUMBER__: JSON.stringify(buildNumber()),
    __APP_ID__: JSON.stringify(release.identifier),
    __LEGACY_APP_ID__: JSON.stringify(release.folderName),
  },
  worker: { format: 'es', rollupOptions: { output: { entryFileNames: STORE_WORKER_FILE_NAMES } } },
  // Every browser the app runs on preloads modules itself; without support a module only loads a little later.
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    modulePreload: { polyfill: false },
    // scripts/bench_profile.ts builds without minifying, so that a profile names the app's functions.
    minify: process.env.TESSERA_MINIFY !== 'false',
  },
});
