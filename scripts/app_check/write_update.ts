import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { UpdatePlan } from './check_app_folder';

/**
 * Appends to realmUpdates.json the entry that brings devices of the previous release to this catalogue.
 * The entry takes the content version of config.json, which must lie above the previous release's version
 * and above every entry. Gives the line to print: what was written, or why nothing was.
 */
export function writeUpdateEntry(appDir: string, plan: UpdatePlan): { written: boolean; line: string } {
  const { file, missing, configVersion, previousVersion, lastEntryVersion } = plan;
  if (missing.length === 0) {
    return {
      written: false,
      line: `${file}: nothing to write, devices of the previous release reach this catalogue`,
    };
  }
  const floor = Math.max(previousVersion, lastEntryVersion ?? 0);
  if (configVersion === undefined || configVersion <= floor) {
    return {
      written: false,
      line:
        `${file}: nothing written: raise "version" in config.json ("systemSettings") above ${floor} first, ` +
        'so that the new entry gets a version of its own',
    };
  }
  const full = path.join(appDir, file);
  const entries = JSON.parse(readFileSync(full, 'utf8')) as unknown[];
  entries.push({ version: configVersion, changes: missing });
  writeFileSync(full, `${JSON.stringify(entries, null, 2)}\n`);
  const count = `${missing.length} change${missing.length === 1 ? '' : 's'}`;
  return { written: true, line: `${file}: wrote the entry for version ${configVersion} with ${count}` };
}
