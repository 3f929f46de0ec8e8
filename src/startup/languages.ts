import {
  AppLocalizations,
  type AppLocalizationsDelegate,
  resolveLanguageCode,
} from '../localization/app_localization';

export interface StartLanguageOptions {
  /** "supportedLanguages" of the configuration, in display order. */
  supported: readonly string[];
  /** The learner's stored choice; "" lets the device decide. */
  preferred: string;
  /** The device's language ("de-DE"), if the browser tells. */
  device: string | undefined;
  /** Used when the configuration lists no language at all. */
  fallback: string;
  delegate: Pick<AppLocalizationsDelegate, 'load'>;
  /** Reads one language file without making it the language in force. */
  check: (languageCode: string) => Promise<unknown>;
}

/**
 * Loads the language the app opens in and makes it the language in force, and reads the files of the other
 * supported languages as well: a language file that is missing or broken stops start-up with its name,
 * instead of failing later when the learner switches to it.
 */
export async function loadStartLanguage(options: StartLanguageOptions): Promise<AppLocalizations> {
  const code =
    resolveLanguageCode(options.preferred || options.device, options.supported) || options.fallback;
  const others = options.supported.filter((other) => other !== code);
  const [current] = await Promise.all([
    options.delegate.load(code),
    ...others.map((other) => options.check(other)),
  ]);
  AppLocalizations.setCurrent(current);
  return current;
}
