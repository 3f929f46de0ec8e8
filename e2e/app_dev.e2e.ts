/**
 * `npm run dev`: the app served from its folder; a change in the folder reloads the page, and what check-app finds
 * stands over the page and in the terminal until it is mended.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { useBrowser } from './support/browser';
import { copyApp, type TempDir, tempDir } from './support/fresh_app';
import { MainMenuPage } from './support/pages/main_menu_page';

/**
 * Port 0 makes the system choose a free port. The probe is closed before the number is returned,
 * so that the dev server can bind it; the port is not reserved, so use it straight away.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** The text of Vite's overlay over the page, or null while there is none. */
function overlayText(page: Page): Promise<string | null> {
  // The overlay keeps its text in a shadow root, which the host element's own `textContent` does
  // not include.
  return page.evaluate(() => document.querySelector('vite-error-overlay')?.shadowRoot?.textContent ?? null);
}

describe('npm run dev', () => {
  const browser = useBrowser();
  let temp: TempDir | undefined;
  let dev: ChildProcess | undefined;
  let output = '';
  let url = '';
  let config = '';

  beforeAll(async () => {
    temp = tempDir('tessera-dev');
    const app = copyApp(path.join(temp.dir, 'quiz'), path.resolve('apps/fixtures/single'));
    config = path.join(app, 'content/config.json');
    const port = await freePort();
    // Node runs the script directly, without npm in between, so `kill` later reaches this very
    // process.
    dev = spawn(process.execPath, [
      '--import',
      'tsx',
      'scripts/dev.ts',
      '--app',
      app,
      '--port',
      String(port),
    ]);
    dev.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    dev.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // The start message may arrive in pieces, so the collected output is searched and not the
    // single chunk. This works because the listener that appends to `output` was registered first.
    // An exit before the message rejects with what was printed.
    await new Promise<void>((resolve, reject) => {
      const started = () => output.includes('in development at') && resolve();
      dev?.stdout?.on('data', started);
      dev?.once('exit', () => reject(new Error(`npm run dev ended:\n${output}`)));
    });
    url = `http://127.0.0.1:${port}/`;
  });
  afterAll(() => {
    dev?.kill();
    temp?.remove();
  });

  // Replaces the first occurrence only, and leaves the content as it is when `from` is not found.
  const editConfig = (from: string, to: string) =>
    writeFileSync(config, readFileSync(config, 'utf8').replace(from, to));

  it('reloads on a change in the folder and shows the findings over the page until they are mended', async () => {
    expect(output).toMatch(/^OK: /m);
    const page = await browser.page();
    await page.goto(url);
    await new MainMenuPage(page).waitFor();
    expect(await page.title()).toBe('Tessera Single');

    // Renaming the key makes the required one missing, which is the finding expected below.
    editConfig('"required": ', '"requiredCount": ');
    await expect
      .poll(() => overlayText(page), { timeout: 20_000 })
      .toContain('content/config.json: exams[0].parts[0]: "required" is missing');
    expect(output).toContain('content/config.json: exams[0].parts[0]: "required" is missing');
    // A page opened later shows what still stands.
    const later = await browser.page();
    await later.goto(url);
    await expect.poll(() => overlayText(later), { timeout: 20_000 }).toContain('"required" is missing');

    // Takes back the earlier edit. The title is changed as well, so that the poll below can
    // recognise the reloaded page.
    editConfig('"requiredCount": ', '"required": ');
    editConfig('"appName": "Tessera Single"', '"appName": "Tessera Single Live"');
    await expect.poll(() => page.title(), { timeout: 20_000 }).toBe('Tessera Single Live');
    // The new title shows that the page has reloaded, so one read of the overlay is enough.
    expect(await overlayText(page)).toBeNull();
  });
});
