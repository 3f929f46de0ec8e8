/**
 * A question id source of the configuration: a list of ids under "questionIDs" or "mandatoryQuestionIDs",
 * or the inclusive range "questionsFrom" to "questionsTo". Other keys of the object are ignored.
 */
export interface QuestionIdSource {
  questionIDs?: number[];
  mandatoryQuestionIDs?: number[];
  questionsFrom?: number;
  questionsTo?: number;
}

function idList(value: unknown, key: string): number[] {
  if (!Array.isArray(value) || !value.every((id) => Number.isInteger(id))) {
    throw new TypeError(`question id source: "${key}" must be a list of integers`);
  }
  return value as number[];
}

/**
 * The ids of a question id source. The first form present wins: "questionIDs", then
 * "mandatoryQuestionIDs" (both in file order), then the range, ascending. A range that ends below its
 * start is empty, however far below; an object without any of the three forms names no questions.
 */
export function getQuestionIdsFrom(entry: QuestionIdSource): number[] {
  if (entry.questionIDs !== undefined) return idList(entry.questionIDs, 'questionIDs');
  if (entry.mandatoryQuestionIDs !== undefined)
    return idList(entry.mandatoryQuestionIDs, 'mandatoryQuestionIDs');
  if (entry.questionsFrom === undefined && entry.questionsTo === undefined) return [];
  const from = entry.questionsFrom;
  const to = entry.questionsTo;
  if (!Number.isInteger(from) || !Number.isInteger(to)) {
    throw new TypeError('question id source: "questionsFrom" and "questionsTo" must both be integers');
  }
  const ids: number[] = [];
  for (let id = from as number; id <= (to as number); id++) ids.push(id);
  return ids;
}
