/*
 * Checks that reading the catalogue ahead only moves the loading of its files forward and leaves
 * the import's outcome as it was. Each test calls `readCatalogueAhead` before `setupRealm` and
 * judges by the paths recorded in `loads` or by the import's error. The import on this line
 * installs an in-memory IndexedDB globally for the stores to open.
 */
import 'fake-indexeddb/auto';

import { describe, expect, it } from 'vitest';

import { PlatformException } from '../platform/method_channel';
import { createTestStore } from './store_fixtures';

describe('reading the catalogue ahead of the import', () => {
  it('fetches the files of a store without a catalogue at once, and the import reads them no more', async () => {
    const { store, loads } = createTestStore();
    await store.readCatalogueAhead();
    expect(loads).toEqual(['flutter_config.json', 'content/questions.json']);
    await store.setupRealm();
    expect(loads).toHaveLength(2);
    expect((await store.getQuestionWithId(3, true))?.id).toBe(3);
  });

  it('fetches nothing for a store that has its catalogue', async () => {
    // Both stores share this name, so the second opens what the first imported.
    const name = `ahead-${Date.now()}`;
    const first = createTestStore({ databaseName: name }).store;
    await first.setupRealm();
    first.db.close();
    const { store, loads } = createTestStore({ databaseName: name });
    await store.readCatalogueAhead();
    await store.setupRealm();
    expect(loads).toEqual([]);
  });

  it('leaves a missing catalogue to the import, which names it', async () => {
    // The configuration names the folder but no questions file is given.
    const { store } = createTestStore({ files: { 'flutter_config.json': '{"appContentPath":"content"}' } });
    await store.readCatalogueAhead();
    const error = await store.setupRealm().then(
      () => undefined,
      (caught: unknown) => caught,
    );
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'catalogue-missing', details: 'content/questions.json' });
  });
});
