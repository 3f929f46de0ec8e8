// What the build bakes into a site from the app folder: the identifier that keys the app's data in the browser,
// the folder name that keyed it in earlier releases, and the app's version.
import path from 'node:path';

import * as v from 'valibot';

import { AppIdentifierSchema, AppVersionSchema } from '../src/config/app_files/release_settings.ts';
import { isJsonObject } from '../src/helpers/json_object.ts';
import { readContentConfig } from './service_worker_plugin.ts';

export interface AppRelease {
  identifier: string;
  /** The app folder's name, under which earlier releases kept the app's data. */
  folderName: string;
  version: string;
  /** Why the identifier or the version could not be read (a forced build goes on with stand-ins). */
  problems: string[];
}

/**
 * Reads "appIdentifier" and "appVersion" of the folder's config.json. Where one cannot be read, the folder name
 * stands in for the identifier (where earlier releases kept the data) and "0" for the version, and `problems`
 * says why: check-app refuses such a folder, so only a forced build gets this far.
 */
export function readAppRelease(appDir: string): AppRelease {
  const folderName = path.basename(path.resolve(appDir));
  const standIn = { identifier: folderName, folderName, version: '0' };
  let read;
  try {
    read = readContentConfig(appDir);
  } catch (error) {
    return { ...standIn, problems: [error instanceof Error ? error.message : String(error)] };
  }
  const { file, config } = read;
  const settings = isJsonObject(config.systemSettings) ? config.systemSettings : {};
  const problems: string[] = [];
  const setting = <T>(key: string, schema: v.GenericSchema<unknown, T>): T | undefined => {
    const result = v.safeParse(schema, settings[key]);
    if (result.success) return result.output;
    const problem = key in settings ? result.issues[0].message : 'is missing';
    problems.push(`${file}: systemSettings.${key}: ${problem}`);
    return undefined;
  };
  return {
    identifier: setting('appIdentifier', AppIdentifierSchema) ?? standIn.identifier,
    folderName,
    version: setting('appVersion', AppVersionSchema) ?? standIn.version,
    problems,
  };
}
