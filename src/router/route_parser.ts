/** A route text taken apart: the path before the first "?" and the parameters after it. */
export interface ParsedRoute {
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

/** Takes a route text apart. Never fails: any text gives a path and a (possibly empty) parameter map. */
export function parseRoute(text: string): ParsedRoute {
  const params = new Map<string, string>();
  const question = text.indexOf('?');
  if (question < 0) return { path: text, params };
  const path = text.slice(0, question);
  for (const pair of text.slice(question + 1).split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = decodeComponent(equals < 0 ? pair : pair.slice(0, equals));
    const value = equals < 0 ? '' : decodeComponent(pair.slice(equals + 1));
    if (!params.has(name)) params.set(name, value);
  }
  return { path, params };
}
