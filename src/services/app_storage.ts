// Where one app keeps its data in the browser: settings under "tessera:<app identifier>:", the question
// database and the store's change channel, all keyed by the identifier config.json declares.
//
// Releases before the identifier keyed everything by the app folder's name. On the first start with the
// identifier, the settings kept under the folder name are copied to the identifier's keys and the database
// keeps its old name; the folder's data is then marked as this app's, so another app whose folder has the same
// name but whose identifier differs never adopts it. The decision is recorded and taken only once.
import { databaseNameFor } from '../store/bootstrap';
import type { KeyValueStorage } from './sharedprefs_service';

/** What keys an app's data: the identifier it declares, and the folder name earlier releases used instead. */
export interface AppKeys {
  appId: string;
  legacyAppId: string;
}

/** The prefix of every settings key of the app with identifier `appId`. */
export function settingsPrefix(appId: string): string {
  return `tessera:${appId}:`;
}

/** Under the app's own prefix: the name of the database it opens, recorded once it is decided. */
export const DATABASE_RECORD = 'questionDatabase';
/** Under the folder's prefix: the identifier of the app that took the folder's data over. */
export const CARRIED_OVER_TO = 'carriedOverTo';
/** An earlier release's copy of its main menu, which nothing reads any more. */
const NOT_CARRIED = new Set([CARRIED_OVER_TO, 'launchSnapshot']);

/** Settings storage that can also list its keys, as `localStorage` does. */
export type ListableStorage = KeyValueStorage & Pick<Storage, 'length' | 'key'>;

/** The folder's settings worth carrying over, by name without the prefix. */
function legacySettings(storage: ListableStorage, prefix: string): Map<string, string> {
  const found = new Map<string, string>();
  for (let index = 0; index < storage.length; index++) {
    const key = storage.key(index);
    if (key === null || !key.startsWith(prefix)) continue;
    const name = key.slice(prefix.length);
    const value = storage.getItem(key);
    if (!NOT_CARRIED.has(name) && value !== null) found.set(name, value);
  }
  return found;
}

/**
 * Carries the data an earlier release kept under the app folder's name over to the app's identifier, the first
 * time the identifier is used, and returns the name of the question database the app opens.
 */
export function carryOverFolderData(storage: ListableStorage, { appId, legacyAppId }: AppKeys): string {
  const ownPrefix = settingsPrefix(appId);
  const recorded = storage.getItem(ownPrefix + DATABASE_RECORD);
  if (recorded !== null) return recorded;

  let databaseName = databaseNameFor(appId);
  const legacyPrefix = settingsPrefix(legacyAppId);
  const claimedBy = storage.getItem(legacyPrefix + CARRIED_OVER_TO);
  const legacy = legacySettings(storage, legacyPrefix);
  // A claim of this app's own stands for a carry-over cut short, which is simply done again.
  const ours = legacyAppId !== appId && (claimedBy === null || claimedBy === appId);
  // A write the storage refuses (quota) leaves the decision unrecorded; the next start takes it again, the same way.
  const write = (key: string, value: string) => {
    try {
      storage.setItem(key, value);
    } catch (error) {
      console.log(`Could not save ${key}`, error);
    }
  };
  if (ours && legacy.size > 0) {
    // Copied only where the identifier has no value yet, so a carry-over done again overwrites nothing.
    for (const [name, value] of legacy) {
      if (storage.getItem(ownPrefix + name) === null) write(ownPrefix + name, value);
    }
    write(legacyPrefix + CARRIED_OVER_TO, appId);
    databaseName = databaseNameFor(legacyAppId);
  }
  write(ownPrefix + DATABASE_RECORD, databaseName);
  return databaseName;
}

let decided: string | undefined;

/**
 * The name of the app's question database, carrying the folder's data over first if this is the first start
 * with the identifier. Runs before the settings are read and the store worker starts.
 */
export function appDatabaseName(
  keys: AppKeys = { appId: __APP_ID__, legacyAppId: __LEGACY_APP_ID__ },
): string {
  if (decided !== undefined) return decided;
  try {
    decided = carryOverFolderData(globalThis.localStorage, keys);
  } catch (error) {
    // Without localStorage (a browser that refuses it) there is nothing to carry over, and nothing is recorded.
    console.log('The data of an earlier release could not be looked for', error);
    decided = databaseNameFor(keys.appId);
  }
  return decided;
}
