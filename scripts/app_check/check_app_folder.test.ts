/*
 * Tests the app folder check at two levels: checkAppFolder for its findings, and runCheck for the
 * lines it prints and the exit status it returns. The shipped apps show what must pass, and a
 * table of broken fixtures pins where each fault is reported. The release tests write files, so
 * they copy a sound fixture into a temporary folder, edit one copy into a new release and compare
 * the two. Paths to apps and fixtures resolve against the working directory, so the tests have to
 * run from the project's root.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { runCheck } from '../check_app';
import { checkAppFolder } from './check_app_folder';
import { formatFinding } from './report';

/**
 * Gives an absolute path for checkAppFolder. The runCheck tests pass relative paths instead,
 * because the printed lines repeat the folder.
 */
const fixture = (name: string) => path.resolve('apps/fixtures', name);
/** The demo's German covers some questions only; the others show their English texts. */
const DEMO_FALLING_BACK = expect.stringMatching(
  /^warning: content\/questions\.json: questions: de: \d+ questions fall back to en \(/,
) as string;
/**
 * A finding about a whole file has an empty path and is shown as the file alone, without a
 * trailing colon: a file that is not valid JSON gives 'content/config.json', a missing key inside
 * it 'content/config.json: exams[0].parts[0]'.
 */
const where = (f: { file: string; path: string }) => (f.path === '' ? f.file : `${f.file}: ${f.path}`);

describe('checkAppFolder on the shipped apps', () => {
  it('finds no problems in the demo app, and warns only of the questions not translated into German', () => {
    const result = checkAppFolder(path.resolve('apps/demo'));
    // The whole list is compared, so a second warning or any problem in the demo fails here, while
    // the matcher leaves the number of untranslated questions open.
    expect(result.findings.map(formatFinding)).toEqual([DEMO_FALLING_BACK]);
    // Question and exam counts are left open, so the demo can grow; the licence types and
    // languages are pinned. The OK line tested further down does fix the number of questions at 99
    // and has to follow the demo.
    expect(result.summary).toMatch(/^\d+ questions, 3 licence types, \d+ exams, 2 languages/);
  });

  it('finds neither problems nor warnings in the single-licence, single-language fixture', () => {
    // `findings` holds problems and warnings alike, so an empty list rules out both. The release
    // tests build on this: what they see reported comes from their own edits to a copy of this
    // fixture.
    expect(checkAppFolder(fixture('single')).findings).toEqual([]);
  });
});

/**
 * One row of the table: the fixture folder below apps/fixtures and what checking it must report.
 * An empty `places` states that the fixture has no problem at all, only warnings.
 */
interface BrokenCase {
  name: string;
  /** Every problem the fixture must produce, as "file: path", and a piece of the first one's message. */
  places: string[];
  message: string;
  /** For a fault that is worth a warning: every warning, as "file: path"; the message is the first one's. */
  warnings?: string[];
}

/**
 * A new row needs a folder of the same name. One fault can set off others, and each of them has to
 * be listed: in broken-catalogue the repeated id also leaves the configuration naming a question
 * that is not found.
 */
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
    name: 'broken-question-languages',
    places: [
      'content/questions.json: questions[0].answers',
      'content/questions.json: questions[1].correctAnswers.de[0]',
      'content/questions.json: questions[2].question.fr',
      'content/questions.json: questions[3].question',
      'content/questions.json: questions[4].correctAnswers.de',
      'content/realmUpdates.json: [0].changes[0].explanation.es',
      'content/realmUpdates.json: [0].changes[0]',
    ],
    message: 'the languages list different numbers of answers ("en" 3, "de" 2)',
    warnings: ['content/questions.json: questions'],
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
      // Each fixture is read in place and only checked, so the rows do not depend on each other or
      // on their order.
      const result = checkAppFolder(fixture(name));
      // Order and repeats count. Three missing keys in one language file give the same place three
      // times, as in broken-lang-keys, and a finding too many fails as surely as one too few.
      expect(result.problems.map(where)).toEqual(places);
      // Warnings are compared only for rows that list them, so a row about a problem that also
      // expects a warning has to name it, as broken-misspelt-key does.
      if (warnings) expect(result.warnings.map(where)).toEqual(warnings);
      // With both kinds expected, the message belongs to the first problem: broken-misspelt-key
      // looks for '"categories" is missing', not for the text of its warning about 'categroies'.
      expect((places.length > 0 ? result.problems : result.warnings)[0].message).toContain(message);
    },
  );
});

describe('npm run check-app', () => {
  it('prints an OK line and exits 0 for the demo app', () => {
    const lines: string[] = [];
    // runCheck returns the status and hands each line to the callback, so the test can read both
    // without starting a process or capturing the console.
    expect(runCheck(['apps/demo'], (l) => lines.push(l))).toBe(0);
    expect(lines).toEqual([
      DEMO_FALLING_BACK,
      expect.stringMatching(/^OK: apps\/demo \(99 questions, .*, 1 warning$/),
    ]);
  });

  it('prints one line per problem and a count, and exits 1 for a broken app', () => {
    const lines: string[] = [];
    // Status 1 means the check ran and found problems; warnings alone leave it at 0, as the demo
    // shows.
    expect(runCheck(['apps/fixtures/broken-missing-required'], (l) => lines.push(l))).toBe(1);
    expect(lines[0]).toBe('content/config.json: exams[0].parts[0]: "required" is missing');
    expect(lines.at(-1)).toMatch(/^1 problem in apps\/fixtures\/broken-missing-required \(/);
  });

  it('exits 2 for a folder that does not exist', () => {
    const lines: string[] = [];
    // Status 2 means the check could not start, which a caller can tell from an app with problems.
    // The one line is the whole output: no count follows it.
    expect(runCheck(['apps/no-such-app'], (l) => lines.push(l))).toBe(2);
    expect(lines).toEqual(['apps/no-such-app: no such folder']);
  });
});

describe('npm run check-app -- <folder> --previous <last release>', () => {
  // Temporary folders still to be removed. `splice(0)` empties the list as it hands them over, so
  // each cleanup takes only the folders of the test just run, and it also runs after a failed
  // test.
  const made: string[] = [];
  afterEach(() => {
    for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  type Json = Record<string, unknown>;
  const readJson = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as Json;
  const writeJson = (file: string, value: unknown) => writeFileSync(file, JSON.stringify(value, null, 2));

  /**
   * The single fixture as the last release, and a copy as this release at content version `version`, whose
   * catalogue moves question 8 to 80, rewords question 1, adds question 9 as a copy of 2 and deletes 6.
   */
  function releases(version: number) {
    const root = mkdtempSync(path.join(tmpdir(), 'tessera-release-'));
    // Noted before anything is copied, so the folder is removed even when a later step here
    // throws.
    made.push(root);
    const [previous, next] = [path.join(root, 'previous'), path.join(root, 'next')];
    cpSync(fixture('single'), previous, { recursive: true });
    cpSync(fixture('single'), next, { recursive: true });
    const catalogueFile = path.join(next, 'content/questions.json');
    const catalogue = readJson(catalogueFile) as { questions: { id: number; question: string }[] };
    const questions = catalogue.questions.filter((q) => q.id !== 6);
    // Changes the parsed objects in place. Question 80 therefore keeps the position and the
    // content of 8, which is what lets the check recognise a move.
    for (const q of questions) {
      if (q.id === 8) q.id = 80;
      if (q.id === 1) q.question = 'Which colour has the port sidelight at night?';
    }
    // Question 9 goes to the end of the list, after 80, yet the expected message names '9, 80':
    // the order there is that of the ids, not of the file.
    questions.push({ ...questions[1], id: 9, question: 'A second look at starboard?' });
    writeJson(catalogueFile, { ...catalogue, questions });
    const configFile = path.join(next, 'content/config.json');
    const config = readJson(configFile) as {
      systemSettings: Json;
      licenses: { mandatoryQuestionIDs: number[] }[];
      mainMenu: unknown;
      exams: unknown;
      categories: unknown;
    };
    config.systemSettings.version = version;
    // The licence must name the new ids and drop 6 and 8. Otherwise the configuration would point
    // at questions that are gone, and the runs expected to end with status 0 would fail on that.
    config.licenses[0].mandatoryQuestionIDs = questions.map((q) => q.id);
    // Name the questions the way the fixture does, without the ids that went.
    const text = JSON.stringify(config).replace(/"questionsTo":\s*6/g, '"questionsTo": 5');
    // `text` is JSON already; writeJson would encode it a second time, as one quoted string.
    writeFileSync(configFile, text);
    return { previous, next };
  }

  const run = (argv: string[]) => {
    const lines: string[] = [];
    return { status: runCheck(argv, (line) => lines.push(line)), lines };
  };

  it('reports what a device updating from the last release would lack, question by question', () => {
    const { previous, next } = releases(2);
    const { status, lines } = run([next, '--previous', previous]);
    expect(status).toBe(1);
    // Four edits give four lines, but not one each: the move shows up twice, as 8 missing and as
    // 80 added, and 80 shares its line with the new question 9.
    expect(lines.filter((line) => line.startsWith('content/realmUpdates.json'))).toEqual([
      'content/realmUpdates.json: "question" of question 1 changed since the previous release, but no update changes it; a device that updates ends up with other content than a fresh install',
      'content/realmUpdates.json: question 6 of the previous release is not in the catalogue, and no update deletes or moves it; a device that updates ends up with other content than a fresh install',
      'content/realmUpdates.json: question 8 of the previous release is not in the catalogue, and no update deletes or moves it; a device that updates ends up with other content than a fresh install',
      'content/realmUpdates.json: the catalogue holds questions 9, 80, which are neither in the previous release nor added by an update; a device that updates ends up with other content than a fresh install',
    ]);
  });

  it('writes the entry that is missing, a move where content only changed its id, and then finds nothing', () => {
    const { previous, next } = releases(2);
    const { status, lines } = run([next, '--previous', previous, '--write-update']);
    expect(lines[0]).toBe('content/realmUpdates.json: wrote the entry for version 2 with 4 changes');
    // The check counts the entry it has just written, so the same run already passes. The printed
    // lines serve as the failure message, to show which finding spoiled it.
    expect(status, lines.join('\n')).toBe(0);
    const entries = readJson(path.join(next, 'content/realmUpdates.json')) as unknown as {
      version: number;
      changes: { method: string }[];
    }[];
    expect(entries.at(-1)?.version).toBe(2);
    // The list is compared in order. The move carries no content because 80 equals the old 8, and
    // the patch holds just the reworded field. An added question is written whole, so only its
    // telling fields are matched.
    expect(entries.at(-1)?.changes).toEqual([
      { method: 'MOVE', from: 8, to: 80 },
      { method: 'PATCH', id: 1, question: 'Which colour has the port sidelight at night?' },
      expect.objectContaining({ method: 'POST', id: 9, question: 'A second look at starboard?' }),
      { method: 'DELETE', id: 6 },
    ]);
    // Played again from the last release, the file now gives this catalogue.
    expect(run([next, '--previous', previous]).status).toBe(0);
  });

  it('writes nothing while the content version is that of the last release, and says to raise it', () => {
    const { previous, next } = releases(1);
    // Kept as raw text, so that even a rewrite with the same entries but other spacing would show
    // in the comparison at the end.
    const before = readFileSync(path.join(next, 'content/realmUpdates.json'), 'utf8');
    const { status, lines } = run([next, '--previous', previous, '--write-update']);
    expect(status).toBe(1);
    expect(lines[0]).toMatch(/nothing written: raise "version" in config.json .* above 1 first/);
    expect(lines).toContain(
      'content/config.json: systemSettings.version: is 1, as in the previous release, but the questions changed: raise it, so that devices of the previous release take the update',
    );
    expect(readFileSync(path.join(next, 'content/realmUpdates.json'), 'utf8')).toBe(before);
  });

  it('takes the demo as its own last release without a word about the update', () => {
    // Equal releases need no higher version and no entry: the output is the same two lines as
    // without --previous.
    expect(run(['apps/demo', '--previous', 'apps/demo']).lines).toEqual([
      DEMO_FALLING_BACK,
      expect.stringMatching(/^OK: apps\/demo \(/),
    ]);
  });

  it('names a last release it cannot read, and writes nothing', () => {
    // The app checked is the shipped demo itself, not a copy, so the refusal to write also keeps
    // the project's own realmUpdates.json unchanged by this test.
    const { status, lines } = run([
      'apps/demo',
      '--previous',
      'apps/fixtures/startup-error-config',
      '--write-update',
    ]);
    expect(status).toBe(1);
    expect(lines).toContain(
      'apps/fixtures/startup-error-config/content/questions.json: the previous release cannot be read: it needs its content folder, its config.json with "version" and a sound questions.json (content/config.json: the file is missing)',
    );
    expect(lines[0]).toMatch(/^nothing written/);
  });

  it('needs --previous for --write-update', () => {
    // Comparing the whole result shows that the run stops at the command line: there are no
    // findings of the demo, not even its usual warning.
    expect(run(['apps/demo', '--write-update'])).toEqual({
      status: 2,
      lines: ['--write-update needs --previous <folder of the last release>'],
    });
  });
});
