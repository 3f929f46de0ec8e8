// The checked form of "config.json", kept from one launch to the next: checking the file against its schema and
// rules is the largest part of reading it, while the file seldom changes between two launches.
import type { ConfigContent } from './app_files/config_file';

/** Where the entry is kept: the settings' storage (localStorage). */
export type CheckedConfigStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** One kept check: the file's text exactly as read, the code that checked it, and what the check gave. */
interface CheckedConfigEntry {
  code: string;
  text: string;
  content: ConfigContent;
}

function isEntry(value: unknown): value is CheckedConfigEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<CheckedConfigEntry>;
  return (
    typeof entry.code === 'string' && typeof entry.text === 'string' && typeof entry.content === 'object'
  );
}

/**
 * The output of the last check of "config.json". It is reused only for a text identical to the one checked, by
 * the same code (another release may check otherwise): the whole text is compared, never a version in it.
 */
export class CheckedConfigCache {
  /** The stored entry as read once at this launch (null without one); it may be large. */
  private stored: string | null | undefined;

  constructor(
    private readonly storage: () => CheckedConfigStorage | undefined,
    private readonly key: string,
    /** What identifies the code that checks (the address of the page's script, which carries its hash). */
    private readonly code: string,
    /**
     * Runs the write of a new entry: at once by default. Writing a large file's entry takes a long task that a
     * launch need not wait for, so the app has it run in idle time.
     */
    private readonly scheduleWrite: (write: () => void) => void = (write) => write(),
  ) {}

  private storedEntry(): string | null {
    if (this.stored === undefined) {
      try {
        this.stored = this.storage()?.getItem(this.key) ?? null;
      } catch {
        // A storage that cannot be read keeps nothing either.
        this.stored = null;
      }
    }
    return this.stored;
  }

  /** Whether a check is kept at all: without one, every launch checks. */
  mayReuse(): boolean {
    return this.storedEntry() !== null;
  }

  /** What the last check of exactly `text` gave, when this code made it; undefined otherwise. */
  reuse(text: string): ConfigContent | undefined {
    const stored = this.storedEntry();
    if (stored === null) return undefined;
    let entry: unknown;
    try {
      entry = JSON.parse(stored);
    } catch {
      // An unreadable entry is checked again, and replaced.
      return undefined;
    }
    if (!isEntry(entry) || entry.code !== this.code || entry.text !== text) return undefined;
    return entry.content;
  }

  /** Keeps `content`, the output of a check of `text` that passed (the configuration is never changed after). */
  keep(text: string, content: ConfigContent): void {
    const entry: CheckedConfigEntry = { code: this.code, text, content };
    this.stored = undefined;
    this.scheduleWrite(() => {
      try {
        this.storage()?.setItem(this.key, JSON.stringify(entry));
      } catch (error) {
        // A full or refused storage costs the next launch its shortcut only.
        console.log('The checked configuration was not kept', error);
      }
    });
  }
}
