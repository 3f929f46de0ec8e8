// The checked form of "config.json", kept from one launch to the next: checking the file against its schema and
// rules is the largest part of reading it, while the file seldom changes between two launches.
import type { ConfigContent } from './app_files/config_file';

/** Where the one entry is kept. Reads and writes may fail; the cache then works as if nothing were kept. */
export interface CheckedConfigStorage {
  read(): Promise<string | null>;
  write(entry: string): Promise<void>;
}

/**
 * The entry in the browser's Cache Storage, as the response to `url` in the cache `cacheName`. Unlike the
 * settings' storage, which the browser reads whole at the page's first access to it, it costs only when read,
 * and it is read while the configuration file is fetched.
 */
export function cacheStorageEntry(
  caches: CacheStorage,
  cacheName: string,
  url: string,
): CheckedConfigStorage {
  return {
    async read() {
      const hit = await (await caches.open(cacheName)).match(url);
      return hit === undefined ? null : hit.text();
    },
    async write(entry) {
      const response = new Response(entry, { headers: { 'content-type': 'application/json' } });
      await (await caches.open(cacheName)).put(url, response);
    },
  };
}

/** The entry under `key` in a Web Storage: the settings' storage, where the browser has no Cache Storage. */
export function webStorageEntry(
  storage: Pick<Storage, 'getItem' | 'setItem'>,
  key: string,
): CheckedConfigStorage {
  return {
    read: () => Promise.resolve().then(() => storage.getItem(key)),
    write: (entry) => Promise.resolve().then(() => storage.setItem(key, entry)),
  };
}

/**
 * One kept check, as one text: a first line holding, as JSON, the code that checked and the length of the file's
 * text; then that text exactly as read; then what the check gave, as JSON. The file's text is compared as it
 * lies: a launch parses only the check's output, about half of the entry.
 */
function entryText(code: string, text: string, content: ConfigContent): string {
  return `${JSON.stringify([code, text.length])}\n${text}${JSON.stringify(content)}`;
}

/** The content kept in `entry` for `text` checked by `code`; undefined for another text or code. */
function contentOf(entry: string, code: string, text: string): ConfigContent | undefined {
  const lineEnd = entry.indexOf('\n');
  if (lineEnd < 0) return undefined;
  const head: unknown = JSON.parse(entry.slice(0, lineEnd));
  if (!Array.isArray(head) || head[0] !== code || head[1] !== text.length) return undefined;
  const textEnd = lineEnd + 1 + text.length;
  if (entry.slice(lineEnd + 1, textEnd) !== text) return undefined;
  const content: unknown = JSON.parse(entry.slice(textEnd));
  return typeof content === 'object' && content !== null ? (content as ConfigContent) : undefined;
}

/**
 * The output of the last check of "config.json". It is reused only for a text identical to the one checked, by
 * the same code (another release may check otherwise): the whole text is compared, never a version in it.
 */
export class CheckedConfigCache {
  /** The stored entry as read once at this launch (null without one); it may be large. */
  private stored: Promise<string | null> | undefined;

  constructor(
    private readonly storage: () => CheckedConfigStorage | undefined,
    /** What identifies the code that checks (the address of the page's script, which carries its hash). */
    private readonly code: string,
    /**
     * Runs the write of a new entry: at once by default. Writing a large file's entry takes a long task that a
     * launch need not wait for, so the app has it run in idle time.
     */
    private readonly scheduleWrite: (write: () => void) => void = (write) => write(),
  ) {}

  private storedEntry(): Promise<string | null> {
    this.stored ??= Promise.resolve()
      .then(() => this.storage()?.read() ?? null)
      // A storage that cannot be read keeps nothing either.
      .catch(() => null);
    return this.stored;
  }

  /** Whether a check is kept at all: without one, every launch checks. Starts reading the entry. */
  async mayReuse(): Promise<boolean> {
    return (await this.storedEntry()) !== null;
  }

  /** What the last check of exactly `text` gave, when this code made it; undefined otherwise. */
  async reuse(text: string): Promise<ConfigContent | undefined> {
    const stored = await this.storedEntry();
    if (stored === null) return undefined;
    try {
      return contentOf(stored, this.code, text);
    } catch {
      // An unreadable entry is checked again, and replaced.
      return undefined;
    }
  }

  /** Keeps `content`, the output of a check of `text` that passed (the configuration is never changed after). */
  keep(text: string, content: ConfigContent): void {
    this.stored = undefined;
    this.scheduleWrite(() => {
      Promise.resolve()
        .then(() => this.storage()?.write(entryText(this.code, text, content)))
        // A full or refused storage costs the next launch its shortcut only.
        .catch((error: unknown) => console.log('The checked configuration was not kept', error));
    });
  }
}
