import { readMeta, type StoreDatabase, Stores, writeMeta } from './database';

/** Set once the learner has answered the notice that the progress lives only in this browser. */
const STORAGE_NOTICE_META_KEY = 'storageNoticeDismissed';

export async function storageNoticeDismissed(db: StoreDatabase): Promise<boolean> {
  return (await db.getMeta(STORAGE_NOTICE_META_KEY)) === true;
}

export function dismissStorageNotice(db: StoreDatabase): Promise<void> {
  return db.transaction([Stores.meta], 'readwrite', async (tx) => {
    if ((await readMeta(tx, STORAGE_NOTICE_META_KEY)) !== true)
      await writeMeta(tx, STORAGE_NOTICE_META_KEY, true);
  });
}
