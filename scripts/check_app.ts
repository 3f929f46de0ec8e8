// Checks an app folder's files and lists every problem: `npm run check-app -- <folder>`.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import { CommandLineStop, COMMANDS, readCommandLine } from './app_args';
import { checkAppFolder } from './app_check/check_app_folder';
import { formatFinding } from './app_check/report';

export function runCheck(argv: string[], log: (line: string) => void = console.log): number {
  let folder: string;
  try {
    folder = readCommandLine(COMMANDS.checkApp, argv).argument ?? 'apps/demo';
  } catch (error) {
    if (!(error instanceof CommandLineStop)) throw error;
    log(error.message);
    return error.exitCode;
  }
  const appDir = path.resolve(folder);
  if (!existsSync(appDir) || !statSync(appDir).isDirectory()) {
    log(`${folder}: no such folder`);
    return 2;
  }
  const result = checkAppFolder(appDir);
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

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'))) {
  process.exitCode = runCheck(process.argv.slice(2));
}
