/*
 * Runs the app folder checks on small values built in memory and compares what they report with
 * the text lines an app maker would read. A check gets a Reporter that appends to a local array,
 * and the findings are then formatted, so one comparison can cover file name, path, wording,
 * severity and order together. The builders for questions, catalogues, exam blocks and
 * configurations return new objects on each call, which lets a test change its input in place
 * without touching another test. The small configuration yields no findings apart from those about
 * its absent themes, so what a config test expects follows from the part it changed. The update
 * tests play lists of changes and compare the end state with a shipped catalogue.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';

import { ColourSchema } from '../../src/config/app_files/config_file';
import { getQuestionIdsFrom, type QuestionIdSource } from '../../src/helpers/get_question_ids_from_json';
import { pictureMarkupFiles } from '../../src/helpers/picture_markup';
import type { CatalogueQuestion } from '../../src/store/catalogue';
import { checkCatalogue } from './catalogue_checks';
import { checkConfig } from './config_checks';
import { parseJson } from './json_file';
import { formatIds } from './json_values';
import { checkLanguageFile } from './language_checks';
import { checkLocalizedText } from './localized_text';
import { readQuestionIds } from './question_ids';
import { type Finding, formatFinding, formatPath, type PathPart, Reporter } from './report';
import { checkUpdates } from './update_checks';

/**
 * The sink is new for each call, so findings do not leak between tests. The check's return value
 * is dropped here; a test that needs it calls the check with a Reporter of its own, as the picture
 * test does.
 */
function collect(run: (report: Reporter) => void, file = 'f.json'): Finding[] {
  const sink: Finding[] = [];
  run(new Reporter(file, sink));
  return sink;
}
/**
 * Warnings are written with the prefix "warning: " and problems with none, so comparing these
 * lines also compares severity.
 */
const lines = (findings: Finding[]) => findings.map(formatFinding);

describe('formatPath and formatFinding', () => {
  // Numbers turn into bracketed indexes and plain keys are joined with a dot. A path that starts
  // with an index has no dot before it, which is the form for a file whose top level is a list:
  // [0, 'changes', 2] becomes [0].changes[2]. A key with a space is quoted in brackets, since dot
  // notation would be ambiguous.
  it.each<[PathPart[], string]>([
    [[], ''],
    [['exams', 1, 'parts', 0], 'exams[1].parts[0]'],
    [[0, 'changes', 2], '[0].changes[2]'],
    [['sections', 'odd key'], 'sections["odd key"]'],
  ])('%j is written %s', (parts, text) => expect(formatPath(parts)).toBe(text));

  // The path given to the reporter ends in the absent key itself. The finding moves that last part
  // into the message and names exams[1].parts[0], an object the reader can actually find in the
  // file.
  it('reports a missing key at its parent, in the words app makers read', () => {
    const found = collect((r) => r.at('exams', 1, 'parts', 0, 'required').absent(), 'config.json');
    expect(lines(found)).toEqual(['config.json: exams[1].parts[0]: "required" is missing']);
  });

  it('marks warnings', () => {
    expect(lines(collect((r) => r.at('x').warning('odd')))).toEqual(['warning: f.json: x: odd']);
  });
});

describe('parseJson', () => {
  it('names line and column of a syntax error', () => {
    const result = parseJson('{\n  "a": 1\n  "b": 2\n}');
    // The pattern is open at the end, so the explanation that follows the position may change
    // without failing the test.
    expect(result).toEqual({
      error: expect.stringMatching(/^is not valid JSON: line 3, column 3: /) as string,
    });
  });
});

describe('readQuestionIds', () => {
  // These sources must be read exactly as the app's own helper reads them. The range 5 to 4 is the
  // boundary where to - from + 1 gives 0.
  it.each<[string, QuestionIdSource]>([
    ['a list', { questionIDs: [5, 7, 9] }],
    ['mandatory ids', { mandatoryQuestionIDs: [3, 1] }],
    ['a range', { questionsFrom: 101, questionsTo: 105 }],
    ['a range one below its start', { questionsFrom: 5, questionsTo: 4 }],
    ['a list beside a range', { questionIDs: [2], questionsFrom: 1, questionsTo: 3 }],
  ])('reads %s as the app does', (_name, entry) => {
    // The expected ids come from the app's helper and are not written out, so the test fails as
    // soon as the two readers disagree. Findings go to an array that is not looked at, because a
    // list beside a range also earns a warning.
    const ids = readQuestionIds(entry, new Reporter('f', []));
    expect(ids).toEqual(getQuestionIdsFrom(entry));
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no form at all', {}, 'f: names no questions'],
    [
      'a text in the list',
      { questionIDs: [1, 'two'] },
      'f: questionIDs[1]: must be a question id (a whole number)',
    ],
    ['half a range', { questionsFrom: 3 }, 'f: "questionsTo" is missing'],
    ['a list that is not a list', { questionIDs: 4 }, 'f: questionIDs: must be a list of question ids'],
  ])('reports %s', (_name, entry, line) => {
    const found = collect((r) => readQuestionIds(entry, r), 'f');
    // The comparison looks at the first finding and asks for containment, so a longer message or a
    // follow-up finding does not fail the case.
    expect(lines(found)[0]).toContain(line);
    expect(found[0].severity).toBe('problem');
  });

  it('warns about a source that names its questions twice, and about an empty range', () => {
    // The list and the range both name question 1, and either form alone would do, so the source
    // is questionable but still readable: a warning, not a problem. The same holds for 9 to 2,
    // which names nothing.
    const twice = collect((r) => readQuestionIds({ questionIDs: [1], questionsFrom: 1, questionsTo: 2 }, r));
    const empty = collect((r) => readQuestionIds({ questionsFrom: 9, questionsTo: 2 }, r));
    expect([...twice, ...empty].map((f) => f.severity)).toEqual(['warning', 'warning']);
  });

  it('writes id lists compactly', () => {
    // The ids are sorted first, then runs are joined: 10, 11, 12 becomes 10–12, while the run of
    // two, 3 and 4, stays written out.
    expect(formatIds([12, 3, 10, 11, 4, 20])).toBe('3, 4, 10–12, 20');
  });
});

describe('colours and themes', () => {
  // A colour is six or eight hexadecimal digits without "#". The short form of three digits, a
  // length of seven and a letter beyond F are refused.
  it.each([
    ['1A2B3C', true],
    ['801A2B3C', true],
    ['fff', false],
    ['#1A2B3C', false],
    ['12345G', false],
    ['1A2B3C4', false],
  ])('%s is a colour: %s', (text, ok) => expect(v.is(ColourSchema, text)).toBe(ok));

  // Builds a complete theme. The overrides are spread last and one level deep, so passing font or
  // trafficLightColors replaces that whole object; a test that wants one member changed has to
  // give the others again.
  const theme = (overrides: Record<string, unknown> = {}) => ({
    masterBrightColor: 'FFFFFF',
    masterMediumColor: 'EEEEEE',
    navigationBarColor: 'DDDDDD',
    masterFontColor: '000000',
    cellSelectedColor: 'CCCCCC',
    multipleChoiceSelectedColor: 'F0C000',
    disclosureIndicatorColor: '333333',
    trafficLightColors: { green: '00FF00', yellow: 'FFFF00', red: 'FF0000', undefined: '999999' },
    statusBarBrightness: 'light',
    alternateRowShading: 'true',
    font: {
      defaultWeight: {
        standard: { weight: 'w400' },
        header: { weight: 'w700' },
        footnote: { weight: 'w300' },
      },
    },
    ...overrides,
  });

  /** The findings about "systemThemeData" of a small configuration that holds `themes`. */
  const themeFindings = (themes: unknown) =>
    lines(
      collect((r) => checkConfig(smallConfig({ systemThemeData: themes }), r, 'content/', undefined)),
    ).filter((line) => line.includes('systemThemeData'));

  it('accepts two complete themes', () => {
    expect(themeFindings({ defaultTheme: theme(), darkTheme: theme() })).toEqual([]);
  });

  // The whole list is compared, so the order counts: what is wrong inside defaultTheme, then the
  // absent darkTheme, and the warning about alternateRowShading last, although that key sits in
  // defaultTheme too. The "bold" weight set is complete, which leaves the absent "defaultWeight"
  // as the one fault of the font.
  it('reports a missing theme, a traffic light, a weight set, then an unused JSON true', () => {
    expect(
      themeFindings({
        defaultTheme: theme({
          trafficLightColors: { green: '00FF00', yellow: 'FFFF00', red: 'FF0000' },
          font: {
            bold: {
              standard: { weight: 'w400' },
              header: { weight: 'w700' },
              footnote: { weight: 'w300' },
            },
          },
          alternateRowShading: true,
        }),
      }),
    ).toEqual([
      'f.json: systemThemeData.defaultTheme.trafficLightColors: "undefined" is missing',
      'f.json: systemThemeData.defaultTheme.font: has no weight set "defaultWeight", the one the app uses',
      'f.json: systemThemeData: "darkTheme" is missing; both "defaultTheme" and "darkTheme" are needed',
      'warning: f.json: systemThemeData.defaultTheme.alternateRowShading: is the JSON value true, which leaves alternating rows off; write the text "true" to switch them on',
    ]);
  });
});

describe('localized texts', () => {
  const languages = { supported: ['en', 'de'], fallback: 'en' };

  // A text that lacks a language is fine as long as the fallback has it, so { en } alone passes
  // for German. With { de } alone, English has no text and is itself the fallback, so nothing is
  // left to show; German has its own text and adds no second line.
  it.each<[string, unknown, string[]]>([
    ['a plain text', 'Hello', []],
    ['both languages', { en: 'Hi', de: 'Hallo' }, []],
    ['only the fallback language', { en: 'Hi' }, []],
    [
      'only German, with English as fallback',
      { de: 'Hallo' },
      ['f: has no text for "en" and none for the fallback language "en", so "-" is shown'],
    ],
    ['a number', 3, ['f: must be a text, or an object from language code to text']],
  ])('%s', (_name, value, expected) => {
    expect(lines(collect((r) => checkLocalizedText(value, r, languages), 'f'))).toEqual(expected);
  });

  it('insists on a plain text where the app reads without a language code', () => {
    const config = smallConfig();
    // The object form is valid for localized texts, as the cases above show, but not for this
    // setting. Changing the configuration in place is fine, because smallConfig returned a new
    // one.
    (config.systemSettings as Record<string, unknown>).appName = { en: 'App' };
    expect(configFindings(config)).toEqual([
      expect.stringContaining('config.json: systemSettings.appName: must be a plain text') as string,
    ]);
  });
});

describe('language files', () => {
  it('asks for every UI key and the name of every supported language', () => {
    // The file holds the name of "en" but not of "de", and gives "yes" an object. A key that is
    // present with the wrong type is reported at its own path as a type fault.
    const found = collect((r) =>
      checkLanguageFile({ en: 'English', ok: 'OK', yes: { nested: 1 } }, r, ['en', 'de']),
    );
    // Single messages are looked up instead of comparing the whole list, so adding a UI key to the
    // app does not break this test.
    const missing = found.filter((f) => f.message.endsWith('is missing')).map((f) => f.message);
    expect(missing).toContain('"de" is missing');
    expect(missing).toContain('"submitExam" is missing');
    expect(missing).not.toContain('"en" is missing');
    expect(missing).not.toContain('"ok" is missing');
    expect(lines(found)).toContain('f.json: yes: must be a text (in quotes); it is an object');
  });
});

// ---------------------------------------------------------------- config rules on small configurations

const q = (
  id: number,
  answers: string[],
  correctAnswers: string[],
  extra: Partial<CatalogueQuestion> = {},
) => ({
  id,
  question: `Question ${id}?`,
  explanation: '',
  mediaPath: '',
  answers,
  correctAnswers,
  ...extra,
});

/**
 * The map is keyed by id, so a repeated id would silently keep the last question. Duplicates
 * therefore have to be tested on the raw list given to checkCatalogue, not through this helper.
 */
function catalogueOf(...questions: ReturnType<typeof q>[]): Map<number, CatalogueQuestion> {
  return new Map(questions.map((x) => [x.id, x]));
}

/**
 * Overrides replace whole top-level members: passing systemSettings would drop its other settings,
 * so tests change the returned object for a single setting. Both licence types require questions
 * 1, 2 and 3, so a catalogue checked against this configuration needs those ids. Training takes
 * multiple choice and exams take single choice, which several expectations below rely on.
 */
function smallConfig(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    systemSettings: {
      appName: 'App',
      appIdentifier: 'org.example.app',
      appVersion: '1.0.0',
      fallbackLanguageCode: 'en',
      supportedLanguages: ['en'],
      supportMailAddress: 'a@b.example',
      welcomeQuestionString: 'Which?',
      version: 1,
      questionModeTraining: 'multipleChoice',
      questionModeExam: 'singleChoice',
      appIdentifiers: {
        bundleIdentifiers: { pro: { ios: 'x', android: 'x' } },
        extraStoreIdentifiers: { pro: { appStore: '1' } },
      },
    },
    assetFolders: { questionMediaFolder: 'media', tutorialImagesFolder: 'tutorials' },
    mainMenu: {
      sections: [
        { sectionTitle: 'Q', sectionPoints: [{ sectionType: 'showAllQuestions', sectionPointTitle: 'All' }] },
      ],
    },
    exams: [],
    categories: [],
    licenses: [
      { id: 0, name: 'A', mandatoryQuestionIDs: [1, 2, 3] },
      { id: 1, name: 'B', mandatoryQuestionIDs: [1, 2, 3] },
    ],
    tutorials: [],
    imprint: { text: 'I' },
    dataPrivacy: { text: 'P' },
    ...overrides,
  };
}

/** Config findings other than the theme table, which `smallConfig` leaves out on purpose. */
function configFindings(
  config: Record<string, unknown>,
  catalogue = catalogueOf(q(1, ['a', 'b'], ['a']), q(2, [], ['x']), q(3, ['a', 'b'], ['a'])),
) {
  // The default catalogue holds exactly the mandatory ids 1 to 3, with question 2 as a free-text
  // question since it has no answers. The filter works on the formatted text, so it drops a line
  // that mentions systemThemeData anywhere, not just in its path.
  return lines(collect((r) => checkConfig(config, r, 'content/', catalogue), 'config.json')).filter(
    (line) => !line.includes('systemThemeData'),
  );
}

/**
 * One required right answer is the default because it can be met by any block with at least one
 * question; tests of that rule pass a higher number.
 */
const part = (forLicense: number[], questionIDs: number[], required = 1) => ({
  forLicense,
  required,
  questionIDs,
});

describe('exam rules', () => {
  it('numbers exams per licence type among the exams offered to it', () => {
    // Licence 0 is offered exams 0 and 1, licence 1 all three: both see the ids 0, 1, 2, … in order.
    const exams = [
      { id: 0, parts: [part([0, 1], [1])] },
      { id: 1, parts: [part([0, 1], [2])] },
      { id: 2, parts: [part([1], [3])] },
    ];
    expect(configFindings(smallConfig({ exams }))).toEqual([]);
    // Now licence type 0 is offered exams 0 and 2, so the exam with id 2 stands at position 1 for
    // it, counted from 0. Licence type 1 is still offered 0, 1 and 2 in order, which is why a
    // single line is expected.
    exams[1].parts = [part([1], [2])];
    exams[2].parts = [part([0, 1], [3])];
    expect(configFindings(smallConfig({ exams }))).toEqual([
      'config.json: exams[2].id: is 2, but this is exam number 1 among the exams offered to licence type 0; the exams offered to a licence type must carry the ids 0, 1, 2, … in list order',
    ]);
  });

  it('reports an exam id used twice: only the first exam with an id is ever found', () => {
    // The exams go to different licence types, so each type sees one exam with id 0 and the
    // numbering rule is met. What remains is the clash of ids across the whole list.
    const exams = [
      { id: 0, parts: [part([0], [1])] },
      { id: 0, parts: [part([1], [2])] },
    ];
    expect(configFindings(smallConfig({ exams }))).toEqual([
      'config.json: exams[1].id: 0 is used already by exams[0]',
    ]);
  });

  it('reports a block that asks for more right answers than it has questions, and a total beyond the questions', () => {
    // The block has 2 questions and asks for 3, which gives the first line. The total of 3 is
    // compared with the questions each licence type gets in this exam, 2 for both, so it is
    // reported once per type.
    const exams = [{ id: 0, totalRequired: 3, parts: [part([0, 1], [1, 2], 3)] }];
    expect(configFindings(smallConfig({ exams }))).toEqual([
      'config.json: exams[0].parts[0].required: asks for 3 right answers, but the block has only 2 questions',
      'config.json: exams[0].totalRequired: asks for 3 right answers, but licence type 0 gets only 2 questions in this exam',
      'config.json: exams[0].totalRequired: asks for 3 right answers, but licence type 1 gets only 2 questions in this exam',
    ]);
  });

  it('reports an exam question with several correct answers when exams take single choice', () => {
    // Question 1 has two correct answers, question 2 is free text and question 3 has one correct
    // answer. Just the first clashes with single choice, and training stays silent because it
    // takes multiple choice.
    const catalogue = catalogueOf(q(1, ['a', 'b', 'c'], ['a', 'b']), q(2, [], ['x']), q(3, ['a'], ['a']));
    const exams = [{ id: 0, parts: [part([0, 1], [1, 2, 3])] }];
    expect(configFindings(smallConfig({ exams }), catalogue)).toEqual([
      'config.json: exams[0].parts[0]: question 1 has several correct answers, but exams take single choice ("questionModeExam"), so it can never be answered right',
    ]);
  });

  it('reports a licence type that does not exist and a missing question', () => {
    // Licence type 2 is the second entry of forLicense, so its finding carries the index [1].
    // Question 7 lies outside the default catalogue of 1 to 3.
    const exams = [{ id: 0, duration: 10, parts: [part([0, 2], [1, 7])] }];
    expect(configFindings(smallConfig({ exams }))).toEqual([
      // A duration belongs to a block: on the exam it is ignored.
      'warning: config.json: exams[0].duration: is not a key the app reads here; it is ignored',
      'config.json: exams[0].parts[0].forLicense[1]: licence type 2 does not exist (the ids are 0 to 1)',
      'config.json: exams[0].parts[0]: question 7 is not in the catalogue',
    ]);
  });
});

describe('menu, licence and settings rules', () => {
  it('needs "forLicense" on question cells of the first section only', () => {
    // The first section's cell lacks forLicense, and the second section's cell has it where it is
    // not read: a problem in one place, a mere warning in the other. The third section has no
    // sectionPoints at all and must pass without a finding.
    const sections = [
      {
        sectionTitle: 'Q',
        sectionPoints: [
          { sectionType: 'showQuestions', sectionPointTitle: 'A', questionsFrom: 1, questionsTo: 3 },
        ],
      },
      {
        sectionTitle: 'M',
        sectionPoints: [
          { sectionType: 'showQuestions', sectionPointTitle: 'B', questionIDs: [2], forLicense: [0] },
        ],
      },
      { sectionTitle: 'Header only' },
    ];
    expect(configFindings(smallConfig({ mainMenu: { sections } }))).toEqual([
      'config.json: mainMenu.sections[0].sectionPoints[0]: "forLicense" is missing',
      'warning: config.json: mainMenu.sections[1].sectionPoints[0].forLicense: is read only for "showQuestions" cells of the first section; it is ignored here',
    ]);
  });

  it('names a question the catalogue lacks once per place, with nothing that follows from its absence', () => {
    const sections = [
      {
        sectionTitle: 'Q',
        sectionPoints: [
          { sectionType: 'showQuestions', sectionPointTitle: 'A', forLicense: [0], questionIDs: [98] },
        ],
      },
    ];
    // Ids 98 and 99 differ so that the two places can be told apart. Each is expected to give one
    // line, so a rule that builds on a question must skip one that could not be found.
    const categories = [{ name: 'C', questionIDs: [99] }];
    expect(configFindings(smallConfig({ mainMenu: { sections }, categories }))).toEqual([
      'config.json: mainMenu.sections[0].sectionPoints[0]: question 98 is not in the catalogue',
      'config.json: categories[0]: question 99 is not in the catalogue',
    ]);
  });

  it('warns about an unknown cell type without failing', () => {
    const sections = [
      { sectionTitle: 'Q', sectionPoints: [{ sectionType: 'showWeather', sectionPointTitle: 'W' }] },
    ];
    // The severity is the point here: checkAppFolder sorts findings into problems and warnings by
    // it, and an unknown cell type has to land among the warnings.
    const found = configFindings(smallConfig({ mainMenu: { sections } }));
    expect(found).toEqual([
      'warning: config.json: mainMenu.sections[0].sectionPoints[0].sectionType: "showWeather" is not a known cell type; the cell does nothing when tapped',
    ]);
  });

  // The address is optional until a cell of type openExternalShop exists; the small configuration
  // has neither and passes. The key belongs to the top level, so the line has no path before it.
  it('needs the shop address when a cell opens it', () => {
    const sections = [
      { sectionTitle: 'Q', sectionPoints: [{ sectionType: 'openExternalShop', sectionPointTitle: 'Shop' }] },
    ];
    expect(configFindings(smallConfig({ mainMenu: { sections } }))).toEqual([
      'config.json: "externalShopURL" is missing, but a cell opens it',
    ]);
  });

  it('reports a language the app has no texts for, and a training mode that makes questions unanswerable', () => {
    const config = smallConfig();
    const settings = config.systemSettings as Record<string, unknown>;
    settings.supportedLanguages = ['en', 'fr'];
    settings.questionModeTraining = 'singleChoice';
    // Question 1 has two correct answers, which the default multiple choice in training would
    // allow. There are no exams in this configuration, so the exam mode adds nothing.
    const catalogue = catalogueOf(q(1, ['a', 'b'], ['a', 'b']), q(2, [], ['x']), q(3, ['a'], ['a']));
    expect(configFindings(config, catalogue)).toEqual([
      'config.json: systemSettings.supportedLanguages[1]: "fr" is not a language the app offers; it offers "en" and "de"',
      'config.json: systemSettings.questionModeTraining: gives single choice, but question 1 has several correct answers and can never be answered right in training',
    ]);
  });

  it("needs the identifier that keys the app's data, in reverse-domain form, and the app's version", () => {
    const config = smallConfig();
    const settings = config.systemSettings as Record<string, unknown>;
    delete settings.appVersion;
    settings.appIdentifier = 'my app';
    expect(configFindings(config)).toEqual([
      expect.stringMatching(/^config.json: systemSettings.appIdentifier: must be a reverse domain name/),
      'config.json: systemSettings: "appVersion" is missing',
    ]);
    // The settings object is the one inside config, so the changes add up: appVersion is still
    // absent in the second comparison. With the identifier gone, its format finding gives way to a
    // missing-key finding and does not appear beside it.
    delete settings.appIdentifier;
    expect(configFindings(config)).toEqual([
      'config.json: systemSettings: "appIdentifier" is missing',
      'config.json: systemSettings: "appVersion" is missing',
    ]);
  });
});

describe('mail address and fallback language', () => {
  // Merges into the existing systemSettings, so the other settings stay valid. Passing them as an
  // override to smallConfig would replace the whole section and report the lost keys.
  const withSettings = (settings: Record<string, unknown>) => {
    const config = smallConfig();
    Object.assign(config.systemSettings as Record<string, unknown>, settings);
    return configFindings(config);
  };

  // A display name, a list of two addresses, a "mailto:" prefix, a domain without a dot and an
  // address with spaces all count as not plain. A "+" and several dots are allowed.
  it.each<[string, boolean]>([
    ['help@tessera.example', true],
    ['first.last+app@mail.example.org', true],
    ['Tessera Help <help@tessera.example>', false],
    ['help@tessera.example, other@tessera.example', false],
    ['mailto:help@tessera.example', false],
    ['help@localhost', false],
    ['help at tessera.example', false],
  ])('%s is one plain address: %s', (address, plain) => {
    const found = withSettings({ supportMailAddress: address });
    expect(found).toEqual(
      plain
        ? []
        : [
            expect.stringMatching(
              /^config\.json: systemSettings\.supportMailAddress: .* is not one plain mail address/,
            ),
          ],
    );
  });

  it('needs the fallback language among the supported ones', () => {
    // The app does offer "de", but this configuration supports just "en". What counts is the
    // configuration's own list, not the languages the app could offer.
    expect(withSettings({ fallbackLanguageCode: 'de' })).toEqual([
      'config.json: systemSettings.fallbackLanguageCode: "de" is not one of "supportedLanguages" ("en"), so a text that lacks a language falls back to a language the app has no texts for',
    ]);
  });
});

describe('catalogue rules', () => {
  it('reports duplicate ids, correct answers outside the answers, and empty free-text solutions', () => {
    // The first question's "c" is not among "a" and "b"; the id clash is reported at the later
    // question and points back to the earlier one. The third has no answers, which makes it free
    // text, and so its empty solution is a fault.
    const found = collect((r) =>
      checkCatalogue(
        { formatVersion: 1, questions: [q(1, ['a', 'b'], ['c']), q(1, ['a'], ['a']), q(2, [], [])] },
        r,
        'content/media/',
      ),
    );
    expect(lines(found)).toEqual([
      'f.json: questions[0].correctAnswers[0]: "c" is not one of the "answers"',
      'f.json: questions[1].id: 1 is used already by questions[0]',
      'f.json: questions[2].correctAnswers: is empty: a free-text question needs the expected answer',
    ]);
  });

  describe('in several languages', () => {
    const languages = { supported: ['en', 'de', 'fr'], fallback: 'en' };
    // Builds a free-text question with its question text and solutions in the given languages. Its
    // explanation stays an empty plain text, which does not count as falling back; otherwise a
    // question translated into all three languages would be warned about.
    const translated = (id: number, codes: string[]) =>
      q(id, [], [], {
        question: Object.fromEntries(codes.map((code) => [code, `${code} ${id}?`])),
        correctAnswers: Object.fromEntries(codes.map((code) => [code, [`${code} piece`]])),
      });
    const check = (questions: unknown[], given = languages) =>
      lines(collect((r) => checkCatalogue({ formatVersion: 1, questions }, r, undefined, given)));

    it('warns once per language that falls back, with the count', () => {
      // Question 1 has all three languages, question 2 lacks "fr", and question 3 has plain texts,
      // which count as lacking both "de" and "fr". That gives one question for "de" (3) and two
      // for "fr" (2, 3). The fallback "en" gets no line of its own.
      expect(
        check([translated(1, ['en', 'de', 'fr']), translated(2, ['en', 'de']), q(3, ['a', 'b'], ['a'])]),
      ).toEqual([
        'warning: f.json: questions: de: 1 question falls back to en (3): give their texts a "de" value where they should read in that language',
        'warning: f.json: questions: fr: 2 questions fall back to en (2, 3): give their texts a "fr" value where they should read in that language',
      ]);
    });

    it('counts a question whose explanation alone lacks the language', () => {
      // The spread comes first, so the explanation given here replaces the empty one. Question and
      // solutions have all three languages, which leaves the absent "de" in the explanation as the
      // reason for the count.
      const lacking = { ...translated(1, ['en', 'de', 'fr']), explanation: { en: 'Why.', fr: 'Pourquoi.' } };
      expect(check([lacking])).toEqual([expect.stringContaining('de: 1 question falls back to en (1)')]);
    });

    it('needs no language of its own in an app of one language', () => {
      expect(check([q(1, ['a', 'b'], ['a'])], { supported: ['en'], fallback: 'en' })).toEqual([]);
    });

    it('checks the answers of each language against the correct answers of that language', () => {
      // The correct answer is a plain list, so it holds for each language. "Bow" is found among
      // the English answers but not among "Bug" and "Heck", hence one problem, for "de". The plain
      // texts also make the question count as falling back.
      const mixed = q(1, [], [], {
        answers: { en: ['Bow', 'Stern'], de: ['Bug', 'Heck'] },
        correctAnswers: ['Bow'],
      });
      expect(check([mixed], { supported: ['en', 'de'], fallback: 'en' })).toEqual([
        'f.json: questions[0].correctAnswers[0]: "Bow" is not one of the "answers" in "de"',
        'warning: f.json: questions: de: 1 question falls back to en (1): give their texts a "de" value where they should read in that language',
      ]);
    });
  });

  it('collects the pictures of media paths and of picture markup', () => {
    // Calls the check directly because the returned pictures matter here, not the findings. Each
    // file name is joined to the media folder, and the markup is recognised in either case.
    const result = checkCatalogue(
      {
        formatVersion: 1,
        questions: [q(1, [], ['Ball<img#ball.png#> and <IMG#cone.png#>'], { mediaPath: 'boat.png' })],
      },
      new Reporter('q.json', []),
      'content/media/',
    );
    // Each picture keeps the reporter of the place that names it, so a later fault of the picture
    // can be reported there. Two pictures in one text share the same path.
    expect(result.pictures.map((p) => [p.file, p.report.path])).toEqual([
      ['content/media/boat.png', 'questions[0].mediaPath'],
      ['content/media/ball.png', 'questions[0].correctAnswers[0]'],
      ['content/media/cone.png', 'questions[0].correctAnswers[0]'],
    ]);
    expect(pictureMarkupFiles('no markup here')).toEqual([]);
  });
});

// ---------------------------------------------------------------- content updates against the catalogue

const full = (method: 'PUT' | 'POST', question: ReturnType<typeof q>) => ({ method, ...question });

describe('content updates', () => {
  // The end state that updates must reach: questions 1, 5 and 9. An id outside these three counts
  // as not shipped in the cases below.
  const shipped = catalogueOf(q(1, ['a', 'b'], ['a']), q(5, ['x', 'y'], ['y']), q(9, [], ['nine']));
  // The content version is 3 unless a case says otherwise, so entries up to version 3 are in range
  // and an entry of version 4 is not.
  const check = (updates: unknown, configVersion = 3) =>
    lines(
      collect(
        (r) => checkUpdates(updates, r, { configVersion, catalogue: shipped, mediaFolder: 'content/media/' }),
        'u.json',
      ),
    );

  it('accepts updates whose end state is the shipped catalogue', () => {
    // Only the end state has to match, not the steps. Question 1 is patched to "b" by version 2
    // and back to the shipped "a" by version 3; question 5 arrives by a move and is then
    // overwritten with its shipped content; deleting 7 agrees with a catalogue that has no
    // question 7.
    const updates = [
      {
        version: 2,
        changes: [
          { method: 'MOVE', from: 50, to: 5 },
          { method: 'PATCH', id: 1, correctAnswers: ['b'] },
          { method: 'DELETE', id: 7 },
        ],
      },
      {
        version: 3,
        changes: [
          { method: 'PATCH', id: 1, correctAnswers: ['a'] },
          full('POST', q(9, [], ['nine'])),
          full('PUT', q(5, ['x', 'y'], ['y'])),
        ],
      },
    ];
    expect(check(updates)).toEqual([]);
  });

  it('plays patches per language as the store does, whatever the order of the languages', () => {
    // The languages are listed in a different order from field to field, and from the order in
    // which the updates add them, so the comparison must not depend on key order.
    const twoLanguages = catalogueOf(
      q(1, [], [], {
        question: { de: 'Frage 1?', en: 'Question 1?' },
        answers: { de: ['ja', 'nein'], en: ['yes', 'no'] },
        correctAnswers: { en: ['yes'], de: ['ja'] },
      }),
    );
    // Version 2 stores English alone, and version 3 adds German in two patches. A patch must merge
    // its languages into the stored text: if it replaced the field, English would be lost and the
    // result would differ from the catalogue.
    const updates = [
      {
        version: 2,
        changes: [
          full(
            'PUT',
            q(1, [], [], {
              question: { en: 'Question 1?' },
              answers: { en: ['yes', 'no'] },
              correctAnswers: { en: ['yes'] },
            }),
          ),
        ],
      },
      {
        version: 3,
        changes: [
          { method: 'PATCH', id: 1, question: { de: 'Frage 1?' }, answers: { de: ['ja', 'nein'] } },
          { method: 'PATCH', id: 1, correctAnswers: { de: ['ja'] } },
        ],
      },
    ];
    const languages = { supported: ['en', 'de'], fallback: 'en' };
    const found = collect((r) =>
      checkUpdates(updates, r, {
        configVersion: 3,
        catalogue: twoLanguages,
        mediaFolder: undefined,
        languages,
      }),
    );
    expect(lines(found)).toEqual([]);
    // Without a catalogue there is no end state to compare, so the unsupported language is the one
    // thing left to report. The finding's path goes down to the language code.
    const unsupported = [
      { version: 2, changes: [{ method: 'PATCH', id: 1, question: { fr: 'Question 1 ?' } }] },
    ];
    expect(
      lines(
        collect((r) =>
          checkUpdates(unsupported, r, {
            configVersion: 3,
            catalogue: undefined,
            mediaFolder: undefined,
            languages,
          }),
        ),
      ),
    ).toEqual([
      'f.json: [0].changes[0].question.fr: "fr" is not a supported language (the app supports "en", "de")',
    ]);
  });

  it.each<[string, unknown[], string]>([
    [
      'a deleted question still shipped',
      [{ method: 'DELETE', id: 9 }],
      'u.json: [0].changes[0]: deletes question 9, but the catalogue still holds it',
    ],
    [
      'a move away from a shipped id',
      [{ method: 'MOVE', from: 1, to: 60 }],
      'u.json: [0].changes[0]: moves away question 1, but the catalogue still holds it',
    ],
    [
      'a move to an id the catalogue lacks',
      [{ method: 'MOVE', from: 40, to: 41 }],
      'u.json: [0].changes[0]: leaves question 41 in place, but the catalogue has no question 41',
    ],
    [
      'a patch that differs',
      [{ method: 'PATCH', id: 5, explanation: 'new' }],
      'u.json: [0].changes[0]: "explanation" of question 5 differs from the catalogue',
    ],
    [
      'a put that differs',
      [full('PUT', q(1, ['a', 'b'], ['b']))],
      'u.json: [0].changes[0]: "correctAnswers" of question 1 differs from the catalogue',
    ],
  ])('reports %s', (_name, changes, line) => {
    // A change can break more than one rule: the move from 1 to 60 takes away a shipped id and
    // also leaves an id the catalogue lacks. The case therefore pins the first finding alone.
    expect(check([{ version: 2, changes }])[0]).toContain(line);
  });

  it('judges by the order of application, where DELETE comes after PUT within an entry', () => {
    // Listed as DELETE then PUT, applied as PUT then DELETE: question 9 ends up deleted.
    const updates = [{ version: 2, changes: [{ method: 'DELETE', id: 9 }, full('PUT', q(9, [], ['nine']))] }];
    // The finding names changes[0], the place of the DELETE in the file, although it is applied
    // last. The reader has to find it in the list as written.
    expect(check(updates)).toEqual([
      'u.json: [0].changes[0]: deletes question 9, but the catalogue still holds it; a device that updates ends up with other content than a fresh install',
    ]);
  });

  it.each<[string, unknown, string]>([
    [
      'a lower-case method',
      [{ version: 2, changes: [{ method: 'put', id: 1 }] }],
      '(write it in capitals: "PUT")',
    ],
    [
      'a put without all fields',
      [{ version: 2, changes: [{ method: 'PUT', id: 1, question: 'Q?' }] }],
      'u.json: [0].changes[0]: "explanation" is missing',
    ],
    [
      'an unknown member',
      [{ version: 2, changes: [{ method: 'DELETE', id: 1, reason: 'old' }] }],
      'u.json: [0].changes[0].reason: is not a member of a "DELETE" change',
    ],
    [
      'an entry above the configured version',
      [{ version: 4, changes: [] }],
      'u.json: [0].version: is 4, above the content version 3',
    ],
    ['a top level that is not a list', { version: 2 }, 'u.json: must be a JSON list of version entries'],
  ])('reports %s', (_name, updates, line) => {
    // The input is typed as unknown, so malformed entries, and even an object in place of the
    // list, reach the check as they are. It must report them instead of throwing.
    expect(check(updates)[0]).toContain(line);
  });
});
