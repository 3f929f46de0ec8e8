// Hand-written tests of the app files that every launch reads. Each accepts only what the file's schema gives
// back unchanged, so that a launch takes a well-formed file without fetching the schema; a file a test
// refuses goes to its schema, which names the problem.
import { isJsonObject } from '../../helpers/json_object';
import type { FlutterConfigFile } from './flutter_config_file';

export const FLUTTER_CONFIG_FILE = 'flutter_config.json';

/** True for a relative folder path that stays inside the folder it is read from: no leading "/", no "..". */
export function isFolderInside(folder: string): boolean {
  return !folder.startsWith('/') && !folder.split('/').includes('..');
}

/** A "flutter_config.json" whose "appContentPath" names a folder inside the app folder. */
export function isWellFormedFlutterConfig(value: unknown): value is FlutterConfigFile {
  if (!isJsonObject(value)) return false;
  const folder = value.appContentPath;
  return typeof folder === 'string' && /\S/.test(folder) && /[^/]$/.test(folder) && isFolderInside(folder);
}

/** Keys a schema's record leaves out of what it gives back. */
const RECORD_SKIPS = ['__proto__', 'prototype', 'constructor'];

/** A language file: a JSON object, none of whose keys its schema would leave out. */
export function isWellFormedLanguageFile(value: unknown): value is Record<string, unknown> {
  return isJsonObject(value) && !RECORD_SKIPS.some((key) => Object.hasOwn(value, key));
}
