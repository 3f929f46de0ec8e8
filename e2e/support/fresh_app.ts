/**
 * A new app folder in a temporary directory, made the way an app maker makes one: a copy of the demo, then edits
 * of its JSON files; and the project's own commands (`npm run check-app`, `npm run build`) run on it.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** A temporary directory that `remove()` deletes again. */
export interface TempDir {
  dir: string;
  remove: () => void;
}

export function tempDir(prefix: string): TempDir {
  const dir = mkdtempSync(path.join(tmpdir(), `${prefix}-`));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Copies an app folder (the demo by default) to `target`, as `cp -r apps/demo <target>` does. */
export function copyApp(target: string, source = path.resolve('apps/demo')): string {
  cpSync(source, target, { recursive: true });
  return target;
}

/** Reads a JSON file of the app folder, lets `edit` change it, and writes it back formatted. */
export function editJson<T>(file: string, edit: (value: T) => T | void): void {
  const value = JSON.parse(readFileSync(file, 'utf8')) as T;
  const result = edit(value) ?? value;
  writeFileSync(file, `${JSON.stringify(result, null, 2)}\n`);
}

export function writeJson(file: string, value: unknown): void {
  writeFileSync(file, `${JSON.stringify(value, null, 2)}\n`);
}

/** Runs `npm run <script> -- <args>` in the project folder; resolves to its exit code and output. */
export function npmRun(script: string, args: string[]): { status: number | null; output: string } {
  const run = spawnSync('npm', ['run', '--silent', script, '--', ...args], {
    cwd: path.resolve('.'),
    encoding: 'utf8',
    env: { ...process.env, FORCE_COLOR: '0' },
    timeout: 170_000,
  });
  return { status: run.status, output: `${run.stdout ?? ''}${run.stderr ?? ''}` };
}
