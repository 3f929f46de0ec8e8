import { type LocalizedText, LocalizedTextSchema } from '../../src/config/app_files/config_file';
import { decode } from './decode';
import type { Reporter } from './report';

export interface Languages {
  /** The codes of "supportedLanguages". */
  supported: readonly string[];
  /** "fallbackLanguageCode", when it is a text. */
  fallback: string | undefined;
  /** Codes of "supportedLanguages" the app does not offer: reported once, and passed over elsewhere. */
  refused?: readonly string[];
}

/**
 * Checks a localized text: a plain text, or an object from language code to text. A supported language that
 * has neither its own entry nor one in the fallback language would show "-", which is a problem.
 */
export function checkLocalizedText(value: unknown, report: Reporter, languages: Languages): void {
  const text = decode(LocalizedTextSchema, value, report);
  if (text === undefined || typeof text === 'string') return;
  const has = (code: string | undefined) => code !== undefined && Object.hasOwn(text, code);
  const lacking = languages.supported.filter((code) => !has(code) && !has(languages.fallback));
  if (lacking.length > 0) {
    report.problem(
      `has no text for ${lacking.map((c) => `"${c}"`).join(', ')} and none for the fallback language` +
        (languages.fallback ? ` "${languages.fallback}"` : '') +
        ', so "-" is shown',
    );
  }
  const unknown = Object.keys(text).filter(
    (code) => !languages.supported.includes(code) && !languages.refused?.includes(code),
  );
  if (unknown.length > 0 && languages.supported.length > 0) {
    report.warning(
      `has texts for ${unknown.map((c) => `"${c}"`).join(', ')}, which is not a supported language`,
    );
  }
}

/** The text shown for `code`, as the app resolves it: own entry, then fallback, then "-". */
export function resolveLocalized(value: LocalizedText, code: string, fallback: string | undefined): string {
  if (typeof value === 'string') return value;
  if (Object.hasOwn(value, code)) return value[code];
  return fallback !== undefined && Object.hasOwn(value, fallback) ? value[fallback] : '-';
}
