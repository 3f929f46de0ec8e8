/** Field readers for the records' `fromJson`: each checks the type and names the record and key when it fails. */

export type JsonMap = Readonly<Record<string, unknown>>;

/**
 * Returns `never`, so after a failed check the compiler treats the value as narrowed in the
 * caller. An absent key is shown as "missing", since `JSON.stringify(undefined)` gives no text.
 * For example, 1.5 under "id" of record "Exam" gives: Exam.fromJson: "id" must be an integer, got
 * 1.5.
 */
function fail(record: string, key: string, expected: string, value: unknown): never {
  const shown = value === undefined ? 'missing' : JSON.stringify(value);
  throw new TypeError(`${record}.fromJson: "${key}" must be ${expected}, got ${shown}`);
}

/**
 * Nothing is converted: the text "5" fails, and so do 1.5, NaN and the infinities.
 */
export function readInt(map: JsonMap, record: string, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(record, key, 'an integer', value);
  return value;
}

/**
 * Whole numbers pass too, because JavaScript has one number type and a parsed 1.0 is just 1.
 */
export function readDouble(map: JsonMap, record: string, key: string): number {
  const value = map[key];
  if (typeof value !== 'number') fail(record, key, 'a number', value);
  return value;
}

export function readText(map: JsonMap, record: string, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') fail(record, key, 'a text', value);
  return value;
}

export function readBool(map: JsonMap, record: string, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') fail(record, key, 'true or false', value);
  return value;
}

/**
 * One wrong item fails the whole list, and the message shows all of it; an empty list passes. The
 * result is a new array, so a record that changes its list leaves the parsed map as it was.
 */
function readList<T>(
  map: JsonMap,
  record: string,
  key: string,
  expected: string,
  ok: (item: unknown) => item is T,
): T[] {
  const value = map[key];
  if (!Array.isArray(value) || !value.every(ok)) fail(record, key, expected, value);
  return [...value];
}

/**
 * Written as type predicates so that `every(ok)` in `readList` narrows the array to its item type
 * without a cast.
 */
const isInt = (item: unknown): item is number => typeof item === 'number' && Number.isInteger(item);
const isText = (item: unknown): item is string => typeof item === 'string';
const isBool = (item: unknown): item is boolean => typeof item === 'boolean';

export const readIntList = (map: JsonMap, record: string, key: string): number[] =>
  readList(map, record, key, 'a list of integers', isInt);
export const readTextList = (map: JsonMap, record: string, key: string): string[] =>
  readList(map, record, key, 'a list of texts', isText);
export const readBoolList = (map: JsonMap, record: string, key: string): boolean[] =>
  readList(map, record, key, 'a list of booleans', isBool);

/** The record as a text: one line per field, four spaces, "[name]", a space, the value. */
export function recordText(fields: readonly (readonly [string, string])[]): string {
  return fields.map(([name, value]) => `    [${name}] ${value}\n`).join('');
}

/** A list as "[a, b, c]". */
export function listText(items: readonly (string | number | boolean)[]): string {
  // Texts are not quoted, so the output is for reading and cannot be split back into items
  // reliably. An empty list gives "[]".
  return `[${items.map((item) => String(item)).join(', ')}]`;
}

/** A double always with a digit after the point: 0.0, 0.75, 1.0. */
export function doubleText(value: number): string {
  // `String(1)` would give "1", so whole values go through `toFixed(1)`; others keep all their
  // digits.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
