// The languages of a question: each field is one value for every language or an object from language code to
// the value in that language. The app shows the language in force, else the fallback language, and keeps
// answers by their position, so every language must list the same answers in the same order.
import { PER_LANGUAGE_FIELDS } from '../../src/config/app_files/questions_file';
import { isJsonObject } from '../../src/helpers/json_object';
import type { CatalogueQuestion } from '../../src/store/catalogue';
import {
  answerCount,
  languagesOf,
  type QuestionLanguage,
  textIn,
  textsIn,
} from '../../src/structs/question_language';
import { formatIds } from './json_values';
import type { Languages } from './localized_text';
import type { PathPart, Reporter } from './report';

/** A question's content in one language. */
export interface QuestionInLanguage {
  question: string;
  explanation: string;
  mediaPath: string;
  answers: readonly string[];
  correctAnswers: readonly string[];
}

type LanguageField = (typeof PER_LANGUAGE_FIELDS)[number];

/** The content a question shows in `language`. */
export function questionIn(q: CatalogueQuestion, language: QuestionLanguage): QuestionInLanguage {
  return {
    question: textIn(q.question, language),
    explanation: textIn(q.explanation, language),
    mediaPath: q.mediaPath,
    answers: textsIn(q.answers, language),
    correctAnswers: textsIn(q.correctAnswers, language),
  };
}

/** One language of a question and where each of its values stands in the file. */
export interface LanguageView {
  question: QuestionInLanguage;
  /** The place of a field's value in this language: `answers`, or `answers.de` for a value per language. */
  at: (field: LanguageField | 'mediaPath') => PathPart[];
}

/** Every language a question names, or the one view of a question with one value for every language. */
export function languageViews(q: CatalogueQuestion, fallback: string | undefined): LanguageView[] {
  const named = [...new Set(PER_LANGUAGE_FIELDS.flatMap((field) => languagesOf(q[field])))];
  const codes = named.length === 0 ? [fallback ?? ''] : named;
  return codes.map((code) => {
    const language = { code, fallback: fallback ?? code };
    return {
      question: questionIn(q, language),
      at: (field) => {
        const value = field === 'mediaPath' ? undefined : q[field];
        if (!isJsonObject(value)) return [field];
        const shown = [code, language.fallback].find((c) => Object.hasOwn(value, c));
        return shown === undefined ? [field] : [field, shown];
      },
    };
  });
}

const quoted = (codes: readonly string[]) => codes.map((c) => `"${c}"`).join(', ');

/** The positions of the correct answers among the answers, ascending; undefined when one is not among them. */
function correctPositions(view: QuestionInLanguage): number[] | undefined {
  const positions = view.correctAnswers.map((answer) => view.answers.indexOf(answer));
  return positions.includes(-1) ? undefined : positions.sort((a, b) => a - b);
}

/**
 * Rules between a question's languages: only supported language codes, a value in the fallback language
 * wherever a field has values per language, the same number of answers in every language, and the same
 * answers marked right in every language of a choice question.
 */
export function checkQuestionLanguages(q: CatalogueQuestion, report: Reporter, languages: Languages): void {
  const { supported, fallback } = languages;
  for (const field of PER_LANGUAGE_FIELDS) {
    const value = q[field];
    if (!isJsonObject(value)) continue;
    const codes = Object.keys(value);
    if (supported.length > 0) {
      for (const code of codes.filter((c) => !supported.includes(c) && !languages.refused?.includes(c))) {
        report
          .at(field, code)
          .problem(`"${code}" is not a supported language (the app supports ${quoted(supported)})`);
      }
    }
    if (fallback !== undefined && !codes.includes(fallback)) {
      report
        .at(field)
        .problem(
          `has no value for the fallback language "${fallback}", which languages without their own value show`,
        );
    }
  }
  if (isJsonObject(q.answers)) {
    const counts = Object.entries(q.answers).map(([code, list]) => `"${code}" ${list.length}`);
    if (new Set(Object.values(q.answers).map((list) => list.length)).size > 1) {
      report
        .at('answers')
        .problem(
          `the languages list different numbers of answers (${counts.join(', ')}), so they cannot match`,
        );
    }
  }
  if (fallback === undefined || answerCount(q.answers) === 0) return;
  const keyLanguage = { code: fallback, fallback };
  const expected = correctPositions(questionIn(q, keyLanguage));
  if (expected === undefined) return;
  for (const view of languageViews(q, fallback)) {
    const positions = correctPositions(view.question);
    const where = view.at('correctAnswers');
    if (positions === undefined || where[1] === fallback || where.length === 1) continue;
    if (positions.join() !== expected.join()) {
      report.at(...where).problem(`marks other answers right than the fallback language "${fallback}" does`);
    }
  }
}

/** Whether the question shows some text of the fallback language to a learner in `code`. */
function fallsBack(q: CatalogueQuestion, code: string, fallback: string): boolean {
  const inFallback = questionIn(q, { code: fallback, fallback });
  const lacks = (field: LanguageField) => {
    const value = q[field];
    return !isJsonObject(value) || !Object.hasOwn(value, code);
  };
  return (
    lacks('question') ||
    (inFallback.explanation !== '' && lacks('explanation')) ||
    (inFallback.answers.length > 0 && lacks('answers')) ||
    lacks('correctAnswers')
  );
}

/** How many ids a warning names before it stops. */
const SHOWN_IDS = 5;

/**
 * Warns once per supported language other than the fallback language about the questions that show texts of
 * the fallback language in it: "de: 62 questions fall back to en".
 */
export function reportFallingBack(
  questions: readonly CatalogueQuestion[],
  report: Reporter,
  languages: Languages,
): void {
  const { fallback } = languages;
  if (fallback === undefined) return;
  for (const code of languages.supported.filter((c) => c !== fallback)) {
    const ids = questions.filter((q) => fallsBack(q, code, fallback)).map((q) => q.id);
    if (ids.length === 0) continue;
    const shown = formatIds(ids.slice(0, SHOWN_IDS)) + (ids.length > SHOWN_IDS ? ', …' : '');
    report.warning(
      `${code}: ${ids.length} ${ids.length === 1 ? 'question falls' : 'questions fall'} back to ${fallback} ` +
        `(${shown}): give their texts a "${code}" value where they should read in that language`,
    );
  }
}

/**
 * A "PATCH" changes the languages it names of each field it names: its codes must be supported ones, and the
 * answer lists it gives must agree in length.
 */
export function checkPatchLanguages(
  patch: Partial<Pick<CatalogueQuestion, LanguageField>>,
  report: Reporter,
  languages: Languages,
): void {
  for (const field of PER_LANGUAGE_FIELDS) {
    const value = patch[field];
    if (!isJsonObject(value) || languages.supported.length === 0) continue;
    for (const code of Object.keys(value)) {
      if (languages.supported.includes(code) || languages.refused?.includes(code)) continue;
      report
        .at(field, code)
        .problem(`"${code}" is not a supported language (the app supports ${quoted(languages.supported)})`);
    }
  }
  const answers = patch.answers;
  if (isJsonObject(answers) && new Set(Object.values(answers).map((list) => list.length)).size > 1) {
    report.at('answers').problem('the languages list different numbers of answers, so they cannot match');
  }
}
