/**
 * The field schemas that the records and the store channel are declared with, and the texts built from them.
 * Each field schema's message says what its value must be ("an integer"), so every failure, whether of a
 * record, a channel argument or a reply, reads the same way: `<where>: "<key>" must be an integer, got 1.5`.
 */
import * as v from 'valibot';

/* @__NO_SIDE_EFFECTS__ */
function integerOr(message: string) {
  return v.pipe(v.number(message), v.safeInteger(message));
}

export const integer = integerOr('an integer');
/** A floating-point number; printed with a digit after the point. */
export const double = v.number('a number');
export const text = v.string('a text');
export const flag = v.boolean('true or false');
// List items carry the list's message: a failure names the list and shows it whole.
export const integers = v.array(integerOr('a list of integers'), 'a list of integers');
export const texts = v.array(v.string('a list of texts'), 'a list of texts');
export const flags = v.array(v.boolean('a list of booleans'), 'a list of booleans');
/** One text for every language, or a map from language code to the text in that language. */
export const localizedText = v.union(
  [text, v.record(v.string(), v.string())],
  'a text or a map of texts by language code',
);
/** One list of texts for every language, or a map from language code to the list in that language. */
export const localizedTexts = v.union(
  [texts, v.record(v.string(), texts)],
  'a list of texts or a map of lists of texts by language code',
);

/** What `schema` expects, read from the message it gives for a missing value. */
function expectation(schema: v.GenericSchema): string {
  return v.safeParse(schema, undefined).issues?.[0].message ?? 'present';
}

/**
 * A string-keyed map with these fields, in this order; other keys are left out of the checked copy. A missing
 * field fails with that field's own message; a value that is no map at all with `message`.
 */
/* @__NO_SIDE_EFFECTS__ */
export function record<const E extends v.ObjectEntries>(entries: E, message = 'a map') {
  return v.object(entries, (issue) => {
    const key = issue.path?.[0].key;
    return typeof key === 'string' && Object.hasOwn(entries, key) ? expectation(entries[key]) : message;
  });
}

const SHOWN_LENGTH = 80;

function shown(value: unknown): string {
  if (value === undefined) return 'missing';
  const json = JSON.stringify(value) ?? typeof value;
  return json.length > SHOWN_LENGTH ? `${json.slice(0, SHOWN_LENGTH - 1)}…` : json;
}

/**
 * One issue as a line: `where`, the place (list positions and map keys below `where`), what the value must
 * be and what it is. A fault inside a list is shown as a fault of the whole list.
 */
export function issueText(where: string, issue: v.BaseIssue<unknown>): string {
  const path = issue.path ?? [];
  let end = path.length;
  while (end > 0 && path[end - 1].type === 'array') end--;
  const value = end < path.length ? path[end].input : end > 0 ? path[end - 1].value : issue.input;
  const steps = path.slice(0, end);
  const field = steps.at(-1)?.type === 'object' ? steps.pop() : undefined;
  const place = steps.map((step) =>
    typeof step.key === 'number' ? `[${step.key}]` : `.${String(step.key)}`,
  );
  const subject = field ? ` "${String(field.key)}"` : '';
  return `${where}${place.join('')}:${subject} must be ${issue.message}, got ${shown(value)}`;
}

/** The checked copy of `input`, or a `TypeError` naming `where` and the place of the first fault. */
export function checked<S extends v.GenericSchema>(
  schema: S,
  input: unknown,
  where: string,
): v.InferOutput<S> {
  const result = v.safeParse(schema, input, { abortEarly: true });
  if (result.success) return result.output;
  throw new TypeError(issueText(where, result.issues[0]));
}

/**
 * A class whose instances carry the fields of `T`, taken from a record that has been checked already. Record
 * classes extend it, so their fields are those of their schema and nothing is declared twice.
 */
/* @__NO_SIDE_EFFECTS__ */
export function recordClass<T extends object>() {
  return class {
    constructor(fields: T) {
      Object.assign(this, fields);
    }
  } as new (fields: T) => T;
}

function valueText(schema: v.GenericSchema, value: unknown): string {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${valueText(schema, item)}`)
      .join(', ')}}`;
  }
  if (Array.isArray(value)) return `[${value.map((item) => String(item)).join(', ')}]`;
  // A double always shows a digit after the point: 0.0, 0.75, 1.0.
  if (schema === double && Number.isInteger(value)) return (value as number).toFixed(1);
  return String(value);
}

/**
 * The record as a text for diagnostics: one line per field, in `order` (the schema's order unless given),
 * each four spaces, "[name]", a space and the value.
 */
export function recordText<K extends string>(
  schema: { readonly entries: Readonly<Record<K, v.GenericSchema>> },
  fields: NoInfer<Readonly<Partial<Record<K, unknown>>>>,
  order: readonly NoInfer<K>[] = Object.keys(schema.entries) as K[],
): string {
  return order.map((key) => `    [${key}] ${valueText(schema.entries[key], fields[key])}\n`).join('');
}
