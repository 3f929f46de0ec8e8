import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { runCheck } from '../check_app';
import { checkAppFolder } from './check_app_folder';

const fixture = (name: string) => path.resolve('apps/fixtures', name);
const where = (f: { file: string; path: string }) => (f.path === '' ? f.file : `${f.file}: ${f.path}`);

describe('checkAppFolder on the shipped apps', () => {
  it('finds neither problems nor warnings in the demo app', () => {
    const result = checkAppFolder(path.resolve('apps/demo'));
    expect(result.findings).toEqual([]);
    expect(result.summary).toMatch(/^\d+ questions, 3 licence types, \d+ exams, 2 languages/);
  });

  it('finds no problems in the single-licence, single-language fixture', () => {
    expect(checkAppFolder(fixture('single')).problems).toEqual([]);
  });
});

interface BrokenCase {
  name: string;
  /** Every problem the fixture must produce, as "file: path", and a piece of the first one's message. */
  places: string[];
  message: string;
}

const BROKEN: BrokenCase[] = [
  {
    name: 'broken-config-json',
    places: ['content/config.json'],
    message: 'is not valid JSON: line 11, column',
  },
  {
    name: 'broken-missing-required',
    places: ['content/config.json: exams[0].parts[0]'],
    message: '"required" is missing',
  },
  {
    name: 'broken-licence-ids',
    places: ['content/config.json: licenses[0].id', 'content/config.json: licenses[1].id'],
    message: 'must carry the ids 0, 1, 2, … in list order, so this one must be 0',
  },
  {
    name: 'broken-lang-keys',
    places: [
      'lib/localization/lang/en.json',
      'lib/localization/lang/en.json',
      'lib/localization/lang/en.json',
    ],
    message: '"submitExam" is missing',
  },
  {
    name: 'broken-missing-image',
    places: ['content/questions.json: questions[4].mediaPath'],
    message: 'picture "content/media/tile.png" is missing',
  },
  {
    name: 'broken-unknown-question-id',
    places: ['content/config.json: exams[0].parts[0]'],
    message: 'question 99 is not in the catalogue',
  },
  {
    name: 'broken-colour',
    places: ['content/config.json: systemThemeData.defaultTheme.masterFontColor'],
    message: 'it is the text "12345G"',
  },
  {
    name: 'broken-exam-ids',
    places: ['content/config.json: exams[0].id', 'content/config.json: exams[1].id'],
    message: 'exam number 0 among the exams offered to licence type 0',
  },
  {
    name: 'broken-theme',
    places: [
      'content/config.json: systemThemeData.defaultTheme.statusBarBrightness',
      'content/config.json: systemThemeData.darkTheme',
      'content/config.json: systemThemeData.darkTheme.font.defaultWeight.header.weight',
    ],
    message: 'must be "dark" or "light"',
  },
  {
    name: 'broken-catalogue',
    places: [
      'content/questions.json: questions[2].id',
      'content/questions.json: questions[3].correctAnswers[0]',
      // The duplicate id hides question 3, which the configuration names in three places.
      'content/config.json: licenses[0]',
      'content/config.json: mainMenu.sections[0].sectionPoints[0]',
      'content/config.json: exams[0].parts[0]',
      'content/questions.json: questions[5].correctAnswers[0]',
    ],
    message: '2 is used already by questions[1]',
  },
  {
    name: 'broken-updates',
    places: [
      'content/realmUpdates.json: [1].version',
      'content/realmUpdates.json: [1].changes[0].method',
      'content/realmUpdates.json: [1].changes[1]',
    ],
    message: 'above the content version 1 of config.json',
  },
];

describe('checkAppFolder on the broken fixtures', () => {
  it.each(BROKEN)(
    '$name: names the file and the place of its fault, and nothing else',
    ({ name, places, message }) => {
      const { problems } = checkAppFolder(fixture(name));
      expect(problems.map(where)).toEqual(places);
      expect(problems[0].message).toContain(message);
    },
  );
});

describe('npm run check-app', () => {
  it('prints an OK line and exits 0 for the demo app', () => {
    const lines: string[] = [];
    expect(runCheck(['apps/demo'], (l) => lines.push(l))).toBe(0);
    expect(lines).toEqual([expect.stringMatching(/^OK: apps\/demo \(99 questions, /)]);
  });

  it('prints one line per problem and a count, and exits 1 for a broken app', () => {
    const lines: string[] = [];
    expect(runCheck(['apps/fixtures/broken-missing-required'], (l) => lines.push(l))).toBe(1);
    expect(lines[0]).toBe('content/config.json: exams[0].parts[0]: "required" is missing');
    expect(lines.at(-1)).toMatch(/^1 problem in apps\/fixtures\/broken-missing-required \(/);
  });

  it('exits 2 for a folder that does not exist', () => {
    const lines: string[] = [];
    expect(runCheck(['apps/no-such-app'], (l) => lines.push(l))).toBe(2);
    expect(lines).toEqual(['apps/no-such-app: no such folder']);
  });
});
