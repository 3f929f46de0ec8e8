/*
 * Runs the real build command in a child process against fixture folders and judges it by exit
 * code, printed text and files written. One case is refused for a problem, one is forced past it,
 * and one passes with a warning. The last also reads the built page back and compares its policy
 * with hashes of the inline script and style found there. The cases share one temporary folder but
 * write to separate subfolders, so their order does not matter.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { inlineTexts, pagePolicy, sha256Source } from './csp_plugin';

/** Runs `npm run build -- <argv>` as npm does, with tsx; resolves to its exit code and everything it printed. */
function runBuild(argv: string[]): Promise<{ status: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    // Past the timeout Node kills the child, and the status is then null, which fails the exit
    // code checks.
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/build.ts', ...argv], {
      timeout: 120_000,
    });
    // Both streams go into one string, so a test need not know which of them carries a message.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    // Waits for close rather than exit, as output may still arrive after exit.
    child.on('close', (status) => resolve({ status, output }));
  });
}

const out = mkdtempSync(path.join(tmpdir(), 'tessera-build-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

const BROKEN = 'apps/fixtures/broken-missing-required';

describe('npm run build checks the app folder first', () => {
  it('refuses a folder check-app finds a problem in, naming the problem, and writes nothing', async () => {
    const site = path.join(out, 'refused');
    const { status, output } = await runBuild(['--app', BROKEN, '--out', site]);
    // The output is passed as the assertion's message, so a failure shows what the build printed.
    expect(status, output).toBe(1);
    expect(output).toContain('content/config.json: exams[0].parts[0]: "required" is missing');
    expect(output).toContain(`${BROKEN} is not built`);
    expect(output).toContain('--force');
    expect(existsSync(site)).toBe(false);
  }, 120_000);

  it('builds it anyway with --force, and says so', async () => {
    const site = path.join(out, 'forced');
    const { status, output } = await runBuild(['--app', BROKEN, '--out', site, '--force']);
    expect(status, output).toBe(0);
    expect(output).toMatch(/^--force: building .* although check-app reports problems/m);
    expect(existsSync(path.join(site, 'index.html'))).toBe(true);
  }, 120_000);

  it('builds a folder with warnings only, printing them, into a page whose policy allows its inline script and style by their hashes', async () => {
    const app = path.join(out, 'warned');
    cpSync('apps/fixtures/single', app, { recursive: true });
    const config = path.join(app, 'content/config.json');
    // Renaming a key in a copy makes the warning and leaves the fixture untouched.
    writeFileSync(config, readFileSync(config, 'utf8').replace('"showAllQuestions"', '"showEverything"'));
    const site = path.join(out, 'sound');
    const { status, output } = await runBuild(['--app', app, '--out', site]);
    expect(status, output).toBe(0);
    expect(output).toMatch(/^warning: content\/config.json: mainMenu.*"showEverything"/m);
    expect(output).toMatch(/^OK: .*1 warning$/m);
    const page = readFileSync(path.join(site, 'index.html'), 'utf8');
    // The one inline script starts the store worker the build wrote, allowed by its hash; the look before the
    // code has loaded is one inline style element.
    const [start, ...otherScripts] = inlineTexts(page, 'script');
    expect(otherScripts).toEqual([]);
    // Without a match this becomes an empty string, so the next line fails and shows the script.
    const workerFile = /"\.\/(assets\/store-worker-[\w-]+\.js)"/.exec(start)?.[1] ?? '';
    expect(workerFile, start).toMatch(/^assets\/store-worker-/);
    expect(existsSync(path.join(site, workerFile))).toBe(true);
    expect(pagePolicy(page)).toContain(`script-src 'self' ${sha256Source(start)};`);
    const [style, ...others] = inlineTexts(page, 'style');
    expect(others).toEqual([]);
    // Hashed here directly, not through sha256Source, as a check independent of the plugin's code.
    const hash = createHash('sha256').update(style).digest('base64');
    // Base64 can contain + and /, and an unescaped + would act as a quantifier in the pattern.
    expect(pagePolicy(page)).toMatch(
      new RegExp(`style-src-elem 'self' 'sha256-${hash.replace(/[+/]/g, '\\$&')}';`),
    );
  }, 120_000);
});
