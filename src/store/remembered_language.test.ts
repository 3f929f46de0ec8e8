import 'fake-indexeddb/auto';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { MemoryStorage, SharedPrefsService } from '../services/sharedprefs_service';
import { connectChannel, createTestStore } from './store_fixtures';

const closers: (() => void)[] = [];
afterEach(() => closers.splice(0).forEach((close) => close()));

/**
 * The settings of one visit over the store of database `databaseName`, joined by the real channel: a browser
 * started again on the same profile opens the same database with its own settings.
 */
async function visit(databaseName: string, storage = new MemoryStorage()) {
  const { store } = createTestStore({ databaseName });
  await store.setupRealm();
  const { channel, close } = connectChannel(store);
  closers.push(() => {
    close();
    store.db.close();
  });
  const prefs = new SharedPrefsService({
    openStorage: () => storage,
    platformIsDark: () => false,
    appId: 'test',
    channel: () => channel,
  });
  return { prefs, store };
}

/** Waits until the store has taken the writes sent so far: it answers calls in order. */
async function drained(prefs: SharedPrefsService): Promise<void> {
  await prefs.getRememberedPreferredLanguage();
}

describe('the language choice kept in the store', () => {
  it('outlives the settings: a later visit whose settings are gone reads the last choice', async () => {
    const name = `remembered-language-${Date.now()}`;
    const first = await visit(name);
    expect(await first.prefs.getRememberedPreferredLanguage()).toBe('');
    first.prefs.setPreferredLanguage('de');
    first.prefs.setPreferredLanguage('en');
    await drained(first.prefs);
    first.store.db.close();

    const later = await visit(name);
    expect(later.prefs.getPreferredLanguage()).toBe('');
    expect(await later.prefs.getRememberedPreferredLanguage()).toBe('en');
  });

  it('the same choice again writes nothing', async () => {
    const { prefs, store } = await visit(`remembered-language-same-${Date.now()}`);
    prefs.setPreferredLanguage('de');
    await drained(prefs);
    const puts = vi.spyOn(store.db, 'putMeta');
    prefs.setPreferredLanguage('de');
    await drained(prefs);
    expect(puts).not.toHaveBeenCalled();
  });
});
