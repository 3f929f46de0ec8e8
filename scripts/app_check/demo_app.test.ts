/*
 * Reads the demo app's configuration, catalogue, updates and language files once and holds them
 * against lower limits and full lists of features. Where the app has a fixed set, such as cell
 * types or update methods, the sets must be equal, so adding a feature to the app makes a test
 * fail until the demo uses it. Paths start at the working directory, so the tests have to be
 * started from the project root.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { SECTION_TYPES } from '../../src/config/section_types';
import { pictureMarkupFiles } from '../../src/helpers/picture_markup';
import { UPDATE_METHODS } from '../../src/helpers/update_methods';
import { allRequiredKeys } from '../../src/localization/required_keys';
import type { CatalogueQuestion } from '../../src/store/catalogue';
import { questionIn } from './question_languages';

// The demo app is what a newcomer sees first, so it must show every feature. These tests keep it that way.

const demo = (file: string): unknown =>
  JSON.parse(readFileSync(path.resolve('apps/demo', file), 'utf8')) as unknown;

/**
 * Like DemoConfig, this names just the fields the tests read. The parsed JSON is cast to these
 * types without a check, so a field missing from the file shows up as undefined in a test.
 */
interface Cell {
  sectionType: string;
  forLicense?: number[];
}
interface DemoConfig {
  systemSettings: {
    version: number;
    supportedLanguages: string[];
    questionModeTraining: string;
    questionModeExam: string;
  };
  mainMenu: { sections: { sectionTitle: unknown; sectionPoints?: Cell[] }[] };
  exams: {
    id: number;
    totalRequired?: number;
    parts: { forLicense: number[]; duration?: number; required: number }[];
  }[];
  categories: unknown[];
  licenses: { id: number; name: unknown }[];
  tutorials: { explanation: Record<string, string>; images: string[] }[];
  imprint: { text: Record<string, string> };
  dataPrivacy: { text: Record<string, string> };
}

/**
 * Files are read while the module loads, so one that is missing or is not valid JSON stops all the
 * tests here, not just its own.
 */
const config = demo('content/config.json') as DemoConfig;
// Each question as it reads in the fallback language, English.
const questions = (demo('content/questions.json') as { questions: CatalogueQuestion[] }).questions.map((q) =>
  questionIn(q, { code: 'en', fallback: 'en' }),
);
const updates = demo('content/realmUpdates.json') as { version: number; changes: { method: string }[] }[];
/**
 * Looks for an opening bracket with a closing one somewhere after it; "a < b" alone does not count
 * as HTML.
 */
const isHtml = (text: string) => /<[^>]+>/.test(text);

describe('the demo catalogue', () => {
  const freeText = questions.filter((q) => q.answers.length === 0);

  it('has at least 80 questions, single- and multiple-choice ones among them', () => {
    expect(questions.length).toBeGreaterThanOrEqual(80);
    // Having choices and exactly one right answer makes a single-choice question. The next
    // expectation counts those with choices and several right answers, so no question falls in
    // both groups.
    expect(
      questions.filter((q) => q.answers.length > 0 && q.correctAnswers.length === 1).length,
    ).toBeGreaterThan(20);
    expect(
      questions.filter((q) => q.correctAnswers.length > 1 && q.answers.length > 0).length,
    ).toBeGreaterThanOrEqual(5);
  });

  it('has at least 15 free-text questions, some with several pieces and some with a numbered list', () => {
    expect(freeText.length).toBeGreaterThanOrEqual(15);
    expect(freeText.filter((q) => q.correctAnswers.length > 1).length).toBeGreaterThanOrEqual(2);
    // A line break followed directly by a 2 stands for the second item of a numbered list inside
    // one answer.
    expect(freeText.some((q) => q.correctAnswers.some((a) => /\n2/.test(a)))).toBe(true);
  });

  it('has pictures beside at least 10 questions and picture markup in at least 3 answers, alone and with text', () => {
    expect(questions.filter((q) => q.mediaPath !== '').length).toBeGreaterThanOrEqual(10);
    // Counts answers, not questions: a question with two picture answers adds 2.
    const markup = questions.flatMap((q) => q.correctAnswers).filter((a) => pictureMarkupFiles(a).length > 0);
    expect(markup.length).toBeGreaterThanOrEqual(3);
    // One answer has to begin with picture markup and another must have something in front of it.
    expect(markup.some((a) => a.startsWith('<img#'))).toBe(true);
    expect(markup.some((a) => !a.startsWith('<img#'))).toBe(true);
  });

  it('has plain explanations with written line breaks and HTML ones', () => {
    // The doubled backslash means the two characters backslash and n, still present after JSON
    // parsing. A real line break in the text would not satisfy this.
    expect(questions.some((q) => !isHtml(q.explanation) && q.explanation.includes('\\n'))).toBe(true);
    expect(questions.filter((q) => isHtml(q.explanation)).length).toBeGreaterThanOrEqual(3);
  });
});

describe('the demo configuration', () => {
  it('uses every cell type, and limits question cells of the first section by licence type', () => {
    const cells = config.mainMenu.sections.flatMap((s) => s.sectionPoints ?? []);
    // Equality works both ways: a known type without a cell fails, and so does a cell with an
    // unknown type.
    expect(new Set(cells.map((c) => c.sectionType))).toEqual(new Set(SECTION_TYPES.keys()));
    const firstSection = config.mainMenu.sections[0].sectionPoints ?? [];
    // Arrays compare by identity in a Set, so they are turned into text first: [0] and [0] become
    // one entry, [0] and [0,1] two.
    const limits = firstSection
      .filter((c) => c.sectionType === 'showQuestions')
      .map((c) => JSON.stringify(c.forLicense));
    expect(new Set(limits).size).toBeGreaterThan(1);
    expect(config.mainMenu.sections.length).toBeGreaterThanOrEqual(3);
    expect(config.mainMenu.sections.some((s) => s.sectionPoints === undefined)).toBe(true);
  });

  it('has two or three licence types and at least three exams whose blocks differ by licence type', () => {
    expect(config.licenses.length).toBeGreaterThanOrEqual(2);
    expect(config.exams.length).toBeGreaterThanOrEqual(3);
    // An exam is mixed when its blocks carry at least two different licence lists; the order of
    // ids within a list matters to this comparison.
    const mixed = config.exams.filter(
      (e) => new Set(e.parts.map((p) => JSON.stringify(p.forLicense))).size > 1,
    );
    expect(mixed.length).toBeGreaterThanOrEqual(3);
    // A missing total counts as 0 and fails, so each demo exam has to state one.
    expect(config.exams.every((e) => (e.totalRequired ?? 0) > 0)).toBe(true);
    const parts = config.exams.flatMap((e) => e.parts);
    expect(parts.some((p) => p.duration === undefined)).toBe(true);
    expect(parts.every((p) => Number.isInteger(p.required))).toBe(true);
  });

  it('offers exams in both answer modes and an exam only some licence types get', () => {
    expect(config.systemSettings.questionModeTraining).toBe('multipleChoice');
    expect(config.systemSettings.questionModeExam).toBe('singleChoice');
    // Number of distinct licence types per exam. With three types, blocks for [0] and [0, 1] give
    // 2, which is below 3 and meets the expectation.
    const offeredTo = config.exams.map((e) => new Set(e.parts.flatMap((p) => p.forLicense)).size);
    expect(offeredTo.some((n) => n < config.licenses.length)).toBe(true);
  });

  it('has at least four categories and two photo tutorials, one explained in HTML', () => {
    expect(config.categories.length).toBeGreaterThanOrEqual(4);
    expect(config.tutorials.length).toBe(2);
    expect(config.tutorials.every((t) => t.images.length > 1)).toBe(true);
    expect(config.tutorials.some((t) => isHtml(t.explanation.en))).toBe(true);
  });

  it('has imprint and privacy texts in both languages', () => {
    for (const text of [config.imprint.text, config.dataPrivacy.text])
      expect(Object.keys(text).sort()).toEqual(['de', 'en']);
  });
});

describe('the demo content updates', () => {
  it('use every method over at least two versions, the highest being the configured version', () => {
    expect(updates.length).toBeGreaterThanOrEqual(2);
    expect(new Set(updates.flatMap((u) => u.changes.map((c) => c.method)))).toEqual(new Set(UPDATE_METHODS));
    // The content and its last update must agree, so raising one version means raising the other.
    expect(Math.max(...updates.map((u) => u.version))).toBe(config.systemSettings.version);
  });
});

describe('the demo language files', () => {
  it.each(['en', 'de'])(
    '%s.json holds every UI text key and the name of every supported language',
    (code) => {
      const texts = demo(`lib/localization/lang/${code}.json`) as Record<string, string>;
      // The keys depend on the configured languages, so supporting another one requires its name
      // in both files.
      for (const key of allRequiredKeys(config.systemSettings.supportedLanguages)) {
        expect(typeof texts[key], key).toBe('string');
        // Text of spaces alone counts as empty. The key passed as second argument is shown when
        // the expectation fails, to tell which text is at fault.
        expect(texts[key].trim(), key).not.toBe('');
      }
    },
  );

  it('both files hold the same keys', () => {
    // Sorted, because Object.keys follows the order in the file, and the two files may order their
    // texts differently.
    const keys = (code: string) => Object.keys(demo(`lib/localization/lang/${code}.json`) as object).sort();
    expect(keys('de')).toEqual(keys('en'));
  });
});
