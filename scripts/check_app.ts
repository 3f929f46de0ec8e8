// Checks an app folder's files and lists every problem: `npm run check-app -- <folder>`, and with
// `--previous <folder>` the update path from the last release (`--write-update` writes what it lacks).
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import { CommandLineStop, COMMANDS, readCommandLine } from './app_args';
import { checkAppFolder } from './app_check/check_app_folder';
import { formatFinding } from './app_check/report';
import { writeUpdateEntry } from './app_check/write_update';

/**
 * `npm run check-app -- <folder> [--previous <folder of the last release>] [--write-update]`: lists every
 * problem and warning of the app folder; with `--previous`, also what a device updating from that release
 * would end up with, and with `--write-update` first appends the entry it lacks to realmUpdates.json.
 * Gives the exit code: 0 without problems, 1 with, 2 for a command line or folder it cannot use.
 */
export function runCheck(argv: string[], log: (line: string) => void = console.log): number {
  let commandLine;
  try {
    commandLine = readCommandLine(COMMANDS.checkApp, argv);
  } catch (error) {
    if (!(error instanceof CommandLineStop)) throw error;
    log(error.message);
    return error.exitCode;
  }
  const folder = commandLine.argument ?? 'apps/demo';
  const previousFolder = commandLine.flags.previous;
  if (commandLine.switches.has('write-update') && previousFolder === undefined) {
    log('--write-update needs --previous <folder of the last release>');
    return 2;
  }
  for (const name of [folder, previousFolder]) {
    if (name !== undefined && !isFolder(name)) {
      log(`${name}: no such folder`);
      return 2;
    }
  }
  const appDir = path.resolve(folder);
  const options = previousFolder
    ? { previous: { dir: path.resolve(previousFolder), name: previousFolder } }
    : {};
  let result = checkAppFolder(appDir, options);
  if (commandLine.switches.has('write-update')) {
    if (result.update) {
      const { written, line } = writeUpdateEntry(appDir, result.update);
      log(line);
      if (written) result = checkAppFolder(appDir, options);
    } else log('nothing written: the updates cannot be played until the problems below are mended');
  }
  for (const finding of result.findings) log(formatFinding(finding));
  const problems = result.problems.length;
  const warnings = result.warnings.length;
  const warned = warnings > 0 ? `, ${warnings} warning${warnings === 1 ? '' : 's'}` : '';
  if (problems === 0) {
    log(`OK: ${folder} (${result.summary})${warned}`);
    return 0;
  }
  log(`${problems} problem${problems === 1 ? '' : 's'}${warned} in ${folder} (${result.summary})`);
  return 1;
}

function isFolder(name: string): boolean {
  const dir = path.resolve(name);
  return existsSync(dir) && statSync(dir).isDirectory();
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'))) {
  process.exitCode = runCheck(process.argv.slice(2));
}
