// What the issues of an app file schema tell a person: the place in the file and the problem there. The
// checker lists every problem at its JSON path; the app shows the first one on its start-up error page.
import type * as v from 'valibot';

import { isJsonObject } from '../../helpers/json_object';

export type PathPart = string | number;

/** One problem of a file: `{ path: ['exams', 1, 'parts', 0], problem: '"required" is missing' }`. */
export interface FileProblem {
  /** The faulty value, or the object that lacks a key; [] for the whole file. */
  path: PathPart[];
  problem: string;
}

type Issue = v.BaseIssue<unknown>;
type PathItem = v.IssuePathItem;

/** An issue with its full path, and whether it stands for a key that is missing at the end of that path. */
interface Located {
  items: readonly PathItem[];
  message: string;
  missingKey: boolean;
}

/**
 * The issues that say what is wrong. A union (a localized text: a text or an object of texts) that failed
 * inside the option matching the value's kind speaks through that option's issues, which name the place.
 */
function locate(issue: Issue, outer: readonly PathItem[] = []): Located[] {
  const items = [...outer, ...(issue.path ?? [])];
  const deeper = issue.type === 'union' ? (issue.issues ?? []).filter((sub) => sub.path?.length) : [];
  if (deeper.length > 0) return deeper.flatMap((sub) => locate(sub, items));
  const last = items.at(-1);
  return [{ items, message: issue.message, missingKey: last?.origin === 'key' && issue.input === undefined }];
}

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

function step(part: PathPart, first: boolean): string {
  if (typeof part === 'number') return `[${part}]`;
  if (IDENTIFIER.test(part)) return first ? part : `.${part}`;
  return `[${JSON.stringify(part)}]`;
}

/** Writes path parts as a JSON path: `exams[1].parts[0]`, `["odd key"]`. */
export function formatPath(parts: readonly PathPart[]): string {
  return parts.map((part, index) => step(part, index === 0)).join('');
}

const keyOf = (item: PathItem): PathPart => item.key as PathPart;

/** Every problem of a failed decoding, at the path the checker reports it. */
export function fileProblems(issues: readonly Issue[]): FileProblem[] {
  return issues.flatMap((issue) =>
    locate(issue).map(({ items, message, missingKey }) => ({
      path: (missingKey ? items.slice(0, -1) : items).map(keyOf),
      problem: message,
    })),
  );
}

/** The words that name a list item by what an app maker finds it by: "id 17", "version 4". */
function itemName(value: unknown): string | undefined {
  if (!isJsonObject(value)) return undefined;
  for (const key of ['id', 'version']) {
    if (Number.isSafeInteger(value[key])) return `${key} ${String(value[key])}`;
  }
  return undefined;
}

/**
 * A problem as one line for the app's error page: the object or list it is in, then what is wrong, a key
 * named first (`exams[1].parts[0]: "required" is missing`, `systemSettings: "version" must be …`). With
 * `itemIds`, a list item that is an object with a whole-number "id" (or else "version") is named with it too
 * (`questions[4] (id 17): …`, `[2] (version 4).changes[0] (id 12): …`), since that is how the app maker
 * finds it.
 */
export function problemText(issue: Issue, { itemIds = false }: { itemIds?: boolean } = {}): string {
  const { items, message, missingKey } = locate(issue)[0];
  const last = items.at(-1);
  const atKey = !missingKey && last?.origin === 'value' && typeof last.key === 'string';
  const place = missingKey || atKey ? items.slice(0, -1) : items;
  const problem = atKey ? `${JSON.stringify(last.key)} ${message}` : message;
  const where = place
    .map((item, index) => {
      const name = itemIds && item.type === 'array' ? itemName(item.value) : undefined;
      return step(keyOf(item), index === 0) + (name ? ` (${name})` : '');
    })
    .join('');
  return where === '' ? problem : `${where}: ${problem}`;
}
