/*
 * Feeds literal file texts through a stub bundle into `FlutterConfig.init()` and looks at the
 * resulting folder or error. Rejections are checked in two parts, the file name and the problem
 * text, since `AppFileError` carries them separately.
 */
import { describe, expect, it } from 'vitest';

import { AppFileError } from './app_file_error';
import { FlutterConfig } from './flutter_config';

function flutterConfigReading(text: string | Error): FlutterConfig {
  return new FlutterConfig(() => ({
    loadString: (key: string) => {
      // A wrong key throws inside `loadString`, so `init()` rejects with an assertion error that
      // is no `AppFileError`, and the test fails.
      expect(key).toBe('flutter_config.json');
      return text instanceof Error ? Promise.reject(text) : Promise.resolve(text);
    },
  }));
}

describe('FlutterConfig', () => {
  it('appends "/" to the content folder', async () => {
    const config = await flutterConfigReading('{"appContentPath": "assets/app"}').init();
    expect(config.contentFolder).toBe('assets/app/');
  });

  it.each<[string, string, RegExp]>([
    ['malformed JSON', '{"appContentPath": ', /^is not valid JSON/],
    ['a list', '["content"]', /^must be a JSON object/],
    ['no "appContentPath"', '{"contentPath": "content"}', /^"appContentPath" is missing$/],
    ['an empty "appContentPath"', '{"appContentPath": ""}', /^"appContentPath" must be the name of/],
    ['a trailing "/"', '{"appContentPath": "content/"}', /^"appContentPath" must not end with "\/"/],
    [
      'a folder outside the app',
      '{"appContentPath": "../content"}',
      /^"appContentPath" must be a folder inside/,
    ],
  ])('rejects %s, naming flutter_config.json', async (_name, text, problem) => {
    // Should `init()` accept the text, `error` would be the config itself and the `toBeInstanceOf`
    // check would fail.
    const error = await flutterConfigReading(text)
      .init()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppFileError);
    expect((error as AppFileError).file).toBe('flutter_config.json');
    expect((error as AppFileError).problem).toMatch(problem);
  });

  it('the content folder is not there before init', () => {
    // The text '{}' is never read here, because the getter throws before any load.
    expect(() => flutterConfigReading('{}').contentFolder).toThrow(/init\(\) has not run/);
  });
});
