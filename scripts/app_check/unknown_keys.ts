// Keys a file holds beyond those the app reads are passed over by the app, so a misspelt key goes unnoticed
// until its value is missed on some screen. The checker names each one, with the key probably meant.
import * as v from 'valibot';

import { isJsonObject } from '../../src/helpers/json_object';
import type { Reporter } from './report';

/** The key that names an editor's schema; every file may hold it at its top. */
const SCHEMA_KEY = '$schema';

/** What the walk reads of a valibot schema: its kind and the parts it is made of. */
interface SchemaNode {
  kind: string;
  type: string;
  pipe?: readonly SchemaNode[];
  wrapped?: SchemaNode;
  entries?: Readonly<Record<string, SchemaNode>>;
  rest?: SchemaNode;
  item?: SchemaNode;
  value?: SchemaNode;
  key?: string;
  options?: readonly SchemaNode[];
}

/** The number of single-letter edits (insert, delete, replace, swap two neighbours) from `a` to `b`. */
export function editDistance(a: string, b: string): number {
  const d = Array.from({ length: a.length + 1 }, (_, i) => [i, ...Array<number>(b.length).fill(0)]);
  for (let j = 1; j <= b.length; j++) d[0][j] = j;
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      d[i][j] = Math.min(d[i - 1][j] + 1, d[i][j - 1] + 1, d[i - 1][j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        d[i][j] = Math.min(d[i][j], d[i - 2][j - 2] + 1);
      }
    }
  }
  return d[a.length][b.length];
}

/** The known key `key` was most likely meant to be: one differing in case only, or a few letters. */
export function likelyMeant(key: string, known: readonly string[]): string | undefined {
  const sameLetters = known.find((candidate) => candidate.toLowerCase() === key.toLowerCase());
  if (sameLetters) return sameLetters;
  const allowed = Math.max(1, Math.floor(key.length / 4));
  let best: { key: string; distance: number } | undefined;
  for (const candidate of known) {
    const distance = editDistance(key.toLowerCase(), candidate.toLowerCase());
    if (distance <= allowed && (!best || distance < best.distance)) best = { key: candidate, distance };
  }
  return best?.key;
}

function walk(schema: SchemaNode, value: unknown, report: Reporter, top: boolean): void {
  if (schema.pipe) {
    for (const part of schema.pipe)
      if (part.kind === 'schema' && part !== schema) walk(part, value, report, top);
    return;
  }
  switch (schema.type) {
    case 'optional':
    case 'nullable':
    case 'exact_optional':
      if (schema.wrapped && value !== undefined) walk(schema.wrapped, value, report, top);
      return;
    case 'object':
    case 'strict_object':
    case 'object_with_rest': {
      if (!isJsonObject(value) || !schema.entries) return;
      const known = Object.keys(schema.entries);
      for (const [key, item] of Object.entries(value)) {
        const entry = schema.entries[key];
        if (entry) walk(entry, item, report.at(key), false);
        else if (schema.rest) walk(schema.rest, item, report.at(key), false);
        // A strict object reports such a key as a problem of its own.
        else if (schema.type === 'object' && !(top && key === SCHEMA_KEY)) {
          const meant = likelyMeant(
            key,
            known.filter((candidate) => !(candidate in value)),
          );
          report
            .at(key)
            .warning(
              meant
                ? `is not a key the app reads here; did you mean "${meant}"?`
                : 'is not a key the app reads here; it is ignored',
            );
        }
      }
      return;
    }
    case 'array':
      if (Array.isArray(value) && schema.item) {
        value.forEach((item, index) => walk(schema.item!, item, report.at(index), false));
      }
      return;
    case 'record':
      if (isJsonObject(value) && schema.value) {
        for (const [key, item] of Object.entries(value)) walk(schema.value, item, report.at(key), false);
      }
      return;
    case 'variant': {
      if (!isJsonObject(value) || !schema.key || !schema.options) return;
      const key = schema.key;
      const option = schema.options.find((candidate) => {
        const discriminator = candidate.entries?.[key];
        return discriminator !== undefined && v.is(discriminator as v.GenericSchema, value[key]);
      });
      if (option) walk(option, value, report, top);
      return;
    }
  }
}

/**
 * Warns about every key of `value` that `schema` does not read (keys of a strict object are left to the
 * schema, which refuses them), suggesting the key that was probably meant. "$schema" at the top is read by
 * editors and passes.
 */
export function reportUnknownKeys(schema: v.GenericSchema, value: unknown, report: Reporter): void {
  walk(schema, value, report, true);
}
