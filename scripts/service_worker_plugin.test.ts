/*
 * Checks the way from an app folder's JSON files to the web manifest, using real folders in the
 * system's temporary directory. The helper writes the files, readManifestSource follows
 * flutter_config.json to the content configuration, and buildManifest turns the result into the
 * manifest object. Colour conversion is also tested alone.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { buildManifest, manifestColor, readManifestSource } from './service_worker_plugin';

/**
 * Keys are paths relative to the new folder. A string is written as it stands, other values as
 * JSON.
 */
function appFolder(files: Record<string, unknown>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'tessera-manifest-'));
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), typeof content === 'string' ? content : JSON.stringify(content));
  }
  return dir;
}

describe('web manifest', () => {
  it.each([
    ['the app name, when the app gives no short name', {}, 'Harbour Master Quiz'],
    ["the app's own short name", { appShortName: 'Harbour' }, 'Harbour'],
  ])(
    "takes the app's names and default-theme colours through flutter_config.json: %s",
    (_case, extra, shortName) => {
      const dir = appFolder({
        'flutter_config.json': { appContentPath: 'assets/app' },
        'assets/app/config.json': {
          systemSettings: { appName: 'Harbour Master Quiz', ...extra },
          systemThemeData: { defaultTheme: { navigationBarColor: '801A2B3C', masterBrightColor: 'F3F8FB' } },
        },
      });
      const manifest = buildManifest(readManifestSource(dir));
      // Matches a subset: `id`, `scope` and the icons' `purpose` may be there unmentioned, but the
      // icon list must have exactly two items.
      expect(manifest).toMatchObject({
        name: 'Harbour Master Quiz',
        short_name: shortName,
        start_url: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#1a2b3c',
        background_color: '#f3f8fb',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        ],
      });
    },
  );

  // Eight digits start with the alpha: 80 is dropped, while 00 gives no colour at all.
  it.each<[unknown, string | undefined]>([
    ['1A2B3C', '#1a2b3c'],
    ['801A2B3C', '#1a2b3c'],
    ['', undefined],
    ['00FFFFFF', undefined],
    ['zz', undefined],
    [undefined, undefined],
  ])('colour %j becomes %s', (digits, expected) => {
    expect(manifestColor(digits)).toBe(expected);
  });

  it('an app folder without a readable name is reported with its file', () => {
    const dir = appFolder({
      'flutter_config.json': { appContentPath: 'content' },
      'content/config.json': { systemSettings: {} },
    });
    // The pattern is not anchored, because the message begins with the temporary folder's path.
    expect(() => readManifestSource(dir)).toThrow(
      /content\/config.json: "systemSettings" → "appName" is missing/,
    );
  });
});
