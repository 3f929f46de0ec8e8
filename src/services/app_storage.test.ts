/*
 * Exercises carryOverFolderData against an in-memory storage that can list its keys. Each test
 * seeds the storage, runs the carry-over once or several times, and checks both the returned
 * database name and the keys left behind. A repeated call on the same storage stands for a later
 * start, because the function keeps its decision only in the storage itself.
 */
import { describe, expect, it } from 'vitest';

import { databaseNameFor } from '../store/bootstrap';
import { type AppKeys, carryOverFolderData, type ListableStorage } from './app_storage';
import { MemoryStorage } from './sharedprefs_service';

/** localStorage as far as the carry-over uses it, holding `initial`. */
class ListedStorage extends MemoryStorage implements ListableStorage {
  get length(): number {
    return this.values.size;
  }
  /**
   * Keys come in the Map's insertion order. An index past the end gives null rather than
   * undefined, as `Storage.key` does, and legacySettings tests for null.
   */
  key(index: number): string | null {
    return [...this.values.keys()][index] ?? null;
  }
}

/**
 * Both apps share the folder name but not the identifier, so they compete for the same
 * "tessera:quiz:" keys.
 */
const ONE: AppKeys = { appId: 'org.example.one', legacyAppId: 'quiz' };
const TWO: AppKeys = { appId: 'org.example.two', legacyAppId: 'quiz' };

/** What today's release of an app in folder "quiz" leaves in the browser. */
const TODAYS_RELEASE = {
  'tessera:quiz:isFirstLaunch': 'false',
  'tessera:quiz:licenseTypeID': '1',
  'tessera:quiz:preferredLanguage': 'de',
  'tessera:quiz:launchSnapshot': '{"format":1}',
  'tessera:other:licenseTypeID': '0',
};

describe('carryOverFolderData', () => {
  it("copies the folder's settings to the identifier and keeps the folder's database", () => {
    const storage = new ListedStorage(TODAYS_RELEASE);
    expect(carryOverFolderData(storage, ONE)).toBe(databaseNameFor('quiz'));
    // Compares the whole storage, so an extra key fails as well as a missing one: launchSnapshot
    // must stay under the folder only, and the key of "other" lies outside the prefix.
    expect(Object.fromEntries(storage.values)).toEqual({
      ...TODAYS_RELEASE,
      'tessera:org.example.one:isFirstLaunch': 'false',
      'tessera:org.example.one:licenseTypeID': '1',
      'tessera:org.example.one:preferredLanguage': 'de',
      'tessera:org.example.one:questionDatabase': databaseNameFor('quiz'),
      'tessera:quiz:carriedOverTo': 'org.example.one',
    });
  });

  it('decides once: later starts open the recorded database and copy nothing again', () => {
    const storage = new ListedStorage(TODAYS_RELEASE);
    carryOverFolderData(storage, ONE);
    // Both sides change after the first start. The recorded questionDatabase makes the second call
    // return before it looks at the folder's keys, so the '2' stands.
    storage.setItem('tessera:org.example.one:licenseTypeID', '2');
    storage.setItem('tessera:quiz:licenseTypeID', '0');
    expect(carryOverFolderData(storage, ONE)).toBe(databaseNameFor('quiz'));
    expect(storage.getItem('tessera:org.example.one:licenseTypeID')).toBe('2');
  });

  it("leaves the folder's data to the app that took it over: another identifier starts afresh", () => {
    const storage = new ListedStorage(TODAYS_RELEASE);
    carryOverFolderData(storage, ONE);
    // A copy, because `storage.values` is the live Map that the next call writes to.
    const before = new Map(storage.values);
    expect(carryOverFolderData(storage, TWO)).toBe(databaseNameFor('org.example.two'));
    // The database record is the one key the second app may add; with it removed, the storage must
    // equal the copy, so neither the settings nor the claim have changed.
    storage.values.delete('tessera:org.example.two:questionDatabase');
    expect(storage.values).toEqual(before);
  });

  it('starts afresh on its own database where no earlier release left anything', () => {
    const storage = new ListedStorage({ 'tessera:other:licenseTypeID': '0' });
    expect(carryOverFolderData(storage, ONE)).toBe(databaseNameFor('org.example.one'));
    // No settings were found, so no claim is written, but the app's own database is recorded. That
    // record is what keeps the later folder data out.
    expect(storage.getItem('tessera:quiz:carriedOverTo')).toBeNull();
    // Data of that folder appearing later (an old release opened again) is not adopted any more.
    storage.setItem('tessera:quiz:licenseTypeID', '1');
    expect(carryOverFolderData(storage, ONE)).toBe(databaseNameFor('org.example.one'));
    expect(storage.getItem('tessera:org.example.one:licenseTypeID')).toBeNull();
  });

  it('finishes a carry-over cut short without overwriting what the identifier already holds', () => {
    // A claim without a questionDatabase record is the state an interrupted run leaves. The claim
    // names this app, so the copy runs again: licenseTypeID keeps '2' instead of the folder's '1',
    // and only the absent preferredLanguage is filled in.
    const storage = new ListedStorage({
      ...TODAYS_RELEASE,
      'tessera:quiz:carriedOverTo': 'org.example.one',
      'tessera:org.example.one:isFirstLaunch': 'false',
      'tessera:org.example.one:licenseTypeID': '2',
    });
    expect(carryOverFolderData(storage, ONE)).toBe(databaseNameFor('quiz'));
    expect(storage.getItem('tessera:org.example.one:licenseTypeID')).toBe('2');
    expect(storage.getItem('tessera:org.example.one:preferredLanguage')).toBe('de');
  });

  it("keeps to the folder's database when the storage refuses the writes, and decides the same way next time", () => {
    const storage = new ListedStorage(TODAYS_RELEASE);
    // Reads fall through to `storage` by the prototype chain, while the own setItem shadows the
    // working one and throws on each write.
    const full = Object.assign(Object.create(storage) as ListedStorage, {
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    });
    expect(carryOverFolderData(full, ONE)).toBe(databaseNameFor('quiz'));
    // Nothing was written, neither claim nor record, so the call on the working storage decides
    // from the same starting state and must reach the same name.
    expect(storage.values).toEqual(new Map(Object.entries(TODAYS_RELEASE)));
    expect(carryOverFolderData(storage, ONE)).toBe(databaseNameFor('quiz'));
  });

  it('carries nothing where the identifier is the folder name: the keys are the same', () => {
    const storage = new ListedStorage(TODAYS_RELEASE);
    // Equal names make `ours` false, so the name comes from the identifier, which here is the
    // folder's name too.
    expect(carryOverFolderData(storage, { appId: 'quiz', legacyAppId: 'quiz' })).toBe(
      databaseNameFor('quiz'),
    );
    expect(storage.getItem('tessera:quiz:carriedOverTo')).toBeNull();
  });
});
