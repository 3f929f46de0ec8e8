import { isObject } from './json_values';
import type { Reporter } from './report';

export interface Languages {
  /** The codes of "supportedLanguages". */
  supported: readonly string[];
  /** "fallbackLanguageCode", when it is a text. */
  fallback: string | undefined;
}

/**
 * Checks a localized text: a plain text, or an object from language code to text. A supported language that
 * has neither its own entry nor one in the fallback language would show "-", which is a problem. With
 * `plainOnly` the value is read without a language code and must be a plain text.
 */
export function checkLocalizedText(
  value: unknown,
  report: Reporter,
  languages: Languages,
  { required = true, plainOnly = false }: { required?: boolean; plainOnly?: boolean } = {},
): void {
  if (value === undefined) {
    if (required) report.absent();
    return;
  }
  if (typeof value === 'string') return;
  if (plainOnly) {
    report.problem(
      'must be a plain text: it is read without a language code, so a text per language shows "-"',
    );
    return;
  }
  if (!isObject(value)) {
    report.problem('must be a text, or an object from language code to text');
    return;
  }
  for (const [code, text] of Object.entries(value)) {
    if (typeof text !== 'string') report.at(code).problem('must be a text');
  }
  const has = (code: string | undefined) => code !== undefined && typeof value[code] === 'string';
  const lacking = languages.supported.filter((code) => !has(code) && !has(languages.fallback));
  if (lacking.length > 0) {
    report.problem(
      `has no text for ${lacking.map((c) => `"${c}"`).join(', ')} and none for the fallback language` +
        (languages.fallback ? ` "${languages.fallback}"` : '') +
        ', so "-" is shown',
    );
  }
  const unknown = Object.keys(value).filter((code) => !languages.supported.includes(code));
  if (unknown.length > 0 && languages.supported.length > 0) {
    report.warning(
      `has texts for ${unknown.map((c) => `"${c}"`).join(', ')}, which is not a supported language`,
    );
  }
}

/** The text shown for `code`, as the app resolves it: own entry, then fallback, then "-". */
export function resolveLocalized(value: unknown, code: string, fallback: string | undefined): string {
  if (typeof value === 'string') return value;
  if (!isObject(value)) return '-';
  const own = value[code];
  if (typeof own === 'string') return own;
  const other = fallback === undefined ? undefined : value[fallback];
  return typeof other === 'string' ? other : '-';
}
