import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import type { PictureReference } from './catalogue_checks';
import { decodePng } from './png_check';

/** Pictures with a fixed place in every app folder, and the size each must have (when it has one). */
export const FIXED_PICTURES: readonly { file: string; size?: number }[] = [
  { file: 'icons/icon-192.png', size: 192 },
  { file: 'icons/icon-512.png', size: 512 },
  { file: 'assets/self_evaluation.png' },
];

/**
 * Checks that every referenced picture is there and, for PNG files, decodes whole; each file is read once, but a
 * missing one is reported at every place that names it.
 */
export function checkPictures(
  appDir: string,
  references: readonly PictureReference[],
  sizes: ReadonlyMap<string, number> = new Map(),
): number {
  const verdict = new Map<string, string | undefined>();
  const judge = (file: string): string | undefined => {
    const full = path.join(appDir, file);
    if (!existsSync(full) || !statSync(full).isFile()) return `picture "${file}" is missing`;
    if (!file.toLowerCase().endsWith('.png')) return undefined;
    const header = decodePng(readFileSync(full));
    if ('error' in header) return `picture "${file}" ${header.error}`;
    const size = sizes.get(file);
    if (size !== undefined && (header.width !== size || header.height !== size)) {
      return `picture "${file}" is ${header.width} × ${header.height} pixels; it must be ${size} × ${size}`;
    }
    return undefined;
  };
  for (const { file, report } of references) {
    if (!verdict.has(file)) verdict.set(file, judge(file));
    const message = verdict.get(file);
    if (message !== undefined) {
      // A picture named by its own fixed place is reported against itself, without repeating its name.
      report.problem(report.file === file ? message.replace(`picture "${file}" `, '') : message);
    }
  }
  return verdict.size;
}
