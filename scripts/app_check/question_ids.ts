import { QuestionIdSourceSchema } from '../../src/config/app_files/config_file';
import { getQuestionIdsFrom } from '../../src/helpers/get_question_ids_from_json';
import { decode } from './decode';
import { formatIds } from './json_values';
import type { Reporter } from './report';

const LIST_FORMS = ['questionIDs', 'mandatoryQuestionIDs'] as const;

/**
 * Reads a question id source the way the app does (the first form present wins: "questionIDs",
 * "mandatoryQuestionIDs", then the range "questionsFrom" to "questionsTo") and reports what is malformed or
 * odd. Gives the ids, or undefined when the source cannot be read or names no questions.
 */
export function readQuestionIds(entry: unknown, report: Reporter): number[] | undefined {
  const source = decode(QuestionIdSourceSchema, entry, report);
  if (!source) return undefined;
  const hasRange = source.questionsFrom !== undefined || source.questionsTo !== undefined;
  const forms = [
    ...LIST_FORMS.filter((form) => source[form] !== undefined),
    ...(hasRange ? ['questionsFrom/questionsTo'] : []),
  ];
  if (forms.length === 0) {
    report.problem(
      'names no questions: give "questionIDs", "mandatoryQuestionIDs" or "questionsFrom" and "questionsTo"',
    );
    return undefined;
  }
  if (forms.length > 1) {
    report.warning(`names its questions in several ways (${forms.join(', ')}); only ${forms[0]} counts`);
  }
  const ids = getQuestionIdsFrom(source);
  const list = LIST_FORMS.find((form) => source[form] !== undefined);
  if (list !== undefined) {
    const seen = new Set<number>();
    const twice = ids.filter((id) => seen.size === seen.add(id).size);
    if (twice.length > 0) report.at(list).warning(`lists question ${formatIds(twice)} more than once`);
  } else if (ids.length === 0) {
    report.warning(`the range ${source.questionsFrom} to ${source.questionsTo} is empty`);
  }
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
