// "flutter_config.json" at the root of the app folder: it names the folder that holds the app's content.
import * as v from 'valibot';

import { isFolderInside } from './app_file_guards';
import { jsonObject } from './schema_parts';

export { FLUTTER_CONFIG_FILE } from './app_file_guards';

const CONTENT_FOLDER = 'must be the name of the content folder';

/**
 * `isWellFormedFlutterConfig` tests the same conditions, and a launch takes what it accepts
 * without running this schema. A rule added only here would therefore not apply to such files. For
 * example, "content/" fails the regex and "a/../b" fails the last check, and the guard refuses
 * both.
 */
export const FlutterConfigFileSchema = jsonObject(
  {
    appContentPath: v.pipe(
      v.string(CONTENT_FOLDER),
      v.check((folder) => /\S/.test(folder), CONTENT_FOLDER),
      v.regex(/[^/]$/, 'must not end with "/": the app adds one itself'),
      v.check(isFolderInside, 'must be a folder inside the app folder'),
      v.description(
        'The content folder inside the app folder, such as "content": no trailing "/", no leading "/", no "..".',
      ),
    ),
  },
  'a JSON object with "appContentPath"',
);

export type FlutterConfigFile = v.InferOutput<typeof FlutterConfigFileSchema>;
