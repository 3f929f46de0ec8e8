import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { readAppRelease } from './app_release';

/** An app folder named `name` whose config.json holds `settings` as its "systemSettings". */
function appFolder(name: string, settings: unknown): string {
  const dir = path.join(mkdtempSync(path.join(tmpdir(), 'tessera-release-')), name);
  mkdirSync(path.join(dir, 'content'), { recursive: true });
  // "appContentPath" must name the directory made above, since config.json is written there.
  writeFileSync(path.join(dir, 'flutter_config.json'), JSON.stringify({ appContentPath: 'content' }));
  writeFileSync(path.join(dir, 'content/config.json'), JSON.stringify({ systemSettings: settings }));
  return dir;
}

describe('readAppRelease', () => {
  it("reads the app's identifier and version, and its folder's name", () => {
    expect(
      readAppRelease(appFolder('boats', { appIdentifier: 'org.example.boats', appVersion: '2.4.1' })),
    ).toEqual({
      identifier: 'org.example.boats',
      folderName: 'boats',
      version: '2.4.1',
      problems: [],
    });
  });

  // Each row holds the case name, the settings, the problems in the order expected, and the values
  // read. A fault replaces only its own value: a blank version gives "0" but keeps
  // "org.example.boats".
  it.each<[string, Record<string, string>, string[], { identifier: string; version: string }]>([
    [
      'missing keys',
      {},
      ['systemSettings.appIdentifier: is missing', 'systemSettings.appVersion: is missing'],
      { identifier: 'boats', version: '0' },
    ],
    [
      'an identifier of one part',
      { appIdentifier: 'boats-app', appVersion: '1' },
      ['systemSettings.appIdentifier: must be a reverse domain name'],
      { identifier: 'boats', version: '1' },
    ],
    [
      'an identifier with a blank',
      { appIdentifier: 'org.example boats', appVersion: '1' },
      ['systemSettings.appIdentifier: must be a reverse domain name'],
      { identifier: 'boats', version: '1' },
    ],
    [
      'an empty version',
      { appIdentifier: 'org.example.boats', appVersion: ' ' },
      ['systemSettings.appVersion: must not be empty'],
      { identifier: 'org.example.boats', version: '0' },
    ],
  ])('with %s, names each problem; the folder name and "0" stand in', (_case, settings, problems, read) => {
    const release = readAppRelease(appFolder('boats', settings));
    expect(release).toMatchObject(read);
    // The count catches surplus problems, which the loop over the expected ones would miss.
    expect(release.problems).toHaveLength(problems.length);
    problems.forEach((problem, index) =>
      expect(release.problems[index]).toContain(`config.json: ${problem}`),
    );
  });

  it('names an unreadable folder and stands in for everything', () => {
    const dir = path.join(mkdtempSync(path.join(tmpdir(), 'tessera-release-')), 'empty');
    mkdirSync(dir);
    expect(readAppRelease(dir)).toMatchObject({ identifier: 'empty', folderName: 'empty', version: '0' });
    expect(readAppRelease(dir).problems[0]).toContain('flutter_config.json');
  });
});
