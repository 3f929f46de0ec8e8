// The route text format below the route table: a path, "?", and name=value pairs joined by "&"; and the route
// text's form in the address bar's hash.

/** A route text taken apart: the path before the first "?" and the parameters after it. */
export interface RouteParts {
  path: string;
  /** Decoded parameter values by decoded name; the first value given for a name wins. */
  params: Map<string, string>;
}

const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true });

function hexByte(text: string, at: number): number {
  return Number.parseInt(text.slice(at + 1, at + 3), 16);
}

/** Length of the UTF-8 sequence a lead byte announces, or 0 when the byte cannot lead one. */
function sequenceLength(lead: number): number {
  if (lead < 0x80) return 1;
  if (lead >= 0xc2 && lead <= 0xdf) return 2;
  if (lead >= 0xe0 && lead <= 0xef) return 3;
  if (lead >= 0xf0 && lead <= 0xf4) return 4;
  return 0;
}

/**
 * Decodes a run of "%XX" escapes as UTF-8. Bytes that do not form a valid character keep their escape text,
 * so nothing is lost and nothing fails.
 */
function decodeEscapeRun(run: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < run.length; i += 3) bytes.push(hexByte(run, i));
  let result = '';
  let i = 0;
  while (i < bytes.length) {
    const length = sequenceLength(bytes[i]);
    if (length > 0 && i + length <= bytes.length) {
      try {
        result += STRICT_UTF8.decode(new Uint8Array(bytes.slice(i, i + length)));
        i += length;
        continue;
      } catch {
        // not a valid character: keep the escape below
      }
    }
    result += run.slice(i * 3, i * 3 + 3);
    i += 1;
  }
  return result;
}

/**
 * Decodes percent escapes leniently: every valid escape sequence is decoded, and a "%" that is not followed by two
 * hexadecimal digits (or escapes that are not valid UTF-8) stay as they stand.
 */
export function decodePercentEscapes(text: string): string {
  if (!text.includes('%')) return text;
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, decodeEscapeRun);
}

/** Decodes one name or value of a route: "+" stands for a space, then percent escapes are decoded. */
function decodeComponent(text: string): string {
  return decodePercentEscapes(text.replaceAll('+', ' '));
}

/** The path of a route text: everything before the first "?". */
export function routePath(text: string): string {
  const question = text.indexOf('?');
  return question < 0 ? text : text.slice(0, question);
}

/** Takes a route text apart. Never fails: any text gives a path and a (possibly empty) parameter map. */
export function parseRoute(text: string): RouteParts {
  const params = new Map<string, string>();
  const path = routePath(text);
  if (path === text) return { path, params };
  for (const pair of text.slice(path.length + 1).split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = decodeComponent(equals < 0 ? pair : pair.slice(0, equals));
    const value = equals < 0 ? '' : decodeComponent(pair.slice(equals + 1));
    if (!params.has(name)) params.set(name, value);
  }
  return { path, params };
}

/**
 * The characters that a URL fragment cannot hold as they are: those outside printable ASCII and a few inside it.
 * "%" is always escaped so the trip is exact. Whole characters (the "u" flag), so a pair of surrogates is one.
 */
const FRAGMENT_UNSAFE = /[^\x21-\x7e]|[%"<>`#{}|\\^]/gu;

/**
 * The hash for a route text: "#" and the text, with the characters a URL fragment cannot hold escaped. One
 * native pass, as the pager writes its route, with up to thousands of ids, at every page turn.
 */
export function routeToHash(route: string): string {
  return `#${route.replace(FRAGMENT_UNSAFE, encodeURIComponent)}`;
}

/**
 * The route text in a hash. Every escape is decoded, whether `routeToHash` or the browser wrote it, so a route
 * text comes back exactly; a hand-typed "%" that starts no escape stays as it is.
 */
export function routeFromHash(hash: string): string {
  return decodePercentEscapes(hash.startsWith('#') ? hash.slice(1) : hash);
}
