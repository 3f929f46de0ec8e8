import { ThemeToPick } from '../enum/enums';
import { prefersDarkScheme } from '../helpers/media_queries';
import { type TextSize, textSizeFrom } from '../helpers/text_size';
import { PlatformException } from '../platform/method_channel';
import { registeredService } from '../state/registry';
import { settingsPrefix } from './app_storage';
import { ChannelService } from './channel_service';

/** The part of the Web Storage interface the service uses; `localStorage` in the app. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The question store channel, as far as the preferences use it: the choices the store keeps as well. */
export interface PreviousLicenseChannel {
  invokeMethod(
    method: 'getPreviousSelectedLicenseTypeId' | 'getRememberedPreferredLanguage',
  ): Promise<unknown>;
  invokeMethod(method: 'rememberPreferredLanguage', args: { languageCode: string }): Promise<unknown>;
}

export interface SharedPrefsServiceOptions {
  /** Opens the preference store; defaults to the page's localStorage. */
  openStorage?: () => KeyValueStorage;
  /** True while the platform is in dark mode; defaults to `prefers-color-scheme: dark`. */
  platformIsDark?: () => boolean;
  /** The question store channel; defaults to the shared channel of `ChannelService`. */
  channel?: () => PreviousLicenseChannel;
  /** Keeps the settings of one app apart from other apps on the same origin. */
  appId?: string;
}

export type ThemeName = 'defaultTheme' | 'darkTheme';

const KEYS = {
  isFirstLaunch: 'isFirstLaunch',
  licenseTypeID: 'licenseTypeID',
  preferredLanguage: 'preferredLanguage',
  theme: 'theme',
  // Misspelt on purpose: learners' browsers hold the setting under this key.
  automaticThemeAdjustemt: 'automaticThemeAdjustemt',
  fontWeight: 'fontWeight',
  textSize: 'textSize',
  updateVersion: 'updateVersion',
  examsWithoutTimeLimit: 'examsWithoutTimeLimit',
} as const;

/** Keeps values in memory; stands in when the browser refuses localStorage (some private modes). */
export class MemoryStorage implements KeyValueStorage {
  readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}

function openLocalStorage(): KeyValueStorage {
  try {
    const storage = globalThis.localStorage;
    if (storage) return storage;
  } catch (error) {
    console.log('localStorage is not available, settings last for this visit only', error);
  }
  return new MemoryStorage();
}

/**
 * The settings that survive a restart, in the browser's localStorage under keys
 * "tessera:<app identifier>:<name>". Reads are synchronous; a write is visible to the next read at once, and a
 * write the storage refuses (quota, private mode) still holds for the rest of the visit.
 */
export class SharedPrefsService {
  static get instance(): SharedPrefsService {
    return registeredService(SharedPrefsService, () => new SharedPrefsService());
  }

  private readonly openStorage: () => KeyValueStorage;
  private readonly platformIsDark: () => boolean;
  private readonly channel: () => PreviousLicenseChannel;
  private readonly prefix: string;
  private storage: KeyValueStorage | undefined;
  /** Writes the storage refused; they win over what it holds. */
  private readonly unsaved = new Map<string, string>();
  private readonly listeners = new Set<() => void>();

  constructor(options: SharedPrefsServiceOptions = {}) {
    this.openStorage = options.openStorage ?? openLocalStorage;
    this.platformIsDark = options.platformIsDark ?? prefersDarkScheme;
    this.channel = options.channel ?? (() => ChannelService.instance.platform);
    this.prefix = settingsPrefix(options.appId ?? __APP_ID__);
  }

  /** Opens the preference store. Start-up calls it once, before any other operation. */
  init(): Promise<SharedPrefsService> {
    this.store();
    return Promise.resolve(this);
  }

  /**
   * Calls `listener` after every change of a setting: a write of this tab, or of another tab of the same app
   * (the browser's "storage" event). Returns the function that stops it.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    if (this.listeners.size === 0 && typeof globalThis.addEventListener === 'function') {
      globalThis.addEventListener('storage', this.onStorage);
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && typeof globalThis.removeEventListener === 'function') {
        globalThis.removeEventListener('storage', this.onStorage);
      }
    };
  };

  private readonly onStorage = (event: StorageEvent): void => {
    if (event.key === null || event.key.startsWith(this.prefix)) this.notify();
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** The storage key of a preference name. */
  keyFor(name: string): string {
    return this.prefix + name;
  }

  private store(): KeyValueStorage {
    this.storage ??= this.openStorage();
    return this.storage;
  }

  private read(name: string): string | null {
    const key = this.keyFor(name);
    const unsaved = this.unsaved.get(key);
    if (unsaved !== undefined) return unsaved;
    try {
      return this.store().getItem(key);
    } catch (error) {
      console.log(`Could not read the setting ${name}`, error);
      return null;
    }
  }

  private write(name: string, value: string): void {
    const key = this.keyFor(name);
    try {
      this.store().setItem(key, value);
      this.unsaved.delete(key);
    } catch (error) {
      console.log(`Could not save the setting ${name}`, error);
      this.unsaved.set(key, value);
    }
    this.notify();
  }

  private readBool(name: string, fallback: boolean): boolean {
    const text = this.read(name);
    return text === 'true' ? true : text === 'false' ? false : fallback;
  }

  private readInt(name: string, fallback: number): number {
    const text = this.read(name);
    if (text === null || !/^-?\d+$/.test(text)) return fallback;
    return Number(text);
  }

  private writeInt(name: string, value: number): void {
    if (!Number.isInteger(value)) throw new TypeError(`${name} must be an integer, not ${value}`);
    this.write(name, String(value));
  }

  isFirstLaunch(): boolean {
    return this.readBool(KEYS.isFirstLaunch, true);
  }

  setIsFirstLaunch(value: boolean): void {
    this.write(KEYS.isFirstLaunch, String(value));
  }

  /** The chosen licence type; −1 while none is chosen. */
  getLicenseTypeID(): number {
    return this.readInt(KEYS.licenseTypeID, -1);
  }

  setLicenseTypeID(id: number): void {
    this.writeInt(KEYS.licenseTypeID, id);
  }

  /** The chosen language code; "" means the device's language decides. */
  getPreferredLanguage(): string {
    return this.read(KEYS.preferredLanguage) ?? '';
  }

  /** Stores the language, and has the question store keep it too: its write lasts even if this one is lost. */
  setPreferredLanguage(languageCode: string): void {
    this.write(KEYS.preferredLanguage, languageCode);
    this.channel()
      .invokeMethod('rememberPreferredLanguage', { languageCode })
      .catch((error: unknown) => console.log('The store did not keep the language choice', error));
  }

  /**
   * The theme in force: while automatic adjustment is on it follows the platform's brightness and the
   * stored choice is not consulted; otherwise the stored choice, "defaultTheme" when there is none.
   */
  getSelectedTheme(): ThemeName {
    if (this.getAutomaticThemeAdjustemt()) return this.platformIsDark() ? 'darkTheme' : 'defaultTheme';
    return this.read(KEYS.theme) === 'darkTheme' ? 'darkTheme' : 'defaultTheme';
  }

  setSelectedTheme(theme: ThemeToPick): void {
    this.write(KEYS.theme, theme === ThemeToPick.darkTheme ? 'darkTheme' : 'defaultTheme');
    console.log('gestzt');
  }

  getAutomaticThemeAdjustemt(): boolean {
    return this.readBool(KEYS.automaticThemeAdjustemt, true);
  }

  setAutomaticThemeAdjustemt(value: boolean): void {
    this.write(KEYS.automaticThemeAdjustemt, String(value));
  }

  /** Exams started from now on run without time limit; off until the learner turns it on. */
  getExamsWithoutTimeLimit(): boolean {
    return this.readBool(KEYS.examsWithoutTimeLimit, false);
  }

  setExamsWithoutTimeLimit(value: boolean): void {
    this.write(KEYS.examsWithoutTimeLimit, String(value));
  }

  /** The name of the font-weight set in use; nothing writes it, so it is "defaultWeight". */
  getSelectedFontWeight(): string {
    return this.read(KEYS.fontWeight) ?? 'defaultWeight';
  }

  /** The text size in per cent of the browser's; a stored value the app does not offer reads as 100. */
  getTextSize(): TextSize {
    return textSizeFrom(this.read(KEYS.textSize));
  }

  setTextSize(size: TextSize): void {
    this.write(KEYS.textSize, String(size));
  }

  /** The version of the question content on this device; 0 before the first content version is stored. */
  getCurrentDeviceVersion(): number {
    return this.readInt(KEYS.updateVersion, 0);
  }

  setCurrentDeviceVersion(version: number): void {
    this.writeInt(KEYS.updateVersion, version);
  }

  /**
   * The licence type an earlier installation of the app had chosen, as the question store remembers it;
   * −1 when there was none or the store answered with an error.
   */
  async getPreviousSelectedLicenseTypeId(): Promise<number> {
    const reply = await this.askStore('getPreviousSelectedLicenseTypeId');
    return typeof reply === 'number' && Number.isInteger(reply) ? reply : -1;
  }

  /**
   * The language last chosen, as the question store keeps it; "" when none was chosen or the store answered
   * with an error.
   */
  async getRememberedPreferredLanguage(): Promise<string> {
    const reply = await this.askStore('getRememberedPreferredLanguage');
    return typeof reply === 'string' ? reply : '';
  }

  /** The store's reply to `method`; undefined after a platform error, which is printed. */
  private async askStore(
    method: 'getPreviousSelectedLicenseTypeId' | 'getRememberedPreferredLanguage',
  ): Promise<unknown> {
    try {
      return await this.channel().invokeMethod(method);
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      console.log(String(error));
      return undefined;
    }
  }
}
