import { readAppFileWithGuard } from '../config/app_file_error';
import { isWellFormedLanguageFile } from '../config/app_files/app_file_guards';
import { WorkaroundAssetBundle } from '../helpers/workaround_asset_bundle';

/** The languages that have UI text files. */
export const UI_LANGUAGES = ['en', 'de'] as const;
const SUPPORTED_CODES: ReadonlySet<string> = new Set(UI_LANGUAGES);

/** The language part of a locale text: "de" for "de-AT" or "de_AT". */
export function languageCodeOf(locale: string): string {
  return locale.split(/[-_]/)[0].toLowerCase();
}

/** Asset path of the UI text file of a language. */
export function languageFilePath(languageCode: string): string {
  return `lib/localization/lang/${languageCode}.json`;
}

/** A JSON value as UI text: texts stay as they are, anything else takes its JSON form ("3", "true"). */
function asText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The language to show: the first supported code whose language matches the requested locale, else the
 * first supported code. `requested` is the learner's preferred language or, without one, the device's.
 */
export function resolveLanguageCode(requested: string | undefined, supported: readonly string[]): string {
  const wanted = requested ? languageCodeOf(requested) : undefined;
  return supported.find((code) => languageCodeOf(code) === wanted) ?? supported[0] ?? '';
}

/** The fixed UI texts of one language, read from its language file. */
export class AppLocalizations {
  private static inForce: AppLocalizations | undefined;

  /** The texts of the language in force, once the app shell has set one. */
  static get current(): AppLocalizations | undefined {
    return AppLocalizations.inForce;
  }

  /** Makes `localizations` the language in force for `localized` and `currentLanguageCode`. */
  static setCurrent(localizations: AppLocalizations | undefined): void {
    AppLocalizations.inForce = localizations;
  }

  /** The localizations in force; fails when no language has been loaded yet. */
  static of(): AppLocalizations {
    if (!AppLocalizations.inForce) throw new Error('No language has been loaded yet');
    return AppLocalizations.inForce;
  }

  readonly locale: string;
  private readonly bundle: () => Pick<WorkaroundAssetBundle, 'loadString'>;
  private texts = new Map<string, string>();

  constructor(
    locale: string,
    bundle: () => Pick<WorkaroundAssetBundle, 'loadString'> = () => WorkaroundAssetBundle.instance,
  ) {
    this.locale = locale;
    this.bundle = bundle;
  }

  get languageCode(): string {
    return languageCodeOf(this.locale);
  }

  /**
   * Reads the language file, or takes its text from a read already under way; every value becomes text. A
   * missing or malformed file fails naming it.
   */
  async load(pendingText?: Promise<string>): Promise<boolean> {
    const file = languageFilePath(this.languageCode);
    const text = await (pendingText ?? this.bundle().loadString(file));
    const texts = await readAppFileWithGuard(
      file,
      text,
      isWellFormedLanguageFile,
      async () => (await import('../config/app_files/language_file')).LanguageFileSchema,
    );
    this.texts = new Map(Object.entries(texts).map(([key, value]) => [key, asText(value)]));
    return true;
  }

  /** The text for `key`, or undefined when the language file has no such key. */
  trans(key: string): string | undefined {
    return this.texts.get(key);
  }
}

/** Tells the app shell which languages exist and loads them. */
export class AppLocalizationsDelegate {
  private readonly bundle: (() => Pick<WorkaroundAssetBundle, 'loadString'>) | undefined;

  /** Language files whose reading began before anything asked to load them, by language code. */
  private readonly prefetched = new Map<string, Promise<string>>();

  constructor(bundle?: () => Pick<WorkaroundAssetBundle, 'loadString'>) {
    this.bundle = bundle;
  }

  isSupported(locale: string): boolean {
    return SUPPORTED_CODES.has(languageCodeOf(locale));
  }

  /**
   * Starts reading the file of `locale`'s language, for the `load` of it that is expected next (start-up
   * guesses the language before the configuration says which there are). A failed read fails that `load`.
   */
  prefetch(locale: string): void {
    const code = languageCodeOf(locale);
    if (!this.isSupported(code) || this.prefetched.has(code)) return;
    const bundle = this.bundle?.() ?? WorkaroundAssetBundle.instance;
    const text = bundle.loadString(languageFilePath(code));
    // A guess that no `load` takes up is no failure.
    text.catch(() => undefined);
    this.prefetched.set(code, text);
  }

  async load(locale: string): Promise<AppLocalizations> {
    const code = languageCodeOf(locale);
    const localizations = new AppLocalizations(code, this.bundle);
    const pending = this.prefetched.get(code);
    // Taken once: a later load of the language reads its file again.
    this.prefetched.delete(code);
    await localizations.load(pending);
    console.log(`Loaded language: ${localizations.languageCode}`);
    return localizations;
  }

  /** A rebuild of the shell does not by itself reload the texts of the language in force. */
  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}

/** A fixed UI text in the language in force; "" for a key the language file lacks. */
export function localized(key: string): string {
  return AppLocalizations.current?.trans(key) ?? '';
}

/**
 * The text of `key` with each "{name}" in it replaced by `values[name]`: the words around a figure stay in the
 * language file, in the order that language puts them.
 */
export function localizedWith(key: string, values: Readonly<Record<string, string | number>>): string {
  return localized(key).replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

/** The code of the language in force ("en", "de"); "" before the shell has set one. */
export function currentLanguageCode(): string {
  return AppLocalizations.current?.languageCode ?? '';
}
