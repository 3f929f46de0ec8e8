/*
 * Launches a new Config several times over one storage to test when a kept check is reused and
 * when the file is checked again. A reused check and a fresh one give equal content, so the tests
 * plant altered content, with an empty list of licenses, behind the entry's intact first line and
 * text. A launch that returns the altered content has reused the entry; one that returns the real
 * licenses has checked again. The storage's count of writes shows when a new check was kept.
 */
import { describe, expect, it, vi } from 'vitest';

import { CheckedConfigCache, type CheckedConfigStorage, webStorageEntry } from './checked_config_cache';
import { Config } from './config';
import { configFileWith } from './config_fixtures';

const KEY = 'tessera:app:checkedConfig';

class MemoryStorage implements Pick<Storage, 'getItem' | 'setItem'> {
  readonly values = new Map<string, string>();
  writes = 0;
  getItem(key: string): string | null {
    // The cache takes only null for "nothing kept"; an undefined from the map would pass as an
    // entry.
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.writes += 1;
    this.values.set(key, value);
  }
}

/** A launch: a new Config over the same storage, reading `text` as "config.json". */
async function launch(
  storage: Pick<Storage, 'getItem' | 'setItem'> | CheckedConfigStorage,
  text: string,
  code = 'index-1.js',
  scheduleWrite?: (write: () => void) => void,
): Promise<Config> {
  // Only the cache's own kind of storage has "read"; a Web Storage is wrapped, so that its one
  // entry lies under KEY.
  const entry = 'read' in storage ? storage : webStorageEntry(storage, KEY);
  return new Config({
    bundle: () => ({ loadString: () => Promise.resolve(text) }),
    contentFolder: () => 'content/',
    prefs: () => ({
      getSelectedTheme: () => 'defaultTheme',
      getLicenseTypeID: () => 0,
      getSelectedFontWeight: () => 'defaultWeight',
    }),
    checkedCache: new CheckedConfigCache(() => entry, code, scheduleWrite),
  }).loadConfig();
}

/** Puts `content` in place of what the kept check gave: a launch that shows it has not checked again. */
function tamperWithKeptContent(storage: MemoryStorage, content: unknown): void {
  // Without a kept entry the first line is empty and JSON.parse throws, so a test that tampers too
  // early fails.
  const entry = storage.values.get(KEY) ?? '';
  const lineEnd = entry.indexOf('\n');
  const [, textLength] = JSON.parse(entry.slice(0, lineEnd)) as [string, number];
  // With the first line `["index-1.js",5]`, lineEnd is 16 and the first 22 characters stay: the
  // line, its line break and the 5 characters of text. Setting the map directly leaves the count
  // of writes alone.
  storage.values.set(KEY, entry.slice(0, lineEnd + 1 + textLength) + JSON.stringify(content));
}

describe('the checked configuration kept between launches', () => {
  it('gives the next launch of the same text the same configuration, without checking again', async () => {
    const storage = new MemoryStorage();
    const text = configFileWith({});
    const first = await launch(storage, text);
    // The cache writes in a promise chain that it does not hand back, so the write can only be
    // waited for.
    await vi.waitFor(() => expect(storage.writes).toBe(1));
    const again = await launch(storage, text);
    expect(again.content).toEqual(first.content);
    expect(storage.writes).toBe(1);

    // Equal content would also fit a second check; only reuse can give an empty list of licenses,
    // which a check refuses.
    tamperWithKeptContent(storage, { ...first.content, licenses: [] });
    expect((await launch(storage, text)).licenses).toEqual([]);
  });

  // The added space makes the text one longer than the length in the kept first line; in the
  // second row only the code in that line differs.
  it.each<[string, (text: string) => string, string]>([
    ['a text that differs by one character', (text) => text.replace('}', ' }'), 'index-1.js'],
    ['the same text checked by another build', (text) => text, 'index-2.js'],
  ])('checks %s again and keeps the new check', async (_case, change, code) => {
    const storage = new MemoryStorage();
    const text = configFileWith({});
    const first = await launch(storage, text);
    tamperWithKeptContent(storage, { ...first.content, licenses: [] });
    const next = await launch(storage, change(text), code);
    expect(next.licenses).toEqual(first.licenses);
    expect(storage.writes).toBe(2);
  });

  // The first two entries have no line break and are dropped before any parsing. The cut text has
  // the right length in its first line, so only comparing the text itself exposes it. The last one
  // makes JSON.parse throw, which the cache catches.
  it.each<[string, (text: string) => string]>([
    ['no JSON', () => '{"code":'],
    ['another shape', () => '{"code":"index-1.js","text":42}'],
    ['a first line that is no list', (text) => `{}\n${text}{}`],
    ['cut short within the text', (text) => `["index-1.js",${text.length}]\n${text.slice(0, 10)}`],
    ['an output that is no map', (text) => `["index-1.js",${text.length}]\n${text}42`],
    ['an output that is no JSON', (text) => `["index-1.js",${text.length}]\n${text}{"exams":`],
  ])('checks again over a kept entry that is %s', async (_case, stored) => {
    const storage = new MemoryStorage();
    const text = configFileWith({});
    storage.values.set(KEY, stored(text));
    const config = await launch(storage, text);
    expect(config.licenses.length).toBeGreaterThan(0);
    await vi.waitFor(() => expect(storage.writes).toBe(1));
  });

  it('writes the check when the scheduler runs the write, which the next launch then reuses', async () => {
    const storage = new MemoryStorage();
    const text = configFileWith({});
    const writes: (() => void)[] = [];
    const first = await launch(storage, text, 'index-1.js', (write) => writes.push(write));
    expect(storage.writes).toBe(0);
    expect(writes).toHaveLength(1);
    // Running the collected function only starts the write, hence the wait after it.
    writes[0]();
    await vi.waitFor(() => expect(storage.writes).toBe(1));
    tamperWithKeptContent(storage, { ...first.content, licenses: [] });
    expect((await launch(storage, text)).licenses).toEqual([]);
  });

  it('keeps nothing of a file that fails its check, and the launch still says what is wrong', async () => {
    const storage = new MemoryStorage();
    await expect(launch(storage, configFileWith({ licenses: [] }))).rejects.toThrow(/"licenses" is empty/);
    expect(storage.values.size).toBe(0);
  });

  it.each<[string, Pick<Storage, 'getItem' | 'setItem'> | CheckedConfigStorage]>([
    [
      'a settings storage',
      {
        // This one throws at once, and the Web Storage wrapper turns that into a rejected promise;
        // the cache below rejects by itself.
        getItem: () => {
          throw new Error('denied');
        },
        setItem: () => {
          throw new Error('full');
        },
      },
    ],
    [
      'a cache',
      {
        read: () => Promise.reject(new Error('denied')),
        write: () => Promise.reject(new Error('full')),
      },
    ],
  ])('loads as before when %s refuses to be read or written', async (_case, refusing) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const config = await launch(refusing, configFileWith({}));
    expect(config.licenses.length).toBeGreaterThan(0);
    // The failed read is silent and counts as nothing kept; only the failed write is logged.
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('The checked configuration was not kept', expect.any(Error)),
    );
    log.mockRestore();
  });
});
