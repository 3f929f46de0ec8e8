import { pictureMarkupFiles } from '../../src/helpers/picture_markup';
import { type CatalogueQuestion, CONTENT_FIELDS, type ContentField } from '../../src/store/catalogue';
import { isInt, isObject, isText, isTextList } from './json_values';
import type { Reporter } from './report';

/** A picture that some place of the app's files names: the file (relative to the app folder) and that place. */
export interface PictureReference {
  file: string;
  report: Reporter;
}

/** Tags that the HTML sanitiser drops from an explanation together with their content. */
const DROPPED_HTML = /<\s*(script|style|iframe|object|embed|form)\b|\son[a-z]+\s*=|javascript:/i;

/**
 * Checks the shape of one question object. Shared by the catalogue and by "PUT"/"POST" changes, which carry
 * the same fields. Gives the question when every field can be read.
 */
export function checkQuestionFields(
  entry: unknown,
  report: Reporter,
  { fields = CONTENT_FIELDS }: { fields?: readonly ContentField[] } = {},
): Partial<CatalogueQuestion> | undefined {
  if (!isObject(entry)) {
    report.problem('must be an object');
    return undefined;
  }
  let ok = true;
  for (const key of fields) {
    const value = entry[key];
    const fieldReport = report.at(key);
    if (value === undefined) {
      fieldReport.absent();
      ok = false;
    } else if (key === 'answers' || key === 'correctAnswers') {
      if (!isTextList(value)) {
        fieldReport.problem('must be a list of texts');
        ok = false;
      }
    } else if (!isText(value)) {
      fieldReport.problem('must be a text');
      ok = false;
    }
  }
  if (!ok) return undefined;
  const picked: Partial<CatalogueQuestion> = {};
  for (const key of fields) (picked as Record<string, unknown>)[key] = entry[key];
  return picked;
}

/** Rules between the fields of a readable question: answers and correct answers, markup, explanation. */
export function checkQuestionRules(q: CatalogueQuestion, report: Reporter): void {
  if (q.question.trim() === '') report.at('question').problem('is empty');
  const dupes = q.answers.filter((a, i) => q.answers.indexOf(a) !== i);
  if (dupes.length > 0) report.at('answers').problem(`holds ${JSON.stringify(dupes[0])} more than once`);
  if (q.answers.length > 0) {
    if (q.correctAnswers.length === 0)
      report.at('correctAnswers').problem('is empty: no answer of this choice question is right');
    q.correctAnswers.forEach((answer, i) => {
      if (!q.answers.includes(answer)) {
        report.at('correctAnswers', i).problem(`${JSON.stringify(answer)} is not one of the "answers"`);
      }
    });
    const markup = q.answers.some((a) => pictureMarkupFiles(a).length > 0);
    if (markup)
      report.at('answers').warning('an answer button shows picture markup "<img#…#>" as plain text');
  } else if (q.correctAnswers.length === 0 || q.correctAnswers.every((a) => a.trim() === '')) {
    report.at('correctAnswers').problem('is empty: a free-text question needs the expected answer');
  }
  if (DROPPED_HTML.test(q.explanation)) {
    report
      .at('explanation')
      .warning('holds scripts, event handlers or embedded content, which are removed before it is shown');
  }
}

export interface CatalogueResult {
  questions: Map<number, CatalogueQuestion>;
  pictures: PictureReference[];
}

/**
 * Checks questions.json: `{ "formatVersion": 1, "questions": [...] }` with unique integer ids and every field.
 * `mediaFolder` is the question media folder relative to the app folder (with a trailing "/"), when known.
 */
export function checkCatalogue(
  value: unknown,
  report: Reporter,
  mediaFolder: string | undefined,
): CatalogueResult {
  const result: CatalogueResult = { questions: new Map(), pictures: [] };
  if (!isObject(value)) {
    report.problem('must be an object with "formatVersion" and "questions"');
    return result;
  }
  if (value.formatVersion !== 1) report.at('formatVersion').problem('must be 1');
  const list = value.questions;
  if (!Array.isArray(list)) {
    report.invalid('questions', list, 'must be a list of questions');
    return result;
  }
  if (list.length === 0) report.at('questions').warning('is empty');
  const firstIndex = new Map<number, number>();
  list.forEach((entry, index) => {
    const where = report.at('questions', index);
    const id = isObject(entry) ? entry.id : undefined;
    if (!isInt(id)) {
      where.invalid('id', id, 'must be a whole number');
    } else if (firstIndex.has(id)) {
      where.at('id').problem(`${id} is used already by questions[${firstIndex.get(id)}]`);
    } else {
      firstIndex.set(id, index);
    }
    const fields = checkQuestionFields(entry, where);
    if (!fields || !isInt(id)) return;
    const question = { id, ...fields } as CatalogueQuestion;
    checkQuestionRules(question, where);
    if (!result.questions.has(id)) result.questions.set(id, question);
    if (mediaFolder !== undefined) {
      if (question.mediaPath !== '') {
        result.pictures.push({ file: mediaFolder + question.mediaPath, report: where.at('mediaPath') });
      }
      question.correctAnswers.forEach((answer, i) => {
        for (const file of pictureMarkupFiles(answer)) {
          result.pictures.push({ file: mediaFolder + file, report: where.at('correctAnswers', i) });
        }
      });
    }
  });
  return result;
}
