// The route table: every screen that a route text opens, with its parameters. Each route builds its text and
// reads it back from the same declaration, so a parameter's name and form are written down once.
// Plain TypeScript, so the build scripts and the browser tests can build routes with it too.

import {
  type EnumName,
  fromPosition,
  OverviewType,
  type PracticeMode,
  type StatisticsType,
} from '../enum/enums';
import { MAIN_MENU_PATH } from './first_screen';
import { parseRoute, routePath } from './route_parser';

/** Characters that cannot travel in a route text as they are, with their stand-ins, in substitution order. */
const SUBSTITUTIONS: readonly (readonly [string, string])[] = [
  ['/', '[SLASH]'],
  ['&', '[AND]'],
  ['ü', '[ue]'],
  ['ä', '[ae]'],
  ['ö', '[oe]'],
  ['Ü', '[UE]'],
  ['Ä', '[AE]'],
  ['Ö', '[OE]'],
  ['ß', '[SS]'],
  ['+', '[PLUS]'],
];

/** Replaces the special characters of a title or tutorial name before it goes into a route text. */
export function replaceSpecialCharacters(text: string): string {
  let result = text;
  for (const [character, replacement] of SUBSTITUTIONS) result = result.replaceAll(character, replacement);
  return result;
}

/** Undoes `replaceSpecialCharacters`; a stand-in that was in the original text is turned into its character too. */
export function restoreSpecialCharacters(text: string): string {
  let result = text;
  for (const [character, replacement] of SUBSTITUTIONS) result = result.replaceAll(replacement, character);
  return result;
}

// ---- parameters

/** A parameter that cannot be read; its message names the parameter and the text found. */
class RouteProblem extends Error {}

/** The decoded value of a parameter name in a route text, the first one given. */
type Lookup = (name: string) => string | undefined;

/** How one parameter travels in a route text. */
interface Param<T> {
  /** The names it is read from. */
  readonly names: readonly string[];
  /** The name and value pairs it writes, in route order; none for a value left out. */
  write(value: T): (readonly [string, string])[];
  /** Throws a `RouteProblem` when the text cannot be read. */
  read(lookup: Lookup): T;
}

function single<T>(
  name: string,
  write: (value: T) => string,
  read: (text: string | undefined) => T,
): Param<T> {
  return { names: [name], write: (value) => [[name, write(value)]], read: (lookup) => read(lookup(name)) };
}

function required(name: string, text: string | undefined): string {
  if (text === undefined) throw new RouteProblem(`"${name}" is missing`);
  return text;
}

function readInt(name: string, text: string | undefined): number {
  const digits = required(name, text);
  const value = /^-?\d+$/.test(digits.trim()) ? Number.parseInt(digits, 10) : Number.NaN;
  if (!Number.isSafeInteger(value)) throw new RouteProblem(`"${name}" is not an integer: ${digits}`);
  return value;
}

/** Whether every id reads back from its JSON text as it is: a safe integer, and not -0 (written as 0). */
function readBackExactly(ids: readonly number[]): boolean {
  for (const id of ids) if (!Number.isSafeInteger(id) || Object.is(id, -0)) return false;
  return true;
}

/**
 * A copy of the id list written last, with its text, when it reads back exactly: a screen opened with a route
 * just built reads the same text back at once, and takes the copy rather than parsing thousands of ids again.
 * Handed out once; a later reading of the text parses it.
 */
let lastWrittenIds: { text: string; ids: number[] } | undefined;

function writeIdList(ids: readonly number[]): string {
  const text = JSON.stringify(ids);
  lastWrittenIds = readBackExactly(ids) ? { text, ids: ids.slice() } : undefined;
  return text;
}

function readIdList(name: string, text: string): number[] {
  if (lastWrittenIds?.text === text) {
    const { ids } = lastWrittenIds;
    lastWrittenIds = undefined;
    return ids;
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new RouteProblem(`"${name}" is not a JSON list: ${text}`);
  }
  if (!Array.isArray(decoded) || !decoded.every((id) => Number.isSafeInteger(id))) {
    throw new RouteProblem(`"${name}" is not a list of integers: ${text}`);
  }
  return decoded as number[];
}

/** The most ids a "from"/"to" range may span; a wider one is a typing error, not a question list. */
const MAX_RANGE_LENGTH = 100_000;

/** An integer in decimal. */
function int(name: string): Param<number> {
  return single(name, String, (text) => readInt(name, text));
}

/** "true" or "false"; set exactly when the text is "true" (in any case with `anyCase`), so a missing one is not. */
function flag(name: string, { anyCase = false } = {}): Param<boolean> {
  return single(name, String, (text) => (anyCase ? text?.toLowerCase() : text) === 'true');
}

/** A title or name, with its special characters replaced on the way in; a missing one is empty. */
function title(name: string): Param<string> {
  return single(name, replaceSpecialCharacters, (text) => restoreSpecialCharacters(text ?? ''));
}

/** Question ids as a JSON list of integers without spaces, such as [3,17,42]. */
function idList(name: string): Param<number[]> {
  return single(name, writeIdList, (text) => readIdList(name, required(name, text)));
}

/** A question id list, or in its place the ids from `from` to `to`, both included (to − from + 1 ids). */
function idListOrRange(name: string, from: string, to: string): Param<number[]> {
  const list = idList(name);
  return {
    names: [name, from, to],
    write: (ids) => list.write(ids),
    read(lookup) {
      if (lookup(name) !== undefined) return list.read(lookup);
      const first = readInt(from, lookup(from));
      const last = readInt(to, lookup(to));
      if (last < first) return [];
      if (last - first + 1 > MAX_RANGE_LENGTH)
        throw new RouteProblem(`"${from}" ${first} to "${to}" ${last} is too long a range`);
      return Array.from({ length: last - first + 1 }, (_, i) => first + i);
    },
  };
}

/** An enumeration value by its position, limited to `accepted` when given. */
function position<E extends number>(name: string, typeName: EnumName, accepted?: readonly E[]): Param<E> {
  return single(name, String, (text) => {
    const at = readInt(name, text);
    const value = fromPosition(typeName, at) as E | undefined;
    if (value === undefined) throw new RouteProblem(`"${name}" names no ${typeName}: ${at}`);
    if (accepted !== undefined && !accepted.includes(value))
      throw new RouteProblem(`"${name}" names no ${typeName} this route opens: ${at}`);
    return value;
  });
}

/** A parameter that may be left out: absent when none of its names is in the text. */
function optional<T>(param: Param<T>): Param<T | undefined> {
  return {
    names: param.names,
    write: (value) => (value === undefined ? [] : param.write(value)),
    read: (lookup) =>
      param.names.some((name) => lookup(name) !== undefined) ? param.read(lookup) : undefined,
  };
}

// ---- routes

type Fields = Record<string, Param<unknown>>;
type ValueOf<P> = P extends Param<infer T> ? T : never;
type OptionalKey<F> = { [K in keyof F]: undefined extends ValueOf<F[K]> ? K : never }[keyof F];
type Simplify<T> = { [K in keyof T]: T[K] };
/** The values of a route's fields; the optional ones may be left out. */
type Values<F> = Simplify<
  { [K in Exclude<keyof F, OptionalKey<F>>]: ValueOf<F[K]> } & { [K in OptionalKey<F>]?: ValueOf<F[K]> }
>;

/** What reading a route text gives: the route's parameters, or what is wrong with them. */
export type Reading<P> = { ok: true; params: P } | { ok: false; problem: string };

/**
 * One route: its path and parameters. `Input` is what `build` takes; `Output` what `parse` gives, with the
 * defaults filled in and the rules across parameters checked.
 */
export class Route<Input extends object, Output = Input> {
  constructor(
    readonly path: string,
    private readonly fields: Fields,
    private readonly complete: (values: Input) => Output,
  ) {}

  /** The route text: the path, then "?" and the parameters in table order (the path alone when there are none). */
  build(...[params]: [keyof Input] extends [never] ? [params?: Input] : [params: Input]): string {
    const values = (params ?? {}) as Record<string, unknown>;
    const pairs = Object.entries(this.fields).flatMap(([key, field]) => field.write(values[key]));
    if (pairs.length === 0) return this.path;
    return `${this.path}?${pairs.map(([name, value]) => `${name}=${value}`).join('&')}`;
  }

  /** Whether a route text is of this route (whatever its parameters). */
  matches(text: string): boolean {
    return routePath(text) === this.path;
  }

  parse(text: string): Reading<Output> {
    const { path, params } = parseRoute(text);
    if (path !== this.path) return { ok: false, problem: `not a ${this.path} route: ${path}` };
    return this.read(params);
  }

  /** The parameters of a route text already taken apart. */
  read(params: ReadonlyMap<string, string>): Reading<Output> {
    const lookup: Lookup = (name) => params.get(name);
    const values: Record<string, unknown> = {};
    try {
      for (const [key, field] of Object.entries(this.fields)) {
        const value = field.read(lookup);
        if (value !== undefined) values[key] = value;
      }
      return { ok: true, params: this.complete(values as Input) };
    } catch (error) {
      if (error instanceof RouteProblem) return { ok: false, problem: error.message };
      throw error;
    }
  }
}

function route<F extends Fields>(path: string, fields: F): Route<Values<F>>;
function route<F extends Fields, Output>(
  path: string,
  fields: F,
  complete: (values: Values<F>) => Output,
): Route<Values<F>, Output>;
function route<F extends Fields>(
  path: string,
  fields: F,
  complete: (values: Values<F>) => unknown = (values) => values,
): Route<Values<F>, unknown> {
  return new Route(path, fields, complete);
}

/** The overview types that list questions; the other types have routes of their own. */
const QUESTION_LISTS = [
  OverviewType.questions,
  OverviewType.markedQuestions,
  OverviewType.examQuestions,
  OverviewType.replayExamQuestions,
  OverviewType.selfEvaluationExamQuestions,
];

export const ROUTES = {
  mainMenu: route(MAIN_MENU_PATH, {}),
  questionsOverview: route(
    '/questionsOverview',
    {
      title: title('appBarTitle'),
      type: position('overviewTypeIndex', 'OverviewType', QUESTION_LISTS),
      examDuration: optional(int('examDuration')),
      examId: optional(int('examId')),
      idList: idListOrRange('idList', 'from', 'to'),
    },
    (values) => {
      if (values.type === OverviewType.examQuestions && values.examDuration === undefined)
        throw new RouteProblem('"examDuration" is missing');
      return values;
    },
  ),
  questionsPage: route(
    '/questionsPage',
    {
      idList: idList('idList'),
      initialQuestionId: optional(int('initialQuestionId')),
      mode: position<PracticeMode>('modeIndex', 'PracticeMode'),
      examId: optional(int('examId')),
      /** The page in view, which the pager writes as the learner pages (a list may hold an id twice). */
      pageIndex: optional(int('pageIndex')),
    },
    ({ initialQuestionId, ...values }) => {
      const initial = initialQuestionId ?? values.idList[0];
      if (initial === undefined)
        throw new RouteProblem('"initialQuestionId" is missing and "idList" is empty');
      return { ...values, initialQuestionId: initial };
    },
  ),
  categories: route('/categories', { title: title('appBarTitle') }),
  exams: route('/exams', { title: title('appBarTitle') }),
  fotoTutorialOverview: route('/fotoTutorialOverview', { title: title('appBarTitle') }),
  licenseTypeSelect: route('/licenseTypeSelect', { firstTime: flag('firstTime') }),
  statistics: route('/statistics', { type: position<StatisticsType>('type', 'StatisticsType') }),
  examEvaluation: route('/exam_eval', {
    examId: int('examID'), // "ID" in capitals on this route alone: route texts in use carry it so
    passed: flag('passed', { anyCase: true }),
    nrRight: int('nrRight'),
    nrFalse: int('nrFalse'),
    nrUnanswered: int('nrUnsanswered'), // misspelt on purpose: route texts in use carry this name
  }),
  examSelfEvaluationInterception: route('/examSelfEvaluationInterception', { examId: int('examId') }),
  legalNotes: route('/legalNotes', {}),
  themeSettings: route('/themeSettings', {}),
  fotoTutorial: route('/fotoTutorial', { tutorialName: title('tutorialNamed') }),
};

export type RouteName = keyof typeof ROUTES;

/** The parameters a route's text is read into. */
export type RouteParams<N extends RouteName> = Extract<
  ReturnType<(typeof ROUTES)[N]['parse']>,
  { ok: true }
>['params'];

/** A route text read as one of the table's routes. */
export type KnownRoute<N extends RouteName = RouteName> = {
  [K in N]: { name: K; params: RouteParams<K> };
}[N];

/** What a route text opens: a route of the table, or why it opens none. */
export type RouteReading =
  | KnownRoute
  | { name: 'unknownRoute'; path: string }
  | { name: 'badParameters'; path: string; problem: string };

const ROUTE_BY_PATH = new Map<string, RouteName>(
  Object.entries(ROUTES).map(([name, { path }]) => [path, name as RouteName]),
);

/** Every path the route table knows. */
export const ROUTE_PATHS: readonly string[] = [...ROUTE_BY_PATH.keys()];

/** Reads a route text as the route of its path; a path not in the table or an unreadable parameter is reported. */
export function readRoute(text: string): RouteReading {
  const { path, params } = parseRoute(text);
  const name = ROUTE_BY_PATH.get(path);
  if (name === undefined) return { name: 'unknownRoute', path };
  const reading = ROUTES[name].read(params);
  if (!reading.ok) return { name: 'badParameters', path, problem: reading.problem };
  return { name, params: reading.params } as KnownRoute;
}

/** The route text of a route of the table: `readRoute` undone. */
export function buildRoute(route: KnownRoute): string {
  return (ROUTES[route.name] as Route<object, unknown>).build(route.params);
}
