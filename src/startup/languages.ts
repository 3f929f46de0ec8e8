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
}

/** The language asked for: the learner's stored choice, else the device's. */
function requestedLanguage(options: Pick<StartLanguageOptions, 'preferred' | 'device'>): string | undefined {
  return options.preferred || options.device;
}

/**
 * Starts reading the file of the language asked for, before the configuration says which languages there are, for
 * the `loadStartLanguage` that follows: on nearly every launch it is the language that opens.
 */
export function prefetchStartLanguage(
  options: Pick<StartLanguageOptions, 'preferred' | 'device'> & {
    delegate: Pick<AppLocalizationsDelegate, 'prefetch'>;
  },
): void {
  const requested = requestedLanguage(options);
  if (requested) options.delegate.prefetch(requested);
}

/**
 * Loads the language the app opens in and makes it the language in force. Only its file is read: the checker
 * refuses broken language files when the app is built, and the others are read when a switch needs them. A
 * missing or broken file of the language in force stops start-up with its name.
 */
export async function loadStartLanguage(options: StartLanguageOptions): Promise<AppLocalizations> {
  const code = resolveLanguageCode(requestedLanguage(options), options.supported) || options.fallback;
  const current = await options.delegate.load(code);
  AppLocalizations.setCurrent(current);
  return current;
}

/** What a switch of the language in force needs. */
export interface LanguageSwitch {
  delegate: Pick<AppLocalizationsDelegate, 'load'>;
  /** False once another language has been asked for while this one's file was read. */
  stillWanted(code: string): boolean;
  /**
   * The file of the language asked for could not be read: the learner is told what is wrong, and the choice
   * goes back to the language in force.
   */
  refused(code: string, inForce: AppLocalizations, error: unknown): void;
}

/**
 * Puts the texts of language `code` in force, reading its file when they are not the ones loaded. Until the
 * file has come the texts in force stay; a missing or broken file leaves them in force (the app never goes
 * blank) and fails with the file's problem.
 */
export async function switchLanguage(code: string, how: LanguageSwitch): Promise<AppLocalizations> {
  const inForce = AppLocalizations.current;
  if (inForce?.languageCode === code) return inForce;
  try {
    const loaded = await how.delegate.load(code);
    if (how.stillWanted(code)) AppLocalizations.setCurrent(loaded);
    return loaded;
  } catch (error) {
    if (inForce && how.stillWanted(code)) how.refused(code, inForce, error);
    throw error;
  }
}
