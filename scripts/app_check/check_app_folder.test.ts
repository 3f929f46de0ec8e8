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

  it('finds neither problems nor warnings in the single-licence, single-language fixture', () => {
    expect(checkAppFolder(fixture('single')).findings).toEqual([]);
  });
});

interface BrokenCase {
  name: string;
  /** Every problem the fixture must produce, as "file: path", and a piece of the first one's message. */
  places: string[];
  message: string;
  /** For a fault that is worth a warning: every warning, as "file: path"; the message is the first one's. */
  warnings?: string[];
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
  {
    name: 'broken-update-method',
    places: ['content/realmUpdates.json: [0].changes[0].method'],
    message: 'must be one of "MOVE", "PATCH", "PUT", "POST", "DELETE"; it is the text "MOVED"',
  },
  {
    name: 'broken-move-onto-existing',
    places: ['content/realmUpdates.json: [1].changes[0]'],
    message: 'moves question 20 onto question 3, which exists at this point',
  },
  {
    name: 'broken-fallback-language',
    places: ['content/config.json: systemSettings.fallbackLanguageCode'],
    message: '"de" is not one of "supportedLanguages" ("en")',
  },
  {
    name: 'broken-mail-address',
    places: ['content/config.json: systemSettings.supportMailAddress'],
    message: 'is not one plain mail address',
  },
  {
    name: 'broken-cut-png',
    places: ['content/questions.json: questions[4].mediaPath'],
    message: 'picture "content/media/tile.png" is cut short',
  },
  {
    name: 'broken-lang-text',
    places: ['lib/localization/lang/en.json: ok'],
    message: 'must be a text (in quotes); it is the number 1',
  },
  {
    name: 'broken-tutorial-names',
    places: ['content/config.json: tutorials[1].name'],
    message: 'has the same name in "en" as tutorials[0]',
  },
  {
    name: 'broken-duration',
    places: ['content/config.json: exams[0].parts[0].duration'],
    message: 'must be a whole number of minutes from 0 to 600',
  },
  {
    // The checker goes on with the folder named, so the content is checked too and found sound.
    name: 'broken-trailing-slash',
    places: ['flutter_config.json: appContentPath'],
    message: 'must not end with "/"',
  },
  {
    name: 'broken-misspelt-key',
    places: ['content/config.json'],
    message: '"categories" is missing',
    warnings: ['content/config.json: categroies'],
  },
  {
    // A language the app does not offer is named once, and asks for no language file or texts.
    name: 'broken-third-language',
    places: ['content/config.json: systemSettings.supportedLanguages[1]'],
    message: '"fr" is not a language the app offers',
  },
  {
    // Said once, at the question: not also "several correct answers" for the single-choice exam it is in.
    name: 'broken-no-correct-answer',
    places: ['content/questions.json: questions[0].correctAnswers'],
    message: 'is empty: no answer of this choice question is right',
  },
  {
    name: 'broken-remote-explanation',
    places: [],
    message: 'loads "https://cdn.example.org/starboard.png" from another host',
    warnings: ['content/questions.json: questions[1].explanation'],
  },
  {
    name: 'broken-unnamed-file',
    places: [],
    message: 'no file of the app names this file',
    warnings: ['content/media/unused.png'],
  },
  {
    name: 'broken-contrast',
    places: [],
    message: '"masterFontColor" 102030 on "cellSelectedColor" 203040 (the text of a row while it is pressed)',
    warnings: ['content/config.json: systemThemeData.defaultTheme'],
  },
];

describe('checkAppFolder on the broken fixtures', () => {
  it.each(BROKEN)(
    '$name: names the file and the place of its fault, and nothing else',
    ({ name, places, message, warnings }) => {
      const result = checkAppFolder(fixture(name));
      expect(result.problems.map(where)).toEqual(places);
      if (warnings) expect(result.warnings.map(where)).toEqual(warnings);
      expect((places.length > 0 ? result.problems : result.warnings)[0].message).toContain(message);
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
