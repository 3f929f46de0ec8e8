import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Reporter } from './report';

/** Line and column (both from 1) of a character offset in a text. */
export function lineAndColumn(text: string, offset: number): { line: number; column: number } {
  const before = text.slice(0, offset);
  const line = before.split('\n').length;
  return { line, column: offset - before.lastIndexOf('\n') };
}

/** Decodes JSON text; on failure says where, as line and column when the parser names a position. */
export function parseJson(text: string): { value: unknown } | { error: string } {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const position = /at position (\d+)/.exec(message);
    const cleaned = message.replace(/\s*\(line \d+ column \d+\)/, '').replace(/ in JSON at position \d+/, '');
    if (position) {
      const { line, column } = lineAndColumn(text, Number(position[1]));
      return { error: `is not valid JSON: line ${line}, column ${column}: ${cleaned}` };
    }
    return { error: `is not valid JSON: ${cleaned}` };
  }
}

/** Reads a file of the app as UTF-8; reports it missing or undecodable. */
export function readText(appDir: string, file: string, report: Reporter): string | undefined {
  const full = path.join(appDir, file);
  if (!existsSync(full) || !statSync(full).isFile()) {
    report.problem('the file is missing');
    return undefined;
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(readFileSync(full));
  } catch {
    report.problem('is not UTF-8 text');
    return undefined;
  }
}

/** Reads and decodes a JSON file of the app; reports what keeps it from being read. */
export function readJson(appDir: string, file: string, report: Reporter): { value: unknown } | undefined {
  const text = readText(appDir, file, report);
  if (text === undefined) return undefined;
  const parsed = parseJson(text);
  if ('error' in parsed) {
    report.problem(parsed.error);
    return undefined;
  }
  return parsed;
}
