import { formatIds, isInt, type JsonObject } from './json_values';
import type { Reporter } from './report';

const LIST_FORMS = ['questionIDs', 'mandatoryQuestionIDs'] as const;

/**
 * Reads a question id source the way the app does (the first form present wins: "questionIDs",
 * "mandatoryQuestionIDs", then the range "questionsFrom" to "questionsTo") and reports what is malformed.
 * Gives the ids, or undefined when the form that counts cannot be read.
 */
export function readQuestionIds(
  entry: JsonObject,
  report: Reporter,
  { required = true }: { required?: boolean } = {},
): number[] | undefined {
  const forms = [...LIST_FORMS, 'questionsFrom/questionsTo'].filter((form) =>
    form.includes('/') ? 'questionsFrom' in entry || 'questionsTo' in entry : form in entry,
  );
  if (forms.length === 0) {
    if (required)
      report.problem(
        'names no questions: give "questionIDs", "mandatoryQuestionIDs" or "questionsFrom" and "questionsTo"',
      );
    return required ? undefined : [];
  }
  if (forms.length > 1) {
    report.warning(`names its questions in several ways (${forms.join(', ')}); only ${forms[0]} counts`);
  }
  for (const form of LIST_FORMS) {
    if (!(form in entry)) continue;
    const value = entry[form];
    if (!Array.isArray(value)) {
      report.at(form).problem('must be a list of question ids (whole numbers)');
      return undefined;
    }
    const bad = value.map((id, i) => [id, i] as const).filter(([id]) => !isInt(id));
    for (const [, i] of bad) report.at(form, i).problem('must be a question id (a whole number)');
    if (bad.length > 0) return undefined;
    const ids = value as number[];
    const seen = new Set<number>();
    const twice = ids.filter((id) => seen.size === seen.add(id).size);
    if (twice.length > 0) report.at(form).warning(`lists question ${formatIds(twice)} more than once`);
    return ids;
  }
  const from = entry.questionsFrom;
  const to = entry.questionsTo;
  let ok = true;
  for (const [key, value] of [
    ['questionsFrom', from],
    ['questionsTo', to],
  ] as const) {
    if (!isInt(value)) {
      report.invalid(key, value, 'must be a question id (a whole number)');
      ok = false;
    }
  }
  if (!ok) return undefined;
  const [a, b] = [from as number, to as number];
  if (b < a) {
    report.warning(`the range ${a} to ${b} is empty`);
    return [];
  }
  const ids: number[] = [];
  for (let id = a; id <= b; id++) ids.push(id);
  return ids;
}

/** Reports the ids that the catalogue does not hold. */
export function checkIdsInCatalogue(
  ids: readonly number[],
  catalogue: ReadonlySet<number> | undefined,
  report: Reporter,
): void {
  if (!catalogue) return;
  const missing = ids.filter((id) => !catalogue.has(id));
  if (missing.length === 0) return;
  report.problem(
    missing.length === 1
      ? `question ${missing[0]} is not in the catalogue`
      : `questions ${formatIds(missing)} are not in the catalogue`,
  );
}
