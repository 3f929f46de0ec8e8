import { CatalogueFileSchema, CatalogueQuestionSchema } from '../../src/config/app_files/questions_file';
import { isJsonObject } from '../../src/helpers/json_object';
import { pictureMarkupFiles } from '../../src/helpers/picture_markup';
import type { CatalogueQuestion } from '../../src/store/catalogue';
import type { Localized } from '../../src/structs/question_language';
import { decode, decodedItems } from './decode';
import type { Languages } from './localized_text';
import {
  checkQuestionLanguages,
  type LanguageView,
  languageViews,
  reportFallingBack,
} from './question_languages';
import type { PathPart, Reporter } from './report';
import { reportUnknownKeys } from './unknown_keys';

/** A picture that some place of the app's files names: the file (relative to the app folder) and that place. */
export interface PictureReference {
  file: string;
  report: Reporter;
}

/** Tags that the HTML sanitiser drops from an explanation together with their content. */
const DROPPED_HTML = /<\s*(script|style|iframe|object|embed|form)\b|\son[a-z]+\s*=|javascript:/i;

/** Places in HTML where the browser loads something: source attributes, style sheets, CSS addresses. */
const LOADING_PLACES = [
  /\b(?:src|srcset|poster|data|background)\s*=\s*["']?([^"'>]+)/gi,
  /<link\b[^>]*?\bhref\s*=\s*["']?([^"'\s>]+)/gi,
  /url\(\s*["']?([^"')\s]+)/gi,
  /@import\s+["']([^"']+)/gi,
];

/** An address that leaves the app's own folder: with a scheme and host, or starting with "//". */
const OTHER_HOST = /^\s*(?:[a-z][a-z0-9+.-]*:)?\/\//i;

/** The addresses on other hosts that an explanation's HTML would load when shown. */
export function remoteLoads(html: string): string[] {
  if (!/<[a-z!]/i.test(html)) return [];
  const found = LOADING_PLACES.flatMap((pattern) =>
    [...html.matchAll(pattern)].flatMap((match) =>
      match[1].split(',').map((item) => item.trim().split(/\s+/)[0]),
    ),
  );
  return [...new Set(found.filter((address) => OTHER_HOST.test(address)))];
}

/** The warning about an explanation that loads from another host, which fails offline and tells that host who reads. */
function remoteLoadWarnings(html: string): string[] {
  const remote = remoteLoads(html);
  if (remote.length === 0) return [];
  return [
    `loads ${remote.map((a) => JSON.stringify(a)).join(', ')} from another host: ` +
      'it is missing offline and tells that host who reads the app; put the file into the app folder instead',
  ];
}

/** Warns about an explanation, in every language it has, that loads from another host. */
export function checkExplanationLoads(explanation: Localized<string>, report: Reporter): void {
  const texts = isJsonObject(explanation) ? Object.entries(explanation) : [[undefined, explanation] as const];
  for (const [code, html] of texts) {
    for (const warning of remoteLoadWarnings(html))
      (code === undefined ? report : report.at(code)).warning(warning);
  }
}

/**
 * Rules between the fields of a question: answers and correct answers, markup, explanation, in every language
 * the question names, and between its languages (with `languages`, once config.json could be read). Shared by
 * the catalogue and by "PUT"/"POST" changes, which carry a whole question.
 */
export function checkQuestionRules(q: CatalogueQuestion, report: Reporter, languages?: Languages): void {
  // A value for every language is the same in each language: its findings are reported once.
  const reported = new Set<string>();
  const note = (path: PathPart[], severity: 'problem' | 'warning', message: string) => {
    const key = JSON.stringify([path, severity, message]);
    if (reported.has(key)) return;
    reported.add(key);
    const place = report.at(...path);
    if (severity === 'problem') place.problem(message);
    else place.warning(message);
  };
  for (const view of languageViews(q, languages?.fallback)) checkOneLanguage(view, note);
  if (languages) checkQuestionLanguages(q, report, languages);
}

/** How a message names the answers at `place`: "answers", or "answers" in "de" for one language's. */
function answersIn(place: PathPart[]): string {
  return place.length > 1 ? `"answers" in "${String(place[1])}"` : '"answers"';
}

type Note = (path: PathPart[], severity: 'problem' | 'warning', message: string) => void;

function checkOneLanguage({ question: q, at }: LanguageView, note: Note): void {
  if (q.question.trim() === '') note(at('question'), 'problem', 'is empty');
  const dupes = q.answers.filter((a, i) => q.answers.indexOf(a) !== i);
  if (dupes.length > 0) note(at('answers'), 'problem', `holds ${JSON.stringify(dupes[0])} more than once`);
  if (q.answers.length > 0) {
    if (q.correctAnswers.length === 0)
      note(at('correctAnswers'), 'problem', 'is empty: no answer of this choice question is right');
    q.correctAnswers.forEach((answer, i) => {
      if (!q.answers.includes(answer)) {
        note(
          [...at('correctAnswers'), i],
          'problem',
          `${JSON.stringify(answer)} is not one of the ${answersIn(at('answers'))}`,
        );
      }
    });
    const markup = q.answers.some((a) => pictureMarkupFiles(a).length > 0);
    if (markup)
      note(at('answers'), 'warning', 'an answer button shows picture markup "<img#…#>" as plain text');
  } else if (q.correctAnswers.length === 0 || q.correctAnswers.every((a) => a.trim() === '')) {
    note(at('correctAnswers'), 'problem', 'is empty: a free-text question needs the expected answer');
  }
  for (const remote of remoteLoadWarnings(q.explanation)) note(at('explanation'), 'warning', remote);
  if (DROPPED_HTML.test(q.explanation)) {
    note(
      at('explanation'),
      'warning',
      'holds scripts, event handlers or embedded content, which are removed before it is shown',
    );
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
  languages?: Languages,
): CatalogueResult {
  const result: CatalogueResult = { questions: new Map(), pictures: [] };
  decode(CatalogueFileSchema, value, report);
  reportUnknownKeys(CatalogueFileSchema, value, report);
  const list = decodedItems(CatalogueQuestionSchema, value, 'questions');
  if (list?.length === 0) report.at('questions').warning('is empty');
  const firstIndex = new Map<number, number>();
  list?.forEach((question, index) => {
    if (!question) return;
    const where = report.at('questions', index);
    const earlier = firstIndex.get(question.id);
    // Only the first question with an id is ever found; the later one is still checked.
    if (earlier !== undefined)
      where.at('id').problem(`${question.id} is used already by questions[${earlier}]`);
    else {
      firstIndex.set(question.id, index);
      result.questions.set(question.id, question);
    }
    checkQuestionRules(question, where, languages);
    if (mediaFolder === undefined) return;
    if (question.mediaPath !== '') {
      result.pictures.push({ file: mediaFolder + question.mediaPath, report: where.at('mediaPath') });
    }
    const correct = isJsonObject(question.correctAnswers)
      ? Object.entries(question.correctAnswers).map(([code, list]) => ({ list, at: [code] }))
      : [{ list: question.correctAnswers, at: [] }];
    for (const { list, at } of correct) {
      list.forEach((answer, i) => {
        for (const file of pictureMarkupFiles(answer)) {
          result.pictures.push({ file: mediaFolder + file, report: where.at('correctAnswers', ...at, i) });
        }
      });
    }
  });
  if (list && languages) {
    const sound = list.filter((question) => question !== undefined);
    reportFallingBack(sound, report.at('questions'), languages);
  }
  return result;
}
