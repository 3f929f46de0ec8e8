// Building blocks of the app file schemas: JSON objects and lists, texts and whole numbers, each carrying the
// words an app maker reads when a file holds something else. The app and the checker show these words as
// they stand, so every piece states what its place must hold.
import * as v from 'valibot';

import { isJsonObject } from '../../helpers/json_object';

/** How a JSON value is named in a message: "a list", "the number 3", "the text "x"". */
export function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'number') return `the number ${value}`;
  return `the value ${JSON.stringify(value)}`;
}

/** "must be …; it is …": what a place must hold, and what the file holds there instead. */
export function mustBe(what: string): (issue: v.BaseIssue<unknown>) => string {
  return (issue) => `must be ${what}; it is ${describe(issue.input)}`;
}

/** The problem text for a key an object lacks, by key; unlisted keys get `"key" is missing`. */
export type MissingKeys<TEntries> = Partial<Record<Extract<keyof TEntries, string>, string>>;

/**
 * The message of an object schema. After the JSON-object test in front of it, the object itself only
 * reports keys: one it lacks, or (for a strict object) one it does not know.
 */
function keyMessage(
  what: string,
  missing: Partial<Record<string, string>>,
  unknownKey?: string,
): (issue: v.BaseIssue<unknown>) => string {
  return (issue) => {
    const key = issue.path?.at(-1)?.key;
    if (typeof key !== 'string') return `must be ${what}`;
    // A missing key has no value; a key the strict object does not know has its own name as input.
    if (issue.input !== undefined && unknownKey !== undefined) return unknownKey;
    return missing[key] ?? `${JSON.stringify(key)} is missing`;
  };
}

/** Lets only JSON objects through; valibot's object schemas would take a list as an object as well. */
function objectTest(what: string) {
  return v.custom<Record<string, unknown>>(isJsonObject, `must be ${what}`);
}

/** A JSON object with these keys; keys beyond them are ignored and left out of the decoded value. */
export function jsonObject<const TEntries extends v.ObjectEntries>(
  entries: TEntries,
  what: string,
  missing: MissingKeys<TEntries> = {},
) {
  return v.pipe(objectTest(what), v.object(entries, keyMessage(what, missing)));
}

/** A JSON object with these keys whose further keys each hold a `rest` value. */
export function jsonObjectWithRest<
  const TEntries extends v.ObjectEntries,
  TRest extends v.BaseSchema<unknown, unknown, v.BaseIssue<unknown>>,
>(entries: TEntries, rest: TRest, what: string, missing: MissingKeys<TEntries> = {}) {
  return v.pipe(objectTest(what), v.objectWithRest(entries, rest, keyMessage(what, missing)));
}

/** A JSON object from any key to a `value`. */
export function jsonRecord<TValue extends v.BaseSchema<unknown, unknown, v.BaseIssue<unknown>>>(
  value: TValue,
  what: string,
) {
  return v.pipe(objectTest(what), v.record(v.string(), value, `must be ${what}`));
}

/**
 * An object of exactly these keys, for shapes that another part reads key by key and refuses a key it
 * does not know. `unknownKey` is the problem reported at such a key.
 */
export function exactObject<const TEntries extends v.ObjectEntries>(entries: TEntries, unknownKey: string) {
  return v.strictObject(entries, keyMessage('an object', {}, unknownKey));
}

/** A JSON list of `item`. */
export function list<TItem extends v.BaseSchema<unknown, unknown, v.BaseIssue<unknown>>>(
  item: TItem,
  what: string,
) {
  return v.array(item, `must be ${what}`);
}

/** A JSON text; the message names what the file holds instead. */
export function text(what = 'a text') {
  return v.string(mustBe(what));
}

/** A whole number, such as an id. */
export function wholeNumber(what: string) {
  const message = `must be ${what}`;
  return v.pipe(v.number(message), v.integer(message));
}

/** A whole number of at least `least`, such as a count or a version. */
export function wholeNumberFrom(least: number, what: string) {
  const message = `must be ${what}`;
  return v.pipe(v.number(message), v.integer(message), v.minValue(least, message));
}
